// The web platform's picker and upload in Chromium: a native file input, and
// one multipart POST as the browser really sends it.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Request } from 'playwright-core';
import { openComponentPage } from './fixtures/build';

const PNG = readFileSync('src/resources/shop.png');
let browser: Browser;
let page: Page;
const uploads: Request[] = [];

beforeAll(async () => {
  ({ browser, page } = await openComponentPage(async (route) => {
    // Only the path is compared, so the dirParent query does not stop a match; other routed
    // requests get a 404 and are not recorded.
    if (new URL(route.request().url()).pathname !== '/ZuVu/fileInfo/addUploadFileTempForMobile.do')
      return route.fulfill({ status: 404, body: '' });
    // Recorded before the answer goes out, so the request is already in the list once the page has
    // its result.
    uploads.push(route.request());
    await route.fulfill({ contentType: 'application/json', body: '{"error_code":"1","fileName":"/uploads/circleDir/x.png"}' });
  }));
});

afterAll(async () => {
  await browser?.close();
});

describe('picture upload in the browser', () => {
  it('opens a file input for images and sends the picked file in `pic` with the folder in the query', async () => {
    await page.evaluate(() => {
      // Both tests use the same page: emptying it first leaves one upload button for the lookup by
      // role.
      document.body.replaceChildren();
      window.drawUploadButton('/ZuVu/fileInfo/addUploadFileTempForMobile.do', 'circleDir');
    });
    // The wait for the chooser is set up before the click, or the event could fire unheard.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '上传图片' }).click()]);
    expect(chooser.isMultiple()).toBe(false);
    expect(await chooser.element().getAttribute('accept')).toBe('image/*');
    await chooser.setFiles({ name: '小猫.png', mimeType: 'image/png', buffer: PNG });

    const result = await page.evaluate(() => window.uploaded);
    expect(result).toEqual({ ok: true, body: { error_code: '1', fileName: '/uploads/circleDir/x.png' } });
    expect(uploads).toHaveLength(1);
    const request = uploads[0]!;
    expect(request.method()).toBe('POST');
    expect(new URL(request.url()).search).toBe('?dirParent=circleDir');
    const type = request.headers()['content-type'] ?? '';
    expect(type).toMatch(/^multipart\/form-data; boundary=/);

    // the body holds one part, the file under `pic`, byte for byte
    const body = request.postDataBuffer()!;
    const boundary = type.split('boundary=')[1]!;
    // latin1 maps each byte to one character, so the picture survives the trip through a string.
    // One file splits into three pieces, the empty start, the part and the closing dashes, and the
    // slice keeps the middle one.
    const parts = body.toString('latin1').split(`--${boundary}`).slice(1, -1);
    expect(parts).toHaveLength(1);
    const part = Buffer.from(parts[0]!, 'latin1');
    const headerEnd = part.indexOf('\r\n\r\n');
    // The headers are read as UTF-8, as latin1 would garble the Chinese file name.
    const headers = part.subarray(0, headerEnd).toString('utf8');
    expect(headers).toContain('name="pic"');
    expect(headers).toContain('filename="小猫.png"');
    // The 4 skips the CRLF CRLF that ends the headers, the 2 drops the CRLF before the closing
    // boundary.
    expect(part.subarray(headerEnd + 4, part.length - 2).equals(PNG)).toBe(true);
    expect(await page.locator('input[type="file"]').count()).toBe(0); // the input is gone again
  });

  it('gives nothing and sends nothing when no file is picked', async () => {
    // Setting the length keeps the array the route handler pushes to, while dropping the first
    // test's request.
    uploads.length = 0;
    await page.evaluate(() => {
      document.body.replaceChildren();
      window.drawUploadButton('/ZuVu/fileInfo/addUploadFileTempForMobile.do', 'circleDir');
    });
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '上传图片' }).click()]);
    await chooser.setFiles([]);
    expect(await page.evaluate(() => window.uploaded)).toBeNull();
    expect(uploads).toHaveLength(0);
    expect(await page.locator('input[type="file"]').count()).toBe(0);
  });
});
