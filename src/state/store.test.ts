/*
 * Drives a whole store through dispatch, pause, release and the persistor, over in-memory storage.
 * The first group checks which actions pass during a pause and how the held ones are replayed. The
 * second mostly saves from one store, or plants stored text, and then looks at what a newly
 * created store makes of it, as after an app restart. Each test sets its own backend before
 * creating a store and waits for restored before it dispatches or asserts.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage, setStorageBackend } from '../platform/storage';
import { createAppStore } from './store';
import { queueDispatch } from './dispatchPause';
import { STORAGE_KEY } from './persistence';
import { addLogListener } from '../domain/logger';
import type { AppState } from '../domain/records';
import { appActions } from './actions';

type Made = ReturnType<typeof createAppStore>;
/**
 * The state is read before subscribing, because a listener hears later changes and could wait
 * forever on a store that is already restored.
 */
const restored = (made: Made) =>
  new Promise<void>((resolve) => {
    if (made.persistor.getState().bootstrapped) return resolve();
    const stop = made.persistor.subscribe(() => {
      if (made.persistor.getState().bootstrapped) {
        stop();
        resolve();
      }
    });
  });
const state = (made: Made) => made.store.getState() as unknown as AppState;
const reading = { takenAt: 1, battery: 80 };

describe('dispatch pause', () => {
  it('lets the charted device through and replays the rest in order on release', async () => {
    setStorageBackend(memoryStorage());
    const made = createAppStore();
    await restored(made);
    const seen: string[] = [];
    made.store.subscribe(() => {
      const s = state(made);
      // Each notification adds one line: the ids with readings, A's interval and A's fail count.
      seen.push(
        `${Object.keys(s.readings).join('')}|${s.deviceInformationStates.A?.interval ?? '-'}|${s.readFailCounts.A ?? '-'}`,
      );
    });
    // During the pause A's reading and sensor state pass at once. Four actions wait: B's reading,
    // both interval updates of A and A's fail count.
    made.pause('A');
    made.store.dispatch(appActions.setReading({ id: 'A', sensorReadings: reading }));
    made.store.dispatch(appActions.updateSensorState({ id: 'A' }, { dataFormatVersion: 5 }));
    const held = made.store.dispatch(appActions.setReading({ id: 'B', sensorReadings: reading }));
    made.store.dispatch(appActions.updateDeviceInformation({ id: 'A' }, { interval: 300 }));
    made.store.dispatch(appActions.incrementReadFailCount({ id: 'A' }));
    made.store.dispatch(appActions.updateDeviceInformation({ id: 'A' }, { interval: 600 }));
    // A held dispatch returns undefined instead of the action, so a caller cannot rely on the
    // return value during a pause.
    expect(held).toBeUndefined();
    expect(Object.keys(state(made).readings)).toEqual(['A']);
    expect(state(made).deviceInformationStates.A).toEqual({ sensorState: { dataFormatVersion: 5 } });
    const heardBefore = seen.length;

    made.release();
    const s = state(made);
    expect(Object.keys(s.readings).sort()).toEqual(['A', 'B']);
    // Applied in arrival order: the later interval wins.
    expect(s.deviceInformationStates.A).toEqual({ sensorState: { dataFormatVersion: 5 }, interval: 600 });
    // A's reading set the count to 0 when it passed, and the held increment then makes it 1.
    expect(s.readFailCounts.A).toBe(1);
    // Observers hear the whole replay once, with everything applied.
    expect(seen.slice(heardBefore)).toEqual(['AB|600|1']);
  });

  it('the marker with an empty queue changes nothing and never reaches the reducer', async () => {
    setStorageBackend(memoryStorage());
    const made = createAppStore();
    await restored(made);
    const before = made.store.getState();
    made.store.dispatch(queueDispatch() as never);
    // toBe compares identity. rootReducer gives even a known action without effect a fresh
    // top-level record, so getting the same object back shows that no known action was applied.
    expect(made.store.getState()).toBe(before);
  });
});

describe('persistence', () => {
  const flush = async (made: Made) => {
    await made.persistor.flush();
  };

  it('round trip: whitelisted slices come back, readings, fail counts and instant states do not', async () => {
    const kv = memoryStorage();
    setStorageBackend(kv);
    const first = createAppStore();
    await restored(first);
    first.store.dispatch(
      appActions.addDevice({ device: { id: 'A', name: 'Tavro4 1' }, sensorReadings: reading }),
    );
    // addDevice fills readings alone; persist: true is what also puts the reading into
    // persistedReadings, which the second store gets back.
    first.store.dispatch(appActions.setReading({ id: 'A', sensorReadings: reading, persist: true }));
    first.store.dispatch(appActions.incrementReadFailCount({ id: 'A' }));
    first.store.dispatch(appActions.setInstantMeasurementState({ id: 'A', loading: true }));
    first.store.dispatch(appActions.updateSettings({ pressureUnit: 'psi' }));
    await flush(first);

    const second = createAppStore();
    await restored(second);
    const s = state(second);
    expect(s.savedDevices.map((d) => d.id)).toEqual(['A']);
    expect(s.persistedReadings.A).toEqual(reading);
    expect(s.settings.pressureUnit).toBe('psi');
    expect(s.readings).toEqual({});
    expect(s.readFailCounts).toEqual({});
    expect(s.instantMeasurementStates).toEqual({});
    // fullScreenDeviceId is taken out of the expected keys because nothing in this test sets it
    // and initialState has no such field.
    expect(Object.keys(JSON.parse(kv.data.get(STORAGE_KEY)!)).sort()).toEqual(
      [
        '_persist',
        'deviceChartModes',
        'deviceInformationStates',
        'fullScreenDeviceId',
        'logs',
        'persistedReadings',
        'savedDevices',
        'settings',
      ]
        .filter((k) => k !== 'fullScreenDeviceId')
        .sort(),
    );
  });

  it('a cleared legacy slice is removed from storage and restarts as an empty record', async () => {
    const kv = memoryStorage();
    setStorageBackend(kv);
    const first = createAppStore();
    await restored(first);
    first.store.dispatch(appActions.updateSettings({ locale: 'de' }));
    await flush(first);
    // The first save writes the empty logs record from initialState, so its absence after the
    // second save is the work of clearLogs. The next store then finds nothing stored for logs and
    // keeps its initial empty record.
    expect(JSON.parse(kv.data.get(STORAGE_KEY)!)).toHaveProperty('logs');
    first.store.dispatch(appActions.clearLogs());
    await flush(first);
    expect(JSON.parse(kv.data.get(STORAGE_KEY)!)).not.toHaveProperty('logs');
    const second = createAppStore();
    await restored(second);
    expect(state(second).logs).toEqual({});
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a record', '[1,2]'],
  ])('a stored entry that is %s starts the app with the initial state and logs why', async (_label, raw) => {
    // '[1,2]' parses without error, so that row tests the check on the shape, apart from the
    // handling of text that cannot be parsed.
    setStorageBackend(memoryStorage({ [STORAGE_KEY]: raw }));
    const errors: unknown[][] = [];
    const stop = addLogListener((level, args) => level === 'error' && errors.push(args));
    const made = createAppStore();
    await restored(made);
    stop();
    expect(state(made).savedDevices).toEqual([]);
    expect(state(made).settings.largeCards).toBe(true);
    expect(errors).toHaveLength(1);
  });

  it('a slice of the wrong shape falls back alone; good slices are kept', async () => {
    // savedDevices parses to text instead of a list, deviceChartModes does not parse at all, and
    // settings is good, so exactly two errors are expected, in that order.
    const raw = JSON.stringify({
      savedDevices: JSON.stringify('not a list'),
      settings: JSON.stringify({ temperatureUnit: 'fahrenheit' }),
      deviceChartModes: '{broken',
    });
    setStorageBackend(memoryStorage({ [STORAGE_KEY]: raw }));
    const errors: unknown[][] = [];
    const stop = addLogListener((level, args) => level === 'error' && errors.push(args));
    const made = createAppStore();
    await restored(made);
    stop();
    expect(errors.map((e) => String(e[0]))).toEqual([
      expect.stringContaining('savedDevices'),
      expect.stringContaining('deviceChartModes'),
    ]);
    expect(state(made).savedDevices).toEqual([]);
    expect(state(made).deviceChartModes).toEqual({});
    // The stored settings replace the initial ones as a whole: one stored field comes back as one
    // field, with no defaults merged in.
    expect(state(made).settings).toEqual({ temperatureUnit: 'fahrenheit' });
  });
});
