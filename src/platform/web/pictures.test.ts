import { describe, expect, it, vi } from 'vitest';
import type { PickedFile } from '../types';
import { preparePicture } from './pictures';

/** a PNG header stating the size, padded to `bytes` */
function png(width: number, height: number, bytes = 100): PickedFile {
  const data = new Uint8Array(bytes);
  // The size goes in at offsets 16 and 20, and setUint32 writes big-endian unless told otherwise,
  // as PNG stores it. `bytes` must be at least 24, or the second write throws a RangeError.
  data.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(data.buffer).setUint32(16, width);
  new DataView(data.buffer).setUint32(20, height);
  const blob = new Blob([data], { type: 'image/png' });
  return { name: 'a.png', size: blob.size, type: 'image/png', data: blob };
}

const made = new Blob(['ready'], { type: 'image/jpeg' });

describe('preparing a picked picture', () => {
  it('leaves a picture within both limits exactly as picked, without decoding it', async () => {
    const worker = vi.fn();
    const page = vi.fn();
    // The width sits exactly on the 2560 px limit, so this also holds the limit to be inclusive.
    const file = png(2560, 1000);
    expect(await preparePicture(file, { worker, page })).toBe(file);
    expect([worker, page].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  const gives = (blob: Blob | null) => (): Promise<Blob | null> => Promise.resolve(blob);
  it.each([
    ['the worker prepares it', gives(made), gives(null), ['worker']],
    ['the worker fails and the page prepares it', gives(null), gives(made), ['worker', 'page']],
  ])('%s: the file keeps its name and takes the new bytes and type', async (_case, workerAnswer, pageAnswer, tried) => {
    const calls: string[] = [];
    const file = png(4000, 3000);
    const ready = await preparePicture(file, {
      worker: async (data, type) => {
        calls.push('worker');
        expect([data, type]).toEqual([file.data, 'image/png']);
        return workerAnswer();
      },
      page: async () => {
        calls.push('page');
        return pageAnswer();
      },
    });
    expect(ready).toEqual({ name: 'a.png', size: made.size, type: 'image/jpeg', data: made });
    expect(calls).toEqual(tried);
  });

  it('goes as picked when nothing decodes it, and the page alone tries where there is no worker', async () => {
    // At 100 by 100 the picture is far within the pixel limit; its 1,600,000 bytes alone make it
    // need preparing.
    const file = png(100, 100, 1_600_000);
    const page = vi.fn(async () => null);
    // null says there is no worker. Leaving `worker` out would make preparePicture test the engine
    // and perhaps start a real one.
    expect(await preparePicture(file, { worker: null, page })).toBe(file);
    expect(page).toHaveBeenCalledOnce();
  });
});
