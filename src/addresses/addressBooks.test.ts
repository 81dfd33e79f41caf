// The address screens over the nursing-care server's address book (`book=mall`): its own
// endpoints and field names, the ordering server's regions, the same checks.
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../platform/platform.test-support';
import AddressEditor from './ads_add.vue';
import AddressList from './address.vue';
import AddressPicker from './select_address.vue';
import { SessionKey } from '../core/sessionKeys';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
  t.memory.set(SessionKey.memberId, '1001');
});

/**
 * Parts of the endpoint addresses by which t.take finds a request. UPDATE serves both changing and
 * deleting, so only the record sent tells the two apart.
 */
const LIST = 'AddressInfoInterface/addressList.do';
const INFO = 'AddressInfoInterface/addressDetail.do';
const ADD = 'AddressInfoInterface/saveAll.do';
const UPDATE = 'AddressInfoInterface/updateAll.do';
const accepted = (fields: Record<string, unknown> = {}) => ({ error_code: '1', error_message: '', ...fields });

/**
 * This server's own field names; readMallAddress turns them into the record the screens share,
 * CONSIGNEE into name and TELEPHONE into phone, for example.
 */
const home = {
  ADDRESS_ID: '31',
  CONSIGNEE: '赵六',
  TELEPHONE: '0571-1234',
  MOBILE: '13800000006',
  PROVINCE_ID: '11',
  CITY_ID: '1101',
  DISTRICT_ID: '110101',
  PROVINCE_NAME: '浙江省',
  CITY_NAME: '杭州市',
  DISTRICT_NAME: '西湖区',
  ADDRESS: '文一路8号',
  ZIP_CODE: '310000',
};
/**
 * Regions keep the plain id and name in this book too, because readInfo passes pList, cList and
 * dList through as they come.
 */
const regions = {
  pList: [
    { id: '11', name: '浙江省' },
    { id: '12', name: '江苏省' },
  ],
  cList: [{ id: '1101', name: '杭州市' }],
  dList: [
    { id: '110101', name: '西湖区' },
    { id: '110102', name: '上城区' },
  ],
};
/**
 * A write carries its whole record as JSON text in strContent; parsing it first keeps the
 * comparison free of key order.
 */
const record = (fields: Record<string, string>) => JSON.parse(fields.strContent!) as Record<string, string>;

describe('the address editor over the nursing-care book', () => {
  it("reads the address by its id with the member, keeps the regions' cascade, and saves the change as a record", async () => {
    const { wrapper } = t.mountScreen(AddressEditor, 'personal/ads_add?id=31&book=mall', 'ads_add');
    const info = t.take(INFO);
    // The ordering book would send the id alone, under the name id.
    expect(info.fields).toEqual({ userId: '1001', addressId: '31' });
    await info.reply(accepted({ resultInfo: home, ...regions }));
    const input = (name: string) => wrapper.get<HTMLInputElement>(`:is(input, textarea)[name=${name}]`).element.value;
    expect(['name', 'phone', 'mobile', 'address', 'zipcode'].map(input)).toEqual([
      '赵六',
      '0571-1234',
      '13800000006',
      '文一路8号',
      '310000',
    ]);
    // The stored district is found in the dList of the same answer, so no region request is needed
    // to show it.
    expect(wrapper.get<HTMLSelectElement>('select[name=districtId]').element.value).toBe('110101');

    await wrapper.get('select[name=districtId]').setValue('110102');
    await wrapper.get('input[name=name]').setValue('赵六六');
    await wrapper.get('button').trigger('click');
    const update = t.take(UPDATE);
    // Nothing may travel beside strContent: the member and the address id go inside the record.
    expect(Object.keys(update.fields)).toEqual(['strContent']);
    // Only CONSIGNEE and DISTRICT_ID differ from what was read. The region names are absent
    // because AddressInput holds just the region ids.
    expect(record(update.fields)).toEqual({
      ADDRESS_ID: '31',
      USER_ID: '1001',
      CONSIGNEE: '赵六六',
      TELEPHONE: '0571-1234',
      MOBILE: '13800000006',
      PROVINCE_ID: '11',
      CITY_ID: '1101',
      DISTRICT_ID: '110102',
      ADDRESS: '文一路8号',
      ZIP_CODE: '310000',
    });
    await update.reply(accepted({ resultInfo: { ADDRESS_ID: '31' } }));
    expect(t.stack.windows.some((w) => w.name === 'ads_add')).toBe(false);
  });

  it("a new address takes the ordering server's provinces and the same checks, and is added as a record", async () => {
    const { wrapper } = t.mountScreen(AddressEditor, 'personal/ads_add?book=mall', 'ads_add');
    // Without an id the editor asks for provinces instead of an address. The books have no region
    // requests of their own, so this one goes to the same endpoint for both.
    await t.take('addressPlist?').reply(accepted({ pList: regions.pList }));
    await wrapper.get('button').trigger('click');
    expect(t.toasts).toEqual(['请填写联系人']);
    // A failed check must stop before any request goes out.
    expect(t.pending).toEqual([]);

    await wrapper.get('input[name=name]').setValue('钱七');
    await wrapper.get('input[name=mobile]').setValue('13900000007');
    await wrapper.get('select[name=provinceId]').setValue('11');
    // Choosing a province starts a chain: its cities load, the first one (1101) stands selected,
    // and that asks for the districts, whose first (110101) is selected in turn. So both ids reach
    // the record below though the test never sets them.
    await t.take('addressClist?').reply(accepted({ cList: regions.cList }));
    await t.take('addressDlist?').reply(accepted({ dList: regions.dList }));
    await wrapper.get('textarea[name=address]').setValue('古墩路99号');
    await wrapper.get('button').trigger('click');
    // For an empty id, save picks the add endpoint and leaves ADDRESS_ID out altogether, while an
    // untouched phone or zip code is sent as empty text.
    expect(record(t.take(ADD).fields)).toEqual({
      USER_ID: '1001',
      CONSIGNEE: '钱七',
      TELEPHONE: '',
      MOBILE: '13900000007',
      PROVINCE_ID: '11',
      CITY_ID: '1101',
      DISTRICT_ID: '110101',
      ADDRESS: '古墩路99号',
      ZIP_CODE: '',
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['no address', accepted({ ...regions })],
    ['an address that is a text', accepted({ resultInfo: 'x' })],
  ])('an answer with %s leaves the form empty', async (_case, answer) => {
    const { wrapper } = t.mountScreen(AddressEditor, 'personal/ads_add?id=31&book=mall', 'ads_add');
    // Neither a missing resultInfo nor a text passes isRecord, so readInfo gives a null address,
    // even when the answer does carry regions.
    await t.take(INFO).reply(answer);
    expect(wrapper.get<HTMLInputElement>('input[name=name]').element.value).toBe('');
    expect(wrapper.text()).not.toMatch(/undefined|null/);
  });
});

describe('the address list and picker over the nursing-care book', () => {
  it('the list reads the book, deletes by a record with the delete flag and opens the editor of the same book', async () => {
    const { wrapper, runtime } = t.mountScreen(AddressList, 'personal/address?book=mall', 'address');
    runtime.fire('viewappear');
    const list = t.take(LIST);
    expect(list.fields).toEqual({ userId: '1001' });
    await list.reply(accepted({ resultList: [home] }));
    expect(wrapper.get('.address-row-place').text()).toBe('浙江省杭州市西湖区 文一路8号');

    await wrapper.get('.address-row').trigger('click');
    // The book's params add book=mall to the address. Without it the editor would look for id 31
    // in the ordering server's book.
    expect(t.stack.windows.at(-1)!.address).toBe('personal_window?pageName=ads_add&id=31&book=mall');

    await wrapper.get('button[aria-label="删除"]').trigger('click');
    await t.confirms.at(-1)!.choose(1);
    const del = t.take(UPDATE);
    // Deleting is an update that carries only the two ids and DEL_FLAG; no other field of the
    // address is sent.
    expect(record(del.fields)).toEqual({ USER_ID: '1001', ADDRESS_ID: '31', DEL_FLAG: '1' });
    await del.reply(accepted());
    expect(wrapper.findAll('.address-row')).toHaveLength(0);
    expect(wrapper.get('.empty-state').text()).toBe('暂无收货地址点击右上角“新增”添加地址');
  });

  it('the picker hands the mall checkout its own choice, changes an address in the editor and shows the book anew when it comes back', async () => {
    // An ordering-side choice is stored beforehand to show that the mall picker leaves that key
    // alone.
    t.memory.set('selectAddressId', '8');
    const { wrapper, runtime } = t.mountScreen(AddressPicker, 'personal/select_address?book=mall', 'select_address');
    runtime.fire('viewappear');
    await t.take(LIST).reply(accepted({ resultList: [home] }));

    await wrapper.get('button[aria-label="修改"]').trigger('click');
    expect(t.stack.windows.at(-1)!.address).toBe('personal_window?pageName=ads_add&id=31&book=mall');
    // Opening the editor must not count as picking the address.
    expect(t.memory.get('selectMallAddressId')).toBeUndefined();
    // Stands for the return from the editor: the mall picker loads again, so the changed name
    // replaces the old one.
    runtime.fire('viewappear');
    await t.take(LIST).reply(accepted({ resultList: [{ ...home, CONSIGNEE: '赵六六' }] }));
    expect(wrapper.get('.address-row-contact').text()).toContain('赵六六');

    await wrapper.get('.address-row').trigger('click');
    expect(t.memory.get('selectMallAddressId')).toBe('31');
    // the ordering checkout's choice is another
    expect(t.memory.get('selectAddressId')).toBe('8');
  });

  it("the ordering side's picker has no edit button and loads once", async () => {
    const { wrapper, runtime } = t.mountScreen(AddressPicker, 'personal/select_address', 'select_address');
    runtime.fire('viewappear');
    await t.take('myAddressList?').reply(accepted({ mylist: [{ id: '8', name: '张三' }] }));
    expect(wrapper.find('button[aria-label="修改"]').exists()).toBe(false);
    // Where the mall picker would load again, this one must send nothing on a second appearance.
    runtime.fire('viewappear');
    expect(t.pending).toEqual([]);
  });
});
