/*
 * Holds seven language tables against the English one. The English table is walked once at load,
 * and the resulting paths drive the comparisons: shown turns an entry into a string, calling
 * function entries with the sample arguments, so that two languages can be compared path by path.
 * The path lists near the top say which entries may equal the English text; whatever they leave
 * out must differ. The later blocks pin exact wording, plural forms, the pieces of the CO₂
 * sentences and the typography of single languages.
 */
import { describe, expect, it } from 'vitest';
import { en, type TextTable } from './en';
import { translations } from './index';
import { walkTable } from './tableWalk';

/**
 * The const tuple gives both the test rows and the Code union. A code added here joins each
 * FURTHER test, and COGNATES then needs a key for it too, even an empty one.
 */
const FURTHER = ['da', 'de', 'fi', 'fr', 'lv', 'nb', 'sv'] as const;
type Code = (typeof FURTHER)[number];
const table = (code: Code): TextTable => translations[code];

/**
 * These tables carry four lists more than the English one, so the structure test expects them only
 * for these codes.
 */
const WITH_CALENDAR_NAMES: readonly string[] = ['da', 'fr', 'lv'];
/**
 * The order counts: the lists are expected in exactly this sequence when a table is walked.
 */
const CALENDAR_NAMES = ['days', 'shortDays', 'months', 'shortMonths'];

/**
 * Follows a dotted path key by key: 'calibration.daysAgo' reads calibration, then daysAgo. A
 * missing last key gives undefined, while a missing record on the way throws.
 */
const at = (t: object, path: string): unknown =>
  path.split('.').reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], t);

// One call of each function entry, with arguments shaped as its callers pass them; the values are
// chosen so that each one can be told apart in the result.
const LEVELS = { yellow: '0.37', red: '12.5', unit: 'μSv/h' };
const RADON = { yellow: '100', red: '300', unit: 'Bq/m³' };
const NAME = { name: 'Kitchen' };
/**
 * Each value is a whole argument list that is spread into the call, so a single object argument
 * still sits in an array. The keys must be exactly the function paths of the English table, which
 * the first test below enforces.
 */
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
  // A missing text comes out as the string 'undefined', which the layout test rejects by name.
  const value = at(t, path);
  if (typeof value === 'function') {
    // The entry is called detached from its record, so it must not rely on "this". A function path
    // without sample arguments throws here, because undefined cannot be spread.
    const result: unknown = value(...SAMPLE_ARGS[path]);
    // Sentences made of pieces are joined without a separator, so the pieces must bring their own
    // spaces: 'Good (', '800' and ' ppm)' become 'Good (800 ppm)'.
    return Array.isArray(result) ? result.join('') : String(result);
  }
  return Array.isArray(value) ? value.join('|') : String(value);
}

/**
 * Keeps the records as well, because the structure test compares them too.
 */
const englishWalk = walkTable(en);
/**
 * Only the entries that yield wording; a record has no text of its own to compare.
 */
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

/**
 * Latvian gets the shorter list. The six entries left out for it are thereby held to the opposite
 * rule: they fall under the translation test and must differ from the English ones.
 */
const keptAsIs = (code: string): string[] => [
  ...ENGLISH_IN_ALL,
  ...SAME_IN_ALL,
  ...(code === 'lv' ? [] : [...ENGLISH_BUT_IN_LV, ...SAME_BUT_IN_LV]),
];

describe('every further table', () => {
  it('gives every function entry of the English table sample arguments here', () => {
    const functions = englishWalk.filter((e) => e.kind === 'function').map((e) => e.path);
    // Sorted on both sides because the order of the samples carries no meaning. The comparison
    // works both ways: a new function entry without a sample fails, and so does a sample whose
    // entry is gone.
    expect(Object.keys(SAMPLE_ARGS).sort()).toEqual([...functions].sort());
  });

  it.each(FURTHER)('%s has the English key paths in order, with the same kind of entry', (code) => {
    // The calendar lists are slotted in directly after calendar.select, since the walk reports
    // keys in enumeration order and the array comparison is sensitive to order. A table that holds
    // the right keys in another place fails.
    const expected = englishWalk.flatMap((e) =>
      e.path === 'calendar.select' && WITH_CALENDAR_NAMES.includes(code)
        ? [e, ...CALENDAR_NAMES.map((name) => ({ path: `calendar.${name}`, kind: 'list' }))]
        : [e],
    );
    const walked = walkTable(table(code));
    expect(walked).toEqual(expected);
    // The expected list is derived from the English table, so a key added to or dropped from all
    // tables alike would pass the comparison above. The number catches that and has to be changed
    // along with the tables. Records count as well, and the four calendar lists make 369 into 373.
    expect(walked).toHaveLength(WITH_CALENDAR_NAMES.includes(code) ? 373 : 369);
  });

  it.each(FURTHER)('%s keeps the entries meant to stay English and the unit symbols', (code) => {
    const t = table(code);
    // The second argument of expect is the failure message, so a failing loop names the path at
    // once.
    for (const path of keptAsIs(code)) expect(shown(t, path), path).toBe(shown(en, path));
    for (const [path, text] of Object.entries(OWN_ENGLISH)) expect(at(t, path), path).toBe(text);
  });

  it.each(FURTHER)('%s translates every other entry', (code) => {
    const t = table(code);
    // Three reasons excuse an entry from differing: it is kept as it is, it has English wording of
    // its own, or it is a cognate in this language.
    const kept = new Set([...keptAsIs(code), ...Object.keys(OWN_ENGLISH), ...Object.keys(COGNATES[code])]);
    // Gathers the offending paths first, so one failure lists them all. Function entries are
    // compared only by their result for the sample arguments.
    const leftovers = englishEntries.filter((path) => !kept.has(path) && shown(t, path) === shown(en, path));
    expect(leftovers).toEqual([]);
    // A cognate that no longer matches the English word is no cognate: the list must stay true.
    for (const path of Object.keys(COGNATES[code])) expect(shown(t, path), path).toBe(shown(en, path));
  });

  it.each(FURTHER)('%s keeps the line and paragraph layout and has no stray spacing', (code) => {
    const t = table(code);
    for (const path of englishEntries) {
      const text = shown(t, path);
      // Counts line breaks: a paragraph gap is two of them, so 'a\n\nb' gives 3 and a translation
      // with a single break gives 2 and fails.
      expect(text.split('\n').length, path).toBe(shown(en, path).split('\n').length);
      // Looks for doubled plain spaces, plain spaces around a line break, and the traces a missing
      // or unconverted value leaves in a string. No-break spaces do not match, so they stay
      // allowed.
      expect(text, path).not.toMatch(/ {2}| \n|\n |undefined|NaN|\[object/);
      // Function results are exempt, as a sample argument such as '24h ' brings spacing of its
      // own.
      if (at(t, path) !== undefined && typeof at(t, path) === 'string') expect(text, path).toBe(text.trim());
    }
  });

  it.each(FURTHER)('%s function entries use every argument that the English ones use', (code) => {
    const t = table(code);
    for (const path of englishWalk.filter((e) => e.kind === 'function').map((e) => e.path)) {
      // Objects are opened up into their values, so RADON counts as '100', '300' and 'Bq/m³',
      // while a plain argument such as 37 counts as itself.
      const values = SAMPLE_ARGS[path].flatMap((arg) =>
        typeof arg === 'object' && arg !== null ? Object.values(arg) : [arg],
      );
      // A boolean such as plantMode selects wording and is not printed, so it cannot be searched
      // for.
      for (const value of values.filter((v) => typeof v !== 'boolean').map(String)) {
        // The English result decides what is required: a value that does not appear there is not
        // demanded of the translation. This is a substring search, which is why the sample values
        // have to be easy to tell apart.
        if (shown(en, path).includes(value)) expect(shown(t, path), `${path} uses ${value}`).toContain(value);
      }
    }
  });
});

// The brand name is inflected or hyphenated differently from language to language, so whole rows
// are compared instead of searching for the bare name.
describe('the rows each language fixes', () => {
  it.each([
    ['da', 'Dansk', 'Tavros forum', 'Tavro-enheder'],
    ['de', 'Deutsch', 'Tavro-Forum', 'Tavro-Geräte'],
    ['fi', 'Suomi', 'Tavro-foorumilta', 'Tavro-laitteet'],
    ['fr', 'Français', 'Forum Tavro', 'Appareils Tavro'],
    ['lv', 'Latviešu', 'Tavro forums', 'Tavro ierīces'],
    ['nb', 'Norsk', 'Tavro-forum', 'Tavro-enheter'],
    ['sv', 'Svenska', 'Tavros forum', 'Tavro-enheter'],
  ] as const)('%s: title %s, brand rows %s and %s', (code, title, forum, devices) => {
    const t = table(code);
    expect([t.title, t.about.supportForum, t.pairing.deviceList.title]).toEqual([title, forum, devices]);
  });

  it('Finnish takes the brand in the partitive, and the models keep their form in compounds', () => {
    expect(table('fi').about.findOutMore).toBe('Seuraa Tavroa sosiaalisessa mediassa:');
    expect(table('da').calibration.instruction(400)).toContain('Tavro4-enheden');
    expect(table('de').calibration.instruction(400)).toContain('Tavro4-Gerät');
  });

  it('Latvian has its own words where the others keep the English ones', () => {
    const t = table('lv');
    // The argument ends in a space and the expected text has just one there, so the Latvian
    // wording must not add another after the number.
    expect(t.charts.lastPeriodAverage('24h ')).toBe('Pēdējo 24h vidējais');
    expect(t.thresholdsRadon.enterDivisible(0.02)).toBe('Jādalās ar 0.02');
    // Only the difference from 'OK' is demanded here, not a particular word.
    expect(t.common.ok).not.toBe('OK');
  });

  it.each([
    [
      'da',
      ['Søndag', 'Mandag', 'Tirsdag', 'Onsdag', 'Torsdag', 'Fredag', 'Lørdag'],
      ['Søn.', 'Man.', 'Tir.', 'Ons.', 'Tor.', 'Fre.', 'Lør.'],
      'Januar Februar Marts April Maj Juni Juli August September Oktober November December',
      'Jan Feb Mar Apr Maj Jun Jul Aug Sep Okt Nov Dec',
    ],
    [
      'fr',
      ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'],
      ['dim.', 'lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.'],
      'janvier février mars avril mai juin juillet août septembre octobre novembre décembre',
      'janv. févr. mars avr. mai juin juil. août sept. oct. nov. déc.',
    ],
    [
      'lv',
      ['Svētdiena', 'Pirmdiena', 'Otrdiena', 'Trešdiena', 'Ceturtdiena', 'Piektdiena', 'Sestdiena'],
      ['Sv.', 'P.', 'Ot.', 'Tr.', 'Ce.', 'Pk.', 'Se.'],
      'Janvāris Februāris Marts Aprīlis Maijs Jūnijs Jūlijs Augusts Septembris Oktobris Novembris Decembris',
      'Jan Feb Mar Apr Maijs Jūn Jūl Aug Sep Okt Nov Dec',
    ],
  ] as const)(
    '%s carries the calendar names, days from Sunday and months from January',
    (code, days, short, months, shortMonths) => {
      const { calendar } = table(code);
      expect(calendar.days).toEqual(days);
      expect(calendar.shortDays).toEqual(short);
      // The month names are written as one string and split at spaces, which works as long as no
      // name contains a space itself.
      expect(calendar.months).toEqual(months.split(' '));
      expect(calendar.shortMonths).toEqual(shortMonths.split(' '));
    },
  );
});

// The sample arguments above use 37, 11 and 5, so the singular branch of these three entries is
// reached only by the rows with 1.
describe('plural words', () => {
  // The singular only for exactly 1; 21 shows that no language's own plural rule creeps in.
  it.each([
    ['da', 1, 'Mere end 1 dag siden', 'Mere end 1 måned siden', '1 minut'],
    ['da', 2, 'Mere end 2 dage siden', 'Mere end 2 måneder siden', '2 minutter'],
    ['de', 1, 'Vor mehr als 1 Tag', 'Vor mehr als 1 Monat', '1 Minute'],
    ['de', 5, 'Vor mehr als 5 Tagen', 'Vor mehr als 5 Monaten', '5 Minuten'],
    ['fi', 1, 'Yli 1 päivä sitten', 'Yli 1 kuukausi sitten', '1 minuutti'],
    ['fi', 10, 'Yli 10 päivää sitten', 'Yli 10 kuukautta sitten', '10 minuuttia'],
    ['fr', 1, 'il y a plus de 1\u00a0jour', 'Il y a plus de 1\u00a0mois', '1 minute'],
    ['fr', 2, 'il y a plus de 2\u00a0jours', 'Il y a plus de 2\u00a0mois', '2 minutes'],
    ['fr', 5, 'il y a plus de 5\u00a0jours', 'Il y a plus de 5\u00a0mois', '5 minutes'],
    ['lv', 1, 'Pirms vairāk nekā 1 dienas', 'Pirms vairāk nekā 1 mēneša', '1 minūte'],
    ['lv', 2, 'Pirms vairāk nekā 2 dienām', 'Pirms vairāk nekā 2 mēnešiem', '2 minūtes'],
    ['lv', 21, 'Pirms vairāk nekā 21 dienām', 'Pirms vairāk nekā 21 mēnešiem', '21 minūtes'],
    ['nb', 1, 'Mer enn 1 dag siden', 'Mer enn 1 måned siden', '1 minutt'],
    ['nb', 10, 'Mer enn 10 dager siden', 'Mer enn 10 måneder siden', '10 minutter'],
    ['sv', 1, 'Mer än 1\u00a0dag sedan', 'Mer än 1\u00a0månad sedan', '1 minut'],
    ['sv', 5, 'Mer än 5\u00a0dagar sedan', 'Mer än 5\u00a0månader sedan', '5 minuter'],
  ] as const)('%s with %d: %j, %j, %j', (code, n, days, months, minutes) => {
    const t = table(code);
    expect([t.calibration.daysAgo(n), t.calibration.monthsAgo(n), t.sensorSettings.minutes(n)]).toEqual([
      days,
      months,
      minutes,
    ]);
  });
});

describe('CO₂ level pieces', () => {
  // Objects stand in for the levels instead of strings, so that a piece which was turned into text
  // or copied can be noticed.
  const yellowThreshold = { bold: 800 };
  const redThreshold = { bold: 1400 };

  it.each([
    ['da', ' til ', ' ppm)'],
    ['de', ' bis ', ' ppm)'],
    ['fi', ' – ', ' ppm)'],
    ['fr', ' à ', '\u00a0ppm)'],
    ['lv', ' līdz ', ' ppm)'],
    ['nb', ' til ', ' ppm)'],
    ['sv', ' till ', '\u00a0ppm)'],
  ] as const)('%s joins the levels with %j and closes with %j', (code, join, tail) => {
    const t = table(code).thresholds;
    const average = t.averageLevel({ yellowThreshold, redThreshold });
    // The head is dropped here because its wording varies; its ending is checked separately below.
    expect(average.slice(1)).toEqual([yellowThreshold, join, redThreshold, tail]);
    // toEqual would accept an equal copy, while toBe demands the very object that was passed in.
    expect(average[1]).toBe(yellowThreshold);
    expect(average[3]).toBe(redThreshold);
    // The head has to end in one space and the opening bracket, with no second space before it.
    // Latvian puts a word between the bracket and the first level, so its head ends in that word
    // and a space.
    expect(average[0]).toMatch(code === 'lv' ? /\(no $/ : /[^ ] \($/);
    // Both modes are tried because only the head may depend on plantMode; level and tail must stay
    // the same.
    for (const plantMode of [false, true]) {
      const green = t.greenLevel({ plantMode, yellowThreshold });
      const red = t.redLevel({ plantMode, redThreshold });
      expect([green[1], green[2], red[1], red[2]]).toEqual([yellowThreshold, tail, redThreshold, tail]);
      expect(green[1]).toBe(yellowThreshold);
      expect(red[1]).toBe(redThreshold);
    }
    // Plant mode swaps the quality and the direction, so both heads change.
    const heads = (plantMode: boolean) => [
      t.greenLevel({ plantMode, yellowThreshold })[0],
      t.redLevel({ plantMode, redThreshold })[0],
    ];
    const [plain, plant] = [heads(false), heads(true)];
    expect(plain[0]).not.toBe(plant[0]);
    expect(plain[1]).not.toBe(plant[1]);
    // Two plain heads, two plant heads and the average one: a set of 5 means that no two sentences
    // share a head, across the modes as well.
    expect(new Set([...plain, ...plant, average[0]]).size).toBe(5);
  });
});

describe('typography', () => {
  const L = { yellow: '0.3', red: '10', unit: 'μSv/h' };
  const NB = '\u00a0';

  it.each([
    ['da', `<0.3${NB}μSv/h`, `0.3-10${NB}μSv/h`, `>10${NB}μSv/h`],
    ['de', `<0.3${NB}μSv/h`, `0.3-10${NB}μSv/h`, `>10${NB}μSv/h`],
    ['fr', `<0.3${NB}μSv/h`, `0.3-10${NB}μSv/h`, `>10${NB}μSv/h`],
    ['fi', `<${NB}0.3${NB}μSv/h`, `0.3–10${NB}μSv/h`, `>${NB}10${NB}μSv/h`],
    ['lv', `<0.3${NB}μSv/h`, `0.3–10${NB}μSv/h`, `>10${NB}μSv/h`],
    ['sv', `<0.3${NB}μSv/h`, `0.3–10${NB}μSv/h`, `>10${NB}μSv/h`],
    ['nb', `<0.3${NB}μSv/h`, `0.3 – 10${NB}μSv/h`, `>10${NB}μSv/h`],
  ] as const)('%s writes the radiation levels as %j, %j and %j', (code, green, range, red) => {
    const { description } = table(code).thresholdsUlvex;
    // The space in front makes sure the level stands apart from the preceding word, and endsWith
    // leaves no room for a full stop or bracket after the unit.
    expect(description.green(L).endsWith(` ${green}`)).toBe(true);
    expect(description.yellow(L).endsWith(` ${range}`)).toBe(true);
    // The red description may run over several lines, so only its first one has to end in the
    // level.
    expect(description.red(L).split('\n')[0].endsWith(` ${red}`)).toBe(true);
  });

  it('French puts a no-break space before ":", "?" and "!" in every text of its own', () => {
    // Cognates are not taken out here, unlike in the translation test: they are French words and
    // follow French spacing.
    const kept = new Set([...keptAsIs('fr'), ...Object.keys(OWN_ENGLISH)]);
    const own = englishEntries.filter((path) => !kept.has(path)).map((path) => shown(table('fr'), path));
    // Each match is the mark with the character before it, so m[0] below is that character. match
    // returns null when nothing is found, hence the empty array.
    const marks = own.join('\n').match(/.[:?!]/g) ?? [];
    // Guards against an empty pass: without marks the next check would succeed while testing
    // nothing.
    expect(marks.length).toBeGreaterThan(10);
    expect(marks.filter((m) => m[0] !== NB)).toEqual([]);
  });

  it.each([
    ['fr', /\d (ppm|jours?|mois|mètres?)\b/],
    ['sv', /\d (ppm|dagar|dag|månader|månad|meter)\b/],
  ] as const)('%s joins every number to its unit with a no-break space', (code, loose) => {
    // The patterns contain a plain space, so '37 jours' is caught while the same text with a
    // no-break space is not. The path travels with the text so that a failure lists paths.
    const all = englishEntries.map((path) => [path, shown(table(code), path)] as const);
    expect(all.filter(([, text]) => loose.test(text)).map(([path]) => path)).toEqual([]);
    // Makes sure that joined units really occur, since the check above would also pass on texts
    // without any.
    expect(all.filter(([, text]) => text.includes(`${NB}ppm`)).length).toBeGreaterThanOrEqual(5);
  });

  const PROGRESS = [
    'firmware.loading',
    'pairing.deviceList.loading',
    'pairing.addDevice.inProgress',
    'dataReset.showMore',
    'dataReset.showLess',
  ];
  // In all three patterns the character before the ending may be neither a space nor a dot, so a
  // doubled space or a fourth dot does not match.
  const ELLIPSIS = /[^\s.]\u00a0…$/;
  const SPACED_DOTS = /[^\s.] \.\.\.$/;
  const DOTS = /[^\s.]\.\.\.$/;
  it.each([
    ['da', ELLIPSIS, 5],
    ['sv', ELLIPSIS, 4],
    ['de', SPACED_DOTS, 5],
    ['nb', SPACED_DOTS, 5],
    ['fi', DOTS, 5],
    ['fr', DOTS, 5],
    ['lv', DOTS, 5],
  ] as const)('%s ends its progress texts and show-more links as %s (%d of 5)', (code, ending, count) => {
    const texts = PROGRESS.map((path) => shown(table(code), path));
    // The count is exact: in Swedish four of the five match, and the remaining one must then
    // satisfy the check below.
    expect(texts.filter((text) => ending.test(text))).toHaveLength(count);
    // The rest end in the English way.
    expect(texts.filter((text) => !ending.test(text)).every((text) => DOTS.test(text))).toBe(true);
  });
});
