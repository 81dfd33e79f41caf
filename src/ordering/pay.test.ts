/*
 * Mounts the Pay screen on a test platform and checks what it draws, which requests it sends and
 * which toasts, alerts and windows follow. A test puts session values into the platform's memory,
 * opens the screen, takes a pending request by the end of its address and answers, refuses or
 * fails it, then reads the rendered elements. The checkout data is asked for at mount, the address
 * when the view appears and the order on submit, so tests store values and fire events in that
 * order. One helper leaves the checkout request open, the next answers it and the third also
 * brings in an address.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, flush, type TestPlatform } from '../platform/platform.test-support';
import Pay from './pay.vue';

let t: TestPlatform;
beforeEach(() => {
  // Memory, toasts, alerts and requests are read through `t`, so a new platform before each test
  // keeps the exact list checks below free of earlier entries. The helpers look `t` up when they
  // run, which is why it can be replaced here.
  t = createTestPlatform();
});

/**
 * The names change on the way to the server: the member id goes out as userId and the ware id as
 * warehouseId. The area id is sent with an order but not with the checkout request.
 */
const session = {
  kelmarin_memberId: '1001',
  kelmarin_areaId: '9',
  kelmarin_wareId: '11',
  kelmarin_accountType: 'bd',
};

/**
 * Figures are strings, as the answers carry them. The subtotal is passed in, not computed, so a
 * caller keeps it in step with price × quantity: 59.90 × 2 gives the 119.80 of the first line
 * below.
 */
const line = (id: string, goodName: string, point: string, goodPrice: string, qty: string, subTotal: string) => ({
  id,
  goodsId: `g${id}`,
  goodName,
  point,
  goodPrice,
  qty,
  subTotal,
});
const rice = line('31', '东北大米', '12.5', '59.90', '2', '119.80');
const tea = line('32', '龙井茶', '8', '199.00', '1', '199.00');
/**
 * The default total is 119.80 + 199.00 = 318.80, which fits the two lines above together; other
 * lines keep that figure unless a total is passed. An undefined total also falls back to the
 * default, so a test that wants none passes null.
 */
const payList = (lines: unknown[], totalPrice: unknown = '318.80') => ({
  error_code: '1',
  shopCartInfo: { shopcartSrvDetailList: lines, totalPrice },
});

/**
 * Phone is empty and mobile filled, so a screen that read the phone field would show no number.
 */
const home = {
  id: '8',
  name: '张三',
  phone: '',
  mobile: '13800000001',
  provinceName: '浙江省',
  cityName: '杭州市',
  districtName: '西湖区',
  address: '文三路 90 号',
};
/**
 * Province, city and district are the same as in the first address, while id, name, mobile and
 * street differ. The name or mobile shown therefore tells which of the two answers was drawn.
 */
const office = { ...home, id: '9', name: '李四', mobile: '13900000002', address: '解放路 1 号' };
const addressAnswer = (myaddress: unknown) => ({ error_code: '1', myaddress, pList: [], cList: [], dList: [] });
/**
 * A refusal is a normal reply whose error_code is '0', and the screen toasts its message. That
 * differs from `fail`, where the request itself breaks down and an alert appears.
 */
const refused = (error_message: string) => ({ error_code: '0', error_message });

/**
 * These are the ends of the request addresses. The question mark belongs to them, because the
 * tests also compare with endsWith.
 */
const PAY_LIST = 'orderPay?';
const ADDRESS = 'addressById?';
const ORDER_ADD = 'orderAdd?';

/** the checkout as the cart opens it: frame `pay` of window host shop_window */
function open(values: Record<string, string> = session) {
  // Has to run before mounting: the checkout request leaves as the screen opens and takes its
  // fields from memory at that moment.
  for (const [key, value] of Object.entries(values)) t.memory.set(key, value);
  const { wrapper, runtime } = t.mountScreen(Pay, 'shop/pay?type=', 'pay');
  // The lookups are functions so that each call searches the current render; an element fetched
  // once could be out of date after a redraw.
  const sendTypeRow = () => wrapper.get('.pay-send-type');
  const pickupRow = () => wrapper.get('.pay-pickup');
  const addressBlock = () => wrapper.get('.pay-address');
  const lines = () => wrapper.findAll('.pay-line');
  return {
    wrapper,
    runtime,
    sendTypeRow,
    pickupRow,
    addressBlock,
    lines,
    contact: () => wrapper.get('.pay-address-name').text(),
    mobile: () => wrapper.get('.pay-address-mobile').text(),
    // Reads textContent because `text()` trims its result, and the place line is checked down to
    // its trailing space.
    place: () => wrapper.get('.pay-address-place').element.textContent,
    priceTotal: () => wrapper.get('.pay-price-total').text(),
    pointTotal: () => wrapper.get('.pay-point-total').text(),
    /** opens the delivery sheet and taps one of its buttons; 0 is the cancel button */
    async chooseSendType(position: 0 | 1 | 2) {
      await sendTypeRow().trigger('click');
      // The tap must come first, since it creates the sheet. Taking the last sheet lets a test
      // choose several times on one screen and still answer the newest one.
      await t.sheets.at(-1)!.choose(position);
    },
    typePickupName: (name: string) => wrapper.get<HTMLInputElement>('.pay-pickup input').setValue(name),
    typeRemarks: (remarks: string) => wrapper.get<HTMLTextAreaElement>('.pay-remarks textarea').setValue(remarks),
    submit: async () => {
      await wrapper.get('.pay-submit').trigger('click');
      // Lets work that is still queued after the tap finish, so a request or toast it causes is
      // there when the test looks.
      await flush();
    },
  };
}

/** opens the checkout and answers its checkout data */
async function openWith(answer: Record<string, unknown> = payList([rice, tea]), values: Record<string, string> = session) {
  const screen = open(values);
  // From here on the checkout request is answered, so pending requests seen later come from what
  // the test itself does.
  await t.take(PAY_LIST).reply(answer);
  return screen;
}

/** opens the checkout with a picked address, both answers in, as at a first showing */
async function openWithAddress(record: unknown = home) {
  // The id must be in memory before the view appears, because that event is what makes the screen
  // read it and ask for the address.
  t.memory.set('selectAddressId', '8');
  const screen = await openWith();
  screen.runtime.fire('viewappear');
  await t.take(ADDRESS).reply(addressAnswer(record));
  return screen;
}

/**
 * These are button positions in the sheet, not the codes sent to the server. The two run opposite
 * ways: position 2 is sent as sendType '1', and position 1 as '2'.
 */
const EXPRESS = 2;
const PICKUP = 1;

describe('checkout data', () => {
  it('asks for the stored member, account and warehouse when it opens, and for nothing else', () => {
    open({ ...session, kelmarin_accountType: 'cx' });
    expect(t.take(PAY_LIST).fields).toEqual({ userId: '1001', accountType: 'cx', warehouseId: '11' });
    // The request just taken no longer counts as pending, so an empty list proves that mounting
    // sent one request. The address is not asked for until the view appears.
    expect(t.pending).toEqual([]);
  });

  it('draws each line with its points, unit price, quantity and subtotal, and the server total in "￥"', async () => {
    const { lines, priceTotal, pointTotal } = await openWith();
    expect(lines().map((l) => l.get('.pay-line-name').text())).toEqual(['东北大米', '龙井茶']);
    const first = lines()[0]!;
    expect(first.get('.pay-line-point').text()).toBe('积分12.5');
    // The unit price is shown as the text received: 59.90 keeps its zero, whereas the points total
    // drops trailing zeros.
    expect(first.get('.pay-line-price').text()).toBe('￥59.90x2');
    expect(first.get('.pay-line-subtotal').text()).toBe('小计:119.80');
    // the server's total as sent, trailing zero included; points are 12.5 × 2 + 8 × 1
    expect(priceTotal()).toBe('合计：￥318.80');
    expect(pointTotal()).toBe('积分：33PV');
  });

  // Each pair is a point value and a quantity. Plain floating point would give 0.30000000000000004
  // for 0.1 × 3 and a similar tail for 1.1 × 1.1, so these rows fail if the sum is done with
  // ordinary number arithmetic. The result is also shortened: 2.50 × 2 is 5.00 and shows as 5.
  it.each<[string, Array<[string, string]>, string]>([
    ['0.1 × 3 without binary artefacts', [['0.1', '3']], '0.3'],
    [
      '19.9 + 0.1 in shortest form',
      [
        ['19.9', '1'],
        ['0.1', '1'],
      ],
      '20',
    ],
    [
      '0.1 + 0.2 without binary artefacts',
      [
        ['0.1', '1'],
        ['0.2', '1'],
      ],
      '0.3',
    ],
    ['1.1 × 1.1 with every digit kept', [['1.1', '1.1']], '1.21'],
    ['trailing zeros dropped', [['2.50', '2']], '5'],
    ['a half kept', [['1.5', '3']], '4.5'],
    [
      'a point that is not a number counts as 0',
      [
        ['abc', '2'],
        ['3', '1'],
      ],
      '3',
    ],
    ['points of 0', [['0', '4']], '0'],
  ])('sums point × quantity exactly (%s)', async (_case, pointsAndQuantities, shown) => {
    // The index serves as id so that lines with equal figures stay distinct. Price and subtotal
    // are fixed at 1.00 because they play no part in the points.
    const lines = pointsAndQuantities.map(([point, qty], i) => line(String(i), `商品${i}`, point, '1.00', qty, '1.00'));
    const { pointTotal } = await openWith(payList(lines));
    expect(pointTotal()).toBe(`积分：${shown}PV`);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no checkout data', { error_code: '1' }],
    ['no lines', { error_code: '1', shopCartInfo: { totalPrice: '12.00' } }],
    ['an empty list', payList([], '0.00')],
    ['a list that is not an array', { error_code: '1', shopCartInfo: { shopcartSrvDetailList: 'x', totalPrice: '5.00' } }],
  ])('%s shows no lines, "￥0" and the points 0', async (_case, answer) => {
    const { lines, priceTotal, pointTotal } = await openWith(answer);
    expect(lines()).toEqual([]);
    // Without lines the server's total is not used: two of the answers carry 12.00 and 5.00, and
    // the screen still shows 0.
    expect(priceTotal()).toBe('合计：￥0');
    expect(pointTotal()).toBe('积分：0PV');
  });

  it('skips entries that are not records and shows missing fields as empty text', async () => {
    // Two of the three entries are dropped, and the remaining one has no price, quantity or
    // subtotal. The total is null because leaving it out would bring back the default of 318.80.
    const { lines, wrapper, pointTotal } = await openWith(payList([null, 'x', { id: 5, goodName: null, point: 2 }], null));
    expect(lines()).toHaveLength(1);
    // Price and quantity are both missing, which leaves the currency sign and the "x" that stands
    // between them.
    expect(lines()[0]!.get('.pay-line-price').text()).toBe('￥x');
    // The line has 2 points but no quantity, and a missing quantity counts as 0, so 2 × 0 = 0.
    expect(pointTotal()).toBe('积分：0PV');
    expect(wrapper.text()).not.toMatch(/undefined|null|NaN/);
  });

  it('a refused load toasts its message and leaves lines and totals empty', async () => {
    const { lines, priceTotal, pointTotal } = await openWith(refused('仓库与登录信息不符'));
    expect(t.toasts).toEqual(['仓库与登录信息不符']);
    expect(lines()).toEqual([]);
    // Blank totals set a refused load apart from an empty cart, which shows 0 in both places.
    expect(priceTotal()).toBe('合计：');
    expect(pointTotal()).toBe('积分：');
  });

  it('a failed load shows the request failure alert', async () => {
    const { lines } = open();
    await t.take(PAY_LIST).fail(1, '请求超时', 0);
    // The arguments of `fail` appear in order as code 1, the message and network status 0. No
    // separator stands between the message and the status label, so the text must match exactly.
    expect(t.alerts).toEqual(['错误码：1；错误信息：请求超时网络状态码：0']);
    expect(lines()).toEqual([]);
  });

  it('logged out, it opens the login screen and still asks', () => {
    // The member id is left out while the other values stay, which is what logged out means to
    // this screen.
    open({ kelmarin_areaId: '9', kelmarin_wareId: '11', kelmarin_accountType: 'bd' });
    expect(t.openWindowNames()).toEqual(['pay', 'login']);
    // The missing member goes out as an empty userId; opening the login window does not hold the
    // request back.
    expect(t.take(PAY_LIST).fields).toEqual({ userId: '', accountType: 'bd', warehouseId: '11' });
  });
});

describe('delivery type', () => {
  it('starts with none chosen: "请选择", the pickup line shown and the address block hidden', async () => {
    const { sendTypeRow, pickupRow, addressBlock } = await openWith();
    expect(sendTypeRow().text()).toBe('收货方式：请选择');
    // The pickup line is visible although nothing is chosen yet. Its presence does not mean pickup
    // was selected, and submitting in this state is still refused.
    expect(pickupRow().isVisible()).toBe(true);
    expect(addressBlock().isVisible()).toBe(false);
  });

  it('asks in a sheet titled "收货方式" with "自提", "快递" and "取消"', async () => {
    // The spy has to be in place before the tap. It calls through to the real method, so the sheet
    // still opens.
    const sheet = vi.spyOn(t.platform.dialogs, 'actionSheet');
    const { sendTypeRow } = await openWith();
    await sendTypeRow().trigger('click');
    expect(sheet).toHaveBeenCalledWith({ title: '收货方式', cancelTitle: '取消', buttons: ['自提', '快递'] });
  });

  // The last column says whether the address block is visible. The pickup line must be its
  // opposite, so one of the two shows at a time.
  it.each<[string, 0 | 1 | 2, string, boolean]>([
    ['"快递" shows the address block instead of the pickup line', EXPRESS, '快递', true],
    ['"自提" shows the pickup line', PICKUP, '自提', false],
    ['"取消" changes nothing', 0, '请选择', false],
  ])('%s', async (_case, position, label, express) => {
    const { chooseSendType, sendTypeRow, pickupRow, addressBlock } = await openWith();
    await chooseSendType(position);
    expect(sendTypeRow().text()).toBe(`收货方式：${label}`);
    expect(addressBlock().isVisible()).toBe(express);
    expect(pickupRow().isVisible()).toBe(!express);
  });

  // Starting from express matters: a cancel that reset the choice would go unnoticed in the
  // earlier case, where nothing was chosen.
  it('"取消" after "快递" keeps express', async () => {
    const { chooseSendType, sendTypeRow, addressBlock } = await openWith();
    await chooseSendType(EXPRESS);
    await chooseSendType(0);
    expect(sendTypeRow().text()).toBe('收货方式：快递');
    expect(addressBlock().isVisible()).toBe(true);
  });

  it('"快递" with no address picked shows the prompt and no mobile or address text', async () => {
    const { chooseSendType, contact, mobile, place } = await openWith();
    await chooseSendType(EXPRESS);
    // The prompt takes the place of the contact name behind the same label, so an empty address
    // still leaves something to tap.
    expect(contact()).toBe('收货人：请选择一个地址');
    expect(mobile()).toBe('');
    expect(place()).toBe('收货地址：');
  });

  it('a tap on the address block opens the address picker', async () => {
    const { chooseSendType, addressBlock } = await openWith();
    await chooseSendType(EXPRESS);
    await addressBlock().trigger('click');
    expect(t.openWindowNames()).toEqual(['pay', 'select_address']);
    // The picker runs inside the personal_window host, and the pageName parameter selects it.
    expect(t.stack.windows.find((w) => w.name === 'select_address')!.address).toBe('personal_window?pageName=select_address');
  });

  it('labels the pickup name and the remarks field', async () => {
    const { wrapper } = await openWith();
    // The input is named by the label that wraps it. Moving it out of the label would leave the
    // field without that name, and this lookup would fail.
    expect(wrapper.get('.pay-pickup input').element.closest('label')!.textContent).toContain('收货人：');
    const remarks = wrapper.get<HTMLTextAreaElement>('.pay-remarks textarea');
    expect(remarks.element.closest('label')!.textContent).toContain('备注');
    expect(remarks.attributes('placeholder')).toBe('请输入备注');
  });
});

describe('chosen address', () => {
  it.each<[string, string | null]>([
    ['absent', null],
    ['empty', ''],
  ])('a view appearing with the key %s asks nothing and shows the prompt', async (_case, stored) => {
    // Null means the key is not written at all, while the empty string is stored. Both count as no
    // address, so neither may cause a request.
    if (stored !== null) t.memory.set('selectAddressId', stored);
    const { runtime, chooseSendType, contact } = await openWith();
    runtime.fire('viewappear');
    expect(t.pending).toEqual([]);
    await chooseSendType(EXPRESS);
    expect(contact()).toBe('收货人：请选择一个地址');
  });

  it('each view appearing reads the stored address at once and draws its contact, mobile and place', async () => {
    t.memory.set('selectAddressId', '8');
    const { runtime, chooseSendType, contact, mobile, place } = await openWith();
    runtime.fire('viewappear');
    const first = t.take(ADDRESS);
    expect(first.fields).toEqual({ id: '8' });
    await first.reply(addressAnswer(home));
    await chooseSendType(EXPRESS);
    expect(contact()).toBe('收货人：张三');
    expect(mobile()).toBe('13800000001');
    // The four parts are joined with single spaces, in the order province, city, district, street.
    expect(place()).toBe('收货地址：浙江省 杭州市 西湖区 文三路 90 号');

    // back from the picker with another address
    t.memory.set('selectAddressId', '9');
    // The stored id is the one thing that changed. The screen must read it again on this event,
    // since nothing else tells it that another address was picked.
    runtime.fire('viewappear');
    const second = t.take(ADDRESS);
    expect(second.fields).toEqual({ id: '9' });
    await second.reply(addressAnswer(office));
    expect(contact()).toBe('收货人：李四');
    expect(mobile()).toBe('13900000002');
  });

  it('a missing part of the place counts as empty text and keeps its spaces', async () => {
    const { chooseSendType, place, wrapper } = await openWithAddress({ ...home, cityName: null, address: undefined });
    await chooseSendType(EXPRESS);
    // Every separator stays even when its part is empty: the missing city leaves two spaces before
    // the district, and the missing street leaves one at the end.
    expect(place()).toBe('收货地址：浙江省  西湖区 ');
    expect(wrapper.text()).not.toMatch(/undefined|null/);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['empty', {}],
    ['not a record', ['8']],
  ])('an address answer with myaddress %s shows the prompt in place of the address shown', async (_case, record) => {
    // The block is filled first, so the prompt seen afterwards proves that the old address was
    // cleared. An accepted answer without a usable record clears it; a refusal, tested next, does
    // not. The array case matters because an array is also an object in JavaScript.
    const { runtime, chooseSendType, contact, mobile, place } = await openWithAddress();
    await chooseSendType(EXPRESS);
    runtime.fire('viewappear');
    await t.take(ADDRESS).reply(addressAnswer(record));
    expect(contact()).toBe('收货人：请选择一个地址');
    expect(mobile()).toBe('');
    expect(place()).toBe('收货地址：');
  });

  it('a refused address answer toasts and leaves the block as it was, the id still chosen', async () => {
    const { runtime, chooseSendType, contact, submit } = await openWithAddress();
    await chooseSendType(EXPRESS);
    t.memory.set('selectAddressId', '44');
    runtime.fire('viewappear');
    await t.take(ADDRESS).reply(refused('无权操作'));
    expect(t.toasts).toEqual(['无权操作']);
    expect(contact()).toBe('收货人：张三');
    await submit();
    // The order carries the stored id 44, although the block still shows the contact of address 8.
    // The id sent follows the choice in memory and not the record last drawn.
    expect(t.take(ORDER_ADD).fields.addressId).toBe('44');
  });

  it('a failed address request shows the failure alert and keeps the block', async () => {
    const { runtime, chooseSendType, contact } = await openWithAddress();
    await chooseSendType(EXPRESS);
    runtime.fire('viewappear');
    // The id is unchanged here, so this is a plain repeat of the request whose failure must not
    // wipe the address already shown.
    await t.take(ADDRESS).fail(2, '网络不可用', 0);
    expect(t.alerts).toEqual(['错误码：2；错误信息：网络不可用网络状态码：0']);
    expect(contact()).toBe('收货人：张三');
  });

  it.each<[string, 'reply' | 'refuse']>([
    ['answered after the newer one', 'reply'],
    ['answered after the newer one was refused', 'refuse'],
  ])('the answer for an address no longer chosen is not drawn (%s)', async (_case, newerOutcome) => {
    t.memory.set('selectAddressId', '8');
    const { runtime, chooseSendType, contact } = await openWith();
    await chooseSendType(EXPRESS);
    // The view appears twice with different ids and no answer between, which leaves two address
    // requests under way at once.
    runtime.fire('viewappear');
    t.memory.set('selectAddressId', '9');
    runtime.fire('viewappear');
    // Relies on `take` handing out the oldest matching request first: the first element is the
    // request for id 8, the second the one for id 9.
    const [older, newer] = [t.take(ADDRESS), t.take(ADDRESS)];
    await (newerOutcome === 'reply' ? newer.reply(addressAnswer(office)) : newer.reply(refused('地址不存在')));
    // The older answer comes last on purpose. If answers were drawn simply as they arrive, it
    // would overwrite the newer address.
    await older.reply(addressAnswer(home));
    // When the newer request was refused, the late answer for id 8 is still dropped, because 9 is
    // the chosen id. The prompt stays rather than an address that would not be the one ordered to.
    expect(contact()).toBe(newerOutcome === 'reply' ? '收货人：李四' : '收货人：请选择一个地址');
  });
});

describe('the address answer and the checkout data at the first showing', () => {
  it.each<[string, 'address first' | 'checkout first']>([
    ['address answered first', 'address first'],
    ['checkout data answered first', 'checkout first'],
  ])('the chosen address stays shown whichever answer comes last (%s)', async (_case, order) => {
    t.memory.set('selectAddressId', '8');
    // Uses the helper that leaves the checkout request open, so that both answers are outstanding
    // and can be given in either order.
    const { runtime, chooseSendType, contact, mobile, lines } = open();
    runtime.fire('viewappear');
    const [payData, address] = [t.take(PAY_LIST), t.take(ADDRESS)];
    if (order === 'address first') {
      await address.reply(addressAnswer(home));
      // Drawing the checkout data must leave the address alone. If it reset the block, the contact
      // checked below would be gone in this order of answers.
      await payData.reply(payList([rice]));
    } else {
      await payData.reply(payList([rice]));
      await address.reply(addressAnswer(home));
    }
    await chooseSendType(EXPRESS);
    expect(contact()).toBe('收货人：张三');
    expect(mobile()).toBe('13800000001');
    expect(lines()).toHaveLength(1);
  });

  it('with the address refused, the checkout data leaves the prompt', async () => {
    t.memory.set('selectAddressId', '8');
    const { runtime, chooseSendType, contact } = open();
    runtime.fire('viewappear');
    await t.take(ADDRESS).reply(refused('地址不存在'));
    await t.take(PAY_LIST).reply(payList([rice]));
    await chooseSendType(EXPRESS);
    expect(contact()).toBe('收货人：请选择一个地址');
  });
});

describe('submitting', () => {
  interface Entered {
    type?: 0 | 1 | 2;
    name?: string;
    addressId?: string;
  }

  // The cases fix the order of the checks: delivery type first, then the one field that type
  // needs. Something filled in for the other type does not help, so pickup with address 8 chosen
  // still asks for a name.
  it.each<[string, Entered, string]>([
    ['nothing chosen', {}, '请选择收货方式'],
    ['no delivery type, though a name and an address are there', { name: '王五', addressId: '8' }, '请选择收货方式'],
    ['express without an address, though a name is typed', { type: EXPRESS, name: '王五' }, '请选择发货地址'],
    ['pickup without a name, though an address is chosen', { type: PICKUP, addressId: '8' }, '请选择收货人!'],
  ])('%s toasts "%s" and sends nothing', async (_case, entered, toast) => {
    if (entered.addressId) t.memory.set('selectAddressId', entered.addressId);
    const screen = await openWith();
    if (entered.addressId) {
      screen.runtime.fire('viewappear');
      await t.take(ADDRESS).reply(addressAnswer(home));
    }
    if (entered.name) await screen.typePickupName(entered.name);
    // Position 0 would be skipped just like an absent type. That does no harm here, since cancel
    // leaves the choice as it was.
    if (entered.type) await screen.chooseSendType(entered.type);
    await screen.submit();
    expect(t.toasts).toEqual([toast]);
    // `sent` also keeps requests that were already answered, such as the checkout data, so it has
    // to be filtered by address.
    expect(t.sent.filter((r) => r.url.endsWith(ORDER_ADD))).toEqual([]);
  });

  it('a pickup order sends the pickup name as typed and no address, even with one chosen', async () => {
    const { chooseSendType, typePickupName, submit } = await openWithAddress();
    // Going through express first makes sure that switching back to pickup drops the address from
    // the order.
    await chooseSendType(EXPRESS);
    await chooseSendType(PICKUP);
    // Two spaces pass as a name: it is neither trimmed before the check nor before sending, as the
    // expected senderName shows.
    await typePickupName('  ');
    await submit();
    expect(t.toasts).toEqual([]);
    expect(t.take(ORDER_ADD).fields).toEqual({
      areaId: '9',
      accountType: 'bd',
      sendType: '2',
      senderName: '  ',
      userId: '1001',
      remarks: '',
      warehouseId: '11',
    });
  });

  it('an express order sends the chosen address and the remarks, and no pickup name', async () => {
    const { chooseSendType, typePickupName, typeRemarks, submit } = await openWithAddress();
    // The name is typed while the pickup line is still showing. It must stay out of the order once
    // express is chosen, so the expected fields have no senderName.
    await typePickupName('王五');
    await chooseSendType(EXPRESS);
    await typeRemarks('下午送货\n谢谢');
    await submit();
    expect(t.take(ORDER_ADD).fields).toEqual({
      areaId: '9',
      accountType: 'bd',
      sendType: '1',
      addressId: '8',
      userId: '1001',
      remarks: '下午送货\n谢谢',
      warehouseId: '11',
    });
  });

  it('an address picked at an earlier checkout is there without picking again', async () => {
    t.memory.set('selectAddressId', '8');
    const { runtime, chooseSendType, submit } = await openWith();
    runtime.fire('viewappear'); // its answer is still on its way
    // Ordering does not wait for the address details, because the stored id is all the order
    // needs.
    await chooseSendType(EXPRESS);
    await submit();
    expect(t.take(ORDER_ADD).fields.addressId).toBe('8');
  });

  it('an empty cart can still be submitted; the server decides', async () => {
    const { chooseSendType, typePickupName, submit } = await openWith(payList([], '0.00'));
    await chooseSendType(PICKUP);
    await typePickupName('王五');
    await submit();
    // No check of the lines happens on the screen. The order goes out with an empty cart, and the
    // refusal reaches the member as a toast.
    await t.take(ORDER_ADD).reply(refused('购物车为空'));
    expect(t.toasts).toEqual(['购物车为空']);
  });

  it('a successful order toasts "订单生成成功" and opens the order list above the checkout', async () => {
    const { chooseSendType, typePickupName, submit } = await openWith();
    await chooseSendType(PICKUP);
    await typePickupName('王五');
    await submit();
    await t.take(ORDER_ADD).reply({ error_code: '1', error_message: '', orderId: '5', orderNo: 'D2024' });
    expect(t.toasts).toEqual(['订单生成成功']);
    // The order list opens on top and the checkout stays in the stack beneath it.
    expect(t.openWindowNames()).toEqual(['pay', 'order']);
    expect(t.stack.windows.find((w) => w.name === 'order')!.address).toBe('personal_window?pageName=order');
    expect(t.pending).toEqual([]);
  });

  it('a refused order toasts, keeps everything entered and can be submitted again', async () => {
    const { chooseSendType, typePickupName, typeRemarks, submit, wrapper } = await openWith();
    await chooseSendType(PICKUP);
    await typePickupName('王五');
    await typeRemarks('放门卫');
    await submit();
    // Kept so that its fields can be compared with those of the second attempt, which must be
    // identical.
    const first = t.take(ORDER_ADD);
    await first.reply(refused('该账户被关闭'));
    expect(t.toasts).toEqual(['该账户被关闭']);
    expect(t.openWindowNames()).toEqual(['pay']);
    expect(wrapper.get<HTMLInputElement>('.pay-pickup input').element.value).toBe('王五');
    expect(wrapper.get<HTMLTextAreaElement>('.pay-remarks textarea').element.value).toBe('放门卫');
    await submit();
    expect(t.take(ORDER_ADD).fields).toEqual(first.fields);
  });

  // Each row ends the running order in a different way. All three must release the block on new
  // taps, including success, because the checkout stays open under the order list.
  it.each<[string, (request: ReturnType<TestPlatform['take']>) => Promise<void>]>([
    ['accepted', (request) => request.reply({ error_code: '1', orderId: '5', orderNo: 'D2024' })],
    ['refused', (request) => request.reply(refused('库存不足'))],
    ['failed', (request) => request.fail(1, '请求超时', 0)],
  ])('taps while an order is under way send nothing; once it is %s, "提交" sends again', async (_case, settle) => {
    const { chooseSendType, typePickupName, submit } = await openWith();
    await chooseSendType(PICKUP);
    await typePickupName('王五');
    await submit();
    // The second and third taps are dropped without a toast; one request is all that goes out
    // until it is settled.
    await submit();
    await submit();
    const orders = () => t.sent.filter((r) => r.url.endsWith(ORDER_ADD));
    expect(orders()).toHaveLength(1);
    expect(t.toasts).toEqual([]);
    await settle(t.take(ORDER_ADD));
    await submit();
    expect(orders()).toHaveLength(2);
    // One request is pending and it is the new order, so the earlier one is settled and nothing
    // else was sent along with it.
    expect(t.pending.map((r) => r.url.endsWith(ORDER_ADD))).toEqual([true]);
  });

  it('a failed order shows the failure alert and opens nothing', async () => {
    const { chooseSendType, typePickupName, submit } = await openWith();
    await chooseSendType(PICKUP);
    await typePickupName('王五');
    await submit();
    await t.take(ORDER_ADD).fail(3, '网络不可用', 502);
    expect(t.alerts).toEqual(['错误码：3；错误信息：网络不可用网络状态码：502']);
    // The checkout stays the sole window: the order list opens on an accepted answer, not merely
    // when the request ends.
    expect(t.openWindowNames()).toEqual(['pay']);
  });
});
