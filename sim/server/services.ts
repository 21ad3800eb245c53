import type { ServiceHandler } from './index';

/** Stand-in services mounted by the dev server and the browser tests. */
export function defaultServices(): ServiceHandler[] {
  return [];
}
