import React from 'react';
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The safe-area library's CommonJS build does not load under the test runner; insets play no part here.
vi.mock('react-native-safe-area-context', () => ({
  SafeAreaProvider: ({ children }: { children: React.ReactNode }) => <>{children}</>,
}));

afterEach(() => {
  vi.doUnmock('./Root');
});

// Starts the app on a storage that holds the given saved settings and notes, at Root's first
// drawing, which languages had been applied by then.
async function startWithSettings(settings: Record<string, unknown> | null) {
  vi.resetModules();
  (await import('../domain/logger')).setLogSink(() => {});
  const { memoryStorage, setStorageBackend } = await import('../platform/storage');
  const { STORAGE_KEY } = await import('../state/persistence');
  setStorageBackend(
    memoryStorage(settings ? { [STORAGE_KEY]: JSON.stringify({ settings: JSON.stringify(settings) }) } : {}),
  );
  // The composition point's work, on the storage just set: the store restores from it.
  (await import('./compose')).composeApp();
  const { i18n } = await import('../i18n');
  const setLocale = vi.spyOn(i18n, 'setLocale');
  const appliedAtFirstDraw: unknown[][][] = [];
  vi.doMock('./Root', () => ({
    Root: () => {
      appliedAtFirstDraw.push(setLocale.mock.calls.map((c) => [...c]));
      return <span>root</span>;
    },
  }));
  const { App } = await import('./App');
  render(<App />);
  await screen.findByText('root');
  return { appliedAtFirstDraw, setLocale };
}

// Each case imports the whole app afresh, which takes seconds on a busy machine.
describe('saved language at start', { timeout: 30_000 }, () => {
  it.each([
    [{ locale: 'de' }, [['de']]],
    [{ locale: 'en' }, [['en']]],
    [{ keepAwake: true }, []],
    [null, [['en']]],
  ])('saved settings %j: applied before Root is first drawn: %j', async (settings, applied) => {
    const { appliedAtFirstDraw, setLocale } = await startWithSettings(settings);
    expect(appliedAtFirstDraw[0]).toEqual(applied);
    expect(setLocale.mock.calls).toEqual(applied);
  });
});
