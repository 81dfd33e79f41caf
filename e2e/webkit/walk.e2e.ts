// The member's walk in WebKit, as an iPhone would run it: both sides, screen by screen, each one
// free of script errors and painted.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPhone, type Phone } from './phone';

/**
 * Shared by all the tests below, which therefore depend on their order: a later one run alone
 * would find no login.
 */
let phone: Phone;
beforeAll(async () => {
  phone = await startPhone();
}, 60_000);
afterAll(async () => {
  await phone?.close();
});

/**
 * Spread into the locators of whatever lies in the root window; a frame is added for the content
 * of a tab.
 */
const shell = { window: 'root' };
/**
 * The tab buttons are looked up in the root window itself, without a frame, so the same call works
 * whichever tab is showing.
 */
const tab = (name: string) => phone.tap({ ...shell, role: 'button', name });

// one member on one phone: each step goes on from where the one before left (logged in, cart filled)
describe('WebKit walk', () => {
  // Tests the check itself: if expectScreen let script errors through, the later screens would
  // pass without proving anything.
  it('counts a script error and an unhandled rejection against the screen that raised them', async () => {
    await phone.open();
    await phone.find({ window: 'login', role: 'heading', name: '登录' });
    await phone.raiseInPage('thrown on purpose');
    // the two reach the page in either order
    const raised = await phone.expectScreen('login').then(
      () => '',
      (error: Error) => error.message,
    );
    // A passing check would have given an empty string and failed here. The m flag lets ^ match at
    // the start of any line, so the order of the two messages does not matter.
    expect(raised).toMatch(/^error: .*thrown on purpose/m);
    expect(raised).toMatch(/^unhandled rejection: .*thrown on purpose/m);
    // the errors are counted once: the next check starts clean
    await phone.expectScreen('login');
  });

  it('logs in and orders: goods, cart, checkout', async () => {
    await phone.open();
    await phone.find({ window: 'login', role: 'heading', name: '登录' });
    await phone.expectScreen('login');
    await phone.choose({ window: 'login', role: 'field', name: '区域' }, '华东区');
    await phone.choose({ window: 'login', role: 'field', name: '仓库' }, 1);
    await phone.fill({ window: 'login', role: 'field', name: '用户名' }, 'zhangsan');
    await phone.fill({ window: 'login', role: 'field', name: '密码' }, '123456');
    await phone.tap({ window: 'login', role: 'button', name: '登录' });
    // The heading going away is the sign that the login went through; the steps after it work in
    // the root window.
    await phone.gone({ window: 'login', role: 'heading', name: '登录' });

    await phone.tap({ ...shell, role: 'button', name: /账户类型/ });
    await phone.tap({ role: 'button', name: '报单' });
    await phone.find({ ...shell, frame: 'index_good', role: 'button', name: '加入购物车' });
    await phone.expectScreen('goods list', { ...shell, frame: 'index_good' });
    // Fills the cart for the next steps, which look for a quantity button and the checkout button
    // there.
    await phone.tap({ ...shell, frame: 'index_good', role: 'button', name: '加入购物车' });

    await tab('购物车');
    await phone.find({ ...shell, frame: 'index_cart', role: 'button', name: '增加' });
    await phone.expectScreen('cart', { ...shell, frame: 'index_cart' });
    await phone.tap({ ...shell, frame: 'index_cart', role: 'button', name: '结算' });
    await phone.find({ window: 'pay', role: 'button', name: '提交' });
    await phone.expectScreen('checkout', { window: 'pay' });
    // Leaves by the back button without submitting, so no order is placed from here. The next test
    // taps tabs in the root window, hence the wait until the checkout is gone.
    await phone.tap({ window: 'pay', role: 'button', name: '返回' });
    await phone.gone({ window: 'pay', role: 'button', name: '提交' });
  });

  it('switches the bottom tabs back and forth, each tab painted every time', async () => {
    // Tab label, its frame, and content that shows the tab has loaded. Three of the four tabs come
    // up more than once, since returning to a tab already shown can fail where the first visit did
    // not. The walk starts from the cart, where the test before ended.
    const visits: Array<[string, string, RegExp]> = [
      ['我的订单', 'index_order', /^订单号：/],
      ['商品下单', 'index_good', /^加入购物车$/],
      ['我的订单', 'index_order', /^订单号：/],
      ['我的账户', 'index_personal', /^地址管理$/],
      ['商品下单', 'index_good', /^加入购物车$/],
      ['购物车', 'index_cart', /^结算$/],
      ['我的账户', 'index_personal', /^地址管理$/],
      ['我的订单', 'index_order', /^订单号：/],
      ['商品下单', 'index_good', /^加入购物车$/],
    ];
    for (const [label, frame, content] of visits) {
      await tab(label);
      // Orders are recognised by a line of text, the other tabs by a button, so the role depends
      // on the label. Finding the content first keeps the paint check from judging a tab that is
      // still loading.
      await phone.find({ ...shell, frame, role: label === '我的订单' ? 'text' : 'button', name: content });
      await phone.expectScreen(`tab ${label}`, { ...shell, frame });
    }
  });

  it("opens the mall home from the account tab's nursing-care list", async () => {
    await tab('我的账户');
    await phone.find({ ...shell, frame: 'index_personal', role: 'heading', name: '护理服务平台' });
    await phone.expectScreen('account tab', { ...shell, frame: 'index_personal' });
    await phone.tap({ ...shell, frame: 'index_personal', role: 'button', name: '商城首页' });
    // From here on the locators name no window, unlike those for the root window and its frames.
    await phone.find({ role: 'heading', name: '推荐商品' });
    await phone.expectScreen('mall home');
  });

  it("chooses a product's attributes and finds it in the mall cart", async () => {
    await phone.open('shop_window?pageName=shop_info&id=13');
    // The element is kept from before the taps and asked only after the colour is chosen too, so
    // the check also shows that picking a colour leaves the size picked.
    const size = await phone.find({ role: 'button', name: '18"' });
    await phone.expectScreen('product');
    await phone.tap({ role: 'button', name: '18"' });
    await phone.tap({ role: 'button', name: '黑' });
    expect(await pressed(size)).toBe('true');
    await phone.tap({ role: 'button', name: '加入购物车' });
    // Waits for the confirmation before another address is opened; leaving earlier could cut off
    // the adding.
    await phone.find({ role: 'text', name: '已加入购物车' });

    await phone.open('shop_window?pageName=cart&type=1');
    // The size chosen on the product page must show up in the cart, which ties the two screens
    // together.
    await phone.find({ role: 'text', name: /18"/ });
    await phone.expectScreen('mall cart');
  });

  // Each screen is first recognised by content of its own, because the paint check alone would
  // also accept a wrong page with enough drawn on it.
  it('shows an article, a circle home and a topic', async () => {
    await phone.open('knowledge_window?pageName=kl_info&id=1');
    await phone.find({ role: 'heading', name: '推荐内容' });
    await phone.expectScreen('article');

    await phone.open('personal_window?pageName=home&HUB_ID=1');
    await phone.find({ role: 'button', name: /早晚各量一次血压/ });
    await phone.expectScreen('circle home');

    await phone.open('social/topic?TOPIC_ID=1&TOPIC_TYPE=1&HUB_ID=1');
    await phone.find({ role: 'text', name: /最近早上高压在一百四左右/ });
    await phone.expectScreen('topic');
  });

  it('shows the mailbox and a chat', async () => {
    await phone.open('personal_window?pageName=mailbox');
    await phone.find({ role: 'text', name: /晨练舞蹈圈/ });
    await phone.expectScreen('mailbox');

    await phone.open('personal_window?pageName=chat&friend_id=2');
    await phone.find({ role: 'text', name: '谢谢，周末我去看看。' });
    // The message proves that the conversation loaded, the field that the member can answer.
    await phone.find({ role: 'field', name: '私信内容' });
    await phone.expectScreen('chat');
  });
});

/**
 * Gives the attribute as text, so callers compare with 'true' and not with a boolean. The
 * parameter type is taken from what find resolves to, so it follows any change there.
 */
function pressed(element: Awaited<ReturnType<Phone['find']>>) {
  return phone.attribute(element, 'aria-pressed');
}
