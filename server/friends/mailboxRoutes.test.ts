/*
 * Checks through the routes who may read a friend request or a circle join request, and what the
 * owner's decision on a join request changes. Each test posts as logged-in members on an app of
 * its own and compares the envelopes; rows that need arranging or checking are reached directly
 * through the app's database. `members.app` is replaced before each test, so the helpers look it
 * up when called, not while the suite is being defined.
 */
import { describe, expect, it } from 'vitest';
import { accepted, refusedWith } from '../app.test-support';
import { membersPerTest, ZHANGSAN, LISI, WANGWU, record } from './members.test-support';

const members = membersPerTest();
const as = members.as;

describe('a friend request', () => {
  it('is read by the member who sent it and the one asked, and by no one else', async () => {
    const zhangsan = await as('zhangsan');
    expect(
      await zhangsan('commonPersonalAddFriend', { strContent: record({ USER_ID: WANGWU, OFFER_USER_ID: ZHANGSAN, USE_INFO: '你好' }) }),
    ).toEqual(accepted);
    // Ids in this table only grow and the request was just inserted, so the highest id is its own.
    const id = String(members.app.db.prepare('SELECT MAX(id) FROM friend_requests').pluck().get());
    const read = async (who: 'zhangsan' | 'lisi' | 'wangwu') =>
      (await as(who))<{ detailInfo?: Record<string, string> }>('commonPersonalCheckFriendFind', { OFFER_ID: id });
    for (const who of ['zhangsan', 'wangwu'] as const) {
      expect((await read(who)).detailInfo).toMatchObject({ OFFER_ID: id, OFFER_USER_ID: ZHANGSAN, USE_INFO: '你好', USE_FLAG: '0' });
    }
    expect(await read('lisi')).toEqual(refusedWith('无权操作'));
  });
});

describe('a request to join a circle', () => {
  // Leaves use_flag to the table's default; the later decision only matches a request whose flag
  // is still '0'.
  const joinRequest = (circle: number, member: string) =>
    String(
      members.app.db
        .prepare(
          "INSERT INTO circle_join_requests (circle_id, member_id, use_info, created_on) VALUES (?, ?, '想加入', '2026-11-01 10:00:00')",
        )
        .run(circle, Number(member)).lastInsertRowid,
    );
  const circleOf = (owner: string) =>
    members.app.db.prepare('SELECT id FROM circles WHERE owner_id = ? ORDER BY id LIMIT 1').pluck().get(Number(owner)) as number;
  const isMember = (circle: number, member: string) =>
    members.app.db.prepare('SELECT COUNT(*) FROM circle_members WHERE circle_id = ? AND member_id = ?').pluck().get(circle, Number(member));

  it("is read by the member who asks and the circle's owner, and by no one else", async () => {
    const circle = circleOf(ZHANGSAN);
    // Any membership lisi already has is removed, so the request comes from someone outside the
    // circle.
    members.app.db.prepare('DELETE FROM circle_members WHERE circle_id = ? AND member_id = ?').run(circle, Number(LISI));
    const id = joinRequest(circle, LISI);
    for (const who of ['lisi', 'zhangsan'] as const) {
      expect((await (await as(who))<{ offerInfo?: Record<string, string> }>('commonOfferById', { OFFER_ID: id })).offerInfo).toMatchObject({
        OFFER_ID: id,
        USER_ID: LISI,
        HUB_ID: String(circle),
      });
    }
    expect(await (await as('wangwu'))('commonOfferById', { OFFER_ID: id })).toEqual(refusedWith('无权操作'));
  });

  it('refused, leaves the member outside the circle; agreed, takes it in', async () => {
    const circle = circleOf(ZHANGSAN);
    // Both start outside: otherwise lisi could count as 1 despite the refusal, and wangwu as 1
    // without the agreement having done anything.
    members.app.db
      .prepare('DELETE FROM circle_members WHERE circle_id = ? AND member_id IN (?, ?)')
      .run(circle, Number(LISI), Number(WANGWU));
    const refused = joinRequest(circle, LISI);
    const agreed = joinRequest(circle, WANGWU);
    const zhangsan = await as('zhangsan');
    const decide = (OFFER_ID: string, USE_FLAG: string) =>
      zhangsan('commonPersonalCheckJoinCircle', { strContent: record({ OFFER_ID, USE_FLAG }) });
    expect(await decide(refused, '3')).toEqual(accepted);
    expect(await decide(agreed, '1')).toEqual(accepted);
    expect([isMember(circle, LISI), isMember(circle, WANGWU)]).toEqual([0, 1]);
    // The refused request was inserted first and has the lower id, so ordering by id puts '3'
    // before '1'.
    expect(
      members.app.db
        .prepare('SELECT use_flag FROM circle_join_requests WHERE id IN (?, ?) ORDER BY id')
        .pluck()
        .all(Number(refused), Number(agreed)),
    ).toEqual(['3', '1']);
  });
});
