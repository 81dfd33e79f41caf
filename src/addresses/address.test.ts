/*
 * Drives the address list screen while playing the server: a viewappear event makes the screen
 * send its list request, the test takes that request and replies, and the rows, toasts, confirms,
 * windows and memory are then checked. open mounts the screen and returns helpers for this round
 * trip, and tapDelete builds on it to reach the delete question. The platform is rebuilt with
 * member 1001 stored before each test, since the list request carries that id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, flush, type TestPlatform } from '../platform/platform.test-support';
import AddressBook from './address.vue';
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
  provinceId: '11',
  cityId: '1101',
  districtId: '110101',
  provinceName: '浙江省',
  cityName: '杭州市',
  districtName: '西湖区',
  address: '文三路 90 号',
  zipcode: '310012',
};
/**
 * An empty phone and a null district, to show that a row still draws with parts missing.
 */
const office = { ...home, id: '9', name: '李四', phone: '', districtName: null, address: '解放路 1 号' };
const accepted = (fields: Record<string, unknown> = {}) => ({ error_code: '1', error_message: '', ...fields });

/** the address list in its frame of personal_window */
function open() {
  const { wrapper, runtime } = t.mountScreen(AddressBook, 'personal/address?id=', 'address');
  const rows = () => wrapper.findAll('.address-row');
  // textContent, not text(): the no-break spaces after the name are part of what is drawn
  const drawn = () =>
    rows().map((row) => [row.get('.address-row-contact').element.textContent, row.get('.address-row-place').element.textContent]);
  // Runs one full load with an accepted answer. Tests about crossing or refused answers fire the
  // event and reply on their own.
  const appear = async (mylist: unknown) => {
    runtime.fire('viewappear');
    await flush();
    await t.take('myAddressList?').reply(accepted({ mylist }));
  };
  return { wrapper, runtime, rows, drawn, appear };
}

describe('address list', () => {
  it('sends nothing until the view appears, then asks for the stored member and draws each address in answer order', async () => {
    const { runtime, drawn } = open();
    await flush();
    // Mounting alone must not load anything; the flush before this gives a request sent too early
    // the time to show up.
    expect(t.sent).toEqual([]);

    runtime.fire('viewappear');
    const request = t.take('myAddressList?');
    expect(request.fields).toEqual({ userId: '1001' });
    await request.reply(accepted({ mylist: [home, office] }));
    // A contact is the name, three no-break spaces and the phone. A place is province, city and
    // district run together, a space, then the street, so a null district leaves just 浙江省杭州市
    // before the space.
    expect(drawn()).toEqual([
      ['张三\u00a0\u00a0\u00a00571-88886666', '浙江省杭州市西湖区 文三路 90 号'],
      ['李四\u00a0\u00a0\u00a0', '浙江省杭州市 解放路 1 号'],
    ]);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['a record, not a list', { id: '8' }],
    ['empty', []],
  ])('mylist %s leaves the list empty and says how to add an address', async (_case, mylist) => {
    const { appear, rows, wrapper } = open();
    await appear(mylist);
    expect(rows()).toHaveLength(0);
    expect(wrapper.get('[role="status"]').text()).toBe('暂无收货地址点击右上角“新增”添加地址');
    expect(t.toasts).toEqual([]);
  });

  it('draws a record with missing or odd fields without "undefined", "null" or "NaN"', async () => {
    const { appear, drawn } = open();
    // A number is drawn as its digits, while null, an object and NaN become empty text, which
    // leaves only the joining space of the place. The null entry still gets a row of its own
    // instead of being dropped.
    await appear([{ id: 3, name: '王五', phone: 88886666, provinceName: null, cityName: { x: 1 }, districtName: NaN }, null]);
    expect(drawn()).toEqual([
      ['王五\u00a0\u00a0\u00a088886666', ' '],
      ['\u00a0\u00a0\u00a0', ' '],
    ]);
  });

  it('empties the list on every view-appears and shows the fresh answer', async () => {
    const { appear, runtime, drawn } = open();
    await appear([home]);
    runtime.fire('viewappear');
    await flush();
    // The second request is still unanswered here, so the old rows must go when the view appears,
    // not when the new answer comes.
    expect(drawn()).toEqual([]);
    await t.take('myAddressList?').reply(accepted({ mylist: [home, office] }));
    expect(drawn().map((row) => row[0])).toEqual(['张三\u00a0\u00a0\u00a00571-88886666', '李四\u00a0\u00a0\u00a0']);
  });

  it('draws only the answer to the latest view-appears when answers cross', async () => {
    const { runtime, drawn } = open();
    runtime.fire('viewappear');
    runtime.fire('viewappear');
    const [first, second] = [t.take('myAddressList?'), t.take('myAddressList?')];
    // The newer answer comes in first. The older one arriving after it must be dropped, or 张三
    // would replace 李四.
    await second.reply(accepted({ mylist: [office] }));
    await first.reply(accepted({ mylist: [home] }));
    expect(drawn().map((row) => row[0])).toEqual(['李四\u00a0\u00a0\u00a0']);
  });

  it('a refused list toasts the message and stays empty', async () => {
    const { runtime, rows } = open();
    runtime.fire('viewappear');
    // The refusal carries a list on purpose: error_code decides, and the list beside it must not
    // be drawn.
    await t.take('myAddressList?').reply({ error_code: '0', error_message: '请先登录', mylist: [home] });
    expect(t.toasts).toEqual(['请先登录']);
    expect(rows()).toHaveLength(0);
  });

  it('a tap on a row opens the editor for that address in personal_window', async () => {
    const { appear, rows } = open();
    await appear([home, office]);
    await rows()[1]!.get('.address-row-main').trigger('click');
    const editor = t.stack.windows.find((w) => w.name === 'ads_add');
    expect(editor?.address).toBe('personal_window?pageName=ads_add&id=9');
    expect(JSON.parse(t.memory.get('windowArray') ?? '[]')).toEqual(['ads_add']);
  });
});

describe('deleting an address', () => {
  // Loads 张三 (id 8) as row 0 and 李四 (id 9) as row 1, clicks the delete icon and leaves the
  // question open in t.confirms. Its choose counts buttons from 1, so 1 is 确定 and 2 is 取消.
  async function tapDelete(row = 0) {
    const view = open();
    await view.appear([home, office]);
    const button = view.rows()[row]!.get('button[aria-label="删除"]');
    await button.trigger('click');
    return view;
  }

  it('the icon asks first and never opens the editor', async () => {
    await tapDelete(0);
    expect(t.confirms.map((c) => [c.title, c.message, c.buttons])).toEqual([['提示信息', '是否删除该地址?', ['确定', '取消']]]);
    // The icon lies inside the row whose tap opens the editor, so an ads_add window here would
    // mean that the click got through to the row.
    expect(t.openWindowNames()).toEqual(['address']);
  });

  it('after a tap on the icon the next tap on a row opens the editor again', async () => {
    const { rows } = await tapDelete(0);
    await t.confirms[0]!.choose(2);
    // Whatever holds the icon's click back from the row must not go on blocking later taps.
    await rows()[0]!.get('.address-row-main').trigger('click');
    expect(t.openWindowNames()).toEqual(['address', 'ads_add']);
  });

  it('"确定" sends the id and removes that row alone, without reloading', async () => {
    const { drawn } = await tapDelete(0);
    await t.confirms[0]!.choose(1);
    const request = t.take('delMyAddress?');
    expect(request.fields).toEqual({ id: '8' });
    await request.reply(accepted());
    expect(drawn().map((row) => row[0])).toEqual(['李四\u00a0\u00a0\u00a0']);
    // A reload would leave a second list request waiting here.
    expect(t.pending).toEqual([]);
  });

  it('"取消" sends nothing and keeps the row', async () => {
    const { rows } = await tapDelete(1);
    await t.confirms[0]!.choose(2);
    expect(t.pending).toEqual([]);
    expect(rows()).toHaveLength(2);
  });

  it('a refused delete toasts the message and keeps the row', async () => {
    const { rows } = await tapDelete(1);
    await t.confirms[0]!.choose(1);
    await t.take('delMyAddress?').reply({ error_code: '0', error_message: '无权操作' });
    expect(t.toasts).toEqual(['无权操作']);
    expect(rows()).toHaveLength(2);
  });

  it('leaves the picked address in the session untouched', async () => {
    t.memory.set('selectAddressId', '8');
    await tapDelete(0);
    await t.confirms[0]!.choose(1);
    // The deleted row is the picked address itself, and the stored choice 8 still stays as it was.
    await t.take('delMyAddress?').reply(accepted());
    expect(t.memory.get('selectAddressId')).toBe('8');
  });
});
