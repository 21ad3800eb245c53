/*
 * Runs the image check against packages built by the simulated firmware service, altered copies of
 * them and small hand-made archives. Accepted images must pass without throwing, and refused ones
 * must fail with the exact text for their fault. The sample images are built once and shared, so
 * cases work on copies or views and leave the bytes unchanged.
 */
import { describe, expect, it } from 'vitest';
import { createFirmwareService } from '../../../sim/services/firmware';
import { makeZip } from '../../../sim/services/zip';
import {
  DAMAGED_FIRMWARE_IMAGE,
  NOT_A_FIRMWARE_IMAGE,
  OTHER_FIRMWARE_VERSION,
  WRONG_FIRMWARE_IMAGE,
  checkFirmwareImage,
} from './firmwareImage';

const service = createFirmwareService();
const zip = service.image('tavro2_hw2mk1', '1.2.4')!;
const fota = service.image('tavro4_mk14', '1.4.31')!;
const text = (s: string) => new TextEncoder().encode(s);
/**
 * XOR with 0xff inverts all eight bits, so the byte is sure to differ; the slice keeps the shared
 * image intact.
 */
const flipped = (bytes: Uint8Array, at: number) => {
  const copy = bytes.slice();
  copy[at] ^= 0xff;
  return copy;
};
const manifest = (application: object) => text(JSON.stringify({ manifest: { application } }));

describe('checkFirmwareImage', () => {
  // The last row has no newline, hence no label, so its key and version are not compared.
  it.each([
    ['the zip package of the product', zip, 'zip', 'tavro2_hw2mk1', '1.2.4'],
    ['the fota image of the product', fota, 'fota', 'tavro4_mk14', '1.4.31'],
    ['a fota image that names nothing', text('raw image'), 'fota', 'tavro4_mk14', '1.4.31'],
  ] as const)('takes %s', (_, image, kind, key, version) => {
    expect(() => checkFirmwareImage(image, kind, key, version)).not.toThrow();
  });

  // Each row is checked as product tavro2_hw2mk1 at 1.2.4. Cutting 30 bytes removes the 22-byte
  // end record of an archive without a comment, so its directory cannot be found.
  it.each([
    ['a package cut short', zip.subarray(0, zip.length - 30), 'zip', DAMAGED_FIRMWARE_IMAGE],
    ['a package with a changed byte', flipped(zip, 200), 'zip', DAMAGED_FIRMWARE_IMAGE],
    [
      'a package without its manifest',
      makeZip([{ name: 'app.bin', data: text('x') }]),
      'zip',
      DAMAGED_FIRMWARE_IMAGE,
    ],
    [
      'a manifest naming a file the package lacks',
      makeZip([
        { name: 'manifest.json', data: manifest({ bin_file: 'app.bin', dat_file: 'app.dat' }) },
        { name: 'app.bin', data: text('x') },
      ]),
      'zip',
      DAMAGED_FIRMWARE_IMAGE,
    ],
    ['a web page for a fota image', text('\n  <!doctype html><html></html>'), 'fota', NOT_A_FIRMWARE_IMAGE],
    ['the package of another product', service.image('tavro2_hwmk1', '1.2.4')!, 'zip', WRONG_FIRMWARE_IMAGE],
    [
      'the fota image of another product',
      service.image('tavro4_mk4r3', '1.4.31')!,
      'zip',
      WRONG_FIRMWARE_IMAGE,
    ],
    [
      'the package of another version',
      service.image('tavro2_hw2mk1', '1.2.3')!,
      'zip',
      OTHER_FIRMWARE_VERSION,
    ],
  ] as const)('refuses %s', (_, image, kind, failure) => {
    let thrown: unknown;
    try {
      checkFirmwareImage(image, kind, 'tavro2_hw2mk1', '1.2.4');
    } catch (e) {
      thrown = e;
    }
    // The failures are plain strings, not Error objects, so they are caught by hand and compared
    // directly; if nothing is thrown, undefined fails here.
    expect(thrown).toBe(failure);
  });
});
