/// <reference lib="dom" />
// The web build against its floor (a bare Expo 56 + React Navigation app with one screen), side by side in one run:
// gzip -9 size of the exported JavaScript, page.goto to the sign-in screen accepting input, "Log In" to the home's QR
// cards against the same requests made alone, and the token list figures of `npm run bench:list`.
// Run: npm run bench:web
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir, totalmem } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = join(HERE, '..');
const APP_PORT = 18471;
const FLOOR_PORT = 18472;
const APP_ORIGIN = `http://127.0.0.1:${APP_PORT}`;
const FLOOR_ORIGIN = `http://127.0.0.1:${FLOOR_PORT}`;
const LOADS = 7;
const SIGN_INS = 5;
const DEMO_MOBILE = '9876543210';
// A throw-away password for the fresh database of this run; never printed.
const DEMO_PASSWORD = `bench-${process.pid}-${Date.now()}`;
const FLOOR_TEXT = 'Floor screen';
const TREE_SHAKING = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

const children: ChildProcess[] = [];

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('exit', (code) => (code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')} failed:\n${output.slice(-4000)}`))));
  });
}

function startChild(args: string[], cwd: string, env: NodeJS.ProcessEnv, pattern: RegExp, label: string): Promise<RegExpExecArray> {
  const child = spawn(process.execPath, args, { cwd, env, stdio: ['ignore', 'pipe', 'inherit'] });
  children.push(child);
  return new Promise((done, fail) => {
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      const match = pattern.exec(line);
      if (match) {
        child.stdout!.resume();
        done(match);
      }
    });
    child.once('exit', (code) => fail(new Error(`${label} exited with code ${code}`)));
  });
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};
const round = (value: number, digits = 1) => Math.round(value * 10 ** digits) / 10 ** digits;

type JsSize = { files: number; rawKB: number; gzipKB: number; firstPage: { files: number; rawKB: number; gzipKB: number } };

/** Every chunk of the export, and the scripts index.html loads before the first screen (the compared figure). */
function jsSize(dist: string): JsSize {
  const folder = join(dist, '_expo/static/js/web');
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const onFirstPage = new Set([...html.matchAll(/<script[^>]*\ssrc="[^"]*\/([^"/]+\.js)"/g)].map((m) => m[1]));
  const all = { files: 0, raw: 0, gzip: 0 };
  const first = { files: 0, raw: 0, gzip: 0 };
  for (const name of readdirSync(folder).filter((file) => file.endsWith('.js'))) {
    const bytes = readFileSync(join(folder, name));
    const gzip = gzipSync(bytes, { level: 9 }).length;
    for (const sum of onFirstPage.has(name) ? [all, first] : [all]) {
      sum.files += 1;
      sum.raw += bytes.length;
      sum.gzip += gzip;
    }
  }
  const kb = (sum: typeof all) => ({ files: sum.files, rawKB: round(sum.raw / 1024), gzipKB: round(sum.gzip / 1024) });
  return { ...kb(all), firstPage: kb(first) };
}

function vendorDay(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());
}

const FLOOR_APP = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

type Routes = { Floor: undefined };
const Stack = createNativeStackNavigator<Routes>();

function FloorScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>${FLOOR_TEXT}</Text>
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Floor" component={FloorScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
`;

const FLOOR_METRO = `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
// node_modules is a link to the main project's; Metro follows it there.
config.watchFolders = [${JSON.stringify(join(ROOT, 'node_modules'))}];
config.resolver.nodeModulesPaths = [${JSON.stringify(join(ROOT, 'node_modules'))}];
module.exports = config;
`;

/** The floor app from the pinned template, with React Navigation and one screen; node_modules from the root (same versions). */
async function buildFloor(work: string, env: NodeJS.ProcessEnv): Promise<string> {
  const dir = join(work, 'floor');
  await run('npx', ['-y', 'create-expo-app@5.0.0', dir, '--template', 'expo-template-blank-typescript@56.0.35', '--no-install'], work, env);
  const pkgPath = join(dir, 'package.json');
  const pkg = JSON.parse(readFileSync(pkgPath, 'utf8'));
  const wanted = ['react-native-web', 'react-dom', '@expo/metro-runtime', '@react-navigation/native', '@react-navigation/native-stack', 'react-native-screens', 'react-native-safe-area-context'];
  pkg.dependencies = { ...pkg.dependencies, expo: '56.0.23' };
  // The root's versions of these are the ones `expo install` picks for SDK 56: its node_modules is linked instead of a
  // second install, and the manifest names the versions found there.
  for (const name of ['react', 'react-native', 'expo', ...wanted]) {
    pkg.dependencies[name] = JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')).version;
  }
  writeFileSync(pkgPath, `${JSON.stringify(pkg, null, 2)}\n`);
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(join(dir, 'App.tsx'), FLOOR_APP);
  writeFileSync(join(dir, 'metro.config.js'), FLOOR_METRO);
  const out = join(work, 'floor-dist');
  await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', out, '--clear'], dir, { ...env, ...TREE_SHAKING });
  return out;
}

async function buildApp(work: string, env: NodeJS.ProcessEnv, apiUrl: string): Promise<string> {
  const out = join(work, 'app-dist');
  // `npm run build:web` with its output moved to the temp folder (npm passes the extra flag on to expo export).
  await run('npm', ['run', 'build:web', '--', '--output-dir', out], ROOT, { ...env, EXPO_PUBLIC_API_BASE_URL: apiUrl });
  return out;
}

/** page.goto in a fresh context until `ready` (a wait on the page) ends. */
async function timeToReady(browser: Browser, url: string, ready: (page: Page) => Promise<unknown>): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const started = performance.now();
  await page.goto(url, { waitUntil: 'commit' });
  await ready(page);
  const ms = performance.now() - started;
  await context.close();
  return ms;
}

/** page.goto to the sign-in's "Mobile No." field enabled and focusable. */
function loadToSignIn(browser: Browser): Promise<number> {
  return timeToReady(browser, `${APP_ORIGIN}/`, (page) =>
    page.waitForFunction(
      () => {
        for (const field of document.querySelectorAll<HTMLInputElement>('input[aria-label="Mobile No."]')) {
          if (field.disabled || field.readOnly || field.getClientRects().length === 0) continue;
          field.focus();
          if (document.activeElement === field) return true;
        }
        return false;
      },
      undefined,
      { polling: 'raf' },
    ),
  );
}

/** page.goto to the floor's first text visible. */
function loadFloor(browser: Browser): Promise<number> {
  return timeToReady(browser, `${FLOOR_ORIGIN}/`, (page) =>
    page.waitForFunction(
      (text) => {
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node.textContent?.includes(text) && (node.parentElement?.getClientRects().length ?? 0) > 0) return true;
        }
        return false;
      },
      FLOOR_TEXT,
      { polling: 'raf' },
    ),
  );
}

// A text, not a function: tsx would wrap the inner function in a helper the page does not have.
const PRESS_TO_CARDS = `
  const marks = (window.__signInMarks = {});
  addEventListener('pointerdown', () => {
    if (marks.pressed !== undefined) return;
    marks.pressed = performance.now();
    const look = () => {
      for (const card of document.querySelectorAll('[aria-label^="QR code of token"]')) {
        if (card.getClientRects().length > 0) {
          marks.cards = performance.now();
          return;
        }
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, true);
`;

/**
 * "Log In" pressed to the first QR card visible, timed in the page: from the button's pointerdown to the first
 * animation frame that finds a laid-out QR card. Playwright's click (actionability checks) and its polling are
 * around it, so the wall time from the click call is kept beside it.
 */
async function signInToCards(browser: Browser): Promise<{ pageMs: number; wallMs: number }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(PRESS_TO_CARDS);
  await page.goto(`${APP_ORIGIN}/`);
  await page.getByRole('textbox', { name: 'Mobile No.' }).last().fill(DEMO_MOBILE);
  await page.getByRole('textbox', { name: 'Password', exact: true }).last().fill(DEMO_PASSWORD);
  const button = page.getByRole('button', { name: 'Log In' });
  await button.waitFor();
  const started = performance.now();
  await button.click();
  await page.locator('[aria-label^="QR code of token"]').first().waitFor({ state: 'visible' });
  const wallMs = performance.now() - started;
  const marks = await page.waitForFunction(() => {
    const { pressed, cards } = (window as unknown as { __signInMarks: Record<string, number> }).__signInMarks;
    return cards !== undefined && pressed !== undefined ? { pageMs: cards - pressed } : false;
  });
  const { pageMs } = (await marks.jsonValue()) as { pageMs: number };
  await context.close();
  return { pageMs, wallMs };
}

/** The sign-in and the home's three chained requests, alone, with fetch from the app's page. */
async function chainAlone(page: Page, apiUrl: string, day: string): Promise<number> {
  return page.evaluate(
    async ({ api, mobile, password, today }) => {
      const started = performance.now();
      const json = { 'Content-Type': 'application/json' };
      const login = await fetch(`${api}/api/auth/login`, { method: 'POST', headers: json, body: JSON.stringify({ userName: mobile, password, AccessType: 'CUSTOMER' }) });
      const { token } = (await login.json()) as { token: string };
      const auth = { Authorization: `Bearer ${token}` };
      const profile = (await (await fetch(`${api}/GetMasterDetails/0/TOLVIK_CUSTOMER`, { headers: auth })).json()) as { Token_Id?: number }[];
      await (await fetch(`${api}/Trans/TransDetails/UPDATE`, { method: 'POST', headers: { ...json, ...auth }, body: JSON.stringify({ Trans_Type: 'UPDATETOKENEXPIRED' }) })).text();
      const id = encodeURIComponent(String(profile[0]?.Token_Id ?? ''));
      const details = await fetch(`${api}/Trans/GetTransTokenDetails/${id}/${today}/SLOT/TOKEN_DETAILS`, { headers: auth });
      const rows = (await details.json()) as unknown[];
      if (!Array.isArray(rows) || rows.length === 0) throw new Error('the chain found no token');
      return performance.now() - started;
    },
    { api: apiUrl, mobile: DEMO_MOBILE, password: DEMO_PASSWORD, today: day },
  );
}

async function bookOneToken(apiUrl: string, day: string): Promise<void> {
  const login = await fetch(`${apiUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userName: DEMO_MOBILE, password: DEMO_PASSWORD, AccessType: 'CUSTOMER' }),
  });
  if (!login.ok) throw new Error(`bench sign-in answered ${login.status}`);
  const { token, customerId } = (await login.json()) as { token: string; customerId: number };
  const booked = await fetch(`${apiUrl}/Trans/TransDetails/INSERT`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ Trans_Type: 'INSERTTOKEN', Token_Number: '', Customer_Id: customerId, Product_Id: 1, Quantity: 1, Token_Date: day, Time_Slot_Id: 1, Is_Used: 0 }),
  });
  if (!booked.ok) throw new Error(`booking answered ${booked.status}: ${await booked.text()}`);
}

type ListFigures = Record<string, unknown>;

async function tokenListFigures(env: NodeJS.ProcessEnv): Promise<ListFigures | { error: string }> {
  return new Promise((done) => {
    const child = spawn('npm', ['run', 'bench:list'], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('exit', (code) => {
      const at = output.indexOf('token list, median of');
      const start = output.indexOf('[', at);
      if (code !== 0 || at < 0 || start < 0) return done({ error: `bench:list exited with ${code}` });
      // The JSON array runs to its matching bracket.
      let depth = 0;
      for (let i = start; i < output.length; i += 1) {
        if (output[i] === '[' || output[i] === '{') depth += 1;
        if (output[i] === ']' || output[i] === '}') depth -= 1;
        if (depth === 0) return done({ runs: JSON.parse(output.slice(start, i + 1)) });
      }
      done({ error: 'bench:list printed no figures' });
    });
  });
}

async function main() {
  const runStarted = performance.now();
  const work = mkdtempSync(join(tmpdir(), 'tolvik-bench-web-'));
  const tmp = join(work, 'tmp');
  mkdirSync(tmp);
  const env: NodeJS.ProcessEnv = { ...process.env, TMPDIR: tmp, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  try {
    const [, apiUrl] = await startChild(['--import', 'tsx', 'src/main.ts'], join(ROOT, 'server'), {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: join(work, 'tolvik.db'),
      DEMO_PASSWORD,
      CORS_ORIGINS: `${APP_ORIGIN},http://localhost:${APP_PORT}`,
    }, /listening on (http:\/\/\S+)/, 'backend');
    const url = apiUrl as string;
    const day = vendorDay();
    await bookOneToken(url, day);

    console.log('building the app and the floor app...');
    const listPromise = tokenListFigures(env);
    let floorError: string | undefined;
    const [appDist, floorDist] = await Promise.all([
      buildApp(work, env, url),
      buildFloor(work, env).catch((error: Error) => {
        floorError = error.message.split('\n').slice(0, 6).join(' ');
        return undefined;
      }),
    ]);
    const appSize = jsSize(appDist);
    const floorSize: JsSize & { documented?: true } = floorDist
      ? jsSize(floorDist)
      : { files: 0, rawKB: 0, gzipKB: 207, firstPage: { files: 0, rawKB: 0, gzipKB: 207 }, documented: true };

    await startChild(['scripts/serve-web.mjs'], ROOT, { ...process.env, WEB_ROOT: appDist, WEB_PORT: String(APP_PORT) }, /Tolvik web app: /, 'app server');
    if (floorDist) {
      await startChild(['scripts/serve-web.mjs'], ROOT, { ...process.env, WEB_ROOT: floorDist, WEB_PORT: String(FLOOR_PORT) }, /Tolvik web app: /, 'floor server');
    }

    const executablePath = execSync('command -v chromium', { encoding: 'utf8' }).trim();
    const browser = await chromium.launch({ executablePath, headless: true });
    // One warm-up load of each, not counted (disk cache of the files, chromium's first start).
    await loadToSignIn(browser);
    if (floorDist) await loadFloor(browser);
    const appLoads: number[] = [];
    const floorLoads: number[] = [];
    for (let i = 0; i < LOADS; i += 1) {
      appLoads.push(await loadToSignIn(browser));
      if (floorDist) floorLoads.push(await loadFloor(browser));
    }

    await signInToCards(browser);
    const signIns: number[] = [];
    const signInWalls: number[] = [];
    for (let i = 0; i < SIGN_INS; i += 1) {
      const { pageMs, wallMs } = await signInToCards(browser);
      signIns.push(pageMs);
      signInWalls.push(wallMs);
    }
    // Each chain in a fresh context, as each sign-in runs in one: both pay the CORS preflights. The page is a
    // file of the app's origin without the app, whose start would share the thread with the chain.
    const chainInFreshPage = async () => {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`${APP_ORIGIN}/favicon.ico`);
      const ms = await chainAlone(page, url, day);
      await context.close();
      return ms;
    };
    await chainInFreshPage();
    const chains: number[] = [];
    for (let i = 0; i < SIGN_INS; i += 1) chains.push(await chainInFreshPage());
    await browser.close();

    const list = await listPromise;
    const appLoad = median(appLoads);
    const floorLoad = floorDist ? median(floorLoads) : undefined;
    const signIn = median(signIns);
    const chain = median(chains);
    const results = {
      date: new Date().toISOString(),
      machine: { nproc: cpus().length, cpu: cpus()[0]?.model, memGB: round(totalmem() / 2 ** 30), node: process.version, platform: `${process.platform} ${process.arch}` },
      size: { app: appSize, floor: floorSize, floorError, ratio: round(appSize.firstPage.gzipKB / floorSize.firstPage.gzipKB, 2), allChunksRatio: round(appSize.gzipKB / floorSize.gzipKB, 2), target: 1.4 },
      load: { appMs: round(appLoad), floorMs: floorLoad === undefined ? null : round(floorLoad), ratio: floorLoad === undefined ? null : round(appLoad / floorLoad, 2), target: 1.2, appRuns: appLoads.map((v) => round(v)), floorRuns: floorLoads.map((v) => round(v)) },
      signIn: { toCardsMs: round(signIn), chainMs: round(chain), differenceMs: round(signIn - chain), targetDifferenceMs: 100, runs: signIns.map((v) => round(v)), chainRuns: chains.map((v) => round(v)), playwrightClickToVisibleMs: round(median(signInWalls)), playwrightRuns: signInWalls.map((v) => round(v)) },
      tokenList: list,
      runSeconds: round((performance.now() - runStarted) / 1000),
    };

    const rows: [string, string, string, string, string][] = [
      ['measure', 'app', 'floor', 'ratio / difference', 'target'],
      ['first page JS gzip -9 KB', String(appSize.firstPage.gzipKB), `${floorSize.firstPage.gzipKB}${floorDist ? '' : ' (documented)'}`, String(results.size.ratio), '<= 1.4'],
      ['all chunks JS gzip -9 KB', `${appSize.gzipKB} (${appSize.files} files)`, `${floorSize.gzipKB} (${floorSize.files})`, String(results.size.allChunksRatio), '-'],
      ['goto -> input ready ms (median 7)', String(round(appLoad)), floorLoad === undefined ? '-' : String(round(floorLoad)), String(results.load.ratio ?? '-'), '<= 1.2'],
      ['Log In pressed -> QR cards ms (median 5)', String(round(signIn)), `${round(chain)} (chain)`, `+${round(signIn - chain)} ms`, '<= +100 ms'],
      ['  the same from Playwright\'s click call', String(round(median(signInWalls))), '-', '-', '-'],
    ];
    const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
    for (const r of rows) console.log(r.map((cell, c) => cell.padEnd(widths[c]!)).join(' | '));
    if (floorError) console.log(`floor app not built: ${floorError}`);
    if ('runs' in list) {
      for (const entry of list.runs as Record<string, unknown>[]) console.log(`token list: ${JSON.stringify(entry)}`);
    } else console.log(`token list: ${list.error}`);

    const resultsDir = join(HERE, 'results');
    if (!existsSync(resultsDir)) mkdirSync(resultsDir);
    const file = join(resultsDir, `web-${new Date().toISOString().slice(0, 10)}.json`);
    writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
    console.log(`written ${file} in ${results.runSeconds} s`);
  } finally {
    for (const child of children) child.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
