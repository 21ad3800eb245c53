import type { HttpClient, HttpHeaders, HttpResponse } from './index';

type Fetch = typeof globalThis.fetch;

async function answer(response: Response): Promise<HttpResponse> {
  return { status: response.status, ok: response.ok, text: await response.text() };
}

// The platform's fetch; looked up at call time so a test can stub the global.
export function createHttpClient(fetchImpl?: Fetch): HttpClient {
  const doFetch: Fetch = (input, init) => (fetchImpl ?? globalThis.fetch)(input, init);
  return {
    get: async (url: string, headers?: HttpHeaders) => answer(await doFetch(url, { headers })),
    postJson: async (url: string, body: unknown, headers?: HttpHeaders) =>
      answer(
        await doFetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...headers },
          body: JSON.stringify(body),
        }),
      ),
  };
}
