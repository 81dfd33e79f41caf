// Reading mall orders: each with its lines in the reverse of the answer's order, and the parent
// order line shown where a new parent order starts within one answer.
import { recordOf, recordsOf, textsOf, type Texts } from '../common/answers';
import { mallOrderFields, mallOrderLineFields } from '../common/endpoints';
import { orderLineText } from './lineText';

export type MallOrderLine = Texts<typeof mallOrderLineFields> & {
  /** merchant, name and what was chosen */
  text: string;
};

export type MallOrder = Texts<typeof mallOrderFields> & {
  /** the number the parent line shows: the parent order's, else the order's own */
  parentNo: string;
  /** whether the parent line is drawn above this order */
  showParent: boolean;
  lines: MallOrderLine[];
};

/** An order of an answer; the parent line is shown until `markParentLines` says otherwise. */
export function readMallOrder(record: unknown): MallOrder {
  const order = textsOf(record, mallOrderFields);
  const lines = recordsOf(recordOf<{ detailList?: unknown }>(record).detailList).map((line) => {
    const texts = textsOf(line, mallOrderLineFields);
    return { ...texts, text: orderLineText(texts) };
  });
  return {
    ...order,
    parentNo: order.PARENT_ORDER_NO !== '' ? order.PARENT_ORDER_NO : order.ORDER_NO,
    showParent: true,
    // each line was placed directly under the order line, so the last one ends up first
    lines: lines.reverse(),
  };
}

/**
 * The orders of one answer, in answer order: an order of a parent order shows the parent line
 * only as the first of the answer or when the order before it has another parent order; an order
 * without one always shows its own number there.
 */
export function markParentLines(orders: readonly MallOrder[]): void {
  orders.forEach((order, i) => {
    if (order.PARENT_ORDER_NO === '') order.showParent = true;
    else order.showParent = i === 0 || orders[i - 1]!.PARENT_ORDER_NO !== order.PARENT_ORDER_NO;
  });
}
