/*
 * Checks the caregiver detail with full, comment-free and unusable answers. openWith mounts the
 * screen for nid 1, verifies the request and merges the given fields into a successful answer, so
 * the tests vary just resultInfo. The comment row is the part that changes shape: it is a button
 * when there are comments to open and plain text otherwise.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../platform/platform.test-support';
import { imgEmptySecond } from '../common/placeholders';
import TeamInfo from './team_info.vue';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
});

const INFO = 'nursingDetail.do';
const caregiver = {
  NAME: '王秀兰',
  EDUCATION: '中专',
  AGE: '45',
  ORDER_NUM: '312',
  SUCCESS_NUM: '306',
  PROFESSION_POINT: '4.9',
  SERVICE_POINT: '5.0',
  SPEED_POINT: '4.8',
  NATIVE: '安徽合肥',
  DESCRIPTION: '从事居家护理十二年',
};
/**
 * The count of the row, 9, comes from COMMENTT_NUM and not from the number of comments in the
 * answer.
 */
const comment = (n: string, FILE_URL: string) => ({
  USER_ID: n,
  FILE_URL,
  USER_NAME: `用户${n}`,
  PARAM_NAME: '中评',
  CONTENT: '准时',
  CREATED_ON: '2025-03-01',
  COMMENTT_NUM: '9',
});

async function openWith(answer: Record<string, unknown>) {
  const { wrapper } = t.mountScreen(TeamInfo, 'nursing/team_info?nid=1', 'team_info');
  const request = t.take(INFO);
  expect(request.fields).toEqual({ nursingId: '1' });
  // error_code '1' is preset, so even the odd answers below arrive as successes and test the
  // reading of the data, not the refusal path.
  await request.reply({ error_code: '1', ...answer });
  return wrapper;
}

describe('caregiver detail', () => {
  it('draws the particulars and ratings, and links the comments in caregiver mode', async () => {
    const wrapper = await openWith({ resultInfo: { ...caregiver, commentInfo: [comment('2', ''), comment('3', '/u/3.png')] } });
    expect(wrapper.get('.team-info-head').text()).toBe('王秀兰学历：中专 年龄：45接单数：312 成功数：306');
    expect(wrapper.get('.team-info-points').text()).toMatch(/专业水平：4.9\s*服务态度：5.0\s*准点率：4.8/);
    expect(wrapper.get('.team-info-native').text()).toBe('籍贯：安徽合肥');
    // The pictures keep the order of the comments; the empty FILE_URL falls back to the
    // placeholder and the other is used as it came.
    expect(wrapper.findAll('.detail-comment img').map((i) => i.attributes('src'))).toEqual([imgEmptySecond, '/u/3.png']);
    const row = wrapper.get('button.team-info-comments-row');
    expect(row.text()).toBe('顾客评价(9)');
    await row.trigger('click');
    // pid holds the caregiver's id here, and isNursing=1 is what marks it as such for the comment
    // window.
    expect(t.stack.windows.at(-1)!.address).toBe('shop_window?pageName=comment&pid=1&type=1&isNursing=1');
  });

  it('without comments shows 0 and the row leads nowhere', async () => {
    const wrapper = await openWith({ resultInfo: { ...caregiver, commentInfo: [] } });
    expect(wrapper.get('.team-info-comments-row').text()).toBe('顾客评价(0)');
    // The row itself was found just above, so it is its button form that is missing.
    expect(wrapper.find('button.team-info-comments-row').exists()).toBe(false);
  });

  // In these cases the count stays blank, as '顾客评价()', whereas an answered caregiver with an empty
  // comment list shows 0. The difference tells nothing known from no comments.
  it.each([
    ['absent', undefined],
    ['empty', {}],
    ['a text', 'x'],
  ])('a resultInfo %s fills nothing and leaves the count empty', async (_case, resultInfo) => {
    const wrapper = await openWith({ resultInfo });
    expect(wrapper.get('.team-info-comments-row').text()).toBe('顾客评价()');
    expect(wrapper.get('.team-info-native').text()).toBe('籍贯：');
    expect(wrapper.find('button.team-info-comments-row').exists()).toBe(false);
  });
});
