import type { HttpClient, HttpHeaders, HttpResponse } from './index';

async function answer(response: Response): Promise<HttpResponse> {
  return { status: response.status, ok: response.ok, text: await response.text() };
}

// The platform's fetch, looked up at call time so that a test can stub the global.
export const impl = {
  get: async (url: string, headers?: HttpHeaders) => answer(await globalThis.fetch(url, { headers })),
  postJson: async (url: string, body: unknown, headers?: HttpHeaders) =>
    answer(
      await globalThis.fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify(body),
      }),
    ),
} satisfies HttpClient;
