/*
 * Checks the two decisions behind pairing without any screen: what a single connection attempt
 * leads to, and what a first reading says about stored data. The first group runs against a
 * simulated device with connect replaced where it should fail; the second passes plain readings to
 * a pure function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FOTA_FAIL_STATE_ERROR } from '../../../ble/linkService/BLEHelper';
import type { SensorReadings } from '../../../domain/device';
import { setUpSim, tavro4, tearDownSim, type Sim } from '../../../testing/simHarness';
import { connectForPairing, identifyPaired, MAX_RETRIES, RETRY_STEP_MS } from './pairingService';

/**
 * Optional because the reading tests set up no simulation; clearing it after teardown keeps a
 * later test from tearing down the same one twice.
 */
let sim: Sim | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  if (sim) tearDownSim(sim);
  sim = undefined;
});

describe('connectForPairing: one connection, and whether another try may help', () => {
  // The caller supplies the retry count, so a single call shows any stage: 0 retries give a pause
  // of 0 ms, 2 give 2000 ms, and at 3 the limit is reached and the error is handed back. The
  // marker text fails at once even with retries left.
  it.each([
    {
      retries: 0,
      rejects: undefined,
      outcome: { type: 'read', reading: expect.objectContaining({ isTavro4: true }) },
    },
    { retries: 0, rejects: 'Connection error', outcome: { type: 'retry', delayMs: 0 } },
    { retries: 2, rejects: 'Connection error', outcome: { type: 'retry', delayMs: 2 * RETRY_STEP_MS } },
    {
      retries: MAX_RETRIES,
      rejects: 'Connection error',
      outcome: { type: 'failed', error: 'Connection error' },
    },
    {
      retries: 0,
      rejects: 'GATT error status=137',
      outcome: { type: 'failed', error: 'GATT error status=137' },
    },
  ])('after $retries retries, a connect rejecting with $rejects', async ({ retries, rejects, outcome }) => {
    const device = tavro4('1');
    sim = setUpSim([device]);
    const central = sim.world.central;
    const connect = central.connect.bind(central);
    vi.spyOn(central, 'connect').mockImplementation((id) =>
      rejects === undefined ? connect(id) : Promise.reject(rejects),
    );
    // Not awaited yet: timers the connection may wait on must be run first, or the await could
    // hang.
    const pending = connectForPairing(device.advertisement(central.platform), retries);
    await vi.runAllTimersAsync();
    expect(await pending).toEqual(outcome);
    // A rejected connect must not reach the read, and a successful one reads exactly once.
    expect(sim.world.device(device.id).log.filter((e) => e.op === 'read').length).toBe(rejects ? 0 : 1);
  });
});

describe('identifyPaired: what a radiation or radon monitor already holds', () => {
  const read = (fields: Partial<SensorReadings>): SensorReadings => ({ takenAt: 0, battery: 90, ...fields });
  // An average in progress has a percentage and no value; a complete one has a value and an
  // undefined progress, which the loose null check treats as absent.
  const radon = (progress: number | undefined) =>
    read({
      isRadon: true,
      average1: { time: 86_400, value: progress === undefined ? 12 : undefined, progress },
    });
  // The update marker is not a reading object, so it is sorted out before any field is looked at.
  // A missing dose time counts as 0 and a missing average as unfinished, so both start empty.
  it.each<{ name: string; reading: SensorReadings | typeof FOTA_FAIL_STATE_ERROR; outcome: string }>([
    { name: 'a device stuck in an update', reading: FOTA_FAIL_STATE_ERROR, outcome: 'none' },
    { name: 'a CO2 monitor', reading: read({ isTavro4: true, co2: 600 }), outcome: 'none' },
    {
      name: 'a radiation monitor past a day of dose',
      reading: read({ isUlvex: true, integralDoseSeconds: 86_401 }),
      outcome: 'holdsData',
    },
    {
      name: 'a radiation monitor without a dose time',
      reading: read({ isUlvex: true }),
      outcome: 'startsEmpty',
    },
    {
      name: 'a radon monitor with its first average complete',
      reading: radon(undefined),
      outcome: 'holdsData',
    },
    {
      name: 'a radon monitor with its first average in progress',
      reading: radon(40),
      outcome: 'startsEmpty',
    },
    { name: 'a radon monitor without an average', reading: read({ isRadon: true }), outcome: 'startsEmpty' },
  ])('$name: $outcome', ({ reading, outcome }) => {
    expect(identifyPaired(reading)).toBe(outcome);
  });
});
