/*
 * Walks through the knowledge base and the expert consultation as a visitor and as a logged-in
 * member. The first group reads articles and searches, and also watches the requests that the page
 * sends; the second writes a comment and a question and compares the stored rows through a
 * read-only connection. All tests share one harness and database, but each gets its own browser
 * context. Screens open as windows on top of each other, so a test goes back by closing the upper
 * window and waiting until it is gone before it uses the one below.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { logIn, startHarness, toast, win, type Harness } from './harness.test-support';
import { expectNoAxeViolations } from './axe';

let h: Harness;
let db: Database.Database;
beforeAll(async () => {
  h = await startHarness();
  // The path is known only once the harness has started, and the connection sees what the server
  // writes later.
  db = new Database(h.dbPath, { readonly: true });
});
afterAll(async () => {
  db?.close();
  await h?.close();
});

/**
 * Written without the leading "#/": memberPage adds it, while the tests that open a page directly
 * put it in front themselves.
 */
const KNOWLEDGE = 'knowledge_window?pageName=knowledge';

async function memberPage(address: string): Promise<Page> {
  const { page, context } = await h.newPage();
  await logIn(page, 'zhangsan', '123456');
  await win(page, 'login').waitFor({ state: 'detached' });
  // A second page of the same context shares the stored login and starts the app directly at the
  // address; the page used for the login stays open behind it.
  const member = await context.newPage();
  await member.goto(`${h.baseUrl}/#/${address}`);
  return member;
}

/** types as a member does, through the keyboard: an input method's text arrives without key events */
async function typeInto(page: Page, field: Locator, text: string) {
  // The click gives the field the focus, which the inserted text needs. Text already in the field
  // is kept, so a test that wants a new word empties the field first.
  await field.click();
  await page.keyboard.insertText(text);
}

/**
 * Does not wait and gives an empty array when there are no hits yet, so the tests poll it.
 */
const searchTitles = (search: Locator) => search.locator('.kl-search-title').allTextContents();

describe('knowledge base', () => {
  it('home → a category → an article → its recommendation; search within the category as the member types', async () => {
    const { page } = await h.newPage({ hash: `#/${KNOWLEDGE}` });
    const home = win(page, 'knowledge');
    // Picks the block by the heading inside it, so the check does not depend on the order of the
    // categories.
    const care = home.locator('.knowledge-block').filter({ has: page.getByRole('heading', { name: '老年护理' }) });
    await care.locator('.article-row').first().waitFor();
    await expectNoAxeViolations(page, 'knowledge home');
    // the newest article of the category, written on 8 July 2015
    const first = care.locator('.article-row').first();
    // Day and month are separate elements: 2015-07-08 is shown as "08" and "07.2015".
    expect(await first.locator('.article-day').textContent()).toBe('08');
    expect(await first.locator('.article-month').textContent()).toBe('07.2015');
    expect(await home.getByRole('heading', { name: '专家答疑推荐' }).count()).toBe(1);

    await home.getByRole('button', { name: '更多康复训练' }).click();
    const list = win(page, 'kl_list');
    await list.getByRole('heading', { name: '康复训练' }).waitFor();
    await list.locator('.article-row').first().waitFor();
    expect(await list.locator('.article-row').count()).toBe(6);
    await expectNoAxeViolations(page, 'category list');

    await list.getByRole('button', { name: /膝关节置换术后如何练习走路/ }).click();
    const article = win(page, 'kl_info');
    await article.getByRole('heading', { name: '膝关节置换术后如何练习走路' }).waitFor();
    await article.locator('.kl-info-row').first().waitFor();
    expect(await article.locator('.kl-info-date').textContent()).toBe('2015-06-10 09:00:00');
    await expectNoAxeViolations(page, 'article');

    const recommendation = article.locator('.kl-info-row').first();
    // The title is taken from the page before the click, so the test does not depend on which
    // article is recommended.
    const recommendedTitle = (await recommendation.locator('.kl-info-row-title').textContent()) ?? '';
    await recommendation.click();
    // Two article windows are open now. The first is named kl_info without a suffix, so the prefix
    // with its final underscore matches only the recommended one.
    const recommended = page.locator('[data-window^="kl_info_"]');
    await recommended.getByRole('heading', { name: recommendedTitle }).waitFor();
    await expectNoAxeViolations(page, 'recommended article');

    // back to the category list, and its search, limited to the category
    await recommended.getByRole('button', { name: '返回' }).click();
    // Each window must be gone before the one below it is used, or the next click could meet the
    // window still closing.
    await recommended.waitFor({ state: 'detached' });
    await article.getByRole('button', { name: '返回' }).click();
    await article.waitFor({ state: 'detached' });
    await list.getByRole('button', { name: '搜索' }).click();
    const search = win(page, 'kl_search');
    const field = search.getByRole('textbox', { name: '搜索' });
    await field.waitFor();
    await expectNoAxeViolations(page, 'empty search');

    const sent: Array<Record<string, string>> = [];
    // Registered before the first character is typed and kept for the rest of the test, so the
    // list holds each search request in order, as its decoded form fields.
    page.on('request', (r) => {
      if (r.url().includes('articleSearch')) sent.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')));
    });
    await typeInto(page, field, '关节');
    // The order of the hits is left open and further hits are allowed; only these three must be
    // among them.
    await expect
      .poll(() => searchTitles(search))
      .toEqual(expect.arrayContaining(['膝关节置换术后如何练习走路', '长期卧床者的被动关节活动', '中风后上肢康复的家庭练习']));
    // The comparison is exact, so a missing or additional field in the latest request fails.
    expect(sent.at(-1)).toEqual({ typeValSearch: '2', nameSearch: '关节', PAGE: '1', ROWS: '10' });
    await expectNoAxeViolations(page, 'search hits');

    // a word of another category finds nothing here
    await field.fill('');
    // Without emptying the field first, the text would become "关节压疮" and not the word alone.
    await typeInto(page, field, '压疮');
    // The request is awaited before the list is checked: the list may be empty already from the
    // cleared field, which would prove nothing about this word.
    await expect.poll(() => sent.at(-1)?.nameSearch).toBe('压疮');
    await expect.poll(() => searchTitles(search)).toEqual([]);

    // the clear button empties the field and the list and sends nothing
    const count = sent.length;
    await search.getByRole('button', { name: '清除' }).click();
    expect(await field.inputValue()).toBe('');
    // There is no event to wait for when nothing should happen, so a late request gets 200 ms to
    // appear before the count is compared.
    await page.waitForTimeout(200);
    expect(sent).toHaveLength(count);
  });

  it('the home search finds in every category, and a hit opens the article in a window without a header', async () => {
    const { page } = await h.newPage({ hash: `#/${KNOWLEDGE}` });
    const home = win(page, 'knowledge');
    await home.locator('.article-row').first().waitFor();
    await home.getByRole('button', { name: '搜索' }).click();
    const search = win(page, 'kl_search');
    const field = search.getByRole('textbox', { name: '搜索' });
    await typeInto(page, field, '压疮');
    // The same word that found nothing within the other category has exactly one hit here.
    await expect.poll(() => searchTitles(search)).toEqual(['卧床老人如何预防压疮']);
    expect(await search.locator('.kl-search-date').first().textContent()).toBe('2015-07-08');
    // one character more, one less: every change of the text searches
    await page.keyboard.insertText('护理');
    // The field now reads "压疮护理", which matches nothing. The two Backspaces take it through "压疮护"
    // back to "压疮", and the hit returns.
    await expect.poll(() => searchTitles(search)).toEqual([]);
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await expect.poll(() => searchTitles(search)).toEqual(['卧床老人如何预防压疮']);

    await search.locator('.kl-search-hit').first().click();
    const article = page.locator('[data-window^="kl_info_"]');
    await article.getByText('卧床老人如何预防压疮').first().waitFor();
    // Counting does not wait, so it comes after the article's text is there; on a window still
    // empty, zero would mean nothing.
    expect(await article.locator('.header-bar').count()).toBe(0);
    await article.locator('.kl-info-row').first().waitFor();
    await expectNoAxeViolations(page, 'article from the search');
  });

  it('without a login the expert questions open the login screen', async () => {
    const { page } = await h.newPage({ hash: `#/${KNOWLEDGE}` });
    const home = win(page, 'knowledge');
    await home.locator('.knowledge-ask').first().waitFor();
    await home.getByRole('button', { name: '更多专家答疑' }).click();
    await win(page, 'login').getByRole('heading', { name: '登录' }).waitFor();
    // Checked once the login screen is up, so the questions were not opened beneath it.
    expect(await win(page, 'consult').count()).toBe(0);
  });
});

describe('expert consultation', () => {
  it('logged in: the questions, a question with its reply and comments, a comment sent, a new question asked', async () => {
    const page = await memberPage(KNOWLEDGE);
    const home = win(page, 'knowledge');
    await home.locator('.knowledge-ask').first().waitFor();
    await home.getByRole('button', { name: '更多专家答疑' }).click();

    const consult = win(page, 'consult');
    await consult.locator('.consult-row').first().waitFor();
    await expectNoAxeViolations(page, 'questions');
    await consult.getByRole('button', { name: /父亲中风后右手无力/ }).click();

    const question = win(page, 'consult_con');
    await question.getByRole('heading', { name: '父亲中风后右手无力，在家怎么锻炼？' }).waitFor();
    await question.locator('.consult-con-comment').first().waitFor();
    expect(await question.locator('.consult-con-picture').count()).toBe(2);
    expect(await question.locator('.consult-con-reply').textContent()).toContain('黄金期');
    // The number in the heading is the starting point for the check after sending, where one more
    // comment makes it 4.
    expect(await question.locator('.consult-con-comments-heading').textContent()).toBe('热门评论(3)');
    await expectNoAxeViolations(page, 'question with reply and comments');

    // an empty comment is not sent
    await question.getByRole('button', { name: '发送' }).click();
    // The hint appears instead of a new comment; the count of 4 further down confirms that the
    // empty one was not added.
    await toast(page, '请输入回复内容').waitFor();
    await expectNoAxeViolations(page, 'empty comment toast');

    await typeInto(page, question.getByRole('textbox', { name: '回复内容' }), '我家老人也在练，谢谢专家');
    await question.getByRole('button', { name: '发送' }).click();
    // Waiting for the new count makes sure that the list has been renewed before its first entry,
    // the newest, is read.
    await expect.poll(() => question.locator('.consult-con-comments-heading').textContent()).toBe('热门评论(4)');
    expect(await question.locator('.consult-con-comment-content').first().textContent()).toBe('我家老人也在练，谢谢专家');
    expect(await question.getByRole('textbox', { name: '回复内容' }).inputValue()).toBe('');
    // The highest id is the row just written. Member 1 is the one logged in, so the comment was
    // stored under the right person.
    expect(db.prepare(`SELECT member_id AS memberId, content FROM expert_comments ORDER BY id DESC LIMIT 1`).get()).toEqual({
      memberId: 1,
      content: '我家老人也在练，谢谢专家',
    });

    // a keyboard that overlays the page (the visual viewport shrinks, the layout does not): the bar stands above it
    const cdp = await page.context().newCDPSession(page);
    // Zooming to 2 shows about half the height, so 780 becomes about 390, while the layout keeps
    // its size, much as it does under an overlaying keyboard.
    await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 2 });
    await expect
      .poll(() =>
        page.evaluate(() => {
          const bar = document.querySelector('[data-window="consult_con"] .docked-input-bar')!.getBoundingClientRect();
          const view = visualViewport!;
          // Both values count from the top of the layout viewport. With an offset of 0 and a
          // visible height of 390, the lower edge of the bar must be at 390 to give 0; a bar left
          // at 780 would give 390. Rounding absorbs fractions of a pixel.
          return Math.round(bar.bottom) - Math.round(view.offsetTop + view.height);
        }),
      )
      .toBe(0);
    // Set back so that the remaining steps run at normal size.
    await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 1 });

    await question.getByRole('button', { name: '返回' }).click();
    await question.waitFor({ state: 'detached' });
    await consult.getByRole('button', { name: '提问' }).click();
    const problem = win(page, 'problem');
    await problem.getByLabel('输入标题').waitFor();
    await expectNoAxeViolations(page, 'question form');
    // The dot stands for whatever single character separates the two in the label. Nothing is
    // filled in yet, so the form must ask for a title and stay open.
    await problem.getByRole('button', { name: /提.交/ }).click();
    await toast(page, '请输入标题').waitFor();

    await typeInto(page, problem.getByLabel('输入标题'), '术后多久可以洗澡？');
    await typeInto(page, problem.getByLabel('输入内容'), '母亲阑尾炎手术一周，伤口已经拆线。');
    await problem.getByRole('button', { name: /提.交/ }).click();
    await toast(page, '提问成功').waitFor();
    // The form closes after the question is accepted, and only then does the list show again.
    await problem.waitFor({ state: 'detached' });
    // the list reloads as it shows again, the new question first
    await expect.poll(() => consult.locator('.consult-title').first().textContent()).toBe('术后多久可以洗澡？');
    await expectNoAxeViolations(page, 'questions after asking');
    // The last row holds both texts unchanged, so the title and the content each reached their own
    // column.
    expect(db.prepare('SELECT member_id AS memberId, title, content FROM expert_questions ORDER BY id DESC LIMIT 1').get()).toEqual({
      memberId: 1,
      title: '术后多久可以洗澡？',
      content: '母亲阑尾炎手术一周，伤口已经拆线。',
    });
  });
});
