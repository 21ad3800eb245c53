/*
 * Checks the root reducer as a pure function, without a store. Tests fold actions over
 * initialState and inspect the resulting slices, by value where the content matters and by
 * reference where an action should have left something untouched. State is passed from step to
 * step in local variables, so the tests do not depend on each other.
 */
import { describe, expect, it } from 'vitest';
import { FOTA_FAIL_STATE_ERROR } from '../domain/measurement';
import type { SensorReadings } from '../domain/device';
import { initialState, rootReducer } from './reducer';
import type { AppAction } from './actions';
import type { AppState } from '../domain/records';

/**
 * n makes readings distinguishable: reading(2) has takenAt 2 and co2 802, so a comparison shows
 * which one was stored.
 */
const reading = (n: number): SensorReadings => ({ takenAt: n, battery: 90, co2: 800 + n });
const device = (id: string, name = `Tavro4 ${id}`) => ({ id, name });
/**
 * Folds from left to right, so each action sees the state left by the one before it.
 */
const apply = (state: AppState, ...actions: AppAction[]) => actions.reduce(rootReducer, state);

describe('rootReducer', () => {
  it('stores a device paired in FOTA without a reading; the next reading clears inFota and the count', () => {
    // A reading is accepted for an id that is not saved yet. Storing it first gives the later
    // check for undefined its meaning: pairing in FOTA must drop the old reading.
    let s = apply(initialState, { type: 'setReading', payload: { id: 'A', sensorReadings: reading(1) } });
    s = apply(s, {
      type: 'addDevice',
      payload: { device: device('A'), sensorReadings: FOTA_FAIL_STATE_ERROR },
    });
    expect(s.savedDevices).toEqual([{ id: 'A', name: 'Tavro4 A', inFota: true }]);
    expect(s.readings.A).toBeUndefined();
    expect(s.readFailCounts.A).toBe(0);
    s = apply(
      s,
      { type: 'incrementReadFailCount', payload: { id: 'A' } },
      { type: 'incrementReadFailCount', payload: { id: 'A' } },
    );
    expect(s.readFailCounts.A).toBe(2);
    // One ordinary reading undoes both signs of trouble: inFota turns false and the count falls
    // from 2 to 0. Without persist it leaves persistedReadings alone.
    s = apply(s, { type: 'setReading', payload: { id: 'A', sensorReadings: reading(2) } });
    expect(s.savedDevices[0].inFota).toBe(false);
    expect(s.readFailCounts.A).toBe(0);
    expect(s.persistedReadings.A).toBeUndefined();
  });

  it('replaces an already saved id in place instead of adding a second entry', () => {
    // A, B, then A again must give two entries, with A still first under its new name and holding
    // the second reading.
    const s = apply(
      initialState,
      { type: 'addDevice', payload: { device: device('A'), sensorReadings: reading(1) } },
      { type: 'addDevice', payload: { device: device('B'), sensorReadings: reading(1) } },
      { type: 'addDevice', payload: { device: device('A', 'Tavro4 renamed'), sensorReadings: reading(2) } },
    );
    expect(s.savedDevices.map((d) => [d.id, d.name])).toEqual([
      ['A', 'Tavro4 renamed'],
      ['B', 'Tavro4 B'],
    ]);
    expect(s.readings.A).toEqual(reading(2));
  });

  it('removeDevice clears its tables but keeps the persisted reading, fail count and instant state', () => {
    // Fills the tables first, so that an entry missing afterwards was really removed and one still
    // present was really kept.
    let s = apply(
      initialState,
      { type: 'addDevice', payload: { device: device('A'), sensorReadings: reading(1) } },
      { type: 'setReading', payload: { id: 'A', sensorReadings: reading(2), persist: true } },
      { type: 'updateDeviceInformation', device: { id: 'A' }, payload: { interval: 300 } },
      { type: 'setDeviceChartMode', payload: { deviceId: 'A', mode: 'co2' } },
      { type: 'setInstantMeasurementState', payload: { id: 'A', loading: false, fail: true } },
    );
    // logs can be absent from the state, as after clearLogs. Removing a device must cope with that
    // and leave an empty table.
    s = { ...s, logs: undefined };
    s = apply(s, { type: 'removeDevice', payload: { id: 'A' } });
    expect(s.savedDevices).toEqual([]);
    expect(s.readings.A).toBeUndefined();
    expect(s.deviceInformationStates.A).toBeUndefined();
    expect(s.deviceChartModes.A).toBeUndefined();
    expect(s.logs).toEqual({});
    expect(s.persistedReadings.A).toEqual(reading(2));
    // 0 rather than undefined shows that the entry itself survives the removal.
    expect(s.readFailCounts.A).toBe(0);
    expect(s.instantMeasurementStates.A).toEqual({ id: 'A', loading: false, fail: true });
  });

  it('updateDevice merges manufacturer data field by field and ignores ids that are not saved', () => {
    const md = {
      isConnected: false,
      calibrationState: 'not_active' as const,
      inDFU: false,
      isOpenForIntegration: true,
      firmwareVersion: 'v1.4.29',
    };
    let s = apply(initialState, {
      type: 'addDevice',
      payload: { device: { ...device('A'), manufacturerData: md }, sensorReadings: reading(1) },
    });
    const before = s;
    s = apply(s, { type: 'updateDevice', payload: { id: 'Z', name: 'x' } });
    // toBe compares references: an unsaved id must not even produce a new array with equal
    // content.
    expect(s.savedDevices).toBe(before.savedDevices);
    // The cast allows a partial record. Only isConnected changes to true; the other four fields of
    // md must survive, which replacing the whole object would lose.
    s = apply(s, {
      type: 'updateDevice',
      payload: { id: 'A', manufacturerData: { isConnected: true } as never },
    });
    expect(s.savedDevices[0].manufacturerData).toEqual({ ...md, isConnected: true });
  });

  // useSelector compares by reference, so a needless copy of a slice or entry would rerender
  // screens whose data did not change.
  it('keeps the identity of slices and entries that an action does not change', () => {
    const s1 = apply(
      initialState,
      { type: 'setReading', payload: { id: 'A', sensorReadings: reading(1) } },
      { type: 'updateDeviceInformation', device: { id: 'A' }, payload: { interval: 300 } },
    );
    const s2 = apply(s1, { type: 'setReading', payload: { id: 'B', sensorReadings: reading(1) } });
    expect(s2).not.toBe(s1);
    expect(s2.readings.A).toBe(s1.readings.A);
    expect(s2.deviceInformationStates).toBe(s1.deviceInformationStates);
    expect(s2.settings).toBe(s1.settings);
    // Writes the interval of 300 that is already stored, so the whole slice must keep its
    // identity.
    const s3 = apply(s2, {
      type: 'updateDeviceInformation',
      device: { id: 'A' },
      payload: { interval: 300 },
    });
    expect(s3.deviceInformationStates).toBe(s2.deviceInformationStates);
    const s4 = apply(s3, {
      type: 'updateSensorState',
      device: { id: 'A' },
      payload: { dataFormatVersion: 5 },
    });
    // Sensor state is nested in the device's information entry, and writing it must keep the
    // interval beside it.
    expect(s4.deviceInformationStates.A).toEqual({ interval: 300, sensorState: { dataFormatVersion: 5 } });
    expect(s4.readings).toBe(s3.readings);
  });

  it('ignores unknown action types, however their payload looks', () => {
    // The payload uses a real slice name, so a reducer that merged unknown payloads would
    // overwrite savedDevices. The very same state object must come back.
    const s = rootReducer(initialState, {
      type: 'persist/SOMETHING',
      payload: { savedDevices: 'junk', evil: 1 },
    } as never);
    expect(s).toBe(initialState);
  });

  it('settings: first start has no keepAwake or background loading; toggle and update', () => {
    expect(initialState.settings.keepAwake).toBeUndefined();
    expect(initialState.settings.backgroundLoadingEnabled).toBeUndefined();
    let s = apply(
      initialState,
      { type: 'toggleLargeCards' },
      { type: 'updateSettings', payload: { backgroundLoadingEnabled: 'off' } },
    );
    expect(s.settings.largeCards).toBe(false);
    expect(s.settings.backgroundLoadingEnabled).toBe('off');
    s = apply(s, { type: 'fullScreen', payload: { deviceId: 'A' } });
    expect(s.fullScreenDeviceId).toBe('A');
    s = apply(s, { type: 'resetFullScreen' }, { type: 'clearLogs' });
    expect(s.fullScreenDeviceId).toBeNull();
    // Tests for the key itself, since a logs field set to undefined would still count as present.
    expect('logs' in s).toBe(false);
  });
});
