/*
 * Checks when the scheduler hook opens the rate dialog, using a home screen that runs the hook on
 * a fake clock starting at NOW. A test first puts the log rows and any stored entry in place and
 * then opens the home screen, because the hook decides once, on mount, whether a prompt is due.
 * Moving the clock fires its one-minute timers, and the focused route and the stored entry tell
 * what happened. The dialog is a placeholder here.
 */
import React from 'react';
import { act } from '@testing-library/react';
import { Text } from 'react-native';
import { createNavigationContainerRef } from '@react-navigation/native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDatabase, type HistoryDatabase } from '../../../db';
import type { RootStackParamList } from '../../../navigation/routes';
import { Placeholder, renderStack } from '../../../navigation/testing/renderStack';
import { memoryStorage, setStorageBackend, storage, type KeyValueStorage } from '../../../platform/storage';
import { DAY_MS, MINUTE_MS } from '../../../domain/time';
import { NEXT_FEEDBACK_KEY, useRateModalScheduler } from './useRateModalScheduler';

const NOW = 1_700_000_000_000;
const WEEK = 7 * DAY_MS;
/**
 * Three days in milliseconds, 3 × 86,400,000. Being written out rather than imported, it makes a
 * change of the hook's constant show up as a failure.
 */
const POSTPONE = 259200000;

let database: HistoryDatabase;
let kv: ReturnType<typeof memoryStorage>;
let dbCount = 0;
const nav = createNavigationContainerRef<RootStackParamList>();
const focused = () => nav.getCurrentRoute()?.name;

/**
 * Reads the database variable while rendering, so it must be mounted after beforeEach has created
 * the database.
 */
function Home() {
  useRateModalScheduler(database);
  return <Text>home</Text>;
}
/**
 * Each age becomes one row stamped NOW minus that age; a call without ages leaves the history
 * empty.
 */
async function storeLogsAged(...ages: number[]) {
  const logs = database.get('logs');
  await database.write((writer) =>
    writer.batch(
      ages.map((age) =>
        logs.prepareCreate((draft) => {
          const timestamp = NOW - age;
          Object.assign(draft, { deviceId: 'T4:1', timestamp, timestampMinute: timestamp / 1000, co2: 600 });
        }),
      ),
    ),
  );
}

async function openHome() {
  const view = renderStack(nav, {
    modals: { RateModal: Placeholder },
    screens: { DeviceList: Home, Settings: Placeholder, ThresholdForm: Placeholder },
  });
  // Lets the storage and history reads finish while the clock still stands at NOW. The minute
  // timer thus starts exactly there, which the checks to the millisecond rely on.
  await act(() => vi.advanceTimersByTimeAsync(0));
  return view;
}

const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  kv = memoryStorage();
  setStorageBackend(kv);
  // A fresh name for each test keeps rows of an earlier one out of the history.
  database = createDatabase({ name: `rate-scheduler-${++dbCount}.db` });
});
afterEach(async () => {
  vi.useRealTimers();
  await database.close();
  setStorageBackend(memoryStorage());
});

describe('useRateModalScheduler', () => {
  it('opens the dialog a minute after the home screen when the oldest history is over a week old', async () => {
    // One millisecond over the limit is enough, as the comparison is strict. The day-old row shows
    // that the oldest entry decides, not the newest.
    await storeLogsAged(WEEK + 1, DAY_MS);
    await openHome();
    await pass(MINUTE_MS - 1);
    expect(focused()).toBe('DeviceList');
    expect(kv.data.has(NEXT_FEEDBACK_KEY)).toBe(false);

    await pass(1);
    expect(focused()).toBe('RateModal');
    expect(nav.getCurrentRoute()?.params).toBeUndefined();
    // The postponement counts from the moment the dialog opens, one minute after NOW, and not from
    // the mount.
    expect(kv.data.get(NEXT_FEEDBACK_KEY)).toBe(String(NOW + MINUTE_MS + POSTPONE));
  });

  it.each([
    ['history exactly a week old', [WEEK], null],
    ['no history', [], null],
    ['"dontAsk"', [WEEK + 1], 'dontAsk'],
    ['"alreadyRated"', [WEEK + 1], 'alreadyRated'],
    ['a postponement not yet over', [WEEK + 1], String(NOW + 1)],
    ['a stored value that is no number', [WEEK + 1], 'soon'],
  ])('never opens with %s', async (_case, ages, stored) => {
    await storeLogsAged(...ages);
    if (stored !== null) kv.data.set(NEXT_FEEDBACK_KEY, stored);
    await openHome();
    // Ten minutes take the clock past both the exact week and the postponement ending at NOW + 1.
    // The dialog still stays away because the due check is not repeated after the mount.
    await pass(10 * MINUTE_MS);
    expect(focused()).toBe('DeviceList');
    expect(kv.data.get(NEXT_FEEDBACK_KEY) ?? null).toBe(stored);
  });

  // Only the leading digits of the entry are read, so the value with "ms" after it counts as NOW -
  // 1, which is over.
  it.each([
    ['a postponement that is over', String(NOW - 1)],
    ['a time with trailing text', `${NOW - 1}ms`],
  ])('opens after %s', async (_case, stored) => {
    await storeLogsAged(WEEK + 1);
    kv.data.set(NEXT_FEEDBACK_KEY, stored);
    await openHome();
    await pass(MINUTE_MS);
    expect(focused()).toBe('RateModal');
  });

  it('counts a storage that cannot be read as never asked', async () => {
    const failing: KeyValueStorage = { ...kv, getItem: () => Promise.reject(new Error('storage gone')) };
    setStorageBackend(failing);
    await storeLogsAged(WEEK + 1);
    await openHome();
    await pass(MINUTE_MS);
    expect(focused()).toBe('RateModal');
  });

  it('stops its timer when the home screen goes away', async () => {
    await storeLogsAged(WEEK + 1);
    const view = await openHome();
    // Half a minute in, the timer is set but has not fired. Opening would store a postponement, so
    // the missing key afterwards proves that the unmount cancelled it.
    await pass(MINUTE_MS / 2);
    view.unmount();
    await pass(5 * MINUTE_MS);
    expect(kv.data.has(NEXT_FEEDBACK_KEY)).toBe(false);
  });

  it('waits while the user is busy elsewhere, looking again each minute, and opens on a calm route', async () => {
    await storeLogsAged(WEEK + 1);
    await openHome();
    act(() => nav.navigate('ThresholdForm', { device: { id: 'T4:1', name: 'Tavro4 1', inFota: false } }));
    // The hook looks at minutes 1, 2 and 3 and finds the form focused each time. The move to
    // Settings comes right after the third look, so the dialog opens a full minute later, at
    // minute 4.
    await pass(3 * MINUTE_MS);
    expect(focused()).toBe('ThresholdForm');
    expect(await storage.getItem(NEXT_FEEDBACK_KEY)).toBeNull();

    act(() => nav.navigate('Settings'));
    await pass(MINUTE_MS - 1);
    expect(focused()).toBe('Settings');
    await pass(1);
    expect(focused()).toBe('RateModal');
    expect(kv.data.get(NEXT_FEEDBACK_KEY)).toBe(String(NOW + 4 * MINUTE_MS + POSTPONE));
  });
});
