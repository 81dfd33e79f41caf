/*
 * Covers one question with its expert reply, its paged comments and the bar for writing a comment.
 * Mounting sends two requests, the question's detail and the first comment page, and tests answer
 * them separately by path. Later comment requests come from scrolling on, from a pull, or from a
 * comment that was accepted. Because taking a request removes it from the pending ones, an empty
 * pending list at the end proves that nothing more was sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { List, PullRefresh } from 'vant';
import { createTestPlatform, flush, type TestPlatform } from '../platform/platform.test-support';
import ConsultCon from './consult_con.vue';
import { accepted, logIn, refused } from './knowledge.test-support';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
  logIn(t, '1');
});

const INFO = 'questionDetail.do';
const COMMENTS = 'commentList.do';
const SEND = 'sendComment.do';

const comment = (id: string, content: string) => ({
  COMMENT_ID: id,
  USER_IMG: `/ZuVu/demo/portrait-${id}.svg`,
  USER_NAME: 'lisi',
  CREATED_ON: '2015-07-07 12:05:00',
  COMMENT_CONTENT: content,
});
/**
 * The total is of unknown type so that a test can leave it out by passing undefined.
 */
const comments = (totalCount: unknown, ...list: unknown[]) => accepted({ totalCount, commentList: list });
/**
 * The content holds a b tag on purpose, to show that markup stays text. Fields in extra sit beside
 * detailInfo, which is where replyInfo belongs.
 */
const detail = (extra: Record<string, unknown> = {}) =>
  accepted({
    detailInfo: {
      TOPIC_TITLE: '老人失眠怎么办？',
      CREATED_ON: '2015-07-03 21:40:00',
      TOPIC_CONTENT: '奶奶<b>80</b>岁',
      attachmentUrls: [{ url: '/ZuVu/demo/topic-1.svg' }, { url: '/ZuVu/demo/topic-2.svg' }],
    },
    ...extra,
  });

function open(id = '12') {
  const { wrapper } = t.mountScreen(ConsultCon, `knowledge/consult_con?id=${id}`, 'consult_con');
  return {
    wrapper,
    heading: () => wrapper.get('.consult-con-comments-heading').text(),
    comments: () => wrapper.findAll('.consult-con-comment-content').map((c) => c.text()),
    async write(text: string) {
      await wrapper.get('.docked-input-bar input').setValue(text);
    },
    async send() {
      // Submits the form rather than clicking the button, then flushes so that a request has been
      // queued when the test looks for it.
      await wrapper.get('.docked-input-bar').trigger('submit');
      await flush();
    },
    async pull() {
      // Emits the component's own event in place of a touch gesture; the flush lets the reload go
      // out.
      wrapper.findComponent(PullRefresh).vm.$emit('refresh');
      await flush();
    },
    async more() {
      wrapper.findComponent(List).vm.$emit('load');
      await flush();
    },
  };
}

describe('question detail', () => {
  it('asks for the question of type 0, then its first comment page, and draws the question as plain text', async () => {
    const screen = open();
    // Read without taking, so both requests stay pending and their order can be compared: the
    // question first, the comments second.
    expect(t.pending.map((r) => [r.url.split('/').at(-1), r.fields])).toEqual([
      [INFO, { TOPIC_ID: '12', TOPIC_TYPE: '0' }],
      [COMMENTS, { TOPIC_ID: '12', PAGE: '1', ROWS: '10' }],
    ]);
    await t.take(INFO).reply(detail({ replyInfo: { REPLY_CONTENT: '白天多晒太阳。' } }));
    expect(screen.wrapper.get('.consult-con-title').text()).toBe('老人失眠怎么办？');
    expect(screen.wrapper.get('.consult-con-date').text()).toBe('2015-07-03 21:40:00');
    expect(screen.wrapper.get('.consult-con-content').text()).toBe('奶奶<b>80</b>岁');
    expect(screen.wrapper.findAll('.consult-con-picture').map((p) => p.attributes('src'))).toEqual([
      '/ZuVu/demo/topic-1.svg',
      '/ZuVu/demo/topic-2.svg',
    ]);
    expect(screen.wrapper.get('.consult-con-reply').text()).toBe('专家回复：白天多晒太阳。');
  });

  it('without a reply the reply says the expert has not replied yet, and the pictures still show', async () => {
    const screen = open();
    // Until the detail has arrived the label stands alone. The notice about a missing reply must
    // not show while it is still unknown whether there is one.
    expect(screen.wrapper.get('.consult-con-reply').text()).toBe('专家回复：');
    await t.take(INFO).reply(detail());
    expect(screen.wrapper.get('.consult-con-reply').text()).toBe('专家回复：专家尚未回复');
    expect(screen.wrapper.findAll('.consult-con-picture')).toHaveLength(2);
  });

  it.each([
    ['a page without comments keeps 0', [comments('5')], '热门评论(0)'],
    ['a page with comments shows the total', [comments('23', comment('1', '好'))], '热门评论(23)'],
    ['an empty later page keeps the total shown', [comments('23', comment('1', '好')), comments('0')], '热门评论(23)'],
    ['a total that is missing counts the rows', [comments(undefined, comment('1', '好'), comment('2', '对'))], '热门评论(2)'],
  ])('the comment heading: %s', async (_, pages, heading) => {
    const screen = open();
    await t.take(INFO).reply(detail());
    expect(screen.heading()).toBe('热门评论(0)');
    // The first page answers the request made by mounting, so more() runs from the second page on.
    // In the third case 23 is followed by an empty page with total 0, and the heading must stay at
    // 23. With no total at all, the two rows drawn are counted instead.
    for (const [i, page] of pages.entries()) {
      if (i > 0) await screen.more();
      await t.take(COMMENTS).reply(page);
    }
    expect(screen.heading()).toBe(heading);
  });

  it('a pull reloads the comments from page 1, not the question', async () => {
    const screen = open();
    await t.take(INFO).reply(detail());
    await t.take(COMMENTS).reply(comments('1', comment('1', '好')));
    await screen.pull();
    expect(t.take(COMMENTS).fields.PAGE).toBe('1');
    expect(t.pending).toHaveLength(0);
    // The comments are cleared at the pull itself, before the answer; the mailbox, by contrast,
    // keeps its rows until then.
    expect(screen.comments()).toEqual([]);
  });

  it('an empty comment toasts "请输入回复内容" and sends nothing', async () => {
    const screen = open();
    // Takes both opening requests out of the pending list, so that anything found there later
    // would have come from the send.
    t.take(INFO);
    t.take(COMMENTS);
    await screen.send();
    expect(t.toasts).toEqual(['请输入回复内容']);
    expect(t.pending).toHaveLength(0);
  });

  it('a comment is sent as typed for the stored member; on success the comments reload from page 1', async () => {
    const screen = open();
    await t.take(INFO).reply(detail());
    // Ten rows make a full page, with ids 2 to 11 from i + 2. The eleventh comment, id 1, is left
    // for page 2, so the list has moved past page 1 before the comment is sent.
    await t.take(COMMENTS).reply(comments('11', ...Array.from({ length: 10 }, (_, i) => comment(String(i + 2), `旧${i}`))));
    await screen.more();
    await t.take(COMMENTS).reply(comments('11', comment('1', '最早')));
    await screen.write(' 谢谢专家 ');
    await screen.send();
    await screen.send(); // a second tap while the first is on its way sends nothing
    const send = t.take(SEND);
    // The spaces around the text are kept: the comment is not trimmed. USER_ID is the member
    // logged in before each test.
    expect(JSON.parse(send.fields.strContent!)).toEqual({ USER_ID: '1', COMMENT_CONTENT: ' 谢谢专家 ', TOPIC_ID: '12' });
    expect(t.pending).toHaveLength(0);
    await send.reply(accepted());
    // The field is emptied once the comment is accepted, not when it is sent.
    expect(screen.wrapper.get<HTMLInputElement>('.docked-input-bar input').element.value).toBe('');
    const reload = t.take(COMMENTS);
    // Starts over at 1 although page 2 was loaded last; carrying on with page 3 would miss the new
    // comment.
    expect(reload.fields.PAGE).toBe('1');
    expect(screen.comments()).toEqual([]);
    await reload.reply(comments('12', comment('13', ' 谢谢专家 ')));
    expect(screen.heading()).toBe('热门评论(12)');
  });

  it('a refused comment toasts the refusal and leaves the comments and the text as they were', async () => {
    const screen = open();
    await t.take(INFO).reply(detail());
    await t.take(COMMENTS).reply(comments('1', comment('1', '好')));
    await screen.write('太长了');
    await screen.send();
    await t.take(SEND).reply(refused('回复内容不能超过500字'));
    expect(t.toasts).toEqual(['回复内容不能超过500字']);
    expect(screen.comments()).toEqual(['好']);
    // The text stays in the field so that the member can shorten it and send again.
    expect(screen.wrapper.get<HTMLInputElement>('.docked-input-bar input').element.value).toBe('太长了');
    // No reload follows a refusal.
    expect(t.pending).toHaveLength(0);
  });

  it('the input bar names its field and its send button', () => {
    const screen = open();
    expect(screen.wrapper.get('.docked-input-bar label').text()).toBe('回复内容');
    expect(screen.wrapper.get('.docked-input-send').text()).toBe('发送');
  });
});
