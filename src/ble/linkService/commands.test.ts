// Commands sent to the simulated devices: the exact bytes each one received, what it changed on the
// device, and what the app dispatched from its answer.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DFU_CCCD_NOT_CONFIGURED, type SimPeripheral } from '../../../sim/devices/peripheral';
import { SimRadon } from '../../../sim/devices/radon';
import { SimTavro2 } from '../../../sim/devices/tavro2';
import { SimTavro4 } from '../../../sim/devices/tavro4';
import { SimUlvex } from '../../../sim/devices/ulvex';
import { WRITE_FAILED } from '../../../sim/central';
import { UUID, uuidKey } from '../../../sim/gatt';
import { db, sortBy, where } from '../../db';
import type { AppAction } from '../../state/actions';
import BLEHelper from './BLEHelper';
import { CALIBRATION_GUARD, TOTALS_NOT_CLEARED, bytes } from './commands';
import type { DeviceLike } from './connection';
import { parseSensorState } from '../protocol/parsers';
import { hex } from '../testing/bytes';
import { recordDispatches } from '../../testing/recordDispatches';
import { NOW, setUpSim, tearDownSim, type Sim } from '../../testing/simHarness';
import { addLogListener } from '../../domain/logger';

const T4 = { id: 'T4:1', name: 'Tavro4 1' };
const T2 = { id: 'T2:2', name: 'Tavro2 2' };
const UV = { id: 'UV:3', name: 'Tavro☢ 3' };
const RN = { id: 'RN:4', name: 'TavroRn+ 4' };
const startedAt = NOW - 3_600_000;

let sim: Sim | null = null;
let dispatched: AppAction[];

/**
 * Devices start one hour before NOW. The Tavro4 begins with custom thresholds and the radon device
 * with LoRa on, so the cases that switch these off have something to change.
 */
function setUp(): Sim {
  sim = setUpSim([
    new SimTavro4({ id: T4.id, serial: '1', startedAt, settings: { usingCustomThreshold: true } }),
    new SimTavro2({ id: T2.id, serial: '2', startedAt }),
    new SimUlvex({ id: UV.id, serial: '3', startedAt }),
    new SimRadon({ id: RN.id, serial: '4', startedAt, settings: { loRaEnabled: true } }),
  ]);
  dispatched = recordDispatches();
  return sim;
}
// The bytes tests run without a simulation, which is why sim may be null here. Setting it back to
// null keeps such a test from tearing down an old simulation again.
afterEach(() => {
  vi.restoreAllMocks();
  if (sim) tearDownSim(sim);
  sim = null;
});

/**
 * The helpers look the device up on each call because setUp replaces the simulation for every test
 * that uses one. They must not be called before setUp, as the non-null assertion would then fail
 * at run time.
 */
const device = (d: DeviceLike): SimPeripheral => sim!.world.device(d.id);
const tavro4 = () => sim!.world.byModel('tavro4');
const tavro2 = () => sim!.world.byModel('tavro2');
const ulvex = () => sim!.world.byModel('ulvex');
const radon = () => sim!.world.byModel('radon');
const ops = (d: DeviceLike) => device(d).log.map((e) => e.op);
/**
 * Gathers writes to whichever characteristic they went, unlike writes(UUID.command), so a stray
 * write elsewhere also breaks the comparison.
 */
const commandWrites = (d: DeviceLike) =>
  device(d)
    .log.filter((e) => e.op === 'write')
    .map((e) => ({
      service: uuidKey(e.service!),
      characteristic: uuidKey(e.characteristic!),
      bytes: e.bytes,
    }));

/** The custom CO2 pair the Tavro4 keeps, yellow first. */
function activeCustom(d: SimTavro4): [number, number] {
  return [d.settings.thresholds.customYellow, d.settings.thresholds.customRed];
}

describe('bytes', () => {
  // Little-endian, low bytes kept: 0x123456 in two bytes loses its 0x12 and gives 56 34. Negative
  // numbers come out in two's complement, and undefined or NaN as zeros. 2 ** 53 - 1 has 53 one
  // bits, six full bytes and five bits (1F), which 32-bit shifts alone could not produce.
  it.each([
    [0x1234, 2, '34 12'],
    [0x123456, 2, '56 34'],
    [-1, 2, 'FF FF'],
    [-2, 4, 'FE FF FF FF'],
    [undefined, 4, '00 00 00 00'],
    [Number.NaN, 2, '00 00'],
    [2 ** 53 - 1, 8, 'FF FF FF FF FF FF 1F 00'],
  ])('%s in %i bytes is %s', (value, count, expected) => {
    expect(bytes(value, count)).toEqual(hex(expected));
  });
});

describe('commands in a connection of their own', () => {
  // Columns: name, target, call, expected bytes in hex, a probe of the simulated device and the
  // value it should give. The probe is a function so that it reads the state after the command.
  // setCustomThresholds takes red before yellow, but the wire order is the reverse: 1000 is
  // 0x03E8, sent as E8 03, then 1400 is 0x0578, sent as 78 05.
  it.each<[string, DeviceLike, () => Promise<unknown>, string, () => unknown, unknown]>([
    [
      'custom CO2 levels, yellow before red',
      T4,
      () => BLEHelper.setCustomThresholds(T4, 1400, 1000),
      '74 A4 00 00 00 00 E8 03 78 05',
      () => [tavro4().settings.usingCustomThreshold, activeCustom(tavro4())],
      [true, [1000, 1400]],
    ],
    [
      'default CO2 levels',
      T4,
      () => BLEHelper.setThresholdsToDefault(T4),
      '74 A3',
      () => tavro4().settings.usingCustomThreshold,
      false,
    ],
    [
      'an interval of 5 minutes',
      RN,
      () => BLEHelper.setReadingsInterval(RN, 5),
      '90 05',
      () => radon().clock.interval,
      300,
    ],
    [
      'buzzer "on"',
      T4,
      () => BLEHelper.setBuzzerSetting(T4, 'on'),
      '74 A1 02',
      () => tavro4().settings.buzzer,
      'each',
    ],
    [
      'buzzer "each"',
      T4,
      () => BLEHelper.setBuzzerSetting(T4, 'each'),
      '74 A1 02',
      () => tavro4().settings.buzzer,
      'each',
    ],
    [
      'buzzer "once"',
      T4,
      () => BLEHelper.setBuzzerSetting(T4, 'once'),
      '74 A1 01',
      () => tavro4().settings.buzzer,
      'once',
    ],
    [
      'buzzer "off"',
      UV,
      () => BLEHelper.setBuzzerSetting(UV, 'off'),
      '74 A1 00',
      () => ulvex().settings.buzzer,
      'off',
    ],
    [
      'range "extended"',
      T2,
      () => BLEHelper.setBluetoothRange(T2, 'extended'),
      '92 01',
      () => tavro2().settings.bluetoothRange,
      'extended',
    ],
    [
      'range "normal"',
      T2,
      async () => {
        // Starts from the opposite setting, so the final check can pass only if the command
        // changed it.
        tavro2().settings.bluetoothRange = 'extended';
        await BLEHelper.setBluetoothRange(T2, 'normal');
      },
      '92 00',
      () => tavro2().settings.bluetoothRange,
      'normal',
    ],
    [
      'integration open',
      T4,
      () => BLEHelper.setHomeIntegrationEnabled(T4, true),
      '91 01',
      () => tavro4().openForIntegration,
      true,
    ],
    [
      'LoRa off',
      RN,
      () => BLEHelper.setLoRaEnabled(RN, false),
      '93 01 00',
      () => radon().settings.loRaEnabled,
      false,
    ],
    [
      'stop calibration',
      T4,
      async () => {
        await BLEHelper.startCalibration(T4);
        // Drops the entries of the start command; otherwise its write and connection would be
        // counted in the exact lists compared below.
        device(T4).clearLog();
        await BLEHelper.stopCalibration(T4);
      },
      '74 70',
      () => [tavro4().calibrationRun, tavro4().calibration],
      [null, 2],
    ],
  ])('%s', async (_, target, send, expected, observe, observed) => {
    setUp();
    await send();
    expect(commandWrites(target)).toEqual([
      { service: uuidKey(UUID.mainService), characteristic: uuidKey(UUID.command), bytes: hex(expected) },
    ]);
    // The exact list shows that the command opens its own connection, writes once, reads nothing
    // back and lets the connection go.
    expect(ops(target)).toEqual(['connect', 'discover', 'write', 'disconnect']);
    expect(observe()).toEqual(observed);
  });

  it('starts a calibration with the guard and the time in whole seconds, and gives the time of the request', async () => {
    setUp();
    // 499 ms past the second separates the two results: the promise resolves with the full
    // millisecond time, while the device gets whole seconds.
    vi.setSystemTime(NOW + 499);
    await expect(BLEHelper.startCalibration(T4)).resolves.toBe(NOW + 499);
    // The guard bytes stand between the opcode and the time. The time fills eight little-endian
    // bytes: 00 F1 53 65 is 0x6553F100, or 1,700,000,000 seconds.
    expect(device(T4).writes(UUID.command)).toEqual([
      [...hex('74 73'), ...CALIBRATION_GUARD, ...hex('00 F1 53 65 00 00 00 00')],
    ]);
    expect(tavro4().calibrationRun).toEqual({ startedAt: NOW + 499, requestSeconds: 1_700_000_000 });
  });
});

describe('thresholds that reload the sensor state', () => {
  // The Tavro2 range scales its limits: 30 % becomes 300 (2C 01) and 18.5 °C becomes 370 (72 01).
  // The ISO preset keeps the same length, with zeros in place of the four limits. Radiation levels
  // are passed red first but sent yellow first, in four bytes each: 300 is 2C 01 00 00 and 1000 is
  // E8 03 00 00.
  it.each<[string, DeviceLike, () => Promise<void>, string, () => unknown, unknown]>([
    [
      'a custom Tavro2 range',
      T2,
      () =>
        BLEHelper.setTavro2Thresholds(T2, true, {
          humidityLow: 30,
          humidityHigh: 60,
          temperatureLow: 18.5,
          temperatureHigh: 25,
        }),
      '75 A1 00 2C 01 58 02 72 01 F4 01',
      () => [tavro2().settings.preset, tavro2().settings.custom],
      ['custom', { humidityLow: 30, humidityHigh: 60, temperatureLow: 18.5, temperatureHigh: 25 }],
    ],
    [
      'the ISO preset',
      T2,
      async () => {
        tavro2().settings.preset = 'custom';
        await BLEHelper.setTavro2Thresholds(T2, false);
      },
      '75 A1 01 00 00 00 00 00 00 00 00',
      () => tavro2().settings.preset,
      'ISO',
    ],
    [
      'custom radiation levels',
      UV,
      () => BLEHelper.setRadiationThresholds(UV, true, 1000, 300),
      '76 01 2C 01 00 00 E8 03 00 00',
      () => [ulvex().settings.usingCustomThreshold, ulvex().settings.thresholds],
      [true, expect.objectContaining({ customYellow: 300, customRed: 1000 })],
    ],
    [
      'default radiation levels',
      UV,
      async () => {
        // Custom levels are switched on first, so that finding them off afterwards proves the
        // command took effect.
        ulvex().settings.usingCustomThreshold = true;
        await BLEHelper.setRadiationThresholds(UV, false);
      },
      '76 00',
      () => ulvex().settings.usingCustomThreshold,
      false,
    ],
  ])('%s', async (_, target, send, expected, observe, observed) => {
    setUp();
    await send();
    expect(device(target).writes(UUID.command)).toEqual([hex(expected)]);
    // The read comes after the write and before the disconnect, so the new state is fetched on the
    // same connection. Reading earlier would dispatch the settings from before the command.
    expect(ops(target)).toEqual(['connect', 'discover', 'write', 'read', 'disconnect']);
    expect(observe()).toEqual(observed);
    const updates = dispatched.filter((a) => a.type === 'updateSensorState');
    expect(updates).toHaveLength(1);
    // What the device holds after the command, as the app reads it.
    const read = device(target).log.find((e) => e.op === 'read')!;
    expect(uuidKey(read.characteristic!)).toBe(uuidKey(UUID.sensorState));
    // The expected payload is parsed from the bytes the device really returned, which ties the
    // dispatched state to this read and not to the arguments of the command.
    expect(updates[0]).toEqual({
      type: 'updateSensorState',
      device: { id: target.id },
      payload: parseSensorState(read.bytes!),
    });
    // Both sides above go through the same parser, so one known field is pinned here to catch a
    // parser that returns nothing useful.
    expect(updates[0].payload).toMatchObject({ dataFormatVersion: 5 });
  });
});

describe('display settings that refresh the reading', () => {
  // The last byte carries the choice: "average2" sends 02, "pCi/L" and "fahrenheit" send 01,
  // "Bq/m³" and "celsius" send 00. The A1 settings are told apart by the byte before it, 01 for
  // radon units and 02 for temperature.
  it.each<[string, () => Promise<void>, string, () => unknown, unknown]>([
    [
      'display type "average2"',
      () => BLEHelper.setRadonDisplayType(RN, 'average2'),
      'A2 01 02',
      () => radon().settings.displayType,
      2,
    ],
    [
      'radon units "pCi/L"',
      () => BLEHelper.setRadonDisplayUnits(RN, 'pCi/L'),
      'A1 01 01',
      () => radon().settings.units,
      'pCi/L',
    ],
    [
      'radon units "Bq/m³"',
      async () => {
        // Set to the other unit beforehand, since a device already on Bq/m³ would pass without the
        // command doing anything.
        radon().settings.units = 'pCi/L';
        await BLEHelper.setRadonDisplayUnits(RN, 'Bq/m³');
      },
      'A1 01 00',
      () => radon().settings.units,
      'Bq/m³',
    ],
    [
      'temperature "fahrenheit"',
      () => BLEHelper.setTemperatureDisplayUnits(RN, 'fahrenheit'),
      'A1 02 01',
      () => radon().settings.celsius,
      false,
    ],
    [
      'temperature "celsius"',
      async () => {
        radon().settings.celsius = false;
        await BLEHelper.setTemperatureDisplayUnits(RN, 'celsius');
      },
      'A1 02 00',
      () => radon().settings.celsius,
      true,
    ],
  ])('%s', async (_, send, expected, observe, observed) => {
    setUp();
    await send();
    expect(device(RN).writes(UUID.command)).toEqual([hex(expected)]);
    // One read follows the write on the same connection; it supplies the single setReading checked
    // below.
    expect(ops(RN)).toEqual(['connect', 'discover', 'write', 'read', 'disconnect']);
    expect(observe()).toEqual(observed);
    const readings = dispatched.filter((a) => a.type === 'setReading');
    expect(readings).toHaveLength(1);
    expect(readings[0].payload).toMatchObject({ id: RN.id, sensorReadings: { isRadon: true, battery: 90 } });
  });

  // The write variants take discovered services and leave the connection to the caller, who must
  // connect and retrieve the services first. This lets several settings share one connection.
  it('sends several settings on a connection the caller holds', async () => {
    setUp();
    await BLEHelper.connectToDevice(RN);
    const services = await BLEHelper.retrieveServices(RN);
    await BLEHelper.writeRadonDisplayUnits(services, 'pCi/L');
    await BLEHelper.writeTemperatureDisplayUnits(services, 'fahrenheit');
    await BLEHelper.writeBuzzerSetting(services, 'on');
    await BLEHelper.writeRadonDisplayType(services, 'average1');
    expect(device(RN).writes(UUID.command)).toEqual([
      hex('A1 01 01'),
      hex('A1 02 01'),
      hex('74 A1 02'),
      hex('A2 01 01'),
    ]);
    // One connect serves four writes. There is no read and no disconnect, so refreshing the
    // reading and closing the link remain with the caller.
    expect(ops(RN)).toEqual(['connect', 'discover', 'write', 'write', 'write', 'write']);
    // The radon device keeps its buzzer as a boolean, so the same 74 A1 02 that gives "each" on a
    // Tavro4 shows as true here.
    expect(radon().settings).toMatchObject({ units: 'pCi/L', celsius: false, buzzer: true, displayType: 1 });
  });
});

describe('resetData', () => {
  const logs = () => db.get('logs');
  /** Two stored radiation rows of the monitor, an hour and a minute old. */
  async function storeTotals(): Promise<void> {
    await db.write((w) =>
      w.batch(
        [3_600_000, 60_000].map((age, i) =>
          logs().prepareCreate((d) => {
            // The index keeps the rows apart: the hour-old row gets total 500 and rate 90, the
            // minute-old row 501 and 91.
            Object.assign(d, {
              deviceId: UV.id,
              timestamp: NOW - age,
              timestampMinute: (NOW - age) / 60_000,
              radiationDoseIntegral: 500 + i,
              radiationDoseRate: 90 + i,
            });
          }),
        ),
      ),
    );
  }
  // Gives pairs of total and rate, oldest row first, so the expected arrays can rely on the order.
  const stored = async () =>
    (await logs().query(where.eq('device_id', UV.id), sortBy('timestamp')).fetch()).map((r) => [
      r.radiationDoseIntegral,
      r.radiationDoseRate,
    ]);
  // The database is shared by the tests of this group, so rows left behind would turn up in the
  // next call of stored().
  afterEach(async () => {
    await db.write(async (w) =>
      w.batch((await logs().query().fetch()).map((r) => r.prepareDestroyPermanently())),
    );
  });

  it('writes the reset, reads the device again at once, then clears the stored totals', async () => {
    setUp();
    await storeTotals();
    await BLEHelper.resetData(UV);
    expect(device(UV).writes(UUID.command)).toEqual([hex('76 F0 01')]);
    expect(ulvex().resetAt).toBe(NOW);
    // resetData restarts the task without a delay, so the entry carries the current simulated
    // time.
    expect(BLEHelper.readingTasks.get(UV.id)?.timestamp).toBe(NOW);
    // Clearing sets the totals to null but keeps the rows and their dose rates, so the rate
    // history outlives a reset.
    expect(await stored()).toEqual([
      [null, 90],
      [null, 91],
    ]);
    // The reading waits on a timer with no delay, and a step of one millisecond is enough to fire
    // it. The first connect belongs to the reset command, the second to this reading.
    await vi.advanceTimersByTimeAsync(1);
    expect(ops(UV).filter((op) => op === 'connect')).toHaveLength(2);
    // The reading taken after the reset counts its total from the reset.
    const [reading] = dispatched.filter((a) => a.type === 'setReading');
    expect(reading.payload).toMatchObject({ id: UV.id, persist: true });
  });

  it('touches neither the task nor the totals when the write fails', async () => {
    setUp();
    await storeTotals();
    // Makes the next write to this device fail, which stops resetData at its first step.
    sim!.world.setFailingWrites(UV.id, 1);
    await expect(BLEHelper.resetData(UV)).rejects.toBe(WRITE_FAILED);
    expect(device(UV).writes(UUID.command)).toEqual([]);
    // readingTasks lives on the shared BLEHelper, so an entry made by an earlier test has to be
    // gone by now for this to hold.
    expect(BLEHelper.readingTasks.has(UV.id)).toBe(false);
    expect(await stored()).toEqual([
      [500, 90],
      [501, 91],
    ]);
    // The connection is released once even though the write inside it was rejected.
    expect(ops(UV).filter((op) => op === 'disconnect')).toHaveLength(1);
  });

  it('fails after the task restart, with its own text, when clearing the totals fails', async () => {
    setUp();
    // The spy takes effect because resetData hands over an arrow function that looks up
    // this.clearIntegralLogs when it is called.
    vi.spyOn(BLEHelper, 'clearIntegralLogs').mockRejectedValue('db failed');
    const lines: unknown[][] = [];
    const stop = addLogListener((level, args) => level === 'error' && lines.push(args));
    // The caller gets a text of its own for this case, which tells it apart from a failed write:
    // the device has already been reset, and only the stored totals remain.
    await expect(BLEHelper.resetData(UV)).rejects.toBe(TOTALS_NOT_CLEARED);
    stop();
    // The underlying cause is not passed to the caller; it is kept as the last argument of the
    // last error line.
    expect(lines.at(-1)?.at(-1)).toBe('db failed');
    expect(device(UV).writes(UUID.command)).toEqual([hex('76 F0 01')]);
    expect(BLEHelper.readingTasks.has(UV.id)).toBe(true);
  });
});

describe('buttonless DFU', () => {
  const dfu = { service: uuidKey(UUID.dfuService), characteristic: uuidKey(UUID.dfuControlPoint) };
  // Entries without a characteristic, such as connect, are left out, so the lists below show just
  // the notification and write steps. The error field is kept so that a refused operation is
  // visible.
  const dfuOps = () =>
    device(T4)
      .log.filter((e) => e.characteristic)
      .map((e) => ({
        op: e.op,
        service: uuidKey(e.service!),
        characteristic: uuidKey(e.characteristic!),
        bytes: e.bytes,
        error: e.error,
      }));

  it('with the control point notifications on, 01 on the DFU service restarts the device in its bootloader', async () => {
    setUp();
    await BLEHelper.connectToDevice(T4);
    // The order matters: the control point notifications have to be on before enterDFU, or the
    // device refuses the restart, as the next test shows.
    await BLEHelper.startDFUNotification(T4.id);
    await BLEHelper.enterDFU(T4.id);
    expect(dfuOps()).toEqual([
      { op: 'startNotification', ...dfu, bytes: undefined, error: undefined },
      { op: 'write', ...dfu, bytes: [0x01], error: undefined },
    ]);
    expect(tavro4().mode).toBe('bootloader');
    // No disconnect was requested; the link goes down because the device restarts.
    expect(tavro4().linked).toBe(false);
  });

  it('switches the notifications off again, after which the device refuses the restart', async () => {
    setUp();
    await BLEHelper.connectToDevice(T4);
    await BLEHelper.startDFUNotification(T4.id);
    await BLEHelper.stopDFUNotification(T4.id);
    await expect(BLEHelper.enterDFU(T4.id)).rejects.toBe(DFU_CCCD_NOT_CONFIGURED);
    // The write is in the log although it was rejected, so the refusal comes from the device and
    // not from a check in the app. The device then stays in its normal mode.
    expect(dfuOps().map((e) => [e.op, e.service, e.characteristic])).toEqual([
      ['startNotification', dfu.service, dfu.characteristic],
      ['stopNotification', dfu.service, dfu.characteristic],
      ['write', dfu.service, dfu.characteristic],
    ]);
    expect(tavro4().mode).toBe('normal');
  });
});
