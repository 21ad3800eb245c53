import { buildConfig } from '../platform/appInfo';
import { crashReporter } from '../platform/crash';
import { otaUpdates } from '../platform/ota';

/** iOS app group that the widget reads. */
export const WIDGET_APP_GROUP = `group.${buildConfig.bundleId}.tavroWidget`;

/** Tags crash reports with the installed over-the-air update, when there is one. */
export async function tagInstalledUpdate(): Promise<void> {
  try {
    const metadata = await otaUpdates.getUpdateMetadata();
    if (metadata?.label) crashReporter.setTag('codepush', metadata.label);
  } catch {
    // No metadata: the tag stays unset.
  }
}

void tagInstalledUpdate();
