/*
 * Mounts the knowledge home on a test platform, answers its list request by hand and checks what
 * is drawn and which windows its taps open. Each test calls open(), then takes and answers the
 * request at PATH, and only then has rows to read or buttons to press. The helpers share the
 * platform in `t`, which is replaced before each test, so windows, toasts and waiting requests do
 * not carry over. Tests that need a login store the member id before the screen is mounted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../platform/platform.test-support';
import Knowledge from './knowledge.vue';
import { accepted, logIn, openedAddress, refused } from './knowledge.test-support';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
});

const PATH = 'articleList.do';
/**
 * The body text is derived from the title, so a row's expected text can be worked out from the
 * title alone: '补钙' gives '补钙的正文'.
 */
const article = (id: string, title: string, createdOn: string) => ({
  ARTICLE_ID: id,
  ARTICLE_TITLE: title,
  CONTENT_EX: `${title}的正文`,
  CREATED_ON: createdOn,
});
/**
 * The fixture mixes the shapes the screen must cope with: a date with and without a time, a
 * category with an empty childList and one with none, and read counts as text and as a number. The
 * type ids run 3, 1, 2, so sorting by id would break the order check.
 */
const home = {
  articleList: [
    {
      typeId: '3',
      typeName: '饮食营养',
      childList: [article('31', '低盐饮食', '2015-07-08 10:00:00'), article('32', '补钙', '2015-11-20')],
    },
    { typeId: '1', typeName: '老年护理', childList: [] },
    { typeId: '2', typeName: '康复训练' },
  ],
  askList: [
    { TOPIC_ID: '7', TOPIC_TITLE: '老人失眠怎么办', TOPIC_READ_COUNT: '158' },
    { TOPIC_ID: '5', TOPIC_TITLE: '鼻饲能喝牛奶吗', TOPIC_READ_COUNT: 64 },
  ],
};

function open() {
  const { wrapper } = t.mountScreen(Knowledge, 'knowledge/knowledge', 'knowledge');
  return {
    wrapper,
    // Reads the page at the moment of the call, so it has to be called again after each answer; a
    // copy taken before the reply would hold no rows.
    blocks: () =>
      wrapper.findAll('.knowledge-block').map((block) => ({
        title: block.get('.knowledge-heading').text(),
        rows: block.findAll('li').map((row) => row.text()),
      })),
    // The button is found by its accessible label, and get throws when there is no match, so a
    // renamed label fails the test rather than skipping the tap.
    more: (name: string) => wrapper.get(`button[aria-label="${name}"]`).trigger('click'),
  };
}

describe('knowledge home', () => {
  it('sends an empty form once and draws every category in answer order, then the expert questions', async () => {
    const screen = open();
    const request = t.take(PATH);
    expect(request.fields).toEqual({});
    await request.reply(accepted(home));
    // Each article row reads as day, month.year, title and body run together: '2015-07-08
    // 10:00:00' becomes '08' and '07.2015', its time dropped, and '2015-11-20' becomes '20' and
    // '11.2015'. The text and the numeric read count come out alike.
    expect(screen.blocks()).toEqual([
      { title: '饮食营养', rows: ['08' + '07.2015' + '低盐饮食' + '低盐饮食的正文', '20' + '11.2015' + '补钙' + '补钙的正文'] },
      { title: '老年护理', rows: [] },
      { title: '康复训练', rows: [] },
      { title: '专家答疑推荐', rows: ['老人失眠怎么办查看:158', '鼻饲能喝牛奶吗查看:64'] },
    ]);
    // every block has its more button, the empty ones too
    expect(screen.wrapper.findAll('.knowledge-more')).toHaveLength(4);
    // The first request was taken above, so anything still waiting here would be a second one.
    expect(t.pending).toHaveLength(0);
  });

  it('rows with repeated or missing ids are all drawn in answer order, each under a key of its own', async () => {
    const screen = open();
    await t.take(PATH).reply(
      accepted({
        articleList: [
          {
            typeId: '3',
            typeName: '饮食营养',
            childList: [article('31', '甲', ''), article('31', '乙', ''), article('', '丙', ''), article('#1', '丁', '')],
          },
        ],
        askList: [{ TOPIC_ID: '7', TOPIC_TITLE: '一' }, { TOPIC_ID: '7', TOPIC_TITLE: '二' }, { TOPIC_TITLE: '三' }],
      }),
    );
    const [articles, questions] = screen.wrapper.findAll('.knowledge-block');
    // Vue does not render keys into the page, so they are read from the vnode its runtime hangs on
    // the element. This is an internal property, which is why it needs the cast.
    const keysOf = (block: typeof articles) =>
      block!.findAll('li').map((li) => (li.element as unknown as { __vnode: { key: unknown } }).__vnode.key);
    expect(screen.blocks().map((block) => block.rows)).toEqual([
      ['甲', '乙', '丙', '丁'].map((title) => `${title}${title}的正文`),
      ['一', '二', '三'].map((title) => `${title}查看:`),
    ]);
    // A Set drops duplicates, so equal sizes mean that no two rows of a block share a key. Four
    // articles with the ids '31', '31', '' and '#1' must therefore yield four keys, and '#1' must
    // not clash with whatever key the row without an id receives.
    for (const block of [articles, questions]) expect(new Set(keysOf(block)).size).toBe(block!.findAll('li').length);
  });

  it('an answer without askList still shows the expert header and its more button', async () => {
    const screen = open();
    await t.take(PATH).reply(accepted({ articleList: home.articleList.slice(0, 1) }));
    expect(screen.blocks().map((b) => b.title)).toEqual(['饮食营养', '专家答疑推荐']);
    expect(screen.blocks()[1]!.rows).toEqual([]);
    expect(screen.wrapper.find('button[aria-label="更多专家答疑"]').exists()).toBe(true);
  });

  it('a refusal toasts its message and draws nothing, the expert header neither', async () => {
    const screen = open();
    await t.take(PATH).reply(refused('系统维护中'));
    expect(t.toasts).toEqual(['系统维护中']);
    // An empty list proves the expert header is missing too, since that header is itself a block
    // title.
    expect(screen.blocks()).toEqual([]);
  });

  it('articles and category lists open without a login; the expert section asks for one', async () => {
    const screen = open();
    await t.take(PATH).reply(accepted(home));
    await screen.wrapper.get('.article-row').trigger('click');
    expect(openedAddress(t, 'kl_info')).toBe('knowledge_window?pageName=kl_info&id=31');
    await screen.more('更多饮食营养');
    expect(openedAddress(t, 'kl_list')).toBe(`knowledge_window?pageName=kl_list&typeName=${encodeURIComponent('饮食营养')}&typeId=3`);
    await screen.more('更多专家答疑');
    // Two taps in the expert section, its more button and a question row, leave a single login
    // window on the stack and neither consult nor consult_con.
    await screen.wrapper.get('.knowledge-ask').trigger('click');
    expect(t.openWindowNames()).toEqual(['knowledge', 'kl_info', 'kl_list', 'login']);
  });

  it('logged in, the expert section opens the questions and a question row its question', async () => {
    logIn(t);
    const screen = open();
    await t.take(PATH).reply(accepted(home));
    await screen.more('更多专家答疑');
    expect(openedAddress(t, 'consult')).toBe('knowledge_window?pageName=consult');
    // Index 1 is the second question of the fixture, hence id=5 and not 7 in the address.
    await screen.wrapper.findAll('.knowledge-ask')[1]!.trigger('click');
    expect(openedAddress(t, 'consult_con')).toBe('knowledge_window?pageName=consult_con&id=5');
  });

  it('opens an article, a category and a question whose ids hold half an emoji, with U+FFFD in their place', async () => {
    logIn(t);
    const screen = open();
    await t.take(PATH).reply(
      accepted({
        articleList: [{ typeId: '\udfff', typeName: '饮食\ud83d', childList: [article('\ud800', '低盐饮食', '2015-07-08')] }],
        askList: [{ TOPIC_ID: '7\ude00', TOPIC_TITLE: '老人失眠怎么办', TOPIC_READ_COUNT: '1' }],
      }),
    );
    await screen.wrapper.get('.article-row').trigger('click');
    expect(openedAddress(t, 'kl_info')).toBe('knowledge_window?pageName=kl_info&id=%EF%BF%BD');
    // The button's label still carries the raw half emoji; only the address gets the replacement
    // character.
    await screen.more('更多饮食\ud83d');
    expect(openedAddress(t, 'kl_list')).toBe(
      `knowledge_window?pageName=kl_list&typeName=${encodeURIComponent('饮食\ufffd')}&typeId=%EF%BF%BD`,
    );
    await screen.wrapper.get('.knowledge-ask').trigger('click');
    expect(openedAddress(t, 'consult_con')).toBe('knowledge_window?pageName=consult_con&id=7%EF%BF%BD');
  });
});
