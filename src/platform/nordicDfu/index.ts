// The Nordic secure DFU uploader: sends a DFU package to a device waiting in its bootloader.
import type { Subscription } from '../ble';
import { definePort } from '../port';

export interface NordicDfuStart {
  /** The bootloader's peripheral id (its address). */
  deviceAddress: string;
  /** The bootloader's advertised name. */
  deviceName?: string;
  /** Local path of the DFU package (a zip). */
  filePath: string;
}

/** Sent while an upload runs. */
export interface DfuProgressEvent {
  deviceAddress?: string;
  /** 0-100. */
  percent: number;
  currentPart?: number;
  partsTotal?: number;
}

export interface NordicDfuUploader {
  /** Resolves when the device runs the new firmware; rejects with an Error whose message says why. */
  startDFU(options: NordicDfuStart): Promise<void>;
  addProgressListener(listener: (event: DfuProgressEvent) => void): Subscription;
  removeAllProgressListeners(): void;
}

export const NO_DFU_UPLOADER = 'no Nordic DFU uploader on this platform';

// Nothing until a platform puts its uploader behind the port.
const unavailable: NordicDfuUploader = {
  startDFU: () => Promise.reject(new Error(NO_DFU_UPLOADER)),
  addProgressListener: () => ({ remove: () => {} }),
  removeAllProgressListeners: () => {},
};

/** The instance the app uses, and the setter that puts an uploader behind it; null takes it away again. */
export const { instance: nordicDfu, set: setNordicDfu } = definePort<NordicDfuUploader>(
  'nordicDfu',
  () => unavailable,
);
