// The first screen's paint on a slow phone (CPU × 4, 150 ms round trip, 1.6 Mbit/s),
// read from a Chromium trace: first and largest contentful paint, the main thread's
// script time before each (evaluation, compilation, calls and microtasks, overlaps
// counted once), and the layout shift as Lighthouse counts it (the largest window of
// shifts, each window closing after 1 s without one or 5 s in all). The bare page of
// the same stack (bench/bare) is measured in the same run, each run of every screen
// in turn, and every paint is printed as ours, bare and the ratio.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { buildApp } from '../server/app';
import { DEMO_SESSION, findChromium } from '../e2e/harness.test-support';
import { buildBare } from './bench-bare';

/**
 * Runs per case. An odd count gives the median one middle run: with 5 runs it is index 2 of the
 * sorted values.
 */
const RUNS = 5;

/**
 * `ts` and `dur` are in microseconds. `dur` comes only with complete events (`ph` 'X'), and `pid`
 * and `tid` together name a thread.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; frame?: string; data?: { isMainFrame?: boolean; isOutermostMainFrame?: boolean } };
}

const SCRIPT = new Set([
  'EvaluateScript',
  'v8.evaluateModule',
  'v8.compile',
  'v8.compileModule',
  'FunctionCall',
  'RunMicrotasks',
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'V8.ParseOnBackground',
]);

/** the main thread's script time before `until` (µs in trace time), overlapping events merged */
function scriptBefore(events: TraceEvent[], until: number): number {
  // An event still running at `until` counts only up to it: one from 900 to 1300 with `until` 1000
  // becomes [900, 1000]. The loop below relies on the sort by start.
  const spans = events
    .filter((e) => SCRIPT.has(e.name) && e.ph === 'X' && e.dur !== undefined && e.ts < until)
    .map((e) => [e.ts, Math.min(e.ts + e.dur!, until)] as const)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  // `end` is the furthest point counted so far. Spans [0, 10], [2, 5], [8, 15] add 10, then
  // nothing, then 15 − 10 = 5, so 15 in total. Nested events, such as a call inside an evaluation,
  // are thus not added twice.
  for (const [from, to] of spans) {
    if (to <= end) continue;
    total += to - Math.max(from, end);
    end = to;
  }
  return total;
}

/** `screenAt`: when the first screen was drawn, ms after the navigation began */
function readTrace(buffer: Buffer, screenAt: number) {
  const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  const main = traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // `!== false` also accepts an event that doesn't carry the flag at all.
  const navigation = traceEvents.find((e) => e.name === 'navigationStart' && e.args?.data?.isOutermostMainFrame !== false);
  // With no renderer main thread found this list is empty, and the script times come out as 0
  // rather than as an error.
  const onMain = traceEvents.filter((e) => main && e.pid === main.pid && e.tid === main.tid);
  const fcp = traceEvents.find((e) => e.name === 'firstContentfulPaint');
  const lcps = traceEvents.filter((e) => e.name === 'largestContentfulPaint::Candidate');
  // The browser reports a new candidate whenever a larger element is painted, so the last one
  // stands. With no candidates this is undefined and the check below throws.
  const lcp = lcps[lcps.length - 1];
  if (!navigation || !fcp || !lcp) throw new Error('the trace holds no navigation or paint');
  return {
    fcp: (fcp.ts - navigation.ts) / 1000,
    lcp: (lcp.ts - navigation.ts) / 1000,
    scriptBeforeFcp: scriptBefore(onMain, fcp.ts) / 1000,
    scriptBeforeLcp: scriptBefore(onMain, lcp.ts) / 1000,
    screen: screenAt,
    scriptBeforeScreen: scriptBefore(onMain, navigation.ts + screenAt * 1000) / 1000,
  };
}

export interface Shift {
  startTime: number;
  value: number;
  hadRecentInput: boolean;
}

/** the layout shift as Lighthouse counts it: the largest sum of a window of shifts (1 s apart at most, 5 s long at most), input-led shifts left out */
export function cumulativeShift(shifts: readonly Shift[]): number {
  let largest = 0;
  let sum = 0;
  let first = -Infinity;
  let last = -Infinity;
  for (const shift of [...shifts].filter((s) => !s.hadRecentInput).sort((a, b) => a.startTime - b.startTime)) {
    if (shift.startTime - last > 1000 || shift.startTime - first > 5000) {
      sum = 0;
      first = shift.startTime;
    }
    sum += shift.value;
    last = shift.startTime;
    largest = Math.max(largest, sum);
  }
  return largest;
}

const SESSION = DEMO_SESSION;

interface Screen {
  label: string;
  /** 'bare': the bare page; else the app at this hash */
  site: 'app' | 'bare';
  hash?: string;
  storage: Record<string, string>;
  loggedIn?: boolean;
  ready: string;
}

export const PAINT_SCREENS: Screen[] = [
  { label: 'no member: the login screen', site: 'app', storage: {}, ready: '[data-frame=login] form' },
  {
    label: 'a member logged in: the goods list with its goods',
    site: 'app',
    storage: SESSION,
    ready: '[data-frame=index_good] .goods-row',
  },
  {
    label: 'a member logged in: the mall home with its items',
    site: 'app',
    hash: '#/mall/index',
    storage: SESSION,
    loggedIn: true,
    ready: '[data-frame=mall_index] .mall-index-goods button',
  },
  { label: 'the bare page (bench/bare)', site: 'bare', storage: {}, ready: '.van-button' },
];

type Measured = ReturnType<typeof readTrace> & { cls: number };

async function measure(browser: Browser, base: string, screen: Screen): Promise<Measured> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 780 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  if (screen.loggedIn) {
    await context.request.post(`${base}kelmarin/f/member/memberPamInfo/memberLogin`, {
      form: { userName: 'zhangsan', userPwd: '123456', areaId: '1', wareId: '1' },
    });
  }
  await context.addInitScript(
    ({ entries, ready }) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      // the first frame drawn after the screen's element is in the page
      const observer = new MutationObserver(() => {
        if (!document.querySelector(ready)) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => ((window as unknown as { screenAt: number }).screenAt = performance.now())));
      });
      observer.observe(document, { childList: true, subtree: true });
    },
    { entries: screen.storage, ready: screen.ready },
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await page
    .context()
    .browser()!
    .startTracing(page, { categories: ['devtools.timeline', 'loading', 'v8', 'blink.user_timing', '__metadata'] });
  await page.goto(`${base}${screen.hash ?? ''}`);
  await page.waitForFunction(() => (window as unknown as { screenAt?: number }).screenAt !== undefined, null, { timeout: 30_000 });
  await page.waitForTimeout(1500); // the last paint candidate and shift land
  const screenAt = await page.evaluate(() => (window as unknown as { screenAt: number }).screenAt);
  const shifts = await page.evaluate(
    () =>
      new Promise<Shift[]>((resolve) => {
        const seen: Shift[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
            seen.push({ startTime: e.startTime, value: e.value, hadRecentInput: e.hadRecentInput });
          }
        });
        observer.observe({ type: 'layout-shift', buffered: true });
        // buffered entries arrive in the observer's first call, or none came
        setTimeout(() => {
          observer.disconnect();
          resolve(seen);
        }, 100);
      }),
  );
  const trace = readTrace(await page.context().browser()!.stopTracing(), screenAt);
  await context.close();
  return { ...trace, cls: cumulativeShift(shifts) };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** `bareDir`: the bare page built (bench-bare), else it is built here */
export async function benchPaint(dist = 'dist', builtBare?: string): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-paint-'));
  const bareDir = builtBare ?? (await buildBare());
  const app = await buildApp({ dbPath: join(dir, 'app.db'), distDir: join(process.cwd(), dist) });
  const bare = await buildApp({ dbPath: join(dir, 'bare.db'), distDir: bareDir });
  const bases = {
    app: `${await app.listen({ port: 0, host: '127.0.0.1' })}/`,
    bare: `${await bare.listen({ port: 0, host: '127.0.0.1' })}/`,
  };
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const runs = new Map<Screen, Measured[]>(PAINT_SCREENS.map((screen) => [screen, []]));
  try {
    // each round measures every screen once, so that a slower moment of the machine falls on all of them
    for (let run = 0; run < RUNS; run++) {
      for (const screen of PAINT_SCREENS) runs.get(screen)!.push(await measure(browser, bases[screen.site], screen));
    }
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    rmSync(dir, { recursive: true, force: true });
    if (!builtBare) rmSync(bareDir, { recursive: true, force: true });
  }
  const reference = runs.get(PAINT_SCREENS.find((screen) => screen.site === 'bare')!)!;
  const bareMedian = {
    fcp: median(reference.map((r) => r.fcp)),
    lcp: median(reference.map((r) => r.lcp)),
    screen: median(reference.map((r) => r.screen)),
  };
  for (const [screen, measured] of runs) {
    const of = (pick: (r: Measured) => number) => median(measured.map(pick));
    const beside = (ms: number, bareMs: number) =>
      screen.site === 'bare' ? '' : `, bare ${bareMs.toFixed(0)} ms, ${(ms / bareMs).toFixed(2)} ×`;
    console.log(`  ${screen.label} (median of ${RUNS}):`);
    console.log(
      `    first contentful paint ${of((r) => r.fcp).toFixed(0)} ms${beside(
        of((r) => r.fcp),
        bareMedian.fcp,
      )}; script before it ${of((r) => r.scriptBeforeFcp).toFixed(0)} ms`,
    );
    console.log(
      `    largest contentful paint ${of((r) => r.lcp).toFixed(0)} ms${beside(
        of((r) => r.lcp),
        bareMedian.lcp,
      )}; script before it ${of((r) => r.scriptBeforeLcp).toFixed(0)} ms`,
    );
    console.log(`    layout shift ${of((r) => r.cls).toFixed(3)} (runs: ${measured.map((r) => r.cls.toFixed(3)).join(', ')})`);
    console.log(
      `    the screen drawn ${of((r) => r.screen).toFixed(0)} ms${beside(
        of((r) => r.screen),
        bareMedian.screen,
      )}; script before it ${of((r) => r.scriptBeforeScreen).toFixed(0)} ms`,
    );
  }
}

// run by itself: `npx tsx scripts/bench-paint.ts` (after a build)
if (import.meta.url === `file://${process.argv[1]}`) await benchPaint(process.argv[2]);
