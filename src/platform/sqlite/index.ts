import { definePort } from '../port';
import { impl } from './impl';

/** A value SQLite stores for the app: text, number or null. */
export type SqlValue = string | number | null;
export type SqlParams = readonly SqlValue[];
export type SqlRow = Record<string, SqlValue>;

/** A statement prepared once and run many times with bound values. */
export interface SqliteStatement {
  /** Runs a change; returns how many rows it changed. */
  run(params?: SqlParams): number;
  /** The result rows as records keyed by column name. */
  all(params?: SqlParams): SqlRow[];
  /** The result rows as arrays, in the statement's column order. */
  values(params?: SqlParams): SqlValue[][];
  free(): void;
}

/** One open database. Every call is synchronous once the database is open. */
export interface SqliteConnection {
  readonly name: string;
  /** Runs SQL without values (schema statements); values always go through `run`/`all`/`prepare`. */
  exec(sql: string): void;
  run(sql: string, params?: SqlParams): number;
  all(sql: string, params?: SqlParams): SqlRow[];
  prepare(sql: string): SqliteStatement;
  /** Runs `work` in one transaction: committed when it returns, rolled back when it throws. */
  transaction<T>(work: () => T): T;
  getUserVersion(): number;
  setUserVersion(version: number): void;
  /**
   * Saves everything written so far now, rather than after the delay that gathers small writes;
   * resolves once it is in lasting storage and rejects when the save failed. `relaxed`: resolves once
   * the storage has it, without waiting for it to reach the disk: a closed page or app keeps it, a
   * power loss may not.
   */
  flush(options?: { relaxed?: boolean }): Promise<void>;
  /**
   * Set while the stored file is still read in the background: it settles once the whole file is in
   * memory (rejecting when the rest cannot be read). Until then a statement may fail with
   * `StillLoadingError`, and nothing may be written.
   */
  readonly loading?: Promise<void>;
  /** Closes the file; `discard` leaves what was not saved unsaved, so the stored file stays as it is. */
  close(options?: { discard?: boolean }): Promise<void>;
}

export interface SqliteDriver {
  /** Opens (or creates) the database called `name`; rejects with `DamagedDatabaseError` for a stored value that is no file. */
  open(name: string): Promise<SqliteConnection>;
  /**
   * Moves the stored file of `name` to a new name, where it is kept and never opened again, so that
   * `name` starts empty; resolves with the new name, or null when nothing was stored. The database
   * must be closed.
   */
  keepAside(name: string): Promise<string | null>;
}

export {
  DamagedDatabaseError,
  isDamageError,
  isStorageFullError,
  keptAsideName,
  StillLoadingError,
  StorageFullError,
} from './sql';

/** The instance the app uses, and the setter that puts another implementation behind it (tests and tools put the Node one). */
export const { instance: sqlite, set: setSqliteDriver } = definePort<SqliteDriver>('sqlite', () => impl);
