/*
 * Checks the question list, whose loading hangs on the screen being shown rather than on its being
 * mounted. A test mounts the screen, fires viewappear through the helper, and answers the
 * questionList.do request this causes. Without that event there is no request to take.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { List } from 'vant';
import { createTestPlatform, flush, type TestPlatform } from '../platform/platform.test-support';
import Consult from './consult.vue';
import { accepted, openedAddress, refused } from './knowledge.test-support';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
});

const PATH = 'questionList.do';
/**
 * The content repeats the title, so a drawn row reads as both run together: 失眠 gives 失眠失眠？详情.
 */
const question = (id: string, title: string) => ({ TOPIC_ID: id, TOPIC_TITLE: title, TOPIC_CONTENT: `${title}？详情` });
const questions = (...list: unknown[]) => accepted({ questionList: list });

function open() {
  const { wrapper, runtime } = t.mountScreen(Consult, 'knowledge/consult', 'consult');
  return {
    wrapper,
    rows: () => wrapper.findAll('.consult-row').map((r) => r.text()),
    async viewAppears() {
      runtime.fire('viewappear');
      await flush();
    },
  };
}

describe('question list', () => {
  it('loads nothing when ready; each showing, the first included, loads page 1 afresh', async () => {
    const screen = open();
    await flush();
    expect(t.sent).toHaveLength(0);
    await screen.viewAppears();
    const first = t.take(PATH);
    expect(first.fields).toEqual({ PAGE: '1', ROWS: '10' });
    await first.reply(questions(question('4', '失眠'), question('3', '鼻饲')));
    expect(screen.rows()).toEqual(['失眠失眠？详情', '鼻饲鼻饲？详情']);
    // back from the question form, whether a question was sent or not
    await screen.viewAppears();
    // The old rows go as soon as the screen is shown again, before the new answer arrives.
    // Question 4 is in both answers and must not end up listed twice.
    expect(screen.rows()).toEqual([]);
    await t.take(PATH).reply(questions(question('5', '洗澡'), question('4', '失眠')));
    expect(screen.rows()).toEqual(['洗澡洗澡？详情', '失眠失眠？详情']);
  });

  it('the next page is appended; a refusal toasts and changes nothing', async () => {
    const screen = open();
    await screen.viewAppears();
    await t.take(PATH).reply(questions(question('4', '失眠')));
    // Emitting the event of vant's List stands in for scrolling to the end, which would need a
    // real layout.
    screen.wrapper.findComponent(List).vm.$emit('load');
    await flush();
    const next = t.take(PATH);
    expect(next.fields.PAGE).toBe('2');
    await next.reply(refused('没有更多了'));
    expect(t.toasts).toEqual(['没有更多了']);
    // The row of page 1 survives the refused page 2.
    expect(screen.rows()).toEqual(['失眠失眠？详情']);
  });

  it('a row opens its question', async () => {
    const screen = open();
    await screen.viewAppears();
    await t.take(PATH).reply(questions(question('4', '失眠')));
    await screen.wrapper.get('.consult-row').trigger('click');
    // The row's TOPIC_ID travels as id, and pageName tells the host window which page to hold.
    expect(openedAddress(t, 'consult_con')).toBe('knowledge_window?pageName=consult_con&id=4');
  });
});
