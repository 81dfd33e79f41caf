// A picture picked in a slot is stored by the stand-in and shown from the address it answers.
import Database from 'better-sqlite3';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openComponentPage } from './fixtures/build';
import { startHarness, type Harness } from './harness.test-support';

/**
 * The path is relative to the working directory, so the tests have to be started from the
 * project's root.
 */
const PNG = readFileSync('src/resources/shop.png');
const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///ywAAAAAAQABAAACAUwAOw==', 'base64');

let h: Harness;
let db: Database.Database;
let browser: Browser;
/**
 * Both tests use this one page: the second needs the login, the drawn slot and the picture that
 * the first leaves behind, so their order matters.
 */
let page: Page;
beforeAll(async () => {
  h = await startHarness();
  db = new Database(h.dbPath, { readonly: true });
  // With the harness as origin, the page's relative addresses, for the login and the pictures,
  // reach the harness's server. The parentheses let the braces be read as an assignment to the
  // existing variables.
  ({ browser, page } = await openComponentPage(undefined, { origin: h.baseUrl }));
});
afterAll(async () => {
  await browser?.close();
  db?.close();
  await h?.close();
});

/** logs the page in as zhangsan, as the login screen does */
async function logInPage() {
  // The request is sent from inside the page, so the session it opens belongs to the browser that
  // uploads later.
  const body = await page.evaluate(async () => {
    const form = new URLSearchParams({ userName: 'zhangsan', userPwd: '123456', areaId: '1', wareId: '1' });
    const res = await fetch('/kelmarin/f/member/memberPamInfo/memberLogin', { method: 'POST', body: form });
    return (await res.json()) as { error_code: string };
  });
  expect(body.error_code).toBe('1');
}

async function pick(file: { name: string; mimeType: string; buffer: Buffer }) {
  // Waiting and clicking start together; a listener added after the click could miss the file
  // chooser.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '上传图片' }).click()]);
  await chooser.setFiles(file);
}

const picture = () => page.getByRole('img', { name: '已上传的图片' });

describe('picture upload against the stand-in', () => {
  it('stores the picked picture in its folder and shows it from fileName', async () => {
    await logInPage();
    await page.evaluate(() => {
      document.body.replaceChildren();
      window.drawPictureSlot('topicImgDir');
    });
    // Placeholder and uploaded picture share one accessible name, so only the address tells them
    // apart.
    const placeholder = await picture().getAttribute('src');

    await pick({ name: '我的照片.png', mimeType: 'image/png', buffer: PNG });
    await expect.poll(() => picture().getAttribute('data-state')).toBe('loaded');
    const src = (await picture().getAttribute('src'))!;
    expect(src).not.toBe(placeholder);
    // The stored name is 32 hex digits and the extension, so nothing of the picked name 我的照片.png
    // may show up in the address.
    expect(src).toMatch(/^\/ZuVu\/uploads\/topicImgDir\/[0-9a-f]{32}\.png$/);
    // complete is also true for a picture that failed to load; a natural width above 0 shows that
    // it was decoded.
    expect(await picture().evaluate((img: HTMLImageElement) => [img.naturalWidth > 0, img.complete])).toEqual([true, true]);
    expect(await page.getByRole('button', { name: '上传图片' }).getAttribute('aria-busy')).toBeNull();

    const name = src.split('/').pop()!;
    // The uploads folder lies beside the database file, and the last part of the address is the
    // file's name on disk and its key in the table.
    const stored = join(dirname(h.dbPath), 'uploads', 'topicImgDir', name);
    expect(existsSync(stored)).toBe(true);
    // the server keeps the picture written again, of the same size in pixels
    expect(
      db.prepare('SELECT folder, content_type AS type, bytes, member_id AS member FROM uploaded_files WHERE file_name = ?').get(name),
    ).toEqual({
      folder: 'topicImgDir',
      type: 'image/png',
      bytes: readFileSync(stored).length,
      member: 1,
    });
    // The stored file may differ in bytes from the picked one, so the two are compared by width
    // and height.
    const [sent, kept] = await Promise.all([sharp(PNG).metadata(), sharp(stored).metadata()]);
    expect([kept.width, kept.height]).toEqual([sent.width, sent.height]);
    // The next test expects a list with exactly one toast, so this one must leave it empty.
    expect(await page.evaluate(() => window.toasts)).toEqual([]);
  });

  it("a file whose content is no JPEG or PNG is refused with the server's toast and the slot keeps its picture", async () => {
    const before = await picture().getAttribute('src');
    // The count is taken before the refused upload; an equal count afterwards shows that no row
    // was added.
    const count = db.prepare('SELECT count(*) AS n FROM uploaded_files').get();
    await pick({ name: 'animation.png', mimeType: 'image/png', buffer: GIF });
    await expect.poll(() => page.evaluate(() => window.toasts)).toEqual(['只能上传jpg、jpeg或png格式的图片']);
    expect(await picture().getAttribute('src')).toBe(before);
    expect(db.prepare('SELECT count(*) AS n FROM uploaded_files').get()).toEqual(count);
  });
});
