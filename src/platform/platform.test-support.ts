// A platform for tests: an in-memory store, scripted HTTP, recorded dialogs
// and the real window stack without rendering.
import { defineComponent, h, provide, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import { setPlatform } from './index';
import { screenKey } from './screen';
import { createWindowStack, type ScreenRuntime } from './web/windows';
import type { FormFields, HttpResult, PickedFile, Platform, UploadOptions } from './types';

export interface PendingRequest {
  url: string;
  fields: FormFields;
  reply(body: Record<string, unknown>): Promise<void>;
  fail(code?: number, message?: string, status?: number): Promise<void>;
}

export interface PendingChoice {
  title: string;
  message?: string;
  buttons: string[];
  choose(position: number): Promise<void>;
}

export interface PendingPick {
  choose(file: PickedFile): Promise<void>;
  cancel(): Promise<void>;
}

export interface PendingUpload {
  url: string;
  file: PickedFile;
  options: UploadOptions;
  reply(body: Record<string, unknown>): Promise<void>;
  fail(code?: number, message?: string, status?: number): Promise<void>;
  /** the body has gone out this far */
  progress(sent: number, total: number): Promise<void>;
  /** true once the caller's signal ended it (its result: a failure, cancelled) */
  readonly cancelled: boolean;
}

/** A picked file of that name and size; its content is a few bytes whatever the size says. */
export function pickedFile(name: string, size = 1000, type = 'image/jpeg'): PickedFile {
  return { name, size, type, data: new Blob(['picture'], { type }) };
}

/** lets pending promise callbacks and Vue updates run */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

export function createTestPlatform(options: { displayName?: string } = {}) {
  const memory = new Map<string, string>();
  const pending: PendingRequest[] = [];
  const sent: Array<{ url: string; fields: FormFields }> = [];
  const toasts: string[] = [];
  const alerts: string[] = [];
  const sheets: PendingChoice[] = [];
  const confirms: PendingChoice[] = [];
  const previews: Array<{ images: readonly string[]; start: number; close: () => Promise<void> }> = [];
  const picks: PendingPick[] = [];
  const uploads: PendingUpload[] = [];
  const uploadsSent: Array<{ url: string; file: PickedFile; options: UploadOptions }> = [];
  /** what preparing a picture gives; the file itself unless a test says otherwise */
  let prepare = (file: PickedFile): Promise<PickedFile> => Promise.resolve(file);
  let progressShown = false;
  let exited = false;
  const hideHandlers = new Set<() => void>();

  const stack = createWindowStack({ onChange: () => {}, root: () => null });

  const settle = <T>(resolve: (value: T) => void, value: T) => {
    resolve(value);
    return flush();
  };

  const platform: Platform = {
    windows: stack.manager,
    store: {
      get: (key) => memory.get(key) ?? null,
      set: (key, value) => void memory.set(key, value),
      remove: (key) => void memory.delete(key),
    },
    http: {
      postForm(url, fields) {
        sent.push({ url, fields });
        return new Promise<HttpResult>((resolve) => {
          pending.push({
            url,
            fields,
            reply: (body) => settle(resolve, { ok: true, body }),
            fail: (code = 1, message = '请求超时', status = 0) => settle(resolve, { ok: false, code, message, status }),
          });
        });
      },
    },
    files: {
      pickImage: () =>
        new Promise<PickedFile | null>((resolve) => {
          picks.push({ choose: (file) => settle(resolve, file), cancel: () => settle(resolve, null) });
        }),
      prepareImage: (file) => prepare(file),
      upload(url, file, options) {
        uploadsSent.push({ url, file, options });
        return new Promise<HttpResult>((resolve) => {
          let cancelled = false;
          const cancel = () => {
            cancelled = true;
            resolve({ ok: false, code: 4, message: '已取消', status: 0 });
          };
          if (options.signal?.aborted) cancel();
          else options.signal?.addEventListener('abort', cancel);
          uploads.push({
            url,
            file,
            options,
            reply: (body) => settle(resolve, { ok: true, body }),
            fail: (code = 0, message = '网络连接失败', status = 0) => settle(resolve, { ok: false, code, message, status }),
            progress: (sent, total) => {
              options.onProgress?.(sent, total);
              return flush();
            },
            get cancelled() {
              return cancelled;
            },
          });
        });
      },
    },
    dialogs: {
      toast: (text) => void toasts.push(text),
      alert: (text) => {
        alerts.push(text);
        return Promise.resolve();
      },
      confirm: ({ title = '', message, buttons }) =>
        new Promise<number>((resolve) => {
          confirms.push({ title, message, buttons, choose: (position) => settle(resolve, position) });
        }),
      actionSheet: ({ title, buttons }) =>
        new Promise<number>((resolve) => {
          sheets.push({ title, buttons, choose: (position) => settle(resolve, position) });
        }),
      previewImages: ({ images, start }) =>
        new Promise<void>((resolve) => {
          previews.push({ images: [...images], start, close: () => settle(resolve, undefined) });
        }),
      showProgress: () => void (progressShown = true),
      hideProgress: () => void (progressShown = false),
    },
    statusBar: { setStyle: () => {}, followTheme: () => {} },
    app: {
      displayName: options.displayName ?? '测试应用',
      takeLaunchAddress: () => null,
      exit: () => void (exited = true),
      onHide(handler) {
        const mine = () => handler();
        hideHandlers.add(mine);
        return () => void hideHandlers.delete(mine);
      },
    },
  };
  setPlatform(platform);

  /** the oldest pending request to an address ending with `path` */
  function take(path: string): PendingRequest {
    const index = pending.findIndex((r) => r.url.endsWith(path));
    if (index < 0) throw new Error(`no pending request to ${path}; pending: ${pending.map((r) => r.url).join(', ')}`);
    return pending.splice(index, 1)[0]!;
  }

  /** opens a window on the stack and gives the runtime of its main screen */
  function screenIn(windowName: string, address: string, frameName: string | null = null): ScreenRuntime {
    stack.manager.openWin(windowName, address);
    const win = stack.windows.find((w) => w.name === windowName)!;
    return stack.createScreen(win, frameName, address);
  }

  /** mounts a screen component as it would run in a window of that name */
  function mountScreen(component: Component, address: string, windowName = 'test') {
    const runtime = screenIn(windowName, address);
    const Host = defineComponent({
      setup() {
        provide(screenKey, runtime.handle);
        return () => h(component);
      },
    });
    const wrapper = mount(Host, { attachTo: document.body });
    return { wrapper, runtime };
  }

  return {
    platform,
    memory,
    stack,
    sent,
    pending,
    toasts,
    alerts,
    sheets,
    confirms,
    /** pictures opened large, oldest first: close them as the member would */
    previews,
    /** open pickers, oldest first: choose a file or cancel */
    picks,
    /** uploads waiting for their answer, oldest first */
    uploads,
    /** every upload sent, in order */
    uploadsSent,
    /** replaces what preparing a picture gives */
    preparePicturesBy(next: (file: PickedFile) => Promise<PickedFile>) {
      prepare = next;
    },
    take,
    screenIn,
    mountScreen,
    get progressShown() {
      return progressShown;
    },
    /** the app goes out of sight, as when the member switches apps */
    hideApp: () => hideHandlers.forEach((handler) => handler()),
    get exited() {
      return exited;
    },
    openWindowNames: () => [...stack.windows].sort((a, b) => a.z - b.z).map((w) => w.name),
  };
}

export type TestPlatform = ReturnType<typeof createTestPlatform>;
