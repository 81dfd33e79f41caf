// The service worker of a first visit: it comes to control the page, its install has
// cached what the first taps need (asked for first), and every other code file is
// cached the first time it loads.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, win, type Harness } from './harness.test-support';
import { closure, FIRST_TAPS, precacheFirst, readManifest } from '../scripts/chunks';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname.slice(1));
    return paths;
  });

describe('the service worker of a first visit', () => {
  it("asks for the first taps' code first, all in its install", () => {
    const list = [...readFileSync('dist/sw.js', 'utf8').matchAll(/"url":\s*"([^"]+)"/g)].map((match) => match[1]!);
    const manifest = readManifest('dist');
    const taps = closure(manifest, FIRST_TAPS);
    const tapCode = new Set([...taps.js, ...taps.css]);
    // every first tap's files, then the rest: no other file comes before the last of them
    const lastTap = Math.max(...[...tapCode].filter((file) => list.includes(file)).map((file) => list.indexOf(file)));
    expect(list.slice(0, lastTap + 1).every((file) => tapCode.has(file))).toBe(true);
    expect(list).toEqual(expect.arrayContaining(precacheFirst('dist')));
    expect(new Set(list).size).toBe(list.length);
  });

  it("controls the page after the first load with the first taps' code cached; other screens' code is cached at first use", async () => {
    const { page } = await h.newPage();
    const login = win(page, 'login');
    await login.getByLabel('区域').locator('option').nth(1).waitFor({ state: 'attached' });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
    const manifest = readManifest('dist');
    const cached = await cachedPaths(page);
    for (const key of FIRST_TAPS) expect(cached, key).toContain(manifest[key]!.file);
    expect(cached).toEqual(expect.arrayContaining(precacheFirst('dist')));
    // a screen none of the first taps opens: not in the install, cached once it has loaded
    const register = manifest['src/account/register.vue']!.file;
    expect(cached).not.toContain(register);
    await login.getByRole('button', { name: '注册', exact: true }).click();
    await win(page, 'register').getByLabel('用户名:', { exact: true }).waitFor();
    await expect.poll(() => cachedPaths(page)).toContain(register);
  });
});
