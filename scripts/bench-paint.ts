// The first screen's paint on a slow phone (CPU × 4, 150 ms round trip), read from a
// Chromium trace: first and largest contentful paint, and the main thread's script
// time before each (evaluation, compilation, calls and microtasks, overlaps counted once).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildApp } from '../server/app';
import { findChromium } from '../e2e/harness';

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

const SCRIPT = new Set(['EvaluateScript', 'v8.evaluateModule', 'v8.compile', 'v8.compileModule', 'FunctionCall', 'RunMicrotasks', 'TimerFire', 'EventDispatch', 'FireAnimationFrame', 'V8.ParseOnBackground']);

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

export async function benchPaint(dist = 'dist'): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-paint-'));
  const app = await buildApp({ dbPath: join(dir, 'app.db'), distDir: join(process.cwd(), dist) });
  // Port 0 lets the system pick a free port, so the address is known only once `listen` has
  // resolved.
  const base = `${await app.listen({ port: 0, host: '127.0.0.1' })}/`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const cases = [
    { label: 'no member: the login screen', storage: {}, ready: '[data-frame=login] form' },
    {
      label: 'a member logged in: the goods list',
      storage: { kelmarin_memberId: '1', kelmarin_areaId: '1', kelmarin_wareId: '1', kelmarin_areaName: '华东区', kelmarin_accountType: 'bd' },
      ready: '[data-frame=index_good] .screen > *',
    },
  ];
  try {
    for (const { label, storage, ready } of cases) {
      const runs: Array<ReturnType<typeof readTrace>> = [];
      for (let run = 0; run < RUNS; run++) {
        // A fresh context per run starts with empty storage, so neither a login nor cached files
        // carry over from the run before.
        const context = await browser.newContext({ viewport: { width: 390, height: 780 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
        // Init scripts run before the page's own, so the stored login is there when the app first
        // reads it. The function runs inside the page and sees only what is passed as its
        // argument.
        await context.addInitScript(
          ({ entries, ready }) => {
            for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
            // the first frame drawn after the screen's element is in the page
            const observer = new MutationObserver(() => {
              if (!document.querySelector(ready)) return;
              observer.disconnect();
              // A frame callback runs before its frame is painted; the timeout set within it runs
              // after that, so the time taken includes the drawing.
              requestAnimationFrame(() => setTimeout(() => ((window as unknown as { screenAt: number }).screenAt = performance.now())));
            });
            // The whole document is observed because the body doesn't exist yet at this point.
            observer.observe(document, { childList: true, subtree: true });
          },
          { entries: storage, ready },
        );
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        // Throughput is in bytes per second, hence the division by 8: 1.6 Mbit/s down is about
        // 209,715 bytes. Like the CPU rate, it must be set before the navigation to cover the
        // whole load.
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 150,
          downloadThroughput: (1.6 * 1024 * 1024) / 8,
          uploadThroughput: (750 * 1024) / 8,
        });
        // Tracing starts before `goto` so that the navigation's start is in the trace.
        // `__metadata` carries the thread names by which `readTrace` finds the main thread.
        await browser.startTracing(page, { categories: ['devtools.timeline', 'loading', 'v8', 'blink.user_timing', '__metadata'] });
        await page.goto(base);
        await page.waitForFunction(() => (window as unknown as { screenAt?: number }).screenAt !== undefined, null, { timeout: 30_000 });
        await page.waitForTimeout(1000); // the last paint candidate lands
        const screenAt = await page.evaluate(() => (window as unknown as { screenAt: number }).screenAt);
        runs.push(readTrace(await browser.stopTracing(), screenAt));
        await context.close();
      }
      // Each figure is sorted on its own, so the numbers printed for one case may come from
      // different runs.
      const median = (pick: (r: ReturnType<typeof readTrace>) => number) => {
        const sorted = runs.map(pick).sort((a, b) => a - b);
        return sorted[Math.floor(sorted.length / 2)]!.toFixed(0);
      };
      console.log(`  ${label} (median of ${RUNS}):`);
      console.log(`    first contentful paint ${median((r) => r.fcp)} ms, script before it ${median((r) => r.scriptBeforeFcp)} ms`);
      console.log(`    largest contentful paint ${median((r) => r.lcp)} ms, script before it ${median((r) => r.scriptBeforeLcp)} ms`);
      console.log(`    the first screen drawn ${median((r) => r.screen)} ms, script before it ${median((r) => r.scriptBeforeScreen)} ms`);
    }
  } finally {
    // Also reached when a run throws, with its context still open: closing the browser ends that
    // too. The directory goes last, since the app keeps its database there.
    await browser.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
