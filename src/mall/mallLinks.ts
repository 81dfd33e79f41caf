// Where the mall's tiles and rows lead: goods to the product detail, services and packages to the
// service detail, each in the window host of its kind.
import { buildAddress } from '../core/address';
import { myLoactionToUrl } from '../core/navigation';

/** Mall item type "1": a goods item; "2" and "3" are nursing services. */
export const GOODS_TYPE = '1';

/** The service detail in the nursing host, with the item's id and type. */
export function openService(id: string, type: string): void {
  myLoactionToUrl(buildAddress('nursing_window', { pageName: 'service', id, type }));
}

/** The product detail in the shop host; the host hands on only the id. */
export function openProduct(id: string, type: string = GOODS_TYPE): void {
  myLoactionToUrl(buildAddress('shop_window', { pageName: 'shop_info', id, type }));
}

/** A goods item to its product detail, any other type to the service detail. */
export function openItem(id: string, type: string): void {
  if (type === GOODS_TYPE) openProduct(id, type);
  else openService(id, type);
}
