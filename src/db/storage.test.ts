/*
 * Runs the history database against stored files that are damaged, cannot be opened or cannot be
 * saved, on the drivers listed in `storedFileDrivers`. The damage cases put bytes or tables under
 * one file name, open a database there and check what was logged, which rows came across and which
 * file was kept aside. The save cases wrap a driver so that `flush` fails on demand, then read the
 * stored rows back through `nextStart()`. Databases pushed on `opened` are closed after each test,
 * so a test that closes its own must take it off the list again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isStorageFullError, StorageFullError, type SqliteDriver } from '../platform/sqlite';
import { addLogListener } from '../domain/logger';
import {
  createDatabase,
  DATABASE_DAMAGED_LOG,
  DATABASE_LOAD_FAILED_LOG,
  DURABLE,
  type HistoryDatabase,
} from './database';
import { LOG_COLUMNS } from './schema';
import { storedFileDrivers, type StoredFiles } from './testDrivers';

const NAME = 'history.db';
/**
 * The first seven columns, `device_id` to `pressure`. This counts on the stored order in the
 * schema, so a column inserted among them would change what the cases below build.
 */
const V1_COLUMNS = LOG_COLUMNS.slice(0, 7);

const opened: HistoryDatabase[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so no database is closed a second
  // time after a later test.
  await Promise.all(opened.splice(0).map((d) => d.close()));
});

/** A file made by the driver itself with the given tables and version, closed again. */
async function makeFile(driver: SqliteDriver, version: number, tables: Record<string, readonly string[]>) {
  // Goes through the driver and not `createDatabase`, which would create the current schema and
  // set its version itself.
  const conn = await driver.open(NAME);
  for (const [table, columns] of Object.entries(tables)) {
    // The columns have no types or NOT NULL, which is enough because the schema check compares
    // names only. It does expect an `id` column, so one is added here; without it each table would
    // be refused for that and not for the case's own reason.
    conn.exec(
      `CREATE TABLE "${table}" ("id" INTEGER PRIMARY KEY, ${columns.map((c) => `"${c}"`).join(', ')})`,
    );
  }
  // Below the app's own check on versions, to store the impossible ones too.
  conn.exec(`PRAGMA user_version = ${version}`);
  await conn.close();
}

/** A good version-3 file with rows, so that cut short it is damaged inside its pages. */
async function goodFileBytes(files: StoredFiles): Promise<Uint8Array> {
  const database = createDatabase({ name: NAME, driver: files.driver });
  const logs = database.get('logs');
  const rows = Array.from({ length: 3000 }, (_, i) =>
    logs.prepareCreate((d) =>
      Object.assign(d, { deviceId: 'd', timestampMinute: i, timestamp: i * 60000, co2: 500 }),
    ),
  );
  await database.write((w) => w.batch(rows));
  // The bytes are taken after the close, since the write above did not ask to be durable.
  await database.close();
  return (await files.get(NAME)) as Uint8Array;
}

/**
 * Repeatable, not truly random: the bytes start 13, 151 and depend only on the index, so a test
 * can build the same content again to compare with what is stored.
 */
const random = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7919 + 13) % 251);

type Damage = (files: StoredFiles) => Promise<unknown>;
/**
 * The made files each break a different rule of the stored schema check: 7 is above the schema's
 * version 6, -3 is below any that can be migrated, version 0 is allowed only without tables, and
 * the others differ in tables or columns from what their version should hold.
 */
const damages: [string, Damage][] = [
  [
    'a truncated file',
    async (f) => {
      const bytes = await goodFileBytes(f);
      await f.put(NAME, bytes.slice(0, Math.floor(bytes.length / 2)));
    },
  ],
  ['random bytes', (f) => f.put(NAME, random(8192))],
  ['a stored string', (f) => f.put(NAME, 'SQLite format 3, honestly')],
  ['a newer version', (f) => makeFile(f.driver, 7, { logs: LOG_COLUMNS })],
  ['an impossible version', (f) => makeFile(f.driver, -3, { logs: LOG_COLUMNS })],
  ['a missing column', (f) => makeFile(f.driver, 3, { logs: LOG_COLUMNS.filter((c) => c !== 'humidity') })],
  [
    'a column of a later version',
    (f) => makeFile(f.driver, 1, { logs: [...V1_COLUMNS, 'radonConcentration'] }),
  ],
  ['the right version but no tables', (f) => makeFile(f.driver, 3, {})],
  ['a missing table', (f) => makeFile(f.driver, 2, { history: V1_COLUMNS })],
  ['tables but no version', (f) => makeFile(f.driver, 0, { logs: V1_COLUMNS })],
];

function listen() {
  const lines: { level: string; args: unknown[] }[] = [];
  const stop = addLogListener((level, args) => lines.push({ level, args }));
  return { lines, stop };
}

describe.each(storedFileDrivers)('a damaged database file on %s', (_label, makeFiles) => {
  it.each(damages)('%s is kept aside, and a new file takes history again', async (_case, damage) => {
    const files = makeFiles();
    await damage(files);
    // Read before the database opens the file, as the expected content of the copy kept aside.
    const damagedBytes = await files.get(NAME);
    const { lines, stop } = listen();

    const database = createDatabase({ name: NAME, driver: files.driver });
    opened.push(database);
    const logs = database.get('logs');
    await database.write((w) =>
      w.batch(
        logs.prepareCreate((d) => Object.assign(d, { deviceId: 'd', timestampMinute: 1, timestamp: 60000 })),
      ),
    );
    // Exactly the row just written: in these cases nothing is carried over from the damaged file,
    // not even from the truncated one that held 3000 rows.
    expect(await logs.query().fetchCount()).toBe(1);
    stop();

    const damagedLines = lines.filter((l) => l.args[0] === DATABASE_DAMAGED_LOG);
    expect(damagedLines).toHaveLength(1);
    expect(damagedLines[0].level).toBe('error');
    expect(lines.some((l) => l.args[0] === DATABASE_LOAD_FAILED_LOG)).toBe(false);
    await database.close();
    opened.pop();

    const names = await files.names();
    const aside = names.filter((n) => n.startsWith(`${NAME}.damaged-`));
    expect(aside).toHaveLength(1);
    // The arguments after the message are the file's name and the name it was kept under, so the
    // log line must point to the file really found in storage.
    expect(damagedLines[0].args.slice(1, 3)).toEqual([NAME, aside[0]]);
    expect(names).toContain(NAME);
    expect(await files.get(aside[0])).toEqual(damagedBytes);

    // The next start opens the new file as it is, and the damaged one stays where it was put.
    const again = createDatabase({ name: NAME, driver: files.driver });
    opened.push(again);
    expect(await again.get('logs').query().fetchCount()).toBe(1);
    expect((await files.names()).filter((n) => n.startsWith(`${NAME}.damaged-`))).toEqual(aside);
  });

  it('keeps a second damaged file beside the first under a name of its own', async () => {
    const files = makeFiles();
    for (let i = 0; i < 2; i++) {
      // The lengths differ, 4096 and then 4097, so the set of lengths below shows that both files
      // survived. With equal lengths the set would shrink to one entry. The second put replaces
      // the new file that the first round made.
      await files.put(NAME, random(4096 + i));
      const database = createDatabase({ name: NAME, driver: files.driver });
      await database.get('logs').query().fetch();
      await database.close();
    }
    const aside = (await files.names()).filter((n) => n.startsWith(`${NAME}.damaged-`));
    expect(aside).toHaveLength(2);
    expect(
      new Set(await Promise.all(aside.map(async (n) => ((await files.get(n)) as Uint8Array).length))),
    ).toEqual(new Set([4096, 4097]));
  });

  it.each<[string, (real: SqliteDriver) => SqliteDriver]>([
    [
      'the file cannot be opened',
      (real) => ({ ...real, open: () => Promise.reject(new Error('storage unavailable')) }),
    ],
    [
      'the damaged file cannot be kept aside',
      (real) => ({
        open: (n) => real.open(n),
        // Opening works here, so the damage is found and the replacement starts, then stops before
        // a new file is opened under the same name.
        keepAside: () => Promise.reject(new Error('storage unavailable')),
      }),
    ],
  ])('when %s, logs the load failure once and fails each operation', async (_case, wrap) => {
    const files = makeFiles();
    await files.put(NAME, random(8192));
    const { lines, stop } = listen();
    const database = createDatabase({ name: NAME, driver: wrap(files.driver) });
    opened.push(database);
    await expect(database.get('logs').query().fetch()).rejects.toThrow('storage unavailable');
    await expect(database.write(() => 'done')).rejects.toThrow('storage unavailable');
    stop();
    const failed = lines.filter((l) => l.args[0] === DATABASE_LOAD_FAILED_LOG);
    // Two operations were refused, but the load failed once and is logged once.
    expect(failed).toHaveLength(1);
    expect(failed[0].args[1]).toBeInstanceOf(Error);
    // Nothing was deleted: the file is still there for the next start to try again.
    expect(await files.get(NAME)).toEqual(random(8192));
  });
});

const PAGE = 4096;
/** Every byte of the pages from `first` on, `count` of them, turned over; page 1 (the schema) stays. */
const flipPages = (bytes: Uint8Array, first: number, count: number) => {
  // Works on a copy, so the caller's good bytes stay as they were.
  const out = bytes.slice();
  // Pages count from 0 here: in a file of 100 pages, `first` 50 and `count` 2 change bytes 204800
  // to 212991. XOR with a value other than zero changes every byte it touches, so no byte survives
  // by chance.
  for (let i = first * PAGE; i < (first + count) * PAGE && i < out.length; i++) out[i] ^= 0xa5;
  return out;
};

describe.each(storedFileDrivers)('a file damaged inside its pages on %s', (_label, makeFiles) => {
  it.each<[string, (bytes: Uint8Array) => Uint8Array]>([
    ['bytes turned over in two middle pages', (b) => flipPages(b, Math.floor(b.length / PAGE / 2), 2)],
    ['its last 1000 bytes missing', (b) => b.slice(0, b.length - 1000)],
  ])('with %s is kept aside, and every row that reads is carried over', async (_case, damage) => {
    const files = makeFiles();
    const good = await goodFileBytes(files);
    await files.put(NAME, damage(good));
    const { lines, stop } = listen();
    const database = createDatabase({ name: NAME, driver: files.driver });
    opened.push(database);
    const rows = await database.get('logs').query().fetch();
    stop();
    expect(lines.filter((l) => l.args[0] === DATABASE_DAMAGED_LOG)).toHaveLength(1);
    expect((await files.names()).filter((n) => n.startsWith(`${NAME}.damaged-`))).toHaveLength(1);
    // The damage takes the rows of a few pages at most (about 110 a page); every row carried is one
    // that was written.
    expect(rows.length).toBeGreaterThan(2500);
    // Two lost pages at about 110 rows each would leave some 2780 of the 3000, so the lower bound
    // has room to spare. More than 3000 would mean rows carried twice.
    expect(rows.length).toBeLessThanOrEqual(3000);
    for (const r of rows) {
      expect([r.deviceId, r.timestamp, r.co2]).toEqual(['d', r.timestampMinute * 60000, 500]);
    }
    expect(new Set(rows.map((r) => r.timestampMinute)).size).toBe(rows.length);
    // The new file is sound and lasting: it takes rows, and the next start opens it as it is.
    await database.write(
      (w) =>
        w.batch(
          database
            .get('logs')
            .prepareCreate((d) => Object.assign(d, { deviceId: 'e', timestampMinute: 1, timestamp: 60000 })),
        ),
      DURABLE,
    );
    await database.close();
    opened.pop();
    const again = createDatabase({ name: NAME, driver: files.nextStart() });
    opened.push(again);
    expect(await again.get('logs').query().fetchCount()).toBe(rows.length + 1);
  });

  it('a file SQLite reports damaged while in use is replaced by one with its readable rows', async () => {
    const files = makeFiles();
    await goodFileBytes(files);
    // SQLite's answer to a damaged page, once, on the first query of the rows.
    let damagedOnce = true;
    const driver: SqliteDriver = {
      keepAside: (n) => files.driver.keepAside(n),
      open: async (n) => {
        const conn = await files.driver.open(n);
        return {
          ...conn,
          prepare: (sql) => {
            const stmt = conn.prepare(sql);
            // Only queries that name co2 are wrapped. The salvage query names it too but also
            // holds `rowid >=`, so it is let through: the one failure must hit the app's own read,
            // not the rescue that follows.
            if (!sql.includes('"co2"') || sql.includes('rowid >=')) return stmt;
            return {
              ...stmt,
              values: (params) => {
                if (!damagedOnce) return stmt.values(params);
                // The flag lives outside `open`, so the connection to the new file shares it and
                // reads normally.
                damagedOnce = false;
                // 11 is SQLite's result code SQLITE_CORRUPT, and the message is its usual text for
                // it.
                throw Object.assign(new Error('database disk image is malformed'), { resultCode: 11 });
              },
            };
          },
        };
      },
    };
    const { lines, stop } = listen();
    const database = createDatabase({ name: NAME, driver });
    opened.push(database);
    const seen: number[] = [];
    const stopObserving = database
      .get('logs')
      .query()
      .observe(
        (rows) => seen.push(rows.length),
        () => {},
      );
    // The observer gets one result, the full one: neither an empty list nor a partial one is
    // delivered while the file is being replaced.
    await expect.poll(() => seen).toEqual([3000]);
    stopObserving();
    stop();
    expect(lines.filter((l) => l.args[0] === DATABASE_DAMAGED_LOG)).toHaveLength(1);
    expect((await files.names()).filter((n) => n.startsWith(`${NAME}.damaged-`))).toHaveLength(1);
    expect(await database.get('logs').query().fetchCount()).toBe(3000);
  });
});

const createAt = (database: HistoryDatabase, minute: number) =>
  database
    .get('logs')
    .prepareCreate((d) =>
      Object.assign(d, { deviceId: 'd', timestampMinute: minute, timestamp: minute * 60000 }),
    );

/** The driver of `files`, whose saves fail with what `failure` gives while it gives something. */
function savesFailing(files: StoredFiles, failure: () => Error | null): SqliteDriver {
  return {
    keepAside: (n) => files.driver.keepAside(n),
    open: async (n) => {
      const conn = await files.driver.open(n);
      return {
        ...conn,
        flush: () => {
          // Asked at each flush, so a test can switch failures on and off while the database stays
          // open. When there is an error, the real flush is not called.
          const e = failure();
          return e ? Promise.reject(e) : conn.flush();
        },
      };
    },
  };
}

/** The minutes that the next start finds stored. */
async function storedMinutes(files: StoredFiles) {
  // Reads through a fresh connection, so rows held only by the database under test do not count.
  const conn = await files.nextStart().open(NAME);
  const stored = conn.all('SELECT timestamp_minute FROM logs ORDER BY 1').map((r) => r.timestamp_minute);
  await conn.close();
  return stored;
}

describe.each(storedFileDrivers)('durable writes on %s', (_label, makeFiles) => {
  it('a durable write is in storage when it resolves', async () => {
    const files = makeFiles();
    const database = createDatabase({ name: NAME, driver: files.driver });
    opened.push(database);
    await database.write((w) => w.batch(createAt(database, 1)), DURABLE);
    // The next start, right now, without this database having been closed.
    const conn = await files.nextStart().open(NAME);
    const stored = conn.all('SELECT timestamp_minute FROM logs').map((r) => r.timestamp_minute);
    await conn.close();
    expect(stored).toEqual([1]);
  });

  it('a durable write fails when its save fails, and the next durable write saves both', async () => {
    const files = makeFiles();
    let failSaves = true;
    const database = createDatabase({
      name: NAME,
      driver: savesFailing(files, () => (failSaves ? new Error('quota exceeded') : null)),
    });
    opened.push(database);
    await expect(database.write((w) => w.batch(createAt(database, 1)), DURABLE)).rejects.toThrow(
      'quota exceeded',
    );
    // A write that is not durable resolves even though saves still fail.
    await expect(database.write((w) => w.batch(createAt(database, 2)))).resolves.toBeUndefined();
    failSaves = false;
    await database.write((w) => w.batch(createAt(database, 3)), DURABLE);
    // Minute 1 is there although its own write was rejected: after an ordinary save error the row
    // stays in the open database and goes out with the next save that works.
    expect(await storedMinutes(files)).toEqual([1, 2, 3]);
  });
});

describe('a durable write the storage has no room for', () => {
  const [, webFiles] = storedFileDrivers.find(([label]) => label === 'sqlite-wasm')!;

  it('fails plainly, and its rows are shown nowhere: the file is back as it was saved', async () => {
    const files = webFiles();
    let full = false;
    const database = createDatabase({
      name: NAME,
      driver: savesFailing(files, () => (full ? new StorageFullError('storage is full') : null)),
    });
    opened.push(database);
    await database.write((w) => w.batch(createAt(database, 1)), DURABLE);
    const seen: number[][] = [];
    database
      .get('logs')
      .query()
      .observe((rows) => seen.push(rows.map((r) => r.timestampMinute)));
    // Waits for the first result before saves start to fail, so the observer is surely active
    // during the failed write.
    await expect.poll(() => seen).toEqual([[1]]);

    full = true;
    // The rejection is turned into a value to be examined; a write that resolved would give
    // undefined and fail the next check.
    const failure = await database
      .write((w) => w.batch(createAt(database, 2), createAt(database, 3)), DURABLE)
      .catch((e: unknown) => e);
    expect(isStorageFullError(failure)).toBe(true);
    // The observer never saw the rows that were not saved.
    expect(seen.every((minutes) => minutes.join() === '1')).toBe(true);
    expect((await database.get('logs').query().fetch()).map((r) => r.timestampMinute)).toEqual([1]);

    full = false;
    await database.write((w) => w.batch(createAt(database, 4)), DURABLE);
    // Unlike after the ordinary save error above, minutes 2 and 3 are gone for good: the later
    // durable write adds only its own row to what was saved before.
    expect(await storedMinutes(files)).toEqual([1, 4]);
  });
});
