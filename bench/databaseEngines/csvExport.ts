// The CSV export of one device's 130,000 stored rows among four devices' rows against the bare query
// of the same rows on a bare connection of the same engine and a plain join of the same cells, in the
// same run; and the heap the export holds at its peak.
import { MAX_LOG_AGE_MS } from '../../src/ble/linkService/history';
import { createDatabase } from '../../src/db/database';
import { emptyLogFields, type LogFields } from '../../src/db/Log';
import { selectSql, shapeOf, sortBy, where } from '../../src/db/query';
import type { SqliteDriver } from '../../src/platform/sqlite';
import { setFileSystem } from '../../src/platform/fs';
import { createMemoryFileSystem } from '../../src/platform/fs/memory';
import { setLocaleFacts } from '../../src/platform/localeFacts';
import { setShareSheet } from '../../src/platform/share';
import { shareReadingsCsv } from '../../src/features/history/Export/shareReadingsCsv';
import type { RootState } from '../../src/state/store';
import type { SavedDevice } from '../../src/domain/records';
import { bareConnection, bareInsert } from '../bare';
import { timeIt, type Figure } from '../report';
import type { Runtime } from './runtime';

const ROUNDS = 5;
const STORED = 130_000;
// Rows a little less than a minute apart, so that all of them are younger than 90 days.
const SPACING_MS = Math.floor((MAX_LOG_AGE_MS - 3_600_000) / STORED);
const MB = 1024 * 1024;
const DEVICES = ['d1', 'd2', 'd3', 'd4'];

export async function measureCsvExport(
  engine: string,
  driver: SqliteDriver,
  runtime: Runtime,
): Promise<Figure> {
  const now = Date.now();
  const fields = (i: number, deviceId: string): LogFields => {
    const timestamp = now - (STORED - i) * SPACING_MS;
    return {
      ...emptyLogFields(),
      deviceId,
      timestampMinute: Math.floor(timestamp / 60000),
      timestamp,
      co2: 400 + (i % 900),
      temperature: 20 + (i % 57) / 10 + 0.05,
      humidity: 40 + (i % 30),
      pressure: 1000 + (i % 400) / 10 / 1.33,
    };
  };
  // The devices' rows interleave in time, as devices downloaded together do.
  const rows = Array.from({ length: 4 * STORED }, (_, i) => fields(i >> 2, DEVICES[i % 4]));
  const database = createDatabase({ name: 'export-bench.db', driver });
  const logs = database.get('logs');
  await database.write((w) => w.batch(logs.prepareCreates(rows)));
  const raw = await bareConnection(driver);
  bareInsert(raw, rows);
  // The export's own statement, run bare: rows as arrays, no objects made.
  const query = selectSql(
    shapeOf([where.eq('device_id', 'd1'), where.gt('timestamp', now - MAX_LOG_AGE_MS), sortBy('timestamp')]),
  );
  const bare = raw.prepare(query.sql);

  const device = { id: 'd1', name: 'Tavro4 1', inFota: false } as SavedDevice;
  const getState = () =>
    ({
      settings: { temperatureUnit: 'celsius', pressureUnit: 'mmHg', radiationUnit: 'Sv' },
      deviceInformationStates: {},
    }) as unknown as RootState;
  setLocaleFacts({ uses24HourClock: true });
  setShareSheet({ open: async () => {} });

  // The heap is read when the file is written: the rows, the lines and the text are all held then.
  let baseline = 0;
  let peak = 0;
  let written = 0;
  const files = createMemoryFileSystem(async () => ({ status: 404, body: new Uint8Array() }));
  setFileSystem({
    ...files,
    documentsDirectory: files.documentsDirectory,
    writeFile: async (path, contents) => {
      peak = Math.max(peak, runtime.heapUsed() - baseline);
      written = contents.length;
      files.files.delete(path);
      await files.writeFile(path, contents);
    },
  });

  let app = Infinity;
  let reference = Infinity;
  let referenceHeap = 0;
  let cells = 0;
  try {
    for (let round = 0; round < ROUNDS; round++) {
      files.files.clear();
      runtime.collect();
      baseline = runtime.heapUsed();
      app = Math.min(app, await timeIt(() => shareReadingsCsv(device, getState, { database, now })));

      runtime.collect();
      const before = runtime.heapUsed();
      reference = Math.min(
        reference,
        await timeIt(() => {
          const found = bare.values(query.params);
          // The same cells: the time and the four values of each row.
          const lines = found.map((r) => `${r[3]},"${r[4]}","${r[5]}","${r[6]}","${r[7]}"`);
          const text = lines.join('\n');
          cells = found.length * 5;
          referenceHeap = Math.max(referenceHeap, runtime.heapUsed() - before);
          return text.length;
        }),
      );
    }
  } finally {
    setShareSheet(null);
    setLocaleFacts(null);
    setFileSystem(null);
  }
  bare.free();
  await raw.close();
  await database.close();
  return {
    name: `CSV export of ${STORED} rows among 4 devices (query, conversion, file) vs bare query and a join of the same ${cells} cells (${engine})`,
    app,
    reference,
    extra:
      `best of ${ROUNDS}; ${(written / MB).toFixed(1)} MB of text; peak heap ${(peak / MB).toFixed(0)} MB ` +
      `(${Math.round(peak / STORED)} bytes a row) against ${(referenceHeap / MB).toFixed(0)} MB for the reference`,
  };
}
