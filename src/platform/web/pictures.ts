// The preparation of a picked picture before its upload: in a worker where the
// engine has OffscreenCanvas, else on the page (iOS 14 has none). A picture
// within the limits, or one that decodes nowhere, goes exactly as picked.
import type { PickedFile } from '../types';
import { drawOnContext, encodeFitted, headerSize, needsPreparing, type Size, type Surface } from './pictureFit';

/** a worker that has not answered by then is given up, and the page prepares the picture */
const WORKER_TIMEOUT_MS = 30_000;
/** the header of a JPEG may follow a large metadata block: this much of the file is read for it */
const HEADER_BYTES = 512 * 1024;

type Prepare = (data: Blob, type: string) => Promise<Blob | null>;

function canvasSurface({ width, height }: Size): Surface {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  return {
    draw: drawOnContext(context, { width, height }),
    encode: (type, quality) =>
      new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('not encoded'))), type, quality),
      ),
  };
}

/** decodes by an image element, which turns the picture upright by its orientation data in every engine */
function decodeOnPage(data: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(data);
    const image = new Image();
    image.onload = () => {
      URL.revokeObjectURL(url);
      resolve(image);
    };
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('not decoded'));
    };
    image.src = url;
  });
}

export const prepareOnPage: Prepare = async (data, type) => {
  try {
    const image = await decodeOnPage(data);
    if (image.naturalWidth === 0 || image.naturalHeight === 0) return null;
    return await encodeFitted(image, { width: image.naturalWidth, height: image.naturalHeight }, type, canvasSurface);
  } catch {
    return null;
  }
};

const workerUsable = () => typeof Worker === 'function' && typeof OffscreenCanvas === 'function' && typeof createImageBitmap === 'function';

/** in a worker; null when the worker cannot start, fails, or does not answer in time */
export const prepareInWorker: Prepare = (data, type) =>
  new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./pictureWorker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(null);
      return;
    }
    const end = (blob: Blob | null) => {
      clearTimeout(timer);
      worker.terminate();
      resolve(blob);
    };
    const timer = setTimeout(() => end(null), WORKER_TIMEOUT_MS);
    worker.addEventListener('message', (event: MessageEvent<{ blob?: Blob }>) => end(event.data.blob ?? null));
    worker.addEventListener('error', () => end(null));
    worker.postMessage({ data, type });
  });

/**
 * Gives the picture ready to send: the picked file itself when it is within
 * 2560 px and 1.5 MB or decodes nowhere, else a new file of the same name,
 * upright, scaled down and encoded again without metadata.
 */
export async function preparePicture(file: PickedFile, ways: { worker?: Prepare | null; page?: Prepare } = {}): Promise<PickedFile> {
  const head = new Uint8Array(await file.data.slice(0, HEADER_BYTES).arrayBuffer());
  if (!needsPreparing(file.size, headerSize(head))) return file;
  const type = file.type || file.data.type;
  const worker = ways.worker === undefined ? (workerUsable() ? prepareInWorker : null) : ways.worker;
  const blob = (worker ? await worker(file.data, type) : null) ?? (await (ways.page ?? prepareOnPage)(file.data, type));
  if (!blob) return file; // the server judges what no engine here can decode
  return { name: file.name, size: blob.size, type: blob.type, data: blob };
}
