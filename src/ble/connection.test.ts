// Connect time-outs on the simulated devices: the pending connect is cancelled, but never by cutting
// the link that a screen holds.
import { afterEach, describe, expect, it, vi } from 'vitest';
import BLEHelper from './BLEHelper';
import { CONNECTION_TIMEOUT, CONNECT_TIMEOUT_MS, connectToDevice } from './connection';
import { setUpSim, tavro4, tearDownSim, type Sim } from './testing/simHarness';

let sim: Sim;
afterEach(() => tearDownSim(sim));

describe('a connect that times out', () => {
  it.each([
    ['a device nobody holds', 1, false],
    ['the held device', 0, true],
  ])('on %s sends %i disconnects', async (_what, disconnects, held) => {
    const device = tavro4('0601');
    sim = setUpSim([device]);
    // A screen opened the link earlier; the next connect hangs.
    await connectToDevice(device);
    if (held) BLEHelper.holdDeviceId = device.id;
    sim.world.setFault(device.id, 'connect-hang');
    device.clearLog();

    const outcome = expect(connectToDevice(device)).rejects.toBe(CONNECTION_TIMEOUT);
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS);
    await outcome;
    expect(device.log.filter((e) => e.op === 'disconnect')).toHaveLength(disconnects);
    expect(device.linked).toBe(held);
  });
});
