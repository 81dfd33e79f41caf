import { recordsOf, text } from '../common/answers';

/** A cart line as the cart and the checkout draw it, every field as text. */
export interface CartLine {
  id: string;
  goodName: string;
  point: string;
  goodPrice: string;
  qty: string;
  /** the server's line total: the cart total sums it, never qty × price */
  subTotal: string;
}

/** The lines of a cart answer (`myShopCartList`, `shopcartSrvDetailList`); entries that are not records are skipped. */
export function readCartLines(list: unknown): CartLine[] {
  return recordsOf<Record<keyof CartLine, unknown>>(list).map((record) => ({
    id: text(record.id),
    goodName: text(record.goodName),
    point: text(record.point),
    goodPrice: text(record.goodPrice),
    qty: text(record.qty),
    subTotal: text(record.subTotal),
  }));
}

/** The account-type tag of a goods item or an order: "重消" for cx, else "报单". */
export function accountTag(accountType: unknown): string {
  return text(accountType) === 'cx' ? '重消' : '报单';
}
