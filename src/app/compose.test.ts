// The composition point: a store installed there is where the device link's results land.
import { afterEach, describe, expect, it } from 'vitest';
import BLEHelper from '../ble/linkService/BLEHelper';
import { createAppStore, getAppStore } from '../state/store';
import { setUpSim, tavro4, tearDownSim, type Sim } from '../testing/simHarness';
import { installStore } from './compose';

let sim: Sim;
/**
 * Read when the module loads, so it is the store that was in place ahead of the test. The hook
 * puts it back, because the installed store is shared by the whole module graph.
 */
const before = getAppStore();
afterEach(() => {
  tearDownSim(sim);
  installStore(before);
});

describe('composition', () => {
  it('a fresh store installed for a test gets the sensor state a device load reads, and the earlier one nothing', async () => {
    const device = tavro4('0901');
    sim = setUpSim([device]);
    const fresh = installStore(createAppStore());
    await BLEHelper.withConnection(device, (services) => BLEHelper.loadSensorState(services));
    expect(fresh.store.getState().deviceInformationStates[device.id]?.sensorState?.isTavro4).toBe(true);
    // A result that still went to the store installed earlier would show up here under the
    // device's id.
    expect(before.store.getState().deviceInformationStates[device.id]).toBeUndefined();
  });
});
