/*
 * Renders the two hooks without any screen, the background one inside a provider for the app's
 * store, and checks what they ask of a simulated scheduler and a notification recorder. Settings
 * change through act, so the hook's effect has run before the next line looks. The store outlives
 * each test, so the background cases set the setting before they render, while afterEach resets
 * the scheduler and removes the recorder.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { simBackgroundFetch as backgroundFetch } from '../../../sim/platform';
import { setNotifications } from '../../platform/notifications';
import { createNotificationRecorder } from '../../../sim/notifications';
import { store } from '../../state/store';
import { useBackgroundTask } from './background';
import { useNotifications } from './notifications';
import { appActions } from '../../state/actions';

const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
const setBackgroundLoading = (backgroundLoadingEnabled?: 'on' | 'off') =>
  act(() => {
    store.dispatch(appActions.updateSettings({ backgroundLoadingEnabled }));
  });

afterEach(() => {
  backgroundFetch.reset();
  setNotifications(null);
});

describe('useBackgroundTask', () => {
  it('configures at start when never chosen, not on "off", and again when switched back on', () => {
    setBackgroundLoading(undefined);
    const { unmount } = renderHook(() => useBackgroundTask(), { wrapper });
    // enableHeadless is the opposite of the iOS constant, so this expects the tests to run as a
    // platform other than iOS.
    expect(backgroundFetch.configurations).toEqual([
      { minimumFetchInterval: 15, stopOnTerminate: false, startOnBoot: true, enableHeadless: true },
    ]);
    // Switching off makes the effect return early and withdraws nothing, so the count stays at 1;
    // switching on again runs it once more and gives 2.
    setBackgroundLoading('off');
    expect(backgroundFetch.configurations).toHaveLength(1);
    setBackgroundLoading('on');
    expect(backgroundFetch.configurations).toHaveLength(2);
    unmount();
  });

  it('hands the scheduler the background task and its time-out handler', async () => {
    setBackgroundLoading('off');
    const { unmount } = renderHook(() => useBackgroundTask(), { wrapper });
    expect(backgroundFetch.configurations).toEqual([]);
    setBackgroundLoading('on');
    // Switched off again: the wake-up only finishes, and a time-out for an unknown id finishes at once.
    setBackgroundLoading('off');
    await backgroundFetch.fire('t1');
    // No wake-up was ever started for t2, so a record is made on the spot and, with no downloads
    // listed, finished.
    await backgroundFetch.fireTimeout('t2');
    expect(backgroundFetch.finished).toEqual(['t1', 't2']);
    unmount();
  });
});

describe('useNotifications', () => {
  it('asks for the permission when the screen opens and creates the alert channel once answered', async () => {
    const recorder = createNotificationRecorder();
    setNotifications(recorder);
    const { unmount } = renderHook(() => useNotifications());
    expect(recorder.calls).toEqual([{ op: 'requestPermission' }]);
    // The answer is a refusal, and the channel is created all the same: the hook's chain does not
    // look at the answer.
    await act(async () => recorder.answer(false));
    expect(recorder.calls).toEqual([
      { op: 'requestPermission' },
      { op: 'createChannel', channel: { channelId: 'notification-category-alert', channelName: 'Alerts' } },
    ]);
    unmount();
  });
});
