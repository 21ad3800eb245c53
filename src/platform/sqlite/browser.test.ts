/*
 * Runs the browser SQLite driver on an in-memory IndexedDB and checks what reaches the store, when
 * it does, and what remains when a save breaks off. setUp wraps the factory the driver gets, so
 * that puts and durabilities are recorded and saves can be made to fail, while raw access goes to
 * the real factory beneath. Tests write through a connection, bring about a save by flush, close
 * or a page event, then read the result back with a second driver or as raw keys. The later groups
 * cover chunks and deltas, files stored in one value, and files loaded in part.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sqliteWasm } from '../../db/testDrivers';
import { createWebSqlite } from './browser';
import { createNodeSqlite } from './node';
import { CHUNK_SIZE } from './pagedFile';
import { StillLoadingError } from './sql';

/**
 * Serves as document and as window, since the tests only need to dispatch events on it. The state
 * is a plain writable field, so a test can turn it to hidden before sending the event.
 */
class FakePage extends EventTarget {
  visibilityState = 'visible';
}

// Writes gather for a minute here, so only the page events can have saved them.
function setUp() {
  // A new factory for each setUp keeps the tests apart, although they all use the name t.db.
  const real = new IDBFactory();
  let failing = false;
  /** Keys put by the driver, in order. */
  const puts: string[] = [];
  /** The durability each of the driver's writing transactions asked for. */
  const durabilities: string[] = [];
  // After this many more puts, a save's transaction breaks off: by a put that throws, or by an abort.
  let breakAfter: { puts: number; how: 'throw' | 'abort' } | null = null;
  // The driver's saves can be made to fail as a full disk makes them.
  const indexedDB = {
    open: (name: string, version?: number) => {
      const req = real.open(name, version);
      // This listener is added before the driver receives the request, so it runs ahead of the
      // driver's own success handler and the database is wrapped by the time the driver starts a
      // transaction.
      req.addEventListener('success', () => {
        const files = req.result;
        const transaction = files.transaction.bind(files);
        files.transaction = ((stores, mode, options) => {
          // Thrown before a real transaction exists, so nothing is stored or recorded. Reads pass,
          // which lets storedRows look at the store while writes fail.
          if (failing && mode === 'readwrite') throw new DOMException('quota exceeded', 'QuotaExceededError');
          if (mode === 'readwrite') durabilities.push(options?.durability ?? 'default');
          const tx = transaction(stores, mode, options);
          const objectStore = tx.objectStore.bind(tx);
          tx.objectStore = (storeName: string) => {
            const store = objectStore(storeName);
            const put = store.put.bind(store);
            store.put = (value: unknown, key?: IDBValidKey) => {
              // The count is compared before it drops, so n puts go through and the next one
              // breaks off: with 2 the third put fails, with 0 the very first. Clearing breakAfter
              // limits this to one save, so the next flush can succeed without a reset.
              if (breakAfter && breakAfter.puts-- <= 0) {
                const { how } = breakAfter;
                breakAfter = null;
                if (how === 'throw') throw new DOMException('quota exceeded', 'QuotaExceededError');
                // The code goes on after the abort: the key is still recorded in puts, and the put
                // below meets a transaction that has ended. Puts made earlier in the same
                // transaction are undone with it.
                tx.abort();
              }
              puts.push(String(key));
              return put(value, key);
            };
            return store;
          };
          return tx;
        }) as IDBDatabase['transaction'];
      });
      return req;
    },
  } as unknown as IDBFactory;
  const failWrites = (on: boolean) => {
    failing = on;
  };
  const breakSaveAfter = (n: number, how: 'throw' | 'abort') => {
    breakAfter = { puts: n, how };
  };
  /** Everything in the driver's store, straight from IndexedDB. */
  const stored = () =>
    new Promise<Map<string, unknown>>((resolve, reject) => {
      // Opens the database without an upgrade handler, so the driver or putRaw must have created
      // the files store before this is called.
      const open = real.open('tavro-sqlite', 1);
      open.onsuccess = () => {
        const store = open.result.transaction('files', 'readonly').objectStore('files');
        // Both requests run in one read-only transaction and return in key order, so entry i of
        // the keys belongs to entry i of the values. The keys were asked for first and are ready
        // when the values arrive.
        const keys = store.getAllKeys();
        const values = store.getAll();
        values.onsuccess = () => {
          open.result.close();
          resolve(new Map(keys.result.map((k, i) => [String(k), values.result[i]])));
        };
        values.onerror = () => reject(values.error);
      };
    });
  const putRaw = (name: string, value: unknown) =>
    new Promise<void>((resolve, reject) => {
      const open = real.open('tavro-sqlite', 1);
      // The store is created here because putRaw runs before the driver has opened the database;
      // name and version match those that stored uses.
      open.onupgradeneeded = () => open.result.createObjectStore('files');
      open.onsuccess = () => {
        const tx = open.result.transaction('files', 'readwrite');
        tx.objectStore('files').put(value, name);
        // Waits for the transaction to complete, not just for the put to succeed, so the value is
        // committed before a driver opens the file.
        tx.oncomplete = () => (open.result.close(), resolve());
        tx.onerror = () => reject(tx.error);
      };
    });
  const doc = new FakePage();
  const win = new FakePage();
  const driver = createWebSqlite({
    indexedDB,
    keyRange: IDBKeyRange,
    locateFile: sqliteWasm,
    document: doc,
    window: win,
    saveDelayMs: 60000,
  });
  const storedRows = async () => {
    // A new driver holds nothing in memory from the one under test, so it shows saved data only.
    // Its own FakePage keeps it out of the events a test sends.
    const reader = createWebSqlite({
      indexedDB,
      keyRange: IDBKeyRange,
      locateFile: sqliteWasm,
      document: new FakePage(),
    });
    const conn = await reader.open('t.db');
    // Before the first save the file has no table t; that case gives an empty list instead of an
    // SQL error, so a test can compare it with [].
    const exists = conn.all("SELECT name FROM sqlite_master WHERE name = 't'").length > 0;
    const rows = exists ? conn.all('SELECT v FROM t ORDER BY v').map((r) => r.v) : [];
    await conn.close();
    return rows;
  };
  return {
    driver,
    doc,
    win,
    storedRows,
    failWrites,
    indexedDB,
    puts,
    durabilities,
    breakSaveAfter,
    stored,
    putRaw,
  };
}

describe('browser SQLite saved to IndexedDB', () => {
  it.each([
    [
      'the page is hidden',
      (doc: FakePage) => {
        doc.visibilityState = 'hidden';
        doc.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    ['the page is left', (_doc: FakePage, win: FakePage) => win.dispatchEvent(new Event('pagehide'))],
  ])('holds writes back and saves them at once when %s', async (_case, leave) => {
    const { driver, doc, win, storedRows } = setUp();
    const conn = await driver.open('t.db');
    conn.exec('CREATE TABLE t (v TEXT)');
    const insert = conn.prepare('INSERT INTO t (v) VALUES (?)');
    conn.transaction(() => ['a', 'b'].forEach((v) => insert.run([v])));
    // A save started by the writes would be in IndexedDB before this later read of the same store.
    expect(await storedRows()).toEqual([]);

    leave(doc, win);
    // A save started by a page event gives the test no promise to wait on, so it polls with a new
    // reader until both rows are there.
    await vi.waitFor(async () => expect(await storedRows()).toEqual(['a', 'b']), { timeout: 10_000 });
    await conn.close();
  });

  it('a flush saves at once and resolves once saved; a failed one rejects and leaves the save due', async () => {
    const { driver, storedRows, failWrites } = setUp();
    const conn = await driver.open('t.db');
    conn.exec('CREATE TABLE t (v TEXT)');
    conn.run('INSERT INTO t (v) VALUES (?)', ['a']);
    await conn.flush();
    expect(await storedRows()).toEqual(['a']);

    conn.run('INSERT INTO t (v) VALUES (?)', ['b']);
    failWrites(true);
    // The wrapper throws synchronously inside the save; the caller of flush must still see it as a
    // rejected promise.
    await expect(conn.flush()).rejects.toThrow('quota exceeded');
    failWrites(false);
    // Nothing new was written, yet the failed save is made again.
    await conn.flush();
    expect(await storedRows()).toEqual(['a', 'b']);
    await conn.close();
  });

  it('a flush waits for the disk, a relaxed one only for the storage to have it', async () => {
    const { driver, storedRows, durabilities } = setUp();
    const conn = await driver.open('t.db');
    conn.exec('CREATE TABLE t (v TEXT)');
    conn.run('INSERT INTO t (v) VALUES (?)', ['a']);
    await conn.flush({ relaxed: true });
    expect(await storedRows()).toEqual(['a']);
    // The list grows by one entry for each writing transaction, and storedRows in between only
    // reads. An exact match therefore also shows that each flush used a single writing
    // transaction.
    expect(durabilities).toEqual(['relaxed']);
    conn.run('INSERT INTO t (v) VALUES (?)', ['b']);
    await conn.flush();
    expect(await storedRows()).toEqual(['a', 'b']);
    expect(durabilities).toEqual(['relaxed', 'strict']);
    await conn.close();
  });

  it('keeps a rolled-back transaction out and saves everything on close', async () => {
    const { driver, storedRows } = setUp();
    const conn = await driver.open('t.db');
    conn.exec('CREATE TABLE t (v TEXT NOT NULL)');
    conn.run('INSERT INTO t (v) VALUES (?)', ['kept']);
    // The null breaks the NOT NULL rule after "lost" has gone in, so the rollback has a row to
    // take back.
    expect(() =>
      conn.transaction(() => {
        conn.run('INSERT INTO t (v) VALUES (?)', ['lost']);
        conn.run('INSERT INTO t (v) VALUES (?)', [null]);
      }),
    ).toThrow();
    conn.setUserVersion(4);
    // No flush came before, and the delayed save is a minute away, so the row and the version
    // reach the store through close alone.
    await conn.close();
    expect(await storedRows()).toEqual(['kept']);
    const again = await driver.open('t.db');
    expect(again.getUserVersion()).toBe(4);
    await again.close();
  });

  it('journals in memory: a transaction that fails after changing saved pages leaves every one as it was', async () => {
    const { driver, storedRows } = setUp();
    const conn = await driver.open('t.db');
    expect(conn.all('PRAGMA journal_mode')).toEqual([{ journal_mode: 'memory' }]);
    conn.exec('CREATE TABLE t (v TEXT NOT NULL)');
    // Rows over many pages, saved before the transaction that fails changes all of them.
    const rows = Array.from(
      { length: 2000 },
      (_, i) => `row ${String(i).padStart(4, '0')} ${'x'.repeat(40)}`,
    );
    const insert = conn.prepare('INSERT INTO t (v) VALUES (?)');
    conn.transaction(() => rows.forEach((v) => insert.run([v])));
    insert.free();
    await conn.flush();
    expect(() =>
      conn.transaction(() => {
        // The update changes every row and the delete takes out half of them before the null
        // fails, so the rollback has to restore changed pages as well as removed rows.
        conn.run("UPDATE t SET v = 'changed'");
        conn.run('DELETE FROM t WHERE rowid % 2 = 0');
        conn.run('INSERT INTO t (v) VALUES (?)', [null]);
      }),
    ).toThrow();
    expect(conn.all('SELECT v FROM t ORDER BY rowid').map((r) => r.v)).toEqual(rows);
    // Equal rows alone would not show a damaged page structure, so SQLite checks the file itself
    // too.
    expect(conn.all('PRAGMA quick_check')).toEqual([{ quick_check: 'ok' }]);
    await conn.close();
    // storedRows sorts by text; the numbers are padded to four digits, so that order is the
    // insertion order and the lists can be compared as they are.
    expect(await storedRows()).toEqual(rows);
  });

  it('stores every text as bound: one repeated over rows and statements, others between, long and not ASCII', async () => {
    const { driver } = setUp();
    const conn = await driver.open('t.db');
    conn.exec('CREATE TABLE t (n INTEGER, v TEXT)');
    const long = 'x'.repeat(70);
    const texts = ['E4:8F:02', 'E4:8F:02', 'B1', 'E4:8F:02', long, 'Grüße ☀', long, '', 'E4:8F:02'];
    const pair = conn.prepare('INSERT INTO t (n, v) VALUES (?, ?), (?, ?)');
    const one = conn.prepare('INSERT INTO t (n, v) VALUES (?, ?)');
    conn.transaction(() => {
      // Of the nine texts, the pairs take those at 0, 2, 4 and 6 with their neighbours, and the
      // single statement takes the last at n = 8. The repeated text thus occurs twice in one run,
      // again in the next run, and in another statement.
      for (let i = 0; i + 1 < texts.length; i += 2) pair.run([i, texts[i], i + 1, texts[i + 1]]);
      one.run([texts.length - 1, texts[texts.length - 1]]);
    });
    pair.free();
    one.free();
    expect(conn.all('SELECT v FROM t ORDER BY n').map((r) => r.v)).toEqual(texts);
    await conn.close();
  });

  it.each(['../x.db', '', 'a/b'])('refuses the database name %j', async (name) => {
    await expect(setUp().driver.open(name)).rejects.toThrow('invalid database name');
  });
});

/** Fills `t.db` with `rows` rows of 1000 bytes each: about `rows / 64` chunks. */
function fillRows(
  conn: Awaited<ReturnType<ReturnType<typeof createWebSqlite>['open']>>,
  rows: number,
  tag: string,
) {
  // IF NOT EXISTS lets a test fill the same file twice under different tags, as the broken-off
  // saves do.
  conn.exec('CREATE TABLE IF NOT EXISTS t (v TEXT, pad BLOB)');
  const insert = conn.prepare('INSERT INTO t (v, pad) VALUES (?, zeroblob(1000))');
  conn.transaction(() => {
    // Five padded digits make text order equal to number order, so after sorting, row 2999 is
    // a02999.
    for (let i = 0; i < rows; i++) insert.run([`${tag}${String(i).padStart(5, '0')}`]);
  });
  insert.free();
}

/**
 * The record lies under the plain file name and has no "#". Delta keys are told by "@", so a test
 * that means whole chunks only has to drop those as well.
 */
const chunkKeys = (keys: Iterable<string>) => [...keys].filter((k) => k.includes('#'));

describe('the file stored in chunks', () => {
  it('comes back whole on the next start, over more than one batch of chunks', async () => {
    const { driver, storedRows, stored } = setUp();
    const conn = await driver.open('t.db');
    // Over 2 MiB: handed to IndexedDB in more than one turn.
    fillRows(conn, 3000, 'a');
    conn.setUserVersion(7);
    await conn.flush();
    const rows = await storedRows();
    expect(rows).toHaveLength(3000);
    expect(rows[2999]).toBe('a02999');
    const files = await stored();
    // The padding alone is 3000 * 1000 = 3,000,000 bytes, more than the 2,097,152 bytes of 2 MiB,
    // so there must be more chunks than fit in that.
    expect(chunkKeys(files.keys()).length).toBeGreaterThan((2 * 1024 * 1024) / CHUNK_SIZE);
    expect(files.get('t.db')).toMatchObject({ size: expect.any(Number), chunkSize: CHUNK_SIZE });
    await conn.close();
    const again = await driver.open('t.db');
    expect(again.getUserVersion()).toBe(7);
    await again.close();
  });

  it('a save puts only the chunks written since the last one', async () => {
    const { driver, storedRows, stored, puts } = setUp();
    const conn = await driver.open('t.db');
    fillRows(conn, 3000, 'a');
    await conn.flush();
    const total = chunkKeys(await stored().then((f) => f.keys())).length;
    // Emptied in place, because the wrapper goes on pushing to this same array; a new array would
    // stay empty.
    puts.length = 0;

    conn.run('INSERT INTO t (v) VALUES (?)', ['b']);
    await conn.flush();
    // The record naming the chunks, and the few chunks the insert touched.
    expect(puts.filter((k) => k === 't.db')).toHaveLength(1);
    expect(chunkKeys(puts).length).toBeGreaterThan(0);
    expect(chunkKeys(puts).length).toBeLessThanOrEqual(3);
    expect(chunkKeys(puts).length).toBeLessThan(total / 10);
    expect(await storedRows()).toContain('b');

    // A save with nothing written since puts no chunk.
    puts.length = 0;
    // The condition matches no row, so a writing statement runs without changing a page.
    conn.run('UPDATE t SET v = v WHERE 0');
    await conn.flush();
    expect(chunkKeys(puts)).toEqual([]);
    await conn.close();
  });

  it('a file that shrinks leaves no chunks past its end', async () => {
    const { driver, storedRows, stored } = setUp();
    const conn = await driver.open('t.db');
    fillRows(conn, 3000, 'a');
    await conn.flush();
    // Keeps a00000 up to and including a00010, which is the 11 rows expected below.
    conn.exec("DELETE FROM t WHERE v > 'a00010'");
    // Deleting only marks pages as free inside the file; VACUUM rebuilds it smaller, so that
    // chunks past the new end exist to be removed.
    conn.exec('VACUUM');
    await conn.flush();
    const files = await stored();
    const header = files.get('t.db') as { size: number };
    // Rounded up, since a last chunk that is only partly filled still has a key of its own.
    expect(chunkKeys(files.keys())).toHaveLength(Math.ceil(header.size / CHUNK_SIZE));
    expect(await storedRows()).toHaveLength(11);
    await conn.close();
  });

  // The number is how many puts succeed before the break. The 3000 rows make about 3000 / 64, or
  // 46 chunks, so 40 still falls among them.
  it.each([
    ['throws', 'throw', 5],
    ['throws, in a later batch', 'throw', 40],
    ['aborts the transaction', 'abort', 40],
  ] as const)(
    'a save that breaks off part way (a put %s) leaves the file as it was, and the save due',
    async (_case, how, after) => {
      const { driver, storedRows, breakSaveAfter } = setUp();
      const conn = await driver.open('t.db');
      fillRows(conn, 100, 'a');
      await conn.flush();

      // Enough to touch more chunks than one batch holds, so that the save breaks off among them.
      fillRows(conn, 3000, 'b');
      // Set only after the first flush, so the count starts with the puts of the save that has to
      // fail.
      breakSaveAfter(after, how);
      await expect(conn.flush()).rejects.toThrow();
      const rows = await storedRows();
      // Finding exactly the 100 old rows shows that the puts made before the break were undone;
      // 3100 after the next flush shows that no changed chunk was forgotten.
      expect(rows).toHaveLength(100);
      expect(rows.every((v) => String(v).startsWith('a'))).toBe(true);

      // Nothing new was written, yet the failed save is made again, whole.
      await conn.flush();
      expect(await storedRows()).toHaveLength(3100);
      await conn.close();
    },
  );

  it('a save of scattered pages stores them as one delta; one that fails leaves them due', async () => {
    const { driver, storedRows, puts, breakSaveAfter } = setUp();
    const conn = await driver.open('t.db');
    fillRows(conn, 3000, 'a');
    await conn.flush();
    puts.length = 0;
    // Hits rowids 500, 1000 and so on to 3000: six rows far apart, so few pages change but they
    // lie in different chunks.
    conn.exec("UPDATE t SET v = 'u' || v WHERE rowid % 500 = 0");
    breakSaveAfter(0, 'abort');
    await expect(conn.flush()).rejects.toThrow();
    expect((await storedRows()).filter((v) => String(v).startsWith('u'))).toEqual([]);
    await conn.flush();
    // The record and one value holding the pages, no chunk.
    expect(chunkKeys(puts).filter((k) => !k.includes('@'))).toEqual([]);
    const rows = await storedRows();
    expect(rows.filter((v) => String(v).startsWith('u'))).toHaveLength(6);
    expect(rows).toHaveLength(3000);
    await conn.close();
  });

  it('folds the deltas into the chunks once saves have paused for a while, not amid them', async () => {
    const { driver, stored, storedRows } = setUp();
    const conn = await driver.open('t.db');
    fillRows(conn, 1000, 'a');
    await conn.flush();
    const deltaKeys = async () => [...(await stored()).keys()].filter((k) => k.includes('@'));
    const update = async (n: number) => {
      // With 1000 rows, 300 hits rowids 300, 600 and 900, and 301 hits 301, 602 and 903. The sets
      // do not overlap, which gives the six changed rows at the end.
      conn.exec(`UPDATE t SET v = 'u' || v WHERE rowid % ${n} = 0`);
      await conn.flush();
    };
    // IndexedDB's own turns stay real: only the driver's timers are in the test's hands.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await update(300);
      await vi.advanceTimersByTimeAsync(40_000);
      // A save puts the fold off again.
      await update(301);
      await vi.advanceTimersByTimeAsync(40_000);
      // 80 seconds have passed since the first delta but only 40 since the second. Both are still
      // there, so the wait counts from the latest save; 30 more seconds bring it to 70, and the
      // fold is due.
      expect(await deltaKeys()).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(30_000);
      // The advanced clock only starts the fold; its IndexedDB work takes real turns, so the end
      // is polled for.
      await vi.waitFor(async () => expect(await deltaKeys()).toEqual([]));
    } finally {
      // Real timers come back even when a check fails, or the tests that follow would wait on a
      // clock nobody advances.
      vi.useRealTimers();
    }
    expect((await storedRows()).filter((v) => String(v).startsWith('u'))).toHaveLength(6);
    await conn.close();
  });

  it('a file saved by another page since it was opened is not written over', async () => {
    const { driver, indexedDB, storedRows } = setUp();
    const first = await driver.open('t.db');
    fillRows(first, 10, 'a');
    await first.flush();
    // Plays a second page on the same storage. It opens after the first flush, so its copy is
    // current until the first connection saves "b".
    const other = await createWebSqlite({
      indexedDB,
      keyRange: IDBKeyRange,
      locateFile: sqliteWasm,
      document: new FakePage(),
    }).open('t.db');
    first.run('INSERT INTO t (v) VALUES (?)', ['b']);
    await first.flush();
    other.run('INSERT INTO t (v) VALUES (?)', ['c']);
    // Writing its older copy would drop "b", so the save has to be refused as a whole.
    await expect(other.flush()).rejects.toThrow('saved by another page');
    const rows = await storedRows();
    expect(rows).toContain('b');
    expect(rows).not.toContain('c');
    await first.close();
    // The refused write is still due, so closing may reject too; that outcome is not under test
    // here.
    await other.close().catch(() => {});
  });
});

describe('a file stored whole by an earlier release', () => {
  // The bytes of an SQLite file, as the earlier release stored them in one value.
  async function oldFile(rows: number): Promise<Uint8Array> {
    // The bytes come from the Node driver, which writes a real SQLite file to a new temporary
    // directory, so the test needs no stored sample.
    const directory = mkdtempSync(join(tmpdir(), 'tavro-old-'));
    const conn = await createNodeSqlite({ directory }).open('t.db');
    conn.exec('CREATE TABLE t (v TEXT, pad BLOB)');
    conn.transaction(() => {
      for (let i = 0; i < rows; i++)
        conn.run('INSERT INTO t (v, pad) VALUES (?, zeroblob(1000))', [`old${i}`]);
    });
    conn.setUserVersion(3);
    // Closed before the file is read, so that the rows and the version are in it.
    await conn.close();
    return new Uint8Array(readFileSync(join(directory, 't.db')));
  }

  it('opens, stays as it is until a write, and is stored in chunks by the first save', async () => {
    const { driver, storedRows, stored, putRaw } = setUp();
    const bytes = await oldFile(300);
    await putRaw('t.db', bytes);

    const conn = await driver.open('t.db');
    expect(conn.getUserVersion()).toBe(3);
    expect(conn.all('SELECT count(*) AS n FROM t')[0].n).toBe(300);
    await conn.flush();
    // Opening and flushing without a write must not convert the file: the same bytes still lie
    // under its name.
    expect((await stored()).get('t.db')).toEqual(bytes);

    conn.run('INSERT INTO t (v) VALUES (?)', ['new']);
    await conn.flush();
    const files = await stored();
    // The same key now holds a record with the size and the chunk size in place of the bytes.
    expect(files.get('t.db')).toMatchObject({ size: expect.any(Number), chunkSize: CHUNK_SIZE });
    const rows = await storedRows();
    expect(rows).toHaveLength(301);
    expect(rows).toContain('old0');
    expect(rows).toContain('new');
    await conn.close();
  });

  it('is kept whole when the first save fails', async () => {
    const { driver, stored, putRaw, breakSaveAfter, storedRows } = setUp();
    const bytes = await oldFile(300);
    await putRaw('t.db', bytes);
    const conn = await driver.open('t.db');
    conn.run('INSERT INTO t (v) VALUES (?)', ['new']);
    // Two puts succeed and the third aborts. The old value must survive them, because until the
    // save completes it is the only whole copy.
    breakSaveAfter(2, 'abort');
    await expect(conn.flush()).rejects.toThrow();
    expect((await stored()).get('t.db')).toEqual(bytes);
    await conn.flush();
    expect(await storedRows()).toHaveLength(301);
    await conn.close();
  });
});

describe('a file read in part at open', () => {
  type Conn = Awaited<ReturnType<ReturnType<typeof createWebSqlite>['open']>>;
  /** The rows of `sql`, read again each time it meets a chunk still loading; and how often it waited. */
  async function readThrough(conn: Conn, sql: string) {
    // Queries are synchronous and cannot wait for a chunk, so one not yet loaded surfaces as a
    // thrown error carrying a promise. The query starts over after each wait; waits stays 0 when
    // the first try finds everything.
    for (let waits = 0; ; waits++) {
      try {
        return { rows: conn.all(sql), waits };
      } catch (e) {
        // Other errors are passed on; retrying them would hide the cause.
        if (!(e instanceof StillLoadingError)) throw e;
        await e.loaded;
      }
    }
  }

  it('reads what SQLite meets first on demand, and the next start reads that at open', async () => {
    const { driver, indexedDB, stored } = setUp();
    const filled = await driver.open('t.db');
    fillRows(filled, 3000, 'a');
    await filled.close();
    // Each start gets a new driver, so what the second one knows about the first can only come
    // from the store.
    const inPart = () =>
      createWebSqlite({
        indexedDB,
        keyRange: IDBKeyRange,
        locateFile: sqliteWasm,
        document: new FakePage(),
        window: new FakePage(),
        saveDelayMs: 60000,
        lazyLoad: true,
      });
    const LAST = 'SELECT v FROM t WHERE rowid = 3000';

    const first = await inPart().open('t.db');
    expect(first.loading).toBeInstanceOf(Promise);
    // Has to run before loading is awaited, since afterwards no chunk would be left to wait for.
    // Rows are numbered from 0, so rowid 3000 holds a02999.
    const read = await readThrough(first, LAST);
    expect(read.rows).toEqual([{ v: 'a02999' }]);
    expect(read.waits).toBeGreaterThan(0);
    await first.loading;
    // Counts through plain all, without the retry: once loading has resolved, a scan of the whole
    // table must not meet a chunk still on its way.
    expect(first.all('SELECT count(*) AS n FROM t')).toEqual([{ n: 3000 }]);
    await first.close();
    const { startChunks, size } = (await stored()).get('t.db') as { startChunks: number[]; size: number };
    // SQLite begins with the file header, so chunk 0 leads the list. Fewer than half of the chunks
    // are named, so the full count above, made after loading, did not add the rest.
    expect(startChunks[0]).toBe(0);
    expect(startChunks.length).toBeLessThan(size / CHUNK_SIZE / 2);

    const second = await inPart().open('t.db');
    // The same query now succeeds at the first try, because the chunks it needs were read at open.
    expect(await readThrough(second, LAST)).toEqual({ rows: [{ v: 'a02999' }], waits: 0 });
    await second.close();
  });
});
