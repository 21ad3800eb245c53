// What must survive: downloaded history across reloads at any moment, saved devices across damaged
// stored state, and the history database across a damaged file.
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { defaultFleet } from '../sim/world';
import { LOG_COLUMNS } from '../src/db/schema';
import { setUpHarness, type PageStore } from './harness';
import { savedState } from './homePage';

/**
 * A single harness at module level, because the helpers below close over it: pages come from
 * `h.newPage` and are opened at `h.server.url`.
 */
const h = setUpHarness();

const fleet = defaultFleet().map((d) => ({ id: d.id, name: d.name, model: d.model }));
/**
 * The `!` is only a promise to the compiler: a model that is not in the fleet gives undefined, and
 * the first `.id` read below throws while the tests are being collected.
 */
const byModel = (model: string) => fleet.find((d) => d.model === model)!;
const TAVRO4 = byModel('tavro4');
const TAVRO2 = byModel('tavro2');
const ULVEX = byModel('ulvex');
/**
 * A healthy entry of the `savedDevices` slice. The damage cases spread it and override one
 * property, so that one property is the only thing wrong with the entry.
 */
const saved = (d: { id: string; name: string }) => ({ id: d.id, name: d.name, inFota: false });

/**
 * Also the key of the file in the page's IndexedDB store, and the start of the keys derived from
 * it: `tavro.db.damaged-…` for a file set aside and `tavro.db#seeded#…` for seeded chunks.
 */
const DB_NAME = 'tavro.db';
// Enough history for a file of some size, short enough to download in a few seconds.
const HISTORY_RECORDS = 1500;
/**
 * These patterns both permit a console error and pick it out for counting. They must stay without
 * the `g` flag, which would make `test` remember its position from one message to the next.
 */
const DAMAGED_DB_LOG = /damaged database kept aside/;
const REPAIRED_ENTRY_LOG = /stored entry/;
// What React logs of the card that fails to draw, besides the crash view it leaves.
const CARD_FAILURE = /is not a function|error occurred in|recreate this component tree/;

/**
 * The part of `window.tavro` that these tests use. It is reached by a cast, so nothing checks it
 * at run time. A device's `name` is `unknown` because damaged state can hold a value of another
 * kind there.
 */
interface Tavro {
  tavro: {
    store: { getState(): { savedDevices: { id: string; name?: unknown }[] }; dispatch(a: unknown): void };
    actions: PageStore['actions'];
    ble: { loadDataLogV2(device: { id: string; name: string }): Promise<void> };
    sim: { device(id: string): { historyLimit: number } };
    db: { get(t: 'logs'): { query(): { fetch(): Promise<{ deviceId: string }[]> } } };
  };
}

/**
 * A watched page, not yet opened, that starts once from this persisted state (reloads keep what the
 * app wrote since). The console errors matching `expected` are allowed, and collected for the test.
 */
async function pageWith(slices: Record<string, unknown> | null, expected: RegExp[] = []) {
  // With null there is no saved state to start from, so the app opens on an empty profile. The
  // page is left unopened so that the console listener, and any file a test seeds, are in place
  // before the app first runs.
  const init = slices ? savedState(slices) : undefined;
  const page = await h.newPage('', { viewport: { width: 412, height: 915 }, init, open: false });
  for (const text of expected) h.expectConsole(page, text);
  const logged: string[] = [];
  // The listener belongs to the page and outlives reloads, so `logged` adds up over several
  // starts. That is how a test can tell that a message came in the first start and not again in
  // the second.
  page.on('console', (m) => {
    if (m.type() === 'error' && expected.some((e) => e.test(m.text()))) logged.push(m.text());
  });
  return { page, logged };
}

/**
 * Kept apart from `pageWith` so that a test can visit another address of the same origin in
 * between, to plant a database file.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto(h.server.url);
  await page.getByTestId('first-screen').waitFor({ timeout: 15000 });
}

/**
 * Counts in the page, so only a number is sent back and not the rows. The query takes the whole
 * table, and the filter picks the device.
 */
const rowsOf = (page: Page, id: string) =>
  page.evaluate(
    async (id) =>
      (await (window as unknown as Tavro).tavro.db.get('logs').query().fetch()).filter(
        (r) => r.deviceId === id,
      ).length,
    id,
  );

/**
 * The titles come in document order, so comparing them with a list also checks the order of the
 * cards and that none is doubled.
 */
const cardTitles = (page: Page) =>
  page.locator('[data-testid^="device-card-"] [data-testid="card-title"]').allTextContents();

describe('a finished download', () => {
  // The delays run from the same moment up to nearly a second after the download resolves, so work
  // the app still does after that is interrupted at different points.
  it.each([0, 100, 300, 600, 900])(
    'keeps every row through a reload %i ms after it resolves',
    async (delay) => {
      const { page } = await pageWith(null);
      await openApp(page);
      // Listened for before the reload starts: a quick one is over before a later wait begins.
      const reloaded = page.waitForEvent('load');
      const stored = await page.evaluate(
        async ([device, delay, records]) => {
          const { tavro } = window as unknown as Tavro;
          // Set before the download starts, so that the download already meets the shorter
          // history.
          tavro.sim.device(device.id).historyLimit = records;
          await tavro.ble.loadDataLogV2(device);
          const rows = (await tavro.db.get('logs').query().fetch()).filter((r) => r.deviceId === device.id);
          // Started from a timer, even for a delay of 0, so that the function can return the row
          // count first. A direct reload would tear down the page while `evaluate` still waits for
          // its answer.
          setTimeout(() => location.reload(), delay);
          return rows.length;
        },
        [{ id: ULVEX.id, name: ULVEX.name }, delay, HISTORY_RECORDS] as const,
      );
      // Without this lower bound a download that stored nothing would pass, since 0 rows before
      // the reload equal 0 rows after it.
      expect(stored).toBeGreaterThan(100);
      await reloaded;
      await page.getByTestId('first-screen').waitFor({ timeout: 15000 });
      expect(await rowsOf(page, ULVEX.id)).toBe(stored);
    },
  );
});

describe('damaged saved devices', () => {
  const good = [saved(TAVRO4), saved(ULVEX)];
  // Each case holds its name, the saved slices and the card titles expected in order. An entry
  // without an id is dropped. One with an unusable name keeps its card under its id: the name
  // 20417 gives the title `TAVRO2.id`. Four copies of one device give one card.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['an empty entry', { savedDevices: [good[0], null, good[1]] }, [TAVRO4.name, ULVEX.name]],
    [
      'an entry without an id',
      { savedDevices: [good[0], { name: TAVRO2.name, inFota: false }, good[1]] },
      [TAVRO4.name, ULVEX.name],
    ],
    [
      'a name that is a number',
      { savedDevices: [good[0], { ...saved(TAVRO2), name: 20417 }, good[1]] },
      [TAVRO4.name, TAVRO2.id, ULVEX.name],
    ],
    [
      'a name that is a record',
      { savedDevices: [good[0], { ...saved(TAVRO2), name: { text: 'x' } }, good[1]] },
      [TAVRO4.name, TAVRO2.id, ULVEX.name],
    ],
    [
      'a display name that is not text',
      {
        savedDevices: good,
        deviceInformationStates: { [TAVRO4.id]: { displayName: { first: 'Kitchen' }, hardwareVersion: 4 } },
      },
      [TAVRO4.name, ULVEX.name],
    ],
    [
      'the same device saved four times',
      { savedDevices: [good[0], good[0], good[0], good[0], good[1]] },
      [TAVRO4.name, ULVEX.name],
    ],
    [
      'a display name of blanks',
      { savedDevices: good, deviceInformationStates: { [TAVRO4.id]: { displayName: ' \u200b ' } } },
      [TAVRO4.name, ULVEX.name],
    ],
  ])('%s: the app starts with every good device', async (_case, slices, titles) => {
    const { page, logged } = await pageWith(slices, [REPAIRED_ENTRY_LOG]);
    await openApp(page);
    // Polled, because the first screen may be up before the cards have their final titles.
    await expect.poll(() => cardTitles(page)).toEqual(titles);
    // `count` does not wait, so it has to follow the poll: asked earlier, it could find 0 merely
    // because nothing had been drawn yet.
    expect(await page.getByTestId('crash-recovery').count()).toBe(0);
    // Each repair is logged; the harness fails the test on anything else.
    expect(logged.length).toBeGreaterThan(0);
  });

  it('a card that fails to draw shows the recovery view, whose reload starts the app again', async () => {
    // Two kinds of error are expected here: the failed drawing in the first start, and the repair
    // of the same entry in the start after the reload.
    const { page } = await pageWith({ savedDevices: [saved(TAVRO4)] }, [CARD_FAILURE, REPAIRED_ENTRY_LOG]);
    await openApp(page);
    await page.evaluate(
      ([device]) => {
        const { store, actions } = (window as unknown as Tavro).tavro;
        // The bad name goes in through the running store, because an entry read from saved state
        // is repaired at the start and would not make a card fail.
        store.dispatch(
          actions.addDevice({
            // A name of the wrong kind, as a damaged stored state could hold.
            device: { ...device, name: { broken: true } as unknown as string },
            sensorReadings: { takenAt: 1, battery: 50 },
          }),
        );
      },
      [saved(TAVRO2)] as const,
    );
    await page.getByTestId('crash-recovery').waitFor({ timeout: 5000 });
    // The view must show some text of the error, and keep it to one line, without a stack trace
    // below it.
    const line = await page.getByTestId('crash-error').textContent();
    expect(line?.length).toBeGreaterThan(0);
    expect(line).not.toContain('\n');
    // Saved as it is; the next start repairs it.
    await page.waitForFunction((id) => (localStorage.getItem('persist:root') ?? '').includes(id), TAVRO2.id);
    const reloaded = page.waitForEvent('load');
    await page.getByTestId('crash-reload').click();
    await reloaded;
    await page.getByTestId('first-screen').waitFor({ timeout: 15000 });
    // The broken name is gone after the restart: the device is still there, titled by its id, next
    // to the healthy one.
    await expect.poll(() => cardTitles(page)).toEqual([TAVRO4.name, TAVRO2.id]);
  });
});

// Database files as a damaged phone or browser can leave them, made by SQLite itself.
const require = createRequire(import.meta.url);
/**
 * Builds the file in memory and returns its bytes as a plain list, which can be handed to the page
 * and compared with what `storedFiles` reads back. Null for `columns` leaves out the `logs` table,
 * and `rows` then has no effect.
 */
async function databaseFile(version: number, columns: string[] | null, rows = 0): Promise<number[]> {
  const SQL = await initSqlJs({ locateFile: (f) => require.resolve(`sql.js/dist/${f}`) });
  const db = new SQL.Database();
  if (columns) {
    db.exec(`CREATE TABLE logs ("id" INTEGER PRIMARY KEY, ${columns.map((c) => `"${c}"`).join(', ')})`);
    const insert = db.prepare('INSERT INTO logs (device_id, timestamp_minute, timestamp) VALUES (?, ?, ?)');
    // Row i holds minute i and the matching milliseconds: row 5 has 5 and 300000. The carry-over
    // test relies on this relation to recognise an intact row.
    for (let i = 0; i < rows; i++) insert.run(['old', i, i * 60000]);
    insert.free();
  }
  db.exec(`PRAGMA user_version = ${version}`);
  const bytes = [...db.export()];
  db.close();
  return bytes;
}
const ALL_COLUMNS = [...LOG_COLUMNS];

/**
 * Used both for what is planted and for what `storedFiles` reads, so the two can be compared
 * directly.
 */
type Stored = { bytes: number[] } | { text: string };
/**
 * Each case is a function, so its file is built when its test runs and not while the table is
 * read. The "random" bytes follow a formula, beginning 13, 151, 38, and are the same in every run.
 */
const damagedFiles: [string, () => Promise<Stored>][] = [
  [
    'a truncated file',
    async () => {
      // Enough rows to fill many pages, so half the file keeps its header but lacks pages that the
      // header still counts.
      const bytes = await databaseFile(3, ALL_COLUMNS, 3000);
      return { bytes: bytes.slice(0, Math.floor(bytes.length / 2)) };
    },
  ],
  ['random bytes', async () => ({ bytes: Array.from({ length: 8192 }, (_, i) => (i * 7919 + 13) % 251) })],
  ['a stored string', async () => ({ text: 'not a database' })],
  ['a newer version', async () => ({ bytes: await databaseFile(9, ALL_COLUMNS) })],
  ['an impossible version', async () => ({ bytes: await databaseFile(-4, ALL_COLUMNS) })],
  [
    'a missing column',
    async () => ({
      bytes: await databaseFile(
        3,
        ALL_COLUMNS.filter((c) => c !== 'radonConcentration'),
      ),
    }),
  ],
  ['the right version but no tables', async () => ({ bytes: await databaseFile(3, null) })],
];

/** The app's file store in the page: every name with what it holds, bytes as a list. */
const storedFiles = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<Record<string, Stored>>((resolve, reject) => {
        const open = indexedDB.open('tavro-sqlite', 1);
        // Runs only if the database does not exist yet. The seeding code below opens it with the
        // same name and version, so whichever comes first creates the store.
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const files = open.result;
          const store = files.transaction('files', 'readonly').objectStore('files');
          // Both requests run in one transaction and return their results in key order, so index i
          // means the same entry in each. Requests finish in the order they were made, so the keys
          // are ready once the values arrive.
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            const out: Record<string, Stored> = {};
            keys.result.forEach((k, i) => {
              const v: unknown = values.result[i];
              // Anything other than a byte array is turned into a string. A record therefore reads
              // as `[object Object]`, and only its key is of use to a test.
              out[String(k)] = v instanceof Uint8Array ? { bytes: [...v] } : { text: String(v) };
            });
            files.close();
            resolve(out);
          };
        };
      }),
  );

describe('a damaged history database file', () => {
  it.each(damagedFiles)(
    '%s is kept aside under a new name, and downloads work again',
    async (_case, make) => {
      const damaged = await make();
      // The downloaded device is not saved, so no reading task shares its link.
      const { page, logged } = await pageWith({ savedDevices: [saved(TAVRO4), saved(ULVEX)] }, [
        DAMAGED_DB_LOG,
      ]);
      // The file is put in place from a blank page of the app's origin, before the app first opens it.
      await page
        .context()
        .route(`${h.server.url}/seed`, (r) => r.fulfill({ contentType: 'text/html', body: '<p>seed</p>' }));
      await page.goto(`${h.server.url}/seed`);
      // Resolves when the transaction completes, not when `put` succeeds, so the file is committed
      // before the app is opened. The byte list becomes a `Uint8Array` here, inside the page.
      await page.evaluate(
        ([name, value]) =>
          new Promise<void>((resolve, reject) => {
            const open = indexedDB.open('tavro-sqlite', 1);
            open.onupgradeneeded = () => open.result.createObjectStore('files');
            open.onsuccess = () => {
              const tx = open.result.transaction('files', 'readwrite');
              tx.objectStore('files').put('text' in value ? value.text : new Uint8Array(value.bytes), name);
              tx.oncomplete = () => (open.result.close(), resolve());
              tx.onerror = () => reject(tx.error);
            };
          }),
        [DB_NAME, damaged] as const,
      );

      await openApp(page);
      // The saved devices live in localStorage, apart from the history file, so its damage must
      // not cost a card.
      await expect.poll(() => cardTitles(page)).toEqual([TAVRO4.name, ULVEX.name]);
      expect(await page.getByTestId('crash-recovery').count()).toBe(0);
      const stored = await page.evaluate(
        async ([device, records]) => {
          const { tavro } = window as unknown as Tavro;
          tavro.sim.device(device.id).historyLimit = records;
          await tavro.ble.loadDataLogV2(device);
          return (await tavro.db.get('logs').query().fetch()).filter((r) => r.deviceId === device.id).length;
        },
        [{ id: TAVRO2.id, name: TAVRO2.name }, HISTORY_RECORDS] as const,
      );
      expect(stored).toBeGreaterThan(100);

      await page.reload();
      await page.getByTestId('first-screen').waitFor({ timeout: 15000 });
      // The same count after a reload shows that the replacement database reached storage and did
      // not live in memory alone.
      expect(await rowsOf(page, TAVRO2.id)).toBe(stored);
      const files = await storedFiles(page);
      const aside = Object.keys(files).filter((n) => n.startsWith(`${DB_NAME}.damaged-`));
      // Looked at after two starts: one file set aside means that the second start accepted the
      // new database.
      expect(aside).toHaveLength(1);
      // Compared with the planted value itself: the file set aside must hold it unchanged, whether
      // bytes or text.
      expect(files[aside[0]]).toEqual(damaged);
      expect(Object.keys(files)).toContain(DB_NAME);
      // Logged once, in the first start only.
      expect(logged).toHaveLength(1);
    },
  );
});

// The file as the app saves it: a record naming its chunks, each chunk under a key of its own.
const CHUNK = 64 * 1024;
/**
 * `size` is separate from `bytes` so that the record can state a length that is not the true one.
 * It also sets the number of chunks: 150000 gives three, starting at 0, 65536 and 131072.
 */
function chunkedFile(bytes: number[], size: number): [string, unknown][] {
  const fileId = `${DB_NAME}#seeded`;
  const entries: [string, unknown][] = [
    [
      DB_NAME,
      { format: 'tavro-chunked-sqlite', fileId, writer: 'seed', generation: 1, size, chunkSize: CHUNK },
    ],
  ];
  for (let i = 0; i * CHUNK < size; i++) {
    // Each chunk has the full length, and what the file does not fill stays zero. With 150000
    // bytes the third chunk holds 18928 of them and 46608 zeros, so only the recorded size tells
    // where the file ends.
    const chunk = new Array<number>(CHUNK).fill(0);
    bytes.slice(i * CHUNK, (i + 1) * CHUNK).forEach((b, j) => (chunk[j] = b));
    // The index is padded to eight digits, so that the keys sort as text in chunk order.
    entries.push([`${fileId}#${String(i).padStart(8, '0')}`, chunk]);
  }
  return entries;
}

const PAGE = 4096;
const ROWS = 3000;
describe('a history database file damaged inside its pages', () => {
  it.each<[string, (bytes: number[]) => { bytes: number[]; size: number }]>([
    [
      'bytes turned over in two middle pages',
      (bytes) => {
        // Rounded down to the start of a page, so exactly two whole pages are hit. A file of 30
        // pages is damaged from byte 61440 up to 69631, and its first page, with the header and
        // the schema, stays intact. The XOR with a nonzero value changes every byte in that span.
        const middle = Math.floor(bytes.length / PAGE / 2) * PAGE;
        return {
          bytes: bytes.map((b, i) => (i >= middle && i < middle + 2 * PAGE ? b ^ 0xa5 : b)),
          size: bytes.length,
        };
      },
    ],
    ['the stored size 1000 bytes short', (bytes) => ({ bytes, size: bytes.length - 1000 })],
  ])(
    'with %s is kept aside, and every row that reads is carried into the new file',
    async (_case, damage) => {
      // The damage is done before the file is cut into chunks, so the chunks themselves are well
      // formed and only the database inside them is wrong. A size 1000 bytes short ends the file
      // inside its last page.
      const { bytes, size } = damage(await databaseFile(3, ALL_COLUMNS, ROWS));
      const { page, logged } = await pageWith({ savedDevices: [saved(TAVRO4)] }, [DAMAGED_DB_LOG]);
      await page
        .context()
        .route(`${h.server.url}/seed`, (r) => r.fulfill({ contentType: 'text/html', body: '<p>seed</p>' }));
      await page.goto(`${h.server.url}/seed`);
      await page.evaluate(
        (entries) =>
          new Promise<void>((resolve, reject) => {
            const open = indexedDB.open('tavro-sqlite', 1);
            open.onupgradeneeded = () => open.result.createObjectStore('files');
            open.onsuccess = () => {
              const tx = open.result.transaction('files', 'readwrite');
              // The record and its chunks go in within one transaction, so the app cannot meet a
              // record whose chunks are only partly there. The chunks become byte arrays, and the
              // record stays an object.
              for (const [key, value] of entries) {
                tx.objectStore('files').put(
                  Array.isArray(value) ? new Uint8Array(value as number[]) : value,
                  key,
                );
              }
              tx.oncomplete = () => (open.result.close(), resolve());
              tx.onerror = () => reject(tx.error);
            };
          }),
        chunkedFile(bytes, size),
      );

      await openApp(page);
      // Gives one number per carried row: its timestamp less its minute in milliseconds. Row 7
      // gives 420000 - 7 * 60000 = 0, and a row whose two fields no longer belong together gives
      // something else.
      const carried = () =>
        page.evaluate(async () =>
          (await (window as unknown as Tavro).tavro.db.get('logs').query().fetch())
            .filter((r) => r.deviceId === 'old')
            .map((r) => r as unknown as { timestamp: number; timestampMinute: number })
            .map((r) => r.timestamp - r.timestampMinute * 60000),
        );
      const rows = await carried();
      // A page holds about 110 of these rows: the damage takes a few pages' worth at most, and each
      // row carried is one that was written.
      expect(rows.length).toBeGreaterThan(ROWS - 500);
      // More rows than were written would mean that some had been carried over twice.
      expect(rows.length).toBeLessThanOrEqual(ROWS);
      expect(rows.every((d) => d === 0)).toBe(true);
      // Only the names count here. This file was stored in chunks, so its contents are not
      // compared as a whole.
      const aside = Object.keys(await storedFiles(page)).filter((n) => n.startsWith(`${DB_NAME}.damaged-`));
      expect(aside).toHaveLength(1);

      // The new file lasts: the next start finds the same rows and sets nothing aside again.
      await page.reload();
      await page.getByTestId('first-screen').waitFor({ timeout: 15000 });
      expect((await carried()).length).toBe(rows.length);
      expect(logged).toHaveLength(1);
    },
  );
});
