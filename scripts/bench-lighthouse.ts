// Runs Lighthouse (accessibility and best practices, a phone's screen) in the system
// Chromium on the built client with a member logged in, on the entry shell with the
// goods list, the mall home and the address editor, and prints the scores and every
// audit that does not pass.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { buildApp } from '../server/app';
import { DEMO_SESSION, findChromium } from '../e2e/harness.test-support';

const PAGES = [
  { label: 'entry shell with the goods list', hash: '', ready: '[data-frame=index_good] .goods-row' },
  { label: 'mall home', hash: '#/mall/index', ready: '[data-window]:not([data-window=root]) main *' },
  { label: 'address editor', hash: '#/personal_window?pageName=ads_add', ready: '[data-window]:not([data-window=root]) main input' },
];

const SESSION = DEMO_SESSION;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

interface Failing {
  id: string;
  title: string;
  score: number | null;
  items: string[];
}

export interface LighthouseFigure {
  label: string;
  accessibility: number | null;
  bestPractices: number | null;
  failing: Failing[];
  /** audits that count and passed; a page that did not open would pass few */
  passed: number;
  warnings: string[];
}

export async function benchLighthouse(dist = 'dist'): Promise<LighthouseFigure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const app = await buildApp({ dbPath: join(dir, 'app.db'), distDir: resolve(dist) });
  const base = `${await app.listen({ port: 0, host: '127.0.0.1' })}/`;
  const port = await freePort();
  // Lighthouse drives the browser through its debugging port, in the profile that holds the session
  const context = await chromium.launchPersistentContext(join(dir, 'profile'), {
    executablePath: findChromium(),
    args: [
      `--remote-debugging-port=${port}`,
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
    viewport: { width: 390, height: 780 },
    locale: 'zh-CN',
  });
  const figures: LighthouseFigure[] = [];
  try {
    // a real login for the session cookie, and the keys the screens read from the store
    const login = await context.request.post(`${base}kelmarin/f/member/memberPamInfo/memberLogin`, {
      form: { userName: 'zhangsan', userPwd: '123456', areaId: '1', wareId: '1' },
    });
    if (!login.ok()) throw new Error(`login failed: ${login.status()}`);
    const page = await context.newPage();
    await page.goto(base);
    await page.evaluate((session) => {
      for (const [key, value] of Object.entries(session)) localStorage.setItem(key, value);
    }, SESSION);
    for (const { hash, ready } of PAGES) {
      // each page opens once beforehand, so that a missing screen fails here with its name
      await page.goto(`${base}${hash}`);
      await page.reload();
      await page.locator(ready).first().waitFor({ state: 'attached', timeout: 15_000 });
    }
    await page.close();

    for (const { label, hash } of PAGES) {
      const result = await lighthouse(`${base}${hash}`, {
        port,
        logLevel: 'error',
        output: 'json',
        onlyCategories: ['accessibility', 'best-practices'],
        formFactor: 'mobile',
        screenEmulation: { mobile: true, width: 390, height: 780, deviceScaleFactor: 2, disabled: false },
        throttlingMethod: 'provided',
        // keep the session: Lighthouse would clear the origin's storage first
        disableStorageReset: true,
        locale: 'en-US',
      });
      if (!result) throw new Error(`Lighthouse gave no result for ${label}`);
      const { lhr } = result;
      const failing: Failing[] = [];
      let passed = 0;
      for (const category of Object.values(lhr.categories)) {
        for (const ref of category.auditRefs) {
          const audit = lhr.audits[ref.id];
          if (!audit || ref.weight === 0 || audit.score === null) continue;
          if (audit.score >= 1) {
            passed++;
            continue;
          }
          const details = audit.details as { items?: Array<Record<string, unknown>> } | undefined;
          const items = (details?.items ?? []).slice(0, 8).map((item) => {
            const node = item.node as { selector?: string; snippet?: string; explanation?: string } | undefined;
            if (node)
              return `${node.selector ?? ''} ${node.snippet ?? ''}${node.explanation ? ` — ${node.explanation.replace(/\s+/g, ' ')}` : ''}`.trim();
            return JSON.stringify(item).slice(0, 200);
          });
          failing.push({ id: audit.id, title: audit.title, score: audit.score, items });
        }
      }
      figures.push({
        label,
        accessibility: lhr.categories.accessibility?.score ?? null,
        bestPractices: lhr.categories['best-practices']?.score ?? null,
        failing,
        passed,
        warnings: lhr.runWarnings,
      });
    }
  } finally {
    await context.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return figures;
}

export function printLighthouse(figures: LighthouseFigure[]): void {
  const score = (value: number | null) => (value === null ? '—' : String(Math.round(value * 100)));
  for (const { label, accessibility, bestPractices, failing, passed, warnings } of figures) {
    console.log(
      `  ${label}: accessibility ${score(accessibility)}, best practices ${score(bestPractices)} (${passed} weighted audits passed, ${failing.length} failed)`,
    );
    for (const warning of warnings) console.log(`    ! ${warning}`);
    for (const audit of failing) {
      console.log(`    ✗ ${audit.id}: ${audit.title}`);
      for (const item of audit.items) console.log(`        ${item}`);
    }
  }
}

// run by itself: `npx tsx scripts/bench-lighthouse.ts` (after a build)
if (import.meta.url === `file://${process.argv[1]}`) printLighthouse(await benchLighthouse(process.argv[2]));

const PAINT_RUNS = 3;

/**
 * Lighthouse's own paint figures (mobile, simulated slow 4G and CPU × 4) for the login
 * screen, the goods list of a member and the bare page (bench/bare), each served by the
 * stand-in servers on an origin of its own (so that only the member's holds a session),
 * run in turn with the browser's cache emptied before each run. Prints ours, bare and the ratio.
 */
export async function benchLighthousePaint(dist: string, bareDir: string): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-lighthouse-paint-'));
  const servers = [
    await buildApp({ dbPath: join(dir, 'login.db'), distDir: resolve(dist) }),
    await buildApp({ dbPath: join(dir, 'member.db'), distDir: resolve(dist) }),
    await buildApp({ dbPath: join(dir, 'bare.db'), distDir: bareDir }),
  ];
  const [login, member, bare] = await Promise.all(servers.map(async (server) => `${await server.listen({ port: 0, host: '127.0.0.1' })}/`));
  const targets = [
    { label: 'no member: the login screen', url: login! },
    { label: 'a member logged in: the goods list', url: member! },
    { label: 'the bare page', url: bare! },
  ];
  const port = await freePort();
  const context = await chromium.launchPersistentContext(join(dir, 'profile'), {
    executablePath: findChromium(),
    args: [
      `--remote-debugging-port=${port}`,
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
    viewport: { width: 390, height: 780 },
    locale: 'zh-CN',
  });
  const figures = new Map(targets.map((target) => [target, [] as Array<{ fcp: number; lcp: number; cls: number; element: string }>]));
  try {
    const page = await context.newPage();
    await page.goto(member!);
    await page.evaluate((session) => {
      for (const [key, value] of Object.entries(session)) localStorage.setItem(key, value);
    }, SESSION);
    const cdp = await context.newCDPSession(page);
    for (let run = 0; run < PAINT_RUNS; run++) {
      for (const target of targets) {
        await cdp.send('Network.clearBrowserCache');
        const result = await lighthouse(target.url, {
          port,
          logLevel: 'error',
          output: 'json',
          onlyCategories: ['performance'],
          formFactor: 'mobile',
          screenEmulation: { mobile: true, width: 412, height: 823, deviceScaleFactor: 1.75, disabled: false },
          throttlingMethod: 'simulate',
          // the member's session stays in its origin's store; the cache is emptied above
          disableStorageReset: true,
        });
        if (!result) throw new Error(`Lighthouse gave no result for ${target.label}`);
        const value = (id: string) => result.lhr.audits[id]?.numericValue ?? NaN;
        // the element of the largest paint, as Lighthouse names it
        const element =
          /"snippet":"((?:[^"\\]|\\.)*)"/.exec(JSON.stringify(result.lhr.audits['largest-contentful-paint-element']?.details ?? {}))?.[1] ??
          '?';
        figures.get(target)!.push({
          fcp: value('first-contentful-paint'),
          lcp: value('largest-contentful-paint'),
          cls: value('cumulative-layout-shift'),
          element,
        });
      }
    }
  } finally {
    await context.close();
    for (const server of servers) await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  const reference = figures.get(targets[2]!)!;
  const bareFcp = median(reference.map((f) => f.fcp));
  const bareLcp = median(reference.map((f) => f.lcp));
  for (const [target, runs] of figures) {
    const fcp = median(runs.map((f) => f.fcp));
    const lcp = median(runs.map((f) => f.lcp));
    const beside = (ms: number, bareMs: number) =>
      target === targets[2] ? '' : `, bare ${bareMs.toFixed(0)} ms, ${(ms / bareMs).toFixed(2)} ×`;
    console.log(`  ${target.label} (median of ${PAINT_RUNS}):`);
    console.log(`    first contentful paint ${fcp.toFixed(0)} ms${beside(fcp, bareFcp)}`);
    console.log(
      `    largest contentful paint ${lcp.toFixed(0)} ms${beside(lcp, bareLcp)} (runs: ${runs.map((f) => f.lcp.toFixed(0)).join(', ')})`,
    );
    console.log(
      `    layout shift ${median(runs.map((f) => f.cls)).toFixed(3)}; the largest paint's element: ${[...new Set(runs.map((f) => f.element.slice(0, 90)))].join(' | ')}`,
    );
  }
}
