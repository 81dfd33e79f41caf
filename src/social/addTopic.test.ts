/*
 * Drives the topic form on a test platform that records requests, uploads, file picks and toasts
 * and lets the test answer them. `open` mounts the form for one topic type and returns helpers for
 * its inputs; a submit is then checked by decoding the recorded request or by finding that none
 * was sent. A picture goes through a fixed order: tap the pick button, choose a file, then report
 * progress, answer, fail or cancel. The shared `t` is replaced before each test, so helpers must
 * read it when they are called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, flush, pickedFile, type TestPlatform } from '../platform/platform.test-support';
import AddTopic from './addTopic.vue';
import { SessionKey } from '../core/sessionKeys';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
  t.memory.set(SessionKey.memberId, '1');
  // Date alone is faked, so real timers and promises still run while a test waits.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero: 2 is March, which gives the `END_ON` of `2025-03-20` expected below.
  vi.setSystemTime(new Date(2025, 2, 20, 9, 30));
});
afterEach(() => vi.useRealTimers());

function open(type: string) {
  const { wrapper } = t.mountScreen(AddTopic, `social/addTopic?TOPIC_TYPE=${type}&HUB_ID=5`, 'addTopic');
  return {
    wrapper,
    fill: async (title: string, content: string) => {
      await wrapper.get('input[name="TOPIC_TITLE"]').setValue(title);
      await wrapper.get('textarea').setValue(content);
    },
    options: () => wrapper.findAll('.add-topic-option input'),
    submit: async () => {
      await wrapper.get('.add-topic-submit').trigger('click');
      await flush();
    },
    // The form sends its record as JSON text in a single field. Taking the request removes it from
    // the pending ones, so a second call needs a second submit.
    sentRecord: () => JSON.parse(t.take('socialTopicInterface/submitInfo.do').fields.strContent!),
  };
}

async function upload(screen: ReturnType<typeof open>, fileName: string) {
  // `at(-1)` takes the newest pick and the newest upload, which lets a test call this repeatedly;
  // the upload is answered before the helper returns.
  await screen.wrapper.get('.add-topic-pick').trigger('click');
  await t.picks.at(-1)!.choose(pickedFile('a.png'));
  await t.uploads.at(-1)!.reply({ error_code: '1', fileName });
}

describe('topic creation', () => {
  it('sends a plain topic with its pictures in upload order, END_ON today, no limit and no options', async () => {
    const screen = open('1');
    expect(screen.wrapper.find('input[name="MAX_NUM"]').exists()).toBe(false);
    expect(screen.wrapper.find('.add-topic-options').exists()).toBe(false);
    await upload(screen, '/up/1.png');
    await upload(screen, '/up/2.png');
    expect(t.uploadsSent.map((u) => u.options.query)).toEqual([{ dirParent: 'topicImgDir' }, { dirParent: 'topicImgDir' }]);
    await screen.fill('标题', '内容');
    await screen.submit();
    // Parsed JSON holds no undefined values, so this also proves that `MAX_NUM` and `SELECTLIST`
    // were left out. `attachmentUrls` is JSON text inside the JSON record and is compared as a
    // string, order of pictures included.
    expect(screen.sentRecord()).toEqual({
      TOPIC_TITLE: '标题',
      TOPIC_CONTENT: '内容',
      USER_ID: '1',
      TOPIC_TYPE: '1',
      HUB_ID: '5',
      END_ON: '2025-03-20',
      attachmentUrls: JSON.stringify({ attachmentUrls: [{ url: '/up/1.png' }, { url: '/up/2.png' }] }),
    });
  });

  it('stops taking pictures at nine', async () => {
    const screen = open('1');
    for (let i = 1; i <= 9; i++) await upload(screen, `/up/${i}.png`);
    expect(screen.wrapper.findAll('.add-topic-slot img')).toHaveLength(9);
    expect(screen.wrapper.find('.add-topic-pick').exists()).toBe(false);
  });

  // The fourth column is typed in for type 2 alone. The vote row needs no input: its form opens
  // with one blank option, and that is already refused.
  it.each([
    ['1', '', '内容', [], '请输入标题'],
    ['1', '标题', '', [], '请输入内容'],
    ['2', '标题', '内容', [''], '请填写活动人数'],
    ['2', '标题', '内容', ['abc'], '请填写正确的活动人数'],
    ['3', '标题', '内容', [''], '至少填写一项选项'],
  ])('type %s refuses %j / %j / %j with %s and sends nothing', async (type, title, content, extra, message) => {
    const screen = open(type);
    await screen.fill(title, content);
    if (type === '2') await screen.wrapper.get('input[name="MAX_NUM"]').setValue(extra[0]!);
    await screen.submit();
    expect(t.toasts).toEqual([message]);
    expect(t.sent).toEqual([]);
  });

  // Compare the refusals above: `''` and `abc` are stopped, while a negative, a fraction and bare
  // spaces go out as the same text, not converted to a number.
  it.each(['-5', '2.5', '  '])('passes an activity limit of %j as typed', async (limit) => {
    const screen = open('2');
    await screen.fill('标题', '内容');
    await screen.wrapper.get('input[name="MAX_NUM"]').setValue(limit);
    await screen.submit();
    expect(screen.sentRecord()).toMatchObject({ MAX_NUM: limit, attachmentUrls: '{"attachmentUrls":[]}' });
  });

  it('sends every option row of a vote, empty ones included, and closes on success', async () => {
    const screen = open('3');
    await screen.fill('标题', '内容');
    // One row is there from the start, so two taps make three; filling indexes 0 and 2 leaves the
    // blank row in the middle.
    await screen.wrapper.get('[aria-label="添加选项"]').trigger('click');
    await screen.wrapper.get('[aria-label="添加选项"]').trigger('click');
    await screen.options()[0]!.setValue('七点');
    await screen.options()[2]!.setValue('八点');
    await screen.submit();
    const request = t.take('socialTopicInterface/submitInfo.do');
    expect(JSON.parse(JSON.parse(request.fields.strContent!).SELECTLIST)).toEqual([
      { SELECTOR_CONTENT: '七点' },
      { SELECTOR_CONTENT: '' },
      { SELECTOR_CONTENT: '八点' },
    ]);
    await request.reply({ error_code: '1' });
    expect(t.toasts).toEqual(['发表成功']);
    expect(t.openWindowNames()).not.toContain('addTopic');
  });

  it('refuses a vote whose rows were all removed', async () => {
    const screen = open('3');
    await screen.fill('标题', '内容');
    await screen.wrapper.get('[aria-label="删除选项"]').trigger('click');
    expect(screen.options()).toHaveLength(0);
    await screen.submit();
    expect(t.toasts).toEqual(['至少填写一项选项']);
  });
});

describe('a picture under way', () => {
  const bar = (screen: ReturnType<typeof open>) => screen.wrapper.find('[role="progressbar"]');
  const spoken = (screen: ReturnType<typeof open>) => screen.wrapper.find('[aria-live="polite"]').text();

  it('shows its percentage in the slot, says the quarters only, and leaves the slot with the picture', async () => {
    const screen = open('1');
    expect(bar(screen).exists()).toBe(false);
    await screen.wrapper.get('.add-topic-pick').trigger('click');
    await t.picks[0]!.choose(pickedFile('a.jpg'));
    const upload = t.uploads[0]!;
    expect(bar(screen).attributes('aria-valuenow')).toBe('0');
    // 300 of 1000 is 30 percent on the bar; the live region names the last quarter passed, 25.
    await upload.progress(300, 1000);
    expect([bar(screen).attributes('aria-valuenow'), screen.wrapper.get('.upload-progress-text').text(), spoken(screen)]).toEqual([
      '30',
      '30%',
      '已上传25%',
    ]);
    // 99.9 percent is cut to 99 and the spoken quarter stays at 75, so nothing claims completion
    // before the server has answered.
    await upload.progress(999, 1000);
    expect([bar(screen).attributes('aria-valuenow'), spoken(screen)]).toEqual(['99', '已上传75%']);
    await upload.reply({ error_code: '1', fileName: '/up/a.jpg' });
    expect(bar(screen).exists()).toBe(false);
    expect(screen.wrapper.find('img[alt="图片1"]').exists()).toBe(true);
  });

  // `t` is still unset when this table is built. The end steps are functions so that they reach
  // for `t.uploads` during the test, after `beforeEach` has made the platform.
  it.each([
    [
      'cancelled by the member',
      async (screen: ReturnType<typeof open>) => screen.wrapper.get('button[aria-label="取消上传"]').trigger('click'),
    ],
    ['failed on the way', async () => t.uploads[0]!.fail()],
  ])('%s: the request ends, the slot is empty and takes the next picture', async (_case, end) => {
    const screen = open('1');
    await screen.wrapper.get('.add-topic-pick').trigger('click');
    await t.picks[0]!.choose(pickedFile('a.jpg'));
    await t.uploads[0]!.progress(500, 1000);
    await end(screen);
    await flush();
    expect(bar(screen).exists()).toBe(false);
    expect(screen.wrapper.findAll('.add-topic-slot')).toHaveLength(1);
    expect(t.toasts).toEqual([]);

    await upload(screen, '/up/b.jpg');
    expect(t.uploadsSent).toHaveLength(2);
    expect(screen.wrapper.find('img[alt="图片1"]').exists()).toBe(true);
  });

  it('a cancel ends the upload under way and the one waiting behind it', async () => {
    const screen = open('1');
    await screen.wrapper.get('.add-topic-pick').trigger('click');
    await t.picks[0]!.choose(pickedFile('a.jpg'));
    // The pick button still works during an upload; the second file waits its turn and no request
    // is made for it yet.
    await screen.wrapper.get('.add-topic-pick').trigger('click');
    await t.picks[1]!.choose(pickedFile('b.jpg'));
    await screen.wrapper.get('button[aria-label="取消上传"]').trigger('click');
    await flush();
    expect(t.uploads[0]!.cancelled).toBe(true);
    expect(t.uploadsSent).toHaveLength(1); // the second never went
    expect(bar(screen).exists()).toBe(false);
  });
});
