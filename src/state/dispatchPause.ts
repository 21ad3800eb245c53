import type { Middleware } from '@reduxjs/toolkit';
import { ActionType } from './actions';

/** The marker that ends a dispatch pause: the gate replays what it held, in order. */
export const QUEUE_DISPATCH = 'QUEUE_DISPATCH';
export interface QueueDispatch {
  type: typeof QUEUE_DISPATCH;
}
export const queueDispatch = (): QueueDispatch => ({ type: QUEUE_DISPATCH });
const isQueueDispatch = (item: unknown): item is QueueDispatch =>
  typeof item === 'object' && item !== null && (item as { type?: unknown }).type === QUEUE_DISPATCH;
/** Carries the held actions to the reducer in one step, so observers hear the replay once. */
export const REPLAY_HELD = 'REPLAY_HELD';

interface ReplayHeld {
  type: typeof REPLAY_HELD;
  actions: { type: string }[];
}

const isPlainAction = (item: unknown): item is { type: string } =>
  typeof item === 'object' && item !== null && typeof (item as { type?: unknown }).type === 'string';

/** Applies a replay's actions one after the other in arrival order; every other action as it is. */
export function withReplay<S, A extends { type: string }>(reducer: (state: S | undefined, action: A) => S) {
  return (state: S | undefined, action: A): S => {
    if (action.type !== REPLAY_HELD) return reducer(state, action);
    let next = state;
    for (const held of (action as unknown as ReplayHeld).actions) next = reducer(next, held as A);
    return next as S;
  };
}

type GatedAction = { type: string; payload?: unknown; device?: unknown };
export type PassTest = (action: GatedAction, pausedId: string | null) => boolean;

/** While the chart of one device is open only that device's readings and sensor state pass. */
export const chartPassTest: PassTest = (action, pausedId) => {
  if (pausedId === null) return true;
  if (action.type === ActionType.updateSensorState)
    return (action.device as { id?: string } | undefined)?.id === pausedId;
  if (action.type === ActionType.setReading)
    return (action.payload as { id?: string } | undefined)?.id === pausedId;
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
    if (isQueueDispatch(item)) {
      const held = queue;
      queue = [];
      // Plain actions go to the reducer together; anything else keeps its own place in the order.
      let batch: { type: string }[] = [];
      const flush = () => {
        if (batch.length) next({ type: REPLAY_HELD, actions: batch } satisfies ReplayHeld);
        batch = [];
      };
      for (const action of held) {
        if (isPlainAction(action)) batch.push(action);
        else {
          flush();
          next(action);
        }
      }
      flush();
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
