/*
 * Drives the login screen from its area list to a stored session. Opening it asks for the areas,
 * choosing an area asks for that area's warehouses, and submitting checks the inputs before the
 * login request goes out. Each test answers these requests by hand, so it can reverse the order of
 * answers or tap again while one is outstanding. Results are read from the select options, the
 * toasts and alerts, the platform's memory and the open windows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, flush, type TestPlatform } from '../platform/platform.test-support';
import Login from './login.vue';
import { SessionKey } from '../core/sessionKeys';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
});

/**
 * Answers the area request before returning, so tests start with a filled area list. The ids come
 * once as a number and once as a string, and both must end up as option values.
 */
async function open() {
  const mounted = t.mountScreen(Login, 'personal/login', 'login');
  await t.take('areaList?').reply({
    error_code: '1',
    aList: [
      { areaId: 1, areaName: '华东区' },
      { areaId: '2', areaName: '华南区' },
    ],
  });
  return mounted;
}

const options = (select: HTMLSelectElement) => [...select.options].map((o) => [o.value, o.text]);

describe('login screen', () => {
  it('lists the areas after the placeholder and labels every control', async () => {
    const { wrapper } = await open();
    const area = wrapper.get<HTMLSelectElement>('select[name=areaId]').element;
    expect(options(area)).toEqual([
      ['-1', '---请选择---'],
      ['1', '华东区'],
      ['2', '华南区'],
    ]);
    for (const label of ['用户名:', '密码:', '区域:', '仓库:']) {
      expect(wrapper.findAll('label').some((l) => l.text().includes(label) && l.find('input, select').exists())).toBe(true);
    }
    expect(wrapper.get('button').text()).toBe('登\u00a0录');
  });

  it('loads the warehouses of the chosen area; the placeholder empties them and alerts', async () => {
    const { wrapper } = await open();
    await wrapper.get('select[name=areaId]').setValue('2');
    const request = t.take('wareList?');
    expect(request.fields).toEqual({ areaId: '2' });
    await request.reply({ error_code: 1, wList: [{ id: 21, name: '广州仓' }] });
    const ware = wrapper.get<HTMLSelectElement>('select[name=wareId]').element;
    expect(options(ware)).toEqual([
      ['-1', '---请选择---'],
      ['21', '广州仓'],
    ]);
    await wrapper.get('select[name=areaId]').setValue('-1');
    expect(options(ware)).toEqual([['-1', '---请选择---']]);
    expect(t.alerts).toEqual(['请选择区域']);
    // Going back to the placeholder alerts without asking for warehouses, so no request may be
    // waiting.
    expect(t.pending).toEqual([]);
  });

  it('fills the warehouses from the latest area change only', async () => {
    const { wrapper } = await open();
    await wrapper.get('select[name=areaId]').setValue('1');
    await wrapper.get('select[name=areaId]').setValue('2');
    // The oldest request is taken first, so first belongs to area 1 and second to area 2. Area 2
    // is the current choice, and the late answer for area 1 must not replace its warehouses.
    const [first, second] = [t.take('wareList?'), t.take('wareList?')];
    await second.reply({ error_code: 1, wList: [{ id: 21, name: '广州仓' }] });
    await first.reply({ error_code: 1, wList: [{ id: 11, name: '上海仓' }] });
    expect(options(wrapper.get<HTMLSelectElement>('select[name=wareId]').element).map((o) => o[1])).toEqual(['---请选择---', '广州仓']);
  });

  // The rows fix the order of the checks: user name, password, area, warehouse. A password of one
  // blank counts as filled in, so that row gets as far as the area.
  it.each<[{ userName?: string; userPwd?: string; area?: boolean }, string]>([
    [{}, '请填写用户名'],
    [{ userName: 'zhangsan' }, '请填写密码'],
    [{ userName: 'zhangsan', userPwd: ' ' }, '请选择区域'],
    [{ userName: 'zhangsan', userPwd: 'x', area: true }, '请选择仓库'],
  ])('checks %j first and toasts %s, sending nothing', async (input, toast) => {
    const { wrapper } = await open();
    if (input.userName) await wrapper.get('input[name=userName]').setValue(input.userName);
    if (input.userPwd) await wrapper.get('input[name=userPwd]').setValue(input.userPwd);
    if (input.area) {
      await wrapper.get('select[name=areaId]').setValue('1');
      // An empty list leaves the warehouse on its placeholder. The request has to be taken here,
      // or the check for nothing pending would fail on it.
      await t.take('wareList?').reply({ error_code: 1, wList: [] });
    }
    await wrapper.get('form').trigger('submit');
    expect(t.toasts).toEqual([toast]);
    expect(t.pending).toEqual([]);
  });

  // Completes the form and returns the login request still unanswered. The warehouse answer must
  // come before the warehouse is set, because option 11 does not exist until then.
  async function fillAndSubmit(wrapper: Awaited<ReturnType<typeof open>>['wrapper']) {
    await wrapper.get('input[name=userName]').setValue(' zhangsan ');
    await wrapper.get('input[name=userPwd]').setValue('123456');
    await wrapper.get('select[name=areaId]').setValue('1');
    await t.take('wareList?').reply({ error_code: 1, wList: [{ id: 11, name: '上海仓' }] });
    await wrapper.get('select[name=wareId]').setValue('11');
    await wrapper.get('form').trigger('submit');
    return t.take('memberLogin?');
  }

  it('sends the inputs as typed, stores the session with the chosen area text and closes the window', async () => {
    const { wrapper } = await open();
    const request = await fillAndSubmit(wrapper);
    expect(request.fields).toEqual({ userName: ' zhangsan ', userPwd: '123456', areaId: '1', wareId: '11' });
    // Stored while the login is outstanding, to show that a successful answer leaves the account
    // type alone.
    t.memory.set(SessionKey.accountType, 'cx');
    // The answer names area 9 although area 1 was chosen. The stored id follows the answer, while
    // the stored name is the text of the chosen option, "华东区"; the numeric userId is stored as a
    // string.
    await request.reply({ error_code: '1', userId: 1001, areaId: '9', wareId: '11' });
    expect(Object.fromEntries(t.memory)).toEqual({
      kelmarin_memberId: '1001',
      kelmarin_areaId: '9',
      kelmarin_wareId: '11',
      kelmarin_areaName: '华东区',
      kelmarin_accountType: 'cx',
    });
    expect(t.openWindowNames()).toEqual([]);
  });

  it('a refused login toasts the message, stores nothing and stays open', async () => {
    const { wrapper } = await open();
    await (await fillAndSubmit(wrapper)).reply({ error_code: '0', error_message: '仓库不属于该区域' });
    await flush();
    expect(t.toasts).toEqual(['仓库不属于该区域']);
    expect(t.memory.size).toBe(0);
    expect(t.openWindowNames()).toEqual(['login']);
  });

  it('a double tap on "登录" sends one login; after a refusal the next tap sends again', async () => {
    const { wrapper } = await open();
    const first = await fillAndSubmit(wrapper);
    await wrapper.get('form').trigger('submit');
    // The first login was already taken and so is no longer pending; an entry here could only come
    // from the second tap.
    expect(t.pending.filter((r) => r.url.endsWith('memberLogin?'))).toEqual([]);
    expect(wrapper.get('button').attributes('aria-busy')).toBe('true');
    await first.reply({ error_code: '0', error_message: '密码错误' });
    await wrapper.get('form').trigger('submit');
    expect(t.take('memberLogin?').fields.userName).toBe(' zhangsan ');
  });
});
