// Every command with an argument it cannot carry is refused before the radio is touched: the
// simulated devices hear nothing, not even a connect.
import { afterEach, describe, expect, it } from 'vitest';
import { SimRadon } from '../../../sim/devices/radon';
import { SimUlvex } from '../../../sim/devices/ulvex';
import { UUID } from '../../../sim/gatt';
import BLEHelper from './BLEHelper';
import {
  HUMIDITY_LIMIT_OUT_OF_RANGE,
  INTERVAL_NOT_WHOLE,
  INTERVAL_OUT_OF_RANGE,
  LIMITS_REVERSED,
  NOT_A_NUMBER,
  NOT_A_SWITCH,
  TEMPERATURE_LIMIT_OUT_OF_RANGE,
  THRESHOLD_OUT_OF_RANGE,
  UNKNOWN_DISPLAY_TYPE,
} from './commands';
import type { DeviceLike } from './connection';
import { NOW, setUpSim, tavro2, tavro4, tearDownSim, type Sim } from '../../testing/simHarness';

let sim: Sim;
// The tests here build their own simulation through setUp, so the device logs they inspect start
// empty and hold nothing from a neighbouring test.
afterEach(() => tearDownSim(sim));

/**
 * The harness builders tavro4('1') and tavro2('2') are given a serial alone, so the T4 and T2 ids
 * have to match the ones the builders make; the lookups by id rest on that.
 */
const T4 = { id: 'T4:1', name: 'Tavro4 1' };
const T2 = { id: 'T2:2', name: 'Tavro2 2' };
const RN = { id: 'RN:3', name: 'TavroRn+ 3' };
const UV = { id: 'UV:4', name: 'Tavro☢ 4' };

function setUp(): Sim {
  return setUpSim([
    tavro4('1'),
    tavro2('2'),
    new SimRadon({ id: RN.id, serial: '3', startedAt: NOW - 3_600_000 }),
    new SimUlvex({ id: UV.id, serial: '4', startedAt: NOW - 3_600_000 }),
  ]);
}

/**
 * A valid set of limits. The cases that spread it spoil one field, so a refusal can be traced to
 * that field: humidityLow 70 lies within 0 to 100 but above the high limit of 60, hence
 * LIMITS_REVERSED and not an out-of-range text.
 */
const range = { humidityLow: 30, humidityHigh: 60, temperatureLow: 18.5, temperatureHigh: 25 };
/**
 * Takes unknown so that a case can get text, a missing field or no limits at all past the type
 * checker. custom defaults to true because the command does not need limits when it is false.
 */
const tavro2Limits = (limits: unknown, custom: unknown = true) =>
  BLEHelper.setTavro2Thresholds(T2, custom as boolean, limits as typeof range);
/**
 * Casts without converting: the command receives the raw value, such as the text "5", just as
 * untyped code could hand it over.
 */
const bad = <T>(v: unknown) => v as T;

/**
 * Label, target device, call and expected rejection. The call is wrapped in a function because the
 * table is built when the module loads, before a simulation exists; the test runs it after setUp.
 */
type Case = [string, DeviceLike, () => Promise<unknown>, string];
/**
 * Several values sit just past what fits: 2 ** 32 is one more than the largest unsigned 32-bit
 * value, and 50.05 °C is one step above 50, as a Tavro2 temperature travels in twentieths of a
 * degree. Names such as toString and constructor are inherited by plain objects, so a bare table
 * lookup would find them and take them for a display type.
 */
const cases: Case[] = [
  ['interval 0', T4, () => BLEHelper.setReadingsInterval(T4, 0), INTERVAL_OUT_OF_RANGE],
  ['interval 11', T4, () => BLEHelper.setReadingsInterval(T4, 11), INTERVAL_OUT_OF_RANGE],
  ['interval "5"', T4, () => BLEHelper.setReadingsInterval(T4, bad('5')), NOT_A_NUMBER],
  ['interval NaN', T4, () => BLEHelper.setReadingsInterval(T4, Number.NaN), NOT_A_NUMBER],
  ['interval 2.5', T4, () => BLEHelper.setReadingsInterval(T4, 2.5), INTERVAL_NOT_WHOLE],
  ['CO2 red NaN', T4, () => BLEHelper.setCustomThresholds(T4, Number.NaN, 1000), THRESHOLD_OUT_OF_RANGE],
  ['CO2 red 1400.5', T4, () => BLEHelper.setCustomThresholds(T4, 1400.5, 1000), THRESHOLD_OUT_OF_RANGE],
  ['CO2 red as text', T4, () => BLEHelper.setCustomThresholds(T4, bad('1400'), 1000), THRESHOLD_OUT_OF_RANGE],
  ['CO2 red past 16 bits', T4, () => BLEHelper.setCustomThresholds(T4, 70000, 1000), THRESHOLD_OUT_OF_RANGE],
  ['CO2 yellow negative', T4, () => BLEHelper.setCustomThresholds(T4, 1400, -1), THRESHOLD_OUT_OF_RANGE],
  ['integration "false"', T4, () => BLEHelper.setHomeIntegrationEnabled(T4, bad('false')), NOT_A_SWITCH],
  ['integration 1', T4, () => BLEHelper.setHomeIntegrationEnabled(T4, bad(1)), NOT_A_SWITCH],
  ['integration missing', T4, () => BLEHelper.setHomeIntegrationEnabled(T4, bad(undefined)), NOT_A_SWITCH],
  ['LoRa "false"', RN, () => BLEHelper.setLoRaEnabled(RN, bad('false')), NOT_A_SWITCH],
  ['LoRa 0', RN, () => BLEHelper.setLoRaEnabled(RN, bad(0)), NOT_A_SWITCH],
  ['LoRa null', RN, () => BLEHelper.setLoRaEnabled(RN, bad(null)), NOT_A_SWITCH],
  ['Tavro2 custom "false"', T2, () => tavro2Limits(range, 'false'), NOT_A_SWITCH],
  [
    'Tavro2 humidity above 100 %',
    T2,
    () => tavro2Limits({ ...range, humidityHigh: 101 }),
    HUMIDITY_LIMIT_OUT_OF_RANGE,
  ],
  [
    'Tavro2 humidity below 0 %',
    T2,
    () => tavro2Limits({ ...range, humidityLow: -1 }),
    HUMIDITY_LIMIT_OUT_OF_RANGE,
  ],
  [
    'Tavro2 temperature above 50 °C',
    T2,
    () => tavro2Limits({ ...range, temperatureHigh: 50.05 }),
    TEMPERATURE_LIMIT_OUT_OF_RANGE,
  ],
  [
    'Tavro2 temperature far above',
    T2,
    () => tavro2Limits({ ...range, temperatureHigh: 3000 }),
    TEMPERATURE_LIMIT_OUT_OF_RANGE,
  ],
  [
    'Tavro2 temperature below 0 °C',
    T2,
    () => tavro2Limits({ ...range, temperatureLow: -5 }),
    TEMPERATURE_LIMIT_OUT_OF_RANGE,
  ],
  ['Tavro2 humidity low above high', T2, () => tavro2Limits({ ...range, humidityLow: 70 }), LIMITS_REVERSED],
  [
    'Tavro2 temperature low above high',
    T2,
    () => tavro2Limits({ ...range, temperatureLow: 26 }),
    LIMITS_REVERSED,
  ],
  ['Tavro2 limit as text', T2, () => tavro2Limits({ ...range, humidityLow: '30' }), THRESHOLD_OUT_OF_RANGE],
  [
    'Tavro2 limit missing',
    T2,
    () => tavro2Limits({ ...range, temperatureHigh: undefined }),
    THRESHOLD_OUT_OF_RANGE,
  ],
  [
    'Tavro2 humidity limit missing',
    T2,
    () => tavro2Limits({ ...range, humidityHigh: undefined }),
    THRESHOLD_OUT_OF_RANGE,
  ],
  ['Tavro2 custom without limits', T2, () => tavro2Limits(undefined), THRESHOLD_OUT_OF_RANGE],
  [
    'radiation custom "true"',
    UV,
    () => BLEHelper.setRadiationThresholds(UV, bad('true'), 1000, 300),
    NOT_A_SWITCH,
  ],
  [
    'radiation custom without red',
    UV,
    () => BLEHelper.setRadiationThresholds(UV, true, undefined, 300),
    THRESHOLD_OUT_OF_RANGE,
  ],
  [
    'radiation past 32 bits',
    UV,
    () => BLEHelper.setRadiationThresholds(UV, true, 2 ** 32, 300),
    THRESHOLD_OUT_OF_RANGE,
  ],
  ...['average9', 'unavailable', 'toString', 'constructor', '__proto__', 'hasOwnProperty'].map(
    (type): Case => [
      `display type "${type}"`,
      RN,
      () => BLEHelper.setRadonDisplayType(RN, bad(type)),
      UNKNOWN_DISPLAY_TYPE,
    ],
  ),
];

describe('commands with bad arguments', () => {
  it.each(cases)('%s is refused and the device hears nothing', async (_case, device, send, text) => {
    sim = setUp();
    // The rejection reason is the text itself, not an Error wrapping it, so toBe can compare it
    // directly.
    await expect(send()).rejects.toBe(text);
    // The whole log is compared, not just the writes: a check made after connecting would leave a
    // connect entry and fail here.
    expect(sim.world.device(device.id).log).toEqual([]);
  });

  it.each(['toString', 'constructor', '__proto__'])(
    'a display type "%s" on a held connection is refused before the write',
    async (type) => {
      sim = setUp();
      await BLEHelper.connectToDevice(RN);
      const services = await BLEHelper.retrieveServices(RN);
      await expect(BLEHelper.writeRadonDisplayType(services, bad(type))).rejects.toBe(UNKNOWN_DISPLAY_TYPE);
      // Connecting and discovering have already filled the log, so the check narrows to writes on
      // the command characteristic.
      expect(sim.world.device(RN.id).writes(UUID.command)).toEqual([]);
    },
  );

  // The buzzer's table gives "off" for anything that is not one of its own options.
  it.each(['toString', 'constructor', '__proto__', 'valueOf'])(
    'a buzzer setting "%s" is no inherited option: it sends off, never a function',
    async (setting) => {
      sim = setUp();
      await BLEHelper.setBuzzerSetting(T4, bad(setting));
      // Unlike the refused cases, a command does go out: 74 A1 addresses the buzzer and the last
      // byte 00 is off, where "once" sends 01 and "each" sends 02.
      expect(sim.world.device(T4.id).writes(UUID.command)).toEqual([[0x74, 0xa1, 0x00]]);
    },
  );

  it('limits at the edges of what a Tavro2 measures still go through', async () => {
    sim = setUp();
    await tavro2Limits({ humidityLow: 0, humidityHigh: 100, temperatureLow: 0, temperatureHigh: 50 });
    // After 75 A1 and 00 for custom come four little-endian 16-bit values: humidity low and high
    // in tenths of a percent, then temperature low and high in twentieths of a degree. So 100 % is
    // 100 × 10 and 50 °C is 50 × 20, both 1000 or 0x03E8, sent as E8 03.
    expect(sim.world.device(T2.id).writes(UUID.command)).toEqual([
      [0x75, 0xa1, 0x00, 0x00, 0x00, 0xe8, 0x03, 0x00, 0x00, 0xe8, 0x03],
    ]);
  });
});
