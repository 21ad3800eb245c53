// Build settings come from the environment at build time (TAVRO_*), with harmless defaults: no real
// key or address of the maker's services is kept in the repository.
import type { BuildConfig } from './index';

type Env = Record<string, string | undefined>;

// `import.meta.env` exists under Vite and Vitest; plain Node tools fall back to process.env.
function readEnv(): Env {
  const viteEnv = (import.meta as unknown as { env?: Env }).env;
  const nodeEnv = typeof process !== 'undefined' ? (process.env as Env) : {};
  return { ...nodeEnv, ...viteEnv };
}

const env = readEnv();

// The browser build is served on one origin with the local stand-ins of the maker's services.
function defaultBaseUrl(): string {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  if (origin && /^https?:\/\//.test(origin)) return `${origin}/api`;
  return 'https://service.tavro.invalid/api';
}

export const impl = {
  bundleId: env.TAVRO_BUNDLE_ID ?? 'com.tavro.home',
  appName: env.TAVRO_APP_NAME ?? 'Tavro Home',
  appVersion: env.TAVRO_APP_VERSION ?? '1.0.0',
  crashDsn: env.TAVRO_CRASH_DSN ?? '',
  baseUrl: env.TAVRO_BASE_URL ?? defaultBaseUrl(),
  feedbackApiKey: env.TAVRO_FEEDBACK_API_KEY ?? '',
  appStoreId: env.TAVRO_APP_STORE_ID ?? '',
  unpairHelpVideoUrl: env.TAVRO_UNPAIR_HELP_URL ?? 'https://help.tavro.invalid/videos/unpair-and-pair',
} satisfies BuildConfig;
