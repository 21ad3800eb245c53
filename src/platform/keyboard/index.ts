import { definePort } from '../port';
import { impl } from './impl';

/** What the system announces about the on-screen keyboard before it moves. */
export interface KeyboardMove {
  /** Height of the keyboard once shown, px. */
  height: number;
  /** Length of the keyboard's own animation, ms. */
  duration: number;
}

export type KeyboardEventName = 'keyboardWillShow' | 'keyboardWillHide';

export interface KeyboardSubscription {
  remove(): void;
}

/** The phone's on-screen keyboard. */
export interface Keyboard {
  /** Hides the keyboard; the focused field loses focus. */
  dismiss(): void;
  /** The system announces the keyboard's moves on iOS only. */
  addListener(event: KeyboardEventName, listener: (move: KeyboardMove) => void): KeyboardSubscription;
}

/** The instance the app uses, and the setter that puts another implementation behind it (tests put a recorder). */
export const { instance: keyboard, set: setKeyboard } = definePort<Keyboard>('keyboard', () => impl);
