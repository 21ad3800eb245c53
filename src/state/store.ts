import { configureStore } from '@reduxjs/toolkit';
import { persistReducer, persistStore } from 'redux-persist';
import type { Persistor } from 'redux-persist';
import { rootReducer } from './reducer';
import { persistConfig } from './persistence';
import { chartPassTest, pausedDispatch, QUEUE_DISPATCH, withReplay } from './dispatchPause';
import type { AppAction } from './actions';
import type { AppState } from './types';

export function createAppStore() {
  const gate = pausedDispatch(chartPassTest);
  const reducer = withReplay(
    persistReducer(persistConfig, rootReducer as (s: AppState | undefined, a: { type: string }) => AppState),
  );
  const store = configureStore({
    reducer,
    middleware: (getDefault) =>
      getDefault({
        // Both development checks walk the whole state on every dispatch, which makes each reading cost
        // more as the fleet grows; the reducer and its tests keep the state plain and unmutated instead.
        serializableCheck: false,
        immutableCheck: false,
      }).prepend(gate.middleware),
  });
  const persistor: Persistor = persistStore(store);
  const pause = (deviceId: string) => gate.setPausedDeviceId(deviceId);
  const release = () => {
    gate.setPausedDeviceId(null);
    store.dispatch(QUEUE_DISPATCH as never);
  };
  pauses.set(store, { pauseDispatchForChart: pause, releaseStoreDispatch: release });
  return { store, persistor, pause, release, gate };
}

export interface DispatchPause {
  pauseDispatchForChart: (deviceId: string) => void;
  releaseStoreDispatch: () => void;
}
const pauses = new WeakMap<object, DispatchPause>();

/** The dispatch pause of a store made here; screens reach it through the store they are given. */
export function dispatchPauseOf(made: object): DispatchPause {
  const found = pauses.get(made);
  if (!found) throw new Error('a store without a dispatch pause');
  return found;
}

const created = createAppStore();

/** The one store of the app. */
export const store = created.store;
/** Its persistence handle: the restore gate and the headless entry wait on it. */
export const persistor = created.persistor;

export type RootState = ReturnType<typeof store.getState>;
export type AppDispatch = (action: AppAction | typeof QUEUE_DISPATCH) => unknown;

/** Dispatches through the gate; a held action returns nothing. */
export const dispatch = store.dispatch as unknown as AppDispatch;

/** Holds every action but the charted device's readings and sensor state. */
export const pauseDispatchForChart: (deviceId: string) => void = created.pause;
/** Ends the pause and replays what was held, in order. */
export const releaseStoreDispatch: () => void = created.release;

/** Resolves once the persisted state has been restored (at once when it already is). */
export function whenRestored(): Promise<void> {
  return new Promise((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    const unsubscribe = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    });
  });
}

export { QUEUE_DISPATCH };
