// The facilities the app needs from the phone platform. Screens use these
// interfaces only; the web implementation lives in ./web and a native shell
// can replace it without touching a screen.

export interface Rect {
  x: number;
  y: number;
  /** a width in pixels, or 'auto' for the rest of the window's width */
  w: number | 'auto';
  /** a height in pixels, or 'auto' for the rest of the window's height less marginBottom */
  h: number | 'auto';
  marginBottom?: number;
}

export interface FrameOptions {
  name: string;
  address: string;
  rect: Rect;
  bounces?: boolean;
  vScrollBarEnabled?: boolean;
  hScrollBarEnabled?: boolean;
  /** milliseconds before a newly opened frame is shown */
  delay?: number;
  bgColor?: string;
}

export type ScreenEvent = 'viewappear' | 'scrolltobottom' | 'touchend';

/** A timer owned by one screen; it dies with the screen. */
export type TimerId = number;

/** What a screen gets from the window or frame that holds it. */
export interface ScreenHandle {
  /** the screen's own address, `<screen>?name=value&...` */
  readonly address: string;
  readonly windowName: string;
  /** the frame name when the screen runs in a frame, else null */
  readonly frameName: string | null;
  /** false once the screen's window or frame has closed */
  readonly alive: boolean;
  /**
   * true until the screen's first showing is over: during its view-appears
   * event, and before it; false from the start for a screen hidden or covered
   * before it was first shown (its next showing is not the one it was opened for)
   */
  readonly firstShowing: boolean;
  on(event: ScreenEvent, handler: () => void): void;
  /** the window's back-key handler; a newly set handler replaces the previous one */
  onBackKey(handler: (() => void) | null): void;
  setTimeout(handler: () => void, ms: number): TimerId;
  setInterval(handler: () => void, ms: number): TimerId;
  clearTimer(id: TimerId): void;
  /** closes the window that holds this screen */
  closeWindow(): void;
  openFrame(options: FrameOptions): void;
  closeFrame(name: string): void;
  hideFrame(name: string): void;
  showFrame(name: string): void;
  /** moves a frame of this screen's window to a new place (a header that grew); nothing happens for no such frame */
  setFrameRect(name: string, rect: Rect): void;
  /** blocks all input to this screen's window until the returned release is called */
  hold(): () => void;
  /** names the window that holds this screen; the page title names the window on top */
  setTitle(title: string): void;
}

export interface WindowManager {
  /** opens a named window on an address; an open window of that name is brought forward */
  openWin(name: string, address: string): void;
  /** closes the window of that name; nothing happens when none is open */
  closeWin(name: string): void;
  windowSize(): { width: number; height: number };
  elementHeight(element: Element | null | undefined): number;
  /** calls the handler with the element's height each time it changes from now on (长辈版, a larger text); returns the stop */
  watchHeight(element: Element | null | undefined, handler: (height: number) => void): () => void;
}

export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export type FormFields = Record<string, string>;

export type HttpResult = { ok: true; body: Record<string, unknown> } | { ok: false; code: number; message: string; status: number };

export interface HttpClient {
  /** POSTs form fields and expects a JSON object; never throws */
  postForm(url: string, fields: FormFields, options: { timeoutMs: number }): Promise<HttpResult>;
}

/** One file the member picked, with what the upload needs. */
export interface PickedFile {
  /** the file's name as the picker reports it */
  readonly name: string;
  /** its size in bytes */
  readonly size: number;
  /** its media type as the picker reports it; may be empty */
  readonly type: string;
  readonly data: Blob;
}

export interface UploadOptions {
  /** the multipart field that carries the file */
  fieldName: string;
  /** parameters added to the address's query */
  query?: Record<string, string>;
  timeoutMs: number;
  /** told the bytes sent so far and the bytes to send, as the body goes out */
  onProgress?: (sent: number, total: number) => void;
  /** ends the upload at once when aborted: the result is a failure, cancelled */
  signal?: AbortSignal;
}

export interface Files {
  /** lets the member pick one image (camera or gallery); null when the picker is cancelled */
  pickImage(): Promise<PickedFile | null>;
  /**
   * the picture as it should leave the phone: upright, at most 2560 px long, without metadata;
   * the file itself when it is within the limits or cannot be decoded; never throws
   */
  prepareImage(file: PickedFile): Promise<PickedFile>;
  /** one multipart POST of one file, expecting a JSON object; never throws */
  upload(url: string, file: PickedFile, options: UploadOptions): Promise<HttpResult>;
}

export interface ToastOptions {
  duration?: number;
  position?: 'top' | 'middle' | 'bottom';
}

export interface Dialogs {
  toast(text: string, options?: ToastOptions): void;
  alert(text: string, title?: string): Promise<void>;
  /** resolves with the position of the chosen button, from 1 */
  confirm(options: { title?: string; message: string; buttons: string[] }): Promise<number>;
  /** resolves with the position of the chosen button from 1, or 0 for cancel */
  actionSheet(options: { title: string; cancelTitle: string; buttons: string[] }): Promise<number>;
  /** shows the pictures large from the one at `start` (from 0); resolves once the member has closed them */
  previewImages(options: { images: readonly string[]; start: number }): Promise<void>;
  showProgress(options: { title: string; text: string; modal: boolean }): void;
  hideProgress(): void;
}

export interface StatusBar {
  setStyle(style: 'light' | 'dark', color: string): void;
  /**
   * the theme drawn now: in the dark theme the bar is dark whatever style was asked for,
   * and the asked style comes back with the light theme
   */
  followTheme(dark: boolean): void;
}

export interface AppControl {
  readonly displayName: string;
  /** the screen address the app was launched with, once; null after the first call or when none */
  takeLaunchAddress(): string | null;
  /** closes the whole app at once */
  exit(): void;
  /** calls the handler each time the app goes out of sight (another app, a closed or reloaded page); gives its stop */
  onHide(handler: () => void): () => void;
}

export interface Platform {
  windows: WindowManager;
  store: KeyValueStore;
  http: HttpClient;
  files: Files;
  dialogs: Dialogs;
  statusBar: StatusBar;
  app: AppControl;
}
