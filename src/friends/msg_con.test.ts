/*
 * Exercises the screen that shows one request and lets the member accept or refuse it, for friend
 * requests and circle requests alike. The kind in the address decides which detail call is
 * expected, which decision call follows a button, and whether the screen sits in a window of its
 * own or in a frame of the personal host. A test opens the screen, answers the detail request,
 * then checks the title, the buttons, the decision sent or the windows left open.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, flush, type TestPlatform } from '../platform/platform.test-support';
import MsgCon from './msg_con.vue';
import { SessionKey } from '../core/sessionKeys';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
  t.memory.set(SessionKey.memberId, '1');
});

const FRIEND_OFFER = 'offerDetailInfo.do';
const CIRCLE_OFFER = 'getJoinCircleById.do';
const friendOffer = {
  error_code: '1',
  detailInfo: { OFFER_USER_ID: '3', USER_NAME: '王五', USE_INFO: '请求加为好友', CREATED_ON: '2025-03-18 08:45:00' },
};
const circleOffer = {
  error_code: '1',
  offerInfo: { USER_ID: '3', USER_NAME: '王五', HUB_NAME: '晨练舞蹈圈', CREATED_ON: '2025-03-12 08:00:00' },
};

/** a friend request in a window of its own, a circle request in the personal host's frame */
async function open(type: string, useFlag: string, id = '7') {
  // Mirrors the two addresses mailRowAddress builds: a friend request has its own window with the
  // empty name, a circle request lives in the frame msg_con.
  const own = type === 'addFriend';
  const address = own ? `personal/msg_con?id=${id}&type=${type}&USE_FLAG=${useFlag}` : `msg_con?id=${id}&type=${type}&USE_FLAG=${useFlag}`;
  const screen = t.mountScreen(MsgCon, address, own ? '' : 'msg_con');
  await flush();
  // Looked up anew at each call, because the buttons can appear or go after an answer.
  const buttons = () => screen.wrapper.findAll('.msg-con-button');
  return { ...screen, buttons };
}

describe('a request', () => {
  it('shows a waiting friend request with its two buttons, their spaces unbreakable', async () => {
    const { wrapper, buttons } = await open('addFriend', '0');
    const request = t.take(FRIEND_OFFER);
    expect(request.fields).toEqual({ OFFER_ID: '7' });
    await request.reply(friendOffer);
    expect(wrapper.find('.msg-con-title').text()).toBe('王五 请求加为好友');
    expect(wrapper.find('.msg-con-date').text()).toBe('2025-03-18 08:45:00');
    expect(buttons().map((b) => b.text())).toEqual(['同\u00a0意', '拒\u00a0绝']);
  });

  // USE_FLAG comes from the address, not from the answer, which is the same circleOffer in each
  // case. Just 0 brings buttons; an unknown value such as 2 leaves the name and the circle without
  // a state text between them. The inherited names guard against a plain object lookup that would
  // find something on Object.prototype.
  it.each([
    ['0', '王五 请求加入【晨练舞蹈圈】', true],
    ['1', '王五 已被同意加入【晨练舞蹈圈】', false],
    ['3', '王五 被拒绝加入【晨练舞蹈圈】', false],
    ['2', '王五 【晨练舞蹈圈】', false],
    // names every object inherits are no states either
    ['__proto__', '王五 【晨练舞蹈圈】', false],
    ['constructor', '王五 【晨练舞蹈圈】', false],
    ['toString', '王五 【晨练舞蹈圈】', false],
    ['hasOwnProperty', '王五 【晨练舞蹈圈】', false],
  ])('a circle request with USE_FLAG %s reads %s', async (flag, title, withButtons) => {
    const { wrapper, buttons } = await open('addCircle', flag);
    await t.take(CIRCLE_OFFER).reply(circleOffer);
    expect(wrapper.find('.msg-con-title').text()).toBe(title);
    expect(buttons()).toHaveLength(withButtons ? 2 : 0);
  });

  it.each([
    ['addFriend', 0, 'confirmOffer.do', '1', FRIEND_OFFER, friendOffer],
    ['addFriend', 1, 'confirmOffer.do', '3', FRIEND_OFFER, friendOffer],
    ['addCircle', 0, 'checkCircle.do', '1', CIRCLE_OFFER, circleOffer],
    ['addCircle', 1, 'checkCircle.do', '3', CIRCLE_OFFER, circleOffer],
  ])('%s button %i sends USE_FLAG to %s once, and closes the window on success', async (type, index, path, flag, detailPath, detail) => {
    const { buttons } = await open(type, '0');
    await t.take(detailPath).reply(detail);
    // Noted before the decision, since the window is expected to be gone afterwards.
    const windowName = t.openWindowNames().at(-1);
    await buttons()[index]!.trigger('click');
    // The other button is tapped while the first decision is still unanswered. With index 0 this
    // is button 1, and it must not send a second, contradictory decision.
    await buttons()[1 - index]!.trigger('click');
    const decision = t.take(path);
    expect(t.pending).toEqual([]);
    // The decision travels as JSON text in the single field strContent, so it is parsed before
    // comparing. The first button sends 1, the second 3.
    expect(JSON.parse(decision.fields.strContent!)).toEqual({ OFFER_ID: '7', USE_FLAG: flag });
    await decision.reply({ error_code: '1' });
    expect(t.openWindowNames()).not.toContain(windowName);
  });

  it('stays open with its buttons after a refused decision', async () => {
    const { buttons } = await open('addFriend', '0');
    await t.take(FRIEND_OFFER).reply(friendOffer);
    await buttons()[0]!.trigger('click');
    await t.take('confirmOffer.do').reply({ error_code: '0', error_message: '该请求已处理' });
    expect(t.toasts).toEqual(['该请求已处理']);
    expect(t.openWindowNames()).toEqual(['']);
    // The buttons remain so that the member can try again after the refusal.
    expect(buttons()).toHaveLength(2);
  });

  it("opens the requester's page in place of a friend request, and beside a circle request", async () => {
    const friend = await open('addFriend', '1');
    await t.take(FRIEND_OFFER).reply(friendOffer);
    await friend.wrapper.find('.msg-con-link').trigger('click');
    // The window list holds the requester's page alone: it took the place of the request's window.
    expect(t.stack.windows.map((w) => w.address)).toEqual(['personal/friend_single?USER_ID=3']);

    const circle = await open('addCircle', '1');
    await t.take(CIRCLE_OFFER).reply(circleOffer);
    await circle.wrapper.find('.msg-con-link').trigger('click');
    // Here the request's window msg_con stays in the list along with the requester's page, whose
    // window name is empty.
    expect(t.openWindowNames()).toEqual(['msg_con', '']);
  });

  it.each([
    ['likeTopic', '7'],
    ['', '7'],
    ['addFriend', ''],
  ])('with type %j and id %j sends nothing', async (type, id) => {
    const { wrapper } = await open(type, '0', id);
    // An unknown kind, an empty kind and an empty id are settled before any request goes out.
    expect(t.sent).toEqual([]);
    // the screen's heading for a screen reader, then the notice alone
    expect(wrapper.text()).toBe('消息请求消息不存在');
  });
});
