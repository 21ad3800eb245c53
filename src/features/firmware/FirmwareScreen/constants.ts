// Fixed values of the firmware update.
import { iOS } from '../../../platform/constants';

/** The hardware version that takes its firmware over FOTA. */
export { FOTA_HARDWARE_VERSION } from '../../pairing/NewDeviceList/deviceList';

/** How the Nordic uploader names an image made for other hardware. */
export const UNSUPPORTED_HW = { ios: 'HW version check failed', android: 'HW version failure' } as const;
/** How the Bluetooth central rejects a call on a device without a link. */
export const NOT_CONNECTED = {
  ios: 'Peripheral not found or not connected',
  android: 'Device is not connected',
} as const;

export const unsupportedHwText = (): string => (iOS ? UNSUPPORTED_HW.ios : UNSUPPORTED_HW.android);
export const notConnectedText = (): string => (iOS ? NOT_CONNECTED.ios : NOT_CONNECTED.android);

/** Wait for a connection before looking for the device in its bootloader anyway. */
export const CONNECT_FALLBACK_MS = 10000;
/** Failed Nordic uploads tried again before the update counts as failed. */
export const MAX_UPLOAD_RETRIES = 3;
/** Reads of the new firmware version after an upload, and the pause between them while the device restarts. */
export const READ_BACK_ATTEMPTS = 6;
export const READ_BACK_PAUSE_MS = 2000;
/** Scans for a recovered device coming back from its bootloader. */
export const RETURN_SCANS = 3;

export const FOUND_DFU_DEVICE_LOG = 'FOUND dfu device';
export const DFU_FAIL_LOG = 'dfu fail';
export const FOTA_FAIL_LOG = 'fota errror';
export const NO_LONGER_IN_DFU_LOG = 'noLongerinDFU';
export const RESTART_SCAN_LOG = 'restart scan';
export const STOP_NOTIFICATION_TAG = 'failed stopping pre';
