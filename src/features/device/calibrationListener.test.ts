/*
 * Follows CalibrationListener from store change to Bluetooth read: a dispatched calibration state
 * starts a poll, the simulated device answers it, and the device's log gives the times.
 * `device.calibration` is what the device itself reports, while reportCalibrating only changes the
 * store, so a test that plays a whole calibration needs both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { u64 } from '../../../sim/encoders';
import { UUID, uuidKey } from '../../../sim/gatt';
import { SimTavro4 } from '../../../sim/devices/tavro4';

import { CALIBRATION } from '../../domain/measurement';
import {
  connectTimes,
  NOW,
  saveDevice,
  setUpSim,
  tearDownSim,
  type Sim,
  store,
} from '../../testing/simHarness';
import { CalibrationListener } from './calibrationListener';
import { appActions } from '../../state/actions';

const ID = 'T4:12';
/**
 * In seconds, as the device sends it; the store keeps milliseconds, hence the factor 1000 in the
 * check below.
 */
const CALIBRATED_AT_S = 1_690_000_000;

/** A Tavro4 that answers the calibration-time read. */
class CalibratingTavro4 extends SimTavro4 {
  constructor() {
    super({ id: ID, serial: '12', startedAt: NOW - 3_600_000 });
    this.characteristic('normal', UUID.mainService, UUID.calibrationTime, {
      read: () => u64(CALIBRATED_AT_S),
    });
  }
}

let sim: Sim;
let device: CalibratingTavro4;
let listener: CalibrationListener;

/**
 * Leaves out failed reads, and puts both ids through uuidKey so that they are compared in one
 * form.
 */
const readsOf = (uuid: string) =>
  device.log.filter((e) => e.op === 'read' && !e.error && uuidKey(e.characteristic ?? '') === uuidKey(uuid));

function reportCalibrating(via: 'reading' | 'sensorState'): void {
  if (via === 'reading') {
    store.dispatch(
      appActions.setReading({
        id: ID,
        sensorReadings: { takenAt: Date.now(), battery: 90, calibrationState: CALIBRATION.InProgress },
      }),
    );
  } else {
    store.dispatch(appActions.updateSensorState({ id: ID }, { calibrationState: CALIBRATION.InProgress }));
  }
}

beforeEach(() => {
  device = new CalibratingTavro4();
  sim = setUpSim([device]);
  // startPoll ignores an id that is not in savedDevices, so the device must be saved before a
  // calibration is reported.
  saveDevice(sim.world, ID);
  listener = new CalibrationListener(store);
  listener.start();
});
afterEach(() => {
  listener.stop();
  tearDownSim(sim);
});

describe('calibration listener', () => {
  it.each(['reading', 'sensorState'] as const)(
    'polls a device calibrating by its %s every 5 s, then reads the calibration time once',
    async (via) => {
      device.calibration = 1;
      reportCalibrating(via);
      // The repeat must not add a second timer: startPoll returns when the id already has a poll.
      reportCalibrating(via);
      await vi.advanceTimersByTimeAsync(10000);
      expect(readsOf(UUID.sensorState).map((e) => e.at - NOW)).toEqual([5000, 10000]);
      expect(device.linked).toBe(false);
      // Changed at 10000 and noticed by the tick at 15000, which stops the poll; the remaining 25
      // s must bring no further sensor state reads.
      device.calibration = 0;
      await vi.advanceTimersByTimeAsync(30000);
      expect(readsOf(UUID.sensorState).map((e) => e.at - NOW)).toEqual([5000, 10000, 15000]);
      expect(listener.polling).toEqual([]);
      expect(readsOf(UUID.calibrationTime)).toHaveLength(1);
      expect(store.getState().deviceInformationStates[ID]?.lastCalibration).toEqual({
        timestamp: CALIBRATED_AT_S * 1000,
      });
    },
  );

  it('starts no tick while the previous one still waits on the device', async () => {
    sim.world.setFault(ID, 'connect-hang');
    reportCalibrating('reading');
    // Six connect attempts of 5 s each fill the first tick; the timer's later beats find it busy.
    await vi.advanceTimersByTimeAsync(34999);
    // The first tick starts at 5000 and its six attempts last until 35000, so 34999 is the last
    // moment that belongs to it alone.
    expect(connectTimes(sim.world, ID)).toEqual([5000, 10000, 15000, 20000, 25000, 30000]);
  });

  it('stops polling a device that is removed, and everything when stopped', async () => {
    sim.world.add(new SimTavro4({ id: 'T4:13', serial: '13', startedAt: NOW }));
    saveDevice(sim.world, 'T4:13');
    device.calibration = 1;
    reportCalibrating('reading');
    store.dispatch(
      appActions.setReading({
        id: 'T4:13',
        sensorReadings: { takenAt: NOW, battery: 90, calibrationState: CALIBRATION.InProgress },
      }),
    );
    expect(listener.polling).toEqual([ID, 'T4:13']);
    store.dispatch(appActions.removeDevice({ id: ID }));
    // The store calls its subscribers during dispatch, so the poll is gone before any time passes.
    expect(listener.polling).toEqual(['T4:13']);
    // Stopped at 0, before the first tick at 5000, so neither device sees a connect.
    listener.stop();
    await vi.advanceTimersByTimeAsync(20000);
    expect(connectTimes(sim.world, ID)).toEqual([]);
    expect(connectTimes(sim.world, 'T4:13')).toEqual([]);
  });
});
