// Checks a downloaded firmware image before anything is sent to a device: a Nordic DFU package must
// be a whole zip archive with its manifest and the files it names, a FOTA image must not be a text
// page, and an image that names its product and version must name the ones asked for.

export const EMPTY_FIRMWARE_IMAGE = 'empty firmware image';
export const NOT_A_ZIP_IMAGE = 'firmware image is not a zip file';
export const DAMAGED_FIRMWARE_IMAGE = 'firmware image is damaged';
export const NOT_A_FIRMWARE_IMAGE = 'firmware image is a text page';
/** The image names another product: it is made for other hardware. */
export const WRONG_FIRMWARE_IMAGE = 'firmware image is for other hardware';
export const OTHER_FIRMWARE_VERSION = 'firmware image is of another version';

export type ImageKind = 'zip' | 'fota';

interface ZipEntry {
  name: string;
  /** The entry's bytes when stored uncompressed; compressed entries are only listed. */
  data?: Uint8Array;
}

const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];
const LOCAL_HEADER = 0x04034b50;
const CENTRAL_HEADER = 0x02014b50;
const END_OF_DIRECTORY = 0x06054b50;
const END_RECORD_SIZE = 22;
const MAX_COMMENT = 0xffff;
const STORED = 0;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** The archive's entries from its central directory; a cut or altered archive is damaged. */
function readZipDirectory(bytes: Uint8Array): ZipEntry[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const u16 = (at: number) => view.getUint16(at, true);
  const u32 = (at: number) => view.getUint32(at, true);
  let end = -1;
  const lowest = Math.max(0, bytes.length - END_RECORD_SIZE - MAX_COMMENT);
  for (let at = bytes.length - END_RECORD_SIZE; at >= lowest; at--) {
    if (u32(at) === END_OF_DIRECTORY) {
      end = at;
      break;
    }
  }
  if (end < 0) throw DAMAGED_FIRMWARE_IMAGE;
  const count = u16(end + 10);
  let at = u32(end + 16);
  const entries: ZipEntry[] = [];
  for (let i = 0; i < count; i++) {
    if (at + 46 > bytes.length || u32(at) !== CENTRAL_HEADER) throw DAMAGED_FIRMWARE_IMAGE;
    const method = u16(at + 10);
    const crc = u32(at + 16);
    const size = u32(at + 20);
    const nameLength = u16(at + 28);
    const skip = nameLength + u16(at + 30) + u16(at + 32);
    const local = u32(at + 42);
    if (at + 46 + skip > bytes.length) throw DAMAGED_FIRMWARE_IMAGE;
    const name = new TextDecoder().decode(bytes.subarray(at + 46, at + 46 + nameLength));
    if (local + 30 > bytes.length || u32(local) !== LOCAL_HEADER) throw DAMAGED_FIRMWARE_IMAGE;
    const start = local + 30 + u16(local + 26) + u16(local + 28);
    if (start + size > bytes.length) throw DAMAGED_FIRMWARE_IMAGE;
    const entry: ZipEntry = { name };
    if (method === STORED) {
      entry.data = bytes.subarray(start, start + size);
      if (crc32(entry.data) !== crc) throw DAMAGED_FIRMWARE_IMAGE;
    }
    entries.push(entry);
    at += 46 + skip;
  }
  return entries;
}

const MANIFEST = 'manifest.json';
const PARTS = ['application', 'bootloader', 'softdevice', 'softdevice_bootloader'] as const;

/** The init packets the manifest names, each with its firmware file present; none is damaged. */
function initPackets(entries: ZipEntry[]): ZipEntry[] {
  const byName = new Map(entries.map((e) => [e.name, e]));
  const manifest = byName.get(MANIFEST);
  if (!manifest) throw DAMAGED_FIRMWARE_IMAGE;
  // A compressed manifest is not read here: the archive must then at least hold both kinds of file.
  if (!manifest.data) {
    const dat = entries.filter((e) => e.name.endsWith('.dat'));
    if (!dat.length || !entries.some((e) => e.name.endsWith('.bin'))) throw DAMAGED_FIRMWARE_IMAGE;
    return dat;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder().decode(manifest.data));
  } catch {
    throw DAMAGED_FIRMWARE_IMAGE;
  }
  const parts = (parsed as { manifest?: Record<string, unknown> } | null)?.manifest;
  const found: ZipEntry[] = [];
  for (const part of PARTS) {
    const named = parts?.[part] as { bin_file?: unknown; dat_file?: unknown } | undefined;
    if (named === undefined) continue;
    const bin = typeof named.bin_file === 'string' ? byName.get(named.bin_file) : undefined;
    const dat = typeof named.dat_file === 'string' ? byName.get(named.dat_file) : undefined;
    if (!bin || !dat) throw DAMAGED_FIRMWARE_IMAGE;
    found.push(dat);
  }
  if (!found.length) throw DAMAGED_FIRMWARE_IMAGE;
  return found;
}

const LABEL = /^([A-Za-z0-9_]+) v(\d+\.\d+\.\d+)$/;
const NEWLINE = 0x0a;
const MAX_LABEL = 80;

/** The product key and version the maker's images name in their first line; none when they do not. */
export function readImageLabel(part: Uint8Array): { key: string; version: string } | undefined {
  const end = part.subarray(0, MAX_LABEL).indexOf(NEWLINE);
  if (end < 0) return undefined;
  const match = LABEL.exec(new TextDecoder().decode(part.subarray(0, end)));
  return match ? { key: match[1]!, version: match[2]! } : undefined;
}

function checkLabel(part: Uint8Array | undefined, key: string, version: string): void {
  const label = part ? readImageLabel(part) : undefined;
  if (!label) return;
  if (label.key !== key) throw WRONG_FIRMWARE_IMAGE;
  if (label.version !== version) throw OTHER_FIRMWARE_VERSION;
}

const WHITESPACE = new Set([0x09, 0x0a, 0x0d, 0x20]);
const MARKUP_START = 0x3c; // "<"

function looksLikeMarkup(image: Uint8Array): boolean {
  let i = 0;
  while (i < image.length && WHITESPACE.has(image[i]!)) i++;
  return image[i] === MARKUP_START;
}

/**
 * Fails with one of the texts above unless the image may be handed to the uploader of `kind` for
 * the product `key` at `version`.
 */
export function checkFirmwareImage(image: Uint8Array, kind: ImageKind, key: string, version: string): void {
  if (image.length === 0) throw EMPTY_FIRMWARE_IMAGE;
  if (kind === 'fota') {
    if (looksLikeMarkup(image)) throw NOT_A_FIRMWARE_IMAGE;
    checkLabel(image, key, version);
    return;
  }
  if (!ZIP_SIGNATURE.every((b, i) => image[i] === b)) throw NOT_A_ZIP_IMAGE;
  for (const packet of initPackets(readZipDirectory(image))) checkLabel(packet.data, key, version);
}
