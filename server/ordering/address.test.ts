/*
 * Drives the address book and region endpoints through the app, from request fields to answer, and
 * reads the book back to see what was really stored. Every test gets its own app and a logged-in
 * member whose book starts with two addresses, so the expected list lengths of 1, 2 and 3 are
 * counted from there. Refusals are compared as whole answers, message included, which pins down
 * which check spoke first. The region lists are asked for without a session, the address endpoints
 * both without one and as another member.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AddressRecord } from './address';
import { accepted, caller, loginAs, refusedWith, testApp } from '../app.test-support';
import type { Member } from '../app.test-support';

type Entry = { id: string; name: string };

let app: FastifyInstance;
let zhang: Member;
// A new app for each test keeps additions and deletions from leaking: one test deletes address 2,
// which others count on.
beforeEach(async () => {
  app = await testApp();
  zhang = await loginAs(app, 'zhangsan');
});
afterEach(() => app.close());

async function listOf(member: Member): Promise<AddressRecord[]> {
  const body = await member.call<{ mylist: AddressRecord[] }>('addressList', { userId: member.userId });
  // Checked here so that a refused request fails with its code, not later as a missing list.
  expect(body.error_code).toBe('1');
  return body.mylist;
}

/**
 * A complete address that is accepted as it stands. Its regions fit together, district within city
 * within province, so a case that changes one field is refused for that field.
 */
const nanshan = {
  name: '赵六',
  phone: '',
  mobile: '13500001111',
  provinceId: '440000',
  cityId: '440300',
  districtId: '440305',
  address: '科技南路16号',
  zipcode: '518057',
};

describe('address book', () => {
  it("lists the member's addresses with region names", async () => {
    const list = await listOf(zhang);
    expect(list).toHaveLength(2);
    // The whole record is compared, so a field added to the answer or dropped from it fails here
    // too.
    expect(list[0]).toEqual({
      id: '1',
      name: '张三',
      phone: '0571-88231234',
      mobile: '13800138001',
      provinceId: '330000',
      cityId: '330100',
      districtId: '330106',
      provinceName: '浙江省',
      cityName: '杭州市',
      districtName: '西湖区',
      address: '文三路478号华星时代广场A座1201',
      zipcode: '310012',
    });
  });

  // Each list follows from the level above the stored choice: all cities of the address's
  // province, then the districts of its city. A district of another city in the same province must
  // therefore be missing.
  it('answers one address with the regions to choose from around it', async () => {
    const body = await zhang.call<{ myaddress: AddressRecord; pList: Entry[]; cList: Entry[]; dList: Entry[] }>('addressById', { id: '1' });
    expect(body.myaddress.districtName).toBe('西湖区');
    expect(body.pList.map((p) => p.name)).toContain('广东省');
    expect(body.cList.map((c) => c.name)).toEqual(['杭州市', '宁波市', '温州市']);
    expect(body.dList).toContainEqual({ id: '330106', name: '西湖区' });
    expect(body.dList.map((d) => d.name)).not.toContain('鄞州区');
  });

  it('adds an address when no id is sent and changes it when one is', async () => {
    // An empty id counts as none and adds an address.
    const added = await zhang.call<{ id: string }>('addressSave', { ...nanshan, userId: zhang.userId, id: '' });
    expect(added).toEqual({ ...accepted, id: expect.stringMatching(/^\d+$/) });
    // The id just answered is sent back with a different district, street and phone; the zip code
    // stays the same.
    const changed = await zhang.call('addressSave', {
      ...nanshan,
      userId: zhang.userId,
      id: added.id,
      districtId: '440304',
      address: '深南大道1000号',
      phone: '0755-1234',
    });
    expect(changed).toEqual({ ...accepted, id: added.id });
    const list = await listOf(zhang);
    // Two at the start and one added; the change must not add a fourth.
    expect(list).toHaveLength(3);
    expect(list.find((a) => a.id === added.id)).toMatchObject({
      districtName: '福田区',
      address: '深南大道1000号',
      phone: '0755-1234',
      zipcode: '518057',
    });
  });

  it('keeps a mobile number without the spaces around it', async () => {
    const added = await zhang.call<{ id: string }>('addressSave', { ...nanshan, userId: zhang.userId, mobile: ' 13500001111 ' });
    expect((await listOf(zhang)).find((a) => a.id === added.id)?.mobile).toBe('13500001111');
  });

  // The newest address is deleted because that is the telling case: a plain SQLite rowid is one
  // more than the largest present, so without AUTOINCREMENT the next insert would get the same id
  // again, and an old id would then name a different address.
  it('never gives a deleted address id to a new address', async () => {
    const added = await zhang.call<{ id: string }>('addressSave', { ...nanshan, userId: zhang.userId });
    expect(await zhang.call('addressDel', { id: added.id })).toEqual(accepted);
    const next = await zhang.call<{ id: string }>('addressSave', { ...nanshan, userId: zhang.userId });
    // Compared as numbers, since as strings '10' would sort before '9'.
    expect(Number(next.id)).toBeGreaterThan(Number(added.id));
    expect(await zhang.call('addressById', { id: added.id })).toEqual(refusedWith('地址不存在'));
  });

  it('deletes an address', async () => {
    expect(await zhang.call('addressDel', { id: '2' })).toEqual(accepted);
    expect((await listOf(zhang)).map((a) => a.id)).toEqual(['1']);
    expect(await zhang.call('addressById', { id: '2' })).toEqual(refusedWith('地址不存在'));
  });

  // Each case replaces one field of the accepted address. Text made of blanks, zero-width or
  // control characters counts as missing, not as malformed, so it gets the same message as an
  // empty field. The region cases go from the top down: 440300 is a city and no province, 330100
  // exists but lies in another province, and 440106 in another city. The street is 201 characters
  // long and the mobile number ten digits.
  it.each([
    ['no contact', { name: '' }, '缺少参数：name'],
    ['a contact of spaces', { name: '   ' }, '缺少参数：name'],
    ['no mobile', { mobile: '' }, '缺少参数：mobile'],
    ['no street', { address: '' }, '缺少参数：address'],
    ['the placeholder province', { provinceId: '-1' }, '参数格式错误：provinceId'],
    ['a city as province', { provinceId: '440300' }, '省份不存在'],
    ['a city of another province', { cityId: '330100' }, '所选城市不属于该省份'],
    ['a district of another city', { districtId: '440106' }, '所选区县不属于该城市'],
    ['no district', { districtId: '' }, '缺少参数：districtId'],
    ['an overlong street', { address: '路'.repeat(201) }, '参数过长：address'],
    ['a contact of zero-width spaces', { name: '\u200b\u200b' }, '缺少参数：name'],
    ['a contact that is a NUL character', { name: '\u0000' }, '缺少参数：name'],
    ['a contact of a control character and a BOM', { name: '\u0007\ufeff' }, '缺少参数：name'],
    ['a street of ideographic spaces and word joiners', { address: '\u3000\u2060' }, '缺少参数：address'],
    ['a mobile of letters', { mobile: 'abc' }, '手机号码格式错误'],
    ['a mobile one digit short', { mobile: '1380013800' }, '手机号码格式错误'],
    ['a landline as mobile', { mobile: '0571-8823123' }, '手机号码格式错误'],
    ['a mobile of zero-width spaces', { mobile: '\u200b' }, '缺少参数：mobile'],
  ])('refuses to save %s', async (_what, change, message) => {
    // `change` is spread last so that it wins over the accepted value.
    expect(await zhang.call('addressSave', { ...nanshan, userId: zhang.userId, ...change })).toEqual(refusedWith(message));
    // A refused save must leave nothing behind, so the book still has its two addresses.
    expect(await listOf(zhang)).toHaveLength(2);
  });
});

describe('regions', () => {
  // `caller` sends requests without logging in, which the region lists allow, unlike the address
  // endpoints further down.
  it('lists provinces, the cities of a province and the districts of a city without a login', async () => {
    const anyone = caller(app);
    const { pList } = await anyone<{ pList: Entry[] }>('addressPlist');
    expect(pList.length).toBeGreaterThanOrEqual(4);
    const { cList } = await anyone<{ cList: Entry[] }>('addressClist', { pId: '320000' });
    expect(cList.map((c) => c.name)).toEqual(['南京市', '无锡市', '苏州市']);
    const { dList } = await anyone<{ dList: Entry[] }>('addressDlist', { pId: '320500' });
    expect(dList.map((d) => d.name)).toEqual(['吴中区', '相城区', '姑苏区']);
  });

  // An id must exist at the right level: 320500 is a city, so it has districts but is refused as a
  // province, and 320000 the other way round. '-1' already fails on its format, before any lookup.
  it.each([
    ['addressClist', '999999', '省份不存在'],
    ['addressClist', '320500', '省份不存在'],
    ['addressDlist', '320000', '城市不存在'],
    ['addressDlist', '-1', '参数格式错误：pId'],
  ] as const)('%s refuses pId %s', async (endpoint, pId, message) => {
    expect(await caller(app)(endpoint, { pId })).toEqual(refusedWith(message));
  });
});

describe('address access', () => {
  // The fields are valid and name an existing member or address, so the missing session is the
  // sole reason to refuse.
  it.each([
    ['addressList', { userId: '1' }],
    ['addressById', { id: '1' }],
    ['addressDel', { id: '1' }],
    ['addressSave', { ...nanshan, userId: '1' }],
  ] as const)('%s asks for a login without a session', async (endpoint, fields) => {
    expect(await caller(app)(endpoint, fields)).toEqual(refusedWith('请先登录'));
  });

  // Ownership has to be checked in two ways: by the `userId` sent, and by the owner of the address
  // that `id` names. The last case needs the second check, as it sends the caller's own `userId`
  // with somebody else's address.
  it.each([
    ['addressList', { userId: '1' }],
    ['addressById', { id: '1' }],
    ['addressDel', { id: '1' }],
    ['addressSave', { ...nanshan, userId: '1' }],
    ['addressSave', { ...nanshan, userId: '2', id: '1' }],
  ] as const)("%s %j refuses another member's address book", async (endpoint, fields) => {
    const lisi = await loginAs(app, 'lisi');
    // The cases above are written for member 2 as the caller; with any other id the last one would
    // no longer send the caller's own.
    expect(lisi.userId).toBe('2');
    expect(await lisi.call(endpoint, fields)).toEqual(refusedWith('无权操作'));
    // The answer alone would not show a change made before the refusal, so the owner's book is
    // read again: address 1 keeps its name and nothing was added or deleted.
    expect((await listOf(zhang))[0]).toMatchObject({ id: '1', name: '张三' });
    expect(await listOf(zhang)).toHaveLength(2);
  });
});
