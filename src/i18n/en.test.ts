/*
 * Checks the English table three ways: the keys and their kinds, the exact wording of chosen
 * texts, and what the functions return for given arguments. The shape tests share one flattened
 * walk of the table, whose entries carry a path and a kind; where they need a text itself, they
 * read it back from the table by its dotted path. The function tests call the table directly. The
 * last block tries the walking helpers on small literals, because the shape tests rest on them to
 * tell written order from enumeration order.
 */
import { describe, expect, it } from 'vitest';
import { en } from './en';
import { enumerationOrder, walkTable } from './tableWalk';

/**
 * Steps down from the table one key at a time, so 'introSlides.ulvex.title' takes three lookups.
 * Numbered slides work too, since a property key 1 is found as '1'. A wrong last key gives
 * undefined, while a wrong key further up throws at the next step.
 */
const at = (path: string): unknown =>
  path.split('.').reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], en);

describe('the English table', () => {
  // Walked once while the tests are being collected and then only read, so the tests in this block
  // can share it in any order.
  const walk = walkTable(en);
  const count = (kind: string) => walk.filter((e) => e.kind === kind).length;

  it('has 369 key paths: 81 records, 262 texts and 26 functions', () => {
    expect(walk).toHaveLength(369);
    expect([count('record'), count('text'), count('function'), count('list')]).toEqual([81, 262, 26, 0]);
  });

  it('holds title and the 22 sections in order, each with its entries and records', () => {
    // Each row holds the section name, the number of entries that are not records, and the number
    // of records nested inside. For calibration that is 17 entries and 1 record, its error group;
    // the section's own record is not counted.
    const sections: [string, number, number][] = [
      ['common', 5, 0],
      ['about', 4, 0],
      ['appSettings', 20, 3],
      ['calibration', 17, 1],
      ['charts', 15, 1],
      ['deviceList', 6, 0],
      ['deviceCard', 6, 0],
      ['firmware', 22, 0],
      ['read', 25, 15],
      ['pairing', 10, 2],
      ['rateModal', 9, 1],
      ['sensorSettings', 65, 22],
      ['thresholdsRadon', 4, 1],
      ['thresholdsUlvex', 4, 1],
      ['thresholds2', 12, 0],
      ['thresholds', 15, 0],
      ['updateRequired', 5, 3],
      ['unpairRequiredModal', 4, 0],
      ['dataReset', 12, 0],
      ['introSlides', 23, 9],
      ['openElsewhere', 3, 0],
      ['calendar', 1, 0],
    ];
    expect(Object.keys(en)).toEqual(['title', ...sections.map(([name]) => name)]);
    const measured = sections.map(([name]) => {
      // The dot after the name matters: without it 'thresholds' would also collect the paths of
      // thresholds2, thresholdsRadon and thresholdsUlvex. It also leaves out the section's own
      // path.
      const inside = walk.filter((e) => e.path.startsWith(`${name}.`));
      return [
        name,
        inside.filter((e) => e.kind !== 'record').length,
        inside.filter((e) => e.kind === 'record').length,
      ];
    });
    expect(measured).toEqual(sections);
  });

  it('keeps the written order of the numbered slides, as an object enumerates it', () => {
    // Lists the paths of one slide, the record first and then its children. The radon slides have
    // a subtitle and give four paths, the ulvex slides give three.
    const slide = (n: string, subtitle: boolean) => [
      n,
      `${n}.title`,
      ...(subtitle ? [`${n}.subtitle`] : []),
      `${n}.description`,
    ];
    // These paths follow the source text of the table, with ulvex.title ahead of slide 1. They are
    // not yet in the order in which JavaScript enumerates them.
    const written = [
      'introSlides',
      ...[
        'next',
        'skip',
        'done',
        'ulvex',
        'ulvex.title',
        ...['1', '2', '3'].flatMap((n) => slide(`ulvex.${n}`, false)),
        'finish',
        'radon',
        ...['1', '2', '3', '4'].flatMap((n) => slide(`radon.${n}`, true)),
      ].map((p) => `introSlides.${p}`),
    ];
    // Comparing the first path segment keeps the 'introSlides' record itself, which a prefix test
    // with a dot would drop.
    const walked = walk.map((e) => e.path).filter((p) => p.split('.')[0] === 'introSlides');
    // Integer-like keys enumerate first and in ascending order, whatever their place in the
    // source, so the written list has to be reordered before it can be compared.
    expect(walked).toEqual(enumerationOrder(written));
    // States the effect without the help of enumerationOrder: title is written first, yet slide 1
    // is enumerated before it.
    expect(walked.indexOf('introSlides.ulvex.1')).toBeLessThan(walked.indexOf('introSlides.ulvex.title'));
  });

  it.each([
    ['title', 'English'],
    ['introSlides.ulvex.title', 'Tavro Radiation sensor quick\u00a0guide'],
    ['sensorSettings.calibration', 'CO₂ calibration'],
    ['firmware.calibrationInProgress', "Can't start firmware update while CO₂ calibration is running"],
    ['deviceList.enableLocationUnavaible', 'Please enable location service manually'],
    ['firmware.unsuportedHw', "Device doesn't support this firmware"],
    ['firmware.enteringDfu', 'Entering firware upgrade mode'],
    ['read.temperature.types.fahrenheit.unit', '°F'],
    ['sensorSettings.radonDisplayType.options.average1.title', '24h average'],
    [
      'pairing.addDevice.fail',
      'Failed to read from device! Please ensure that device pairing information is valid, device is in range and no one else is using device at this time',
    ],
  ])('%s is exactly the text', (path, text) => {
    // Strict equality also tells a no-break space from a plain one, as in the quick guide title.
    expect(at(path)).toBe(text);
  });

  it('writes the descriptive texts with paragraphs and no stray spacing', () => {
    // The pattern ignores case, so it takes in keys such as defaultsDescription as well as
    // description. The kind test leaves out records named description and functions such as
    // dialogDescription.
    const descriptive = walk.filter((e) => e.kind === 'text' && /description$/i.test(e.path));
    // Guards the loop below, which would pass without checking anything if the filter found no
    // texts.
    expect(descriptive.length).toBeGreaterThan(14);
    for (const { path } of descriptive) {
      const text = at(path) as string;
      expect(text, path).toBe(text.trim());
      // One blank line between paragraphs is two line breaks and passes; three breaks or two
      // spaces in a row fail. The path is given as the message, so a failure names its text.
      expect(text, path).not.toMatch(/\n{3,}| {2,}/);
    }
    // The tip and the CO₂ advice must be two paragraphs: neither bracket class can cross a line
    // break, so exactly one blank line has to stand between them.
    expect(en.thresholds.defaultsDescription).toMatch(/420 ppm[^\n]*\n\n[^\n]*CO₂/);
  });
});

describe('the English functions', () => {
  const record = { yellow: '100', red: '300', unit: 'Bq/m³' };
  it.each([
    ['calibration.daysAgo(1)', en.calibration.daysAgo(1), 'More than 1 day ago'],
    ['calibration.daysAgo(2)', en.calibration.daysAgo(2), 'More than 2 days ago'],
    ['calibration.monthsAgo(1)', en.calibration.monthsAgo(1), 'More than 1 month ago'],
    ['calibration.monthsAgo(5)', en.calibration.monthsAgo(5), 'More than 5 months ago'],
    ['sensorSettings.minutes(1)', en.sensorSettings.minutes(1), '1 minute'],
    ['sensorSettings.minutes(10)', en.sensorSettings.minutes(10), '10 minutes'],
    ['charts.lastPeriodAverage("24h ")', en.charts.lastPeriodAverage('24h '), 'Last 24h average'],
    ['charts.loading', en.charts.loading('Carbon dioxide'), 'Loading: Carbon dioxide'],
    [
      'thresholds.allowedRange',
      en.thresholds.allowedRange({ MIN: 300, MAX: 5000 }),
      'Values must be between 300 and 5000 ppm',
    ],
    ['thresholds2.enterBellow', en.thresholds2.enterBellow('50', '°C'), "Can't be above 50°C"],
    ['thresholds2.enterAbove', en.thresholds2.enterAbove('0.01', 'μSv/h'), "Can't be below 0.01μSv/h"],
    [
      'thresholdsRadon.enterDivisible',
      en.thresholdsRadon.enterDivisible(0.02),
      'Should be divisible by 0.02',
    ],
    [
      'thresholdsRadon.description.green',
      en.thresholdsRadon.description.green(record),
      'Low risk - below 100Bq/m³',
    ],
    [
      'thresholdsRadon.description.yellow',
      en.thresholdsRadon.description.yellow(record),
      'ModerateRisk - under 100 till 300Bq/m³',
    ],
    [
      'thresholdsUlvex.sectionTitle',
      en.thresholdsUlvex.sectionTitle('μSv/h'),
      'Dose rate level change (μSv/h)',
    ],
    [
      'thresholdsUlvex.description.yellow',
      en.thresholdsUlvex.description.yellow({ yellow: '0.2', red: '10', unit: 'μSv/h' }),
      'Radiation above typical background levels, but not related to health problems, 0.2-10 μSv/h',
    ],
    [
      'updateRequired.description.charts.available',
      en.updateRequired.description.charts.available({ name: 'Kitchen' }),
      'To use charts Kitchen sensor requires a firmware update.',
    ],
    [
      'updateRequired.description.instantMeasurement.unavailable',
      en.updateRequired.description.instantMeasurement.unavailable({ name: 'Kitchen' }),
      'To use instant measurement Kitchen sensor requires a firmware update.\nUnfortunately no update is currently available - please check your connection or try again later.',
    ],
  ])('%s', (_name, result, text) => {
    // The results were already computed when the rows were built, so a function that throws there
    // stops the collection of tests instead of failing its own row.
    expect(result).toBe(text);
  });

  it('says the red radon band is above the red level, each value joined to its unit by a no-break space', () => {
    const text = en.thresholdsRadon.description.red(record);
    // The blank line after the heading arrives as an empty second element; whatever follows it is
    // joined again as the paragraph.
    const [line, empty, ...rest] = text.split('\n');
    expect(line).toBe('Moderate Concern - above 300\u00a0Bq/m³');
    expect(empty).toBe('');
    const paragraph = rest.join('\n');
    expect(paragraph).toContain('100\u00a0Bq/m³');
    expect(paragraph).toContain('300\u00a0Bq/m³');
    expect(paragraph).toContain('WHO');
  });

  it('the calibration texts quote the reference the caller gives', () => {
    expect(en.calibration.warning(420)).toContain('420 ppm');
    expect(en.calibration.instruction(400)).toContain('(~400 ppm CO₂)');
    expect(en.calibration.instruction(400).split('\n\n')).toHaveLength(3);
    expect(en.calibration.dialogDescription(420)).toContain('420 ppm');
  });

  describe('CO₂ level pieces', () => {
    // The thresholds are objects, not numbers, so that the identity checks below can tell the
    // passed value from a copy or a text made from it.
    const yellowThreshold = { bold: 800 };
    const redThreshold = { bold: 1400 };

    it.each([
      [false, 'represents good level (below ', 'represents unhealthy level (above '],
      [true, 'represents high level (above ', 'represents low level (below '],
    ])('plantMode %s', (plantMode, greenHead, redHead) => {
      const green = en.thresholds.greenLevel({ plantMode, yellowThreshold });
      const red = en.thresholds.redLevel({ plantMode, redThreshold });
      expect(green).toEqual([greenHead, yellowThreshold, ' ppm)']);
      expect(green[1]).toBe(yellowThreshold);
      expect(red).toEqual([redHead, redThreshold, ' ppm)']);
      expect(red[1]).toBe(redThreshold);
    });

    it('the average level names both levels unchanged', () => {
      const pieces = en.thresholds.averageLevel({ yellowThreshold, redThreshold });
      expect(pieces).toEqual(['represents average level (', yellowThreshold, ' to ', redThreshold, ' ppm)']);
      expect(pieces[1]).toBe(yellowThreshold);
      expect(pieces[3]).toBe(redThreshold);
    });
  });
});

describe('walk helpers', () => {
  it('enumerationOrder matches how an object literal enumerates what was written', () => {
    // Mixes named and integer-like keys on two levels. Written as b, 2, a, 1, it enumerates as 1,
    // 2, b, a, and inside 2 the key 1 comes before z.
    const literal = { b: 'x', 2: { z: 'y', 1: 'w' }, a: () => 'v', 1: 'u' };
    const written = ['b', '2', '2.z', '2.1', 'a', '1'];
    expect(walkTable(literal).map((e) => e.path)).toEqual(enumerationOrder(written));
    expect(walkTable(literal).map((e) => e.kind)).toEqual([
      'text',
      'record',
      'text',
      'text',
      'text',
      'function',
    ]);
  });

  it('rejects an entry that is no text, function, list or record', () => {
    // The call is wrapped in a function so that expect can catch the error, whose message must
    // contain the full path of the bad entry.
    expect(() => walkTable({ a: { b: 3 } })).toThrow('a.b');
  });
});
