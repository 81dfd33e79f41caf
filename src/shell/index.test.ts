/*
 * Drives the entry shell by clicks, the back key and viewappear, and reads the results from the
 * test platform: open windows, frames, sheets, toasts and stored values. login fills the stored
 * member data and start mounts the shell in a window named root; login has to come first where the
 * shell should start with a member. openSheet plays the round from the click through the request
 * and its reply to the sheet. Frame ids are compared to tell a reloaded frame from one that was
 * merely shown again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, flush, type TestPlatform } from '../platform/platform.test-support';
import Shell from './index.vue';
import { SessionKey } from '../core/sessionKeys';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform({ displayName: '会员订货' });
});
afterEach(() => {
  // Runs after a failed test too, so the fake clock of the exit test does not reach the tests that
  // follow.
  vi.useRealTimers();
});

/**
 * Without an accountType the key stays unset, which differs from storing an unknown type.
 */
function login(accountType?: string) {
  t.memory.set(SessionKey.memberId, '1001');
  t.memory.set(SessionKey.areaName, '华东区');
  if (accountType) t.memory.set(SessionKey.accountType, accountType);
}

function start() {
  const mounted = t.mountScreen(Shell, 'index', 'root');
  // win and frames are functions so that each call reads the current state. frames leaves out
  // hidden frames, which are still in the window's list.
  const win = () => t.stack.windows.find((w) => w.name === 'root')!;
  const frames = () =>
    win()
      .frames.filter((f) => !f.hidden)
      .map((f) => f.name);
  return { ...mounted, win, frames };
}

async function openSheet(wrapper: ReturnType<typeof start>['wrapper'], answer: Record<string, unknown>) {
  await wrapper.get('.account-selector').trigger('click');
  const request = t.take('personalInfo?');
  expect(request.fields).toEqual({ userId: '1001' });
  await request.reply(answer);
  // Takes the newest sheet, because a test may open more than one.
  return t.sheets.at(-1)!;
}

/**
 * '1' marks an account as closed and '0' as open: flags('1', '0') leaves just the second button
 * labelled.
 */
const flags = (bd: string, cx: string) => ({ error_code: '1', personalInfo: { bdBalanceFlag: bd, cxBalanceFlag: cx } });

describe('entry shell start', () => {
  it('without a member opens the login screen and leaves the content area empty', () => {
    const { frames } = start();
    expect(t.openWindowNames()).toEqual(['root', 'login']);
    expect(t.stack.windows.find((w) => w.name === 'login')!.address).toBe('personal_window?pageName=login');
    expect(frames()).toEqual([]);
  });

  it('with a member opens the goods frame and shows the area and account labels', async () => {
    login('cx');
    const { wrapper, frames, win } = start();
    await flush();
    expect(frames()).toEqual(['index_good']);
    expect(win().frames[0]!.options).toMatchObject({ address: 'index_good', bgColor: 'transparent', bounces: false });
    expect(wrapper.get('.area-label').text()).toBe('华东区');
    expect(wrapper.get('.account-selector').text()).toBe('重消');
    expect(wrapper.get('.tab-item.selected').text()).toBe('商品下单');
  });

  it('labels an unknown account type "账户类型"', async () => {
    login('xx');
    const { wrapper } = start();
    await flush();
    expect(wrapper.get('.account-selector').text()).toBe('账户类型');
  });

  it('when it appears again closes the registered windows and refreshes the labels', () => {
    // The shell starts logged out, so the login window is open, and the values stored next go
    // unread until viewappear.
    const { wrapper, runtime } = start();
    login('bd');
    t.platform.windows.openWin('set', 'personal_window?pageName=set');
    // root is not in the list, which is why it is the one window left.
    t.memory.set('windowArray', JSON.stringify(['login', 'set']));
    runtime.fire('viewappear');
    // The promise is returned so that the test waits for the expectations inside it.
    return flush().then(() => {
      expect(t.openWindowNames()).toEqual(['root']);
      expect(t.memory.has('windowArray')).toBe(false);
      expect(wrapper.get('.account-selector').text()).toBe('报单');
      expect(wrapper.get('.area-label').text()).toBe('华东区');
    });
  });
});

describe('account sheet', () => {
  it('opens the login screen instead when logged out', async () => {
    const { wrapper } = start();
    // Starting logged out has already opened this window. It is closed so that the one found below
    // must come from the click.
    t.platform.windows.closeWin('login');
    await wrapper.get('.account-selector').trigger('click');
    expect(t.pending).toEqual([]);
    expect(t.openWindowNames()).toEqual(['root', 'login']);
  });

  it('holds the shell while asking, then switches to the chosen account and reloads the goods frame', async () => {
    login('bd');
    const { wrapper, win, frames } = start();
    // Leaves the goods tab first, so that the return to it after the choice can be seen.
    await wrapper.findAll('.tab-item')[3]!.trigger('click');
    // index_good is a frame, not a window; the clean-up has to pass over a name that no window
    // has.
    t.memory.set('windowArray', JSON.stringify(['index_good', 'pd_search']));
    t.platform.windows.openWin('pd_search', 'shop_window?pageName=pd_search');
    await wrapper.get('.account-selector').trigger('click');
    // The hold lasts while the request is open, and the back key does nothing during that time.
    expect(win().holds).toBe(1);
    await t.take('personalInfo?').reply(flags('0', '0'));
    const sheet = t.sheets[0]!;
    expect(sheet).toMatchObject({ title: '账户类型', buttons: ['报单', '重消'] });
    // The frame must get a new id: reopening it without closing would keep the id and the goods
    // loaded for the old account.
    const before = win().frames.find((f) => f.name === 'index_good')!.id;
    await sheet.choose(2);
    expect(t.memory.get(SessionKey.accountType)).toBe('cx');
    expect(wrapper.get('.account-selector').text()).toBe('重消');
    expect(t.openWindowNames()).toEqual(['root']);
    expect(t.memory.has('windowArray')).toBe(false);
    expect(frames()).toEqual(['index_good']);
    expect(win().frames.find((f) => f.name === 'index_good')!.id).not.toBe(before);
    expect(wrapper.get('.tab-item.selected').text()).toBe('商品下单');
    // the goods tab is the selected position again: the account tab reacts to a tap
    await wrapper.findAll('.tab-item')[3]!.trigger('click');
    expect(frames()).toEqual(['index_personal']);
  });

  // A closed account leaves an empty text instead of being removed, so the other button keeps its
  // number: 重消 is still 2 when 报单 is closed. With both closed the list is empty.
  it.each([
    ['both accounts closed', flags('1', '1'), []],
    ['only the repeat-consumption account open', flags('1', '0'), ['', '重消']],
    ['only the declaration account open', flags('0', '1'), ['报单', '']],
  ])('%s gives the buttons %j', async (_what, answer, buttons) => {
    login();
    const { wrapper } = start();
    expect((await openSheet(wrapper, answer)).buttons).toEqual(buttons);
  });

  it('a closed account toasts "该账户被关闭" and changes nothing', async () => {
    login('cx');
    const { wrapper } = start();
    // Picks the first place, whose text is empty because that account is closed.
    await (await openSheet(wrapper, flags('1', '0'))).choose(1);
    expect(t.toasts).toEqual(['该账户被关闭']);
    expect(t.memory.get(SessionKey.accountType)).toBe('cx');
  });

  it('a refused answer toasts its message and keeps the buttons of the last good answer', async () => {
    login();
    const { wrapper } = start();
    // Buttons count from 1, so 0 picks none of them and no account is switched.
    await (await openSheet(wrapper, flags('0', '1'))).choose(0);
    const sheet = await openSheet(wrapper, { error_code: '0', error_message: '会员不存在' });
    expect(t.toasts).toEqual(['会员不存在']);
    // The refused answer carries no flags, so these texts can come just from the first answer.
    expect(sheet.buttons).toEqual(['报单', '']);
  });

  it('a transport failure alerts and shows no sheet', async () => {
    login();
    const { wrapper, win } = start();
    await wrapper.get('.account-selector').trigger('click');
    await t.take('personalInfo?').fail();
    expect(t.alerts).toEqual(['异常！']);
    expect(t.sheets).toEqual([]);
    // The hold has to end on failure as well, or the back key would stay dead.
    expect(win().holds).toBe(0);
  });
});

describe('tabs', () => {
  it('reloads the goods, orders and cart frames on selection but keeps the account frame', async () => {
    login('bd');
    const { wrapper, win, frames } = start();
    const tabs = wrapper.findAll('.tab-item');
    await tabs[0]!.trigger('click');
    expect(frames()).toEqual(['index_good']);
    await tabs[3]!.trigger('click');
    const personal = win().frames.find((f) => f.name === 'index_personal')!;
    // With a delay the frame's shown is false for the first 200 ms, but frames() looks at hidden
    // and so lists it at once.
    expect(personal.options).toMatchObject({ delay: 200, vScrollBarEnabled: false, hScrollBarEnabled: false });
    await tabs[2]!.trigger('click');
    expect(frames()).toEqual(['index_cart']);
    await tabs[3]!.trigger('click');
    // The same id means the frame was hidden and shown again, not closed and reopened.
    expect(win().frames.find((f) => f.name === 'index_personal')!.id).toBe(personal.id);
    await tabs[1]!.trigger('click');
    const order = win().frames.find((f) => f.name === 'index_order')!.id;
    await tabs[1]!.trigger('click');
    // Tapping the tab already selected does not reload its frame, unlike coming to it from another
    // tab.
    expect(win().frames.find((f) => f.name === 'index_order')!.id).toBe(order);
    expect(frames()).toEqual(['index_order']);
    expect(wrapper.get('.tab-item.selected').text()).toBe('我的订单');
  });

  it('names its window after the tab on show', async () => {
    login('bd');
    const { wrapper, win } = start();
    // Read without waiting, so the title has to be set while the shell mounts.
    expect(win().title).toBe('商品下单');
    const tabs = wrapper.findAll('.tab-item');
    // The goods tab comes last because it is selected at the start; this way each tap changes the
    // title.
    for (const [position, label] of [
      [2, '购物车'],
      [3, '我的账户'],
      [1, '我的订单'],
      [0, '商品下单'],
    ] as const) {
      await tabs[position]!.trigger('click');
      expect(win().title).toBe(label);
    }
  });

  it('the search field opens the goods search', async () => {
    login('bd');
    const { wrapper } = start();
    await wrapper.get('input.search-field').trigger('click');
    expect(t.stack.windows.at(-1)).toMatchObject({ name: 'pd_search', address: 'shop_window?pageName=pd_search' });
  });
});

describe('double-press exit', () => {
  it('exits on a second press within 3000 ms and toasts again after', async () => {
    // The fake clock must be in place before the shell starts and the first press is timed.
    vi.useFakeTimers();
    login('bd');
    start();
    t.stack.dispatchBack();
    expect(t.toasts).toEqual(['再按一次返回键退出会员订货']);
    // The limit itself is too late: a press after exactly 3000 ms toasts again and starts a new
    // period, in which a press after 2999 ms exits.
    vi.advanceTimersByTime(3000);
    t.stack.dispatchBack();
    expect(t.toasts).toHaveLength(2);
    expect(t.exited).toBe(false);
    vi.advanceTimersByTime(2999);
    t.stack.dispatchBack();
    expect(t.exited).toBe(true);
  });
});
