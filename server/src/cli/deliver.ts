import {keepNewFilesPrivate, loadConfig, type Config} from '../config.ts';
import {serverClock} from '../clock.ts';
import {dayIn} from '../dates.ts';
import {openDatabase, type Db} from '../db.ts';
import {deliverToken, tokenQrPayload} from '../delivery.ts';
import {issueText} from '../errors.ts';
import {printable} from '../text.ts';

// Names come from the database: a control character in one must not reach the staff's terminal.
const say = (line: string) => console.log(printable(line));
const complain = (line: string) => console.error(printable(line));

/** Exit codes: 0 delivered, 1 refused, 2 the argument is no token code. */
function main(argv: readonly string[]): number {
  const text = argv[0];
  if (argv.length !== 1 || text === undefined) {
    complain("Usage: npm -w server run deliver -- '<scanned token QR text>'");
    return 2;
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    complain('Refused: the scanned text is not JSON');
    return 2;
  }
  const payload = tokenQrPayload.safeParse(json);
  if (!payload.success) {
    complain(
      `Refused: not a Tolvik token code: ${issueText(payload.error, 'code')}`,
    );
    return 2;
  }
  keepNewFilesPrivate();
  let config: Config;
  let db: Db;
  try {
    config = loadConfig();
    db = openDatabase(config.dbPath);
  } catch (error) {
    complain(
      `Cannot deliver: ${error instanceof Error ? error.message : String(error)}`,
    );
    return 1;
  }
  try {
    // The backend's own clock, CLOCK_AT included, so that the notice's time and age agree with it.
    const now = serverClock(config)();
    const outcome = deliverToken(db, payload.data, {
      today: dayIn(config.vendorTimeZone, now),
      now,
      timeZone: config.vendorTimeZone,
    });
    if (outcome.kind === 'delivered') {
      say(outcome.message);
      return 0;
    }
    complain(outcome.message);
    return 1;
  } finally {
    db.close();
  }
}

process.exitCode = main(process.argv.slice(2));
