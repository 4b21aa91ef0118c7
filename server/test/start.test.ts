import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { openDatabase } from '../src/db.ts';
import { startBackend } from './processes.ts';

const modeOf = (path: string) => (statSync(path).mode & 0o777).toString(8);

describe('files the backend writes', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'tolvik-files-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('a first start makes its folder 0700 and the database, its WAL and SHM, the QR picture and the demo credentials 0600', async () => {
    const data = join(dir, 'fresh', 'data');
    const backend = await startBackend({ DB_PATH: join(data, 'tolvik.db'), DEMO_PASSWORD: '' });
    try {
      const modes = Object.fromEntries(
        ['tolvik.db', 'tolvik.db-wal', 'tolvik.db-shm', 'business-qr.png', 'demo-credentials.txt'].map((name) => [name, modeOf(join(data, name))]),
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
    chmodSync(dbPath, 0o644);
    const backend = await startBackend({ DB_PATH: dbPath, DEMO_PASSWORD: 'old-demo-pass' });
    try {
      assert.equal(modeOf(dbPath), '600');
    } finally {
      assert.equal(await backend.stop(), 0);
    }
  });
});
