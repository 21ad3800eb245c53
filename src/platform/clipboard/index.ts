import { createClipboard } from './impl';

/** The system clipboard, as far as the app writes to it. */
export interface Clipboard {
  setString(text: string): void;
}

let current: Clipboard = createClipboard();

export const clipboard: Clipboard = {
  setString: (text) => current.setString(text),
};

/** Installs another clipboard (tests); `null` goes back to the platform's own. */
export function setClipboard(implementation: Clipboard | null): void {
  current = implementation ?? createClipboard();
}
