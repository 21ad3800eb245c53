import { definePort } from '../port';
import { impl } from './impl';

/** An answer of any status; callers decide what counts as a failure. */
export interface HttpResponse {
  status: number;
  /** Status in 200-299. */
  ok: boolean;
  /** The body as text. */
  text: string;
}

export type HttpHeaders = Record<string, string>;

/** HTTP for the firmware and feedback clients. A failure of the transport itself rejects. */
export interface HttpClient {
  get(url: string, headers?: HttpHeaders): Promise<HttpResponse>;
  /** POSTs `body` as JSON. */
  postJson(url: string, body: unknown, headers?: HttpHeaders): Promise<HttpResponse>;
}

/** The instance the app uses, and the setter that puts another implementation behind it. */
export const { instance: http, set: setHttpClient } = definePort<HttpClient>('http', () => impl);
