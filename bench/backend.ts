// Load benchmark of the reference backend: the token list query, the token insert and the profile read while
// bookings run, 100,000 tokens in the database.
// Run: npm run bench:backend; BENCH_BASELINE=<git ref> runs that commit's backend first on a copy of the same data.
import {execFileSync, fork, type ChildProcess} from 'node:child_process';
import {randomBytes} from 'node:crypto';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import {Agent, request as httpRequest} from 'node:http';
import {availableParallelism, cpus, tmpdir} from 'node:os';
import {dirname, join, relative} from 'node:path';
import {fileURLToPath} from 'node:url';
import {loadConfig} from '../server/src/config.ts';
import {addDays, dayIn} from '../server/src/dates.ts';
import {openDatabase, type Db} from '../server/src/db.ts';
import {hashPasswordSync} from '../server/src/passwords.ts';
import {BUSINESS_ID, PRODUCTS, SLOTS, seedIfEmpty} from '../server/src/seed.ts';
import {issueToken} from '../server/src/sessions.ts';
import {tokenQueries} from '../server/src/tokenRows.ts';

const HERE = dirname(fileURLToPath(import.meta.url));

const TOKENS = 100_000;
const CUSTOMERS = 1_000;
const DAYS = 100;
/** Customers signed in over HTTP; each can book 3 days x 2 slots x 3 products = 18 tokens. */
const SIGNED_IN = 600;
const LIST_WARMUP = 2_000;
const LIST_RUNS = [
  {concurrency: 16, requests: 20_000},
  {concurrency: 1, requests: 20_000},
];
/** Profile reads at concurrency 1 on an idle server; the same reads go on beside the inserts at 16. */
const PROFILE_ALONE = 5_000;
const INSERT_WARMUP = 500;
const INSERT_RUNS = [
  {concurrency: 16, requests: 6_000},
  {concurrency: 1, requests: 4_000},
];
/** Every phase stops by itself after this long, done or not. */
const PHASE_LIMIT_MS = 30_000;
const SQL_ONLY_RUNS = 20_000;

/** Fixed seed: every run loads the same tokens and sends the same requests. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const random = prng(20260101);
const pick = <T>(items: readonly T[]): T =>
  items[Math.floor(random() * items.length)] as T;
function shuffle<T>(items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j] as T, items[i] as T];
  }
  return items;
}

type BenchCustomer = {customerId: number; userId: number; mobile: string};

/** A customer, day and slot that holds at least one token: what the list query is asked for. */
type ListTarget = {customerId: number; day: string; slotName: string};

type Loaded = {
  customers: BenchCustomer[];
  targets: ListTarget[];
  loadMs: number;
  tokenCount: number;
};

/** Customers with logins and 100,000 past tokens, in one transaction, beside the seed's own rows. */
function bulkLoad(db: Db, today: string, passwordHash: string): Loaded {
  const started = performance.now();
  // Oldest first; the last is the day before yesterday, so the insert window (yesterday to tomorrow) stays free.
  const days = Array.from({length: DAYS}, (_, i) =>
    addDays(today, -(DAYS + 1) + i),
  );
  const stamp = new Date().toISOString();
  const insertCustomer = db.prepare<[number, string, string, string]>(
    'INSERT INTO customer (Business_Id, Name, Contact_No, Created_At) VALUES (?, ?, ?, ?)',
  );
  const insertUser = db.prepare<[number, string, string, string]>(
    `INSERT INTO app_user (Customer_Id, User_Name, Access_Type, Password_Hash, Created_At) VALUES (?, ?, 'CUSTOMER', ?, ?)`,
  );
  const lastNumber = db.prepare<[string, number], {n: number}>(
    'SELECT COALESCE(MAX(Token_Number), 0) AS n FROM token WHERE Business_Id = 1 AND Token_Date = ? AND Time_Slot_Id = ?',
  );
  const insertToken = db.prepare<
    [
      number,
      number,
      number,
      string,
      number,
      number,
      number,
      string,
      string | null,
    ]
  >(
    `INSERT INTO token (Business_Id, Customer_Id, Product_Id, Time_Slot_Id, Token_Date, Token_Number, Quantity, Is_Used, Created_At, Used_At)
     VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const quantities = [0.5, 1, 1.25];
  const perSlotDay = TOKENS / (DAYS * SLOTS.length);
  let tokenCount = 0;
  const targets: ListTarget[] = [];

  const customers = db
    .transaction((): BenchCustomer[] => {
      const made: BenchCustomer[] = [];
      for (let i = 0; i < CUSTOMERS; i += 1) {
        // 10 digits, apart from the seed's numbers (98..., 91...).
        const mobile = `70${String(i).padStart(8, '0')}`;
        const customerId = Number(
          insertCustomer.run(BUSINESS_ID, `Bench Customer ${i}`, mobile, stamp)
            .lastInsertRowid,
        );
        const userId = Number(
          insertUser.run(customerId, mobile, passwordHash, stamp)
            .lastInsertRowid,
        );
        made.push({customerId, userId, mobile});
      }
      for (const day of days) {
        for (const slot of SLOTS) {
          // Token numbers go on after the seed's tokens of the same slot and day.
          let number = lastNumber.get(day, slot.Slot_Id)?.n ?? 0;
          let cursor = Math.floor(random() * CUSTOMERS);
          let left = perSlotDay;
          while (left > 0) {
            // Most customers take one product in a slot, some two or three: one token per product, day and slot.
            const customer = made[cursor % CUSTOMERS] as BenchCustomer;
            cursor += 1;
            const products = Math.min(left, pick([1, 1, 1, 2, 3]));
            targets.push({
              customerId: customer.customerId,
              day,
              slotName: slot.Slot_Name,
            });
            for (const product of shuffle(
              PRODUCTS.map(p => p.Product_Id),
            ).slice(0, products)) {
              number += 1;
              const expired = random() < 0.1;
              insertToken.run(
                customer.customerId,
                product,
                slot.Slot_Id,
                day,
                number,
                pick(quantities),
                expired ? 2 : 1,
                `${day}T00:30:00.000Z`,
                expired ? null : `${day}T12:00:00.000Z`,
              );
              tokenCount += 1;
            }
            left -= products;
          }
        }
      }
      return made;
    })
    .immediate();
  return {customers, targets, loadMs: performance.now() - started, tokenCount};
}

function queryPlan(db: Db, sql: string, params: unknown[]): string[] {
  const rows = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as {
    detail: string;
  }[];
  return rows.map(row => row.detail);
}

type Server = {child: ChildProcess; port: number};

function startServer(script: string, dbPath: string): Promise<Server> {
  const child = fork(script, [dbPath], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('the server did not start within 20 s')),
      20_000,
    );
    child.once('message', message => {
      clearTimeout(timer);
      resolve({child, port: (message as {port: number}).port});
    });
    child.once('exit', code =>
      reject(new Error(`the server exited with code ${code} before listening`)),
    );
  });
}

function serverCpu({child}: Server): Promise<NodeJS.CpuUsage> {
  return new Promise(resolve => {
    const onMessage = (message: unknown) => {
      if (
        typeof message !== 'object' ||
        message === null ||
        !('cpu' in message)
      )
        return;
      child.off('message', onMessage);
      resolve((message as {cpu: NodeJS.CpuUsage}).cpu);
    };
    child.on('message', onMessage);
    child.send('cpu');
  });
}

function stopServer({child}: Server): Promise<void> {
  return new Promise(resolve => {
    if (child.exitCode !== null) return resolve();
    const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.send('stop');
  });
}

type Answer = {status: number; body: string};

function send(
  agent: Agent,
  port: number,
  method: 'GET' | 'POST',
  path: string,
  bearer?: string,
  payload?: unknown,
): Promise<Answer> {
  const body = payload === undefined ? undefined : JSON.stringify(payload);
  const headers: Record<string, string> = {};
  if (bearer !== undefined) headers.authorization = `Bearer ${bearer}`;
  if (body !== undefined) {
    headers['content-type'] = 'application/json';
    headers['content-length'] = String(Buffer.byteLength(body));
  }
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {host: '127.0.0.1', port, method, path, agent, headers, timeout: 10_000},
      res => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('timeout', () => req.destroy(new Error('request timed out')));
    req.on('error', reject);
    req.end(body);
  });
}

type Job = {
  method: 'GET' | 'POST';
  path: string;
  bearer: string;
  payload?: unknown;
};

type RunResult = {
  name: string;
  requests: number;
  concurrency: number;
  seconds: number;
  reqPerSec: number;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
  errors: number;
  errorsByStatus: Record<string, number>;
  serverCpuPct: number;
  clientCpuPct: number;
  /** Rows per answer, for the list query. */
  meanRows?: number;
  stoppedByTimeLimit: boolean;
};

function percentile(sorted: Float64Array, p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[
    Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)
  ] as number;
}

const round = (value: number, digits: number) => Number(value.toFixed(digits));

/** Sends the jobs with a fixed number of requests in flight; each request is timed on its own. */
async function run(
  name: string,
  server: Server,
  jobs: Job[],
  concurrency: number,
  countRows = false,
): Promise<RunResult> {
  const {port} = server;
  const agent = new Agent({keepAlive: true, maxSockets: concurrency});
  const latencies = new Float64Array(jobs.length);
  const errorsByStatus: Record<string, number> = {};
  let next = 0;
  let done = 0;
  let rows = 0;
  let stoppedByTimeLimit = false;
  const serverCpuBefore = await serverCpu(server);
  const clientCpuBefore = process.cpuUsage();
  const started = process.hrtime.bigint();
  const deadline = started + BigInt(PHASE_LIMIT_MS) * 1_000_000n;

  async function worker(): Promise<void> {
    while (next < jobs.length) {
      if (process.hrtime.bigint() > deadline) {
        stoppedByTimeLimit = true;
        return;
      }
      const job = jobs[next] as Job;
      next += 1;
      const t0 = process.hrtime.bigint();
      let status: string;
      try {
        const answer = await send(
          agent,
          port,
          job.method,
          job.path,
          job.bearer,
          job.payload,
        );
        status = String(answer.status);
        if (countRows && answer.status === 200)
          rows += (JSON.parse(answer.body) as unknown[]).length;
      } catch {
        status = 'network';
      }
      latencies[done] = Number(process.hrtime.bigint() - t0) / 1e6;
      done += 1;
      if (!status.startsWith('2'))
        errorsByStatus[status] = (errorsByStatus[status] ?? 0) + 1;
    }
  }

  await Promise.all(Array.from({length: concurrency}, worker));
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  const clientCpu = process.cpuUsage(clientCpuBefore);
  const serverCpuAfter = await serverCpu(server);
  agent.destroy();
  // Percent of one core over the run.
  const busy = (user: number, system: number) =>
    Math.round((user + system) / 1e4 / seconds);
  const sorted = latencies.slice(0, done).sort();
  const errors = Object.values(errorsByStatus).reduce((sum, n) => sum + n, 0);
  return {
    name,
    requests: done,
    concurrency,
    seconds: round(seconds, 2),
    reqPerSec: Math.round(done / seconds),
    p50Ms: round(percentile(sorted, 50), 3),
    p99Ms: round(percentile(sorted, 99), 3),
    maxMs: round(sorted[sorted.length - 1] ?? Number.NaN, 3),
    errors,
    errorsByStatus,
    serverCpuPct: busy(
      serverCpuAfter.user - serverCpuBefore.user,
      serverCpuAfter.system - serverCpuBefore.system,
    ),
    clientCpuPct: busy(clientCpu.user, clientCpu.system),
    ...(countRows
      ? {meanRows: round(rows / Math.max(1, done - errors), 2)}
      : {}),
    stoppedByTimeLimit,
  };
}

/**
 * Sends `job` again and again at concurrency 1 until `busy` settles: the latency of a read while the server
 * does something else.
 */
async function readWhile(
  name: string,
  server: Server,
  job: Job,
  busy: Promise<RunResult>,
): Promise<RunResult> {
  const agent = new Agent({keepAlive: true, maxSockets: 1});
  const latencies: number[] = [];
  const errorsByStatus: Record<string, number> = {};
  let running = true;
  void busy.finally(() => {
    running = false;
  });
  const started = process.hrtime.bigint();
  while (running) {
    const t0 = process.hrtime.bigint();
    let status: string;
    try {
      status = String(
        (await send(agent, server.port, job.method, job.path, job.bearer))
          .status,
      );
    } catch {
      status = 'network';
    }
    latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
    if (!status.startsWith('2'))
      errorsByStatus[status] = (errorsByStatus[status] ?? 0) + 1;
  }
  await busy;
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  agent.destroy();
  const sorted = Float64Array.from(latencies).sort();
  const errors = Object.values(errorsByStatus).reduce((sum, n) => sum + n, 0);
  return {
    name,
    requests: latencies.length,
    concurrency: 1,
    seconds: round(seconds, 2),
    reqPerSec: Math.round(latencies.length / seconds),
    p50Ms: round(percentile(sorted, 50), 3),
    p99Ms: round(percentile(sorted, 99), 3),
    maxMs: round(sorted[sorted.length - 1] ?? Number.NaN, 3),
    errors,
    errorsByStatus,
    serverCpuPct: Number.NaN,
    clientCpuPct: Number.NaN,
    stoppedByTimeLimit: false,
  };
}

/**
 * Sessions written straight into the database with the server's own issueToken, as a sign-in writes them:
 * 600 sign-ins over HTTP cost a scrypt each (35 s per server). The tokens stay in memory, never printed.
 */
function issueSessions(
  db: Db,
  customers: BenchCustomer[],
): Map<number, string> {
  const bearers = new Map<number, string>();
  db.transaction(() => {
    for (const customer of customers)
      bearers.set(
        customer.customerId,
        issueToken(db, customer.userId, 30, Date.now(), 10),
      );
  }).immediate();
  return bearers;
}

function listJobs(
  count: number,
  targets: ListTarget[],
  bearers: Map<number, string>,
): Job[] {
  return Array.from({length: count}, () => {
    const target = pick(targets);
    return {
      method: 'GET' as const,
      path: `/Trans/GetTransTokenDetails/${target.customerId}/${target.day}/${target.slotName}/TOKEN_LIST`,
      bearer: bearers.get(target.customerId) as string,
    };
  });
}

/** Every (customer, product, day, slot) at most once, so no insert meets the one-token rule. */
function insertJobs(
  customers: BenchCustomer[],
  window: string[],
  bearers: Map<number, string>,
): Job[] {
  const jobs: Job[] = [];
  for (const customer of customers) {
    for (const day of window) {
      for (const slot of SLOTS) {
        for (const product of PRODUCTS) {
          jobs.push({
            method: 'POST',
            path: '/Trans/TransDetails/INSERT',
            bearer: bearers.get(customer.customerId) as string,
            payload: {
              Trans_Type: 'INSERTTOKEN',
              Token_Number: '',
              Customer_Id: customer.customerId,
              Product_Id: product.Product_Id,
              Quantity: pick([0.5, 1, 1.25]),
              Token_Date: day,
              Time_Slot_Id: slot.Slot_Id,
              Is_Used: 0,
            },
          });
        }
      }
    }
  }
  return shuffle(jobs);
}

type TargetResult = {target: string; results: RunResult[]};

function table(targets: TargetResult[]): string {
  const head = [
    'code',
    'request',
    'requests',
    'concurrency',
    'req/s',
    'p50 ms',
    'p99 ms',
    'max ms',
    'errors',
    'server cpu %',
  ];
  const lines = targets.flatMap(({target, results}) =>
    results.map(r =>
      [
        target,
        r.name,
        r.requests,
        r.concurrency,
        r.reqPerSec,
        r.p50Ms.toFixed(2),
        r.p99Ms.toFixed(2),
        r.maxMs.toFixed(2),
        r.errors,
        Number.isNaN(r.serverCpuPct) ? '' : r.serverCpuPct,
      ].map(String),
    ),
  );
  const widths = head.map((h, i) =>
    Math.max(h.length, ...lines.map(line => (line[i] as string).length)),
  );
  const format = (cells: string[]) =>
    cells
      .map((cell, i) =>
        i <= 1
          ? cell.padEnd(widths[i] as number)
          : cell.padStart(widths[i] as number),
      )
      .join('  ');
  return [
    format(head),
    format(widths.map(w => '-'.repeat(w))),
    ...lines.map(format),
  ].join('\n');
}

type Target = {label: string; script: string};

/** A checkout of `ref` beside the data, sharing this tree's installed packages; the caller removes it. */
function checkoutBaseline(ref: string, dir: string): string {
  const root = join(HERE, '..');
  const tree = join(dir, 'baseline');
  execFileSync('git', ['worktree', 'add', '--detach', '--quiet', tree, ref], {
    cwd: root,
    stdio: 'inherit',
  });
  symlinkSync(join(root, 'node_modules'), join(tree, 'node_modules'), 'dir');
  return tree;
}

/** Every phase against one server on its own copy of the loaded database. */
async function measure(
  target: Target,
  dbPath: string,
  jobs: {
    list: ListTarget[];
    inserts: Job[];
    profile: Job;
    bearers: Map<number, string>;
  },
): Promise<TargetResult> {
  const server = await startServer(target.script, dbPath);
  try {
    const results: RunResult[] = [];
    await run(
      'list warm-up',
      server,
      listJobs(LIST_WARMUP, jobs.list, jobs.bearers),
      16,
      true,
    );
    for (const {concurrency, requests} of LIST_RUNS) {
      results.push(
        await run(
          'list',
          server,
          listJobs(requests, jobs.list, jobs.bearers),
          concurrency,
          true,
        ),
      );
    }
    results.push(
      await run(
        'profile',
        server,
        Array.from({length: PROFILE_ALONE}, () => jobs.profile),
        1,
      ),
    );
    let taken = 0;
    const take = (count: number) => jobs.inserts.slice(taken, (taken += count));
    await run('insert warm-up', server, take(INSERT_WARMUP), 16);
    for (const {concurrency, requests} of INSERT_RUNS) {
      const inserting = run('insert', server, take(requests), concurrency);
      // Beside the bookings at 16: what a customer opening the app waits meanwhile.
      const reading =
        concurrency === 16
          ? readWhile(
              'profile during insert 16',
              server,
              jobs.profile,
              inserting,
            )
          : undefined;
      results.push(await inserting);
      if (reading) results.push(await reading);
    }
    return {target: target.label, results};
  } finally {
    await stopServer(server);
  }
}

async function main(): Promise<void> {
  const benchStarted = performance.now();
  const config = loadConfig({});
  const today = dayIn(config.vendorTimeZone, new Date());
  const dir = mkdtempSync(join(tmpdir(), 'tolvik-bench-'));
  const dbPath = join(dir, 'bench.db');
  const baselineRef = process.env.BENCH_BASELINE?.trim() || undefined;
  let baselineTree: string | undefined;
  try {
    const db = openDatabase(dbPath);
    // Open all day: the run books whatever the vendor's hour.
    seedIfEmpty(db, {timeZone: config.vendorTimeZone, bookingAllDay: true});
    // Room for the bulk load and every insert of the run: the capacity check must not refuse them.
    db.prepare('UPDATE time_slot SET Max_Tokens = 1000000').run();
    const password = randomBytes(12).toString('base64url');
    // One hash for all: a thousand scrypt hashes would take minutes.
    const loaded = bulkLoad(db, today, hashPasswordSync(password));
    const signedIn = loaded.customers.slice(0, SIGNED_IN);
    const bearers = issueSessions(db, signedIn);
    const totalTokens = (
      db.prepare('SELECT COUNT(*) AS n FROM token').get() as {n: number}
    ).n;

    const sample = loaded.customers[0] as BenchCustomer;
    const firstTarget = loaded.targets[0] as ListTarget;
    const listSql = tokenQueries(db).ofDayAndSlot.source;
    // Copies of the insert route's statements and the capacity trigger's count.
    const plans = {
      list: queryPlan(db, listSql, [
        firstTarget.customerId,
        firstTarget.day,
        firstTarget.slotName,
      ]),
      insertExisting: queryPlan(
        db,
        'SELECT Token_Id FROM token WHERE Customer_Id = ? AND Product_Id = ? AND Token_Date = ? AND Time_Slot_Id = ?',
        [sample.customerId, 1, today, 1],
      ),
      insertBookedIn: queryPlan(
        db,
        'SELECT COUNT(*) AS n FROM token WHERE Time_Slot_Id = ? AND Token_Date = ?',
        [1, today],
      ),
      insertNextNumber: queryPlan(
        db,
        'SELECT COALESCE(MAX(Token_Number), 0) + 1 AS next FROM token WHERE Business_Id = ? AND Token_Date = ? AND Time_Slot_Id = ?',
        [1, today, 1],
      ),
      signedInCheck: queryPlan(
        db,
        `SELECT u.User_Id, c.Customer_Id, c.Business_Id, u.User_Name FROM session s
         JOIN app_user u ON u.User_Id = s.User_Id JOIN customer c ON c.Customer_Id = u.Customer_Id
         WHERE s.Token_Hash = ? AND s.Expires_At > ?`,
        ['0'.repeat(64), Date.now()],
      ),
    };
    // The statement alone, without HTTP, Fastify and the bearer check: how much of a request is SQL.
    const listStatement = tokenQueries(db).ofDayAndSlot;
    const sqlStarted = process.hrtime.bigint();
    for (let i = 0; i < SQL_ONLY_RUNS; i += 1) {
      const target = loaded.targets[i % loaded.targets.length] as ListTarget;
      listStatement.all(target.customerId, target.day, target.slotName);
    }
    const listSqlUs = round(
      Number(process.hrtime.bigint() - sqlStarted) / 1e3 / SQL_ONLY_RUNS,
      1,
    );
    const sqliteVersion = (
      db.prepare('SELECT sqlite_version() AS v').get() as {v: string}
    ).v;
    const journalMode = db.pragma('journal_mode', {simple: true});
    // Closing checkpoints the WAL into the file: each server gets a copy of the file alone.
    db.close();
    console.log(
      `Loaded ${loaded.tokenCount} tokens for ${loaded.customers.length} customers over ${DAYS} days and ${SLOTS.length} slots in ${Math.round(loaded.loadMs)} ms (${totalTokens} tokens in all); ${bearers.size} sessions`,
    );

    const targets: Target[] = [];
    if (baselineRef !== undefined) {
      baselineTree = checkoutBaseline(baselineRef, dir);
      targets.push({
        label: baselineRef,
        script: join(baselineTree, 'bench', 'serve.ts'),
      });
    }
    targets.push({label: 'this tree', script: join(HERE, 'serve.ts')});

    const list = loaded.targets.filter(t => bearers.has(t.customerId));
    const window = [addDays(today, -1), today, addDays(today, 1)];
    const inserts = insertJobs(signedIn, window, bearers);
    const needed =
      INSERT_WARMUP + INSERT_RUNS.reduce((sum, r) => sum + r.requests, 0);
    if (inserts.length < needed)
      throw new Error(
        `only ${inserts.length} distinct inserts for ${needed} requests`,
      );
    const profile: Job = {
      method: 'GET',
      path: '/GetMasterDetails/0/TOLVIK_CUSTOMER',
      bearer: bearers.get(sample.customerId) as string,
    };

    const measured: TargetResult[] = [];
    const tokensAfter: Record<string, number> = {};
    for (const [i, target] of targets.entries()) {
      const copy = join(dir, `bench-${i}.db`);
      copyFileSync(dbPath, copy);
      console.log(`Measuring ${target.label}…`);
      measured.push(
        await measure(target, copy, {list, inserts, profile, bearers}),
      );
      const check = openDatabase(copy);
      tokensAfter[target.label] = (
        check.prepare('SELECT COUNT(*) AS n FROM token').get() as {n: number}
      ).n;
      check.close();
    }

    console.log('');
    console.log(table(measured));
    console.log('');
    console.log(
      `The list statement alone, in process: ${listSqlUs} µs per query`,
    );
    console.log('Query plan of the token list query:');
    for (const line of plans.list) console.log(`  ${line}`);

    const cpu = cpus()[0]?.model ?? 'unknown';
    const report = {
      date: new Date().toISOString(),
      machine: {
        nproc: availableParallelism(),
        cpu,
        node: process.version,
        sqlite: sqliteVersion,
        platform: `${process.platform}-${process.arch}`,
      },
      database: {
        journalMode,
        customers: loaded.customers.length,
        days: DAYS,
        bulkTokens: loaded.tokenCount,
        tokensBefore: totalTokens,
        tokensAfter,
        bulkLoadMs: Math.round(loaded.loadMs),
        signedInCustomers: bearers.size,
      },
      targets: measured,
      listSqlOnlyMicroseconds: listSqlUs,
      plans,
      totalSeconds: round((performance.now() - benchStarted) / 1000, 1),
    };
    const out = join(
      HERE,
      'results',
      `backend-${report.date.slice(0, 10)}.json`,
    );
    mkdirSync(dirname(out), {recursive: true});
    writeFileSync(out, `${JSON.stringify(report, null, 2)}\n`);
    console.log(
      `\nWrote ${relative(process.cwd(), out)} (${report.totalSeconds} s in all)`,
    );
  } finally {
    if (baselineTree !== undefined)
      execFileSync('git', ['worktree', 'remove', '--force', baselineTree], {
        cwd: join(HERE, '..'),
        stdio: 'inherit',
      });
    rmSync(dir, {recursive: true, force: true});
  }
}

await main();
