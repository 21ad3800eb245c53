import { definePort } from '../port';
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

/** The instance the app uses, and the setter that puts another implementation behind it. */
export const { instance: fileSystem, set: setFileSystem } = definePort<FileSystem>('fileSystem', () => impl);
