import type { Component } from 'vue';
import { addressPath } from '../core/address';
import { hasOwnKey } from '../common/own';
import { setScreenPreloader, type ScreenPath } from '../core/pages';
import NotFound from './not_found.vue';
import LoadFailedScreen from './load_failed.vue';
import EmptyScreen from './empty_screen.vue';

type Loader = () => Promise<{ default: Component }>;

/**
 * Every screen address the app knows, each loaded lazily. `null` marks a
 * screen that this version does not show yet: its frame stays empty.
 */
const registry = {
  // the entry shell and the window hosts
  index: () => import('./index.vue'),
  personal_window: () => import('./personal_window.vue'),
  shop_window: () => import('./shop_window.vue'),
  knowledge_window: () => import('./knowledge_window.vue'),
  nursing_window: () => import('./nursing_window.vue'),
  social_window: () => import('./social_window.vue'),
  'social/topic': () => import('./topic.vue'),

  // the entry shell's tab frames
  index_good: () => import('../ordering/index_good.vue'),
  index_order: () => import('../ordering/index_order.vue'),
  index_cart: () => import('../ordering/index_cart.vue'),
  index_personal: () => import('../account/index_personal.vue'),

  // personal
  'personal/login': () => import('../account/login.vue'),
  'personal/mailbox': () => import('../friends/mailbox.vue'),
  'personal/friend': () => import('../friends/friend.vue'),
  'personal/mosheng': () => import('../friends/mosheng.vue'),
  'personal/chat': () => import('../friends/chat.vue'),
  'personal/msg_con': () => import('../friends/msg_con.vue'),
  'personal/social': () => import('../account/social.vue'),
  'personal/address': () => import('../addresses/address.vue'),
  'personal/select_address': () => import('../addresses/select_address.vue'),
  'personal/ads_add': () => import('../addresses/ads_add.vue'),
  'personal/order_detail': () => import('../ordering/order_detail.vue'),
  'personal/coupons': () => import('../mall/coupons.vue'),
  'personal/select_coupons': () => import('../mall/select_coupons.vue'),
  // the mall's orders: windows of their own, each a header over its frame
  'personal/order': () => import('./mall_order.vue'),
  'personal/mall_order_list': () => import('../mall/order_list.vue'),
  'personal/mall_order_detail': () => import('./mall_order_detail.vue'),
  'personal/mall_order_info': () => import('../mall/order_info.vue'),
  'personal/set': () => import('../account/set.vue'),
  'personal/friend_single': () => import('../friends/friend_single.vue'),
  'personal/register': () => import('../account/register.vue'),

  // shop
  'shop/index_shop': () => import('../mall/index_shop.vue'),
  'shop/shop_list': () => import('../mall/shop_list.vue'),
  'shop/shop_info': () => import('../mall/shop_info.vue'),
  'shop/cart': () => import('../mall/cart.vue'),
  'shop/mall_pay': () => import('../mall/mall_pay.vue'),
  'shop/comment': () => import('../mall/comment.vue'),
  'shop/pay': () => import('../ordering/pay.vue'),
  'shop/pd_search': () => import('../ordering/pd_search.vue'),
  'shop/publish_cmt': () => import('../mall/publish_cmt.vue'),

  // knowledge
  'knowledge/knowledge': () => import('../knowledge/knowledge.vue'),
  'knowledge/kl_search': () => import('../knowledge/kl_search.vue'),
  'knowledge/kl_list': () => import('../knowledge/kl_list.vue'),
  'knowledge/kl_info': () => import('../knowledge/kl_info.vue'),
  'knowledge/consult_con': () => import('../knowledge/consult_con.vue'),
  'knowledge/consult': () => import('../knowledge/consult.vue'),
  'knowledge/problem': () => import('../knowledge/problem.vue'),

  // nursing
  'nursing/index_nursing': () => import('../mall/index_nursing.vue'),
  'nursing/service': () => import('../mall/service.vue'),
  'nursing/single': () => import('../mall/single.vue'),
  'nursing/team': () => import('../mall/team.vue'),
  'nursing/team_info': () => import('../mall/team_info.vue'),

  // social
  'social/club': () => import('../social/club.vue'),
  'social/circle_list': () => import('../social/circle_list.vue'),
  'social/circle_add': () => import('../social/circle_add.vue'),
  'social/addTopic': () => import('../social/addTopic.vue'),
  'social/gonggao': () => import('../social/gonggao.vue'),
  'social/home': () => import('../social/home.vue'),
  'social/topic_content': () => import('../social/topic_content.vue'),
  'social/club_search': () => import('../social/club_search.vue'),
  'social/member': () => import('../social/member.vue'),

  // mall
  'mall/index': () => import('../mall/index.vue'),
} as const satisfies Readonly<Record<string, Loader | null>>;

declare module '../core/pages' {
  /** the path of a screen the app knows: a page table or a preload naming any other is a compile error */
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the registry's paths merged into the core's list
  interface KnownScreens extends Record<keyof typeof registry, true> {}
}

export type { ScreenPath };

/** Every screen path of the registry, in its order. */
export const SCREEN_PATHS = Object.keys(registry) as ScreenPath[];

export const isScreenPath = (path: string): path is ScreenPath => hasOwnKey(registry, path);

/** Starts loading a screen's code and does not wait (`preloadScreen` of the core). */
export function preloadScreen(path: ScreenPath): void {
  const load: Loader | null = registry[path];
  // a chunk that fails to load is tried again when the screen opens
  load?.().catch(() => {});
}
setScreenPreloader(preloadScreen);

/** The screen of an address; an unknown one says "页面不存在", and one whose code fails to load offers to load it again. */
export async function resolveScreen(address: string): Promise<Component> {
  const path = addressPath(address);
  if (!hasOwnKey(registry, path)) return NotFound;
  const load: Loader | null = registry[path];
  if (!load) return EmptyScreen;
  try {
    return (await load()).default;
  } catch {
    return LoadFailedScreen;
  }
}
