import assert from 'node:assert/strict';
import {spawn} from 'node:child_process';
import {
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import {createServer} from 'node:net';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {test} from 'node:test';
import {fileURLToPath} from 'node:url';

const START = fileURLToPath(new URL('./start.mjs', import.meta.url));

function listen(port = 0) {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done(server));
  });
}

async function freePort() {
  const server = await listen();
  const {port} = server.address();
  await new Promise(done => server.close(done));
  return port;
}

function start(env) {
  return new Promise(done => {
    const child = spawn(process.execPath, [START], {
      env: {...process.env, ...env},
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', chunk => (stdout += chunk));
    child.stderr.on('data', chunk => (stderr += chunk));
    child.once('exit', code => done({code, stdout, stderr}));
  });
}

for (const taken of ['PORT', 'WEB_PORT']) {
  test(`a second start whose ${taken} is taken stops with one line and leaves the running one's files alone`, async () => {
    // The running start's data folder: its database, staff key and address.
    const dataDir = mkdtempSync(join(tmpdir(), 'tolvik-start-'));
    const running = {
      'tolvik.db': 'db',
      'dev-staff-key': 'running-key\n',
      'dev-api-url': 'http://127.0.0.1:3999\n',
    };
    for (const [name, text] of Object.entries(running))
      writeFileSync(join(dataDir, name), text);
    const holder = await listen();
    try {
      const ports = {
        PORT: String(await freePort()),
        WEB_PORT: String(await freePort()),
        [taken]: String(holder.address().port),
      };
      const result = await start({
        ...ports,
        HOST: '127.0.0.1',
        DB_PATH: join(dataDir, 'tolvik.db'),
        STAFF_KEY: '',
      });
      assert.equal(result.code, 1);
      assert.equal(result.stdout, '');
      assert.match(
        result.stderr,
        new RegExp(
          `^Port ${ports[taken]} is already in use .*set ${taken} to a free port\\.\\n$`,
        ),
      );
      assert.deepEqual(
        readdirSync(dataDir).sort(),
        Object.keys(running).sort(),
      );
      for (const [name, text] of Object.entries(running))
        assert.equal(readFileSync(join(dataDir, name), 'utf8'), text);
    } finally {
      holder.close();
      rmSync(dataDir, {recursive: true, force: true});
    }
  });
}
