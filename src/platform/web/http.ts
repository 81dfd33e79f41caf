import type { HttpClient, HttpResult } from '../types';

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
} as const;

export const HttpFailureText: Record<number, string> = {
  [HttpFailure.network]: '网络连接失败',
  [HttpFailure.timeout]: '请求超时',
  [HttpFailure.status]: '服务器错误',
  [HttpFailure.parse]: '数据格式错误',
};

const fail = (code: number, status: number): HttpResult => ({
  ok: false,
  code,
  message: HttpFailureText[code] ?? '',
  status,
});

/**
 * One POST expecting a JSON object, with the failure codes above; never throws.
 * Shared by the form POST and the file upload.
 */
export async function postForJson(
  fetchImpl: typeof fetch,
  url: string,
  init: Pick<RequestInit, 'headers' | 'body'>,
  timeoutMs: number,
): Promise<HttpResult> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetchImpl(url, {
      ...init,
      method: 'POST',
      cache: 'no-store',
      credentials: 'same-origin',
      signal: controller.signal,
    });
    const text = await response.text();
    if (!response.ok) return fail(HttpFailure.status, response.status);
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return fail(HttpFailure.parse, response.status);
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return fail(HttpFailure.parse, response.status);
    return { ok: true, body: body as Record<string, unknown> };
  } catch {
    return fail(timedOut ? HttpFailure.timeout : HttpFailure.network, 0);
  } finally {
    clearTimeout(timer);
  }
}

export function createWebHttp(fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis)): HttpClient {
  return {
    postForm(url, fields, { timeoutMs }) {
      return postForJson(
        fetchImpl,
        url,
        {
          headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8', Accept: 'application/json' },
          body: new URLSearchParams(fields).toString(),
        },
        timeoutMs,
      );
    },
  };
}
