// Reads the PNG screenshots a WebDriver returns, enough to tell a painted screen from a blank one.
import { inflateSync } from 'node:zlib';

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel, rows top to bottom */
  rgba: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** channels per colour type: grey, RGB, (palette), grey+alpha, RGBA */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Decodes an 8-bit, non-interlaced greyscale, RGB or RGBA PNG (what browsers write for screenshots). */
export function decodePng(png: Buffer): Pixels {
  if (png.length < 8 || !png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let at = 8; at + 8 <= png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colourType, , , interlace] = body.subarray(8, 13);
      channels = CHANNELS[colourType!] ?? 0;
      if (depth !== 8 || channels === 0 || interlace !== 0) {
        throw new Error(`unsupported PNG: depth ${depth}, colour type ${colourType}, interlace ${interlace}`);
      }
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      break;
    }
    at += 12 + length;
  }
  if (width === 0 || height === 0) throw new Error('PNG without a header');

  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  if (raw.length < height * (stride + 1)) throw new Error('PNG data is short');
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = y * stride;
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? rows[out + x - channels]! : 0;
      const up = y > 0 ? rows[out - stride + x]! : 0;
      const upLeft = y > 0 && x >= channels ? rows[out - stride + x - channels]! : 0;
      const value = src[x]!;
      const predicted =
        filter === 0
          ? 0
          : filter === 1
            ? left
            : filter === 2
              ? up
              : filter === 3
                ? (left + up) >> 1
                : filter === 4
                  ? paeth(left, up, upLeft)
                  : NaN;
      if (Number.isNaN(predicted)) throw new Error(`unknown PNG filter ${filter}`);
      rows[out + x] = (value + predicted) & 0xff;
    }
  }

  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const p = i * channels;
    const grey = channels <= 2;
    rgba[i * 4] = rows[p]!;
    rgba[i * 4 + 1] = grey ? rows[p]! : rows[p + 1]!;
    rgba[i * 4 + 2] = grey ? rows[p]! : rows[p + 2]!;
    rgba[i * 4 + 3] = channels === 2 ? rows[p + 1]! : channels === 4 ? rows[p + 3]! : 255;
  }
  return { width, height, rgba };
}

export interface Paint {
  /** distinct colours in the picture */
  colours: number;
  /** share of the pixels that differ from the most common colour, 0–1 */
  inked: number;
}

/** How much of a picture is drawn over its background (its most common colour). */
export function paintOf({ width, height, rgba }: Pixels): Paint {
  const counts = new Map<number, number>();
  for (let i = 0; i < width * height; i++) {
    const colour = (rgba[i * 4]! << 16) | (rgba[i * 4 + 1]! << 8) | rgba[i * 4 + 2]!;
    counts.set(colour, (counts.get(colour) ?? 0) + 1);
  }
  const background = Math.max(0, ...counts.values());
  const total = width * height;
  return { colours: counts.size, inked: total === 0 ? 0 : (total - background) / total };
}

/** a screen counts as painted when more than its background shows: text, pictures, rows */
export const MIN_INKED = 0.01;
export const isPainted = (paint: Paint): boolean => paint.colours > 1 && paint.inked >= MIN_INKED;

/**
 * Reads the screen of an Xvfb display from its framebuffer file (XWD, `-fbdir`): what the
 * display shows, composited, rather than what a page paints when asked for a picture.
 */
export function decodeXwd(xwd: Buffer): Pixels {
  const headerSize = xwd.readUInt32BE(0);
  const version = xwd.readUInt32BE(4);
  if (version !== 7) throw new Error(`not an XWD file (version ${version})`);
  const field = (index: number) => xwd.readUInt32BE(index * 4);
  const width = field(4);
  const height = field(5);
  const byteOrder = field(7);
  const bitsPerPixel = field(11);
  const bytesPerLine = field(12);
  const [redMask, greenMask, blueMask] = [field(14), field(15), field(16)];
  const colours = field(19);
  if (bitsPerPixel !== 32) throw new Error(`unsupported XWD: ${bitsPerPixel} bits a pixel`);
  const shift = (mask: number) => Math.log2(mask & -mask);
  const start = headerSize + colours * 12;
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = start + y * bytesPerLine + x * 4;
      const pixel = byteOrder === 0 ? xwd.readUInt32LE(at) : xwd.readUInt32BE(at);
      const out = (y * width + x) * 4;
      rgba[out] = (pixel & redMask) >>> shift(redMask);
      rgba[out + 1] = (pixel & greenMask) >>> shift(greenMask);
      rgba[out + 2] = (pixel & blueMask) >>> shift(blueMask);
      rgba[out + 3] = 255;
    }
  }
  return { width, height, rgba };
}

/** the part of a picture inside a box, its edges rounded inwards */
export function crop({ width, height, rgba }: Pixels, box: { x: number; y: number; width: number; height: number }): Pixels {
  const left = Math.max(0, Math.ceil(box.x));
  const top = Math.max(0, Math.ceil(box.y));
  const right = Math.min(width, Math.floor(box.x + box.width));
  const bottom = Math.min(height, Math.floor(box.y + box.height));
  const w = Math.max(0, right - left);
  const h = Math.max(0, bottom - top);
  const out = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) out.set(rgba.subarray(((top + y) * width + left) * 4, ((top + y) * width + left + w) * 4), y * w * 4);
  return { width: w, height: h, rgba: out };
}
