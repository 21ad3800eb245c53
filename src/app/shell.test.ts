/*
 * Drives the shell's steps directly, with no component rendered. The app-state and shutdown tests
 * put stubs in place of the BLE calls and look at which device gets which call, with which flags
 * and in what order. The widget test writes to a memory backend and compares the stored text. The
 * history tests run on a real SQLite database in a temporary directory, with a spy as the
 * dispatch, so that clearing the slice can be seen apart from the write.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BLEHelper } from '../ble/linkService/BLEHelper';
import { createDatabase, where } from '../db';
import { createNodeSqlite } from '../platform/sqlite/node';
import { memoryWidgetStorage, setWidgetStorageBackend } from '../platform/widgetStorage';
import type { SavedDevice } from '../domain/records';
import { addLogListener } from '../domain/logger';
import {
  createAppStateHandler,
  moveLegacyLogs,
  shutDown,
  startMissingReadingTasks,
  widgetDevices,
  writeWidgetEntry,
  WIDGET_DEVICES_KEY,
} from './shell';

const A: SavedDevice = { id: 'A', name: 'Tavro4 1', inFota: false };
const B: SavedDevice = { id: 'B', name: 'Tavro2 2', inFota: false };

/**
 * Stubs the calls so that no link or timer is touched. The disconnect stub has to return a
 * promise, since the shell chains a catch onto it.
 */
function spies() {
  return {
    start: vi.spyOn(BLEHelper, 'startReadingTask').mockImplementation(() => {}),
    clear: vi.spyOn(BLEHelper, 'clearTimeouts').mockImplementation(() => {}),
    disconnect: vi.spyOn(BLEHelper, 'disconnectFromDevice').mockResolvedValue(undefined),
  };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('app-state handling', () => {
  it('restarts nothing on the first "active", disconnects on background, restarts all on return', () => {
    const s = spies();
    const lines: unknown[][] = [];
    const stop = addLogListener((_l, args) => lines.push(args));
    const handler = createAppStateHandler({ getSavedDevices: () => [A, B], hasPermission: () => true });

    handler.handle('active');
    // With no earlier state remembered, "active" is not a return from anything, so the handler
    // only stores it.
    expect(s.start).not.toHaveBeenCalled();
    expect(s.clear).not.toHaveBeenCalled();

    handler.handle('background');
    // After the device come the force flag and the central's force flag: background forces the
    // disconnect in the helper but not in the central.
    expect(s.disconnect.mock.calls).toEqual([
      [A, true, false],
      [B, true, false],
    ]);
    expect(s.clear).not.toHaveBeenCalled();

    handler.handle('active');
    stop();
    expect(lines).toContainEqual(['RESETTING']);
    expect(s.clear).toHaveBeenCalledTimes(1);
    expect(s.start.mock.calls.map((c) => c[0])).toEqual([A, B]);
    // The other order would throw away the tasks that had just been started.
    expect(s.clear.mock.invocationCallOrder[0]).toBeLessThan(s.start.mock.invocationCallOrder[0]);
  });

  it('without the permission, a return to "active" restarts nothing and is not remembered', () => {
    const s = spies();
    // Changed halfway through, which works because the handler asks for the permission anew on
    // every return.
    let granted = false;
    const handler = createAppStateHandler({ getSavedDevices: () => [A], hasPermission: () => granted });
    handler.handle('inactive');
    handler.handle('active');
    expect(s.start).not.toHaveBeenCalled();
    // The early return skips the assignment, so the next "active" still counts as a return. Had
    // "active" been stored, the grant below would restart nothing.
    expect(handler.remembered()).toBe('inactive');
    granted = true;
    handler.handle('active');
    expect(s.start).toHaveBeenCalledTimes(1);
  });

  it('leaves the held device connected on background (an upload may run on it), and its task to the screen on return', () => {
    const s = spies();
    BLEHelper.link.hold('B');
    const handler = createAppStateHandler({ getSavedDevices: () => [A, B], hasPermission: () => true });
    handler.handle('background');
    expect(s.disconnect.mock.calls.map((c) => c[0])).toEqual([A]);
    handler.handle('active');
    expect(s.start.mock.calls.map((c) => c[0])).toEqual([A]);
    // Drops the start from the handler, so the last check sees only what startMissingReadingTasks
    // does. The stub registered no task, so A still counts as missing, while B is passed over for
    // its hold.
    s.start.mockClear();
    startMissingReadingTasks([A, B]);
    expect(s.start.mock.calls.map((c) => c[0].id)).toEqual(['A']);
  });

  it('unmount clears the tasks, then disconnects every device forced in the central too', () => {
    const s = spies();
    shutDown([A, B]);
    expect(s.clear).toHaveBeenCalledTimes(1);
    // No hold is looked at here, unlike on background: when the shell goes away, every saved
    // device is disconnected.
    expect(s.disconnect.mock.calls).toEqual([
      [A, true, true],
      [B, true, true],
    ]);
    // A task still scheduled after the disconnects could open a link again.
    expect(s.clear.mock.invocationCallOrder[0]).toBeLessThan(s.disconnect.mock.invocationCallOrder[0]);
  });
});

describe('widget mirror', () => {
  it('writes the saved devices in order, with a display name only where there is one', () => {
    const storage = memoryWidgetStorage();
    setWidgetStorageBackend(storage);
    writeWidgetEntry(
      WIDGET_DEVICES_KEY,
      widgetDevices([A, B], { A: { displayName: 'Kitchen' }, B: { interval: 60 } }),
    );
    // Compared as text, so the order of the members counts as well. B has an information entry but
    // no display name, so the member is left out and its interval does not reach the widget.
    expect(storage.data.get('tavroDevices')).toBe(
      '[{"id":"A","name":"Tavro4 1","displayName":"Kitchen"},{"id":"B","name":"Tavro2 2"}]',
    );
  });
});

describe('legacy history move', () => {
  // Each call makes its own directory, so the database starts empty although its name is the same.
  const open = () =>
    createDatabase({
      name: 'legacy.db',
      driver: createNodeSqlite({ directory: mkdtempSync(join(tmpdir(), 'legacy-')) }),
    });

  it('makes one row per device and minute, keeps a real 0, then clears the slice; a second move adds nothing', async () => {
    const database = open();
    const dispatch = vi.fn();
    // The second entry falls into the same minute as the first.
    const logs = {
      A: { '1700000040': { co2: 800, temperature: 0, humidity: 40.5 }, '1700000050': { co2: 900 } },
    };
    await moveLegacyLogs(logs, database, dispatch);
    const rows = await database.get('logs').query(where.eq('device_id', 'A')).fetch();
    // The keys are seconds: 1700000040 / 60 is exactly 28333334, and 1700000050 rounds down to the
    // same minute. The one row holds the first entry's 800, not the later 900, and channels
    // without a value become null.
    expect(rows.map((r) => r.fields())).toEqual([
      expect.objectContaining({
        deviceId: 'A',
        timestampMinute: 28333334,
        timestamp: 1700000040000,
        co2: 800,
        temperature: 0,
        humidity: 40.5,
        pressure: null,
        radonConcentration: null,
      }),
    ]);
    expect(dispatch).toHaveBeenCalledWith({ type: 'clearLogs' });
    // A move cut off after the write but before the clearing would meet the same slice again, so a
    // repeat must not add rows.
    await moveLegacyLogs(logs, database, vi.fn());
    expect(await database.get('logs').query().fetchCount()).toBe(1);
    await database.close();
  });

  it('a failing write keeps the slice', async () => {
    const database = open();
    // Closing the database first makes the import reject. The move awaits it before dispatching,
    // so the slice is not cleared while its history has not been written.
    await database.close();
    const dispatch = vi.fn();
    await expect(moveLegacyLogs({ A: { '60': { co2: 1 } } }, database, dispatch)).rejects.toBeTruthy();
    expect(dispatch).not.toHaveBeenCalled();
  });
});
