// Loads the built client in the system Chromium and follows, by the initiator of
// every request, how many loads of code happen one after another before the first
// screen shows: the page is load 0, what the page itself asks for (the entry
// script and the links beside it) is load 1, what a script of load n asks for is
// load n + 1. Data requests to the servers are not code and are left out.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession } from 'playwright-core';
import { buildApp } from '../server/app';
import { findChromium } from '../e2e/harness';

interface Initiator {
  type: string;
  url?: string;
  stack?: { callFrames: Array<{ url: string }>; parent?: Initiator['stack'] };
}

/** the URL of the script (or page) that caused a request */
function causeOf(initiator: Initiator, page: string): string {
  if (initiator.type === 'parser' || initiator.type === 'other') return initiator.url ?? page;
  for (let stack = initiator.stack; stack; stack = stack.parent) {
    const frame = stack.callFrames.find((f) => f.url);
    if (frame) return frame.url;
  }
  return initiator.url ?? page;
}

function traceLoads(cdp: CDPSession, page: string) {
  const depth = new Map<string, number>([[page, 0]]);
  const bytes = new Map<string, number>();
  const ids = new Map<string, string>();
  cdp.on('Network.requestWillBeSent', (event) => {
    const url = event.request.url.split('#')[0]!;
    if (url === page || !/\.(js|css)$/.test(new URL(url).pathname)) return;
    const cause = causeOf(event.initiator as Initiator, page);
    if (!depth.has(url)) depth.set(url, (depth.get(cause) ?? 0) + 1);
    ids.set(event.requestId, url);
  });
  cdp.on('Network.loadingFinished', (event) => {
    const url = ids.get(event.requestId);
    if (url) bytes.set(url, event.encodedDataLength);
  });
  return {
    report() {
      const code = [...depth].filter(([url]) => url !== page);
      const rounds = Math.max(0, ...code.map(([, d]) => d));
      const transferred = [...bytes.values()].reduce((sum, b) => sum + b, 0);
      return { rounds, files: code.length, transferred, chain: code.sort((a, b) => a[1] - b[1]) };
    },
  };
}

export async function benchFirstLoad(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-load-'));
  const app = await buildApp({ dbPath: join(dir, 'app.db'), distDir: join(process.cwd(), 'dist') });
  const base = `${await app.listen({ port: 0, host: '127.0.0.1' })}/`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const cases = [
    { label: 'no member: the login screen', storage: {}, ready: '[data-frame=login] form, [data-frame=login] input' },
    {
      label: 'a member logged in: the goods list',
      storage: { kelmarin_memberId: '1', kelmarin_areaId: '1', kelmarin_wareId: '1', kelmarin_areaName: '华东区', kelmarin_accountType: 'bd' },
      ready: '[data-frame=index_good] .screen > *',
    },
  ];
  try {
    for (const { label, storage, ready } of cases) {
      const context = await browser.newContext({ viewport: { width: 390, height: 780 }, isMobile: true, hasTouch: true });
      await context.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, storage);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      // a slow phone network (150 ms round trip, 1.6 Mbit/s down): each round of loads shows
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: (1.6 * 1024 * 1024) / 8,
        uploadThroughput: (750 * 1024) / 8,
      });
      const trace = traceLoads(cdp, base);
      const start = Date.now();
      await page.goto(base);
      await page.locator(ready).first().waitFor({ state: 'attached', timeout: 30_000 });
      const shown = Date.now() - start;
      const { rounds, files, transferred, chain } = trace.report();
      console.log(`  ${label}:`);
      console.log(`    ${rounds} sequential load${rounds === 1 ? '' : 's'} of code before the first screen (${Math.max(0, rounds - 1)} after the entry script's round)`);
      console.log(`    ${files} JS/CSS files, ${(transferred / 1024).toFixed(2)} kB transferred; first screen after ${shown} ms on the slow network`);
      for (const [url, d] of chain) if (d > 1) console.log(`      load ${d}: ${new URL(url).pathname}`);
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
