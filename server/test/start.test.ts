/*
 * Runs the backend as a separate process on temporary database files and checks the permissions of
 * what it writes, how it refuses settings it cannot work with, and which notes on test settings it
 * prints. Where a start should succeed, startBackend is followed by a stop that must exit with 0.
 * Where it should fail, runTool runs main.ts to its end and hands back the exit code and both
 * outputs. Each group makes its own folder before its tests and removes it afterwards.
 */
import assert from 'node:assert/strict';
import {execFileSync} from 'node:child_process';
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import {tmpdir} from 'node:os';
import {dirname, join} from 'node:path';
import {after, before, describe, test} from 'node:test';
import {openDatabase} from '../src/db.ts';
import {runTool, startBackend} from './processes.ts';

/**
 * Keeps the permission bits and writes them in octal, so a mode of 0o100600 gives '600' and a
 * failed comparison reads like the numbers of chmod.
 */
const modeOf = (path: string) => (statSync(path).mode & 0o777).toString(8);

describe('files the backend writes', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'tolvik-files-'));
  });
  after(() => rmSync(dir, {recursive: true, force: true}));

  test('a first start makes its folder 0700 and the database, its WAL and SHM, the QR picture and the demo credentials 0600', async () => {
    // Neither fresh nor data exists yet, so the start has to create both levels.
    const data = join(dir, 'fresh', 'data');
    const backend = await startBackend({
      DB_PATH: join(data, 'tolvik.db'),
      DEMO_PASSWORD: '',
    });
    try {
      // The modes are read while the backend runs, because SQLite normally removes the -wal and
      // -shm files when the last connection closes.
      const modes = Object.fromEntries(
        [
          'tolvik.db',
          'tolvik.db-wal',
          'tolvik.db-shm',
          'business-qr.png',
          'demo-credentials.txt',
        ].map(name => [name, modeOf(join(data, name))]),
      );
      assert.deepEqual(modes, {
        'tolvik.db': '600',
        'tolvik.db-wal': '600',
        'tolvik.db-shm': '600',
        'business-qr.png': '600',
        'demo-credentials.txt': '600',
      });
      assert.equal(modeOf(data), '700');
    } finally {
      assert.equal(await backend.stop(), 0);
    }
  });

  test('a database that others could read becomes its owner only', async () => {
    const dbPath = join(dir, 'old.db');
    openDatabase(dbPath).close();
    // Group and others may read the file from here on, so the 600 below must be the work of the
    // start.
    chmodSync(dbPath, 0o644);
    const backend = await startBackend({
      DB_PATH: dbPath,
      DEMO_PASSWORD: 'old-demo-pass',
    });
    try {
      assert.equal(modeOf(dbPath), '600');
    } finally {
      assert.equal(await backend.stop(), 0);
    }
  });
});

describe('a start that cannot work ends at once with one line', () => {
  let dir: string;
  // Set once the file has been locked, which tells the after hook that there is a lock to lift.
  let readOnly: string | undefined;
  // getuid does not exist on Windows; the optional call then gives undefined and asRoot is false.
  const asRoot = process.getuid?.() === 0;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'tolvik-bad-start-'));
  });
  after(() => {
    // The lock must go before the folder can: an immutable file cannot be deleted, nor a file
    // taken out of a folder without write permission, and force only overlooks missing paths.
    if (readOnly !== undefined) {
      if (asRoot) execFileSync('chattr', ['-i', readOnly]);
      else chmodSync(dirname(readOnly), 0o755);
    }
    rmSync(dir, {recursive: true, force: true});
  });

  /**
   * A migrated database that this user cannot write: for root, whom file modes do not stop, an immutable
   * file; undefined where the file system cannot make one.
   */
  function readOnlyDatabase(): string | undefined {
    const folder = join(dir, 'read-only');
    mkdirSync(folder);
    const path = join(folder, 'tolvik.db');
    // Creating the schema needs write access, so the database is completed and closed before it is
    // locked.
    openDatabase(path).close();
    try {
      if (asRoot) {
        // Fails where the file system knows no immutable flag or the command is missing; the catch
        // then returns undefined and the test is skipped.
        execFileSync('chattr', ['+i', path], {stdio: 'ignore'});
      } else {
        chmodSync(path, 0o444);
        // The folder is locked as well, since SQLite creates its journal, -wal and -shm files
        // beside the database.
        chmodSync(folder, 0o555);
      }
    } catch {
      return undefined;
    }
    readOnly = path;
    return path;
  }

  // env is a function so that a case prepares its files when its test runs, after dir has been
  // made. A result of undefined means that the case cannot be set up on this machine.
  const cases: {
    what: string;
    env: () => Record<string, string> | undefined;
    line: RegExp;
  }[] = [
    {
      what: 'DB_PATH is a folder',
      env: () => ({DB_PATH: dir}),
      line: /DB_PATH .+ is a folder, not a database file$/,
    },
    {
      what: 'DB_PATH lies below a file',
      env: () => {
        writeFileSync(join(dir, 'plain'), 'x');
        return {DB_PATH: join(dir, 'plain', 'tolvik.db')};
      },
      line: /cannot create the folder .+plain for DB_PATH \((EEXIST|ENOTDIR)\)$/,
    },
    {
      what: 'the file is not a database',
      env: () => {
        // 200 lines of 33 characters make 6,600 bytes, far more than the 100-byte header of a
        // SQLite file, so the content is what gets refused and not a file that is too short.
        writeFileSync(
          join(dir, 'notes.db'),
          'These are notes, not a database.\n'.repeat(200),
        );
        return {DB_PATH: join(dir, 'notes.db')};
      },
      line: /notes\.db is not a SQLite database$/,
    },
    {
      what: 'the database is read-only',
      env: () => {
        const path = readOnlyDatabase();
        return path === undefined ? undefined : {DB_PATH: path};
      },
      line: /tolvik\.db is read-only: the backend must be able to write it and its folder$/,
    },
    {
      what: "DB_PATH is a file of the kernel's process file system",
      env: () => ({DB_PATH: '/proc/self/status'}),
      line: /is inside \/proc, which holds no database$/,
    },
    {
      what: 'DB_PATH is a new file in /proc',
      env: () => ({DB_PATH: '/proc/tolvik.db'}),
      line: /is inside \/proc, which holds no database$/,
    },
    {
      what: 'DB_PATH is a device',
      env: () => ({DB_PATH: '/dev/null'}),
      line: /DB_PATH \/dev\/null is not a regular file$/,
    },
    {
      what: 'STAFF_KEY is short',
      env: () => ({DB_PATH: join(dir, 'keyed.db'), STAFF_KEY: 'short'}),
      line: /STAFF_KEY must be at least 32 characters, not 5$/,
    },
    {
      what: 'a setting is malformed',
      env: () => ({DB_PATH: join(dir, 'port.db'), PORT: 'http'}),
      line: /PORT must be a whole number from 0 to 65535, not "http"$/,
    },
  ];
  for (const c of cases) {
    test(`${c.what}: exit 1, no stack trace, no hang`, async t => {
      const env = c.env();
      if (env === undefined)
        return t.skip(
          'this file system cannot make a file that this user cannot write',
        );
      // PORT comes before ...env, so the case with a malformed port can replace it. The time limit
      // bounds a start that hangs.
      const result = await runTool(
        'main.ts',
        [],
        {PORT: '0', ...env},
        {timeoutMs: 15_000},
      );
      assert.equal(result.code, 1, `exit ${result.code}: ${result.stderr}`);
      assert.equal(result.stdout, '');
      const lines = result.stderr.split('\n');
      // One line with its line break splits into the line and an empty text. Comparing the rest
      // with [''] rules out a second line, such as a stack trace, and also a missing line break.
      assert.deepEqual(lines.slice(1), [''], result.stderr);
      assert.match(lines[0] ?? '', /^Tolvik backend could not start: /);
      assert.match(lines[0] ?? '', c.line);
    });
  }
});

describe('settings for test machines', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'tolvik-test-settings-'));
  });
  after(() => rmSync(dir, {recursive: true, force: true}));

  const notes = (lines: string[]) =>
    lines.filter(line => /^(Test setting|Booking windows)/.test(line));

  test('each one in effect says so in one line at start; a database seeded all day says so at a start without the setting', async () => {
    const DB_PATH = join(dir, 'all-day.db');
    // The order counts: the first run seeds all-day.db for the second, and the third seeds
    // windows.db for the fourth, whose setting then comes too late to change the slots.
    const runs: {env: Record<string, string>; expected: RegExp[]}[] = [
      {
        env: {DB_PATH, BOOKING_ALL_DAY: '1', CLOCK_AT: '03:00', DEV_PUSH: '1'},
        expected: [
          /^Test setting BOOKING_ALL_DAY=1: this new database was seeded with both slots taking bookings all day$/,
          /^Test setting CLOCK_AT=03:00: the backend's clock started at 03:00 Asia\/Kolkata time and runs on from there, not on the real time$/,
          /^Test setting DEV_PUSH=1: the development push channel is open under \/dev\/push; never on a vendor's backend$/,
        ],
      },
      {
        env: {DB_PATH},
        expected: [
          /^Booking windows: every slot of this database takes bookings all day \(12:00 AM to 12:00 AM\), as a BOOKING_ALL_DAY=1 seed left them/,
        ],
      },
      {env: {DB_PATH: join(dir, 'windows.db')}, expected: []},
      {
        env: {DB_PATH: join(dir, 'windows.db'), BOOKING_ALL_DAY: '1'},
        expected: [
          /^Test setting BOOKING_ALL_DAY=1: it changes nothing here, since this database was seeded before/,
        ],
      },
    ];
    for (const {env, expected} of runs) {
      // Unset unless the run sets it, whatever the shell that runs the tests holds.
      const backend = await startBackend({
        DEMO_PASSWORD: 'demo-pass-1',
        BOOKING_ALL_DAY: '',
        CLOCK_AT: '',
        DEV_PUSH: '',
        ...env,
      });
      try {
        // Waits for the last expected note, by which time the earlier ones are in. Where none is
        // expected, it waits for a line of an ordinary start instead, so that an empty list is not
        // just read too soon.
        if (expected.length > 0) await backend.waitFor(expected.at(-1) ?? /$/);
        else await backend.waitFor(/^Booking messages: /);
        const shown = notes(backend.lines);
        // The loop below walks the expected patterns only, so a surplus note would pass unseen
        // without this count.
        assert.equal(shown.length, expected.length, shown.join('\n'));
        expected.forEach((pattern, i) => assert.match(shown[i] ?? '', pattern));
      } finally {
        assert.equal(await backend.stop(), 0);
      }
    }
  });
});
