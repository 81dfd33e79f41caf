// Joining a circle through its owner's mailbox, and a new circle with a cover that takes a topic with a picture and a reply.
import Database from 'better-sqlite3';
import { crc32, deflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { frame, logIn, startHarness, toast, win, type Harness } from './harness.test-support';
import { expectNoAxeViolations } from './axe';

let h: Harness;
/**
 * A second, read-only connection to the database the app is using: the tests act through the
 * screens and look here at what was stored.
 */
let db: Database.Database;
beforeAll(async () => {
  h = await startHarness();
  db = new Database(h.dbPath, { readonly: true });
});
afterAll(async () => {
  // Either may be undefined if beforeAll failed part way, hence the ?. on both. The connection is
  // closed before the harness that provided the file.
  db?.close();
  await h?.close();
});

const ZHANGSAN = 1;
const WANGWU = 3;
// 中风康复圈 of 康复互助社 is zhangsan's; wangwu is not in it and has not asked yet
const STROKE_CIRCLE = 4;

/** a small PNG of one colour, eight-bit RGB, made here */
function png(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  // A PNG chunk is the data's length, the type, the data and a checksum. The length counts the
  // data alone, while the checksum covers type and data. IEND has no data, so its length is 0 and
  // the whole chunk takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // Two four-byte sizes, big-endian, fill bytes 0 to 7. The five bytes from offset 8 say eight
  // bits per channel, colour type 2 for RGB, and the zero method for compression, filtering and
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // each line: filter 0, then the pixels
  const line = Buffer.from([0, ...Array.from({ length: width }, () => [r, g, b]).flat()]);
  // Eight such lines make 200 bytes before compression. PNG wants them as one zlib stream, which
  // is what deflateSync gives.
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => line)));
  // The signature comes first, then IHDR before IDAT, and IEND last; a decoder rejects another
  // order.
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
const PNG = png(8, 8, [25, 137, 250]);

/** a member logged in on a phone of its own */
async function member(userName: string): Promise<BrowserContext> {
  // The login page is left open and the context is returned, because the login belongs to the
  // context: pages opened in it later share its cookies and storage.
  const { page, context } = await h.newPage();
  await logIn(page, userName, '123456');
  // The login window goes away once the login is through. Opening the next page before that could
  // start it logged out.
  await win(page, 'login').waitFor({ state: 'detached' });
  return context;
}

/** the app started anew on the member's phone at a screen address */
async function open(phone: BrowserContext, address: string): Promise<Page> {
  const page = await phone.newPage();
  // The screen is named in the hash, so the app starts on it without a walk through the menus.
  await page.goto(`${h.baseUrl}/#/${address}`);
  return page;
}

/** from the club list, searched by the club's name, into its circles */
async function circlesOf(page: Page, club: string) {
  const clubs = win(page, 'club');
  // The unfiltered list must be there first, so that the search works on loaded rows.
  await clubs.locator('.group-row').first().waitFor();
  await clubs.getByLabel('搜索').fill(club);
  // Polled until the searched club is the only row left. A single read could still see the list as
  // it was before the search.
  await expect.poll(() => clubs.locator('.group-row-name').allTextContents()).toEqual([club]);
  // A pattern and not the plain name, since the row's accessible name may hold more than the club.
  await clubs.getByRole('button', { name: new RegExp(club) }).click();
  const circles = win(page, 'circle_list');
  await circles.locator('.group-row').first().waitFor();
  return circles;
}

async function pickPicture(page: Page, button: ReturnType<Page['getByRole']>, name: string) {
  // The wait starts before the click and is awaited after it, or the chooser could open with
  // nobody listening. The picture comes from memory, so no file is needed on disk.
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
}

describe('joining a circle', () => {
  it('a member asks to join, the owner agrees in his mailbox, and the member is let in', async () => {
    const wangwu = await open(await member('wangwu'), 'social_window?pageName=club');
    const circles = await circlesOf(wangwu, '康复互助社');
    const stroke = circles.getByRole('button', { name: /中风康复圈/ });
    // This locator is looked up anew at each use, so the same one serves for the first request,
    // the repeated one and the final entry.
    await stroke.click();
    await toast(wangwu, '已发送加入申请，请等待审核').waitFor();
    await expectNoAxeViolations(wangwu, 'circles with the join request toast');
    // The toast is already up, so the tap has been answered, and the circle's home did not open.
    expect(await win(wangwu, 'home').count()).toBe(0);
    // Read with all() and not get(), so that a second row would make the comparison below fail.
    // The flag '0' marks a request still waiting.
    const asked = db
      .prepare('SELECT id, use_flag AS flag FROM circle_join_requests WHERE circle_id = ? AND member_id = ?')
      .all(STROKE_CIRCLE, WANGWU) as { id: number; flag: string }[];
    expect(asked.map((r) => r.flag)).toEqual(['0']);

    // asking again while the request waits keeps one request
    await toast(wangwu, '已发送加入申请，请等待审核').waitFor({ state: 'detached' });
    await stroke.click();
    // Both toasts have the same text. Only because the first was gone before the tap does this one
    // prove that the second request was answered.
    await toast(wangwu, '已发送加入申请，请等待审核').waitFor();
    expect(
      db.prepare('SELECT COUNT(*) AS n FROM circle_join_requests WHERE circle_id = ? AND member_id = ?').get(STROKE_CIRCLE, WANGWU),
    ).toEqual({ n: 1 });

    // zhangsan, on a phone of his own, finds wangwu's request in the mailbox and agrees
    const zhangsan = await open(await member('zhangsan'), 'personal_window?pageName=mailbox');
    const mailbox = frame(zhangsan, 'mailbox');
    // Both filters must hold, so neither another request from 王五 nor someone else's request for
    // this circle is taken.
    const row = mailbox.locator('.mailbox-row').filter({ hasText: '王五' }).filter({ hasText: '请求加入【中风康复圈】' });
    await row.waitFor();
    await expectNoAxeViolations(zhangsan, "mailbox with wangwu's request");
    await row.click();
    const request = frame(zhangsan, 'msg_con');
    await request.getByText('请求加入【中风康复圈】').waitFor();
    await expectNoAxeViolations(zhangsan, "wangwu's waiting request");
    // The label has a no-break space between its two characters, written as an escape because it
    // looks like a plain space.
    await request.getByRole('button', { name: '同\u00a0意' }).click();
    // The request's window closes after the agreement, so the rows are read only from here on.
    await win(zhangsan, 'msg_con').waitFor({ state: 'detached' });
    // The same row that was waiting turns from '0' to '1', and the next check finds exactly one
    // membership beside it.
    expect(db.prepare('SELECT use_flag AS flag FROM circle_join_requests WHERE id = ?').get(asked[0]!.id)).toEqual({ flag: '1' });
    expect(db.prepare('SELECT COUNT(*) AS n FROM circle_members WHERE circle_id = ? AND member_id = ?').get(STROKE_CIRCLE, WANGWU)).toEqual(
      { n: 1 },
    );

    // wangwu taps the circle again and enters its home
    await stroke.click();
    // The tap that only sent a request before now opens the circle, with no reload of wangwu's
    // page in between.
    const home = win(wangwu, 'home');
    await home.getByLabel('搜索').waitFor();
    await expectNoAxeViolations(wangwu, 'the joined circle');
    // and finds it among the circles he joined
    const joined = await open(wangwu.context(), 'personal_window?pageName=circle_list&actType=JOINROLE');
    // This is a second page in wangwu's own context, so it needs no new login.
    await win(joined, 'circle_list')
      .getByRole('button', { name: /中风康复圈/ })
      .waitFor();
    await expectNoAxeViolations(joined, 'circles wangwu joined');
  });
});

describe('a new circle', () => {
  it('is created with a cover, listed, and takes a topic with a picture and a reply', async () => {
    const page = await open(await member('zhangsan'), 'social_window?pageName=club');
    const circles = await circlesOf(page, '护理经验社');
    await page.getByRole('button', { name: '新增' }).click();

    const form = win(page, 'circle_add');
    // The form took the club over from the list it was opened from; nothing was chosen here.
    await form.getByText('所属社团:护理经验社').waitFor();
    const type = form.getByLabel('社圈类型');
    // One option is not enough to go by, so the second is awaited as the sign that the types have
    // arrived. It is awaited as attached because options of a closed select do not count as
    // visible.
    await type.locator('option').nth(1).waitFor({ state: 'attached' });
    await expectNoAxeViolations(page, 'circle form');
    // The first save has no name filled in. It must bring the message and leave the form open,
    // since the test goes on filling the same form.
    await form.getByRole('button', { name: /保.存/ }).click();
    await toast(page, '请输入社圈名称').waitFor();

    await form.getByLabel('社圈名称').fill('居家护理互助圈');
    await form.getByLabel('社圈简介').fill('照护家中老人的小窍门');
    await form.getByLabel('联系电话').fill('13800000001');
    await type.selectOption({ label: '康复护理' });
    const cover = form.locator('.circle-add-cover img');
    // Kept from before the upload, so that the later comparison proves the picture was replaced.
    const placeholder = await cover.getAttribute('src');
    await pickPicture(page, form.getByRole('button', { name: '社圈封面' }), 'cover.png');
    // The stored name is 32 hex digits, so cover.png does not survive as a file name; only its
    // ending matches.
    await expect.poll(() => cover.getAttribute('src')).toMatch(/^\/ZuVu\/uploads\/circleDir\/[0-9a-f]{32}\.png$/);
    expect(await cover.getAttribute('src')).not.toBe(placeholder);
    // The new address alone does not show that the server delivers the picture; the loaded state
    // does.
    await expect.poll(() => cover.getAttribute('data-state')).toBe('loaded');
    await expectNoAxeViolations(page, 'circle form with its cover');
    // This address is compared twice below: with the circle's row in the database and with the
    // picture in the list.
    const coverSrc = (await cover.getAttribute('src'))!;
    await form.getByRole('button', { name: /保.存/ }).click();
    await toast(page, '创建成功').waitFor();
    await form.waitFor({ state: 'detached' });

    const created = db
      .prepare('SELECT id, club_id AS club, owner_id AS owner, type_id AS type, info, phone, img FROM circles WHERE name = ?')
      .get('居家护理互助圈') as { id: number; img: string };
    // The club and the type were picked by their text on screen and are checked here by id.
    // toMatchObject leaves out the new circle's own id, which is needed later.
    expect(created).toMatchObject({
      club: 7,
      owner: ZHANGSAN,
      type: 202,
      info: '照护家中老人的小窍门',
      phone: '13800000001',
      img: coverSrc,
    });

    // the list shows it again, the new circle with its cover
    const row = circles.getByRole('button', { name: /居家护理互助圈/ });
    await row.waitFor();
    const listed = row.locator('img');
    await expect.poll(() => listed.getAttribute('data-state')).toBe('loaded');
    expect(await listed.getAttribute('src')).toBe(coverSrc);
    await expectNoAxeViolations(page, 'circles with the new one');

    // the owner enters at once and posts a topic with a picture
    await row.click();
    const home = win(page, 'home');
    await home.getByLabel('搜索').waitFor();
    await expectNoAxeViolations(page, 'the new circle, empty');
    await home.getByRole('button', { name: '新增' }).click();
    await page.locator('.van-action-sheet').getByRole('button', { name: '话题' }).click();
    const topicForm = win(page, 'addTopic');
    await topicForm.getByLabel('输入标题').fill('翻身垫好用吗');
    await topicForm.getByLabel('输入内容').fill('家里老人卧床，想买个翻身垫');
    await pickPicture(page, topicForm.getByRole('button', { name: '添加图片' }), 'pad.png');
    // The form is sent only once the picture has loaded, so the topic does not go out ahead of it.
    await expect.poll(() => topicForm.getByRole('img', { name: '图片1' }).getAttribute('data-state')).toBe('loaded');
    await expectNoAxeViolations(page, 'topic form with a picture');
    await topicForm.getByRole('button', { name: /提.交/ }).click();
    await toast(page, '发表成功').waitFor();

    // The circle's id, taken from its new row, keeps a topic with the same title elsewhere from
    // matching. The type '1' is what the 话题 choice stores.
    const topic = db
      .prepare(`SELECT id FROM topics WHERE circle_id = ? AND title = '翻身垫好用吗' AND topic_type = '1' AND member_id = ?`)
      .get(created.id, ZHANGSAN) as { id: number };
    const pictures = db.prepare('SELECT url FROM topic_pictures WHERE topic_id = ? ORDER BY sort_no').all(topic.id) as { url: string }[];
    expect(pictures).toHaveLength(1);
    expect(pictures[0]!.url).toMatch(/^\/ZuVu\/uploads\/topicImgDir\/[0-9a-f]{32}\.png$/);

    // the circle home lists it; the topic shows its picture, opens it large, and takes a reply
    await home.getByRole('button', { name: /翻身垫好用吗/ }).click();
    const detail = frame(page, 'topic');
    const picture = detail.getByRole('button', { name: '查看图片1' });
    await expect.poll(() => picture.locator('img').getAttribute('data-state')).toBe('loaded');
    // The address on screen must be the one stored, so the topic shows the uploaded picture and no
    // substitute.
    expect(await picture.locator('img').getAttribute('src')).toBe(pictures[0]!.url);
    await expectNoAxeViolations(page, 'topic with a picture');
    await picture.click();
    const large = page.getByRole('dialog', { name: '图片' });
    await large.getByRole('img', { name: '图片1' }).waitFor();
    await expectNoAxeViolations(page, 'picture opened large');
    await large.getByRole('button', { name: '关闭' }).click();
    await large.waitFor({ state: 'hidden' });
    // The focus must come back to the small picture. The Enter below depends on it, because it
    // opens whatever has the focus.
    await expect.poll(() => picture.evaluate((el) => el === document.activeElement)).toBe(true);
    // from the keyboard: the close button has the focus, Escape closes
    await page.keyboard.press('Enter');
    await expect.poll(() => large.getByRole('button', { name: '关闭' }).evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('Escape');
    await large.waitFor({ state: 'hidden' });
    await expect.poll(() => picture.evaluate((el) => el === document.activeElement)).toBe(true);

    // opened again, the picture holds the focus: Tab stays in it, typing never reaches the reply field
    const reply = detail.getByLabel('回复内容');
    await page.keyboard.press('Enter');
    const closeLarge = large.getByRole('button', { name: '关闭' });
    await expect.poll(() => closeLarge.evaluate((el) => el === document.activeElement)).toBe(true);
    // The focus is checked after each key, forwards and backwards, so leaving the dialog for a
    // single step fails too.
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await large.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
    // The keys go to whatever has the focus. The untouched reply field then shows that nothing
    // behind the picture received them.
    await page.keyboard.type('abc');
    expect(await reply.inputValue()).toBe('');
    // the back key closes the picture only: the topic stays, and its picture has the focus again
    const windows = await page.locator('[data-window]').count();
    // The windows were counted just before this. If going back closed the topic together with the
    // picture, the count after it would be lower.
    await page.evaluate(() => history.back());
    await large.waitFor({ state: 'hidden' });
    await expect.poll(() => picture.evaluate((el) => el === document.activeElement)).toBe(true);
    // Something that should not happen cannot be polled for, so the test waits a fixed time before
    // it counts.
    await page.waitForTimeout(300); // a second close would have come by now
    expect(await page.locator('[data-window]').count()).toBe(windows);
    expect(await detail.isVisible()).toBe(true);

    await detail.getByLabel('回复内容').fill('我家用的是充气款，挺好');
    await detail.getByRole('button', { name: '发送' }).click();
    await detail.locator('.topic-reply-text').filter({ hasText: '我家用的是充气款，挺好' }).waitFor();
    await expectNoAxeViolations(page, 'topic with its reply');
    // Compared as a whole list: one reply, by zhangsan, with this text. Anything left by the
    // earlier typing or a double send would fail it.
    expect(db.prepare('SELECT member_id AS member, content FROM topic_replies WHERE topic_id = ?').all(topic.id)).toEqual([
      { member: ZHANGSAN, content: '我家用的是充气款，挺好' },
    ]);
  });
});
