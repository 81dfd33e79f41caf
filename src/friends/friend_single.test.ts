/*
 * Drives the page of one person through a test platform: load the person, ask for or end a
 * friendship, open a chat, and recover from a failed load. A change of friendship is not drawn
 * from its own answer; an accepted one sets a 1000 ms timer whose callback loads the person again.
 * The timers are held, so a test sees the state before and after that reload. The id from the
 * address goes through every request as plain text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, flush, type TestPlatform } from '../platform/platform.test-support';
import FriendSingle from './friend_single.vue';
import { SessionKey } from '../core/sessionKeys';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
  t.memory.set(SessionKey.memberId, '1');
});

const DATA = 'detailInfo.do';
const ADD = 'saveOffer.do';
const CANCEL = 'deleteFriend.do';
/**
 * The counters deliberately mix a number, a text and null, and IS_FRIENDS is passed in untyped, so
 * that odd values can be tried.
 */
const person = (IS_FRIENDS: unknown) => ({
  error_code: '1',
  userInfo: { USER_IMG: '', USER_NAME: '王五', GUANZHU_COUNT: 2, TOPIC_COUNT: '5', REPLY_COUNT: null, IS_FRIENDS },
});

async function open(userId = '3') {
  const screen = t.mountScreen(FriendSingle, `personal/friend_single?USER_ID=${userId}`, '');
  // the screen's own timers, held to be run by hand
  const timers: Array<{ run: () => void; ms: number }> = [];
  // Recording the callbacks keeps a reload from happening until a test runs it, which lets the
  // time in between be checked.
  vi.spyOn(screen.runtime.handle, 'setTimeout').mockImplementation((run, ms) => timers.push({ run, ms }));
  await flush();
  return { ...screen, timers };
}

/**
 * Both buttons share one class, so they are told apart by position: the first opens the chat, the
 * second changes the friendship.
 */
const friendshipButton = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.findAll('.friend-single-button')[1]!;

describe("a person's page", () => {
  it('asks for the person as the member and draws the counters', async () => {
    const { wrapper } = await open();
    const request = t.take(DATA);
    // USER_ID is the person being viewed and FRIENDS_ID the member. In the friends list request
    // USER_ID is the member instead, so the two are easily swapped.
    expect(request.fields).toEqual({ USER_ID: '3', FRIENDS_ID: '1' });
    await request.reply(person('0'));
    expect(wrapper.find('h1').text()).toBe('TA的主页');
    expect(wrapper.find('.friend-single-name').text()).toBe('王五');
    // The number 2 and the text '5' are drawn alike, and the null count leaves its place blank
    // instead of showing "null" or 0.
    expect(wrapper.find('.friend-single-counters').text()).toBe('关注:2帖子:5回帖:');
    expect(wrapper.text()).not.toContain('TA的社交');
  });

  // Only '0' means not yet friends; an empty or missing flag falls on the side of an existing
  // friendship.
  it.each([
    ['0', '加好友'],
    ['1', '取消关注'],
    ['', '取消关注'],
    [undefined, '取消关注'],
  ])('with IS_FRIENDS %j the friendship button reads %s', async (flag, label) => {
    const { wrapper } = await open();
    await t.take(DATA).reply(person(flag));
    expect(friendshipButton(wrapper).text()).toBe(label);
  });

  it('asks for friendship once at a time, then loads the page again 1000 ms later', async () => {
    const { wrapper, timers } = await open();
    await t.take(DATA).reply(person('0'));
    await friendshipButton(wrapper).trigger('click');
    await friendshipButton(wrapper).trigger('click');
    const add = t.take(ADD);
    // Taking a request that is not there throws, which proves that the second click sent nothing
    // while the first was open.
    expect(() => t.take(ADD)).toThrow();
    expect(JSON.parse(add.fields.strContent!)).toEqual({ USER_ID: '3', OFFER_USER_ID: '1', USE_INFO: '请求加为好友' });
    await add.reply({ error_code: '1' });
    expect(t.toasts).toEqual(['好友请求已发送，请等待对方审核']);
    // The accepted request alone reloads nothing; the page asks again only once the held timer
    // runs.
    expect(t.pending).toEqual([]);
    expect(timers.map((timer) => timer.ms)).toEqual([1000]);
    timers[0]!.run();
    // still not friends while the other side has not agreed: the button asks again
    await t.take(DATA).reply(person('0'));
    expect(friendshipButton(wrapper).text()).toBe('加好友');
  });

  it('ends a friendship and reloads; a refusal shows its message and reloads nothing', async () => {
    const { wrapper, timers } = await open();
    await t.take(DATA).reply(person('1'));
    await friendshipButton(wrapper).trigger('click');
    await t.take(CANCEL).reply({ error_code: '0', error_message: '你们还不是好友' });
    // A refused change sets no timer, so the page keeps its state, and the button can be pressed
    // again at once, as the next click shows.
    expect(timers).toEqual([]);
    expect(t.toasts).toEqual(['你们还不是好友']);
    expect(t.pending).toEqual([]);

    await friendshipButton(wrapper).trigger('click');
    const cancel = t.take(CANCEL);
    expect(JSON.parse(cancel.fields.strContent!)).toEqual({ USER_ID: '3', OFFER_USER_ID: '1' });
    // The code comes as the number 1 here and as the text '1' in the other test; both must count
    // as accepted.
    await cancel.reply({ error_code: 1 });
    expect(t.toasts.at(-1)).toBe('已取消关注');
    expect(timers.map((timer) => timer.ms)).toEqual([1000]);
    timers[0]!.run();
    expect(t.take(DATA).fields.USER_ID).toBe('3');
  });

  it('opens the chat with the person, and its back button closes the page', async () => {
    const { wrapper } = await open();
    await t.take(DATA).reply(person('1'));
    await wrapper.find('.friend-single-button').trigger('click');
    expect(t.stack.windows.at(-1)).toMatchObject({ name: 'chat', address: 'personal_window?pageName=chat&friend_id=3' });
    // The chat now lies in front of this page, and the back button must close the page it belongs
    // to, not the front window, so chat stays open.
    await wrapper.find('button[aria-label="返回"]').trigger('click');
    expect(t.openWindowNames()).toEqual(['chat']);
  });

  // Each row gives the id as written in the address, as sent to the server, and as encoded again
  // for the chat address. Without the last step the & in a&b would cut friend_id down to a.
  it.each([
    ['u7', 'u7', 'u7'],
    ['0', '0', '0'],
    ['%E5%BC%A0%E4%B8%89', '张三', '%E5%BC%A0%E4%B8%89'],
    ['a%26b', 'a&b', 'a%26b'],
  ])('takes USER_ID %j as the opaque id %j, and opens the chat with it', async (raw, id, inAddress) => {
    const { wrapper, timers } = await open(raw);
    timers.forEach((timer) => timer.run());
    const data = t.take(DATA);
    expect(data.fields.USER_ID).toBe(id);
    await data.reply(person('1'));
    expect(wrapper.text()).not.toContain('未找到该用户');
    await wrapper.find('.friend-single-button').trigger('click');
    expect(t.stack.windows.at(-1)).toMatchObject({ name: 'chat', address: `personal_window?pageName=chat&friend_id=${inAddress}` });
  });

  // A lone %20 decodes to a space, which counts as no id just as the empty text does.
  it.each(['', '%20'])('with USER_ID %j sends nothing and says so', async (userId) => {
    const { wrapper } = await open(userId);
    expect(t.sent).toEqual([]);
    expect(wrapper.text()).toContain('未找到该用户');
  });
});

describe("a person's page that failed to load", () => {
  it('offers 重新加载 in place of the spinner after the alert; a tap asks for the person once more', async () => {
    const { wrapper } = await open();
    await t.take(DATA).fail();
    // The failure is announced once; after that the page itself has to offer the way on, since the
    // spinner is gone.
    expect(t.alerts).toHaveLength(1);
    const retry = () => wrapper.findAll('button').filter((b) => b.text() === '重新加载');
    expect(wrapper.find('[role="status"]').exists()).toBe(false);
    await retry()[0]!.trigger('click');
    // The button disappears as soon as it is tapped, so a second tap cannot send another request
    // while this one is open.
    expect(retry()).toHaveLength(0);
    const again = t.take(DATA);
    expect(again.fields).toEqual({ USER_ID: '3', FRIENDS_ID: '1' });
    await again.reply(person('0'));
    expect(wrapper.find('.friend-single-name').text()).toBe('王五');
  });
});
