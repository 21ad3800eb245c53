// Random interleavings of every operation on a device's link, on one device and on four side by side,
// with links dropped at random moments and history reads answered busy. Each operation completes, or
// fails with a drop of its own device while it was under way; no history row a download has read
// goes missing; no setting written is undone by a read that lands after it.
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NOT_CONNECTED } from '../../../sim/central';
import { SimTavro4 } from '../../../sim/devices/tavro4';
import { appActions } from '../../state/actions';
import { NOW, saveDevice, setUpSim, store, tearDownSim, type Sim } from '../../testing/simHarness';
import BLEHelper, { type DeviceLike } from './BLEHelper';
import { connectToDevice, retrieveServices } from './connection';
import { CALIBRATION, MeasurementType } from '../../domain/measurement';
import { CalibrationListener } from '../../features/device/calibrationListener';
import { checkRows, EXACT } from '../testing/simRecords';
import type { BuzzerSetting } from '../../domain/device';

type OpKind =
  | 'reading'
  | 'download'
  | 'write'
  | 'load'
  | 'sensorLoad'
  | 'instant'
  | 'lastCalibration'
  | 'calibration'
  | 'firmware';
const KINDS: readonly OpKind[] = [
  'reading',
  'download',
  'write',
  'load',
  'sensorLoad',
  'instant',
  'lastCalibration',
  'calibration',
  'firmware',
];
const BUZZER: readonly BuzzerSetting[] = ['off', 'once', 'each'];
const FIRST_TYPES = [null, MeasurementType.CO2, MeasurementType.TEMPERATURE] as const;

interface OpPlan {
  kind: OpKind;
  at: number;
  /** Picks the written value or the download's first type. */
  pick: number;
}
interface DevicePlan {
  latencyMs: number;
  busyReads: number;
  ops: OpPlan[];
  drops: number[];
  /** Removed after its last operation was asked for. */
  removeAt: number | null;
}

const opPlan = fc.record({
  kind: fc.constantFrom(...KINDS),
  at: fc.integer({ min: 0, max: 6000 }),
  pick: fc.nat(),
});
const devicePlan = fc.record({
  latencyMs: fc.integer({ min: 0, max: 80 }),
  busyReads: fc.integer({ min: 0, max: 3 }),
  ops: fc.array(opPlan, { minLength: 3, maxLength: 9 }),
  drops: fc.array(fc.integer({ min: 0, max: 8000 }), { maxLength: 4 }),
  removeAt: fc.option(fc.integer({ min: 0, max: 5000 }), { freq: 4 }),
});

interface Outcome {
  device: string;
  kind: OpKind | 'reading task run' | 'removal';
  calledAt: number;
  settledAt?: number;
  error?: unknown;
  /** For a write: the value written. */
  value?: BuzzerSetting;
}

let run = 0;
let sim: Sim | undefined;
let listener: CalibrationListener | undefined;
afterEach(() => {
  listener?.stop();
  listener = undefined;
  if (sim) tearDownSim(sim);
  sim = undefined;
});

async function runPlans(plans: DevicePlan[]): Promise<void> {
  run += 1;
  const devices = plans.map(
    (_, i) =>
      new SimTavro4({
        id: `T4:${run}-${i}`,
        serial: `${run}${i}`,
        startedAt: NOW - 3_600_000,
        calibrationSeconds: 20,
      }),
  );
  sim = setUpSim(devices);
  const world = sim.world;
  for (const d of devices) saveDevice(world, d.id);
  listener = new CalibrationListener(store);
  listener.start();

  const outcomes: Outcome[] = [];
  const drops = new Map<string, number[]>();
  const track = (o: Outcome, p: Promise<unknown>) => {
    outcomes.push(o);
    return p.then(
      () => (o.settledAt = Date.now()),
      (e: unknown) => {
        o.error = e;
        o.settledAt = Date.now();
      },
    );
  };
  // The link part of every reading task run, whoever started it, with the error it failed with.
  const getReadings = BLEHelper.getReadings;
  BLEHelper.getReadings = (device) => {
    const p = getReadings(device);
    void track({ device: device.id, kind: 'reading task run', calledAt: Date.now() }, p);
    return p;
  };
  const removing = new Set(plans.flatMap((plan, i) => (plan.removeAt === null ? [] : [devices[i].id])));
  const lostAfter = new Map<Outcome, number[]>();

  const start = (device: DeviceLike, op: OpPlan) => {
    const o: Outcome = { device: device.id, kind: op.kind, calledAt: Date.now() };
    const id = device.id;
    let p: Promise<unknown>;
    switch (op.kind) {
      case 'reading':
        BLEHelper.startReadingTask(device, 0);
        return;
      case 'download': {
        const sd = world.device(id) as SimTavro4;
        p = BLEHelper.loadDataLogV2(device, FIRST_TYPES[op.pick % FIRST_TYPES.length]).then(async () => {
          // What the device held all through the download is stored, every type of it.
          if (!removing.has(id)) lostAfter.set(o, (await checkRows(sd, { since: o.calledAt })).lost);
        });
        break;
      }
      case 'write': {
        // As the settings screen writes: shown, written and put back within the write's own turn.
        const value = BUZZER[op.pick % BUZZER.length];
        o.value = value;
        let old: BuzzerSetting | undefined;
        p = BLEHelper.setBuzzerSetting(device, value, {
          attempts: 3,
          onStart: () => {
            old = store.getState().deviceInformationStates[id]?.sensorState?.buzzerSetting;
            store.dispatch(appActions.updateSensorState({ id }, { buzzerSetting: value }));
          },
          onFail: () => store.dispatch(appActions.updateSensorState({ id }, { buzzerSetting: old })),
        });
        break;
      }
      case 'load':
        p = BLEHelper.loadDeviceInfo(device);
        break;
      case 'sensorLoad':
        p = BLEHelper.withConnection(device, (services) => BLEHelper.loadSensorState(services));
        break;
      case 'instant':
        p = BLEHelper.getInstantMeasurement(device);
        break;
      case 'lastCalibration':
        p = BLEHelper.loadLastCalibration(device);
        break;
      case 'calibration':
        // As the calibration screen starts one; the listener then polls the device.
        p = BLEHelper.startCalibration(device).then(() =>
          store.dispatch(
            appActions.updateSensorState(
              { id },
              { calibrationState: CALIBRATION.InProgress, calibrationProgress: 0 },
            ),
          ),
        );
        break;
      case 'firmware':
        // As the firmware screen: a hold and its own connect, then its steps as one job.
        BLEHelper.link.hold(id);
        p = connectToDevice(device)
          .then(() =>
            BLEHelper.link.queue(id, async () => {
              await retrieveServices(device);
              await BLEHelper.startDFUNotification(id);
              await BLEHelper.stopDFUNotification(id);
            }),
          )
          .finally(() => BLEHelper.link.unhold(id));
        break;
    }
    void track(o, p);
  };

  const finals: Promise<unknown>[] = [];
  plans.forEach((plan, i) => {
    const sd = devices[i];
    const device = store.getState().savedDevices.find((d) => d.id === sd.id)!;
    world.setLatency(sd.id, plan.latencyMs || null);
    world.setHistoryFaults(sd.id, { busyReads: plan.busyReads });
    const lastOp = Math.max(...plan.ops.map((o) => o.at));
    for (const op of plan.ops) setTimeout(() => start(device, op), op.at);
    for (const at of plan.drops) {
      setTimeout(() => {
        if (sd.linked) drops.set(sd.id, [...(drops.get(sd.id) ?? []), Date.now()]);
        world.central.dropLink(sd.id);
      }, at);
    }
    if (plan.removeAt !== null) {
      setTimeout(() => {
        const o: Outcome = { device: sd.id, kind: 'removal', calledAt: Date.now() };
        finals.push(track(o, BLEHelper.removeDevice(sd.id)));
      }, lastOp + plan.removeAt);
    }
  });

  // Until every operation asked for has settled and no more are due.
  const lastDue = Math.max(...plans.flatMap((p) => [...p.ops.map((o) => o.at), ...p.drops])) + 5001;
  for (let t = 0; t < 400_000; t += 100) {
    await vi.advanceTimersByTimeAsync(100);
    if (Date.now() - NOW > lastDue && outcomes.every((o) => o.settledAt !== undefined)) break;
  }
  listener.stop();
  BLEHelper.clearTimeouts();
  await Promise.all(finals);
  for (let i = 0; i < 50 && outcomes.some((o) => o.settledAt === undefined); i++)
    await vi.advanceTimersByTimeAsync(1000);
  BLEHelper.getReadings = getReadings;

  // Each operation completed, or failed with a drop of its own link while it was under way. Work
  // still going on a device that is being removed may end with its link closed under it.
  const removalAt = new Map(outcomes.filter((o) => o.kind === 'removal').map((o) => [o.device, o.calledAt]));
  for (const o of outcomes) {
    expect(o.settledAt, `${o.kind} on ${o.device} never settled`).toBeDefined();
    if (o.error === undefined || o.kind === 'removal') continue;
    const removed = (removalAt.get(o.device) ?? Infinity) <= o.settledAt!;
    const dropped = removed || (drops.get(o.device) ?? []).some((t) => t >= o.calledAt && t <= o.settledAt!);
    expect(
      { op: o.kind, device: o.device, error: String(o.error), dropped },
      'a failure without a drop of its own link under way',
    ).toMatchObject({ dropped: true });
    expect(o.error).toBe(NOT_CONNECTED);
  }

  for (const [i, sd] of devices.entries()) {
    const removed = plans[i].removeAt !== null;
    if (removed) {
      expect(store.getState().savedDevices.some((d) => d.id === sd.id)).toBe(false);
      expect(sd.linked).toBe(false);
      continue;
    }
    // No write undone: the last write that went through is what the store shows and the device holds.
    const writes = outcomes.filter((o) => o.device === sd.id && o.kind === 'write');
    const last = writes.at(-1);
    if (last && last.error === undefined) {
      expect(store.getState().deviceInformationStates[sd.id]?.sensorState?.buzzerSetting).toBe(last.value);
    }
    // No row lost: after one more download, every measurement the device holds is on its one row.
    world.clearFaults(sd.id);
    world.setHistoryFaults(sd.id, { busyReads: 0 });
    const final = BLEHelper.loadDataLogV2(sd);
    for (let k = 0; k < 600; k++) {
      const settled = await Promise.race([final.then(() => true), Promise.resolve(false)]);
      if (settled) break;
      await vi.advanceTimersByTimeAsync(100);
    }
    await final;
    expect(await checkRows(sd)).toEqual(EXACT);
  }
  for (const [o, lost] of lostAfter) expect(lost, `rows lost by the download on ${o.device}`).toEqual([]);
}

// A fixed seed keeps every run the same; set LINK_INTERLEAVINGS_SEED to explore others.
const SEED = Number(process.env.LINK_INTERLEAVINGS_SEED ?? 34034);

describe('interleaved operations on the device links', () => {
  it('on one device', { timeout: 240_000 }, async () => {
    await fc.assert(
      fc.asyncProperty(devicePlan, async (plan) => {
        await runPlans([plan]);
        listener?.stop();
        if (sim) tearDownSim(sim);
        sim = undefined;
      }),
      { numRuns: 150, seed: SEED },
    );
  });

  it('on four devices side by side', { timeout: 240_000 }, async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(devicePlan, { minLength: 4, maxLength: 4 }), async (plans) => {
        await runPlans(plans);
        listener?.stop();
        if (sim) tearDownSim(sim);
        sim = undefined;
      }),
      { numRuns: 50, seed: SEED },
    );
  });
});
