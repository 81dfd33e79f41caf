// What a picture becomes before it leaves the phone: upright, at most 2560 px on
// its long side, encoded again without any of its metadata (location above all).
// Shared by the worker and the main-thread fallback.

/** the long side of a prepared picture, in pixels */
export const PREPARED_LONG_SIDE = 2560;
/** a picture larger than this many bytes is prepared, whatever its size in pixels */
export const PREPARE_ABOVE_BYTES = 1_500_000;
/** keeps the text of a photographed page readable */
export const JPEG_QUALITY = 0.85;
/** the qualities tried, in turn, while the result is still above the byte limit */
const LOWER_QUALITIES = [0.75, 0.65];
/** each further try shrinks the picture by this much */
const SHRINK_STEP = 0.8;
const SHRINK_TRIES = 3;

export interface Size {
  width: number;
  height: number;
}

/** the size that fits the long side within `max`, kept when it does already */
export function fitLongSide({ width, height }: Size, max = PREPARED_LONG_SIDE): Size {
  const long = Math.max(width, height);
  if (long <= max) return { width, height };
  const scale = max / long;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** the width and height a PNG's or a JPEG's header states (before any turn); null when none is found */
export function headerSize(bytes: Uint8Array): Size | null {
  const at = (i: number) => bytes[i] ?? 0;
  const u16 = (i: number) => (at(i) << 8) | at(i + 1);
  const u32 = (i: number) => ((at(i) << 24) >>> 0) + (at(i + 1) << 16) + (at(i + 2) << 8) + at(i + 3);
  if (bytes.length >= 24 && at(0) === 0x89 && at(1) === 0x50 && at(2) === 0x4e && at(3) === 0x47) {
    return { width: u32(16), height: u32(20) };
  }
  if (at(0) !== 0xff || at(1) !== 0xd8) return null;
  let i = 2;
  while (i + 9 < bytes.length) {
    if (at(i) !== 0xff) return null;
    const marker = at(i + 1);
    if (marker === 0xff) {
      i += 1; // a fill byte
      continue;
    }
    // the frame headers: every SOF but the DHT, JPG and DAC markers
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { width: u16(i + 7), height: u16(i + 5) };
    }
    if (marker === 0xd9 || marker === 0xda) return null; // the end or the scan came first
    i += 2 + u16(i + 2);
  }
  return null;
}

/** a picture within both limits goes exactly as picked, as does a small one whose header tells no size */
export const needsPreparing = (bytes: number, size: Size | null): boolean =>
  bytes > PREPARE_ABOVE_BYTES || (size !== null && Math.max(size.width, size.height) > PREPARED_LONG_SIDE);

/** a canvas of the engine at hand: an OffscreenCanvas in a worker, a canvas element on the page */
export interface Surface {
  /** draws the source scaled to the surface's size, over white when asked (a JPEG has no transparency) */
  draw(source: CanvasImageSource, white: boolean): void;
  encode(type: 'image/jpeg' | 'image/png', quality?: number): Promise<Blob>;
}

/** a surface's `draw` on a 2-D context of the given size, canvas or offscreen alike */
export function drawOnContext(
  context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  { width, height }: Size,
): Surface['draw'] {
  return (source, white) => {
    if (white) {
      context.fillStyle = '#fff';
      context.fillRect(0, 0, width, height);
    }
    context.drawImage(source, 0, 0, width, height);
  };
}

/**
 * The decoded, upright picture encoded again: a photo as JPEG, a PNG as PNG
 * unless a JPEG of it is smaller; lower qualities, then smaller sizes, while
 * the result is above the byte limit.
 */
export async function encodeFitted(
  source: CanvasImageSource,
  natural: Size,
  type: string,
  makeSurface: (size: Size) => Surface,
): Promise<Blob> {
  let size = fitLongSide(natural);
  let best: Blob | null = null;
  for (let shrink = 0; shrink <= SHRINK_TRIES; shrink++) {
    const jpeg = makeSurface(size);
    jpeg.draw(source, true);
    for (const quality of [JPEG_QUALITY, ...LOWER_QUALITIES]) {
      let blob = await jpeg.encode('image/jpeg', quality);
      if (type === 'image/png' && quality === JPEG_QUALITY) {
        const png = makeSurface(size);
        png.draw(source, false);
        const kept = await png.encode('image/png');
        if (kept.size <= blob.size) blob = kept;
      }
      if (!best || blob.size < best.size) best = blob;
      if (blob.size <= PREPARE_ABOVE_BYTES) return blob;
    }
    size = { width: Math.max(1, Math.round(size.width * SHRINK_STEP)), height: Math.max(1, Math.round(size.height * SHRINK_STEP)) };
  }
  return best!;
}
