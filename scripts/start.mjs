// Runs the whole app on this machine: the reference backend, a web export pointed at it, and a
// static server for that export. Ctrl-C stops everything.
import './checkNode.mjs';
import {spawn} from 'node:child_process';
import {randomBytes} from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import {createServer} from 'node:net';
import {dirname, join, resolve} from 'node:path';
import {createInterface} from 'node:readline';
import {fileURLToPath} from 'node:url';
import {webInputsHash} from './webInputs.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const setting = name => process.env[name]?.trim() || undefined;
const apiHost = setting('HOST') ?? '127.0.0.1';
const apiPort = setting('PORT') ?? '3000';
const webPort = setting('WEB_PORT') ?? '8080';
const dist = join(root, 'dist');
// Inside dist/: every export empties the folder first, so an export made some other way drops the stamp.
const stampFile = join(dist, '.inputs-sha256');

// The backend's data folder: the database's own (DB_PATH is taken from the repository root, as the backend does).
const dbPath = setting('DB_PATH');
const dataDir =
  dbPath === undefined || dbPath === ':memory:'
    ? join(root, 'data')
    : dirname(resolve(root, dbPath));
// This run's web push channel: the key and the backend's address with which `npm run push` reaches it.
const staffKeyFile = join(dataDir, 'dev-staff-key');
const apiUrlFile = join(dataDir, 'dev-api-url');
const staffKey = setting('STAFF_KEY') ?? randomBytes(24).toString('base64url');

const children = [];
let stopping = false;
let wroteFiles = false;

/** `group`: the child and whatever it starts get a process group of their own, stopped as one. */
function run(command, args, {group = false, ...options} = {}) {
  const child = spawn(command, args, {
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: group,
    ...options,
  });
  children.push({child, group});
  return child;
}

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  // Only this run's files: a start that stopped early leaves the running one's alone.
  if (wroteFiles)
    for (const file of [staffKeyFile, apiUrlFile]) rmSync(file, {force: true});
  for (const {child, group} of children) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    if (!group) {
      child.kill('SIGTERM');
      continue;
    }
    // npm does not pass the signal on to the export it runs: the whole group is stopped.
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // The group has ended meanwhile.
    }
  }
  process.exitCode = code;
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

/** Stops everything when a server that should keep running ends. */
function watch(child, label) {
  child.once('exit', (code, signal) => {
    if (stopping) return;
    console.error(
      `The ${label} stopped (${signal ?? `exit code ${code}`}): npm start stops too.`,
    );
    stopAll(1);
  });
}

/**
 * Echoes a child's output, except the lines that `held` matches: those are kept for the summary printed once
 * everything is ready. `until(pattern)` resolves with the first later line that matches.
 */
function readLines(child, label, held) {
  const kept = [];
  const waiting = [];
  createInterface({input: child.stdout}).on('line', line => {
    if (held?.test(line)) kept.push(line);
    else console.log(`[${label}] ${line}`);
    for (const wait of waiting.filter(({pattern}) => pattern.test(line))) {
      waiting.splice(waiting.indexOf(wait), 1);
      wait.resolve(wait.pattern.exec(line));
    }
  });
  child.once('exit', code => {
    for (const wait of waiting.splice(0))
      wait.reject(
        new Error(`The ${label} could not start (exit code ${code}).`),
      );
  });
  return {
    kept,
    until: pattern =>
      new Promise((resolve, reject) =>
        waiting.push({pattern, resolve, reject}),
      ),
  };
}

/** False only when something already listens there; any other trouble is the server's own to report. */
function portFree(port, host) {
  return new Promise(done => {
    const probe = createServer();
    probe.once('error', error => done(error.code !== 'EADDRINUSE'));
    probe.listen(Number(port), host, () => probe.close(() => done(true)));
  });
}

/** Written anew so that the mode applies: writeFileSync sets it only on a file it creates. */
function writePrivate(file, text) {
  rmSync(file, {force: true});
  writeFileSync(file, `${text}\n`, {mode: 0o600});
}

async function buildWeb(env) {
  const inputs = webInputsHash(root, env);
  if (
    existsSync(join(dist, 'index.html')) &&
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8').trim() === inputs
  ) {
    console.log(
      'The web export in dist/ is up to date: sources, lockfile and settings are unchanged.',
    );
    return;
  }
  console.log(
    `Building the web app against ${env.EXPO_PUBLIC_API_BASE_URL} ...`,
  );
  const build = run('npm', ['run', 'build:web'], {env, group: true});
  build.stdout.resume();
  const [code] = await new Promise(done =>
    build.once('exit', (...outcome) => done(outcome)),
  );
  if (stopping) return;
  if (code !== 0) throw new Error('The web export failed.');
  writeFileSync(stampFile, `${inputs}\n`);
}

async function main() {
  for (const [name, port, host] of [
    ['PORT', apiPort, apiHost],
    ['WEB_PORT', webPort, '127.0.0.1'],
  ]) {
    if (port !== '0' && !(await portFree(port, host))) {
      throw new Error(
        `Port ${port} is already in use (another npm start?): stop that one, or set ${name} to a free port.`,
      );
    }
  }

  const backend = run(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      PORT: apiPort,
      DEV_PUSH: '1',
      STAFF_KEY: staffKey,
      // The page's origin must be allowed to call the backend.
      CORS_ORIGINS:
        process.env.CORS_ORIGINS ??
        `http://localhost:${webPort},http://127.0.0.1:${webPort}`,
    },
  });
  // What a user needs to begin is printed last: the demo sign-in and the business QR code, the backend's last
  // lines at start, then the app's address.
  const backendLines = readLines(
    backend,
    'backend',
    /^(Demo sign-in|Business QR code): /,
  );
  const [[, apiUrl]] = await Promise.all([
    backendLines.until(/listening on (http:\/\/\S+)/),
    backendLines.until(/^Business QR code: /),
  ]);
  watch(backend, 'backend');
  mkdirSync(dataDir, {recursive: true});
  wroteFiles = true;
  writePrivate(staffKeyFile, staffKey);
  writePrivate(apiUrlFile, apiUrl);

  await buildWeb({
    ...process.env,
    EXPO_PUBLIC_API_BASE_URL: apiUrl,
    EXPO_PUBLIC_DEV_PUSH: '1',
  });
  if (stopping) return;

  const web = run(process.execPath, ['scripts/serve-web.mjs'], {
    cwd: root,
    env: {...process.env, WEB_ROOT: dist, WEB_PORT: webPort},
  });
  const webLines = readLines(web, 'web', /Tolvik web app: /);
  await webLines.until(/Tolvik web app: /);
  watch(web, 'web server');
  console.log(
    [
      '',
      ...webLines.kept,
      ...backendLines.kept,
      'Send a push to a signed-in page: npm run --silent push -- --customer <id> --title ... --body ...',
      'Open the app in a browser at the address above. Ctrl-C stops everything.',
    ].join('\n'),
  );
}

main().catch(error => {
  if (stopping) return;
  console.error(error.message);
  stopAll(1);
});
