/*
 * Keeps the screen on through a wake lock: activate and deactivate record the wish in `active`,
 * which the asynchronous request and the visibility handler consult before keeping or renewing a
 * lock.
 */
import { getTaggedLog } from '../../domain/logger';
import type { KeepAwake } from './index';

const logKeepAwake = getTaggedLog('keepAwake');

type WakeLockSentinel = { release(): Promise<void> };
type WakeLockNavigator = { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinel> } };

// The Wake Lock API; the browser drops the lock when the page is hidden, so it is asked for again on return.
function createKeepAwake() {
  let active = false;
  let sentinel: WakeLockSentinel | null = null;
  const nav = (typeof navigator !== 'undefined' ? navigator : {}) as WakeLockNavigator;

  const acquire = () => {
    if (!nav.wakeLock || sentinel) return;
    nav.wakeLock.request('screen').then(
      (s) => {
        // The lock can arrive after deactivate() ran; it is then released at once, as `sentinel`
        // never held it.
        if (active) sentinel = s;
        else void s.release();
      },
      (e: unknown) => logKeepAwake('wake lock refused', e),
    );
  };
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible' && active) {
        // Left in place, the dropped lock's sentinel would make acquire() return early.
        sentinel = null;
        acquire();
      }
    });
  }
  return {
    activate() {
      active = true;
      acquire();
    },
    deactivate() {
      active = false;
      const s = sentinel;
      sentinel = null;
      if (s) void s.release().catch(() => {});
    },
    // Tells the wish, not the lock: still true after a refused request.
    isActive: () => active,
  };
}

export const impl = createKeepAwake() satisfies KeepAwake;
