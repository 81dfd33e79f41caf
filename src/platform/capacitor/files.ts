import { Camera, CameraResultType, CameraSource, type Photo } from '@capacitor/camera';
import type { Files, PickedFile } from '../types';
import { createWebFiles, type XhrFactory } from '../web/files';

/** The picture as a file of its format: `photo.jpeg` of type image/jpeg, and so on. */
export function photoFile(photo: Pick<Photo, 'base64String' | 'format'>): PickedFile | null {
  if (!photo.base64String) return null;
  const format = (photo.format || 'jpeg').toLowerCase();
  const type = `image/${format === 'jpg' ? 'jpeg' : format}`;
  const bytes = Uint8Array.from(atob(photo.base64String), (c) => c.charCodeAt(0));
  const data = new Blob([bytes], { type });
  return { name: `photo.${format}`, size: data.size, type, data };
}

/**
 * The camera or the gallery, as the member chooses in the shell's own prompt,
 * and the upload of the web client. The picture comes back as base64 rather
 * than as a file address, so that nothing has to fetch a local file through the
 * web view; the upload goes through the web view's XMLHttpRequest, which writes
 * the multipart body as in a browser (the shell's native HTTP client takes text
 * or JSON only, not a file part) and tells the upload's progress.
 */
export function createNativeFiles(options: { camera?: Pick<typeof Camera, 'getPhoto'>; xhr?: XhrFactory } = {}): Files {
  const camera = options.camera ?? Camera;
  const web = createWebFiles(options.xhr ? { xhr: options.xhr } : {});
  return {
    async pickImage() {
      try {
        const photo = await camera.getPhoto({
          resultType: CameraResultType.Base64,
          source: CameraSource.Prompt,
          correctOrientation: true,
          promptLabelHeader: '选择图片',
          promptLabelCancel: '取消',
          promptLabelPhoto: '从相册选择',
          promptLabelPicture: '拍照',
        });
        return photoFile(photo);
      } catch {
        return null; // cancelled, or the camera or gallery refused: nothing was picked
      }
    },
    // the shell's picture is a file like the browser's: it is prepared the same way
    prepareImage: (file) => web.prepareImage(file),
    upload: (url, file, uploadOptions) => web.upload(url, file, uploadOptions),
  };
}
