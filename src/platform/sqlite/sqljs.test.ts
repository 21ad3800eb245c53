/*
 * Runs the browser SQLite driver against an in-memory IndexedDB and checks when its writes reach
 * storage. The setup gives each test its own factory, fake page objects and a one-minute save
 * delay, so a save seen within a test comes from a page event, a flush or a close. What was stored
 * is read back through a second driver on the same factory, never from the connection under test.
 * Write failures are switched on and off through a flag shared with the wrapped factory.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { sqlJsWasm } from '../../db/testDrivers';
import { createWebSqlite } from './sqljs';

/**
 * Has just what the driver uses of a document or window: adding and removing listeners, and a
 * visibility it reads when the event fires.
 */
class FakePage extends EventTarget {
  visibilityState = 'visible';
}

// Writes gather for a minute here, so only the page events can have saved them.
function setUp() {
  const real = new IDBFactory();
  let failing = false;
  // The driver's saves can be made to fail as a full disk makes them.
  const indexedDB = {
    open: (name: string, version?: number) => {
      const req = real.open(name, version);
      // Registered before the request is handed back, so it runs ahead of the driver's own success
      // handler and the connection never gets an unwrapped `transaction`.
      req.addEventListener('success', () => {
        const files = req.result;
        const transaction = files.transaction.bind(files);
        files.transaction = ((stores, mode, options) => {
          // Thrown while the transaction is being made, not reported later by an event; the driver
          // has to turn it into a rejected save. Reads still work while writes fail.
          if (failing && mode === 'readwrite') throw new DOMException('quota exceeded', 'QuotaExceededError');
          return transaction(stores, mode, options);
        }) as IDBDatabase['transaction'];
      });
      return req;
    },
  } as unknown as IDBFactory;
  const failWrites = (on: boolean) => {
    failing = on;
  };
  const doc = new FakePage();
  const win = new FakePage();
  const driver = createWebSqlite({
    indexedDB,
    locateFile: sqlJsWasm,
    document: doc,
    window: win,
    saveDelayMs: 60000,
  });
  // The reader only queries, so its connection has nothing due and its close writes nothing back.
  const storedRows = async () => {
    const reader = createWebSqlite({ indexedDB, locateFile: sqlJsWasm, document: new FakePage() });
    const conn = await reader.open('t.db');
    // Before the first save there is no stored file and the reader opens an empty database; the
    // check gives an empty list there instead of a "no such table" error.
    const exists = conn.all("SELECT name FROM sqlite_master WHERE name = 't'").length > 0;
    const rows = exists ? conn.all('SELECT v FROM t ORDER BY v').map((r) => r.v) : [];
    await conn.close();
    return rows;
  };
  return { driver, doc, win, storedRows, failWrites };
}
/**
 * Long enough for a started save to finish, far too short for the 60000 ms timer to fire.
 */
const saved = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('browser SQLite saved to IndexedDB', () => {
  it.each([
    [
      'the page is hidden',
      (doc: FakePage) => {
        // Set before the event is sent, because the driver saves only if the page already reads as
        // hidden.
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
    await saved();
    // Not even the table is stored yet: creating it was held back along with the rows.
    expect(await storedRows()).toEqual([]);

    leave(doc, win);
    await saved();
    expect(await storedRows()).toEqual(['a', 'b']);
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
    // The failed flush has already cleared the save timer, so the database being marked as due
    // again is what makes the next flush write.
    await expect(conn.flush()).rejects.toThrow('quota exceeded');
    failWrites(false);
    // Nothing new was written, yet the failed save is made again.
    await conn.flush();
    expect(await storedRows()).toEqual(['a', 'b']);
    await conn.close();
  });

  it('keeps a rolled-back transaction out and saves everything on close', async () => {
    const { driver, storedRows } = setUp();
    const conn = await driver.open('t.db');
    conn.exec('CREATE TABLE t (v TEXT NOT NULL)');
    conn.run('INSERT INTO t (v) VALUES (?)', ['kept']);
    expect(() =>
      conn.transaction(() => {
        conn.run('INSERT INTO t (v) VALUES (?)', ['lost']);
        // The null breaks NOT NULL and throws out of the work, which must take the earlier 'lost'
        // row with it.
        conn.run('INSERT INTO t (v) VALUES (?)', [null]);
      }),
    ).toThrow();
    // The version is kept inside the database file, so reading 4 after reopening shows that close
    // saved it too.
    conn.setUserVersion(4);
    await conn.close();
    expect(await storedRows()).toEqual(['kept']);
    const again = await driver.open('t.db');
    expect(again.getUserVersion()).toBe(4);
    await again.close();
  });

  // The name is checked first inside the async `open`, so a bad one arrives as a rejection, not as
  // a synchronous throw.
  it.each(['../x.db', '', 'a/b'])('refuses the database name %j', async (name) => {
    await expect(setUp().driver.open(name)).rejects.toThrow('invalid database name');
  });
});
