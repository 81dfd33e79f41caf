// The server picture in Chromium: real loads, real failures, real lazy loading.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openComponentPage } from './fixtures/build';

const PNG = readFileSync('src/resources/shop.png');
let browser: Browser;
let page: Page;
/**
 * Filled by the route handler and replaced by draw, so a test sees only the paths asked for since
 * its own drawing began.
 */
let requested: string[] = [];

beforeAll(async () => {
  ({ browser, page } = await openComponentPage(async (route) => {
    const path = new URL(route.request().url()).pathname;
    // The path is noted before the answer is chosen, so failed requests are counted as well.
    // Whatever lies under /ok/ gets the same PNG; other paths get a 404.
    requested.push(path);
    if (path.startsWith('/ok/')) await route.fulfill({ contentType: 'image/png', body: PNG });
    else await route.fulfill({ status: 404, body: '' });
  }));
});

afterAll(async () => {
  await browser?.close();
});

async function draw(props: Record<string, unknown>, before = '') {
  requested = [];
  await page.evaluate(
    ({ props, before }) => {
      // Removing the previous picture leaves the selector one match, and returning to the top
      // undoes an earlier test's scrolling, which would otherwise bring a far picture near the
      // screen.
      document.body.replaceChildren();
      window.scrollTo(0, 0);
      window.drawComponent('RemotePicture', props, before);
    },
    { props, before },
  );
  return page.locator('img.remote-picture');
}

/**
 * Waits for the component to report the given state, then reads the address and natural width from
 * the element itself. A state that never comes ends in a timeout.
 */
const settledIn = async (img: Awaited<ReturnType<typeof draw>>, state: string) => {
  await page.waitForFunction((state) => document.querySelector('img.remote-picture')?.getAttribute('data-state') === state, state);
  return img.evaluate((element: HTMLImageElement) => ({ src: new URL(element.src).pathname, width: element.naturalWidth }));
};

describe('remote picture in the browser', () => {
  it('shows a picture that loads', async () => {
    const img = await draw({ src: '/ok/a.png', placeholder: '/ok/placeholder.png', alt: '商品' });
    // A width of 200 shows that the PNG was decoded. Picture and placeholder share the same bytes
    // under /ok/, so it is the path that tells which one is shown.
    expect(await settledIn(img, 'loaded')).toEqual({ src: '/ok/a.png', width: 200 });
  });

  it('falls back to the placeholder when the picture fails', async () => {
    const img = await draw({ src: '/gone/a.jpg', placeholder: '/ok/placeholder.png' });
    expect(await settledIn(img, 'placeholder')).toEqual({ src: '/ok/placeholder.png', width: 200 });
  });

  it('leaves a failing placeholder alone instead of asking for it again and again', async () => {
    const img = await draw({ src: '/gone/a.jpg', placeholder: '/gone/placeholder.png' });
    await settledIn(img, 'broken');
    // A function, not a number, so that the same count can be taken again after the pause.
    const asked = () => requested.filter((path) => path === '/gone/placeholder.png').length;
    const atBroken = asked(); // the picture's own attempt, and the background shown while it loaded
    expect(atBroken).toBeLessThanOrEqual(2);
    // a loop would keep asking; give it the time of several more attempts
    await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
    expect(asked()).toBe(atBroken);
    expect(requested.filter((path) => path === '/gone/a.jpg')).toHaveLength(1);
  });

  it('loads a picture far below the screen only when it is scrolled near', async () => {
    const img = await draw({ src: '/ok/far.png', placeholder: '/ok/placeholder.png' }, '<div style="height:6000px"></div>');
    // The second callback runs one frame after the first, so the browser has laid out and drawn
    // the page once before the missing request is checked. Without this pause the check could pass
    // merely by being early.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(requested).not.toContain('/ok/far.png');
    await img.scrollIntoViewIfNeeded();
    expect(await settledIn(img, 'loaded')).toEqual({ src: '/ok/far.png', width: 200 });
  });
});
