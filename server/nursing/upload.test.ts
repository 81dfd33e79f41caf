/*
 * Tests picture uploads through the whole server: multipart bodies built by hand are posted, then
 * the answer, the rows of `uploaded_files` and the files on disk are compared. Before each test
 * the temporary folder is emptied, a new server is started on a database inside it, the clock is
 * set back and lisi logs in. The helpers read the shared `app` and `cookie` when called, so they
 * work only after that setup. Time passes only when a test adds to `time`, which is how the daily
 * limits and the removal at start-up are reached without waiting.
 */
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { INTERNAL_ERROR } from '../http';
import { accepted, loginAs, refusedWith, type Envelope } from '../app.test-support';
import { nursingPaths } from './paths';
import { DAILY_LIMIT_REACHED, NOT_A_PICTURE, UPLOADS_PER_DAY, UPLOAD_BYTES_PER_DAY, UPLOAD_SIZE_LIMIT } from './uploads';

/**
 * Milliseconds in 24 hours, the unit of the clock handed to the server.
 */
const DAY = 24 * 3600_000;

// real pictures, drawn here: a JPEG carrying a phone's location, a PNG carrying a text chunk
const JPEG = await sharp({ create: { width: 12, height: 8, channels: 3, background: { r: 200, g: 40, b: 40 } } })
  .jpeg()
  .withExif({ IFD0: { Make: 'PhoneMaker', Copyright: 'owner' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '30/1 15/1 0/1' } })
  .toBuffer();
/**
 * Its 6 by 9 pixels differ from the JPEG's 12 by 8, so a mix-up of the two would show in the
 * dimensions.
 */
const PNG = await sharp({ create: { width: 6, height: 9, channels: 4, background: { r: 20, g: 120, b: 220, alpha: 1 } } })
  .png()
  .toBuffer();
/**
 * A genuine image format, but not one of the two content types the table admits.
 */
const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///ywAAAAAAQABAAACAUwAOw==', 'base64');
const HTML = Buffer.from('<html><body><script>alert(1)</script></body></html>');

/** The PNG with one more chunk before its end (a private ancillary chunk is skipped by any decoder). */
function withChunk(png: Buffer, type: string, data: Buffer): Buffer {
  // The new chunk goes in front of IEND because a PNG decoder stops there. The 12 bytes hold only
  // if IEND is the last thing in the buffer.
  const end = png.length - 12; // IEND: length, type, crc
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // A PNG checksum covers the chunk's type and data but not its length, while the length field
  // counts the data alone. `type` must be four characters.
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  // The result is 12 bytes longer than the input plus `data`, 4 each for length, type and
  // checksum; `pngOfSize` subtracts the same 12.
  return Buffer.concat([png.subarray(0, end), length, body, crc, png.subarray(end)]);
}
/** The PNG grown to exactly `size` bytes by a padding chunk. */
const pngOfSize = (size: number) => withChunk(PNG, 'prVt', Buffer.alloc(size - PNG.length - 12, 0x41));

let folder: string;
let app: FastifyInstance;
let time: number;
let cookie: string;
/**
 * Servers not yet closed by the hooks. A test may start a second one, so the current `app` alone
 * is not enough to clean up.
 */
const apps: FastifyInstance[] = [];

/**
 * Starts a server on the database file in `folder` and makes it the current one; calling it again
 * within a test acts as a restart on the same data. The clock is a function reading `time`, so a
 * change to the variable reaches a server already running.
 */
async function start(): Promise<FastifyInstance> {
  app = await buildApp({ dbPath: join(folder, 'app.db'), now: () => time });
  apps.push(app);
  return app;
}

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'upload-'));
});
beforeEach(async () => {
  // The servers are closed before the folder is removed, so that no database file is deleted while
  // in use. `splice(0)` empties the list as it hands the servers over.
  await Promise.all(apps.splice(0).map((a) => a.close()));
  rmSync(folder, { recursive: true, force: true });
  // Set back each time, because some tests move the clock on by a day.
  time = Date.parse('2025-03-08T06:00:00Z');
  await start();
  // The outer parentheses are needed: a statement beginning with a brace would be read as a block,
  // not as an assignment.
  ({ cookie } = await loginAs(app, 'lisi'));
});
afterAll(async () => {
  await Promise.all(apps.splice(0).map((a) => a.close()));
  rmSync(folder, { recursive: true, force: true });
});

/**
 * One part of a multipart body. Without `filename` it is sent as an ordinary text field.
 */
interface Part {
  name: string;
  data: Buffer | string;
  filename?: string;
  type?: string;
}

const BOUNDARY = '----picture' + 'x'.repeat(12);

/**
 * Writes the body byte by byte instead of using a library, so that tests can also cut it or leave
 * pieces out. Names are inserted unescaped and must not contain quotes. An empty list gives the
 * closing line alone.
 */
function multipartBody(parts: Part[]): Buffer {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename === undefined ? '' : `; filename="${p.filename}"`}`;
    chunks.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`));
    chunks.push(Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data));
    // This line break belongs to the next boundary, not to the data, so the picture arrives
    // without extra bytes.
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

type UploadAnswer = Envelope & { fileName?: string };

/**
 * Refusals are also answered with status 200 and told apart by the envelope, so the status is
 * checked here once for all uploads.
 */
async function send(query: string, body: Buffer, headers: Record<string, string>): Promise<UploadAnswer> {
  const res = await app.inject({ method: 'POST', url: `${nursingPaths.commonUploadFileSimple}${query}`, payload: body, headers });
  expect(res.statusCode).toBe(200);
  return res.json<UploadAnswer>();
}

/**
 * The default headers are evaluated at each call and so carry the current login. Passing headers
 * replaces them, so `{}` sends an upload without a session.
 */
const upload = (query: string, parts: Part[], headers: Record<string, string> = { cookie }) =>
  send(query, multipartBody(parts), { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, ...headers });

/**
 * Claims to be a JPEG by default whatever `data` holds; several tests send a PNG this way on
 * purpose.
 */
const picture = (data: Buffer, filename = 'photo.jpg', type = 'image/jpeg'): Part => ({ name: 'pic', data, filename, type });
const stored = () => app.db.prepare('SELECT count(*) FROM uploaded_files').pluck().get() as number;
/**
 * A folder that does not exist yet counts as empty.
 */
const filesIn = (dir: string) => (existsSync(join(folder, 'uploads', dir)) ? readdirSync(join(folder, 'uploads', dir)) : []);
const servedBytes = async (fileName: string) => (await app.inject({ method: 'GET', url: fileName })).rawPayload;

describe('picture upload', () => {
  it.each([
    ['circleDir', JPEG, 'image/jpeg', 'jpeg', /^\/ZuVu\/uploads\/circleDir\/[0-9a-f]{32}\.jpg$/],
    ['topicImgDir', PNG, 'image/png', 'png', /^\/ZuVu\/uploads\/topicImgDir\/[0-9a-f]{32}\.png$/],
    ['personImgDir', PNG, 'image/png', 'png', /^\/ZuVu\/uploads\/personImgDir\/[0-9a-f]{32}\.png$/],
  ])('stores a picture in %s beside the database and serves it, decoded and written again', async (dir, data, type, format, address) => {
    // Both kinds are sent as "any name.jpg" with type image/jpeg, so the .png endings expected
    // above can only come from the content.
    const answer = await upload(`?dirParent=${dir}`, [picture(data, 'any name.jpg')]);
    expect(answer).toEqual({ ...accepted, fileName: expect.stringMatching(address) });
    expect(filesIn(dir)).toContain(answer.fileName!.split('/').pop());

    const served = await app.inject({ method: 'GET', url: answer.fileName! });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(type);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // a stored name never changes its picture, so a phone may keep it
    expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Format and dimensions are compared rather than bytes, because the stored file is encoded
    // afresh.
    const [sent, kept] = await Promise.all([sharp(data).metadata(), sharp(served.rawPayload).metadata()]);
    expect([kept.format, kept.width, kept.height]).toEqual([format, sent.width, sent.height]);
  });

  it('keeps nothing but the picture: no location or camera data, no text chunk, nothing after its end', async () => {
    // Proves that the sample does carry metadata; otherwise the check that it is gone would pass
    // without testing anything.
    expect((await sharp(JPEG).metadata()).exif).toBeDefined();
    // HTML behind a complete JPEG does not make the upload fail; the extra bytes are simply not
    // carried into the new file.
    const photo = await servedBytes((await upload('?dirParent=topicImgDir', [picture(Buffer.concat([JPEG, HTML]))])).fileName!);
    expect((await sharp(photo).metadata()).exif).toBeUndefined();
    expect(photo.includes('PhoneMaker')).toBe(false);
    expect(photo.includes('<script>')).toBe(false);

    const noted = withChunk(PNG, 'tEXt', Buffer.from('Comment\0lives at 5 Elm Street', 'latin1'));
    const kept = await servedBytes((await upload('?dirParent=topicImgDir', [picture(noted, 'a.png', 'image/png')])).fileName!);
    expect(kept.includes('Elm Street')).toBe(false);
  });

  it('tells the kind by what decodes, not by the name, the type sent or the first bytes', async () => {
    expect((await upload('?dirParent=circleDir', [picture(PNG, 'looks.jpg', 'image/jpeg')])).fileName).toMatch(/\.png$/);
    // Already 1, from the PNG accepted just above; the refusals below must leave it unchanged.
    const before = stored();
    for (const [what, data] of [
      ['a GIF', GIF],
      ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
      ['an HTML page', HTML],
      ['a JPEG start and no more', Buffer.from([0xff, 0xd8])],
      ['a PNG signature followed by HTML', Buffer.concat([PNG.subarray(0, 8), HTML])],
      ['a JPEG signature followed by HTML', Buffer.concat([JPEG.subarray(0, 4), HTML])],
      ['HTML followed by a whole PNG', Buffer.concat([HTML, PNG])],
      ['a PNG cut in half', PNG.subarray(0, Math.trunc(PNG.length / 2))],
      ['a JPEG cut in half', JPEG.subarray(0, Math.trunc(JPEG.length / 2))],
    ] as const) {
      expect(await upload('?dirParent=circleDir', [picture(data, 'x.png', 'image/png')]), what).toEqual(refusedWith(NOT_A_PICTURE));
    }
    // An empty file is answered as if none had been chosen, not as an unreadable picture.
    expect(await upload('?dirParent=circleDir', [picture(Buffer.alloc(0))])).toEqual(refusedWith('请选择您要上传的文件！'));
    expect(stored()).toBe(before);
    // The one file is the first PNG, so a refused upload leaves nothing on disk either.
    expect(filesIn('circleDir')).toHaveLength(1);
  });

  it('takes a picture of exactly 10,240,000 bytes and refuses one byte more', async () => {
    expect(UPLOAD_SIZE_LIMIT).toBe(10_240_000);
    const exact = pngOfSize(UPLOAD_SIZE_LIMIT);
    expect(exact.length).toBe(UPLOAD_SIZE_LIMIT);
    const answer = await upload('?dirParent=topicImgDir', [picture(exact, 'big.png', 'image/png')]);
    expect(answer.error_code).toBe('1');
    // written again, the padding is gone
    expect((await servedBytes(answer.fileName!)).length).toBeLessThan(10_000);
    // Still a valid PNG, so nothing but its size can be the reason for the refusal.
    const over = pngOfSize(UPLOAD_SIZE_LIMIT + 1);
    expect(await upload('?dirParent=topicImgDir', [picture(over, 'big.png', 'image/png')])).toEqual(refusedWith('图片大小不能超过10M'));
    expect(filesIn('topicImgDir')).toHaveLength(1);
  });

  it.each([
    ['', '缺少参数：dirParent'],
    ['?dirParent=', '缺少参数：dirParent'],
    ['?dirParent=goodsDir', '上传目录不存在'],
    ['?dirParent=..%2F..%2Fetc', '上传目录不存在'],
    ['?dirParent=circleDir%2F..', '上传目录不存在'],
    ['?dirParent=CIRCLEDIR', '上传目录不存在'],
    ['?dirParent=circleDir&dirParent=topicImgDir', '参数格式错误：dirParent'],
    ['?dirParent=circleDir&path=x', '未知参数：path'],
  ])('refuses the folder query %j', async (query, message) => {
    // Folder names must match exactly, including case, and an encoded slash does not lead
    // elsewhere. A repeated `dirParent` is a format error instead of one value winning.
    expect(await upload(query, [picture(JPEG)])).toEqual(refusedWith(message));
    expect(stored()).toBe(0);
    // The uploads folder may or may not exist at this point; if it does, it may hold only the
    // three known folders.
    const made = existsSync(join(folder, 'uploads')) ? readdirSync(join(folder, 'uploads')) : [];
    for (const entry of made) expect(['circleDir', 'topicImgDir', 'personImgDir']).toContain(entry);
  });

  it.each<[string, Part[], string]>([
    ['no file', [], '请选择您要上传的文件！'],
    ['a file under another name', [{ ...picture(JPEG), name: 'file' }], '只能上传一张图片，字段名为pic'],
    ['two files', [picture(JPEG), picture(PNG, 'b.png', 'image/png')], '只能上传一张图片，字段名为pic'],
    ['a text field beside the file', [{ name: 'note', data: 'hi' }, picture(JPEG)], '只能上传一张图片，字段名为pic'],
  ])('refuses %s', async (_, parts, message) => {
    expect(await upload('?dirParent=circleDir', parts)).toEqual(refusedWith(message));
    expect(stored()).toBe(0);
  });

  // Built while the tests are being collected, before any hook has run; that works because it
  // needs neither the server nor the cookie.
  const whole = multipartBody([picture(JPEG)]);
  // Cutting 40 bytes reaches into the picture: the closing line takes 29 and the line break before
  // it 2, so the last 9 bytes of the JPEG go too. The "random" bytes come from a formula (13, 110,
  // 207, 48 and so on) and are the same on every run.
  it.each<[string, Buffer, string]>([
    ['no boundary', whole, 'multipart/form-data'],
    ['a boundary the body does not use', whole, 'multipart/form-data; boundary=other'],
    ['a body cut off in the picture', whole.subarray(0, whole.length - 40), `multipart/form-data; boundary=${BOUNDARY}`],
    ['no closing boundary', whole.subarray(0, whole.indexOf(`--${BOUNDARY}--`)), `multipart/form-data; boundary=${BOUNDARY}`],
    ['random bytes', Buffer.from(Array.from({ length: 300 }, (_, i) => (i * 97 + 13) % 256)), `multipart/form-data; boundary=${BOUNDARY}`],
    ['a header cut off', Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-da`), `multipart/form-data; boundary=${BOUNDARY}`],
  ])('refuses a broken multipart body, %s, as the client’s mistake', async (_, body, contentType) => {
    const answer = await send('?dirParent=circleDir', body, { cookie, 'content-type': contentType });
    expect(answer.error_code).toBe('0');
    expect(answer.error_message).not.toBe(INTERNAL_ERROR);
    expect(answer.error_message).toBe('上传的数据格式错误，请重新选择图片');
    expect(stored()).toBe(0);
  });

  it('refuses an upload without a login, from another site, or not as multipart', async () => {
    expect(await upload('?dirParent=circleDir', [picture(JPEG)], {})).toEqual(refusedWith('请先登录'));
    // The login is valid here; the foreign Origin header alone causes the refusal.
    expect(await upload('?dirParent=circleDir', [picture(JPEG)], { cookie, origin: 'https://elsewhere.example' })).toEqual(
      refusedWith('禁止跨站请求'),
    );
    // A form that is not multipart cannot hold a file, so it gets the same answer as an upload
    // with none chosen.
    const form = await send('?dirParent=circleDir', Buffer.from('pic=abc'), {
      'content-type': 'application/x-www-form-urlencoded',
      cookie,
    });
    expect(form).toEqual(refusedWith('请选择您要上传的文件！'));
  });

  it('serves only the pictures it stored', async () => {
    const { fileName } = await upload('?dirParent=personImgDir', [picture(JPEG)]);
    const name = fileName!.split('/').pop()!;
    // The name is a real one, but folder and extension must match as well. The encoded paths climb
    // from the picture folder to app.db, which lies beside `uploads`.
    for (const url of [
      `/ZuVu/uploads/circleDir/${name}`, // another folder
      `/ZuVu/uploads/personImgDir/${name.replace('.jpg', '.png')}`,
      `/ZuVu/uploads/personImgDir/${'0'.repeat(32)}.jpg`,
      '/ZuVu/uploads/personImgDir/..%2F..%2Fapp.db',
      '/ZuVu/uploads/..%2F..%2Fapp.db/x.jpg',
      '/ZuVu/uploads/personImgDir/',
    ]) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(404);
      expect(res.headers['content-type'], url).not.toMatch(/^image\//);
    }
    // recorded, but gone from the folder
    rmSync(join(folder, 'uploads', 'personImgDir', name));
    const gone = await app.inject({ method: 'GET', url: fileName! });
    expect([gone.statusCode, gone.json()]).toEqual([404, refusedWith('图片不存在')]);
  });
});

describe("a member's uploads in a day", () => {
  it(`are at most ${UPLOADS_PER_DAY}, counted over the last 24 hours, uploads at once included`, async () => {
    // All are sent before any has been answered, so the limit has to count uploads still in
    // progress; exactly three must fail.
    const answers = await Promise.all(
      Array.from({ length: UPLOADS_PER_DAY + 3 }, () => upload('?dirParent=topicImgDir', [picture(PNG, 'a.png', 'image/png')])),
    );
    expect(answers.filter((a) => a.error_code === '1')).toHaveLength(UPLOADS_PER_DAY);
    expect(answers.filter((a) => a.error_message === DAILY_LIMIT_REACHED)).toHaveLength(3);
    expect(filesIn('topicImgDir')).toHaveLength(UPLOADS_PER_DAY);
    // another member is not held back
    const other = await loginAs(app, 'wangwu');
    expect((await upload('?dirParent=topicImgDir', [picture(PNG)], { cookie: other.cookie })).error_code).toBe('1');

    // One second short of 24 hours the earlier uploads still count. One second later they are
    // exactly 24 hours old and no longer do, so the window excludes its far end.
    time += DAY - 1000;
    expect(await upload('?dirParent=topicImgDir', [picture(PNG)])).toEqual(refusedWith(DAILY_LIMIT_REACHED));
    time += 1000;
    expect((await upload('?dirParent=topicImgDir', [picture(PNG)])).error_code).toBe('1');
  });

  it(`take at most ${UPLOAD_BYTES_PER_DAY} bytes together`, async () => {
    const first = await upload('?dirParent=topicImgDir', [picture(PNG)]);
    // The limit is reckoned with the size of the stored file, which can differ from the size sent.
    const bytes = (await servedBytes(first.fileName!)).length;
    // the member's earlier uploads of the day, as the table keeps them: room for one more of these to the byte
    app.db.prepare('UPDATE uploaded_files SET bytes = ? WHERE member_id = 2').run(UPLOAD_BYTES_PER_DAY - 2 * bytes + 1);
    expect((await upload('?dirParent=topicImgDir', [picture(PNG)])).error_code).toBe('1');
    // With a limit of 1,000 and pictures of 100 bytes: the first row was set to 801, and the
    // second upload makes 901. Taking off one byte leaves 900, so the third reaches exactly 1,000
    // and passes, and the fourth is refused. Without this step the third would end at 1,001.
    app.db.prepare('UPDATE uploaded_files SET bytes = bytes - 1 WHERE id = (SELECT MIN(id) FROM uploaded_files)').run();
    expect((await upload('?dirParent=topicImgDir', [picture(PNG)])).error_code).toBe('1');
    expect(await upload('?dirParent=topicImgDir', [picture(PNG)])).toEqual(refusedWith(DAILY_LIMIT_REACHED));
  });
});

describe('pictures no record refers to', () => {
  it('are removed a day after their upload, when the server starts; referred ones and newer ones stay', async () => {
    // Three uploads of the same age: one is then used as a circle's image, one as a topic's
    // picture, and the last is referred to by nothing.
    const cover = (await upload('?dirParent=circleDir', [picture(JPEG)])).fileName!;
    const inTopic = (await upload('?dirParent=topicImgDir', [picture(PNG)])).fileName!;
    const forgotten = (await upload('?dirParent=topicImgDir', [picture(PNG)])).fileName!;
    app.db.prepare('UPDATE circles SET img = ? WHERE id = 1').run(cover);
    app.db.prepare('INSERT INTO topic_pictures (topic_id, sort_no, url) VALUES (1, 9, ?)').run(inTopic);
    time += DAY - 1000;
    const recent = (await upload('?dirParent=topicImgDir', [picture(PNG)])).fileName!;
    // At the restart the first three pictures are 24 hours and one second old, the recent one two
    // seconds. The recent one is not referred to either, so only its age keeps it.
    time += 2000;

    // Closed before the restart so that two servers never share the database file. The removal is
    // expected from `start()` alone; no request triggers it.
    await app.close();
    await start();
    const status = async (url: string) => (await app.inject({ method: 'GET', url })).statusCode;
    expect(await status(cover)).toBe(200);
    expect(await status(inTopic)).toBe(200);
    expect(await status(recent)).toBe(200);
    expect(await status(forgotten)).toBe(404);
    expect(filesIn('topicImgDir')).not.toContain(forgotten.split('/').pop());
    // The cover, the topic's picture and the recent one remain, so the forgotten picture lost its
    // row as well as its file.
    expect(stored()).toBe(3);
  });
});
