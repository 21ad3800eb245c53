// SQLite under Node (tests, benchmarks, tools). Never imported by the browser bundle.
import Database from 'better-sqlite3';
import { existsSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import type { SqlParams, SqlRow, SqlValue, SqliteConnection, SqliteDriver, SqliteStatement } from './index';
import { checkDatabaseName, keptAsideName, runInTransaction, userVersionSql } from './sql';

export interface NodeSqliteOptions {
  /** Folder of the database files; without it every open gives a fresh database in memory. */
  directory?: string;
}

function wrapStatement(stmt: Database.Statement): SqliteStatement {
  // Raw mode stays set on the shared prepared statement, so `all` and `values` each set it anew;
  // otherwise a `values` call would make the next `all` return arrays. A statement without result
  // columns throws here before either mode is set.
  const rows = () => {
    if (!stmt.reader) throw new Error('statement returns no rows');
    return stmt;
  };
  return {
    run: (params = []) => stmt.run(...params).changes,
    all: (params = []) =>
      rows()
        .raw(false)
        .all(...params) as SqlRow[],
    values: (params = []) =>
      rows()
        .raw(true)
        .all(...params) as SqlValue[][],
    free: () => {},
  };
}

export function openNodeConnection(name: string, file: string): SqliteConnection {
  const db = new Database(file);
  const exec = (sql: string) => void db.exec(sql);
  return {
    name,
    exec,
    run: (sql, params: SqlParams = []) => db.prepare(sql).run(params).changes,
    all: (sql, params: SqlParams = []) => db.prepare(sql).all(params) as SqlRow[],
    prepare: (sql) => wrapStatement(db.prepare(sql)),
    transaction: (work) => runInTransaction(exec, work),
    getUserVersion: () => db.pragma('user_version', { simple: true }) as number,
    setUserVersion: (version) => exec(userVersionSql(version)),
    // better-sqlite3 writes synchronously, so no delayed save is waiting here.
    flush: async () => {},
    close: async () => {
      // A second close does nothing.
      if (db.open) db.close();
    },
  };
}

export function createNodeSqlite(options: NodeSqliteOptions = {}): SqliteDriver {
  return {
    open: async (name) => {
      // The name becomes part of a path, so it is checked first; inside an async function the
      // throw reaches the caller as a rejection.
      checkDatabaseName(name);
      return openNodeConnection(name, options.directory ? join(options.directory, name) : ':memory:');
    },
    keepAside: async (name) => {
      checkDatabaseName(name);
      const { directory } = options;
      if (!directory || !existsSync(join(directory, name))) return null;
      const now = Date.now();
      let attempt = 0;
      // A rename can replace an existing file, so a free name is sought first. With `now` fixed at
      // 1000, `app.db` tries `app.db.damaged-1000`, then `app.db.damaged-1000-1`, then `-2`, and
      // the rename uses the name the loop stopped at.
      while (existsSync(join(directory, keptAsideName(name, now, attempt)))) attempt++;
      const keptAs = keptAsideName(name, now, attempt);
      renameSync(join(directory, name), join(directory, keptAs));
      return keptAs;
    },
  };
}
