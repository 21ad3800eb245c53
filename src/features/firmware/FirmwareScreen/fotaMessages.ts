// What the screen shows for each step the FOTA uploader reports.
import type { FotaStepEvent } from '../../../platform/fota';
import { i18n } from '../../../i18n';
import { roundHalfAwayFromZeroNumber } from '../../../util/rounding';

type FirmwareTexts = typeof i18n.t.firmware;

const STEP_TEXT: Record<string, keyof FirmwareTexts> = {
  discoverservices: 'retrievingServices',
  initialize: 'startingUpload',
  updatefotaimage: 'uploading',
  updateappimage: 'uploading',
  reboottobootloader: 'enteringDfu',
  finished: 'finishing',
  scanfordevice: 'searchingDfu',
};

/** The text of a FOTA step; step names are compared in lower case, and an unknown one reads as connecting. */
export function translateFotaMessage(step: string | null | undefined): string {
  const t = i18n.t.firmware;
  const name = typeof step === 'string' ? step.toLowerCase() : '';
  const key = Object.hasOwn(STEP_TEXT, name) ? STEP_TEXT[name] : undefined;
  return key ? t[key] : t.connecting;
}

/** The whole percentage a step event reports; none when it gives no total. */
export function fotaPercent({
  progress,
  total,
}: Pick<FotaStepEvent, 'progress' | 'total'>): number | undefined {
  if (typeof total !== 'number' || total === 0 || typeof progress !== 'number') return undefined;
  const percent = roundHalfAwayFromZeroNumber((progress / total) * 100, 0);
  return Number.isFinite(percent) ? percent : undefined;
}
