import { buildConfig } from './appInfo';
import { onPlatformFactsChange, platformFacts } from './platformFacts';

/** The maker's web service; the firmware and feedback clients append "/" and their path. */
export const BASE_URL: string = buildConfig.baseUrl;

/** The app runs on iOS: chooses the platform-specific paths. Follows the platform port, which tests can switch. */
export let iOS: boolean = platformFacts().os === 'ios';
onPlatformFactsChange(() => {
  iOS = platformFacts().os === 'ios';
});
