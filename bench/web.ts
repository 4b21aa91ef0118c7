// The app against its floor (a bare Expo 56 + React Navigation stack-and-tabs app), side by side in one run: gzip -9
// size of the web export's JavaScript, page.goto to a usable sign-in, "Log In" to the home's first QR card against
// the same requests made alone, each at full speed and with the CPU four times slower; a profile and trace of the
// slow sign-in; the Hermes bytecode of both Android exports; ten rounds through the app's screens for leaks; and the
// token list figures of `npm run bench:list`.
// Run: npm run bench:web            (the work tree as it is)
//      npm run bench:web -- --commit HEAD   (a commit's tree, whatever the work tree holds)
import {
  execFileSync,
  execSync,
  spawn,
  type ChildProcess,
} from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import {cpus, loadavg, tmpdir, totalmem} from 'node:os';
import {join} from 'node:path';
import {chromium, type Browser} from 'playwright-core';
import {androidBundle, type AndroidBundle} from './androidBundle.ts';
import {
  appProject,
  buildAppWeb,
  createFloor,
  exportAndroid,
  exportFloorWeb,
  jsSize,
  ROOT,
  round,
  type JsSize,
} from './builds.ts';
import {leakJourney, type LeakResult} from './leakJourney.ts';
import {
  chainAlone,
  LOOPBACK_ONLY,
  loadFloor,
  loadToSignIn,
  signInToCards,
  type PressWhen,
} from './pageTimings.ts';
import {signInCosts, type SignInCosts} from './signInTrace.ts';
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

const APP_PORT = firstPort(18701);
const FLOOR_PORT = APP_PORT + 1;
const SCRIPTED_PORT = APP_PORT + 2;
const APP_ORIGIN = `http://127.0.0.1:${APP_PORT}`;
const FLOOR_ORIGIN = `http://127.0.0.1:${FLOOR_PORT}`;
const SCRIPTED_URL = `http://127.0.0.1:${SCRIPTED_PORT}`;
const LOADS = 9;
const SIGN_INS = 7;
const SLOW = 4;
// A throw-away password for the fresh database of this run; never printed.
const DEMO_PASSWORD = `bench-${process.pid}-${Date.now()}`;
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  ...LOOPBACK_ONLY,
];
const LEAK_JS_FLAGS = '--no-opt --no-maglev --no-sparkplug --no-flush-bytecode';
const TARGETS = {
  firstPage: 0.7,
  allJs: 1.2,
  load: 0.9,
  signInMs: 30,
  slowSignInMs: 80,
  atOnceSignInMs: 120,
  android: 1.15,
  heapGrowth: 10,
};

const step = (text: string) => console.log(`  ${text}`);

const rounded = (values: number[]) => values.map(v => round(v));

type ListFigures = {runs: Record<string, unknown>[]} | {error: string};

function tokenListFigures(env: NodeJS.ProcessEnv): Promise<ListFigures> {
  return new Promise(done => {
    const child = spawn('npm', ['run', 'bench:list'], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', chunk => (output += chunk));
    child.stderr.on('data', chunk => (output += chunk));
    child.once('exit', code => {
      const at = output.indexOf('token list, median of');
      const start = output.indexOf('[', at);
      if (code !== 0 || at < 0 || start < 0)
        return done({error: `bench:list exited with ${code}`});
      // The JSON array runs to its matching bracket.
      let depth = 0;
      for (let i = start; i < output.length; i += 1) {
        if (output[i] === '[' || output[i] === '{') depth += 1;
        if (output[i] === ']' || output[i] === '}') depth -= 1;
        if (depth === 0)
          return done({runs: JSON.parse(output.slice(start, i + 1))});
      }
      done({error: 'bench:list printed no figures'});
    });
  });
}

/** Load times of the app and the floor, alternating, after one warm-up load of each, at one CPU speed. */
async function loads(browser: Browser, slowdown: number, floor: boolean) {
  await loadToSignIn(browser, APP_ORIGIN, slowdown);
  if (floor) await loadFloor(browser, FLOOR_ORIGIN, slowdown);
  const app: number[] = [];
  const floorRuns: number[] = [];
  for (let i = 0; i < LOADS; i += 1) {
    app.push(await loadToSignIn(browser, APP_ORIGIN, slowdown));
    if (floor) floorRuns.push(await loadFloor(browser, FLOOR_ORIGIN, slowdown));
  }
  const appMs = median(app);
  const floorMs = floor ? median(floorRuns) : undefined;
  return {
    appMs: round(appMs),
    floorMs: floorMs === undefined ? null : round(floorMs),
    ratio: floorMs ? round(appMs / floorMs, 2) : null,
    appRuns: rounded(app),
    floorRuns: rounded(floorRuns),
  };
}

/**
 * Sign-ins and chains alternating, after one warm-up of each, at one CPU speed, "Log In" pressed `when` given. The
 * warm-ups record the backend's answers; `forwarded` counts the timed runs' requests that still went to the reference
 * backend (0 when all came from memory).
 */
async function signIns(
  browser: Browser,
  backend: ChildProcess,
  slowdown: number,
  day: string,
  when: PressWhen = 'settled',
) {
  await signInToCards(
    browser,
    APP_ORIGIN,
    DEMO_PASSWORD,
    slowdown,
    undefined,
    when,
  );
  await chainAlone(
    browser,
    APP_ORIGIN,
    SCRIPTED_URL,
    DEMO_PASSWORD,
    day,
    slowdown,
  );
  const before = await tell(backend, {});
  const pages: number[] = [];
  const walls: number[] = [];
  const chains: number[] = [];
  for (let i = 0; i < SIGN_INS; i += 1) {
    const {pageMs, wallMs} = await signInToCards(
      browser,
      APP_ORIGIN,
      DEMO_PASSWORD,
      slowdown,
      undefined,
      when,
    );
    pages.push(pageMs);
    walls.push(wallMs);
    chains.push(
      await chainAlone(
        browser,
        APP_ORIGIN,
        SCRIPTED_URL,
        DEMO_PASSWORD,
        day,
        slowdown,
      ),
    );
  }
  const after = await tell(backend, {});
  const toCardsMs = median(pages);
  const chainMs = median(chains);
  return {
    forwarded: after.forwarded - before.forwarded,
    toCardsMs: round(toCardsMs),
    chainMs: round(chainMs),
    differenceMs: round(toCardsMs - chainMs),
    runs: rounded(pages),
    chainRuns: rounded(chains),
    playwrightClickToVisibleMs: round(median(walls)),
    playwrightRuns: rounded(walls),
  };
}

const mark = (met: boolean | undefined) =>
  met === undefined ? '?' : met ? '✔' : '✘';
const plus = (ms: number) => `${ms >= 0 ? '+' : ''}${round(ms)} ms`;

function printTable(rows: string[][]) {
  const widths = rows[0]!.map((_, c) =>
    Math.max(...rows.map(r => [...(r[c] ?? '')].length)),
  );
  rows.forEach((r, index) => {
    console.log(
      r
        .map((cell, c) => cell + ' '.repeat(widths[c]! - [...cell].length))
        .join(' | '),
    );
    if (index === 0) console.log(widths.map(w => '-'.repeat(w)).join('-|-'));
  });
}

async function main() {
  const runStarted = performance.now();
  // Other work on the machine moves the timings: the load average is kept with them.
  const loadStart = loadavg().map(v => round(v, 2));
  const work = mkdtempSync(join(tmpdir(), 'tolvik-bench-web-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  try {
    const {match} = await startChild(
      ['--import', 'tsx', 'src/main.ts'],
      join(ROOT, 'server'),
      {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DB_PATH: join(work, 'tolvik.db'),
        DEMO_PASSWORD,
        CORS_ORIGINS: `${APP_ORIGIN},http://localhost:${APP_PORT}`,
        // The benchmark books a morning token for today, at whatever hour it runs, as the browser journeys do.
        BOOKING_ALL_DAY: '1',
      },
      /listening on (http:\/\/\S+)/,
      'backend',
    );
    const referenceUrl = match[1] as string;
    const {child: backend} = await startChild(
      ['--import', 'tsx', join(ROOT, 'bench/scriptedBackend.ts')],
      ROOT,
      {...process.env, UPSTREAM: referenceUrl, PORT: String(SCRIPTED_PORT)},
      /scripted backend on /,
      'scripted backend',
      true,
    );
    const day = vendorDay();
    await bookOneToken(referenceUrl, DEMO_PASSWORD, day);

    const at = process.argv.indexOf('--commit');
    const commit = at >= 0 ? process.argv[at + 1] : undefined;
    const git = (...args: string[]) =>
      execFileSync('git', args, {cwd: ROOT, encoding: 'utf8'}).trim();
    const source = commit
      ? {
          commit: git('rev-parse', '--verify', `${commit}^{commit}`),
          workTree: false,
          changedFiles: 0,
        }
      : {
          commit: git('rev-parse', 'HEAD'),
          workTree: true,
          changedFiles: git('status', '--porcelain', '--untracked-files=no')
            .split('\n')
            .filter(Boolean).length,
        };
    const project = await appProject(work, commit);
    console.log(
      `building the app (${commit ? `commit ${source.commit.slice(0, 10)}` : `work tree on ${source.commit.slice(0, 10)}, ${source.changedFiles} files changed`}) and the floor app, web and Android...`,
    );
    const listPromise = tokenListFigures(env);
    const errors: Record<string, string> = {};
    // The failing command and the lines that say why, not a whole build log.
    const failed = (what: string) => (error: Error) => {
      const [first = '', ...rest] = error.message.split('\n');
      const text = [
        first,
        ...rest
          .filter(line => /error|unable|cannot|failed/i.test(line))
          .slice(0, 5),
      ].join(' ');
      // The results file is committed: no folder of this machine in it.
      errors[what] = text.replaceAll(work, '<temp>').replaceAll(ROOT, '<root>');
      return undefined;
    };
    const floorProject = createFloor(work, env).catch(failed('floor project'));
    // Every build runs to its end before a failure stops the run, so none is left running.
    // The floor is the bare export the targets name; the same floor tree-shaken is measured beside it.
    const [
      appWeb,
      appAndroid,
      floorWeb,
      floorAndroid,
      shakenFloorWeb,
      shakenFloorAndroid,
    ] = await Promise.all([
      buildAppWeb(project, work, env, SCRIPTED_URL).catch(failed('app web')),
      exportAndroid(project, join(work, 'app-android'), work, {
        ...env,
        EXPO_PUBLIC_API_BASE_URL: SCRIPTED_URL,
      }).catch(failed('app android')),
      floorProject.then(dir =>
        dir
          ? exportFloorWeb(dir, work, env, false).catch(failed('floor web'))
          : undefined,
      ),
      floorProject.then(dir =>
        dir
          ? exportAndroid(
              dir,
              join(work, 'floor-android'),
              work,
              env,
              false,
            ).catch(failed('floor android'))
          : undefined,
      ),
      floorProject.then(dir =>
        dir
          ? exportFloorWeb(dir, work, env, true).catch(
              failed('shaken floor web'),
            )
          : undefined,
      ),
      floorProject.then(dir =>
        dir
          ? exportAndroid(
              dir,
              join(work, 'floor-android-shaken'),
              work,
              env,
              true,
            ).catch(failed('shaken floor android'))
          : undefined,
      ),
    ]);
    if (!appWeb)
      throw new Error(`the app's web export failed: ${errors['app web']}`);
    step(`built in ${round((performance.now() - runStarted) / 1000)} s`);
    const appSize = jsSize(appWeb);
    const floorSize: JsSize | undefined = floorWeb
      ? jsSize(floorWeb)
      : undefined;
    const appHbc: AndroidBundle | undefined = appAndroid
      ? androidBundle(appAndroid)
      : undefined;
    const floorHbc: AndroidBundle | undefined = floorAndroid
      ? androidBundle(floorAndroid)
      : undefined;
    const shakenFloorSize: JsSize | undefined = shakenFloorWeb
      ? jsSize(shakenFloorWeb)
      : undefined;
    const shakenFloorHbc: AndroidBundle | undefined = shakenFloorAndroid
      ? androidBundle(shakenFloorAndroid)
      : undefined;

    await startChild(
      ['scripts/serve-web.mjs'],
      ROOT,
      {...process.env, WEB_ROOT: appWeb, WEB_PORT: String(APP_PORT)},
      /Tolvik web app: /,
      'app server',
    );
    if (floorWeb)
      await startChild(
        ['scripts/serve-web.mjs'],
        ROOT,
        {...process.env, WEB_ROOT: floorWeb, WEB_PORT: String(FLOOR_PORT)},
        /Tolvik web app: /,
        'floor server',
      );

    const executablePath = execSync('command -v chromium', {
      encoding: 'utf8',
    }).trim();
    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: CHROMIUM_ARGS,
    });
    const chromiumVersion = browser.version();
    const load = await loads(browser, 1, !!floorWeb);
    step(`loads: app ${load.appMs} ms, floor ${load.floorMs} ms`);
    const slowLoad = await loads(browser, SLOW, !!floorWeb);
    step(
      `loads at ${SLOW}x: app ${slowLoad.appMs} ms, floor ${slowLoad.floorMs} ms`,
    );

    // The timed sign-ins and chains get every answer from memory: the first sign-in records them.
    await tell(backend, {mode: 'replay', log: 'start'});
    await signInToCards(browser, APP_ORIGIN, DEMO_PASSWORD, 1);
    const recording = await tell(backend, {log: 'stop'});
    const appRequests = recording.log.map(
      entry =>
        `${entry.method} ${entry.path.replace(/\/\d{4}-\d{2}-\d{2}\//, '/<day>/')}`,
    );
    const signIn = await signIns(browser, backend, 1, day);
    step(`sign-in: ${signIn.toCardsMs} ms, chain ${signIn.chainMs} ms`);
    const slowSignIn = await signIns(browser, backend, SLOW, day);
    step(
      `sign-in at ${SLOW}x: ${slowSignIn.toCardsMs} ms, chain ${slowSignIn.chainMs} ms`,
    );
    const atOnceSignIn = await signIns(browser, backend, SLOW, day, 'at-once');
    step(
      `sign-in at ${SLOW}x pressed at once: ${atOnceSignIn.toCardsMs} ms, chain ${atOnceSignIn.chainMs} ms`,
    );
    let costs: SignInCosts | undefined;
    let atOnceCosts: SignInCosts | undefined;
    try {
      costs = await signInCosts(
        browser,
        APP_ORIGIN,
        DEMO_PASSWORD,
        SLOW,
        appWeb,
      );
      step(
        `sign-in at ${SLOW}x, profiled: ${costs.profiled.pageMs} ms; traced: ${costs.traced.pageMs} ms`,
      );
      atOnceCosts = await signInCosts(
        browser,
        APP_ORIGIN,
        DEMO_PASSWORD,
        SLOW,
        appWeb,
        'at-once',
      );
      step(
        `sign-in at ${SLOW}x pressed at once, profiled: ${atOnceCosts.profiled.pageMs} ms; traced: ${atOnceCosts.traced.pageMs} ms`,
      );
    } catch (error) {
      failed('trace')(error as Error);
    }
    await tell(backend, {mode: 'forward'});
    const timedForwarded =
      signIn.forwarded + slowSignIn.forwarded + atOnceSignIn.forwarded;

    await browser.close();

    // Its own browser, with V8's optimising tiers and bytecode flushing off: otherwise the heap grows by the code
    // the JIT compiles for functions as they get hot over the rounds, which is not the app's.
    const leakBrowser = await chromium.launch({
      executablePath,
      headless: true,
      args: [...CHROMIUM_ARGS, `--js-flags=${LEAK_JS_FLAGS}`],
    });
    let leak: LeakResult | undefined;
    try {
      leak = await leakJourney(leakBrowser, APP_ORIGIN, DEMO_PASSWORD, step);
    } catch (error) {
      failed('leak journey')(error as Error);
    }
    await leakBrowser.close();
    const list = await listPromise;

    const sizeRatio = floorSize
      ? round(appSize.firstPage.gzipKB / floorSize.firstPage.gzipKB, 2)
      : undefined;
    const allRatio = floorSize
      ? round(appSize.gzipKB / floorSize.gzipKB, 2)
      : undefined;
    const androidRatio =
      appHbc && floorHbc ? round(appHbc.kB / floorHbc.kB, 2) : undefined;
    const targetsMet = {
      firstPage:
        sizeRatio === undefined ? undefined : sizeRatio <= TARGETS.firstPage,
      allJs: allRatio === undefined ? undefined : allRatio <= TARGETS.allJs,
      load: load.ratio === null ? undefined : load.ratio <= TARGETS.load,
      slowLoad:
        slowLoad.ratio === null ? undefined : slowLoad.ratio <= TARGETS.load,
      signIn: signIn.differenceMs <= TARGETS.signInMs,
      slowSignIn: slowSignIn.differenceMs <= TARGETS.slowSignInMs,
      atOnceSignIn: atOnceSignIn.differenceMs <= TARGETS.atOnceSignInMs,
      android:
        androidRatio === undefined
          ? undefined
          : androidRatio <= TARGETS.android,
      heap: leak ? leak.growthPercent <= TARGETS.heapGrowth : undefined,
      leftBehind: leak
        ? leak.listenersLeft <= 0 &&
          leak.end.jsEventListeners <= leak.start.jsEventListeners &&
          leak.timersLeft <= 0
        : undefined,
    };
    const results = {
      date: new Date().toISOString(),
      machine: {
        loadAverage: {start: loadStart, end: loadavg().map(v => round(v, 2))},
        nproc: cpus().length,
        cpu: cpus()[0]?.model,
        memGB: round(totalmem() / 2 ** 30),
        node: process.version,
        platform: `${process.platform} ${process.arch}`,
        chromium: chromiumVersion,
      },
      source,
      targets: TARGETS,
      targetsMet,
      size: {
        app: {
          ...appSize,
          packages: appSize.packages.filter(p => p.allKB >= 0.5),
        },
        floor: floorSize
          ? {
              ...floorSize,
              packages: floorSize.packages.filter(p => p.allKB >= 0.5),
            }
          : null,
        ratio: sizeRatio ?? null,
        allChunksRatio: allRatio ?? null,
      },
      load,
      slowLoad,
      signIn,
      slowSignIn,
      atOnceSignIn,
      appRequests,
      timedRequestsForwarded: timedForwarded,
      costs: costs ?? null,
      atOnceCosts: atOnceCosts ?? null,
      leakJsFlags: LEAK_JS_FLAGS,
      android: {
        app: appHbc
          ? {
              ...appHbc,
              packages: appHbc.packages.slice(0, 40),
              modules: appHbc.modules.slice(0, 40),
            }
          : null,
        floor: floorHbc
          ? {
              ...floorHbc,
              packages: floorHbc.packages.slice(0, 40),
              modules: floorHbc.modules.slice(0, 15),
            }
          : null,
        ratio: androidRatio ?? null,
      },
      shakenFloor: {
        web: shakenFloorSize
          ? {
              files: shakenFloorSize.files,
              rawKB: shakenFloorSize.rawKB,
              gzipKB: shakenFloorSize.gzipKB,
              firstPage: shakenFloorSize.firstPage,
            }
          : null,
        androidKB: shakenFloorHbc?.kB ?? null,
        ratios: {
          firstPage: shakenFloorSize
            ? round(
                appSize.firstPage.gzipKB / shakenFloorSize.firstPage.gzipKB,
                2,
              )
            : null,
          allJs: shakenFloorSize
            ? round(appSize.gzipKB / shakenFloorSize.gzipKB, 2)
            : null,
          android:
            appHbc && shakenFloorHbc
              ? round(appHbc.kB / shakenFloorHbc.kB, 2)
              : null,
        },
      },
      leak: leak ?? null,
      tokenList: list,
      errors,
      runSeconds: round((performance.now() - runStarted) / 1000),
    };

    const floorOr = (value: number | undefined | null, suffix = '') =>
      value === undefined || value === null ? '-' : `${value}${suffix}`;
    const x = (ratio: number | undefined | null) =>
      ratio === undefined || ratio === null ? '-' : `${ratio}x`;
    console.log('');
    printTable([
      ['measure', 'app', 'floor', 'now', 'target', ''],
      [
        'first-page JS, gzip -9 KB',
        String(appSize.firstPage.gzipKB),
        floorOr(floorSize?.firstPage.gzipKB),
        x(sizeRatio),
        `<= ${TARGETS.firstPage}x`,
        mark(targetsMet.firstPage),
      ],
      [
        'all JS, gzip -9 KB',
        `${appSize.gzipKB} (${appSize.files} files)`,
        floorOr(floorSize?.gzipKB),
        x(allRatio),
        `<= ${TARGETS.allJs}x`,
        mark(targetsMet.allJs),
      ],
      [
        `load -> sign-in usable ms (median ${LOADS})`,
        String(load.appMs),
        floorOr(load.floorMs),
        x(load.ratio),
        `<= ${TARGETS.load}x`,
        mark(targetsMet.load),
      ],
      [
        `  same, CPU ${SLOW}x slower`,
        String(slowLoad.appMs),
        floorOr(slowLoad.floorMs),
        x(slowLoad.ratio),
        `<= ${TARGETS.load}x`,
        mark(targetsMet.slowLoad),
      ],
      [
        `"Log In" -> first QR card ms (median ${SIGN_INS})`,
        String(signIn.toCardsMs),
        `chain ${signIn.chainMs}`,
        plus(signIn.differenceMs),
        `<= +${TARGETS.signInMs} ms`,
        mark(targetsMet.signIn),
      ],
      [
        `  same, CPU ${SLOW}x slower`,
        String(slowSignIn.toCardsMs),
        `chain ${slowSignIn.chainMs}`,
        plus(slowSignIn.differenceMs),
        `<= +${TARGETS.slowSignInMs} ms`,
        mark(targetsMet.slowSignIn),
      ],
      [
        `  same, ${SLOW}x, pressed as soon as it can be`,
        String(atOnceSignIn.toCardsMs),
        `chain ${atOnceSignIn.chainMs}`,
        plus(atOnceSignIn.differenceMs),
        `<= +${TARGETS.atOnceSignInMs} ms`,
        mark(targetsMet.atOnceSignIn),
      ],
      [
        'Android Hermes bytecode KB',
        floorOr(appHbc?.kB),
        floorOr(floorHbc?.kB),
        x(androidRatio),
        `<= ${TARGETS.android}x`,
        mark(targetsMet.android),
      ],
      [
        `JS heap after GC KB, start -> after ${leak?.rounds ?? '-'} rounds`,
        leak ? `${leak.start.heapKB} -> ${leak.end.heapKB}` : '-',
        '-',
        leak
          ? `${leak.growthPercent >= 0 ? '+' : ''}${leak.growthPercent} %`
          : '-',
        `<= +${TARGETS.heapGrowth} %`,
        mark(targetsMet.heap),
      ],
      [
        'listeners (window+document, all) / timers left',
        leak
          ? `${leak.listenersLeft}, ${leak.end.jsEventListeners - leak.start.jsEventListeners} / ${leak.timersLeft}`
          : '-',
        '-',
        '-',
        '0, 0 / 0',
        mark(targetsMet.leftBehind),
      ],
    ]);
    if (results.shakenFloor.web || results.shakenFloor.androidKB) {
      const shaken = results.shakenFloor;
      console.log(
        `  the floor tree-shaken as the app is: first page ${floorOr(shaken.web?.firstPage.gzipKB)} KB (${x(shaken.ratios.firstPage)}), all JS ${floorOr(shaken.web?.gzipKB)} KB (${x(shaken.ratios.allJs)}), Android ${floorOr(shaken.androidKB)} KB (${x(shaken.ratios.android)})`,
      );
    }
    console.log(
      `  Playwright's click call -> card visible: ${signIn.playwrightClickToVisibleMs} ms, at ${SLOW}x ${slowSignIn.playwrightClickToVisibleMs} ms (not the app's figure)`,
    );
    console.log(
      `  the app's requests in a sign-in (page load to card): ${appRequests.join(', ')}`,
    );
    if (timedForwarded > 0)
      console.log(
        `  note: ${timedForwarded} requests of the timed runs were not answered from memory`,
      );

    if (appSize.packages.length > 0) {
      const floorKB = new Map(
        (floorSize?.packages ?? []).map(p => [p.name, p.allKB]),
      );
      console.log(
        '\nweb JS by package, minified KB through the source maps (gzip is not divisible):',
      );
      printTable([
        ['package', 'app first page', 'app all chunks', 'floor'],
        ...appSize.packages
          .slice(0, 15)
          .map(p => [
            p.name,
            String(p.firstPageKB),
            String(p.allKB),
            String(floorKB.get(p.name) ?? 0),
          ]),
      ]);
      const later = [...appSize.packages]
        .sort((a, b) => b.allKB - b.firstPageKB - (a.allKB - a.firstPageKB))
        .slice(0, 10);
      console.log(
        `  in the later chunks: ${later.map(p => `${p.name} ${round(p.allKB - p.firstPageKB)}`).join(', ')}`,
      );
    }
    for (const [label, spent] of [
      ['', costs],
      [' pressed at once', atOnceCosts],
    ] as const) {
      if (!spent) continue;
      const {profiled, traced} = spent;
      console.log(
        `\nwhere the ${SLOW}x sign-in${label}'s time goes (pressed -> card: ${profiled.pageMs} ms in the profiled run, ${traced.pageMs} ms in the traced one)`,
      );
      console.log(
        `  main thread: busy ${traced.busyMs} ms, idle ${traced.idleMs} ms; by kind: ${traced.kinds.map(k => `${k.kind} ${k.selfMs}`).join(', ')}`,
      );
      console.log(
        `  by package (profiler self time of ${profiled.sampledMs} ms): ${profiled.packages
          .slice(0, 10)
          .map(p => `${p.package} ${p.selfMs}`)
          .join(', ')}`,
      );
      printTable([
        ['self ms', 'function', 'where', 'bundle name'],
        ...profiled.functions
          .slice(0, 15)
          .map(f => [String(f.selfMs), f.name, f.where, f.bundleName]),
      ]);
      if (!profiled.mapped)
        console.log('  (the export had no source maps: bundle positions only)');
      console.log(
        `  the app's own functions, callees included: ${profiled.appTotals
          .slice(0, 8)
          .map(f => `${f.name} (${f.where}) ${f.totalMs}`)
          .join(', ')}`,
      );
      console.log(
        `  evaluating modules on first require: ${profiled.moduleEvaluationMs} ms; most: ${profiled.modules
          .slice(0, 8)
          .map(m => `${m.module} ${m.ms}`)
          .join(', ')}`,
      );
      console.log(
        `  main thread by event: ${traced.activities
          .slice(0, 10)
          .map(a => `${a.name} ${a.selfMs}`)
          .join(', ')}`,
      );
    }
    if (appHbc) {
      console.log(
        `\nAndroid: app ${appHbc.kB} KB (${appHbc.gzipKB} gzip -9), floor ${floorHbc ? `${floorHbc.kB} KB (${floorHbc.gzipKB} gzip -9)` : '-'}; ${appHbc.attributedKB} KB of the app's is function bytecode the map attributes`,
      );
      const inFloor = new Map(
        (floorHbc?.packages ?? []).map(p => [p.name, p.bytecodeKB]),
      );
      printTable([
        ['package', 'app bytecode KB', 'floor bytecode KB', 'app source KB'],
        ...appHbc.packages
          .slice(0, 15)
          .map(p => [
            p.name,
            String(p.bytecodeKB),
            String(inFloor.get(p.name) ?? 0),
            String(p.sourceKB),
          ]),
      ]);
      printTable([
        ['module', 'bytecode KB', 'source KB'],
        ...appHbc.modules
          .slice(0, 15)
          .map(p => [p.name, String(p.bytecodeKB), String(p.sourceKB)]),
      ]);
    }
    if (leak) {
      const listeners = (s: LeakResult['start']) =>
        `window ${JSON.stringify(s.windowListeners)}, document ${JSON.stringify(s.documentListeners)}`;
      const timers = (s: LeakResult['start']) =>
        `${s.timers.intervals} intervals, ${s.timers.timeouts} timeouts (${s.timers.longTimeouts} of >= 1 s), ${s.timers.frames} frames, ${s.timers.idleCallbacks} idle callbacks`;
      console.log(
        `\nleaks: heap after GC by round (KB): ${leak.heapByRoundKB.join(', ')}; slope ${leak.slopeKBPerRound} KB per round; after the first load ${leak.afterLoad.heapKB} KB`,
      );
      console.log(
        `  start: ${leak.start.nodes} nodes, ${leak.start.jsEventListeners} listeners in all; ${listeners(leak.start)}; ${timers(leak.start)}`,
      );
      console.log(
        `  end:   ${leak.end.nodes} nodes, ${leak.end.jsEventListeners} listeners in all; ${listeners(leak.end)}; ${timers(leak.end)}`,
      );
      console.log(
        '  grew between the heap snapshots at the start and the end:',
      );
      for (const g of leak.grew)
        console.log(
          `    ${g.what} +${g.kB} KB (${g.count >= 0 ? '+' : ''}${g.count}); held by ${g.heldBy?.join(', ') || '-'}`,
        );
      if (leak.end.timers.intervalSites.length > 0)
        console.log(
          `  intervals at the end: ${leak.end.timers.intervalSites.join(' | ')}`,
        );
    }
    if ('runs' in list) {
      for (const entry of list.runs)
        console.log(`token list: ${JSON.stringify(entry)}`);
    } else console.log(`token list: ${list.error}`);
    for (const [what, message] of Object.entries(errors))
      console.log(`not measured, ${what}: ${message}`);
    console.log(
      `machine: load average ${loadStart.join(' ')} at the start, ${results.machine.loadAverage.end.join(' ')} at the end (${cpus().length} CPUs)`,
    );

    const resultsDir = join(ROOT, 'bench/results');
    if (!existsSync(resultsDir)) mkdirSync(resultsDir);
    const file = join(
      resultsDir,
      `web-${results.date.slice(0, 16).replace(':', '-')}.json`,
    );
    writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
    console.log(
      `written bench/results/${file.split('/').pop()} in ${results.runSeconds} s`,
    );
  } finally {
    // The backend writes its database's last pages into the temp folder as it stops: the folder goes after the
    // children have (a removal racing them leaves part of it behind).
    await Promise.all(children.map(child => stopped(child)));
    rmSync(work, {recursive: true, force: true});
  }
}

await main();
