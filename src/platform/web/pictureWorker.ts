/* eslint-disable compat/compat -- started only where the page found OffscreenCanvas and createImageBitmap */
// Prepares one picture off the page's thread: decoded upright, drawn on an
// OffscreenCanvas, encoded again. Answers `{ blob }`, or `{ failed: true }`
// when the picture does not decode here.
import { drawOnContext, encodeFitted, type Size, type Surface } from './pictureFit';

interface Job {
  data: Blob;
  type: string;
}

function offscreen({ width, height }: Size): Surface {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  return {
    draw: drawOnContext(context, { width, height }),
    encode: (type, quality) => canvas.convertToBlob({ type, quality }),
  };
}

self.addEventListener('message', (event: MessageEvent<Job>) => {
  void (async () => {
    try {
      const bitmap = await createImageBitmap(event.data.data, { imageOrientation: 'from-image' });
      const blob = await encodeFitted(bitmap, { width: bitmap.width, height: bitmap.height }, event.data.type, offscreen);
      bitmap.close();
      self.postMessage({ blob });
    } catch {
      self.postMessage({ failed: true });
    }
  })();
});
