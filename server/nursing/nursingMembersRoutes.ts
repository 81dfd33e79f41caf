import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { Refused, accepted, refusal, refuse } from '../http';
import { requireSession } from '../shared/session';
import { hashPassword } from '../password';
import { endpoint, field, form } from '../schema';
import { registerDemoPictureRoutes } from './demoPictures';
import { uploadFolders, type UploadFolder } from './nursingMembersTables';
import { nursingPaths } from './paths';
import { chinaNow, recordField, recordOf } from './protocol';
import { SWEEP_EVERY_MS, UPLOADS_PREFIX, UPLOAD_SIZE_LIMIT, dailyLimit, rewritePicture, sweepUploads, uploadsUnderWay } from './uploads';

export { UPLOAD_SIZE_LIMIT, UPLOADS_PREFIX };

const MALFORMED_UPLOAD = '上传的数据格式错误，请重新选择图片';

const LOGIN_NAME_MAX = 50;
const PASSWORD_MIN = 6;
const PASSWORD_MAX = 100;
const NICKNAME_MAX = 20;

// only names this server gave: 32 hex digits and the extension of the kind
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png)$/;

/**
 * The folder of the uploaded pictures: `uploads` beside the database file. A database in memory
 * gets a temporary folder of its own, made at the first upload and removed with the app.
 */
function uploadsFolder(app: FastifyInstance): () => string {
  const { db } = app;
  if (!db.memory && db.name !== '') {
    const dir = join(dirname(resolve(db.name)), 'uploads');
    return () => dir;
  }
  let temporary: string | undefined;
  app.addHook('onClose', async () => {
    if (temporary !== undefined) rmSync(temporary, { recursive: true, force: true });
  });
  return () => (temporary ??= mkdtempSync(join(tmpdir(), 'uploads-')));
}

const codePoints = (text: string) => [...text].length;
const WHITE_OR_CONTROL = /[\s\p{C}]/u;
const CONTROL = /\p{Cc}/u;

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** The routes of the nursing-care members: registration and uploaded pictures. */
export function registerNursingMemberRoutes(app: FastifyInstance): void {
  const { db } = app;
  registerDemoPictureRoutes(app);

  const nameTaken = db.prepare<[string], { id: number }>('SELECT id FROM members WHERE lower(user_name) = lower(?)');
  const addMember = db.prepare<[string, Buffer, Buffer]>(
    `INSERT INTO members (user_name, pwd_salt, pwd_hash, bd_balance_cents, cx_balance_cents) VALUES (?, ?, ?, 0, 0)`,
  );
  const addProfile = db.prepare<[number | bigint, string, string]>(
    `INSERT INTO nursing_profiles (member_id, nickname, registered_on) VALUES (?, ?, ?)`,
  );

  // the lengths have their own messages, below
  const registration = recordOf({
    LOGIN_NAME: recordField.text(),
    LOGIN_PWD: recordField.text(),
    LOGIN_PWD_CONFIRM: recordField.text(),
    USER_NAME: recordField.text(),
  });
  const registerSpec = { form: registration, changesData: true, signIn: true };
  endpoint(app, nursingPaths.commonRegister, registerSpec, async ({ fields }) => {
    const record = fields.strContent;
    // the texts as typed: a login later compares them as they are
    const loginName = record.LOGIN_NAME as string;
    const password = record.LOGIN_PWD as string;
    const nickname = record.USER_NAME as string;
    if (WHITE_OR_CONTROL.test(loginName)) refuse('用户名不能包含空格或不可见字符');
    if (codePoints(loginName) > LOGIN_NAME_MAX) refuse(`用户名不能超过${LOGIN_NAME_MAX}个字符`);
    if (password !== record.LOGIN_PWD_CONFIRM) refuse('两次密码输入不一致');
    if (codePoints(password) < PASSWORD_MIN) refuse(`密码不能少于${PASSWORD_MIN}位`);
    if (codePoints(password) > PASSWORD_MAX) refuse(`密码不能超过${PASSWORD_MAX}位`);
    if (CONTROL.test(nickname)) refuse('昵称含有不允许的字符');
    if (codePoints(nickname) > NICKNAME_MAX) refuse(`昵称不能超过${NICKNAME_MAX}个字符`);
    if (nameTaken.get(loginName)) refuse('用户名已存在');

    const { salt, hash } = await hashPassword(password);
    try {
      db.transaction(() => {
        const { lastInsertRowid } = addMember.run(loginName, salt, hash);
        addProfile.run(lastInsertRowid, nickname, chinaNow(app));
      })();
    } catch (error) {
      // two registrations of one name at once: the second meets the unique user name
      if (isUniqueViolation(error)) refuse('用户名已存在');
      throw error;
    }
    return {};
  });

  registerUploadRoutes(app, uploadsFolder(app));
}

const addFile = `INSERT INTO uploaded_files (folder, file_name, content_type, bytes, member_id, uploaded_on) VALUES (?, ?, ?, ?, ?, ?)`;
const fileByName = `SELECT content_type AS contentType FROM uploaded_files WHERE folder = ? AND file_name = ?`;

/**
 * The one picture of an upload: exactly one part, a file under `pic`, of at most the size limit.
 * A body that is no well-formed multipart form is the client's mistake and refused as such.
 */
async function readPicture(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) refuse('请选择您要上传的文件！');
  let picture: Buffer | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file' || part.fieldname !== 'pic' || picture !== undefined) refuse('只能上传一张图片，字段名为pic');
      picture = await part.toBuffer();
    }
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') refuse('图片大小不能超过10M');
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') refuse('只能上传一张图片，字段名为pic');
    if (error instanceof Refused) throw error;
    // no boundary, a cut-off body, no closing boundary, bytes that are no form at all
    refuse(MALFORMED_UPLOAD);
  }
  // an empty file is no picture picked
  if (picture === undefined || picture.length === 0) refuse('请选择您要上传的文件！');
  return picture;
}

function registerUploadRoutes(app: FastifyInstance, root: () => string): void {
  const { db } = app;
  const insert = db.prepare<[string, string, string, number, number, string]>(addFile);
  const find = db.prepare<[string, string], { contentType: string }>(fileByName);
  const withinDailyLimit = dailyLimit(db);
  const underWay = uploadsUnderWay();

  // pictures no record took up within a day go, at start and then every hour
  const sweep = () => sweepUploads(db, root, app.now());
  sweep();
  const sweeping = setInterval(sweep, SWEEP_EVERY_MS);
  sweeping.unref();
  app.addHook('onClose', async () => clearInterval(sweeping));

  void app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: UPLOAD_SIZE_LIMIT, files: 1, fields: 0, parts: 1 } });
    scope.post<{ Querystring: { dirParent: UploadFolder } }>(nursingPaths.commonUploadFileSimple, {
      config: { changesData: true },
      schema: {
        querystring: form({ dirParent: field.choice(uploadFolders, '上传目录不存在') }).schema,
      },
      handler: async (request) => {
        const session = requireSession(db, request);
        const folder = request.query.dirParent.trim() as UploadFolder;
        // the member's uploads under way count against the limit, so that no more are read and decoded than it leaves
        withinDailyLimit(session.memberId, app.now(), 0, underWay.count(session.memberId));
        const release = underWay.reserve(session.memberId);
        try {
          const { kind, data } = await rewritePicture(await readPicture(request));
          const name = `${randomBytes(16).toString('hex')}.${kind.extension}`;
          const dir = join(root(), folder);
          const path = join(dir, name);
          mkdirSync(dir, { recursive: true });
          writeFileSync(path, data, { flag: 'wx' });
          try {
            // counted again with the bytes written, in one step with the record, so uploads at once cannot pass the limit together
            db.transaction(() => {
              withinDailyLimit(session.memberId, app.now(), data.length);
              insert.run(folder, name, kind.contentType, data.length, session.memberId, chinaNow(app));
            })();
          } catch (error) {
            rmSync(path, { force: true });
            throw error;
          }
          return accepted({ fileName: `${UPLOADS_PREFIX}${folder}/${name}` });
        } finally {
          release();
        }
      },
    });
  });

  // only names this server gave out and recorded are served, from their own folder
  app.get<{ Params: { folder: string; file: string } }>(`${UPLOADS_PREFIX}:folder/:file`, async (request, reply) => {
    const { folder, file } = request.params;
    const known = (uploadFolders as readonly string[]).includes(folder) && STORED_NAME.test(file) ? find.get(folder, file) : undefined;
    let data: Buffer | undefined;
    if (known) {
      try {
        data = readFileSync(join(root(), folder, file));
      } catch {
        data = undefined;
      }
    }
    if (!known || !data) return reply.code(404).send(refusal('图片不存在'));
    return reply
      .header('content-type', known.contentType)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(data);
  });
}
