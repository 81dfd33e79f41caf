import { platform } from '../platform';
import { ownValue } from '../common/own';
import { buildAddress } from './address';
import { myLoactionToUrl, myLoactionToUrlEx } from './navigation';

/** the entry shell's address */
export const INDEX_ADDRESS = 'index';

/** Opens the entry shell anew as the window `index`. */
export function openIndexAnew(): void {
  myLoactionToUrlEx('index', INDEX_ADDRESS);
}

/** Closes the window `index`, if one is open, and opens the entry shell anew. */
export function backToIndex(): void {
  platform().windows.closeWin('index');
  openIndexAnew();
}

/**
 * The top screens of the nursing-care side that show no header of their own, and the host
 * addresses that show each under a header with its title and a back button.
 */
const HOSTED_TOP_SCREENS: Readonly<Record<string, string>> = {
  'mall/index': buildAddress('shop_window', { pageName: 'mall_index' }),
  'nursing/index_nursing': buildAddress('nursing_window', { pageName: 'index_nursing' }),
  'shop/index_shop': buildAddress('shop_window', { pageName: 'index_shop' }),
};

/**
 * The address to open for an address from outside the app (a link it was launched with): a top
 * screen without a header of its own comes in its host, so that it has a way back; any other
 * address is kept.
 */
export function hostedAddress(address: string): string {
  return ownValue(HOSTED_TOP_SCREENS, address) ?? address;
}

/** Opens the mall home, the nursing home or the shop front under its header. */
export function openTopScreen(screen: 'mall/index' | 'nursing/index_nursing' | 'shop/index_shop'): void {
  myLoactionToUrl(hostedAddress(screen));
}

/** Opens the article search of the knowledge host, limited to a category when typeId is not empty. */
export function searchClickAll(type: string, typeId: string): void {
  myLoactionToUrl(buildAddress('knowledge_window', { pageName: 'kl_search', type, typeId }));
}
