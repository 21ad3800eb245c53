/*
 * Pins down the exported CSV text to the character: headings, units, rounding, decimal separator,
 * time fields and file name. Most cases build Log rows by hand and pass them through csvOf, which
 * loads the export for one decimal separator, picks columns, settings and time mask, and returns
 * the whole text. The unit table, the time formatter and the file name are also called directly.
 * The time zone is shared by the whole process, so the blocks that change it set it themselves
 * before they compare anything.
 */
import dayjs from 'dayjs';
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { MeasurementType } from '../../../domain/measurement';
import type { SensorState } from '../../../domain/device';
import { Log, LOG_FIELDS, type LogFields } from '../../../db/Log';
import { emptyLogFields } from '../../../db/Log';
import type { AppPreferences } from '../../../domain/records';

/**
 * These devices hold nothing but a name, so the name alone decides the columns: four for the
 * Tavro4, temperature and humidity for the Tavro2, three dose columns for the radiation monitor,
 * and radon with the climate values for the last.
 */
const TAVRO4 = { name: 'Tavro4 1' };
const TAVRO2 = { name: 'Tavro2 1' };
const ULVEX = { name: 'Tavro☢ 1' };
const RADON = { name: 'TavroRn+ 1' };

/**
 * Months count from 0 in a Date, so 2 is March, and the time is local, as in the export: at(1, 0,
 * 30, 5) is written 01/03/2024 0:30:05.
 */
const at = (day: number, hours: number, minutes = 0, seconds = 0) =>
  new Date(2024, 2, day, hours, minutes, seconds).getTime();

/**
 * Log takes its values as a list in the order of LOG_FIELDS, so the named fields are laid out in
 * that order. Fields a test does not give keep the value from emptyLogFields.
 */
function row(timestamp: number, values: Partial<LogFields>): Log {
  const fields: LogFields = { ...emptyLogFields(), deviceId: 'd', timestampMinute: 0, timestamp, ...values };
  return new Log(
    1,
    LOG_FIELDS.map((f) => fields[f]),
  );
}

// The decimal separator is read once when its module loads, so each phone loads the export afresh.
async function loadOnPhone(decimalSeparator: '.' | ',') {
  vi.resetModules();
  // The separator has to be set on the copy of localeFacts loaded after the reset and before the
  // export is imported. A copy imported earlier is a different module, and the export would not
  // see the change.
  (await import('../../../platform/localeFacts')).setLocaleFacts({ decimalSeparator });
  return import('./csv');
}

async function csvOf(
  separator: '.' | ',',
  device: { name: string },
  rows: Log[],
  options: { settings?: AppPreferences; sensorState?: Partial<SensorState>; clock24?: boolean } = {},
) {
  const csv = await loadOnPhone(separator);
  // Settings given by a test replace these as a whole and are not merged with them: a test that
  // passes only a radiation unit leaves the temperature and pressure units undefined.
  const settings = options.settings ?? {
    temperatureUnit: 'celsius',
    pressureUnit: 'hPa',
    radiationUnit: 'Sv',
  };
  return csv.buildReadingsCsv(rows, {
    columns: csv.exportColumns(device),
    settings,
    sensorState: options.sensorState as SensorState | undefined,
    mask: csv.csvTimeMask(settings, options.clock24 ?? true),
  });
}

const TAVRO4_HEADER = 'Carbon dioxide(ppm),Temperature(°C),Relative humidity(%),Atmospheric pressure(hPa)';
// A full row, then no values or impossible ones, then zeros, around midnight and noon.
const tavro4Rows = () => [
  row(at(1, 0, 30, 5), { co2: 612, temperature: 21.45, humidity: 40.6, pressure: 1013.25 }),
  row(at(1, 9), { co2: null, temperature: 0, humidity: 101, pressure: 2500 }),
  row(at(1, 12), { co2: 0, temperature: -0.05, humidity: 0, pressure: 0 }),
  row(at(1, 15, 5, 9), { co2: 10000, temperature: 200, humidity: 100, pressure: 2499.94 }),
];

describe('CSV text', () => {
  // Halves round away from zero: 21.45 becomes 21.5 and -0.05 becomes -0.1. A zero is a value and
  // is written, while null, humidity 101, pressure 2500, co2 10000 and temperature 200 leave an
  // empty field; humidity 100 and pressure 2499.94 are still written. Values stand in quotes, so
  // the comma in "21,5" does not start a new column.
  it.each([
    [
      '.',
      true,
      [
        `Time(DD/MM/YYYY H:mm:ss),${TAVRO4_HEADER}`,
        '01/03/2024 0:30:05,"612","21.5","41","1013.3"',
        '01/03/2024 9:00:00,"","0.0","",""',
        '01/03/2024 12:00:00,"0","-0.1","0","0.0"',
        '01/03/2024 15:05:09,"","","100","2499.9"',
      ],
    ],
    [
      '.',
      false,
      [
        `Time(DD/MM/YYYY h:mm:ss A),${TAVRO4_HEADER}`,
        '01/03/2024 12:30:05 AM,"612","21.5","41","1013.3"',
        '01/03/2024 9:00:00 AM,"","0.0","",""',
        '01/03/2024 12:00:00 PM,"0","-0.1","0","0.0"',
        '01/03/2024 3:05:09 PM,"","","100","2499.9"',
      ],
    ],
    [
      ',',
      true,
      [
        `Time(DD/MM/YYYY H:mm:ss),${TAVRO4_HEADER}`,
        '01/03/2024 0:30:05,"612","21,5","41","1013,3"',
        '01/03/2024 9:00:00,"","0,0","",""',
        '01/03/2024 12:00:00,"0","-0,1","0","0,0"',
        '01/03/2024 15:05:09,"","","100","2499,9"',
      ],
    ],
    [
      ',',
      false,
      [
        `Time(DD/MM/YYYY h:mm:ss A),${TAVRO4_HEADER}`,
        '01/03/2024 12:30:05 AM,"612","21,5","41","1013,3"',
        '01/03/2024 9:00:00 AM,"","0,0","",""',
        '01/03/2024 12:00:00 PM,"0","-0,1","0","0,0"',
        '01/03/2024 3:05:09 PM,"","","100","2499,9"',
      ],
    ],
  ] as const)('a Tavro4 on a phone writing "%s", 24-hour clock %s', async (separator, clock24, lines) => {
    expect(await csvOf(separator, TAVRO4, tavro4Rows(), { clock24 })).toBe(lines.join('\n'));
  });

  // Stored doses count in nSv. In Sv units 150 becomes 150 * 0.001 = 0.150 μSv/h. For rem the
  // value is first multiplied by 100, so 150 gives 15000 * 0.000001 = 0.015000 mrem/h, and a total
  // of 123456 gives 0.012345600 rem.
  it.each([
    [
      'Sv',
      '.',
      [
        'Time(DD/MM/YYYY H:mm:ss),Dose rate(μSv/h),Total dose(mSv),Dose(μSv)',
        '02/03/2024 10:00:00,"0.150","0.123456","0.075"',
        '02/03/2024 10:05:00,"0.000","0.000000","0.000"',
        '02/03/2024 10:10:00,"","",""',
      ],
    ],
    [
      'rem',
      '.',
      [
        'Time(DD/MM/YYYY H:mm:ss),Dose rate(mrem/h),Total dose(rem),Dose(mrem)',
        '02/03/2024 10:00:00,"0.015000","0.012345600","0.007500"',
        '02/03/2024 10:05:00,"0.000000","0.000000000","0.000000"',
        '02/03/2024 10:10:00,"","",""',
      ],
    ],
    [
      'rem',
      ',',
      [
        'Time(DD/MM/YYYY H:mm:ss),Dose rate(mrem/h),Total dose(rem),Dose(mrem)',
        '02/03/2024 10:00:00,"0,015000","0,012345600","0,007500"',
        '02/03/2024 10:05:00,"0,000000","0,000000000","0,000000"',
        '02/03/2024 10:10:00,"","",""',
      ],
    ],
  ] as const)(
    'a radiation monitor in %s on a phone writing "%s"',
    async (radiationUnit, separator, lines) => {
      const rows = [
        row(at(2, 10), { radiationDoseRate: 150, radiationDoseIntegral: 123456, radiationDose: 75 }),
        row(at(2, 10, 5), { radiationDoseRate: 0, radiationDoseIntegral: 0, radiationDose: 0 }),
        // A negative value is no value; a missing one neither.
        row(at(2, 10, 10), { radiationDoseRate: -5, radiationDoseIntegral: null, radiationDose: null }),
      ];
      const text = await csvOf(separator, ULVEX, rows, { settings: { radiationUnit } });
      expect(text).toBe(lines.join('\n'));
    },
  );

  it('a radon monitor follows the units set on it; a Tavro2 writes humidity with one decimal', async () => {
    // The device's own fahrenheit wins over the celsius of the settings, so 20 is written 68.0,
    // while the pressure unit still comes from the settings: 1000 hPa is 750 mmHg. A radon value
    // of 100 Bq/m³ is 100 / 37 = 2.70 pCi/L.
    const radon = await csvOf(
      '.',
      RADON,
      [
        row(at(3, 8), { radonConcentration: 100, temperature: 20, humidity: 45.5, pressure: 1000 }),
        row(at(3, 9), { radonConcentration: 0, temperature: null, humidity: null, pressure: null }),
      ],
      {
        settings: { temperatureUnit: 'celsius', pressureUnit: 'mmHg' },
        sensorState: { isRadon: true, radonDisplayUnits: 'pCi/L', temperatureUnit: 'fahrenheit' },
      },
    );
    expect(radon).toBe(
      [
        'Time(DD/MM/YYYY H:mm:ss),Radon concentration(pCi/L),Temperature(°F),Relative humidity(%),Atmospheric pressure(mmHg)',
        '03/03/2024 8:00:00,"2.70","68.0","46","750"',
        '03/03/2024 9:00:00,"0.00","","",""',
      ].join('\n'),
    );
    // Here the temperature unit comes from the settings: 19.95 * 1.8 + 32 = 67.91, written 67.9.
    // Humidity keeps a decimal, so 40.55 gives 40.6 where the other monitors write whole numbers.
    const tavro2 = await csvOf('.', TAVRO2, [row(at(3, 8), { temperature: 19.95, humidity: 40.55 })], {
      settings: { temperatureUnit: 'fahrenheit', dateFormat: 'MM/DD/YYYY' },
      sensorState: { isTavro2: true },
    });
    expect(tavro2).toBe(
      [
        'Time(MM/DD/YYYY H:mm:ss),Temperature(°F),Relative humidity(%)',
        '03/03/2024 8:00:00,"67.9","40.6"',
      ].join('\n'),
    );
  });

  it('without rows is the header and one line feed', async () => {
    // Only an empty export ends in a line feed; with rows the text stops after the last one.
    expect(await csvOf('.', TAVRO4, [])).toBe(`Time(DD/MM/YYYY H:mm:ss),${TAVRO4_HEADER}\n`);
  });

  it('quotes a heading that holds a comma or a double quote, doubling its quotes', async () => {
    const { csvHeader } = await loadOnPhone('.');
    // The texts of the module that the export loaded.
    const { i18n: loaded } = await import('../../../i18n');
    const table = loaded.t;
    // The texts are replaced by a changed copy, so the table kept above stays as it was and can be
    // put back.
    loaded.t = {
      ...table,
      read: {
        ...table.read,
        co2: { ...table.read.co2, name: 'CO2, dry' },
        humidity: { ...table.read.humidity, name: 'Humidity "rel."' },
      },
    };
    try {
      // Unlike the values, a heading gets quotes only when it needs them, and they enclose the
      // unit too. The time heading holds neither a comma nor a quote and stays bare.
      expect(
        csvHeader({
          columns: ['co2', 'humidity'],
          settings: {},
          sensorState: undefined,
          mask: 'DD/MM/YYYY H:mm:ss',
        }),
      ).toBe('Time(DD/MM/YYYY H:mm:ss),"CO2, dry(ppm)","Humidity ""rel.""(%)"');
    } finally {
      loaded.t = table;
    }
  });
});

describe('getExportUnitModifiers', () => {
  // The multiplier and the prefix belong together: from the nano unit, 0.001 leads to μ, 0.000001
  // to m and 1e-9 to the unit itself. The rounding keeps as many decimals as the multiplier
  // shifts, so a stored 1 does not vanish: 1 * 0.001 is written 0.001. Other columns keep their
  // value, and 'decimalPlaces' stands in place of a fixed number. Without a radiation unit the Sv
  // row applies.
  it.each<[MeasurementType, AppPreferences, string, number, number | 'decimalPlaces']>([
    ['co2', { radiationUnit: 'rem' }, '', 1, 'decimalPlaces'],
    ['pressure', {}, '', 1, 'decimalPlaces'],
    ['radiationDoseRate', { radiationUnit: 'Sv' }, 'μ', 0.001, 3],
    ['radiationDose', {}, 'μ', 0.001, 3],
    ['radiationDoseRate', { radiationUnit: 'rem' }, 'm', 0.000001, 6],
    ['radiationDose', { radiationUnit: 'rem' }, 'm', 0.000001, 6],
    ['radiationDoseIntegral', { radiationUnit: 'Sv' }, 'm', 0.000001, 6],
    ['radiationDoseIntegral', { radiationUnit: 'rem' }, '', 1e-9, 9],
  ])(
    '%s with %j: prefix "%s", ×%s, rounding %s',
    async (column, settings, unitPrefix, multiplier, rounding) => {
      const { getExportUnitModifiers } = await import('./csv');
      expect(getExportUnitModifiers(column, settings)).toEqual({ unitPrefix, multiplier, rounding });
    },
  );
});

describe('time field', () => {
  const zone = process.env.TZ;

  // The mask goes without quotes into the heading and shapes every time field, so a format outside
  // the known ones falls back to DD/MM/YYYY. That holds even for YYYY, which the date library
  // itself would accept.
  it.each(['[=HYPERLINK("http://x","y")]', '=1+1', 'YYYY', undefined])(
    'takes only a known date format into its mask: %j gives the default',
    async (dateFormat) => {
      const csv = await import('./csv');
      const mask = csv.csvTimeMask({ dateFormat } as unknown as AppPreferences, true);
      expect(mask).toBe('DD/MM/YYYY H:mm:ss');
      expect(csv.timeFormatter(mask)(at(4, 7, 8))).toBe('04/03/2024 7:08:00');
      // A known format is kept, and the clock setting alone chooses between H and h with AM or PM.
      expect(csv.csvTimeMask({ dateFormat: 'MM/DD/YYYY' }, false)).toBe('MM/DD/YYYY h:mm:ss A');
    },
  );
  afterAll(() => {
    process.env.TZ = zone;
  });

  // Zones with clock changes (also at midnight) and with offsets of half an hour.
  it.each(['Europe/Berlin', 'America/Santiago', 'Asia/Kolkata', 'Australia/Lord_Howe', 'UTC'])(
    'in %s is what the date library writes with each mask',
    async (timeZone) => {
      // Node applies a new TZ to local times read afterwards, so one process can go through all
      // the zones. The export module stays loaded between them and must not hold on to the offset
      // of an earlier zone.
      process.env.TZ = timeZone;
      const { timeFormatter } = await import('./csv');
      const masks = [
        'DD/MM/YYYY H:mm:ss',
        'DD/MM/YYYY h:mm:ss A',
        'MM/DD/YYYY H:mm:ss',
        'MM/DD/YYYY h:mm:ss A',
      ];
      // The date library serves as the reference for random moments from 1970 to the start of
      // 2100, which takes in clock changes that a few chosen dates could miss.
      fc.assert(
        fc.property(fc.integer({ min: 0, max: 4_102_444_800_000 }), fc.constantFrom(...masks), (ts, mask) => {
          expect(timeFormatter(mask)(ts)).toBe(dayjs(ts).format(mask));
        }),
        { numRuns: 3000 },
      );
      // A mask the app does not make is left to the date library.
      expect(timeFormatter('YYYY ddd H:mm')(at(4, 7, 8))).toBe('2024 Mon 7:08');
    },
  );
});

describe('file name', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/Berlin';
  });
  // The last test moves to another zone, so Berlin is put back after each one.
  afterEach(() => {
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });
  // Month 6 is July, so Berlin is on summer time and 10:20:30 UTC is written 12_20_30+0200.
  const summer = Date.UTC(2024, 6, 1, 10, 20, 30);

  // Each character that file names cannot carry, control characters included, becomes one
  // underscore, so three in a row give three. Letters such as ü, the ☢ sign, spaces and brackets
  // stay. A display name that is missing, empty or made only of blanks and zero-width spaces gives
  // way to the device name, which is cleaned in the same way.
  it.each([
    [{ name: 'Tavro4 10234' }, 'Kitchen', 'Kitchen_2024-07-01T12_20_30+0200.csv'],
    [{ name: 'Tavro4 10234' }, '', 'Tavro4 10234_2024-07-01T12_20_30+0200.csv'],
    [{ name: 'Tavro4 10234' }, undefined, 'Tavro4 10234_2024-07-01T12_20_30+0200.csv'],
    [
      { name: 'Tavro4 1' },
      'a/b\\c:d*e?f"g<h>i|j#k%l',
      'a_b_c_d_e_f_g_h_i_j_k_l_2024-07-01T12_20_30+0200.csv',
    ],
    [
      { name: 'Tavro4 1' },
      'tab\there\nnew\u0000\u007f\u0085line',
      'tab_here_new___line_2024-07-01T12_20_30+0200.csv',
    ],
    [{ name: 'Tavro4 1' }, 'Küche ☢ (2)', 'Küche ☢ (2)_2024-07-01T12_20_30+0200.csv'],
    [{ name: 'bad/name' }, '', 'bad_name_2024-07-01T12_20_30+0200.csv'],
    [{ name: 'Tavro4 1' }, '  \u200b ', 'Tavro4 1_2024-07-01T12_20_30+0200.csv'],
  ])('%j named %j is written %j', async (device, displayName, expected) => {
    const { exportFileName } = await import('./csv');
    expect(exportFileName(device, displayName, summer)).toBe(expected);
  });

  it('carries the offset from UTC of the export time', async () => {
    const { exportFileName } = await import('./csv');
    // The date follows the local clock as well: 23:00 UTC is already midnight of the 16th in
    // Berlin.
    expect(exportFileName({ name: 'n' }, undefined, Date.UTC(2024, 0, 15, 23, 0, 0))).toBe(
      'n_2024-01-16T00_00_00+0100.csv',
    );
    process.env.TZ = 'America/St_Johns';
    // An offset west of UTC that is not a whole hour keeps its sign and minutes: 23:00 less 3:30
    // is 19:30, still on the 15th.
    expect(exportFileName({ name: 'n' }, undefined, Date.UTC(2024, 0, 15, 23, 0, 0))).toBe(
      'n_2024-01-15T19_30_00-0330.csv',
    );
  });
});
