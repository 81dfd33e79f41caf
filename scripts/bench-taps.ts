// First taps on the built client in the system Chromium, on a slow phone (CPU × 4,
// 150 ms round trip): the time from the tap to the next screen's content, and the
// rounds of code loads the tap waits on (read from the load times as in bench-load).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Locator, type Page } from 'playwright-core';
import { buildApp } from '../server/app';
import { DEMO_SESSION, findChromium } from '../e2e/harness.test-support';
import { addCartLine, FIRST_TAPS, type FirstTap } from '../e2e/firstTaps';

const RUNS = 5;

export interface CodeLoad {
  url: string;
  start: number;
  end: number;
}

/** JS and CSS loads seen on a CDP session, with their start and end times (seconds) */
export function recordCodeLoads(cdp: CDPSession) {
  const loads = new Map<string, CodeLoad>();
  cdp.on('Network.requestWillBeSent', (event) => {
    const url = new URL(event.request.url);
    if (!/\.(js|css)$/.test(url.pathname)) return;
    loads.set(event.requestId, { url: url.pathname, start: event.timestamp, end: Infinity });
  });
  cdp.on('Network.loadingFinished', (event) => {
    const load = loads.get(event.requestId);
    if (load) load.end = event.timestamp;
  });
  return {
    clear: () => loads.clear(),
    list: () => [...loads.values()].sort((a, b) => a.start - b.start),
  };
}

/** each load's round: a load that starts after another has ended counts one round more than it */
export function roundsOf(loads: readonly CodeLoad[]): Map<CodeLoad, number> {
  const round = new Map<CodeLoad, number>();
  for (const load of loads) {
    const before = loads.filter((other) => other.end <= load.start).map((other) => round.get(other) ?? 1);
    round.set(load, before.length ? Math.max(...before) + 1 : 1);
  }
  return round;
}

/** a first tap as the rounds test lists it; the bench needs no screen file */
type Tap = Omit<FirstTap, 'screen'>;

const row = (frameName: string) => (page: Page) => page.locator(`[data-frame=${frameName}] .group-row`).first();

/** the listed first taps, then two taps whose next screen's code loads while a request runs */
const TAPS: Tap[] = [
  ...FIRST_TAPS,
  {
    label: 'club list → its circles (after the visit)',
    from: 'social_window?pageName=club',
    tap: row('club'),
    content: '[data-frame=circle_list] .group-row',
  },
  {
    label: 'circle list → circle home (after the join)',
    from: 'social_window?pageName=circle_list&SOCIETY_ID=1&SOCIETY_NAME=x',
    tap: row('circle_list'),
    content: '[data-frame=home] .topic-row',
  },
];

/** from the tap to the first element matching `content` with a text, timed inside the page */
export async function timeTap(page: Page, tap: Locator, content: string): Promise<number> {
  await page.evaluate(
    ({ content }) => {
      const w = window as unknown as { tapAt?: number; shownAt?: number };
      delete w.tapAt;
      delete w.shownAt;
      document.addEventListener('click', () => (w.tapAt ??= performance.now()), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (w.tapAt !== undefined && document.querySelector(content)?.textContent?.trim()) {
          w.shownAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    },
    { content },
  );
  await tap.click();
  await page.waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt !== undefined, null, { timeout: 30_000 });
  return page.evaluate(() => {
    const w = window as unknown as { tapAt: number; shownAt: number };
    return w.shownAt - w.tapAt;
  });
}

export async function benchTaps(dist = 'dist'): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-taps-'));
  const dbPath = join(dir, 'app.db');
  const app = await buildApp({ dbPath, distDir: join(process.cwd(), dist) });
  const base = `${await app.listen({ port: 0, host: '127.0.0.1' })}/`;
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
  try {
    for (const t of TAPS) {
      if (t.cartLine) addCartLine(dbPath);
      const times: number[] = [];
      const rounds: number[] = [];
      let late: string[] = [];
      for (let run = 0; run < RUNS; run++) {
        // no service worker: its precache would have fetched the next screen's code before the tap
        const context = await browser.newContext({
          viewport: { width: 390, height: 780 },
          isMobile: true,
          hasTouch: true,
          serviceWorkers: 'block',
        });
        await context.request.post(`${base}kelmarin/f/member/memberPamInfo/memberLogin`, {
          form: { userName: 'zhangsan', userPwd: '123456', areaId: '1', wareId: '1' },
        });
        await context.addInitScript((session) => {
          for (const [key, value] of Object.entries(session)) localStorage.setItem(key, value);
        }, DEMO_SESSION);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 150,
          downloadThroughput: (1.6 * 1024 * 1024) / 8,
          uploadThroughput: (750 * 1024) / 8,
        });
        const loads = recordCodeLoads(cdp);
        await page.goto(`${base}#/${t.from}`);
        for (const step of t.before ?? []) await step(page).click({ timeout: 30_000 });
        const control = t.tap(page);
        await control.waitFor({ timeout: 30_000 });
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(500); // whatever the page loads once it has loaded settles first
        loads.clear();
        times.push(await timeTap(page, control, t.content));
        const round = roundsOf(loads.list());
        rounds.push(Math.max(0, ...round.values()));
        late = [...round].filter(([, n]) => n > 1).map(([load, n]) => `round ${n}: ${load.url}`);
        await context.close();
      }
      const sorted = [...times].sort((a, b) => a - b);
      console.log(
        `  ${t.label}: ${sorted.map((ms) => `${ms.toFixed(0)} ms`).join(', ')} (median ${sorted[Math.floor(RUNS / 2)]!.toFixed(0)} ms); ` +
          `rounds of code loads: ${rounds.join(', ')}`,
      );
      for (const line of late) console.log(`      ${line}`);
    }
  } finally {
    await browser.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
