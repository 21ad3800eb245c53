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
  /** Resolves once everything written so far is in lasting storage. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

export interface SqliteDriver {
  /** Opens (or creates) the database called `name`. */
  open(name: string): Promise<SqliteConnection>;
}

// The driver the app opens its databases with; tests and tools put the Node one behind it.
let backend: SqliteDriver = impl;

export const sqlite: SqliteDriver = {
  open: (name) => backend.open(name),
};

export function setSqliteDriver(next: SqliteDriver): void {
  backend = next;
}
