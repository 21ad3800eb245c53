import { definePort } from '../port';
import { createClipboard } from './impl';

/** The system clipboard, as far as the app writes to it. */
export interface Clipboard {
  setString(text: string): void;
}

/** The instance the app uses, and the setter that installs another clipboard (tests). */
export const { instance: clipboard, set: setClipboard } = definePort<Clipboard>('clipboard', createClipboard);
