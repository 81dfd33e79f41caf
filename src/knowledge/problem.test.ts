/*
 * Fills and submits the new question form on a test platform and checks the toasts, the requests
 * sent and the windows left open. Each test mounts the screen through open(), fills both fields,
 * submits, and then answers the waiting request if there should be one. A member is logged in
 * before every test, since the request carries the member id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, flush, type TestPlatform } from '../platform/platform.test-support';
import Problem from './problem.vue';
import { accepted, logIn, refused } from './knowledge.test-support';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
  // Member '2' comes back below as USER_ID in the submitted question.
  logIn(t, '2');
});

const PATH = 'knowledgeTopicInterface/submitInfo.do';

function open() {
  const { wrapper } = t.mountScreen(Problem, 'knowledge/problem', 'problem');
  return {
    wrapper,
    async fill(title: string, content: string) {
      await wrapper.get('input').setValue(title);
      await wrapper.get('textarea').setValue(content);
    },
    // The flush lets pending asynchronous work finish after the click, so the checks that follow
    // see its result.
    async submit() {
      await wrapper.get('button').trigger('click');
      await flush();
    },
  };
}

describe('new question', () => {
  it('labels its fields and its button', () => {
    const screen = open();
    expect(screen.wrapper.findAll('label').map((l) => l.text())).toEqual(['输入标题', '输入内容']);
    // The label holds a no-break space, so comparing with an ordinary space would fail.
    expect(screen.wrapper.get('button').text()).toBe('提\u00a0交');
  });

  // With both fields empty only the title's toast appears: the title is checked first and the
  // check stops there.
  it.each([
    ['', '', '请输入标题'],
    ['', '内容', '请输入标题'],
    ['标题', '', '请输入内容'],
  ])('title %j and text %j toast %j and send nothing', async (title, content, toast) => {
    const screen = open();
    await screen.fill(title, content);
    await screen.submit();
    expect(t.toasts).toEqual([toast]);
    expect(t.sent).toHaveLength(0);
  });

  it('sends the title and text as typed, spaces only included, once however often tapped', async () => {
    const screen = open();
    await screen.fill('  ', ' 内容 ');
    await screen.submit();
    // The first request is still unanswered here, so this second tap must add nothing to t.sent.
    await screen.submit();
    expect(t.sent).toHaveLength(1);
    // The whole question travels as JSON text in the single form field strContent, so it is parsed
    // before comparing. The blanks must survive: a title of two spaces counts as filled in and is
    // not trimmed.
    expect(JSON.parse(t.take(PATH).fields.strContent!)).toEqual({ TOPIC_TITLE: '  ', TOPIC_CONTENT: ' 内容 ', USER_ID: '2' });
  });

  it('on success toasts "提问成功" and closes its window', async () => {
    // A window is put underneath first, so that closing the form leaves something on the stack to
    // compare with.
    t.screenIn('consult', 'knowledge_window?pageName=consult');
    const screen = open();
    expect(t.openWindowNames()).toEqual(['consult', 'problem']);
    await screen.fill('术后多久洗澡', '阑尾炎手术一周了');
    await screen.submit();
    await t.take(PATH).reply(accepted());
    expect(t.toasts).toEqual(['提问成功']);
    expect(t.openWindowNames()).toEqual(['consult']);
  });

  it('a refusal toasts its message and leaves the form filled and open', async () => {
    const screen = open();
    await screen.fill('标题', '内容');
    await screen.submit();
    await t.take(PATH).reply(refused('请先登录'));
    expect(t.toasts).toEqual(['请先登录']);
    expect(t.openWindowNames()).toEqual(['problem']);
    expect(screen.wrapper.get<HTMLInputElement>('input').element.value).toBe('标题');
    // The refusal must release the form again: the count of 2 is the refused request plus this new
    // one.
    await screen.submit();
    expect(t.sent).toHaveLength(2);
  });
});
