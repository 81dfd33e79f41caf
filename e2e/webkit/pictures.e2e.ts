// Picture preparation in WebKit, as an iPhone would run it: the pictures the
// member picks go upright, at most 2560 px long and without metadata; a small
// one and an undecodable one go as picked.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  brokenPicture,
  keepSentPictures,
  largePng,
  readPicture,
  sidewaysPhoto,
  smallPhoto,
  type TestPicture,
} from '../fixtures/testPictures';
import { startPhone, type Phone } from './phone';

/**
 * One phone is shared by the whole file, so each step runs on the page the step before left
 * behind.
 */
let phone: Phone;
beforeAll(async () => {
  phone = await startPhone();
}, 60_000);
afterAll(async () => {
  // If startPhone fails, this hook still runs with phone unset; the ?. keeps a second error from
  // covering the first.
  await phone?.close();
});

/**
 * Most bytes a prepared picture may have. Only the two large pictures are held to it; the other
 * two are compared byte for byte.
 */
const LIMIT = 1_500_000;

/**
 * Runs in the page: the next file picker gets the picture as if the member had
 * chosen it (a driven WebKit opens no chooser of its own).
 */
function pickNext(name: string, type: string, base64: string): void {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const file = new File([bytes], name, { type });
  // Kept so that it can be put back. A click on any other kind of input passes through and leaves
  // the picture waiting for the next file input.
  const click = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    if (this.type !== 'file') return click.call(this);
    // Put back before the picture is handed over, so one call serves exactly one picker.
    HTMLInputElement.prototype.click = click;
    // A FileList has no constructor; a DataTransfer is the way to get one holding the file.
    const chosen = new DataTransfer();
    chosen.items.add(file);
    this.files = chosen.files;
    // Setting files from a script fires no event, so the page would not notice the picture without
    // this.
    this.dispatchEvent(new Event('change'));
  };
}

/**
 * Needs keepSentPictures to have run in the page, and one call at a time: the count taken first is
 * also the index of the new entry. With one picture already sent, it waits for the length to leave
 * 1 and then reads entry 1.
 */
async function sendPicture(picture: TestPicture) {
  const before = await phone.run(() => (window as unknown as { sentPictures: unknown[] }).sentPictures.length);
  // Must come before the tap, which is what opens the picker.
  await phone.run(pickNext, picture.name, picture.mimeType, picture.buffer.toString('base64'));
  await phone.tap({ window: 'addTopic', role: 'button', name: '添加图片' });
  const deadline = Date.now() + 45_000;
  while ((await phone.run(() => (window as unknown as { sentPictures: unknown[] }).sentPictures.length)) === before) {
    if (Date.now() > deadline) throw new Error(`${picture.name} was not sent`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // The entry is a promise, so a grown list only means that sending began; name, type and bytes
  // are there once it settles.
  const sent = await phone.run(
    (index: number) =>
      (window as unknown as { sentPictures: Array<Promise<{ name: string; type: string; base64: string }>> }).sentPictures[index]!,
    before,
  );
  return { name: sent.name, type: sent.type, bytes: Buffer.from(sent.base64, 'base64') };
}

describe('WebKit picture preparation', () => {
  it('turns, shrinks and strips large pictures; sends a small one and an undecodable one as picked', async () => {
    await phone.open();
    await phone.choose({ window: 'login', role: 'field', name: '区域' }, '华东区');
    await phone.choose({ window: 'login', role: 'field', name: '仓库' }, 1);
    await phone.fill({ window: 'login', role: 'field', name: '用户名' }, 'zhangsan');
    await phone.fill({ window: 'login', role: 'field', name: '密码' }, '123456');
    await phone.tap({ window: 'login', role: 'button', name: '登录' });
    await phone.gone({ window: 'login', role: 'heading', name: '登录' });
    await phone.open('social_window?pageName=addTopic&TOPIC_TYPE=1&HUB_ID=1');
    await phone.find({ window: 'addTopic', role: 'button', name: '添加图片' });
    await phone.run(keepSentPictures);

    const photo = await sendPicture(await sidewaysPhoto());
    expect([photo.name, photo.type]).toEqual(['IMG_0001.jpg', 'image/jpeg']);
    // Red at the top proves that the pixels themselves were turned: dropping the orientation tag
    // alone would leave the red on another side.
    expect(await readPicture(photo.bytes)).toMatchObject({
      format: 'jpeg',
      width: 1920,
      height: 2560,
      metadata: { exif: false, xmp: false, iptc: false, orientation: undefined },
      redTop: true,
      redElsewhere: false,
    });
    expect(photo.bytes.length).toBeLessThanOrEqual(LIMIT);

    const png = await sendPicture(await largePng());
    expect(await readPicture(png.bytes)).toMatchObject({
      width: 2560,
      height: 1920,
      metadata: { exif: false, xmp: false, iptc: false },
      redTop: true,
      redElsewhere: false,
    });
    expect(png.bytes.length).toBeLessThanOrEqual(LIMIT);

    const small = await smallPhoto();
    // Equal bytes rule out any re-encoding, even one that looks the same.
    expect((await sendPicture(small)).bytes.equals(small.buffer)).toBe(true);
    const broken = brokenPicture();
    expect((await sendPicture(broken)).bytes.equals(broken.buffer)).toBe(true);
    await phone.expectScreen('new topic with pictures', { window: 'addTopic' });
  });
});
