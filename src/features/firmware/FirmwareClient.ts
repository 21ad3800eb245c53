// Client of the maker's firmware service: latest version, release notes and the image of a version.
import { useEffect, useRef, useState } from 'react';
import { validate } from 'compare-versions';
import { getDeviceType } from '../../ble/protocol/identification';
import { UNSUPPORTED_DEVICE } from '../../ble/linkService/readings';
import { fileSystem } from '../../platform/fs';
import { http } from '../../platform/http';
import { BASE_URL, iOS } from '../../platform/constants';
import { log } from '../../domain/logger';
import { checkFirmwareImage } from './firmwareImage';

export {
  DAMAGED_FIRMWARE_IMAGE,
  EMPTY_FIRMWARE_IMAGE,
  NOT_A_FIRMWARE_IMAGE,
  NOT_A_ZIP_IMAGE,
  OTHER_FIRMWARE_VERSION,
  WRONG_FIRMWARE_IMAGE,
} from './firmwareImage';

export const DOWNLOAD_FAILED = 'Error downloading firmware - ';
export const INVALID_PRODUCT_KEY = 'invalid product key';
export const INVALID_FIRMWARE_VERSION = 'invalid firmware version';
export const NO_FIRMWARE_DETAILS = 'no firmware details';

export type FirmwareExtension = 'zip' | 'fota';

export interface FirmwareVersionDetails {
  notes: unknown;
  change_log: unknown;
}

type NamedDevice = { name?: string | null } | null | undefined;

// Keys and versions end up in a query and in a file name directly in the documents directory.
const SAFE_TEXT = /^[A-Za-z0-9._-]+$/;
const FILE_SCHEME = 'file://';

function checkedKey(device: NamedDevice, hardwareRevision: string): string {
  const key = getProductMask(device, hardwareRevision);
  if (!SAFE_TEXT.test(key)) throw INVALID_PRODUCT_KEY;
  return key;
}

function checkedVersion(version: unknown): string {
  const trimmed = typeof version === 'string' ? version.trim() : '';
  if (!SAFE_TEXT.test(trimmed) || !validate(trimmed)) throw INVALID_FIRMWARE_VERSION;
  return trimmed;
}

const query = (key: string, version?: string) =>
  `product=${encodeURIComponent(key)}` +
  (version === undefined ? '' : `&version=${encodeURIComponent(version)}`);

async function removeIfPresent(path: string): Promise<void> {
  if (await fileSystem.exists(path)) await fileSystem.unlink(path);
}

/** Product key of the service for a device model and its hardware revision. */
export function getProductMask(device: NamedDevice, hardwareRevision: string): string {
  const model = getDeviceType(device);
  const revision = String(hardwareRevision ?? '');
  if (model.isUlvex) return 'tavroRadiation_hw' + revision.replace('r', 'mk');
  if (model.isTavro2) return 'tavro2_hw' + revision.replace('r', 'mk');
  if (model.isRadon) return 'tavroRnPlus_hw' + revision.replace('r', 'mk');
  if (model.isTavro4) return 'tavro4_mk' + revision;
  throw UNSUPPORTED_DEVICE;
}

/** GET `BASE_URL`/`path`; the body text of a 2xx answer. */
async function fetchText(path: string): Promise<string> {
  const response = await http.get(`${BASE_URL}/${path}`);
  if (response.status < 200 || response.status > 299)
    throw new Error(`${path} : ${response.status} - ${response.text}`);
  return response.text;
}

async function getLatestFirmwareVersion(device: NamedDevice, hardwareRevision: string): Promise<string> {
  const key = checkedKey(device, hardwareRevision);
  return checkedVersion(await fetchText(`latestversion?${query(key)}`));
}

async function getFirmwareVersionDetails(
  device: NamedDevice,
  version: string,
  hardwareRevision: string,
): Promise<FirmwareVersionDetails> {
  const key = checkedKey(device, hardwareRevision);
  const checked = checkedVersion(version);
  const body: unknown = JSON.parse(await fetchText(`firmware?${query(key, checked)}`));
  const first: unknown = Array.isArray(body) ? body[0] : undefined;
  if (typeof first !== 'object' || first === null) throw NO_FIRMWARE_DETAILS;
  const { notes, change_log } = first as Record<string, unknown>;
  return { notes, change_log };
}

/** Downloads a version's image into the documents directory; the path to hand to an uploader. */
async function downloadFirmwareVersion(
  device: NamedDevice,
  version: string,
  hardwareRevision: string,
  extension: FirmwareExtension = 'zip',
): Promise<string> {
  const key = checkedKey(device, hardwareRevision);
  const checked = checkedVersion(version);
  const path = `${fileSystem.documentsDirectory}/FW_${key}_v${checked}.${extension}`;
  // Written under a temporary name, so an uploader never finds half an image or an error page.
  const partial = `${path}.part`;
  try {
    await removeIfPresent(partial);
    const { statusCode } = await fileSystem.downloadFile(
      `${BASE_URL}/firmwaredata?${query(key, checked)}`,
      partial,
    );
    if (statusCode !== 200) throw new Error(DOWNLOAD_FAILED + statusCode);
    checkFirmwareImage(await fileSystem.readFile(partial), extension, key, checked);
    await removeIfPresent(path);
    await fileSystem.moveFile(partial, path);
  } catch (e) {
    await removeIfPresent(partial).catch((cleanup: unknown) =>
      log('could not remove partial firmware', cleanup),
    );
    throw e;
  }
  return iOS || extension === 'fota' ? FILE_SCHEME + path : path;
}

/** The one client; it keeps no state. */
export const FirmwareClient = {
  fetch: fetchText,
  getProductMask,
  getLatestFirmwareVersion,
  getFirmwareVersionDetails,
  downloadFirmwareVersion,
};

export const UNKNOWN_HARDWARE_REVISION = 'unknown hardware revision';

/**
 * Whether the service can be asked about a hardware revision: any text but an empty one or one
 * that starts with the number 0. Revisions that start with a letter ("r2") are real ones.
 */
export function isKnownRevision(hardwareRevision: string | null | undefined): hardwareRevision is string {
  if (typeof hardwareRevision !== 'string' || hardwareRevision.trim() === '') return false;
  const leading = /^\d+/.exec(hardwareRevision);
  return leading === null || Number(leading[0]) !== 0;
}

/** The latest firmware version for a device; undefined until the service has answered. */
export function useLatestFirmareVersion(
  device: ({ id: string } & { name?: string | null }) | null | undefined,
  hardwareRevision: string | null | undefined,
  onError?: (e: unknown) => void,
  /** A new value asks again, after a failure. */
  round = 0,
): string | undefined {
  const [answer, setAnswer] = useState<{ of: string; version: string }>();
  const onErrorRef = useRef(onError);
  onErrorRef.current = onError;
  const id = device?.id;
  const name = device?.name;
  const of = `${id}\n${name}\n${hardwareRevision}`;

  useEffect(() => {
    if (id === undefined || hardwareRevision === undefined || hardwareRevision === null) return;
    let current = true;
    if (!isKnownRevision(hardwareRevision)) {
      // A revision that was read but names nothing: the caller must be able to say so.
      log('failed loading latest firmware version', UNKNOWN_HARDWARE_REVISION, hardwareRevision);
      onErrorRef.current?.(UNKNOWN_HARDWARE_REVISION);
      return;
    }
    getLatestFirmwareVersion({ name }, hardwareRevision).then(
      (version) => {
        if (current) setAnswer({ of, version });
      },
      (e: unknown) => {
        log('failed loading latest firmware version', e);
        if (current) onErrorRef.current?.(e);
      },
    );
    return () => {
      current = false;
    };
  }, [id, name, hardwareRevision, of, round]);

  // An answer for another device or revision is not this one's.
  return answer?.of === of ? answer.version : undefined;
}
