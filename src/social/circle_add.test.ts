/*
 * Checks the form that creates a circle, from its opening request to the closing of its window.
 * Opening the form asks for the circle types, so `opened` answers that request before a test goes
 * on, while `open` leaves it waiting. The tests then fill the fields, upload a cover if they need
 * one, save, and read the record out of the request. The checks rely on two views of the traffic:
 * `take` removes a request from `pending`, while `sent` still counts requests that were taken.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, flush, pickedFile, type TestPlatform } from '../platform/platform.test-support';
import CircleAdd from './circle_add.vue';
import { SessionKey } from '../core/sessionKeys';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
  t.memory.set(SessionKey.memberId, '1');
});

const TYPES = 'syspaminterface/list.do';
const CREATE = 'socialInterface/submitInfo.do';
const types = (...list: unknown[]) => ({ error_code: '1', goods_type_list: list });
const healthAndCare = types({ ID: '201', PARAM_NAME: '健康养生' }, { ID: '202', PARAM_NAME: '康复护理' });

/** the form as the circle list's create button opens it */
function open(address = 'social/circle_add?SOCIETY_ID=7&SOCIETY_NAME=%E6%8A%A4%E7%90%86%E7%BB%8F%E9%AA%8C%E7%A4%BE') {
  // The default address carries the club name percent-encoded; decoded it is the 护理经验社 that the
  // first test expects on screen.
  const { wrapper } = t.mountScreen(CircleAdd, address, 'circle_add');
  const input = (name: string) => wrapper.get<HTMLInputElement>(`[name="${name}"]`);
  return {
    wrapper,
    select: () => wrapper.get<HTMLSelectElement>('select'),
    options: () => wrapper.findAll('option').map((o) => [o.attributes('value'), o.text()]),
    fill: async (name: string, info: string, phone: string) => {
      await input('HUB_NAME').setValue(name);
      await input('HUB_INFO').setValue(info);
      await input('HUB_PHONE').setValue(phone);
    },
    cover: () => wrapper.get('.circle-add-cover'),
    coverSrc: () => wrapper.get('.circle-add-cover img').attributes('src'),
    save: async () => {
      await wrapper.get('.circle-add-save').trigger('click');
      await flush();
    },
  };
}

async function opened(answer: Record<string, unknown> = healthAndCare, address?: string) {
  const screen = open(address);
  // Flushing first gives the mounted form time to send its type request, which `take` then has to
  // find.
  await flush();
  await t.take(TYPES).reply(answer);
  return screen;
}

/** taps the cover, picks a file and, when it passes the check, answers its upload */
async function uploadCover(screen: ReturnType<typeof open>, answer: Record<string, unknown> | 'fail', file = pickedFile('cover.png')) {
  await screen.cover().trigger('click');
  await t.picks.at(-1)!.choose(file);
  // `pop` removes the upload from the list, so a later call in the same test gets its own upload
  // and not an answered one.
  const upload = t.uploads.pop()!;
  if (answer === 'fail') await upload.fail();
  else await upload.reply(answer);
}

const sentRecord = () => JSON.parse(t.take(CREATE).fields.strContent!) as Record<string, string>;

describe('circle form', () => {
  it('names its club and asks for the circle types of the company, filling the drop-down in answer order', async () => {
    const screen = open();
    await flush();
    expect(screen.wrapper.get('.circle-add-club').text()).toBe('所属社团:护理经验社');
    expect(t.take(TYPES).fields).toEqual({ pType: '2', COMPANY_ID: 'HL001' });
    // Nothing else may be waiting once the type request is taken: opening the form costs a single
    // request.
    expect(t.pending).toEqual([]);
  });

  it('shows the types in answer order with the first one chosen until the member picks another', async () => {
    const screen = await opened();
    expect(screen.options()).toEqual([
      ['201', '健康养生'],
      ['202', '康复护理'],
    ]);
    expect(screen.select().element.value).toBe('201');
    await screen.select().setValue('202');
    await screen.fill('晚霞合唱圈', '每周三练歌', '13800000001');
    await screen.save();
    expect(sentRecord().HUB_TYPE).toBe('202');
  });

  it.each<[string, Record<string, unknown>]>([
    ['a refused type list', { error_code: '0', error_message: '参数类型不存在' }],
    ['an answer without a list', { error_code: '1' }],
    ['a list that is not an array', { error_code: '1', goods_type_list: '201' }],
  ])('%s leaves the drop-down empty and the type is sent without a value', async (_case, answer) => {
    const screen = await opened(answer);
    expect(screen.options()).toEqual([]);
    await screen.fill('晚霞合唱圈', '每周三练歌', '13800000001');
    await screen.save();
    // `toBe('')` also demands that the field is there: a missing `HUB_TYPE` would be undefined and
    // fail.
    expect(sentRecord().HUB_TYPE).toBe('');
  });

  it('shows missing type fields as empty text, never "undefined" or "null"', async () => {
    // Three odd entries: a null name, a missing name with a numeric id, and an entry that is no
    // object. The first two keep their rows, `204` becoming the text `'204'`, and `'x'` gets no
    // row.
    const screen = await opened(types({ ID: '203', PARAM_NAME: null }, { ID: 204 }, 'x'));
    expect(screen.wrapper.text()).not.toMatch(/undefined|null|NaN|object/);
    expect(screen.options().map(([id]) => id)).toEqual(['203', '204']);
  });

  it('an address without its club shows an empty club name and sends an empty club id', async () => {
    const screen = await opened(healthAndCare, 'social/circle_add');
    expect(screen.wrapper.get('.circle-add-club').text()).toBe('所属社团:');
    await screen.fill('晚霞合唱圈', '每周三练歌', '13800000001');
    await screen.save();
    expect(sentRecord().SOCIETY_ID).toBe('');
  });
});

describe('circle form checks', () => {
  // The rows fix the order of the checks: name, then description, then telephone. With all three
  // empty, one toast about the name appears and the other fields stay unmentioned.
  it.each([
    ['', '', '', '请输入社圈名称'],
    ['', '简介', '138', '请输入社圈名称'],
    ['名称', '', '', '请输入社圈简介'],
    ['名称', '', '138', '请输入社圈简介'],
    ['名称', '简介', '', '请输入联系方式'],
  ])('name %j, description %j, telephone %j: toast %s and nothing sent', async (name, info, phone, message) => {
    const screen = await opened();
    await screen.fill(name, info, phone);
    await screen.save();
    expect(t.toasts).toEqual([message]);
    // The type request from `opened` is still in `sent`, so the list has to be filtered by address
    // before it can be empty.
    expect(t.sent.filter((r) => r.url.endsWith(CREATE))).toEqual([]);
  });

  it('sends the values untrimmed, a telephone of letters included, and no cover as the empty text', async () => {
    const screen = await opened();
    // A single space passes as a description and `abc` as a telephone: the checks look for empty
    // text and do not trim first.
    await screen.fill('  晚霞合唱圈 ', ' ', 'abc');
    await screen.save();
    expect(t.toasts).toEqual([]);
    expect(sentRecord()).toEqual({
      USER_ID: '1',
      HUB_NAME: '  晚霞合唱圈 ',
      HUB_INFO: ' ',
      HUB_PHONE: 'abc',
      HUB_TYPE: '201',
      HUB_IMG: '',
      SOCIETY_ID: '7',
    });
  });
});

describe('circle cover', () => {
  it('uploads the picked picture into the circle folder, shows it and sends its file name; a later upload replaces it', async () => {
    const screen = await opened();
    // The cover has a picture even before an upload. That one is for show: without an upload
    // `HUB_IMG` goes out empty.
    const placeholder = screen.coverSrc();
    await uploadCover(screen, { error_code: '1', fileName: '/upload/circleDir/a.png' });
    expect(t.uploadsSent.map((u) => u.options.query)).toEqual([{ dirParent: 'circleDir' }]);
    expect(screen.coverSrc()).toBe('/upload/circleDir/a.png');
    expect(screen.coverSrc()).not.toBe(placeholder);
    await uploadCover(screen, { error_code: '1', fileName: '/upload/circleDir/b.png' });
    expect(screen.coverSrc()).toBe('/upload/circleDir/b.png');
    await screen.fill('晚霞合唱圈', '每周三练歌', '13800000001');
    await screen.save();
    expect(sentRecord().HUB_IMG).toBe('/upload/circleDir/b.png');
  });

  // A refusal repeats the server's message as a toast; the other two cases change nothing and stay
  // silent.
  it.each<[string, Record<string, unknown> | 'fail', string[]]>([
    ['a refused upload', { error_code: '0', error_message: '上传失败' }, ['上传失败']],
    ['a failed upload', 'fail', []],
    ['an answer without a file name', { error_code: '1' }, []],
  ])('%s keeps the cover as it was, and the member can pick again', async (_case, answer, toasts) => {
    const screen = await opened();
    // A cover is set first so that the check can tell keeping the old picture from falling back to
    // the placeholder.
    await uploadCover(screen, { error_code: '1', fileName: '/upload/circleDir/a.png' });
    await uploadCover(screen, answer);
    expect(t.toasts).toEqual(toasts);
    expect(screen.coverSrc()).toBe('/upload/circleDir/a.png');
    await uploadCover(screen, { error_code: '1', fileName: '/upload/circleDir/c.png' });
    expect(screen.coverSrc()).toBe('/upload/circleDir/c.png');
  });

  it('a file that fails the check or a cancelled pick uploads nothing and the picker opens again', async () => {
    const screen = await opened();
    await screen.cover().trigger('click');
    // Picked by hand instead of through `uploadCover`, which goes on to answer an upload; the type
    // check stops a gif before one starts.
    await t.picks.at(-1)!.choose(pickedFile('cover.gif', 1000, 'image/gif'));
    expect(t.toasts).toEqual(['gif为不允许上传的类型！正确类型包括（jpg,png,jpeg）']);
    await screen.cover().trigger('click');
    await t.picks.at(-1)!.cancel();
    expect(t.uploadsSent).toEqual([]);
    expect(t.picks).toHaveLength(2);
    await screen.fill('晚霞合唱圈', '每周三练歌', '13800000001');
    await screen.save();
    expect(sentRecord().HUB_IMG).toBe('');
  });
});

describe('circle saving', () => {
  it('sends one record at a time, then says "创建成功" and closes its window', async () => {
    const screen = await opened();
    await screen.fill('晚霞合唱圈', '每周三练歌', '13800000001');
    await screen.save();
    // The first save is still unanswered here, so this tap has to be swallowed; otherwise the same
    // circle would be submitted twice.
    await screen.save();
    expect(t.sent.filter((r) => r.url.endsWith(CREATE))).toHaveLength(1);
    expect(screen.wrapper.get('.circle-add-save').attributes('aria-busy')).toBe('true');
    expect(t.openWindowNames()).toContain('circle_add');
    await t.take(CREATE).reply({ error_code: '1', HUB_ID: '14' });
    expect(t.toasts).toEqual(['创建成功']);
    expect(t.openWindowNames()).not.toContain('circle_add');
  });

  it('a refused record shows the server words and leaves the form filled and open for another try', async () => {
    const screen = await opened();
    await screen.fill('晚霞合唱圈', '每周三练歌', '13800000001');
    await screen.save();
    await t.take(CREATE).reply({ error_code: '0', error_message: '社团不存在' });
    expect(t.toasts).toEqual(['社团不存在']);
    expect(t.openWindowNames()).toContain('circle_add');
    expect(screen.wrapper.get<HTMLInputElement>('[name="HUB_NAME"]').element.value).toBe('晚霞合唱圈');
    // Undefined means the attribute is gone: the refusal lifted the busy state. If it stayed, the
    // next save would be ignored like the second tap in the test above.
    expect(screen.wrapper.get('.circle-add-save').attributes('aria-busy')).toBeUndefined();
    await screen.save();
    // The first request was taken when it was answered, so this reads the record of the second
    // save, sent from fields that were not filled again.
    expect(sentRecord().HUB_NAME).toBe('晚霞合唱圈');
  });

  it('a request that fails shows the alert and lets the member save again', async () => {
    const screen = await opened();
    await screen.fill('晚霞合唱圈', '每周三练歌', '13800000001');
    await screen.save();
    await t.take(CREATE).fail();
    // A lost request gives an alert, unlike a refusal, which gives a toast.
    expect(t.alerts).toHaveLength(1);
    expect(t.openWindowNames()).toContain('circle_add');
    await screen.save();
    // Two in all, because `sent` still holds the failed one.
    expect(t.sent.filter((r) => r.url.endsWith(CREATE))).toHaveLength(2);
  });
});
