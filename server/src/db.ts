import { chmodSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { MEMORY_DB } from './config.ts';

export type Db = Database.Database;

const MIGRATIONS_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'migrations');

/**
 * How long a write waits for another process's write lock before SQLITE_BUSY. The wait blocks the
 * thread, so the server uses a short one (DB_BUSY_TIMEOUT_MS); a one-shot tool can afford this one.
 */
export const TOOL_BUSY_TIMEOUT_MS = 5000;

/** A database made before files were kept private loses its group's and others' access. */
function makePrivate(path: string): void {
  for (const file of [path, `${path}-wal`, `${path}-shm`]) {
    try {
      const { mode } = statSync(file);
      if ((mode & 0o077) !== 0) chmodSync(file, mode & 0o700);
    } catch {
      // Not there, or not ours to change: SQLite's own open says what matters.
    }
  }
}

export function openDatabase(path: string, busyTimeoutMs: number = TOOL_BUSY_TIMEOUT_MS): Db {
  if (path !== MEMORY_DB) {
    mkdirSync(dirname(path), { recursive: true });
    makePrivate(path);
  }
  const db = new Database(path);
  try {
    db.pragma(`busy_timeout = ${busyTimeoutMs}`);
    db.pragma('foreign_keys = ON');
    if (path !== MEMORY_DB) db.pragma('journal_mode = WAL');
    migrate(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Applies every migration file not applied yet, in file-name order, each in its own transaction. */
export function migrate(db: Db, dir: string = MIGRATIONS_DIR): string[] {
  db.prepare('CREATE TABLE IF NOT EXISTS schema_migration (Name TEXT PRIMARY KEY, Applied_At TEXT NOT NULL)').run();
  const isApplied = db.prepare<[string], { Name: string }>('SELECT Name FROM schema_migration WHERE Name = ?');
  const record = db.prepare<[string, string]>('INSERT INTO schema_migration (Name, Applied_At) VALUES (?, ?)');
  const applied: string[] = [];
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .sort();
  for (const name of files) {
    const sql = readFileSync(join(dir, name), 'utf8');
    // IMMEDIATE: two processes starting together must not both apply the same file.
    db.transaction(() => {
      if (isApplied.get(name)) return;
      db.exec(sql);
      record.run(name, new Date().toISOString());
      applied.push(name);
    }).immediate();
  }
  return applied;
}
