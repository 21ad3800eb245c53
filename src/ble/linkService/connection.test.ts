// Connect time-outs on the simulated devices: the pending connect is cancelled, but never by cutting
// the link that a screen holds.
import { afterEach, describe, expect, it, vi } from 'vitest';
import BLEHelper from './BLEHelper';
import { CONNECTION_TIMEOUT, CONNECT_TIMEOUT_MS, connectToDevice, withConnection } from './connection';
import { setUpSim, tavro4, tearDownSim, type Sim } from '../../testing/simHarness';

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
    if (held) BLEHelper.link.hold(device.id);
    sim.world.setFault(device.id, 'connect-hang');
    device.clearLog();

    const outcome = expect(connectToDevice(device)).rejects.toBe(CONNECTION_TIMEOUT);
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS);
    await outcome;
    expect(device.log.filter((e) => e.op === 'disconnect')).toHaveLength(disconnects);
    expect(device.linked).toBe(held);
  });
});

describe('a reading while a history download of the device runs', () => {
  it('waits its turn on the link, and the link closes once, after both', async () => {
    const device = tavro4('0602');
    // Each answer takes a moment, so the reading is asked for in the middle of the transfer.
    device.replyLatencyMs = 200;
    sim = setUpSim([device]);
    let outcome: unknown;
    const download = BLEHelper.loadDataLogV2(device).then(
      () => (outcome = 'done'),
      (e: unknown) => (outcome = e),
    );
    for (let i = 0; i < 500 && !device.linked; i++) await vi.advanceTimersByTimeAsync(10);
    expect(outcome).toBeUndefined();
    device.clearLog();
    // What a reading task does: connect (already linked), read, let go.
    let read: unknown;
    const reading = withConnection(device, async () => {
      // The download has ended by the time the reading has the link.
      read = outcome;
    });
    for (let i = 0; i < 3000 && read === undefined; i++) await vi.advanceTimersByTimeAsync(100);
    await Promise.all([download, reading]);
    expect(read).toBe('done');
    expect(device.log.filter((e) => e.op === 'disconnect')).toHaveLength(1);
    expect(device.log.at(-1)?.op).toBe('disconnect');
    expect(device.linked).toBe(false);
  });
});
