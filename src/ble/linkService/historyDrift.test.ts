// Downloads from simulated devices whose clocks drift against the phone's and are stepped, over many
// downloads at random spacing, intervals changed between them: every measurement a device holds is on
// one row of its own with its own values, and no stored row ever changes.
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SimPeripheral } from '../../../sim/devices/peripheral';
import { SimRadon } from '../../../sim/devices/radon';
import { SimTavro2 } from '../../../sim/devices/tavro2';
import { SimTavro4 } from '../../../sim/devices/tavro4';
import { SimUlvex } from '../../../sim/devices/ulvex';
import { db, sortBy, where, type Log } from '../../db';
import { loadDataLogV2 } from './history';
import {
  COLUMNS,
  heldMeasurements,
  historyValues,
  type Measurement,
  type Values,
} from '../testing/simRecords';
import { NOW, setUpSim, tearDownSim, type Sim } from '../../testing/simHarness';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

type Model = 'tavro4' | 'tavro2' | 'ulvex' | 'radon';

interface Round {
  /** Phone time before the download, ms. */
  wait: number;
  /** Or this share of the time the device's memory spans: often enough, a full memory still overlaps. */
  memoryShare: number | null;
  /** The device's clock rate from here on, ppm; null keeps it. */
  ppm: number | null;
  /** A one-off step of the device's clock before the download, s. */
  step: number;
  /** A new measurement interval set before the download, minutes. */
  interval: number | null;
}

interface Scenario {
  model: Model;
  intervalMinutes: number;
  /** Records of each type the device keeps. */
  historyLimit: number;
  /** How long the device has measured at the first download, in records. */
  running: number;
  ppm: number;
  phaseMs: number;
  packetBytes: number;
  rounds: Round[];
}

function makeDevice(s: Scenario, id: string): SimPeripheral {
  const interval = s.intervalMinutes * 60;
  const common = {
    id,
    serial: id.slice(-4),
    interval,
    startedAt: NOW - s.running * interval * 1000 - s.phaseMs,
    historyLimit: s.historyLimit,
    packetBytes: s.packetBytes,
    latencyMs: 0,
  };
  switch (s.model) {
    case 'tavro4':
      return new SimTavro4(common);
    case 'tavro2':
      return new SimTavro2(common);
    case 'ulvex':
      return new SimUlvex(common);
    case 'radon':
      return new SimRadon({ ...common, invalidConcentration: (step) => step % 13 === 5 });
  }
}

/** Drives the fake clock until the promise settles. */
async function run<T>(p: Promise<T>, stepMs = 200): Promise<T> {
  let settled = false;
  p.then(
    () => (settled = true),
    () => (settled = true),
  );
  for (let i = 0; i < 20_000 && !settled; i++) await vi.advanceTimersByTimeAsync(stepMs);
  return p;
}

const rowsOf = (deviceId: string): Promise<Log[]> =>
  db.get('logs').query(where.eq('device_id', deviceId), sortBy('timestamp')).fetch();

type Snapshot = Map<number, { timestamp: number; values: Values }>;
const snapshot = (rows: Log[]): Snapshot =>
  new Map(
    rows.map((r) => [
      r.id,
      { timestamp: r.timestamp, values: Object.fromEntries(COLUMNS.map((c) => [c, r[c]])) as Values },
    ]),
  );

/** Rows that changed since the snapshot: gone, moved, or a value other than the one they held. */
function changedRows(before: Snapshot, rows: Log[]): string[] {
  const now = new Map(rows.map((r) => [r.id, r]));
  const changed: string[] = [];
  for (const [id, was] of before) {
    const row = now.get(id);
    if (!row) changed.push(`row ${id} at ${was.timestamp} is gone`);
    else if (row.timestamp !== was.timestamp)
      changed.push(`row ${id} moved ${was.timestamp} → ${row.timestamp}`);
    else
      for (const c of COLUMNS) {
        // A type the row lacked may be filled in; a value it held never changes.
        const v = was.values[c] ?? null;
        if (v !== null && row[c] !== v) changed.push(`row ${id} at ${was.timestamp}: ${c} ${v} → ${row[c]}`);
      }
  }
  return changed;
}

/**
 * Walks the rows from the newest back against the device's measurements from its newest back: every
 * measurement it held all through the download (`must`) is the next row, with every value its own; a
 * measurement made or dropped during the download may be on the next row with some types missing, or
 * on none. Gives the rows found for the measurements, and what did not fit.
 */
function walk(device: SimPeripheral, rows: Log[], held: Measurement[], must: Set<number>) {
  const problems: string[] = [];
  const found: { m: Measurement; row: Log }[] = [];
  let r = rows.length - 1;
  for (let i = held.length - 1; i >= 0; i--) {
    const m = held[i];
    const expected = historyValues(device, m);
    const row = rows[r];
    const fits = (strict: boolean) =>
      row !== undefined &&
      COLUMNS.every((c) => {
        const want = expected[c] ?? null;
        return row[c] === want || (!strict && row[c] === null);
      });
    if (fits(must.has(m.step))) {
      found.push({ m, row });
      r--;
      continue;
    }
    if (!must.has(m.step)) continue;
    // A measurement twice, or one lost, puts a row out of place here.
    problems.push(
      `measurement ${m.step} (${JSON.stringify(expected)}) is not the row at ${row?.timestamp} ` +
        `(${row ? JSON.stringify(Object.fromEntries(COLUMNS.map((c) => [c, row[c]]))) : 'none'})`,
    );
    break;
  }
  return { problems, found: found.reverse() };
}

/**
 * The rows this download made are dated from its own now: each within 2 s of where the device's own
 * time puts it, all moved by one amount at most, forward only, and only as far as the first slot after
 * the newest row stored before.
 */
function misdated(
  device: SimPeripheral,
  fresh: { m: Measurement; row: Log }[],
  start: number,
  newestBefore: number | null,
): string[] {
  if (!fresh.length) return [];
  const deviceNow = device.clock.deviceTime(start);
  const offsets = fresh.map(({ m, row }) => row.timestamp - (start - (deviceNow - m.at)));
  const low = Math.min(...offsets);
  const high = Math.max(...offsets);
  const problems: string[] = [];
  if (high - low > 4000) problems.push(`new rows dated ${low}..${high} ms off their measurements`);
  if (low < -2000) problems.push(`new rows dated ${-low} ms early`);
  const intervalMs = device.clock.interval * 1000;
  if (low > 2000 && (newestBefore === null || fresh[0].row.timestamp > newestBefore + intervalMs + 2000))
    problems.push(`new rows dated ${low} ms late, not just after the stored ones`);
  return problems;
}

const round: fc.Arbitrary<Round> = fc.record({
  // Minutes to days, more often short than long.
  wait: fc.oneof(
    fc.integer({ min: MINUTE_MS, max: HOUR_MS }),
    fc.integer({ min: HOUR_MS, max: DAY_MS }),
    fc.integer({ min: DAY_MS, max: 4 * DAY_MS }),
  ),
  memoryShare: fc.option(
    fc.integer({ min: 1, max: 120 }).map((n) => n / 100),
    { nil: null, freq: 2 },
  ),
  ppm: fc.option(fc.integer({ min: -500, max: 500 }), { nil: null, freq: 3 }),
  step: fc.oneof(fc.constant(0), fc.constant(0), fc.integer({ min: -600, max: 600 })),
  interval: fc.option(fc.integer({ min: 1, max: 10 }), { nil: null, freq: 5 }),
});

const scenario: fc.Arbitrary<Scenario> = fc.record({
  model: fc.constantFrom<Model>('tavro4', 'tavro2', 'ulvex', 'radon'),
  intervalMinutes: fc.integer({ min: 1, max: 10 }),
  historyLimit: fc.oneof(fc.integer({ min: 30, max: 300 }), fc.integer({ min: 300, max: 3000 })),
  running: fc.integer({ min: 5, max: 3000 }),
  ppm: fc.integer({ min: -500, max: 500 }),
  phaseMs: fc.integer({ min: 0, max: 59_999 }),
  packetBytes: fc.integer({ min: 40, max: 244 }),
  rounds: fc.array(round, { minLength: 2, maxLength: 6 }),
});

let sim: Sim | null = null;
afterEach(() => {
  if (sim) tearDownSim(sim);
  sim = null;
});

describe('downloads from devices whose clocks drift and step', () => {
  let runNumber = 0;
  it('store every measurement a device holds once, with its own values, and never change a stored row', async () => {
    await fc.assert(
      fc.asyncProperty(scenario, async (s) => {
        if (sim) tearDownSim(sim);
        await db.write(async (w) => {
          const rows = await db.get('logs').query().fetch();
          await w.batch(rows.map((row) => row.prepareDestroyPermanently()));
        });
        const device = makeDevice(s, `DRIFT:${String(++runNumber).padStart(4, '0')}`);
        sim = setUpSim([device]);
        const { world } = sim;
        world.setClockRate(device.id, s.ppm);
        let stored: Snapshot = new Map();
        const first: Round = { wait: 0, memoryShare: null, ppm: null, step: 0, interval: null };
        for (const [i, r] of [first, ...s.rounds].entries()) {
          const memory = s.historyLimit * device.clock.interval * 1000;
          vi.setSystemTime(
            Date.now() + (r.memoryShare === null ? r.wait : Math.round(r.memoryShare * memory)),
          );
          if (r.ppm !== null) world.setClockRate(device.id, r.ppm);
          if (r.step !== 0) world.stepClock(device.id, r.step);
          if (r.interval !== null) device.clock.setInterval(r.interval * 60, Date.now());
          const start = Date.now();
          const before = new Set(heldMeasurements(device, start).map((m) => m.step));
          await run(loadDataLogV2({ id: device.id, name: device.name }));
          const held = heldMeasurements(device);
          const must = new Set(held.filter((m) => before.has(m.step)).map((m) => m.step));
          const rows = await rowsOf(device.id);
          const { problems: unfit, found } = walk(device, rows, held, must);
          const fresh = found.filter(({ row }) => !stored.has(row.id));
          const newestBefore = Math.max(...[...stored.values()].map((v) => v.timestamp));
          const problems = [
            ...changedRows(stored, rows),
            ...unfit,
            ...misdated(device, fresh, start, stored.size ? newestBefore : null),
          ];
          expect(problems, `after download ${i}`).toEqual([]);
          stored = snapshot(rows);
        }
      }),
      {
        numRuns: Number(process.env.HISTORY_DRIFT_RUNS ?? 150),
        seed: Number(process.env.HISTORY_DRIFT_SEED ?? 33_033),
        examples: process.env.HISTORY_DRIFT_CASE
          ? [[JSON.parse(process.env.HISTORY_DRIFT_CASE) as Scenario]]
          : [],
      },
    );
  }, 120_000);
});
