import { createToast } from './impl';

export type ToastDuration = 'short' | 'long';

export interface Toast {
  show(message: string, duration: ToastDuration): void;
}

export const toast: Toast = createToast();
