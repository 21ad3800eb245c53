/*
 * Checks the decoders that turn raw characteristic values into readings and sensor state. The
 * fixtures are byte lists assembled from small builders, so a test can vary one field while the
 * offsets of the others stay put. The clock is frozen around each test because reading parsers
 * stamp their result with the current time, less the measurement age where the value carries one.
 * Hand-computed examples pin the layouts, the limits and the refusal texts. The last block then
 * feeds random bytes to the five record parsers and accepts either a complete record or the exact
 * refusal text.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CALIBRATION, INSANITY_THRESHOLD, StatusColor } from '../../domain/measurement';
import {
  INVALID_RADON_BYTES,
  INVALID_SENSOR_STATE_BYTES,
  INVALID_TAVRO2_BYTES,
  INVALID_TAVRO4_BYTES,
  INVALID_ULVEX_BYTES,
  byteToBits,
  intFromBytes,
  isFotaMarkerBytes,
  parseCalibrationState,
  parseColor,
  parseSensorState,
  parseTavro2Reading,
  parseTavro4Reading,
  parseTavroRadonReading,
  parseTavroUlvexReading,
} from './parsers';

/**
 * An empty text splits into one empty string; the filter removes it, so the result is an empty
 * list and not a list holding NaN.
 */
const hex = (text: string): number[] =>
  text
    .split(/\s+/)
    .filter(Boolean)
    .map((h) => parseInt(h, 16));
/**
 * Months count from 0 in Date.UTC, so 4 is May. The instant itself does not matter, as expected
 * times are derived from this constant.
 */
const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);

// The parsers call Date.now(), so without a frozen clock the exact takenAt comparisons would
// depend on how fast the test runs.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Gives the real clock back, so that the fake one does not outlive the test.
afterEach(() => {
  vi.useRealTimers();
});

describe('byte functions', () => {
  // 0x20, 0x03 is 32 + 3 * 256 = 800. The rows with a top byte of 0xff would turn negative under
  // bit operators, and in the last row byte 6 weighs 256^6 = 2^48, still exact in a double.
  it.each([
    [[], 0],
    [[0x20, 0x03], 800],
    [[0x00, 0x00, 0x00, 0xff], 0xff000000],
    [[0xff, 0xff, 0xff, 0xff], 4294967295],
    [[0, 0, 0, 0, 0, 0, 1, 0], 2 ** 48],
  ])('intFromBytes %j is %d', (bytes, expected) => {
    expect(intFromBytes(...bytes)).toBe(expected);
  });

  it('byteToBits gives bit 0 first', () => {
    expect(byteToBits(0x06)).toEqual([0, 1, 1, 0, 0, 0, 0, 0]);
    expect(byteToBits(0x81)).toEqual([1, 0, 0, 0, 0, 0, 0, 1]);
  });

  // 0xf3 sets every bit except 2 and 3, so NotActive proves that the neighbours have no influence.
  // The codes 1, 2 and 3 come from 0x04, 0x08 and 0x0c.
  it.each([
    [0x00, CALIBRATION.NotActive],
    [0x04, CALIBRATION.InProgress],
    [0x08, CALIBRATION.EndRequest],
    [0x0c, CALIBRATION.InErrorState],
    [0xf3, CALIBRATION.NotActive],
  ])('parseCalibrationState(%i) reads bits 2-3 only', (byte, expected) => {
    expect(parseCalibrationState(byte)).toBe(expected);
  });

  // The first argument weighs 1 and the second 2, so (0, 1) is code 2, yellow. Swapping the
  // arguments would exchange green and yellow.
  it.each([
    [0, 0, undefined],
    [1, 0, StatusColor.green],
    [0, 1, StatusColor.yellow],
    [1, 1, StatusColor.red],
  ])('parseColor(%d, %d)', (bit0, bit1, expected) => {
    expect(parseColor(bit0, bit1)).toBe(expected);
  });
});

describe('parseTavro4Reading', () => {
  // C2 01 is 450, and 450 / 20 = 22.5 °C; 7E 27 is 10110, and 10110 / 10 = 1011 hPa. Humidity 0x28
  // and battery 0x5A are single bytes taken as they are, and bit 0 of the last byte makes the
  // colour green.
  it('decodes the worked example', () => {
    expect(parseTavro4Reading(hex('20 03 C2 01 7E 27 28 5A 01'))).toEqual({
      co2: 800,
      temperature: 22.5,
      pressure: 1011,
      humidity: 40,
      battery: 90,
      color: StatusColor.green,
      takenAt: NOW,
      isTavro4: true,
    });
    // The reading has no calibrationState although byte 8 also holds it; the caller decodes that
    // byte separately, as done here.
    expect(parseCalibrationState(0x01)).toBe(CALIBRATION.NotActive);
  });

  // FF FF is 65535, and 65535 / 20 = 3276.75; a signed read would give a small negative value. The
  // parser passes it on, since applying the limit is not its job. Status byte 0 has no colour, and
  // then the key is left out.
  it('reads an unsigned temperature that the limit then rejects', () => {
    const r = parseTavro4Reading(hex('20 03 FF FF 7E 27 28 5A 00'));
    expect(r.temperature).toBe(3276.75);
    expect(r.temperature).toBeGreaterThanOrEqual(INSANITY_THRESHOLD.temperature);
    expect(r).not.toHaveProperty('color');
  });

  // The extra brackets are needed because it.each spreads a row into arguments. The rows are an
  // empty list, one byte too few, and the right length with 300, which is not a byte.
  it.each([[[]], [hex('20 03 C2 01 7E 27 28 5A')], [[1, 2, 300, 4, 5, 6, 7, 8, 9]]])(
    'refuses %j with the bytes in the text',
    (bytes) => {
      expect(() => parseTavro4Reading(bytes)).toThrow(INVALID_TAVRO4_BYTES + bytes.join(','));
    },
  );
});

describe('isFotaMarkerBytes', () => {
  // Length is tested as well as content: eight zeros do not count as the marker, although every
  // byte is zero. Byte 8 may hold anything, even 0xFF, but a non-zero byte behind it makes the
  // answer false.
  it.each([
    ['nine zero bytes', '00 00 00 00 00 00 00 00 00', true],
    ['zeros with byte 8 set', '00 00 00 00 00 00 00 00 03', true],
    ['a longer zero value', '00 00 00 00 00 00 00 00 FF 00', true],
    ['eight zero bytes', '00 00 00 00 00 00 00 00', false],
    ['an empty value', '', false],
    ['a real reading', '20 03 C2 01 7E 27 28 5A 01', false],
    ['a stray byte after byte 8', '00 00 00 00 00 00 00 00 00 01', false],
  ])('%s -> %s', (_label, bytes, expected) => {
    expect(isFotaMarkerBytes(hex(bytes))).toBe(expected);
  });
});

// Head: model code, unread byte, interval 300 s, age 60 s, battery 77.
const head = (code: number) => [code, 0, 0x2c, 0x01, 0x3c, 0x00, 77];
/**
 * What head() must decode to: 0x2c + 0x01 * 256 = 300, and the age of 60 s is subtracted from the
 * frozen clock as 60000 ms.
 */
const headFields = {
  extra: { interval: 300, measurementAgeSeconds: 60 },
  takenAt: NOW - 60000,
  battery: 77,
};

describe('parseTavro2Reading', () => {
  // temperature 450 (22.5 °C), humidity 555 (55.5 %)
  const tavro2 = (alerts: number) => [...head(2), 0xc2, 0x01, 0x2b, 0x02, alerts];

  // 0x06 is binary 0110: bits 0-1 give 2, 'over', for humidity, and bits 2-3 give 1, 'under', for
  // temperature.
  it('decodes the values and the alert pairs', () => {
    expect(parseTavro2Reading(tavro2(0x06))).toEqual({
      ...headFields,
      temperature: 22.5,
      humidity: 55.5,
      info: { humidityAlert: 'over', temperatureAlert: 'under' },
    });
  });

  // 0x09 is the mirror of the previous example, with 1 in the low pair and 2 in the high pair, so
  // a parser that swapped the pairs would fail.
  it.each([
    [0x00, 'off', 'off'],
    [0x0f, '-', '-'],
    [0x09, 'under', 'over'],
  ])('alert byte %i -> humidity %s, temperature %s', (byte, humidityAlert, temperatureAlert) => {
    expect(parseTavro2Reading(tavro2(byte)).info).toEqual({ humidityAlert, temperatureAlert });
  });

  // The first value has the full length, so it is the code 3 that gets it refused; the second has
  // the right code but 11 of 12 bytes.
  it('refuses another model code and a short value', () => {
    const radon = [3, ...tavro2(0).slice(1)];
    expect(() => parseTavro2Reading(radon)).toThrow(INVALID_TAVRO2_BYTES + radon.join(','));
    expect(() => parseTavro2Reading(tavro2(0).slice(0, 11))).toThrow(INVALID_TAVRO2_BYTES);
  });
});

describe('parseTavroUlvexReading', () => {
  const body = [
    ...[0x00, 0x00, 0x00, 0x80], // dose rate 2^31
    ...[0x10, 0x27, 0, 0, 0, 0, 0x01, 0], // total dose 2^48 + 10000
    ...[0x80, 0x51, 0x01, 0, 0, 0, 0, 0], // 86400 s
    0x09, // rate green, total yellow
    ...new Array(14).fill(0xee),
  ];

  // Head and body fill 7 + 35 = 42 bytes, which puts the four appended ones at offset 42, where
  // the progress is read. 0x00, 0xf2 is 0xf200, 'refining'. Status 0x09 holds 1, green, in bits
  // 0-1 and 2, yellow, in bits 2-3. The 0xee filler lies between and is not decoded.
  it('decodes u32 and u64 fields, both colours and the start-up progress', () => {
    const r = parseTavroUlvexReading([...head(4), ...body, 60, 15, 0x00, 0xf2]);
    expect(r).toEqual({
      ...headFields,
      radiationDoseRate: 2 ** 31,
      radiationDoseIntegral: 2 ** 48 + 10000,
      integralDoseSeconds: 86400,
      color: StatusColor.green,
      colorIntegral: StatusColor.yellow,
      initialProgress: { total: 60, value: 15, status: 'refining' },
    });
  });

  // The progress bytes lie beyond the required 28, so their absence must not fail the reading; the
  // dose rate is checked to show that the rest still decodes.
  it.each([
    ['missing', []],
    ['partial', [60, 15]],
    ['all zero', [0, 0, 0, 0]],
  ])('has no start-up progress when it is %s', (_label, tail) => {
    const r = parseTavroUlvexReading([...head(4), ...body, ...tail]);
    expect(r).not.toHaveProperty('initialProgress');
    expect(r.radiationDoseRate).toBe(2 ** 31);
  });

  // The wrong code 2 comes with ample length, and the cut at 27 leaves the value one byte short of
  // the minimum.
  it('refuses another model code and a short value', () => {
    const bytes = [2, ...head(4).slice(1), ...body];
    expect(() => parseTavroUlvexReading(bytes)).toThrow(INVALID_ULVEX_BYTES + bytes.join(','));
    expect(() => parseTavroUlvexReading([...head(4), ...body].slice(0, 27))).toThrow(INVALID_ULVEX_BYTES);
  });
});

describe('parseTavroRadonReading', () => {
  // Low byte first, split by division because a shift would treat values from 2^31 up as negative.
  // The top byte is not reduced, so n must stay below 2^32.
  const u32 = (n: number) => [
    n % 256,
    Math.floor(n / 256) % 256,
    Math.floor(n / 65536) % 256,
    Math.floor(n / 2 ** 24),
  ];
  // The fixed part is exactly 42 bytes with the concentration at 13-16, so the tail begins at
  // offset 42: four progress bytes, then the display type at 46. The concentration must therefore
  // be four bytes long.
  const radon = (concentration: number[], tail: number[] = []) => [
    ...head(3),
    ...[0xc2, 0x01], // 22.5 °C
    ...[0x7e, 0x27], // 1011 hPa
    ...[0xb8, 0x01], // 44.0 %
    ...concentration,
    0x03, // red
    ...u32(86400),
    ...u32(120),
    ...u32(604800),
    ...[0x10, 0x20, 0x00, 0xff],
    ...u32(2592000),
    ...u32(0xfeffffff),
    ...tail,
  ];

  // average2 ends in 0xff, so its lower three bytes are progress: 0x10 + 0x20 * 256 = 8208.
  // average3 holds 0xfeffffff, the last value below that limit, and stays a plain value. In the
  // tail 0xf100 means 'measuring' and display type 2 is 'average2'.
  it('decodes the full record', () => {
    expect(parseTavroRadonReading(radon([0xff, 0x1e, 0x00, 0x00], [60, 15, 0x00, 0xf1, 2]))).toEqual({
      ...headFields,
      isRadon: true,
      temperature: 22.5,
      pressure: 1011,
      humidity: 44,
      radonConcentration: 7935,
      color: StatusColor.red,
      average1: { time: 86400, value: 120 },
      average2: { time: 604800, progress: 8208 },
      average3: { time: 2592000, value: 0xfeffffff },
      initialProgress: { total: 60, value: 15, status: 'measuring' },
      displayType: 'average2',
    });
  });

  // The limit is 0x1f00 = 7936: that value already gives null, while 7935 is kept. Zero is a real
  // measurement and must not turn into null.
  it.each([
    [[0x00, 0x1f, 0x00, 0x00], null],
    [[0xff, 0xff, 0xff, 0xff], null],
    [[0xff, 0x1e, 0x00, 0x00], 7935],
    [[0, 0, 0, 0], 0],
  ])('concentration %j -> %s', (bytes, expected) => {
    expect(parseTavroRadonReading(radon(bytes)).radonConcentration).toBe(expected);
  });

  // Four tail bytes end at 45, so the display byte at 46 is still missing; a fifth byte of 0 is
  // the valid choice 'current'. Values 7 and 255 lie outside the list of four types. Progress code
  // 0x1234 is unknown, yet total and value are kept.
  it.each([
    [[], 'unavailable', undefined],
    [[0, 0, 0, 0], 'unavailable', undefined],
    [[0, 0, 0, 0, 0], 'current', undefined],
    [[0, 0, 0, 0, 3], 'average3', undefined],
    [[0, 0, 0, 0, 255], 'unavailable', undefined],
    [[1, 2, 0x34, 0x12, 7], 'unavailable', { total: 1, value: 2, status: 'unknown' }],
  ])('trailing bytes %j -> display %s', (tail, displayType, initialProgress) => {
    const r = parseTavroRadonReading(radon([0, 0, 0, 0], tail));
    expect(r.displayType).toBe(displayType);
    expect(r.initialProgress).toEqual(initialProgress);
  });

  // The text is spelled out here instead of using the constant, so a changed prefix would show.
  // With 47 bytes the length is fine and model code 2 is the cause; the cut to 41 below tests the
  // length.
  it('refuses another model code with the bytes in decimal', () => {
    const bytes = [2, 0, 44, 1, 60, 0, 90, ...new Array(40).fill(0)];
    expect(() => parseTavroRadonReading(bytes)).toThrow(
      `invalid radon bytes 2,0,44,1,60,0,90,${'0,'.repeat(39)}0`,
    );
    expect(() => parseTavroRadonReading(radon([0, 0, 0, 0]).slice(0, 41))).toThrow(INVALID_RADON_BYTES);
  });
});

describe('parseSensorState', () => {
  // progress 42 %, thresholds 1000, 1500, 800, 1600 ppm
  const tavro4 = (b1: number, b2: number) => [
    0xf1,
    b1,
    b2,
    42,
    0xe8,
    0x03,
    0xdc,
    0x05,
    0x20,
    0x03,
    0x40,
    0x06,
  ];

  // Object.entries compares the order of the keys too, which toEqual ignores. 0x07 sets bits 0 and
  // 1, buzzer 'each', and bit 2, calibration code 1. Bit 6 is clear, which means custom thresholds
  // on this model. 0x83 sets bits 0, 1 and 7: buzzer available, extended range, open for
  // integration.
  it('decodes a Tavro4 with its fields in order', () => {
    const state = parseSensorState(tavro4(0x07, 0x83));
    expect(Object.entries(state)).toEqual([
      ['dataFormatVersion', 5],
      ['isTavro2', false],
      ['isTavro4', true],
      ['isUlvex', false],
      ['isRadon', false],
      ['buzzerSetting', 'each'],
      ['calibrationState', CALIBRATION.InProgress],
      ['calibrationProgress', 42],
      ['isLoRaEnabled', false],
      ['temperatureUnit', 'fahrenheit'],
      ['isUsingCustomThreshold', true],
      ['isAutomaticCalibrationEnabled', false],
      ['isBuzzerAvailable', true],
      ['bluetoothRange', 'extended'],
      ['isOpenForIntegration', true],
      ['defaultYellowThreshold', 1000],
      ['defaultRedThreshold', 1500],
      ['customYellowThreshold', 800],
      ['customRedThreshold', 1600],
    ]);
  });

  // Encodes consecutive thresholds; 2^31 in the next test is why it divides instead of shifting.
  const u32s = (...ns: number[]) =>
    ns.flatMap((n) => [
      n % 256,
      Math.floor(n / 256) % 256,
      Math.floor(n / 65536) % 256,
      Math.floor(n / 2 ** 24),
    ]);

  // Four 4-byte thresholds start at byte 3, so 19 bytes is the minimum. 0xf3 leaves only bits 2
  // and 3 clear; bit 5 is the pulse beep here and not the temperature unit, and bit 7 selects Sv.
  it('decodes a radiation monitor', () => {
    const state = parseSensorState([0xf4, 0xf3, 0x00, ...u32s(300, 1000, 2 ** 31, 5000)]);
    expect(state).toEqual({
      dataFormatVersion: 5,
      isTavro2: false,
      isTavro4: false,
      isUlvex: true,
      isRadon: false,
      buzzerSetting: 'each',
      isLoRaEnabled: true,
      isPulseBeepOn: true,
      isUsingCustomThreshold: true,
      radiationDisplayUnits: 'Sv',
      isBuzzerAvailable: true,
      bluetoothRange: 'normal',
      isOpenForIntegration: false,
      defaultYellowThreshold: 300,
      defaultRedThreshold: 1000,
      customYellowThreshold: 2 ** 31,
      customRedThreshold: 5000,
    });
  });

  // 0xa1 sets bits 0, 5 and 7: buzzer on, celsius, Bq/m³; bit 6 is clear, so no custom levels.
  // 0xb4 sets bits 2, 4, 5 and 7: pairing runs, the result index is 0 + 2 * 1 = 2, 'success',
  // settings are available and integration is open.
  it('decodes a radon monitor with its LoRa fields', () => {
    const state = parseSensorState([0xf3, 0xa1, 0xb4, ...u32s(100, 300, 150, 400)]);
    expect(state).toMatchObject({
      isRadon: true,
      buzzerSetting: 'on',
      temperatureUnit: 'celsius',
      isUsingCustomThreshold: false,
      radonDisplayUnits: 'Bq/m³',
      isBuzzerAvailable: true,
      loRaPairingInProgress: true,
      lastLoRaPairingResult: 'success',
      loRaSettingsAvailable: true,
      isOpenForIntegration: true,
      defaultYellowThreshold: 100,
      customRedThreshold: 400,
    });
    expect(state).not.toHaveProperty('calibrationState');
    expect(state).not.toHaveProperty('isAutomaticCalibrationEnabled');
  });

  // The index is bit 3 plus twice bit 4, so 0x08 gives 1, 'failed', and 0x10 gives 2, 'success'.
  it.each([
    [0x00, 'unknown'],
    [0x10, 'success'],
    [0x08, 'failed'],
    [0x18, 'wtf'],
  ])('radon byte 2 = %i -> last LoRa pairing %s', (b2, expected) => {
    expect(parseSensorState([0xf3, 0, b2, ...u32s(0, 0, 0, 0)]).lastLoRaPairingResult).toBe(expected);
  });

  // The meaning of bit 6 depends on the model: clear means custom for 0xf1 and 0xf2, set means
  // custom for 0xf3 and 0xf4.
  it.each([
    [0xf1, 0x40, false],
    [0xf1, 0x00, true],
    [0xf2, 0x40, false],
    [0xf4, 0x40, true],
    [0xf3, 0x40, true],
    [0xf4, 0x00, false],
  ])('model %i with byte 1 = %i uses custom thresholds: %s', (code, b1, expected) => {
    // 20 bytes is the longest minimum, that of the Tavro2, so one fixture length suits all four
    // models.
    const bytes = [code, b1, ...new Array(18).fill(0)];
    expect(parseSensorState(bytes).isUsingCustomThreshold).toBe(expected);
  });

  // Bit 0 switches the buzzer on and bit 1 then chooses 'each' over 'once', so 0x02 alone is
  // 'off'. The radon monitor ignores bit 1.
  it.each([
    [0xf1, 0x01, 'once'],
    [0xf1, 0x03, 'each'],
    [0xf1, 0x02, 'off'],
    [0xf3, 0x01, 'on'],
    [0xf3, 0x03, 'on'],
    [0xf4, 0x00, 'off'],
  ])('model %i with byte 1 = %i has buzzer %s', (code, b1, expected) => {
    expect(parseSensorState([code, b1, ...new Array(18).fill(0)]).buzzerSetting).toBe(expected);
  });

  // 0xa3 has both buzzer bits set and byte 2 has the availability bit set, yet buzzerSetting is
  // absent and isBuzzerAvailable false. Limits come as low and high pairs, humidity before
  // temperature: 0x2c, 0x01 is 300 / 10 = 30 %, and 0x90, 0x01 is 400 / 20 = 20 °C.
  it('decodes a Tavro2: comfort ranges, preset, no buzzer whatever the bits say', () => {
    const bytes = [
      0xf2,
      0xa3,
      0x01,
      0x01,
      ...[0x2c, 0x01, 0x58, 0x02], // 30.0 %, 60.0 %
      ...[0x90, 0x01, 0xf4, 0x01], // 20 °C, 25 °C
      ...[0xfa, 0x00, 0xbc, 0x02], // 25.0 %, 70.0 %
      ...[0x68, 0x01, 0x1c, 0x02], // 18 °C, 27 °C
    ];
    const state = parseSensorState(bytes);
    expect(state).toEqual({
      dataFormatVersion: 5,
      isTavro2: true,
      isTavro4: false,
      isUlvex: false,
      isRadon: false,
      warningPreset: 'ISO',
      isLoRaEnabled: false,
      temperatureUnit: 'celsius',
      isUsingCustomThreshold: true,
      isAutomaticCalibrationEnabled: true,
      isBuzzerAvailable: false,
      bluetoothRange: 'normal',
      isOpenForIntegration: false,
      humidityLow: 30,
      humidityHigh: 60,
      temperatureLow: 20,
      temperatureHigh: 25,
      humidityLowCustom: 25,
      humidityHighCustom: 70,
      temperatureLowCustom: 18,
      temperatureHighCustom: 27,
    });
    // Byte 3 selects the preset: 1 is 'ISO', and any other value counts as 'custom'.
    expect(parseSensorState(bytes.map((b, i) => (i === 3 ? 0 : b))).warningPreset).toBe('custom');
  });

  // 0xbd sets bit 0 and bits 2-5, so a known model would show a buzzer or LoRa pairing fields; for
  // 0x42 they must stay false or absent. 0x45 has bit 6 set, which under the Tavro4 meaning is no
  // custom thresholds.
  it('reads an unknown model code with the Tavro4 layout but no model, buzzer availability or radon fields', () => {
    const state = parseSensorState([0x42, 0x45, 0xbd, 10, 0xe8, 0x03, 0xdc, 0x05, 0x20, 0x03, 0x40, 0x06]);
    expect(state).toEqual({
      dataFormatVersion: 5,
      isTavro2: false,
      isTavro4: false,
      isUlvex: false,
      isRadon: false,
      buzzerSetting: 'once',
      calibrationState: CALIBRATION.InProgress,
      calibrationProgress: 10,
      isLoRaEnabled: false,
      temperatureUnit: 'fahrenheit',
      isUsingCustomThreshold: false,
      isAutomaticCalibrationEnabled: false,
      isBuzzerAvailable: false,
      bluetoothRange: 'normal',
      isOpenForIntegration: true,
      defaultYellowThreshold: 1000,
      defaultRedThreshold: 1500,
      customYellowThreshold: 800,
      customRedThreshold: 1600,
    });
  });

  // The required length depends on the model code: twelve bytes satisfy a Tavro4 but not a Tavro2,
  // which needs 20. The empty list fails earlier, since the code itself needs one byte.
  it.each([
    ['empty', []],
    ['a short Tavro4', tavro4(0, 0).slice(0, 11)],
    ['a Tavro2 with the Tavro4 length', [0xf2, ...new Array(11).fill(0)]],
    ['a radon monitor one byte short', [0xf3, ...new Array(17).fill(0)]],
  ])('refuses %s', (_label, bytes) => {
    expect(() => parseSensorState(bytes)).toThrow(INVALID_SENSOR_STATE_BYTES + bytes.join(','));
  });
});

describe('every parser on random bytes', () => {
  // A complete record: every field present is defined and no number is NaN.
  function assertComplete(value: unknown, path = 'record'): void {
    // The path serves as the assertion message, so a failure names the nested field.
    expect(value, path).not.toBeUndefined();
    if (typeof value === 'number') expect(Number.isFinite(value), path).toBe(true);
    // null passes on purpose, as radonConcentration may be null; objects are searched recursively.
    if (value && typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) assertComplete(v, `${path}.${k}`);
    }
  }

  // A row holds the name, the parser, its refusal prefix, the model code for byte 0 and keys that
  // must be present. The Tavro4 reading has no model code, hence undefined. Conditional keys such
  // as color or initialProgress are not listed, because valid input can lack them.
  const parsers = [
    [
      'parseTavro4Reading',
      parseTavro4Reading,
      INVALID_TAVRO4_BYTES,
      undefined,
      ['co2', 'temperature', 'pressure', 'humidity', 'battery', 'takenAt'],
    ],
    [
      'parseTavro2Reading',
      parseTavro2Reading,
      INVALID_TAVRO2_BYTES,
      2,
      ['extra', 'takenAt', 'battery', 'temperature', 'humidity', 'info'],
    ],
    [
      'parseTavroUlvexReading',
      parseTavroUlvexReading,
      INVALID_ULVEX_BYTES,
      4,
      ['extra', 'takenAt', 'battery', 'radiationDoseRate', 'radiationDoseIntegral', 'integralDoseSeconds'],
    ],
    [
      'parseTavroRadonReading',
      parseTavroRadonReading,
      INVALID_RADON_BYTES,
      3,
      [
        'extra',
        'takenAt',
        'battery',
        'temperature',
        'radonConcentration',
        'average1',
        'average2',
        'average3',
        'displayType',
      ],
    ],
    [
      'parseSensorState',
      parseSensorState,
      INVALID_SENSOR_STATE_BYTES,
      0xf1,
      ['dataFormatVersion', 'isTavro4', 'isUsingCustomThreshold', 'bluetoothRange', 'isOpenForIntegration'],
    ],
  ] as const;

  it.each(parsers)(
    '%s returns a complete record or fails with its text',
    (_name, parse, prefix, code, required) => {
      // Up to 64 bytes reaches past the longest minimum of 42, so both refusals for length and
      // full decodes can occur.
      const bytes = fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 64 });
      // Half the cases carry the model's code, so that the decoding paths run too.
      const value = fc.oneof(
        bytes,
        bytes.map((b) => (code !== undefined && b.length > 0 ? [code, ...b.slice(1)] : b)),
        fc.constantFrom(0xf1, 0xf2, 0xf3, 0xf4).chain((c) => bytes.map((b) => [c, ...b])),
      );
      fc.assert(
        fc.property(value, (input) => {
          let result: unknown;
          try {
            result = parse(input);
          } catch (e) {
            // The parsers throw a bare string, so toBe compares the whole text. A TypeError from
            // reading a missing byte would fail here too.
            expect(e).toBe(prefix + input.join(','));
            return;
          }
          assertComplete(result);
          // assertComplete sees just the keys that exist, so a field dropped entirely has to be
          // caught by name.
          for (const key of required) expect(result).toHaveProperty(key);
        }),
        { numRuns: 400 },
      );
    },
  );
});
