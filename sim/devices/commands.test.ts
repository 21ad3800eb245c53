// Commands written to the simulated devices change what they report afterwards, read back by the
// app's own decoders.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseTavroRadonReading, parseTavroUlvexReading, parseSensorState } from '../../src/ble/protocol/parsers';
import type { SensorState } from '../../src/domain/device';
import { UUID } from '../gatt';
import { createSimWorld, type SimWorld } from '../world';
import type { SimModel, SimPeripheral } from './peripheral';

/**
 * The data reset test expects an accumulation to start at exactly this instant, so no fake time
 * may pass between the setup and the reset command.
 */
const NOW = Date.UTC(2024, 2, 4, 12, 0, 0);
const DAY_MS = 86400000;

let world: SimWorld;

beforeEach(() => {
  // The clock is faked before the world is made, so that what the world schedules or dates runs on
  // fake time from the start.
  vi.useFakeTimers({ now: NOW });
  world = createSimWorld();
});
afterEach(() => {
  // The world goes while the fake clock is still in place, so a timer it clears is cancelled by
  // the same clock that made it.
  world.dispose();
  vi.useRealTimers();
});

/**
 * Bytes must be separated by exactly one space: "E8 03" gives [232, 3], while a doubled space
 * gives NaN, which the central's write refuses.
 */
const hex = (text: string) => text.split(' ').map((b) => parseInt(b, 16));

/**
 * Connecting again on an open link returns early and keeps it, so a test may call this repeatedly;
 * without commands it just opens the link that reads need.
 */
async function send(device: SimPeripheral, ...commands: string[]): Promise<void> {
  await world.central.connect(device.address);
  // Each write is awaited, so commands take effect in the order given. The central looks devices
  // up by their current address, so passing the id works only while the two are equal.
  for (const c of commands) await world.central.write(device.id, UUID.mainService, UUID.command, hex(c));
}

async function sensorState(device: SimPeripheral): Promise<SensorState> {
  return parseSensorState(await world.central.read(device.id, UUID.mainService, UUID.sensorState));
}

describe('settings commands, seen in the sensor state', () => {
  // Multi-byte numbers are sent low byte first: E8 03 is 0x03E8 = 1000 and 78 05 is 0x0578 = 1400.
  // Rows that set a value and then set it back show that the last command acted, which the
  // starting value alone could not prove.
  it.each<[SimModel, string[], Partial<SensorState>]>([
    ['tavro4', ['74 A1 02'], { buzzerSetting: 'each' }],
    ['tavro4', ['74 A1 02', '74 A1 01'], { buzzerSetting: 'once' }],
    ['tavro4', ['74 A1 02', '74 A1 00'], { buzzerSetting: 'off' }],
    [
      'tavro4',
      ['74 A4 00 00 00 00 E8 03 78 05'],
      { isUsingCustomThreshold: true, customYellowThreshold: 1000, customRedThreshold: 1400 },
    ],
    ['tavro4', ['74 A4 00 00 00 00 E8 03 78 05', '74 A3'], { isUsingCustomThreshold: false }],
    ['tavro4', ['A1 02 01'], { temperatureUnit: 'fahrenheit' }],
    ['tavro4', ['A1 02 01', 'A1 02 00'], { temperatureUnit: 'celsius' }],
    [
      'tavro4',
      ['92 01', '93 01 01', '91 01'],
      { bluetoothRange: 'extended', isLoRaEnabled: true, isOpenForIntegration: true },
    ],
    [
      'tavro4',
      ['92 01', '92 00', '91 01', '91 00'],
      { bluetoothRange: 'normal', isOpenForIntegration: false },
    ],
    [
      'tavro2',
      ['75 A1 00 2C 01 58 02 72 01 F4 01'],
      {
        warningPreset: 'custom',
        isUsingCustomThreshold: true,
        humidityLowCustom: 30,
        humidityHighCustom: 60,
        temperatureLowCustom: 18.5,
        temperatureHighCustom: 25,
      },
    ],
    [
      'tavro2',
      ['75 A1 00 2C 01 58 02 72 01 F4 01', '75 A1 01 00 00 00 00 00 00 00 00'],
      { warningPreset: 'ISO', isUsingCustomThreshold: false, humidityLowCustom: 30 },
    ],
    ['tavro2', ['A1 02 01', '93 01 01'], { temperatureUnit: 'fahrenheit', isLoRaEnabled: true }],
    [
      'ulvex',
      ['76 01 2C 01 00 00 E8 03 00 00'],
      { isUsingCustomThreshold: true, customYellowThreshold: 300, customRedThreshold: 1000 },
    ],
    ['ulvex', ['76 01 2C 01 00 00 E8 03 00 00', '76 00'], { isUsingCustomThreshold: false }],
    ['ulvex', ['74 A1 02'], { buzzerSetting: 'each' }],
    ['ulvex', ['74 A1 00'], { buzzerSetting: 'off' }],
    ['radon', ['74 A1 02'], { buzzerSetting: 'on' }],
    ['radon', ['74 A1 02', '74 A1 00'], { buzzerSetting: 'off' }],
    ['radon', ['A1 01 01', 'A1 02 01'], { radonDisplayUnits: 'pCi/L', temperatureUnit: 'fahrenheit' }],
    ['radon', ['A1 01 01', 'A1 01 00'], { radonDisplayUnits: 'Bq/m³' }],
    [
      'radon',
      ['76 01 C8 00 00 00 90 01 00 00', '92 01'],
      {
        isUsingCustomThreshold: true,
        customYellowThreshold: 200,
        customRedThreshold: 400,
        bluetoothRange: 'extended',
      },
    ],
  ])('%s after %j', async (model, commands, expected) => {
    // The cast only satisfies the type checker; the row's own model is looked up at run time.
    const device = world.byModel(model as 'tavro4');
    await send(device, ...commands);
    // Fields that a row does not list are not compared.
    expect(await sensorState(device)).toMatchObject(expected);
  });

  it('ignores commands that are malformed, out of range or not its own', async () => {
    const device = world.byModel('tavro4');
    await send(device);
    const before = await sensorState(device);
    // Some of these work on other models, such as 76 00 on the ulvex; others are cut short, such
    // as 92 without its argument. The device must ignore them without throwing, since a throw
    // would reject the write.
    await send(device, '90 00', '90 0B', '74 A4 00 00', '75 A1 00 2C 01', '76 00', 'A1 01 01', '92', '55 55');
    expect(await sensorState(device)).toEqual(before);
    // The interval has its own characteristic, so it is checked on the clock as well: neither 90
    // 00 nor 90 0B may move it from 300 seconds.
    expect(device.clock.interval).toBe(300);
  });

  it('advertises the smart-home integration it was told', async () => {
    const device = world.byModel('ulvex');
    await send(device, '91 01');
    expect(device.manufacturerPayload()[2] & 0x20).toBe(0x20);
  });
});

describe('measurement interval', () => {
  it('reports the new interval and measures next one new interval later', async () => {
    const device = world.byModel('tavro2');
    await send(device, '90 02');
    const interval = await world.central.read(device.id, UUID.mainService, UUID.interval);
    // The command counts minutes and the answer seconds: 02 becomes 120, low byte first.
    expect(interval).toEqual([120, 0]);
    // 119 seconds plus 1 make the full 120, so the time passed is still nonzero here and back at
    // zero after the next step.
    await vi.advanceTimersByTimeAsync(119_000);
    expect(await world.central.read(device.id, UUID.mainService, UUID.timePassed)).not.toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await world.central.read(device.id, UUID.mainService, UUID.timePassed)).toEqual([0, 0]);
  });
});

describe('radon display type', () => {
  it.each([
    ['A2 01 02', 'average2'],
    ['A2 01 00', 'current'],
  ])('%s shows %s on the device', async (command, shown) => {
    const device = world.byModel('radon');
    // The row's command follows another choice and precedes 09, which must be ignored for the
    // row's type to remain shown.
    await send(device, 'A2 01 03', command, 'A2 01 09');
    const reading = parseTavroRadonReading(
      await world.central.read(device.id, UUID.mainService, UUID.readings),
    );
    expect(reading.displayType).toBe(shown);
  });
});

describe('data reset', () => {
  it('starts the total dose again, and the totals of older measurements keep their accumulation', async () => {
    const device = world.byModel('ulvex');
    const before = parseTavroUlvexReading(device.readingBytes(Date.now()));
    expect(before.integralDoseSeconds).toBeGreaterThan(30 * 86400);
    await send(device, '76 F0 01');
    // Ten minutes is 600 seconds, the most the restarted dose time can have reached.
    await vi.advanceTimersByTimeAsync(10 * 60000);
    const after = parseTavroUlvexReading(
      await world.central.read(device.id, UUID.mainService, UUID.readings),
    );
    expect(after.integralDoseSeconds).toBeLessThanOrEqual(600);
    expect(after.radiationDoseIntegral).toBeLessThan(before.radiationDoseIntegral!);
    // A measurement from before the reset still belongs to the old accumulation.
    const yesterday = Date.now() - DAY_MS;
    expect(device.accumulationStart(yesterday)).toBe(device.startedAt);
    // The clock now stands ten minutes past the reset, yet the start is the moment of the reset
    // itself.
    expect(device.accumulationStart(Date.now())).toBe(NOW);
  });

  it('starts the radon averages again', async () => {
    const device = world.byModel('radon');
    // A value must exist beforehand, or its absence after the reset would prove nothing.
    expect(parseTavroRadonReading(device.readingBytes(Date.now())).average1?.value).toBeDefined();
    await send(device, '76 F0 01');
    await vi.advanceTimersByTimeAsync(20 * 60000);
    const { average1, average3 } = parseTavroRadonReading(device.readingBytes(Date.now()));
    expect(average1).toMatchObject({ time: 86400, progress: expect.any(Number) });
    expect(average1?.value).toBeUndefined();
    // Twenty minutes is 1200 seconds, far short of the 86400 this average spans, so it reports
    // progress and no value.
    expect(average1!.progress!).toBeLessThanOrEqual(1200);
    expect(average3?.value).toBeUndefined();
  });
});
