import {
  chmodSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  realpathSync,
  statSync,
} from 'node:fs';
import {dirname, join, resolve} from 'node:path';
import {fileURLToPath} from 'node:url';
import Database from 'better-sqlite3';
import {MEMORY_DB} from './config.ts';

export type Db = Database.Database;

const MIGRATIONS_DIR = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'migrations',
);

/**
 * How long a write waits for another process's write lock before SQLITE_BUSY. The wait blocks the
 * thread, so the server uses a short one (DB_BUSY_TIMEOUT_MS); a one-shot tool can afford this one.
 */
export const TOOL_BUSY_TIMEOUT_MS = 5000;

/** A database made before files were kept private loses its group's and others' access. */
function makePrivate(path: string): void {
  for (const file of [path, `${path}-wal`, `${path}-shm`]) {
    try {
      const {mode} = statSync(file);
      if ((mode & 0o077) !== 0) chmodSync(file, mode & 0o700);
    } catch {
      // Not there, or not ours to change: SQLite's own open says what matters.
    }
  }
}

function errorCode(error: unknown): string {
  return error instanceof Error &&
    'code' in error &&
    typeof error.code === 'string'
    ? error.code
    : '';
}

/** One line that says what is wrong with the database at `path`, for a start or a tool that fails on it. */
// The SQLite driver's native addon loads at the first open: one line saying how to mend it, not the loader's text.
export function driverFailure(error: unknown): string | undefined {
  const code = errorCode(error);
  const detail = error instanceof Error ? error.message : String(error);
  const rebuild =
    'rebuild it for this Node.js with: npm rebuild better-sqlite3';
  if (code === 'ERR_DLOPEN_FAILED' && detail.includes('NODE_MODULE_VERSION')) {
    return `the SQLite driver (better-sqlite3) was built for another Node.js than this ${process.version}: ${rebuild}`;
  }
  if (detail.startsWith('Could not locate the bindings file')) {
    return `the SQLite driver (better-sqlite3) is not built (its install script did not run): ${rebuild}`;
  }
  return undefined;
}

export function databaseFailure(error: unknown, path: string): string {
  const code = errorCode(error);
  const detail = error instanceof Error ? error.message : String(error);
  const driver = driverFailure(error);
  if (driver) return driver;
  if (code === 'SQLITE_CANTOPEN')
    return `cannot open or create the database file ${path}`;
  if (code === 'SQLITE_NOTADB') return `${path} is not a SQLite database`;
  if (code.startsWith('SQLITE_READONLY'))
    return `the database ${path} is read-only: the backend must be able to write it and its folder`;
  if (code.startsWith('SQLITE_CORRUPT'))
    return `the database ${path} is damaged`;
  if (code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED')
    return `the database ${path} is locked by another process`;
  if (code.startsWith('SQLITE_'))
    return `the database ${path} failed (${code}): ${detail}`;
  return detail;
}

// The kernel's files read as something other than a database, or never end.
const KERNEL_FILE_SYSTEMS = ['/proc', '/sys'];

/** Refuses a path that SQLite would mistake, before anything is created. */
function checkDatabasePath(path: string): void {
  if (existsSync(path)) {
    const stat = statSync(path);
    if (stat.isDirectory())
      throw new Error(`DB_PATH ${path} is a folder, not a database file`);
    if (!stat.isFile())
      throw new Error(`DB_PATH ${path} is not a regular file`);
  }
  let existing = path;
  while (!existsSync(existing) && dirname(existing) !== existing)
    existing = dirname(existing);
  let real = existing;
  try {
    real = realpathSync(existing);
  } catch {
    // Kept as given: the checks below still see its folder.
  }
  const kernel = KERNEL_FILE_SYSTEMS.find(
    root => real === root || real.startsWith(`${root}/`),
  );
  if (kernel)
    throw new Error(
      `DB_PATH ${path} is inside ${kernel}, which holds no database`,
    );
}

function configure(db: Db, path: string, busyTimeoutMs: number): void {
  db.pragma(`busy_timeout = ${busyTimeoutMs}`);
  db.pragma('foreign_keys = ON');
  if (path !== MEMORY_DB) db.pragma('journal_mode = WAL');
  // Each commit reaches the disk before it is acknowledged, so a booking survives a power loss; the
  // library's default for a file already in WAL is NORMAL, which may lose the last commits.
  db.pragma('synchronous = FULL');
}

/**
 * Another connection to a database file that openDatabase has opened (and migrated) already, with the
 * same settings: it takes no lock, so it opens while another process holds the write lock.
 */
export function openConnection(path: string, busyTimeoutMs: number): Db {
  const db = new Database(path, {fileMustExist: true});
  try {
    configure(db, path, busyTimeoutMs);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

export function openDatabase(
  path: string,
  busyTimeoutMs: number = TOOL_BUSY_TIMEOUT_MS,
): Db {
  if (path !== MEMORY_DB) {
    checkDatabasePath(path);
    try {
      mkdirSync(dirname(path), {recursive: true});
    } catch (error) {
      throw new Error(
        `cannot create the folder ${dirname(path)} for DB_PATH (${errorCode(error) || String(error)})`,
        {cause: error},
      );
    }
    makePrivate(path);
  }
  let db: Db;
  try {
    db = new Database(path);
  } catch (error) {
    throw new Error(databaseFailure(error, path), {cause: error});
  }
  try {
    configure(db, path, busyTimeoutMs);
    migrate(db);
    return db;
  } catch (error) {
    db.close();
    throw new Error(databaseFailure(error, path), {cause: error});
  }
}

/** Applies every migration file not applied yet, in file-name order, each in its own transaction. */
export function migrate(db: Db, dir: string = MIGRATIONS_DIR): string[] {
  db.prepare(
    'CREATE TABLE IF NOT EXISTS schema_migration (Name TEXT PRIMARY KEY, Applied_At TEXT NOT NULL)',
  ).run();
  const isApplied = db.prepare<[string], {Name: string}>(
    'SELECT Name FROM schema_migration WHERE Name = ?',
  );
  const record = db.prepare<[string, string]>(
    'INSERT INTO schema_migration (Name, Applied_At) VALUES (?, ?)',
  );
  const applied: string[] = [];
  const files = readdirSync(dir)
    .filter(name => name.endsWith('.sql'))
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
