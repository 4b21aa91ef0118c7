// Two builds of the app side by side in one browser: a commit's web export (A) against the work tree's (B), each
// measure alternating A, B, A, B so that the machine's load falls on both alike. For a change that moves a figure by
// a few milliseconds, which separate runs of `npm run bench:web` cannot tell apart on a shared machine.
// Run: npm run bench:ab                              (HEAD against the work tree, every measure, 9 runs each)
//      npm run bench:ab -- --base main --runs 11 --measures signIn4x,atOnce4x
//      npm run bench:ab -- --measures requests1x      (when each request of a sign-in went out and came back)
import {execSync} from 'node:child_process';
import {mkdirSync, mkdtempSync, rmSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {chromium, type Browser} from 'playwright-core';
import {appProject, buildAppWeb, ROOT, round} from './builds.ts';
import {LOOPBACK_ONLY, loadToSignIn, signInToCards} from './pageTimings.ts';
import {
  bookOneToken,
  children,
  firstPort,
  median,
  startChild,
  stopped,
  tell,
  vendorDay,
} from './stack.ts';

const arg = (name: string) => {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
};
const BASE = arg('--base') ?? 'HEAD';
const RUNS = Number(arg('--runs') ?? 9);
const MEASURES = (
  arg('--measures') ?? 'load1x,load4x,signIn1x,signIn4x,atOnce4x'
).split(',');
const FIRST_PORT = firstPort(18721);
const PORTS = {a: FIRST_PORT, b: FIRST_PORT + 1, backend: FIRST_PORT + 2};
const ORIGIN = {
  a: `http://127.0.0.1:${PORTS.a}`,
  b: `http://127.0.0.1:${PORTS.b}`,
};
const BACKEND_URL = `http://127.0.0.1:${PORTS.backend}`;
// A throw-away password for the fresh database of this run; never printed.
const PASSWORD = `ab-${process.pid}-${Date.now()}`;

// In the page after a sign-in: each request since the press, when it went out and when its answer had come, in ms.
const REQUESTS = `(() => {
  const pressed = window.__signInMarks.pressed;
  const ms = (t) => Math.round((t - pressed) * 10) / 10;
  return performance.getEntriesByType('resource')
    .filter((e) => e.startTime >= pressed && e.initiatorType === 'fetch')
    .map((e) => new URL(e.name).pathname.replace(/\\/\\d{4}-\\d{2}-\\d{2}\\//, '/<day>/') + ' ' + ms(e.startTime) + '-' + ms(e.responseEnd))
    .concat(['card ' + ms(window.__signInMarks.cards)]);
})()`;

type Measure = (browser: Browser, origin: string) => Promise<number>;

const MEASURE: Record<string, Measure> = {
  load1x: (browser, origin) => loadToSignIn(browser, origin, 1),
  load4x: (browser, origin) => loadToSignIn(browser, origin, 4),
  signIn1x: async (browser, origin) =>
    (await signInToCards(browser, origin, PASSWORD, 1)).pageMs,
  signIn4x: async (browser, origin) =>
    (await signInToCards(browser, origin, PASSWORD, 4)).pageMs,
  atOnce4x: async (browser, origin) =>
    (await signInToCards(browser, origin, PASSWORD, 4, undefined, 'at-once'))
      .pageMs,
};

async function requestTimes(browser: Browser, origin: string, slow: number) {
  let lines: string[] = [];
  await signInToCards(browser, origin, PASSWORD, slow, {
    after: async ({page}) => {
      lines = (await page.evaluate(REQUESTS)) as string[];
    },
  });
  return lines.join(', ');
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'tolvik-bench-ab-'));
  try {
    const {match} = await startChild(
      ['--import', 'tsx', 'src/main.ts'],
      join(ROOT, 'server'),
      {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DB_PATH: join(work, 'tolvik.db'),
        DEMO_PASSWORD: PASSWORD,
        CORS_ORIGINS: `${ORIGIN.a},${ORIGIN.b}`,
        BOOKING_ALL_DAY: '1',
      },
      /listening on (http:\/\/\S+)/,
      'backend',
    );
    const referenceUrl = match[1]!;
    const {child: backend} = await startChild(
      ['--import', 'tsx', join(ROOT, 'bench/scriptedBackend.ts')],
      ROOT,
      {
        ...process.env,
        UPSTREAM: referenceUrl,
        PORT: String(PORTS.backend),
      },
      /scripted backend on /,
      'scripted backend',
      true,
    );
    await bookOneToken(referenceUrl, PASSWORD, vendorDay());

    const env = {...process.env, CI: '1', EXPO_OFFLINE: '1'};
    const baseProject = await appProject(work, BASE);
    console.log(`building ${BASE} (A) and the work tree (B)...`);
    const [distA, distB] = await Promise.all(
      [baseProject, ROOT].map((project, index) => {
        const out = join(work, `web-${index}`);
        mkdirSync(out, {recursive: true});
        return buildAppWeb(project, out, env, BACKEND_URL);
      }),
    );
    for (const [dist, port] of [
      [distA, PORTS.a],
      [distB, PORTS.b],
    ] as const)
      await startChild(
        ['scripts/serve-web.mjs'],
        ROOT,
        {...process.env, WEB_ROOT: dist, WEB_PORT: String(port)},
        /Tolvik web app: /,
        'web server',
      );

    const browser = await chromium.launch({
      executablePath: execSync('command -v chromium', {
        encoding: 'utf8',
      }).trim(),
      headless: true,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        ...LOOPBACK_ONLY,
      ],
    });
    // The timed sign-ins get every answer from memory (a sign-in's scrypt would sit in both figures): the warm-ups record them.
    await tell(backend, {mode: 'replay'});
    for (const origin of [ORIGIN.a, ORIGIN.b])
      await signInToCards(browser, origin, PASSWORD, 1);
    console.log(`measure    A (${BASE})   B (work tree)   B - A   runs (ms)`);
    for (const name of MEASURES) {
      const requests = /^requests(\d)x$/.exec(name);
      if (requests) {
        for (const [label, origin] of [
          ['A', ORIGIN.a],
          ['B', ORIGIN.b],
        ] as const)
          console.log(
            `${name} ${label}: ${await requestTimes(browser, origin, Number(requests[1]))}`,
          );
        continue;
      }
      const measure = MEASURE[name];
      if (!measure) throw new Error(`no measure named ${name}`);
      await measure(browser, ORIGIN.a);
      await measure(browser, ORIGIN.b);
      const a: number[] = [];
      const b: number[] = [];
      for (let i = 0; i < RUNS; i += 1) {
        a.push(await measure(browser, ORIGIN.a));
        b.push(await measure(browser, ORIGIN.b));
      }
      const [ma, mb] = [median(a), median(b)];
      console.log(
        `${name.padEnd(9)}  ${String(round(ma)).padStart(8)}   ${String(round(mb)).padStart(13)}   ${String(round(mb - ma)).padStart(5)}   A ${a.map(v => round(v)).join(' ')} | B ${b.map(v => round(v)).join(' ')}`,
      );
    }
    await browser.close();
  } finally {
    // The backend writes its database's last pages as it stops: the folder goes after the children have.
    await Promise.all(children.map(child => stopped(child)));
    rmSync(work, {recursive: true, force: true});
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
