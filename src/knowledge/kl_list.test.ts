/*
 * Checks the article list of one category: the request it sends on mounting, the drawing of a row,
 * and the reload by a pull. Answers are given by hand, so each test sees the request's fields
 * first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PullRefresh } from 'vant';
import { createTestPlatform, flush, type TestPlatform } from '../platform/platform.test-support';
import KlList from './kl_list.vue';
import { accepted } from './knowledge.test-support';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
});

const PATH = 'typeOfarticleList.do';

describe('category list', () => {
  it('asks for page 1 of its category and draws each article with its date block', async () => {
    const { wrapper } = t.mountScreen(KlList, 'knowledge/kl_list?typeName=%E5%BA%B7%E5%A4%8D&typeId=2', 'kl_list');
    const request = t.take(PATH);
    // typeName is in the address but not in the request; the category is asked for by typeId
    // alone.
    expect(request.fields).toEqual({ typeId: '2', PAGE: '1', ROWS: '10' });
    await request.reply(
      accepted({
        articleList: [{ ARTICLE_ID: '7', ARTICLE_TITLE: '被动关节活动', CONTENT_EX: '预防僵硬', CREATED_ON: '2015-05-20 11:40:00' }],
      }),
    );
    expect(wrapper.get('.article-day').text()).toBe('20');
    expect(wrapper.get('.article-month').text()).toBe('05.2015');
    // Day and month lines run together in the row's text: dateBlock turns 2015-05-20 into 20 and
    // 05.2015, hence 2005.2015.
    expect(wrapper.get('.article-row').text()).toBe('2005.2015被动关节活动预防僵硬');
  });

  it('an empty category shows an empty list, and a pull asks for page 1 again', async () => {
    const { wrapper } = t.mountScreen(KlList, 'knowledge/kl_list?typeName=&typeId=9', 'kl_list');
    await t.take(PATH).reply(accepted({ articleList: [] }));
    expect(wrapper.findAll('.article-row')).toHaveLength(0);
    wrapper.findComponent(PullRefresh).vm.$emit('refresh');
    await flush();
    // After an empty answer the page number still starts over at 1.
    expect(t.take(PATH).fields).toEqual({ typeId: '9', PAGE: '1', ROWS: '10' });
  });
});
