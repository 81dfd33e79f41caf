// What a member writes survives a back press, a reload and a new start of the
// app, goes with a successful send, and goes with a logout.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { frame, logIn, startHarness, toast, win, type Harness } from './harness.test-support';
import { expectNoAxeViolations } from './axe';

let h: Harness;
/**
 * A second, read-only connection to the server's database. The tests use it to pick targets and to
 * see what a send really stored, not just what the screen says.
 */
let db: Database.Database;

/** the ids the screens are opened for, two of each where the screen has a target */
let ids: {
  circles: [number, number];
  topics: [number, number];
  friends: [number, number];
  lines: Array<{ id: number; productId: number; type: string }>;
  clubs: [number, number];
  address: number;
};

beforeAll(async () => {
  h = await startHarness();
  db = new Database(h.dbPath, { readonly: true });
  // Each query passed in must return a column called `id`, which is why the friends' query renames
  // its own.
  const column = (sql: string) => (db.prepare(sql).all() as Array<{ id: number }>).map((r) => r.id);
  const circles = column(
    'SELECT id FROM circles WHERE owner_id = 1 OR id IN (SELECT circle_id FROM circle_members WHERE member_id = 1) ORDER BY id LIMIT 2',
  );
  // Taken from the circles just found, so the member belongs to the circle of each topic.
  const topics = column(`SELECT id FROM topics WHERE topic_type = '1' AND circle_id IN (${circles.join(',')}) ORDER BY id LIMIT 2`);
  // Read once, before any send. The order lines are those without a comment yet, and the first
  // stays `lines[0]` after the test has commented on it, so the stored row can still be compared
  // with it.
  ids = {
    circles: circles as [number, number],
    topics: topics as [number, number],
    friends: column('SELECT friend_id AS id FROM friendships WHERE member_id = 1 ORDER BY friend_id LIMIT 2') as [number, number],
    lines: db
      .prepare(
        `SELECT l.id, l.product_id AS productId, l.type FROM mall_order_lines l JOIN mall_orders o ON o.id = l.order_id
         WHERE o.member_id = 1 AND o.flag = '4' AND l.id NOT IN (SELECT order_line_id FROM mall_comments WHERE order_line_id IS NOT NULL)
         ORDER BY l.id`,
      )
      .all() as Array<{ id: number; productId: number; type: string }>,
    clubs: column('SELECT id FROM clubs ORDER BY id LIMIT 2') as [number, number],
    address: column('SELECT id FROM addresses WHERE member_id = 1 ORDER BY id LIMIT 1')[0]!,
  };
});
afterAll(async () => {
  // Both may be unset if the start failed, and the clean-up must not hide that error behind its
  // own.
  db?.close();
  await h?.close();
});

// a 1×1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
/**
 * The notice that tells a restored form from one that is merely filled; tests look for it, or for
 * its absence, inside the screen's own scope.
 */
const RESTORED = '已恢复上次未发送的内容';

/** a logged-in member's browser; each `open` starts the app anew on an address, the store kept */
async function member() {
  // Only the login is wanted from this page. Cookies and localStorage belong to the context, so
  // pages opened in it later are already logged in and see the same drafts.
  const { page, context } = await h.newPage();
  await logIn(page, 'zhangsan', '123456');
  await win(page, 'login').waitFor({ state: 'detached' });
  await page.close();
  return context;
}

async function open(context: BrowserContext, address: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${h.baseUrl}/#/${address}`);
  return page;
}

const pressBack = (page: Page) => page.evaluate(() => history.back());
/**
 * The keys of every draft in the store, whichever screen wrote them, so an empty list means that
 * none is left anywhere.
 */
const draftKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('kelmarin_draft:')));

async function upload(page: Page, button: Locator) {
  // Waited for before the click, since the event could otherwise fire with nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
}

/**
 * What the shared test needs to know of a screen. It opens `address`, waits for `ready`, runs
 * `fill`, goes back, and compares `read` with `filled` on reopening; after `send` it compares
 * `stored` with `expected` and `read` with `empty`.
 */
interface WritingScreen {
  name: string;
  /** the address for the first target, and for another one (none when the screen has no target) */
  address(other?: boolean): string;
  /**
   * Takes the page as an argument because one run opens the screen on up to four pages of the same
   * context.
   */
  scope(page: Page): Locator;
  /** the screen has drawn what it loads */
  ready(scope: Locator): Promise<unknown>;
  /** the screen opened again after the send has drawn what it loads, when that differs from `ready` */
  readyAfterSend?(scope: Locator, page: Page): Promise<unknown>;
  /** the member's way back, the back key when not given */
  back?(page: Page): Promise<unknown>;
  fill(scope: Locator, page: Page): Promise<void>;
  /** what the member sees in the fields */
  read(scope: Locator): Promise<unknown>;
  /**
   * Must have the shape that `read` returns; it may hold matchers where a value depends on the
   * data.
   */
  filled: unknown;
  empty: unknown;
  /** sends the form and waits for the success */
  send(scope: Locator, page: Page): Promise<void>;
  /** what the server stored from the send */
  stored(): unknown;
  expected: unknown;
}

const value = (field: Locator) => field.inputValue();

/**
 * Built while the tests are being collected, before `beforeAll` has set `ids`. Whatever depends on
 * an id therefore has to sit in a function or a getter; a plain property would read `ids` too
 * early and throw.
 */
const screens: WritingScreen[] = [
  {
    name: 'a new vote with its options and a picture',
    address: (other) => `social_window?pageName=addTopic&TOPIC_TYPE=3&HUB_ID=${ids.circles[other ? 1 : 0]}`,
    scope: (page) => win(page, 'addTopic'),
    ready: (scope) => scope.getByLabel('输入标题').waitFor(),
    async fill(scope, page) {
      await scope.getByLabel('输入标题').fill('草稿里的投票');
      await scope.getByLabel('输入内容').fill('还没写完');
      await scope.getByLabel('选项1').fill('早上');
      // The second option's field does not exist until this button adds it.
      await scope.getByRole('button', { name: '添加选项' }).click();
      await scope.getByLabel('选项2').fill('晚上');
      await upload(page, scope.getByRole('button', { name: '添加图片' }));
      // The picture must be in the form before it is left, or there would be nothing of it to
      // restore.
      await scope.getByRole('img', { name: '图片1' }).waitFor();
    },
    // The length follows the number of options: two texts, two options and the picture count make
    // five entries when filled, and an untouched form with its single option gives four.
    read: async (scope) => [
      await value(scope.getByLabel('输入标题')),
      await value(scope.getByLabel('输入内容')),
      ...(await scope.locator('.add-topic-option input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))),
      await scope.getByRole('img', { name: /^图片\d$/ }).count(),
    ],
    filled: ['草稿里的投票', '还没写完', '早上', '晚上', 1],
    empty: ['', '', '', 0],
    async send(scope, page) {
      await scope.getByRole('button', { name: /提.交/ }).click();
      await toast(page, '发表成功').waitFor();
    },
    // Looks the vote up by its title, then counts its parts, so options or pictures lost on the
    // way through the draft show up here.
    stored: () => {
      const topic = db.prepare(`SELECT id, circle_id AS circle FROM topics WHERE title = '草稿里的投票'`).get() as {
        id: number;
        circle: number;
      };
      return {
        circle: topic.circle,
        options: db.prepare('SELECT content FROM vote_options WHERE topic_id = ? ORDER BY sort_no').all(topic.id),
        pictures: db.prepare('SELECT COUNT(*) AS n FROM topic_pictures WHERE topic_id = ?').get(topic.id),
      };
    },
    get expected() {
      return { circle: ids.circles[0], options: [{ content: '早上' }, { content: '晚上' }], pictures: { n: 1 } };
    },
  },
  {
    name: 'a reply under a topic',
    address: (other) => `social/topic?TOPIC_ID=${ids.topics[other ? 1 : 0]}&HUB_ID=${ids.circles[0]}&TOPIC_TYPE=1`,
    scope: (page) => frame(page, 'topic'),
    ready: (scope) => scope.getByLabel('回复内容').waitFor(),
    fill: (scope) => scope.getByLabel('回复内容').fill('回复写了一半'),
    read: (scope) => value(scope.getByLabel('回复内容')),
    filled: '回复写了一半',
    empty: '',
    async send(scope) {
      await scope.getByRole('button', { name: '发送' }).click();
      // The sent reply appearing in the list is the sign of success.
      await scope.locator('.topic-reply-text').filter({ hasText: '回复写了一半' }).waitFor();
    },
    stored: () => db.prepare(`SELECT topic_id AS topic FROM topic_replies WHERE content = '回复写了一半'`).all(),
    get expected() {
      return [{ topic: ids.topics[0] }];
    },
  },
  {
    name: 'a product comment with its ratings',
    // A comment belongs to an order line, so the line's id, product and type all go into the
    // address, and the other target is the next uncommented line.
    address: (other) => {
      const line = ids.lines[other ? 1 : 0]!;
      return `shop_window?pageName=publish_cmt&id=${line.id}&pid=${line.productId}&type=${line.type}`;
    },
    scope: (page) => win(page, 'publish_cmt'),
    // The form can be drawn before its data is in; the enabled button is the sign that it is
    // ready.
    ready: (scope) => expect.poll(() => scope.getByRole('button', { name: '发表评论' }).isEnabled()).toBe(true),
    // a commented line is refused by the server
    readyAfterSend: (_scope, page) => toast(page, '该商品已评价').waitFor(),
    async fill(scope) {
      await scope.getByRole('button', { name: '差评' }).click();
      await scope.getByLabel('评语：').fill('包装破了');
      // The second rating group is set to 4 and the others are left alone, so `read` must give 1,
      // 4, 1: a draft that mixed up the groups would not match.
      await scope.getByRole('radiogroup').nth(1).getByRole('radio', { name: '4星' }).click();
      await scope.getByLabel('匿名评价').check();
    },
    read: async (scope) => [
      await scope.getByRole('button', { name: '差评' }).getAttribute('aria-pressed'),
      await value(scope.getByLabel('评语：')),
      ...(await scope.locator('.star-rating input[type=hidden]').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))),
      await scope.getByLabel('匿名评价').isChecked(),
    ],
    filled: ['true', '包装破了', '1', '4', '1', true],
    empty: ['false', '', '1', '1', '1', false],
    async send(scope, page) {
      await scope.getByRole('button', { name: '发表评论' }).click();
      await toast(page, '评价成功').waitFor();
    },
    stored: () => db.prepare(`SELECT order_line_id AS line, content, anonymous FROM mall_comments WHERE content = '包装破了'`).all(),
    get expected() {
      return [{ line: ids.lines[0]!.id, content: '包装破了', anonymous: 1 }];
    },
  },
  {
    name: 'an expert question',
    // Takes no notice of `other`: both addresses are the same, and the test skips its part about
    // another target.
    address: () => 'knowledge_window?pageName=problem',
    scope: (page) => win(page, 'problem'),
    ready: (scope) => scope.getByLabel('输入标题').waitFor(),
    async fill(scope) {
      await scope.getByLabel('输入标题').fill('夜里总醒');
      await scope.getByLabel('输入内容').fill('老人夜里醒三四次，');
    },
    read: async (scope) => [await value(scope.getByLabel('输入标题')), await value(scope.getByLabel('输入内容'))],
    filled: ['夜里总醒', '老人夜里醒三四次，'],
    empty: ['', ''],
    async send(scope, page) {
      await scope.getByRole('button', { name: /提.交/ }).click();
      await toast(page, '提问成功').waitFor();
    },
    stored: () => db.prepare(`SELECT content FROM expert_questions WHERE title = '夜里总醒'`).all(),
    expected: [{ content: '老人夜里醒三四次，' }],
  },
  {
    name: 'a chat message',
    address: (other) => `personal_window?pageName=chat&friend_id=${ids.friends[other ? 1 : 0]}`,
    scope: (page) => win(page, 'chat'),
    // Leaves by the window's own button, so that way out is covered as well as the back key.
    back: (page) => win(page, 'chat').getByRole('button', { name: '返回' }).click(),
    ready: (scope) => scope.getByLabel('私信内容').waitFor(),
    fill: (scope) => scope.getByLabel('私信内容').fill('明天几点'),
    read: (scope) => value(scope.getByLabel('私信内容')),
    filled: '明天几点',
    empty: '',
    async send(scope) {
      await scope.getByRole('button', { name: '回复' }).click();
      // The field is emptied once the message is sent, and that is what is waited for.
      await expect.poll(() => value(scope.getByLabel('私信内容'))).toBe('');
    },
    stored: () => db.prepare(`SELECT receiver_id AS friend FROM private_messages WHERE content = '明天几点'`).all(),
    get expected() {
      return [{ friend: ids.friends[0] }];
    },
  },
  {
    name: 'a new circle with its type and cover',
    address: (other) =>
      `social_window?pageName=circle_add&SOCIETY_ID=${ids.clubs[other ? 1 : 0]}&SOCIETY_NAME=${encodeURIComponent('社团')}`,
    scope: (page) => win(page, 'circle_add'),
    // Option 0 is there from the start, so a second one shows that the types have loaded. Attached
    // is enough, since the options of a closed select are not visible.
    ready: (scope) => scope.getByLabel('社圈类型:').locator('option').nth(1).waitFor({ state: 'attached' }),
    async fill(scope, page) {
      await scope.getByLabel('社圈名称:').fill('草稿圈');
      await scope.getByLabel('社圈简介:').fill('简介');
      await scope.getByLabel('联系电话:').fill('13800000000');
      await scope.getByLabel('社圈类型:').selectOption({ index: 1 });
      await upload(page, scope.getByRole('button', { name: '社圈封面:' }));
      // The form is left only when the cover shows an uploaded picture's path, the same mark that
      // `read` looks for afterwards.
      await expect.poll(() => scope.locator('.circle-add-cover img').getAttribute('src')).toMatch(/upload/);
    },
    read: async (scope) => [
      await value(scope.getByLabel('社圈名称:')),
      await value(scope.getByLabel('社圈简介:')),
      await value(scope.getByLabel('联系电话:')),
      await scope.getByLabel('社圈类型:').evaluate((s) => (s as HTMLSelectElement).selectedIndex),
      /upload/.test((await scope.locator('.circle-add-cover img').getAttribute('src')) ?? ''),
    ],
    filled: ['草稿圈', '简介', '13800000000', 1, true],
    empty: ['', '', '', 0, false],
    async send(scope, page) {
      await scope.getByRole('button', { name: /保.存/ }).click();
      await toast(page, '创建成功').waitFor();
    },
    // The path of the cover varies, so the query reduces it to 1 when there is one and 0 when it
    // is empty.
    stored: () => db.prepare(`SELECT club_id AS club, phone, img <> '' AS cover FROM circles WHERE name = '草稿圈'`).all(),
    get expected() {
      return [{ club: ids.clubs[0], phone: '13800000000', cover: 1 }];
    },
  },
  {
    name: 'a new address with its regions',
    // another target: an address of the book, opened as the server holds it
    address: (other) => (other ? `personal_window?pageName=ads_add&id=${ids.address}` : 'personal_window?pageName=ads_add'),
    scope: (page) => win(page, 'ads_add'),
    ready: (scope) => scope.getByLabel('省:').locator('option').nth(1).waitFor({ state: 'attached' }),
    async fill(scope) {
      await scope.getByLabel('联系人:').fill('王阿姨');
      await scope.getByLabel('手机号:').fill('13900000000');
      await scope.getByLabel('省:').selectOption({ label: '江苏省' });
      // The cities depend on the province: this one can be chosen only after its option has
      // arrived. The districts below depend on the city in the same way, and more than one option
      // means more than the placeholder.
      await scope.getByLabel('市:').locator('option', { hasText: '苏州市' }).waitFor({ state: 'attached' });
      await scope.getByLabel('市:').selectOption({ label: '苏州市' });
      await expect.poll(() => scope.getByLabel('区:').locator('option').count()).toBeGreaterThan(1);
      await scope.getByLabel('区:').selectOption({ index: 1 });
      await scope.getByLabel('街道地址:').fill('幸福路1号');
    },
    read: async (scope) => {
      // Gives position and label together, as in `0:---请选择---` for an untouched list. The label
      // shows that the list itself was restored, not merely an index into one that is still empty.
      const chosen = (label: string) =>
        scope.getByLabel(label).evaluate((s) => {
          const select = s as HTMLSelectElement;
          return `${select.selectedIndex}:${select.selectedOptions[0]?.textContent ?? ''}`;
        });
      return [
        await value(scope.getByLabel('联系人:')),
        await value(scope.getByLabel('手机号:')),
        await chosen('省:'),
        await chosen('市:'),
        await chosen('区:'),
        await value(scope.getByLabel('街道地址:')),
      ];
    },
    filled: [
      '王阿姨',
      '13900000000',
      expect.stringMatching(/:江苏省$/),
      expect.stringMatching(/:苏州市$/),
      expect.stringMatching(/^1:/),
      '幸福路1号',
    ],
    empty: ['', '', '0:---请选择---', '0:---请选择---', '0:---请选择---', ''],
    // Goes back by the window's own button, as the chat does.
    back: (page) => page.locator('[data-window="ads_add"]').getByRole('button', { name: '返回' }).click(),
    async send(scope) {
      await scope.getByRole('button', { name: /保.存/ }).click();
      // The window closes after a save, and that stands for the success message other screens
      // show.
      await scope.waitFor({ state: 'detached' });
    },
    stored: () => db.prepare(`SELECT mobile, address FROM addresses WHERE member_id = 1 AND name = '王阿姨'`).all(),
    expected: [{ mobile: '13900000000', address: '幸福路1号' }],
  },
];

describe('drafts of the writing screens', () => {
  it.each(screens.map((s) => [s.name, s] as const))(
    '%s: kept through a back press, restored for its target only, gone after the send',
    async (_name, s) => {
      // A fresh context per screen keeps the drafts apart, but the server's database is shared, so
      // each screen writes a text that `stored` can find it by.
      const context = await member();
      const first = await open(context, s.address());
      await s.ready(s.scope(first));
      await s.fill(s.scope(first), first);
      // back at once, before any pause in the typing
      await (s.back ? s.back(first) : pressBack(first));
      // The page is closed only after the screen has gone, so leaving the screen is what has to
      // save the draft, not the closing of the page.
      await s.scope(first).waitFor({ state: 'detached' });
      await first.close();

      const again = await open(context, s.address());
      const scope = s.scope(again);
      await scope.getByText(RESTORED).waitFor();
      await s.ready(scope);
      // Polled because restored values may settle after the screen is ready, such as regions whose
      // lists load one after another.
      await expect.poll(() => s.read(scope)).toEqual(s.filled);
      await expectNoAxeViolations(again, `${s.name}, restored`);

      // The draft is still unsent at this point, so a screen that restored it for the wrong target
      // would show it here.
      if (s.address(true) !== s.address()) {
        const other = await open(context, s.address(true));
        await s.ready(s.scope(other));
        if (s.name.includes('address')) {
          // an address of the book opens as the server holds it
          await expect.poll(() => value(s.scope(other).getByLabel('联系人:'))).not.toBe('');
          expect(await s.read(s.scope(other))).not.toEqual(s.filled);
        } else {
          expect(await s.read(s.scope(other))).toEqual(s.empty);
        }
        expect(await s.scope(other).getByText(RESTORED).count()).toBe(0);
        await other.close();
      }

      await s.send(scope, again);
      expect(s.stored()).toEqual(s.expected);
      // Polled, as the draft may be removed a moment after the success is shown. Empty also means
      // that opening the other target left no draft behind.
      await expect.poll(() => draftKeys(again)).toEqual([]);
      await again.close();

      const after = await open(context, s.address());
      // A commented order line cannot be commented on again, so that screen waits for the refusal
      // instead of an enabled button.
      await (s.readyAfterSend ?? s.ready)(s.scope(after), after);
      expect(await s.read(s.scope(after))).toEqual(s.empty);
      expect(await s.scope(after).getByText(RESTORED).count()).toBe(0);
      await context.close();
    },
  );

  it('a reload keeps a pause-written draft; 清除 empties the form; a logout removes every draft', async () => {
    const context = await member();
    // Picked by position: the vote must stay first in `screens` and the reply second.
    const [topic, reply] = [screens[0]!, screens[1]!];
    const page = await open(context, reply.address());
    await reply.ready(reply.scope(page));
    await reply.fill(reply.scope(page), page);
    // The page has not been left, so this draft can only come from the pause in typing; the reload
    // must wait until it is written.
    await expect.poll(() => draftKeys(page)).toHaveLength(1);
    await page.reload();
    await reply.scope(page).getByText(RESTORED).waitFor();
    expect(await reply.read(reply.scope(page))).toBe(reply.filled);
    await reply.scope(page).getByRole('button', { name: '清除草稿' }).click();
    expect(await reply.read(reply.scope(page))).toBe('');
    expect(await draftKeys(page)).toEqual([]);

    // Written again, since 清除 has just removed it, and closed without waiting for the pause. The
    // count of two further down shows that this draft was kept as well.
    await reply.fill(reply.scope(page), page);
    await page.close();
    const form = await open(context, topic.address());
    await topic.ready(topic.scope(form));
    await topic.scope(form).getByLabel('输入标题').fill('退出前写的');
    await pressBack(form);
    await topic.scope(form).waitFor({ state: 'detached' });
    // One for the reply and one for the vote, so the logout has more than one draft to remove.
    expect(await draftKeys(form)).toHaveLength(2);
    await form.close();

    const settings = await open(context, 'personal_window?pageName=set');
    await win(settings, 'set').getByRole('button', { name: '退出当前账号' }).click();
    await win(settings, 'login').getByRole('heading', { name: '登录' }).waitFor();
    expect(await draftKeys(settings)).toEqual([]);
    // The same member logs in again: the form must be empty because the draft is gone, not because
    // someone else is looking.
    await logIn(settings, 'zhangsan', '123456');
    await win(settings, 'login').waitFor({ state: 'detached' });
    await settings.close();

    const next = await open(context, topic.address());
    await topic.ready(topic.scope(next));
    expect(await topic.read(topic.scope(next))).toEqual(topic.empty);
    await context.close();
  });
});
