/*
 * Exercises the image check, the one-shot upload functions and the picture slot against a test
 * platform whose lists collect toasts, open pickers and sent uploads. An upload stays pending
 * until the test answers it with `reply` or `fail`, so a test that gets as far as sending starts
 * the call, flushes until the request is out, answers it, and only then looks at the outcome. The
 * slot tests go through a mounted button instead, and read the slot's state from its `aria-busy`
 * attribute.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { createTestPlatform, flush, pickedFile, type TestPlatform } from '../platform/platform.test-support';
import type { PickedFile } from '../platform';
import { CIRCLEDIR, TOPICIMG } from './config';
import { commonUploadFileSimple } from './endpoints';
import {
  ajaxFileUploadClick,
  ajaxFileUploadClickCall,
  changeSrcCommon,
  checkImageCommon,
  usePictureUpload,
  type PictureUpload,
} from './upload';

/**
 * Made anew for each test: the assertions compare whole lists, so a toast or upload left from an
 * earlier test would break them.
 */
let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
});

/**
 * The end of every wrong-type toast. The extensions stand in the order of `IMAGE_EXTENSIONS`, so
 * reordering that array changes this text.
 */
const TYPES = '正确类型包括（jpg,png,jpeg）';

describe('image check', () => {
  // The name is what follows the last slash or backslash, and the extension what follows its last
  // dot: `a.b.jpg` splits into `a.b` and `jpg`. The size limit is inclusive, 1024 × 10000 =
  // 10,240,000 bytes.
  it.each([
    ['a jpg', 'a.jpg', 1000],
    ['a jpeg', 'a.jpeg', 1000],
    ['a png', 'a.png', 1000],
    ['an extension in capitals', 'IMG_0001.JPG', 1000],
    ['an extension in mixed case', 'x.Png', 1000],
    ['a name with dots', 'a.b.jpg', 1000],
    ['a path as an old picker reports it', 'C:\\fakepath\\猫.jpg', 1000],
    ['exactly 10,240,000 bytes', 'big.jpg', 10_240_000],
  ])('passes %s without a toast', (_what, name, size) => {
    expect(checkImageCommon(pickedFile(name, size))).toBe(true);
    expect(t.toasts).toEqual([]);
  });

  // The checks run in the order name, extension, size. `.jpg` has its last dot at 0, which leaves
  // an empty name, so it counts as nothing picked; `photo` has no dot, so its toast starts with an
  // empty extension. 10 MiB is 10,485,760 bytes, above the limit although the toast speaks of 10M.
  it.each([
    ['nothing picked', null, '请选择您要上传的文件！'],
    ['an empty name', pickedFile(''), '请选择您要上传的文件！'],
    ['an extension alone', pickedFile('.jpg'), '请选择您要上传的文件！'],
    ['a path ending in its folder', pickedFile('C:\\pictures\\.png'), '请选择您要上传的文件！'],
    ['a name without any dot', pickedFile('photo'), `为不允许上传的类型！${TYPES}`],
    ['a gif', pickedFile('moving.GIF'), `gif为不允许上传的类型！${TYPES}`],
    ['a picture name hiding another kind', pickedFile('a.jpg.exe'), `exe为不允许上传的类型！${TYPES}`],
    ['one byte over 10,240,000', pickedFile('big.jpg', 10_240_001), '图片大小不能超过10M'],
    ['10 MiB', pickedFile('big.png', 10 * 1024 * 1024), '图片大小不能超过10M'],
    ['a wrong kind that is also too big: the first failure only', pickedFile('big.bmp', 20_000_000), `bmp为不允许上传的类型！${TYPES}`],
  ])('refuses %s with one toast', (_what, file, toast) => {
    expect(checkImageCommon(file)).toBe(false);
    // Comparing the whole list also proves that checking stops at the first failure: `big.bmp`
    // breaks two rules and gives one toast.
    expect(t.toasts).toEqual([toast]);
  });

  it('reads the size of the picked file', () => {
    expect(changeSrcCommon(pickedFile('a.jpg', 4321))).toBe(4321);
    expect(changeSrcCommon(null)).toBe(0);
  });
});

describe('upload of a picked picture', () => {
  // The code is a text here and a number in the slot tests; both are expected to count as
  // accepted.
  const stored = { error_code: '1', error_message: '', fileName: 'http://h/uploads/topicImgDir/x1.jpg' };

  it('sends one multipart POST with the file in `pic` and the folder in the query, and hands over the whole answer', async () => {
    const handler = vi.fn();
    const file = pickedFile('a.jpg');
    // Not awaited yet: the promise settles only after the reply below, so awaiting it here would
    // hang the test.
    const done = ajaxFileUploadClickCall(file, TOPICIMG, handler);
    // The picture is prepared asynchronously before it is sent, so `t.uploads[0]` does not exist
    // until this flush.
    await flush();
    expect(t.uploadsSent).toEqual([
      {
        url: commonUploadFileSimple,
        file,
        options: { fieldName: 'pic', query: { dirParent: 'topicImgDir' }, timeoutMs: expect.any(Number) },
      },
    ]);
    await t.uploads[0]!.reply(stored);
    expect(await done).toBe(true);
    expect(handler).toHaveBeenCalledExactlyOnceWith(stored);
    expect(t.sent).toEqual([]); // no form POST besides
  });

  it('toasts a refusal and does not call the handler', async () => {
    const handler = vi.fn();
    const done = ajaxFileUploadClickCall(pickedFile('a.jpg'), CIRCLEDIR, handler);
    await flush();
    await t.uploads[0]!.reply({ error_code: '0', error_message: '文件内容不是图片' });
    // True even though the server refused: the result tells that the file passed the check and the
    // upload ran to its end, not that the picture was stored.
    expect(await done).toBe(true);
    expect(t.toasts).toEqual(['文件内容不是图片']);
    expect(handler).not.toHaveBeenCalled();
  });

  it('stays silent on a transport failure', async () => {
    const handler = vi.fn();
    const done = ajaxFileUploadClickCall(pickedFile('a.jpg'), CIRCLEDIR, handler);
    await flush();
    // A result that is not ok ends `send` before any message is read, so the text given here must
    // not appear anywhere.
    await t.uploads[0]!.fail(1, '请求超时');
    expect(await done).toBe(true);
    expect([t.toasts, t.alerts]).toEqual([[], []]);
    expect(handler).not.toHaveBeenCalled();
  });

  it('sends nothing when the check refuses the file', async () => {
    // Can be awaited directly, since a refused file never reaches the upload that would need an
    // answer.
    expect(await ajaxFileUploadClickCall(pickedFile('a.gif'), CIRCLEDIR, vi.fn())).toBe(false);
    expect(t.uploadsSent).toEqual([]);
  });

  it('ajaxFileUploadClick shows the stored picture and keeps its address in the field', async () => {
    const picture = ref('');
    const field = ref('');
    const done = ajaxFileUploadClick(pickedFile('a.png'), TOPICIMG, picture, field);
    await flush();
    await t.uploads[0]!.reply(stored);
    await done;
    expect([picture.value, field.value]).toEqual([stored.fileName, stored.fileName]);
  });

  it('sends the picture as the platform prepared it, once the check passed on the picked one', async () => {
    const prepared = pickedFile('a.jpg', 300);
    const picked: PickedFile[] = [];
    t.preparePicturesBy(async (file) => {
      picked.push(file);
      return prepared;
    });
    const file = pickedFile('a.jpg', 9_000_000);
    // This upload is never answered, so its promise is dropped; only what was handed to the
    // platform matters here.
    void ajaxFileUploadClickCall(file, TOPICIMG, vi.fn());
    await flush();
    // The picked file goes into the preparation and the object it returns goes out. The check saw
    // the 9,000,000 bytes of the picked file, not the 300 of the prepared one.
    expect([picked, t.uploadsSent.map((u) => u.file)]).toEqual([[file], [prepared]]);
    expect(await ajaxFileUploadClickCall(pickedFile('a.jpg', 20_000_000), TOPICIMG, vi.fn())).toBe(false);
    expect(picked).toHaveLength(1); // a refused file is not prepared
  });
});

describe('picture slot', () => {
  // Mounts a one-button screen around the slot, since `usePictureUpload` takes its screen during
  // setup. `handled` gathers the addresses the handler received, and `busy()` reads the attribute
  // from the current render.
  function slotScreen() {
    let slot!: PictureUpload;
    const handled: unknown[] = [];
    const Screen = defineComponent({
      setup() {
        slot = usePictureUpload();
        return () =>
          h(
            'button',
            {
              type: 'button',
              'aria-busy': String(slot.busy.value),
              // The promise of `pick` is discarded, so the tests follow its progress through the
              // platform's lists and `handled`.
              onClick: () => void slot.pick(TOPICIMG, (a) => handled.push(a.fileName)),
            },
            '上传图片',
          );
      },
    });
    const { wrapper, runtime } = t.mountScreen(Screen, 'addTopic');
    const button = () => wrapper.get('button');
    return { button, handled, runtime, busy: () => button().attributes('aria-busy') };
  }

  it('opens the picker from the tap, shows the slot busy while uploading, and hands over the answer', async () => {
    const s = slotScreen();
    await s.button().trigger('click');
    expect(t.picks).toHaveLength(1);
    expect(s.busy()).toBe('false'); // choosing is not uploading
    // `shift` takes the picker off the list, so the next one opened is again the first.
    await t.picks.shift()!.choose(pickedFile('a.jpg'));
    expect(t.uploadsSent).toHaveLength(1);
    expect(s.busy()).toBe('true');
    await t.uploads.shift()!.reply({ error_code: 1, fileName: 'http://h/1.jpg' });
    expect(s.handled).toEqual(['http://h/1.jpg']);
    expect(s.busy()).toBe('false');
  });

  it('a second pick into the slot waits for the upload under way, so the slot ends with the last picture', async () => {
    const s = slotScreen();
    await s.button().trigger('click');
    await t.picks.shift()!.choose(pickedFile('first.jpg'));
    await s.button().trigger('click');
    await t.picks.shift()!.choose(pickedFile('second.jpg'));
    // The second file is already chosen and checked, but its upload awaits the first one's
    // promise.
    expect(t.uploadsSent.map((u) => u.file.name)).toEqual(['first.jpg']);

    await t.uploads.shift()!.reply({ error_code: 1, fileName: 'http://h/1.jpg' });
    expect(t.uploadsSent.map((u) => u.file.name)).toEqual(['first.jpg', 'second.jpg']);
    // The slot counts its uploads: two under way fall to one after the first reply, so it stays
    // busy until the second is answered.
    expect(s.busy()).toBe('true');
    await t.uploads.shift()!.reply({ error_code: 1, fileName: 'http://h/2.jpg' });
    expect(s.handled).toEqual(['http://h/1.jpg', 'http://h/2.jpg']);
    expect(s.busy()).toBe('false');
  });

  it('a second pick still goes after the first upload failed or was refused', async () => {
    const s = slotScreen();
    await s.button().trigger('click');
    await t.picks.shift()!.choose(pickedFile('first.jpg'));
    await s.button().trigger('click');
    await t.picks.shift()!.choose(pickedFile('second.jpg'));
    // A failed upload still resolves, without calling the handler, and that releases the waiting
    // one. The second entry of `t.uploads` appears only then, so these two lines cannot change
    // places.
    await t.uploads.shift()!.fail();
    await t.uploads.shift()!.reply({ error_code: 1, fileName: 'http://h/2.jpg' });
    expect(s.handled).toEqual(['http://h/2.jpg']);
    expect(s.busy()).toBe('false');
  });

  // Both cases return before the slot counts an upload, so `busy` never turns true.
  it('a cancelled picker or a refused file sends nothing and leaves the slot idle', async () => {
    const s = slotScreen();
    await s.button().trigger('click');
    await t.picks.shift()!.cancel();
    await s.button().trigger('click');
    await t.picks.shift()!.choose(pickedFile('a.bmp'));
    expect(t.uploadsSent).toEqual([]);
    expect(t.toasts).toEqual([`bmp为不允许上传的类型！${TYPES}`]);
    expect(s.busy()).toBe('false');
  });

  it('drops the answer once the screen has closed', async () => {
    const s = slotScreen();
    await s.button().trigger('click');
    await t.picks.shift()!.choose(pickedFile('a.jpg'));
    s.runtime.dispose(); // its window closed
    // A refusal would be toasted on an open screen; here the closed screen is noticed before the
    // answer is read.
    await t.uploads.shift()!.reply({ error_code: 0, error_message: '太大' });
    expect(s.handled).toEqual([]);
    expect(t.toasts).toEqual([]);
  });
});
