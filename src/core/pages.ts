// The pages of each window host, by name: an address built for a host with a `pageName` not in
// its list fails the type check, and each host's page table must hold exactly these pages.

import { hasOwnKey } from '../common/own';

export const HOST_PAGES = {
  personal_window: [
    'mailbox',
    'friend',
    'mosheng',
    'chat',
    'circle_list',
    'home',
    'msg_con',
    'social',
    'address',
    'select_address',
    'ads_add',
    'order_detail',
    'coupons',
    'select_coupons',
    'set',
    'login',
    'order',
  ],
  shop_window: ['mall_index', 'index_shop', 'shop_list', 'shop_info', 'cart', 'mall_pay', 'comment', 'pay', 'pd_search', 'publish_cmt'],
  knowledge_window: ['knowledge', 'kl_search', 'kl_list', 'kl_info', 'consult_con', 'consult', 'problem'],
  nursing_window: ['index_nursing', 'service', 'single', 'team', 'team_info'],
  social_window: ['club', 'circle_list', 'circle_add', 'addTopic', 'gonggao'],
} as const;

export type HostName = keyof typeof HOST_PAGES;
/** a page of the host `H` */
export type PageName<H extends HostName> = (typeof HOST_PAGES)[H][number];

export const isHostName = (name: string): name is HostName => hasOwnKey(HOST_PAGES, name);

/**
 * The screens the registry knows, by path. The registry (`shell/screens.ts`) adds its paths to this
 * interface, so a screen below it can name a path, checked, without importing it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the registry
export interface KnownScreens {}
export type ScreenPath = keyof KnownScreens & string;

let preloader: (path: ScreenPath) => void = () => {};

/** The registry's way to start loading a screen's code; it installs it when it loads. */
export function setScreenPreloader(load: (path: ScreenPath) => void): void {
  preloader = load;
}

/**
 * Starts loading a screen's code (its chunk with what it imports, side by side) and does not
 * wait: a tap calls it while the request that decides on the screen runs, so that the answer
 * finds the code there.
 */
export function preloadScreen(path: ScreenPath): void {
  preloader(path);
}
