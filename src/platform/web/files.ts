import type { Files, PickedFile } from '../types';
import { postForJson } from './http';

/** The address with the parameters added to its query, each value encoded. */
export function withQuery(url: string, query: Record<string, string> = {}): string {
  const text = new URLSearchParams(query).toString();
  if (!text) return url;
  if (!url.includes('?')) return `${url}?${text}`;
  return url.endsWith('?') || url.endsWith('&') ? url + text : `${url}&${text}`;
}

export function createWebFiles(
  options: { fetchImpl?: typeof fetch; root?: () => HTMLElement } = {},
): Files {
  const fetchImpl = options.fetchImpl ?? globalThis.fetch.bind(globalThis);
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

    upload(url, file, { fieldName, query, timeoutMs }) {
      const form = new FormData();
      form.append(fieldName, new File([file.data], file.name, { type: file.type }));
      // no Content-Type of our own: the browser writes the multipart boundary
      return postForJson(fetchImpl, withQuery(url, query), { headers: { Accept: 'application/json' }, body: form }, timeoutMs);
    },
  };
}
