import type { HttpClient, HttpResult } from '../types';
import { countExchange } from './firstScreen';
import { takeFirstAnswer } from './firstAnswers';

/** Failure codes reported by the web HTTP client (shown in the request layer's alert). */
export const HttpFailure = {
  /** no connection, DNS failure, refused or aborted connection */
  network: 0,
  /** no answer within the time-out */
  timeout: 1,
  /** the server answered with an HTTP error status */
  status: 2,
  /** the body was not JSON, or JSON that is not an object */
  parse: 3,
  /** the caller ended the exchange */
  cancelled: 4,
} as const;

export const HttpFailureText: Record<number, string> = {
  [HttpFailure.network]: '网络连接失败',
  [HttpFailure.timeout]: '请求超时',
  [HttpFailure.status]: '服务器错误',
  [HttpFailure.parse]: '数据格式错误',
  [HttpFailure.cancelled]: '已取消',
};

const fail = (code: number, status: number): HttpResult => ({
  ok: false,
  code,
  message: HttpFailureText[code] ?? '',
  status,
});

/** What an exchange brought back: its HTTP status and its body, as text or as the JSON a native client has already read. */
export interface HttpReply {
  status: number;
  body: unknown;
}

/** The result of a reply: its JSON object, or the failure that its status or its body calls for. */
export function resultOf({ status, body }: HttpReply): HttpResult {
  if (status < 200 || status > 299) return fail(HttpFailure.status, status);
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
      return fail(HttpFailure.parse, status);
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return fail(HttpFailure.parse, status);
  return { ok: true, body: value as Record<string, unknown> };
}

/**
 * One exchange with the failure codes above; never throws. A send that fails is
 * no connection; the time-out ends the exchange whether or not the transport
 * heeds the abort (a native client's request cannot be stopped).
 */
export async function exchange(
  send: (signal: AbortSignal) => Promise<HttpReply>,
  timeoutMs: number,
  cancel?: AbortSignal,
): Promise<HttpResult> {
  if (cancel?.aborted) return fail(HttpFailure.cancelled, 0); // nothing goes out
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onCancel = () => {};
  const ended = new Promise<HttpResult>((resolve) => {
    // each resolves before the abort, whose rejection would read as no connection
    timer = setTimeout(() => {
      resolve(fail(HttpFailure.timeout, 0));
      controller.abort();
    }, timeoutMs);
    onCancel = () => {
      resolve(fail(HttpFailure.cancelled, 0));
      controller.abort();
    };
  });
  cancel?.addEventListener('abort', onCancel);
  try {
    return await countExchange(Promise.race([send(controller.signal).then(resultOf, () => fail(HttpFailure.network, 0)), ended]));
  } finally {
    clearTimeout(timer);
    cancel?.removeEventListener('abort', onCancel);
  }
}

/** One POST through fetch expecting a JSON object; shared by the form POST and the file upload. */
export function postForJson(
  fetchImpl: typeof fetch,
  url: string,
  init: Pick<RequestInit, 'headers' | 'body'>,
  timeoutMs: number,
): Promise<HttpResult> {
  return exchange(async (signal) => {
    const response = await fetchImpl(url, { ...init, method: 'POST', cache: 'no-store', credentials: 'same-origin', signal });
    return { status: response.status, body: await response.text() };
  }, timeoutMs);
}

export function createWebHttp(fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis)): HttpClient {
  return {
    postForm(url, fields, { timeoutMs }) {
      const init = {
        headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8', Accept: 'application/json' },
        body: new URLSearchParams(fields).toString(),
      };
      // the page may have sent this very request before the app's code came (index.html);
      // if that one found no connection, the request is sent anew
      const first = takeFirstAnswer(url, init.body);
      const send: typeof fetch = first ? (...args) => first.catch(() => fetchImpl(...args)) : fetchImpl;
      return postForJson(send, url, init, timeoutMs);
    },
  };
}
