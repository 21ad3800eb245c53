import { getTaggedLog } from '../../domain/logger';
import type { Clipboard } from './index';

const logClipboard = getTaggedLog('clipboard');

// The asynchronous Clipboard API; a page without it, or a refused write, only logs.
export function createClipboard() {
  return {
    setString(text: string) {
      const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
      if (!api) {
        logClipboard('no clipboard in this browser');
        return;
      }
      api.writeText(text).catch((e: unknown) => logClipboard('clipboard write refused', e));
    },
  } satisfies Clipboard;
}
