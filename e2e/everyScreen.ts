// Every registered screen of both sides, each at an address that shows it with the
// demo data of the member zhangsan, and the list screens once more after that
// member's rows are gone, to show their empty states.
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { moreOrderingScreens, screensOfBothSides, type ScreenVisit } from './layoutCheck';

/**
 * Builds the list of screen visits that the sweeps walk through, each with a label, an address,
 * sometimes a step to reach it, and a locator that tells when it is drawn. Ids are read from the
 * seeded database and written into the addresses, so the visits fit the data present at the time
 * of the call. The screens of the layout check come first and the ones built here after them.
 * Emptying the carts belongs after such a walk and before the empty screens are visited.
 */
const frameOf = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);
/**
 * Leaves out windows marked as lying below another, so that a screen behind the current one can't
 * satisfy a check.
 */
const onTop = (page: Page) => page.locator('.win:not(.win-below)');

/** a screen opened in a window of its own, without a header, by the class of its root */
const alone = (label: string, address: string, rootClass: string): ScreenVisit => ({
  label,
  address,
  ready: (page) => onTop(page).locator(`.${rootClass}`),
});

/** a screen shown in the frame of that name once its first answer is in */
const inFrame = (label: string, address: string, frameName = label): ScreenVisit => ({
  label,
  address,
  // The selector list matches in document order, not in the order written, and first() narrows it
  // to one element, as Playwright refuses to wait on a locator that matches several.
  ready: (page) => frameOf(page, frameName).locator('.screen, .screen-column, form, section, ul, div').first(),
});

/** the screens that `screensOfBothSides` and `moreOrderingScreens` leave out, read from the seeded data */
export function otherScreens(dbPath: string): ScreenVisit[] {
  // Read-only, so building the list can't change the data that the screens are about to show.
  const db = new Database(dbPath, { readonly: true });
  // The cast hides that get() returns undefined when no row matches. A seed lacking one of these
  // rows therefore fails with a TypeError at the first use of its id, before any screen is
  // visited.
  const one = <T>(sql: string) => db.prepare(sql).get() as T;
  try {
    // Ordering by id makes the pick repeatable: the same seed gives the same addresses on each
    // run.
    const goods = one<{ id: number }>("SELECT id FROM mall_products WHERE type = '1' ORDER BY id LIMIT 1");
    const service = one<{ id: number; type: string }>("SELECT id, type FROM mall_products WHERE type <> '1' ORDER BY id LIMIT 1");
    // The name is free text, so it is encoded when it goes into the shop list's query; a raw & in
    // it would cut the parameter short.
    const category = one<{ id: number; name: string }>('SELECT id, name FROM mall_categories ORDER BY id LIMIT 1');
    const article = one<{ id: number; typeId: number }>('SELECT id, type_id AS typeId FROM knowledge_articles ORDER BY id LIMIT 1');
    const question = one<{ id: number }>('SELECT id FROM expert_questions ORDER BY id LIMIT 1');
    const circle = one<{ id: number; clubId: number }>('SELECT id, club_id AS clubId FROM circles ORDER BY id LIMIT 1');
    const vote = one<{ id: number; circleId: number }>(
      "SELECT id, circle_id AS circleId FROM topics WHERE topic_type = '3' ORDER BY id LIMIT 1",
    );
    // Picks the activity with the most signups, and the lowest id among equals: with 0, 3 and 3
    // signups, the earlier of the two with 3. The page is thus checked with as many participants
    // as the seed offers.
    const activity = one<{ id: number; circleId: number }>(
      "SELECT t.id, t.circle_id AS circleId FROM topics t WHERE t.topic_type = '2' ORDER BY (SELECT COUNT(*) FROM activity_signups s WHERE s.topic_id = t.id) DESC, t.id LIMIT 1",
    );
    const caregiver = one<{ id: number }>('SELECT id FROM mall_caregivers ORDER BY id LIMIT 1');
    const order = one<{ id: number }>('SELECT id FROM mall_orders WHERE member_id = 1 ORDER BY id LIMIT 1');
    // The comment form needs the line's id, product and type together, so all three come from one
    // row of the member's first order.
    const line = one<{ id: number; productId: number; type: string }>(
      `SELECT id, product_id AS productId, type FROM mall_order_lines WHERE order_id = ${order.id} LIMIT 1`,
    );
    // The one row that may be missing, as its type admits; the request screen is then left out of
    // the list rather than failing it.
    const request = one<{ id: number } | undefined>('SELECT id FROM friend_requests ORDER BY id LIMIT 1');
    // The position in this list matters, as the sweep cuts the whole list into thirds by index.
    // With 60 screens a part has 20; one more makes it 21 and moves screens across the borders
    // between parts.
    return [
      inFrame('shop home', 'shop/index_shop', 'index_shop'),
      inFrame('nursing home', 'nursing/index_nursing', 'index_nursing'),
      inFrame(
        'shop list',
        `shop_window?pageName=shop_list&typeName=${encodeURIComponent(category.name)}&typeId=${category.id}`,
        'shop_list',
      ),
      inFrame('comments', `shop_window?pageName=comment&pid=${goods.id}&type=1`, 'comment'),
      inFrame('service', `nursing_window?pageName=service&id=${service.id}&type=${service.type}`, 'service'),
      inFrame('single', `nursing_window?pageName=single&typeId=${service.type}&typeName=x`, 'single'),
      inFrame('team', `nursing_window?pageName=team&pid=${service.id}`, 'team'),
      inFrame('team info', `nursing_window?pageName=team_info&nid=${caregiver.id}`, 'team_info'),
      inFrame('knowledge', 'knowledge_window?pageName=knowledge', 'knowledge'),
      inFrame('knowledge search', `knowledge_window?pageName=kl_search&type=1&typeId=${article.typeId}`, 'kl_search'),
      inFrame('knowledge list', `knowledge_window?pageName=kl_list&typeName=x&typeId=${article.typeId}`, 'kl_list'),
      inFrame('consult', 'knowledge_window?pageName=consult', 'consult'),
      inFrame('consult answer', `knowledge_window?pageName=consult_con&id=${question.id}`, 'consult_con'),
      inFrame('question form', 'knowledge_window?pageName=problem', 'problem'),
      inFrame('clubs', 'social_window?pageName=club', 'club'),
      alone('club search', 'social/club_search', 'club-search'),
      inFrame('circles', `social_window?pageName=circle_list&SOCIETY_ID=${circle.clubId}&SOCIETY_NAME=x`, 'circle_list'),
      inFrame('new circle', `social_window?pageName=circle_add&SOCIETY_ID=${circle.clubId}&SOCIETY_NAME=x`, 'circle_add'),
      inFrame('new topic', `social_window?pageName=addTopic&TOPIC_TYPE=2&HUB_ID=${circle.id}`, 'addTopic'),
      inFrame('notices', 'social_window?pageName=gonggao', 'gonggao'),
      alone('members', `social/member?HUB_ID=${circle.id}`, 'member'),
      {
        label: 'activity',
        address: `social/topic?TOPIC_ID=${activity.id}&HUB_ID=${activity.circleId}&TOPIC_TYPE=2`,
        // The topic address serves activities and votes alike, so a button inside a frame of the
        // top window is awaited instead of a frame of a given name.
        ready: (page) => onTop(page).locator('[data-frame]').getByRole('button').first(),
      },
      {
        label: 'vote',
        address: `social/topic?TOPIC_ID=${vote.id}&HUB_ID=${vote.circleId}&TOPIC_TYPE=3`,
        ready: (page) => onTop(page).locator('[data-frame]').getByRole('button').first(),
      },
      inFrame('mailbox', 'personal_window?pageName=mailbox', 'mailbox'),
      inFrame('friends', 'personal_window?pageName=friend', 'friend'),
      inFrame('friend request', 'personal_window?pageName=mosheng', 'mosheng'),
      alone('member page', 'personal/friend_single?USER_ID=2', 'friend-single'),
      ...(request ? [alone('request', `personal/msg_con?id=${request.id}&type=addFriend&USE_FLAG=0`, 'msg-con')] : []),
      inFrame('coupons', 'personal_window?pageName=coupons', 'coupons'),
      inFrame('mall orders', 'personal/order', 'mall_order_list'),
      inFrame('mall order', `personal/mall_order_detail?orderId=${order.id}`, 'mall_order_info'),
      inFrame('comment form', `shop_window?pageName=publish_cmt&id=${line.id}&pid=${line.productId}&type=${line.type}`, 'publish_cmt'),
      {
        label: 'mall checkout',
        address: 'shop_window?pageName=cart&type=1',
        // The checkout is entered through the cart's own button, so the member needs a line in the
        // mall cart before this visit.
        reach: async (page) => {
          await frameOf(page, 'cart').getByRole('button', { name: '去结算' }).click();
        },
        ready: (page) => frameOf(page, 'mall_pay').getByRole('button').first(),
      },
      inFrame('coupon picker', 'personal_window?pageName=select_coupons', 'select_coupons'),
      inFrame('settings', 'personal_window?pageName=set', 'set'),
    ];
  } finally {
    // Runs also when a query or the building of an address throws, so the file isn't left open.
    db.close();
  }
}

/** every screen with its data */
export const everyScreen = (dbPath: string): ScreenVisit[] => [...screensOfBothSides, ...moreOrderingScreens, ...otherScreens(dbPath)];

/** empties the member zhangsan's two carts */
export function emptyMember(dbPath: string): void {
  const db = new Database(dbPath);
  try {
    // The mall and the ordering side keep their carts in separate tables. Orders, friends and
    // other rows of the member stay.
    for (const sql of ['DELETE FROM mall_cart_lines WHERE member_id = 1', 'DELETE FROM cart_lines WHERE member_id = 1']) {
      try {
        db.prepare(sql).run();
      } catch (error) {
        // Puts the statement into the message to tell which of the two deletes failed. A failure
        // of the first also skips the second.
        throw new Error(`${sql}: ${String(error)}`);
      }
    }
  } finally {
    db.close();
  }
}

/** the list screens that show an empty state once the member has nothing */
export const emptyScreens: readonly ScreenVisit[] = [
  {
    label: 'empty mall cart',
    address: 'shop_window?pageName=cart&type=1',
    // This text appears in place of the lines, so waiting for it also confirms that the cart was
    // emptied.
    ready: (page) => frameOf(page, 'cart').getByText('购物车是空的'),
  },
  {
    label: 'empty cart',
    address: '',
    reach: async (page) => {
      // This cart is a tab of the root window, so it is opened from the navigation bar.
      await page.locator('[data-window="root"]').getByRole('navigation').getByRole('button', { name: '购物车' }).click();
    },
    ready: (page) => frameOf(page, 'index_cart').locator('.cart-footer'),
  },
];
