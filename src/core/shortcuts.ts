// Shortcuts that open a search or a product's detail.
import { buildAddress } from './address';
import { myLoactionToUrl } from './navigation';

export { searchClickAll } from './links';

/** Opens the detail of a product, nursing service or package in the shop host. */
export function goToProductInfo(id: string | number): void {
  myLoactionToUrl(buildAddress('shop_window', { pageName: 'shop_info', id }));
}

/** The same as goToProductInfo: the app's addresses do not depend on where the caller sits. */
export const goToProductInfoOne: (id: string | number) => void = goToProductInfo;
