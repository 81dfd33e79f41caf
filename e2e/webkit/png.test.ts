/*
 * Checks the picture readers that the WebKit screen checks rest on. PNGs encoded by sharp from
 * known pixels must decode to those same pixels, and a framebuffer dump built by hand must give
 * the colours written into it. Small synthetic pictures then go through paintOf and isPainted,
 * some of them cropped first, to pin down where a blank screen ends and a painted one begins.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { crop, decodePng, decodeXwd, isPainted, paintOf, type Pixels } from './png';

/** a picture of noise over a gradient: every row filter of the encoder gets used */
function noisy(width: number, height: number, channels: 1 | 3 | 4): Buffer {
  const raw = Buffer.alloc(width * height * channels);
  // A fixed seed gives the same bytes on every run, so a failure can be repeated.
  let seed = 7;
  for (let i = 0; i < raw.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    raw[i] = i % 5 === 0 ? seed & 0xff : (i * 3) & 0xff;
  }
  return raw;
}

/**
 * The expected RGBA: a grey byte 9 becomes 9, 9, 9, 255, and RGB gets alpha 255.
 */
const rgbaOf = (raw: Buffer, channels: number): number[] =>
  [...Array(raw.length / channels).keys()].flatMap((i) => {
    const p = i * channels;
    return channels === 1 ? [raw[p]!, raw[p]!, raw[p]!, 255] : [raw[p]!, raw[p + 1]!, raw[p + 2]!, channels === 4 ? raw[p + 3]! : 255];
  });

/** a blank area of one colour, with text-like strokes drawn over a share of it */
function area(width: number, height: number, strokes: number): Pixels {
  const rgba = new Uint8Array(width * height * 4).fill(245);
  // Each stroke is one pixel, 7 pixels after the last. In a 100 × 100 area 20 strokes ink 0.002 of
  // it, below MIN_INKED (0.01), and 400 ink 0.04. Strokes past the end of the array would throw.
  for (let i = 0; i < strokes; i++) rgba.set([50, 50, 51, 255], i * 4 * 7);
  return { width, height, rgba };
}

describe('screenshots read back', () => {
  it.each([
    ['grey', 1],
    ['RGB', 3],
    ['RGBA', 4],
  ] as const)('a %s PNG decodes to the pixels it was made of', async (_kind, channels) => {
    const raw = noisy(37, 23, channels);
    const png = await sharp(raw, { raw: { width: 37, height: 23, channels } })
      .png({ adaptiveFiltering: true, compressionLevel: 9 })
      .toBuffer();
    const pixels = decodePng(png);
    expect([pixels.width, pixels.height]).toEqual([37, 23]);
    expect([...pixels.rgba]).toEqual(rgbaOf(raw, channels));
  });

  it('refuses what is not a PNG it can read', async () => {
    expect(() => decodePng(Buffer.from('GIF89a'))).toThrow(/not a PNG/);
    // A palette PNG has colour type 3, which has no entry in CHANNELS.
    const palette = await sharp(Buffer.alloc(4 * 4 * 3, 9), { raw: { width: 4, height: 4, channels: 3 } })
      .png({ palette: true })
      .toBuffer();
    expect(() => decodePng(palette)).toThrow(/unsupported PNG/);
  });

  it('reads the display framebuffer, its masks and byte order', () => {
    // 2 × 1 pixels, 32 bits each, red in the high byte, one colour map entry, LSB first
    const header = Buffer.alloc(100 + 4);
    const fields = [104, 7, 2, 24, 2, 1, 0, 0, 32, 0, 32, 32, 8, 4, 0xff0000, 0xff00, 0xff, 8, 1, 1];
    // The header is big-endian whatever field 7 says; that field, 0 here, sets the order of the
    // pixel bytes only.
    fields.forEach((value, i) => header.writeUInt32BE(value, i * 4));
    const pixels = Buffer.alloc(8);
    pixels.writeUInt32LE(0x00102030, 0);
    pixels.writeUInt32LE(0x00ffeedd, 4);
    // The 12 zero bytes are the colour map entry, so the pixels start at 104 + 12 = 116.
    const read = decodeXwd(Buffer.concat([header, Buffer.alloc(12), pixels]));
    expect([read.width, read.height, ...read.rgba]).toEqual([2, 1, 0x10, 0x20, 0x30, 255, 0xff, 0xee, 0xdd, 255]);
  });
});

describe('a screen counts as painted', () => {
  it.each([
    ['one colour all over (a frame left unpainted)', area(100, 100, 0), false],
    ['a few stray pixels (a cursor, a hairline)', area(100, 100, 20), false],
    ['rows of text over the background', area(100, 100, 400), true],
    ['an empty box', { width: 0, height: 0, rgba: new Uint8Array() }, false],
  ])('%s: %s', (_case, pixels, painted) => {
    expect(isPainted(paintOf(pixels))).toBe(painted);
  });

  it('only the box cropped out of a larger picture counts', () => {
    const screen = area(40, 40, 0);
    // a drawn block in the lower right quarter only
    for (let y = 20; y < 40; y++) for (let x = 20; x < 40; x++) screen.rgba.set([0, 0, 0, 255], (y * 40 + x) * 4);
    expect(isPainted(paintOf(crop(screen, { x: 0, y: 0, width: 20, height: 20 })))).toBe(false);
    // Rounded inwards, the box spans 11 to 30 each way: 19 × 19 pixels, 100 of the 361 drawn.
    expect(isPainted(paintOf(crop(screen, { x: 10.5, y: 10.5, width: 20, height: 20 })))).toBe(true);
    expect(crop(screen, { x: 30, y: 30, width: 50, height: 50 })).toMatchObject({ width: 10, height: 10 });
  });
});
