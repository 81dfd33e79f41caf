/*
 * Exercises the friends, mailbox and private message endpoints as different signed-in members.
 * `as` gives a caller bound to one login, so a test can send the same record as the right member
 * and as a wrong one and compare the answers. The tests lean on the seeded data: 张三 (1) and 李四 (2)
 * are friends, while 王五 (3) is a friend of neither. Where an answer alone would not prove the
 * effect, they read the tables directly through `members.app.db`.
 */
import { describe, expect, it } from 'vitest';
import { accepted, refusedWith } from '../app.test-support';
import { membersPerTest, ZHANGSAN, LISI, WANGWU, record } from './members.test-support';

const members = membersPerTest();
const as = members.as;
/**
 * The parameter bears the form field's name so that it can be used in shorthand. Both values are
 * text, as form fields are.
 */
const page = (PAGE = '1') => ({ PAGE, ROWS: '10' });

/**
 * The friends list names a person by FRIENDS_ID and the strangers list by USER_ID, so both are
 * optional here.
 */
interface Person {
  USER_ID?: string;
  FRIENDS_ID?: string;
  USER_NAME: string;
  USER_IMG: string;
}
/**
 * One shape for the mailbox's three kinds of row, told apart by `myType`. HUB_NAME is checked on
 * circle requests only.
 */
interface MailRow {
  myType: string;
  OFFER_ID: string;
  USE_FLAG: string;
  INITIATOR_ID: string;
  USER_NAME: string;
  USE_INFO: string;
  HUB_NAME?: string;
}

describe('friends and strangers', () => {
  it('lists friends and strangers by name, each side of a friendship seeing the other', async () => {
    const zhangsan = await as('zhangsan');
    const friends = await zhangsan<{ friendList: Person[] }>('commonPersonalFriends', { USER_ID: ZHANGSAN, ...page(), nameSearch: '' });
    // `toEqual` allows no further fields, so this also fails if the answer starts to give away
    // more about a friend.
    expect(friends.friendList).toEqual([{ FRIENDS_ID: LISI, USER_NAME: '李四', USER_IMG: expect.stringMatching(/\.svg$/) }]);

    const strangers = await zhangsan<{ strangerList: Person[] }>('commonPersonalMosheng', {
      USER_ID: ZHANGSAN,
      ...page(),
      nameSearch: '王',
    });
    expect(strangers.strangerList.map((s) => [s.USER_ID, s.USER_NAME])).toEqual([[WANGWU, '王五']]);
    // a friend and the member itself are never strangers
    const anyone = await zhangsan<{ strangerList: Person[] }>('commonPersonalMosheng', { USER_ID: ZHANGSAN, ...page(), nameSearch: ' ' });
    // A search for a single space filters nothing: 王五 is found though his name has no space. Of
    // the three members, 张三 himself and his friend 李四 drop out.
    expect(anyone.strangerList.map((s) => s.USER_ID)).toEqual([WANGWU]);
    // login names are no one's public face: they find nobody
    const byLogin = await zhangsan<{ strangerList: Person[] }>('commonPersonalMosheng', {
      USER_ID: ZHANGSAN,
      ...page(),
      nameSearch: 'wangwu',
    });
    expect(byLogin.strangerList).toEqual([]);
    // `%` is a wildcard in LIKE. It has to be matched as a plain character; unescaped, it would
    // bring back 李四.
    const none = await zhangsan<{ friendList: Person[] }>('commonPersonalFriends', { USER_ID: ZHANGSAN, ...page(), nameSearch: '%' });
    expect(none.friendList).toEqual([]);

    const lisi = await as('lisi');
    // The same friendship read from the other side, which works because it is stored as one row
    // for each member.
    const hers = await lisi<{ friendList: Person[] }>('commonPersonalFriends', { USER_ID: LISI, ...page(), nameSearch: '张' });
    expect(hers.friendList.map((f) => f.FRIENDS_ID)).toEqual([ZHANGSAN]);
    const friendByLogin = await lisi<{ friendList: Person[] }>('commonPersonalFriends', { USER_ID: LISI, ...page(), nameSearch: 'zhang' });
    expect(friendByLogin.friendList).toEqual([]);
  });

  it("answers a person's page with counters and whether they are friends", async () => {
    const zhangsan = await as('zhangsan');
    // Here USER_ID is the person looked at and FRIENDS_ID the member asking, unlike in the two
    // lists, where USER_ID is the one asking.
    const lisi = await zhangsan<{ userInfo: Record<string, string> }>('commonPersonalData', { USER_ID: LISI, FRIENDS_ID: ZHANGSAN });
    // GUANZHU_COUNT is the number of 李四's friends, which is 张三 alone.
    expect(lisi.userInfo).toMatchObject({ USER_NAME: '李四', IS_FRIENDS: '1', GUANZHU_COUNT: '1' });
    expect(Number(lisi.userInfo.TOPIC_COUNT)).toBeGreaterThanOrEqual(0);
    // Only the form of the counters is checked, so the test doesn't depend on how many topics and
    // replies are seeded.
    expect(lisi.userInfo.REPLY_COUNT).toMatch(/^\d+$/);
    const wangwu = await zhangsan<{ userInfo: Record<string, string> }>('commonPersonalData', { USER_ID: WANGWU, FRIENDS_ID: ZHANGSAN });
    expect(wangwu.userInfo.IS_FRIENDS).toBe('0');
    expect(await zhangsan('commonPersonalData', { USER_ID: '99', FRIENDS_ID: ZHANGSAN })).toEqual(refusedWith('用户不存在'));
    // 张三 asks in 李四's name, which is refused although 王五 exists.
    expect(await zhangsan('commonPersonalData', { USER_ID: WANGWU, FRIENDS_ID: LISI })).toEqual(refusedWith('无权操作'));
  });
});

describe('a friendship from request to end', () => {
  it('is asked once, agreed by the one asked only, and ended by either', async () => {
    const zhangsan = await as('zhangsan');
    const wangwu = await as('wangwu');
    // USER_ID is the member asked and OFFER_USER_ID the one asking.
    const ask = { strContent: record({ USER_ID: WANGWU, OFFER_USER_ID: ZHANGSAN, USE_INFO: '请求加为好友' }) };
    expect(await zhangsan('commonPersonalAddFriend', ask)).toEqual(accepted);
    // The first request still waits, so the same one is not stored twice.
    expect(await zhangsan('commonPersonalAddFriend', ask)).toEqual(refusedWith('好友请求已发送，请等待对方审核'));
    expect(
      await zhangsan('commonPersonalAddFriend', { strContent: record({ USER_ID: ZHANGSAN, OFFER_USER_ID: ZHANGSAN, USE_INFO: '' }) }),
    ).toEqual(refusedWith('不能加自己为好友'));
    // The record is unchanged but the caller is not its OFFER_USER_ID, so it is refused before the
    // waiting request is looked at.
    expect(await wangwu('commonPersonalAddFriend', ask)).toEqual(refusedWith('无权操作'));

    const mailbox = await wangwu<{ infoList: MailRow[] }>('commonPersonalMailFriendList', { USER_ID: WANGWU, ...page() });
    // The mailbox mixes kinds of row, so the request is picked by kind. Its OFFER_ID is then used
    // below instead of a fixed number.
    const row = mailbox.infoList.find((r) => r.myType === 'addFriend')!;
    expect(row).toMatchObject({ USE_FLAG: '0', USER_NAME: '张三', USE_INFO: '请求加为好友' });
    const detail = await wangwu<{ detailInfo: Record<string, string> }>('commonPersonalCheckFriendFind', { OFFER_ID: row.OFFER_ID });
    expect(detail.detailInfo).toMatchObject({ OFFER_USER_ID: ZHANGSAN, USER_NAME: '张三', USE_INFO: '请求加为好友' });
    const lisi = await as('lisi');
    // A third member can't read the request, even with its right id.
    expect(await lisi('commonPersonalCheckFriendFind', { OFFER_ID: row.OFFER_ID })).toEqual(refusedWith('无权操作'));

    const agree = { strContent: record({ OFFER_ID: row.OFFER_ID, USE_FLAG: '1' }) };
    // The one who asked can't agree to the request himself; only 王五 can decide it.
    expect(await zhangsan('commonPersonalCheckFriend', agree)).toEqual(refusedWith('无权操作'));
    // A decision is '1' to agree or '3' to refuse. Any such other value fails as a format error
    // and leaves the request waiting, as the next call shows.
    expect(await wangwu('commonPersonalCheckFriend', { strContent: record({ OFFER_ID: row.OFFER_ID, USE_FLAG: '2' }) })).toEqual(
      refusedWith('参数格式错误：USE_FLAG'),
    );
    expect(await wangwu('commonPersonalCheckFriend', agree)).toEqual(accepted);
    // A request is decided once; repeating the same decision is refused too.
    expect(await wangwu('commonPersonalCheckFriend', agree)).toEqual(refusedWith('该请求已处理'));
    // Reads one side only, so both members have to be asked to see that a friendship is wholly
    // gone.
    const friendsOf = (id: string) =>
      members.app.db.prepare('SELECT friend_id AS id FROM friendships WHERE member_id = ? ORDER BY friend_id').all(Number(id));
    expect(friendsOf(WANGWU)).toEqual([{ id: 1 }]);
    // The same record now gets a different answer from the one it got while the request was
    // waiting.
    expect(await zhangsan('commonPersonalAddFriend', ask)).toEqual(refusedWith('你们已经是好友了'));

    // 王五 was the one asked, yet he may end the friendship; the roles in the record follow who is
    // calling now.
    expect(await wangwu('commonPersonalCancelFriend', { strContent: record({ USER_ID: ZHANGSAN, OFFER_USER_ID: WANGWU }) })).toEqual(
      accepted,
    );
    expect(friendsOf(WANGWU)).toEqual([]);
    // Both rows of the pair are gone, while 张三's friendship with 李四 (2) is untouched.
    expect(friendsOf(ZHANGSAN)).toEqual([{ id: 2 }]);
    expect(await wangwu('commonPersonalCancelFriend', { strContent: record({ USER_ID: ZHANGSAN, OFFER_USER_ID: WANGWU }) })).toEqual(
      refusedWith('你们还不是好友'),
    );
  });

  it('keeps a refused request refused and makes no friends of it', async () => {
    const lisi = await as('lisi');
    // Request 2 is seeded and 李四 may decide it. '3' refuses it.
    expect(await lisi('commonPersonalCheckFriend', { strContent: record({ OFFER_ID: '2', USE_FLAG: '3' }) })).toEqual(accepted);
    const flag = members.app.db.prepare('SELECT use_flag AS flag FROM friend_requests WHERE id = 2').get();
    expect(flag).toEqual({ flag: '3' });
    // Agreeing would have added a row for 李四 (2) and 王五 (3).
    expect(members.app.db.prepare('SELECT COUNT(*) AS n FROM friendships WHERE member_id = 2 AND friend_id = 3').get()).toEqual({ n: 0 });
  });
});

describe('the mailbox', () => {
  it("gathers requests to the member, requests to join the member's circles and one row per conversation", async () => {
    const zhangsan = await as('zhangsan');
    const { infoList } = await zhangsan<{ infoList: MailRow[] }>('commonPersonalMailFriendList', { USER_ID: ZHANGSAN, ...page() });
    // The order is part of the check. The conversation with 李四 has more than ten messages but
    // gives a single row.
    expect(infoList.map((r) => [r.myType, r.USER_NAME])).toEqual([
      ['addCircle', '李四'],
      ['addCircle', '王五'],
      ['chatFriend', '李四'],
      ['addFriend', '李四'],
    ]);
    expect(infoList[0]).toMatchObject({ HUB_NAME: '中风康复圈', USE_FLAG: '0', USE_INFO: '申请加入中风康复圈' });
    // A conversation's row shows its newest message, the same text that opens its first page in
    // the paging test below.
    expect(infoList[2]).toMatchObject({ INITIATOR_ID: LISI, USE_INFO: '谢谢，周末我去看看。' });
    // the rows belong to the member alone
    expect(await zhangsan('commonPersonalMailFriendList', { USER_ID: LISI, ...page() })).toEqual(refusedWith('无权操作'));
  });

  it('lets the owner alone decide a circle request, and agreeing makes a circle member', async () => {
    const zhangsan = await as('zhangsan');
    const wangwu = await as('wangwu');
    // Request 1 is seeded. USER_ID in the answer is the member who wants to join, not the owner
    // reading it.
    const offer = await zhangsan<{ offerInfo: Record<string, string> }>('commonOfferById', { OFFER_ID: '1' });
    expect(offer.offerInfo).toMatchObject({ USER_ID: WANGWU, USER_NAME: '王五', HUB_NAME: '晨练舞蹈圈' });
    const lisi = await as('lisi');
    expect(await lisi('commonOfferById', { OFFER_ID: '1' })).toEqual(refusedWith('无权操作'));
    const agree = { strContent: record({ OFFER_ID: '1', USE_FLAG: '1' }) };
    // The applicant can't let himself in.
    expect(await wangwu('commonPersonalCheckJoinCircle', agree)).toEqual(refusedWith('无权操作'));
    expect(await zhangsan('commonPersonalCheckJoinCircle', agree)).toEqual(accepted);
    expect(await zhangsan('commonPersonalCheckJoinCircle', agree)).toEqual(refusedWith('该申请已处理'));
    // Circle 7 is the one request 1 asks for and member 3 is 王五. A count of 1 also rules out a
    // second row from the repeated decision.
    expect(members.app.db.prepare('SELECT COUNT(*) AS n FROM circle_members WHERE circle_id = 7 AND member_id = 3').get()).toEqual({
      n: 1,
    });
    expect(await zhangsan('commonOfferById', { OFFER_ID: '99' })).toEqual(refusedWith('加入申请不存在'));
  });
});

describe('private messages', () => {
  it('pages a conversation newest first, for either side only', async () => {
    const zhangsan = await as('zhangsan');
    type Chat = { chatDetailList: Array<Record<string, string>> };
    // A full first page, a second with rows and an empty third put the seeded conversation at 11
    // to 20 messages.
    const first = await zhangsan<Chat>('commonPersonalChatList', { USER_ID: ZHANGSAN, ...page(), FRIEND_ID: LISI });
    const second = await zhangsan<Chat>('commonPersonalChatList', { USER_ID: ZHANGSAN, ...page('2'), FRIEND_ID: LISI });
    const third = await zhangsan<Chat>('commonPersonalChatList', { USER_ID: ZHANGSAN, ...page('3'), FRIEND_ID: LISI });
    expect(first.chatDetailList).toHaveLength(10);
    expect(first.chatDetailList[0]).toMatchObject({ INITIATOR_ID: LISI, CHAT_CONTENT: '谢谢，周末我去看看。' });
    expect(second.chatDetailList.map((m) => m.CHAT_CONTENT).at(-1)).toBe('张大哥，加上好友啦！以后多交流护理经验。');
    expect(third.chatDetailList).toEqual([]);
    // Both pages are joined so that the falling order is checked across the page break too. The
    // ids become numbers because text would sort '9' above '10'.
    const ids = [...first.chatDetailList, ...second.chatDetailList].map((m) => Number(m.CHAT_ID));
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(await zhangsan('commonPersonalChatList', { USER_ID: LISI, ...page(), FRIEND_ID: ZHANGSAN })).toEqual(refusedWith('无权操作'));
  });

  it('sends between friends only, never blank or too long', async () => {
    const zhangsan = await as('zhangsan');
    // The sender defaults to the caller; the last call below overrides it to pose as 李四.
    const send = (RECEIVER_ID: string, CHAT_CONTENT: string, INITIATOR_ID = ZHANGSAN) =>
      zhangsan('commonPersonalChatSave', { strContent: record({ INITIATOR_ID, RECEIVER_ID, CHAT_CONTENT }) });
    expect(await send(LISI, '周六见！')).toEqual(accepted);
    expect(await send(WANGWU, '你好')).toEqual(refusedWith('对方还不是你的好友，不能发私信'));
    expect(await send(LISI, '   ')).toEqual(refusedWith('请输入私信内容'));
    // One character over the limit of 500.
    expect(await send(LISI, '字'.repeat(501))).toEqual(refusedWith('私信不能超过500字'));
    expect(await send(LISI, '冒名', LISI)).toEqual(refusedWith('无权操作'));
    const lisi = await as('lisi');
    const theirs = await lisi<{ chatDetailList: Array<Record<string, string>> }>('commonPersonalChatList', {
      USER_ID: LISI,
      ...page(),
      FRIEND_ID: ZHANGSAN,
    });
    // The accepted message is the newest one 李四 sees, so the refused ones sent after it were not
    // stored.
    expect(theirs.chatDetailList[0]).toMatchObject({ INITIATOR_ID: ZHANGSAN, CHAT_CONTENT: '周六见！' });
  });
});
