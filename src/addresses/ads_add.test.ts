/*
 * Drives the address editor over the ordering server's book while playing the server: a test
 * mounts the screen, takes the requests it sends and accepts, refuses or fails them. openAdd and
 * openEdit bring the editor to a loaded state and add the helpers of view, which read and set its
 * fields. The suites follow the editor's path from loading through the region cascade and the
 * ordered checks to the save, and end with the draft. Replies must follow the cascade, because an
 * arriving city list is what sends the district request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { createTestPlatform, flush, type TestPlatform } from '../platform/platform.test-support';
import AddressEditor from './ads_add.vue';
import { SessionKey } from '../core/sessionKeys';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
  t.memory.set(SessionKey.memberId, '1001');
});

/**
 * Code '1' marks an answer the screen accepts. refused uses '0', and its message is the text that
 * gets toasted.
 */
const accepted = (fields: Record<string, unknown> = {}) => ({ error_code: '1', error_message: '', ...fields });
const refused = (message: string) => ({ error_code: '0', error_message: message });

/**
 * The ids in these lists nest: city 1102 belongs to province 11 and district 110201 to city 1102,
 * so a wrong pairing is easy to spot in a failed test.
 */
const provinces = [
  { id: '11', name: '浙江省' },
  { id: '12', name: '江苏省' },
];
const zhejiangCities = [
  { id: '1101', name: '杭州市' },
  { id: '1102', name: '宁波市' },
];
const jiangsuCities = [{ id: '1201', name: '南京市' }];
const hangzhouDistricts = [
  { id: '110101', name: '西湖区' },
  { id: '110102', name: '上城区' },
];
const ningboDistricts = [{ id: '110201', name: '海曙区' }];

/**
 * A value and its text, as options returns them. Lists that come on loading are placed after this
 * option, whereas a list fetched by the cascade stands without it.
 */
const PLACEHOLDER = ['-1', '---请选择---'];

/**
 * The city is the second of its list, so a drop-down that merely fell on its first entry would
 * show 杭州市 and fail.
 */
const stored = {
  id: '8',
  name: '张三',
  phone: '0571-88886666',
  mobile: '13800000001',
  provinceId: '11',
  cityId: '1102',
  districtId: '110201',
  provinceName: '浙江省',
  cityName: '宁波市',
  districtName: '海曙区',
  address: '解放路 1 号',
  zipcode: '315000',
};
const storedRegions = { pList: provinces, cList: zhejiangCities, dList: ningboDistricts };

type Wrapper = VueWrapper;

/**
 * The helpers look their element up again on every call, so they stay right after the screen has
 * redrawn.
 */
function view(wrapper: Wrapper) {
  const select = (name: string) => wrapper.get<HTMLSelectElement>(`select[name=${name}]`);
  return {
    options: (name: string) => [...select(name).element.options].map((o) => [o.value, o.text]),
    /** what the member sees chosen in a drop-down, '' when nothing */
    chosen: (name: string) => {
      // selectedIndex is -1 when nothing is selected, as in a drop-down with no options, and is
      // turned into '' here.
      const element = select(name).element;
      return element.selectedIndex < 0 ? '' : (element.options[element.selectedIndex]?.text ?? '');
    },
    choose: (name: string, value: string) => select(name).setValue(value),
    input: (name: string) => wrapper.get<HTMLInputElement>(`:is(input, textarea)[name=${name}]`),
    save: () => wrapper.get('button').trigger('click'),
  };
}

/**
 * Returns once the provinces are listed. The empty id in the default address means a new address,
 * just as a missing id parameter does.
 */
async function openAdd(address = 'personal/ads_add?id=') {
  const { wrapper } = t.mountScreen(AddressEditor, address, 'ads_add');
  const request = t.take('addressPlist?');
  await request.reply(accepted({ pList: provinces }));
  return { wrapper, request, ...view(wrapper) };
}

/**
 * The default answer is a complete address with its region lists; tests of odd or refused answers
 * pass their own. The reply is awaited, so the form is settled on return.
 */
async function openEdit(answer: Record<string, unknown> = accepted({ myaddress: stored, ...storedRegions })) {
  const { wrapper } = t.mountScreen(AddressEditor, 'personal/ads_add?id=8', 'ads_add');
  const request = t.take('addressById?');
  await request.reply(answer);
  return { wrapper, request, ...view(wrapper) };
}

/**
 * Counts from t.sent, which keeps answered requests as well, whereas t.pending holds only those
 * still waiting.
 */
const saves = () => t.sent.filter((r) => r.url.endsWith('addressSave?'));

describe('address editor form', () => {
  it('shows the labelled fields top to bottom and the save button', async () => {
    const { wrapper } = await openAdd();
    const labels = wrapper.findAll('label');
    // Each label holds its own control, so text and tag are read as a pair in document order.
    expect(labels.map((l) => [l.get('.form-label').text(), l.get('input, select, textarea').element.tagName])).toEqual([
      ['联系人:', 'INPUT'],
      ['电话:', 'INPUT'],
      ['手机号:', 'INPUT'],
      ['省:', 'SELECT'],
      ['市:', 'SELECT'],
      ['区:', 'SELECT'],
      // the street wraps, whole, at any width
      ['街道地址:', 'TEXTAREA'],
      ['邮政编码:', 'INPUT'],
    ]);
    const button = wrapper.get('button');
    // The gap is a no-break space; an ordinary one would not match.
    expect(button.text()).toBe('保\u00a0存');
    expect(button.attributes('type')).toBe('button');
  });

  it('in add mode asks for the provinces alone and lists them after the placeholder', async () => {
    const { request, options, chosen } = await openAdd();
    expect(request.fields).toEqual({});
    // No city or district request may go out while no province is chosen.
    expect(t.sent.map((r) => r.url.split('/').pop())).toEqual(['addressPlist?']);
    expect(options('provinceId')).toEqual([PLACEHOLDER, ['11', '浙江省'], ['12', '江苏省']]);
    expect(options('cityId')).toEqual([PLACEHOLDER]);
    expect(options('districtId')).toEqual([PLACEHOLDER]);
    expect(['provinceId', 'cityId', 'districtId'].map(chosen)).toEqual(['---请选择---', '---请选择---', '---请选择---']);
  });

  it('a province list that is not a list leaves the placeholder alone', async () => {
    const { wrapper } = t.mountScreen(AddressEditor, 'personal/ads_add', 'ads_add');
    // A single record must not be taken for a list of one.
    await t.take('addressPlist?').reply(accepted({ pList: { id: '11' } }));
    expect(view(wrapper).options('provinceId')).toEqual([PLACEHOLDER]);
  });
});

describe('address editor in edit mode', () => {
  it('asks for the address by id, without a province request, and fills the form and the three drop-downs', async () => {
    const { request, input, options, chosen } = await openEdit();
    expect(request.fields).toEqual({ id: '8' });
    // Filling the form must not set off the cascade, which would empty the lower drop-downs and
    // lose the stored city and district.
    expect(t.sent).toHaveLength(1);
    expect(['name', 'phone', 'mobile', 'address', 'zipcode'].map((name) => input(name).element.value)).toEqual([
      '张三',
      '0571-88886666',
      '13800000001',
      '解放路 1 号',
      '315000',
    ]);
    expect(options('cityId')).toEqual([PLACEHOLDER, ['1101', '杭州市'], ['1102', '宁波市']]);
    expect(options('districtId')).toEqual([PLACEHOLDER, ['110201', '海曙区']]);
    expect(['provinceId', 'cityId', 'districtId'].map(chosen)).toEqual(['浙江省', '宁波市', '海曙区']);
  });

  it('selects a stored region only when it came with the answer; a missing one selects nothing', async () => {
    // Three ways for a stored id to miss: empty, absent from its list, and null. Each falls back
    // to the placeholder. Contact and mobile are filled, so the save gets as far as the province
    // check and stops there.
    const { chosen, save } = await openEdit(
      accepted({ myaddress: { ...stored, provinceId: '', cityId: '9999', districtId: null }, ...storedRegions }),
    );
    expect(['provinceId', 'cityId', 'districtId'].map(chosen)).toEqual(['---请选择---', '---请选择---', '---请选择---']);
    await save();
    expect(t.toasts).toEqual(['请选择省']);
  });

  it('selects regions whose ids come as numbers', async () => {
    // The ids are numbers both in the address and in the lists, while an option's value is text;
    // the stored 1102 must still find its entry.
    const { chosen } = await openEdit(
      accepted({
        myaddress: { ...stored, provinceId: 11, cityId: 1102, districtId: 110201 },
        pList: [{ id: 11, name: '浙江省' }],
        cList: [{ id: 1102, name: '宁波市' }],
        dList: [{ id: 110201, name: '海曙区' }],
      }),
    );
    expect(['provinceId', 'cityId', 'districtId'].map(chosen)).toEqual(['浙江省', '宁波市', '海曙区']);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['a list', [stored]],
  ])('an answer whose myaddress is %s leaves the form empty', async (_case, myaddress) => {
    // The region lists do come with these answers but stay unused: readInfo gives a null address,
    // and the drop-downs then keep the placeholder alone.
    const { input, options } = await openEdit(accepted({ myaddress, ...storedRegions }));
    expect(['name', 'phone', 'mobile', 'address', 'zipcode'].map((name) => input(name).element.value)).toEqual(['', '', '', '', '']);
    expect(['provinceId', 'cityId', 'districtId'].map(options)).toEqual([[PLACEHOLDER], [PLACEHOLDER], [PLACEHOLDER]]);
  });

  it('a refused address toasts the message and leaves the form empty', async () => {
    const { input, options } = await openEdit(refused('无权操作'));
    expect(t.toasts).toEqual(['无权操作']);
    expect(input('name').element.value).toBe('');
    expect(options('provinceId')).toEqual([PLACEHOLDER]);
  });
});

describe('province, city and district cascade', () => {
  it('a new province empties both lower drop-downs completely, then lists its cities with the first standing selected', async () => {
    const { choose, options, chosen } = await openAdd();
    await choose('provinceId', '11');
    // Not even the placeholder is left while the answer is out, so nothing of the former province
    // can be chosen or saved.
    expect(options('cityId')).toEqual([]);
    expect(options('districtId')).toEqual([]);
    const cities = t.take('addressClist?');
    // pId is the id of the parent: the province when asking for cities, the city when asking for
    // districts.
    expect(cities.fields).toEqual({ pId: '11' });
    await cities.reply(accepted({ cList: zhejiangCities }));
    expect(options('cityId')).toEqual([
      ['1101', '杭州市'],
      ['1102', '宁波市'],
    ]);
    // With no placeholder in the new list, its first city stands selected without a tap.
    expect(chosen('cityId')).toBe('杭州市');
  });

  it('when the cities arrive, the districts of the city standing selected are asked for as a city change would', async () => {
    const { choose, options, chosen } = await openAdd();
    await choose('provinceId', '11');
    await t.take('addressClist?').reply(accepted({ cList: zhejiangCities }));
    // Nobody has touched the city drop-down; the request goes out because 1101 now stands
    // selected. Without it the districts would stay empty under a chosen city.
    const districts = t.take('addressDlist?');
    expect(districts.fields).toEqual({ pId: '1101' });
    await districts.reply(accepted({ dList: hangzhouDistricts }));
    expect(options('districtId')).toEqual([
      ['110101', '西湖区'],
      ['110102', '上城区'],
    ]);
    expect(chosen('districtId')).toBe('西湖区');
  });

  it('a province without cities asks for no districts', async () => {
    const { choose, options } = await openAdd();
    await choose('provinceId', '12');
    await t.take('addressClist?').reply(accepted({ cList: [] }));
    // With no city standing selected there is no parent id to ask districts with.
    expect(t.pending).toEqual([]);
    expect(options('cityId')).toEqual([]);
  });

  it('a new city empties the districts and lists its own; a new district asks for nothing', async () => {
    const { choose, options } = await openEdit();
    await choose('cityId', '1101');
    expect(options('districtId')).toEqual([]);
    const districts = t.take('addressDlist?');
    expect(districts.fields).toEqual({ pId: '1101' });
    await districts.reply(accepted({ dList: hangzhouDistricts }));
    expect(options('districtId').map((o) => o[1])).toEqual(['西湖区', '上城区']);
    await choose('districtId', '110102');
    await flush();
    // The district is the last step of the cascade.
    expect(t.pending).toEqual([]);
  });

  it('fills the cities from the latest province only when answers cross', async () => {
    const { choose, options } = await openAdd();
    await choose('provinceId', '11');
    await choose('provinceId', '12');
    // take hands requests out in the order they were sent, so the first belongs to province 11.
    // Answering the second one first makes the outdated answer arrive last.
    const [zhejiang, jiangsu] = [t.take('addressClist?'), t.take('addressClist?')];
    await jiangsu.reply(accepted({ cList: jiangsuCities }));
    await zhejiang.reply(accepted({ cList: zhejiangCities }));
    expect(options('cityId')).toEqual([['1201', '南京市']]);
    // A single district request, for 1201: the late answer must neither refill the cities nor ask
    // for the districts of 1101.
    expect(t.pending.map((r) => r.fields)).toEqual([{ pId: '1201' }]);
  });

  it('fills the districts from the latest city only when answers cross', async () => {
    const { choose, options } = await openEdit();
    await choose('cityId', '1101');
    await choose('cityId', '1102');
    // The same crossing one level down: 1102 was chosen last, so its 海曙区 must stand although the
    // answer for 1101 comes later.
    const [hangzhou, ningbo] = [t.take('addressDlist?'), t.take('addressDlist?')];
    await ningbo.reply(accepted({ dList: ningboDistricts }));
    await hangzhou.reply(accepted({ dList: hangzhouDistricts }));
    expect(options('districtId')).toEqual([['110201', '海曙区']]);
  });

  it('drops the districts of the former city once another province is chosen', async () => {
    const { choose, options } = await openEdit();
    await choose('cityId', '1101');
    // This request is held back while the province changes, so its answer belongs to a city no
    // longer listed. A new province must therefore void district answers under way as well as city
    // answers.
    const formerDistricts = t.take('addressDlist?');
    await choose('provinceId', '12');
    await formerDistricts.reply(accepted({ dList: hangzhouDistricts }));
    expect(options('districtId')).toEqual([]);
  });

  it('a refused city list toasts and leaves cities and districts empty; saving then asks for a city', async () => {
    const { choose, options, input, save } = await openAdd();
    // Contact and mobile are checked before the regions; left empty, they would stop the save
    // before it reached the city.
    await input('name').setValue('张三');
    await input('mobile').setValue('13800000001');
    await choose('provinceId', '11');
    await t.take('addressClist?').reply(refused('省份不存在'));
    expect(t.toasts).toEqual(['省份不存在']);
    expect([options('cityId'), options('districtId')]).toEqual([[], []]);
    // A refused city list leaves no city selected, so no district request may follow.
    expect(t.pending).toEqual([]);
    await save();
    expect(t.toasts).toEqual(['省份不存在', '请选择城市']);
  });

  it('a refused district list leaves the districts empty; saving then asks for a district', async () => {
    const { choose, options, input, save } = await openAdd();
    await input('name').setValue('张三');
    await input('mobile').setValue('13800000001');
    // The street is checked after the district. Filling it leaves the district as the only gap.
    await input('address').setValue('文三路 90 号');
    await choose('provinceId', '11');
    await t.take('addressClist?').reply(accepted({ cList: zhejiangCities }));
    await t.take('addressDlist?').reply(refused('城市不存在'));
    expect(options('districtId')).toEqual([]);
    await save();
    expect(t.toasts).toEqual(['城市不存在', '请选择区域']);
    expect(saves()).toEqual([]);
  });
});

describe('saving an address', () => {
  // Listed in the order the editor checks them. The position matters, since a row's index is also
  // the number of earlier fields to fill, so a new check has to be entered at its true place.
  const checks: Array<[string, string]> = [
    ['contact', '请填写联系人'],
    ['mobile', '请填写正确手机号码'],
    ['province', '请选择省'],
    ['city', '请选择城市'],
    ['district', '请选择区域'],
    ['street', '请填写街道地址'],
  ];

  /** fills the fields the first `count` checks look at, and no others */
  async function fillFirst(editor: Awaited<ReturnType<typeof openAdd>>, count: number) {
    // A count of 3, for example, gives contact, mobile and province, which makes the city the
    // first gap.
    const filled = new Set(checks.slice(0, count).map(([field]) => field));
    if (filled.has('contact')) await editor.input('name').setValue('张三');
    if (filled.has('mobile')) await editor.input('mobile').setValue('13800000001');
    if (filled.has('street')) await editor.input('address').setValue('文三路 90 号');
    if (filled.has('province')) {
      await editor.choose('provinceId', '11');
      // A loaded list selects its first entry by itself, so the only way to leave the city missing
      // is to answer with an empty list. The district below works the same way.
      await t.take('addressClist?').reply(accepted({ cList: filled.has('city') ? zhejiangCities : [] }));
      // Without a city no district request is sent, and there would be nothing to take.
      if (filled.has('city')) await t.take('addressDlist?').reply(accepted({ dList: filled.has('district') ? hangzhouDistricts : [] }));
    }
  }

  it.each(checks.map(([field, toast], index) => [field, toast, index] as const))(
    'with every earlier field filled, a missing %s stops with "%s" and sends nothing',
    async (_field, toast, index) => {
      const editor = await openAdd();
      await fillFirst(editor, index);
      await editor.save();
      // Exactly one toast: the checks stop at the first gap instead of reporting every later one
      // too.
      expect(t.toasts).toEqual([toast]);
      expect(saves()).toEqual([]);
    },
  );

  it.each([
    ['cityId', '请选择城市'],
    ['districtId', '请选择区域'],
  ])('the placeholder chosen again in %s stops with "%s"', async (select, toast) => {
    const editor = await openEdit();
    // The placeholder's value is not empty, so a check for empty text alone would let it through.
    await editor.choose(select, '-1');
    await editor.save();
    expect(t.toasts.at(-1)).toBe(toast);
    expect(saves()).toEqual([]);
  });

  it('in add mode sends the save fields as typed, blanks included, without an id, and closes the editor', async () => {
    const editor = await openAdd();
    // Two blanks count as a filled contact and abc as a filled mobile number. Neither these nor
    // the spaces around the street are trimmed on the way to the server.
    await editor.input('name').setValue('  ');
    await editor.input('mobile').setValue('abc');
    await editor.input('address').setValue(' 文三路 90 号 ');
    await editor.choose('provinceId', '11');
    await t.take('addressClist?').reply(accepted({ cList: zhejiangCities }));
    await t.take('addressDlist?').reply(accepted({ dList: hangzhouDistricts }));
    await editor.choose('districtId', '110102');
    await editor.save();
    const request = t.take('addressSave?');
    // The match is exact, so even an empty id would fail it. cityId is 1101 only because that city
    // stood first in its list.
    expect(request.fields).toEqual({
      provinceId: '11',
      cityId: '1101',
      districtId: '110102',
      name: '  ',
      phone: '',
      mobile: 'abc',
      zipcode: '',
      userId: '1001',
      address: ' 文三路 90 号 ',
    });
    // The editor stays open until the answer is in, so that a refusal finds the form still there.
    expect(t.openWindowNames()).toEqual(['ads_add']);
    await request.reply(accepted({ id: '12' }));
    expect(t.openWindowNames()).toEqual([]);
  });

  it('in edit mode sends the changed fields with the id and closes the editor', async () => {
    const editor = await openEdit();
    await editor.input('zipcode').setValue('315010');
    await editor.save();
    const request = t.take('addressSave?');
    // Fields left unchanged are sent too, so the request always holds the full address; the region
    // names are not part of it.
    expect(request.fields).toEqual({
      provinceId: '11',
      cityId: '1102',
      districtId: '110201',
      name: '张三',
      phone: '0571-88886666',
      mobile: '13800000001',
      zipcode: '315010',
      userId: '1001',
      address: '解放路 1 号',
      id: '8',
    });
    await request.reply(accepted({ id: '8' }));
    expect(t.openWindowNames()).toEqual([]);
  });

  it('a refused save toasts the message and keeps the editor open with everything entered', async () => {
    const editor = await openEdit();
    await editor.input('name').setValue('李四');
    await editor.save();
    await t.take('addressSave?').reply(refused('所选区县不属于该城市'));
    expect(t.toasts).toEqual(['所选区县不属于该城市']);
    expect(t.openWindowNames()).toEqual(['ads_add']);
    // Neither the typed name nor the chosen regions may be reset by a refusal.
    expect(editor.input('name').element.value).toBe('李四');
    expect(editor.chosen('districtId')).toBe('海曙区');
  });

  it('a second tap while a save is under way sends nothing; after a refusal or failure saving works again', async () => {
    const editor = await openEdit();
    await editor.save();
    await editor.save();
    expect(saves()).toHaveLength(1);
    await t.take('addressSave?').reply(refused('系统繁忙'));
    await editor.save();
    await t.take('addressSave?').fail();
    await editor.save();
    // One save before the refusal, one after it and one after the failure; the second tap adds
    // none. If either outcome kept the block on saving, the count would fall short of 3.
    expect(saves()).toHaveLength(3);
    expect(t.pending.filter((r) => r.url.endsWith('addressSave?'))).toHaveLength(1);
  });
});

describe('the draft of an address', () => {
  // Whether the screen tells the member that unsent content was brought back.
  const note = (wrapper: Wrapper) => wrapper.text().includes('已恢复上次未发送的内容');

  it('a new address comes back with its regions chosen again as their lists come', async () => {
    const first = await openAdd();
    await first.input('name').setValue('李四');
    await first.choose('provinceId', '11');
    await t.take('addressClist?').reply(accepted({ cList: zhejiangCities }));
    await t.take('addressDlist?').reply(accepted({ dList: hangzhouDistricts }));
    // The second city is chosen on purpose: a restore that settled for the first entry would show
    // 杭州市.
    await first.choose('cityId', '1102');
    await t.take('addressDlist?').reply(accepted({ dList: ningboDistricts }));
    // The member leaves without saving. The draft is kept in t.memory, which outlasts the screen
    // within a test.
    first.wrapper.unmount();

    const again = await openAdd();
    expect(again.input('name').element.value).toBe('李四');
    // The restored province sends this request with no tap. The lists are fetched again level by
    // level, and the next one must ask for 1102, the drafted city, not for the first city in the
    // list.
    const cities = t.take('addressClist?');
    expect(cities.fields.pId).toBe('11');
    await cities.reply(accepted({ cList: zhejiangCities }));
    const districts = t.take('addressDlist?');
    expect(districts.fields.pId).toBe('1102');
    await districts.reply(accepted({ dList: ningboDistricts }));
    expect([again.chosen('provinceId'), again.chosen('cityId'), again.chosen('districtId'), note(again.wrapper)]).toEqual([
      '浙江省',
      '宁波市',
      '海曙区',
      true,
    ]);
    again.wrapper.unmount();
  });

  it('an address being changed starts from the server; only what the member changed is a draft, restored over it', async () => {
    const untouched = await openEdit();
    untouched.wrapper.unmount();
    // Filling the form from the server must not count as a change, or merely opening an address
    // would leave a draft to be laid over later answers.
    expect([...t.memory.keys()].filter((key) => key.includes('draft'))).toEqual([]);

    const first = await openEdit();
    await first.input('address').setValue('解放路 2 号');
    await first.choose('provinceId', '12');
    await t.take('addressClist?').reply(accepted({ cList: jiangsuCities }));
    // The new province makes 南京市 stand selected, which asks for its districts.
    await t.take('addressDlist?').reply(accepted({ dList: [{ id: '120101', name: '玄武区' }] }));
    first.wrapper.unmount();

    const again = await openEdit();
    expect(again.input('address').element.value).toBe('解放路 2 号');
    // The name was never changed, so it comes from the server, while the drafted street replaces
    // the 解放路 1 号 of the same answer.
    expect(again.input('name').element.value).toBe('张三');
    // The drafted province 12 replaces the server's 11, so the cities and districts that came with
    // the address no longer fit and both are asked for anew.
    await t.take('addressClist?').reply(accepted({ cList: jiangsuCities }));
    await t.take('addressDlist?').reply(accepted({ dList: [{ id: '120101', name: '玄武区' }] }));
    expect([again.chosen('provinceId'), again.chosen('cityId'), again.chosen('districtId'), note(again.wrapper)]).toEqual([
      '江苏省',
      '南京市',
      '玄武区',
      true,
    ]);
    again.wrapper.unmount();
  });
});
