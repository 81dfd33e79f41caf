import { text } from '../common/answers';
import { ownValue } from '../common/own';

const stateTexts: Readonly<Record<string, string>> = {
  '0': '未付款',
  '1': '已付款',
  '2': '配送中',
  '3': '已关闭',
  '4': '已完成',
};

/** The state text of an order's `orderFlag`; the empty text for any other value. */
export function orderStateText(orderFlag: unknown): string {
  return ownValue(stateTexts, text(orderFlag)) ?? '';
}
