// How the code of a screen arrives: the first screen and a first tap each wait on one
// round of code loads, never on a load that could only start once another had ended.
// Every load is given a 100 ms round trip, so loads that wait on one another cannot
// overlap; the order is read from the page's own resource timings.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { firstLoad, popupFiles, readManifest } from '../scripts/chunks';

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

const MEMBER = { kelmarin_memberId: '1', kelmarin_areaId: '1', kelmarin_wareId: '1', kelmarin_areaName: '华东区', kelmarin_accountType: 'bd' };

/** a fresh phone on a slow network; `storage` is written before the app starts, `loggedIn` opens a server session */
async function slowPhone({ storage = {}, loggedIn = false }: { storage?: Record<string, string>; loggedIn?: boolean }) {
  const context: BrowserContext = await h.browser.newContext({ viewport: { width: 390, height: 780 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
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
    // the popups' code loads once the page has loaded, maybe before the screen is drawn, but is not waited on
    const popups = popupFiles('dist').map((file) => `/${file}`);
    const before = (await loadsSince(page, 0)).filter((load) => isCode(load) && load.start < drawn && !popups.includes(load.path));
    const { files } = firstLoad('dist');
    // the screen was drawn with the first load's files, and they came in one round
    expect(before.map((load) => load.path.slice(1)).sort()).toEqual([...files.js, ...files.css].sort());
    expect(startedAfterAnEnd(before)).toEqual([]);
    await context.close();
  });

  it('a first tap on a product loads its host and screen code in one round, and the cleaner beside the detail request', async () => {
    const { context, page } = await slowPhone({ storage: MEMBER, loggedIn: true });
    await page.goto(`${h.baseUrl}/#/mall/index`);
    const product = page.locator('[data-frame=mall_index] .mall-index-goods button').first();
    await product.waitFor();
    // what loads once the page has loaded (the dialog's code) settles before the tap
    await page.waitForLoadState('networkidle');
    const tapAt = await page.evaluate(() => performance.now());
    await watchFor(page, '[data-frame=shop_info] .shop-info-name');
    await product.click();
    await shownAt(page);
    await page.locator('[data-frame=shop_info] .shop-info-description > *').first().waitFor();

    const loads = await loadsSince(page, tapAt);
    const manifest = readManifest('dist');
    const cleaner = manifest['src/common/richText.ts']!.file;
    const screenCode = loads.filter((load) => isCode(load) && load.path.slice(1) !== cleaner);
    expect(screenCode.map((load) => load.path)).toContain(`/${manifest['src/mall/shop_info.vue']!.file}`);
    expect(startedAfterAnEnd(screenCode)).toEqual([]);

    // the cleaner is asked for while the detail request runs, not once its answer is in
    const detail = loads.find((load) => load.path.endsWith('/productDetail.do'))!;
    const cleanerLoad = loads.find((load) => load.path === `/${cleaner}`)!;
    expect(detail).toBeDefined();
    expect(cleanerLoad).toBeDefined();
    expect(cleanerLoad.start).toBeLessThan(detail.end);
    await context.close();
  });
});
