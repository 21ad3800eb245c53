/*
 * Drives the rate dialog inside a navigation stack, with the network, the storage, the store
 * rating and the clock replaced by doubles, and checks what is sent, stored and shown. The doubles
 * share module variables that are rebuilt before each test: requests land in posts, replies come
 * from answer, stored entries sit in kv and store requests in ratings. A test opens the dialog
 * over DeviceList, may swap answer before a press, and moves the fake clock itself. The real
 * FeedbackClient runs, so a full submit shows up as two posts, apiauth and then feedback.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { createNavigationContainerRef } from '@react-navigation/native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { i18n } from '../../../i18n';
import type { RootStackParamList } from '../../../navigation/routes';
import { Placeholder, renderStack } from '../../../navigation/testing/renderStack';
import { buildConfig } from '../../../platform/appInfo';
import { setHttpClient, type HttpClient, type HttpResponse } from '../../../platform/http';
import { createHttpClient } from '../../../platform/http/fetchClient';
import { setStoreRating, type StoreRatingRequest } from '../../../platform/rating';
import { memoryStorage, setStorageBackend } from '../../../platform/storage';
import { FEEDBACK_TIMEOUT_MS, FeedbackClient } from '../FeedbackClient';
import { addLogListener } from '../../../domain/logger';
import { RateModal, THANK_YOU_CLOSE_MS } from './index';
import { NEXT_FEEDBACK_KEY } from './useRateModalScheduler';

const t = i18n.t.rateModal;
const nav = createNavigationContainerRef<RootStackParamList>();
const stack = () => nav.getRootState()?.routes.map((r) => r.name);

type Answer = (path: string) => Promise<HttpResponse>;
const OK: Answer = async () => ({ status: 200, ok: true, text: '{}' });
let posts: { path: string; body: unknown }[];
let answer: Answer;
let kv: ReturnType<typeof memoryStorage>;
let ratings: StoreRatingRequest[];
let logLines: unknown[][];
let stopListening: () => void;

/**
 * Keeps just the last path segment of a URL, so that tests compare names without the host. A post
 * is recorded before its answer is asked for, so refused and hung requests appear in posts too.
 */
function fakeService(): HttpClient {
  return {
    get: () => Promise.reject(new Error('no GET here')),
    postJson: (url, body) => {
      const path = url.slice(url.lastIndexOf('/') + 1);
      posts.push({ path, body });
      // Reads the variable at call time, which lets a test change the service's behaviour between
      // two submits.
      return answer(path);
    },
  };
}

async function open(params?: { manual?: boolean }) {
  renderStack(nav, { modals: { RateModal }, screens: { DeviceList: Placeholder } });
  await act(async () => nav.navigate('RateModal', params));
}

/**
 * Advancing by 0 ms still runs zero-delay timers and lets pending promise steps finish, and act
 * flushes the state changes they cause. This is why press ends with pass(0).
 */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const press = async (el: HTMLElement) => {
  fireEvent.click(el);
  await pass(0);
};
/**
 * Looks the label up in upper case, the form in which the buttons show it, and gives null when
 * absent so that a test can assert the absence.
 */
const button = (text: string) => screen.queryByText(text.toUpperCase());
const star = (n: number) => screen.getByTestId(`star-${n}`);
const input = () => screen.queryByPlaceholderText(t.inputHint) as HTMLTextAreaElement | null;
const type = (text: string) => fireEvent.change(input()!, { target: { value: text } });

// The feedback key is a build setting; a build without one sends nothing.
const builtKey = buildConfig.feedbackApiKey;
beforeEach(() => {
  vi.useFakeTimers();
  buildConfig.feedbackApiKey = 'rate-modal-test-key';
  posts = [];
  answer = OK;
  ratings = [];
  kv = memoryStorage();
  setStorageBackend(kv);
  setHttpClient(fakeService());
  setStoreRating({ rate: async (r) => void ratings.push(r) });
  // This flag sits on the client itself and would outlive a test. Left true, it could drop the
  // apiauth post that the expected path lists begin with.
  FeedbackClient.authorized = false;
  logLines = [];
  // Drops the level and keeps the arguments, so the message of a line is its element 0.
  stopListening = addLogListener((_level, args) => logLines.push(args));
});
// The key, HTTP client and storage backend are module-wide, so they are put back for whatever runs
// next in the same process.
afterEach(() => {
  buildConfig.feedbackApiKey = builtKey;
  stopListening();
  vi.useRealTimers();
  setHttpClient(createHttpClient());
  setStorageBackend(memoryStorage());
});

describe('RateModal', () => {
  it('shows Submit from the first star, opens the text panel on the next tick and closes it for five stars', async () => {
    await open();
    expect(button(t.submitButton)).toBeNull();
    expect(screen.getByText(t.dontAskAgain)).toBeTruthy();

    // A bare click, without press, leaves the zero-delay timer unfired. That exposes the moment
    // when Submit is already there and the text panel is not.
    fireEvent.click(star(3));
    expect(button(t.submitButton)).not.toBeNull();
    expect(input()).toBeNull();
    await pass(0);
    expect(input()).not.toBeNull();
    expect(input()!.maxLength).toBe(500);

    // Five stars hide the panel through the rating alone. It stays marked as opened, so going back
    // to two stars shows it again.
    await press(star(5));
    expect(input()).toBeNull();
    await press(star(2));
    expect(input()).not.toBeNull();
  });

  // Without the tick nothing is written at all, hence undefined rather than some stored default.
  it.each([
    [true, 'dontAsk'],
    [false, undefined],
  ])('Skip with the box ticked %s stores %s and closes', async (tick, stored) => {
    await open();
    if (tick) await press(screen.getByRole('checkbox'));
    await press(button(t.skipButton)!);
    expect(kv.data.get(NEXT_FEEDBACK_KEY)).toBe(stored);
    expect(stack()).toEqual(['DeviceList']);
  });

  it('offers no box when opened from the settings', async () => {
    await open({ manual: true });
    expect(screen.queryByText(t.dontAskAgain)).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('four stars: sends, stores "alreadyRated", thanks and closes after 3 s', async () => {
    await open();
    await press(star(4));
    type('hi');
    await press(button(t.submitButton)!);
    expect(posts.map((p) => p.path)).toEqual(['apiauth', 'feedback']);
    expect(posts[1].body).toMatchObject({ rating: 4, body: 'hi' });
    expect(posts[1].body).not.toHaveProperty('subject');
    expect(kv.data.get(NEXT_FEEDBACK_KEY)).toBe('alreadyRated');
    expect(screen.getByText(t.followup.title)).toBeTruthy();
    expect(button(t.followup.rateInStoreButton)).toBeNull();

    // The closing timer starts at the clock's current value, since press adds no time. At 2999 ms
    // the dialog must still be on top, and the one remaining millisecond removes it.
    await pass(THANK_YOU_CLOSE_MS - 1);
    expect(stack()).toEqual(['DeviceList', 'RateModal']);
    await pass(1);
    expect(stack()).toEqual(['DeviceList']);
  });

  it('five stars: the thank-you offers the store and stays', async () => {
    await open({ manual: true });
    await press(star(5));
    await press(button(t.submitButton)!);
    // The panel never shows when five stars are picked first, so the text goes out as an empty
    // string.
    expect(posts[1].body).toMatchObject({ rating: 5, body: '' });
    expect(kv.data.get(NEXT_FEEDBACK_KEY)).toBe('alreadyRated');
    await press(button(t.followup.rateInStoreButton)!);
    expect(ratings).toEqual([
      {
        AppleAppID: buildConfig.appStoreId,
        GooglePackageName: buildConfig.bundleId,
        preferInApp: false,
        openAppStoreIfInAppFails: true,
      },
    ]);
    // Thirty seconds, ten times the delay used for lower ratings, prove that no closing timer was
    // started.
    await pass(10 * THANK_YOU_CLOSE_MS);
    expect(stack()).toEqual(['DeviceList', 'RateModal']);
  });

  it('a refused send keeps the dialog and its text, and the next Submit authenticates again', async () => {
    // Only the feedback post is refused; apiauth still succeeds. The second apiauth in the list
    // below therefore shows that a 403 makes the client give up its earlier authorization.
    answer = async (path) => (path === 'feedback' ? { status: 403, ok: false, text: '' } : OK(path));
    await open();
    await press(star(4));
    type('hi');
    await press(button(t.submitButton)!);
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(input()!.value).toBe('hi');
    expect(kv.data.has(NEXT_FEEDBACK_KEY)).toBe(false);
    expect(logLines.some((l) => l[0] === 'failed sending feedback')).toBe(true);

    answer = OK;
    await press(button(t.submitButton)!);
    expect(posts.map((p) => p.path)).toEqual(['apiauth', 'feedback', 'apiauth', 'feedback']);
    expect(screen.getByText(t.followup.title)).toBeTruthy();
  });

  it('a hung service frees the dialog after the time-out', async () => {
    // A promise that never settles leaves the client's own time-out as the only way for the submit
    // to end.
    answer = () => new Promise(() => {});
    await open();
    await press(star(3));
    await press(button(t.submitButton)!);
    expect(screen.queryByTestId('loading-blocker')).not.toBeNull();
    await pass(FEEDBACK_TIMEOUT_MS);
    expect(screen.queryByTestId('loading-blocker')).toBeNull();
    expect(button(t.submitButton)).not.toBeNull();
    expect(screen.queryByText(t.followup.title)).toBeNull();
  });

  it('thanks even when storing the outcome fails after a successful send', async () => {
    // Only setItem is replaced, so the send succeeds and the write after it rejects. A single
    // apiauth and feedback pair shows that the storage failure does not cause a second send.
    setStorageBackend({ ...kv, setItem: () => Promise.reject(new Error('disk full')) });
    await open();
    await press(star(4));
    await press(button(t.submitButton)!);
    expect(posts.map((p) => p.path)).toEqual(['apiauth', 'feedback']);
    expect(screen.getByText(t.followup.title)).toBeTruthy();
    expect(button(t.submitButton)).toBeNull();
  });
});
