// Every route that reads or changes a member's own records, on both servers: without a session it
// is refused with "请先登录", and another member is refused with "无权操作" whether the request names
// the owner or the other member, while the owner is served.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nursingPaths } from './nursing/paths';
import { orderingPaths } from './ordering/paths';
import { loginAs, type Envelope } from './app.test-support';
import { testApp } from './app.test-support';

type Fields = Record<string, string>;
const ZHANGSAN = '1';
const LISI = '2';

/**
 * Replaced before each test, as some requests delete, close or decide the record they name. The
 * helpers below read the variable when they are called, so they work on the app of the running
 * test.
 */
let app: FastifyInstance;
let cookies: { zhangsan: string; lisi: string };
beforeEach(async () => {
  app = await testApp();
  cookies = { zhangsan: (await loginAs(app, 'zhangsan')).cookie, lisi: (await loginAs(app, 'lisi')).cookie };
});
afterEach(() => app.close());

/**
 * Sends a form the way a browser would and hands back the parsed envelope. Without a cookie the
 * header is left out entirely, which is the case of no session.
 */
async function post(path: string, fields: Fields, cookie?: string): Promise<Envelope> {
  const res = await app.inject({
    method: 'POST',
    url: path,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
  });
  // Refusals are expected with status 200 too, so a caller has to look at error_code to tell them
  // from a served request.
  expect(res.statusCode).toBe(200);
  return res.json<Envelope>();
}

/**
 * Gives the first column of the first row as text, ready to be a form field. Nothing throws when
 * no record fits: MIN over no rows gives "null" and a plain SELECT without a row gives
 * "undefined", and that text goes out as the id.
 */
const one = (sql: string, ...params: unknown[]) =>
  String(
    app.db
      .prepare(sql)
      .pluck()
      .get(...params),
  );
/**
 * Puts the whole record as JSON text into the single form field strContent. The values inside stay
 * texts, since the schema checks a parsed record without converting types.
 */
const record = (value: object) => ({ strContent: JSON.stringify(value) });
/**
 * The nursing rows page with PAGE and ROWS, the ordering rows with pageNo and pageSize. The two
 * cannot be swapped: a form built by form() refuses fields it does not know.
 */
const page = { PAGE: '1', ROWS: '10' };
const ordersPage = { pageNo: '1', pageSize: '10' };

// zhangsan's own records, each in the state its route takes
const mine = {
  // May run several times within a test, so an existing line is kept by OR IGNORE. The id is
  // looked up by the line's own keys because an ignored insert yields no new row id.
  cartLine: () => {
    app.db
      .prepare("INSERT OR IGNORE INTO cart_lines (member_id, account_type, warehouse_id, goods_id, qty) VALUES (1, 'bd', 1, 13, 2)")
      .run();
    return one("SELECT id FROM cart_lines WHERE member_id = 1 AND account_type = 'bd' AND warehouse_id = 1 AND goods_id = 13");
  },
  address: () => one('SELECT MIN(id) FROM addresses WHERE member_id = 1'),
  unpaidOrder: () => one("SELECT MIN(id) FROM orders WHERE member_id = 1 AND flag = '0'"),
  order: () => one('SELECT MIN(id) FROM orders WHERE member_id = 1'),
  // Takes the lowest product of type '1' that has no attribute rows, then makes sure member 1 has
  // a cart line for it. As with cartLine, a repeated call finds the line already there and returns
  // the same id.
  mallCartLine: () => {
    const plain = one(
      `SELECT MIN(id) FROM mall_products p WHERE type = '1'
         AND NOT EXISTS (SELECT 1 FROM mall_product_attributes a WHERE a.product_id = p.id)`,
    );
    app.db
      .prepare(
        "INSERT OR IGNORE INTO mall_cart_lines (member_id, product_id, attribute, appointment_time, appointment_slot, qty, created_at) VALUES (1, ?, '', '', '', 2, '2025-03-01 10:00:00')",
      )
      .run(Number(plain));
    return one('SELECT id FROM mall_cart_lines WHERE member_id = 1 AND product_id = ?', Number(plain));
  },
  shippedMallOrder: () => one("SELECT MIN(id) FROM mall_orders WHERE member_id = 1 AND flag = '2'"),
  mallOrderLine: () => one('SELECT MIN(l.id) FROM mall_order_lines l JOIN mall_orders o ON o.id = l.order_id WHERE o.member_id = 1'),
  // Narrower than mallOrderLine: the order must have flag '4' and the line must have no comment
  // yet.
  uncommentedLine: () =>
    one(
      `SELECT MIN(l.id) FROM mall_order_lines l JOIN mall_orders o ON o.id = l.order_id
       WHERE o.member_id = 1 AND o.flag = '4' AND NOT EXISTS (SELECT 1 FROM mall_comments c WHERE c.order_line_id = l.id)`,
    ),
  // Ownership runs through the circle here: the request belongs to member 1 because member 1 owns
  // the circle it asks to join, whoever sent it. Flag '0' is needed because a later row sets
  // USE_FLAG to '1' on such a request.
  joinRequest: () =>
    one("SELECT MIN(r.id) FROM circle_join_requests r JOIN circles c ON c.id = r.circle_id WHERE c.owner_id = 1 AND r.use_flag = '0'"),
};

/**
 * One route under test. The fields are a function, not a value, so that records are looked up or
 * created in the running test's database for each request.
 */
interface Row {
  route: string;
  path: string;
  /** the fields of zhangsan's request; `who` is the member the request names */
  fields: (who: string) => Fields;
  /** for a route that names a record: whether another member naming themself is refused too */
  recordOfOwner?: boolean;
}

/**
 * The route name is checked against the path table at compile time, and it doubles as the title of
 * the test.
 */
const ordering = (route: keyof typeof orderingPaths, fields: Row['fields'], recordOfOwner = false): Row => ({
  route,
  path: orderingPaths[route],
  fields,
  recordOfOwner,
});
const nursing = (route: keyof typeof nursingPaths, fields: Row['fields'], recordOfOwner = false): Row => ({
  route,
  path: nursingPaths[route],
  fields,
  recordOfOwner,
});

/**
 * Called while the tests are being collected, before any app exists, so nothing outside the fields
 * functions may touch the database. Rows that ignore `who` name only a record, and the session
 * alone tells the members apart. In commonOrderPay the cart line is made just for its effect, so
 * that the cart is not empty, and its id is dropped.
 */
const rows = (): Row[] => [
  ordering('memberInfoIndex', (who) => ({ userId: who })),
  ordering('orderInfoIndex', (who) => ({ userId: who, ...ordersPage })),
  ordering('shopCartList', (who) => ({ userId: who, accountType: 'bd', warehouseId: '1' })),
  ordering('addressList', (who) => ({ userId: who })),
  ordering('orderPayList', (who) => ({ userId: who, accountType: 'bd', warehouseId: '1' })),
  ordering('shopCartAdd', () => ({ detailId: mine.cartLine(), areaId: '1' }), true),
  ordering('shopCartMin', () => ({ detailId: mine.cartLine(), areaId: '1' }), true),
  ordering('shopCartDel', () => ({ detailId: mine.cartLine() }), true),
  ordering('addressById', () => ({ id: mine.address() }), true),
  ordering('addressDel', () => ({ id: mine.address() }), true),
  ordering('orderDetail', () => ({ orderId: mine.order() }), true),
  ordering('orderClose', () => ({ orderId: mine.unpaidOrder() }), true),
  nursing('commonCartList', (who) => ({ userId: who })),
  nursing('commonCartAddOne', (who) => ({ userId: who, SHOPCART_ID: mine.mallCartLine() }), true),
  nursing('commonCartSubOne', (who) => ({ userId: who, SHOPCART_ID: mine.mallCartLine() }), true),
  nursing('commonCartAllDel', (who) => ({ userId: who })),
  nursing('commonOrderPay', (who) => (mine.mallCartLine(), { userId: who })),
  nursing('commonOrderList', (who) => ({ userId: who, ...page })),
  nursing('commonOrderDetailInfo', (who) => ({ userId: who, orderId: mine.shippedMallOrder() }), true),
  nursing('commonOrderSimpleDetail', (who) => ({ userId: who, detailId: mine.mallOrderLine() }), true),
  nursing('commonOrderRecive', (who) => ({ userId: who, orderId: mine.shippedMallOrder() }), true),
  nursing('commonCouponsList', (who) => ({ userId: who, ...page })),
  nursing('commonCommentInfo', () => ({ detailId: mine.uncommentedLine() }), true),
  nursing('commonPersonalFriends', (who) => ({ USER_ID: who, ...page, nameSearch: '' })),
  nursing('commonPersonalMosheng', (who) => ({ USER_ID: who, ...page, nameSearch: '' })),
  nursing('commonPersonalMailFriendList', (who) => ({ USER_ID: who, ...page })),
  nursing('commonPersonalChatList', (who) => ({ USER_ID: who, ...page, FRIEND_ID: who === ZHANGSAN ? LISI : ZHANGSAN })),
  nursing('commonPersonalCreateCircleList', (who) => ({ USER_ID: who, ...page, nameSearch: '' })),
  nursing('commonPersonalJoinCircleList', (who) => ({ USER_ID: who, ...page, nameSearch: '' })),
  nursing('commonPersonalCreateTopicList', (who) => ({ USER_ID: who, ...page, nameValueSearch: '' })),
  nursing('commonPersonalReplayTopicList', (who) => ({ USER_ID: who, ...page, nameValueSearch: '' })),
  nursing('commonOfferById', () => ({ OFFER_ID: mine.joinRequest() }), true),
  nursing('commonPersonalCheckJoinCircle', () => record({ OFFER_ID: mine.joinRequest(), USE_FLAG: '1' }), true),
  nursing('commonCreateAsk', (who) => record({ USER_ID: who, TOPIC_TITLE: '问题', TOPIC_CONTENT: '内容' })),
  nursing('commonPersonalChatSave', (who) =>
    record({ INITIATOR_ID: who, RECEIVER_ID: who === ZHANGSAN ? LISI : ZHANGSAN, CHAT_CONTENT: '你好' }),
  ),
];

describe("a member's records", () => {
  // Each row is paired with its route name so that %s prints the name in the title.
  it.each(rows().map((r) => [r.route, r] as const))(
    '%s: refused without a session and to another member; served to the owner',
    async (_, row) => {
      // fields are drawn afresh for each request: a request may use up the record it names
      expect(await post(row.path, row.fields(ZHANGSAN)), 'no session').toEqual({ error_code: '0', error_message: '请先登录' });
      // The form is the owner's own and only the session differs, so a route that believed the
      // member named in the form would fail here.
      expect(await post(row.path, row.fields(ZHANGSAN), cookies.lisi), 'naming the owner').toEqual({
        error_code: '0',
        error_message: '无权操作',
      });
      // Left out for the other rows, where lisi naming lisi asks for lisi's own data and may be
      // served. For a record row the form can say userId 2 while SHOPCART_ID still points at a
      // line of member 1, so comparing the form's member with the session is not enough.
      if (row.recordOfOwner) {
        expect(await post(row.path, row.fields(LISI), cookies.lisi), 'naming themself').toEqual({
          error_code: '0',
          error_message: '无权操作',
        });
      }
      // Comes last because it may use up the record. Its success also shows that the same kind of
      // form is acceptable, so the refusals above were due to who asked.
      const owner = await post(row.path, row.fields(ZHANGSAN), cookies.zhangsan);
      // The server's own message is put into the failure text, since the code alone would not say
      // why the owner was turned away.
      expect(owner, `the owner: ${owner.error_message}`).toMatchObject({ error_code: '1' });
    },
  );
});
