/*
 * Exercises the history database end to end, once for each driver in `testDrivers`. Databases come
 * from `open`, which lists them in `opened` so that the hook after each test can close them. Tests
 * put rows in through prepared changes in a write block and check them through fetches, counts or
 * observations. Observation tests wait for the first result before writing, since a change made
 * earlier could be folded into it. `seedOldFile` and `inspect` go straight to the driver instead,
 * so they run while no database from `open` holds the file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SqliteDriver } from '../platform/sqlite';
import {
  CHANGE_ALREADY_APPLIED,
  createDatabase,
  PAGE_ROWS,
  ROW_NOT_FOUND,
  WRITE_BLOCK_NESTED,
  type HistoryDatabase,
  type TailUpdate,
} from './database';
import { COLUMN_FIELDS, emptyLogFields, type Log, type LogFields } from './Log';
import { sortBy, take, where, type Clause } from './query';
import { LOG_COLUMNS, LOG_MEASUREMENT_FIELDS } from './schema';
import { testDrivers } from './testDrivers';

/**
 * Order matters: `seedOldFile` picks each column's type by its position, with the text id first,
 * then the two required numbers, then columns that may be null.
 */
const V1_COLUMNS = [
  'device_id',
  'timestamp_minute',
  'timestamp',
  'co2',
  'temperature',
  'humidity',
  'pressure',
];
const V2_COLUMNS = [...V1_COLUMNS, 'radiationDose', 'radiationDoseRate', 'radiationDoseIntegral'];
const V3_COLUMNS = [...V2_COLUMNS, 'radonConcentration'];
/**
 * Listed in the order a plain `sort()` gives, which compares arrays as comma-joined text:
 * "device_id" comes before "device_id,timestamp", and "timestamp" before "timestamp_minute". A new
 * entry has to go in at its sorted place.
 */
const INDEXED = [['device_id'], ['device_id', 'timestamp'], ['timestamp'], ['timestamp_minute']];

/**
 * Databases still to be closed. A test that closes one itself takes it off this list, or the hook
 * would close it a second time.
 */
const opened: HistoryDatabase[] = [];
// `splice(0)` empties the list while handing over its entries, so the next test starts with none
// even if a close fails.
afterEach(async () => {
  await Promise.all(opened.splice(0).map((d) => d.close()));
});

/**
 * The default name is the one `seedOldFile` and `inspect` open, so with the same driver all three
 * work on one file.
 */
function open(driver: SqliteDriver, name = 'history.db'): HistoryDatabase {
  const database = createDatabase({ name, driver });
  opened.push(database);
  return database;
}

/**
 * Writes a file as an older schema version would hold it, using plain SQL on the driver's
 * connection so that no migration runs yet.
 */
async function seedOldFile(driver: SqliteDriver, version: number, columns: string[], rows: unknown[][]) {
  const conn = await driver.open('history.db');
  const defs = columns.map(
    (c, i) => `"${c}" ${i === 0 ? 'TEXT NOT NULL' : i < 3 ? 'REAL NOT NULL' : 'REAL'}`,
  );
  conn.exec(`CREATE TABLE logs ("id" INTEGER PRIMARY KEY, ${defs.join(', ')})`);
  const insert = conn.prepare(
    `INSERT INTO logs (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  );
  // A row shorter than the column list is filled up with null: seven values for the eleven version
  // 3 columns leave the last four null.
  for (const r of rows) insert.run(columns.map((_, i) => (r[i] ?? null) as string | number | null));
  insert.free();
  // The stored version is what makes a later `open` treat the file as old and migrate it.
  conn.setUserVersion(version);
  await conn.close();
}

async function inspect(driver: SqliteDriver) {
  const conn = await driver.open('history.db');
  const columns = conn.all('PRAGMA table_info("logs")').map((c) => c.name);
  const indexes = conn.all('PRAGMA index_list("logs")').map((i) => ({
    name: i.name,
    columns: conn.all(`PRAGMA index_info("${String(i.name)}")`).map((c) => c.name),
  }));
  const version = conn.getUserVersion();
  const cursorColumns = conn.all('PRAGMA table_info("history_cursors")').map((c) => c.name);
  const stepColumns = conn.all('PRAGMA table_info("history_steps")').map((c) => c.name);
  await conn.close();
  return { columns, indexes, version, cursorColumns, stepColumns };
}

/**
 * Returns a recipe for `prepareCreate`. The timestamp lies 1234 ms into its minute, so key and
 * time can't be mistaken for each other: minute 5 gives 301234. `values` is spread last and may
 * override any of the defaults.
 */
const row =
  (deviceId: string, minute: number, values: Partial<LogFields> = {}) =>
  (draft: LogFields) => {
    Object.assign(draft, { deviceId, timestampMinute: minute, timestamp: minute * 60000 + 1234, ...values });
  };

/**
 * Creates all rows in one batch and returns them in the order of the recipes. `created` stays null
 * until the batch has been applied, so it is read only after the write has resolved.
 */
async function createRows(database: HistoryDatabase, recipes: ((draft: LogFields) => void)[]) {
  const logs = database.get('logs');
  const prepared = recipes.map((r) => logs.prepareCreate(r));
  await database.write((w) => w.batch(prepared));
  return prepared.map((p) => p.created as Log);
}

/** An observation that records each result it is sent. */
function record(subscribe: (listener: (rows: Log[]) => void) => () => void) {
  const results: Log[][] = [];
  const stop = subscribe((rows) => results.push(rows));
  return { results, stop };
}
/** One turn of the event loop: what a query started has run its next step. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Waits for an observation's first result, sent once its query has run. */
const firstResult = (seen: { results: unknown[] }) =>
  vi.waitFor(() => expect(seen.results).toHaveLength(1), { timeout: 10_000 });

describe.each(testDrivers)('history database on %s', (_label, makeDriver) => {
  describe('opening', () => {
    it('creates a new file at version 6 with the columns in order, three single-column indexes, the device-time index, the cursor and the step tables', async () => {
      const driver = makeDriver();
      // Awaiting a query makes sure the file has been opened and its tables made before it is
      // closed again.
      await open(driver).get('logs').query().fetch();
      // `pop` takes the database off the cleanup list, so closing it here is its only close.
      await opened.pop()!.close();
      const { columns, indexes, version, cursorColumns, stepColumns } = await inspect(driver);
      expect(version).toBe(6);
      expect(cursorColumns).toEqual(['id', 'device_id', 'cursor']);
      expect(stepColumns).toEqual(['id', 'device_id', 'step']);
      expect(columns).toEqual(['id', ...LOG_COLUMNS]);
      // SQLite's order of listing indexes is no part of the check, hence the sort on the found
      // side.
      expect(indexes.map((i) => i.columns).sort()).toEqual(INDEXED);
    });

    // Each first row fills every column of its version: 7, 10 and 11 values. The numbers differ
    // within a row, so a value that lands in the wrong column shows up.
    it.each([
      [1, V1_COLUMNS, ['d1', 100, 6000000, 612, 21.5, 40, 1013.2]],
      [2, V2_COLUMNS, ['d1', 100, 6000000, 612, 21.5, 40, 1013.2, 3, 90, 1200]],
      [3, V3_COLUMNS, ['d1', 100, 6000000, 612, 21.5, 40, 1013.2, 3, 90, 1200, 55]],
    ])('migrates a version-%i file, keeping its rows', async (version, columns, values) => {
      const driver = makeDriver();
      await seedOldFile(driver, version, columns, [values, ['d2', 101, 6060000, null, 19, null, null]]);
      const rows = await open(driver).get('logs').query(sortBy('timestamp')).fetch();
      await opened.pop()!.close();

      // Goes from column to field through `COLUMN_FIELDS`, so values are compared in the current
      // schema's order, whatever order the migrated table has.
      const byColumn = (r: Log) => LOG_COLUMNS.map((c) => r.fields()[COLUMN_FIELDS[c]]);
      // Columns the old version lacked must read as null. For version 1 that is 11 - 7 = 4 nulls
      // after the seeded values; the second row always has seven seeded values, its last two being
      // null already.
      expect(rows.map(byColumn)).toEqual([
        [...values, ...Array(LOG_COLUMNS.length - values.length).fill(null)],
        ['d2', 101, 6060000, null, 19, ...Array(LOG_COLUMNS.length - 5).fill(null)],
      ]);
      const after = await inspect(driver);
      expect(after.version).toBe(6);
      expect(after.cursorColumns).toEqual(['id', 'device_id', 'cursor']);
      expect(after.stepColumns).toEqual(['id', 'device_id', 'step']);
      // The old file's single-column indexes are its own; the migration adds the device-time index.
      expect(after.indexes.map((i) => i.columns)).toContainEqual(['device_id', 'timestamp']);
      // Added in migration order: the three radiation columns, then radon.
      expect(after.columns.slice(-4)).toEqual([
        'radiationDose',
        'radiationDoseRate',
        'radiationDoseIntegral',
        'radonConcentration',
      ]);
    });
  });

  describe('writes', () => {
    // The second case numbers the measurements 1, 2, 3 and so on, so two swapped columns would
    // give a different row.
    it.each<[string, Partial<LogFields>]>([
      ['only some values, the others null', { co2: 800 }],
      ['every value in its own column', Object.fromEntries(LOG_MEASUREMENT_FIELDS.map((f, i) => [f, i + 1]))],
    ])('stores a row with %s, binding every value', async (_case, values) => {
      const database = open(makeDriver());
      // Text with a quote and a statement in it: spliced into SQL it would end the literal, while
      // as a bound value it is stored and found again unchanged. The device id goes through both
      // the insert and the query's condition.
      const odd = `x'); DROP TABLE logs; --`;
      await createRows(database, [row(odd, 5, values)]);
      const [stored] = await database.get('logs').query(where.eq('device_id', odd)).fetch();
      expect(stored.fields()).toEqual({
        ...emptyLogFields(),
        deviceId: odd,
        timestampMinute: 5,
        timestamp: 301234,
        ...values,
      });
    });

    it('applies a batch all or nothing when one change fails', async () => {
      const database = open(makeDriver());
      const logs = database.get('logs');
      const [a, b] = await createRows(database, [row('d1', 1, { co2: 500 }), row('d1', 2, { co2: 600 })]);
      // Another copy of the second row, fetched before that row is destroyed.
      const [staleB] = await logs.query(where.eq('timestamp_minute', 2)).fetch();
      // Only the table row and `b` learn of this. `staleB` can still prepare an update, because
      // `prepareUpdate` works on the values the object holds and doesn't look into the table.
      await database.write((w) => w.batch(b.prepareDestroyPermanently()));

      const create = logs.prepareCreate(row('d1', 3));
      const update = a.prepareUpdate((l) => {
        l.co2 = 999;
      });
      const failing = staleB.prepareUpdate((l) => {
        l.co2 = 1;
      });
      // The failing change stands last, after two that are fine by themselves, so work already
      // done for those has to be undone.
      await expect(database.write((w) => w.batch(create, update, failing))).rejects.toThrow(ROW_NOT_FOUND);

      const rows = await logs.query(sortBy('timestamp')).fetch();
      expect(rows.map((r) => [r.timestampMinute, r.co2])).toEqual([[1, 500]]);
      // The rollback has to hold in memory as well: a `Log` takes new values, and a prepared
      // create its row, only once the whole batch has succeeded.
      expect(a.co2).toBe(500);
      expect(create.created).toBeNull();
      // Nothing of it was applied, so the good changes can go again.
      await database.write((w) => w.batch(create, update));
      // The new row's `co2` is null because its recipe left it at the draft's default.
      expect((await logs.query(sortBy('timestamp')).fetch()).map((r) => [r.timestampMinute, r.co2])).toEqual([
        [1, 999],
        [3, null],
      ]);
      // A prepared change is good for one successful batch. The failed batch above did not use it
      // up; the second one did.
      await expect(database.write((w) => w.batch(create))).rejects.toThrow(CHANGE_ALREADY_APPLIED);
    });

    it('creates rows from their values, many a statement, with ids after those handed out, heard by observers', async () => {
      const database = open(makeDriver());
      const logs = database.get('logs');
      const [first] = await createRows(database, [row('d1', 0)]);
      const seen = record((l) => logs.query(where.eq('device_id', 'd2'), sortBy('timestamp')).observe(l));
      await firstResult(seen);
      // More rows than one statement takes, and a rest.
      const count = 250;
      // Row i holds the value i in measurement i modulo the number of measurements, and null in
      // the others. Row 9, with eight measurements, has 9 in the second one, so a shift by a row
      // or a column is noticed.
      const values = Array.from({ length: count }, (_, i) => [
        'd2',
        i,
        i * 60000 + 7,
        ...LOG_MEASUREMENT_FIELDS.map((_f, k) => (k === i % LOG_MEASUREMENT_FIELDS.length ? i : null)),
      ]).flat();
      const created = logs.prepareCreateValues(values);
      // The single create comes first in the batch and takes the id after `first`, so the bulk
      // rows start at `first.id + 2`.
      await database.write((w) => w.batch(logs.prepareCreate(row('d1', 1)), created));
      const rows = await logs.query(where.eq('device_id', 'd2'), sortBy('timestamp')).fetch();
      // Eleven values make a row, so row i is the slice from i * 11, and ids must run on without a
      // gap across statements.
      expect(rows.map((r) => [r.id, ...LOG_COLUMNS.map((c) => r[COLUMN_FIELDS[c]])])).toEqual(
        Array.from({ length: count }, (_, i) => [first.id + 2 + i, ...values.slice(i * 11, i * 11 + 11)]),
      );
      expect(created.firstId).toBe(first.id + 2);
      // Waits for the latest result to be complete and leaves open how many results come before
      // it.
      await vi.waitFor(() => expect(seen.results.at(-1)).toHaveLength(count));
    });

    // All rows but the last have eleven values, so they pass the length check and fail on one
    // value. A left-out value is refused here, although `checkLogFields` would turn it into null.
    // The last row has ten, which makes 21 with the good row, no multiple of 11.
    it.each<[string, (string | number | null)[], string]>([
      ['no device id', ['', 1, 60000, ...Array(8).fill(null)], 'log row needs a device id'],
      [
        'a time that is no number',
        ['d1', 1, NaN, ...Array(8).fill(null)],
        'log row needs a numeric timestamp',
      ],
      [
        'a key that is text',
        ['d1', '1', 60000, ...Array(8).fill(null)],
        'log row needs a numeric timestampMinute',
      ],
      [
        'an endless value',
        ['d1', 1, 60000, Infinity, ...Array(7).fill(null)],
        'log row co2 must be a finite number or null',
      ],
      [
        'a value left out',
        ['d1', 1, 60000, undefined as never, ...Array(7).fill(null)],
        'log row co2 must be a finite number or null',
      ],
      ['a value short', ['d1', 1, 60000, ...Array(7).fill(null)], 'log rows need 11 values each'],
    ])('refuses rows of values with %s before any is written', async (_case, bad, message) => {
      const database = open(makeDriver());
      const logs = database.get('logs');
      // A valid row goes in front, so the check has to read past the first row to find the bad
      // one.
      const good = ['d1', 0, 0, ...Array(8).fill(null)];
      // The error is thrown while preparing, before any write block exists, so it is a plain throw
      // and not a rejected promise.
      expect(() => logs.prepareCreateValues([...good, ...bad])).toThrow(message);
      expect(await logs.query().fetchCount()).toBe(0);
    });

    it('writes only the fields an update sets', async () => {
      const database = open(makeDriver());
      // `first` goes on holding 70 for the integral after `second`, another object for the same
      // row, has set it to null. If an update wrote its whole draft, the write through `first`
      // would bring the 70 back.
      const [first] = await createRows(database, [row('d1', 1, { co2: 500, radiationDoseIntegral: 70 })]);
      const [second] = await database.get('logs').query().fetch();
      await database.write((w) =>
        w.batch(second.prepareUpdate((l) => void (l.radiationDoseIntegral = null))),
      );
      await database.write((w) => w.batch(first.prepareUpdate((l) => void (l.co2 = 501))));
      const [stored] = await database.get('logs').query().fetch();
      expect([stored.co2, stored.radiationDoseIntegral]).toEqual([501, null]);
    });

    it('fails a write block opened inside another at once, and the next one still runs', async () => {
      const database = open(makeDriver());
      const logs = database.get('logs');
      // Shadows the outer `row`. Each call prepares a new change, since one change can be applied
      // only once.
      const row = () =>
        logs.prepareCreate((d) => Object.assign(d, { deviceId: 'A', timestampMinute: 1, timestamp: 60000 }));
      let inner: Promise<void> | undefined;
      const outer = database.write(async () => {
        // Waiting in the queue would never end here, because the outer block awaits the inner one,
        // so nesting has to be refused at once. The promise is kept to check its own rejection
        // besides the outer one.
        inner = database.write((w2) => w2.batch(row()));
        await inner;
      });
      await expect(outer).rejects.toThrow(WRITE_BLOCK_NESTED);
      await expect(inner).rejects.toThrow(WRITE_BLOCK_NESTED);
      await database.write((w) => w.batch(row()));
      // One row: the inner batch wrote nothing, and the failure did not hold up the block after
      // it.
      expect(await logs.query().fetchCount()).toBe(1);
    });

    it('runs one write block at a time, in order', async () => {
      const database = open(makeDriver());
      const steps: string[] = [];
      let release!: () => void;
      // The executor runs synchronously, so `release` is set before the first block can start.
      const held = new Promise<void>((resolve) => (release = resolve));
      const slow = database.write(async () => {
        steps.push('first start');
        await held;
        steps.push('first end');
      });
      const failing = database.write(() => {
        steps.push('second');
        throw new Error('boom');
      });
      const third = database.write(() => void steps.push('third'));
      // The later blocks wait while the first is held.
      await vi.waitFor(() => expect(steps).toEqual(['first start']), { timeout: 10_000 });
      release();
      // The expected rejection is swallowed, or `Promise.all` would reject before the third block
      // had finished.
      await Promise.all([slow, failing.catch(() => {}), third]);
      expect(steps).toEqual(['first start', 'first end', 'second', 'third']);
    });
  });

  describe('queries', () => {
    // The minute serves as each row's name in the expected lists. Minute 2 has no `co2` and minute
    // 4 belongs to the other device.
    const fixture = [
      row('d1', 1, { co2: 400 }),
      row('d1', 2, { co2: null, temperature: 20 }),
      row('d1', 3, { co2: 900 }),
      row('d2', 4, { co2: 700 }),
      row('d1', 5, { co2: 650 }),
    ];
    // The row with a null `co2` is found only by asking for null: "less than 650" gives minute 1
    // alone. In the one-of case the repeated 5 yields its row once, and 9 matches nothing.
    it.each<[string, Clause[], number[]]>([
      ['equal', [where.eq('device_id', 'd2')], [4]],
      ['equal to null', [where.eq('co2', null)], [2]],
      ['not null', [where.eq('device_id', 'd1'), where.notEq('co2', null)], [1, 3, 5]],
      ['less than', [where.lt('co2', 650)], [1]],
      ['at most', [where.lte('co2', 650)], [1, 5]],
      ['greater than', [where.gt('timestamp_minute', 3)], [4, 5]],
      ['at least', [where.gte('timestamp_minute', 3)], [3, 4, 5]],
      ['one of', [where.oneOf('timestamp_minute', [5, 2, 5, 9])], [2, 5]],
      [
        'sorted descending, first two',
        [where.eq('device_id', 'd1'), sortBy('timestamp', 'desc'), take(2)],
        [5, 3],
      ],
      ['sorted by a value column', [where.notEq('co2', null), sortBy('co2')], [1, 5, 4, 3]],
    ])('%s', async (_case, clauses, minutes) => {
      const database = open(makeDriver());
      await createRows(database, fixture);
      const query = database.get('logs').query(...clauses);
      const rows = await query.fetch();
      const found = rows.map((r) => r.timestampMinute);
      // Without a `sortBy` the order of rows is not promised, so the minutes are sorted first. The
      // default sort compares text, which is right here only because the minutes have one digit.
      expect(clauses.some((c) => c.type === 'sortBy') ? found : found.sort()).toEqual(minutes);
      // The count has to respect `take` as well: the case limited to two rows counts 2, not 4.
      expect(await query.fetchCount()).toBe(minutes.length);
    });

    it('answers one-of lists longer than SQLite binds at once', async () => {
      const database = open(makeDriver());
      await createRows(
        database,
        Array.from({ length: 3000 }, (_, i) => row(i % 2 ? 'd1' : 'd2', i, { co2: i })),
      );
      // The keys run from 2999 down to 500, against the ascending order asked for, so rows
      // returned in the order of the list would fail.
      const keys = Array.from({ length: 2500 }, (_, i) => 2999 - i);
      const query = database
        .get('logs')
        .query(where.eq('device_id', 'd1'), where.oneOf('timestamp_minute', keys), sortBy('timestamp'));
      // Odd minutes belong to `d1`, which leaves the 1250 odd keys from 501 to 2999.
      const expected = keys.filter((k) => k % 2).sort((x, y) => x - y);
      expect((await query.fetch()).map((r) => r.timestampMinute)).toEqual(expected);
      expect(await query.fetchCount()).toBe(expected.length);
      // Sort and limit must hold for the list as a whole: the three newest rows over all keys, not
      // three for each part of it.
      const firstThree = database
        .get('logs')
        .query(where.oneOf('timestamp_minute', keys), sortBy('timestamp', 'desc'), take(3));
      expect((await firstThree.fetch()).map((r) => r.timestampMinute)).toEqual([2999, 2998, 2997]);
    });
  });

  describe('presence in spans', () => {
    it('tells for each span of time whether the query has a row in it, from the span start up to just below its end', async () => {
      const database = open(makeDriver());
      // timestamps minute × 60000 + 1234
      await createRows(database, [row('d1', 1), row('d1', 3), row('d2', 2), row('d1', 5, { co2: 400 })]);
      const at = (minute: number) => minute * 60000 + 1234;
      // The second span ends exactly at the row of minute 3 and must not count it; the row of
      // minute 2 is the other device's. The third is one millisecond wide and holds just its
      // start, so it does count.
      const spans: [number, number][] = [
        [at(1), at(2)],
        [at(2), at(3)],
        [at(3), at(3) + 1],
        [at(4), at(5)],
        [at(5), at(6)],
        [at(0), at(1)],
      ];
      const d1 = database.get('logs').query(where.eq('device_id', 'd1'));
      expect(await d1.fetchPresence('timestamp', spans)).toEqual([true, false, true, false, true, false]);
      // Only the row of minute 5 has a `co2`, so of the three spans found before just the fifth
      // remains.
      const withCo2 = database.get('logs').query(where.eq('device_id', 'd1'), where.notEq('co2', null));
      expect(await withCo2.fetchPresence('timestamp', spans)).toEqual([
        false,
        false,
        false,
        false,
        true,
        false,
      ]);
      expect(await d1.fetchPresence('timestamp', [])).toEqual([]);
    });

    it('answers more spans than one statement binds', async () => {
      const database = open(makeDriver());
      await createRows(
        database,
        Array.from({ length: 50 }, (_, i) => row('d1', i * 20)),
      );
      // Span i covers minute i, and its two bounds make 2000 values for all spans together. Rows
      // lie in every twentieth minute, so the answers must also keep their places in the list.
      const spans = Array.from({ length: 1000 }, (_, i): [number, number] => [i * 60000, (i + 1) * 60000]);
      const found = await database
        .get('logs')
        .query(where.eq('device_id', 'd1'))
        .fetchPresence('timestamp', spans);
      expect(found.flatMap((present, i) => (present ? [i] : []))).toEqual(
        Array.from({ length: 50 }, (_, i) => i * 20),
      );
    });
  });

  describe('observed queries', () => {
    it('re-sends when a matching row is created or destroyed, not for other rows', async () => {
      const database = open(makeDriver());
      const [first] = await createRows(database, [row('d1', 1)]);
      const logs = database.get('logs');
      const seen = record((l) => logs.query(where.eq('device_id', 'd1'), sortBy('timestamp')).observe(l));
      await firstResult(seen);
      await createRows(database, [row('d2', 2)]);
      await createRows(database, [row('d1', 3)]);
      await database.write((w) => w.batch(first.prepareDestroyPermanently()));
      seen.stop();
      await createRows(database, [row('d1', 4)]);
      // Compared without waiting for results, so each one must have been sent by the time its
      // write resolves. The other device's row and the one created after `stop` leave no trace.
      expect(seen.results.map((rows) => rows.map((r) => r.timestampMinute))).toEqual([[1], [1, 3], [3]]);
    });

    it('with columns, re-sends after an update of a listed column only', async () => {
      const database = open(makeDriver());
      const [log] = await createRows(database, [row('d1', 1, { co2: 500, temperature: 20 })]);
      const query = database.get('logs').query(where.eq('device_id', 'd1'));
      const withCo2 = record((l) => query.observeWithColumns(['co2'], l));
      const plain = record((l) => query.observe(l));
      await firstResult(withCo2);
      await firstResult(plain);
      await database.write((w) => w.batch(log.prepareUpdate((l) => void (l.temperature = 21))));
      await database.write((w) => w.batch(log.prepareUpdate((l) => void (l.co2 = 510))));
      // Read after both writes, so the 500 also requires that rows already sent keep their values
      // when the row changes later.
      expect(withCo2.results.map((rows) => rows[0].co2)).toEqual([500, 510]);
      expect(plain.results).toHaveLength(1);
      withCo2.stop();
      plain.stop();
    });

    it('re-sends a take-n query only when its first rows change', async () => {
      const database = open(makeDriver());
      await createRows(database, [row('d1', 10)]);
      const newest = record((l) =>
        database
          .get('logs')
          .query(where.eq('device_id', 'd1'), sortBy('timestamp', 'desc'), take(1))
          .observe(l),
      );
      await firstResult(newest);
      // An older row matches the conditions but stays outside the newest one, so nothing is sent.
      // Minute 11 takes the first place and is.
      await createRows(database, [row('d1', 5)]);
      await createRows(database, [row('d1', 11)]);
      expect(newest.results.map((rows) => rows.map((r) => r.timestampMinute))).toEqual([[10], [11]]);
      newest.stop();
    });
  });

  describe('tail observations', () => {
    /** Applies each update to the rows held, as a chart does, and keeps the updates. */
    function holdTail(subscribe: (listener: (u: TailUpdate) => void) => () => void) {
      const updates: { from: number | null; minutes: number[] }[] = [];
      let held: Log[] = [];
      // A null `from` replaces everything; otherwise held rows from that time on are dropped and
      // the update's rows appended. With minutes 1 to 4 held, an update from minute 2 with rows 3
      // and 4 leaves 1, 3, 4, which is how a removed row disappears.
      const stop = subscribe((u) => {
        updates.push({ from: u.from, minutes: u.rows.map((r) => r.timestampMinute) });
        held = u.from === null ? u.rows : [...held.filter((r) => r.timestamp < u.from!), ...u.rows];
      });
      return { updates, stop, held: () => held.map((r) => r.timestampMinute) };
    }
    // Gives the event loop a turn between looks; if the updates never come, only the test's
    // timeout ends the wait.
    const untilSent = async (updates: unknown[], n: number) => {
      while (updates.length < n) await settle();
    };

    it('sends the whole result once, then only the rows from the earliest time a change touched', async () => {
      const database = open(makeDriver());
      const [, second] = await createRows(database, [
        row('d1', 1, { co2: 400 }),
        row('d1', 2, { co2: 410 }),
        row('d1', 3, { co2: 420 }),
      ]);
      const logs = database.get('logs');
      const seen = holdTail((l) =>
        logs
          .query(where.eq('device_id', 'd1'), where.gte('timestamp', 60000), sortBy('timestamp'))
          .observeTail(['co2'], l),
      );
      await untilSent(seen.updates, 1);
      // Of these three rows only minute 4 counts: one is another device's, and minute 0 has the
      // time 1234, before the span's start at 60000.
      await createRows(database, [row('d1', 4, { co2: 430 }), row('d2', 5), row('d1', 0)]);
      await database.write((w) => w.batch(second.prepareUpdate((d) => void (d.temperature = 19))));
      await database.write((w) => w.batch(second.prepareUpdate((d) => void (d.co2 = 999))));
      await database.write((w) => w.batch(second.prepareDestroyPermanently()));
      seen.stop();
      await createRows(database, [row('d1', 6)]);
      expect(seen.updates).toEqual([
        { from: null, minutes: [1, 2, 3] },
        // The new row at the end; the other device's row and the one before the span are not sent.
        { from: 4 * 60000 + 1234, minutes: [4] },
        // An unwatched column changes nothing; the watched one sends its row and all after it.
        { from: 2 * 60000 + 1234, minutes: [2, 3, 4] },
        { from: 2 * 60000 + 1234, minutes: [3, 4] },
      ]);
      expect(seen.held()).toEqual([1, 3, 4]);
    });

    it('reads a result longer than a page by pages, and a change to what it has read arrives as a tail', async () => {
      const database = open(makeDriver());
      const total = PAGE_ROWS * 2 + 5;
      // Two thirds of the rows go to `d1`, which is still more than one page of its own.
      await createRows(
        database,
        Array.from({ length: total }, (_, i) => row(i % 3 ? 'd1' : 'd2', Math.floor(i / 5) + 1, { co2: i })),
      );
      const first = (
        await database.get('logs').query(where.eq('device_id', 'd1'), where.eq('timestamp_minute', 1)).fetch()
      )[0];
      const query = database.get('logs').query(where.eq('device_id', 'd1'), sortBy('timestamp'));
      const expected = (await query.fetch()).map((r) => r.timestampMinute);
      const seen = holdTail((l) => query.observeTail(['co2'], l));
      // Five rows share each time, so pages end inside a time. Between two pages: the first page's first row changes.
      await settle();
      await database.write((w) => w.batch(first.prepareUpdate((d) => void (d.co2 = -1))));
      await untilSent(seen.updates, 2);
      seen.stop();
      expect(seen.updates[0]).toEqual({ from: null, minutes: expected });
      // Minute 1 is the earliest time in the result, so this tail replaces every row held, and the
      // held minutes still come out as expected.
      expect(seen.updates[1].from).toBe(60000 + 1234);
      expect(seen.held()).toEqual(expected);
    });

    it('with values only, its rows hold the id, the time and the watched measurements, over pages too', async () => {
      const database = open(makeDriver());
      const total = PAGE_ROWS + 3;
      const made = await createRows(
        database,
        Array.from({ length: total }, (_, i) =>
          row('d1', i + 1, { co2: i, temperature: i / 2, humidity: 7 }),
        ),
      );
      const query = database.get('logs').query(where.eq('device_id', 'd1'), sortBy('timestamp'));
      const updates: TailUpdate<unknown>[] = [];
      const stop = query.observeTailValues(['co2', 'temperature'], (u) => updates.push(u));
      await untilSent(updates, 1);
      const shaped = (r: Log) => ({
        id: r.id,
        timestamp: r.timestamp,
        co2: r.co2,
        temperature: r.temperature,
      });
      // Taken before the updates below, because an applied batch changes the values inside these
      // same `Log` objects.
      const first = made.map(shaped);
      const last = made[total - 1];
      // An unwatched measurement changes nothing; a watched one sends its row as it now is.
      await database.write((w) => w.batch(last.prepareUpdate((d) => void (d.humidity = 8))));
      await database.write((w) => w.batch(last.prepareUpdate((d) => void (d.co2 = -1))));
      await untilSent(updates, 2);
      stop();
      expect(updates[0]).toEqual({ from: null, rows: first });
      // Two updates after three possible causes: the write to `humidity` sent nothing.
      expect(updates).toHaveLength(2);
      expect(updates[1]).toEqual({ from: last.timestamp, rows: [shaped(last)] });
      expect(shaped(last).co2).toBe(-1);
      // A field that is no measurement is refused in the call itself, before anything is observed;
      // the cast is there to get it past the type check.
      expect(() => query.observeTailValues(['deviceId' as 'co2'], () => {})).toThrow('unknown measurement');
    });
  });
});
