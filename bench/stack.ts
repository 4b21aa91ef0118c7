// What the browser benchmarks share: their child processes (the reference backend, the scripted backend, the static
// servers), the scripted backend's messages, the demo customer's one token of today, and a median.
import {spawn, type ChildProcess} from 'node:child_process';
import {createInterface} from 'node:readline';
import {DEMO_MOBILE} from './pageTimings.ts';
import type {BackendCounters, BackendMessage} from './scriptedBackend.ts';

/** Every child started here, for the run to stop at its end. */
export const children: ChildProcess[] = [];

/** The first of a run's three ports: BENCH_PORT_BASE, so that two runs on one machine can stand apart. */
export function firstPort(fallback: number): number {
  const given = Number(process.env.BENCH_PORT_BASE);
  return Number.isInteger(given) && given > 0 ? given : fallback;
}

/** A Node child of this process; resolves once a line of its output matches `pattern`. */
export function startChild(
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv,
  pattern: RegExp,
  label: string,
  ipc = false,
): Promise<{match: RegExpExecArray; child: ChildProcess}> {
  const child = spawn(process.execPath, args, {
    cwd,
    env,
    stdio: ipc
      ? ['ignore', 'pipe', 'inherit', 'ipc']
      : ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((done, fail) => {
    const lines = createInterface({input: child.stdout!});
    lines.on('line', line => {
      const match = pattern.exec(line);
      if (match) {
        child.stdout!.resume();
        done({match, child});
      }
    });
    child.once('exit', code =>
      fail(new Error(`${label} exited with code ${code}`)),
    );
  });
}

/** SIGTERM, then the child's exit, or SIGKILL after 5 s. */
export function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null)
    return Promise.resolve();
  return new Promise(done => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      done();
    });
    child.kill('SIGTERM');
  });
}

/** Sends one message to the scripted backend and waits for its counters. */
export function tell(
  backend: ChildProcess,
  message: BackendMessage,
): Promise<BackendCounters> {
  return new Promise(done => {
    backend.once('message', counters => done(counters as BackendCounters));
    backend.send(message);
  });
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

/** Today in the vendor's zone, as the backend and the app name days. */
export function vendorDay(): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Kolkata',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date());
}

/** One token booked for the demo customer on `day`, so that the home has a QR card. */
export async function bookOneToken(
  apiUrl: string,
  password: string,
  day: string,
): Promise<void> {
  const login = await fetch(`${apiUrl}/api/auth/login`, {
    method: 'POST',
    headers: {'Content-Type': 'application/json'},
    body: JSON.stringify({
      userName: DEMO_MOBILE,
      password,
      AccessType: 'CUSTOMER',
    }),
  });
  if (!login.ok) throw new Error(`bench sign-in answered ${login.status}`);
  const {token, customerId} = (await login.json()) as {
    token: string;
    customerId: number;
  };
  const booked = await fetch(`${apiUrl}/Trans/TransDetails/INSERT`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
    },
    body: JSON.stringify({
      Trans_Type: 'INSERTTOKEN',
      Token_Number: '',
      Customer_Id: customerId,
      Product_Id: 1,
      Quantity: 1,
      Token_Date: day,
      Time_Slot_Id: 1,
      Is_Used: 0,
    }),
  });
  if (!booked.ok)
    throw new Error(
      `booking answered ${booked.status}: ${await booked.text()}`,
    );
}
