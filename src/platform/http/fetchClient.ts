import type { HttpClient, HttpHeaders, HttpResponse } from './index';

type Fetch = typeof globalThis.fetch;

async function answer(response: Response): Promise<HttpResponse> {
  return { status: response.status, ok: response.ok, text: await response.text() };
}

/** HTTP over a fetch function: the platform's own, looked up at call time so that a test can stub the global. */
export function createHttpClient(fetchImpl?: Fetch): HttpClient {
  const doFetch: Fetch = (input, init) => (fetchImpl ?? globalThis.fetch)(input, init);
  return {
    get: async (url: string, headers?: HttpHeaders) => answer(await doFetch(url, { headers })),
    postJson: async (url: string, body: unknown, headers?: HttpHeaders) => {
      // Header names are case-insensitive: a caller's own "Content-Type" must not be sent twice.
      const merged = new Headers(headers);
      if (!merged.has('content-type')) merged.set('content-type', 'application/json');
      return answer(await doFetch(url, { method: 'POST', headers: merged, body: JSON.stringify(body) }));
    },
  };
}
