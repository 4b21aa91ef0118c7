// Starts the reference backend of the tree given, as a user would (`npm -w server start`, with whatever npm
// is first on PATH), and signs in with the demo customer: that takes the SQLite driver, the password hash and
// the session table, so a driver whose install script was blocked fails here. Exit 0 when the answers are right.
import {spawn} from 'node:child_process';
import {randomBytes} from 'node:crypto';
import {mkdtempSync, rmSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join, resolve} from 'node:path';
import {createInterface} from 'node:readline';

const tree = resolve(process.argv[2] ?? '.');
const data = mkdtempSync(join(tmpdir(), 'tolvik-backend-check-'));
const password = randomBytes(12).toString('base64url');
let output = '';

const backend = spawn('npm', ['-w', 'server', 'start'], {
  cwd: tree,
  env: {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DB_PATH: join(data, 'tolvik.db'),
    DEMO_PASSWORD: password,
  },
  stdio: ['ignore', 'pipe', 'pipe'],
  detached: true,
});
backend.stderr.on('data', chunk => (output += chunk));

function stop(code, message) {
  if (message) console.error(message);
  if (code !== 0 && output) console.error(`The backend's output:\n${output}`);
  try {
    process.kill(-backend.pid, 'SIGTERM');
  } catch {
    // Gone already.
  }
  rmSync(data, {recursive: true, force: true});
  process.exit(code);
}

const timer = setTimeout(
  () => stop(1, 'The backend did not answer within 60 s.'),
  60_000,
);
backend.once('exit', code =>
  stop(1, `The backend stopped before it answered (exit code ${code}).`),
);

const apiUrl = await new Promise(done => {
  createInterface({input: backend.stdout}).on('line', line => {
    output += `${line}\n`;
    const match = /listening on (http:\/\/\S+)/.exec(line);
    if (match) done(match[1]);
  });
});

const signIn = await fetch(`${apiUrl}/api/auth/login`, {
  method: 'POST',
  headers: {'content-type': 'application/json'},
  body: JSON.stringify({
    userName: '9876543210',
    password,
    AccessType: 'CUSTOMER',
  }),
}).catch(error => stop(1, `The demo sign-in got no answer: ${error.message}`));
const body = await signIn.json().catch(() => undefined);
clearTimeout(timer);
backend.removeAllListeners('exit');
if (signIn.status !== 200 || typeof body?.token !== 'string') {
  stop(
    1,
    `The demo sign-in answered ${signIn.status} ${JSON.stringify(body)}, not 200 with a token.`,
  );
}
console.log(`The backend of ${tree} answers: the demo sign-in gave a session.`);
stop(0);
