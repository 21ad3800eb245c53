import os from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser tests: the built app served on loopback, driven in the system Chromium. Each file starts
// its own server, stand-in services and browser, and each page has a context of its own (its own
// simulated devices and storage), so the files run side by side, one per core: most of a browser
// test's time is spent waiting on the simulated devices' answers and on the page.
const workers = Math.max(2, os.availableParallelism());

export default defineConfig({
  test: {
    name: 'browser',
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['./e2e/globalSetup.ts'],
    maxWorkers: workers,
    // A page on a busy machine can take longer than a second to reach the state a test waits for.
    expect: { poll: { timeout: 15_000 } },
    testTimeout: 90_000,
    hookTimeout: 120_000,
  },
});
