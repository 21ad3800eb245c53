// Tests read what the device code dispatched, in order, while the store still applies it.
import { vi } from 'vitest';
import type { AppAction } from '../state/actions';
import { store } from '../state/store';

/** Starts recording; the returned list fills as actions are dispatched (vi.restoreAllMocks ends it). */
export function recordDispatches(): AppAction[] {
  const dispatched: AppAction[] = [];
  const real = store.dispatch;
  vi.spyOn(store, 'dispatch').mockImplementation(((a: AppAction) => {
    dispatched.push(a);
    return real(a);
  }) as typeof store.dispatch);
  return dispatched;
}
