// Starts the stand-in servers on a fresh temporary database, serving the built
// client, and drives the system Chromium with a phone-sized viewport.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';

/**
 * A path set in CHROMIUM_PATH wins and is returned without a look at the disk; a wrong one shows
 * only at launch.
 */
function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // A name that is not found makes the command exit with an error, which throws here and leads
      // to the next name. Trimming removes the line end, which would otherwise become part of the
      // path.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install the chromium package or set CHROMIUM_PATH');
}

export interface Harness {
  baseUrl: string;
  dbPath: string;
  browser: Browser;
  /** a fresh browser profile; `storage` is written into localStorage before the app starts */
  newPage(options?: { hash?: string; storage?: Record<string, string> }): Promise<{ page: Page; context: BrowserContext }>;
  close(): Promise<void>;
}

export async function startHarness(): Promise<Harness> {
  // Checked before anything is created, so that this failure leaves no directory or server behind.
  if (!existsSync('dist/index.html')) throw new Error('build the client first (vite build)');
  const dir = mkdtempSync(join(tmpdir(), 'e2e-'));
  const dbPath = join(dir, 'app.db');
  const app: FastifyInstance = await buildApp({ dbPath, distDir: join(process.cwd(), 'dist') });
  // Port 0 lets the system pick a free port, so harnesses can run side by side; the returned
  // address contains the real one.
  const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const contexts: BrowserContext[] = [];
  return {
    baseUrl,
    dbPath,
    browser,
    // The hash brings its own #: "#/a" opens baseUrl/#/a, and no options open the bare address
    // with nothing stored.
    async newPage({ hash = '', storage = {} } = {}) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 780 },
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      });
      contexts.push(context);
      // Runs before the page's own scripts on every load in this context, so a reload writes the
      // entries again.
      await context.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, storage);
      const page = await context.newPage();
      await page.goto(`${baseUrl}/${hash}`);
      return { page, context };
    },
    async close() {
      // A context that is already closed must not stop the cleanup. The server closes before its
      // directory is deleted, because it works on the database file in there.
      for (const context of contexts) await context.close().catch(() => {});
      await browser.close();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** the frame or window element that holds a screen */
export const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);
export const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`);
