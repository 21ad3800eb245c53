/*
 * Checks how a device's history log gets from raw packets into the database: the minute key a
 * record lies on, the decoding and dating of packets, the choice of where a download starts, and
 * the merge into stored rows. Packet tests queue hand-made byte arrays behind a fake central and
 * look at the map that readLogData fills. Start-index tests run readLogs against simulated devices
 * and inspect the request bytes written. All of them share one logs table, emptied before each
 * test, and a fake clock, so anything that waits on a timer has to be driven forward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db, getDatabase, sortBy, where, type LogFields } from '../../db';
import { setBleCentral, type PeripheralInfo } from '../../platform/ble';
import type { MeasurementType } from '../../domain/measurement';
import {
  INVALID_LOG_PACKET,
  PARAMETERS_ERROR,
  UNKNOWN_MEASUREMENT,
  ZERO_INTERVAL,
  getNeededTimestamp,
  minuteKey,
  readLogData,
  readLogs,
  saveLogsToDb,
  type LogDownloadProgress,
  type LogsByMinute,
} from './history';
import { LOG_DATA_UUID } from '../protocol/identification';
import type { SimPeripheral } from '../../../sim/devices/peripheral';
import { SimUlvex } from '../../../sim/devices/ulvex';
import { UUID } from '../../../sim/gatt';
import BLEHelper from './BLEHelper';
import { hex, le16 } from '../testing/bytes';
import { createFakeCentral, type FakeCentral } from '../testing/fakeCentral';
import { NOW, setUpSim, tavro4 as simTavro4, tearDownSim, type Sim } from '../../testing/simHarness';
import { heldMeasurements, historyValues } from '../testing/simRecords';

/**
 * Lies exactly on a minute boundary, 28333335 * 60, which keeps the expected keys below easy to
 * work out by hand.
 */
const NOW_S = 1_700_000_100;
// Hand-made packets for what the simulated devices cannot be made to send; whole downloads are in
// historySim.test.ts and historyExact.test.ts.

let central: FakeCentral;

/** Drives the fake clock until the promise settles. */
async function run<T>(p: Promise<T>, stepMs = 10): Promise<T> {
  let settled = false;
  // Both outcomes are handled here, so a rejection that comes while the clock is still being
  // advanced does not count as unhandled; the caller still gets it from the returned promise.
  p.then(
    () => (settled = true),
    () => (settled = true),
  );
  // Bounded at 2000 steps, which is 20 s of fake time at the default step and 500 s at 250 ms. A
  // promise still pending after that is returned as it is, and the test then hangs until its own
  // time-out.
  for (let i = 0; i < 2000 && !settled; i++) await vi.advanceTimersByTimeAsync(stepMs);
  return p;
}

/**
 * Sorted by minute, so tests can compare rows by position. Rows that share a minute have no
 * defined order among themselves.
 */
const rowsOf = async (deviceId: string) =>
  (await db.get('logs').query(where.eq('device_id', deviceId), sortBy('timestamp_minute')).fetch()).map((r) =>
    r.fields(),
  );

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW_S * 1000 });
  // The tests reuse device id "d", and a leftover row would count as a stored value or a gap in
  // the next test.
  await db.write(async (w) => {
    const rows = await db.get('logs').query().fetch();
    await w.batch(rows.map((r) => r.prepareDestroyPermanently()));
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('minute keys', () => {
  // Keys are whole minutes rounded down: 1_700_000_099 / 60 is 28333334.98 and still gives
  // 28333334. The first case is a multiple of both 300 and 60.
  it.each([
    [1_700_000_100, 300, 28333335],
    [1_700_000_040, 60, 28333334],
    [1_700_000_099, 60, 28333334],
  ])('record at %i with interval %i s lies on key %i', (t, interval, key) => {
    expect(minuteKey(t, interval)).toBe(key);
  });

  it('gives each record of an interval that is no multiple of 60 a key of its own', () => {
    const times = Array.from({ length: 40 }, (_, k) => 1_700_000_010 + k * 90);
    const keys = times.map((t) => minuteKey(t, 90));
    expect(new Set(keys).size).toBe(times.length);
    // 90 s are 1.5 minutes, so keys may be fractional. Rounded down to whole minutes they would
    // advance by 1 and 2 in turn instead of evenly.
    keys.slice(1).forEach((k, i) => expect(k - keys[i]).toBe(1.5));
  });
});

describe('packets', () => {
  const services = (name = 'Tavro4 0001'): PeripheralInfo => ({ id: 'p', name, characteristics: [] });
  // Ten bytes: the type code, then interval, total, age and first index as 16-bit little-endian
  // values, then the number of records in this packet. Interval and age are in seconds.
  const header = (code: number, first: number, count: number, total = 100, interval = 60, age = 0) => [
    code,
    ...le16(interval),
    ...le16(total),
    ...le16(age),
    ...le16(first),
    count,
  ];
  // A packet with first index 0 and no records ends a type. The tests that expect a successful
  // read queue one last.
  const END = (code: number) => header(code, 0, 0);

  function feed(packets: (number[] | (() => number[]))[]): void {
    const queue = [...packets];
    central = createFakeCentral({
      p: {
        name: 'x',
        values: {
          [LOG_DATA_UUID]: () => {
            // Each read takes the next packet, and a function is called only at that moment, so it
            // can change the clock per read. Once the queue is empty, reads give an empty array.
            const next = queue.shift();
            return typeof next === 'function' ? next() : (next ?? []);
          },
        },
      },
    });
    setBleCentral(central);
  }
  async function read(packets: number[][], name?: string): Promise<LogsByMinute> {
    feed(packets);
    const logs: LogsByMinute = new Map();
    await run(readLogData(services(name), logs, 0), 250);
    return logs;
  }
  // Gives one item per record, so comparing with a one-item array also proves that nothing else
  // was logged.
  const onlyValue = (logs: LogsByMinute, key: MeasurementType) => [...logs.values()].map((e) => e[key]);

  // Values are little-endian and scaled by type: 38 FF is -200 as a signed 16-bit number, and -200
  // / 20 = -10 °C; C9 01 is 457, a tenth of which is 45.7 %. The device name matters too, since
  // code 5 is humidity only on a Tavro2. The null rows are readings without a usable value: FF in
  // the upper six bytes of a total dose, or radon from 0x1F00 = 7936 upwards.
  it.each([
    ['temperature', 'signed', 'Tavro4', 1, '38 FF', -10],
    ['temperature', 'positive', 'Tavro4', 1, '9D 01', 20.65],
    ['humidity', 'one byte', 'Tavro4', 2, '2D', 45],
    ['humidity', 'a Tavro2’s 16-bit', 'Tavro2 0002', 5, 'C9 01', 45.7],
    ['pressure', 'tenths', 'Tavro4', 3, '92 27', 1013],
    ['co2', 'ppm', 'Tavro4', 4, '20 03', 800],
    ['radiationDose', '24-bit', 'Tavro☢', 7, '01 02 03', 0x030201],
    ['radiationDoseRate', 'tens', 'Tavro☢', 8, '0C 00 00', 120],
    ['radiationDoseIntegral', '64-bit', 'Tavro☢', 9, '10 27 00 00 00 00 00 00', 10000],
    ['radiationDoseIntegral', 'all FF', 'Tavro☢', 9, '10 27 FF FF FF FF FF FF', null],
    ['radonConcentration', 'below the limit', 'TavroRn+', 10, 'FF 1E 00 00', 7935],
    ['radonConcentration', 'at the limit', 'TavroRn+', 10, '00 1F 00 00', null],
  ])('decodes %s (%s)', async (key, _what, name, code, bytes, expected) => {
    const logs = await read([[...header(code, 1, 1), ...hex(bytes)], END(code)], name);
    expect(onlyValue(logs, key as MeasurementType)).toEqual([expected]);
  });

  it('skips index 0 and dates each record from the packet header', async () => {
    const logs = await read([
      [...header(4, 0, 3, 3, 60, 20), ...le16(1), ...le16(800), ...le16(850)],
      END(4),
    ]);
    // A record's time is now - age - (total - index) * interval. For index 1 that is 1_700_000_100
    // - 20 - 2 * 60 = 1_699_999_960, and index 2 comes 60 s later. The value 1 at index 0 leaves
    // no entry.
    expect([...logs]).toEqual([
      [28333332, { co2: 800, exactTimestamp: 1_699_999_960_000 }],
      [28333333, { co2: 850, exactTimestamp: 1_700_000_020_000 }],
    ]);
  });

  it.each([
    ['a refusal', [0], PARAMETERS_ERROR],
    ['an unknown code', header(11, 1, 0), UNKNOWN_MEASUREMENT + 11],
    ['code 5 from a device that is no Tavro2', header(5, 1, 0), UNKNOWN_MEASUREMENT + 5],
    [
      'a packet shorter than its header',
      header(4, 1, 0).slice(0, 9),
      INVALID_LOG_PACKET + header(4, 1, 0).slice(0, 9).join(','),
    ],
    [
      'a packet shorter than its values',
      [...header(4, 1, 2), 0x20, 0x03, 0x20],
      INVALID_LOG_PACKET + [...header(4, 1, 2), 0x20, 0x03, 0x20].join(','),
    ],
    ['an interval of 0', [...header(4, 1, 1, 100, 0), 0x20, 0x03], ZERO_INTERVAL],
  ])('fails the type on %s', async (_what, bad, reason) => {
    // Failures are rejected as bare strings, hence toBe. For malformed packets the text ends in
    // the received bytes, joined by commas.
    await expect(read([bad])).rejects.toBe(reason);
  });

  it.each([
    [1, 10, 100, 10],
    [1, 0, 0, 0],
  ])(
    'reports progress from first index %i, count %i, total %i as %i percent',
    async (first, count, total, percent) => {
      feed([[...header(4, first, count, total), ...new Array(count * 2).fill(0)], END(4)]);
      const progress: LogDownloadProgress[] = [];
      await run(readLogData(services(), new Map(), 0, (p) => progress.push(p)));
      // Indexes start at 1, so ten records from index 1 reach index 10 of 100, which is 10 percent
      // and not 11. A total of 0 has to give 0 rather than a division by zero.
      expect(progress[0]).toEqual({ measurementType: 'co2', percent });
    },
  );

  it('dates all packets of a type from the first, so a slow link cannot slide records onto other keys', async () => {
    // Each read takes 1.5 s; the device states the same age and total in every packet, and its
    // records lie a second before a minute boundary.
    const slow = (p: number[]) => () => {
      // Moves the clock without firing timers, once per packet as it is read.
      vi.setSystemTime(Date.now() + 1500);
      return p;
    };
    const values = (from: number) => Array.from({ length: 3 }, (_, i) => le16(from + i)).flat();
    feed([
      slow([...header(4, 1, 3, 9, 60, 42), ...values(1)]),
      slow([...header(4, 4, 3, 9, 60, 42), ...values(4)]),
      slow([...header(4, 7, 3, 9, 60, 42), ...values(7)]),
      slow(END(4)),
    ]);
    const logs: LogsByMinute = new Map();
    await readLogData(services(), logs, 0);
    const keys = [...logs.keys()];
    expect(keys).toHaveLength(9);
    keys.slice(1).forEach((k, i) => expect(k - keys[i]).toBe(1));
  });
});

describe('what to ask for', () => {
  const put = (rows: Partial<LogFields>[]) =>
    db.write((w) =>
      w.batch(
        rows.map((r) =>
          db.get('logs').prepareCreate((d) => {
            Object.assign(d, { deviceId: 'd', timestampMinute: (r.timestamp ?? 0) / 60000, ...r });
          }),
        ),
      ),
    );
  const query = (measurementType: MeasurementType, firstReadingTimestamp = 1000) =>
    getNeededTimestamp({
      services: { id: 'd' },
      measurementType,
      readingsInterval: 60,
      firstReadingTimestamp,
    });

  it('reads everything for an empty table, from the newest value, or from a gap one record early', async () => {
    expect(await query('co2')).toBe(0);
    await put([
      { timestamp: 1_000_000, co2: 1, radiationDoseIntegral: 5 },
      { timestamp: 1_060_000, co2: null, temperature: 20, radiationDoseIntegral: null },
      { timestamp: 1_120_000, co2: 3, temperature: 21, radiationDoseIntegral: 7 },
      { timestamp: 1_180_000, co2: null, temperature: 22 },
    ]);
    // Stored times are in ms, the answer in seconds. The oldest row without a co2 value is at
    // 1060, and one interval is taken off it.
    expect(await query('co2')).toBe(1060 - 60);
    expect(await query('temperature')).toBe(1000 - 60);
    // A gap from before the device's oldest record cannot be filled.
    expect(await query('temperature', 1030)).toBe(1180);
    // The total dose has a gap at 1060 as well, yet the answer is its newest value at 1120: gaps
    // do not count for this type.
    expect(await query('radiationDoseIntegral')).toBe(1120);
  });

  describe('on the simulated devices', () => {
    let sim: Sim | null = null;
    afterEach(() => {
      if (sim) tearDownSim(sim);
      sim = null;
    });
    const readOne = (device: SimPeripheral, type: MeasurementType, logs: LogsByMinute = new Map()) =>
      run(BLEHelper.withConnection({ id: device.id }, (services) => readLogs(services, type, logs)));
    // A log request is 0x61, the type code and a 16-bit little-endian start index; other commands
    // on the same characteristic are left out.
    const requests = (device: SimPeripheral) => device.writes(UUID.command).filter((b) => b[0] === 0x61);

    it('never asks for a start index beyond the records the device holds', async () => {
      const device = simTavro4('0001');
      sim = setUpSim([device]);
      // A stored value from a clock that ran ahead.
      await put([{ deviceId: device.id, timestamp: Date.now() + 86_400_000, co2: 1 }]);
      const total = device.storedRecords(Date.now());
      expect(total).toBeGreaterThan(3);
      await readOne(device, 'co2');
      // The stored value is a day ahead of the clock, so the start index is capped at the newest
      // record instead of running past it.
      expect(requests(device)).toEqual([[0x61, 0x04, ...le16(total)]]);
    });

    it('clears the totals of an ended accumulation and reads the total dose only from its start', async () => {
      // Twenty records a minute apart, the newest taken now; the total was reset 600 s ago.
      const device = new SimUlvex({ id: 'UX:0003', serial: '0003', startedAt: NOW - 19 * 60_000 });
      sim = setUpSim([device]);
      const resetAt = NOW - 600_000;
      device.resetAccumulation(resetAt);
      await put([
        { deviceId: device.id, timestamp: NOW - 3_600_000, radiationDoseIntegral: 99, radiationDoseRate: 5 },
      ]);
      const logs: LogsByMinute = new Map();
      await readOne(device, 'radiationDoseIntegral', logs);

      const [old] = await rowsOf(device.id);
      // Only the total dose from before the reset is cleared; the dose rate in the same row is
      // still valid and stays.
      expect([old.radiationDoseIntegral, old.radiationDoseRate]).toEqual([null, 5]);
      // Record 10 is 600 s old, so the request starts one before it.
      expect(device.storedRecords(NOW)).toBe(20);
      expect(requests(device)).toEqual([hex('61 09 09 00')]);
      const sinceReset = heldMeasurements(device).filter((m) => m.at >= resetAt);
      // Records 10 to 20. Record 9 is requested too, but it predates the reset and must not reach
      // the logs.
      expect(sinceReset).toHaveLength(11);
      expect([...logs.values()].map((e) => e.radiationDoseIntegral)).toEqual(
        sinceReset.map((m) => historyValues(device, m).radiationDoseIntegral),
      );
    });
  });
});

describe('saving', () => {
  // The extra 7 ms tell a timestamp that was kept from one that was overwritten by the download.
  const stored = (timestampMinute: number, f: Partial<LogFields> = {}): Partial<LogFields> => ({
    deviceId: 'd',
    timestampMinute,
    timestamp: timestampMinute * 60000 + 7,
    ...f,
  });
  const put = (rows: Partial<LogFields>[]) =>
    db.write((w) => w.batch(rows.map((r) => db.get('logs').prepareCreate((d) => void Object.assign(d, r)))));

  it('keeps stored values the download lacks, replaces those it has, and creates the rest', async () => {
    await put([stored(10, { co2: 800, temperature: 20 }), stored(11, { co2: 810 })]);
    const logs: LogsByMinute = new Map([
      [10, { co2: null, humidity: 40, exactTimestamp: 1 }],
      [11, { co2: 900, exactTimestamp: 2 }],
      [12, { co2: 950, exactTimestamp: 720_000 }],
    ]);
    await saveLogsToDb('d', logs);
    expect(
      (await rowsOf('d')).map((r) => [r.timestampMinute, r.timestamp, r.co2, r.temperature, r.humidity]),
    ).toEqual([
      [10, 600_007, 800, 20, 40],
      [11, 660_007, 900, null, null],
      [12, 720_000, 950, null, null],
    ]);
    // Keys that matched a stored row are removed from the caller's map during the save, leaving
    // just those for which a row was created.
    expect([...logs.keys()]).toEqual([12]);
  });

  it('updates every stored row of a minute key, and fits thousands of keys in one write', async () => {
    const keys = Array.from({ length: 2500 }, (_, i) => 5000 + i);
    // Minute 5000 gets two rows, so 2500 keys have to update 2501 rows, each keeping its own co2
    // value.
    await put([...keys.map((k) => stored(k, { co2: 1 })), stored(5000, { co2: 2 })]);
    const logs: LogsByMinute = new Map(keys.map((k) => [k, { pressure: 1000, exactTimestamp: k * 60000 }]));
    const writes = vi.spyOn(getDatabase(), 'write');
    await saveLogsToDb('d', logs);
    expect(writes).toHaveBeenCalledTimes(1);
    const rows = await rowsOf('d');
    expect(rows).toHaveLength(2501);
    expect(rows.every((r) => r.pressure === 1000)).toBe(true);
    expect(
      rows
        .filter((r) => r.timestampMinute === 5000)
        .map((r) => r.co2)
        .sort(),
    ).toEqual([1, 2]);
    writes.mockRestore();
  });
});
