import { createHttpClient } from './fetchClient';
import type { HttpClient } from './index';

// The browser's fetch.
export const impl = createHttpClient() satisfies HttpClient;
