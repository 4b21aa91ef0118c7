/// <reference lib="dom" />
// The timed browser measures of the web benchmark: page.goto to a usable first screen, and "Log In" pressed to the
// first QR card against the same requests made alone, each at full speed or with the CPU slowed down through the
// DevTools protocol, each in a fresh context.
import type {Browser, BrowserContext, CDPSession, Page} from 'playwright-core';
import {FLOOR_TEXT} from './builds.ts';

export const DEMO_MOBILE = '9876543210';
/** A phone's window and the vendor's clock, so the app's today is the backend's. */
const CONTEXT = {
  viewport: {width: 412, height: 900},
  timezoneId: 'Asia/Kolkata',
  locale: 'en-IN',
} as const;

export type Opened = {context: BrowserContext; page: Page; cdp: CDPSession};

/**
 * A fresh context and page, the CPU slowed down `slowdown` times (1: not at all). Loopback only is the browser's
 * launch flags' work (LOOPBACK_ONLY): routing requests through Playwright would answer the CORS preflights itself
 * and add a round trip to every request.
 */
export async function openPage(
  browser: Browser,
  slowdown: number,
): Promise<Opened> {
  const context = await browser.newContext(CONTEXT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (slowdown !== 1)
    await cdp.send('Emulation.setCPUThrottlingRate', {rate: slowdown});
  return {context, page, cdp};
}

/** No host name resolves and every other address goes to a closed proxy port; loopback is never proxied. */
export const LOOPBACK_ONLY = [
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
  '--proxy-server=http://127.0.0.1:9',
];

/** page.goto in a fresh context until `ready` (a wait on the page) ends. */
async function timeToReady(
  browser: Browser,
  url: string,
  slowdown: number,
  ready: (page: Page) => Promise<unknown>,
): Promise<number> {
  const {context, page} = await openPage(browser, slowdown);
  const started = performance.now();
  await page.goto(url, {waitUntil: 'commit'});
  await ready(page);
  const ms = performance.now() - started;
  await context.close();
  return ms;
}

/** page.goto to the sign-in's "Mobile No." field laid out, enabled, and taking the focus; checked every frame. */
export function loadToSignIn(
  browser: Browser,
  origin: string,
  slowdown: number,
): Promise<number> {
  return timeToReady(browser, `${origin}/`, slowdown, page =>
    page.waitForFunction(
      () => {
        for (const field of document.querySelectorAll<HTMLInputElement>(
          'input[aria-label="Mobile No."]',
        )) {
          if (
            field.disabled ||
            field.readOnly ||
            field.getClientRects().length === 0
          )
            continue;
          field.focus();
          if (document.activeElement === field) return true;
        }
        return false;
      },
      undefined,
      {polling: 'raf', timeout: 60_000},
    ),
  );
}

/** page.goto to the floor's first text laid out. */
export function loadFloor(
  browser: Browser,
  origin: string,
  slowdown: number,
): Promise<number> {
  return timeToReady(browser, `${origin}/`, slowdown, page =>
    page.waitForFunction(
      text => {
        const walker = document.createTreeWalker(
          document.body,
          NodeFilter.SHOW_TEXT,
        );
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (
            node.textContent?.includes(text) &&
            (node.parentElement?.getClientRects().length ?? 0) > 0
          )
            return true;
        }
        return false;
      },
      FLOOR_TEXT,
      {polling: 'raf', timeout: 60_000},
    ),
  );
}

// A text, not a function: tsx would wrap the inner functions in a helper the page does not have. The card counts
// once its QR image holds a drawn symbol and the card beside it shows "Token: <the same number>". The two marks also
// go into the performance timeline, where a trace finds them; a profiled run (window.__benchProfile) runs the V8
// profiler from the one to the other.
const PRESS_TO_CARDS = `
  const marks = (window.__signInMarks = {});
  let shown;
  window.__cardsShown = new Promise((done) => (shown = done));
  const drawn = (qr) => {
    if (qr.getClientRects().length === 0) return false;
    const svg = qr.querySelector('svg');
    if (!svg || svg.getClientRects().length === 0 || !svg.querySelector('path, rect')) return false;
    const number = (qr.getAttribute('aria-label') || '').replace('QR code of token', '').trim();
    for (let node = qr.parentElement, up = 0; node && up < 5; node = node.parentElement, up += 1) {
      if ((node.innerText || '').includes('Token: ' + number)) return true;
    }
    return false;
  };
  addEventListener('pointerdown', () => {
    if (marks.pressed !== undefined) return;
    if (window.__benchProfile) console.profile('bench:sign-in');
    marks.pressed = performance.now();
    performance.mark('bench:pressed');
    const look = () => {
      for (const qr of document.querySelectorAll('[aria-label^="QR code of token"]')) {
        if (drawn(qr)) {
          marks.cards = performance.now();
          performance.mark('bench:cards');
          if (window.__benchProfile) console.profileEnd('bench:sign-in');
          shown({ pageMs: marks.cards - marks.pressed });
          return;
        }
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, true);
`;

// A text, as PRESS_TO_CARDS below: tsx would wrap the inner functions in a helper the page does not have.
const SETTLED = `new Promise((done) => {
  const started = performance.now();
  let lastBusy = started;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) lastBusy = Math.max(lastBusy, entry.startTime + entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  const check = () => {
    const now = performance.now();
    if (now - lastBusy >= 500 || now - started > 10000) requestIdleCallback(() => done(), { timeout: 2000 });
    else setTimeout(check, 100);
  };
  check();
})`;

/**
 * The page after its load has settled, as a customer typing a number and a password finds it: no request for half a
 * second, no long task (50 ms or more of the main thread) for half a second, then one idle callback. At 4x the work
 * the page does at idle after its load outlasts the network's quiet; a customer takes seconds to type.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(SETTLED);
}

export type SignInRun = {pageMs: number; wallMs: number};
export type Around = {
  profileInPage?: boolean;
  before?: (opened: Opened) => Promise<void>;
  after?: (opened: Opened) => Promise<void>;
};
/**
 * When "Log In" is pressed: `settled`, once the page has settled as a customer typing finds it; `at-once`, as soon as
 * the filled form takes the press (a password manager's fill), while the page's start-up and idle work still run.
 */
export type PressWhen = 'settled' | 'at-once';

/**
 * "Log In" pressed to the first QR card drawn, timed in the page: from the button's pointerdown to the first
 * animation frame that finds it. The form is pressed once the page has settled, as a user typing would find it, or
 * `at-once`, as soon as the button takes the press.
 * Playwright's click (actionability checks) comes before it and nothing of Playwright's polls the page until the
 * card: the page's own frame check settles a promise that the run awaits. The wall time from the click call to that
 * answer is kept beside it. `around` runs just before the click and after the card, and may have the page profile itself
 * from the press to the card (the runs that show where the time goes).
 */
export async function signInToCards(
  browser: Browser,
  origin: string,
  password: string,
  slowdown: number,
  around?: Around,
  when: PressWhen = 'settled',
): Promise<SignInRun> {
  const opened = await openPage(browser, slowdown);
  const {context, page} = opened;
  if (around?.profileInPage)
    await page.addInitScript('window.__benchProfile = true;');
  await page.addInitScript(PRESS_TO_CARDS);
  await page.goto(`${origin}/`);
  await page
    .getByRole('textbox', {name: 'Mobile No.'})
    .last()
    .fill(DEMO_MOBILE);
  await page
    .getByRole('textbox', {name: 'Password', exact: true})
    .last()
    .fill(password);
  const button = page.getByRole('button', {name: 'Log In'});
  await button.waitFor();
  if (when === 'settled') await settle(page);
  await around?.before?.(opened);
  const started = performance.now();
  await button.click();
  // Awaits the page's own promise, which its frame check settles: a Playwright wait would poll the page (queries,
  // visibility checks) on the way to the card, and that probing would be timed as the app's work.
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, fail) => {
    timer = setTimeout(
      () => fail(new Error('no QR card within 60 s of the press')),
      60_000,
    );
  });
  const {pageMs} = (await Promise.race([
    page.evaluate('window.__cardsShown'),
    timeout,
  ]).finally(() => clearTimeout(timer))) as {pageMs: number};
  const wallMs = performance.now() - started;
  await around?.after?.(opened);
  await context.close();
  return {pageMs, wallMs};
}

/**
 * The sign-in and the home's three chained requests alone, with fetch, timed in the page: sign-in, profile, token
 * expiry update, today's token details. In a fresh context on a file of the app's origin (so the app's own start does
 * not share the thread), so the chain pays the same CORS preflights as a sign-in in a fresh context.
 */
export async function chainAlone(
  browser: Browser,
  origin: string,
  apiUrl: string,
  password: string,
  day: string,
  slowdown: number,
): Promise<number> {
  const {context, page} = await openPage(browser, slowdown);
  await page.goto(`${origin}/favicon.ico`);
  const ms = await page.evaluate(
    async ({api, mobile, secret, today}) => {
      const started = performance.now();
      const json = {'Content-Type': 'application/json'};
      const login = await fetch(`${api}/api/auth/login`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({
          userName: mobile,
          password: secret,
          AccessType: 'CUSTOMER',
        }),
      });
      const {token} = (await login.json()) as {token: string};
      const auth = {Authorization: `Bearer ${token}`};
      const profile = (await (
        await fetch(`${api}/GetMasterDetails/0/TOLVIK_CUSTOMER`, {
          headers: auth,
        })
      ).json()) as {Token_Id?: number}[];
      await (
        await fetch(`${api}/Trans/TransDetails/UPDATE`, {
          method: 'POST',
          headers: {...json, ...auth},
          body: JSON.stringify({Trans_Type: 'UPDATETOKENEXPIRED'}),
        })
      ).text();
      const id = encodeURIComponent(String(profile[0]?.Token_Id ?? ''));
      const details = await fetch(
        `${api}/Trans/GetTransTokenDetails/${id}/${today}/SLOT/TOKEN_DETAILS`,
        {headers: auth},
      );
      const rows = (await details.json()) as unknown[];
      if (!Array.isArray(rows) || rows.length === 0)
        throw new Error('the chain found no token');
      return performance.now() - started;
    },
    {api: apiUrl, mobile: DEMO_MOBILE, secret: password, today: day},
  );
  await context.close();
  return ms;
}
