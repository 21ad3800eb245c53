/** Returns true when it has dealt with the press, so that the default back step does not happen. */
export type BackPressHandler = () => boolean | null | undefined;

/** The Android hardware back button. */
export interface BackButton {
  addListener(handler: BackPressHandler): { remove(): void };
}

// Handlers are asked newest first, as on Android; the first that returns true ends the press.
// Browsers have no such button: presses come from `simulateBackPress` (tests, the simulator) or,
// on a phone build, from the platform's own event.
const handlers: BackPressHandler[] = [];

export const backButton: BackButton = {
  addListener(handler) {
    handlers.push(handler);
    return {
      remove() {
        const i = handlers.lastIndexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      },
    };
  },
};

/** Delivers one back press; true when a handler consumed it. */
export function simulateBackPress(): boolean {
  for (const handler of [...handlers].reverse()) {
    if (handler() === true) return true;
  }
  return false;
}
