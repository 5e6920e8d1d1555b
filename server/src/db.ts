import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';
import { milesBetween } from './geo';
import { migrations } from './migrations';

export type SqlParam = SQLInputValue;

/**
 * The service's SQLite store: one connection, prepared statements cached by their text, and
 * transactions as savepoints so that a step can run inside a larger one. Every value reaches SQL
 * as a bound parameter.
 */
export class Store {
  private readonly statements = new Map<string, StatementSync>();
  private depth = 0;

  constructor(private readonly db: DatabaseSync) {}

  private statement(sql: string): StatementSync {
    let found = this.statements.get(sql);
    if (!found) {
      found = this.db.prepare(sql);
      this.statements.set(sql, found);
    }
    return found;
  }

  get<T>(sql: string, ...params: SqlParam[]): T | undefined {
    return this.statement(sql).get(...params) as T | undefined;
  }

  all<T>(sql: string, ...params: SqlParam[]): T[] {
    return this.statement(sql).all(...params) as T[];
  }

  run(sql: string, ...params: SqlParam[]): { changes: number; lastInsertRowid: number } {
    const result = this.statement(sql).run(...params);
    return { changes: Number(result.changes), lastInsertRowid: Number(result.lastInsertRowid) };
  }

  /** Inserts one row; the column names come from the code, the values are parameters. */
  insert(table: string, row: Record<string, SqlParam>): number {
    const columns = Object.keys(row);
    const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `:${c}`).join(', ')})`;
    return Number(this.statement(sql).run(row).lastInsertRowid);
  }

  /** Runs fn atomically: everything it wrote is kept, or nothing when it throws. */
  transaction<T>(fn: () => T): T {
    const name = `step_${++this.depth}`;
    this.db.exec(`SAVEPOINT ${name}`);
    try {
      const result = fn();
      this.db.exec(`RELEASE ${name}`);
      return result;
    } catch (error) {
      this.db.exec(`ROLLBACK TO ${name}`);
      this.db.exec(`RELEASE ${name}`);
      throw error;
    } finally {
      this.depth--;
    }
  }

  close(): void {
    this.statements.clear();
    this.db.close();
  }
}

function migrate(db: DatabaseSync): void {
  const row = db.prepare('PRAGMA user_version').get() as { user_version: number };
  for (let version = row.user_version; version < migrations.length; version++) {
    db.exec('BEGIN IMMEDIATE');
    try {
      db.exec(migrations[version] as string);
      db.exec(`PRAGMA user_version = ${version + 1}`);
      db.exec('COMMIT');
    } catch (error) {
      db.exec('ROLLBACK');
      throw error;
    }
  }
}

/** Opens (creating when missing) and migrates the database; ":memory:" gives a private one. */
export function openStore(path: string): Store {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new DatabaseSync(path);
  db.exec('PRAGMA foreign_keys = ON');
  db.exec('PRAGMA busy_timeout = 2000');
  if (path !== ':memory:') db.exec('PRAGMA journal_mode = WAL');
  db.function(
    'miles_between',
    { deterministic: true },
    (lat1: unknown, lon1: unknown, lat2: unknown, lon2: unknown) => {
      if ([lat1, lon1, lat2, lon2].some((value) => typeof value !== 'number')) return null;
      return milesBetween(
        { latitude: lat1 as number, longitude: lon1 as number },
        { latitude: lat2 as number, longitude: lon2 as number },
      );
    },
  );
  migrate(db);
  return new Store(db);
}
