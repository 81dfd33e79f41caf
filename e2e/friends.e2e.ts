/*
 * Plays two or more members against one running app and checks what each of them sees. One harness
 * serves all the tests, and a second, read-only connection to its temporary database shows what
 * the server stored. A login is made once per member in a browser context of its own, and each
 * screen is then opened in a new page of that context, so several members can act side by side.
 * Writes stay in the database for the tests that follow, and steps within a test build on each
 * other: the request must exist before it is agreed to, and the friendship before the chat.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { frame, logIn, startHarness, toast, win, type Harness } from './harness.test-support';
import { expectNoAxeViolations } from './axe';

let h: Harness;
let db: Database.Database;
beforeAll(async () => {
  h = await startHarness();
  // Opened only after the harness has started, because the path and the file come from it.
  // Read-only, so that a test can change data through the app alone.
  db = new Database(h.dbPath, { readonly: true });
});
afterAll(async () => {
  // Both calls are optional because this hook also runs when the start failed and left the
  // variables unset. The connection closes before the harness removes the directory that holds its
  // file.
  db?.close();
  await h?.close();
});

/**
 * Row ids of the demo members, used both as SQL parameters and as friend_id in launch addresses.
 */
const ZHANGSAN = 1;
const WANGWU = 3;

/** a member logged in on a phone of its own */
async function member(userName: string): Promise<BrowserContext> {
  const { page, context } = await h.newPage();
  await logIn(page, userName, '123456');
  // The login window goes away once the login is through. A page opened earlier could start
  // without the stored login.
  await win(page, 'login').waitFor({ state: 'detached' });
  // The context is returned, not the page: its pages share one localStorage, and that is what
  // carries the login to the screens opened later.
  return context;
}

/** the app started anew on the member's phone at a screen address */
async function open(phone: BrowserContext, address: string): Promise<Page> {
  // A new page each time, because going to an address that differs only after the # would not load
  // the document again, and the app would not start anew.
  const page = await phone.newPage();
  await page.goto(`${h.baseUrl}/#/${address}`);
  return page;
}

/** the screen of a window of its own (a person's page, a friend request): windows named by no pageName */
const ownWindow = (page: Page) => win(page, '');

/**
 * Reads all messages in one pass without waiting, so an undrawn list gives an empty array; callers
 * wait for a message first or poll. An own message "好" comes out as "我:好", one of the other side
 * as "TA:好".
 */
async function chatMessages(chat: Locator): Promise<string[]> {
  return chat
    .locator('.chat-message')
    .evaluateAll((messages) =>
      messages.map((m) => `${m.classList.contains('own') ? '我' : 'TA'}:${m.querySelector('.chat-message-bubble')?.textContent ?? ''}`),
    );
}

async function sendMessage(page: Page, chat: Locator, text: string) {
  await chat.getByLabel('私信内容').fill(text);
  // Listening starts before the click, since a quick answer could otherwise pass unseen. The
  // function returns when the server has confirmed the message, which may be before the list shows
  // it.
  const saved = page.waitForResponse((r) => r.url().includes('friendChatInterface/saveInfo.do'));
  await chat.getByRole('button', { name: '回复' }).click();
  expect(await (await saved).json()).toMatchObject({ error_code: '1' });
}

describe('two members become friends and chat', () => {
  it('one finds the other and asks, the other agrees in the mailbox, and they exchange messages', async () => {
    // zhangsan finds a stranger by name and asks for friendship
    const zhangsanPhone = await member('zhangsan');
    // Reassigned further down, when the same phone opens another screen in a new page.
    let zhangsan = await open(zhangsanPhone, 'personal_window?pageName=friend');
    const friends = frame(zhangsan, 'friend');
    await friends.getByLabel('搜索').waitFor();
    // nothing is loaded at opening
    expect(await friends.locator('.person-row').count()).toBe(0);
    await expectNoAxeViolations(zhangsan, 'empty friends list');
    await win(zhangsan, 'friend').getByRole('button', { name: '新增' }).click();
    const strangers = frame(zhangsan, 'mosheng');
    await strangers.getByLabel('搜索').fill('王');
    await strangers.getByRole('button', { name: '王五' }).waitFor();
    await expectNoAxeViolations(zhangsan, 'stranger search');
    await strangers.getByRole('button', { name: '王五' }).click();

    const person = ownWindow(zhangsan);
    await person.getByRole('heading', { name: 'TA的主页' }).waitFor();
    await person.getByRole('heading', { name: '王五' }).waitFor();
    await expectNoAxeViolations(zhangsan, "a stranger's page");
    await person.getByRole('button', { name: '加好友' }).click();
    await toast(zhangsan, '好友请求已发送，请等待对方审核').waitFor();
    await expectNoAxeViolations(zhangsan, 'request sent');
    const asked = db
      .prepare('SELECT id, use_flag AS flag, use_info AS words FROM friend_requests WHERE member_id = ? AND offer_user_id = ?')
      .all(WANGWU, ZHANGSAN) as Array<{ id: number; flag: string; words: string }>;
    // The row belongs to the member who is asked, with the asker in offer_user_id. Flag 0 is a
    // request still waiting; agreeing turns it into 1 below.
    expect(asked.map((r) => [r.flag, r.words])).toEqual([['0', '请求加为好友']]);
    // the page loads again a second later; the other side has not agreed yet
    await zhangsan.waitForResponse((r) => r.url().includes('memberinfoInterface/detailInfo.do'));
    await person.getByRole('button', { name: '加好友' }).waitFor();

    // wangwu, on a phone of his own, finds the request in the mailbox and agrees
    const wangwuPhone = await member('wangwu');
    let wangwu = await open(wangwuPhone, 'personal_window?pageName=mailbox');
    const mailbox = frame(wangwu, 'mailbox');
    // Both filters must match the same row, so another message from the same person is not taken
    // for the request.
    const request = mailbox.locator('.mailbox-row').filter({ hasText: '张三' }).filter({ hasText: '请求加为好友' });
    await request.waitFor();
    await expectNoAxeViolations(wangwu, 'mailbox with a request');
    await request.click();
    const decision = ownWindow(wangwu);
    await decision.getByText('张三 请求加为好友').waitFor();
    await expectNoAxeViolations(wangwu, 'a waiting friend request');
    // The label has a no-break space between its two characters, written as an escape to make it
    // visible here.
    await decision.getByRole('button', { name: '同\u00a0意' }).click();
    // The window closes when the decision is done, so the database is read only after that.
    await decision.waitFor({ state: 'detached' });
    const friendsOf = (id: number) => db.prepare('SELECT friend_id AS id FROM friendships WHERE member_id = ?').all(id);
    // Exactly one row, so this is the member's first friendship. The other direction shows later,
    // on the asker's own screens.
    expect(friendsOf(WANGWU)).toEqual([{ id: ZHANGSAN }]);
    expect(db.prepare('SELECT use_flag AS flag FROM friend_requests WHERE id = ?').get(asked[0]!.id)).toEqual({ flag: '1' });

    // wangwu writes first: the empty conversation loads again and shows the server's copy
    wangwu = await open(wangwuPhone, `personal_window?pageName=chat&friend_id=${ZHANGSAN}`);
    const wangwuChat = frame(wangwu, 'chat');
    await wangwuChat.getByLabel('私信内容').waitFor();
    await sendMessage(wangwu, wangwuChat, '张大哥好，我是王五，以后多交流！');
    await wangwuChat.locator('.chat-message').first().waitFor();
    expect(await chatMessages(wangwuChat)).toEqual(['我:张大哥好，我是王五，以后多交流！']);
    await expectNoAxeViolations(wangwu, 'chat after the first message');

    // zhangsan finds his new friend, opens the chat from the person's page and answers
    zhangsan = await open(zhangsanPhone, 'personal_window?pageName=friend');
    const myFriends = frame(zhangsan, 'friend');
    await myFriends.getByLabel('搜索').fill('王');
    await myFriends.getByRole('button', { name: '王五' }).click();
    const friendPage = ownWindow(zhangsan);
    // This button stands where "加好友" was before, which shows that the friendship holds for the
    // asker too.
    await friendPage.getByRole('button', { name: '取消关注' }).waitFor();
    await expectNoAxeViolations(zhangsan, "a friend's page");
    await friendPage.getByRole('button', { name: '发私信' }).click();
    const zhangsanChat = frame(zhangsan, 'chat');
    await zhangsanChat.locator('.chat-message').first().waitFor();
    expect(await chatMessages(zhangsanChat)).toEqual(['TA:张大哥好，我是王五，以后多交流！']);
    await sendMessage(zhangsan, zhangsanChat, '欢迎王五！周六晨练一起去？');
    // Polled, because the confirmed message may be drawn a moment later. The same first message
    // that its writer saw as "我" is "TA" on this phone.
    await expect.poll(() => chatMessages(zhangsanChat)).toEqual(['TA:张大哥好，我是王五，以后多交流！', '我:欢迎王五！周六晨练一起去？']);
    await expectNoAxeViolations(zhangsan, 'chat with an answer');

    // wangwu opens the chat again and sees the answer below his own message
    wangwu = await open(wangwuPhone, `personal_window?pageName=chat&friend_id=${ZHANGSAN}`);
    const reopened = frame(wangwu, 'chat');
    // Counted from zero, so this waits for the second message; reading at once could find only the
    // first.
    await reopened.locator('.chat-message').nth(1).waitFor();
    expect(await chatMessages(reopened)).toEqual(['我:张大哥好，我是王五，以后多交流！', 'TA:欢迎王五！周六晨练一起去？']);
    // The one parameter matches a message whether the member sent or received it. Ordering by id
    // gives the order of writing, and the exact comparison would also catch a message stored
    // twice.
    const stored = db
      .prepare(
        'SELECT initiator_id AS sender, receiver_id AS receiver, content FROM private_messages WHERE ? IN (initiator_id, receiver_id) ORDER BY id',
      )
      .all(WANGWU);
    expect(stored).toEqual([
      { sender: WANGWU, receiver: ZHANGSAN, content: '张大哥好，我是王五，以后多交流！' },
      { sender: ZHANGSAN, receiver: WANGWU, content: '欢迎王五！周六晨练一起去？' },
    ]);
  });

  it('a long conversation opens at its newest message and brings older ones on a touch at the top', async () => {
    const lisi = await open(await member('lisi'), `personal_window?pageName=chat&friend_id=${ZHANGSAN}`);
    const chat = frame(lisi, 'chat');
    // Waits for the tenth message, so that the first page is complete before its last line is
    // read.
    await chat.locator('.chat-message').nth(9).waitFor();
    expect((await chatMessages(chat)).at(-1)).toBe('我:谢谢，周末我去看看。');
    const list = chat.locator('.chat-messages');
    // scrolled to the end half a second after the first page
    await expect.poll(() => list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)).toBe(true);

    await list.evaluate((el) => (el.scrollTop = 0));
    // Set up before the tap that causes the request, so that its answer cannot be missed.
    const older = lisi.waitForResponse((r) => r.url().includes('chatDetailList.do'));
    await list.tap();
    // The page number is read from the form body of the request. Without a body the result is
    // null, and the comparison fails instead of the parsing.
    expect(new URLSearchParams((await older).request().postData() ?? '').get('PAGE')).toBe('2');
    // A thirteenth message can only come from the older page, so its presence shows that the page
    // was put in.
    await chat.locator('.chat-message').nth(12).waitFor();
    expect((await chatMessages(chat))[0]).toBe('我:张大哥，加上好友啦！以后多交流护理经验。');
    // the view does not jump to the top: the messages put on top lie above it
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await expectNoAxeViolations(lisi, 'chat with an older page');
  });

  it("the mailbox shows requests to join the member's circles, and one opens under its title", async () => {
    const zhangsan = await open(await member('zhangsan'), 'personal_window?pageName=mailbox');
    const mailbox = frame(zhangsan, 'mailbox');
    const row = mailbox.locator('.mailbox-row').filter({ hasText: '请求加入【晨练舞蹈圈】' });
    await row.waitFor();
    await expectNoAxeViolations(zhangsan, 'mailbox with circle requests');
    await row.click();
    const request = frame(zhangsan, 'msg_con');
    await request.getByText('请求加入【晨练舞蹈圈】').waitFor();
    // Polled, since the title may be set after the screen's content is drawn; exactly one such
    // heading is expected.
    await expect.poll(() => win(zhangsan, 'msg_con').getByRole('heading', { name: '消息请求' }).count()).toBe(1);
    await expectNoAxeViolations(zhangsan, 'a waiting circle request');
    await request.getByRole('button', { name: '拒\u00a0绝' }).click();
    await win(zhangsan, 'msg_con').waitFor({ state: 'detached' });
    // A refusal is stored as flag 3 and the request row stays, and the next line checks that
    // member 3 was not added to circle 7.
    expect(db.prepare('SELECT use_flag AS flag FROM circle_join_requests WHERE id = 1').get()).toEqual({ flag: '3' });
    expect(db.prepare('SELECT COUNT(*) AS n FROM circle_members WHERE circle_id = 7 AND member_id = ?').get(WANGWU)).toEqual({ n: 0 });
  });
});
