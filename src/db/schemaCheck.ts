// Checks an opened file against what the app itself would have left in it, before anything is
// created or migrated: a file that fails would make every later operation fail.
import { DamagedDatabaseError, type SqliteConnection } from '../platform/sqlite';
import { databaseMigrations, OLDEST_MIGRATABLE_VERSION, type Migration } from './migrations';
import { databaseSchema, type AppSchema } from './schema';

/** The columns each table holds at `version`: the schema's, without those of later migrations. */
export function columnsAtVersion(
  schema: AppSchema,
  migrations: readonly Migration[],
  version: number,
): Map<string, string[]> {
  const later = new Set<string>();
  const laterTables = new Set<string>();
  for (const m of migrations) {
    if (m.toVersion <= version) continue;
    for (const step of m.steps) {
      if (step.type === 'create_table') laterTables.add(step.table.name);
      if (step.type !== 'add_columns') continue;
      for (const c of step.columns) later.add(`${step.table}\n${c.name}`);
    }
  }
  return new Map(
    schema.tables
      .filter((t) => !laterTables.has(t.name))
      .map((t) => [t.name, t.columns.map((c) => c.name).filter((name) => !later.has(`${t.name}\n${name}`))]),
  );
}

function check(conn: SqliteConnection, schema: AppSchema, migrations: readonly Migration[]): void {
  // Any read fails on a file that is not a database or was cut short.
  const version = conn.getUserVersion();
  const objects = Number(conn.all('SELECT count(*) AS n FROM sqlite_master')[0]?.n ?? 0);
  if (version === 0) {
    // The app sets the version in the transaction that creates the tables.
    if (objects > 0) throw new DamagedDatabaseError('database has tables but no version');
    return;
  }
  if (!Number.isInteger(version) || version < OLDEST_MIGRATABLE_VERSION || version > schema.version) {
    throw new DamagedDatabaseError(`database version ${version} cannot be brought to ${schema.version}`);
  }
  for (const [table, expected] of columnsAtVersion(schema, migrations, version)) {
    const found = conn.all('SELECT name FROM pragma_table_info(?)', [table]).map((c) => String(c.name));
    if (found.length === 0)
      throw new DamagedDatabaseError(`database version ${version} lacks table ${table}`);
    const want = ['id', ...expected];
    const same = found.length === want.length && want.every((c) => found.includes(c));
    if (!same) {
      throw new DamagedDatabaseError(
        `table ${table} of database version ${version} has columns ${found.join(', ')}`,
      );
    }
  }
}

/** Throws `DamagedDatabaseError` when the file cannot be the app's database at its stored version. */
export function checkStoredSchema(
  conn: SqliteConnection,
  schema: AppSchema = databaseSchema,
  migrations: readonly Migration[] = databaseMigrations,
): void {
  try {
    check(conn, schema, migrations);
  } catch (e) {
    if (e instanceof DamagedDatabaseError) throw e;
    throw new DamagedDatabaseError(`database cannot be read: ${e instanceof Error ? e.message : String(e)}`, {
      cause: e,
    });
  }
}
