// @vitest-environment jsdom
// The new-device list under an advertisement flood: the main-thread time for 5,000 advertisements
// against the time for 500, for distinct devices and for one device heard again and again over a
// long list. Linear cost gives a ratio of at most 10, lower where fixed costs weigh in.
import { act, cleanup } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { SCANNER_MAX_DEVICES } from '../src/features/pairing/scanner';
import { createFakeCentral, type FakeCentral } from '../src/ble/testing/fakeCentral';
import { setBleCentral } from '../src/platform/ble';
import { getPersistor } from '../src/state/store';
import { openNewDeviceList } from './newDeviceListScreen';
import { reportRatio } from './report';

vi.mock('react-native-safe-area-context', () => import('react-native-safe-area-context/lib/module/index.js'));
vi.mock('react-native-svg', () => import('react-native-svg/lib/module/index.js'));

const BATCH = 10;

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function openList(): Promise<FakeCentral> {
  const central = createFakeCentral();
  setBleCentral(central);
  await openNewDeviceList();
  await act(() => vi.advanceTimersByTimeAsync(100));
  return central;
}

const ad = (id: string, rssi: number) => ({
  id,
  name: `Tavro2 ${id}`,
  rssi,
  advertising: { isConnectable: true, serviceUUIDs: ['fce0'], manufacturerData: { bytes: [1, 2, 3] } },
});

/** Advertisements at one a millisecond, as a crowded hall gives them; the CPU time they cost, in ms. */
async function flood(count: number, kind: 'distinct' | 'repeated'): Promise<number> {
  getPersistor().pause();
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  const central = await openList();
  if (kind === 'repeated') {
    // A long list first: more devices than are kept, all heard once.
    act(() => {
      for (let i = 0; i < SCANNER_MAX_DEVICES * 4; i++) central.emit('discover', ad(`L${i}`, -40 - (i % 50)));
      vi.advanceTimersByTime(1000);
    });
  }
  const before = process.cpuUsage();
  for (let i = 0; i < count; i += BATCH) {
    act(() => {
      for (let j = i; j < Math.min(count, i + BATCH); j++) {
        central.emit('discover', kind === 'distinct' ? ad(`D${j}`, -30 - (j % 70)) : ad('L7', -40 - (j % 9)));
      }
      vi.advanceTimersByTime(BATCH);
    });
  }
  act(() => void vi.advanceTimersByTime(1000));
  const used = process.cpuUsage(before);
  const rows = document.querySelectorAll('[data-testid^="new-device-"]').length;
  expect(rows).toBeGreaterThan(0);
  cleanup();
  vi.useRealTimers();
  return (used.user + used.system) / 1000;
}

async function median(count: number, kind: 'distinct' | 'repeated'): Promise<number> {
  const runs: number[] = [];
  for (let i = 0; i < 5; i++) runs.push(await flood(count, kind));
  return runs.sort((a, b) => a - b)[2];
}

it.each(['distinct', 'repeated'] as const)(
  'the new-device list costs linear time in %s advertisements',
  async (kind) => {
    await flood(500, kind); // warm-up: module and JIT costs stay out of the figures
    const small = await median(500, kind);
    const large = await median(5000, kind);
    const ratio = reportRatio(
      `new-device list, 5,000 ${kind} advertisements vs 500`,
      large,
      small,
      'CPU time; linear growth gives at most 10',
    );
    expect(ratio).toBeLessThanOrEqual(12);
  },
);
