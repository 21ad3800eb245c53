import type { Middleware } from '@reduxjs/toolkit';

export const QUEUE_DISPATCH = 'QUEUE_DISPATCH';

type GatedAction = { type: string; payload?: unknown; device?: unknown };
export type PassTest = (action: GatedAction, pausedId: string | null) => boolean;

/** While the chart of one device is open only that device's readings and sensor state pass. */
export const chartPassTest: PassTest = (action, pausedId) => {
  if (pausedId === null) return true;
  if (action.type === 'updateSensorState')
    return (action.device as { id?: string } | undefined)?.id === pausedId;
  if (action.type === 'setReading') return (action.payload as { id?: string } | undefined)?.id === pausedId;
  return false;
};

export interface DispatchGate {
  middleware: Middleware;
  setPausedDeviceId(id: string | null): void;
  getPausedDeviceId(): string | null;
}

/** The dispatch gate installed on a store at creation: holds what fails the pass test until the marker. */
export function pausedDispatch(passTest: PassTest): DispatchGate {
  let pausedDeviceId: string | null = null;
  let queue: unknown[] = [];
  const middleware: Middleware = () => (next) => (item) => {
    if (item === QUEUE_DISPATCH) {
      const held = queue;
      queue = [];
      for (const action of held) next(action);
      return undefined;
    }
    if (passTest(item as GatedAction, pausedDeviceId)) return next(item);
    queue.push(item);
    return undefined;
  };
  return {
    middleware,
    setPausedDeviceId: (id) => {
      pausedDeviceId = id;
    },
    getPausedDeviceId: () => pausedDeviceId,
  };
}
