/*
 * Drives the topic detail screen through its three kinds: plain topic (1), activity (2) and vote
 * (3). Opening it puts two requests in the queue, one for the detail and one for the first reply
 * page, and each test answers only those it needs, in the order it needs. Later steps tap, take
 * the resulting request, reply, and compare labels, counts and toasts. Every test runs as member
 * 1, whose id decides whether an activity offers joining or withdrawal.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, flush, type TestPlatform } from '../platform/platform.test-support';
import TopicContent from './topic_content.vue';
import { SessionKey } from '../core/sessionKeys';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
  t.memory.set(SessionKey.memberId, '1');
});

const INFO = 'topicDetail.do';
const REPLIES = 'replyList.do';
const person = (id: string, name: string) => ({ USER_ID: id, USER_IMG: '', USER_NAME: name, CREATED_ON: '2025-03-03 11:18:00' });
/**
 * A successful detail answer; extra is spread last, so a test can replace a default such as
 * MAX_NUM or add a selectorList.
 */
const info = (extra: Record<string, unknown>) => ({
  error_code: '1',
  detailInfo: {
    USER_IMG: '/a.png',
    USER_NAME: '张三',
    CREATED_ON: '2025-03-03 10:00:00',
    TOPIC_CONTENT: '周六讲座',
    TOPIC_REPLY_COUNT: '4',
    MAX_NUM: '30',
    attachmentUrls: [{ url: '/p1.png' }, { url: '/p2.png' }],
    ...extra,
  },
});
/**
 * Reply ids count from 1 within the page. With no texts the page is empty, while totalCount is
 * still sent, which lets a test tell the two apart.
 */
const replyPage = (totalCount: string, ...texts: string[]) => ({
  error_code: '1',
  totalCount,
  replyList: texts.map((text, i) => ({ REPLY_ID: String(i + 1), USER_NAME: '李四', CREATED_ON: '2025-03-04', REPLY_CONTENT: text })),
});

/**
 * The type goes into the address, and the flush lets both first requests go out before the test
 * takes them.
 */
async function open(type: string) {
  const { wrapper } = t.mountScreen(TopicContent, `social/topic_content?TOPIC_ID=2&HUB_ID=1&TOPIC_TYPE=${type}`, 'topic');
  await flush();
  return {
    wrapper,
    signUp: () => wrapper.get('.topic-sign-up'),
    heading: () => wrapper.get('.topic-reply-heading').text(),
    counts: () => wrapper.findAll('.topic-option-count').map((c) => c.text()),
  };
}

describe('topic detail', () => {
  it('draws a plain topic: post, 楼主, pictures and the reply heading, without participants or options', async () => {
    const screen = await open('1');
    const request = t.take(INFO);
    expect(request.fields).toEqual({ TOPIC_ID: '2', TOPIC_TYPE: '1' });
    expect(t.take(REPLIES).fields).toEqual({ TOPIC_ID: '2', PAGE: '1', ROWS: '10' });
    // The list of people is sent although the topic is plain, so the missing sign-up button below
    // follows from the type and not from missing data. The reply request stays unanswered, so the
    // 4 in the heading comes from the detail.
    await request.reply(info({ selectorList: [person('1', '张三')] }));
    expect(screen.wrapper.get('.topic-poster').text()).toContain('张三楼主');
    expect(screen.wrapper.get('.topic-text').text()).toBe('内容:周六讲座');
    expect(screen.wrapper.findAll('.topic-picture')).toHaveLength(2);
    expect(screen.heading()).toBe('回答(4)');
    expect(screen.wrapper.find('.topic-sign-up').exists()).toBe(false);
    expect(screen.wrapper.find('.topic-option').exists()).toBe(false);
    expect(screen.wrapper.find('.topic-limit').exists()).toBe(false);
  });

  it('opens the pictures large from the one tapped, as a popup of the dialogs', async () => {
    const screen = await open('1');
    await t.take(INFO).reply(info({}));
    // The second picture has index 1, which must come out as the start position.
    await screen.wrapper.findAll('.topic-picture')[1]!.trigger('click');
    expect(t.previews.map(({ images, start }) => ({ images, start }))).toEqual([{ images: ['/p1.png', '/p2.png'], start: 1 }]);
  });

  it('sets the heading from a reply page with rows and leaves it for an empty page', async () => {
    const screen = await open('1');
    await t.take(INFO).reply(info({}));
    await t.take(REPLIES).reply(replyPage('12', '好', '赞'));
    // The total of the reply page, 12, takes the place of the 4 from the detail.
    expect(screen.heading()).toBe('回答(12)');
    expect(screen.wrapper.findAll('.topic-reply-text').map((r) => r.text())).toEqual(['好', '赞']);
    await screen.wrapper.get('.topic-reply-bar input').setValue('');
    await screen.wrapper.get('.docked-input-send').trigger('click');
    expect(t.toasts).toEqual(['请输入回复内容']);
    await screen.wrapper.get('.topic-reply-bar input').setValue('我也去');
    await screen.wrapper.get('.docked-input-send').trigger('click');
    const reply = t.take('replyInfo.do');
    // The reply travels as one JSON string in strContent, so it is parsed before comparing and key
    // order doesn't matter.
    expect(JSON.parse(reply.fields.strContent!)).toEqual({
      USER_ID: '1',
      REPLY_CONTENT: '我也去',
      TOPIC_TYPE: '1',
      HUB_ID: '1',
      TOPIC_ID: '2',
    });
    await reply.reply({ error_code: '1' });
    // A successful reply loads the list again. This page has no rows, so its total of 0 must not
    // overwrite the 12.
    await t.take(REPLIES).reply(replyPage('0'));
    expect(screen.heading()).toBe('回答(12)');
  });

  it('offers withdrawal to a listed member, waits after success, and shows the limit line once', async () => {
    const screen = await open('2');
    // Member 1 is among the two people listed, so the button offers withdrawal. The people carry a
    // full time, of which only the date is shown.
    await t.take(INFO).reply(info({ selectorList: [person('2', '李四'), person('1', '张三')] }));
    expect(screen.signUp().text()).toBe('取消报名');
    expect(screen.wrapper.text()).toContain('参加人员(2)');
    expect(screen.wrapper.findAll('.topic-person .topic-date').map((d) => d.text())).toEqual(['2025-03-03', '2025-03-03']);

    await screen.signUp().trigger('click');
    const cancel = t.take('cancelActivity.do');
    expect(cancel.fields).toEqual({ USER_ID: '1', ACITVITY_ID: '2' });
    await cancel.reply({ error_code: '1' });
    expect(t.toasts).toEqual(['取消成功']);
    // waiting: the label stays and a tap sends nothing
    expect(screen.signUp().text()).toBe('取消报名');
    await screen.signUp().trigger('click');
    // The filter matches both cancelActivity.do and joinActivity.do, so the second tap has sent
    // neither.
    expect(t.pending.filter((r) => r.url.includes('Activity'))).toEqual([]);
    // The detail requested after the withdrawal ends the waiting. Member 1 is no longer listed, so
    // the label turns to joining. MAX_NUM is now 31, yet the last check expects a single limit
    // line with 30, the value of the first answer.
    await t.take(INFO).reply(info({ MAX_NUM: '31', selectorList: [person('2', '李四')] }));
    expect(screen.signUp().text()).toBe('参与活动');

    await screen.signUp().trigger('click');
    const join = t.take('joinActivity.do');
    expect(join.fields).toEqual({ USER_ID: '1', TOPIC_ID: '2', ACITVITY_ID: '2' });
    await join.reply({ error_code: '0', error_message: '活动报名人数已满' });
    expect(screen.signUp().text()).toBe('参与活动');
    expect(screen.wrapper.findAll('.topic-limit').map((l) => l.text())).toEqual(['活动限制人数:30']);
  });

  it('raises the count of the option the answer names by one per success, and keeps it on a refusal', async () => {
    const screen = await open('3');
    const options = [
      { SELECTOR_ID: '7', SELECTOR_CONTENT: '上臂式', TOU_PIAO_RESULT: '1' },
      { SELECTOR_ID: '8', SELECTOR_CONTENT: '手腕式', TOU_PIAO_RESULT: 'x' },
    ];
    await t.take(INFO).reply(info({ selectorList: options }));
    // The rounds build on each other in one screen. Option 7 goes from 1 to 2 to 3; option 8
    // starts from the non-numeric 'x', which shows as it is until a success makes it 1; the
    // refused last vote leaves both counts alone.
    for (const [selector, answer, counts] of [
      ['7', { error_code: '1', SELECTOR_ID: '7' }, ['2', 'x']],
      ['7', { error_code: '1', SELECTOR_ID: '7' }, ['3', 'x']],
      ['8', { error_code: '1', SELECTOR_ID: '8' }, ['3', '1']],
      ['8', { error_code: '0', error_message: '您已投过票' }, ['3', '1']],
    ] as const) {
      await screen.wrapper.findAll('.topic-option')[selector === '7' ? 0 : 1]!.trigger('click');
      const vote = t.take('joinVote.do');
      expect(vote.fields).toEqual({ USER_ID: '1', TOPIC_ID: '2', SELECTOR_ID: selector });
      await vote.reply(answer);
      expect(screen.counts()).toEqual(counts);
    }
    expect(t.toasts).toEqual(['投票成功', '投票成功', '投票成功', '您已投过票']);
  });
});
