// A minimal zip writer (stored entries, no compression): enough to make firmware packages that
// any zip reader opens.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // One step per bit, lowest bit first, which is why the polynomial is in its reversed form.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(data: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  // The final inversion makes empty data give 0, and the unsigned shift keeps the result from
  // being negative.
  return (crc ^ 0xffffffff) >>> 0;
}

export interface ZipEntry {
  name: string;
  data: Uint8Array;
}

class Writer {
  readonly bytes: number[] = [];
  u16(v: number): this {
    // Low byte first, as zip requires: 0x1234 is written as 34 12.
    this.bytes.push(v & 0xff, (v >>> 8) & 0xff);
    return this;
  }
  u32(v: number): this {
    return this.u16(v & 0xffff).u16(v >>> 16);
  }
  raw(data: Uint8Array): this {
    // Pushed one by one, since spreading a large image into a single call could exceed the
    // argument limit.
    for (const b of data) this.bytes.push(b);
    return this;
  }
}

// A fixed DOS time (2024-01-01 00:00), so the same entries always give the same bytes.
const DOS_TIME = 0;
/**
 * Years since 1980 sit from bit 9, the month from bit 5 and the day below: 44, 1 and 1 give 22561.
 */
const DOS_DATE = ((2024 - 1980) << 9) | (1 << 5) | 1;

export function makeZip(entries: ZipEntry[]): Uint8Array {
  const out = new Writer();
  const central = new Writer();
  for (const entry of entries) {
    const name = new TextEncoder().encode(entry.name);
    const crc = crc32(entry.data);
    // Must be read before the local header is written, because the directory entry points at that
    // header.
    const offset = out.bytes.length;
    out.u32(0x04034b50).u16(20).u16(0).u16(0).u16(DOS_TIME).u16(DOS_DATE);
    // The size appears twice, as compressed and uncompressed, which are equal for stored data.
    out.u32(crc).u32(entry.data.length).u32(entry.data.length).u16(name.length).u16(0);
    out.raw(name).raw(entry.data);
    central.u32(0x02014b50).u16(20).u16(20).u16(0).u16(0).u16(DOS_TIME).u16(DOS_DATE);
    central.u32(crc).u32(entry.data.length).u32(entry.data.length).u16(name.length);
    central.u16(0).u16(0).u16(0).u16(0).u32(0).u32(offset).raw(name);
  }
  const centralOffset = out.bytes.length;
  out.raw(Uint8Array.from(central.bytes));
  out.u32(0x06054b50).u16(0).u16(0).u16(entries.length).u16(entries.length);
  out.u32(central.bytes.length).u32(centralOffset).u16(0);
  return Uint8Array.from(out.bytes);
}

export const NOT_A_ZIP = 'not a zip archive';

/** The entries of a zip made of stored (uncompressed) entries, as `makeZip` writes them. */
export function readZip(bytes: Uint8Array): ZipEntry[] {
  // The byte offset matters when the input is a view into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const entries: ZipEntry[] = [];
  let offset = 0;
  // The 30 fixed header bytes must fit before the signature is read. The loop ends at the
  // directory, whose signature differs.
  while (offset + 30 <= bytes.length && view.getUint32(offset, true) === 0x04034b50) {
    const method = view.getUint16(offset + 8, true);
    const size = view.getUint32(offset + 18, true);
    const nameLength = view.getUint16(offset + 26, true);
    const extraLength = view.getUint16(offset + 28, true);
    // For a first entry named app.bin with no extra field, data starts at 0 + 30 + 7 = 37.
    const start = offset + 30 + nameLength + extraLength;
    if (method !== 0 || start + size > bytes.length) throw new Error(NOT_A_ZIP);
    const name = new TextDecoder().decode(bytes.subarray(offset + 30, offset + 30 + nameLength));
    // A copy, so the entry does not share memory with the input.
    entries.push({ name, data: bytes.slice(start, start + size) });
    offset = start + size;
  }
  // An archive written from no entries begins with the end record, so it is refused here as well.
  if (entries.length === 0) throw new Error(NOT_A_ZIP);
  return entries;
}
