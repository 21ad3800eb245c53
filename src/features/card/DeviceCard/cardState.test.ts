/*
 * Pins down the rules the device card draws by: which status wins, when a tap is ignored, and how
 * readings become text, colour and fill. The functions are called directly with plain values, and
 * the current time is passed in as a number, so no rendering or fake clock is needed. The tables
 * concentrate on boundaries and missing input. The one state shared between tests is the `i18n`
 * locale, which must be back at English after a test that changes it.
 */
import {
  accumulationParts,
  batteryColor,
  batteryLevel,
  cooldownRemaining,
  formatInstantTime,
  getFirmwareText,
  getSpecialStatus,
  initialProgressText,
  isMissingGattFailure,
  largeValueParts,
  measurementCell,
  progressFill,
  radonAverageText,
  reachOutcome,
  shouldIgnoreInstantTap,
} from './cardState';
import { i18n } from '../../../i18n';
import { palette } from '../../../util/palette';
import type { SensorState } from '../../../domain/device';

describe('reach outcome', () => {
  // An unknown answer stays apart from false, so a device not yet looked for is not reported as in
  // reach.
  it.each([
    [true, 'outOfReach'],
    [false, 'inReach'],
    [undefined, 'undecided'],
  ] as const)('%s reads as %s', (answer, outcome) => {
    expect(reachOutcome(answer)).toBe(outcome);
  });
});

describe('special status', () => {
  // The rows fix the precedence. The first meets all three conditions and the update wins;
  // calibration, running or failed, then beats being out of reach. An inactive calibration falls
  // through to the reach outcome, and an undecided one gives no status.
  it.each([
    [{ inDfu: true, calibrationState: 'in_error_state', outcome: 'outOfReach' }, 'inDfu'],
    [{ inDfu: false, calibrationState: 'in_progress', outcome: 'outOfReach' }, 'calibrating'],
    [{ inDfu: false, calibrationState: 'in_error_state', outcome: 'outOfReach' }, 'calibrationFailed'],
    [{ inDfu: false, calibrationState: 'not_active', outcome: 'outOfReach' }, 'outOfReach'],
    [{ inDfu: false, calibrationState: undefined, outcome: 'undecided' }, undefined],
  ] as const)('%o gives %s', (input, status) => {
    expect(getSpecialStatus(input)).toBe(status);
  });
});

describe('firmware text', () => {
  it('prefers the device information and drops only the first star', () => {
    // The cast lets the test give just the one field that matters here instead of complete
    // manufacturer data.
    const advertised = { manufacturerData: { firmwareVersion: 'v1.2.0' } as never };
    expect(getFirmwareText({ firmware: '1.4.*2*9' }, advertised)).toBe('1.4.2*9');
    // Without a firmware entry in the device information the advertised version is used,
    // unchanged.
    expect(getFirmwareText({}, advertised)).toBe('v1.2.0');
    expect(getFirmwareText(undefined, {})).toBeUndefined();
  });
});

describe('instant measurement rules', () => {
  const idle = { loading: false, waitingForRegular: false, lastReceivedAt: undefined };
  // An undefined `loading` counts as not loading. The last two rows bracket a cool-down of 7000
  // ms: a reading at 1000 blocks taps up to 7999 and lets them through from 8000.
  it.each([
    [{ ...idle }, 0, false],
    [{ ...idle, loading: undefined }, 0, false],
    [{ ...idle, loading: true }, 0, true],
    [{ ...idle, waitingForRegular: true }, 0, true],
    [{ ...idle, lastReceivedAt: 1000 }, 7999, true],
    [{ ...idle, lastReceivedAt: 1000 }, 8000, false],
  ])('%o at %d ignored: %s', (state, now, ignored) => {
    expect(shouldIgnoreInstantTap(state, now)).toBe(ignored);
  });

  it('counts the cool-down down to its end and no further', () => {
    // 1000 + 7000 - 3000 = 5000.
    expect(cooldownRemaining(1000, 3000)).toBe(5000);
    // At the exact end the result is 0, not undefined. `InstantButton` tests for undefined, so it
    // would still draw its shortest cover here, although a tap is already accepted.
    expect(cooldownRemaining(1000, 8000)).toBe(0);
    expect(cooldownRemaining(1000, 8001)).toBeUndefined();
  });

  // Only string failures are matched; an object whose message has the matching text gives false.
  it.each([
    ['Characteristic f0cd3002-95da-4f4b-9ac8-aa55d312af0c not found', true],
    ['Could not find service with UUID f0cd1400', true],
    ['connection timeout', false],
    [{ message: 'Characteristic x not found' }, false],
  ])('%o asks for a new pairing: %s', (failure, expected) => {
    expect(isMissingGattFailure(failure)).toBe(expected);
  });

  it('writes the taken time as short day, date and 24-hour time', () => {
    // Months count from 0, so 8 is September. The date is built from local parts, so the expected
    // text doesn't depend on the machine's time zone.
    const takenAt = new Date(2024, 8, 17, 14, 5, 9).getTime(); // a Tuesday
    expect(formatInstantTime(takenAt)).toBe('Tue 17, 14:05:09');
  });

  // Sunday and Saturday are the two ends of JavaScript's day numbering, 0 and 6, so a shifted list
  // of day names would show up here. The names are compared as each locale writes them, dots and
  // capitals included; the `de` row expects the English ones.
  it.each([
    ['fr', 'dim. 15, 08:00:00', 'sam. 21, 08:00:00'],
    ['da', 'Søn. 15, 08:00:00', 'Lør. 21, 08:00:00'],
    ['lv', 'Sv. 15, 08:00:00', 'Se. 21, 08:00:00'],
    ['de', 'Sun 15, 08:00:00', 'Sat 21, 08:00:00'],
  ])('with the %s texts a Sunday reads %j and a Saturday %j', (code, sunday, saturday) => {
    i18n.setLocale(code);
    // The locale is restored even when an expectation throws; otherwise later tests that compare
    // English texts would fail as well.
    try {
      expect(formatInstantTime(new Date(2024, 8, 15, 8).getTime())).toBe(sunday);
      expect(formatInstantTime(new Date(2024, 8, 21, 8).getTime())).toBe(saturday);
    } finally {
      i18n.setLocale('en');
    }
  });
});

describe('battery', () => {
  // A missing battery value and 0 are both drawn as level 9. 10 is the last red level, and 11
  // takes the text colour.
  it.each([
    [undefined, 9, palette.red],
    [0, 9, palette.red],
    [10, 10, palette.red],
    [11, 11, palette.text],
  ])('%s is drawn as %d in %s', (battery, level, color) => {
    expect(batteryLevel(battery)).toBe(level);
    // The colour is taken from the drawn level, not the raw battery value, which is how a missing
    // value comes out red.
    expect(batteryColor(batteryLevel(battery), false)).toBe(color);
  });
});

describe('value cells', () => {
  const settings = { pressureUnit: 'hPa' as const, temperatureUnit: 'celsius' as const };
  // Decimals depend on the type and unit: none for hPa, three for atm, two for inHg, one for
  // temperature. Co2 has room for four digits, so 10000 turns into a blank.
  it.each([
    ['pressure', 1013.2, 'hPa', '1013'],
    ['pressure', 1013.25, 'atm', '1.000'],
    ['pressure', 1013.25, 'inHg', '29.92'],
    ['co2', 9999, 'hPa', '9999'],
    ['co2', 10000, 'hPa', ' '],
    ['temperature', 21.25, 'hPa', '21.3'],
  ] as const)('%s %d in %s reads %j', (type, value, pressureUnit, text) => {
    const cell = measurementCell(type, value, undefined, undefined, { ...settings, pressureUnit }, '#000');
    expect(cell.text).toBe(text);
    // This holds for the blanked co2 row too: a value too large to print still counts as valid, so
    // `ValueCell` keeps it tappable.
    expect(cell.valid).toBe(true);
  });

  it('gives a Tavro2 humidity a decimal once its sensor state is known', () => {
    // 45.56 lies between the limits 30 and 60, hence the green below.
    const state: SensorState = { isTavro2: true, humidityHigh: 60, humidityLow: 30 };
    expect(measurementCell('humidity', 45.56, undefined, undefined, settings, '#000').text).toBe('46');
    const known = measurementCell('humidity', 45.56, undefined, state, settings, '#000');
    expect(known.text).toBe('45.6');
    expect(known.color).toBe(palette.green);
  });

  it('colours co2 by the raw value, and by the device colour without a sensor state', () => {
    const state: SensorState = { defaultYellowThreshold: 1000, defaultRedThreshold: 1400 };
    // 1401 is just past the red threshold of 1400.
    expect(measurementCell('co2', 1401, undefined, state, settings, '#000').color).toBe(palette.red);
    const reading = { takenAt: 1, battery: 50, color: palette.yellow } as const;
    // With no thresholds to go by, co2 takes the colour carried by the reading, while humidity
    // falls back to the text colour.
    expect(measurementCell('co2', 500, reading, undefined, settings, '#000').color).toBe(palette.yellow);
    expect(measurementCell('humidity', 50, reading, undefined, settings, '#000').color).toBe('#000');
  });

  it('shows a blank and cannot be tapped without a value', () => {
    expect(measurementCell('temperature', undefined, undefined, undefined, settings, '#000')).toMatchObject({
      valid: false,
      text: ' ',
    });
  });
});

describe('large values', () => {
  // Null and undefined differ: null keeps the unit and the tap but has no number, while undefined
  // shows nothing. A numeric string counts as a number, other text does not.
  it.each([
    [12, true, true, true],
    ['2.70', true, true, true],
    [null, false, true, true],
    [undefined, false, false, false],
    ['abc', false, false, false],
  ])('%j: number %s, unit %s, tappable %s', (value, showNumber, showUnit, tappable) => {
    expect(largeValueParts(value)).toEqual({ showNumber, showUnit, tappable });
  });

  // An average of 0 reads as no average. In pCi/L the value is divided by 37: 100 / 37 = 2.70.
  it.each([
    [{ time: 86400, value: 0 }, 'Bq/m³', '-'],
    [undefined, 'Bq/m³', '-'],
    [{ time: 86400, value: 100 }, 'Bq/m³', '100'],
    [{ time: 86400, value: 100 }, 'pCi/L', '2.70'],
  ] as const)('average %o in %s reads %s', (average, unit, text) => {
    expect(radonAverageText(average, unit)).toBe(text);
  });
});

describe('total dose time', () => {
  const words = (parts: { value: number; word: string }[]) => parts.map((p) => `${p.value} ${p.word}`);
  // Two units are given, starting with days only once there are any. Leftovers are cut, not
  // rounded, so 59 s is still 0 minutes.
  it.each([
    [5 * 3600 + 3 * 60, ['5 hours', '3 minutes']],
    [2 * 86400 + 5 * 3600 + 3 * 60, ['2 days', '5 hours']],
    [59, ['0 hours', '0 minutes']],
  ])('%d s reads %j', (seconds, expected) => {
    expect(words(accumulationParts(seconds))).toEqual(expected);
  });
});

describe('initial progress', () => {
  // The fill stays within 0 to 1, as `InitialProgressBox` multiplies it by 100 for a width: 3 / 40
  // = 0.075 becomes 7.5%. A total of 0 and a NaN value give an empty bar instead of an invalid
  // width.
  it.each([
    [{ value: 3, total: 40 }, 0.075],
    [{ value: 5, total: 0 }, 0],
    [{ value: 50, total: 40 }, 1],
    [{ value: -2, total: 40 }, 0],
    [{ value: Number.NaN, total: 40 }, 0],
  ])('%o fills %d', (progress, fill) => {
    expect(progressFill(progress)).toBe(fill);
  });

  // Only measuring counts down, 40 - 3 = 37; the other two states show their name alone.
  it.each([
    [{ status: 'measuring', value: 3, total: 40 }, 'Measuring in progress\n37 minutes remaining'],
    [{ status: 'refining', value: 40, total: 40 }, 'Refining data'],
    [{ status: 'unknown', value: 0, total: 0 }, 'Unknown'],
  ] as const)('%o reads %j', (progress, text) => {
    expect(initialProgressText(progress)).toBe(text);
  });
});
