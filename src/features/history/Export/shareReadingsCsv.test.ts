/*
 * Runs the CSV export end to end against an in-memory SQLite database, an in-memory file system
 * and a share sheet that only records what it is given. Each test stores rows, calls the export
 * with a fixed time and a hand-made state, then reads back the written file and the recorded
 * location. The database, the file map and the list of opened shares are rebuilt before each test,
 * so paths and counts start from nothing. The time zone is part of the fixture, because row times
 * and file names are written in local time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_LOG_AGE_MS } from '../../../ble/linkService/history';
import { createDatabase, type HistoryDatabase } from '../../../db';
import { emptyLogFields, type LogFields } from '../../../db/Log';
import { setFileSystem } from '../../../platform/fs';
import { createMemoryFileSystem, type MemoryFileSystem } from '../../../platform/fs/memory';
import { setLocaleFacts } from '../../../platform/localeFacts';
import { filePathOfUrl, setShareSheet, type ShareOptions } from '../../../platform/share';
import { createNodeSqlite } from '../../../platform/sqlite/node';
import type { RootState } from '../../../state/store';
import type { DeviceInformation, SavedDevice } from '../../../domain/records';
import { shareReadingsCsv } from './shareReadingsCsv';

/**
 * Months count from 0, so this is 1 July 2024, 10:20:30 UTC. Berlin is two hours ahead in summer,
 * hence 12:20:30 and +0200 in the expected names and rows.
 */
const NOW = Date.UTC(2024, 6, 1, 10, 20, 30);
const zone = process.env.TZ;

let database: HistoryDatabase;
let files: MemoryFileSystem;
let opened: ShareOptions[];

beforeEach(() => {
  process.env.TZ = 'Europe/Berlin';
  database = createDatabase({ name: 'export.db', driver: createNodeSqlite() });
  files = createMemoryFileSystem(async () => ({ status: 404, body: new Uint8Array() }), '/data/documents');
  setFileSystem(files);
  opened = [];
  // The void drops the new length that push returns, so open resolves with nothing.
  setShareSheet({ open: async (options) => void opened.push(options) });
  setLocaleFacts({ uses24HourClock: true });
});
afterEach(async () => {
  process.env.TZ = zone;
  setLocaleFacts(null);
  setShareSheet(null);
  await database.close();
});

const device = (name: string): SavedDevice => ({ id: `id-${name}`, name, inFota: false }) as SavedDevice;

/**
 * Holds just the parts of the state that the export reads, which is why the cast is needed.
 * Without info the device has no entry, and the file name falls back to the device's own name.
 */
function stateWith(saved: SavedDevice, info?: DeviceInformation): () => RootState {
  return () =>
    ({
      settings: { temperatureUnit: 'celsius', pressureUnit: 'hPa', radiationUnit: 'Sv' },
      deviceInformationStates: info ? { [saved.id]: info } : {},
    }) as unknown as RootState;
}

/**
 * Later sources win in the assign: the empty fields come first, then the row's index as
 * timestampMinute, then whatever the test names itself.
 */
async function store(rows: Partial<LogFields>[]) {
  const logs = database.get('logs');
  await database.write((w) =>
    w.batch(
      rows.map((r, i) =>
        logs.prepareCreate((d) => Object.assign(d, emptyLogFields(), { timestampMinute: i, ...r })),
      ),
    ),
  );
}

/**
 * A path that was never written decodes to an empty string instead of throwing.
 */
const text = (path: string) => new TextDecoder().decode(files.files.get(path));

describe('shareReadingsCsv', () => {
  // The newer row is stored before the older one, so the expected order must come from the query.
  // The row of the other device is recent enough and may be left out only for its id.
  it('writes the last 90 days of the device in time order into the documents directory and shares its location', async () => {
    const saved = device('Tavro4 10234');
    await store([
      // Exactly 90 days old is too old; a ms younger is in.
      { deviceId: saved.id, timestamp: NOW - MAX_LOG_AGE_MS, co2: 1 },
      { deviceId: saved.id, timestamp: NOW - 1000, co2: 3 },
      { deviceId: saved.id, timestamp: NOW - MAX_LOG_AGE_MS + 1, co2: 2 },
      { deviceId: 'other', timestamp: NOW - 2000, co2: 9 },
    ]);
    await shareReadingsCsv(saved, stateWith(saved), { database, now: NOW });

    const path = '/data/documents/Tavro4 10234_2024-07-01T12_20_30+0200.csv';
    expect([...files.files.keys()]).toEqual([path]);
    expect(opened).toEqual([{ url: 'file:///data/documents/Tavro4%2010234_2024-07-01T12_20_30%2B0200.csv' }]);
    expect(filePathOfUrl(opened[0].url)).toBe(path);
    expect(text(path)).toBe(
      [
        'Time(DD/MM/YYYY H:mm:ss),Carbon dioxide(ppm),Temperature(°C),Relative humidity(%),Atmospheric pressure(hPa)',
        '02/04/2024 12:20:30,"2","","",""',
        '01/07/2024 12:20:29,"3","","",""',
      ].join('\n'),
    );
  });

  it('names the file after the display name, safe for any file system, and asks for the clock each time', async () => {
    const saved = device('Tavro☢ 4');
    // The expected cell follows from the scale: 150 times 0.001 is 0.15, and a factor of 0.001
    // gives three decimals, so the text is 0.150.
    await store([{ deviceId: saved.id, timestamp: NOW - 60000, radiationDoseRate: 150 }]);
    const getState = stateWith(saved, { displayName: 'Büro: "Nord" #2' });
    await shareReadingsCsv(saved, getState, { database, now: NOW });
    setLocaleFacts({ uses24HourClock: false });
    // One second later the name ends in 31 instead of 30, so the second export does not overwrite
    // the first, and both headings can be compared.
    await shareReadingsCsv(saved, getState, { database, now: NOW + 1000 });

    const first = '/data/documents/Büro_ _Nord_ _2_2024-07-01T12_20_30+0200.csv';
    const second = '/data/documents/Büro_ _Nord_ _2_2024-07-01T12_20_31+0200.csv';
    expect(opened.map((o) => filePathOfUrl(o.url))).toEqual([first, second]);
    expect(opened[0].url).toBe(
      'file:///data/documents/B%C3%BCro_%20_Nord_%20_2_2024-07-01T12_20_30%2B0200.csv',
    );
    expect(text(first).split('\n')).toEqual([
      'Time(DD/MM/YYYY H:mm:ss),Dose rate(μSv/h),Total dose(mSv),Dose(μSv)',
      '01/07/2024 12:19:30,"0.150","",""',
    ]);
    expect(text(second).split('\n')[0]).toBe(
      'Time(DD/MM/YYYY h:mm:ss A),Dose rate(μSv/h),Total dose(mSv),Dose(μSv)',
    );
  });

  it('resolves when the share sheet is refused, keeping the file; rejects when the file cannot be written', async () => {
    const saved = device('Tavro2 7');
    setShareSheet({ open: () => Promise.reject(new Error('User did not share')) });
    await expect(shareReadingsCsv(saved, stateWith(saved), { database, now: NOW })).resolves.toBeUndefined();
    // With no rows stored, the text is the header and its line feed with nothing after it.
    expect(text('/data/documents/Tavro2 7_2024-07-01T12_20_30+0200.csv')).toBe(
      'Time(DD/MM/YYYY H:mm:ss),Temperature(°C),Relative humidity(%)\n',
    );

    // Only the next write fails. The call after it gets past this mock and must reject because the
    // database is closed.
    vi.spyOn(files, 'writeFile').mockRejectedValueOnce(new Error('disk full'));
    await expect(shareReadingsCsv(saved, stateWith(saved), { database, now: NOW })).rejects.toThrow(
      'disk full',
    );
    await database.close();
    await expect(shareReadingsCsv(saved, stateWith(saved), { database, now: NOW })).rejects.toThrow();
  });
});
