import os from 'node:os';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../../sim/server';
import {
  createFirmwareService,
  defaultFirmwareProducts,
  type FirmwareServiceStandIn,
} from '../../../sim/services/firmware';
import { UNSUPPORTED_DEVICE } from '../../ble/linkService/readings';
import { fileSystem, setFileSystem } from '../../platform/fs';
import { createMemoryFileSystem, fetchDownload } from '../../platform/fs/memory';
import type { MemoryFileSystem } from '../../platform/fs/memory';
import { setHttpClient } from '../../platform/http';
import { setPlatformFacts } from '../../platform/platformFacts';
import { createHttpClient } from '../../platform/http/fetchClient';
import * as client from './FirmwareClient';

// The service's loopback port is known only once it listens.
const base = vi.hoisted(() => ({ url: '' }));
vi.mock('../../platform/constants', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../platform/constants')>();
  return {
    ...actual,
    get BASE_URL() {
      return base.url;
    },
    // Read through, so that switching the platform reaches the client.
    get iOS() {
      return actual.iOS;
    },
  };
});

const tavro4 = { name: 'Tavro4 10234' };
const tavro2 = { name: 'Tavro2 20417' };
const ulvex = { name: 'Tavro☢ 40311' };
const radon = { name: 'TavroRn+ 30528' };

let server: RunningServer;
let service: FirmwareServiceStandIn;
let files: MemoryFileSystem;

beforeAll(async () => {
  const products = defaultFirmwareProducts();
  products
    .find((p) => p.key === 'tavro2_hwmk1')!
    .releases.unshift({ version: '1.0.5', notes: 'Early release.', change_log: '- first' });
  service = createFirmwareService({ products });
  server = await startServer({ dir: os.tmpdir(), services: [service.handler] });
  base.url = `${server.url}/api`;
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  service.requests.length = 0;
  for (const key of Object.keys(service.failures))
    delete service.failures[key as keyof typeof service.failures];
  files = createMemoryFileSystem(fetchDownload);
  setFileSystem(files);
  setHttpClient(createHttpClient());
});

afterEach(() => setPlatformFacts(null));

const latestOf = (key: string) => service.products.find((p) => p.key === key)!.releases.at(-1)!;

describe('getProductMask', () => {
  it.each([
    [ulvex, 'r1', 'tavroRadiation_hwmk1'],
    [tavro2, 'r1', 'tavro2_hwmk1'],
    [radon, 'r2', 'tavroRnPlus_hwmk2'],
    [radon, '2', 'tavroRnPlus_hw2'],
    [radon, 'r2r', 'tavroRnPlus_hwmk2r'],
    [tavro4, '4r3', 'tavro4_mk4r3'],
    [tavro4, '14', 'tavro4_mk14'],
  ])('%o with hardware %s gives %s', (device, hardware, key) => {
    expect(client.FirmwareClient.getProductMask(device, hardware)).toBe(key);
  });

  it('refuses a device of no known model', () => {
    expect(() => client.FirmwareClient.getProductMask({ name: 'Something 1' }, 'r1')).toThrow(
      UNSUPPORTED_DEVICE,
    );
  });
});

describe('getLatestFirmwareVersion', () => {
  it.each([
    [radon, 'r2', 'tavroRnPlus_hwmk2'],
    [tavro4, '4r3', 'tavro4_mk4r3'],
  ])('asks the service for the product key of %o %s', async (device, hardware, key) => {
    await expect(client.FirmwareClient.getLatestFirmwareVersion(device, hardware)).resolves.toBe(
      latestOf(key).version,
    );
    expect(service.requests.map((r) => r.url)).toEqual([`/api/latestversion?product=${key}`]);
  });

  it('fails a device of no model before any request', async () => {
    await expect(client.FirmwareClient.getLatestFirmwareVersion({ name: 'Other' }, 'r2')).rejects.toBe(
      UNSUPPORTED_DEVICE,
    );
    expect(service.requests).toEqual([]);
  });

  it('fails an error answer with the path, status and body', async () => {
    service.failures.latestversion = { status: 404, body: 'nope' };
    await expect(client.FirmwareClient.getLatestFirmwareVersion(tavro4, '4r3')).rejects.toThrow(
      new Error('latestversion?product=tavro4_mk4r3 : 404 - nope'),
    );
  });

  it.each([
    ['1.4.31\n', '1.4.31'],
    ['  2.0.0 ', '2.0.0'],
  ])('trims the answer %j', async (body, version) => {
    service.failures.latestversion = { status: 200, body };
    await expect(client.FirmwareClient.getLatestFirmwareVersion(tavro4, '4r3')).resolves.toBe(version);
  });

  it.each(['<html>maintenance</html>', '', '1.4/../x'])(
    'refuses the answer %j as a version',
    async (body) => {
      service.failures.latestversion = { status: 200, body };
      await expect(client.FirmwareClient.getLatestFirmwareVersion(tavro4, '4r3')).rejects.toBe(
        client.INVALID_FIRMWARE_VERSION,
      );
    },
  );

  it('passes a failure of the HTTP client through unchanged', async () => {
    const failure = new TypeError('fetch failed');
    setHttpClient({ get: () => Promise.reject(failure), postJson: () => Promise.reject(failure) });
    await expect(client.FirmwareClient.getLatestFirmwareVersion(tavro4, '4r3')).rejects.toBe(failure);
  });
});

describe('unsafe keys and versions', () => {
  it.each([
    ['hardware', '4r3/../../x', '1.4.31', 'INVALID_PRODUCT_KEY'],
    ['hardware', '4r3?x=1', '1.4.31', 'INVALID_PRODUCT_KEY'],
    ['version', '4r3', '../1.4.31', 'INVALID_FIRMWARE_VERSION'],
    ['version', '4r3', '1.4.31&product=x', 'INVALID_FIRMWARE_VERSION'],
    ['version', '4r3', 'latest', 'INVALID_FIRMWARE_VERSION'],
    ['version', '4r3', '', 'INVALID_FIRMWARE_VERSION'],
  ] as const)('a %s of %j / %j is refused before any request', async (_what, hardware, version, failure) => {
    const expected = client[failure];
    await expect(client.FirmwareClient.getFirmwareVersionDetails(tavro4, version, hardware)).rejects.toBe(
      expected,
    );
    await expect(client.FirmwareClient.downloadFirmwareVersion(tavro4, version, hardware)).rejects.toBe(
      expected,
    );
    expect(service.requests).toEqual([]);
    expect(files.files.size).toBe(0);
  });
});

describe('getFirmwareVersionDetails', () => {
  it('gives the notes and change log of the version, asking with the trimmed version', async () => {
    const release = latestOf('tavroRnPlus_hwmk2');
    await expect(
      client.FirmwareClient.getFirmwareVersionDetails(radon, ` ${release.version}\n`, 'r2'),
    ).resolves.toEqual({ notes: release.notes, change_log: release.change_log });
    expect(service.requests[0]!.query).toEqual({ product: 'tavroRnPlus_hwmk2', version: release.version });
  });

  it.each([
    ['an empty list', '[]'],
    ['an object', '{"notes":"x"}'],
    ['a list of text', '["x"]'],
  ])('fails %s clearly', async (_what, body) => {
    service.failures.firmware = { status: 200, body };
    await expect(client.FirmwareClient.getFirmwareVersionDetails(tavro4, '1.4.31', '4r3')).rejects.toBe(
      client.NO_FIRMWARE_DETAILS,
    );
  });

  it('passes the JSON error of a malformed answer', async () => {
    service.failures.firmware = { status: 200, body: 'not json' };
    await expect(client.FirmwareClient.getFirmwareVersionDetails(tavro4, '1.4.31', '4r3')).rejects.toThrow(
      SyntaxError,
    );
  });
});

describe('downloadFirmwareVersion', () => {
  it.each([
    ['zip', 'android', ''],
    ['fota', 'android', 'file://'],
    ['zip', 'ios', 'file://'],
  ] as const)('stores the %s image on %s under its firmware name', async (extension, os, prefix) => {
    setPlatformFacts({ os });
    const path = await client.FirmwareClient.downloadFirmwareVersion(tavro2, '1.0.5', 'r1', extension);
    const plain = `${fileSystem.documentsDirectory}/FW_tavro2_hwmk1_v1.0.5.${extension}`;
    expect(path).toBe(prefix + plain);
    expect(await fileSystem.readFile(path)).toEqual(service.image('tavro2_hwmk1', '1.0.5'));
    expect([...files.files.keys()]).toEqual([plain]);
    expect(service.requests.map((r) => r.url)).toEqual([
      '/api/firmwaredata?product=tavro2_hwmk1&version=1.0.5',
    ]);
  });

  it('fails on an error status, leaving no file and keeping an earlier good copy', async () => {
    const path = await client.FirmwareClient.downloadFirmwareVersion(tavro4, '1.4.31', '4r3');
    const good = await fileSystem.readFile(path);
    service.failures.firmwaredata = { status: 503, body: 'busy' };

    await expect(client.FirmwareClient.downloadFirmwareVersion(tavro4, '1.4.31', '4r3')).rejects.toThrow(
      new Error(`${client.DOWNLOAD_FAILED}503`),
    );
    expect([...files.files.keys()]).toEqual([path]);
    expect(await fileSystem.readFile(path)).toEqual(good);
  });

  it.each([
    ['an empty zip image', 'zip', '', 'EMPTY_FIRMWARE_IMAGE'],
    ['an empty fota image', 'fota', '', 'EMPTY_FIRMWARE_IMAGE'],
    ['a zip image without the zip signature', 'zip', '<html>error</html>', 'NOT_A_ZIP_IMAGE'],
  ] as const)('refuses %s and leaves no file', async (_what, extension, body, failure) => {
    service.failures.firmwaredata = { status: 200, body };
    await expect(
      client.FirmwareClient.downloadFirmwareVersion(tavro4, '1.4.31', '4r3', extension),
    ).rejects.toBe(client[failure]);
    expect(files.files.size).toBe(0);
  });

  it('takes a fota image of any content', async () => {
    service.failures.firmwaredata = { status: 200, body: 'raw image' };
    const path = await client.FirmwareClient.downloadFirmwareVersion(tavro4, '1.4.31', '14', 'fota');
    expect(new TextDecoder().decode(await fileSystem.readFile(path))).toBe('raw image');
  });
});
