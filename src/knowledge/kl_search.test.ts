/*
 * Covers the article search: how edits of the field become requests, which answer may fill the
 * list, when the hint and the results show, and which searches are remembered. The helper open()
 * imitates typing, input methods and the clear button with DOM events, since the screen reacts to
 * those and not to a changed value alone. Requests stay pending until a test replies, which lets
 * answers arrive late or out of order. The second group mounts several screens on one platform,
 * because recent searches must outlive a screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, flush, type TestPlatform } from '../platform/platform.test-support';
import { loginOut } from '../core/session';
import KlSearch from './kl_search.vue';
import { accepted, openedAddress, refused } from './knowledge.test-support';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
});

const PATH = 'articleSearch.do';
const hit = (id: string, title: string, createdOn: string) => ({
  ARTICLE_ID: id,
  ARTICLE_IMG: `/ZuVu/demo/article-${id}.svg`,
  ARTICLE_TITLE: title,
  CREATED_ON: createdOn,
});
const found = (...hits: unknown[]) => accepted({ articleList: hits });

function open(query = 'type=knowledge&typeId=') {
  const { wrapper } = t.mountScreen(KlSearch, `knowledge/kl_search?${query}`, 'kl_search');
  const input = () => wrapper.get<HTMLInputElement>('input');
  return {
    wrapper,
    /** the member's edit: the text changes and an input event with its input type follows */
    async type(text: string) {
      // Setting value from code fires no event, so the input event is dispatched by hand right
      // after it.
      input().element.value = text;
      input().element.dispatchEvent(new InputEvent('input', { inputType: 'insertText', data: text, bubbles: true }));
      await flush();
    },
    /** an input method: letters while composing, then the words at its end */
    async compose(letters: string, words: string) {
      const el = input().element;
      el.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
      el.value = letters;
      el.dispatchEvent(new InputEvent('input', { inputType: 'insertCompositionText', isComposing: true, bubbles: true }));
      el.value = words;
      // The final words come in while isComposing is still true, so this event must not search
      // either; the compositionend below is what ends the composition.
      el.dispatchEvent(new InputEvent('input', { inputType: 'insertCompositionText', isComposing: true, bubbles: true }));
      el.dispatchEvent(new CompositionEvent('compositionend', { data: words, bubbles: true }));
      await flush();
    },
    async clear() {
      await wrapper.get('button[aria-label="清除"]').trigger('click');
      await flush();
    },
    hits: () => wrapper.findAll('.kl-search-hit').map((row) => row.text()),
    // Reads the inline display style: the results stay in the DOM while hidden, so looking for the
    // element would not tell.
    resultsShown: () => (wrapper.get('.kl-search-results').element as HTMLElement).style.display !== 'none',
    covered: () => input().classes('covered'),
    hintAtStart: () => wrapper.get('.search-field-label').classes('hint-start'),
  };
}

describe('article search fields', () => {
  it('sends nothing before the first change of the text', async () => {
    const screen = open();
    await screen.wrapper.get('input').trigger('focus');
    // A key that leaves the text unchanged, such as an arrow, must not count as an edit.
    await screen.wrapper.get('input').trigger('keyup', { key: 'ArrowLeft' });
    expect(t.sent).toHaveLength(0);
    expect(screen.hintAtStart()).toBe(true);
  });

  it.each([
    ['the knowledge home', 'type=knowledge&typeId=', {}],
    ['a category list', 'type=knowledge&typeId=4', { typeValSearch: '4' }],
  ])('opened from %s, every search sends page 1 of the text typed', async (_, query, category) => {
    const screen = open(query);
    await screen.type('压');
    await screen.type('压疮');
    // Both searches go out, with no wait for the first answer. An empty typeId leaves
    // typeValSearch out of the request altogether, while typeId 4 is passed on under that name.
    expect(t.sent.map((r) => r.fields)).toEqual([
      { ...category, nameSearch: '压', PAGE: '1', ROWS: '10' },
      { ...category, nameSearch: '压疮', PAGE: '1', ROWS: '10' },
    ]);
  });

  it('an input method searches once, at the end of its composition, with its words', async () => {
    const screen = open();
    await screen.compose('yachuang', '压疮');
    // Neither the letters yachuang nor an early copy of the words is searched.
    expect(t.sent.map((r) => r.fields.nameSearch)).toEqual(['压疮']);
    expect(screen.covered()).toBe(true);
  });

  it('hits are drawn in answer order with the date as year-month-day, and open a window of their own', async () => {
    const screen = open();
    await screen.type('老人');
    await t.take(PATH).reply(found(hit('5', '冬季老人保暖', '2015-03-05 08:45:00'), hit('9', '老人口腔护理', 'bad')));
    // The time is cut from the first date; the unreadable date of the second hit draws nothing, so
    // its row is the title alone.
    expect(screen.hits()).toEqual(['冬季老人保暖2015-03-05', '老人口腔护理']);
    await screen.wrapper.get('.kl-search-hit').trigger('click');
    // The search is not inside the article host, so the address is the article's own page, where a
    // recommendation goes through knowledge_window.
    expect(openedAddress(t, 'kl_info_5')).toBe('knowledge/kl_info?id=5');
  });

  it('a refused answer still fills the list when it carries hits; one without hits leaves it empty', async () => {
    const screen = open();
    await screen.type('a');
    // The refusal still carries an articleList, and it is the list that counts here, not the
    // result code.
    await t.take(PATH).reply({ ...refused('部分结果'), articleList: [hit('1', '甲', '2015-01-01')] });
    expect(screen.hits()).toEqual(['甲2015-01-01']);
    await screen.type('ab');
    await t.take(PATH).reply(refused('没有结果'));
    expect(screen.hits()).toEqual([]);
    // Refusals stay silent in the search, unlike those of the article screen.
    expect(t.toasts).toEqual([]);
  });

  it.each([[[0, 1]], [[1, 0]]])('answers coming back in the order %j show only the newest search', async (order) => {
    const screen = open();
    await screen.type('护');
    await screen.type('护理');
    // Requests are taken oldest first, so index 1 is the search for 护理.
    const requests = [t.take(PATH), t.take(PATH)];
    for (const i of order) await requests[i]!.reply(found(hit(String(i), `结果${i}`, '2015-01-01')));
    // In the order [1, 0] the older answer arrives last and must not overwrite the newer one. The
    // text is the title 结果1 followed by the date.
    expect(screen.hits()).toEqual(['结果12015-01-01']);
  });

  it('deleting the last character searches with an empty text and hides the results', async () => {
    const screen = open();
    await screen.type('压');
    await t.take(PATH).reply(found(hit('1', '压疮', '2015-01-01')));
    expect(screen.resultsShown()).toBe(true);
    await screen.type('');
    // Emptying the field by deleting is an edit like any other and does send a request; the clear
    // button does not.
    expect(t.take(PATH).fields.nameSearch).toBe('');
    expect(screen.resultsShown()).toBe(false);
    expect(screen.covered()).toBe(false);
    // spaces only count as blank too
    await screen.type('  ');
    // The spaces are sent untrimmed, although for showing the results they count as no text.
    expect(t.take(PATH).fields.nameSearch).toBe('  ');
    expect(screen.resultsShown()).toBe(false);
  });

  it('the clear button empties the field and the list, sends nothing and drops the answer on its way', async () => {
    const screen = open();
    await screen.type('压疮');
    await t.take(PATH).reply(found(hit('1', '压疮', '2015-01-01')));
    await screen.type('压疮护');
    const late = t.take(PATH);
    // Counted after the search for 压疮护 has gone out, so that clearing can be shown to add nothing.
    const sent = t.sent.length;
    await screen.clear();
    expect(t.sent).toHaveLength(sent);
    expect(screen.wrapper.get<HTMLInputElement>('input').element.value).toBe('');
    // Answering after the clear: without dropping the outstanding search, this hit would fill a
    // list whose field is empty.
    await late.reply(found(hit('2', '迟到的结果', '2015-01-01')));
    expect(screen.hits()).toEqual([]);
    expect(screen.covered()).toBe(false);
    expect(screen.hintAtStart()).toBe(false);
  });

  it('blur with a blank text centres the hint again; with text it stays at the start', async () => {
    const screen = open();
    const input = screen.wrapper.get('input');
    await input.trigger('focus');
    await screen.type('压');
    await input.trigger('blur');
    // The text 压 is not blank, so leaving the field changes nothing.
    expect(screen.hintAtStart()).toBe(true);
    await screen.type(' ');
    await input.trigger('blur');
    expect(screen.hintAtStart()).toBe(false);
  });

  // The type must be knowledge: another type, a missing type beside a typeId, and an empty query
  // are all refused before a request is made.
  it.each(['type=goods&typeId=', 'typeId=3', ''])('with the address %j nothing is sent and the list stays empty', async (query) => {
    const screen = open(query);
    await screen.type('压疮');
    expect(t.sent).toHaveLength(0);
    expect(screen.hits()).toEqual([]);
  });
});

describe('recent article searches', () => {
  const chips = (wrapper: ReturnType<typeof open>['wrapper']) => wrapper.findAll('.recent-searches-chip').map((c) => c.text());

  it('keep the text an article was opened from, and the text the screen was left with; shown only under the empty field', async () => {
    const first = open();
    await first.type('压疮');
    await t.take(PATH).reply(found(hit('3', '压疮护理', '2024-01-02')));
    // Opening a hit is the first moment of remembering: it stores 压疮.
    await first.wrapper.get('.kl-search-hit').trigger('click');
    await first.type('喂饭');
    // Leaving the screen is the second: it stores the text in the field, 喂饭, though no hit was
    // opened for it.
    first.wrapper.unmount();
    // Empties the pending list in place, dropping the unanswered search for 喂饭, so that the check
    // below sees the new screen's requests alone.
    t.pending.splice(0);

    const screen = open();
    // The newest search comes first.
    expect(chips(screen.wrapper)).toEqual(['喂饭', '压疮']);
    expect(t.pending).toHaveLength(0); // showing them asks nothing
    await screen.type('翻身');
    expect(screen.wrapper.find('.recent-searches').exists()).toBe(false);
  });

  it('a tap fills the field and searches as typing would; another category keeps its own; a logout forgets them', async () => {
    const first = open('type=knowledge&typeId=4');
    await first.type('压疮');
    first.wrapper.unmount();
    t.pending.splice(0);
    // The search was made in category 4, so a search opened without a category does not offer it.
    expect(chips(open().wrapper)).toEqual([]);

    const screen = open('type=knowledge&typeId=4');
    await screen.wrapper.get('.recent-searches-chip').trigger('click');
    await flush();
    expect(screen.wrapper.get<HTMLInputElement>('input').element.value).toBe('压疮');
    // The tap searches within the category of the address, just as typed text would.
    expect(t.take(PATH).fields).toMatchObject({ nameSearch: '压疮', typeValSearch: '4' });
    screen.wrapper.unmount();

    loginOut();
    // Opened with the same category as before, so the empty list comes from the logout and not
    // from the separation by category.
    expect(chips(open('type=knowledge&typeId=4').wrapper)).toEqual([]);
  });
});
