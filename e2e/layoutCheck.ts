// Measures what a member sees of the window on top: text sizes, line spacing, the
// size of the controls a finger taps, and whatever is cut off, pushed past the edge
// or makes the screen scroll sideways. Each finding is one readable line.
import type { Locator, Page } from 'playwright-core';

export interface LayoutRules {
  /** the least font size of any visible text, in CSS px */
  minFontPx: number;
  /** the least line height of any visible text, as a multiple of its font size */
  minLineHeight?: number;
  /** the least width and height of a main control, a field or a checkbox, in CSS px */
  minControlPx?: number;
  /** the least contrast of any visible text against the colour behind it, whatever its size */
  minContrast?: number;
}

export function layoutProblems(page: Page, rules: LayoutRules): Promise<string[]> {
  return page.evaluate((rules) => {
    const problems: string[] = [];
    const viewWidth = document.documentElement.clientWidth;
    const top = [...document.querySelectorAll<HTMLElement>('.win:not(.win-below)')].at(-1);
    if (!top) return ['no window on top'];

    const name = (element: Element): string => {
      const cls = [...element.classList].slice(0, 2).join('.');
      const label = element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 16);
      return `${element.tagName.toLowerCase()}${cls ? `.${cls}` : ''} "${label}"`;
    };
    const shown = (element: Element): boolean => {
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true })) return false;
      const rect = element.getBoundingClientRect();
      // a label for screen readers only is one pixel square
      return rect.width > 1 && rect.height > 1;
    };
    // slides of a carousel lie side by side past the edge on purpose, inside their clipping box
    const inCarousel = (element: Element) => element.closest('.banner-carousel') !== null;
    const scrolls = (style: CSSStyleDeclaration) => /auto|scroll/.test(style.overflowX) || /auto|scroll/.test(style.overflowY);

    // no sideways scroll: the document, the window, its frames and their scrolling screens
    for (const box of [document.documentElement, top, ...top.querySelectorAll<HTMLElement>('.frame, .screen')]) {
      if (box !== document.documentElement && !shown(box)) continue;
      if (box.scrollWidth > box.clientWidth + 1) problems.push(`scrolls sideways: ${name(box)} ${box.scrollWidth} > ${box.clientWidth}`);
    }

    // contrast: a text's colour over the first solid colour behind it; over a picture it is not measured
    const rgba = (value: string): [number, number, number, number] | null => {
      const m = value.match(/rgba?\(([\d.]+)[ ,]+([\d.]+)[ ,]+([\d.]+)(?:[ ,/]+([\d.]+%?))?\)/);
      if (!m) return null;
      const alpha = m[4] === undefined ? 1 : m[4].endsWith('%') ? parseFloat(m[4]) / 100 : parseFloat(m[4]);
      return [Number(m[1]), Number(m[2]), Number(m[3]), alpha];
    };
    const over = (top: [number, number, number, number], below: [number, number, number]): [number, number, number] =>
      [0, 1, 2].map((i) => top[i]! * top[3] + below[i]! * (1 - top[3])) as [number, number, number];
    const luminance = (c: [number, number, number]) => {
      const [r, g, b] = c.map((v) => {
        const x = v / 255;
        return x <= 0.04045 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const backdrop = (element: Element): [number, number, number] | null => {
      const layers: Array<[number, number, number, number]> = [];
      for (let up: Element | null = element; up; up = up.parentElement) {
        const s = getComputedStyle(up);
        if (s.backgroundImage !== 'none') return null;
        const c = rgba(s.backgroundColor);
        if (c && c[3] > 0) {
          layers.push(c);
          if (c[3] >= 1) break;
        }
      }
      return layers.reduceRight<[number, number, number]>((below, layer) => over(layer, below), [255, 255, 255]);
    };
    const contrast = (element: Element): number | null => {
      const behind = backdrop(element);
      const ink = rgba(getComputedStyle(element).color);
      if (!behind || !ink) return null;
      const a = luminance(over(ink, behind));
      const b = luminance(behind);
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    };

    // texts: size, line spacing and contrast
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || seen.has(parent) || !(node.textContent ?? '').trim()) continue;
      seen.add(parent);
      if (!shown(parent)) continue;
      const style = getComputedStyle(parent);
      const size = parseFloat(style.fontSize);
      const text = (node.textContent ?? '').trim().slice(0, 16);
      if (size < rules.minFontPx - 0.01) problems.push(`text below ${rules.minFontPx}px: "${text}" ${size}px in ${name(parent)}`);
      if (rules.minContrast && !parent.closest('button:disabled, [aria-disabled="true"]')) {
        const ratio = contrast(parent);
        if (ratio !== null && ratio < rules.minContrast - 0.01)
          problems.push(`contrast below ${rules.minContrast}: "${text}" ${ratio.toFixed(2)} in ${name(parent)}`);
      }
      if (rules.minLineHeight) {
        const line = style.lineHeight === 'normal' ? NaN : parseFloat(style.lineHeight) / size;
        if (!(line >= rules.minLineHeight - 0.01))
          problems.push(`line height below ${rules.minLineHeight}: "${text}" ${style.lineHeight} at ${size}px`);
      }
    }

    const controls =
      'button, a[href], select, [role="button"], [role="tab"], [role="switch"], [role="radio"], [role="checkbox"], input[type="checkbox"], input[type="radio"], .list-row';
    for (const element of top.querySelectorAll<HTMLElement>('*')) {
      if (!shown(element)) continue;
      const rect = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      // pushed past the edge: drawn beyond the screen's width (the window clips it away)
      if (!inCarousel(element) && (rect.right > viewWidth + 1 || rect.left < -1)) {
        const clipped = (() => {
          for (let up = element.parentElement; up && up !== top && !up.matches('.frame, .screen'); up = up.parentElement) {
            const s = getComputedStyle(up);
            if (s.overflowX === 'visible') continue;
            const r = up.getBoundingClientRect();
            // inside a box that scrolls or clips within the screen: that box is measured itself
            if (r.left >= -1 && r.right <= viewWidth + 1) return true;
          }
          return false;
        })();
        if (!clipped) problems.push(`past the edge: ${name(element)} ${Math.round(rect.left)}..${Math.round(rect.right)} of ${viewWidth}`);
      }
      // cut off: a control or a clipping box whose content does not fit it
      // a summary clamped to a few lines ends in an ellipsis on purpose: its whole text is a tap away
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      const clips = !scrolls(style) && style.overflowX !== 'visible' && !clamped;
      if ((element.matches(controls) || clips) && !inCarousel(element) && element.tagName !== 'IMG' && (element.textContent ?? '').trim()) {
        if (element.scrollWidth > element.clientWidth + 1 && clips)
          problems.push(`cut off sideways: ${name(element)} ${element.scrollWidth} > ${element.clientWidth}`);
        if (element.scrollHeight > element.clientHeight + 1 && clips)
          problems.push(`cut off below: ${name(element)} ${element.scrollHeight} > ${element.clientHeight}`);
      }
      if (element.matches('button') && style.overflowY === 'visible' && style.height !== 'auto') {
        // a button's text overflowing its fixed height spills onto what lies below it
        const inner = [...element.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim());
        if (inner && element.scrollHeight > element.clientHeight + 2)
          problems.push(`text spills out of: ${name(element)} ${element.scrollHeight} > ${element.clientHeight}`);
      }
      // a field below 16 px makes a phone's browser zoom the page in when it takes the focus
      if (element.matches('input:not([type="checkbox"]):not([type="radio"]), select, textarea') && parseFloat(style.fontSize) < 16) {
        problems.push(`field below 16px: ${name(element)} ${style.fontSize}`);
      }
      // a field and a real checkbox take the finger's size too
      if (rules.minControlPx && element.matches(`${controls}, input, textarea`) && !element.closest('.rich-text') && !inCarousel(element)) {
        const min = rules.minControlPx - 0.5;
        if (rect.width < min || rect.height < min)
          problems.push(`control below ${rules.minControlPx}px: ${name(element)} ${Math.round(rect.width)}×${Math.round(rect.height)}`);
      }
    }
    return problems;
  }, rules);
}

/** the font sizes of the visible texts of the window on top, smallest first */
export function textSizes(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll<HTMLElement>('.win:not(.win-below)')].at(-1);
    if (!top) return [];
    const sizes: number[] = [];
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !(node.textContent ?? '').trim() || !parent.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true }))
        continue;
      const rect = parent.getBoundingClientRect();
      if (rect.width > 1 && rect.height > 1) sizes.push(parseFloat(getComputedStyle(parent).fontSize));
    }
    return sizes.sort((a, b) => a - b);
  });
}

export interface ScreenVisit {
  label: string;
  /** the address the app is started at; empty for the entry shell */
  address: string;
  /** taps to the screen from the one at the address (from the goods list when that is empty) */
  reach?: (page: Page) => Promise<void>;
  /** what shows once the screen holds its data */
  ready: (page: Page) => Locator;
  /** the page title's first part, the name of the window on top */
  title?: string;
}

const frameOf = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);
const windowOf = (page: Page, name: string) => page.locator(`[data-window="${name}"]`);
const tab = (page: Page, label: string) => windowOf(page, 'root').getByRole('navigation').getByRole('button', { name: label });

/**
 * A screen of every family of both sides, each with its data, for the member
 * zhangsan logged in with an account type: the ordering goods, cart, checkout,
 * orders, account and addresses; the mall home, a product, the mall cart, an
 * article, a circle's home, a topic and a chat.
 */
export const screensOfBothSides: readonly ScreenVisit[] = [
  { label: 'goods', address: '', title: '商品下单', ready: (page) => frameOf(page, 'index_good').locator('.goods-row').first() },
  {
    label: 'cart',
    address: '',
    reach: async (page) => {
      const saved = page.waitForResponse((r) => r.url().includes('saveShopCart'));
      await frameOf(page, 'index_good').locator('.goods-row').first().getByRole('button', { name: '加入购物车' }).click();
      await saved;
      await tab(page, '购物车').click();
    },
    ready: (page) => frameOf(page, 'index_cart').locator('.cart-line').first(),
  },
  {
    label: 'checkout',
    address: '',
    reach: async (page) => {
      await tab(page, '购物车').click();
      await frameOf(page, 'index_cart').getByRole('button', { name: '结算' }).click();
    },
    ready: (page) => windowOf(page, 'pay').locator('.pay-line').first(),
  },
  {
    label: 'orders',
    address: '',
    reach: async (page) => {
      await tab(page, '我的订单').click();
    },
    ready: (page) => frameOf(page, 'index_order').locator('.index-order-row').first(),
  },
  {
    label: 'account',
    address: '',
    reach: async (page) => {
      await tab(page, '我的账户').click();
    },
    ready: (page) => frameOf(page, 'index_personal').locator('.personal-name').filter({ hasText: /\S/ }),
  },
  {
    label: 'addresses',
    address: 'personal_window?pageName=address',
    title: '地址管理',
    ready: (page) => frameOf(page, 'address').locator('.address-row').first(),
  },
  { label: 'mall home', address: 'mall/index', ready: (page) => page.locator('.win:not(.win-below) .mall-index') },
  {
    label: 'product',
    address: 'shop_window?pageName=shop_info&id=13',
    title: '商品详情',
    ready: (page) => frameOf(page, 'shop_info').getByText('折叠轮椅').first(),
  },
  {
    label: 'mall cart',
    address: 'shop_window?pageName=cart&type=1',
    ready: (page) => frameOf(page, 'cart').locator('.mall-cart-line').first(),
  },
  {
    label: 'article',
    address: 'knowledge_window?pageName=kl_info&id=1',
    ready: (page) => frameOf(page, 'kl_info').getByText('卧床老人如何预防压疮').first(),
  },
  {
    label: 'circle home',
    address: 'personal_window?pageName=home&HUB_ID=1',
    ready: (page) => frameOf(page, 'home').getByText('早晚各量一次血压').first(),
  },
  {
    label: 'topic',
    address: 'social/topic?TOPIC_ID=1&TOPIC_TYPE=1&HUB_ID=1',
    ready: (page) => page.locator('.win:not(.win-below) [data-frame]').getByText('最近早上高压在一百四左右').first(),
  },
  {
    label: 'chat',
    address: 'personal_window?pageName=chat&friend_id=2',
    ready: (page) => frameOf(page, 'chat').locator('.chat-message').first(),
  },
];

const onTop = (page: Page) => page.locator('.win:not(.win-below)');

/** the other ordering and account screens: an order, the address editor and picker, the goods search, registration, the social menu */
export const moreOrderingScreens: readonly ScreenVisit[] = [
  {
    label: 'order detail',
    address: 'personal_window?pageName=order_detail&orderId=1',
    ready: (page) => frameOf(page, 'order_detail').locator('.order-detail-no').filter({ hasText: /\S/ }),
  },
  {
    label: 'address editor',
    address: 'personal_window?pageName=ads_add&id=',
    ready: (page) => frameOf(page, 'ads_add').locator('.form-row').first(),
  },
  {
    label: 'address picker',
    address: 'personal_window?pageName=select_address',
    ready: (page) => frameOf(page, 'select_address').locator('.address-row').first(),
  },
  {
    label: 'goods search',
    address: 'shop_window?pageName=pd_search',
    ready: (page) => frameOf(page, 'pd_search').locator('input').first(),
  },
  { label: 'register', address: 'personal/register', ready: (page) => onTop(page).locator('.register .form-row').first() },
  {
    label: 'social menu',
    address: 'personal_window?pageName=social',
    ready: (page) => frameOf(page, 'social').getByRole('button').first(),
  },
];

let visits = 0;

/** starts the app anew at the screen's address (as a launch does), taps to it and waits for its data */
export async function visit(page: Page, baseUrl: string, screen: ScreenVisit): Promise<void> {
  visits += 1;
  await page.goto(`${baseUrl}/?visit=${visits}${screen.address ? `#/${screen.address}` : ''}`);
  if (screen.reach && !screen.address) {
    await windowOf(page, 'root').getByRole('navigation').waitFor();
    await frameOf(page, 'index_good').locator('.goods-row').first().waitFor();
  }
  await screen.reach?.(page);
  await screen.ready(page).waitFor();
  await page.waitForLoadState('networkidle');
  // the frames' delays and the popups' slides are over
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await page.waitForTimeout(250);
}

/**
 * Tabs through the window on top and gives, for every control that takes the
 * focus there, where its focus ring is hidden: past the screen's edge or clipped
 * by a box around it (a scrolling frame, a clipping card, a row that skips
 * painting while off screen).
 */
export async function focusRingProblems(page: Page, presses = 40): Promise<string[]> {
  const problems = new Set<string>();
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const found = await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement | null;
      const top = [...document.querySelectorAll<HTMLElement>('.win:not(.win-below)')].at(-1);
      if (!focused || !top || !top.contains(focused) || !focused.matches(':focus-visible')) return null;
      const style = getComputedStyle(focused);
      const width = parseFloat(style.outlineWidth) || 0;
      const offset = parseFloat(style.outlineOffset) || 0;
      const label = `${focused.tagName.toLowerCase()}.${[...focused.classList].slice(0, 2).join('.')} "${(focused.getAttribute('aria-label') ?? focused.textContent ?? '').trim().slice(0, 16)}"`;
      if (style.outlineStyle === 'none' || width === 0) return `${label}: no ring`;
      const box = focused.getBoundingClientRect();
      const grow = width + offset;
      const ring = { left: box.left - grow, top: box.top - grow, right: box.right + grow, bottom: box.bottom + grow };
      const clips: Array<{ what: string; left: number; top: number; right: number; bottom: number }> = [
        { what: 'the screen', left: 0, top: 0, right: document.documentElement.clientWidth, bottom: document.documentElement.clientHeight },
      ];
      for (let up = focused.parentElement; up; up = up.parentElement) {
        const s = getComputedStyle(up);
        const clipsContent =
          s.overflowX !== 'visible' ||
          s.overflowY !== 'visible' ||
          /paint|strict|content/.test(s.contain) ||
          s.contentVisibility === 'auto';
        if (!clipsContent) continue;
        const r = up.getBoundingClientRect();
        const bl = parseFloat(s.borderLeftWidth) || 0;
        const bt = parseFloat(s.borderTopWidth) || 0;
        clips.push({
          what: `${up.tagName.toLowerCase()}.${[...up.classList].slice(0, 2).join('.')}`,
          left: r.left + bl,
          top: r.top + bt,
          right: r.left + bl + up.clientWidth,
          bottom: r.top + bt + up.clientHeight,
        });
      }
      const cut = clips.filter(
        (c) => ring.left < c.left - 0.5 || ring.top < c.top - 0.5 || ring.right > c.right + 0.5 || ring.bottom > c.bottom + 0.5,
      );
      return cut.length ? `${label}: ring clipped by ${cut.map((c) => c.what).join(', ')}` : '';
    });
    if (found) problems.add(found);
  }
  return [...problems];
}
