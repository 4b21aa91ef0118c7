/* Starts the reference backend as its own process on a free port with a fresh database. */
import {spawn, type ChildProcess} from 'node:child_process';
import {mkdtempSync, rmSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join, resolve} from 'node:path';
import {createInterface} from 'node:readline';

export type ReferenceBackend = {
  baseURL: string;
  demoPassword: string;
  stop(): Promise<void>;
};

/**
 * The zone of the test's own clock. The backend's today (seed and checks) is the vendor's, the app's is
 * the phone's: a customer's phone keeps the vendor's zone, so the backend is told the test's zone.
 */
const PHONE_TIME_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

export async function startReferenceBackend(): Promise<ReferenceBackend> {
  const dir = mkdtempSync(join(tmpdir(), 'tolvik-backend-'));
  const demoPassword = 'contract-demo-pass';
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts'],
    {
      cwd: resolve(__dirname, '../server'),
      // Bookings open all day, so that the tests book at any hour; CLOCK_AT from the caller's shell tries one.
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DB_PATH: join(dir, 'tolvik.db'),
        DEMO_PASSWORD: demoPassword,
        VENDOR_TIME_ZONE: PHONE_TIME_ZONE,
        BOOKING_ALL_DAY: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const stderr: string[] = [];
  child.stderr?.on('data', (chunk: Buffer) => stderr.push(chunk.toString()));

  const baseURL = await new Promise<string>((done, fail) => {
    const lines = createInterface({input: child.stdout!});
    lines.on('line', line => {
      const match = /listening on (http:\/\/\S+)/.exec(line);
      if (match) done(match[1]);
    });
    child.once('exit', code =>
      fail(new Error(`backend exited with ${code}: ${stderr.join('')}`)),
    );
  });

  return {
    baseURL,
    demoPassword,
    stop: () =>
      new Promise(done => {
        child.once('exit', () => {
          rmSync(dir, {recursive: true, force: true});
          done();
        });
        child.kill('SIGTERM');
      }),
  };
}
