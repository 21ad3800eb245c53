import os from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server';
import { createFeedbackService, SESSION_COOKIE } from './feedback';

const service = createFeedbackService({ apiKey: 'k1' });
let server: RunningServer;
beforeAll(async () => {
  // With no port given the system picks a free one, so the url is known only after this resolves.
  server = await startServer({ dir: os.tmpdir(), services: [service.handler] });
});
afterAll(() => server.close());

const post = (path: string, body: unknown, cookie?: string) =>
  fetch(`${server.url}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(body),
  });

describe('feedback service stand-in', () => {
  it('takes feedback only within a session that the right key opened', async () => {
    expect((await post('feedback', { rating: 5 })).status).toBe(403);
    expect((await post('apiauth', { key: 'wrong' })).headers.get('set-cookie')).toBeNull();

    const auth = await post('apiauth', { key: 'k1' });
    // Keeps only the name=value pair, because fetch in Node stores no cookies and post must send
    // it back by hand.
    const cookie = auth.headers.get('set-cookie')!.split(';')[0];
    expect(cookie.startsWith(`${SESSION_COOKIE}=`)).toBe(true);
    expect((await post('feedback', { rating: 5 }, cookie)).status).toBe(200);

    // A forced 403 ends the session, as an expired one would.
    service.faults.feedback = { status: 403 };
    expect((await post('feedback', { rating: 4 }, cookie)).status).toBe(403);
    delete service.faults.feedback;
    // The fault is gone, so this 403 shows that the session itself has ended.
    expect((await post('feedback', { rating: 3 }, cookie)).status).toBe(403);

    // Only accepted feedback is kept, while the request log below also has the refused ones. The
    // fifth request still counts as in session, as the forced 403 ended it afterwards.
    expect(service.received).toEqual([{ rating: 5 }]);
    expect(service.requests.map((r) => [r.endpoint, r.inSession])).toEqual([
      ['feedback', false],
      ['apiauth', false],
      ['apiauth', false],
      ['feedback', true],
      ['feedback', true],
      ['feedback', false],
    ]);
  });
});
