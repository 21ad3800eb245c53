// The stored history over the air: record count, request, packets, and the faults they can show.
// Packets are read with a small decoder of the test's own, written from the packet layout.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  parseTavro2Reading,
  parseTavro4Reading,
  parseTavroRadonReading,
  parseTavroUlvexReading,
} from '../src/ble/protocol/parsers';
import { NOT_CONNECTED } from './central';
import type { SimModel, SimPeripheral } from './devices/peripheral';
import { SimTavro4 } from './devices/tavro4';
import { UUID } from './gatt';
import { DEFAULT_PACKET_BYTES, HISTORY_BUSY, HISTORY_HEADER_BYTES, MAX_HISTORY_RECORDS } from './history';
import { applyWorldSwitches } from './scenario';
import { createSimWorld, type SimWorld } from './world';

const NOW = Date.UTC(2024, 8, 9, 10, 17, 23);
const DAY_MS = 86400000;

/**
 * Made anew before each test, so faults, limits, intervals and links set up in one test do not
 * reach the next.
 */
let world: SimWorld;

beforeEach(() => {
  // The clock is frozen before the world is made and moves only when a test advances it. The
  // record count therefore stays the same during a download, and expected times can be worked out
  // from NOW.
  vi.useFakeTimers({ now: NOW });
  world = createSimWorld();
});
afterEach(() => {
  world.dispose();
  vi.useRealTimers();
});

/**
 * Little-endian: the fold starts at the last byte, so [0x2c, 0x01] gives 1 * 256 + 44 = 300.
 * Multiplying rather than shifting keeps 4-byte and 8-byte values from wrapping at 32 bits;
 * results are exact up to 2^53.
 */
const le = (bytes: number[], offset: number, count: number) =>
  bytes.slice(offset, offset + count).reduceRight((v, b) => v * 256 + b, 0);

interface Packet {
  code: number;
  interval: number;
  total: number;
  age: number;
  first: number;
  count: number;
  values: number[];
}

function decode(bytes: number[], width: number, signed = false): Packet {
  // The header's count decides how many values are read, not the length of the array. A packet cut
  // short still decodes to the promised number, its last value built from fewer bytes.
  const count = bytes[9] ?? 0;
  const values = Array.from({ length: count }, (_, i) => {
    const v = le(bytes, HISTORY_HEADER_BYTES + i * width, width);
    // Two's complement: with a width of 2, a raw 65534 is not below 32768, so it becomes 65534 -
    // 65536 = -2.
    return signed && v >= 2 ** (8 * width - 1) ? v - 2 ** (8 * width) : v;
  });
  return {
    code: bytes[0],
    interval: le(bytes, 1, 2),
    total: le(bytes, 3, 2),
    age: le(bytes, 5, 2),
    first: le(bytes, 7, 2),
    count,
    values,
  };
}

const read = (d: SimPeripheral, uuid: string) => world.central.read(d.address, UUID.mainService, uuid);
/**
 * The index goes out low byte first: 500 is sent as 244 and 1, since 1 * 256 + 244 = 500.
 */
const request = (d: SimPeripheral, code: number, index: number) =>
  world.central.write(d.address, UUID.mainService, UUID.command, [0x61, code, index % 256, index >> 8]);

/** Every packet of one type from `index` on, until one holds no values. */
async function download(d: SimPeripheral, code: number, width: number, signed = false, index = 0) {
  await request(d, code, index);
  const packets: { bytes: number[]; packet: Packet }[] = [];
  // One request serves the whole loop, because the device moves its position on by the count of
  // the packet just sent. Refused and busy answers also have a count of 0 and would end the loop
  // at once.
  for (;;) {
    const bytes = await read(d, UUID.logData);
    const packet = decode(bytes, width, signed);
    packets.push({ bytes, packet });
    if (packet.count === 0) return packets;
  }
}

const tavro2Humidity = (b: number[]) => parseTavro2Reading(b).humidity;
describe('a whole download', () => {
  // After model, type code, width and sign comes the size of one stored step in the unit of the
  // live reading, then the way to take the same quantity from that reading. With a step of 0.05, a
  // temperature of 21.3 is stored as 426.
  it.each<[SimModel, number, number, boolean, number, (bytes: number[]) => number | null | undefined]>([
    ['tavro4', 4, 2, false, 1, (b) => parseTavro4Reading(b).co2],
    ['tavro4', 1, 2, true, 0.05, (b) => parseTavro4Reading(b).temperature],
    ['tavro4', 2, 1, false, 1, (b) => parseTavro4Reading(b).humidity],
    ['tavro2', 5, 2, false, 0.1, tavro2Humidity],
    ['radon', 10, 4, false, 1, (b) => parseTavroRadonReading(b).radonConcentration],
    ['radon', 3, 2, false, 0.1, (b) => parseTavroRadonReading(b).pressure],
    ['ulvex', 8, 3, false, 10, (b) => parseTavroUlvexReading(b).radiationDoseRate],
    ['ulvex', 9, 8, false, 1, (b) => parseTavroUlvexReading(b).radiationDoseIntegral],
  ])(
    '%s type %i: every record once, in packets that fit, the newest equal to the live value',
    async (model, code, width, signed, scale, live) => {
      const d = world.byModel(model as 'tavro4');
      await world.central.connect(d.address);
      const total = le(await read(d, UUID.logCount), 0, 2);
      expect(total).toBe(d.historyLimit);
      const packets = await download(d, code, width, signed);
      const withValues = packets.slice(0, -1).map((p) => p.packet);
      // The header takes 10 of the 244 bytes and leaves 234: room for 234 values of 1 byte, 117 of
      // 2, 78 of 3, 58 of 4 or 29 of 8.
      expect(packets.every((p) => p.bytes.length <= DEFAULT_PACKET_BYTES)).toBe(true);
      expect(
        withValues.every((p) => p.code === code && p.total === total && p.interval === d.clock.interval),
      ).toBe(true);
      // Index 0 is no record; from 1 on each index comes once and in order.
      const indexes = withValues.flatMap((p) => p.values.map((_, i) => p.first + i));
      expect(indexes).toEqual(Array.from({ length: total + 1 }, (_, i) => i));
      const values = withValues.flatMap((p) => p.values);
      const readings = d.model === 'tavro4' ? UUID.tavro4Readings : UUID.readings;
      // Stored in the type's own steps: the live value, rounded to them.
      expect(values[total]).toBe(Math.round(Number(live(await read(d, readings))) / scale));
      // Not one flat line.
      expect(new Set(values.slice(1)).size).toBeGreaterThan(2);
    },
  );

  it('places each record on the time of its measurement', async () => {
    const d = world.byModel('tavro2');
    await world.central.connect(d.address);
    const [{ packet }] = await download(d, 1, 2, true, 500);
    // The time of index 0, one interval before record 1, from which record k lies k intervals on.
    // With an age of 60 s, 1000 records and an interval of 300 s, it is 300060 s ago; record 500
    // is then 150060 s old.
    const base = Math.floor(Date.now() / 1000) - (packet.age + packet.total * packet.interval);
    const last = d.clock.lastAt(Date.now()) / 1000;
    expect(base + packet.total * packet.interval).toBe(last);
    // The first record of the packet is the measurement of that time.
    const at = (base + 500 * packet.interval) * 1000;
    // The newest record has the clock's current measurement index, so record 500 lies total - 500
    // measurements before it. The factor 20 turns degrees into stored steps of 0.05.
    expect(packet.values[0]).toBe(
      Math.round(d.measurement(at, d.clock.index(Date.now()) - packet.total + 500).temperature * 20),
    );
  });
});

describe('what the device holds', () => {
  it('grows by one record each measurement, and slides once full', async () => {
    const d = new SimTavro4({ id: 'x', serial: '9', startedAt: NOW - 3_600_000, historyLimit: 20 });
    world.add(d);
    // One measurement in 300 s makes 12 intervals in the hour, and the one at the start brings the
    // count to 13. A day later 301 would have been taken, so the limit of 20 applies.
    expect(d.storedRecords(NOW)).toBe(13);
    expect(d.storedRecords(NOW + 300_000)).toBe(14);
    expect(d.storedRecords(NOW + DAY_MS)).toBe(20);
    // Record 1 is the oldest one still held, not the first ever measured, so its time moves on
    // once the history is full.
    const oldest = (now: number) => d.historyRecord(1, d.storedRecords(now), now).at;
    expect(oldest(NOW + DAY_MS + 300_000) - oldest(NOW + DAY_MS)).toBe(300_000);
  });

  it('starts a new history with a new interval', async () => {
    const d = world.byModel('tavro4');
    await world.central.connect(d.address);
    await world.central.write(d.address, UUID.mainService, UUID.command, [0x90, 0x01]);
    // The moment of the change is not itself a record, unlike the start of the device above. Three
    // records after 180 s then show an interval of 60 s.
    expect(le(await read(d, UUID.logCount), 0, 2)).toBe(0);
    await vi.advanceTimersByTimeAsync(180_000);
    expect(le(await read(d, UUID.logCount), 0, 2)).toBe(3);
  });

  it('keeps 65535 records at most, making any of them on demand', () => {
    const d = world.byModel('ulvex');
    // 129600 is 90 days of one record a minute, too many for a 16-bit count. The device below has
    // run that long, and its history is cut to the limit instead.
    expect(() => world.setHistoryLimit(d.id, 129_600)).toThrow(RangeError);
    const old = new SimTavro4({ id: 'y', serial: '8', startedAt: NOW - 90 * DAY_MS, interval: 60 });
    old.historyLimit = MAX_HISTORY_RECORDS;
    expect(old.storedRecords(NOW)).toBe(MAX_HISTORY_RECORDS);
    // Between the first and last of 65535 records lie 65534 intervals.
    expect(old.historyRecord(1, MAX_HISTORY_RECORDS, NOW).at).toBe(old.clock.lastAt(NOW) - 65534 * 60_000);
  });
});

describe('requests', () => {
  // Returning the promise makes vitest wait for the link. The outer hook has run by then, so this
  // is the new world.
  beforeEach(() => world.central.connect(world.byModel('radon').address));

  // The two empty answers differ: an unknown type is refused with code 0, while an index past the
  // end keeps its type code and gets its index back with no values.
  it.each([
    ['a type the device does not store', 4, 0, { code: 0, count: 0 }],
    ['an index past the newest record', 10, 6000, { code: 10, count: 0, first: 6000 }],
  ])('answers %s', async (_, code, index, expected) => {
    const d = world.byModel('radon');
    await request(d, code, index);
    expect(decode(await read(d, UUID.logData), 4)).toMatchObject(expected);
  });

  it('refuses a read without a request', async () => {
    expect((await read(world.byModel('radon'), UUID.logData))[0]).toBe(0);
  });
});

describe('faults', () => {
  let d: SimPeripheral;
  beforeEach(async () => {
    d = world.byModel('tavro4');
    await world.central.connect(d.address);
  });

  it('answers busy for the first reads after each request', async () => {
    world.setHistoryFaults(d.id, { busyReads: 2 });
    for (let round = 0; round < 2; round++) {
      // The number of busy reads is copied into the transfer when the request arrives, so the
      // fault has to be set first, and the second round is busy twice again.
      await request(d, 4, 1);
      const codes = [];
      for (let i = 0; i < 3; i++) codes.push((await read(d, UUID.logData))[0]);
      expect(codes).toEqual([HISTORY_BUSY, HISTORY_BUSY, 4]);
    }
  });

  it.each([
    ['refused parameters', { refuse: true }, (b: number[]) => expect(b[0]).toBe(0)],
    [
      'an unknown type code',
      { unknownCode: 11 },
      (b: number[]) => expect(decode(b, 2)).toMatchObject({ code: 11, first: 1 }),
    ],
    [
      'a short packet',
      { shortPackets: true },
      (b: number[]) => expect(b.length).toBe(HISTORY_HEADER_BYTES + 2 * decode(b, 2).count - 1),
    ],
  ])('%s', async (_, faults, check) => {
    world.setHistoryFaults(d.id, faults);
    await request(d, 4, 1);
    check(await read(d, UUID.logData));
    world.clearFaults(d.id);
    // The faulty read may have moved the position on to 118, so a new request is needed to start
    // from 1 again.
    await request(d, 4, 1);
    expect(decode(await read(d, UUID.logData), 2)).toMatchObject({ code: 4, first: 1, count: 117 });
  });

  it('ends the link after the given packet', async () => {
    const dropped: string[] = [];
    world.central.addListener('disconnect', (e) => dropped.push(e.peripheral));
    world.setHistoryFaults(d.id, { dropAfterPackets: 2 });
    await request(d, 4, 1);
    expect(decode(await read(d, UUID.logData), 2).first).toBe(1);
    // The first packet held records 1 to 117. This second one reaches the limit, yet it is still
    // delivered although the link ends during the read.
    expect(decode(await read(d, UUID.logData), 2).first).toBe(118);
    expect(dropped).toEqual([d.id]);
    await expect(read(d, UUID.logData)).rejects.toBe(NOT_CONNECTED);
    // A new link starts counting again.
    await world.central.connect(d.address);
    await request(d, 4, 1);
    expect(decode(await read(d, UUID.logData), 2).count).toBe(117);
  });

  it('reports an interval of 0 in every place it reports one', async () => {
    world.setZeroInterval(d.id);
    const radon = world.byModel('radon');
    world.setZeroInterval(radon.id);
    // The tavro4 is already linked by the hook, so both devices are connected at once here.
    await world.central.connect(radon.address);
    await request(d, 4, 1);
    expect(decode(await read(d, UUID.logData), 2).interval).toBe(0);
    expect(await read(d, UUID.interval)).toEqual([0, 0]);
    expect(parseTavroRadonReading(await read(radon, UUID.readings)).extra?.interval).toBe(0);
  });
});

describe('link latency', () => {
  it('delays every call on the device by its own latency', async () => {
    const d = world.byModel('tavro2');
    world.setLatency(d.id, 30);
    const connected = world.central.connect(d.address).then(() => Date.now() - NOW);
    // The call must be started before the clock is advanced: awaiting it first would hang, as fake
    // time does not pass by itself.
    await vi.advanceTimersByTimeAsync(30);
    expect(await connected).toBe(30);
    const done = read(d, UUID.logCount).then(() => Date.now() - NOW);
    await vi.advanceTimersByTimeAsync(30);
    expect(await done).toBe(60);
  });
});

describe('page switches', () => {
  it('set the history faults per device and leave bad ones out', () => {
    const query = new URLSearchParams();
    for (const f of [
      'tavro4:history-busy:3',
      'tavro4:history-drop:5',
      'tavro2:history-refused',
      'tavro2:history-short',
      'ulvex:history-unknown',
      'radon:history-unknown:12',
      'radon:interval-zero',
      'ulvex:history-busy:x',
      'ulvex:history-drop:0',
    ])
      query.append('fault', f);
    // Switches for one device add up, as both tavro4 faults hold together.
    applyWorldSwitches(world, query);
    const faults = (m: SimModel) => world.byModel(m as 'tavro4').history.faults;
    expect(faults('tavro4')).toMatchObject({ busyReads: 3, dropAfterPackets: 5 });
    expect(faults('tavro2')).toMatchObject({ refuse: true, shortPackets: true });
    // Without a number the unknown code is 11. The busy count "x" and the drop count 0 are
    // ignored, which leaves the defaults.
    expect(faults('ulvex')).toMatchObject({ unknownCode: 11, busyReads: 0, dropAfterPackets: null });
    expect(faults('radon').unknownCode).toBe(12);
    expect(world.byModel('radon').reportsZeroInterval).toBe(true);
  });
});
