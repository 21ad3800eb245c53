// The stand-in services answered in the same process, without a socket: for tests that run on fake
// timers, where a real loopback request would wait on the clock the test holds.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { HttpClient } from '../../src/platform/http';
import { createMemoryFileSystem, type MemoryFileSystem } from '../../src/platform/fs/memory';
import type { ServiceHandler } from '../server';

export interface ServiceAnswer {
  status: number;
  body: Uint8Array;
}

export const NO_SERVICE = 'no stand-in service answers';

/** The first answer of the handlers to a request for `url` (only its path and query are looked at). */
export async function callServices(
  handlers: ServiceHandler[],
  url: string,
  method = 'GET',
): Promise<ServiceAnswer> {
  const { pathname, search } = new URL(url, 'http://localhost');
  let answer: ServiceAnswer | undefined;
  const req = { url: pathname + search, method } as IncomingMessage;
  const res = {
    writeHead(status: number) {
      answer = { status, body: new Uint8Array() };
      return res;
    },
    end(body?: string | Uint8Array) {
      const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : (body ?? new Uint8Array());
      answer = { status: answer?.status ?? 200, body: Uint8Array.from(bytes) };
    },
  } as unknown as ServerResponse;
  for (const handler of handlers) if (await handler(req, res)) break;
  if (!answer) throw new Error(`${NO_SERVICE}: ${url}`);
  return answer;
}

export function inProcessHttp(handlers: ServiceHandler[]): HttpClient {
  const answer = async (url: string, method: string) => {
    const { status, body } = await callServices(handlers, url, method);
    return { status, ok: status >= 200 && status <= 299, text: new TextDecoder().decode(body) };
  };
  return {
    get: (url) => answer(url, 'GET'),
    postJson: () => Promise.reject(new Error('in-process requests carry no body')),
  };
}

export function inProcessFiles(handlers: ServiceHandler[]): MemoryFileSystem {
  return createMemoryFileSystem(async (url) => {
    const { status, body } = await callServices(handlers, url);
    return { status, body };
  });
}
