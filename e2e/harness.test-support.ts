// Starts the stand-in servers on a fresh temporary database, serving the built
// client, and drives the system Chromium with a phone-sized viewport.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';
import { SessionKey } from '../src/core/sessionKeys';

/** what the phone holds for zhangsan logged in to 华东区 with the 报单 account */
export const DEMO_SESSION: Record<string, string> = {
  [SessionKey.memberId]: '1',
  [SessionKey.areaId]: '1',
  [SessionKey.wareId]: '1',
  [SessionKey.areaName]: '华东区',
  [SessionKey.accountType]: 'bd',
};

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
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

export interface Servers {
  baseUrl: string;
  dbPath: string;
  /** stops the servers and removes the temporary database */
  close(): Promise<void>;
}

/** The stand-in servers alone, on a fresh temporary database, serving the built client (or `distDir`). */
export async function startServers(distDir = join(process.cwd(), 'dist')): Promise<Servers> {
  if (!existsSync(join(distDir, 'index.html'))) throw new Error('build the client first (vite build)');
  const dir = mkdtempSync(join(tmpdir(), 'e2e-'));
  const dbPath = join(dir, 'app.db');
  const app: FastifyInstance = await buildApp({ dbPath, distDir });
  const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    baseUrl,
    dbPath,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function startHarness(): Promise<Harness> {
  const servers = await startServers();
  const { baseUrl, dbPath } = servers;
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
  const contexts: BrowserContext[] = [];
  return {
    baseUrl,
    dbPath,
    browser,
    async newPage({ hash = '', storage = {} } = {}) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 780 },
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      });
      contexts.push(context);
      await context.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, storage);
      const page = await context.newPage();
      await page.goto(`${baseUrl}/${hash}`);
      return { page, context };
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => {});
      await browser.close();
      await servers.close();
    },
  };
}

/** the frame or window element that holds a screen */
export const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);
export const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`);

/** fills the login screen and taps the login button (the first warehouse of the area) */
export async function logIn(page: Page, userName: string, password: string, area = '华东区') {
  const login = win(page, 'login');
  await login.getByRole('heading', { name: '登录' }).waitFor();
  await login.getByLabel('区域').selectOption({ label: area });
  const ware = login.getByLabel('仓库');
  await ware.locator('option').nth(1).waitFor({ state: 'attached' });
  await ware.selectOption({ index: 1 });
  await login.getByLabel('用户名').fill(userName);
  await login.getByLabel('密码').fill(password);
  await login.getByRole('button', { name: /登.录/ }).click();
}

/** logs in and chooses an account type in the shell's sheet */
export async function logInWithAccount(page: Page, userName: string, account: '报单' | '重消') {
  await logIn(page, userName, '123456');
  await win(page, 'login').waitFor({ state: 'detached' });
  await win(page, 'root').locator('.account-selector').click();
  await page.locator('.van-action-sheet').getByRole('button', { name: account }).click();
  await page.locator('.van-action-sheet').waitFor({ state: 'hidden' });
}

export const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });
