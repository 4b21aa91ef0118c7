/// <reference lib="dom" />
// The leak benchmark: one page goes sign-in → home → booking → display → home → list → home → sign-out, a warm-up
// round and then ten more, against the backend for real. At the sign-in screen before the ten and after them (the
// same screen, every screen of the main tabs gone) it takes the JS heap after forced collections, the DOM counters,
// the listeners on window and document, and the timers still pending.
import type {Browser, CDPSession, Page} from 'playwright-core';
import {round} from './builds.ts';
import {DEMO_MOBILE, openPage, settle} from './pageTimings.ts';

export const ROUNDS = 10;

// A text, not a function (see pageTimings.ts): counts the timers, intervals, animation frames and idle callbacks
// that are still to run, and keeps where each interval was set.
const TIMER_COUNTS = `
  (() => {
    const pending = { timeout: new Map(), interval: new Map(), frame: new Set(), idle: new Set() };
    const wrap = (name, kind, clearName) => {
      const set = window[name];
      const clear = window[clearName];
      window[name] = function (callback, ...rest) {
        let id;
        const run = typeof callback === 'function' && kind !== 'interval'
          ? function (...args) { pending[kind].delete(id); return callback.apply(this, args); }
          : callback;
        id = set.call(window, run, ...rest);
        if (kind === 'interval') pending.interval.set(id, (new Error().stack || '').split('\\n').slice(2, 4).join(' < ').trim());
        else if (kind === 'timeout') pending.timeout.set(id, Number(rest[0]) || 0);
        else pending[kind].add(id);
        return id;
      };
      window[clearName] = function (id) {
        pending[kind].delete(id);
        return clear.call(window, id);
      };
    };
    wrap('setTimeout', 'timeout', 'clearTimeout');
    wrap('setInterval', 'interval', 'clearInterval');
    wrap('requestAnimationFrame', 'frame', 'cancelAnimationFrame');
    if (window.requestIdleCallback) wrap('requestIdleCallback', 'idle', 'cancelIdleCallback');
    window.__benchTimers = () => ({
      timeouts: pending.timeout.size,
      longTimeouts: [...pending.timeout.values()].filter((ms) => ms >= 1000).length,
      intervals: pending.interval.size,
      intervalSites: [...pending.interval.values()],
      frames: pending.frame.size,
      idleCallbacks: pending.idle.size,
    });
  })();
`;

export type Timers = {
  timeouts: number;
  longTimeouts: number;
  intervals: number;
  intervalSites: string[];
  frames: number;
  idleCallbacks: number;
};
export type Snapshot = {
  heapKB: number;
  heapTotalKB: number;
  nodes: number;
  documents: number;
  jsEventListeners: number;
  /** Listeners on window and on document by event type ("resize ×2"). */
  windowListeners: Record<string, number>;
  documentListeners: Record<string, number>;
  timers: Timers;
};
export type Growth = {
  what: string;
  kB: number;
  count: number;
  heldBy?: string[];
};
export type LeakResult = {
  rounds: number;
  afterLoad: Snapshot;
  start: Snapshot;
  end: Snapshot;
  heapByRoundKB: number[];
  growthPercent: number;
  slopeKBPerRound: number;
  listenersLeft: number;
  timersLeft: number;
  roundMs: number[];
  /** What grew between the two heap snapshots, by constructor or kind: the first place to look. */
  grew: Growth[];
};

type HeapSnapshot = {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[]];
      edge_fields: string[];
      edge_types: [string[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
};
type Census = {
  byLabel: Map<string, {size: number; count: number}>;
  retainersOf: (labels: string[]) => Map<string, Record<string, number>>;
};

/** What a snapshot node is: an object's constructor, a closure's name, a native's class, or the kind. */
function labelOf(kind: string, name: string): string {
  // Blink's class names carry long template arguments.
  return kind === 'object' || kind === 'closure' || kind === 'native'
    ? `${kind} ${name.replace(/<.*>/, '<…>')}`
    : `(${kind})`;
}

/** A heap snapshot's self sizes by label, and who holds the objects of given labels (by the holder's label). */
async function heapCensus(cdp: CDPSession): Promise<Census> {
  const chunks: string[] = [];
  const onChunk = ({chunk}: {chunk: string}) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', {reportProgress: false});
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const heap = JSON.parse(chunks.join('')) as HeapSnapshot;
  const {
    node_fields: fields,
    node_types: nodeTypes,
    edge_fields: edgeFields,
    edge_types: edgeTypes,
  } = heap.snapshot.meta;
  const [type, name, size, edgeCount] = [
    'type',
    'name',
    'self_size',
    'edge_count',
  ].map(field => fields.indexOf(field)) as [number, number, number, number];
  const nodeCount = heap.nodes.length / fields.length;
  const labels: string[] = new Array(nodeCount);
  const byLabel = new Map<string, {size: number; count: number}>();
  for (let node = 0; node < nodeCount; node += 1) {
    const at = node * fields.length;
    const label = labelOf(
      nodeTypes[0][heap.nodes[at + type]!] ?? '?',
      heap.strings[heap.nodes[at + name]!] ?? '',
    );
    labels[node] = label;
    const entry = byLabel.get(label) ?? {size: 0, count: 0};
    entry.size += heap.nodes[at + size]!;
    entry.count += 1;
    byLabel.set(label, entry);
  }
  const retainersOf = (wanted: string[]) => {
    const out = new Map<string, Record<string, number>>(
      wanted.map(label => [label, {}]),
    );
    const [edgeType, toNode] = ['type', 'to_node'].map(field =>
      edgeFields.indexOf(field),
    ) as [number, number];
    let edge = 0;
    for (let node = 0; node < nodeCount; node += 1) {
      const edges = heap.nodes[node * fields.length + edgeCount]!;
      for (let i = 0; i < edges; i += 1, edge += edgeFields.length) {
        if (edgeTypes[0][heap.edges[edge + edgeType]!] === 'weak') continue;
        const held = out.get(
          labels[heap.edges[edge + toNode]! / fields.length]!,
        );
        if (held) held[labels[node]!] = (held[labels[node]!] ?? 0) + 1;
      }
    }
    return out;
  };
  return {byLabel, retainersOf};
}

/** What grew from one snapshot to the other, with the three commonest holders of each at the end. */
function grewBetween(before: Census, after: Census): Growth[] {
  const grown = [...after.byLabel]
    .map(([what, {size, count}]) => ({
      what,
      kB: round((size - (before.byLabel.get(what)?.size ?? 0)) / 1024),
      count: count - (before.byLabel.get(what)?.count ?? 0),
    }))
    .filter(entry => entry.kB > 0)
    .sort((a, b) => b.kB - a.kB)
    .slice(0, 12);
  const holders = after.retainersOf(grown.map(entry => entry.what));
  return grown.map(entry => ({
    ...entry,
    heldBy: Object.entries(holders.get(entry.what) ?? {})
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([holder, n]) => `${holder} ×${n}`),
  }));
}

async function listenersOf(
  cdp: CDPSession,
  expression: string,
): Promise<Record<string, number>> {
  const {result} = await cdp.send('Runtime.evaluate', {
    expression,
    objectGroup: 'bench-leak',
  });
  if (!result.objectId) return {};
  const {listeners} = await cdp.send('DOMDebugger.getEventListeners', {
    objectId: result.objectId,
    depth: 0,
  });
  const byType: Record<string, number> = {};
  for (const listener of listeners)
    byType[listener.type] = (byType[listener.type] ?? 0) + 1;
  return byType;
}

/** The page's counters after it has settled and after two forced collections. */
async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  await settle(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const windowListeners = await listenersOf(cdp, 'window');
  const documentListeners = await listenersOf(cdp, 'document');
  await cdp.send('Runtime.releaseObjectGroup', {objectGroup: 'bench-leak'});
  const timers = (await page.evaluate('window.__benchTimers()')) as Timers;
  return {
    heapKB: round(heap.usedSize / 1024),
    heapTotalKB: round(heap.totalSize / 1024),
    nodes: counters.nodes,
    documents: counters.documents,
    jsEventListeners: counters.jsEventListeners,
    windowListeners,
    documentListeners,
    timers,
  };
}

async function signIn(page: Page, password: string) {
  await page
    .getByRole('textbox', {name: 'Mobile No.'})
    .last()
    .fill(DEMO_MOBILE);
  await page
    .getByRole('textbox', {name: 'Password', exact: true})
    .last()
    .fill(password);
  await page.getByRole('button', {name: 'Log In'}).click();
}

/** Home has loaded: its Book New Token action shows, its QR card is drawn and the overlay has gone. */
async function atHome(page: Page) {
  await page
    .getByRole('button', {name: 'Book New Token'})
    .last()
    .waitFor({state: 'visible'});
  await page
    .getByRole('img', {name: /^QR code of token \d+$/})
    .last()
    .waitFor({state: 'visible'});
  await page.getByText('Loading...').last().waitFor({state: 'hidden'});
}

/**
 * One round from the sign-in screen back to it. The booking asks for the token booked before the run (Cow Milk,
 * morning, today), so each round meets the same "already generated" answer and opens that token's display.
 */
async function oneRound(page: Page, password: string): Promise<void> {
  await signIn(page, password);
  await atHome(page);

  await page.getByRole('button', {name: 'Book New Token'}).last().click();
  await page
    .getByRole('button', {name: /^Cow Milk,/})
    .last()
    .click();
  await page.getByRole('button', {name: '1L', exact: true}).last().click();
  await page
    .getByRole('button', {name: /^MORNING,/})
    .last()
    .click();
  await page.getByRole('button', {name: 'Generate Token'}).last().click();
  const already = page.getByRole('alertdialog', {
    name: 'Token Already Generated',
  });
  await already.getByRole('button', {name: 'View Token'}).click();
  await page
    .getByLabel('Milk Type: Cow Milk')
    .last()
    .waitFor({state: 'visible'});
  await page
    .getByRole('img', {name: /^QR code of token \d+$/})
    .last()
    .waitFor({state: 'visible'});
  await page.getByRole('button', {name: 'Done'}).last().click();
  await atHome(page);

  await page.getByRole('button', {name: 'Token List'}).last().click();
  await page.getByTestId('token-list').last().waitFor({state: 'visible'});
  await page.getByRole('button', {name: 'Go back'}).last().click();
  await atHome(page);

  await page.getByRole('button', {name: 'Settings'}).last().click();
  await page.getByRole('menuitem', {name: 'Log out'}).last().click();
  await page
    .getByRole('alertdialog', {name: 'Logout'})
    .getByRole('button', {name: 'Logout'})
    .click();
  await page.getByRole('button', {name: 'Log In'}).waitFor({state: 'visible'});
}

const count = (byType: Record<string, number>) =>
  Object.values(byType).reduce((sum, n) => sum + n, 0);

/** Least-squares slope of the heap over the rounds, KB per round. */
function slope(values: number[]): number {
  const n = values.length;
  const meanX = (n - 1) / 2;
  const meanY = values.reduce((sum, v) => sum + v, 0) / n;
  let num = 0;
  let den = 0;
  values.forEach((v, x) => {
    num += (x - meanX) * (v - meanY);
    den += (x - meanX) ** 2;
  });
  return den === 0 ? 0 : num / den;
}

export async function leakJourney(
  browser: Browser,
  origin: string,
  password: string,
  onStep: (text: string) => void,
): Promise<LeakResult> {
  const {context, page, cdp} = await openPage(browser, 1);
  page.setDefaultTimeout(15_000);
  try {
    await page.addInitScript(TIMER_COUNTS);
    await cdp.send('HeapProfiler.enable');
    await page.goto(`${origin}/`);
    await page
      .getByRole('button', {name: 'Log In'})
      .waitFor({state: 'visible'});
    const afterLoad = await snapshot(page, cdp);
    // The warm-up round loads every chunk and fills the caches a first visit fills; it is not counted.
    await oneRound(page, password);
    const start = await snapshot(page, cdp);
    const startCensus = await heapCensus(cdp);
    const heapByRoundKB = [start.heapKB];
    const roundMs: number[] = [];
    for (let i = 1; i <= ROUNDS; i += 1) {
      const began = performance.now();
      await oneRound(page, password);
      roundMs.push(round(performance.now() - began));
      const after = i === ROUNDS ? undefined : await snapshot(page, cdp);
      if (after) heapByRoundKB.push(after.heapKB);
      onStep(`leak round ${i}/${ROUNDS}`);
    }
    const end = await snapshot(page, cdp);
    heapByRoundKB.push(end.heapKB);
    const grew = grewBetween(startCensus, await heapCensus(cdp));
    const listeners = (s: Snapshot) =>
      count(s.windowListeners) + count(s.documentListeners);
    const timers = (s: Snapshot) => s.timers.intervals + s.timers.longTimeouts;
    return {
      rounds: ROUNDS,
      afterLoad,
      start,
      end,
      heapByRoundKB,
      growthPercent: round(((end.heapKB - start.heapKB) / start.heapKB) * 100),
      slopeKBPerRound: round(slope(heapByRoundKB)),
      listenersLeft: listeners(end) - listeners(start),
      timersLeft: timers(end) - timers(start),
      roundMs,
      grew,
    };
  } finally {
    await context.close();
  }
}
