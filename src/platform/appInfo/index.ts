// App and build facts.
import { impl } from './impl';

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

/** The build's settings; the same object for the app's lifetime. */
export const buildConfig: BuildConfig = { ...impl };

/** Changes settings in place (tests, tools). */
export function setBuildConfig(next: Partial<BuildConfig>): void {
  Object.assign(buildConfig, next);
}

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
