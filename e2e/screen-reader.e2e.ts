// What a screen reader hears, read from Chromium's own accessibility tree (through CDP): who
// wrote each chat message, which goods a "加入购物车" button adds, a toast spoken from the first
// one on; and what a keyboard reaches: nothing that takes the focus hides under a docked bar.
import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { frame, logInWithAccount, startHarness, win, type Harness } from './harness.test-support';

const ZHANGSAN = 1;

/**
 * Filled in beforeAll and shared by the tests below, which each open a page or context of their
 * own on this one running app.
 */
let h: Harness;
let voteTopic: { id: number; circleId: number } | undefined;
/**
 * The it.each table further down is built while the tests are collected, before beforeAll has run.
 * Reading voteTopic there would find undefined, so the table holds functions that call vote() only
 * once a test is running.
 */
const vote = () => voteTopic!;
beforeAll(async () => {
  h = await startHarness();
  // The rows the tests need are written straight into the app's database, and the connection is
  // closed before the first test starts.
  const db = new Database(h.dbPath);
  // With no topic of type '3' in the data, get() gives undefined and the vote case fails when it
  // builds its address.
  voteTopic = db.prepare("SELECT id, circle_id AS circleId FROM topics WHERE topic_type = '3' ORDER BY id LIMIT 1").get() as {
    id: number;
    circleId: number;
  };
  // The product must have no row in mall_product_attributes, because the cart line written next
  // names only a product and a quantity and no choice of attribute.
  const product = db
    .prepare(
      `SELECT id FROM mall_products p WHERE type = '1' AND NOT EXISTS (SELECT 1 FROM mall_product_attributes a WHERE a.product_id = p.id) ORDER BY id LIMIT 1`,
    )
    .get() as { id: number };
  // One piece in zhangsan's cart gives the checkout case something to settle when it taps 去结算.
  db.prepare("INSERT INTO mall_cart_lines (member_id, product_id, qty, created_at) VALUES (?, ?, 1, '2025-03-08 10:00:00')").run(
    ZHANGSAN,
    product.id,
  );
  db.close();
});
afterAll(async () => {
  // When startHarness fails, h is still undefined and this hook runs all the same. The ?. keeps a
  // second error from piling onto the real one.
  await h?.close();
});

/**
 * Values are kept as strings, with '' where Chromium gives none, so that a test can compare them
 * without checking for undefined first.
 */
interface AxNode {
  role: string;
  name: string;
  description: string;
  live: string;
  ignored: boolean;
}

let probes = 0;

/** the node of the accessibility tree that Chromium keeps for each element the locator finds */
async function axNodes(page: Page, locator: Locator): Promise<AxNode[]> {
  // Marks stay on the elements after a call, so each call takes a new number. If the first call
  // marks p1-0 and p1-1, the next one marks p2-0 and cannot pick up a leftover.
  const mark = `p${++probes}`;
  // evaluateAll does not wait: a locator that finds nothing yet gives 0 and an empty result, so
  // callers first wait for their elements. The mark is passed as an argument because the callback
  // runs in the page and cannot see this scope.
  const count = await locator.evaluateAll((elements, mark) => {
    elements.forEach((element, i) => element.setAttribute('data-ax-probe', `${mark}-${i}`));
    return elements.length;
  }, mark);
  // The protocol knows nothing of Playwright locators. The attribute set above is what lets this
  // session find the same elements again.
  const cdp = await page.context().newCDPSession(page);
  try {
    // Node ids belong to this session, and the search starts from this root. It does not go into
    // iframes or shadow roots, so the elements must be in the main document.
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const found: AxNode[] = [];
    for (let i = 0; i < count; i++) {
      const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `[data-ax-probe="${mark}-${i}"]` });
      const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
      // the node of the element itself, not one of its ancestors given with it
      const { node: described } = await cdp.send('DOM.describeNode', { nodeId });
      // Accessibility nodes carry the backend id and not the nodeId used so far, so the two are
      // matched through describeNode. The first node stands in when none matches.
      const node = nodes.find((n) => n.backendDOMNodeId === described.backendNodeId) ?? nodes[0]!;
      const value = (v: { value?: unknown } | undefined) => (v?.value === undefined ? '' : String(v.value));
      found.push({
        role: value(node.role),
        name: value(node.name),
        description: value(node.description),
        live: value(node.properties?.find((p) => p.name === 'live')?.value),
        ignored: node.ignored,
      });
    }
    return found;
  } finally {
    // Runs when a command throws too, so no session stays attached to a page that the test goes on
    // using.
    await cdp.detach();
  }
}

describe('what a screen reader hears', () => {
  it('names every chat message by its sender and time, and says a message sent once', async () => {
    const { page } = await h.newPage();
    await logInWithAccount(page, 'zhangsan', '报单');
    // A new hash alone would not load the page again. The ?chat query changes the address before
    // the hash, so goto starts the app anew at the chat.
    await page.goto(`${h.baseUrl}/?chat#/personal_window?pageName=chat&friend_id=2`);
    const chat = frame(page, 'chat');
    await chat.locator('.chat-message').first().waitFor();
    const messages = chat.locator('article:has(.chat-message)');
    const nodes = await axNodes(page, messages);
    // Read through the same locator as the nodes, in document order, so own[i] and nodes[i] speak
    // of the same article.
    const own = await messages.evaluateAll((articles) => articles.map((a) => a.querySelector('.chat-message')!.classList.contains('own')));
    // These three checks keep the loop below from passing on an empty list or on messages from one
    // side only.
    expect(nodes.length).toBeGreaterThan(1);
    expect(own).toContain(true);
    expect(own).toContain(false);
    // each article is named by who wrote it, then when; the bubble's text stays its content
    nodes.forEach((node, i) => {
      expect(node.role).toBe('article');
      // The pattern has no end anchor: "我，2025-03-08 10:00" passes, and so does the same name with
      // more after the minutes.
      expect(node.name).toMatch(own[i] ? /^我，\d{4}-\d\d-\d\d \d\d:\d\d/ : /^对方，\d{4}-\d\d-\d\d \d\d:\d\d/);
    });

    // the live region is in the tree, empty, before anything is said
    const said = chat.locator('[role="status"]');
    const [region] = await axNodes(page, said);
    // An ignored node is one that assistive technology is not given, so role and live alone would
    // not prove that the region can be heard.
    expect([region!.role, region!.live, region!.ignored]).toEqual(['status', 'polite', false]);
    expect(await said.textContent()).toBe('');
    const field = chat.getByRole('textbox', { name: '私信内容' });
    await field.fill('明天见');
    await chat.getByRole('button', { name: '回复' }).click();
    // The exact text, sender and message once, also fails if the region repeats the message or
    // reads out older ones.
    await expect.poll(() => said.textContent()).toBe('我：明天见');
    const sent = await axNodes(page, chat.locator('article').last());
    // The message just sent is named by its sender alone, without the time that the loaded ones
    // carry.
    expect(sent[0]!.name).toBe('我');
  });

  it('names each "加入购物车" button by its text and describes it by its goods and price; the goods tab has a heading', async () => {
    const { page } = await h.newPage();
    await logInWithAccount(page, 'zhangsan', '报单');
    const goods = frame(page, 'index_good');
    const buttons = goods.getByRole('button', { name: '加入购物车' });
    // in the tree once the frame has shown
    await buttons.first().waitFor();
    // a row far below skips its layout until it comes near (content-visibility), and with it its node: the reader scrolls there
    const nodes: AxNode[] = [];
    // The count is read again on each pass, so rows that are added while scrolling get their turn
    // too.
    for (let i = 0; i < (await buttons.count()); i++) {
      await buttons.nth(i).scrollIntoViewIfNeeded();
      nodes.push(...(await axNodes(page, buttons.nth(i))));
    }
    // Read after the scrolling, so it covers the same rows as the loop. The equal lengths below
    // then pair row i with button i.
    const rows = await goods
      .locator('.goods-row')
      .evaluateAll((rows) =>
        rows.map((row) => [
          row.querySelector('.goods-row-name')!.textContent!.trim(),
          row.querySelector('.goods-row-money')!.textContent!.trim(),
        ]),
      );
    expect(nodes.length).toBeGreaterThan(1);
    expect(nodes).toHaveLength(rows.length);
    nodes.forEach((node, i) => {
      const [name, price] = rows[i]!;
      expect([node.role, node.name]).toEqual(['button', '加入购物车']);
      expect(node.description).toContain(name);
      expect(node.description).toContain(price);
    });
    // All the buttons share one name, so only the description can tell them apart. At least two
    // different ones must exist.
    expect(new Set(nodes.map((n) => n.description)).size).toBeGreaterThan(1);
    const [heading] = await axNodes(page, win(page, 'root').getByRole('heading', { level: 1 }));
    expect([heading!.role, heading!.name]).toEqual(['heading', '商品下单']);
  });

  it("speaks the session's first toast: its live region is in the tree before the text arrives", async () => {
    const { page } = await h.newPage();
    await logInWithAccount(page, 'zhangsan', '报单');
    await page.goto(`${h.baseUrl}/?toast#/personal_window?pageName=ads_add&id=`);
    const editor = frame(page, 'ads_add');
    await editor.locator('.form-row').first().waitFor();
    const region = page.locator('.app-toast-spoken');
    // Probed before anything is saved: a live region that enters the tree together with its text
    // may not be announced.
    const [before] = await axNodes(page, region);
    expect([before!.role, before!.live, before!.ignored]).toEqual(['status', 'polite', false]);
    expect(await region.textContent()).toBe('');
    expect(await page.locator('.van-toast').count()).toBe(0);
    // Saving the untouched form brings up the first message. The dot in the pattern takes the one
    // character that stands between the two in the label.
    await editor.getByRole('button', { name: /保.存/ }).click();
    await expect.poll(() => region.textContent()).toBe('请填写联系人');
    // the toast on screen is not read a second time
    expect(await page.locator('.van-toast').getAttribute('aria-hidden')).toBe('true');
  });
});

describe('a refresh without a pull', () => {
  it('the orders tab and the member list: a control the keyboard reaches does what a pull does', async () => {
    const { page } = await h.newPage();
    await logInWithAccount(page, 'zhangsan', '报单');
    await win(page, 'root').getByRole('navigation').getByRole('button', { name: '我的订单' }).click();
    const orders = frame(page, 'index_order');
    await orders.locator('.index-order-row').first().waitFor();
    const refresh = orders.getByRole('button', { name: '刷新' });
    // out of sight until it has the focus
    expect(await refresh.evaluate((b) => b.getBoundingClientRect().height)).toBeLessThanOrEqual(1);
    // The focus is looked at before each press, so the loop stops on the button. It also ends
    // after 20 presses without success, which the next check catches.
    for (let i = 0; i < 20 && !(await refresh.evaluate((b) => b === document.activeElement)); i++) await page.keyboard.press('Tab');
    expect(await refresh.evaluate((b) => b === document.activeElement)).toBe(true);
    expect(await refresh.evaluate((b) => b.getBoundingClientRect().height)).toBeGreaterThanOrEqual(44);
    // Listening starts before Enter is pressed and is awaited after it. The other way round, a
    // quick request could pass unseen.
    const asked = page.waitForRequest((r) => r.url().includes('orderSrvMain/orderList'));
    await page.keyboard.press('Enter');
    await asked;
    // the pull's own header shows while the first page comes again, then the rows are back
    await orders.locator('.index-order-row').first().waitFor();

    await page.goto(`${h.baseUrl}/?members#/social/member?HUB_ID=1`);
    const members = page.locator('.win:not(.win-below) .member');
    await members.getByRole('heading').waitFor();
    // The focus is set directly here; only the orders tab above proves that Tab arrives at its
    // button.
    await members.getByRole('button', { name: '刷新' }).focus();
    await page.keyboard.press('Enter');
    // The loading picture in the pull header shows that Enter started the same refresh as a pull.
    await members.locator('.van-pull-refresh__head').getByRole('img', { name: '加载中' }).waitFor();
  });
});

/**
 * Tabs through the window on top and gives every control that took the focus while any part of
 * it lay under the docked bar or outside the box that scrolls it.
 */
async function hiddenWhenFocused(page: Page, bar: string, presses: number): Promise<{ reached: string[]; hidden: string[] }> {
  const reached: string[] = [];
  const hidden: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    // the scrolls that follow the focus are done
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    const seen = await page.evaluate((bar) => {
      const focused = document.activeElement as HTMLElement | null;
      // Nothing is recorded when the focus is outside the top window or on the bar's own controls,
      // which cannot lie under the bar.
      const top = [...document.querySelectorAll<HTMLElement>('.win:not(.win-below)')].at(-1);
      const dock = top?.querySelector<HTMLElement>(bar);
      if (!focused || !top || !dock || !top.contains(focused) || dock.contains(focused)) return null;
      // An aria-label wins even when empty, because of the ??. After it, empty texts fall through
      // to the placeholder. The cut to 12 characters is why callers compare by the start of a
      // label.
      const label = (
        focused.getAttribute('aria-label') ??
        (focused.closest('label')?.textContent || focused.textContent || focused.getAttribute('placeholder') || '')
      )
        .trim()
        .slice(0, 12);
      const box = focused.getBoundingClientRect();
      const frameBox = (focused.closest('.frame') ?? top).getBoundingClientRect();
      // Half a pixel is allowed for fractional layout. With the bar's top at 364, a control ending
      // at 364.4 counts as visible and one ending at 365 as hidden.
      const under = box.bottom > dock.getBoundingClientRect().top + 0.5 || box.top < frameBox.top - 0.5;
      return { label, under };
    }, bar);
    if (!seen) continue;
    reached.push(seen.label);
    if (seen.under) hidden.push(seen.label);
  }
  return { reached, hidden };
}

describe('docked bars', () => {
  // a short phone, so that the screens run on below their bars
  it.each([
    ['the mall checkout', (): string => 'shop_window?pageName=cart&type=1', 'mall_pay', '.footer-bar', ['优惠券', '备注']],
    [
      'a vote with its reply bar',
      (): string => `social/topic?TOPIC_ID=${vote().id}&TOPIC_TYPE=3&HUB_ID=${vote().circleId}`,
      '',
      '.docked-input-bar',
      [],
    ],
    ['a chat', (): string => 'personal_window?pageName=chat&friend_id=2', 'chat', '.docked-input-bar', ['聊天记录']],
  ] as const)(
    '%s: a control that takes the focus is scrolled into full view above the bar',
    async (_label, address, frameName, bar, mustReach) => {
      // The harness page is not used because the case needs its own small touch screen, so this
      // context is closed at the end of the test.
      const context = await h.browser.newContext({
        viewport: { width: 390, height: 420 },
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      });
      const page = await context.newPage();
      await page.goto(h.baseUrl);
      await logInWithAccount(page, 'zhangsan', '报单');
      await page.goto(`${h.baseUrl}/?docked#/${address()}`);
      // The checkout is reached through the cart, so that row's address opens the cart and its
      // frame name is the screen after the tap.
      if (frameName === 'mall_pay') {
        await frame(page, 'cart').getByRole('button', { name: '去结算' }).click();
      }
      const top = page.locator('.win:not(.win-below)');
      await (frameName ? frame(page, frameName) : top).locator(bar).waitFor();
      // Content arriving late could move the controls while Tab walks through them.
      await page.waitForLoadState('networkidle');
      // a chat scrolls to its newest message a moment after its first page
      if (frameName === 'chat') {
        await frame(page, 'chat')
          .locator('.chat-messages')
          .evaluate(
            (list) =>
              new Promise<void>((done) => {
                const check = (): void => {
                  // With a scrollHeight of 900 and a clientHeight of 300, the list counts as
                  // settled from a scrollTop of 599. A list short enough to need no scrolling
                  // would never settle, and the test would time out.
                  if (list.scrollTop > 0 && list.scrollTop + list.clientHeight >= list.scrollHeight - 1) done();
                  else setTimeout(check, 50);
                };
                check();
              }),
          );
      }
      const { reached, hidden } = await hiddenWhenFocused(page, bar, 30);
      // These labels must be among the controls reached; otherwise a screen where Tab never got to
      // them would pass.
      for (const label of mustReach)
        expect(
          reached.some((r) => r.startsWith(label)),
          `${label} among ${reached.join(' | ')}`,
        ).toBe(true);
      // An empty hidden list means something only if the focus did land on controls outside the
      // bar.
      expect(reached.length).toBeGreaterThan(1);
      expect(hidden).toEqual([]);
      await context.close();
    },
  );
});
