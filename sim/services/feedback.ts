// Stand-in for the maker's feedback service under "/api": "apiauth" checks the key and opens a session
// (a cookie, which the browser carries to the next request), "feedback" takes a record from a session.
// Records every request it answers and can be switched to error, non-JSON or no answers per endpoint.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ServiceHandler } from '../server';

export type FeedbackEndpoint = 'apiauth' | 'feedback';
const ENDPOINTS: readonly string[] = ['apiauth', 'feedback'];

export const SESSION_COOKIE = 'tavro_feedback_session';
const MAX_BODY_BYTES = 64 * 1024;

/**
 * What an endpoint answers instead of its own answer: an error status (a 403 also ends the session),
 * a 200 whose body is not JSON, or nothing at all (the request hangs until the server closes).
 */
export type FeedbackFault = { status: number; body?: string } | 'notJson' | 'hang';

export interface FeedbackRequest {
  endpoint: FeedbackEndpoint;
  method: string;
  contentType?: string;
  accept?: string;
  /** The body as sent. */
  text: string;
  /** The body parsed as JSON; undefined when it is not JSON. */
  body: unknown;
  /** Whether the request came with an open session. */
  inSession: boolean;
}

export interface FeedbackServiceStandIn {
  handler: ServiceHandler;
  readonly requests: FeedbackRequest[];
  /** An endpoint listed here answers with the fault until it is removed. */
  faults: Partial<Record<FeedbackEndpoint, FeedbackFault>>;
  /** The feedback records taken, in order. */
  readonly received: unknown[];
}

function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () => resolve(size > MAX_BODY_BYTES ? null : Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function sessionOf(req: IncomingMessage): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === SESSION_COOKIE) return value.join('=');
  }
  return undefined;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** `apiKey` is the key the service accepts: by default the build setting the app is built with. */
export function createFeedbackService(
  options: { apiKey?: string; basePath?: string } = {},
): FeedbackServiceStandIn {
  const apiKey = options.apiKey ?? process.env.TAVRO_FEEDBACK_API_KEY ?? '';
  const basePath = options.basePath ?? '/api';
  const requests: FeedbackRequest[] = [];
  const received: unknown[] = [];
  const faults: Partial<Record<FeedbackEndpoint, FeedbackFault>> = {};
  const sessions = new Set<string>();

  const json = (res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) => {
    res.writeHead(status, { 'content-type': 'application/json', ...headers });
    res.end(JSON.stringify(body));
  };

  const handler: ServiceHandler = async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (!url.pathname.startsWith(basePath + '/')) return false;
    const endpoint = url.pathname.slice(basePath.length + 1);
    if (!ENDPOINTS.includes(endpoint)) return false;
    const method = req.method ?? 'GET';
    const text = await readBody(req);
    const session = sessionOf(req);
    const inSession = session !== undefined && sessions.has(session);
    requests.push({
      endpoint: endpoint as FeedbackEndpoint,
      method,
      contentType: req.headers['content-type'],
      accept: req.headers.accept,
      text: text ?? '',
      body: text === null ? undefined : parse(text),
      inSession,
    });

    if (method !== 'POST') {
      json(res, 405, { error: 'method not allowed' });
      return true;
    }
    if (text === null) {
      json(res, 413, { error: 'body too large' });
      return true;
    }
    const fault = faults[endpoint as FeedbackEndpoint];
    if (fault === 'hang') return true;
    if (fault === 'notJson') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end('<html><body>ok</body></html>');
      return true;
    }
    if (fault) {
      if (fault.status === 403 && session) sessions.delete(session);
      res.writeHead(fault.status, { 'content-type': 'application/json' });
      res.end(fault.body ?? JSON.stringify({ error: `status ${fault.status}` }));
      return true;
    }

    const body = parse(text);
    if (endpoint === 'apiauth') {
      if (!isObject(body) || body.key !== apiKey) {
        json(res, 403, { error: 'wrong key' });
        return true;
      }
      const token = randomUUID();
      sessions.add(token);
      json(
        res,
        200,
        { ok: true },
        { 'set-cookie': `${SESSION_COOKIE}=${token}; Path=${basePath}; HttpOnly; SameSite=Strict` },
      );
      return true;
    }
    if (!inSession) {
      json(res, 403, { error: 'not authorized' });
      return true;
    }
    if (!isObject(body)) {
      json(res, 400, { error: 'not a feedback record' });
      return true;
    }
    received.push(body);
    json(res, 200, { id: received.length });
    return true;
  };

  return { handler, requests, faults, received };
}
