// Runs the whole app on this machine: the reference backend, a web export pointed at it, and a
// static server for that export. Ctrl-C stops everything.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createInterface } from 'node:readline';

const apiPort = process.env.PORT ?? '3000';
const webPort = process.env.WEB_PORT ?? '8080';
const children = [];
// This run's web push channel and the key with which `npm run push` sends to it.
const staffKeyFile = new URL('../data/dev-staff-key', import.meta.url);
const staffKey = process.env.STAFF_KEY ?? randomBytes(24).toString('base64url');
mkdirSync(new URL('../data/', import.meta.url), { recursive: true });
// Removed first: the mode applies only to a file that writeFileSync creates.
rmSync(staffKeyFile, { force: true });
writeFileSync(staffKeyFile, `${staffKey}\n`, { mode: 0o600 });

function run(command, args, options = {}) {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'inherit'], ...options });
  children.push(child);
  return child;
}

function stopAll(code) {
  rmSync(staffKeyFile, { force: true });
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

/** Resolves with the first stdout line that matches, echoing the child's output meanwhile. */
function waitForLine(child, pattern, label) {
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    lines.on('line', (line) => {
      console.log(`[${label}] ${line}`);
      const match = pattern.exec(line);
      if (match) resolve(match);
    });
    child.on('exit', (code) => reject(new Error(`${label} exited with code ${code}`)));
  });
}

async function main() {
  const backend = run(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: new URL('../server/', import.meta.url),
    env: {
      ...process.env,
      PORT: apiPort,
      DEV_PUSH: '1',
      STAFF_KEY: staffKey,
      // The page's origin must be allowed to call the backend.
      CORS_ORIGINS: process.env.CORS_ORIGINS ?? `http://localhost:${webPort},http://127.0.0.1:${webPort}`,
    },
  });
  const [, apiUrl] = await waitForLine(backend, /listening on (http:\/\/\S+)/, 'backend');

  console.log(`Building the web app against ${apiUrl} ...`);
  const build = run('npm', ['run', 'build:web'], { env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiUrl } });
  build.stdout.resume();
  const built = await new Promise((resolve) => build.on('exit', resolve));
  if (built !== 0) throw new Error('the web export failed');

  const web = run(process.execPath, ['scripts/serve-web.mjs'], { env: { ...process.env, WEB_PORT: webPort } });
  await waitForLine(web, /Tolvik web app: /, 'web');
  console.log('\nOpen the app in a browser at the address above. Ctrl-C stops everything.');
  console.log(`Send a push to the signed-in page: npm run push -- --customer <id> --title ... --body ... [--url ${apiUrl}]`);
}

main().catch((error) => {
  console.error(error.message);
  stopAll(1);
});
