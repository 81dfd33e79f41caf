// Loads the built client in the system Chromium on a slow network and counts how
// many loads of code (JS and CSS) happen one after another before the first screen
// shows. Chromium names no importing module for module scripts, so the order is read
// from the times: a load that starts only after another load has finished may wait on
// it, and counts one round more than it (round 1: what starts before any load has
// finished, the entry script and the links of the page beside it). The popups' code,
// loaded once the page has loaded, is left out: no first screen waits on it. With a
// 150 ms round trip, loads that run side by side overlap and loads that wait on one
// another cannot.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession } from 'playwright-core';
import { buildApp } from '../server/app';
import { DEMO_SESSION, findChromium } from '../e2e/harness.test-support';
import { popupFiles } from './chunks';

interface Load {
  url: string;
  start: number;
  end: number;
  bytes: number;
}

/** `apart`: files loaded once the page has loaded, which the first screen does not wait on (the popups' code) */
function traceLoads(cdp: CDPSession, apart: ReadonlySet<string>) {
  const loads = new Map<string, Load>();
  cdp.on('Network.requestWillBeSent', (event) => {
    const url = new URL(event.request.url);
    if (!/\.(js|css)$/.test(url.pathname)) return;
    loads.set(event.requestId, { url: url.pathname, start: event.timestamp, end: Infinity, bytes: 0 });
  });
  cdp.on('Network.loadingFinished', (event) => {
    const load = loads.get(event.requestId);
    if (load) Object.assign(load, { end: event.timestamp, bytes: event.encodedDataLength });
  });
  return {
    report() {
      const done = [...loads.values()].filter((load) => !apart.has(load.url)).sort((a, b) => a.start - b.start);
      const round = new Map<Load, number>();
      for (const load of done) {
        const before = done.filter((other) => other.end <= load.start).map((other) => round.get(other) ?? 1);
        round.set(load, before.length ? Math.max(...before) + 1 : 1);
      }
      const rounds = Math.max(0, ...round.values());
      const transferred = done.reduce((sum, load) => sum + load.bytes, 0);
      const after = loads.size - done.length;
      return {
        rounds,
        files: done.length,
        after,
        transferred,
        late: done.filter((load) => round.get(load)! > 1).map((load) => [load.url, round.get(load)!] as const),
      };
    },
  };
}

export async function benchFirstLoad(dist = 'dist'): Promise<void> {
  const popups = new Set(popupFiles(dist).map((file) => `/${file}`));
  const dir = mkdtempSync(join(tmpdir(), 'bench-load-'));
  const app = await buildApp({ dbPath: join(dir, 'app.db'), distDir: join(process.cwd(), dist) });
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
  const cases = [
    { label: 'no member: the login screen', storage: {}, ready: '[data-frame=login] form, [data-frame=login] input' },
    {
      label: 'a member logged in: the goods list',
      storage: DEMO_SESSION,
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
      const trace = traceLoads(cdp, popups);
      const start = Date.now();
      await page.goto(base);
      await page.locator(ready).first().waitFor({ state: 'attached', timeout: 30_000 });
      const shown = Date.now() - start;
      const { rounds, files, after, transferred, late } = trace.report();
      console.log(`  ${label}:`);
      console.log(
        `    ${rounds} round${rounds === 1 ? '' : 's'} of code loads before the first screen (the entry script's round${rounds > 1 ? ` and ${rounds - 1} after it` : ' only'})`,
      );
      console.log(`    ${files} JS/CSS files, ${(transferred / 1024).toFixed(2)} kB transferred as served; first screen after ${shown} ms`);
      if (after) console.log(`    (and ${after} files of the popups' code, loaded once the page has loaded: not counted)`);
      for (const [url, n] of late) console.log(`      round ${n}: ${url}`);
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
