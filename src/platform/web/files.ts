import type { Files, PickedFile } from '../types';
import { exchange, type HttpReply } from './http';
import { preparePicture } from './pictures';

/** makes the request an upload goes by: fetch cannot tell how much of a body has gone out */
export type XhrFactory = () => XMLHttpRequest;

/** One POST of a form by XMLHttpRequest, its upload's progress told as it goes; rejects on no connection or abort. */
function postByXhr(
  createXhr: XhrFactory,
  url: string,
  body: FormData,
  signal: AbortSignal,
  onProgress?: (sent: number, total: number) => void,
): Promise<HttpReply> {
  return new Promise<HttpReply>((resolve, reject) => {
    const xhr = createXhr();
    xhr.open('POST', url); // same origin: its cookies go along, as with fetch's same-origin credentials
    xhr.setRequestHeader('Accept', 'application/json');
    if (onProgress) {
      xhr.upload.addEventListener('progress', (event) => {
        if (event.lengthComputable) onProgress(event.loaded, event.total);
      });
    }
    xhr.addEventListener('load', () => resolve({ status: xhr.status, body: xhr.responseText }));
    xhr.addEventListener('error', () => reject(new TypeError('no connection')));
    xhr.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    signal.addEventListener('abort', () => xhr.abort());
    // no Content-Type of our own: the browser writes the multipart boundary
    xhr.send(body);
  });
}

/** The address with the parameters added to its query, each value encoded. */
export function withQuery(url: string, query: Record<string, string> = {}): string {
  const text = new URLSearchParams(query).toString();
  if (!text) return url;
  if (!url.includes('?')) return `${url}?${text}`;
  return url.endsWith('?') || url.endsWith('&') ? url + text : `${url}&${text}`;
}

export function createWebFiles(options: { xhr?: XhrFactory; root?: () => HTMLElement } = {}): Files {
  const createXhr = options.xhr ?? (() => new XMLHttpRequest());
  const root = options.root ?? (() => document.body);
  // the picker still open, ended by the next pick when its browser never said it was cancelled
  let open: { input: HTMLInputElement; end: (file: PickedFile | null) => void } | null = null;

  return {
    pickImage() {
      open?.end(null);
      return new Promise<PickedFile | null>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*'; // a phone offers its camera and its gallery
        input.tabIndex = -1;
        input.setAttribute('aria-hidden', 'true');
        input.style.cssText = 'position:fixed;left:-10000px;top:0;width:1px;height:1px;opacity:0';
        const end = (file: PickedFile | null) => {
          if (open?.input === input) open = null;
          input.remove();
          resolve(file);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          end(file ? { name: file.name, size: file.size, type: file.type, data: file } : null);
        });
        input.addEventListener('cancel', () => end(null));
        open = { input, end };
        root().append(input);
        input.click();
      });
    },

    prepareImage: (file) => preparePicture(file).catch(() => file),

    upload(url, file, { fieldName, query, timeoutMs, onProgress, signal }) {
      const form = new FormData();
      form.append(fieldName, new File([file.data], file.name, { type: file.type }));
      return exchange((abort) => postByXhr(createXhr, withQuery(url, query), form, abort, onProgress), timeoutMs, signal);
    },
  };
}
