// How the code of a screen arrives: the first screen and every first tap each wait on
// one round of code loads, never on a load that could only start once another had
// ended, and a tap's round is at most 6 files (what a browser fetches at once over HTTP/1.1).
// Every load is given a 100 ms round trip, so loads that wait on one another cannot
// overlap; the order is read from the page's own resource timings.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_SESSION, type Harness, startHarness } from './harness.test-support';
import { addCartLine, FIRST_TAPS } from './firstTaps';
import { cleanerFile, firstLoad, popupFiles, popupOwnFiles, readManifest } from '../scripts/chunks';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

interface Load {
  path: string;
  start: number;
  end: number;
}

const MEMBER = DEMO_SESSION;

/** a fresh phone on a slow network; `storage` is written before the app starts, `loggedIn` opens a server session */
async function slowPhone({ storage = {}, loggedIn = false }: { storage?: Record<string, string>; loggedIn?: boolean }) {
  const context: BrowserContext = await h.browser.newContext({
    viewport: { width: 390, height: 780 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  if (loggedIn) {
    await context.request.post(`${h.baseUrl}/kelmarin/f/member/memberPamInfo/memberLogin`, {
      form: { userName: 'zhangsan', userPwd: '123456', areaId: '1', wareId: '1' },
    });
  }
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 100, downloadThroughput: -1, uploadThroughput: -1 });
  return { context, page };
}

/** the page's time when an element matching `selector` with a text is first in the page */
async function watchFor(page: Page, selector: string): Promise<void> {
  await page.evaluate((selector) => {
    const w = window as unknown as { shownAt?: number };
    delete w.shownAt;
    const seen = () => {
      if (w.shownAt === undefined && document.querySelector(selector)?.textContent?.trim()) w.shownAt = performance.now();
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true, characterData: true });
    seen();
  }, selector);
}

async function shownAt(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt !== undefined, null, { timeout: 20_000 });
  return page.evaluate(() => (window as unknown as { shownAt: number }).shownAt);
}

/** the page's loads (resource timings) that started after `from` */
const loadsSince = (page: Page, from: number): Promise<Load[]> =>
  page.evaluate(
    (from) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.startTime >= from)
        .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime, end: entry.responseEnd })),
    from,
  );

const isCode = (load: Load) => /\.(js|css)$/.test(load.path);

/** loads that started only after another of them had ended: each waited on a round before it */
const startedAfterAnEnd = (loads: readonly Load[]): string[] => {
  const firstEnd = Math.min(...loads.map((load) => load.end));
  return loads.filter((load) => load.start >= firstEnd).map((load) => load.path);
};

describe('rounds of code loads', () => {
  it.each([
    ['no member: the login screen', {}, '[data-frame=login] form'],
    ['a member: the goods list', MEMBER, '[data-frame=index_good] .screen > *'],
  ])('%s is drawn after one round: every file of the first load starts before any has ended', async (_who, storage, ready) => {
    const { context, page } = await slowPhone({ storage });
    await page.addInitScript((selector) => {
      const w = window as unknown as { shownAt?: number };
      new MutationObserver(() => {
        if (w.shownAt === undefined && document.querySelector(selector)) w.shownAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    }, ready);
    await page.goto(`${h.baseUrl}/`);
    const drawn = await shownAt(page);
    // the popups' code loads once the screen is drawn, and is not waited on
    const popups = popupFiles('dist').map((file) => `/${file}`);
    const before = (await loadsSince(page, 0)).filter((load) => isCode(load) && load.start < drawn && !popups.includes(load.path));
    const { files } = firstLoad('dist');
    // the screen was drawn with the first load's files, and they came in one round
    expect(before.map((load) => load.path.slice(1)).sort()).toEqual([...files.js, ...files.css].sort());
    expect(startedAfterAnEnd(before)).toEqual([]);
    await context.close();
  });

  /** the popups' code, which loads once the first screen is drawn: a tap is timed after it is in */
  const popupsIn = (page: Page) =>
    page.waitForFunction(
      (files) => {
        const loaded = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.responseEnd > 0)
          .map((e) => new URL(e.name).pathname);
        return files.every((file) => loaded.includes(file));
      },
      popupFiles('dist').map((file) => `/${file}`),
      { timeout: 20_000 },
    );

  it.each(FIRST_TAPS)('$label: every code file of the tap in one round of at most 6', async (t) => {
    if (t.cartLine) addCartLine(h.dbPath);
    const { context, page } = await slowPhone({ storage: MEMBER, loggedIn: true });
    await page.goto(`${h.baseUrl}/#/${t.from}`);
    for (const step of t.before ?? []) await step(page).click();
    const control = t.tap(page);
    await control.waitFor();
    await popupsIn(page);
    await page.waitForLoadState('networkidle');
    const tapAt = await page.evaluate(() => performance.now());
    await watchFor(page, t.content);
    await control.click();
    await shownAt(page);

    const loads = await loadsSince(page, tapAt);
    const code = loads.filter(isCode);
    const manifest = readManifest('dist');
    const files = code.map((load) => load.path.slice(1));
    expect(files).toContain(manifest[t.screen]!.file);
    if (t.screen === 'src/mall/shop_info.vue' || t.screen === 'src/mall/service.vue') {
      // the cleaner comes with the screen's code, not once the screen has asked for it
      expect(files).toContain(cleanerFile('dist'));
    }
    expect(startedAfterAnEnd(code)).toEqual([]);
    expect(code.length).toBeLessThanOrEqual(6);
    await context.close();
  });
});

describe("the popups' code", () => {
  it.each([
    // the splash's text is this screen's largest paint: the form is smaller
    ['no member: the login screen', {}, '', '[data-frame=login] form', null],
    ['a member: the goods list with its goods', MEMBER, '', '[data-frame=index_good] .goods-row', '[data-frame=index_good]'],
    [
      'a member: the mall home with its items',
      MEMBER,
      '#/mall/index',
      '[data-frame=mall_index] .mall-index-goods button',
      '[data-frame=mall_index]',
    ],
  ])('%s: is asked for only after the largest paint, when the page is idle', async (_who, storage, hash, screen, largest) => {
    const { context, page } = await slowPhone({ storage, loggedIn: storage === MEMBER });
    await page.goto(`${h.baseUrl}/${hash}`);
    await page.locator(screen).first().waitFor();
    const popups = popupOwnFiles('dist').map((file) => `/${file}`);
    // they do come without being asked for
    await page.waitForFunction(
      (files) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => files.includes(new URL(e.name).pathname))
          .length === files.length,
      popups,
      { timeout: 20_000 },
    );
    const { paint, inScreen } = await page.evaluate(
      (largest) =>
        new Promise<{ paint: number; inScreen: boolean }>((resolve) => {
          new PerformanceObserver((list) => {
            const last = list.getEntries().at(-1) as PerformanceEntry & { element: Element | null };
            resolve({ paint: last.startTime, inScreen: largest === null || Boolean(last.element?.closest(largest)) });
          }).observe({ type: 'largest-contentful-paint', buffered: true });
        }),
      largest,
    );
    // the largest paint is the screen's own, drawn with its data, not the splash before it
    expect(inScreen).toBe(true);
    const asked = (await loadsSince(page, 0)).filter((load) => popups.includes(load.path));
    expect(asked).toHaveLength(popups.length);
    for (const load of asked) expect(load.start).toBeGreaterThan(paint);
    await context.close();
  });
});

describe("the first screen's data", () => {
  it.each([
    ['no member: the area list of the login', {}, '/kelmarin/f/areaList', '[data-frame=login] select[name=areaId] option:nth-child(2)'],
    ['a member: the goods list', MEMBER, '/kelmarin/f/goods/goodsInfo/goodList', '[data-frame=index_good] .goods-row'],
  ])('%s is asked for once, while the app’s code is on its way, and drawn', async (_who, storage, path, drawn) => {
    const { context, page } = await slowPhone({ storage });
    const asked: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === path) asked.push(request.postData() ?? '');
    });
    await page.goto(`${h.baseUrl}/`);
    await page.locator(drawn).first().waitFor({ state: 'attached' });
    await page.waitForLoadState('networkidle');
    // the screen took the page's answer: it did not ask again
    expect(asked).toHaveLength(1);
    const loads = await loadsSince(page, 0);
    const request = loads.find((load) => load.path === path)!;
    const code = loads.filter((load) => isCode(load));
    expect(request.start).toBeLessThan(Math.min(...code.map((load) => load.end)));
    await context.close();
  });
});
