import { describe, expect, it } from 'vitest';
import { en, type TextTable } from './en';
import { translations } from './index';
import { walkTable } from './tableWalk';

const FURTHER = ['da', 'de', 'fi', 'fr', 'lv', 'nb', 'sv'] as const;
type Code = (typeof FURTHER)[number];
const table = (code: Code): TextTable => translations[code];

const WITH_CALENDAR_NAMES: readonly string[] = ['da', 'fr', 'lv'];
const CALENDAR_NAMES = ['days', 'shortDays', 'months', 'shortMonths'];

const at = (t: object, path: string): unknown =>
  path.split('.').reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], t);

// One call of each function entry, with arguments shaped as its callers pass them; the values are
// chosen so that each one can be told apart in the result.
const LEVELS = { yellow: '0.37', red: '12.5', unit: 'μSv/h' };
const RADON = { yellow: '100', red: '300', unit: 'Bq/m³' };
const NAME = { name: 'Kitchen' };
const SAMPLE_ARGS: Record<string, unknown[]> = {
  'calibration.daysAgo': [37],
  'calibration.monthsAgo': [11],
  'calibration.warning': [420],
  'calibration.instruction': [400],
  'calibration.dialogDescription': [420],
  'charts.loading': ['Xenon'],
  'charts.lastPeriodAverage': ['24h '],
  'sensorSettings.minutes': [5],
  'thresholdsRadon.enterDivisible': [0.02],
  'thresholdsRadon.description.green': [RADON],
  'thresholdsRadon.description.yellow': [RADON],
  'thresholdsRadon.description.red': [RADON],
  'thresholdsUlvex.sectionTitle': ['mrem/h'],
  'thresholdsUlvex.description.green': [LEVELS],
  'thresholdsUlvex.description.yellow': [LEVELS],
  'thresholdsUlvex.description.red': [LEVELS],
  'thresholds2.enterBellow': ['50', '°C'],
  'thresholds2.enterAbove': ['0.01', 'μSv/h'],
  'thresholds.allowedRange': [{ MIN: 300, MAX: 5000 }],
  'thresholds.greenLevel': [{ plantMode: false, yellowThreshold: '800' }],
  'thresholds.averageLevel': [{ yellowThreshold: '800', redThreshold: '1400' }],
  'thresholds.redLevel': [{ plantMode: false, redThreshold: '1400' }],
  'updateRequired.description.instantMeasurement.available': [NAME],
  'updateRequired.description.instantMeasurement.unavailable': [NAME],
  'updateRequired.description.charts.available': [NAME],
  'updateRequired.description.charts.unavailable': [NAME],
};

/** What an entry shows: a text as it is, a function's result for its sample arguments. */
function shown(t: object, path: string): string {
  const value = at(t, path);
  if (typeof value === 'function') {
    const result: unknown = value(...SAMPLE_ARGS[path]);
    return Array.isArray(result) ? result.join('') : String(result);
  }
  return Array.isArray(value) ? value.join('|') : String(value);
}

const englishWalk = walkTable(en);
const englishEntries = englishWalk
  .filter((e) => e.kind === 'text' || e.kind === 'function')
  .map((e) => e.path);

// Kept in the English table's wording in every further table.
const ENGLISH_IN_ALL = [
  'deviceCard.averageShort',
  'deviceCard.measuringTimeRemaining',
  'read.status.unknown',
  'sensorSettings.loRa.enable.success',
  'sensorSettings.loRa.enable.fail',
  'sensorSettings.loRa.disable.success',
  'sensorSettings.loRa.disable.fail',
  'sensorSettings.radonDisplayUnits.label',
  'sensorSettings.radonDisplayUnits.success',
  'sensorSettings.radonDisplayUnits.fail',
  'sensorSettings.temperatureUnit.success',
  'sensorSettings.temperatureUnit.fail',
  'sensorSettings.radonDisplayType.label',
  'sensorSettings.radonDisplayType.success',
  'sensorSettings.radonDisplayType.fail',
  'sensorSettings.radonDisplayType.options.current.title',
  'sensorSettings.radonDisplayType.options.average1.title',
  'sensorSettings.radonDisplayType.options.average2.title',
  'sensorSettings.radonDisplayType.options.average3.title',
  'sensorSettings.display',
  'sensorSettings.intervalConfirmation.title',
  'sensorSettings.intervalConfirmation.increase.shortDescription',
  'sensorSettings.intervalConfirmation.increase.longDescription',
  'sensorSettings.intervalConfirmation.decrease.shortDescription',
  'sensorSettings.intervalConfirmation.decrease.longDescription',
  'sensorSettings.intervalConfirmation.proceed',
  'thresholdsRadon.description.green',
  'thresholdsRadon.description.yellow',
  'thresholdsRadon.description.red',
  'dataReset.radonDescription',
  'introSlides.finish',
  'introSlides.radon.1.subtitle',
  'introSlides.radon.2.subtitle',
  'introSlides.radon.3.subtitle',
  'introSlides.radon.4.subtitle',
];
// English in every further table but the Latvian one.
const ENGLISH_BUT_IN_LV = [
  'charts.lastPeriodAverage',
  'thresholdsRadon.enterDivisible',
  'dataReset.shortRadonDescription',
];
// Unit symbols and names, written alike in every language.
const SAME_IN_ALL = [
  'common.ppm',
  'read.co2.unit',
  'read.humidity.unit',
  'read.temperature.types.celsius.unit',
  'read.temperature.types.fahrenheit.unit',
  'read.pressure.types.hPa',
  'read.pressure.types.mmHg',
  'read.pressure.types.inHg',
  'read.pressure.types.atm',
  'read.pressure.types.psi',
  'sensorSettings.loRa.label',
];
// Only Latvian has words of its own for these.
const SAME_BUT_IN_LV = [
  'common.ok',
  'read.temperature.types.celsius.title',
  'read.temperature.types.fahrenheit.title',
];
// English, but not the English table's text.
const OWN_ENGLISH: Record<string, string> = {
  'read.radonConcentration.name': 'Radon',
  'read.status.measuring': 'Measuring...',
  'read.status.refining': 'Refining...',
};

// Entries whose right word in the language is spelled as the English one.
const COGNATES: Record<Code, Record<string, string>> = {
  da: {
    'sensorSettings.firmware': 'the loanword Danish uses for firmware',
    'sensorSettings.normal': 'Danish "normal"',
    'calibration.stop': 'Danish imperative of "stoppe"',
    'sensorSettings.buzzerSettingOptions.over': 'Danish preposition "over"',
  },
  de: {
    'sensorSettings.firmware': 'the loanword German uses for firmware',
    'sensorSettings.normal': 'German "normal"',
    'sensorSettings.name': 'German "Name"',
  },
  fi: {},
  fr: {
    'read.radiationDose.name': 'French "dose"',
    'read.integrationTime.time.minutes': 'French plural "minutes"',
    'sensorSettings.minutes': 'French "minute" and "minutes", the same words as English',
  },
  lv: {},
  nb: {
    'sensorSettings.normal': 'Norwegian "normal"',
    'sensorSettings.buzzerSettingOptions.over': 'Norwegian preposition "over"',
    'read.radiationDose.name': 'Norwegian "dose"',
  },
  sv: {
    'sensorSettings.firmware': 'the loanword Swedish uses for firmware',
    'sensorSettings.normal': 'Swedish "normal"',
  },
};

const keptAsIs = (code: string): string[] => [
  ...ENGLISH_IN_ALL,
  ...SAME_IN_ALL,
  ...(code === 'lv' ? [] : [...ENGLISH_BUT_IN_LV, ...SAME_BUT_IN_LV]),
];

describe('every further table', () => {
  it('gives every function entry of the English table sample arguments here', () => {
    const functions = englishWalk.filter((e) => e.kind === 'function').map((e) => e.path);
    expect(Object.keys(SAMPLE_ARGS).sort()).toEqual([...functions].sort());
  });

  it.each(FURTHER)('%s has the English key paths in order, with the same kind of entry', (code) => {
    const expected = englishWalk.flatMap((e) =>
      e.path === 'calendar.select' && WITH_CALENDAR_NAMES.includes(code)
        ? [e, ...CALENDAR_NAMES.map((name) => ({ path: `calendar.${name}`, kind: 'list' }))]
        : [e],
    );
    const walked = walkTable(table(code));
    expect(walked).toEqual(expected);
    expect(walked).toHaveLength(WITH_CALENDAR_NAMES.includes(code) ? 368 : 364);
  });

  it.each(FURTHER)('%s keeps the entries meant to stay English and the unit symbols', (code) => {
    const t = table(code);
    for (const path of keptAsIs(code)) expect(shown(t, path), path).toBe(shown(en, path));
    for (const [path, text] of Object.entries(OWN_ENGLISH)) expect(at(t, path), path).toBe(text);
  });

  it.each(FURTHER)('%s translates every other entry', (code) => {
    const t = table(code);
    const kept = new Set([...keptAsIs(code), ...Object.keys(OWN_ENGLISH), ...Object.keys(COGNATES[code])]);
    const leftovers = englishEntries.filter((path) => !kept.has(path) && shown(t, path) === shown(en, path));
    expect(leftovers).toEqual([]);
    // A cognate that no longer matches the English word is no cognate: the list must stay true.
    for (const path of Object.keys(COGNATES[code])) expect(shown(t, path), path).toBe(shown(en, path));
  });

  it.each(FURTHER)('%s keeps the line and paragraph layout and has no stray spacing', (code) => {
    const t = table(code);
    for (const path of englishEntries) {
      const text = shown(t, path);
      expect(text.split('\n').length, path).toBe(shown(en, path).split('\n').length);
      expect(text, path).not.toMatch(/ {2}| \n|\n |undefined|NaN|\[object/);
      if (at(t, path) !== undefined && typeof at(t, path) === 'string') expect(text, path).toBe(text.trim());
    }
  });

  it.each(FURTHER)('%s function entries use every argument that the English ones use', (code) => {
    const t = table(code);
    for (const path of englishWalk.filter((e) => e.kind === 'function').map((e) => e.path)) {
      const values = SAMPLE_ARGS[path].flatMap((arg) =>
        typeof arg === 'object' && arg !== null ? Object.values(arg) : [arg],
      );
      for (const value of values.filter((v) => typeof v !== 'boolean').map(String)) {
        if (shown(en, path).includes(value)) expect(shown(t, path), `${path} uses ${value}`).toContain(value);
      }
    }
  });
});
