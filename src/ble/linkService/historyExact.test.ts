// History downloads held against each simulated device's own record store: every measurement it keeps
// on one row of its own, with its own values, however the clock, the link and the device behave.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimPeripheral } from '../../../sim/devices/peripheral';
import { SimRadon } from '../../../sim/devices/radon';
import { SimTavro2 } from '../../../sim/devices/tavro2';
import { SimTavro4 } from '../../../sim/devices/tavro4';
import { SimUlvex } from '../../../sim/devices/ulvex';
import { UUID, uuidKey } from '../../../sim/gatt';
import { HISTORY_REQUEST } from '../../../sim/history';
import { simBackgroundFetch as backgroundFetch } from '../../../sim/platform';
import { db, sortBy, take } from '../../db';
import { prepareHistoryCursor } from '../../db/Log';
import { backgroundTask } from '../../features/background/background';
import BLEHelper from './BLEHelper';
import type { MeasurementType } from '../../domain/measurement';
import { loadDataLogV2 } from './history';
import { CURSOR_VALUES } from './historyRecords';
import { EXACT, checkRows, heldMeasurements } from '../testing/simRecords';
import { NOW, saveDevice, setUpSim, tearDownSim, type Sim } from '../../testing/simHarness';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
/** NOW lies 20 s into a minute. */
const MINUTE_START = NOW - 20_000;

let sim: Sim | null = null;
/**
 * Keeps the new world in `sim` so that `afterEach` can tear it down, and returns it for tests that
 * also need its `world` handle, to save a device or set faults.
 */
function world(...devices: SimPeripheral[]): Sim {
  sim = setUpSim(devices);
  return sim;
}

/**
 * Only the `logs` rows go. A cursor left behind by an earlier test does no harm:
 * `DownloadRecords.open` reads it only when the device has a row.
 */
async function clearTable(): Promise<void> {
  await db.write(async (w) => {
    const rows = await db.get('logs').query().fetch();
    await w.batch(rows.map((r) => r.prepareDestroyPermanently()));
  });
}

/** Drives the fake clock until the promise settles. */
async function run<T>(p: Promise<T>, stepMs = 200): Promise<T> {
  // Both callbacks set the flag, so a rejected promise ends the loop as well; `return p` then
  // passes the rejection on to the caller.
  let settled = false;
  p.then(
    () => (settled = true),
    () => (settled = true),
  );
  // At the default step this allows 20,000 × 200 ms, about 67 minutes of fake time. A promise
  // still pending after that is awaited with nothing moving the clock, so the test ends by its
  // timeout.
  for (let i = 0; i < 20_000 && !settled; i++) await vi.advanceTimersByTimeAsync(stepMs);
  return p;
}

/** When the latest download started. */
let started = 0;
const download = (d: SimPeripheral) => {
  // Taken before the download begins, because `exactSinceStart` passes it as `since`. Each call
  // overwrites it, so check one download before starting the next.
  started = Date.now();
  return run(loadDataLogV2({ id: d.id, name: d.name }));
};
/** What the device held all through the latest download is stored exactly. */
const exactSinceStart = (d: SimPeripheral) => checkRows(d, { since: started });
/**
 * In these requests byte 1 is the type asked for and bytes 2 and 3 are the index to start from,
 * which the tests read with `u16At(r, 2)`.
 */
const historyRequests = (d: SimPeripheral) => d.writes(UUID.command).filter((b) => b[0] === HISTORY_REQUEST);
/**
 * Reads that failed are left out, so callers can use `e.bytes!`. Byte 0 of a packet is its type,
 * and the tests read the record total at byte 3 and the age at byte 5.
 */
const historyPackets = (d: SimPeripheral) =>
  d.log.filter(
    (e) => e.op === 'read' && !e.error && uuidKey(e.characteristic ?? '') === uuidKey(UUID.logData),
  );
/**
 * Low byte first: the bytes 44, 1 give 44 + 256 × 1 = 300.
 */
const u16At = (b: number[], at: number) => b[at] + 256 * b[at + 1];

beforeEach(clearTable);
// A test may end without having made a world. Clearing `sim` keeps the next teardown from closing
// the same one twice.
afterEach(() => {
  if (sim) tearDownSim(sim);
  sim = null;
});

describe('a full device that measures during the transfer', () => {
  it('keeps every value on its own measurement, and the download leaves none out', async () => {
    // Twelve values a packet and a slow link: one type takes some 6 s to read.
    const device = new SimTavro4({
      id: 'T4:full',
      serial: '4101',
      interval: 60,
      startedAt: MINUTE_START - 10 * HOUR_MS + 40_000,
      historyLimit: 240,
      packetBytes: 34,
      latencyMs: 150,
    });
    // Ten hours at one record a minute make about 600 measurements against a limit of 240, so the
    // memory is full and each new record pushes out the oldest. The start time puts every
    // measurement at second 40 of its minute.
    world(device);
    // The device measures 1.5 s after the download starts, while it sends the first type.
    vi.setSystemTime(MINUTE_START + 40_000 - 1500);
    await download(device);

    const co2Totals = historyPackets(device)
      .filter((e) => e.bytes![0] === 4)
      .map((e) => [u16At(e.bytes!, 3), u16At(e.bytes!, 5)]);
    // Full all along, and the age starts again within the type: every index moved down by one.
    expect(new Set(co2Totals.map(([total]) => total))).toEqual(new Set([240]));
    // Shows that the measurement really fell inside this type: the age is nearly a whole interval
    // in the first packet and small again in the last. Without it the test could pass with no
    // slide having happened.
    expect(co2Totals.at(-1)![1]).toBeLessThan(co2Totals[0][1]);
    expect(await checkRows(device)).toEqual(EXACT);
  });
});

describe('clock jitter: sub-second phases, read moments and link latencies', () => {
  const phases = [0, 250, 500, 750, 990];
  const latencies = [0, 400, 900];
  // Every phase is paired with every latency, 5 × 3 = 15 cases, and the pair also fills the two
  // numbers in the title.
  it.each(phases.flatMap((phase) => latencies.map((latency) => [phase, latency])))(
    'a Tavro4 measuring at 59 s + %i ms, answers %i ms late: one row per measurement over three downloads',
    async (phase, latency) => {
      // Measurements fall between 59.00 s and 59.99 s of a minute, right below a slot boundary.
      // `minuteKey` rounds down, so a record dated at second 59 keeps its minute while the same
      // record dated at second 60 would get the next key and a second row.
      const device = new SimTavro4({
        id: 'T4:jitter',
        serial: '4102',
        interval: 60,
        startedAt: MINUTE_START - 6 * HOUR_MS - 1000 + phase,
        replyLatencyMs: latency,
        latencyMs: 30,
      });
      world(device);
      vi.setSystemTime(NOW + 123);
      // With an empty table there is no cursor, so this download tells records apart by time. The
      // two after it can go by the cursor this one stores.
      await download(device);
      expect(await exactSinceStart(device)).toEqual(EXACT);

      // Again within the same interval, at a read moment under a second later.
      vi.setSystemTime(Date.now() + 610);
      await download(device);
      expect(await exactSinceStart(device)).toEqual(EXACT);

      // And once the device has measured a few times more.
      vi.setSystemTime(Date.now() + 3 * MINUTE_MS + 470);
      await download(device);
      expect(await exactSinceStart(device)).toEqual(EXACT);
    },
  );

  it.each([
    [
      'Tavro2',
      () =>
        new SimTavro2({
          id: 'T2:j',
          serial: '2102',
          interval: 60,
          replyLatencyMs: 700,
          startedAt: MINUTE_START - 3 * HOUR_MS - 300,
        }),
    ],
    [
      'radon monitor',
      () =>
        new SimRadon({
          id: 'RN:j',
          serial: '5102',
          replyLatencyMs: 650,
          startedAt: MINUTE_START - 30 * HOUR_MS - 1000 + 420,
        }),
    ],
    [
      'radiation monitor',
      () =>
        new SimUlvex({
          id: 'UX:j',
          serial: '3102',
          replyLatencyMs: 800,
          startedAt: MINUTE_START - 4 * HOUR_MS - 200,
        }),
    ],
  ])('a %s near its slot boundary keeps the types of one measurement on one row', async (_name, make) => {
    // The three devices start at 59.7 s, 59.42 s and 59.8 s of a minute, so an error of one second
    // in dating one type would split a measurement over two rows.
    const device = make();
    world(device);
    // Each wait is added to the moment the previous download ended: first none, then about half a
    // second, then ten minutes and a fraction, so the read moment's sub-second phase changes too.
    for (const later of [0, 530, 10 * MINUTE_MS + 260]) {
      vi.setSystemTime(Date.now() + later);
      await download(device);
      expect(await exactSinceStart(device)).toEqual(EXACT);
    }
  });
});

describe('a radiation monitor whose first record starts its accumulation half a second into a second', () => {
  it('keeps that first total of 0 through later downloads', async () => {
    // The accumulation start and the record times are each known only to a second, so the first
    // record can seem to precede its own accumulation. A record dated at second 59 with a start
    // read as second 60 is kept, because `ACCUMULATION_SLACK_S` moves the limit to 58.
    const device = new SimUlvex({ id: 'UX:first', serial: '3104', startedAt: MINUTE_START - HOUR_MS - 500 });
    world(device);
    for (const later of [0, 5 * MINUTE_MS, 3 * HOUR_MS]) {
      vi.setSystemTime(Date.now() + later);
      await download(device);
      const [first] = await db.get('logs').query(sortBy('timestamp'), take(1)).fetch();
      // Zero and null differ here: null would mean that the total had been cleared as part of an
      // ended accumulation.
      expect(first.radiationDoseIntegral).toBe(0);
      expect(await checkRows(device)).toEqual(EXACT);
    }
  });
});

describe('a radiation monitor reset between two measurements', () => {
  it('drops the totals from before the reset and keeps the rest of every record', async () => {
    const device = new SimUlvex({ id: 'UX:reset', serial: '3103', startedAt: MINUTE_START - 2 * HOUR_MS });
    world(device);
    await download(device);
    expect(await checkRows(device)).toEqual(EXACT);

    // Reset 20 s after a measurement; the download comes 50 s after the next one.
    const lastBefore = device.clock.lastAt(Date.now());
    vi.setSystemTime(lastBefore + 20_000);
    device.resetAccumulation(Date.now());
    const resetAt = Date.now();
    // That is 110 s after `lastBefore`, so just one measurement, the one at 60 s, falls after the
    // reset; the length check below relies on this.
    vi.setSystemTime(lastBefore + MINUTE_MS + 50_000);
    await download(device);

    const afterReset = (m: { at: number }) => m.at >= resetAt;
    expect(heldMeasurements(device).filter(afterReset)).toHaveLength(1);
    expect(
      await checkRows(device, {
        // The newest stored total dates from `lastBefore`, and the new accumulation starts 20 s
        // later, or 18 s with the slack. As the stored total is older, `totalsToClear` gives
        // Infinity and every stored total becomes null, while the record after the reset keeps its
        // own.
        expected: (m, stored) => ({
          ...stored,
          radiationDoseIntegral: afterReset(m) ? stored.radiationDoseIntegral : null,
        }),
      }),
    ).toEqual(EXACT);
  });
});

describe('rows stored before history cursors were kept', () => {
  it('are continued by time once, and from then on by the cursor, without a row lost or doubled', async () => {
    const device = new SimTavro4({ id: 'T4:upgrade', serial: '4105', startedAt: MINUTE_START - 5 * HOUR_MS });
    world(device);
    await download(device);
    // As an older version left the table: the rows, but no cursor.
    await db.write((w) => w.batch(prepareHistoryCursor(device.id, null)));
    // Makes sure the setup worked: only without a cursor does the first round below go by time,
    // with its grid taken from the newest row. That round has to leave a cursor for the second.
    expect(await db.historyCursor(device.id)).toBeNull();
    for (const later of [7 * MINUTE_MS + 300, 30 * MINUTE_MS]) {
      vi.setSystemTime(Date.now() + later);
      await download(device);
      expect(await db.historyCursor(device.id)).not.toBeNull();
      expect(await checkRows(device)).toEqual(EXACT);
    }
  });
});

describe('a radon monitor with invalid values', () => {
  it('asks only for what is new on each of four downloads', async () => {
    const device = new SimRadon({
      id: 'RN:invalid',
      serial: '5103',
      startedAt: MINUTE_START - 20 * HOUR_MS + 7000,
      invalidConcentration: (step) => step % 9 === 4,
    });
    world(device);
    for (let round = 0; round < 4; round++) {
      if (round > 0) vi.setSystemTime(Date.now() + 30 * MINUTE_MS);
      // The clock has just moved on by 30 minutes, so this is the count at the moment the previous
      // download ended, which is where the stored records should stop.
      const before = round === 0 ? 0 : device.storedRecords(Date.now() - 30 * MINUTE_MS);
      device.clearLog();
      await download(device);
      const requests = historyRequests(device);
      const starts = requests.map((r) => u16At(r, 2));
      // Radon, temperature, humidity and pressure: the newest stored records of each read again to
      // recognise them, then each from its newest stored record.
      if (round === 0) {
        expect(requests.map((r) => r[1])).toEqual([10, 1, 2, 3]);
        expect(starts).toEqual([0, 0, 0, 0]);
      } else {
        expect(requests.map((r) => r[1])).toEqual([10, 1, 2, 3, 10, 1, 2, 3]);
        // `overlapWindows` starts at the newest stored index less the widest slide and the 24
        // cursor values, plus one. At a 60 s interval, for example, 30 minutes later the margin is
        // ceil(901.8 / 60) + 1 = 17, so the window starts at `before` - 40, within the 20 records
        // allowed here.
        for (const start of starts.slice(0, 4)) {
          expect(start).toBeGreaterThanOrEqual(before - CURSOR_VALUES - 20);
          expect(start).toBeLessThanOrEqual(before - CURSOR_VALUES);
        }
        // The newest stored record is asked for once more in case the device slid meanwhile;
        // `place` then skips it because its index is not above `storedThrough`.
        expect(starts.slice(4)).toEqual([before, before, before, before]);
      }
      expect(await checkRows(device)).toEqual(EXACT);
    }
    const rows = await db.get('logs').query().fetch();
    // Guards the setup: invalid concentrations did occur, and their measurements still have rows,
    // with null for radon.
    expect(rows.filter((r) => r.radonConcentration === null).length).toBeGreaterThan(10);
  });
});

describe('two downloads of one device at once', () => {
  it('the background task and the chart screen both complete, and the second asks only for what is missing', async () => {
    const device = new SimTavro4({
      id: 'T4:twice',
      serial: '4104',
      interval: 60,
      startedAt: MINUTE_START - 8 * HOUR_MS + 5000,
      latencyMs: 40,
    });
    const { world: w } = world(device);
    // The background task is given nothing but a task id, so the device has to be among the saved
    // ones for it to be downloaded.
    saveDevice(w, device.id);
    // The chart screen holds the device it shows.
    BLEHelper.link.hold(device.id);
    const chart = loadDataLogV2({ id: device.id, name: device.name }, 'temperature');
    const background = backgroundTask('both-at-once');
    // One `run` drives the clock for both downloads. Neither was awaited when it was started, so
    // they overlap.
    await run(Promise.all([chart, background]));
    await expect(chart).resolves.toBeUndefined();
    expect(backgroundFetch.finished).toContain('both-at-once');

    expect(await checkRows(device)).toEqual(EXACT);
    const requests = historyRequests(device);
    // The chart's four types from the start, then the background's four from the newest stored record.
    const total = device.storedRecords(Date.now());
    expect(requests.slice(0, 4).map((r) => [r[1], u16At(r, 2)])).toEqual([
      [1, 0],
      [4, 0],
      [2, 0],
      [3, 0],
    ]);
    // The background's: the newest stored records read again, then each type from its newest stored.
    expect(requests.slice(4).map((r) => r[1])).toEqual([4, 1, 2, 3, 4, 1, 2, 3]);
    for (const r of requests.slice(4, 8))
      expect(u16At(r, 2)).toBeGreaterThanOrEqual(total - CURSOR_VALUES - 20);
    // `total` is counted after both downloads have ended, so it may already include a measurement
    // made while they ran; the two records of leeway cover that.
    for (const r of requests.slice(8)) expect(u16At(r, 2)).toBeGreaterThanOrEqual(total - 2);
    // Every packet answers the request before it.
    let asked = 0;
    // Walks the log in order and remembers the type of the latest request. If the two downloads
    // mixed their requests on the link, a packet of one type would follow a request for another.
    for (const e of device.log) {
      if (e.op === 'write' && e.bytes?.[0] === HISTORY_REQUEST) asked = e.bytes[1];
      else if (e.op === 'read' && !e.error && uuidKey(e.characteristic ?? '') === uuidKey(UUID.logData))
        expect(e.bytes![0]).toBe(asked);
    }
  });
});

describe('randomised runs with link drops, busy answers and new measurements', () => {
  type Model = 'tavro4' | 'tavro2' | 'ulvex' | 'radon';
  interface Round {
    /** Time that passes before the round, as a share of the interval. */
    wait: number;
    dropAfterPackets: number | null;
    busyReads: number;
    /** The chart and the background task download together. */
    twice: boolean;
  }
  interface Scenario {
    model: Model;
    phaseMs: number;
    hours: number;
    historyLimit: number;
    packetBytes: number;
    latencyMs: number;
    replyLatencyMs: number;
    rounds: Round[];
  }

  /** The type a chart screen would show first. */
  const CHART_TYPE: Record<Model, MeasurementType> = {
    tavro4: 'humidity',
    tavro2: 'humidity',
    ulvex: 'radiationDose',
    radon: 'temperature',
  };

  function makeDevice(s: Scenario, id: string): SimPeripheral {
    const startedAt = MINUTE_START - s.hours * HOUR_MS + s.phaseMs;
    const common = {
      id,
      serial: id.slice(-4),
      startedAt,
      historyLimit: s.historyLimit,
      packetBytes: s.packetBytes,
      latencyMs: s.latencyMs,
      replyLatencyMs: s.replyLatencyMs,
    };
    switch (s.model) {
      case 'tavro4':
        return new SimTavro4({ ...common, interval: 60 });
      case 'tavro2':
        return new SimTavro2({ ...common, interval: 120 });
      case 'ulvex':
        return new SimUlvex(common);
      case 'radon':
        return new SimRadon({ ...common, invalidConcentration: (step) => step % 11 === 3 });
    }
  }

  // `wait` comes in thousandths of an interval up to three: 1500 becomes 1.5, so a round can start
  // with no new measurement or with several.
  const round: fc.Arbitrary<Round> = fc.record({
    wait: fc.integer({ min: 0, max: 3000 }).map((n) => n / 1000),
    dropAfterPackets: fc.option(fc.integer({ min: 1, max: 12 }), { nil: null }),
    busyReads: fc.integer({ min: 0, max: 3 }),
    twice: fc.boolean(),
  });
  // The ranges give both full and partly filled memories: two hours at 60 s make 120 records,
  // which overrun a limit of 20 but not one of 400. A limit below `CURSOR_VALUES` also leaves
  // fewer records to compare than the cursor holds.
  const scenario: fc.Arbitrary<Scenario> = fc.record({
    model: fc.constantFrom<Model>('tavro4', 'tavro2', 'ulvex', 'radon'),
    phaseMs: fc.integer({ min: 0, max: 59_999 }),
    hours: fc.integer({ min: 2, max: 30 }),
    historyLimit: fc.integer({ min: 20, max: 400 }),
    packetBytes: fc.integer({ min: 20, max: 244 }),
    latencyMs: fc.integer({ min: 0, max: 120 }),
    replyLatencyMs: fc.integer({ min: 0, max: 900 }),
    rounds: fc.array(round, { minLength: 1, maxLength: 5 }),
  });

  // Each run gets a device id of its own, so nothing stored or held under an earlier run's id
  // applies to it.
  let runNumber = 0;
  it('loses and doubles nothing after a final clean download, over 50 seeded runs', async () => {
    // The fixed seed produces the same scenarios on every execution, and `endOnFailure` reports
    // the first failing one as it stands, without shrinking it.
    await fc.assert(
      fc.asyncProperty(scenario, async (s) => {
        // The `beforeEach` and `afterEach` hooks surround the whole test, not each generated run,
        // so every run has to tear down the last world and empty the table itself.
        if (sim) tearDownSim(sim);
        await clearTable();
        const device = makeDevice(s, `SIM:${String(++runNumber).padStart(4, '0')}`);
        const { world: w } = world(device);
        saveDevice(w, device.id);
        const interval = device.clock.interval * 1000;
        for (const [i, r] of s.rounds.entries()) {
          vi.setSystemTime(Date.now() + Math.round(r.wait * interval));
          w.setHistoryFaults(device.id, { dropAfterPackets: r.dropAfterPackets, busyReads: r.busyReads });
          // Held as the chart screen holds the device it shows.
          BLEHelper.link.hold(device.id);
          const chart = loadDataLogV2(
            { id: device.id, name: device.name },
            r.twice ? CHART_TYPE[s.model] : null,
          );
          const both = r.twice ? [chart, backgroundTask(`run-${runNumber}-${i}`)] : [chart];
          // Drops and busy answers may make a download reject, which is allowed in these rounds.
          // Only the state after the final download counts, so the outcomes are not looked at.
          await run(Promise.allSettled(both));
        }
        w.clearFaults(device.id);
        vi.setSystemTime(Date.now() + 1234);
        // With the faults cleared, this one download has to fill whatever gaps the cut ones left,
        // without writing again what they had stored. Unlike in the rounds, a rejection here fails
        // the run.
        await download(device);
        expect(await exactSinceStart(device)).toEqual(EXACT);
      }),
      { numRuns: 50, seed: 190_019, endOnFailure: true },
    );
  });
});
