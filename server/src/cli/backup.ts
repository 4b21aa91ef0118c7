import {resolve} from 'node:path';
import Database from 'better-sqlite3';
import {keepNewFilesPrivate, loadConfig, MEMORY_DB} from '../config.ts';
import {driverFailure, TOOL_BUSY_TIMEOUT_MS} from '../db.ts';

/**
 * A consistent copy of the live database in one file, made while the backend runs: VACUUM INTO reads
 * one snapshot and, in WAL mode, never holds the write lock, so requests go on meanwhile.
 * Exit codes: 0 written, 1 failed, 2 bad arguments.
 */
function main(argv: readonly string[]): number {
  const target = argv[0];
  if (argv.length !== 1 || target === undefined) {
    console.error(
      'Usage: npm run --silent -w server backup -- <new file for the copy>',
    );
    return 2;
  }
  keepNewFilesPrivate();
  const path = resolve(process.env.INIT_CWD ?? process.cwd(), target);
  try {
    const {dbPath} = loadConfig();
    if (dbPath === MEMORY_DB)
      throw new Error('DB_PATH is :memory:, which no other process can read');
    const db = new Database(dbPath, {
      fileMustExist: true,
      timeout: TOOL_BUSY_TIMEOUT_MS,
    });
    try {
      db.prepare('VACUUM INTO ?').run(path);
    } finally {
      db.close();
    }
  } catch (error) {
    console.error(
      `Backup failed: ${driverFailure(error) ?? (error instanceof Error ? error.message : String(error))}`,
    );
    return 1;
  }
  console.log(`Backup written to ${path}`);
  return 0;
}

process.exitCode = main(process.argv.slice(2));
