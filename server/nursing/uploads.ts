// Uploaded pictures: decoded and written again, limited per member and day, and removed once a
// day has passed with no record referring to them.
import sharp from 'sharp';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from '../shared/database';
import { refuse } from '../http';
import { chinaTime } from './protocol';
import { uploadFolders } from './nursingMembersTables';

/** The largest picture taken, in bytes: 1024 × 10000, as the client checks it. */
export const UPLOAD_SIZE_LIMIT = 1024 * 10000;
/** Where the server serves the uploaded pictures: `<prefix><folder>/<name>`. */
export const UPLOADS_PREFIX = '/ZuVu/uploads/';
/** Pictures a member may upload within any 24 hours… */
export const UPLOADS_PER_DAY = 30;
/** …and the bytes they may take together once written again. */
export const UPLOAD_BYTES_PER_DAY = 100_000_000;
export const DAILY_LIMIT_REACHED = '今日上传图片已达上限，请明天再试';
export const NOT_A_PICTURE = '只能上传jpg、jpeg或png格式的图片';
/** A picture no record refers to this long after its upload is removed. */
export const UNREFERENCED_KEPT_MS = 24 * 3600_000;
/** How often the removal runs while the server is up. */
export const SWEEP_EVERY_MS = 3600_000;
// a decoded picture this large is refused before it takes the memory: 67 megapixels, above a phone camera's
const PIXELS_MAX = 64 * 1024 * 1024;

const pictureKinds = {
  jpeg: { extension: 'jpg', contentType: 'image/jpeg' },
  png: { extension: 'png', contentType: 'image/png' },
} as const;

export type PictureKind = (typeof pictureKinds)[keyof typeof pictureKinds];

/**
 * The picture decoded and written again in its own kind (JPEG or PNG, told by its content), turned
 * upright, with nothing else kept: no location, camera or text metadata, nothing after its end.
 * What does not decode as a JPEG or PNG is refused.
 */
export async function rewritePicture(data: Buffer): Promise<{ kind: PictureKind; data: Buffer }> {
  const input = () => sharp(data, { limitInputPixels: PIXELS_MAX, failOn: 'warning' });
  let format: string | undefined;
  try {
    format = (await input().metadata()).format;
  } catch {
    refuse(NOT_A_PICTURE);
  }
  const kind = format === 'jpeg' || format === 'png' ? pictureKinds[format] : refuse(NOT_A_PICTURE);
  try {
    const upright = input().rotate();
    const written = kind === pictureKinds.jpeg ? upright.jpeg({ quality: 90 }) : upright.png();
    return { kind, data: await written.toBuffer() };
  } catch {
    return refuse(NOT_A_PICTURE);
  }
}

/** Refuses an upload beyond the member's limits of the last 24 hours, counting the one to come. */
export function dailyLimit(db: Database): (memberId: number, now: number, bytes: number) => void {
  const usage = db.prepare<[number, string], { n: number; bytes: number }>(
    'SELECT COUNT(*) AS n, COALESCE(SUM(bytes), 0) AS bytes FROM uploaded_files WHERE member_id = ? AND uploaded_on > ?',
  );
  return (memberId, now, bytes) => {
    const used = usage.get(memberId, chinaTime(new Date(now - 24 * 3600_000))) ?? { n: 0, bytes: 0 };
    if (used.n + 1 > UPLOADS_PER_DAY || used.bytes + bytes > UPLOAD_BYTES_PER_DAY) refuse(DAILY_LIMIT_REACHED);
  };
}

const ADDRESS = new RegExp(`${UPLOADS_PREFIX.replaceAll('/', '\\/')}(${uploadFolders.join('|')})\\/([0-9a-f]{32}\\.(?:jpg|png))`, 'g');

/**
 * Every uploaded picture some record refers to, as `folder/name`: any text column of any table
 * may hold its address (a circle's cover, a topic's pictures, a question's, a portrait…).
 */
export function referencedUploads(db: Database): Set<string> {
  const columns = db
    .prepare<[], { t: string; c: string }>(
      `SELECT m.name AS t, p.name AS c FROM sqlite_master m, pragma_table_info(m.name) p
       WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%' AND m.name <> 'uploaded_files'
         AND (p.type = '' OR upper(p.type) LIKE '%TEXT%' OR upper(p.type) LIKE '%CHAR%')`,
    )
    .all();
  const found = new Set<string>();
  for (const { t, c } of columns) {
    const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;
    const values = db
      .prepare<[string], string>(`SELECT ${quoted(c)} FROM ${quoted(t)} WHERE ${quoted(c)} LIKE ?`)
      .pluck()
      .all(`%${UPLOADS_PREFIX}%`);
    for (const value of values) for (const [, folder, name] of String(value).matchAll(ADDRESS)) found.add(`${folder}/${name}`);
  }
  return found;
}

/** Removes the pictures uploaded more than a day before `now` that no record refers to; answers how many. */
export function sweepUploads(db: Database, root: () => string, now: number): number {
  const old = db
    .prepare<[string], { id: number; folder: string; name: string }>(
      'SELECT id, folder, file_name AS name FROM uploaded_files WHERE uploaded_on <= ?',
    )
    .all(chinaTime(new Date(now - UNREFERENCED_KEPT_MS)));
  if (old.length === 0) return 0;
  const referenced = referencedUploads(db);
  const remove = db.prepare<[number]>('DELETE FROM uploaded_files WHERE id = ?');
  let removed = 0;
  for (const file of old) {
    if (referenced.has(`${file.folder}/${file.name}`)) continue;
    remove.run(file.id);
    rmSync(join(root(), file.folder, file.name), { force: true });
    removed++;
  }
  return removed;
}
