// The uploads reserved per member while their pictures are read and decoded; a picture whose header
// reads but whose body does not decode; the removal of pictures no record refers to, called alone.
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { chinaTime } from '../clock';
import { NOT_A_PICTURE, PICTURE_TOO_LARGE, UNREFERENCED_KEPT_MS, rewritePicture, sweepUploads, uploadsUnderWay } from './uploads';

// Each reservation carries its own `released` flag in a closure, while the counts sit in one map
// keyed by member id.
describe('uploads under way', () => {
  it('are counted per member, and each reservation is given back once however often it is released', () => {
    const underWay = uploadsUnderWay();
    expect(underWay.count(2)).toBe(0);
    const first = underWay.reserve(2);
    const second = underWay.reserve(2);
    const other = underWay.reserve(3);
    expect([underWay.count(2), underWay.count(3), underWay.count(4)]).toEqual([2, 1, 0]);
    first();
    // The repeat call returns early on that flag. Without it member 2 would drop from 2 to 0 here,
    // though the second reservation is still held.
    first();
    expect([underWay.count(2), underWay.count(3)]).toEqual([1, 1]);
    second();
    second();
    other();
    expect([underWay.count(2), underWay.count(3)]).toEqual([0, 0]);
    const again = underWay.reserve(2);
    expect(underWay.count(2)).toBe(1);
    // By now the count for member 2 had reached 0 and its entry was deleted, so `again` started
    // afresh at 1. A release left over from the earlier round must not take that new reservation
    // away.
    first();
    expect(underWay.count(2)).toBe(1);
    again();
    expect(underWay.count(2)).toBe(0);
  });
});

describe('a picture', () => {
  it('whose header reads but whose rows stop short is refused as no picture', async () => {
    // Raw RGB, three bytes a pixel: 270,000 bytes. The remainder by 251 keeps each value within 0
    // to 250, so it fits a byte, and the pattern is the same on every run.
    const noise = Buffer.alloc(300 * 300 * 3);
    for (let i = 0; i < noise.length; i++) noise[i] = (i * 7919) % 251;
    const whole = await sharp(noise, { raw: { width: 300, height: 300, channels: 3 } })
      .jpeg()
      .toBuffer();
    // The JPEG header sits at the start and survives the cut; the rows at the end are lost.
    const cut = whole.subarray(0, Math.trunc(whole.length * 0.6));
    // This shows that the refusal below comes from the decoding and not from the header. 300 × 300
    // pixels are far below `PIXELS_MAX`, so the picture reaches `decodeQueue`, where `failOn:
    // 'warning'` makes the missing rows an error.
    expect((await sharp(cut).metadata()).width).toBe(300);
    await expect(rewritePicture(cut)).rejects.toThrow(NOT_A_PICTURE);
  });

  it('refused is told apart: too large or no picture, each with its own message', () => {
    expect(new Set(['', NOT_A_PICTURE, PICTURE_TOO_LARGE]).size).toBe(3);
  });
});

describe('removing pictures no record refers to', () => {
  let app: FastifyInstance;
  let root: string;
  beforeEach(async () => {
    app = await buildApp({ dbPath: ':memory:' });
    root = mkdtempSync(join(tmpdir(), 'sweep-'));
  });
  afterEach(async () => {
    await app.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('answers how many it removed, and removes a row whose file is already gone', async () => {
    const now = Date.parse('2025-03-08T06:00:00Z');
    // One second beyond the limit, so all three rows meet `uploaded_on <= ?` in the sweep and age
    // cannot be what spares the third.
    const old = chinaTime(new Date(now - UNREFERENCED_KEPT_MS - 1000));
    const add = app.db.prepare(
      `INSERT INTO uploaded_files (folder, file_name, content_type, bytes, member_id, uploaded_on) VALUES ('topicImgDir', ?, 'image/png', 1, 2, ?)`,
    );
    mkdirSync(join(root, 'topicImgDir'));
    // The names must be 32 hexadecimal digits with a known extension, as `ADDRESS` demands;
    // otherwise the topic's picture would not be recognised as a reference.
    const names = ['a', 'b', 'c'].map((c) => `${c.repeat(32)}.png`);
    for (const name of names) add.run(name, old);
    writeFileSync(join(root, 'topicImgDir', names[0]!), 'x');
    // the second's file was removed by hand; the third is referred to by a topic's picture
    writeFileSync(join(root, 'topicImgDir', names[2]!), 'x');
    app.db.prepare('INSERT INTO topic_pictures (topic_id, sort_no, url) VALUES (1, 9, ?)').run(`/ZuVu/uploads/topicImgDir/${names[2]}`);

    // Rows are counted, not files: the first and second make 2, and `force` lets `rmSync` pass
    // over the file that is not there.
    expect(sweepUploads(app.db, () => root, now)).toBe(2);
    expect(app.db.prepare('SELECT file_name FROM uploaded_files').pluck().all()).toEqual([names[2]]);
    expect([0, 2].map((i) => existsSync(join(root, 'topicImgDir', names[i]!)))).toEqual([false, true]);
    // The third row is still old enough to be looked at again, but its reference holds, so nothing
    // is counted.
    expect(sweepUploads(app.db, () => root, now)).toBe(0);
  });
});
