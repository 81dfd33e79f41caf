/*
 * Mounts the account tab on a test platform and checks the text it draws, the requests it sends
 * and the windows it opens. Session keys go straight into the platform's memory, so calling
 * login() before or after open() decides whether the tab starts with a member. A request waits
 * until a test takes it and replies or fails it, which makes the waiting state and late answers
 * visible. View-appear events are fired by hand, and the first after opening is handled
 * differently from later ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, flush, type TestPlatform } from '../platform/platform.test-support';
import Personal from './index_personal.vue';
import { SessionKey } from '../core/sessionKeys';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
});

/**
 * Replaces a real login by writing the session keys, with no request sent. Called before open()
 * the tab starts logged in; called afterwards it acts as a login made elsewhere, which the tab
 * notices at its next view-appear.
 */
function login(memberId = '1001') {
  t.memory.set(SessionKey.memberId, memberId);
  t.memory.set(SessionKey.areaId, '1');
  t.memory.set(SessionKey.wareId, '11');
  t.memory.set(SessionKey.areaName, '华东区');
  t.memory.set(SessionKey.accountType, 'bd');
}

/**
 * Wraps member data in an accepted answer: error_code '1' passes, as the number 1 does in a case
 * below, while '0' marks a refusal.
 */
const info = (personalInfo: unknown) => ({ error_code: '1', error_message: '', personalInfo });
const zhangsan = info({
  userId: '1001',
  userName: 'zhangsan',
  bdBalance: '1280.50',
  cxBalance: '0.00',
  bdBalanceFlag: '0',
  cxBalanceFlag: '0',
});

/** the account tab as the entry shell holds it: frame `index_personal` of the shell window */
function open() {
  const { wrapper, runtime } = t.mountScreen(Personal, 'index_personal', 'root');
  const shown = () => ({
    name: wrapper.get('.personal-name').text(),
    bd: wrapper.get('.personal-bd').text(),
    cx: wrapper.get('.personal-cx').text(),
    login: wrapper.find('.personal-login').exists(),
  });
  // Matches the whole label because some labels contain others: "商城" must not find "商城首页". The !
  // only quiets the type checker; an unknown label gives undefined and the test fails at the
  // click.
  const entry = (label: string) => wrapper.findAll('.entry-list-row').find((row) => row.text() === label)!;
  return { wrapper, runtime, shown, entry };
}

describe('account tab with a member', () => {
  it('asks for the stored member at ready and shows the name and both balances as sent', async () => {
    login();
    const { wrapper, shown } = open();
    const request = t.take('personalInfo?');
    expect(request.fields).toEqual({ userId: '1001' });
    // Until the answer comes the balances read "0". That is a starting value and not a format: the
    // answer below turns cx from "0" into "0.00", exactly the text sent.
    expect(shown()).toEqual({ name: '', bd: '0', cx: '0', login: false });
    expect(wrapper.text()).toContain('报单账户余额:0');
    await request.reply(zhangsan);
    expect(shown()).toEqual({ name: 'zhangsan', bd: '1280.50', cx: '0.00', login: false });
    expect(wrapper.text()).toContain('报单账户余额:1280.50');
    expect(wrapper.text()).toContain('重消账户余额:0.00');
  });

  it('the first showing uses the ready request; every later view-appears empties the data and asks again', async () => {
    login();
    const { runtime, shown } = open();
    await t.take('personalInfo?').reply(zhangsan);
    // The first view-appear belongs to the opening, whose request already went out at ready, so it
    // must keep the data and add no request.
    runtime.fire('viewappear');
    await flush();
    expect(t.pending).toEqual([]);
    expect(shown().name).toBe('zhangsan');

    runtime.fire('viewappear');
    await flush();
    expect(shown()).toEqual({ name: '', bd: '0', cx: '0', login: false });
    const again = t.take('personalInfo?');
    expect(again.fields).toEqual({ userId: '1001' });
    await again.reply(info({ userName: 'zhangsan', bdBalance: '980.50', cxBalance: '300.00' }));
    expect(shown()).toEqual({ name: 'zhangsan', bd: '980.50', cx: '300.00', login: false });
    // t.sent keeps requests that were already taken, unlike t.pending. Two means one at ready and
    // one for the second view-appear; three would mean the first showing asked as well.
    expect(t.sent.filter((r) => r.url.endsWith('personalInfo?'))).toHaveLength(2);
  });

  // An accepted answer with unusable content leaves the fields empty, not at the starting "0".
  // Numbers are written out, so 12.5 gives "12.5" and a real 0 still gives "0"; null, objects,
  // lists and NaN give an empty text.
  it.each<[string, unknown, { name: string; bd: string; cx: string }]>([
    ['no personalInfo', undefined, { name: '', bd: '', cx: '' }],
    ['personalInfo null', null, { name: '', bd: '', cx: '' }],
    ['personalInfo a list', [{ userName: 'x' }], { name: '', bd: '', cx: '' }],
    ['null fields', { userName: null, bdBalance: null, cxBalance: null }, { name: '', bd: '', cx: '' }],
    ['numbers for amounts', { userName: 'lisi', bdBalance: 12.5, cxBalance: 0 }, { name: 'lisi', bd: '12.5', cx: '0' }],
    ['objects and NaN', { userName: { first: 'li' }, bdBalance: Number.NaN, cxBalance: ['1'] }, { name: '', bd: '', cx: '' }],
  ])('an answer with %s shows no stray text', async (_what, personalInfo, expected) => {
    login();
    const { wrapper, shown } = open();
    await t.take('personalInfo?').reply(personalInfo === undefined ? { error_code: 1 } : info(personalInfo));
    expect(shown()).toEqual({ ...expected, login: false });
    expect(wrapper.text()).not.toMatch(/undefined|null|NaN|\[object/);
  });

  it('a refused answer toasts its message and draws nothing', async () => {
    login();
    const { shown } = open();
    // The refusal carries a userName, so the empty name below proves that error_code is checked
    // before the data is used.
    await t.take('personalInfo?').reply({ error_code: '0', error_message: '无权操作', personalInfo: { userName: 'other' } });
    expect(t.toasts).toEqual(['无权操作']);
    expect(shown()).toEqual({ name: '', bd: '0', cx: '0', login: false });
  });

  it('a transport failure shows the failure alert', async () => {
    login();
    open();
    await t.take('personalInfo?').fail(2, '请求超时', 504);
    expect(t.alerts).toEqual(['错误码：2；错误信息：请求超时网络状态码：504']);
    expect(t.toasts).toEqual([]);
  });

  it('an older answer arriving after a newer one is dropped', async () => {
    login();
    const { runtime, shown } = open();
    runtime.fire('viewappear'); // the first showing
    runtime.fire('viewappear');
    await flush();
    // take hands out the oldest matching request first: the one sent at ready, then the one from
    // the second view-appear.
    const [older, newer] = [t.take('personalInfo?'), t.take('personalInfo?')];
    await newer.reply(info({ userName: 'zhangsan', bdBalance: '900.00', cxBalance: '10.00' }));
    // 1280.50 arrives last but answers the older request, so 900.00 has to stay.
    await older.reply(info({ userName: 'zhangsan', bdBalance: '1280.50', cxBalance: '0.00' }));
    expect(shown()).toEqual({ name: 'zhangsan', bd: '900.00', cx: '10.00', login: false });
  });
});

describe('account tab without a member', () => {
  it('shows the login block and "0" balances, opens the login screen once and asks nothing', async () => {
    const { runtime, shown } = open();
    expect(shown()).toEqual({ name: '', bd: '0', cx: '0', login: true });
    expect(t.openWindowNames()).toEqual(['root', 'login']);
    expect(t.stack.windows.find((w) => w.name === 'login')!.address).toBe('personal_window?pageName=login');
    // Closing the login screen without logging in must not bring it back at the next view-appears.
    t.platform.windows.closeWin('login');
    runtime.fire('viewappear');
    runtime.fire('viewappear');
    await flush();
    expect(t.openWindowNames()).toEqual(['root']);
    expect(t.sent).toEqual([]);
    expect(shown().login).toBe(true);
  });

  // No request went out at ready here, so even the first view-appear has to ask, unlike the case
  // where ready had already done so.
  it('after a login elsewhere the next view-appears hides the block and asks for the new member', async () => {
    const { runtime, shown } = open();
    login('1002');
    runtime.fire('viewappear');
    await flush();
    expect(shown().login).toBe(false);
    const request = t.take('personalInfo?');
    expect(request.fields).toEqual({ userId: '1002' });
    await request.reply(info({ userName: 'lisi', bdBalance: '50.00', cxBalance: '60.00' }));
    expect(shown()).toEqual({ name: 'lisi', bd: '50.00', cx: '60.00', login: false });
  });

  it('after a logout elsewhere the last data stays beside the login block and nothing is asked', async () => {
    login();
    const { runtime, shown } = open();
    await t.take('personalInfo?').reply(zhangsan);
    t.memory.set(SessionKey.memberId, ''); // an empty id counts as logged out
    runtime.fire('viewappear');
    // The second event is the one that would normally empty the data and ask again; without a
    // member it does neither.
    runtime.fire('viewappear');
    await flush();
    expect(shown()).toEqual({ name: 'zhangsan', bd: '1280.50', cx: '0.00', login: true });
    expect(t.pending).toEqual([]);
    expect(t.openWindowNames()).toEqual(['root']);
  });
});

describe('account tab navigation', () => {
  it.each<[string, boolean, string, string]>([
    ['登录', false, 'login', 'personal_window?pageName=login'],
    ['地址管理', true, 'address', 'personal_window?pageName=address'],
    ['地址管理', false, 'login', 'personal_window?pageName=login'],
    ['订单管理', true, 'order', 'personal_window?pageName=order'],
    ['订单管理', false, 'login', 'personal_window?pageName=login'],
  ])('"%s", logged in: %s, opens %s', async (label, loggedIn, windowName, address) => {
    if (loggedIn) login();
    const { wrapper, entry } = open();
    t.platform.windows.closeWin('login'); // the one opened at ready without a member
    // Clears the window registry so that the last check covers just what the click adds to it.
    t.memory.delete('windowArray');
    // "登录" is a button in the login block and not a row of the entry list, so entry() would not
    // find it.
    const control = label === '登录' ? wrapper.get('.personal-login') : entry(label);
    await control.trigger('click');
    expect(t.openWindowNames()).toEqual(['root', windowName]);
    expect(t.stack.windows.find((w) => w.name === windowName)!.address).toBe(address);
    expect(t.memory.get('windowArray')).toBe(JSON.stringify([windowName]));
  });

  it('has no login button while a member is logged in', () => {
    login();
    const { wrapper } = open();
    expect(wrapper.findAll('.personal-header button')).toEqual([]);
    expect(
      wrapper
        .findAll('button')
        .map((b) => b.text())
        .slice(0, 3),
    ).toEqual(['地址管理', '订单管理', '退出登录']);
  });
});

describe('account tab logout', () => {
  // Stops at the open confirm dialog with the data loaded, leaving the choice to the caller. The
  // extra keys are seeded to show which ones a logout removes and which it spares.
  async function askLogout() {
    login();
    t.memory.set('selectAddressId', '8');
    t.memory.set('selectCouponId', '3@@满100减10');
    t.memory.set('windowArray', '["address"]');
    const opened = open();
    await t.take('personalInfo?').reply(zhangsan);
    await opened.entry('退出登录').trigger('click');
    const confirm = t.confirms[0]!;
    expect(confirm).toMatchObject({ title: '提示', message: '确定退出登录吗？', buttons: ['确定', '取消'] });
    return { ...opened, confirm };
  }

  it('"确定" forgets the member, keeps the coupon choice and window registry, and opens the login screen', async () => {
    const { confirm } = await askLogout();
    // Button positions count from 1: 1 is "确定", 2 is "取消", and 0 means the dialog was dismissed
    // without a button.
    await confirm.choose(1);
    // Comparing the whole memory shows what went: the five session keys and selectAddressId. The
    // registry keeps "address" and gains "login".
    expect(Object.fromEntries(t.memory)).toEqual({
      selectCouponId: '3@@满100减10',
      windowArray: JSON.stringify(['address', 'login']),
    });
    expect(t.openWindowNames()).toEqual(['root', 'login']);
    expect(t.stack.windows.at(-1)!.address).toBe('personal_window?pageName=login');
  });

  it.each([
    ['"取消"', 2],
    ['dismissing the dialog', 0],
  ])('%s keeps the member logged in and the data shown', async (_what, position) => {
    const { confirm, shown } = await askLogout();
    await confirm.choose(position);
    expect(t.memory.get(SessionKey.memberId)).toBe('1001');
    expect(t.memory.get('selectAddressId')).toBe('8');
    expect(shown()).toEqual({ name: 'zhangsan', bd: '1280.50', cx: '0.00', login: false });
    expect(t.openWindowNames()).toEqual(['root']);
  });
});

describe('the nursing-care platform entries', () => {
  it.each([
    ['商城首页', 'mall_index'],
    ['护理服务', 'index_nursing'],
    ['商城', 'index_shop'],
    ['护理知识', 'knowledge'],
    ['社团', 'club'],
  ])('"%s" opens its top screen without a member, in the window %s', async (label, window) => {
    const { entry } = open();
    // Read after opening, because without a member the tab has already opened the login screen;
    // the click must add exactly one window after those.
    const before = t.openWindowNames();
    await entry(label).trigger('click');
    expect(t.openWindowNames()).toEqual([...before, window]);
  });

  it.each([
    ['商城首页', 'mall_index', 'shop_window?pageName=mall_index'],
    ['护理服务', 'index_nursing', 'nursing_window?pageName=index_nursing'],
    ['商城', 'index_shop', 'shop_window?pageName=index_shop'],
  ])('"%s" opens its screen in a host, under a header with a way back', async (label, name, address) => {
    const { entry } = open();
    await entry(label).trigger('click');
    expect(t.stack.windows.at(-1)).toMatchObject({ name, address });
  });

  it.each([
    ['商城购物车', 'cart'],
    ['商城订单', 'mall_order'],
    ['优惠券', 'coupons'],
    ['好友', 'friend'],
    ['信箱', 'mailbox'],
  ])('"%s" needs a member: logged out it opens the login screen, logged in the window %s', async (label, window) => {
    const loggedOut = open();
    t.platform.windows.closeWin('login'); // the one the tab itself opened without a member
    await loggedOut.entry(label).trigger('click');
    expect(t.openWindowNames()).not.toContain(window);
    // The login screen opened at ready was closed above, so finding it here shows that the click
    // opened it again.
    expect(t.openWindowNames()).toContain('login');
    loggedOut.wrapper.unmount();
    login();
    const member = open();
    await member.entry(label).trigger('click');
    expect(t.openWindowNames()).toContain(window);
  });

  it('stands below the account entries, under its heading', () => {
    const { wrapper } = open();
    const labels = wrapper.findAll('.entry-list-row').map((row) => row.text());
    // No member is stored here, so this list also fixes that the member-only rows, "退出登录"
    // included, stay visible while logged out.
    expect(labels).toEqual([
      '地址管理',
      '订单管理',
      '退出登录',
      '商城首页',
      '护理服务',
      '商城',
      '护理知识',
      '社团',
      '商城购物车',
      '商城订单',
      '优惠券',
      '好友',
      '信箱',
    ]);
    expect(wrapper.get('h2').text()).toBe('护理服务平台');
  });
});
