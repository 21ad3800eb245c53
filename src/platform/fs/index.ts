import { impl } from './impl';

export interface DownloadResult {
  /** HTTP status of the answer; the body is written to the file whatever it is. */
  statusCode: number;
  bytesWritten: number;
}

/**
 * Files of the app: downloaded firmware images, exported CSV files. Paths may carry a "file://"
 * prefix; it names the same file as the plain path.
 */
export interface FileSystem {
  /** The app's documents directory, without a trailing slash. */
  readonly documentsDirectory: string;
  downloadFile(fromUrl: string, toFile: string): Promise<DownloadResult>;
  /** Writes `contents` as UTF-8, replacing the file. */
  writeFile(path: string, contents: string): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** Renames or moves a file, replacing any file at `to`. */
  moveFile(from: string, to: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Deletes a file; rejects when there is none. */
  unlink(path: string): Promise<void>;
}

// A wrapper that stays the same object while tests swap what is behind it.
let backend: FileSystem = impl;

export const fileSystem: FileSystem = {
  get documentsDirectory() {
    return backend.documentsDirectory;
  },
  downloadFile: (fromUrl, toFile) => backend.downloadFile(fromUrl, toFile),
  writeFile: (path, contents) => backend.writeFile(path, contents),
  readFile: (path) => backend.readFile(path),
  moveFile: (from, to) => backend.moveFile(from, to),
  exists: (path) => backend.exists(path),
  unlink: (path) => backend.unlink(path),
};

export function setFileSystem(next: FileSystem): void {
  backend = next;
}
