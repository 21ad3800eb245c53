import type { BackButton, BackPressHandler } from './index';

/** The order a phone's system asks back-press handlers in: newest first, until one takes the press. */
export class BackHandlerStack implements BackButton {
  private readonly handlers: BackPressHandler[] = [];

  addListener(handler: BackPressHandler): { remove(): void } {
    this.handlers.push(handler);
    return {
      remove: () => {
        const i = this.handlers.lastIndexOf(handler);
        if (i >= 0) this.handlers.splice(i, 1);
      },
    };
  }

  press(): boolean {
    for (const handler of [...this.handlers].reverse()) {
      if (handler() === true) return true;
    }
    return false;
  }
}
