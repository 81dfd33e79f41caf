// Pictures leave the phone prepared: upright, at most 2560 px long, without
// metadata, under the limits; a small one and an undecodable one go as picked.
// Once with the worker, once with the page's own canvas (an engine without OffscreenCanvas).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { logIn, startHarness, win, type Harness } from './harness.test-support';
import {
  brokenPicture,
  keepSentPictures,
  largePng,
  readPicture,
  sidewaysPhoto,
  smallPhoto,
  type TestPicture,
} from './fixtures/testPictures';

let h: Harness;
let pictures: Record<'sideways' | 'png' | 'small' | 'broken', TestPicture>;
beforeAll(async () => {
  h = await startHarness();
  // Built once, because both runs of the suite send the same four pictures.
  pictures = { sideways: await sidewaysPhoto(), png: await largePng(), small: await smallPhoto(), broken: brokenPicture() };
});
afterAll(async () => {
  await h?.close();
});

const UPLOAD = '/ZuVu/fileInfo/addUploadFileTempForMobile.do';
/**
 * In bytes. The large PNG has to start above it, or its check after the upload would prove
 * nothing.
 */
const LIMIT = 1_500_000;

/** the new-topic form of a logged-in member; `withoutOffscreen` takes the engine's OffscreenCanvas away */
async function topicForm(withoutOffscreen: boolean): Promise<{ page: Page; workers: string[] }> {
  const { page, context } = await h.newPage();
  await logIn(page, 'zhangsan', '123456');
  // The second page takes its login from the storage it shares with this one, so the login has to
  // be finished before that page opens.
  await win(page, 'login').waitFor({ state: 'detached' });
  // Init scripts run in documents loaded after they are added, ahead of the page's own code. That
  // is why both are added before newPage(): the app must not find OffscreenCanvas on its first
  // look.
  if (withoutOffscreen) await context.addInitScript(() => void Reflect.deleteProperty(globalThis, 'OffscreenCanvas'));
  await context.addInitScript(keepSentPictures);
  const form = await context.newPage();
  const workers: string[] = [];
  // Listening starts before the address is opened, so workers started while the app loads are
  // counted too.
  form.on('worker', (worker) => workers.push(worker.url()));
  await form.goto(`${h.baseUrl}/#/social_window?pageName=addTopic&TOPIC_TYPE=1&HUB_ID=1`);
  await win(form, 'addTopic').getByLabel('输入标题').waitFor();
  return { page: form, workers };
}

/** picks the picture into the next slot and gives the file the upload it caused sent */
async function sendPicture(page: Page, picture: TestPicture) {
  // The upload begins only after the picture has been prepared, which can take long for a large
  // one, hence the 45 seconds. Both waits are set up before the click that leads to them.
  const request = page.waitForRequest((r) => r.url().includes(UPLOAD), { timeout: 45_000 });
  const chooser = page.waitForEvent('filechooser');
  await win(page, 'addTopic').getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(picture);
  await request;
  const sent = await page.evaluate(() => {
    const all = (window as unknown as { sentPictures: Array<Promise<{ name: string; type: string; base64: string }>> }).sentPictures;
    // The latest entry belongs to this picture only if pictures are sent one after another.
    // evaluate waits for the promise, and the bytes cross over as base64 because its result has to
    // be serializable.
    return all.at(-1)!;
  });
  return { filename: sent.name, type: sent.type, bytes: Buffer.from(sent.base64, 'base64') };
}

describe.each([
  ['in a worker', false],
  ['on the page, without OffscreenCanvas', true],
])('picture preparation %s', (_way, withoutOffscreen) => {
  it('turns, shrinks and strips large pictures; sends a small one and an undecodable one as picked', async () => {
    const source = await readPicture(pictures.sideways.buffer);
    // the fixture: stored sideways with its orientation and a location
    expect([source.width, source.height, source.metadata.orientation, source.metadata.exif]).toEqual([4000, 3000, 6, true]);
    const { page, workers } = await topicForm(withoutOffscreen);

    const photo = await sendPicture(page, pictures.sideways);
    expect(photo.filename).toBe('IMG_0001.jpg');
    expect(photo.type).toBe('image/jpeg');
    // Orientation 6 means a quarter turn: 4000 x 3000 becomes 3000 x 4000 upright. The long side
    // shrinks to 2560, a factor of 0.64, and the short one to 3000 x 0.64 = 1920. The red mark at
    // the top shows that the picture was turned the right way round.
    expect(await readPicture(photo.bytes)).toMatchObject({
      format: 'jpeg',
      width: 1920,
      height: 2560,
      metadata: { exif: false, xmp: false, iptc: false, orientation: undefined },
      redTop: true,
      redElsewhere: false,
    });
    expect(photo.bytes.length).toBeLessThanOrEqual(LIMIT);

    expect(pictures.png.buffer.length).toBeGreaterThan(LIMIT);
    const png = await sendPicture(page, pictures.png);
    const read = await readPicture(png.bytes);
    expect(read).toMatchObject({
      width: 2560,
      height: 1920,
      metadata: { exif: false, xmp: false, iptc: false },
      redTop: true,
      redElsewhere: false,
    });
    expect(png.bytes.length).toBeLessThanOrEqual(LIMIT);
    // The format of the shrunk PNG is left open; the declared type only has to agree with what the
    // bytes really are.
    expect(png.type).toBe(`image/${read.format}`);

    const small = await sendPicture(page, pictures.small);
    // Compared byte for byte: a picture encoded anew would fail even if it looked the same.
    expect(small.bytes.equals(pictures.small.buffer)).toBe(true);

    const broken = await sendPicture(page, pictures.broken);
    expect(broken.bytes.equals(pictures.broken.buffer)).toBe(true);

    // Tells the two runs apart: without this check both could take the same path and the results
    // above would still pass.
    if (withoutOffscreen) expect(workers).toEqual([]);
    else expect(workers.length).toBeGreaterThanOrEqual(2);
  });
});
