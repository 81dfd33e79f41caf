/*
 * Checks the article screen in its two surroundings: inside a frame, where it loads and draws the
 * article with its recommendations, and by itself in a window, where it loads nothing and opens
 * its own address as a frame. It mounts through a small host component instead of mountScreen,
 * because the frame name must be open to choice, null included. Tests then answer articleDetail.do
 * and read the texts or the window stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, provide } from 'vue';
import { mount } from '@vue/test-utils';
import { screenKey } from '../platform/screen';
import { createTestPlatform, type TestPlatform } from '../platform/platform.test-support';
import KlInfo from './kl_info.vue';
import { accepted, openedAddress, refused } from './knowledge.test-support';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
});

const PATH = 'articleDetail.do';
const recommended = (id: string, title: string) => ({
  ARTICLE_ID: id,
  ARTICLE_IMG: '',
  ARTICLE_TITLE: title,
  CONTENT_EX: `${title}的正文`,
});

/** the article in a frame of that name, or by itself in its window */
function mountIn(address: string, frameName: string | null) {
  const runtime = t.screenIn('kl_info', address, frameName);
  // The screen handle has to be provided by an ancestor: Vue's inject looks up the parent chain,
  // so KlInfo could not receive it from itself.
  const Host = defineComponent({
    setup() {
      provide(screenKey, runtime.handle);
      return () => h(KlInfo);
    },
  });
  // Attached to the document, so the article is part of the live page and not a detached tree.
  return mount(Host, { attachTo: document.body });
}

/** the article as the host's frame holds it */
function open(id = '7') {
  const wrapper = mountIn(`knowledge/kl_info?id=${id}`, 'kl_info');
  return { wrapper, text: (selector: string) => wrapper.get(selector).text() };
}

describe('article detail', () => {
  it('asks for its article and shows title, date as sent and the text as plain text, then its recommendations', async () => {
    const screen = open();
    const request = t.take(PATH);
    expect(request.fields).toEqual({ ARTICLE_ID: '7' });
    await request.reply(
      accepted({
        articleInfo: {
          ARTICLE_TITLE: '卧床老人如何预防压疮',
          CREATED_ON: '2015-07-08 09:30:00',
          CONTENT_EX: '每两小时翻身一次。<img src=x onerror=alert(1)>',
          recommendList: [recommended('8', '防跌倒'), recommended('9', '洗头')],
        },
      }),
    );
    expect(screen.text('.kl-info-title')).toBe('卧床老人如何预防压疮');
    expect(screen.text('.kl-info-date')).toBe('2015-07-08 09:30:00');
    expect(screen.text('.kl-info-content')).toBe('每两小时翻身一次。<img src=x onerror=alert(1)>');
    // The text check alone would not prove this; the missing img element shows that the sent
    // markup was never turned into HTML.
    expect(screen.wrapper.find('.kl-info-content img').exists()).toBe(false);
    expect(screen.text('.kl-info-heading')).toBe('推荐内容');
    expect(screen.wrapper.findAll('.kl-info-row').map((r) => r.text())).toEqual(['防跌倒防跌倒的正文', '洗头洗头的正文']);
    // a picture that is missing shows the placeholder
    expect(screen.wrapper.get('.kl-info-picture').attributes('data-state')).toBe('placeholder');
    // The second recommendation is tapped, so id 9 must appear both in the window name and in the
    // address, as openArticleWindow builds them for an article in its host.
    await screen.wrapper.findAll('.kl-info-row')[1]!.trigger('click');
    // a window of its own: the window kl_info, open already, would only come forward
    expect(openedAddress(t, 'kl_info_9')).toBe('knowledge_window?pageName=kl_info&id=9');
    expect(t.openWindowNames()).toEqual(['kl_info', 'kl_info_9']);
  });

  it('by itself in a window, it asks for nothing and opens itself as the one frame of its window', () => {
    // A frame name of null means the screen is the window's own page, not a frame in it.
    const wrapper = mountIn('knowledge/kl_info?id=7', null);
    expect(t.sent).toHaveLength(0);
    expect(wrapper.find('.kl-info').exists()).toBe(false);
    const win = t.stack.windows.find((w) => w.name === 'kl_info')!;
    // The frame carries the same address, id included, so the article inside it knows what to
    // load. The window has exactly this one frame.
    expect(win.frames.map((f) => [f.name, f.options.address, f.options.rect])).toEqual([
      ['kl_info', 'knowledge/kl_info?id=7', { x: 0, y: 0, w: 'auto', h: 'auto' }],
    ]);
  });

  it('without recommendations the heading stands alone; missing fields show empty, never "undefined"', async () => {
    const screen = open();
    // The title is a number, the content null, and the date and the recommendations are absent
    // altogether; 12 is drawn as text and the others as nothing.
    await t.take(PATH).reply(accepted({ articleInfo: { ARTICLE_TITLE: 12, CONTENT_EX: null } }));
    expect(screen.text('.kl-info-title')).toBe('12');
    expect(screen.text('.kl-info-content')).toBe('');
    expect(screen.wrapper.findAll('.kl-info-row')).toHaveLength(0);
    expect(screen.wrapper.text()).not.toMatch(/undefined|null|NaN/);
  });

  it('a refusal toasts its message and leaves the screen empty', async () => {
    const screen = open('abc');
    await t.take(PATH).reply(refused('文章不存在'));
    expect(t.toasts).toEqual(['文章不存在']);
    expect(screen.wrapper.find('.kl-info-article').exists()).toBe(false);
    // Unlike an article without recommendations, a refused one does not show the heading either.
    expect(screen.wrapper.find('.kl-info-heading').exists()).toBe(false);
  });
});
