import { useEffect, type DependencyList } from 'react';

export type EffectStep = () => void | (() => void);

/**
 * Runs `immediateStep` at once and `deferredStep` after a zero-delay timer, so that the screen is
 * drawn before the database work starts; on every change of the triggers and when the screen
 * closes both cleanups run, and a deferred step whose run was cleaned up first never runs.
 */
export function useDeferredEffect(
  immediateStep: EffectStep | null,
  deferredStep: EffectStep,
  triggers: DependencyList,
): void {
  useEffect(() => {
    const immediateCleanup = immediateStep?.();
    let deferredCleanup: void | (() => void);
    const timer = setTimeout(() => {
      deferredCleanup = deferredStep();
    }, 0);
    return () => {
      clearTimeout(timer);
      if (typeof immediateCleanup === 'function') immediateCleanup();
      if (typeof deferredCleanup === 'function') deferredCleanup();
    };
    // The caller names the triggers; the steps are taken from the drawing in which they changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, triggers);
}
