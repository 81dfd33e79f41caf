/*
 * Walks the nursing-care and mall screens in a browser against one harness server, and reads the
 * resulting cart rows straight from its database over a second connection. Each test logs the same
 * member in on a page of its own, then either goes in through the account tab or opens a hash
 * address directly, and finds its way by window and frame names. Server and database are shared by
 * the tests, so cart rows outlive the test that wrote them; the tests that fill the cart therefore
 * use different products (21, 9 and 13). Accessibility checks run at stops along the way, once the
 * content waited for is there.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { frame, logIn, startHarness, toast, win, type Harness } from './harness.test-support';
import { expectNoAxeViolations } from './axe';

// a week from today in China: within the days a service may be booked ahead
const BOOKING_DAY = new Date(Date.now() + 8 * 3600_000 + 7 * 86_400_000).toISOString().slice(0, 10);

let h: Harness;
let db: Database.Database;
// the harness has to be up first, since the database path comes from it; the connection is
// read-only so that a test can look at the server's data but not change it
beforeAll(async () => {
  h = await startHarness();
  db = new Database(h.dbPath, { readonly: true });
});
// runs even when beforeAll failed halfway, when either variable may still be undefined; hence the
// optional calls, which let the first error show instead of a second one
afterAll(async () => {
  db?.close();
  await h?.close();
});

/**
 * the id in the database of the account that logs in below; cartLine finds nothing if the two stop
 * matching
 */
const ZHANGSAN = 1;

/** a logged-in member's browser; `at` opens the app anew at an address, as a launch does */
async function member(): Promise<{ context: BrowserContext; at(address: string): Promise<Page> }> {
  const { page, context } = await h.newPage();
  await logIn(page, 'zhangsan', '123456');
  // the login is finished once its window is gone; a page opened earlier could start without the
  // session
  await win(page, 'login').waitFor({ state: 'detached' });
  return {
    context,
    async at(address) {
      // a new page in the same context shares its cookies and local storage, so the login carries
      // over; a new page also loads the app from scratch, where a changed hash on the open page
      // would not reload it
      const opened = await context.newPage();
      await opened.goto(`${h.baseUrl}/#/${address}`);
      return opened;
    },
  };
}

/** a logged-in member opens a top screen of the mall from the account tab's "护理服务平台" list */
async function fromAccountTab(label: string): Promise<Page> {
  const { page } = await h.newPage();
  await logIn(page, 'zhangsan', '123456');
  await win(page, 'login').waitFor({ state: 'detached' });
  await win(page, 'root').getByRole('navigation').getByRole('button', { name: '我的账户' }).click();
  const account = frame(page, 'index_personal');
  await account.getByRole('heading', { name: '护理服务平台' }).waitFor();
  // exact, because names match by substring otherwise: "商城" would also find "商城首页", and a click on
  // two matches throws
  await account.getByRole('button', { name: label, exact: true }).click();
  return page;
}

/**
 * reads the database, not the screen; undefined when the member has no line for the product, and
 * just one row if there were several
 */
const cartLine = (productId: number) =>
  db
    .prepare(
      `SELECT qty, attribute, appointment_time AS time, appointment_slot AS slot FROM mall_cart_lines
       WHERE member_id = ? AND product_id = ?`,
    )
    .get(ZHANGSAN, productId) as { qty: number; attribute: string; time: string; slot: string } | undefined;

describe('the top screens of the nursing-care side', () => {
  // each row gives the button's label, the name shared by window and frame, the header title and a
  // selector for content that must appear; two of the screens have the title "首页", so the title
  // alone would not tell them apart
  it.each([
    ['商城首页', 'mall_index', '首页', '.mall-index-services .mall-item-row'],
    ['护理服务', 'index_nursing', '护理服务', '.index-nursing-package-tiles .service-tile'],
    ['商城', 'index_shop', '首页', '.index-shop-group'],
  ])('"%s" opens under a header with its title and a back button that closes it', async (label, name, title, content) => {
    const page = await fromAccountTab(label);
    const opened = win(page, name);
    await frame(page, name).locator(content).first().waitFor();
    expect(await opened.getByRole('heading', { level: 1 }).textContent()).toBe(title);
    await opened.getByRole('button', { name: '返回' }).click();
    // the window has to leave the page, not merely be hidden, and the account tab must then be
    // visible again
    await opened.waitFor({ state: 'detached' });
    await frame(page, 'index_personal').getByRole('heading', { name: '护理服务平台' }).waitFor();
  });

  it('a launch link to one of them opens it under the same header', async () => {
    // at() turns this into the address /#/nursing/index_nursing on the harness server
    const page = await (await member()).at('nursing/index_nursing');
    const opened = win(page, 'index_nursing');
    await frame(page, 'index_nursing').locator('.index-nursing-package-tiles .service-tile').first().waitFor();
    expect(await opened.getByRole('heading', { level: 1 }).textContent()).toBe('护理服务');
    await opened.getByRole('button', { name: '返回' }).click();
    await opened.waitFor({ state: 'detached' });
  });
});

describe('the mall', () => {
  it('mall home → a service → its team and a caregiver; booked into the mall cart', async () => {
    const page = await fromAccountTab('商城首页');
    const home = frame(page, 'mall_index');
    await home.locator('.mall-index-services .mall-item-row').first().waitFor();
    // compares the section titles in their order on the page; the texts are read once without a
    // retry, so the wait for a service row has to come before
    expect(await home.getByRole('heading', { level: 2 }).allTextContents()).toEqual(['优惠活动', '推荐服务', '推荐商品']);
    await expectNoAxeViolations(page, 'mall home');

    await home
      .getByRole('button', { name: /居家基础护理/ })
      .first()
      .click();
    const service = frame(page, 'service');
    await service.getByRole('heading', { name: /居家基础护理/ }).waitFor();
    // the process is rich text: its markup is drawn, cleaned
    await service.locator('.rich-text strong').first().waitFor();
    expect(await service.getByLabel('预约日期').inputValue()).toMatch(/^\d{4}-\d\d-\d\d$/);
    await expectNoAxeViolations(page, 'service detail');

    // the day is the UTC date of now plus 8 hours plus 7 days: at 20:00 UTC on 1 March it is
    // already 04:00 on 2 March in China, so the field gets 9 March
    await service.getByLabel('预约日期').fill(BOOKING_DAY);
    await service.getByLabel('预约时段').selectOption({ label: '晚' });
    await service.getByRole('button', { name: '增加' }).click();
    await service.getByRole('button', { name: '放入购物车' }).click();
    await toast(page, '已加入购物车').waitFor();
    // one tap on "增加" takes the quantity from 1 to 2, the slot labelled "晚" is stored as '3', and
    // a service has no attributes, so that column is an empty string; the row is read once, so it
    // must be written by the time the toast shows
    expect(cartLine(21)).toEqual({ qty: 2, attribute: '', time: BOOKING_DAY, slot: '3' });

    await service.getByRole('tab', { name: /用户评价/ }).click();
    await service.locator('.detail-comment').first().waitFor();
    await expectNoAxeViolations(page, 'service comments');

    await service.getByRole('button', { name: '护工团队' }).click();
    const team = frame(page, 'team');
    await team.locator('.mall-list-row').first().waitFor();
    await expectNoAxeViolations(page, 'caregiver team');
    await team.locator('.mall-list-row').first().click();
    const caregiver = frame(page, 'team_info');
    // the digit in the pattern makes the wait fail on a label drawn without its value
    await caregiver.getByText(/专业水平：\d/).waitFor();
    await expectNoAxeViolations(page, 'caregiver detail');
  });

  it('nursing home → "更多" → a package in a window of its own', async () => {
    const page = await fromAccountTab('护理服务');
    const home = frame(page, 'index_nursing');
    await home.locator('.index-nursing-package-tiles .service-tile').first().waitFor();
    await expectNoAxeViolations(page, 'nursing home');
    await home.getByRole('button', { name: /更多/ }).first().click();
    const list = frame(page, 'single');
    await list.locator('.mall-list-row').first().waitFor();
    // the title is in the window's header, outside the frame that holds the rows; count() does not
    // wait, so it relies on the row awaited above
    expect(await win(page, 'single').getByRole('heading', { name: '服务包护理' }).count()).toBe(1);
    await expectNoAxeViolations(page, 'package list');
    await list.getByRole('button', { name: /母婴月子护理包/ }).click();
    // looked up inside the window named service, so a detail drawn within the list's own window
    // would not pass
    const detail = win(page, 'service').locator('[data-frame="service"]');
    await detail.getByRole('heading', { name: /母婴月子护理包/ }).waitFor();
    await expectNoAxeViolations(page, 'package detail in its own window');
  });

  it('shop front → a category → a product → its attributes chosen → one piece in the mall cart', async () => {
    const page = await fromAccountTab('商城');
    const front = frame(page, 'index_shop');
    await front.getByRole('heading', { name: '今日特价' }).waitFor();
    await front.locator('.index-shop-group').first().waitFor();
    await expectNoAxeViolations(page, 'shop front');

    await front.getByRole('button', { name: '母婴用品' }).click();
    const list = frame(page, 'shop_list');
    await list.locator('.mall-list-row').first().waitFor();
    await expectNoAxeViolations(page, 'product list');
    await list.getByRole('button', { name: /婴儿纯棉连体衣/ }).click();

    const detail = frame(page, 'shop_info');
    await detail.getByRole('group', { name: '颜色' }).waitFor();
    // rows in key order: 3, 12, then color
    expect(await detail.locator('.shop-info-attribute').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')))).toEqual([
      '颜色',
      '尺码',
      '花色',
    ]);
    await expectNoAxeViolations(page, 'product detail');
    await detail.getByRole('group', { name: '颜色' }).getByRole('button', { name: '蓝' }).click();
    // one of the three attributes is chosen so far, so the tap must be refused with a hint, and
    // the check below shows that no line was saved despite it
    await detail.getByRole('button', { name: '加入购物车' }).click();
    await toast(page, '选择产品相关属性').waitFor();
    expect(cartLine(9)).toBeUndefined();

    await detail.getByRole('group', { name: '尺码' }).getByRole('button', { name: '66' }).click();
    await detail.getByRole('group', { name: '花色' }).getByRole('button', { name: '星星' }).click();
    await expectNoAxeViolations(page, 'product detail with choices');
    await detail.getByRole('button', { name: '加入购物车' }).click();
    await toast(page, '已加入购物车').waitFor();
    // the attribute column is compared as text, so key order counts: JavaScript lists integer-like
    // keys first in rising order, then the others, which puts "3" before "12" although '12' sorts
    // first as a string
    expect(cartLine(9)).toEqual({ qty: 1, attribute: '{"3":"蓝","12":"66","color":"星星"}', time: '', slot: '' });
  });

  it('a choice holding a double quote reaches the cart as valid JSON', async () => {
    const page = await (await member()).at('shop_window?pageName=shop_info&id=13');
    const detail = frame(page, 'shop_info');
    // the label itself ends in a double quote, which would end a JSON string early if it were not
    // escaped
    await detail.getByRole('button', { name: '18"' }).click();
    await detail.getByRole('group', { name: '颜色' }).getByRole('button', { name: '黑' }).click();
    await detail.getByRole('button', { name: '加入购物车' }).click();
    await toast(page, '已加入购物车').waitFor();
    // JSON.parse throws on broken text, so this checks validity and content together; the number
    // keys 1 and 2 equal the string keys "1" and "2" of the parsed object
    expect(JSON.parse(cartLine(13)!.attribute)).toEqual({ 1: '18"', 2: '黑' });
  });

  it('a carousel whose window has closed leaves no timer running', async () => {
    const { context, at } = await member();
    // every repeating timer of the page is counted: those still set, and each firing
    await context.addInitScript(() => {
      const live = new Set<number>();
      const state = { live, fired: 0 };
      // kept on window because the script runs inside the page: it shares no variables with the
      // test, and counts() below has to find the numbers there
      (window as unknown as { intervals: typeof state }).intervals = state;
      // the originals are taken before they are replaced, or the wrappers would call themselves,
      // and bound to window, which they need as receiver
      const set = window.setInterval.bind(window);
      const clear = window.clearInterval.bind(window);
      window.setInterval = ((handler: () => void, ms?: number) => {
        // the browser gets a wrapper that counts the firing and then runs the page's own handler,
        // so the page behaves as before
        const id = set(() => {
          state.fired += 1;
          handler();
        }, ms);
        live.add(id);
        return id;
      }) as typeof window.setInterval;
      window.clearInterval = ((id?: number) => {
        // clearing undefined is allowed and does nothing, so it is passed on without touching the
        // set
        if (id !== undefined) live.delete(id);
        clear(id);
      }) as typeof window.clearInterval;
    });
    // must come after addInitScript, which takes effect in pages loaded from then on; the counts
    // start at zero in this new page
    const page = await at('nursing_window?pageName=service&id=22&type=2');
    const service = frame(page, 'service');
    await service.getByRole('heading', { name: /压疮护理/ }).waitFor();
    // the set is reduced to its size in the page, so plain numbers come back to the test
    const counts = () =>
      page.evaluate(() => {
        const { live, fired } = (window as unknown as { intervals: { live: Set<number>; fired: number } }).intervals;
        return { live: live.size, fired };
      });
    // the rotation runs: it fires within its 3 s
    await expect.poll(async () => (await counts()).fired, { timeout: 5000 }).toBeGreaterThan(0);
    // shows that the count sees the rotation's timer; without this, the zero below could also mean
    // that nothing was counted
    expect((await counts()).live).toBeGreaterThan(0);

    await win(page, 'service').getByRole('button', { name: '返回' }).click();
    await win(page, 'service').waitFor({ state: 'detached' });
    const closed = await counts();
    // holds for the whole page, so the screens left open behind the closed window must keep no
    // repeating timer either
    expect(closed.live).toBe(0);
    // longer than one 3 s turn, so a timer that survived would fire at least once and change the
    // count
    await page.waitForTimeout(3500);
    expect((await counts()).fired).toBe(closed.fired);
  });
});
