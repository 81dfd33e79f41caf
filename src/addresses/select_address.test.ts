/*
 * Mounts the address picker on a simulated platform and checks one round trip, from its single
 * list request to the rows drawn, the id stored by a tap and the window closed. `open` has to
 * mount first, because the mounting sends the request that it then takes and answers. The tests
 * afterwards read the rows, the platform memory, the toasts and the names of open windows. That
 * platform is built anew for each test, so no stored choice carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, flush, type TestPlatform } from '../platform/platform.test-support';
import SelectAddress from './select_address.vue';
import { SessionKey } from '../core/sessionKeys';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
  t.memory.set(SessionKey.memberId, '1001');
});

const home = {
  id: '8',
  name: '张三',
  phone: '0571-88886666',
  mobile: '13800000001',
  provinceName: '浙江省',
  cityName: '杭州市',
  districtName: '西湖区',
  address: '文三路 90 号',
};
/**
 * The numeric id, beside the text id of `home`, shows that a tap stores text: 9 becomes '9'. With
 * a null phone the contact line ends after its three no-break spaces, although a mobile number is
 * present.
 */
const office = { ...home, id: 9, name: '李四', phone: null, address: '解放路 1 号' };

/** the picker as the checkout opens it: frame `select_address` of window host personal_window */
async function open(mylist: unknown) {
  const { wrapper, runtime } = t.mountScreen(SelectAddress, 'personal/select_address', 'select_address');
  const request = t.take('myAddressList?');
  await request.reply({ error_code: '1', error_message: '', mylist });
  const rows = () => wrapper.findAll('.address-row');
  return { wrapper, runtime, rows, request };
}

describe('address picker', () => {
  it('asks for the stored member once at opening and draws the rows as the address list does, without delete icons', async () => {
    const { request, rows, wrapper } = await open([home, office]);
    expect(request.fields).toEqual({ userId: '1001' });
    expect(rows().map((row) => row.get('.address-row-contact').element.textContent)).toEqual([
      '张三\u00a0\u00a0\u00a00571-88886666',
      '李四\u00a0\u00a0\u00a0',
    ]);
    expect(rows()[1]!.get('.address-row-place').element.textContent).toBe('浙江省杭州市西湖区 解放路 1 号');
    expect(wrapper.find('[aria-label="删除"]').exists()).toBe(false);
  });

  it('does not reload when its view appears again', async () => {
    const { runtime, rows } = await open([home, office]);
    runtime.fire('viewappear');
    runtime.fire('viewappear');
    await flush();
    // Nothing pending after two further appearances means that the list was asked for only by the
    // mounting.
    expect(t.pending).toEqual([]);
    expect(rows()).toHaveLength(2);
  });

  it('a tap on a row stores its id for the checkout and closes the window', async () => {
    // An earlier choice is stored first, so the '9' below proves that a tap overwrites it.
    t.memory.set('selectAddressId', '3');
    const { rows } = await open([home, office]);
    expect(t.openWindowNames()).toEqual(['select_address']);
    await rows()[1]!.get('.address-row-main').trigger('click');
    expect(t.memory.get('selectAddressId')).toBe('9');
    expect(t.openWindowNames()).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['a record, not a list', { id: '8' }],
  ])('mylist %s leaves the picker empty and the stored choice alone', async (_case, mylist) => {
    t.memory.set('selectAddressId', '3');
    const { rows } = await open(mylist);
    expect(rows()).toHaveLength(0);
    expect(t.memory.get('selectAddressId')).toBe('3');
  });

  it('a refused list toasts the message and draws nothing', async () => {
    const { wrapper } = t.mountScreen(SelectAddress, 'personal/select_address', 'select_address');
    // The refusal still carries an address, so the missing row is owed to error_code '0' and not
    // to an empty list.
    await t.take('myAddressList?').reply({ error_code: '0', error_message: '请先登录', mylist: [home] });
    expect(t.toasts).toEqual(['请先登录']);
    expect(wrapper.findAll('.address-row')).toHaveLength(0);
  });
});
