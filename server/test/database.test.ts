import assert from 'node:assert/strict';
import {mkdtempSync, rmSync, statSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {after, before, describe, test} from 'node:test';
import Database from 'better-sqlite3';
import {
  call,
  insertBody,
  makeServer,
  signInDemo,
  tableCounts,
  type TestServer,
} from './helpers.ts';
import {databaseFailure} from '../src/db.ts';
import {runTool} from './processes.ts';

describe('another process holding the write lock', () => {
  let dir: string;
  let server: TestServer;
  let holder: Database.Database;
  let token: string;
  let customerId: number;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tolvik-lock-'));
    server = await makeServer({
      DB_PATH: join(dir, 'tolvik.db'),
      DB_BUSY_TIMEOUT_MS: '100',
    });
    ({token, customerId} = await signInDemo(server.app));
    // Another connection stands for the deliver tool or a careless backup.
    holder = new Database(join(dir, 'tolvik.db'));
  });
  after(async () => {
    holder.close();
    await server.close();
    rmSync(dir, {recursive: true, force: true});
  });

  test('a write answers 503 with Retry-After after the short busy timeout; reads go on; the write works once the lock is gone', async () => {
    holder.exec('BEGIN IMMEDIATE');
    let started: number;
    try {
      started = performance.now();
      const refused = await call(
        server.app,
        'POST',
        '/Trans/TransDetails/INSERT',
        {token, raw: insertBody(customerId, 1, server.today, 1)},
      );
      const waitedMs = performance.now() - started;
      assert.equal(refused.status, 503);
      assert.equal(refused.headers['retry-after'], '1');
      assert.deepEqual(refused.body, {
        message: 'The database is busy; try again',
      });
      assert.ok(
        waitedMs >= 90 && waitedMs < 2000,
        `waited ${Math.round(waitedMs)} ms`,
      );
      assert.equal(
        (await call(server.app, 'GET', '/GetMasterList/TOLVIK_SLOT', {token}))
          .status,
        200,
      );
    } finally {
      holder.exec('ROLLBACK');
    }
    assert.equal(
      (
        await call(server.app, 'POST', '/Trans/TransDetails/INSERT', {
          token,
          raw: insertBody(customerId, 1, server.today, 1),
        })
      ).status,
      200,
    );
  });

  test('the backup tool copies the live database while the lock is held, into a file of its owner only', async () => {
    const copy = join(dir, 'copy.db');
    holder.exec('BEGIN IMMEDIATE');
    let result;
    try {
      result = await runTool('cli/backup.ts', [copy], {
        DB_PATH: join(dir, 'tolvik.db'),
      });
    } finally {
      holder.exec('ROLLBACK');
    }
    assert.equal(result.code, 0, result.stderr);
    assert.equal(result.stdout, `Backup written to ${copy}\n`);
    assert.equal(statSync(copy).mode & 0o777, 0o600);
    const restored = new Database(copy, {readonly: true});
    try {
      assert.deepEqual(tableCounts(restored), tableCounts(server.db));
    } finally {
      restored.close();
    }
    const again = await runTool('cli/backup.ts', [copy], {
      DB_PATH: join(dir, 'tolvik.db'),
    });
    assert.equal(again.code, 1);
    assert.match(again.stderr, /^Backup failed: .+\n$/);
  });
});

describe('the SQLite driver failing to load', () => {
  const loaderError = (message: string, code?: string) =>
    Object.assign(new Error(message), code ? {code} : {});
  const cases: [string, Error, RegExp | undefined][] = [
    [
      'built for another Node.js',
      loaderError(
        "The module '/x/better_sqlite3.node'\nwas compiled against a different Node.js version using\nNODE_MODULE_VERSION 115. This version of Node.js requires\nNODE_MODULE_VERSION 137. Please try re-compiling or re-installing\nthe module (for instance, using `npm rebuild` or `npm install`).",
        'ERR_DLOPEN_FAILED',
      ),
      /^the SQLite driver \(better-sqlite3\) was built for another Node\.js than this v\d+\.\d+\.\d+: rebuild it for this Node\.js with: npm rebuild better-sqlite3$/,
    ],
    [
      'never built',
      loaderError(
        'Could not locate the bindings file. Tried:\n → /x/build/better_sqlite3.node\n → /x/build/Release/better_sqlite3.node',
      ),
      /^the SQLite driver \(better-sqlite3\) is not built \(its install script did not run\): rebuild it for this Node\.js with: npm rebuild better-sqlite3$/,
    ],
    [
      'another loader failure',
      loaderError(
        'libc.so.6: cannot open shared object file',
        'ERR_DLOPEN_FAILED',
      ),
      undefined,
    ],
  ];
  for (const [name, error, line] of cases) {
    test(`${name}: ${line ? 'one line saying how to rebuild it' : 'its own text'}`, () => {
      const text = databaseFailure(error, '/data/tolvik.db');
      if (line) assert.match(text, line);
      else assert.equal(text, error.message);
      assert.ok(!text.includes('\n'));
    });
  }
});
