/*
 * Checks which source wins for the service address: the build setting, then the page's origin plus
 * "/api", then a fixed HTTPS address. The settings are read while the module loads, so each case
 * stubs first and imports afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  // Otherwise the next import would return the cached module with the previous case's address.
  vi.resetModules();
});

async function baseUrlWith(env: string | undefined, origin: string | undefined): Promise<string> {
  vi.stubEnv('TAVRO_BASE_URL', env);
  if (origin !== undefined) vi.stubGlobal('window', { location: { origin } });
  const { buildConfig } = await import('./index');
  return buildConfig.baseUrl;
}

describe('base address of the services', () => {
  it.each([
    [
      'the build setting wins',
      'https://fw.example.test/api',
      'http://127.0.0.1:8080',
      'https://fw.example.test/api',
    ],
    ['the page origin in a browser', undefined, 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/api'],
    ['the HTTPS default without a page', undefined, undefined, 'https://service.tavro.invalid/api'],
    ['the HTTPS default for a page of no web origin', undefined, 'null', 'https://service.tavro.invalid/api'],
  ])('%s', async (_case, env, origin, expected) => {
    expect(await baseUrlWith(env, origin)).toBe(expected);
  });
});
