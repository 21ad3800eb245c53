// The history database against bare better-sqlite3 on the same schema and rows, in the same run.
import { afterAll, describe, it } from 'vitest';
import { createDatabase, type HistoryDatabase } from '../src/db/database';
import { emptyLogFields, type Log, type LogFields } from '../src/db/Log';
import { sortBy, where } from '../src/db/query';
import { createNodeSqlite } from '../src/platform/sqlite/node';
import { rawDatabase, rawInsert } from './rawSqlite';
import { reportRatio, timeIt } from './report';

const ROUNDS = 3;
const opened: HistoryDatabase[] = [];
afterAll(async () => Promise.all(opened.map((d) => d.close())));

function fields(i: number, deviceId = 'd1'): LogFields {
  return {
    ...emptyLogFields(),
    deviceId,
    timestampMinute: 28_000_000 + i,
    timestamp: (28_000_000 + i) * 60000 + 17,
    co2: 400 + (i % 900),
    temperature: 20 + (i % 50) / 10,
    humidity: 40 + (i % 30),
    pressure: 1000 + (i % 40) / 10,
  };
}

function freshDatabase(): HistoryDatabase {
  const database = createDatabase({ name: 'bench.db', driver: createNodeSqlite() });
  opened.push(database);
  return database;
}

async function createAll(database: HistoryDatabase, rows: LogFields[]): Promise<void> {
  const logs = database.get('logs');
  const prepared = rows.map((f) => logs.prepareCreate((draft) => Object.assign(draft, f)));
  await database.write((w) => w.batch(prepared));
}

describe('history database', () => {
  it('creates 100,000 rows in one batch', async () => {
    const rows = Array.from({ length: 100_000 }, (_, i) => fields(i));
    let app = Infinity;
    let reference = Infinity;
    for (let round = 0; round < ROUNDS; round++) {
      const database = freshDatabase();
      await database.get('logs').query().fetchCount();
      app = Math.min(app, await timeIt(() => createAll(database, rows)));
      await database.close();
      const raw = rawDatabase();
      reference = Math.min(reference, await timeIt(() => rawInsert(raw, rows)));
      raw.close();
    }
    reportRatio(
      'create 100k logs in one batch vs raw insert in one transaction',
      app,
      reference,
      'best of 3',
    );
  });

  it('re-sends an observed query over 130,000 rows after one new row', async () => {
    const rows = [
      ...Array.from({ length: 130_000 }, (_, i) => fields(i)),
      ...Array.from({ length: 20_000 }, (_, i) => fields(i, 'd2')),
    ];
    const database = freshDatabase();
    await createAll(database, rows);
    const raw = rawDatabase();
    rawInsert(raw, rows);
    // The bare query at its fastest: rows as arrays, no objects made.
    const bare = raw
      .prepare(`SELECT rowid, * FROM logs WHERE device_id = ? ORDER BY "timestamp" ASC`)
      .raw(true);

    let resolveNext: ((rows: Log[]) => void) | null = null;
    let first: () => void = () => {};
    const ready = new Promise<void>((resolve) => (first = resolve));
    const stop = database
      .get('logs')
      .query(where.eq('device_id', 'd1'), sortBy('timestamp'))
      .observe((result) => {
        first();
        resolveNext?.(result);
      });
    await ready;

    let app = Infinity;
    let reference = Infinity;
    let sent = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const next = new Promise<Log[]>((resolve) => (resolveNext = resolve));
      const create = database.get('logs').prepareCreate((d) => Object.assign(d, fields(200_000 + round)));
      app = Math.min(
        app,
        await timeIt(async () => {
          await database.write((w) => w.batch(create));
          sent = (await next).length;
        }),
      );
      rawInsert(raw, [fields(200_000 + round)]);
      reference = Math.min(reference, await timeIt(() => bare.all('d1')));
    }
    stop();
    raw.close();
    reportRatio(
      'observed query re-sent after one new row vs bare query',
      app,
      reference,
      `${sent} rows, best of 3`,
    );
  });
});
