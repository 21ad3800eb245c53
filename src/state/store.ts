import { configureStore } from '@reduxjs/toolkit';
import { persistReducer, persistStore } from 'redux-persist';
import type { Persistor } from 'redux-persist';
import { rootReducer } from './reducer';
import { persistConfig } from './persistence';
import {
  chartPassTest,
  pausedDispatch,
  QUEUE_DISPATCH,
  queueDispatch,
  withReplay,
  type QueueDispatch,
} from './dispatchPause';
import type { AppAction } from './actions';
import type { AppState } from '../domain/records';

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
    store.dispatch(queueDispatch() as never);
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
  // The facade stands for the store installed behind it.
  const found = pauses.get(made === store ? getAppStore().store : made);
  if (!found) throw new Error('a store without a dispatch pause');
  return found;
}

export type MadeStore = ReturnType<typeof createAppStore>;
type AppStore = MadeStore['store'];

// The store the app uses, made at the composition point and installed here.
let installed: MadeStore | null = null;

/** Installs the store that the app's modules reach through `store`; the Provider is given the same. */
export function setAppStore(made: MadeStore | null): void {
  installed = made;
}

export function getAppStore(): MadeStore {
  if (!installed) throw new Error('no app store installed');
  return installed;
}

/** Stable facade over the installed store, for modules outside the screens' Provider. */
export const store: AppStore = {
  dispatch: ((action: never) => getAppStore().store.dispatch(action)) as AppStore['dispatch'],
  getState: () => getAppStore().store.getState(),
  subscribe: (listener: () => void) => getAppStore().store.subscribe(listener),
  replaceReducer: (next: never) => getAppStore().store.replaceReducer(next),
} as AppStore;

/** Its persistence handle: the restore gate and the headless entry wait on it. */
export function getPersistor(): Persistor {
  return getAppStore().persistor;
}

export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = (action: AppAction | QueueDispatch) => unknown;

/** Dispatches through the gate; a held action returns nothing. */
export const dispatch: AppDispatch = (action) => store.dispatch(action as never);

/** Holds every action but the charted device's readings and sensor state. */
export const pauseDispatchForChart = (deviceId: string): void => getAppStore().pause(deviceId);
/** Ends the pause and replays what was held, in order. */
export const releaseStoreDispatch = (): void => getAppStore().release();

/** Resolves once the persisted state has been restored (at once when it already is). */
export function whenRestored(): Promise<void> {
  const persistor = getPersistor();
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
