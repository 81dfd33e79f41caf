// A registration whose writing fails in the database, the uploads folder of a database in memory, the hourly removal of pictures no record refers to
// while the server is up, and a picture refused once its bytes are counted with the record.
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app';
import { INTERNAL_ERROR } from '../http';
import { accepted, loginAs, refusedWith, testApp, type Envelope } from '../app.test-support';
import { nursingPaths } from './paths';
import { DAILY_LIMIT_REACHED, SWEEP_EVERY_MS, UNREFERENCED_KEPT_MS, UPLOAD_BYTES_PER_DAY } from './uploads';

/**
 * A real image, because the route decodes and rewrites what it receives; made-up bytes would not
 * get as far as the folder.
 */
const PNG = await sharp({ create: { width: 5, height: 7, channels: 3, background: { r: 10, g: 200, b: 90 } } })
  .png()
  .toBuffer();
const BOUNDARY = '----edges' + 'y'.repeat(10);
/**
 * Joined as buffers, since passing the PNG through a string would alter its bytes. The form has
 * exactly one part, a file named pic, which is what the route accepts.
 */
const body = Buffer.concat([
  Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="pic"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
  PNG,
  Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
]);

/**
 * A refusal also has status 200 and carries no fileName, which is why that field is optional.
 */
async function upload(app: FastifyInstance, cookie: string, dir = 'topicImgDir'): Promise<Envelope & { fileName?: string }> {
  const res = await app.inject({
    method: 'POST',
    url: `${nursingPaths.commonUploadFileSimple}?dirParent=${dir}`,
    payload: body,
    headers: { cookie, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
  });
  expect(res.statusCode).toBe(200);
  return res.json();
}

const status = async (app: FastifyInstance, url: string) => (await app.inject({ method: 'GET', url })).statusCode;
/**
 * The prefix has to match the one the route gives its temporary folders.
 */
const temporaryFolders = () => new Set(readdirSync(tmpdir()).filter((name) => name.startsWith('uploads-')));

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // Taking the entries out with splice keeps a cleanup from running again after the next test. The
  // reverse order closes an app before its folder is removed, as the folder is pushed first.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  // This comes after the cleanups: an app started under fake timers must clear its interval
  // through the fake function.
  vi.useRealTimers();
});

describe('the uploads of a database in memory', () => {
  it('go to a temporary folder of their own, which is removed with the app', async () => {
    const before = temporaryFolders();
    const app = await testApp();
    cleanups.push(() => app.close());
    const { cookie } = await loginAs(app, 'lisi');
    const { fileName } = await upload(app, cookie, 'circleDir');
    expect(fileName).toMatch(/^\/ZuVu\/uploads\/circleDir\/[0-9a-f]{32}\.png$/);
    expect(await status(app, fileName!)).toBe(200);
    const name = fileName!.split('/').pop()!;

    // other apps may make folders of their own meanwhile: ours is the one holding the picture
    const ours = [...temporaryFolders()]
      .filter((entry) => !before.has(entry))
      .map((entry) => join(tmpdir(), entry))
      .filter((dir) => existsSync(join(dir, 'circleDir', name)));
    expect(ours).toHaveLength(1);
    // a second upload keeps to the same folder
    const second = (await upload(app, cookie, 'circleDir')).fileName!.split('/').pop()!;
    expect(readdirSync(join(ours[0]!, 'circleDir')).sort()).toEqual([name, second].sort());

    await app.close();
    // The folder is removed in the app's onClose hook, which close waits for, so it is gone as
    // soon as close returns.
    expect(existsSync(ours[0]!)).toBe(false);
  });
});

describe('while the server is up', () => {
  it('removes unreferenced pictures every hour, and stops when the app closes', async () => {
    // Just the interval functions are faked, so other timers that a request may need keep running.
    // The app reads its clock from the now option, so the test moves the two separately: time for
    // a picture's age, the fake timers for the sweep.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const folder = mkdtempSync(join(tmpdir(), 'sweep-edges-'));
    cleanups.push(() => rmSync(folder, { recursive: true, force: true }));
    let time = Date.parse('2025-03-08T06:00:00Z');
    const timersBefore = vi.getTimerCount();
    const app = await buildApp({ dbPath: join(folder, 'app.db'), now: () => time });
    cleanups.push(() => app.close());
    // The one added timer is the hourly sweep; the count after closing shows that it was cleared.
    expect(vi.getTimerCount()).toBe(timersBefore + 1);

    const { cookie } = await loginAs(app, 'lisi');
    const forgotten = (await upload(app, cookie)).fileName!;
    time += UNREFERENCED_KEPT_MS + 1000;
    // The picture is already past its keeping time, yet it stays until a sweep runs. One
    // millisecond short of the hour it is still served; the next millisecond fires the interval.
    vi.advanceTimersByTime(SWEEP_EVERY_MS - 1);
    expect(await status(app, forgotten)).toBe(200);
    vi.advanceTimersByTime(1);
    expect(await status(app, forgotten)).toBe(404);
    // The file itself is gone too, not merely its record, while the folder stays.
    expect(readdirSync(join(folder, 'uploads', 'topicImgDir'))).toEqual([]);

    await app.close();
    expect(vi.getTimerCount()).toBe(timersBefore);
  });
});

describe('a picture refused when its bytes are counted with its record', () => {
  it('leaves no file behind', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'bytes-edges-'));
    cleanups.push(() => rmSync(folder, { recursive: true, force: true }));
    const app = await buildApp({ dbPath: join(folder, 'app.db') });
    cleanups.push(() => app.close());
    const { cookie } = await loginAs(app, 'lisi');
    const first = await upload(app, cookie);
    expect(first.error_code).toBe('1');
    // the day's bytes all but used up: the limit lets the upload in and refuses it once its bytes are known
    app.db.prepare('UPDATE uploaded_files SET bytes = ? WHERE member_id = 2').run(UPLOAD_BYTES_PER_DAY - 1);
    // The first check adds no bytes, so a total one below the limit passes. The second runs after
    // the file is written and adds the picture's length, which is more than the one byte left; the
    // route must then delete the file.
    expect((await upload(app, cookie)).error_message).toBe(DAILY_LIMIT_REACHED);
    expect(readdirSync(join(folder, 'uploads', 'topicImgDir'))).toEqual([first.fileName!.split('/').pop()]);
  });
});

describe('a registration whose writing fails', () => {
  const register = (app: FastifyInstance, name: string) =>
    app.inject({
      method: 'POST',
      url: nursingPaths.commonRegister,
      payload: new URLSearchParams({
        strContent: JSON.stringify({ LOGIN_NAME: name, LOGIN_PWD: 'secret88', LOGIN_PWD_CONFIRM: 'secret88', USER_NAME: '小明' }),
      }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
  const members = (app: FastifyInstance, name: string) =>
    app.db.prepare('SELECT count(*) FROM members WHERE lower(user_name) = lower(?)').pluck().get(name);

  // The trigger's action decides the kind of failure. Copying the row just added breaks the unique
  // user name, which the route turns into its taken-name message; RAISE gives another error code,
  // which the route throws on and which ends as the general internal error.
  it.each([
    // the name taken by another registration between the check and the writing
    [
      'meets a taken name',
      `INSERT INTO members (user_name, pwd_salt, pwd_hash, bd_balance_cents, cx_balance_cents)
         SELECT user_name, pwd_salt, pwd_hash, 0, 0 FROM members WHERE id = NEW.member_id`,
      '用户名已存在',
    ],
    ['fails otherwise', `SELECT RAISE(ABORT, 'disk trouble')`, INTERNAL_ERROR],
  ])('%s: it is refused, and neither the member nor the profile is kept', async (_, action, message) => {
    const app = await testApp();
    cleanups.push(() => app.close());
    // The trigger fires on the profile insert, when the member row is already written, so it tests
    // that both are undone together. A temporary trigger belongs to its connection, so it has to
    // be made on app.db, the one the routes use.
    app.db.exec(`CREATE TEMP TRIGGER failing BEFORE INSERT ON main.nursing_profiles BEGIN ${action}; END`);
    const profiles = app.db.prepare('SELECT count(*) FROM nursing_profiles').pluck().get();
    const res = await register(app, 'racer');
    expect(res.json()).toEqual(refusedWith(message));
    // The member insert itself had succeeded, so zero here proves the rollback.
    expect(members(app, 'racer')).toBe(0);
    expect(app.db.prepare('SELECT count(*) FROM nursing_profiles').pluck().get()).toBe(profiles);

    // With the trigger gone the same request succeeds, so the failure left neither the name taken
    // nor a transaction open.
    app.db.exec('DROP TRIGGER failing');
    expect((await register(app, 'racer')).json()).toEqual(accepted);
    expect(members(app, 'racer')).toBe(1);
  });
});
