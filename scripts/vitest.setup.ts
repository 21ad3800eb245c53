import { beforeEach, vi } from 'vitest';
import { memoryStorage, setStorageBackend } from '../src/platform/storage';
import { setLogSink } from '../src/domain/logger';
import { setSqliteDriver } from '../src/platform/sqlite';
import { createNodeSqlite } from '../src/platform/sqlite/node';
import { installSimPlatform } from '../sim/platform';
import { composeApp, installLinkService } from '../src/app/compose';

// Tests keep the key-value store in memory and the log quiet; a test that asserts on log lines listens itself.
setStorageBackend(memoryStorage());
setLogSink(() => {});
// SQLite through better-sqlite3, in memory unless a test opens files of its own.
setSqliteDriver(createNodeSqlite());
// The simulated phone behind the platform ports; tests bring the devices they need.
installSimPlatform();
// The composition point of the tests: the store, the history database and the device link service.
composeApp();
// Each test starts with no queue, claim or hold left over from the one before.
beforeEach(() => {
  installLinkService();
});

if (typeof globalThis.ResizeObserver === 'undefined') {
  globalThis.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
}

// Testing Library's waitFor detects fake timers through a global `jest`.
(globalThis as unknown as { jest: unknown }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};
