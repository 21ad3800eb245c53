/*
 * Checks the wording of the last calibration and the fresh-air CO2 level per hardware version.
 * Most cases pass raw bytes through parseLastCalibration and hand its record to
 * getLastCalibrationText, with one fixed NOW for both, so ages come out the same on every run. The
 * others pass a hand-made record straight in, to reach calendar edges, damaged shapes and
 * translations.
 */
import dayjs from 'dayjs';
import { afterEach, describe, expect, it } from 'vitest';
import { parseLastCalibration } from '../../../ble/linkService/deviceInfo';
import { i18n } from '../../../i18n';
import { getBaseCO2, getLastCalibrationText } from './lastCalibration';

const HOUR_MS = 3_600_000;
const NOW = Date.UTC(2025, 5, 15, 12, 0, 0);
/**
 * Encodes a number as eight bytes, lowest first: 72000 (20 hours in seconds) gives 0x40, 0x19,
 * 0x01 and five zeros. BigInt is needed because the shift count of a plain number wraps at 32.
 */
const le = (value: number) =>
  Array.from({ length: 8 }, (_, i) => Number((BigInt(value) >> BigInt(8 * i)) & 0xffn));
const fromBytes = (bytes: number[]) => getLastCalibrationText(parseLastCalibration(bytes, NOW), NOW);

describe('getLastCalibrationText', () => {
  // The locale is shared by the whole module, so a case that sets 'de' or 'fr' would otherwise
  // change the texts of the cases after it.
  afterEach(() => i18n.setLocale('en'));

  it.each([
    ['eight 0xFF bytes', new Array(8).fill(0xff), 'Factory'],
    ['an age of 20 hours', le(20 * 3600), 'Today'],
    ['an age of 1 day', le(24 * 3600), 'More than 1 day ago'],
    ['an age of 3 days', le(3 * 24 * 3600), 'More than 3 days ago'],
    ['an age of 45 days', le(45 * 24 * 3600), 'More than 1 month ago'],
    ['an age of 70 days', le(70 * 24 * 3600), 'More than 2 months ago'],
  ])('%s reads "%s"', (_label, bytes, text) => {
    expect(fromBytes(bytes)).toBe(text);
  });

  it('a dated calibration shows its date in English, whatever the app language', () => {
    const at = Date.UTC(2024, 2, 7, 9, 30);
    i18n.setLocale('de');
    expect(fromBytes(le(at / 1000))).toBe(dayjs(at).format('LLL'));
    expect(fromBytes(le(at / 1000))).toMatch(/^March 7, 2024 /);
  });

  it('counts calendar months, not spans of 30 days: 28 days in February make a month', () => {
    // February 2025 has 28 days: from the 15th to 14 March is 27 days, from the 14th a full month.
    const now = Date.UTC(2025, 2, 14, 12);
    expect(getLastCalibrationText({ before: Date.UTC(2025, 1, 15, 12) }, now)).toBe('More than 27 days ago');
    expect(getLastCalibrationText({ before: Date.UTC(2025, 1, 14, 12) }, now)).toBe('More than 1 month ago');
  });

  it.each([undefined, null, {}, { before: 'yesterday' }, { atFactory: 'yes' }, 'factory'])(
    'an unknown or damaged record %j gives no text',
    (record) => {
      expect(getLastCalibrationText(record, NOW)).toBe('');
    },
  );

  it('reads in the app language', () => {
    i18n.setLocale('fr');
    expect(getLastCalibrationText({ atFactory: true }, NOW)).toBe(i18n.t.calibration.factory);
    expect(getLastCalibrationText({ before: NOW - 3 * 24 * HOUR_MS }, NOW)).toBe(
      i18n.t.calibration.daysAgo(3),
    );
  });
});

describe('getBaseCO2', () => {
  it.each([
    ['5', 400],
    ['2r1', 400],
    ['5r0', 400],
    ['14', 420],
    ['4r3', 420],
    ['25', 420],
    ['r2', 420],
    [undefined, 420],
  ])('hardware %j: %i ppm', (hardware, ppm) => {
    expect(getBaseCO2(hardware)).toBe(ppm);
  });
});
