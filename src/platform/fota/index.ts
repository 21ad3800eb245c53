// The FOTA uploader: sends a firmware image to a device over its FOTA service.
import type { Subscription } from '../ble';
import { definePort } from '../port';

/** Sent at each step of an upload; `progress` counts towards `total` (0 when the step has no count). */
export interface FotaStepEvent {
  step: string;
  progress: number;
  total: number;
}

export interface FotaUploader {
  /** Resolves when the update is done; rejects on failure. */
  startUpdate(deviceId: string, filePath: string): Promise<void>;
  addStepListener(listener: (event: FotaStepEvent) => void): Subscription;
}

export const NO_FOTA_UPLOADER = 'no FOTA uploader on this platform';

// Nothing until a platform puts its uploader behind the port.
const unavailable: FotaUploader = {
  startUpdate: () => Promise.reject(new Error(NO_FOTA_UPLOADER)),
  addStepListener: () => ({ remove: () => {} }),
};

/** The instance the app uses, and the setter that puts an uploader behind it; null takes it away again. */
export const { instance: fotaUploader, set: setFotaUploader } = definePort<FotaUploader>(
  'fotaUploader',
  () => unavailable,
);
