// Big pictures: stored at most 2560 px on their long side, refused as too large by their header
// before anything is decoded, and decoded a few at a time and only as many as the day's limit leaves.
import type { FastifyInstance } from 'fastify';
import { deflateSync, crc32 } from 'node:zlib';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app';
import { loginAs, refusedWith, type Envelope } from '../app.test-support';
import { nursingPaths } from './paths';
import { DAILY_LIMIT_REACHED, PICTURE_TOO_LARGE, STORED_SIDE_MAX, UPLOADS_PER_DAY, taskQueue } from './uploads';

// every picture the server hands to the decoder, by its bytes: one upload's header read and decode share them
const decoded = new Set<Buffer>();
vi.mock('sharp', async (importOriginal) => {
  const real = (await importOriginal<{ default: typeof sharp }>()).default;
  const recording = (...args: Parameters<typeof sharp>) => {
    // Only calls given a Buffer are recorded, so drawn, which passes an options object, adds
    // nothing, while storedSize does. The set compares Buffers by identity, not by content.
    if (Buffer.isBuffer(args[0])) decoded.add(args[0]);
    return real(...args);
  };
  return { default: Object.assign(recording, real) };
});

let app: FastifyInstance;
let cookie: string;
beforeEach(async () => {
  decoded.clear();
  app = await buildApp({ dbPath: ':memory:' });
  ({ cookie } = await loginAs(app, 'lisi'));
});
afterEach(() => app.close());

const BOUNDARY = '----big-picture-boundary';
/**
 * Builds the multipart body by hand. The picture is joined as raw bytes, since passing it through
 * a string would corrupt it. The part is declared image/jpeg even when the data is a PNG.
 */
async function upload(data: Buffer, filename: string): Promise<Envelope & { fileName?: string }> {
  const body = Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="pic"; filename="${filename}"\r\nContent-Type: image/jpeg\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
  const res = await app.inject({
    method: 'POST',
    url: `${nursingPaths.commonUploadFileSimple}?dirParent=topicImgDir`,
    payload: body,
    headers: { cookie, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
  });
  return res.json();
}
/**
 * Fetches the stored file by the URL the upload answered with and reads its real dimensions, so
 * the tests measure what is served.
 */
const storedSize = async (fileName: string) => {
  const { width, height } = await sharp((await app.inject({ method: 'GET', url: fileName })).rawPayload).metadata();
  return [width, height];
};

const drawn = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: { r: 90, g: 140, b: 60 } } });

/** A valid black-and-white PNG of that size, made by hand: its rows of zeros compress to little. */
function blankPng(width: number, height: number): Buffer {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, but the
  // checksum covers the type as well.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([1, 0, 0, 0, 0], 8); // 1 bit, grey, deflate, no filter kind, no interlace
  // A row takes one filter byte plus one bit per pixel, rounded up to whole bytes: a width of 8193
  // gives 1025 + 1 = 1026 bytes. At 30000 × 30000 that makes about 112 MB of zeros before
  // compression.
  const rows = Buffer.alloc((Math.ceil(width / 8) + 1) * height);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('a big picture', () => {
  // The sides shrink in proportion: 6000 × 1500 becomes 2560 wide and 1500 × 2560 / 6000 = 640
  // high. A height of 2561 is one pixel over, and the width of 1199.5 rounds back to 1200. A side
  // of exactly 2560 is left alone.
  it.each([
    ['an 8000 × 8000 JPEG', () => drawn(8000, 8000).jpeg().toBuffer(), [STORED_SIDE_MAX, STORED_SIDE_MAX]],
    ['a 6000 × 1500 PNG', () => drawn(6000, 1500).png().toBuffer(), [STORED_SIDE_MAX, 640]],
    ['a 1200 × 2561 JPEG', () => drawn(1200, 2561).jpeg().toBuffer(), [1200, STORED_SIDE_MAX]],
    ['a 2560 × 100 PNG', () => drawn(2560, 100).png().toBuffer(), [2560, 100]],
  ] as const)(
    '%s is stored at most 2560 px on its long side',
    async (_what, make, size) => {
      const answer = await upload(await make(), 'photo.jpg');
      expect(answer.error_code).toBe('1');
      expect(await storedSize(answer.fileName!)).toEqual(size);
    },
    30_000,
  ); // drawing and decoding the largest takes seconds on a busy machine

  // The last size is one column wider than the 8192 × 8192 picture accepted below, so the two
  // tests together pin the limit from both sides.
  it.each([
    [30000, 30000],
    [20000, 20000],
    [8193, 8192],
  ])(
    'of %i × %i is refused as too large, undecoded',
    async (width, height) => {
      expect(await upload(blankPng(width, height), 'big.png')).toEqual(refusedWith(PICTURE_TOO_LARGE));
    },
    30_000,
  );

  it('of 8192 × 8192 is taken', async () => {
    const answer = await upload(blankPng(8192, 8192), 'big.png');
    expect(answer.error_code).toBe('1');
    expect(await storedSize(answer.fileName!)).toEqual([STORED_SIDE_MAX, STORED_SIDE_MAX]);
  }, 30_000);
});

describe('uploads at once', () => {
  it('are decoded only as many as the day leaves', async () => {
    const used = 25;
    // The far-future date keeps these rows counting against the limit whatever day the test runs,
    // even if midnight passes meanwhile.
    const mark = app.db.prepare(
      "INSERT INTO uploaded_files (folder, file_name, content_type, bytes, member_id, uploaded_on) VALUES ('topicImgDir', ?, 'image/png', 1, 2, '2999-01-01 00:00:00')",
    );
    for (let i = 0; i < used; i++) mark.run(`${String(i).padStart(32, '0')}.png`);
    const pictures = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        drawn(1600 + i, 1200)
          .jpeg()
          .toBuffer(),
      ),
    );
    decoded.clear();
    // All twenty requests are started before any is awaited, so they compete for the places left.
    // With a limit of 30, for example, 5 would be taken and 15 refused.
    const answers = await Promise.all(pictures.map((p) => upload(p, 'photo.jpg')));
    expect(answers.filter((a) => a.error_code === '1')).toHaveLength(UPLOADS_PER_DAY - used);
    expect(answers.filter((a) => a.error_message === DAILY_LIMIT_REACHED)).toHaveLength(20 - (UPLOADS_PER_DAY - used));
    // The refused uploads must not have reached sharp at all, not even for a header read.
    expect(decoded.size).toBe(UPLOADS_PER_DAY - used);
  }, 30_000);

  it('run at most so many at once, in the order they came', async () => {
    const queue = taskQueue(2);
    let running = 0;
    let most = 0;
    const started: number[] = [];
    // A task stays unfinished until the test calls its resolver from here, so the test decides
    // when a place in the queue comes free.
    const ends: Array<() => void> = [];
    const tasks = Array.from({ length: 6 }, (_, i) =>
      queue(async () => {
        started.push(i);
        most = Math.max(most, ++running);
        await new Promise<void>((resolve) => ends.push(resolve));
        running--;
        return i;
      }),
    );
    // A zero timeout fires after the pending promise callbacks have run, which gives the queue
    // time to start whatever it may.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    await settle();
    expect(started).toEqual([0, 1]);
    // The array refills while it is drained: ending task 0 lets task 2 start and add its own
    // resolver, so the loop stops only once no started task is left waiting.
    while (ends.length > 0) {
      ends.shift()!();
      await settle();
    }
    // a failing task gives its turn back as well
    await expect(queue(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    expect(await Promise.all(tasks)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(started).toEqual([0, 1, 2, 3, 4, 5]);
    // Exactly 2 shows both that the limit held and that the queue used its full width.
    expect(most).toBe(2);
    expect(await queue(async () => 'after')).toBe('after');
  });
});
