// Where the mall's orders open: the order list and one order's detail, each a window of its own
// in the personal family, with the header of its own title.
import { buildAddress } from './address';
import { myLoactionToUrlEx } from './navigation';

/** the window of the mall order list; `order` names the ordering side's list */
export const MALL_ORDERS_WINDOW = 'mall_order';
export const MALL_ORDER_DETAIL_WINDOW = 'mall_order_detail';

export function openMallOrders(): void {
  myLoactionToUrlEx(MALL_ORDERS_WINDOW, 'personal/order');
}

export function openMallOrderDetail(orderId: string): void {
  myLoactionToUrlEx(MALL_ORDER_DETAIL_WINDOW, buildAddress('personal/mall_order_detail', { orderId }));
}
