/*
 * Mounts the mailbox screen on a test platform that holds its requests until a test answers them.
 * A test opens the screen, takes the pending infoList.do request, replies with rows built from one
 * template, then reads the drawn rows, the window stack or the toasts. The platform in t is
 * replaced before each test, and open() relies on the member id put into its memory there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PullRefresh } from 'vant';
import { createTestPlatform, flush, type TestPlatform } from '../platform/platform.test-support';
import Mailbox from './mailbox.vue';
import { SessionKey } from '../core/sessionKeys';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
  // Must be set before mounting: the first request is expected to carry this value as USER_ID.
  t.memory.set(SessionKey.memberId, '1');
});

const MAIL = 'infoList.do';
/**
 * The extra fields are spread last, so they override the defaults; a test names just what it
 * varies.
 */
const row = (myType: string, extra: Record<string, unknown> = {}) => ({
  myType,
  OFFER_ID: '7',
  USE_FLAG: '0',
  INITIATOR_ID: '3',
  USER_IMG: '',
  USER_NAME: '王五',
  CREATED_ON: '2025-03-12 08:00:00',
  USE_INFO: '请求加为好友',
  ...extra,
});

async function open() {
  const screen = t.mountScreen(Mailbox, 'mailbox');
  await flush();
  const rows = () => screen.wrapper.findAll('.mailbox-row');
  return { ...screen, rows };
}

describe('mailbox', () => {
  it('loads page 1 of the member at opening and draws each kind with its content line', async () => {
    const { rows } = await open();
    const request = t.take(MAIL);
    expect(request.fields).toEqual({ USER_ID: '1', PAGE: '1', ROWS: '10' });
    await request.reply({
      error_code: '1',
      infoList: [
        row('addFriend'),
        row('chatFriend', { USER_INFO: 'x', USE_INFO: '周六见！', USER_NAME: '李四' }),
        row('addCircle', { USE_INFO: '申请加入晨练舞蹈圈', HUB_NAME: '晨练舞蹈圈' }),
        row('addCircle', { OFFER_ID: '8', USE_INFO: '申请加入' }),
        row('addCircle', { OFFER_ID: '9', USE_INFO: null, HUB_NAME: '书法圈' }),
        row('likeTopic', { OFFER_ID: '10' }),
        row(''),
      ],
    });
    // Seven rows go in and five come out: likeTopic and the empty kind are no mail kinds and are
    // left out. The text is name, month-day and content run together, so 2025-03-12 gives 03-12.
    // The fourth row has no HUB_NAME, so its words fill the brackets too; in the fifth, null words
    // leave no leading space.
    expect(rows().map((r) => r.text())).toEqual([
      '王五03-12请求加为好友',
      '李四03-12周六见！',
      '王五03-12申请加入晨练舞蹈圈 请求加入【晨练舞蹈圈】',
      '王五03-12申请加入 请求加入【申请加入】',
      '王五03-12请求加入【书法圈】',
    ]);
  });

  it.each([
    ['addFriend', '', 'personal/msg_con?id=7&type=addFriend&USE_FLAG=1'],
    ['chatFriend', 'chat', 'personal_window?pageName=chat&friend_id=3'],
    ['addCircle', 'msg_con', 'personal_window?pageName=msg_con&id=7&type=addCircle&USE_FLAG=1'],
  ])('a %s row opens window %j on %s', async (kind, name, address) => {
    const { rows } = await open();
    await t.take(MAIL).reply({ error_code: '1', infoList: [row(kind, { USE_FLAG: '1' })] });
    await rows()[0]!.trigger('click');
    expect(t.stack.windows.at(-1)).toMatchObject({ name, address });
  });

  it.each([
    ['addFriend', '', 'personal/msg_con?id=%EF%BF%BD&type=addFriend&USE_FLAG=%EF%BF%BD'],
    ['chatFriend', 'chat', 'personal_window?pageName=chat&friend_id=%EF%BF%BD'],
    ['addCircle', 'msg_con', 'personal_window?pageName=msg_con&id=%EF%BF%BD&type=addCircle&USE_FLAG=%EF%BF%BD'],
  ])('a %s row whose ids are half an emoji still opens, with U+FFFD in their place', async (kind, name, address) => {
    const { rows } = await open();
    // Each id is half of a surrogate pair, which encodeURIComponent refuses with a URIError. The
    // expected %EF%BF%BD is U+FFFD in UTF-8.
    await t
      .take(MAIL)
      .reply({ error_code: '1', infoList: [row(kind, { OFFER_ID: '\ud83d', INITIATOR_ID: '\ude00', USE_FLAG: '\ud800' })] });
    await rows()[0]!.trigger('click');
    expect(t.stack.windows.at(-1)).toMatchObject({ name, address });
  });

  it('keeps its rows when the member comes back, and a pull replaces them with the answer', async () => {
    const { rows, runtime, wrapper } = await open();
    await t.take(MAIL).reply({ error_code: '1', infoList: [row('addFriend')] });
    runtime.fire('viewappear');
    await flush();
    // Coming back to the screen asks for nothing, so the list changes by a pull alone here.
    expect(t.pending).toEqual([]);

    wrapper.findComponent(PullRefresh).vm.$emit('refresh');
    await flush();
    // cleared when the answer arrives, not before
    expect(rows()).toHaveLength(1);
    await t.take(MAIL).reply({ error_code: '1', infoList: [row('addFriend', { USE_FLAG: '1' }), row('chatFriend')] });
    expect(rows()).toHaveLength(2);

    wrapper.findComponent(PullRefresh).vm.$emit('refresh');
    await flush();
    // A refusal must not empty the list: the two rows of the last accepted answer stay, and the
    // message is toasted.
    await t.take(MAIL).reply({ error_code: '0', error_message: '请先登录' });
    expect(t.toasts).toEqual(['请先登录']);
    expect(rows()).toHaveLength(2);
  });
});
