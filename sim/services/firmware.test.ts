/*
 * Sends real HTTP requests to a server with the firmware service in front and a catch-all handler
 * behind it, and compares the answers with the service's own product list and images. The tests
 * share one service and one server, so the request record and the switched-on error are cleared
 * before each test. The last block skips HTTP and reads a built zip byte by byte.
 */
import os from 'node:os';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { compareVersions } from 'compare-versions';
import { getProductMask } from '../../src/features/firmware/FirmwareClient';
import { startServer, type RunningServer } from '../server';
import { defaultFleet } from '../world';
import { createFirmwareService, defaultFirmwareProducts } from './firmware';
import { crc32 } from './zip';

const service = createFirmwareService();
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({
    dir: os.tmpdir(),
    services: [
      service.handler,
      (_req, res) => {
        // The firmware handler returns false for paths it does not know, so this body proves that
        // a request was passed on.
        res.end('next service');
        return true;
      },
    ],
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the handler keeps pushing to this same array.
  service.requests.length = 0;
  delete service.failures.latestversion;
});

const get = async (path: string, init?: RequestInit) => {
  const response = await fetch(server.url + path, init);
  return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
};
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('firmware service stand-in', () => {
  it.each(defaultFirmwareProducts().map((p) => [p.key, p]))('serves %s', async (key, product) => {
    const latest = product.releases.at(-1)!;
    const version = await get(`/api/latestversion?product=${key}`);
    expect(text(version.body)).toBe(latest.version);

    const details = await get(`/api/firmware?product=${key}&version=${latest.version}`);
    // The details come as an array of one entry, without the version.
    expect(JSON.parse(text(details.body))).toEqual([{ notes: latest.notes, change_log: latest.change_log }]);

    const image = await get(`/api/firmwaredata?product=${key}&version=${latest.version}`);
    expect(image.status).toBe(200);
    expect(image.body).toEqual(service.image(key, latest.version));
    // A zip starts with "PK", 3, 4; a raw image starts with its label, so "tavro4_mk14" gives 116,
    // 97, 118, 114.
    const zipSignature = [...image.body.subarray(0, 4)].join() === '80,75,3,4';
    expect(zipSignature).toBe(product.image === 'zip');
  });

  it.each(defaultFleet().map((d) => [d.model, d]))(
    'knows the default fleet %s under the key the app asks for, with a newer release',
    async (_model, device) => {
      // The key comes from the app's own code, so a disagreement with the product list shows up as
      // a 404 below.
      const key = getProductMask(device, device.hardwareRevision);
      const version = await get(`/api/latestversion?product=${key}`);
      expect(version.status).toBe(200);
      const { major, minor, patch } = device.firmware;
      // 1 means strictly newer; an equal version would give 0 and fail.
      expect(compareVersions(text(version.body), `${major}.${minor}.${patch}`)).toBe(1);
      const details = await get(`/api/firmware?product=${key}&version=${text(version.body)}`);
      expect(details.status).toBe(200);
    },
  );

  // A missing parameter gives 400, a value that matches no product or release 404.
  it.each([
    ['/api/latestversion', 400],
    ['/api/latestversion?product=tavro4_mk9', 404],
    ['/api/firmware?product=tavro4_mk4r3', 400],
    ['/api/firmware?product=tavro4_mk4r3&version=0.0.1', 404],
    ['/api/firmwaredata?product=nobody&version=1.4.31', 404],
  ])('answers %s with %i', async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  it('records requests and answers with a switched-on error', async () => {
    // The handler looks at this after recording the request but before reading the product, so
    // even a known key gets the error.
    service.failures.latestversion = { status: 404, body: 'nope' };
    const answer = await get('/api/latestversion?product=tavro4_mk4r3');
    expect({ status: answer.status, body: text(answer.body) }).toEqual({ status: 404, body: 'nope' });
    expect(service.requests).toEqual([
      {
        method: 'GET',
        endpoint: 'latestversion',
        url: '/api/latestversion?product=tavro4_mk4r3',
        query: { product: 'tavro4_mk4r3' },
      },
    ]);
  });

  it('refuses other methods and leaves other paths to the next service', async () => {
    expect((await get('/api/latestversion?product=tavro4_mk4r3', { method: 'POST' })).status).toBe(405);
    expect(text((await get('/api/feedback')).body)).toBe('next service');
    expect(text((await get('/latestversion?product=tavro4_mk4r3')).body)).toBe('next service');
  });
});

describe('zip images', () => {
  it('use the standard CRC-32', () => {
    // 0xcbf43926 is the published check value of CRC-32 for these nine digits.
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it('end with a directory of the manifest and the image', () => {
    const zip = service.image('tavro2_hwmk1', '1.2.4')!;
    // The end record is 22 bytes long when the archive has no comment. The byte offset matters if
    // the array is a view into a larger buffer.
    const end = new DataView(zip.buffer, zip.byteOffset + zip.length - 22);
    expect(end.getUint32(0, true)).toBe(0x06054b50);
    expect(end.getUint16(10, true)).toBe(3);
    // Offset 16 holds the start of the central directory; decoding from there keeps the names in
    // the local headers from satisfying the check.
    const names = text(zip.subarray(end.getUint32(16, true)));
    for (const name of ['manifest.json', 'app.bin', 'app.dat']) expect(names).toContain(name);
  });
});
