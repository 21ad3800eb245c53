import type { DownloadResult, FileSystem } from './index';

/** Fetches a URL's body and status; the file system writes what it gets. */
export type Downloader = (url: string) => Promise<{ status: number; body: Uint8Array }>;

/** Downloads with the platform's fetch, looked up at call time so that a test can stub the global. */
export const fetchDownload: Downloader = async (url) => {
  const response = await globalThis.fetch(url);
  return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
};

export const NO_SUCH_FILE = 'no such file';

const FILE_SCHEME = 'file://';

function plain(path: string): string {
  return path.startsWith(FILE_SCHEME) ? path.slice(FILE_SCHEME.length) : path;
}

export type MemoryFileSystem = FileSystem & { readonly files: Map<string, Uint8Array> };

/** Files held in memory for the life of the page (or the test). */
export function createMemoryFileSystem(
  download: Downloader,
  documentsDirectory = '/documents',
): MemoryFileSystem {
  const files = new Map<string, Uint8Array>();
  const get = (path: string): Uint8Array => {
    const data = files.get(plain(path));
    if (!data) throw new Error(`${NO_SUCH_FILE}: ${path}`);
    return data;
  };
  return {
    files,
    documentsDirectory,
    async downloadFile(fromUrl: string, toFile: string): Promise<DownloadResult> {
      const { status, body } = await download(fromUrl);
      files.set(plain(toFile), body);
      return { statusCode: status, bytesWritten: body.length };
    },
    async writeFile(path, contents) {
      files.set(plain(path), new TextEncoder().encode(contents));
    },
    // A copy, so a reader cannot change the stored file.
    readFile: async (path) => get(path).slice(),
    async moveFile(from, to) {
      const data = get(from);
      files.delete(plain(from));
      files.set(plain(to), data);
    },
    exists: async (path) => files.has(plain(path)),
    async unlink(path) {
      get(path);
      files.delete(plain(path));
    },
  };
}
