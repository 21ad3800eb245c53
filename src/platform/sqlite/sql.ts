// SQL helpers and failures that every SQLite driver of the app shares.

/** What is stored under a database's name cannot be opened as a database. */
export class DamagedDatabaseError extends Error {
  override name = 'DamagedDatabaseError';
}

/**
 * The statement needed a part of the file that is still being read from storage; nothing was
 * changed. Run it again once `loaded` resolves.
 */
export class StillLoadingError extends Error {
  override name = 'StillLoadingError';
  constructor(readonly loaded: Promise<void>) {
    super('the database file is still loading');
  }
}

/** The browser's storage quota does not hold the save: nothing of it was stored. */
export class StorageFullError extends Error {
  override name = 'StorageFullError';
}

/** The storage refused a save for want of room, as the browser or the driver reports it. */
export function isStorageFullError(e: unknown): boolean {
  if (e instanceof StorageFullError) return true;
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError';
}

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/**
 * SQLite found the file damaged while it worked on it ("database disk image is malformed", "file is
 * not a database"), as either driver reports it: a result code, an error code or the bare text.
 */
export function isDamageError(e: unknown): boolean {
  if (e instanceof DamagedDatabaseError) return true;
  if (typeof e !== 'object' || e === null) return false;
  const { resultCode, code, message } = e as { resultCode?: unknown; code?: unknown; message?: unknown };
  if (typeof resultCode === 'number' && [SQLITE_CORRUPT, SQLITE_NOTADB].includes(resultCode & 0xff))
    return true;
  if (typeof code === 'string' && /^SQLITE_(CORRUPT|NOTADB)/.test(code)) return true;
  return (
    typeof message === 'string' && /database disk image is malformed|file is not a database/.test(message)
  );
}

/** The name a damaged file is kept under: its own name, a mark and the time, so none is overwritten. */
export function keptAsideName(name: string, now: number, attempt = 0): string {
  return `${name}.damaged-${now}${attempt ? `-${attempt}` : ''}`;
}

/** Database names are file names: letters, digits, dot, dash and underscore only. */
export function checkDatabaseName(name: string): string {
  if (!/^[\w.-]{1,64}$/.test(name) || name.startsWith('.')) throw new Error(`invalid database name: ${name}`);
  return name;
}

/** `PRAGMA user_version` takes no bound value, so the number is checked before it is written. */
export function userVersionSql(version: number): string {
  if (!Number.isInteger(version) || version < 0 || version > 0x7fffffff) {
    throw new Error(`invalid database version: ${version}`);
  }
  return `PRAGMA user_version = ${version}`;
}

/** Shared transaction frame: synchronous work only, so nothing else can run inside it. */
export function runInTransaction<T>(exec: (sql: string) => void, work: () => T): T {
  exec('BEGIN');
  let result: T;
  try {
    result = work();
    if (result instanceof Promise) throw new Error('a transaction takes synchronous work only');
  } catch (e) {
    try {
      exec('ROLLBACK');
    } catch {
      // SQLite may have rolled back on its own already.
    }
    throw e;
  }
  try {
    exec('COMMIT');
  } catch (e) {
    try {
      exec('ROLLBACK');
    } catch {
      // nothing left to roll back
    }
    throw e;
  }
  return result;
}
