/*
 * Walks a logged-in member through the social screens of the running app and checks each outcome
 * twice, on screen and in the database. One test goes from a club down to a circle, posts a vote
 * with a picture, votes and replies; the other joins an activity and leaves it again. Both start
 * from memberPage, which logs in and opens the wanted screen. They share one app and one read-only
 * database connection, opened before the tests and closed after them, so rows written by one test
 * are still there for the next.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { logIn, startHarness, toast, win, type Harness } from './harness.test-support';
import { expectNoAxeViolations } from './axe';

let h: Harness;
let db: Database.Database;
beforeAll(async () => {
  h = await startHarness();
  db = new Database(h.dbPath, { readonly: true });
});
afterAll(async () => {
  db?.close();
  await h?.close();
});

// a 1×1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Logs in on one page and opens the address on a second page of the same context, which shares the
 * login. The wait for the login window to go keeps the second page from starting before the login
 * is through.
 */
async function memberPage(address: string): Promise<Page> {
  const { page, context } = await h.newPage();
  await logIn(page, 'zhangsan', '123456');
  await win(page, 'login').waitFor({ state: 'detached' });
  const social = await context.newPage();
  await social.goto(`${h.baseUrl}/#/${address}`);
  return social;
}

describe('social circles', () => {
  it('club → circle → circle home → a new vote with a picture → one vote counted, a second refused', async () => {
    const page = await memberPage('social_window?pageName=club');
    const clubs = win(page, 'club');
    await clubs.locator('.group-row').first().waitFor();
    await expectNoAxeViolations(page, 'clubs');
    await clubs.getByRole('button', { name: /护理经验社/ }).click();

    const circles = win(page, 'circle_list');
    await circles.locator('.group-row').first().waitFor();
    await expectNoAxeViolations(page, 'circles of a club');
    // The circle opens at once here, with no request to join.
    await circles.getByRole('button', { name: /家庭护理心得圈/ }).click();

    const home = win(page, 'home');
    await home.locator('.topic-row').first().waitFor();
    await expectNoAxeViolations(page, 'circle home');
    await home.getByRole('button', { name: '新增' }).click();
    await page.locator('.van-action-sheet').waitFor();
    await expectNoAxeViolations(page, 'topic type sheet');
    await page.locator('.van-action-sheet').getByRole('button', { name: '投票' }).click();

    const form = win(page, 'addTopic');
    await form.getByLabel('输入标题').fill('周末去哪里锻炼');
    await form.getByLabel('输入内容').fill('大家投个票');
    await form.getByLabel('选项1').fill('公园');
    // The form is filled with one option first; the button adds the field for the second.
    await form.getByRole('button', { name: '添加选项' }).click();
    await form.getByLabel('选项2').fill('体育馆');
    // Awaited only after the click, but started before it, so the chooser cannot open unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles({ name: 'park.png', mimeType: 'image/png', buffer: PNG });
    await form.getByRole('img', { name: '图片1' }).waitFor();
    await expectNoAxeViolations(page, 'vote form');
    await form.getByRole('button', { name: /提.交/ }).click();
    await toast(page, '发表成功').waitFor();

    const created = db.prepare(`SELECT id FROM topics WHERE title = '周末去哪里锻炼' AND topic_type = '3' AND member_id = 1`).get() as {
      id: number;
    };
    // Sorting by sort_no shows that the options were stored in the order in which they were typed.
    expect(db.prepare('SELECT content FROM vote_options WHERE topic_id = ? ORDER BY sort_no').all(created.id)).toEqual([
      { content: '公园' },
      { content: '体育馆' },
    ]);
    expect(db.prepare('SELECT COUNT(*) AS n FROM topic_pictures WHERE topic_id = ?').get(created.id)).toEqual({ n: 1 });

    await home.getByRole('button', { name: /周末去哪里锻炼/ }).click();
    const topic = page.locator('[data-frame="topic"]');
    const park = topic.locator('.topic-option').filter({ hasText: '公园' });
    await park.waitFor();
    await expectNoAxeViolations(page, 'vote topic');
    await park.click();
    await toast(page, '投票成功').waitFor();
    // The count is polled because it changes on the page after the toast, or before it, without a
    // reload.
    await expect.poll(() => park.locator('.topic-option-count').textContent()).toBe('1');
    // The second try goes to the other option, so the refusal holds for the whole topic and not
    // just for the option already chosen.
    await topic.locator('.topic-option').filter({ hasText: '体育馆' }).click();
    await toast(page, '您已投过票').waitFor();
    // Counted over the topic: a vote moved or added to 体育馆 would otherwise need a check of its
    // own.
    expect(db.prepare('SELECT COUNT(*) AS n FROM votes WHERE topic_id = ?').get(created.id)).toEqual({ n: 1 });

    await topic.getByLabel('回复内容').fill('我选公园');
    await topic.getByRole('button', { name: '发送' }).click();
    await topic.locator('.topic-reply-text').filter({ hasText: '我选公园' }).waitFor();
    await expectNoAxeViolations(page, 'topic with a reply');
  });

  it('signs up for an activity from the notice board and withdraws', async () => {
    const page = await memberPage('social_window?pageName=gonggao');
    const board = win(page, 'gonggao');
    await board.locator('.topic-row').first().waitFor();
    await expectNoAxeViolations(page, 'notice board');
    // The first row with either title is opened. The queries below count sign-ups for topic 2, so
    // that row has to be topic 2.
    await board
      .getByRole('button', { name: /周日公园集体舞展示|三月健康讲座/ })
      .first()
      .click();
    const topic = page.locator('[data-frame="topic"]');
    const button = topic.locator('.topic-sign-up');
    // The label depends on whether the member has signed up, so it is polled until it has settled.
    await expect.poll(() => button.textContent()).toBe('参与活动');
    await expectNoAxeViolations(page, 'activity');
    await button.click();
    await toast(page, '参加成功').waitFor();
    // The same button now withdraws, which is why the second click below needs this label first.
    await expect.poll(() => button.textContent()).toBe('取消报名');
    expect(db.prepare('SELECT COUNT(*) AS n FROM activity_signups WHERE topic_id = 2 AND member_id = 1').get()).toEqual({ n: 1 });
    await button.click();
    await toast(page, '取消成功').waitFor();
    await expect.poll(() => button.textContent()).toBe('参与活动');
    // Withdrawing removes the row, so the count goes from 1 back to 0.
    expect(db.prepare('SELECT COUNT(*) AS n FROM activity_signups WHERE topic_id = 2 AND member_id = 1').get()).toEqual({ n: 0 });
    // count() does not wait, but the topic is long on screen by now. The limit is still shown once
    // after the withdrawal.
    expect(await topic.locator('.topic-limit').count()).toBe(1);
  });
});
