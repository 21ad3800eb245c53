import { definePort } from '../port';
import { impl } from './impl';

export type ToastDuration = 'short' | 'long';

export interface Toast {
  show(message: string, duration: ToastDuration): void;
}

/** The instance the app uses, and the setter that puts another implementation behind it (the simulated phone keeps a record of toasts). */
export const { instance: toast, set: setToast } = definePort<Toast>('toast', () => impl);
