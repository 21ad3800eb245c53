// Messages from the chart page to the app: through the app's bridge, or kept in the page's cookie when
// the page is opened outside the app. The page's log lines go the same way.
import { page } from './chartState';

const COOKIE = 'messages=';

function remember(type: string, payload: unknown): void {
  // Opened outside the app there is no bridge: the page's cookie keeps the last message of each type.
  let kept: Record<string, unknown> = {};
  const stored = document.cookie.split('; ').find((c) => c.startsWith(COOKIE));
  try {
    if (stored) kept = JSON.parse(decodeURIComponent(stored.slice(COOKIE.length))) as Record<string, unknown>;
  } catch {
    kept = {};
  }
  kept[type] = payload;
  document.cookie = COOKIE + encodeURIComponent(JSON.stringify(kept));
}

export function post(type: string, payload: unknown): void {
  let message: string;
  try {
    message = JSON.stringify({ type, payload });
  } catch {
    message = JSON.stringify({ type, payload: String(payload) });
  }
  if (page.ReactNativeWebView) page.ReactNativeWebView.postMessage(message);
  else remember(type, JSON.parse(message).payload);
}

const loggable = (item: unknown) => (item instanceof Error ? String(item) : item);

// From here on the page's log lines go to the app.
// eslint-disable-next-line no-console -- the page's console is where its log lines would go
console.log = (...items: unknown[]) =>
  post('log', items.length === 1 ? loggable(items[0]) : items.map(loggable));
