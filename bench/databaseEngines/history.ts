// The history database against a bare connection on the same engine, schema and rows, in the same run.
import { createDatabase, type HistoryDatabase } from '../../src/db/database';
import { emptyLogFields, type Log, type LogFields } from '../../src/db/Log';
import { sortBy, where } from '../../src/db/query';
import type { SqliteDriver } from '../../src/platform/sqlite';
import { bareConnection, bareInsert } from '../bare';
import { timeIt, type Figure } from '../report';

/**
 * Each figure keeps the fastest of these rounds. The results say "best of 3" in fixed text, so
 * change that with this number.
 */
const ROUNDS = 3;
const DEVICES = ['d1', 'd2', 'd3', 'd4'];

/**
 * Builds the same row for the same `i` and device, so both sides store equal data. `i` counts
 * minutes: `fields(1)` has minute 28,000,001, a timestamp 17 ms into it and a CO2 of 401, which
 * wraps back to 400 at `i` = 900.
 */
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

/**
 * Gives each database a name of its own, so no round opens one that an earlier round filled.
 */
let made = 0;
function freshDatabase(driver: SqliteDriver): HistoryDatabase {
  return createDatabase({ name: `bench-${++made}.db`, driver });
}

async function createAll(database: HistoryDatabase, rows: LogFields[]): Promise<void> {
  const logs = database.get('logs');
  const prepared = rows.map((f) => logs.prepareCreate((draft) => Object.assign(draft, f)));
  await database.write((w) => w.batch(prepared));
}

/** 100,000 rows of four devices created in one batch. */
export async function measureCreate(engine: string, driver: SqliteDriver): Promise<Figure> {
  // Four neighbouring rows share a minute, one for each device: index 5 is minute 1 of `d2`. That
  // makes 25,000 minutes in all.
  const rows = Array.from({ length: 100_000 }, (_, i) => fields(i >> 2, DEVICES[i % 4]));
  let app = Infinity;
  let reference = Infinity;
  for (let round = 0; round < ROUNDS; round++) {
    const database = freshDatabase(driver);
    // Awaiting a query first keeps whatever the first access sets off out of the timed create.
    await database.get('logs').query().fetchCount();
    app = Math.min(app, await timeIt(() => createAll(database, rows)));
    await database.close();
    const bare = await bareConnection(driver);
    reference = Math.min(reference, await timeIt(() => bareInsert(bare, rows)));
    await bare.close();
  }
  return {
    name: `create 100k logs of 4 devices in one batch vs a bare insert of as many rows a statement in one transaction (${engine})`,
    app,
    reference,
    extra: 'best of 3',
  };
}

/** An observed query over 130,000 rows of one device among four, re-sent after one new row. */
export async function measureObservedQuery(engine: string, driver: SqliteDriver): Promise<Figure> {
  // The devices' rows interleave in time, as devices downloaded together do.
  const rows = Array.from({ length: 4 * 130_000 }, (_, i) => fields(i >> 2, DEVICES[i % 4]));
  const database = freshDatabase(driver);
  await createAll(database, rows);
  const raw = await bareConnection(driver);
  bareInsert(raw, rows);
  // The bare query at its fastest: rows as arrays, no objects made, through the device-time index.
  const bare = raw.prepare(
    `SELECT rowid, * FROM logs WHERE device_id = ? ORDER BY "timestamp" ASC, rowid ASC`,
  );

  let resolveNext: ((rows: Log[]) => void) | null = null;
  let first: () => void = () => {};
  // The executor runs at once, so `first` is already the real resolver when the observer is
  // attached.
  const ready = new Promise<void>((resolve) => (first = resolve));
  const stop = database
    .get('logs')
    .query(where.eq('device_id', 'd1'), sortBy('timestamp'))
    .observe((result) => {
      first();
      resolveNext?.(result);
    });
  // The initial result has to arrive before the rounds start, or it could settle the first round's
  // promise in place of the re-sent one.
  await ready;

  let app = Infinity;
  let reference = Infinity;
  let sent = 0;
  for (let round = 0; round < ROUNDS; round++) {
    // Set before the write, because the observer may deliver before the write's own promise
    // resolves.
    const next = new Promise<Log[]>((resolve) => (resolveNext = resolve));
    // Minute 200,000 lies past the last stored one, 129,999, so the new row sorts to the end.
    const create = database.get('logs').prepareCreate((d) => Object.assign(d, fields(200_000 + round)));
    app = Math.min(
      app,
      await timeIt(async () => {
        await database.write((w) => w.batch(create));
        sent = (await next).length;
      }),
    );
    // Untimed, and keeps the bare table level with the app's: both hold 130,001 rows of `d1` in
    // the first round's reads.
    bareInsert(raw, [fields(200_000 + round)]);
    reference = Math.min(reference, await timeIt(() => bare.values(['d1'])));
  }
  stop();
  bare.free();
  await raw.close();
  await database.close();
  return {
    name: `observed query re-sent after one new row, 4 devices × 130k rows, vs bare query (${engine})`,
    app,
    reference,
    extra: `${sent} rows, best of 3`,
  };
}
