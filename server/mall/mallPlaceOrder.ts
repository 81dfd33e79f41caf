// Placing a mall order from the cart: the payment details with the coupon, and the order itself
// (one order per merchant, a parent order over several) in one transaction that empties the cart.
import type { FastifyInstance } from 'fastify';
import { chinaNow } from '../clock';
import { idText, money, refuse } from '../http';
import { nursingPaths } from '../nursing/paths';
import { requireUser } from '../nursing/protocol';
import { endpoint, field, form, toId } from '../schema';
import { isBlank, isMobile } from '../validate';
import { addressText, ownNursingAddressQuery } from '../nursing/addressBook';
import { cartLineAnswer, chosenItems, EMPTY_CART, mallCartOf } from './mallCart';
import { applyCoupon, couponQuery, type AppliedCoupon } from './mallCheckout';
import { GOODS, orderCount, writeMallOrders, type ChosenItem, type PlacedWith } from './mallOrderBook';

export function registerMallPlaceOrderRoutes(app: FastifyInstance): void {
  const { db } = app;
  const { cart, emptyCart } = mallCartOf(db);

  const couponById = couponQuery(db);
  const ownAddress = ownNursingAddressQuery(db);
  const useCoupon = db.prepare<[number]>('UPDATE mall_coupons SET used = 1 WHERE id = ? AND used = 0');
  const goodsCentsOf = (chosen: readonly ChosenItem[]) => chosen.reduce((sum, l) => sum + l.item.priceCents * l.qty, 0);
  const pricedLines = (chosen: readonly ChosenItem[]) =>
    chosen.map((l) => ({ type: l.item.type, priceCents: l.item.priceCents, qty: l.qty }));
  /** the coupon a form names, applied to the goods; none for an absent or empty id */
  const couponOf = (couponId: string | undefined, memberId: number, chosen: readonly ChosenItem[]): AppliedCoupon | null =>
    (couponId ?? '').trim() === ''
      ? null
      : applyCoupon(couponById(toId(couponId!)), memberId, pricedLines(chosen), chinaNow(app).slice(0, 10));

  interface Checkout {
    ADDRESS_ID?: string;
    SERVICE_ADDRESS?: string;
    PHONE?: string;
    COUPON_ID?: string;
    REMARKS?: string;
  }

  // the order is written from the cart as it stands inside the transaction, which then empties it
  // and uses the coupon up, so a second request for the same cart finds it empty and the coupon used
  const placeOrder = db.transaction((memberId: number, checkout: Checkout) => {
    const address = (checkout.ADDRESS_ID ?? '').trim() === '' ? null : ownAddress(toId(checkout.ADDRESS_ID!), memberId);
    const lines = cart(memberId);
    if (lines.length === 0) refuse(EMPTY_CART);
    const chosen = chosenItems(lines);
    const coupon = couponOf(checkout.COUPON_ID, memberId, chosen);
    const hasGoods = chosen.some((l) => l.item.type === GOODS);
    const hasServices = chosen.some((l) => l.item.type !== GOODS);
    if (hasGoods && !address) refuse('请选择收货地址');
    const serviceAddress = hasServices ? (checkout.SERVICE_ADDRESS ?? '').trim() : '';
    const phone = hasServices ? (checkout.PHONE ?? '').trim() : '';
    if (hasServices && isBlank(serviceAddress)) refuse('请填写服务地址');
    if (hasServices && !isMobile(phone)) refuse('请填写正确的联系电话');
    if (coupon && useCoupon.run(coupon.id).changes !== 1) refuse('该优惠券已使用');
    const placedWith: PlacedWith = {
      addressId: hasGoods ? address!.id : null,
      address: hasGoods ? addressText(address!) : '',
      serviceAddress,
      phone,
      couponId: coupon?.id ?? null,
      discountCents: coupon?.discountCents ?? 0,
      discountOn: coupon?.appliesTo ?? (() => true),
      remarks: checkout.REMARKS ?? '',
    };
    const placed = writeMallOrders(db, memberId, chosen, chinaNow(app), '0', placedWith);
    emptyCart.run(memberId);
    return placed;
  });

  // priced with the coupon when one is named: a coupon the order cannot use is refused with the reason
  const payForm = form({ userId: field.id() }, { COUPON_ID: field.idOrEmpty() });
  endpoint(app, nursingPaths.commonOrderPay, { form: payForm, changesData: false }, ({ fields, request }) => {
    const session = requireUser(db, request, fields.userId);
    const lines = cart(session.memberId);
    if (lines.length === 0) refuse(EMPTY_CART);
    const chosen = chosenItems(lines);
    const goodsCents = goodsCentsOf(chosen);
    const coupon = couponOf(fields.COUPON_ID, session.memberId, chosen);
    const discountCents = coupon?.discountCents ?? 0;
    return {
      resultInfo: {
        detailList: lines.map(({ line, item }) => cartLineAnswer(line, item)),
        TOTAL_QTY: String(chosen.reduce((sum, l) => sum + l.qty, 0)),
        GOODS_PRICE: money(goodsCents),
        DISCOUNT_PRICE: money(discountCents),
        TOTAL_PRICE: money(goodsCents - discountCents),
        ORDER_COUNT: String(orderCount(chosen)),
        COUPON_ID: coupon ? idText(coupon.id) : '',
        COUPON_NAME: coupon?.name ?? '',
      },
    };
  });

  const addForm = form(
    { userId: field.id() },
    {
      // goods need the delivery address, services the address of the service and a contact phone
      ADDRESS_ID: field.idOrEmpty(),
      SERVICE_ADDRESS: field.anyText(200),
      PHONE: field.anyText(20),
      COUPON_ID: field.idOrEmpty(),
      REMARKS: field.anyText(500),
    },
  );
  endpoint(app, nursingPaths.commonOrderAdd, { form: addForm, changesData: true }, ({ fields, request }) => {
    const session = requireUser(db, request, fields.userId);
    const placed = placeOrder.immediate(session.memberId, fields);
    return {
      resultInfo: {
        ORDER_NO: placed.orderNo,
        ORDER_COUNT: String(placed.orderIds.length),
        TOTAL_PRICE: money(placed.totalCents),
      },
    };
  });
}
