// Stand-in for the maker's firmware service: latest versions, release notes and images, under
// "/api". Records every request it answers and can be switched to error answers per endpoint.
import type { ServiceHandler } from '../server';
import { makeZip } from './zip';

export type FirmwareEndpoint = 'latestversion' | 'firmware' | 'firmwaredata';
const ENDPOINTS: readonly string[] = ['latestversion', 'firmware', 'firmwaredata'];

export interface FirmwareRelease {
  version: string;
  notes: string;
  change_log: string;
}

export interface FirmwareProduct {
  key: string;
  /** "zip": a DFU package; "bin": a raw image for the FOTA upload. */
  image: 'zip' | 'bin';
  /** Oldest first; the last one is the latest. */
  releases: FirmwareRelease[];
}

export interface FirmwareRequest {
  method: string;
  endpoint: string;
  /** The request's path and query as sent. */
  url: string;
  query: Record<string, string>;
}

/** An answer in place of the service's own: an error, or a 200 with bytes that are not the image asked for. */
export interface ErrorAnswer {
  status: number;
  body: string | Uint8Array;
}

export interface FirmwareServiceStandIn {
  handler: ServiceHandler;
  readonly requests: FirmwareRequest[];
  /** An endpoint listed here answers with the error instead. */
  failures: Partial<Record<FirmwareEndpoint, ErrorAnswer>>;
  readonly products: FirmwareProduct[];
  /** The image served for a release; undefined for an unknown one. */
  image(key: string, version: string): Uint8Array | undefined;
}

/** The service's product key of a model and hardware revision, as the devices' images name it. */
export function simProductKey(
  model: 'tavro4' | 'tavro2' | 'ulvex' | 'radon',
  hardwareRevision: string,
): string {
  const mk = hardwareRevision.replace('r', 'mk');
  if (model === 'ulvex') return `tavroRadiation_hw${mk}`;
  if (model === 'tavro2') return `tavro2_hw${mk}`;
  if (model === 'radon') return `tavroRnPlus_hw${mk}`;
  return `tavro4_mk${hardwareRevision}`;
}

/** The first line of every image part: the product key and the version it carries. */
export function imageLabel(key: string, version: string): string {
  return `${key} v${version}\n`;
}

/** The product key and version an image part names; undefined for bytes that name none. */
export function readImageLabel(part: Uint8Array): { key: string; version: string } | undefined {
  const end = part.indexOf(0x0a);
  if (end < 0) return undefined;
  const match = /^([A-Za-z0-9_]+) v(\d+\.\d+\.\d+)$/.exec(new TextDecoder().decode(part.subarray(0, end)));
  return match ? { key: match[1], version: match[2] } : undefined;
}

function release(version: string, notes: string, changes: string[]): FirmwareRelease {
  return { version, notes, change_log: changes.map((c) => `- ${c}`).join('\n') };
}

/** The releases for the default fleet; each latest one is a little newer than the device's own. */
export function defaultFirmwareProducts(): FirmwareProduct[] {
  const tavro4 = [
    release('1.4.29', 'Stability fixes.', ['Fixed a rare restart after calibration']),
    release('1.4.31', 'Faster history download and better battery life.', [
      'History download about twice as fast',
      'Lower power use between measurements',
    ]),
  ];
  const tavro2 = [
    release('1.2.3', 'Display fixes.', ['Humidity shown with one decimal']),
    release('1.2.4', 'More accurate humidity readings.', ['Improved humidity compensation']),
  ];
  const radiation = [
    release('2.1.7', 'Buzzer fixes.', ['Buzzer no longer repeats after a reset']),
    release('2.1.8', 'Smoother dose rate readings.', ['Dose rate averaged over a longer window']),
  ];
  // Each family under the key of a plain revision ("r1") and of the default fleet's own ("2r1").
  return [
    { key: 'tavro4_mk4r3', image: 'zip', releases: tavro4 },
    { key: 'tavro4_mk14', image: 'bin', releases: tavro4 },
    { key: 'tavro2_hwmk1', image: 'zip', releases: tavro2 },
    { key: 'tavro2_hw2mk1', image: 'zip', releases: tavro2 },
    { key: 'tavroRadiation_hwmk1', image: 'zip', releases: radiation },
    { key: 'tavroRadiation_hw3mk1', image: 'zip', releases: radiation },
    {
      key: 'tavroRnPlus_hwmk2',
      image: 'zip',
      releases: [
        release('1.0.12', 'First public release.', ['Radon averages over 24 hours, 7 and 30 days']),
        release('1.0.13', 'Display improvements.', ['Radon value shown larger on the display']),
      ],
    },
  ];
}

// Bytes that name their product and version, padded with a fixed pattern to `size`.
function pattern(label: string, size: number): Uint8Array {
  const out = new Uint8Array(size);
  const head = new TextEncoder().encode(label);
  out.set(head.subarray(0, size));
  for (let i = head.length; i < size; i++) out[i] = (i * 31 + 7) & 0xff;
  return out;
}

function buildImage(product: FirmwareProduct, version: string): Uint8Array {
  const label = imageLabel(product.key, version);
  if (product.image === 'bin') return pattern(label, 4096);
  const manifest = { manifest: { application: { bin_file: 'app.bin', dat_file: 'app.dat' } } };
  return makeZip([
    { name: 'manifest.json', data: new TextEncoder().encode(JSON.stringify(manifest)) },
    { name: 'app.bin', data: pattern(label, 4096) },
    { name: 'app.dat', data: pattern(label, 64) },
  ]);
}

export function createFirmwareService(
  options: { products?: FirmwareProduct[]; basePath?: string } = {},
): FirmwareServiceStandIn {
  const products = options.products ?? defaultFirmwareProducts();
  const basePath = options.basePath ?? '/api';
  const requests: FirmwareRequest[] = [];
  const failures: Partial<Record<FirmwareEndpoint, ErrorAnswer>> = {};
  const images = new Map<string, Uint8Array>();

  const find = (key: string, version?: string) => {
    const product = products.find((p) => p.key === key);
    const found =
      version === undefined ? product?.releases.at(-1) : product?.releases.find((r) => r.version === version);
    return product && found ? { product, release: found } : undefined;
  };

  const image = (key: string, version: string): Uint8Array | undefined => {
    const found = find(key, version);
    if (!found) return undefined;
    const id = `${key}\n${version}`;
    let bytes = images.get(id);
    if (!bytes) {
      bytes = buildImage(found.product, version);
      images.set(id, bytes);
    }
    return bytes;
  };

  const handler: ServiceHandler = (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (!url.pathname.startsWith(basePath + '/')) return false;
    const endpoint = url.pathname.slice(basePath.length + 1);
    if (!ENDPOINTS.includes(endpoint)) return false;
    const method = req.method ?? 'GET';
    requests.push({ method, endpoint, url: req.url ?? '', query: Object.fromEntries(url.searchParams) });

    const send = (status: number, type: string, body: string | Uint8Array) => {
      res.writeHead(status, { 'content-type': type });
      res.end(typeof body === 'string' ? body : Buffer.from(body));
      return true;
    };
    const text = (status: number, body: string) => send(status, 'text/plain; charset=utf-8', body);

    if (method !== 'GET') return text(405, 'method not allowed');
    const failure = failures[endpoint as FirmwareEndpoint];
    if (failure)
      return typeof failure.body === 'string'
        ? text(failure.status, failure.body)
        : send(failure.status, 'application/octet-stream', failure.body);

    const key = url.searchParams.get('product');
    if (!key) return text(400, 'missing product');
    const version = endpoint === 'latestversion' ? undefined : url.searchParams.get('version');
    if (version === null) return text(400, 'missing version');
    const found = find(key, version);
    if (!found) return text(404, version === undefined ? 'unknown product' : 'unknown firmware version');

    if (endpoint === 'latestversion') return text(200, found.release.version);
    if (endpoint === 'firmware')
      return send(
        200,
        'application/json',
        JSON.stringify([{ notes: found.release.notes, change_log: found.release.change_log }]),
      );
    const bytes = image(key, found.release.version)!;
    return send(200, found.product.image === 'zip' ? 'application/zip' : 'application/octet-stream', bytes);
  };

  return { handler, requests, failures, products, image };
}
