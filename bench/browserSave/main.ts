// The page of the browser save benchmark: the app's browser SQLite driver, filled with per-minute rows,
// and how long one save keeps the page's thread from anything else. For reference, the same rows in
// sql.js, saved as the whole file in one IndexedDB value, as the driver saved before.
import initSqlJs from 'sql.js';
import sqlJsWasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { setUpSchema } from '../../src/db/database';
import { LOG_COLUMNS } from '../../src/db/schema';
import type { SqlValue } from '../../src/platform/sqlite';
import { createWebSqlite } from '../../src/platform/sqlite/browser';
import { watchBlocks } from '../pageBlocks';

export interface SaveFigures {
  rows: number;
  fileBytes: number;
  fillMs: number;
  /** Longest stretch the thread was busy while the save ran, ms. */
  blockedMs: number;
  /** From the save's start until it was in lasting storage, ms. */
  saveMs: number;
  /** The same for the first save after the fill, which stores every chunk of the file. */
  firstSave: { blockedMs: number; saveMs: number };
  /** The same for one save of the whole file exported from sql.js into one value. */
  wholeFile: { blockedMs: number; saveMs: number; fillMs: number };
}

const DAY_MINUTES = 1440;
const INSERT = `INSERT INTO logs (${LOG_COLUMNS.map((c) => `"${c}"`).join(', ')}) VALUES (${LOG_COLUMNS.map(() => '?').join(', ')})`;

/** Runs a save and watches the thread for the longest stretch it was busy. */
async function watchedSave(save: () => Promise<void>): Promise<{ blockedMs: number; saveMs: number }> {
  // The page settles before the save starts.
  await new Promise((r) => setTimeout(r, 50));
  const blocks = watchBlocks();
  const start = performance.now();
  await save();
  const saveMs = performance.now() - start;
  return { blockedMs: await blocks(), saveMs };
}

/** The rows of `devices` × `days`, one transaction a day; then the few new rows of one download. */
function fill(
  devices: number,
  days: number,
  insert: (row: SqlValue[]) => void,
  transaction: (work: () => void) => void,
) {
  const startMinute = Math.floor(Date.now() / 60000) - days * DAY_MINUTES;
  let rows = 0;
  for (let d = 0; d < devices; d++) {
    const id = `E4:8F:02:10:00:0${d}`;
    for (let day = 0; day < days; day++) {
      transaction(() => {
        for (let m = 0; m < DAY_MINUTES; m++) {
          const minute = startMinute + day * DAY_MINUTES + m;
          const i = rows++;
          insert([
            id,
            minute,
            minute * 60000 + 17_000,
            400 + (i % 900),
            20 + (i % 50) / 10,
            40 + (i % 30),
            1000 + (i % 40) / 10,
            null,
            null,
            null,
            null,
          ]);
        }
      });
    }
  }
  const download = () =>
    transaction(() => {
      for (let k = 0; k < 5; k++) {
        insert([
          'E4:8F:02:10:00:00',
          startMinute + days * DAY_MINUTES + k,
          0,
          1,
          2,
          3,
          4,
          null,
          null,
          null,
          null,
        ]);
      }
    });
  return { rows: rows + 5, download };
}

async function wholeFileSave(devices: number, days: number) {
  const SQL = await initSqlJs({ locateFile: () => sqlJsWasmUrl });
  const db = new SQL.Database();
  const driver = createWebSqlite({ saveDelayMs: 3_600_000 });
  // The schema as the app makes it, copied over from a connection of the driver.
  const schemaConn = await driver.open('save-bench-schema.db');
  setUpSchema(schemaConn);
  for (const { sql } of schemaConn.all('SELECT sql FROM sqlite_master WHERE sql IS NOT NULL'))
    db.exec(String(sql));
  await schemaConn.close();
  const stmt = db.prepare(INSERT);
  const fillStart = performance.now();
  const { download } = fill(
    devices,
    days,
    (row) => stmt.run(row),
    (work) => {
      db.exec('BEGIN');
      work();
      db.exec('COMMIT');
    },
  );
  const fillMs = performance.now() - fillStart;
  download();
  stmt.free();
  const files = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('save-bench-whole-file', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('files');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const figures = await watchedSave(
    () =>
      new Promise<void>((resolve, reject) => {
        const tx = files.transaction('files', 'readwrite', { durability: 'strict' });
        tx.objectStore('files').put(db.export(), 'whole.db');
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      }),
  );
  files.close();
  db.close();
  return { ...figures, fillMs };
}

async function runSaveBench(devices: number, days: number): Promise<SaveFigures> {
  const driver = createWebSqlite({ saveDelayMs: 3_600_000 });
  const conn = await driver.open(`save-bench-${devices}x${days}.db`);
  setUpSchema(conn);
  const insert = conn.prepare(INSERT);
  const fillStart = performance.now();
  const { rows, download } = fill(
    devices,
    days,
    (row) => insert.run(row),
    (work) => conn.transaction(work),
  );
  const fillMs = performance.now() - fillStart;
  // The first save writes the whole new file; the next follows a download of a few new rows.
  const firstSave = await watchedSave(() => conn.flush());
  download();
  const { blockedMs, saveMs } = await watchedSave(() => conn.flush());
  const fileBytes =
    Number(conn.all('PRAGMA page_count')[0].page_count) * Number(conn.all('PRAGMA page_size')[0].page_size);
  await conn.close();
  return {
    rows,
    fileBytes,
    fillMs,
    blockedMs,
    saveMs,
    firstSave,
    wholeFile: await wholeFileSave(devices, days),
  };
}

(window as unknown as { runSaveBench: typeof runSaveBench }).runSaveBench = runSaveBench;
document.title = 'ready';
