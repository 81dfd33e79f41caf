/*
 * Empties one member's order list directly in the harness's database, then drags a finger over the
 * empty screen and counts the list requests that follow. The request listener is attached before
 * login, so the first load is its first entry and a pull that works adds another. The harness is
 * started once and shared through `h`.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectNoAxeViolations } from './axe';
import { frame, logInWithAccount, startHarness, win, type Harness } from './harness.test-support';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/** a finger drawn down from the middle of the element, as a member pulls to refresh */
async function pullFromMiddle(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten moves of 25 px, so the finger ends 250 px below where it started; the drag comes as a
  // series of moves, as from a real finger.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const orderListPages = (page: Page) => {
  const pages: string[] = [];
  page.on('request', (request) => {
    // The page number travels in the form body. A request without one is recorded as '', so it
    // still counts as a request and would fail the comparison.
    if (request.url().includes('orderSrvMain/orderList')) pages.push(new URLSearchParams(request.postData() ?? '').get('pageNo') ?? '');
  });
  return pages;
};

describe('a short list', () => {
  it('an empty order list is pulled from the middle of the screen, and again after a pull that left it empty', async () => {
    const db = new Database(h.dbPath);
    // The lines go first because they are found through their orders; with the orders deleted
    // first, the subquery would match nothing.
    db.exec(`DELETE FROM order_lines WHERE order_id IN (SELECT o.id FROM orders o JOIN members m ON m.id = o.member_id WHERE m.user_name = 'lisi');
             DELETE FROM orders WHERE member_id IN (SELECT id FROM members WHERE user_name = 'lisi');`);
    db.close();
    const { page } = await h.newPage();
    const pages = orderListPages(page);
    await logInWithAccount(page, 'lisi', '报单');
    const shell = win(page, 'root');
    await shell.getByRole('navigation').getByRole('button', { name: '我的订单' }).click();
    const orders = frame(page, 'index_order');
    await orders.waitFor({ state: 'visible' });
    await expect.poll(() => pages.length).toBe(1);
    await page.waitForLoadState('networkidle');
    // The first load has to be over before the finger goes down, so that the second request can be
    // put down to the pull.
    await orders.getByRole('status').waitFor({ state: 'detached' });
    await expectNoAxeViolations(page, 'empty order list');

    await pullFromMiddle(page, orders);
    await expect.poll(() => pages).toEqual(['1', '1']);
    // the header returns to rest, and the still empty list pulls again
    await orders.locator('.paged-list-picture').waitFor({ state: 'detached' });
    const track = orders.locator('.van-pull-refresh__track');
    await expect.poll(async () => /translate3d\([1-9]/.test((await track.getAttribute('style')) ?? '')).toBe(false);
    await pullFromMiddle(page, orders);
    await expect.poll(() => pages).toEqual(['1', '1', '1']);
  });
});
