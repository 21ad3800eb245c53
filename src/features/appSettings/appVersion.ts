import { buildConfig } from '../../platform/appInfo';
import { otaUpdates, type UpdateMetadata } from '../../platform/ota';
import { getTaggedLog } from '../../domain/logger';

const logVersion = getTaggedLog('version');

/** The installed over-the-air update's app version and label, or the app's own version without one. */
export function describeVersion(metadata: UpdateMetadata | null | undefined): string {
  if (metadata?.appVersion && metadata.label) return `${metadata.appVersion} (${metadata.label})`;
  return buildConfig.appVersion;
}

/** The version as the about screen and the feedback record give it; unreadable metadata counts as none. */
export async function getVersionText(): Promise<string> {
  try {
    return describeVersion(await otaUpdates.getUpdateMetadata());
  } catch (e) {
    logVersion('failed reading update metadata', e);
    return buildConfig.appVersion;
  }
}
