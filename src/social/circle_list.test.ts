/*
 * Checks what the circle and topic lists ask for, what their rows show and which window a tap
 * opens. `showing` mounts a screen, fires `viewappear` and flushes; a test then takes the recorded
 * request, answers it with `circle` or `topic` rows, taps one and reads the newest window off the
 * stack. The setup puts no member in memory, so a test that needs one must store the id before the
 * screen is mounted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, flush, type TestPlatform } from '../platform/platform.test-support';
import CircleList from './circle_list.vue';
import Home from './home.vue';
import Gonggao from './gonggao.vue';
import { SessionKey } from '../core/sessionKeys';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
});

const circle = (id: string, name: string) => ({ HUB_ID: id, HUB_NAME: name, HUB_INFO: '', HUB_IMG: '', HUB_COUNT: '5', SUM_COUNT: '2' });
const topic = (id: string, extra: Record<string, unknown> = {}) => ({
  TOPIC_ID: id,
  TOPIC_TYPE: '2',
  IS_TOP: '1',
  IS_GOOD: '0',
  TOPIC_TITLE: '讲座',
  USER_NAME: '张三',
  CREATED_ON: '2025-03-03 10:00:00',
  TOPIC_CONTENT: '周六',
  TOPIC_READ_COUNT: '9',
  TOPIC_REPLY_COUNT: '1',
  HUB_ID: '4',
  ...extra,
});

async function showing(component: object, address: string, window: string) {
  const { wrapper, runtime } = t.mountScreen(component, address, window);
  runtime.fire('viewappear');
  await flush();
  return wrapper;
}

describe('circle list modes', () => {
  // An `actType` outside the two member modes, such as `OTHER`, falls back to the club's list with
  // its `SOCIETY_ID`.
  it.each([
    ['social/circle_list?SOCIETY_ID=3&SOCIETY_NAME=x', 'socialHubList.do', { SOCIETY_ID: '3' }],
    ['social/circle_list?actType=MYROLE', 'myHubList.do', { USER_ID: '1' }],
    ['social/circle_list?actType=JOINROLE', 'myJoinHubList.do', { USER_ID: '1' }],
    ['social/circle_list?actType=OTHER&SOCIETY_ID=3', 'socialHubList.do', { SOCIETY_ID: '3' }],
  ])('%s asks %s', async (address, path, fields) => {
    t.memory.set(SessionKey.memberId, '1');
    await showing(CircleList, address, 'circle_list');
    expect(t.take(path).fields).toEqual({ ...fields, nameSearch: '', PAGE: '1', ROWS: '10' });
  });

  it('sends nothing in the member modes without a member', async () => {
    const wrapper = await showing(CircleList, 'social/circle_list?actType=MYROLE', 'circle_list');
    // Typing a search is a second way to start a request, as the circle home test shows; without a
    // member it has to stay silent as well.
    await wrapper.get('input').setValue('圈');
    await flush();
    expect(t.sent).toEqual([]);
  });

  it('opens the circle home only when the join answer lets the member in', async () => {
    t.memory.set(SessionKey.memberId, '1');
    const wrapper = await showing(CircleList, 'social/circle_list?actType=JOINROLE', 'circle_list');
    await t.take('myJoinHubList.do').reply({ error_code: '1', socialHubList: [circle('1', '甲圈'), circle('2', '乙圈')] });
    // Rows come out in reverse of the answer: 甲圈 was sent first and stands last. The first row
    // tapped below is therefore circle 2.
    expect(wrapper.findAll('.group-row-name').map((n) => n.text())).toEqual(['乙圈', '甲圈']);
    await wrapper.findAll('.group-row')[0]!.trigger('click');
    const join = t.take('hubJoin.do');
    expect(join.fields).toEqual({ HUB_ID: '2', USER_ID: '1' });
    // The answer is a success, yet `isOffer` `1` means the member has to wait: the message is
    // shown and no window opens. With `0`, further down, the home opens.
    await join.reply({ error_code: '1', isOffer: '1', error_message: '已发送加入申请，请等待审核' });
    expect(t.toasts).toEqual(['已发送加入申请，请等待审核']);
    expect(t.openWindowNames()).not.toContain('home');
    await wrapper.findAll('.group-row')[1]!.trigger('click');
    await t.take('hubJoin.do').reply({ error_code: '1', isOffer: '0' });
    expect(t.openWindowNames()).toContain('home');
  });

  it('opens a joined circle whose id is half an emoji, with U+FFFD in its place', async () => {
    t.memory.set(SessionKey.memberId, '1');
    const wrapper = await showing(CircleList, 'social/circle_list?actType=JOINROLE', 'circle_list');
    await t.take('myJoinHubList.do').reply({ error_code: '1', socialHubList: [circle('\ud800', '甲圈\ud83d')] });
    await wrapper.get('.group-row').trigger('click');
    await t.take('hubJoin.do').reply({ error_code: '1', isOffer: '0' });
    expect(t.stack.windows.at(-1)).toMatchObject({ name: 'home', address: 'personal_window?pageName=home&HUB_ID=%EF%BF%BD' });
  });
});

describe('topic lists', () => {
  it('circle home: markers then type then title, opens the topic with its own HUB_ID, and a clearing does not reload', async () => {
    const wrapper = await showing(Home, 'social/home?HUB_ID=4', 'home');
    const list = t.take('topicList.do');
    expect(list.fields).toEqual({ HUB_ID: '4', nameValueSearch: '', PAGE: '1', ROWS: '10' });
    await list.reply({ error_code: '1', topicList: [topic('9')] });
    // From the `topic` defaults: `IS_TOP` `1` gives 【顶】, `TOPIC_TYPE` `2` gives 【活动】, and
    // `IS_GOOD` `0` adds no marker.
    expect(wrapper.get('.topic-row-title').text()).toBe('【顶】【活动】讲座');
    expect(wrapper.get('.topic-row-date').text()).toBe('2025-03-03 10:00:00');
    await wrapper.get('input').setValue('讲');
    await flush();
    await t.take('topicList.do').reply({ error_code: '1', topicList: [topic('9')] });
    await wrapper.get('.clear-button, [aria-label="清除"]').trigger('click');
    await flush();
    // Had clearing the box sent a request, it would be pending here; the row of the last search
    // stays on screen.
    expect(t.pending).toEqual([]);
    expect(wrapper.findAll('.topic-row')).toHaveLength(1);
  });

  it('own topics send USER_ID and open topics with an empty HUB_ID', async () => {
    t.memory.set(SessionKey.memberId, '1');
    const wrapper = await showing(Home, 'social/home?actType=MYROLE', 'home');
    const list = t.take('myTopicList.do');
    expect(list.fields).toEqual({ USER_ID: '1', nameValueSearch: '', PAGE: '1', ROWS: '10' });
    await list.reply({ error_code: '1', topicList: [topic('9')] });
    await wrapper.get('.topic-row').trigger('click');
    const opened = t.stack.windows.at(-1)!;
    // The row itself carries `HUB_ID` 4, yet the address leaves it empty: in this mode the row's
    // circle is not passed on.
    expect(opened.address).toBe('social/topic?TOPIC_ID=9&TOPIC_TYPE=2&HUB_ID=');
  });

  it("notice board: the login gate opens login, or the topic window named topic with the row's own circle", async () => {
    for (const [memberId, name] of [
      ['', 'login'],
      ['1', 'topic'],
    ] as const) {
      // `beforeEach` runs once for the whole test, so the loop makes its own platform; otherwise
      // the second round would share the first round's windows and requests.
      t = createTestPlatform();
      t.memory.set(SessionKey.memberId, memberId);
      const { wrapper } = t.mountScreen(Gonggao, 'social/gonggao', 'gonggao');
      await flush();
      await t.take('topiclistGGB.do').reply({ error_code: '1', topicList: [topic('9')] });
      // The notice board cuts the time off, whereas the circle home shows the same `CREATED_ON` in
      // full.
      expect(wrapper.get('.topic-row-date').text()).toBe('2025-03-03');
      await wrapper.get('.topic-row').trigger('click');
      const opened = t.stack.windows.at(-1)!;
      expect(opened.name).toBe(name);
      if (name === 'topic') expect(opened.address).toBe('social/topic?TOPIC_ID=9&HUB_ID=4&TOPIC_TYPE=2');
    }
  });
});
