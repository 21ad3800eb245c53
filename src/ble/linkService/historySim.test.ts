// History downloads against the simulated devices: what lands in the table is what each device holds.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NOT_CONNECTED } from '../../../sim/central';
import type { SimPeripheral } from '../../../sim/devices/peripheral';
import { SimRadon } from '../../../sim/devices/radon';
import { SimTavro2 } from '../../../sim/devices/tavro2';
import { SimTavro4 } from '../../../sim/devices/tavro4';
import { SimUlvex } from '../../../sim/devices/ulvex';
import { UUID, uuidKey } from '../../../sim/gatt';
import { HISTORY_BUSY, HISTORY_REQUEST } from '../../../sim/history';
import { createSimWorld, type SimWorld } from '../../../sim/world';
import { db, getDatabase, sortBy, where } from '../../db';
import { landAllHistorySteps } from '../../db/historyData';
import { LOG_MEASUREMENT_FIELDS as COLUMNS } from '../../db/schema';
import { setBleCentral } from '../../platform/ble';
import BLEHelper from './BLEHelper';
import type { MeasurementType } from '../../domain/measurement';
import { addLogListener } from '../../domain/logger';
import { CURSOR_VALUES } from './historyRecords';
import { CONNECTION_ERROR } from './connection';
import {
  DOWNLOAD_CANCELLED,
  HISTORY_BUSY as BUSY_FAILURE,
  MAX_BUSY_READS,
  PARAMETERS_ERROR,
  READING_IN_PROGRESS_LOG,
  SKIPPING_LOG_ENTRY_LOG,
  UNKNOWN_MEASUREMENT,
  ZERO_INTERVAL,
  loadDataLogV2,
  type LogDownloadProgress,
} from './history';

/**
 * Test time zero, in epoch milliseconds. The fake clock starts here and each device's `startedAt`
 * is counted back from it, so the number of stored records follows from the two.
 */
const NOW = 1_700_000_000_000;
const DAY_MS = 86_400_000;

type Values = Partial<Record<MeasurementType, number | null>>;
/**
 * Ties a device factory to the row values its history should produce. `make` is a function so that
 * `setUp` gets a fresh device for each test, with no log, faults or link carried over.
 */
interface Model {
  make: () => SimPeripheral;
  /** What the device stores for its measurement taken at `at`, in the app's units. */
  values: (device: SimPeripheral, at: number, step: number) => Values;
}

const tavro4 = (): SimTavro4 => new SimTavro4({ id: 'T4', serial: '4001', startedAt: NOW - DAY_MS });
const MODELS: Record<string, Model> = {
  Tavro4: {
    make: tavro4,
    values: (d, at, step) => {
      const m = (d as SimTavro4).measurement(at, step);
      return { co2: m.co2, temperature: m.temperature, humidity: m.humidity, pressure: m.pressure };
    },
  },
  Tavro2: {
    // Over a slow link: the clock moves on between packets.
    make: () => new SimTavro2({ id: 'T2', serial: '2001', startedAt: NOW - DAY_MS - 17_000, latencyMs: 250 }),
    // The cast holds because `held` passes in the device that this model's own `make` built.
    // Columns left out here, such as `co2`, are expected to be null in the stored rows.
    values: (d, at, step) => {
      const m = (d as SimTavro2).measurement(at, step);
      return { temperature: m.temperature, humidity: m.humidity };
    },
  },
  Ulvex: {
    make: () => new SimUlvex({ id: 'UX', serial: '3001', startedAt: NOW - DAY_MS / 2 - 41_000 }),
    // The dose comes from the unrounded rate, so it can differ from one worked out from the stored
    // rate. At 104 nSv/h and a 300 s interval the rate becomes 100, while the dose is 104 * 300 /
    // 3600 = 8.67, so 9; from 100 it would be 8.
    values: (d, at, step) => {
      const m = (d as SimUlvex).measurement(at, step);
      // The device keeps the rate in tens of nSv/h and the dose of each interval in whole nSv.
      return {
        radiationDoseRate: Math.round(m.doseRate / 10) * 10,
        radiationDoseIntegral: m.doseIntegral,
        radiationDose: Math.round((m.doseRate * d.clock.interval) / 3600),
      };
    },
  },
  TavroRn: {
    make: () => new SimRadon({ id: 'RN', serial: '5001', startedAt: NOW - 2 * DAY_MS - 333_000 }),
    values: (d, at, step) => {
      const m = (d as SimRadon).measurement(at, step);
      // Its history keeps humidity in whole percent.
      return {
        radonConcentration: m.concentration,
        temperature: m.temperature,
        humidity: Math.round(m.humidity),
        pressure: m.pressure,
      };
    },
  },
};

/** Four days at one minute over a slow link: a download's steps fall due by the clock as packets come. */
const SLOW_TAVRO4: Model = {
  ...MODELS.Tavro4,
  // Four days at 60 s make about 5760 records, against about 288 for one day at five minutes. That
  // length is what lets a download save steps before it ends; `values` stays the one of the plain
  // Tavro4.
  make: () =>
    new SimTavro4({ id: 'T4', serial: '4001', interval: 60, startedAt: NOW - 4 * DAY_MS, latencyMs: 20 }),
};

/**
 * Shared because `afterEach` disposes of it, so each test must go through `setUp` before anything
 * else touches the world.
 */
let world: SimWorld;
/**
 * Installs the simulated central as the app's own, which has to happen before a download starts.
 * The device is returned so that the test can read its log and compute the expected rows.
 */
function setUp(model: Model): SimPeripheral {
  const device = model.make();
  world = createSimWorld({ devices: [device] });
  setBleCentral(world.central);
  return device;
}

/** Every record the device holds now, as rows: its time and its values, nothing in other columns. */
type Row = Record<string, number | null>;
/**
 * Builds the expected rows oldest first, from record number 1 up to `total`. The clock is read
 * once so that the count and the records agree. Called later, it may include newer measurements,
 * so tests call it at the moment they compare.
 */
function held(device: SimPeripheral, model: Model): Row[] {
  const now = Date.now();
  const total = device.storedRecords(now);
  return Array.from({ length: total }, (_, i) => {
    const { at, step } = device.historyRecord(i + 1, total, now);
    const row: Row = { timestamp: at };
    // Every column starts as null and the model's values then overwrite their own. A stored value
    // in a column the device doesn't measure therefore fails the comparison.
    for (const c of COLUMNS) row[c] = null;
    return { ...row, ...model.values(device, at, step) };
  });
}

/**
 * Reads the device's rows in the same order and shape as `held`, so the two can be compared with
 * `toEqual`. Ids and other bookkeeping columns are left out.
 */
async function stored(deviceId: string): Promise<Row[]> {
  const rows = await db.get('logs').query(where.eq('device_id', deviceId), sortBy('timestamp')).fetch();
  return rows.map((r) => {
    const row: Row = { timestamp: r.timestamp };
    for (const c of COLUMNS) row[c] = r[c];
    return row;
  });
}
/**
 * Returns the slot key next to the exact time, since `stored` drops the key.
 */
const minuteKeys = async (deviceId: string) =>
  (await db.get('logs').query(where.eq('device_id', deviceId), sortBy('timestamp')).fetch()).map((r) => ({
    key: r.timestampMinute,
    at: r.timestamp,
  }));

/** Drives the fake clock until the promise settles. */
async function run<T>(p: Promise<T>, stepMs = 100): Promise<T> {
  // Both outcomes get a handler before the clock moves, so a rejection during the loop counts as
  // handled; returning `p` still passes the original result or error to the caller. The loop
  // covers at most 3000 * 100 ms, five minutes of fake time. A promise still pending after that
  // gets no more clock from here.
  let settled = false;
  p.then(
    () => (settled = true),
    () => (settled = true),
  );
  for (let i = 0; i < 3000 && !settled; i++) await vi.advanceTimersByTimeAsync(stepMs);
  return p;
}

const download = (d: SimPeripheral) => run(loadDataLogV2({ id: d.id, name: d.name }));
/**
 * In a request, byte 0 is the opcode, byte 1 the type code, and bytes 2 and 3 the start record,
 * low byte first. Start 260 is sent as 4, 1.
 */
const historyRequests = (d: SimPeripheral) => d.writes(UUID.command).filter((b) => b[0] === HISTORY_REQUEST);
/**
 * Both UUIDs go through `uuidKey`, so the comparison is between normalised keys and not raw
 * spellings.
 */
const logDataReads = (d: SimPeripheral) =>
  d.log.filter((e) => e.op === 'read' && uuidKey(e.characteristic ?? '') === uuidKey(UUID.logData));
const opsOf = (d: SimPeripheral, op: string) => d.log.filter((e) => e.op === op);

// The database outlives a test and the ids, such as T4, are used again. Rows left over would count
// as already downloaded and change which records the next test asks for.
beforeEach(async () => {
  vi.useFakeTimers({ now: NOW });
  await db.write(async (w) => {
    const rows = await db.get('logs').query().fetch();
    await w.batch(rows.map((r) => r.prepareDestroyPermanently()));
  });
});
// The world was built under the fake clock, so it is disposed of before the real timers come back.
afterEach(() => {
  world.dispose();
  vi.useRealTimers();
});

describe('history download from the simulated devices', () => {
  it.each(Object.keys(MODELS))(
    'stores exactly the records a %s holds, one row per minute slot',
    async (name) => {
      const model = MODELS[name];
      const device = setUp(model);
      await download(device);

      const expected = held(device, model);
      // Two empty lists would also be equal, so this makes sure the comparison covers a real
      // history.
      expect(expected.length).toBeGreaterThan(100);
      expect(await stored(device.id)).toEqual(expected);
      const interval = device.clock.interval;
      // Example with a 300 s interval: a record at 1,700,000,000 s falls in the slot starting at
      // 1,699,999,800 s, so its key is 28,333,330. The key times 60 divides by 300, and the record
      // lies 200 s into the slot.
      for (const { key, at } of await minuteKeys(device.id)) {
        // The key is the start of the record's interval slot, in minutes.
        expect((key * 60) % interval).toBe(0);
        expect(at / 1000 - key * 60).toBeGreaterThanOrEqual(0);
        expect(at / 1000 - key * 60).toBeLessThan(interval);
      }
      // Nothing holds the link here, so the download closes it itself, exactly once.
      expect(opsOf(device, 'disconnect')).toHaveLength(1);
      expect(device.linked).toBe(false);
    },
  );

  it('keeps only the newest records of a device that has reached its limit', async () => {
    const device = setUp(MODELS.Tavro4);
    world.setHistoryLimit(device.id, 50);
    await download(device);
    const rows = await stored(device.id);
    expect(rows).toEqual(held(device, MODELS.Tavro4));
    // The comparison with `held` alone would pass even if the limit had no effect, since both
    // sides would grow together. The fixed 50 and the newest time pin down how many records are
    // kept and which ones.
    expect(rows).toHaveLength(50);
    expect(rows.at(-1)!.timestamp).toBe(device.clock.lastAt(Date.now()));
  });

  it('asks only for the records that are new since the last download', async () => {
    const device = setUp(MODELS.Tavro4);
    await download(device);
    const before = device.storedRecords(Date.now());

    // Twenty minutes on, the device has measured four times more.
    vi.setSystemTime(NOW + 20 * 60_000);
    // Clears the first download's traffic, so that the requests and reads counted below belong to
    // the second one.
    device.clearLog();
    const lines: unknown[][] = [];
    const stop = addLogListener((_l, args) => lines.push(args));
    await download(device);
    stop();
    // The record before the newest stored one is read again, and skipped.
    expect(lines.filter((l) => l[0] === SKIPPING_LOG_ENTRY_LOG).length).toBeGreaterThan(0);
    expect(device.storedRecords(Date.now())).toBe(before + 4);
    // First, per type in the model's order, the newest stored records read again to recognise them by
    // their values; then each type from its newest stored record on.
    const requests = historyRequests(device);
    // The codes 4, 1, 2, 3 stand for CO2, temperature, humidity and pressure. They come twice: one
    // round to recognise stored records, one to fetch.
    expect(requests.map((r) => r[1])).toEqual([4, 1, 2, 3, 4, 1, 2, 3]);
    const starts = requests.map((r) => r[2] + 256 * r[3]);
    // The recognising round must reach back at least `CURSOR_VALUES` records from the end of the
    // stored part, and at most 20 further, so it can't turn into a full download.
    for (const start of starts.slice(0, 4)) {
      expect(start).toBeGreaterThanOrEqual(before - CURSOR_VALUES - 20);
      expect(start).toBeLessThanOrEqual(before - CURSOR_VALUES);
    }
    // Records are numbered from 1, so a start of `before` is the newest stored record itself. Each
    // type then delivers that one and the four new ones.
    expect(starts.slice(4)).toEqual([before, before, before, before]);
    // The overlap takes one packet of each type.
    const valuesRead = logDataReads(device).reduce((n, e) => n + (e.bytes?.[9] ?? 0), 0);
    const perPacket = device.history.perPacket(device.history.series[0]);
    expect(valuesRead).toBeLessThanOrEqual(4 * (4 + 1) + 4 * perPacket);
    const rows = await stored(device.id);
    expect(rows).toEqual(held(device, MODELS.Tavro4));

    // A repeat with nothing new adds nothing.
    await download(device);
    expect(await stored(device.id)).toEqual(rows);
  });

  it('asks for the first type first and saves it before reading on, then the others in the model order', async () => {
    const device = setUp(MODELS.Tavro4) as SimTavro4;
    let savedEarly: Promise<Row[]> | undefined;
    // Bound before the spy replaces the method; otherwise the mock would call itself.
    const write = world.central.write.bind(world.central);
    vi.spyOn(world.central, 'write').mockImplementation(async (id, service, characteristic, data) => {
      // Takes a snapshot of the table as CO2, the second type here, is requested. `??=` keeps the
      // first one, and since it isn't awaited, the write isn't held up.
      if (data[0] === HISTORY_REQUEST && data[1] === 4) savedEarly ??= stored(device.id);
      return write(id, service, characteristic, data);
    });
    const progress: LogDownloadProgress[] = [];
    await run(loadDataLogV2({ id: device.id, name: device.name }, 'temperature', (p) => progress.push(p)));

    expect(historyRequests(device).map((b) => b[1])).toEqual([1, 4, 2, 3]);
    const expected = held(device, MODELS.Tavro4);
    // At the snapshot every row is there with its temperature, and CO2 is still null, so the first
    // type was saved before the second was asked for.
    expect((await savedEarly!).map((r) => [r.temperature, r.co2])).toEqual(
      expected.map((r) => [r.temperature, null]),
    );
    expect(await stored(device.id)).toEqual(expected);
    // The finite check also catches a NaN, which a division of zero by zero would give.
    expect(progress.every((p) => Number.isFinite(p.percent) && p.percent >= 0 && p.percent <= 100)).toBe(
      true,
    );
    expect(progress.at(-1)).toEqual({ measurementType: 'pressure', percent: 100 });
    expect(opsOf(device, 'disconnect')).toHaveLength(1);
  });

  it('stores nothing and sends no disconnect when the device never connects', async () => {
    const device = setUp(MODELS.Tavro4);
    world.setFault(device.id, 'connect-error');
    await expect(download(device)).rejects.toBe(CONNECTION_ERROR);
    // The first try and five retries.
    expect(opsOf(device, 'connect')).toHaveLength(6);
    expect(opsOf(device, 'disconnect')).toHaveLength(0);
    expect(await stored(device.id)).toEqual([]);
  });

  it('stops between steps once cancelled, keeping what it read', async () => {
    const device = setUp(MODELS.Tavro4);
    let cancelled = false;
    // Raises the flag from inside the download, as CO2 reports 100 percent. The download polls it
    // through the last argument and must stop before it requests temperature.
    const progress = (p: LogDownloadProgress) => {
      if (p.measurementType === 'co2' && p.percent === 100) cancelled = true;
    };
    await expect(
      run(loadDataLogV2({ id: device.id, name: device.name }, null, progress, () => cancelled)),
    ).rejects.toBe(DOWNLOAD_CANCELLED);
    expect(historyRequests(device).map((b) => b[1])).toEqual([4]);
    expect((await stored(device.id)).map((r) => r.co2)).toEqual(
      held(device, MODELS.Tavro4).map((r) => r.co2),
    );
    expect(opsOf(device, 'disconnect').map((e) => e.force)).toEqual([false]);
  });

  it('keeps the first two types when the link drops in the third, and the next download completes the rest', async () => {
    const device = setUp(MODELS.Tavro4);
    const total = device.storedRecords(NOW);
    const [co2, temperature] = device.history.series;
    // Packets needed for one type, with a partly filled last one counted. At 9 values a packet,
    // 288 records take 32 and 289 take 33.
    const packets = (s: typeof co2) => Math.ceil(total / device.history.perPacket(s));
    // The link drops after all packets of the first two types and one of the third, so humidity
    // ends up begun but not complete.
    world.setHistoryFaults(device.id, {
      dropAfterPackets: packets(co2) + packets(temperature) + 1,
    });
    // Held as the chart screen holds it: the download leaves the link to the screen.
    BLEHelper.link.hold(device.id);

    await expect(download(device)).rejects.toBe(NOT_CONNECTED);
    expect(historyRequests(device).map((b) => b[1])).toEqual([4, 1, 2]);
    expect(opsOf(device, 'disconnect')).toHaveLength(0);
    const partial = await stored(device.id);
    const expected = held(device, MODELS.Tavro4);
    // Pressure is null in every row because it was never requested. Humidity is left out here and
    // checked separately, as only part of it arrived.
    expect(partial.map((r) => [r.timestamp, r.co2, r.temperature, r.pressure])).toEqual(
      expected.map((r) => [r.timestamp, r.co2, r.temperature, null]),
    );
    // What the third type had delivered before the drop is kept too.
    const withHumidity = partial.filter((r) => r.humidity !== null).length;
    expect(withHumidity).toBeGreaterThan(0);
    expect(withHumidity).toBeLessThan(total);

    world.clearFaults(device.id);
    // The second download must fill the gaps in the existing rows. Had it added rows of its own,
    // the table would hold more than the device does.
    await download(device);
    expect(await stored(device.id)).toEqual(held(device, MODELS.Tavro4));
  });

  it('keeps what it read as steps when the app goes away in the third type, lands them at the next start, and then reads only the rest', async () => {
    const device = setUp(SLOW_TAVRO4);
    const total = device.storedRecords(NOW);
    const [co2, temperature, humidity] = device.history.series;
    const packets = (s: typeof co2) => Math.ceil(total / device.history.perPacket(s));
    world.setHistoryFaults(device.id, {
      dropAfterPackets: packets(co2) + packets(temperature) + Math.ceil(packets(humidity) / 2),
    });
    // The app goes away as the link drops: nothing is written after that.
    const database = getDatabase();
    const write = database.write.bind(database);
    // From the drop on, every database write is refused, so the download's own error handling
    // can't save rows. The spy has to be restored before the steps are landed, which needs to
    // write again.
    const spy = vi
      .spyOn(database, 'write')
      .mockImplementation((work, options) =>
        device.linked ? write(work, options) : Promise.reject(new Error('app closed')),
      );
    await expect(download(device)).rejects.toThrow();
    spy.mockRestore();
    // The rows are written whole at the end, so none are in yet; the steps hold what was read.
    expect(await stored(device.id)).toEqual([]);
    expect((await db.historySteps(device.id)).length).toBeGreaterThan(0);

    await landAllHistorySteps(db);
    const landed = await stored(device.id);
    // Looks up the expected row by time, because the landed rows may be only part of the history.
    const byTime = new Map(held(device, MODELS.Tavro4).map((r) => [r.timestamp, r]));
    const types = ['co2', 'temperature', 'humidity', 'pressure'] as const;
    const counts = Object.fromEntries(types.map((t) => [t, landed.filter((r) => r[t] !== null).length]));
    // Each type's stored part is its oldest records, each with its own values.
    for (const r of landed)
      for (const t of types) if (r[t] !== null) expect(r[t]).toBe(byTime.get(r.timestamp)![t]);
    // The first `counts[t]` rows must all have a value. As that is also the total number of
    // values, they form one run from the oldest record with no gaps.
    for (const t of types) expect(landed.slice(0, counts[t]).every((r) => r[t] !== null)).toBe(true);
    expect(counts.co2).toBeGreaterThan(0);
    expect(counts.humidity).toBeLessThan(total);
    expect(await db.historySteps(device.id)).toEqual([]);

    world.clearFaults(device.id);
    device.clearLog();
    await download(device);
    // The stored part's newest records read again to recognise them, then each type from where its
    // stored part ends.
    const requests = historyRequests(device).map((r) => ({ code: r[1], start: r[2] + 256 * r[3] }));
    const codes = { 4: 'co2', 1: 'temperature', 2: 'humidity', 3: 'pressure' } as const;
    // A type with nothing stored has nothing to be recognised by, so it is missing from the first
    // round but still fetched in the second.
    const withStored = types.filter((t) => counts[t] > 0);
    expect(requests.map((r) => codes[r.code as keyof typeof codes])).toEqual([...withStored, ...types]);
    // Skips the recognising round. With 100 values stored, a type may start at 98 to 100; with
    // none stored, it must start at 0.
    for (const { code, start } of requests.slice(withStored.length)) {
      const storedOfType = counts[codes[code as keyof typeof codes]];
      expect(start).toBeGreaterThanOrEqual(Math.max(0, storedOfType - 2));
      expect(start).toBeLessThanOrEqual(storedOfType);
    }
    expect(await stored(device.id)).toEqual(held(device, MODELS.Tavro4));
  });

  it("leaves a running download's steps to it when the start lands steps meanwhile: each record once", async () => {
    const device = setUp(SLOW_TAVRO4);
    // Not awaited, so the test can act in the middle of the download. The loop below moves the
    // clock until the first step is saved, and relies on one being written before the download
    // ends.
    const downloading = loadDataLogV2({ id: device.id, name: device.name });
    while ((await db.historySteps(device.id)).length === 0) await vi.advanceTimersByTimeAsync(100);
    await landAllHistorySteps(db);
    // The landing must leave the steps of a running download alone, so there are no rows until the
    // download writes them.
    expect(await stored(device.id)).toEqual([]);
    await run(downloading);
    expect(await stored(device.id)).toEqual(held(device, MODELS.Tavro4));
  });

  it('fails with a step that cannot be saved, and still stores what it had read', async () => {
    const device = setUp(SLOW_TAVRO4);
    const database = getDatabase();
    const write = database.write.bind(database);
    const full = new Error('disk full');
    let writes = 0;
    // Refuses only the first write and lets later ones through, so the download can still store
    // its rows after the failure. The cleanup in `beforeEach` ran before the spy was set and isn't
    // counted.
    vi.spyOn(database, 'write').mockImplementation((work, options) =>
      ++writes === 1 ? Promise.reject(full) : write(work, options),
    );
    // The caller must get the original error object, even though the rows are stored after it
    // occurred.
    await expect(download(device)).rejects.toBe(full);
    const rows = await stored(device.id);
    const byTime = new Map(held(device, MODELS.Tavro4).map((r) => [r.timestamp, r]));
    expect(rows.length).toBeGreaterThan(0);
    // Each row is a measurement of the device, with its own values as far as they were read.
    for (const r of rows)
      for (const c of COLUMNS) if (r[c] !== null) expect(r[c]).toBe(byTime.get(r.timestamp)![c]);
    expect(await db.historySteps(device.id)).toEqual([]);
  });

  it('reads a busy history again a second later and completes', async () => {
    const device = setUp(MODELS.Tavro4);
    // The two busy answers follow each request, not just the first, so four types give the eight
    // counted below.
    world.setHistoryFaults(device.id, { busyReads: 2 });
    const lines: unknown[][] = [];
    const stop = addLogListener((_l, args) => lines.push(args));
    await download(device);
    stop();
    // One log line for each busy answer: two after each type's request.
    const busyAnswers = logDataReads(device).filter((e) => e.bytes?.[0] === HISTORY_BUSY).length;
    expect(busyAnswers).toBe(8);
    expect(lines.filter((l) => l[0] === READING_IN_PROGRESS_LOG)).toHaveLength(busyAnswers);

    const request = device.log.find((e) => e.op === 'write' && e.bytes?.[0] === HISTORY_REQUEST)!;
    const firstReads = logDataReads(device).slice(0, 3);
    // Times are relative to the request: the first read comes at once, then one after each second.
    // The third answer starts with 4, the CO2 type code, which makes it data.
    expect(firstReads.map((e) => [e.at - request.at, e.bytes![0]])).toEqual([
      [0, HISTORY_BUSY],
      [1000, HISTORY_BUSY],
      [2000, 4],
    ]);
    expect(await stored(device.id)).toEqual(held(device, MODELS.Tavro4));
  });

  it('gives up on a history that stays busy past the limit', async () => {
    const device = setUp(MODELS.Tavro4);
    // One busy answer more than the limit allows. The read that gets it must be the last, hence
    // exactly `MAX_BUSY_READS + 1` reads and no rows.
    world.setHistoryFaults(device.id, { busyReads: MAX_BUSY_READS + 1 });
    await expect(download(device)).rejects.toBe(BUSY_FAILURE);
    expect(logDataReads(device)).toHaveLength(MAX_BUSY_READS + 1);
    expect(await stored(device.id)).toEqual([]);
  });

  // Each case gives the end of the test's title, the fault to set and the exact reason expected.
  // The faults take the world as an argument because it exists only once `setUp` has run.
  it.each([
    [
      'refuses the parameters',
      (w: SimWorld, id: string) => w.setHistoryFaults(id, { refuse: true }),
      PARAMETERS_ERROR,
    ],
    [
      'answers with an unknown type code',
      (w: SimWorld, id: string) => w.setHistoryFaults(id, { unknownCode: 11 }),
      UNKNOWN_MEASUREMENT + 11,
    ],
    ['reports an interval of 0', (w: SimWorld, id: string) => w.setZeroInterval(id), ZERO_INTERVAL],
  ])('fails, stores nothing and disconnects when the device %s', async (_what, fault, reason) => {
    const device = setUp(MODELS.Tavro4);
    fault(world, device.id);
    await expect(download(device)).rejects.toBe(reason);
    expect(await stored(device.id)).toEqual([]);
    // A failure after connecting must still close the link, unlike a connection that never came
    // about, where no disconnect is sent.
    expect(opsOf(device, 'disconnect')).toHaveLength(1);
    expect(device.linked).toBe(false);
  });
});
