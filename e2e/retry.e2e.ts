/*
 * Makes loads fail in transport and checks how screens recover: an alert first, then a 重新加载 button
 * that repeats the failed request. Each test installs its route before the navigation or action
 * that sends the request, closes the alert, and only then looks for the button. The recorded
 * request bodies are the main evidence, since they show whether a tap, a returning network or a
 * pull asked again, and for what. The harness is shared, while each test opens pages of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page, Route } from 'playwright-core';
import { logIn, logInWithAccount, startHarness, win, type Harness } from './harness.test-support';
import { expectNoAxeViolations } from './axe';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/** the requests of a path as they leave, and a switch that makes the next ones fail in transport */
async function watchPath(page: Page, path: string, failing: (fields: URLSearchParams) => boolean) {
  const sent: URLSearchParams[] = [];
  let failNext = true;
  await page.route(`**/${path}*`, async (route: Route) => {
    // A request without a body is recorded as empty fields, so it still counts in the array's
    // length.
    const fields = new URLSearchParams(route.request().postData() ?? '');
    sent.push(fields);
    if (failNext && failing(fields)) {
      // Cleared before the abort is awaited, so a request arriving meanwhile is not failed too.
      failNext = false;
      await route.abort('internetdisconnected');
    } else {
      await route.continue();
    }
  });
  return sent;
}

/** the request layer's failure alert, closed as the member would */
async function closeFailureAlert(page: Page) {
  // Filtering by the alert's wording keeps another open dialog from being closed by mistake.
  const alert = page.getByRole('dialog').filter({ hasText: /错误码|异常/ });
  await alert.waitFor();
  await alert.getByRole('button').first().click();
  await alert.waitFor({ state: 'detached' });
  // its veil fades out before the screen takes touches again
  await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0);
}

/**
 * Drags a finger down through the browser's debugging protocol, since Playwright's own touchscreen
 * only taps. The target must be visible, or it has no bounding box. The ten moves go from 25 to
 * 250 pixels below the starting point, as a gradual pull rather than one jump.
 */
async function pullFromMiddle(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
  }
  // The end of a touch carries an empty list, because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('a load that failed in transport', () => {
  it("a screen's first load: the alert, then 重新加载 in its place; a tap asks once and draws the content", async () => {
    const { page } = await h.newPage();
    const sent = await watchPath(page, 'ZuVu/knowledgeInterface/articleList.do', () => true);
    // newPage has already opened the app, and an address differing only after the # would not
    // reload it. The changed query forces a full load, so the screen's first request passes
    // through the route.
    await page.goto(`${h.baseUrl}/?again=1#/knowledge_window?pageName=knowledge`);
    await closeFailureAlert(page);
    const home = win(page, 'knowledge');
    const retry = home.getByRole('button', { name: '重新加载' });
    await retry.waitFor();
    await expectNoAxeViolations(page, 'knowledge home after a failed load');
    // Counted before the tap: the failure alone has not led to a second request.
    expect(sent).toHaveLength(1);
    await retry.click();
    await home.locator('.article-row').first().waitFor();
    expect(sent).toHaveLength(2);
    expect(await retry.count()).toBe(0);
  });

  it("login's area list: the alert, then 重新加载 in the form; a tap asks once, fills the areas, and the login goes on", async () => {
    const { page } = await h.newPage();
    // the page asks for the areas before the app's code has come, and the screen once more when that failed:
    // both fail while the network is away
    const sent: string[] = [];
    // A switch rather than a single failure, because more than one request has to fail here. It
    // stays on until the test turns it off just before the tap.
    let away = true;
    await page.route('**/kelmarin/f/areaList*', async (route: Route) => {
      sent.push(route.request().postData() ?? '');
      await (away ? route.abort('internetdisconnected') : route.continue());
    });
    await page.goto(`${h.baseUrl}/?again=3`);
    await closeFailureAlert(page);
    const login = win(page, 'login');
    const retry = login.getByRole('button', { name: '重新加载' });
    await retry.waitFor();
    await expectNoAxeViolations(page, 'login after its areas failed');
    const before = sent.length;
    away = false;
    await retry.click();
    // Options inside a closed select do not count as visible, so the wait is for their presence in
    // the document.
    await login.getByLabel('区域').locator('option', { hasText: '华东区' }).waitFor({ state: 'attached' });
    // Exactly one request follows the tap, with the same body as the first. If two had failed,
    // before is 2 and the slice holds only the third.
    expect(sent.slice(before)).toEqual([sent[0]]);
    expect(await retry.count()).toBe(0);
    await logIn(page, 'zhangsan', '123456');
    await login.waitFor({ state: 'detached' });
  });

  it('the mall home: the network coming back asks nothing by itself; the button does', async () => {
    const { page, context } = await h.newPage();
    const sent = await watchPath(page, 'shopTopPage.do', () => true);
    await page.goto(`${h.baseUrl}/?again=2#/shop_window?pageName=mall_index`);
    await closeFailureAlert(page);
    const retry = page.getByRole('button', { name: '重新加载' });
    await retry.waitFor();
    await context.setOffline(true);
    // Waiting for the notice to appear and later to go proves that the page noticed both changes;
    // otherwise the count below could be taken before it had reacted.
    await page.getByText('网络不可用').waitFor();
    await context.setOffline(false);
    await page.getByText('网络不可用').waitFor({ state: 'detached' });
    expect(sent).toHaveLength(1);
    await retry.click();
    await page.locator('.mall-item-row').first().waitFor();
    expect(sent).toHaveLength(2);
  });

  it("a failed second page keeps the first page's rows and retries the same page at the list's end", async () => {
    const { page } = await h.newPage();
    const sent = await watchPath(page, 'orderSrvMain/orderList', (fields) => fields.get('pageNo') === '2');
    await logInWithAccount(page, 'zhangsan', '报单');
    await win(page, 'root').getByRole('navigation').getByRole('button', { name: '我的订单' }).click();
    const orders = page.locator('[data-frame=index_order]');
    const rows = orders.locator('.index-order-row');
    // The first page must be complete before scrolling, as the scroll to the end is what asks for
    // page 2.
    await expect.poll(() => rows.count()).toBe(10);
    await orders.locator('.screen').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await closeFailureAlert(page);
    const retry = orders.getByRole('button', { name: '重新加载' });
    await retry.waitFor();
    expect(await rows.count()).toBe(10);
    // the retry sits below the last row
    expect((await retry.boundingBox())!.y).toBeGreaterThan((await rows.last().boundingBox())!.y);
    await retry.click();
    // The ten rows kept from page 1 and three from page 2 make 13; a list that started over would
    // not reach this number.
    await expect.poll(() => rows.count()).toBe(13);
    // the tap asked for the failed page once more, and for nothing else before it came
    expect(sent.map((fields) => fields.get('pageNo')).slice(0, 3)).toEqual(['1', '2', '2']);
    expect(sent.filter((fields) => fields.get('pageNo') === '2')).toHaveLength(2);
    expect(await retry.count()).toBe(0);
  });

  it('a pull on a failed list asks for the first page like any pull', async () => {
    const { page, context } = await h.newPage();
    await logIn(page, 'zhangsan', '123456');
    await win(page, 'login').waitFor({ state: 'detached' });
    // A second page in the same context shares the login made in the first, and its route can be
    // set before it loads anything.
    const social = await context.newPage();
    const sent = await watchPath(social, 'ZuVu/socialInterface/socialList.do', () => true);
    await social.goto(`${h.baseUrl}/#/social_window?pageName=club`);
    await closeFailureAlert(social);
    const clubs = win(social, 'club');
    await clubs.getByRole('button', { name: '重新加载' }).waitFor();
    await pullFromMiddle(social, clubs.locator('.paged-list'));
    await clubs.locator('.group-row').first().waitFor();
    // One request is the failed load and the other comes from the pull; the button was never
    // tapped.
    expect(sent).toHaveLength(2);
  });
});
