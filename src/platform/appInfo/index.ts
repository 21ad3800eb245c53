// App and build facts.
import { impl } from './impl';

export interface BuildConfig {
  bundleId: string;
  appName: string;
  appVersion: string;
  crashDsn: string;
  /** HTTPS address of the maker's service, ending in "/api". */
  baseUrl: string;
  feedbackApiKey: string;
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
