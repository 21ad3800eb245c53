/*
 * Checks that four operations on the history settle only after the save to lasting storage has
 * ended. The database runs on the Node driver with `flush` replaced by a promise the test holds.
 * The test waits until the operation reaches that flush, sees it still running, lets the flush end
 * and then sees the operation settle.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { moveLegacyLogs } from '../app/shell';
import { saveLogsToDb } from '../ble/linkService/history';
import { removeDevice } from '../ble/linkService/readingTasks';
import { clearIntegralLogs } from './historyData';
import type { SqliteDriver } from '../platform/sqlite';
import { createNodeSqlite } from '../platform/sqlite/node';
import { createDatabase, type HistoryDatabase } from './index';

let database: HistoryDatabase | undefined;
afterEach(async () => {
  await database?.close();
  database = undefined;
});

/** A database whose saves to lasting storage wait until the test lets them end. */
function gatedDatabase() {
  const real = createNodeSqlite();
  const pending: (() => void)[] = [];
  const driver: SqliteDriver = {
    keepAside: (n) => real.keepAside(n),
    open: async (n) => ({
      ...(await real.open(n)),
      // A save stays pending until the test calls the resolver queued here; the other members come
      // from the real connection.
      flush: () => new Promise<void>((resolve) => pending.push(resolve)),
    }),
  };
  database = createDatabase({ name: 'gated.db', driver });
  return { database, pending };
}

/**
 * A rejection counts as done too, so `done` says that the promise ended, not that it succeeded.
 */
const settled = (p: Promise<unknown>) => {
  const state = { done: false };
  void p.then(
    () => (state.done = true),
    () => (state.done = true),
  );
  return state;
};

it.each<[string, (database: HistoryDatabase) => Promise<unknown>]>([
  [
    'a history download',
    (d) => saveLogsToDb('d', new Map([[100, { exactTimestamp: 6_000_000, co2: 800 }]]), d),
  ],
  ['the removal of a device', (d) => removeDevice({ clearTask: () => {}, readingTasks: new Map() }, 'd', d)],
  ['a data reset', (d) => clearIntegralLogs('d', Date.now(), d)],
  ['the move of legacy history', (d) => moveLegacyLogs({ d: { '6000': { co2: 700 } } }, d, () => {})],
])('%s ends only once its rows are saved', async (_case, operation) => {
  const { database, pending } = gatedDatabase();
  const done = settled(operation(database));
  await vi.waitFor(() => expect(pending).toHaveLength(1), { timeout: 10_000 });
  expect(done.done).toBe(false);
  // Only the first resolver is called, so an operation that waited for a second save would time
  // out below.
  pending[0]();
  await vi.waitFor(() => expect(done.done).toBe(true), { timeout: 10_000 });
});
