/*
 * Checks the app as an installed one: first its web manifest and icons, then its life without a
 * network. The manifest test fetches each file over HTTP and compares what is served with what is
 * declared. The offline test needs its order: the service worker must control the page before the
 * network is cut, since the reload that follows is answered from its caches. It then looks at the
 * bar, the failing request and the layout, and ends with the network back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { logIn, startHarness, toast, win, type Harness } from './harness.test-support';
import { expectNoAxeViolations } from './axe';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/** the page is in the worker's hands once the worker has taken it over */
async function waitForServiceWorker(page: Page) {
  // a first visit starts without a controller, and the page gets one when the worker claims it;
  // until then a reload offline would find no network and no worker
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
  // resolves to undefined because the registration object cannot be handed from the page to the
  // test
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** width and height from a PNG's header */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  // the width follows 8 signature bytes, a 4-byte length and a 4-byte chunk type, so it starts at
  // byte 16, and the height 4 bytes later; both are big-endian, and the result has the form of the
  // manifest's sizes, such as 192x192
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

const banner = (page: Page) => page.getByRole('status').getByText('网络不可用');

describe('installed app', () => {
  it("links a web manifest with the app name, the page's theme colour and icons that are served as stated", async () => {
    const { page, context } = await h.newPage();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const manifestUrl = new URL(href!, `${h.baseUrl}/`);
    const answer = await context.request.get(manifestUrl.href);
    expect(answer.ok()).toBe(true);
    const manifest = (await answer.json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      theme_color: string;
      icons: Array<{ src: string; sizes: string; type: string; purpose?: string }>;
    };
    const metaThemeColor = await page.locator('meta[name="theme-color"]').getAttribute('content');
    expect(manifest).toMatchObject({
      name: '会员订货',
      short_name: '会员订货',
      start_url: '/',
      display: 'standalone',
      theme_color: '#ffffff',
    });
    expect(manifest.theme_color).toBe(metaThemeColor); // the light page's colour in both
    expect(manifest.icons.map((icon) => [icon.sizes, icon.purpose])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]);
    // an icon's src is resolved against the manifest's own address, as browsers do, not against
    // the page's
    for (const icon of manifest.icons) {
      const picture = await context.request.get(new URL(icon.src, manifestUrl).href);
      expect(picture.ok(), icon.src).toBe(true);
      expect(picture.headers()['content-type']).toBe(icon.type);
      expect(pngSize(await picture.body()), icon.src).toBe(icon.sizes);
    }
  });

  it('offline: a reload opens the shell from the worker, the bar says 网络不可用 and a request fails as usual; back online the bar goes', async () => {
    const { page, context } = await h.newPage();
    const login = win(page, 'login');
    // a second option means that the area list has come from the server; options in a closed
    // select do not count as visible, hence attached
    await login.getByLabel('区域').locator('option').nth(1).waitFor({ state: 'attached' });
    await waitForServiceWorker(page);
    expect(await banner(page).count()).toBe(0);

    // the servers' answers stay out of the worker's caches
    await logIn(page, 'zhangsan', 'wrong');
    await toast(page, '密码').waitFor();
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      return urls;
    });
    expect(cached).toContain('/index.html');
    // matched by folder and ending, so the test does not depend on the exact file name of a script
    expect(cached.some((path) => path.startsWith('/assets/') && path.endsWith('.js'))).toBe(true);
    expect(cached.filter((path) => /^\/(kelmarin|ZuVu)\//.test(path))).toEqual([]);
    // a server address opened as a page gets the server's answer, not the app's shell
    const other = await context.newPage();
    const served = await other.goto(`${h.baseUrl}/ZuVu/upload/none.jpg`);
    expect(served?.fromServiceWorker()).toBe(false);
    expect(await other.locator('#app').count()).toBe(0);
    await other.close();

    // holds for the whole context and lasts through the reload
    await context.setOffline(true);
    await banner(page).waitFor();
    await page.reload();
    // the shell and its first window open with no network
    await win(page, 'root').waitFor({ state: 'attached' });
    await login.getByRole('heading', { name: '登录' }).waitFor();
    await banner(page).waitFor();
    // the areas' request fails with the request layer's own alert
    const alert = page.getByRole('dialog').filter({ hasText: '网络连接失败' });
    await alert.waitFor();
    expect(await alert.textContent()).toContain('错误码：0');
    // the windows start below the bar, so it covers nothing
    const bar = await banner(page).boundingBox();
    const top = await win(page, 'login').boundingBox();
    // half a pixel is allowed for rounding: with a bar from 0 to 24 the window may start at 23.5
    // or lower down; a missing box gives null, which fails the check as well
    expect(bar && top && top.y >= bar.y + bar.height - 0.5).toBe(true);
    await expectNoAxeViolations(page, 'offline, the failure alert over the login screen');
    await alert.getByRole('button').first().click();
    await alert.waitFor({ state: 'detached' });
    await expectNoAxeViolations(page, 'offline, the login screen under the bar');
    await page.screenshot({ path: 'e2e/artifacts/offline-login.png' });

    await context.setOffline(false);
    await expect.poll(() => banner(page).count()).toBe(0);
    // the window moves back to the top edge; this is read once, so the move must be done when the
    // bar disappears
    expect((await win(page, 'login').boundingBox())?.y).toBe(0);
  });
});
