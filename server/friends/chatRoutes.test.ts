/*
 * Runs the private message endpoints as a signed-in member and checks whose messages a
 * conversation holds and who may be written to. The first test adds rows straight to the table,
 * reads the conversation through the endpoint page by page and compares it with a direct query.
 * The second sends through the endpoint alone.
 */
import { describe, expect, it } from 'vitest';
import { accepted, refusedWith } from '../app.test-support';
import { membersPerTest, ZHANGSAN, LISI, WANGWU, record } from './members.test-support';

const members = membersPerTest();
const as = members.as;

type Chat = { chatDetailList: Array<Record<string, string>> };

describe('a conversation', () => {
  it('holds the messages between its two members only, not those either of them has with a third', async () => {
    // The send endpoint takes messages between friends only, and 王五 is no friend of the other two,
    // so these rows bypass it.
    const add = members.app.db.prepare(
      "INSERT INTO private_messages (initiator_id, receiver_id, content, created_on) VALUES (?, ?, ?, '2026-11-01 10:00:00')",
    );
    add.run(Number(LISI), Number(WANGWU), '李四对王五说');
    add.run(Number(WANGWU), Number(LISI), '王五对李四说');
    add.run(Number(WANGWU), Number(ZHANGSAN), '王五对张三说');
    const pair = (a: string, b: string) =>
      members.app.db
        .prepare(
          `SELECT content FROM private_messages WHERE (initiator_id = ? AND receiver_id = ?) OR (initiator_id = ? AND receiver_id = ?) ORDER BY id DESC`,
        )
        .pluck()
        .all(Number(a), Number(b), Number(b), Number(a));
    const zhangsan = await as('zhangsan');
    const list = async (friend: string) => {
      const rows: string[] = [];
      // Five pages of ten hold up to 50 messages; a page past the end adds nothing.
      for (let n = 1; n <= 5; n++) {
        const { chatDetailList } = await zhangsan<Chat>('commonPersonalChatList', {
          USER_ID: ZHANGSAN,
          PAGE: String(n),
          ROWS: '10',
          FRIEND_ID: friend,
        });
        rows.push(...chatDetailList.map((m) => m.CHAT_CONTENT!));
      }
      return rows;
    };
    const withLisi = await list(LISI);
    // More than ten messages means that the comparison below spans at least two pages.
    expect(withLisi.length).toBeGreaterThan(10);
    expect(withLisi).toEqual(pair(ZHANGSAN, LISI));
    expect(withLisi).not.toContain('李四对王五说');
    expect(await list(WANGWU)).toEqual(['王五对张三说']);
  });

  it('takes no message to oneself', async () => {
    const zhangsan = await as('zhangsan');
    const send = { strContent: record({ INITIATOR_ID: ZHANGSAN, RECEIVER_ID: ZHANGSAN, CHAT_CONTENT: '备忘' }) };
    expect(await zhangsan('commonPersonalChatSave', send)).toEqual(refusedWith('不能给自己发私信'));
    // The same sender reaches a friend, so the refusal above is due to the receiver.
    expect(
      await zhangsan('commonPersonalChatSave', { strContent: record({ INITIATOR_ID: ZHANGSAN, RECEIVER_ID: LISI, CHAT_CONTENT: '你好' }) }),
    ).toEqual(accepted);
  });
});
