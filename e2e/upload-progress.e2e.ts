// A picture's upload on a slow network: its slot shows the progress, and the
// member can cancel it; the slot then takes the next picture.
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logIn, startHarness, win, type Harness } from './harness.test-support';
import { expectNoAxeViolations } from './axe';

let h: Harness;
let db: Database.Database;
beforeAll(async () => {
  h = await startHarness();
  db = new Database(h.dbPath, { readonly: true });
});
afterAll(async () => {
  db?.close();
  await h?.close();
});

/** a PNG of noise of about a megabyte: within the limits, so it goes as picked */
const noisePng = () =>
  sharp({ create: { width: 620, height: 620, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 60 } } })
    .png()
    .toBuffer();

describe('upload progress', () => {
  it('a slow upload shows its percentage and can be cancelled; the next one goes through', async () => {
    const picture = await noisePng();
    expect(picture.length).toBeGreaterThan(500_000);
    const { page, context } = await h.newPage();
    await logIn(page, 'zhangsan', '123456');
    await win(page, 'login').waitFor({ state: 'detached' });
    const circle = (db.prepare('SELECT id FROM circles WHERE owner_id = 1 ORDER BY id LIMIT 1').get() as { id: number }).id;
    const form = await context.newPage();
    await form.goto(`${h.baseUrl}/#/social_window?pageName=addTopic&TOPIC_TYPE=1&HUB_ID=${circle}`);
    const screen = win(form, 'addTopic');
    await screen.getByLabel('输入标题').waitFor();

    const cdp = await context.newCDPSession(form);
    await cdp.send('Network.enable');
    // about 20 kB a second up: the picture would take most of a minute
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 50,
      downloadThroughput: 1_000_000,
      uploadThroughput: 20_000,
    });

    const pick = async () => {
      const chooser = form.waitForEvent('filechooser');
      await screen.getByRole('button', { name: '添加图片' }).click();
      await (await chooser).setFiles({ name: 'noise.png', mimeType: 'image/png', buffer: picture });
    };
    await pick();
    const bar = screen.getByRole('progressbar', { name: '上传进度' });
    await bar.waitFor();
    await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow')), { timeout: 20_000 }).toBeGreaterThan(0);
    expect(Number(await bar.getAttribute('aria-valuenow'))).toBeLessThan(100);
    await expectNoAxeViolations(form, 'a picture slot uploading');
    await screen.getByRole('button', { name: '取消上传' }).click();
    await bar.waitFor({ state: 'detached' });
    expect(await screen.getByRole('img', { name: '图片1' }).count()).toBe(0);

    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await pick();
    await screen.getByRole('img', { name: '图片1' }).waitFor();
    expect(await screen.getByRole('img', { name: /^图片/ }).count()).toBe(1);
    // the slot holds the picture of the upload that went through, the last one stored
    const last = db.prepare(`SELECT file_name AS name FROM uploaded_files WHERE folder = 'topicImgDir' ORDER BY id DESC LIMIT 1`).get() as {
      name: string;
    };
    expect(await screen.getByRole('img', { name: '图片1' }).getAttribute('src')).toContain(last.name);
  });
});
