import { definePort } from '../port';
import { impl } from './impl';

/** Returns true when it has dealt with the press, so that the default back step does not happen. */
export type BackPressHandler = () => boolean | null | undefined;

/** The Android hardware back button; handlers are asked newest first, and the first that returns true ends the press. */
export interface BackButton {
  addListener(handler: BackPressHandler): { remove(): void };
  /** Delivers one press; true when a handler took it. A browser's back button comes in this way. */
  press(): boolean;
}

/** The instance the app uses, and the setter that puts another implementation behind it (the simulated phone's button). */
export const { instance: backButton, set: setBackButton } = definePort<BackButton>('backButton', () => impl);

export { BackHandlerStack } from './handlerStack';
