/*
 * Prints a report of the outbox in the configured database and sets the process's exit code from
 * the outcome.
 */
import {keepNewFilesPrivate, loadConfig} from '../config.ts';
import {openDatabase} from '../db.ts';
import {outboxReport} from '../outbox/report.ts';

/** Exit codes: 0 listed, 1 the database or a setting cannot be used. */
function main(): number {
  keepNewFilesPrivate();
  try {
    const config = loadConfig();
    const db = openDatabase(config.dbPath);
    try {
      // A reason is passed only while the setting that kind needs is unset; otherwise it is
      // undefined.
      console.log(
        outboxReport(db, {
          push:
            config.push.serviceAccountFile === undefined
              ? 'no FCM_SERVICE_ACCOUNT_FILE: they wait'
              : undefined,
          booking:
            config.gateway.url === undefined
              ? 'no GATEWAY_URL: they wait'
              : undefined,
        }),
      );
      return 0;
    } finally {
      // Runs after the return above too, so the connection closes on success and on failure.
      db.close();
    }
  } catch (error) {
    console.error(
      `Cannot list the outbox: ${error instanceof Error ? error.message : String(error)}`,
    );
    return 1;
  }
}

process.exitCode = main();
