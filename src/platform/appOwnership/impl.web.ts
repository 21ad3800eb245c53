// Tabs of one browser profile share the app's IndexedDB and local storage: a Web Lock names the one
// tab that owns them, and a broadcast channel carries the request to hand them over. A lock is let
// go when its tab closes, crashes or navigates away, so a waiting tab never waits longer than that.
import { error } from '../../domain/logger';
import type { AppOwnership } from './index';
import { soleOwnership } from './sole';

const LOCK_NAME = 'tavro-app-owner';
const CHANNEL_NAME = 'tavro-app-owner';
const HAND_OVER = 'hand-over';

function webOwnership(locks: LockManager): AppOwnership {
  let owned: Promise<void> | null = null;
  let release: (() => void) | null = null;
  let handOver: (() => Promise<void>) | null = null;
  let handedOver: (() => void) | null = null;
  let holding = false;
  let channel: BroadcastChannel | null = null;

  /** Holds the lock from its grant until `release`; resolves with whether it was granted. */
  const request = (options: LockOptions): Promise<boolean> =>
    new Promise((granted, failed) => {
      locks
        .request(LOCK_NAME, options, (lock) => {
          if (!lock) return granted(false);
          holding = true;
          granted(true);
          listen();
          return new Promise<void>((done) => (release = done));
        })
        .catch(failed);
    });

  const listen = () => {
    if (channel || typeof BroadcastChannel === 'undefined') return;
    channel = new BroadcastChannel(CHANNEL_NAME);
    channel.onmessage = (event: MessageEvent) => {
      if (event.data !== HAND_OVER || !release) return;
      const letGo = release;
      release = null;
      channel?.close();
      channel = null;
      void (handOver?.() ?? Promise.resolve())
        .catch((e: unknown) => error('handing the app over failed', e))
        .finally(() => {
          holding = false;
          letGo();
          handedOver?.();
        });
    };
  };

  return {
    claim: () => request({ ifAvailable: true }),
    whenOwned: () => (holding ? Promise.resolve() : (owned ??= request({}).then(() => {}))),
    askHandOver: () => {
      if (typeof BroadcastChannel === 'undefined') return;
      const ask = new BroadcastChannel(CHANNEL_NAME);
      ask.postMessage(HAND_OVER);
      ask.close();
    },
    onHandOverAsked: (save, then) => {
      handOver = save;
      handedOver = then;
    },
  };
}

// A browser without Web Locks cannot tell its tabs apart: each runs the app, as before.
const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
export const impl = (locks ? webOwnership(locks) : soleOwnership) satisfies AppOwnership;
