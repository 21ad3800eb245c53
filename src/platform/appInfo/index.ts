// App and build facts. Build settings come from the environment at build time (TAVRO_*), with harmless
// defaults: no real key or address of the maker's services is kept in the repository.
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

export interface BuildConfig {
  bundleId: string;
  appName: string;
  appVersion: string;
  crashDsn: string;
  /** HTTPS address of the maker's service, ending in "/api". */
  baseUrl: string;
  /** Key of the feedback service; only ever sent to it, never logged or shown. */
  feedbackApiKey: string;
  /** The app's id in the App Store, for the rating prompt. */
  appStoreId: string;
  /** A video that shows how to unpair a device from the phone and pair it again. */
  unpairHelpVideoUrl: string;
}

export const buildConfig: BuildConfig = {
  bundleId: env.TAVRO_BUNDLE_ID ?? 'com.tavro.home',
  appName: env.TAVRO_APP_NAME ?? 'Tavro Home',
  appVersion: env.TAVRO_APP_VERSION ?? '1.0.0',
  crashDsn: env.TAVRO_CRASH_DSN ?? '',
  baseUrl: env.TAVRO_BASE_URL ?? defaultBaseUrl(),
  feedbackApiKey: env.TAVRO_FEEDBACK_API_KEY ?? '',
  appStoreId: env.TAVRO_APP_STORE_ID ?? '',
  unpairHelpVideoUrl: env.TAVRO_UNPAIR_HELP_URL ?? 'https://help.tavro.invalid/videos/unpair-and-pair',
};

/** Registered name and display name of the app. */
export const appRegistration = { name: 'tavro4', displayName: 'Tavro Home' } as const;

/** The maker's pages that the about screen links to, and its owner line's name. */
export const makerLinks = {
  webAddress: 'www.tavro.invalid',
  website: 'https://www.tavro.invalid',
  supportForum: 'https://forum.tavro.invalid',
  facebook: 'https://www.facebook.com/tavro.invalid',
  twitter: 'https://twitter.com/tavro_invalid',
  linkedin: 'https://www.linkedin.com/company/tavro-invalid',
  youtube: 'https://www.youtube.com/@tavro-invalid',
  instagram: 'https://www.instagram.com/tavro.invalid',
  owner: 'Tavro',
} as const;
