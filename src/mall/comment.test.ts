/*
 * Tests the comment screen's two-step load: the rating types are asked for first, and the comments
 * only after that answer is accepted. Each test mounts the screen on a fresh test platform, takes
 * the waiting request by its endpoint, answers it, and then reads the tabs or the next request. A
 * taken request leaves `t.pending`, so an empty list there means nothing further was sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../platform/platform.test-support';
import Comment from './comment.vue';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
});

const TYPES = 'productCommentInter/commentTypeList.do';
const LIST = 'productCommentInter/productCommentList.do';
/**
 * The type id is the position plus one and only three names exist, so pass at most three counts.
 * They are `unknown` so that strings, numbers and null can be mixed.
 */
const types = (...counts: unknown[]) => ({
  error_code: '1',
  resultList: counts.map((n, i) => ({ typeId: String(i + 1), typeName: ['好评', '中评', '差评'][i], COMMENTT_NUM: n })),
});
const comment = (id: string, name: string, rating: string) => ({
  COMMENT_ID: id,
  USER_IMG: '',
  USER_NAME: name,
  PARAM_NAME: rating,
  CONTENT: `${name}的评价`,
  CREATED_ON: '2025-03-08 10:00:00',
});

function open(query = 'pid=12&type=1&isNursing=') {
  const { wrapper } = t.mountScreen(Comment, `shop/comment?${query}`, 'comment');
  const tabs = () => wrapper.findAll('.comment-tab');
  return { wrapper, tabs, tabTexts: () => tabs().map((b) => b.text()) };
}

describe('the comment list', () => {
  it('asks for the rating types first, then page 1 with no filter, and draws "全部" with the sum in front', async () => {
    const { wrapper, tabTexts } = open();
    expect(t.pending.map((r) => r.url.split('ZuVu/')[1])).toEqual([TYPES]);
    const typeRequest = t.take(TYPES);
    expect(typeRequest.fields).toEqual({ productId: '12' });
    await typeRequest.reply(types('5', 2, '1'));
    // 5 + 2 + 1 = 8 although two of the counts are strings; joining them as text would give a
    // different label.
    expect(tabTexts()).toEqual(['全部8', '好评5', '中评2', '差评1']);
    expect(wrapper.get('.comment-tab[aria-selected="true"]').text()).toBe('全部8');
    const list = t.take(LIST);
    expect(list.fields).toEqual({ productId: '12', PAGE: '1', ROWS: '10' });
    await list.reply({ error_code: '1', resultList: [comment('1', '王女士', '好评'), comment('2', '李先生', '其他')] });
    expect(wrapper.findAll('.comment-name').map((n) => n.text())).toEqual(['王女士', '李先生']);
    // The second comment's rating, 其他, gets no badge, so two comments yield one badge.
    expect(wrapper.findAll('.rating-badge').map((b) => b.text())).toEqual(['好评']);
  });

  it('a tab sends its type id on page 1; "全部" again sends no flagSearch; the chosen tab sends nothing', async () => {
    const { tabs, wrapper } = open();
    await t.take(TYPES).reply(types(5, 3, 1));
    await t.take(LIST).reply({ error_code: '1', resultList: [comment('1', '王女士', '好评')] });
    await tabs()[2]!.trigger('click');
    // The old comments go as soon as the tab is tapped, before the new list is answered.
    expect(wrapper.findAll('.comment-name')).toHaveLength(0);
    expect(t.take(LIST).fields).toEqual({ productId: '12', PAGE: '1', ROWS: '10', flagSearch: '2' });
    // The tab at index 2 is already chosen, so this second tap must leave nothing pending.
    await tabs()[2]!.trigger('click');
    expect(t.pending).toEqual([]);
    await tabs()[0]!.trigger('click');
    expect(t.take(LIST).fields).toEqual({ productId: '12', PAGE: '1', ROWS: '10' });
  });

  it('caregiver mode asks by nursingId on the caregiver endpoints', async () => {
    // With `isNursing=1` the same `pid` travels as `nursingId`, and both endpoints change.
    open('pid=7&type=&isNursing=1');
    const typeRequest = t.take('nursingInterface/commentTypeList.do');
    expect(typeRequest.fields).toEqual({ nursingId: '7' });
    await typeRequest.reply(types(1));
    expect(t.take('nursingInterface/nursingCommentList.do').fields).toEqual({ nursingId: '7', PAGE: '1', ROWS: '10' });
  });

  it.each<[string, Record<string, unknown>]>([
    ['no types', { error_code: '1', resultList: [] }],
    ['a list that is not an array', { error_code: '1', resultList: 'x' }],
  ])('%s: no tabs, and the comments still load', async (_case, answer) => {
    const { tabs } = open();
    await t.take(TYPES).reply(answer);
    expect(tabs()).toEqual([]);
    expect(t.take(LIST).fields).toEqual({ productId: '12', PAGE: '1', ROWS: '10' });
  });

  it('a refused type request draws no tabs and loads no comments', async () => {
    const { tabs } = open();
    await t.take(TYPES).reply({ error_code: '0', error_message: '商品不存在' });
    expect(t.toasts).toEqual(['商品不存在']);
    expect(tabs()).toEqual([]);
    expect(t.pending).toEqual([]);
  });

  it('counts that are not numbers count as 0 in the sum', async () => {
    const { tabTexts } = open();
    // The sum is 4 + 0 + 0 = 4, while each tab keeps its raw count: "abc" is shown as it came and
    // null as nothing.
    await t.take(TYPES).reply(types('4', 'abc', null));
    expect(tabTexts()).toEqual(['全部4', '好评4', '中评abc', '差评']);
  });
});
