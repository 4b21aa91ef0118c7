import {spawn, type ChildProcess} from 'node:child_process';
import {randomBytes} from 'node:crypto';
import {mkdtempSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join, resolve} from 'node:path';
import {createInterface} from 'node:readline';
import {WEB_PORT} from './playwright.config';
import {clockOffsetMs} from './support/clock';
import {DEMO_PASSWORD} from './support/app';

const root = resolve(__dirname, '..');

type Children = {children: ChildProcess[]};
const shared = globalThis as typeof globalThis & {tolvikE2e?: Children};

function waitForLine(
  child: ChildProcess,
  pattern: RegExp,
  label: string,
): Promise<RegExpExecArray> {
  return new Promise((done, fail) => {
    const lines = createInterface({input: child.stdout!});
    lines.on('line', line => {
      const match = pattern.exec(line);
      if (match) done(match);
    });
    child.once('exit', code =>
      fail(new Error(`${label} exited with code ${code}`)),
    );
  });
}

function run(
  command: string,
  args: string[],
  options: {cwd?: string; env: NodeJS.ProcessEnv; quiet?: boolean},
) {
  return new Promise<void>((done, fail) => {
    const child = spawn(command, args, {
      cwd: options.cwd ?? root,
      env: options.env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', chunk => (output += chunk));
    child.stderr.on('data', chunk => (output += chunk));
    child.once('exit', code =>
      code === 0
        ? done()
        : fail(new Error(`${command} ${args.join(' ')} failed:\n${output}`)),
    );
  });
}

export default async function globalSetup() {
  try {
    await start();
  } catch (error) {
    // Playwright skips the teardown when the setup fails: stop what did start.
    for (const child of shared.tolvikE2e?.children ?? []) child.kill('SIGTERM');
    throw error;
  }
}

async function start() {
  const work = mkdtempSync(join(tmpdir(), 'tolvik-e2e-'));
  const webOrigin = `http://127.0.0.1:${WEB_PORT}`;
  const children: ChildProcess[] = [];
  shared.tolvikE2e = {children};

  // CLOCK_AT moves the backend's clock (it reads the setting itself); the journeys' pages follow it.
  process.env.E2E_CLOCK_OFFSET_MS = String(clockOffsetMs(process.env.CLOCK_AT));
  // The staff key of the development push channel; a fresh one per run, never printed.
  process.env.E2E_STAFF_KEY = randomBytes(24).toString('hex');
  const backend = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: join(work, 'tolvik.db'),
      DEMO_PASSWORD,
      DEV_PUSH: '1',
      // The journeys book at any hour and sign in more often than one address may.
      BOOKING_ALL_DAY: '1',
      SIGNINS_PER_ADDRESS: '1000',
      STAFF_KEY: process.env.E2E_STAFF_KEY,
      CORS_ORIGINS: `${webOrigin},http://localhost:${WEB_PORT}`,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(backend);
  const [, apiUrl] = await waitForLine(
    backend,
    /listening on (http:\/\/\S+)/,
    'backend',
  );
  backend.stdout!.resume();
  process.env.E2E_API_URL = apiUrl;
  process.env.E2E_WORK_DIR = work;

  // Built once per run into its own folder with its own Metro cache, so the shared dist/ is left alone.
  const dist = join(work, 'dist');
  const buildEnv = {
    ...process.env,
    TMPDIR: join(work, 'tmp'),
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_API_BASE_URL: apiUrl,
    // The backend runs the development push channel: the page listens to it.
    EXPO_PUBLIC_DEV_PUSH: '1',
  };
  await run('mkdir', ['-p', buildEnv.TMPDIR], {env: buildEnv});
  // The production build's own script, so the journeys run what ships (its flags and compile hints).
  await run(process.execPath, ['scripts/build-web.mjs', '--output-dir', dist], {
    env: buildEnv,
  });

  const web = spawn(process.execPath, ['scripts/serve-web.mjs'], {
    cwd: root,
    env: {...process.env, WEB_ROOT: dist, WEB_PORT: String(WEB_PORT)},
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(web);
  await waitForLine(web, /Tolvik web app: /, 'web server');
  web.stdout!.resume();
}
