// The service worker of a first visit on a slow phone (CPU × 4, 150 ms round trip,
// 1.6 Mbit/s): how long after the navigation began it controls the page, and a first
// tap (mall home → product detail) made while its install is still caching. The
// browser's network emulation does not slow a worker's loads: a slow link in front of
// the stand-in servers slows the page's and the worker's alike.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { buildApp } from '../server/app';
import { DEMO_SESSION, findChromium } from '../e2e/harness.test-support';
import { timeTap } from './bench-taps';
import { slowLink } from './slowLink';

const RUNS = 3;
const SESSION = DEMO_SESSION;

async function slowPhone(browser: Browser, base: string, storage: Record<string, string>, worker = true) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 780 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: worker ? 'allow' : 'block',
  });
  await context.request.post(`${base}kelmarin/f/member/memberPamInfo/memberLogin`, {
    form: { userName: 'zhangsan', userPwd: '123456', areaId: '1', wareId: '1' },
  });
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    navigator.serviceWorker?.addEventListener(
      'controllerchange',
      () => ((window as unknown as { controlledAt: number }).controlledAt = performance.now()),
    );
  }, storage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

export async function benchWorker(dist = 'dist'): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-worker-'));
  const app = await buildApp({ dbPath: join(dir, 'app.db'), distDir: join(process.cwd(), dist) });
  const served = new URL(await app.listen({ port: 0, host: '127.0.0.1' }));
  const link = await slowLink(Number(served.port));
  const base = link.base;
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
  const controlled: Record<string, number[]> = { 'no member: the login screen': [], 'a member: the goods list': [] };
  const taps = { caching: [] as number[], none: [] as number[] };
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const [label, storage] of [
        ['no member: the login screen', {}],
        ['a member: the goods list', SESSION],
      ] as const) {
        const { context, page } = await slowPhone(browser, base, storage);
        await page.goto(base);
        await page.waitForFunction(() => (window as unknown as { controlledAt?: number }).controlledAt !== undefined, null, {
          timeout: 60_000,
        });
        controlled[label]!.push(await page.evaluate(() => (window as unknown as { controlledAt: number }).controlledAt));
        await context.close();
      }
      // a first tap as soon as the mall home is drawn, while the install caches beside it, and with no worker
      for (const worker of [true, false]) {
        const { context, page } = await slowPhone(browser, base, SESSION, worker);
        await page.goto(`${base}#/mall/index`);
        const product = page.locator('[data-frame=mall_index] .mall-index-goods button').first();
        await product.waitFor({ timeout: 30_000 });
        await page.waitForLoadState('load');
        taps[worker ? 'caching' : 'none'].push(await timeTap(page, product, '[data-frame=shop_info] .shop-info-name'));
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await link.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!.toFixed(0);
  for (const [label, times] of Object.entries(controlled)) {
    console.log(
      `  ${label}: the worker controls the page ${median(times)} ms after the navigation began (runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms)`,
    );
  }
  const list = (times: number[]) => `${times.map((t) => `${t.toFixed(0)} ms`).join(', ')} (median ${median(times)} ms)`;
  console.log(`  mall home → product detail tapped once the page has loaded, the worker caching beside it: ${list(taps.caching)}`);
  console.log(`  the same tap with no worker, on the same link: ${list(taps.none)}`);
}

// run by itself: `npx tsx scripts/bench-worker.ts` (after a build)
if (import.meta.url === `file://${process.argv[1]}`) await benchWorker(process.argv[2]);
