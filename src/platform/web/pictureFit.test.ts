/*
 * Checks the picture preparation without a real canvas or image file. Hand-built header bytes feed
 * the size reader, and tables with values on both sides of each limit feed the preparation rule
 * and the fitting. For the encoding loop, `surfaces` supplies fake drawing surfaces whose blobs
 * weigh whatever a test's formula says, and records each size, background and encoding in order,
 * so a test can read back the path the loop took.
 */
import { describe, expect, it } from 'vitest';
import { encodeFitted, fitLongSide, headerSize, needsPreparing, PREPARE_ABOVE_BYTES, type Size, type Surface } from './pictureFit';

/**
 * `headerSize` needs 24 bytes, checks the first four and reads two big-endian numbers at 16 and
 * 20, the order `setUint32` writes by default. The rest may stay zero.
 */
const png = (width: number, height: number) => {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return bytes;
};

/** a JPEG start: SOI, an APP1 block of `appBytes`, a fill byte, then a frame header of that marker */
const jpeg = (width: number, height: number, { marker = 0xc0, appBytes = 20 } = {}) => {
  // The length field counts its own two bytes, hence the + 2: for 3000 bytes it holds 3002, and
  // the reader, adding 2 for the marker, jumps from offset 2 to 3006, where the frame header
  // starts.
  const app = [0xff, 0xe1, (appBytes + 2) >> 8, (appBytes + 2) & 0xff, ...new Array<number>(appBytes).fill(0x45)];
  // The doubled 0xff makes the reader step one byte before it finds the marker. Height stands
  // before width here, the reverse of a PNG.
  const sof = [0xff, 0xff, marker, 0, 17, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 0, 0, 0, 0, 0, 0, 0, 0];
  return new Uint8Array([0xff, 0xd8, ...app, ...sof]);
};

describe('the size a picture header states', () => {
  // The scan case is 12 bytes long because the reader's loop runs while `i + 9 < length`: at
  // offset 2 that is 11 < 12, so the marker is really looked at. In the cut JPEG the first block's
  // length leads to offset 26, past its 20 bytes.
  it.each([
    ['a PNG', png(4000, 3000), { width: 4000, height: 3000 }],
    ['a baseline JPEG after a metadata block', jpeg(4000, 3000, { appBytes: 3000 }), { width: 4000, height: 3000 }],
    ['a progressive JPEG', jpeg(640, 480, { marker: 0xc2 }), { width: 640, height: 480 }],
    ['a JPEG whose scan comes before any frame header', new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0, 4, 0, 0, 0, 0, 0, 0]), null],
    ['a JPEG cut short', jpeg(640, 480).slice(0, 20), null],
    ['a text', new TextEncoder().encode('not a picture at all, just words'), null],
    ['nothing', new Uint8Array(0), null],
  ])('%s', (_case, bytes, size) => {
    expect(headerSize(bytes)).toEqual(size);
  });
});

describe('which pictures are prepared', () => {
  // Both limits are inclusive, so a value exactly at one is left alone. Without a size, the byte
  // count decides by itself.
  it.each([
    [1000, { width: 2560, height: 1000 }, false],
    [PREPARE_ABOVE_BYTES, { width: 100, height: 2560 }, false],
    [PREPARE_ABOVE_BYTES + 1, { width: 100, height: 100 }, true],
    [1000, { width: 2561, height: 100 }, true],
    [1000, { width: 100, height: 2561 }, true],
    [1000, null, false],
    [PREPARE_ABOVE_BYTES + 1, null, true],
  ])('%i bytes of %j: %s', (bytes, size, expected) => {
    expect(needsPreparing(bytes, size)).toBe(expected);
  });

  // In the last row 1 × 0.0256 rounds to 0 and is raised to 1, since a side must not vanish.
  it.each([
    [
      { width: 4000, height: 3000 },
      { width: 2560, height: 1920 },
    ],
    [
      { width: 3000, height: 4000 },
      { width: 1920, height: 2560 },
    ],
    [
      { width: 2560, height: 10 },
      { width: 2560, height: 10 },
    ],
    [
      { width: 100000, height: 1 },
      { width: 2560, height: 1 },
    ],
  ])('%j fits as %j', (size, fitted) => {
    expect(fitLongSide(size)).toEqual(fitted);
  });
});

describe('encoding again', () => {
  /** surfaces whose encodings weigh what `weigh` says for the size, type and quality */
  function surfaces(weigh: (size: Size, type: string, quality?: number) => number) {
    const made: Array<{ size: Size; white: boolean[]; encoded: string[] }> = [];
    const make = (size: Size): Surface => {
      const record = { size, white: [] as boolean[], encoded: [] as string[] };
      made.push(record);
      return {
        draw: (_source, white) => void record.white.push(white),
        encode: async (type, quality) => {
          record.encoded.push(`${type}@${quality ?? ''}`);
          return new Blob([new Uint8Array(weigh(size, type, quality))], { type });
        },
      };
    };
    return { made, make };
  }
  // The fake `draw` ignores its source, so an empty object will do.
  const source = {} as CanvasImageSource;

  it('a photo becomes one JPEG at the first quality when that is under the limit, drawn over white', async () => {
    const s = surfaces(() => 500_000);
    const blob = await encodeFitted(source, { width: 4000, height: 3000 }, 'image/jpeg', s.make);
    expect([blob.type, blob.size]).toEqual(['image/jpeg', 500_000]);
    expect(s.made).toEqual([{ size: { width: 2560, height: 1920 }, white: [true], encoded: ['image/jpeg@0.85'] }]);
  });

  it.each([
    ['flat colours: the PNG is smaller and kept, transparency and all', 200_000, 'image/png', 200_000],
    ['a photo saved as PNG: the JPEG is smaller', 3_000_000, 'image/jpeg', 400_000],
  ])('a PNG of %s', async (_case, pngBytes, type, size) => {
    const s = surfaces((_size, t) => (t === 'image/png' ? pngBytes : 400_000));
    const blob = await encodeFitted(source, { width: 3000, height: 3000 }, 'image/png', s.make);
    expect([blob.type, blob.size]).toEqual([type, size]);
    // The JPEG surface is made first, over white; the PNG gets its own, so that its transparency
    // survives.
    expect(s.made.map((m) => m.white)).toEqual([[true], [false]]);
  });

  it('lowers the quality, then the size, while the result stays above the limit, and gives the smallest at the end', async () => {
    const s = surfaces((size, _t, quality = 1) => Math.round(size.width * size.height * quality));
    const blob = await encodeFitted(source, { width: 4000, height: 3000 }, 'image/jpeg', s.make);
    // At 1638 × 1229 quality 0.75 still weighs about 1,509,827 and 0.65 about 1,308,516, the first
    // result under the limit.
    expect(s.made.map((m) => m.size.width)).toEqual([2560, 2048, 1638]);
    expect(s.made[0]!.encoded).toEqual(['image/jpeg@0.85', 'image/jpeg@0.75', 'image/jpeg@0.65']);
    expect(blob.size).toBeLessThanOrEqual(PREPARE_ABOVE_BYTES);

    // Never under the limit, and lighter with each narrower size, so the last of the four surfaces
    // (the fitted size and three shrinks) must give the result.
    const never = surfaces((size) => 10_000_000 + size.width);
    const smallest = await encodeFitted(source, { width: 4000, height: 3000 }, 'image/jpeg', never.make);
    expect(never.made).toHaveLength(4);
    expect(smallest.size).toBe(10_000_000 + never.made.at(-1)!.size.width);
  });
});
