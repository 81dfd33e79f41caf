// The first taps a member makes from the first screens, each to a screen whose code has
// not loaded yet: held to one round of code by the browser tests, timed by the bench.
import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';

export interface FirstTap {
  label: string;
  /** the launch address, and the taps that lead to the screen the first tap starts from */
  from: string;
  before?: Array<(page: Page) => Locator>;
  /** the control of the first tap, and the element whose text shows the next screen drawn */
  tap: (page: Page) => Locator;
  content: string;
  /** the screen's own source, whose file the tap must load */
  screen: string;
  /** a line in the member's mall cart before the launch */
  cartLine?: boolean;
}

const button = (frameName: string, selector: string) => (page: Page) => page.locator(`[data-frame=${frameName}] ${selector}`).first();

export const FIRST_TAPS: FirstTap[] = [
  {
    label: 'mall home → product detail, its description cleaned',
    from: 'mall/index',
    tap: button('mall_index', '.mall-index-goods button'),
    content: '[data-frame=shop_info] .shop-info-description > *',
    screen: 'src/mall/shop_info.vue',
  },
  {
    label: 'mall home → service detail, its process cleaned',
    from: 'mall/index',
    tap: button('mall_index', '.mall-index-services button'),
    content: '[data-frame=service] .service-process > *',
    screen: 'src/mall/service.vue',
  },
  {
    label: 'knowledge home → an article',
    from: 'knowledge_window?pageName=knowledge',
    tap: (page) => page.locator('[data-window=knowledge] .article-row').first(),
    content: '[data-window=kl_info] .kl-info-title',
    screen: 'src/knowledge/kl_info.vue',
  },
  {
    label: 'circle home → a topic',
    from: 'social_window?pageName=circle_list&SOCIETY_ID=1&SOCIETY_NAME=x',
    before: [button('circle_list', '.group-row')],
    tap: button('home', '.topic-row'),
    content: '.topic-content .topic-poster-name',
    screen: 'src/social/topic_content.vue',
  },
  {
    label: 'account tab → the mall cart',
    from: '',
    before: [(page) => page.locator('[data-window=root] nav').getByRole('button', { name: '我的账户' })],
    tap: (page) => page.locator('[data-frame=index_personal]').getByRole('button', { name: '商城购物车', exact: true }),
    content: '[data-frame=cart] .mall-cart-line, [data-frame=cart] .mall-cart-empty',
    screen: 'src/mall/cart.vue',
  },
  {
    label: 'mall cart → the checkout',
    from: 'shop_window?pageName=cart&type=1',
    tap: (page) => page.locator('[data-frame=cart]').getByRole('button', { name: '去结算' }),
    content: '[data-frame=mall_pay] .mall-pay-line',
    screen: 'src/mall/mall_pay.vue',
    cartLine: true,
  },
  {
    label: 'mailbox → a chat',
    from: 'personal_window?pageName=mailbox',
    tap: (page) => page.locator('[data-frame=mailbox] .mailbox-row').filter({ hasText: '谢谢，周末我去看看' }).first(),
    content: '[data-frame=chat] .chat-message',
    screen: 'src/friends/chat.vue',
  },
];

/** puts the mall's first product in the demo member's mall cart, once */
export function addCartLine(dbPath: string): void {
  const db = new Database(dbPath);
  try {
    db.prepare(
      `INSERT OR IGNORE INTO mall_cart_lines (member_id, product_id, qty, created_at) SELECT 1, id, 1, '2025-03-01 10:00:00' FROM mall_products ORDER BY id LIMIT 1`,
    ).run();
  } finally {
    db.close();
  }
}
