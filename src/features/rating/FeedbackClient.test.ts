import os from 'node:os';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../../sim/server';
import { createFeedbackService, type FeedbackServiceStandIn } from '../../../sim/services/feedback';
import { i18n } from '../../i18n';
import { buildConfig } from '../../platform/appInfo';
import { setDeviceFacts, type DeviceFactValues } from '../../platform/deviceFacts';
import { http, setHttpClient, type HttpClient } from '../../platform/http';
import { createHttpClient } from '../../platform/http/fetchClient';
import { simOtaUpdates as otaUpdates } from '../../../sim/platform';
import { BASE_URL } from '../../platform/constants';
import { FEEDBACK_TIMEOUT_MS, FeedbackClient, FeedbackRequestError, NO_FEEDBACK_KEY } from './FeedbackClient';

const KEY = 'test-key-3f9a';
/**
 * The empty deviceName is deliberate: the client leaves empty parts out, so the expected device
 * text has single spaces and no gap.
 */
const FACTS: DeviceFactValues = {
  appName: 'Tavro Home',
  manufacturer: 'Pixelmaker',
  model: 'P7',
  deviceName: '',
  systemName: 'Android',
  systemVersion: '14',
  uniqueId: 'phone-1',
};
/**
 * Compared with Object.keys, so the order matters as well as the names; the subject is missing
 * because it is sent only when given.
 */
const RECORD_FIELDS = ['appname', 'device', 'language', 'version', 'author', 'reviewId', 'rating', 'body'];

let server: RunningServer;
let service: FeedbackServiceStandIn;
/**
 * Created at load with the default fetch, to be put back after each case.
 */
const platformHttp = createHttpClient();

// The platform's HTTP client keeps the service's cookie between requests; Node's fetch does not.
function cookieJarFetch(): typeof fetch {
  // Lives in the closure, so each call of cookieJarFetch starts with an empty jar; it holds a
  // single cookie, and a newer one replaces it.
  let cookie: string | undefined;
  return async (input, init) => {
    const headers = new Headers(init?.headers);
    if (cookie) headers.set('cookie', cookie);
    const response = await fetch(input, { ...init, headers });
    const set = response.headers.get('set-cookie');
    // Keeps the name and value and drops the attributes: "sid=1; Path=/" becomes "sid=1", the form
    // a cookie request header takes.
    if (set) cookie = set.split(';')[0];
    return response;
  };
}

// Requests for the service's host go to the stand-in on loopback.
function toStandIn(): HttpClient {
  const client = createHttpClient(cookieJarFetch());
  // Reads server.url on each call, so the server need only be running when a request is made. A
  // URL of BASE_URL plus "/apiauth" becomes the server's address plus "/api/apiauth".
  const route = (url: string) => url.replace(BASE_URL, `${server.url}/api`);
  return {
    get: (url, headers) => client.get(route(url), headers),
    postJson: (url, body, headers) => client.postJson(route(url), body, headers),
  };
}

beforeAll(async () => {
  service = createFeedbackService({ apiKey: KEY });
  server = await startServer({ dir: os.tmpdir(), services: [service.handler] });
});
afterAll(() => server.close());

/**
 * Read at load, before the first beforeEach overwrites it, so that afterEach can restore the built
 * value.
 */
const builtKey = buildConfig.feedbackApiKey;
beforeEach(() => {
  buildConfig.feedbackApiKey = KEY;
  setHttpClient(toStandIn());
  setDeviceFacts({ get: async () => FACTS });
  // The client is one shared instance, so an authentication from an earlier case would otherwise
  // carry over and the expected "apiauth" request would be missing.
  FeedbackClient.authorized = false;
  // Emptied in place, because the service object keeps its arrays and assigning new ones here
  // might not reach the code that fills them.
  service.requests.length = 0;
  service.received.length = 0;
  for (const endpoint of ['apiauth', 'feedback'] as const) delete service.faults[endpoint];
});
afterEach(() => {
  buildConfig.feedbackApiKey = builtKey;
  otaUpdates.metadata = null;
  setHttpClient(platformHttp);
});

const endpoints = () => service.requests.map((r) => r.endpoint);

describe('FeedbackClient', () => {
  it('authenticates once with the key, then posts the record in field order without a subject', async () => {
    await FeedbackClient.sendFeedback({ rating: 4, text: 'hi' });
    await FeedbackClient.sendFeedback({ rating: 2, text: '' });

    // Two sends but one "apiauth": the second send finds authorized already true.
    expect(endpoints()).toEqual(['apiauth', 'feedback', 'feedback']);
    const [auth, first, second] = service.requests;
    expect(auth.text).toBe(JSON.stringify({ key: KEY }));
    for (const r of service.requests) {
      expect([r.method, r.contentType, r.accept]).toEqual(['POST', 'application/json', 'application/json']);
    }
    expect(Object.keys(first.body as object)).toEqual(RECORD_FIELDS);
    expect(first.body).toEqual({
      appname: 'Tavro Home',
      device: 'Pixelmaker P7 Android 14',
      language: i18n.locale,
      version: buildConfig.appVersion,
      author: 'phone-1',
      reviewId: '-',
      rating: 4,
      body: 'hi',
    });
    expect(second.body).toMatchObject({ rating: 2, body: '' });
    expect(FeedbackClient.authorized).toBe(true);
  });

  it("puts a caller's subject before the body, and the installed update's label beside the version", async () => {
    otaUpdates.metadata = { appVersion: '1.4.0', label: 'v12' };
    await FeedbackClient.sendFeedback({ rating: 5, subject: 'Charts', text: 'great' });
    const record = service.received[0] as Record<string, unknown>;
    // The subject's place is part of the check: the client spreads it in between rating and body.
    expect(Object.keys(record).slice(-3)).toEqual(['rating', 'subject', 'body']);
    expect([record.subject, record.version]).toEqual(['Charts', '1.4.0 (v12)']);
  });

  it('after a 403 it authenticates again on the next send; the failed send is not repeated', async () => {
    await FeedbackClient.sendFeedback({ rating: 3, text: 'a' });
    service.faults.feedback = { status: 403 };
    // The catch turns the rejection into a value, so the error's type and status can be checked
    // afterwards.
    const failure = await FeedbackClient.sendFeedback({ rating: 3, text: 'b' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FeedbackRequestError);
    expect((failure as FeedbackRequestError).status).toBe(403);
    expect(FeedbackClient.authorized).toBe(false);

    delete service.faults.feedback;
    await FeedbackClient.sendFeedback({ rating: 3, text: 'c' });
    // The first send gives "apiauth" and "feedback", the refused one a lone "feedback", and the
    // third authenticates anew before its own "feedback".
    expect(endpoints()).toEqual(['apiauth', 'feedback', 'feedback', 'apiauth', 'feedback']);
    // Only accepted records are listed, so the missing "b" shows that the refused text was not
    // sent again later.
    expect(service.received.map((r) => (r as { body: string }).body)).toEqual(['a', 'c']);
  });

  it.each([
    ['a wrong key', 'apiauth', undefined, 403, ['apiauth']],
    ['a failing authentication', 'apiauth', { status: 500 }, 500, ['apiauth']],
    ['a failing feedback post', 'feedback', { status: 500 }, 500, ['apiauth', 'feedback']],
  ] as const)('%s rejects with the path and status only', async (_case, endpoint, fault, status, sent) => {
    // The row without a fault gets its 403 from the service itself, by sending a key it does not
    // know.
    if (fault) service.faults[endpoint] = fault;
    else buildConfig.feedbackApiKey = 'not-the-key';
    const failure = await FeedbackClient.sendFeedback({ rating: 1, text: 'x' }).catch((e: unknown) => e);
    expect(failure).toMatchObject({ path: endpoint, status, message: `${endpoint}: ${status}` });
    // The request body held the key, so the error must be built from the path and status alone.
    expect(String(failure)).not.toContain(KEY);
    expect(endpoints()).toEqual(sent);
  });

  // The key is trimmed before the test for emptiness, so two spaces count as no key, and the error
  // comes before any request.
  it.each(['', '  '])('built without a key (%j) it sends nothing and rejects plainly', async (key) => {
    buildConfig.feedbackApiKey = key;
    await expect(FeedbackClient.sendFeedback({ rating: 4, text: 'hi' })).rejects.toThrow(NO_FEEDBACK_KEY);
    expect(service.requests).toEqual([]);
    expect(FeedbackClient.authorized).toBe(false);
  });

  it('takes a successful answer that is not JSON as success, and gives the JSON of one that is', async () => {
    // The status is still a success, so post() gives undefined for the unreadable body; auth()
    // looks only at whether post() rejected.
    service.faults.apiauth = 'notJson';
    await expect(FeedbackClient.auth()).resolves.toBeUndefined();
    expect(FeedbackClient.authorized).toBe(true);
    delete service.faults.apiauth;
    // Called directly, auth() sends a request even when already authorized; the check for that
    // sits in sendFeedback. It must come before post(), which does not authenticate by itself.
    await FeedbackClient.auth();
    await expect(FeedbackClient.post('feedback', { rating: 1 })).resolves.toEqual({ id: 1 });
  });

  it('gives up on a request that does not answer in time, and ignores its late answer', async () => {
    // Installed before sending, so that the client's time-out is created on the fake clock.
    vi.useFakeTimers();
    let answer: (status: number) => void = () => {};
    setHttpClient({
      ...http,
      postJson: () =>
        new Promise((resolve) => {
          // Hands the resolver out of the promise, so the case itself decides when the answer
          // comes.
          answer = (status) => resolve({ status, ok: status < 300, text: '{}' });
        }),
    });
    try {
      // The catch is attached at once, so a rejection while the clock advances is already handled.
      const sending = FeedbackClient.sendFeedback({ rating: 4, text: 'hi' }).catch((e: unknown) => e);
      // With a limit of 10000 ms this stops at 9999, where the send must still be pending; the
      // single millisecond further down completes it.
      await vi.advanceTimersByTimeAsync(FEEDBACK_TIMEOUT_MS - 1);
      let settled = false;
      void sending.then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await sending).toMatchObject({ path: 'apiauth', status: 'timeout' });
      // A 200 after the time-out resolves the request, but auth() has already thrown and never
      // reaches the line that sets authorized.
      answer(200);
      await vi.advanceTimersByTimeAsync(0);
      expect(FeedbackClient.authorized).toBe(false);
    } finally {
      // Restored even when an expectation fails, since the other cases talk to a real server and
      // need a running clock.
      vi.useRealTimers();
    }
  });
});
