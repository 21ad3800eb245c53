import { impl } from './impl';

export type ToastDuration = 'short' | 'long';

export interface Toast {
  show(message: string, duration: ToastDuration): void;
}

let current: Toast = impl;

/** Puts another implementation behind the port (the simulated phone keeps a record of toasts). */
export function setToast(next: Toast): void {
  current = next;
}

/** The instance the app uses; it stays the same object when the implementation changes. */
export const toast: Toast = {
  show: (message, duration) => current.show(message, duration),
};
