// The image check and the upload of one picture into a server folder.
import { readonly, ref, type Ref } from 'vue';
import { platform, type PickedFile, type UploadOptions } from '../platform';
import { useScreen } from '../platform/screen';
import { CIRCLEDIR, PERSONIMGUPLOAD, TOPICIMG } from './config';
import { commonUploadFileSimple } from './endpoints';
import { errorMessage, isSuccess, showToast, type Envelope } from './request';

/** the largest picture accepted, in bytes (1024 × 10000, not 10 MiB) */
export const IMAGE_SIZE_LIMIT = 1024 * 10000;
/** the accepted extensions; the server accepts the same kinds by their content */
export const IMAGE_EXTENSIONS: readonly string[] = ['jpg', 'png', 'jpeg'];
/** a picture on a phone's network may take longer than a form */
export const UPLOAD_TIMEOUT_MS = 120_000;

/** the server folders a picture may go to */
export type UploadFolder = typeof CIRCLEDIR | typeof TOPICIMG | typeof PERSONIMGUPLOAD;

export interface UploadAnswer {
  /** the address of the stored picture: shown, and later sent back to the server */
  fileName?: unknown;
}

export type UploadHandler = (answer: UploadAnswer & Envelope) => void;

/** The size in bytes of the picked file; 0 when none. */
export function changeSrcCommon(file: PickedFile | null | undefined): number {
  return file?.size ?? 0;
}

/** Checks a picked file: a name, an accepted extension, the size; a toast and false at the first failure. */
export function checkImageCommon(file: PickedFile | null | undefined): boolean {
  const path = file?.name ?? '';
  const base = path.slice(Math.max(path.lastIndexOf('\\'), path.lastIndexOf('/')) + 1);
  const dot = base.lastIndexOf('.');
  // a name without any "." has no extension, and is refused by its type
  const name = dot < 0 ? base : base.slice(0, dot);
  if (name === '') {
    showToast('请选择您要上传的文件！');
    return false;
  }
  const extension = dot < 0 ? '' : base.slice(dot + 1).toLowerCase();
  if (!IMAGE_EXTENSIONS.includes(extension)) {
    showToast(`${extension}为不允许上传的类型！正确类型包括（${IMAGE_EXTENSIONS.join(',')}）`);
    return false;
  }
  if (changeSrcCommon(file) > IMAGE_SIZE_LIMIT) {
    showToast('图片大小不能超过10M');
    return false;
  }
  return true;
}

/**
 * One multipart POST of a checked file; the accepted answer, or null after a
 * refusal (toasted) or a transport failure (silent). Nothing is shown once the
 * caller is gone.
 */
async function send(
  file: PickedFile,
  folder: UploadFolder,
  alive: () => boolean,
  watch: Pick<UploadOptions, 'onProgress' | 'signal'> = {},
): Promise<(UploadAnswer & Envelope) | null> {
  const result = await platform().files.upload(commonUploadFileSimple, file, {
    fieldName: 'pic',
    query: { dirParent: folder },
    timeoutMs: UPLOAD_TIMEOUT_MS,
    ...watch,
  });
  if (!result.ok || !alive()) return null;
  if (!isSuccess(result.body)) {
    showToast(errorMessage(result.body));
    return null;
  }
  return result.body;
}

/**
 * Checks, prepares and uploads the picked file; an accepted answer goes whole to the
 * handler. Resolves false when the check refused the file, true once the
 * upload was sent and its answer handled.
 */
export async function ajaxFileUploadClickCall(
  file: PickedFile | null | undefined,
  folder: UploadFolder,
  handler: UploadHandler,
): Promise<boolean> {
  if (!checkImageCommon(file)) return false;
  const answer = await send(await platform().files.prepareImage(file!), folder, () => true);
  if (answer) handler(answer);
  return true;
}

/** Checks and uploads the picked file; the stored picture's address goes to the picture and to the field. */
export function ajaxFileUploadClick(
  file: PickedFile | null | undefined,
  folder: UploadFolder,
  picture: Ref<string>,
  field: Ref<string>,
): Promise<boolean> {
  return ajaxFileUploadClickCall(file, folder, (answer) => {
    if (typeof answer.fileName !== 'string' || answer.fileName === '') return; // nothing to show: keep what was there
    picture.value = answer.fileName;
    field.value = answer.fileName;
  });
}

/** the whole percentage of the body sent */
export const percentOf = (sent: number, total: number): number =>
  total > 0 ? Math.min(100, Math.max(0, Math.floor((sent / total) * 100))) : 0;

/**
 * One picture slot of a screen: `pick` opens the image picker at once (call it
 * from the tap), checks the chosen file and uploads it; `busy` is true while
 * an upload of the slot is under way, and `progress` tells its percentage
 * (null while none goes). `cancel` ends the uploads under way: the slot stays
 * as it was, as after a failed upload. A second pick while one is under way
 * waits for it, so the slot ends with the last picture picked.
 */
export function usePictureUpload(screen = useScreen()) {
  const busy = ref(false);
  const progress = ref<number | null>(null);
  let underWay = 0;
  let last: Promise<unknown> = Promise.resolve();
  const cancels = new Set<AbortController>();

  async function pick(folder: UploadFolder, handler: UploadHandler): Promise<boolean> {
    const file = await platform().files.pickImage();
    if (!file || !screen.alive) return false; // cancelled: nothing to say
    if (!checkImageCommon(file)) return false;
    underWay += 1;
    busy.value = true;
    const previous = last;
    const cancel = new AbortController();
    cancels.add(cancel);
    const mine = (async () => {
      await previous;
      if (cancel.signal.aborted) return true;
      progress.value = 0;
      const ready = await platform().files.prepareImage(file);
      if (cancel.signal.aborted || !screen.alive) return true;
      const onProgress = (sent: number, total: number) => void (progress.value = percentOf(sent, total));
      const answer = await send(ready, folder, () => screen.alive, { onProgress, signal: cancel.signal });
      if (answer) handler(answer);
      return true;
    })();
    last = mine.catch(() => undefined);
    try {
      return await mine;
    } finally {
      cancels.delete(cancel);
      underWay -= 1;
      busy.value = underWay > 0;
      if (!busy.value) progress.value = null;
    }
  }

  function cancel(): void {
    for (const controller of cancels) controller.abort();
  }

  return { busy: readonly(busy), progress: readonly(progress), pick, cancel };
}

export type PictureUpload = ReturnType<typeof usePictureUpload>;
