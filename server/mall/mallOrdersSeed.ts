// Demo data of the mall's orders side: comments on goods, services and caregivers, orders of the
// demo members in every state (one of them under a parent order), and their coupons.
import { chinaTime } from '../clock';
import type { Database } from '../shared/database';
import { itemColumns, writeMallOrders, type ChosenItem, type MallItem } from './mallOrderBook';

const ZHANGSAN = 1;
const LISI = 2;

const DAY_MS = 24 * 3600_000;
/** a demo time some days and hours before now, in China time */
const ago = (days: number, hours = 0) => chinaTime(new Date(Date.now() - days * DAY_MS - hours * 3600_000));
/** a booking date some days from now */
const dateIn = (days: number) => ago(-days).slice(0, 10);

const portrait = (n: number) => `/ZuVu/demo/portrait-${n}.svg`;

// author, rating type (1 好评, 2 中评, 3 差评), text
const shopperComments: readonly [string, number, string][] = [
  ['王女士', 1, '包装完好，物流很快，家里老人用着说不错。'],
  ['李先生', 1, '第二次购买了，品质稳定，值得信赖。'],
  ['赵阿姨', 2, '东西还可以，就是发货慢了两天。'],
  ['陈先生', 1, '客服耐心解答，推荐购买。'],
  ['刘女士', 3, '和描述有些出入，希望改进。'],
  ['孙先生', 1, '性价比高，会回购。'],
];

const serviceComments: readonly [string, number, string][] = [
  ['周女士', 1, '护理师很专业，老人很满意，准时上门。'],
  ['吴先生', 1, '服务细致，沟通顺畅。'],
  ['郑阿姨', 2, '整体不错，就是来晚了一点。'],
];

const caregiverComments: readonly [string, number, string][] = [
  ['钱先生', 1, '阿姨做事细心，照顾老人很有耐心。'],
  ['冯女士', 1, '专业又负责，全家都放心。'],
  ['何先生', 2, '还不错，做饭口味可以再清淡些。'],
  ['高女士', 1, '准时守信，夜里照护也很到位。'],
];

function itemsOfType(db: Database, type: string, count: number): MallItem[] {
  return db
    .prepare<[string, number], MallItem>(`SELECT ${itemColumns} FROM mall_products WHERE type = ? ORDER BY position, id LIMIT ?`)
    .all(type, count);
}

/** the first choice of each attribute of a goods item, as the client writes the attribute text */
function firstChoices(db: Database, productId: number): string {
  const rows = db
    .prepare<[number], { key: string; choices: string }>(
      'SELECT attr_key AS key, choices FROM mall_product_attributes WHERE product_id = ? ORDER BY position',
    )
    .all(productId);
  if (rows.length === 0) return '';
  return JSON.stringify(Object.fromEntries(rows.map((r) => [r.key, r.choices.split(';')[0] ?? ''])));
}

export function seedMallOrders(db: Database): void {
  const goods = itemsOfType(db, '1', 8);
  const services = itemsOfType(db, '2', 3);
  const packages = itemsOfType(db, '3', 1);
  const caregivers = db.prepare<[], { id: number }>('SELECT id FROM mall_caregivers ORDER BY id LIMIT 3').all();

  const addComment = db.prepare(
    `INSERT INTO mall_comments (member_id, author_name, author_picture, product_id, caregiver_id, order_line_id,
       type_id, content, service_stars, speed_stars, price_stars, anonymous, created_at)
     VALUES (@memberId, @author, @picture, @productId, @caregiverId, @lineId, @typeId, @content, @stars, @stars, @stars, 0, @createdAt)`,
  );
  const stars = (typeId: number) => (typeId === 1 ? 5 : typeId === 2 ? 3 : 1);
  const comment = (
    target: { productId?: number; caregiverId?: number },
    [author, typeId, content]: readonly [string, number, string],
    n: number,
  ) =>
    addComment.run({
      memberId: null,
      author,
      picture: portrait((n % 6) + 1),
      productId: target.productId ?? null,
      caregiverId: target.caregiverId ?? null,
      lineId: null,
      typeId,
      content,
      stars: stars(typeId),
      createdAt: ago(20 + n, n),
    });

  // the first goods get all six comments, the next fewer, so the counts differ from item to item
  goods.slice(0, 4).forEach((g, i) => shopperComments.slice(0, 6 - i).forEach((c, n) => comment({ productId: g.id }, c, n + i)));
  [...services, ...packages].forEach((s, i) => serviceComments.slice(i % 2).forEach((c, n) => comment({ productId: s.id }, c, n + i)));
  caregivers.forEach((c, i) => caregiverComments.slice(0, 4 - i).forEach((text, n) => comment({ caregiverId: c.id }, text, n + i)));

  if (goods.length < 8 || services.length < 2) return; // no catalogue to order from

  const goodsLine = (item: MallItem, qty = 1): ChosenItem => ({
    item,
    qty,
    attribute: firstChoices(db, item.id),
    appointmentTime: '',
    appointmentSlot: '',
  });
  const serviceLine = (item: MallItem, inDays: number, slot: string, qty = 1): ChosenItem => ({
    item,
    qty,
    attribute: '',
    appointmentTime: dateIn(inDays),
    appointmentSlot: slot,
  });
  const [g0, g1, g2, g3, g4, g5, g6, g7] = goods as [MallItem, MallItem, MallItem, MallItem, MallItem, MallItem, MallItem, MallItem];
  const [s0, s1] = services as [MallItem, MallItem];

  // zhangsan: every state, the oldest first so that ids grow with time
  writeMallOrders(db, ZHANGSAN, [goodsLine(g5)], ago(40), '3');
  const delivered = writeMallOrders(db, ZHANGSAN, [goodsLine(g0, 2), goodsLine(g2)], ago(30), '4');
  writeMallOrders(db, ZHANGSAN, [serviceLine(s0, -12, '1', 2)], ago(14), '4');
  writeMallOrders(db, ZHANGSAN, [goodsLine(g3)], ago(6), '2');
  writeMallOrders(db, ZHANGSAN, [serviceLine(s1, 5, '3')], ago(3), '1');
  // goods of three merchants: three orders under one parent order
  writeMallOrders(db, ZHANGSAN, [goodsLine(g1), goodsLine(g4, 2), goodsLine(g7)], ago(1, 2), '0');

  // one line of the delivered goods order has been commented already
  const line = db
    .prepare<[number], { id: number; productId: number }>(
      'SELECT id, product_id AS productId FROM mall_order_lines WHERE order_id = ? ORDER BY id LIMIT 1',
    )
    .get(delivered.orderIds[0]!);
  if (line) {
    addComment.run({
      memberId: ZHANGSAN,
      author: '张三',
      picture: portrait(1),
      productId: line.productId,
      caregiverId: null,
      lineId: line.id,
      typeId: 1,
      content: '老人喝了一个月，精神头好多了。',
      stars: 5,
      createdAt: ago(25),
    });
  }

  // lisi: one delivered order to comment on and one unpaid
  writeMallOrders(db, LISI, [goodsLine(g6)], ago(10), '4');
  writeMallOrders(db, LISI, [serviceLine(s0, 7, '2')], ago(0, 5), '0');

  const addCoupon = db.prepare('INSERT INTO mall_coupons (member_id, name, description, expiry_date, value_cents) VALUES (?, ?, ?, ?, ?)');
  addCoupon.run(ZHANGSAN, '满100减10', '商城商品满100元可用', dateIn(30), 10_00);
  addCoupon.run(ZHANGSAN, '护理服务立减20', '单次护理服务满200元可用', dateIn(60), 20_00);
  addCoupon.run(ZHANGSAN, '新人专享券', '首单无门槛使用', dateIn(15), 5_00);
  addCoupon.run(LISI, '满200减30', '商城商品满200元可用', dateIn(45), 30_00);
}
