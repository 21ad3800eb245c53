// A toast shows briefly at the bottom of the page.
import type { Toast, ToastDuration } from './index';

/**
 * Keyed by the duration type, so a new duration without a time here does not compile.
 */
const SHOWN_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

export const impl = {
  show: (message: string, duration: ToastDuration) => {
    // With no page to draw on, the message is dropped silently.
    if (typeof document === 'undefined' || !document.body) return;
    const el = document.createElement('div');
    el.setAttribute('role', 'status');
    // Set as text, so markup in a message is shown literally.
    el.textContent = message;
    el.style.cssText =
      'position:fixed;left:50%;bottom:48px;transform:translateX(-50%);padding:8px 16px;' +
      'border-radius:16px;background:rgba(0,0,0,0.8);color:#fff;font:14px sans-serif;z-index:9999';
    document.body.appendChild(el);
    setTimeout(() => el.remove(), SHOWN_MS[duration]);
  },
} satisfies Toast;
