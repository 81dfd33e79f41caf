import { platform, type FormFields, type HttpResult, type ScreenHandle } from '../platform';
import { useScreen } from '../platform/screen';
import { REQUEST_TIMEOUT_MS } from './config';
import type { Envelope } from './answers';
import type { Endpoint } from './endpoints';

export type { Envelope } from './answers';

/** A field value: text as it stands, numbers as text, a record as its JSON text. */
export type FieldValue = string | number | boolean | object | null | undefined;
export type RequestFields = Record<string, FieldValue>;

/** The answer's shape comes from the endpoint alone; a handler may read a wider one. */
export type Handler<A> = (answer: NoInfer<A> & Envelope) => void;
export type KindHandler<A, K extends string> = (answer: NoInfer<A> & Envelope, kind: K) => void;

export function isSuccess(answer: Envelope): boolean {
  return String(answer.error_code) === '1';
}

/** The answer's message: a text as it is, a number as its digits, anything else the empty text. */
export function errorMessage(answer: Envelope): string {
  const message = answer.error_message;
  if (typeof message === 'string') return message;
  if (typeof message === 'number' && Number.isFinite(message)) return String(message);
  return '';
}

export function toFormFields(fields: RequestFields): FormFields {
  const form: FormFields = {};
  for (const [name, value] of Object.entries(fields)) {
    if (value == null) form[name] = '';
    else if (typeof value === 'object') form[name] = JSON.stringify(value);
    else form[name] = String(value);
  }
  return form;
}

export function showToast(text: string): void {
  platform().dialogs.toast(text, { duration: 1500, position: 'bottom' });
}

export function myShowProgress(): void {
  platform().dialogs.showProgress({ title: '努力加载中...', text: '', modal: false });
}

export function closeProgress(): void {
  platform().dialogs.hideProgress();
}

export function failureAlertText(failure: Extract<HttpResult, { ok: false }>): string {
  return `错误码：${failure.code}；错误信息：${failure.message}网络状态码：${failure.status}`;
}

const SEARCH_FAILURE = '异常！';

/**
 * How a request ended once it was handled: its answer handed on, a refusal
 * shown, a transport failure alerted, or dropped because the screen closed.
 */
export type Outcome = 'answered' | 'refused' | 'failed' | 'dropped';

/**
 * The five request operations, bound to one screen: an answer that arrives
 * after the screen has closed is dropped.
 */
export function createRequests(screen: ScreenHandle) {
  let endRefresh: (() => void) | null = null;

  async function post(address: string, fields: RequestFields): Promise<HttpResult | null> {
    const result = await platform().http.postForm(address, toFormFields(fields), { timeoutMs: REQUEST_TIMEOUT_MS });
    closeProgress();
    return screen.alive ? result : null;
  }

  /** hands every parsed answer to the handler; a failure shows "异常！" */
  async function search<A>(address: string, fields: RequestFields, handler: Handler<A>, beforeHandling?: () => void): Promise<Outcome> {
    const result = await post(address, fields);
    if (!result) return 'dropped';
    beforeHandling?.();
    if (result.ok) {
      handler(result.body as A & Envelope);
      return 'answered';
    }
    void platform().dialogs.alert(SEARCH_FAILURE);
    return 'failed';
  }

  /** hands only accepted answers to the handler; a refusal toasts its message */
  async function checked(address: string, fields: RequestFields, handle: (answer: Envelope) => void): Promise<Outcome> {
    const result = await post(address, fields);
    if (!result) return 'dropped';
    if (!result.ok) {
      void platform().dialogs.alert(failureAlertText(result));
      return 'failed';
    }
    if (isSuccess(result.body)) {
      handle(result.body);
      return 'answered';
    }
    showToast(errorMessage(result.body));
    return 'refused';
  }

  return {
    ajaxLoadDataByUrlSearch<A extends object>(address: Endpoint<A>, fields: RequestFields, handler: Handler<A>): Promise<Outcome> {
      return search(address, fields, handler);
    },

    /** holds the screen: it takes no input until the answer or failure has been handled */
    async ajaxLoadDataByUrlSearchAnyc<A extends object>(
      address: Endpoint<A>,
      fields: RequestFields,
      handler: Handler<A>,
    ): Promise<Outcome> {
      const release = screen.hold();
      try {
        return await search(address, fields, handler);
      } finally {
        release();
      }
    },

    /** like ajaxLoadDataByUrlSearch, ending the screen's pull-to-refresh header first */
    ajaxLoadDataByUrlSearchMy<A extends object>(address: Endpoint<A>, fields: RequestFields, handler: Handler<A>): Promise<Outcome> {
      return search(address, fields, handler, () => endRefresh?.());
    },

    ajaxLoadDataByUrl<A extends object>(address: Endpoint<A>, fields: RequestFields, handler: Handler<A>): Promise<Outcome> {
      return checked(address, fields, (answer) => handler(answer as A & Envelope));
    },

    ajaxLoadDataByUrlAndType<A extends object, K extends string>(
      address: Endpoint<A>,
      fields: RequestFields,
      handler: KindHandler<A, K>,
      kind: K,
    ): Promise<Outcome> {
      return checked(address, fields, (answer) => handler(answer as A & Envelope, kind));
    },

    /** the screen's pull-to-refresh header, ended by ajaxLoadDataByUrlSearchMy */
    setRefreshHeader(end: (() => void) | null): void {
      endRefresh = end;
    },
  };
}

export type Requests = ReturnType<typeof createRequests>;

/** The request operations of the calling screen. */
export function useRequests(): Requests {
  return createRequests(useScreen());
}
