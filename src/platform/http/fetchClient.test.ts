/*
 * Runs the HTTP client against a real local server, so that methods, headers and bodies are
 * checked as they arrive. The service records each request in a shared list and answers with the
 * status that the query asks for. Tests that inspect the list empty it first, since earlier
 * requests stay in it.
 */
import os from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../sim/server';
import { createHttpClient } from './fetchClient';

interface Seen {
  method?: string;
  url?: string;
  type?: string;
  key?: string;
  body: string;
}

let server: RunningServer;
const seen: Seen[] = [];

beforeAll(async () => {
  server = await startServer({
    dir: os.tmpdir(),
    services: [
      async (req, res) => {
        let body = '';
        for await (const chunk of req) body += String(chunk);
        // Recorded before the answer goes out, so the entry exists once the client's promise
        // resolves.
        seen.push({
          method: req.method,
          url: req.url,
          type: req.headers['content-type'],
          key: req.headers['x-key'] as string | undefined,
          body,
        });
        // The base only lets URL parse a bare path; "/x?status=404" gives 404, and "/feedback"
        // falls back to 200.
        const status = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('status') ?? 200);
        res.writeHead(status, { 'content-type': 'text/plain' });
        res.end(`answer ${status}`);
        return true;
      },
    ],
  });
});
afterAll(() => server.close());

describe('http client', () => {
  it.each([
    [200, true],
    [299, true],
    [404, false],
    [500, false],
  ])('gives status %i, ok %s and the body of any answer', async (status, ok) => {
    await expect(createHttpClient().get(`${server.url}/x?status=${status}`)).resolves.toEqual({
      status,
      ok,
      text: `answer ${status}`,
    });
  });

  it('posts JSON with the given headers', async () => {
    seen.length = 0;
    await createHttpClient().postJson(`${server.url}/feedback`, { text: 'hei', stars: 4 }, { 'x-key': 'k' });
    expect(seen).toEqual([
      {
        method: 'POST',
        url: '/feedback',
        type: 'application/json',
        key: 'k',
        body: '{"text":"hei","stars":4}',
      },
    ]);
  });

  it('sends a content type given in another case once', async () => {
    seen.length = 0;
    // A second, lower-case entry beside this one would be joined by fetch into "application/json,
    // application/json".
    await createHttpClient().postJson(`${server.url}/feedback`, {}, { 'Content-Type': 'application/json' });
    expect(seen.map((s) => s.type)).toEqual(['application/json']);
  });

  it('rejects when nothing answers', async () => {
    // A server started and closed again yields a well-formed URL where nothing listens, so the
    // transport fails.
    const closed = await startServer({ dir: os.tmpdir() });
    await closed.close();
    await expect(createHttpClient().get(closed.url)).rejects.toThrow();
  });
});
