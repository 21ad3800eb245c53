// The page of the browser save benchmark: the app's browser SQLite driver, filled with per-minute rows,
// and how long one save keeps the page's thread from anything else.
import { setUpSchema } from '../../src/db/database';
import { LOG_COLUMNS } from '../../src/db/schema';
import { createWebSqlite } from '../../src/platform/sqlite/sqljs';

export interface SaveFigures {
  rows: number;
  fileBytes: number;
  fillMs: number;
  /** Longest stretch the thread was busy while the save ran, ms. */
  blockedMs: number;
  /** From the save's start until it was in lasting storage, ms. */
  saveMs: number;
}

const DAY_MINUTES = 1440;

/** Runs a save and watches the thread: a message loop notes every gap between its turns. */
async function watchedSave(save: () => Promise<void>): Promise<{ blockedMs: number; saveMs: number }> {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let watching = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (watching) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  await new Promise((r) => setTimeout(r, 50));
  longest = 0;
  const start = performance.now();
  last = start;
  await save();
  const saveMs = performance.now() - start;
  // One more turn, so that a stretch that ends with the save counts too.
  await new Promise((r) => setTimeout(r, 20));
  watching = false;
  channel.port1.close();
  return { blockedMs: longest, saveMs };
}

async function runSaveBench(devices: number, days: number): Promise<SaveFigures> {
  const driver = createWebSqlite({ saveDelayMs: 3_600_000 });
  const conn = await driver.open(`save-bench-${devices}x${days}.db`);
  setUpSchema(conn);
  const insert = conn.prepare(
    `INSERT INTO logs (${LOG_COLUMNS.map((c) => `"${c}"`).join(', ')}) VALUES (${LOG_COLUMNS.map(() => '?').join(', ')})`,
  );
  const startMinute = Math.floor(Date.now() / 60000) - days * DAY_MINUTES;
  const fillStart = performance.now();
  let rows = 0;
  for (let d = 0; d < devices; d++) {
    const id = `E4:8F:02:10:00:0${d}`;
    for (let day = 0; day < days; day++) {
      conn.transaction(() => {
        for (let m = 0; m < DAY_MINUTES; m++) {
          const minute = startMinute + day * DAY_MINUTES + m;
          const i = rows++;
          insert.run([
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
  const fillMs = performance.now() - fillStart;
  // The first save writes the new file; the one measured follows a download of a few new rows.
  await conn.flush();
  conn.transaction(() => {
    for (let k = 0; k < 5; k++) {
      insert.run(['E4:8F:02:10:00:00', startMinute + days * DAY_MINUTES + k, 0, 1, 2, 3, 4, null, null, null, null]);
    }
  });
  const { blockedMs, saveMs } = await watchedSave(() => conn.flush());
  const fileBytes = Number(conn.all('PRAGMA page_count')[0].page_count) * Number(conn.all('PRAGMA page_size')[0].page_size);
  await conn.close();
  return { rows: rows + 5, fileBytes, fillMs, blockedMs, saveMs };
}

(window as unknown as { runSaveBench: typeof runSaveBench }).runSaveBench = runSaveBench;
document.title = 'ready';
