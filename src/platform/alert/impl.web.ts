// A browser has no system alert that leaves the page running, so the box is drawn over the page.
// Texts go in as text only: titles can be advertised device names.
import type { Alert, AlertButton } from './index';

/**
 * Stands in when the caller gives no buttons or an empty list: a button press is all that removes
 * the box, so one without buttons would cover the page for good.
 */
const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

export const impl = {
  alert(title: string, message?: string, buttons?: AlertButton[]) {
    // Without a document body there is nothing to draw on: the call returns silently and no
    // `onPress` ever runs.
    if (typeof document === 'undefined' || !document.body) return;
    const shown = buttons?.length ? buttons : DEFAULT_BUTTONS;
    // Each call builds its own backdrop, so a second alert lies over the first and closing it
    // uncovers the earlier one.
    const backdrop = document.createElement('div');
    backdrop.style.cssText =
      'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;' +
      'background:rgba(0,0,0,0.4);z-index:10000';
    const box = document.createElement('div');
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-label', title);
    box.style.cssText =
      'max-width:300px;padding:20px;border-radius:8px;background:#fff;color:#33323C;font:15px sans-serif';
    const heading = document.createElement('div');
    heading.textContent = title;
    heading.style.cssText = 'font-weight:bold;margin-bottom:8px';
    box.appendChild(heading);
    if (message) {
      const text = document.createElement('div');
      text.textContent = message;
      box.appendChild(text);
    }
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;justify-content:flex-end;gap:12px;margin-top:16px';
    for (const b of shown) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = b.text;
      // The box goes first, so it is already gone if `onPress` throws or opens another alert.
      button.addEventListener('click', () => {
        backdrop.remove();
        b.onPress?.();
      });
      row.appendChild(button);
    }
    box.appendChild(row);
    backdrop.appendChild(box);
    document.body.appendChild(backdrop);
  },
} satisfies Alert;
