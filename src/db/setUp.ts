// Setting up the history file: the schema created or migrated to its version, and a damaged file kept
// aside with its readable rows carried into a new one.
import { error } from '../domain/logger';
import {
  DamagedDatabaseError,
  isDamageError,
  type SqliteConnection,
  type SqliteDriver,
} from '../platform/sqlite';
import { databaseMigrations, OLDEST_MIGRATABLE_VERSION, type Migration } from './migrations';
import { passesQuickCheck, readableRows, writeRows, type ReadableRows } from './salvage';
import { checkStoredSchema } from './schemaCheck';
import {
  databaseSchema,
  type AppSchema,
  type ColumnSchema,
  type IndexSchema,
  type TableSchema,
} from './schema';

export const DATABASE_DAMAGED_LOG = 'damaged database kept aside, starting a new one';

const ident = (name: string) => {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`invalid name ${name}`);
  return `"${name}"`;
};
const sqlType = (c: ColumnSchema) => (c.type === 'string' ? 'TEXT' : 'REAL');

function createIndex(conn: SqliteConnection, table: string, column: string): void {
  conn.exec(`CREATE INDEX ${ident(`${table}_${column}`)} ON ${ident(table)} (${ident(column)})`);
}

function createCompositeIndex(conn: SqliteConnection, table: string, index: IndexSchema): void {
  const columns = index.columns.map(ident).join(', ');
  conn.exec(`CREATE INDEX ${ident(index.name)} ON ${ident(table)} (${columns})`);
}

function createTable(conn: SqliteConnection, table: TableSchema): void {
  const cols = table.columns.map((c) => `${ident(c.name)} ${sqlType(c)}${c.isOptional ? '' : ' NOT NULL'}`);
  conn.exec(`CREATE TABLE ${ident(table.name)} ("id" INTEGER PRIMARY KEY, ${cols.join(', ')})`);
  for (const c of table.columns) if (c.isIndexed) createIndex(conn, table.name, c.name);
  for (const index of table.indexes ?? []) createCompositeIndex(conn, table.name, index);
}

function createSchema(conn: SqliteConnection, schema: AppSchema): void {
  for (const table of schema.tables) createTable(conn, table);
}

function applyMigration(conn: SqliteConnection, migration: Migration): void {
  for (const step of migration.steps) {
    if (step.type === 'add_index') {
      createCompositeIndex(conn, step.table, step.index);
      continue;
    }
    if (step.type === 'create_table') {
      createTable(conn, step.table);
      continue;
    }
    for (const c of step.columns) {
      if (!c.isOptional) throw new Error(`added column ${c.name} must be optional`);
      conn.exec(`ALTER TABLE ${ident(step.table)} ADD COLUMN ${ident(c.name)} ${sqlType(c)}`);
      if (c.isIndexed) createIndex(conn, step.table, c.name);
    }
  }
}

/** Brings the opened file to the schema's version: created when new, else migrated one version at a time. */
export function setUpSchema(
  conn: SqliteConnection,
  schema: AppSchema = databaseSchema,
  migrations: readonly Migration[] = databaseMigrations,
): void {
  const stored = conn.getUserVersion();
  if (stored === 0) {
    conn.transaction(() => {
      createSchema(conn, schema);
      conn.setUserVersion(schema.version);
    });
    return;
  }
  if (stored < OLDEST_MIGRATABLE_VERSION || stored > schema.version) {
    throw new Error(`database version ${stored} cannot be brought to ${schema.version}`);
  }
  for (let v = stored + 1; v <= schema.version; v++) {
    const migration = migrations.find((m) => m.toVersion === v);
    if (!migration) throw new Error(`no migration to database version ${v}`);
    conn.transaction(() => {
      applyMigration(conn, migration);
      conn.setUserVersion(v);
    });
  }
}

/**
 * Keeps the damaged file aside under a new name, never deleted, and gives a new file in its place
 * holding every row that could still be read from `damaged` (none when it is no database at all),
 * so history can be downloaded again and what the damage did not reach stays.
 */
export async function replaceDamaged(
  driver: SqliteDriver,
  name: string,
  damaged: SqliteConnection | null,
  cause: unknown,
): Promise<SqliteConnection> {
  let carried: ReadableRows = { columns: [], rows: [] };
  // Rows are read from a whole file only: one whose rest could not be read gives none.
  const whole = await (damaged?.loading?.then(
    () => true,
    () => false,
  ) ?? true);
  if (damaged && whole) {
    try {
      carried = readableRows(damaged);
    } catch (e) {
      error('reading rows from the damaged database failed', e);
    }
  }
  await damaged?.close().catch(() => {});
  const keptAs = await driver.keepAside(name);
  const conn = await driver.open(name);
  try {
    if (carried.rows.length) {
      setUpSchema(conn);
      writeRows(conn, carried);
      await conn.flush();
    }
  } catch (e) {
    await conn.close().catch(() => {});
    throw e;
  }
  error(DATABASE_DAMAGED_LOG, name, keptAs, `${carried.rows.length} readable rows carried over`, cause);
  return conn;
}

/**
 * Opens the file and checks it: a file that is not the app's database at its version is kept aside
 * whole; one whose pages fail SQLite's quick check has its readable rows carried into a new file.
 */
export async function openChecked(driver: SqliteDriver, name: string): Promise<SqliteConnection> {
  let conn: SqliteConnection | null = null;
  try {
    conn = await driver.open(name);
    checkStoredSchema(conn);
  } catch (e) {
    await conn?.close().catch(() => {});
    if (!(e instanceof DamagedDatabaseError)) throw e;
    return replaceDamaged(driver, name, null, e);
  }
  if (conn.loading) {
    // A file still loading is checked once it is whole, off the start (`HistoryDatabase.checked`),
    // unless it is to be migrated: a migration writes, so it waits for the whole file and its check.
    if (conn.getUserVersion() === databaseSchema.version) return conn;
    try {
      await conn.loading;
    } catch (e) {
      if (!isDamageError(e)) {
        await conn.close().catch(() => {});
        throw e;
      }
      return replaceDamaged(driver, name, conn, e);
    }
  }
  if (passesQuickCheck(conn)) return conn;
  return replaceDamaged(
    driver,
    name,
    conn,
    new DamagedDatabaseError(`database ${name} fails its quick check`),
  );
}
