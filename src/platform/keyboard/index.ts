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

let current: Keyboard = impl;

/** Puts another implementation behind the port (tests put a recorder); `null` goes back to the platform's. */
export function setKeyboard(next: Keyboard | null): void {
  current = next ?? impl;
}

/** The instance the app uses; it stays the same object when the implementation changes. */
export const keyboard: Keyboard = {
  dismiss: () => current.dismiss(),
  addListener: (event, listener) => current.addListener(event, listener),
};
