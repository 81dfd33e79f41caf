// The address book at its edges: ids of blanks or with blanks around them, the fields a save may leave out,
// and addresses whose regions are no longer listed.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AddressRecord } from './address';
import { accepted, loginAs, testApp } from '../app.test-support';
import type { Member } from '../app.test-support';

let app: FastifyInstance;
let zhang: Member;
beforeEach(async () => {
  app = await testApp();
  zhang = await loginAs(app, 'zhangsan');
});
afterEach(() => app.close());

/**
 * `phone`, `zipcode` and `id` are absent on purpose: the first test relies on the defaults, and
 * each case brings its own id.
 */
const address = {
  name: '赵六',
  mobile: '13500001111',
  provinceId: '440000',
  cityId: '440300',
  districtId: '440305',
  address: '科技南路16号',
};

async function listOf(member: Member): Promise<AddressRecord[]> {
  return (await member.call<{ mylist: AddressRecord[] }>('addressList', { userId: member.userId })).mylist;
}

describe('saving an address', () => {
  // The first case spreads an empty object, so the request has no `id` key at all; the other two
  // send one that must count as none.
  it.each([
    ['no id', {}],
    ['an empty id', { id: '' }],
    ['an id of blanks', { id: '   ' }],
  ])('adds one for %s, with an empty phone and zip code when they are left out', async (_what, id) => {
    const added = await zhang.call<{ id: string }>('addressSave', { ...address, ...id, userId: zhang.userId });
    expect(added).toEqual({ ...accepted, id: expect.stringMatching(/^\d+$/) });
    const list = await listOf(zhang);
    // The member starts with two addresses, so 3 proves that a new one was added.
    expect(list).toHaveLength(3);
    expect(list.find((a) => a.id === added.id)).toMatchObject({ phone: '', zipcode: '', mobile: '13500001111', name: '赵六' });
  });

  // The blanks are taken off the id but kept in the phone: ' 2 ' finds address 2, while ' 0755-1 '
  // comes back as it was sent.
  it('changes the address an id with blanks around it names, and answers its id plainly', async () => {
    const changed = await zhang.call<{ id: string }>('addressSave', {
      ...address,
      userId: zhang.userId,
      id: ' 2 ',
      phone: ' 0755-1 ',
      zipcode: '518057',
    });
    expect(changed).toEqual({ ...accepted, id: '2' });
    // Still two: had ' 2 ' been taken for an unknown or missing id, a third address would have
    // appeared or the save been refused.
    const list = await listOf(zhang);
    expect(list).toHaveLength(2);
    expect(list.find((a) => a.id === '2')).toMatchObject({
      name: '赵六',
      address: '科技南路16号',
      phone: ' 0755-1 ',
      zipcode: '518057',
      provinceName: '广东省',
      cityName: '深圳市',
    });
  });
});

describe('an address whose regions are no longer listed', () => {
  it('is shown with empty region names, in the list and alone', async () => {
    // SQLite would otherwise reject the insert below if the region columns are foreign keys, as
    // the three region ids have no rows to point to.
    app.db.pragma('foreign_keys = OFF');
    // Written straight into the table because `addressSave` refuses regions it cannot find. The
    // row belongs to member 1, the one logged in, so both endpoints will show it.
    const id = app.db
      .prepare(
        `INSERT INTO addresses (member_id, name, phone, mobile, province_id, city_id, district_id, address, zipcode)
       VALUES (1, '赵六', '', '13500001111', 990001, 990002, 990003, '文一路8号', '')`,
      )
      .run().lastInsertRowid;
    // An address that is not found gives three `undefined` values, which do not equal the empty
    // names expected, so a missing row cannot pass for a nameless one.
    const names = (a: AddressRecord | undefined) => [a?.provinceName, a?.cityName, a?.districtName];
    // The row id comes from the database as a number, while the endpoints answer ids as strings.
    expect(names((await listOf(zhang)).find((a) => a.id === String(id)))).toEqual(['', '', '']);
    const one = await zhang.call<{ myaddress: AddressRecord }>('addressById', { id: String(id) });
    expect(names(one.myaddress)).toEqual(['', '', '']);
    // The stored region ids are still answered as they are; just the names are empty.
    expect(one.myaddress).toMatchObject({ provinceId: '990001', cityId: '990002', districtId: '990003' });
  });
});
