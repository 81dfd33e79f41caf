// Uploaded pictures: decoded and written again, limited per member and day, and removed once a
// day has passed with no record referring to them.
import sharp, { type Metadata } from 'sharp';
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
/** A picture larger than this in pixels is refused, by its header, before anything is decoded: 8192 × 8192. */
export const PIXELS_MAX = 8192 * 8192;
export const PICTURE_TOO_LARGE = '图片尺寸过大，请选择较小的图片';
/** A picture is stored at most this long on its long side, smaller ones as they are. */
export const STORED_SIDE_MAX = 2560;
/** Pictures decoded at once; the others wait their turn, so that memory and the thread pool stay free. */
export const DECODES_AT_ONCE = 2;

// libvips keeps no decoded pictures between uploads: each is decoded once and its memory given back
sharp.cache(false);

const pictureKinds = {
  jpeg: { extension: 'jpg', contentType: 'image/jpeg' },
  png: { extension: 'png', contentType: 'image/png' },
} as const;

export type PictureKind = (typeof pictureKinds)[keyof typeof pictureKinds];

/** Runs at most `limit` tasks at once, the others in the order they came. */
export function taskQueue(limit: number): <T>(task: () => Promise<T>) => Promise<T> {
  let running = 0;
  const waiting: Array<() => void> = [];
  return async (task) => {
    if (running >= limit) await new Promise<void>((resolve) => waiting.push(resolve));
    else running++;
    try {
      return await task();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
}

const decodeQueue = taskQueue(DECODES_AT_ONCE);

/**
 * The picture decoded and written again in its own kind (JPEG or PNG, told by its content), turned
 * upright and at most 2560 px on its long side, with nothing else kept: no location, camera or text
 * metadata, nothing after its end. What does not decode as a JPEG or PNG is refused, and one too
 * large in pixels as such, from its header alone. A JPEG is decoded already shrunk, a PNG a band
 * of rows at a time, and no more than two pictures at once.
 */
export async function rewritePicture(data: Buffer): Promise<{ kind: PictureKind; data: Buffer }> {
  let header: Metadata | undefined;
  try {
    // the header only: limitInputPixels would refuse a large picture as no picture at all
    header = await sharp(data, { limitInputPixels: false }).metadata();
  } catch {
    refuse(NOT_A_PICTURE);
  }
  const format = header.format;
  const kind = format === 'jpeg' || format === 'png' ? pictureKinds[format] : refuse(NOT_A_PICTURE);
  if (!header.width || !header.height) refuse(NOT_A_PICTURE);
  if (header.width * header.height > PIXELS_MAX) refuse(PICTURE_TOO_LARGE);
  return decodeQueue(async () => {
    try {
      const upright = sharp(data, { limitInputPixels: PIXELS_MAX, failOn: 'warning', sequentialRead: true })
        .rotate()
        .resize({ width: STORED_SIDE_MAX, height: STORED_SIDE_MAX, fit: 'inside', withoutEnlargement: true });
      const written = kind === pictureKinds.jpeg ? upright.jpeg({ quality: 90 }) : upright.png();
      return { kind, data: await written.toBuffer() };
    } catch {
      return refuse(NOT_A_PICTURE);
    }
  });
}

/**
 * Refuses an upload beyond the member's limits of the last 24 hours, counting the one to come and
 * the member's uploads still under way (reserved before their pictures are read and decoded).
 */
export function dailyLimit(db: Database): (memberId: number, now: number, bytes: number, underWay?: number) => void {
  const usage = db.prepare<[number, string], { n: number; bytes: number }>(
    'SELECT COUNT(*) AS n, COALESCE(SUM(bytes), 0) AS bytes FROM uploaded_files WHERE member_id = ? AND uploaded_on > ?',
  );
  return (memberId, now, bytes, underWay = 0) => {
    const used = usage.get(memberId, chinaTime(new Date(now - 24 * 3600_000))) ?? { n: 0, bytes: 0 };
    if (used.n + underWay + 1 > UPLOADS_PER_DAY || used.bytes + bytes > UPLOAD_BYTES_PER_DAY) refuse(DAILY_LIMIT_REACHED);
  };
}

/** The uploads under way per member: one is reserved before its picture is read, and given back once it is stored or refused. */
export function uploadsUnderWay(): { count(memberId: number): number; reserve(memberId: number): () => void } {
  const counts = new Map<number, number>();
  return {
    count: (memberId) => counts.get(memberId) ?? 0,
    reserve(memberId) {
      counts.set(memberId, (counts.get(memberId) ?? 0) + 1);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        const left = (counts.get(memberId) ?? 1) - 1;
        if (left === 0) counts.delete(memberId);
        else counts.set(memberId, left);
      };
    },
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
