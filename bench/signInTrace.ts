// Where the slow sign-in's time goes: two more sign-ins at the slowed-down CPU, one with the V8 sampling profiler
// (self time by function, mapped through the export's source maps) and one with a Chromium trace of the renderer's
// main thread (self time by kind of work: script, style, layout, paint, GC; and how long the thread sat idle).
import {existsSync, readFileSync} from 'node:fs';
import {join} from 'node:path';
import type {Browser} from 'playwright-core';
import {round} from './builds.ts';
import {signInToCards, type PressWhen} from './pageTimings.ts';
import {
  lookupFor,
  packageOf,
  shortSource,
  type RawSourceMap,
  type SegmentLookup,
} from './sourceMap.ts';

export type FunctionCost = {
  selfMs: number;
  name: string;
  bundleName: string;
  where: string;
  package: string;
};
export type AppTotal = Omit<FunctionCost, 'selfMs'> & {totalMs: number};
export type ActivityCost = {selfMs: number; name: string; kind: string};
export type SignInCosts = {
  /** The profiled run: self time by function and by package, from the press to the card. */
  profiled: {
    pageMs: number;
    sampledMs: number;
    mapped: boolean;
    functions: FunctionCost[];
    packages: {package: string; selfMs: number}[];
    appTotals: AppTotal[];
    moduleEvaluationMs: number;
    modules: {module: string; ms: number}[];
  };
  /** The traced run: the main thread's self time by kind of work and by event, and its idle time, in the same span. */
  traced: {
    pageMs: number;
    windowMs: number;
    busyMs: number;
    idleMs: number;
    kinds: {kind: string; selfMs: number}[];
    activities: ActivityCost[];
  };
};

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat?: string;
  args?: Record<string, unknown>;
};

// The timeline's own events and the task around each; not the detailed ones, which slow the page down a lot more.
const CATEGORIES = [
  'devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'toplevel',
];
const SAMPLING_INTERVAL_US = 1000;

/** The kind of main-thread work a trace event is, by its name. */
function kindOf(name: string): string {
  if (/GC|Sweep|Mark|Scavenge/.test(name)) return 'garbage collection';
  if (/[Cc]ompile|[Pp]arse[A-Z]?.*Script|v8\.parse/.test(name))
    return 'compile';
  if (
    /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|StyleRecalc)/.test(
      name,
    )
  )
    return 'style';
  if (
    /^(Layout|UpdateLayerTree|Layerize|HitTest|IntersectionObserver)/.test(name)
  )
    return 'layout';
  if (
    /^(Paint|PrePaint|PaintImage|CompositeLayers|Commit|Decode|Raster|UpdateLayer)/.test(
      name,
    )
  )
    return 'paint';
  if (/^(ParseHTML|Resource|XHR|Fetch)/.test(name)) return 'loading';
  if (
    /^(FunctionCall|EvaluateScript|v8\.|V8\.|TimerFire|FireAnimationFrame|FireIdleCallback|EventDispatch|RunMicrotasks|HandlePostMessage|Animation)/.test(
      name,
    )
  )
    return 'script';
  return 'other';
}

/** Complete events of one thread from X events and B/E pairs. */
function completeEvents(
  events: TraceEvent[],
  pid: number,
  tid: number,
): {name: string; start: number; end: number}[] {
  const out: {name: string; start: number; end: number}[] = [];
  const open: TraceEvent[] = [];
  for (const event of events) {
    if (event.pid !== pid || event.tid !== tid) continue;
    if (event.ph === 'X' && event.dur !== undefined)
      out.push({name: event.name, start: event.ts, end: event.ts + event.dur});
    else if (event.ph === 'B') open.push(event);
    else if (event.ph === 'E') {
      const begin = open.pop();
      if (begin) out.push({name: begin.name, start: begin.ts, end: event.ts});
    }
  }
  return out.sort((a, b) => a.start - b.start || b.end - a.end);
}

/** Self time by event name inside [from, to], and the time covered by top-level events (the thread busy). */
function mainThreadCosts(
  trace: TraceEvent[],
  pid: number,
  tid: number,
  from: number,
  to: number,
) {
  const events = completeEvents(trace, pid, tid);
  const self = new Map<string, number>();
  const stack: {
    name: string;
    end: number;
    clipped: number;
    children: number;
  }[] = [];
  let busy = 0;
  const close = (entry: (typeof stack)[number]) =>
    self.set(
      entry.name,
      (self.get(entry.name) ?? 0) + Math.max(0, entry.clipped - entry.children),
    );
  for (const event of events) {
    while (
      stack.length > 0 &&
      (stack[stack.length - 1] as (typeof stack)[number]).end <= event.start
    )
      close(stack.pop()!);
    const clipped = Math.max(
      0,
      Math.min(event.end, to) - Math.max(event.start, from),
    );
    const parent = stack[stack.length - 1];
    if (parent) parent.children += clipped;
    else busy += clipped;
    stack.push({name: event.name, end: event.end, clipped, children: 0});
  }
  while (stack.length > 0) close(stack.pop()!);
  return {self, busy};
}

type CallFrame = {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
};
/** What Profiler.stop gives, as far as it is read here. */
type Profile = {
  nodes: {id: number; callFrame: CallFrame; children?: number[]}[];
  startTime: number;
  endTime: number;
  samples?: number[];
  timeDeltas?: number[];
};

type Described = {
  key: string;
  name: string;
  bundleName: string;
  where: string;
  package: string;
  source?: string;
};

/**
 * Self time per function (merged over call paths) and per package; total time (callees included) of the app's own
 * functions; and the time spent evaluating modules (Metro's module factories, which run on first require), by the
 * innermost module being evaluated.
 */
function functionCosts(profile: Profile, dist: string) {
  const nodes = new Map(profile.nodes.map(node => [node.id, node]));
  const parents = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parents.set(child, node.id);
  const selfUs = new Map<number, number>();
  const deltas = profile.timeDeltas ?? [];
  const samples = profile.samples ?? [];
  for (let i = 0; i < samples.length; i += 1) {
    // A sample stands for the time until the next one.
    const span = i + 1 < samples.length ? (deltas[i + 1] ?? 0) : 0;
    selfUs.set(samples[i]!, (selfUs.get(samples[i]!) ?? 0) + Math.max(0, span));
  }
  // Each chunk's map and its generated lines, read once.
  const lookups = new Map<
    string,
    {map: SegmentLookup; code: string[]} | undefined
  >();
  const lookup = (url: string) => {
    if (!lookups.has(url)) {
      let found: {map: SegmentLookup; code: string[]} | undefined;
      try {
        const file = join(dist, new URL(url).pathname);
        if (existsSync(`${file}.map`)) {
          found = {
            map: lookupFor(
              JSON.parse(readFileSync(`${file}.map`, 'utf8')) as RawSourceMap,
            ),
            code: readFileSync(file, 'utf8').split('\n'),
          };
        }
      } catch {
        found = undefined;
      }
      lookups.set(url, found);
    }
    return lookups.get(url);
  };
  const originalOf = (frame: CallFrame) => {
    const chunk = frame.url ? lookup(frame.url) : undefined;
    return chunk?.map.nameAt(
      frame.lineNumber,
      frame.columnNumber,
      chunk.code[frame.lineNumber] ?? '',
    );
  };
  let mapped = false;
  const described = new Map<number, Described>();
  const describe = (id: number): Described => {
    const known = described.get(id);
    if (known) return known;
    const frame = nodes.get(id)?.callFrame ?? {
      functionName: '(root)',
      url: '',
      lineNumber: 0,
      columnNumber: 0,
    };
    const bundleName = frame.functionName || '(anonymous)';
    const original = originalOf(frame);
    if (original) mapped = true;
    const file = frame.url ? new URL(frame.url).pathname.split('/').pop() : '';
    const where = original
      ? `${shortSource(original.source)}:${original.line}`
      : frame.url
        ? `${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`
        : '(native)';
    const name = original?.name ?? bundleName;
    const entry: Described = {
      key: `${name} ${where}`,
      name,
      bundleName,
      where,
      package: original
        ? packageOf(original.source)
        : frame.url
          ? '(unmapped)'
          : bundleName,
      ...(original ? {source: shortSource(original.source)} : {}),
    };
    described.set(id, entry);
    return entry;
  };
  const isModuleLoader = (id: number) =>
    describe(id).name === 'loadModuleImplementation';

  const byFunction = new Map<string, FunctionCost>();
  const byPackage = new Map<string, number>();
  const totals = new Map<string, FunctionCost>();
  const byModule = new Map<string, number>();
  let moduleUs = 0;
  for (const [id, us] of selfUs) {
    const self = describe(id);
    if (us === 0 || self.bundleName === '(idle)') continue;
    const cost = byFunction.get(self.key) ?? {
      selfMs: 0,
      name: self.name,
      bundleName: self.bundleName,
      where: self.where,
      package: self.package,
    };
    cost.selfMs += us / 1000;
    byFunction.set(self.key, cost);
    byPackage.set(self.package, (byPackage.get(self.package) ?? 0) + us / 1000);
    // Up the stack: each of the app's functions once, and the innermost module factory (the frame under the loader).
    const seen = new Set<string>();
    let module: string | undefined;
    let inLoader = false;
    for (
      let at: number | undefined = id;
      at !== undefined;
      at = parents.get(at)
    ) {
      const frame = describe(at);
      const parent = parents.get(at);
      if (
        module === undefined &&
        parent !== undefined &&
        isModuleLoader(parent)
      )
        module = frame.source ?? frame.where;
      if (isModuleLoader(at)) inLoader = true;
      if (!frame.package.startsWith('app:') || seen.has(frame.key)) continue;
      seen.add(frame.key);
      const total = totals.get(frame.key) ?? {
        selfMs: 0,
        name: frame.name,
        bundleName: frame.bundleName,
        where: frame.where,
        package: frame.package,
      };
      total.selfMs += us / 1000;
      totals.set(frame.key, total);
    }
    if (inLoader) moduleUs += us;
    if (module) byModule.set(module, (byModule.get(module) ?? 0) + us / 1000);
  }
  const sorted = (costs: Iterable<FunctionCost>) =>
    [...costs]
      .sort((a, b) => b.selfMs - a.selfMs)
      .map(cost => ({...cost, selfMs: round(cost.selfMs)}));
  return {
    functions: sorted(byFunction.values()),
    packages: [...byPackage]
      .sort((a, b) => b[1] - a[1])
      .map(([name, ms]) => ({package: name, selfMs: round(ms)})),
    appTotals: sorted(totals.values()).map(({selfMs, ...rest}) => ({
      totalMs: selfMs,
      ...rest,
    })),
    moduleEvaluationMs: round(moduleUs / 1000),
    modules: [...byModule]
      .sort((a, b) => b[1] - a[1])
      .map(([module, ms]) => ({module, ms: round(ms)})),
    mapped,
    profiledMs: round(
      [...selfUs.values()].reduce((sum, us) => sum + us, 0) / 1000,
    ),
  };
}

/**
 * Two more sign-ins at `slowdown`, one profiled and one traced (each alone, as each slows the page down): the
 * profiler runs from the press to the first QR card (console.profile in the page), the trace is cut at the two marks.
 */
export async function signInCosts(
  browser: Browser,
  origin: string,
  password: string,
  slowdown: number,
  dist: string,
  when: PressWhen = 'settled',
): Promise<SignInCosts> {
  let profile: Profile | undefined;
  const onProfile = (event: {profile: Profile}) => (profile = event.profile);
  const profiled = await signInToCards(
    browser,
    origin,
    password,
    slowdown,
    {
      profileInPage: true,
      before: async ({cdp}) => {
        cdp.on('Profiler.consoleProfileFinished', onProfile);
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', {
          interval: SAMPLING_INTERVAL_US,
        });
      },
      after: async () => {
        // The profile's event comes a little after the mark, while the page is still open.
        for (let wait = 0; !profile && wait < 50; wait += 1)
          await new Promise(done => setTimeout(done, 100));
      },
    },
    when,
  );
  if (!profile) throw new Error('the profiler gave no profile');
  const costs = functionCosts(profile, dist);

  let buffer: Buffer | undefined;
  const traced = await signInToCards(
    browser,
    origin,
    password,
    slowdown,
    {
      before: ({page}) => browser.startTracing(page, {categories: CATEGORIES}),
      after: async () => {
        buffer = await browser.stopTracing();
      },
    },
    when,
  );
  if (!buffer) throw new Error('the trace gave nothing');
  const parsed = JSON.parse(buffer.toString('utf8')) as
    TraceEvent[] | {traceEvents: TraceEvent[]};
  const trace = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const pressed = trace.find(event => event.name === 'bench:pressed');
  const cards = trace.find(event => event.name === 'bench:cards');
  if (!pressed || !cards) throw new Error('the trace holds no marks');
  const main = mainThreadCosts(
    trace,
    pressed.pid,
    pressed.tid,
    pressed.ts,
    cards.ts,
  );
  const activities = [...main.self]
    .map(([name, us]) => ({name, kind: kindOf(name), selfMs: round(us / 1000)}))
    .filter(entry => entry.selfMs > 0)
    .sort((a, b) => b.selfMs - a.selfMs);
  const kinds = new Map<string, number>();
  for (const entry of activities)
    kinds.set(entry.kind, (kinds.get(entry.kind) ?? 0) + entry.selfMs);
  const windowMs = round((cards.ts - pressed.ts) / 1000);
  return {
    profiled: {
      pageMs: round(profiled.pageMs),
      sampledMs: costs.profiledMs,
      mapped: costs.mapped,
      functions: costs.functions.slice(0, 30),
      packages: costs.packages.slice(0, 15),
      appTotals: costs.appTotals.slice(0, 15),
      moduleEvaluationMs: costs.moduleEvaluationMs,
      modules: costs.modules.slice(0, 15),
    },
    traced: {
      pageMs: round(traced.pageMs),
      windowMs,
      busyMs: round(main.busy / 1000),
      idleMs: round(windowMs - main.busy / 1000),
      kinds: [...kinds]
        .map(([kind, selfMs]) => ({kind, selfMs: round(selfMs)}))
        .sort((a, b) => b.selfMs - a.selfMs),
      activities: activities.slice(0, 15),
    },
  };
}
