/*
 * Opens the nursing-care screens one after another in narrow windows, with enlarged text or in
 * 长辈版, and collects whatever reaches past the edge, scrolls sideways or overflows a button.
 * screens() takes the addresses from the harness's database and sets up the cart and order rows
 * they show. visitAll opens each address, waits in settled and files the findings of problemsIn
 * under it, so an empty record means a clean sweep. settled reads the counter that countRequests
 * installs, which therefore has to be added to the context before its pages load. Two more tests
 * measure a strip of tiles and the cart's footer.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { frame, logIn, startHarness, win, type Harness } from './harness.test-support';

let h: Harness;
let db: Database.Database;
beforeAll(async () => {
  h = await startHarness();
  // Opened for writing: the tests put rows straight into the file that the running server reads.
  db = new Database(h.dbPath);
});
afterAll(async () => {
  db?.close();
  await h?.close();
});

/**
 * T is only a cast. Without a matching row the result is undefined, and the first use of a field
 * throws, which stops the setup instead of visiting a broken address.
 */
const one = <T>(sql: string) => db.prepare(sql).get() as T;

/** every nursing-care screen with data: its address and the frame that draws it */
function screens(): Array<[address: string, frameName: string]> {
  // Type '1' is opened with the goods screens and any other type with the service screens, so one
  // row of each kind is needed.
  const goods = one<{ id: number }>("SELECT id FROM mall_products WHERE type = '1' ORDER BY id LIMIT 1");
  const service = one<{ id: number; type: string }>("SELECT id, type FROM mall_products WHERE type <> '1' ORDER BY id LIMIT 1");
  const category = one<{ id: number; name: string }>('SELECT id, name FROM mall_categories ORDER BY id LIMIT 1');
  const article = one<{ id: number; typeId: number }>('SELECT id, type_id AS typeId FROM knowledge_articles ORDER BY id LIMIT 1');
  const question = one<{ id: number }>('SELECT id FROM expert_questions ORDER BY id LIMIT 1');
  const circle = one<{ id: number; clubId: number }>('SELECT id, club_id AS clubId FROM circles ORDER BY id LIMIT 1');
  const topic = one<{ id: number; circleId: number; type: string }>(
    "SELECT id, circle_id AS circleId, topic_type AS type FROM topics WHERE topic_type = '3' ORDER BY id LIMIT 1",
  );
  const caregiver = one<{ id: number }>('SELECT id FROM mall_caregivers ORDER BY id LIMIT 1');
  // the mall cart holds a large quantity; one order is on its way (to be received), its line to be commented
  db.prepare('DELETE FROM mall_cart_lines WHERE member_id = 1').run();
  // A quantity of 999 makes the number and the sum wide, which is where a narrow line breaks
  // first. The cart is emptied before, so it holds exactly this line.
  db.prepare("INSERT INTO mall_cart_lines (member_id, product_id, qty, created_at) VALUES (1, ?, 999, '2025-03-08 10:00:00')").run(
    goods.id,
  );
  // The order with the largest line subtotal is taken, to have long amounts on the order screens.
  const order = one<{ id: number }>(
    'SELECT o.id FROM mall_orders o JOIN mall_order_lines l ON l.order_id = o.id WHERE o.member_id = 1 ORDER BY l.subtotal_cents DESC LIMIT 1',
  );
  db.prepare("UPDATE mall_orders SET flag = '2' WHERE id = ?").run(order.id);
  const line = one<{ id: number; productId: number; type: string }>(
    `SELECT id, product_id AS productId, type FROM mall_order_lines WHERE order_id = ${order.id} LIMIT 1`,
  );
  // The addresses are the part after "#/". The frame's name can differ from the address, as
  // personal/order draws mall_order_list. The category's name is encoded because it may hold
  // characters that have a meaning in a query.
  return [
    ['mall/index', 'mall_index'],
    ['shop/index_shop', 'index_shop'],
    ['nursing/index_nursing', 'index_nursing'],
    [`shop_window?pageName=shop_list&typeName=${encodeURIComponent(category.name)}&typeId=${category.id}`, 'shop_list'],
    [`shop_window?pageName=shop_info&id=${goods.id}`, 'shop_info'],
    [`shop_window?pageName=comment&pid=${goods.id}&type=1`, 'comment'],
    ['shop_window?pageName=cart&type=1', 'cart'],
    [`nursing_window?pageName=service&id=${service.id}&type=${service.type}`, 'service'],
    [`nursing_window?pageName=team&pid=${service.id}`, 'team'],
    [`nursing_window?pageName=team_info&nid=${caregiver.id}`, 'team_info'],
    ['knowledge_window?pageName=knowledge', 'knowledge'],
    [`knowledge_window?pageName=kl_list&typeName=x&typeId=${article.typeId}`, 'kl_list'],
    [`knowledge_window?pageName=kl_info&id=${article.id}`, 'kl_info'],
    ['knowledge_window?pageName=consult', 'consult'],
    [`knowledge_window?pageName=consult_con&id=${question.id}`, 'consult_con'],
    ['knowledge_window?pageName=problem', 'problem'],
    ['social_window?pageName=club', 'club'],
    [`social_window?pageName=circle_list&SOCIETY_ID=${circle.clubId}&SOCIETY_NAME=x`, 'circle_list'],
    [`social_window?pageName=circle_add&SOCIETY_ID=${circle.clubId}&SOCIETY_NAME=x`, 'circle_add'],
    [`social_window?pageName=addTopic&TOPIC_TYPE=3&HUB_ID=${circle.id}`, 'addTopic'],
    ['social_window?pageName=gonggao', 'gonggao'],
    [`personal_window?pageName=home&HUB_ID=${circle.id}`, 'home'],
    [`social/topic?TOPIC_ID=${topic.id}&HUB_ID=${topic.circleId}&TOPIC_TYPE=${topic.type}`, 'topic'],
    ['personal_window?pageName=mailbox', 'mailbox'],
    ['personal_window?pageName=friend', 'friend'],
    ['personal_window?pageName=chat&friend_id=2', 'chat'],
    ['personal_window?pageName=coupons', 'coupons'],
    ['personal/order', 'mall_order_list'],
    [`personal/mall_order_detail?orderId=${order.id}`, 'mall_order_info'],
    [`shop_window?pageName=publish_cmt&id=${line.id}&pid=${line.productId}&type=${line.type}`, 'publish_cmt'],
  ];
}

/** the rows that scroll sideways by design: a strip of tiles */
const STRIPS = ['index-shop-strip', 'mall-index-offers'];

/** what stands past the edges of the window, scrolls sideways or overflows a button, in the frame */
function problemsIn(page: Page, frameName: string): Promise<string[]> {
  // The function runs in the browser and sees only its arguments, so the strip names are passed in
  // and its helpers are defined inside it.
  return page.evaluate(
    ([name, strips]) => {
      const root = document.querySelector(`[data-frame="${name}"]`);
      // A missing frame counts as a finding; an empty list would read as a screen without
      // problems.
      if (!root) return [`no frame ${name}`];
      const width = document.documentElement.clientWidth;
      const found: string[] = [];
      const describe = (el: Element) =>
        `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 16)}"`;
      const sideways = (el: Element) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowX);
      // Checked for the whole document, so it also catches something outside the frame that widens
      // the page.
      if (document.scrollingElement!.scrollWidth > width) found.push(`the page is ${document.scrollingElement!.scrollWidth} px wide`);
      for (const el of root.querySelectorAll('*')) {
        const box = el.getBoundingClientRect();
        // Elements without an area, and those hidden from sight or from assistive technology,
        // cannot run past the edge for a reader.
        if (box.width === 0 || box.height === 0 || el.closest('.visually-hidden, [aria-hidden="true"]')) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden') continue;
        let inStrip = false;
        // A tile is excused only while its strip really scrolls: the class alone is not enough, so
        // a strip that lost its overflow style gets its tiles reported. The walk stops below the
        // frame itself.
        for (let up = el.parentElement; up && up !== root; up = up.parentElement)
          if (sideways(up) && strips.some((c) => up.classList.contains(c))) inStrip = true;
        if (inStrip) continue;
        // Half a pixel is allowed for fractional layout: in a window of 320 px a right edge at
        // 320.4 passes, and one at 320.6 is reported as 321.
        if (box.right > width + 0.5 || box.left < -0.5)
          found.push(`${describe(el)} reaches ${Math.round(box.left)}..${Math.round(box.right)}`);
        // scrollWidth and clientWidth are whole numbers, so rounding can set them 1 apart: 301
        // against 300 passes, 302 is reported.
        if (sideways(el) && !strips.some((c) => el.classList.contains(c)) && el.scrollWidth > el.clientWidth + 1) {
          const edge = el.getBoundingClientRect().right;
          // Names the last two descendants beyond the right edge. Being late in document order,
          // they tend to be the innermost ones and so point closer to the cause.
          const past = [...el.querySelectorAll('*')].filter((d) => d.getBoundingClientRect().right > edge + 0.5).slice(-2);
          found.push(`${describe(el)} scrolls sideways (${past.map(describe).join(', ')})`);
        }
        // Only the height is compared here; the sideways checks above already cover a button's
        // width.
        if (el.matches('button')) {
          // what the button holds, without its drawn-on parts (a wider touch area, for instance)
          const parts = [...el.childNodes].flatMap((child) => {
            if (child instanceof Element) return child.matches('.visually-hidden') ? [] : [child.getBoundingClientRect()];
            // A text node has no box of its own, so a range around it is measured. Blank text
            // between elements is left out.
            const text = document.createRange();
            text.selectNodeContents(child);
            return child.textContent?.trim() ? [text.getBoundingClientRect()] : [];
          });
          // One pixel is allowed at either end: with the button's bottom at 144, content down to
          // 145 passes and 146 is reported.
          if (parts.some((part) => part.height > 0 && (part.top < box.top - 1 || part.bottom > box.bottom + 1)))
            found.push(`${describe(el)} overflows its height`);
        }
      }
      // a text may run out of its box: judged by the text itself
      const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        const holder = node.parentElement!;
        if (
          !node.textContent?.trim() ||
          holder.closest('.visually-hidden, [aria-hidden="true"]') ||
          getComputedStyle(holder).visibility === 'hidden'
        )
          continue;
        let inStrip = false;
        // Starts at the text's own element, since that may itself be the strip.
        for (let up: Element | null = holder; up && up !== root; up = up.parentElement)
          if (sideways(up) && strips.some((c) => up.classList.contains(c))) inStrip = true;
        // a text cut short with an ellipsis on purpose ends inside its box
        let clipped = false;
        // Any element from the holder up to below the frame may do the clipping. The range would
        // still measure the full text, including the part that is cut off.
        for (let up: Element | null = holder; up && up !== root; up = up.parentElement)
          if (getComputedStyle(up).overflowX === 'hidden') clipped = true;
        if (inStrip || clipped) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        // For a text of several lines this is the box around all of them, so one line that is too
        // long is enough.
        const box = range.getBoundingClientRect();
        if (box.width > 0 && (box.right > width + 0.5 || box.left < -0.5))
          found.push(`text "${node.textContent.trim().slice(0, 16)}" reaches ${Math.round(box.left)}..${Math.round(box.right)}`);
      }
      return found;
    },
    [frameName, STRIPS] as const,
  );
}

/** counts the page's requests under way, so that a visit waits for its screen's answers and no longer */
function countRequests() {
  // The function is handed to addInitScript and runs in the page, so it may use nothing from this
  // file. It runs again in each new document, where the count starts at 0.
  const counted = window as unknown as { requestsUnderway: number };
  counted.requestsUnderway = 0;
  // Bound to the window because the browser's fetch refuses to be called on another object.
  const send = window.fetch.bind(window);
  window.fetch = (...args) => {
    counted.requestsUnderway += 1;
    // finally also runs when a request fails, so a failure cannot leave the count above 0 and make
    // settled wait in vain. The answer or the error passes through unchanged.
    return send(...args).finally(() => (counted.requestsUnderway -= 1));
  };
}

/**
 * The screen has its answers and pictures and stands still: no request under way, every picture
 * of the frame in view loaded and no animation running, for several frames in a row.
 */
function settled(page: Page, frameName: string) {
  return page.waitForFunction(
    (name) => {
      const state = window as unknown as { requestsUnderway: number; quietFrames?: number };
      const pictures = [...document.querySelectorAll(`[data-frame="${name}"] img`)] as HTMLImageElement[];
      // complete is also true for a picture that failed, so a broken one does not hold up the
      // visit. Endless animations are ignored, as waiting for their end would never stop.
      const still =
        state.requestsUnderway === 0 &&
        // a lazy picture out of view (below the fold, or along a strip) loads only when scrolled to
        pictures.every((img) => {
          if (img.complete || img.loading !== 'lazy') return img.complete;
          const box = img.getBoundingClientRect();
          // A lazy picture that is not complete is accepted only when wholly outside the window on
          // one of the four sides.
          return box.top >= innerHeight || box.bottom <= 0 || box.left >= innerWidth || box.right <= 0;
        }) &&
        document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity);
      // The quiet frames must follow one another: after five of them, a request that starts sets
      // the count back to 0. This bridges the short gap between one answer and the request or
      // drawing that it sets off.
      state.quietFrames = still ? (state.quietFrames ?? 0) + 1 : 0;
      return state.quietFrames >= 6;
    },
    frameName,
    { polling: 'raf' },
  );
}

async function visitAll(page: Page, visits: readonly [address: string, frameName: string][]) {
  const problems: Record<string, string[]> = {};
  let visit = 0;
  for (const [address, frameName] of visits) {
    visit += 1;
    // The changing query makes each visit load a new document. With a new hash alone the app would
    // go on running, and the screen before, the request count and the quiet frames would carry
    // over.
    await page.goto(`${h.baseUrl}/?visit=${visit}#/${address}`);
    try {
      await frame(page, frameName).waitFor({ timeout: 10_000 });
    } catch {
      // A screen that does not open is noted and the sweep goes on, so one run names all of them.
      // A timeout in settled is not caught and ends the sweep.
      problems[address] = ['did not open'];
      continue;
    }
    await settled(page, frameName);
    const found = await problemsIn(page, frameName);
    // Only screens with findings get an entry, which lets the caller compare with an empty object.
    if (found.length > 0) problems[address] = found;
  }
  return problems;
}

describe('nursing-care screens reflow', () => {
  // the data every sweep visits, set once: the sweeps run side by side, each in a page of its own
  let visits: [address: string, frameName: string][];
  // Runs after the file's own beforeAll, when the database is open. screens() changes rows, so it
  // must not be called from the sweeps, which run at the same time.
  beforeAll(() => {
    visits = screens();
  });

  // Zoom is imitated by a smaller window: 390 px at 200 % leaves 390 / 2 = 195 px for the layout.
  // Rows without a last value get '0' for elder, which leaves 长辈版 off.
  it.concurrent.each([
    ['200 % text at 320 px', 320, 640, '200%'],
    ['200 % zoom on a small phone (195 px)', 195, 422, '100%'],
    ['200 % text at 390 px', 390, 780, '200%'],
    ['长辈版 at 320 px', 320, 640, '100%', '1'],
    ['长辈版 with 200 % text at 390 px', 390, 780, '200%', '1'],
  ])('%s: nothing past the edge, no sideways scroll, no button text overflowing', async (_what, width, height, rootSize, elder = '0') => {
    // Each sweep has a context to itself, because the elder mode is kept in localStorage and would
    // otherwise reach the sweeps beside it.
    const context = await h.browser.newContext({ viewport: { width, height }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    await context.addInitScript(countRequests);
    // The mode is stored before the app's code can read it, and both settings are applied again at
    // each visit. The size is set on the root element, so lengths in rem grow with it: at a base
    // of 16 px, 200 % makes 1rem 32 px.
    await context.addInitScript(
      ([size, elderMode]) => {
        localStorage.setItem('member_elderMode', elderMode);
        document.addEventListener('DOMContentLoaded', () => document.documentElement.style.setProperty('font-size', size));
      },
      [rootSize, elder] as const,
    );
    const page = await context.newPage();
    await page.goto(`${h.baseUrl}/`);
    await logIn(page, 'zhangsan', '123456');
    // The visits rely on the stored login, so the first one must not start while the login window
    // is still there.
    await win(page, 'login').waitFor({ state: 'detached' });
    const problems = await visitAll(page, visits);
    // Closed before the comparison, so that a sweep with findings leaves no context open either.
    await context.close();
    expect(problems).toEqual({});
  });

  it('a tile of a sideways strip that takes the focus comes wholly into view', async () => {
    const { page } = await h.newPage();
    await logIn(page, 'zhangsan', '123456');
    await win(page, 'login').waitFor({ state: 'detached' });
    await page.goto(`${h.baseUrl}/?visit=strip#/shop/index_shop`);
    const shop = frame(page, 'index_shop');
    const tiles = shop.locator('.index-shop-special');
    // The fourth tile, at index 3, must exist before the third takes the focus, so that Tab has it
    // as its next stop.
    await tiles.nth(3).waitFor();
    await tiles.nth(2).focus();
    // the strip scrolled so that the fourth tile only just shows at its right edge
    await shop.locator('.index-shop-strip').evaluate((strip) => {
      const fourth = strip.querySelectorAll('.index-shop-special')[3]!.getBoundingClientRect();
      // With the fourth tile's left edge at 400 and the strip's right edge at 380, the strip moves
      // on by 400 - 380 + 6 = 26. The tile then starts at 374 and shows 6 px.
      strip.scrollLeft += fourth.left - strip.getBoundingClientRect().right + 6;
    });
    // A real key press is used because the scrolling that comes with moving the focus is what is
    // being tested.
    await page.keyboard.press('Tab');
    // Both boxes are measured from the window's corner, so they can be compared directly; the tile
    // has to lie within the strip at both ends.
    const [tile, strip] = await Promise.all([tiles.nth(3).boundingBox(), shop.locator('.index-shop-strip').boundingBox()]);
    expect(await tiles.nth(3).evaluate((el) => el === document.activeElement)).toBe(true);
    expect(tile!.x).toBeGreaterThanOrEqual(strip!.x);
    expect(tile!.x + tile!.width).toBeLessThanOrEqual(strip!.x + strip!.width);
  });

  it('"去结算" stands at the right end of the mall cart\'s footer, as "结算" does in the ordering cart', async () => {
    const goods = one<{ id: number }>("SELECT id FROM mall_products WHERE type = '1' ORDER BY id LIMIT 1");
    // Replaces the line of 999 that screens() left. The sweeps show the same cart, so this test
    // must not run beside them.
    db.prepare('DELETE FROM mall_cart_lines WHERE member_id = 1').run();
    db.prepare("INSERT INTO mall_cart_lines (member_id, product_id, qty, created_at) VALUES (1, ?, 1, '2025-03-08 10:00:00')").run(
      goods.id,
    );
    const { page } = await h.newPage();
    await logIn(page, 'zhangsan', '123456');
    await win(page, 'login').waitFor({ state: 'detached' });
    await page.goto(`${h.baseUrl}/?visit=cart#/shop_window?pageName=cart&type=1`);
    const cart = frame(page, 'cart');
    await cart.locator('.mall-cart-line').first().waitFor();
    const [button, footer] = await Promise.all([
      cart.getByRole('button', { name: '去结算' }).boundingBox(),
      cart.locator('footer').boundingBox(),
    ]);
    // The computed padding is a text such as "16px", from which parseFloat takes 16.
    const padding = await cart.locator('footer').evaluate((el) => parseFloat(getComputedStyle(el).paddingRight));
    // In a footer from 0 to 390 with 16 px of padding, the button has to end at 374. Less than 1
    // px of difference is allowed for rounding, to either side.
    expect(Math.abs(footer!.x + footer!.width - padding - (button!.x + button!.width))).toBeLessThan(1);
  });
});
