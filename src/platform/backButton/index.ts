import { impl } from './impl';

/** Returns true when it has dealt with the press, so that the default back step does not happen. */
export type BackPressHandler = () => boolean | null | undefined;

/** The Android hardware back button; handlers are asked newest first, and the first that returns true ends the press. */
export interface BackButton {
  addListener(handler: BackPressHandler): { remove(): void };
  /** Delivers one press; true when a handler took it. A browser's back button comes in this way. */
  press(): boolean;
}

let current: BackButton = impl;

/** Puts another implementation behind the port (the simulated phone's button). */
export function setBackButton(next: BackButton): void {
  current = next;
}

/** The instance the app uses; it stays the same object when the implementation changes. */
export const backButton: BackButton = {
  addListener: (handler) => current.addListener(handler),
  press: () => current.press(),
};

export { BackHandlerStack } from './handlerStack';
