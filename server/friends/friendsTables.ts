import type { Database, Migration } from '../shared/database';

/**
 * Friendships are kept once per direction, so a member's friends are the rows under its own id;
 * making or ending one writes or deletes both rows together. A friend request names the member
 * asked (`member_id`) and the one asking (`offer_user_id`); agreeing sets `use_flag` to '1' and
 * makes them friends, refusing sets it to '3'.
 */
export const friendsTables = `
CREATE TABLE friendships (
  member_id INTEGER NOT NULL REFERENCES members(id),
  friend_id INTEGER NOT NULL REFERENCES members(id),
  created_on TEXT NOT NULL,
  PRIMARY KEY (member_id, friend_id),
  CHECK (member_id <> friend_id)
);
CREATE TABLE friend_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  offer_user_id INTEGER NOT NULL REFERENCES members(id),
  use_flag TEXT NOT NULL DEFAULT '0' CHECK (use_flag IN ('0', '1', '3')),
  use_info TEXT NOT NULL DEFAULT '',
  created_on TEXT NOT NULL,
  checked_on TEXT NOT NULL DEFAULT '',
  CHECK (member_id <> offer_user_id)
);
CREATE INDEX friend_requests_member ON friend_requests(member_id, use_flag);
CREATE INDEX friend_requests_offer ON friend_requests(offer_user_id, member_id, use_flag);
CREATE TABLE private_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  initiator_id INTEGER NOT NULL REFERENCES members(id),
  receiver_id INTEGER NOT NULL REFERENCES members(id),
  content TEXT NOT NULL,
  created_on TEXT NOT NULL,
  CHECK (initiator_id <> receiver_id)
);
CREATE INDEX private_messages_pair ON private_messages(initiator_id, receiver_id, id);
CREATE INDEX private_messages_receiver ON private_messages(receiver_id, id);
`;

const ZHANGSAN = 1;
const LISI = 2;
const WANGWU = 3;

// id, asked, asking, state, words, created on
const requests: [number, number, number, '0' | '1' | '3', string, string][] = [
  [1, ZHANGSAN, LISI, '1', '请求加为好友', '2025-02-20 19:12:00'],
  [2, LISI, WANGWU, '0', '请求加为好友', '2025-03-18 08:45:00'],
];

// sender, receiver, text, sent on: the conversation of zhangsan and lisi, two pages long
const messages: [number, number, string, string][] = [
  [LISI, ZHANGSAN, '张大哥，加上好友啦！以后多交流护理经验。', '2025-02-20 19:30:00'],
  [ZHANGSAN, LISI, '好的，李姐。你家老人最近血压怎么样？', '2025-02-20 19:32:10'],
  [LISI, ZHANGSAN, '早上量是135/85，比上个月好一些。', '2025-02-20 19:35:42'],
  [ZHANGSAN, LISI, '那挺好，低盐饮食要坚持。', '2025-02-20 19:36:20'],
  [LISI, ZHANGSAN, '嗯，现在做菜都用限盐勺了。', '2025-02-21 08:02:11'],
  [ZHANGSAN, LISI, '晨练舞蹈圈这周六在公园广场，要一起去吗？', '2025-02-22 20:15:00'],
  [LISI, ZHANGSAN, '好呀，几点集合？', '2025-02-22 20:16:31'],
  [ZHANGSAN, LISI, '七点，东门见。', '2025-02-22 20:17:05'],
  [LISI, ZHANGSAN, '上次说的上门护理服务，你们用的是哪一家？', '2025-03-02 10:20:00'],
  [ZHANGSAN, LISI, '就是平台上的居家护理套餐，护工很细心。', '2025-03-02 10:24:48'],
  [LISI, ZHANGSAN, '我也想给我妈约一次试试。', '2025-03-02 10:26:13'],
  [ZHANGSAN, LISI, '可以先约单次的，价格128元。', '2025-03-02 10:27:40'],
  [LISI, ZHANGSAN, '谢谢，周末我去看看。', '2025-03-10 21:05:00'],
];

/** The demo friendships, requests and messages of zhangsan, lisi and wangwu. */
export function seedFriends(db: Database): void {
  const friendship = db.prepare('INSERT INTO friendships (member_id, friend_id, created_on) VALUES (?, ?, ?)');
  friendship.run(ZHANGSAN, LISI, '2025-02-20 19:20:00');
  friendship.run(LISI, ZHANGSAN, '2025-02-20 19:20:00');
  const request = db.prepare(
    `INSERT INTO friend_requests (id, member_id, offer_user_id, use_flag, use_info, created_on, checked_on)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [id, asked, asking, flag, words, on] of requests) {
    request.run(id, asked, asking, flag, words, on, flag === '0' ? '' : '2025-02-20 19:20:00');
  }
  const message = db.prepare('INSERT INTO private_messages (initiator_id, receiver_id, content, created_on) VALUES (?, ?, ?, ?)');
  for (const row of messages) message.run(...row);
}

/** Step 8 of the database: friends, requests and private messages. */
export const friendsMigration: Migration = {
  version: 8,
  name: 'friends, requests and private messages',
  up: (db) => db.exec(friendsTables),
  seed: seedFriends,
};
