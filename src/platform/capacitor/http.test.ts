/*
 * Drives createNativeHttp in two ways: through CapacitorHttp's web fallback with the global fetch
 * stubbed, and with a `post` passed in where the reply or its timing must be the native side's.
 * Replies of either kind have to end in the same result shape, a body or a failure code with
 * message and status. The time-out cases run on a fake clock, which has to be installed before the
 * request starts its timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure } from '../web/http';
import { createNativeHttp } from './http';

// CapacitorHttp's web fallback sends through the global fetch
const serve = (body: string, status = 200, type = 'text/html') =>
  vi.fn(async (_url: string, _init?: RequestInit) => new Response(body, { status, headers: { 'Content-Type': type } }));

// The stubbed fetch and the fake clock are global and would otherwise carry over into the next
// test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('native HTTP client', () => {
  it('posts the fields form-encoded as the web client does, uncached', async () => {
    const fetchMock = serve('{"error_code":"1","aList":[]}', 200, 'application/json;charset=UTF-8');
    vi.stubGlobal('fetch', fetchMock);
    const result = await createNativeHttp().postForm('http://h/kelmarin/f/areaList?', { a: '张 三', b: '&=+' }, { timeoutMs: 1000 });

    expect(result).toEqual({ ok: true, body: { error_code: '1', aList: [] } });
    // Reads what arrived at fetch itself, after the plugin's fallback has built the request from
    // the options.
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe('http://h/kelmarin/f/areaList?');
    expect(init?.method).toBe('POST');
    expect(init?.cache).toBe('no-store');
    expect(new Headers(init?.headers).get('Content-Type')).toBe('application/x-www-form-urlencoded;charset=UTF-8');
    expect(init?.body).toBe(new URLSearchParams({ a: '张 三', b: '&=+' }).toString());
    // The value is sent as %26%3D%2B. Unescaped, & would start a new field and + would be read
    // back as a space.
    expect(new URLSearchParams(init?.body as string).get('b')).toBe('&=+');
  });

  // `ok` tells whether an object was received with a good status, not whether the server agreed:
  // error_code 0 is still ok. The content type does not decide, as JSON sent as text/plain is
  // parsed too. With status 502 even a readable body is a failure, and without a connection the
  // status is 0.
  it.each([
    [
      'a refusal, which is an answer for the request layer',
      serve('{"error_code":"0","error_message":"密码错误"}', 200, 'application/json'),
      { ok: true, body: { error_code: '0', error_message: '密码错误' } },
    ],
    ['an answer sent as text', serve('{"error_code":1}', 200, 'text/plain'), { ok: true, body: { error_code: 1 } }],
    ['not JSON', serve('<html>502</html>'), { ok: false, code: HttpFailure.parse, message: '数据格式错误', status: 200 }],
    [
      'JSON that is not an object',
      serve('[1,2]', 200, 'text/plain'),
      { ok: false, code: HttpFailure.parse, message: '数据格式错误', status: 200 },
    ],
    [
      'an HTTP error',
      serve('{"error_code":"1"}', 502, 'application/json'),
      { ok: false, code: HttpFailure.status, message: '服务器错误', status: 502 },
    ],
    [
      'no connection',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
      { ok: false, code: HttpFailure.network, message: '网络连接失败', status: 0 },
    ],
  ])('reads %s as the web client does', async (_what, fetchMock, expected) => {
    vi.stubGlobal('fetch', fetchMock);
    expect(await createNativeHttp().postForm('u', {}, { timeoutMs: 1000 })).toEqual(expected);
  });

  // Although text is asked for, `data` may arrive already parsed. It then has to pass the same
  // rule as parsed text: an object is a body, while a list, null or a number is a parse failure
  // despite status 200.
  it.each([
    ['an object', { error_code: '1', n: 2 }, { ok: true, body: { error_code: '1', n: 2 } }],
    ['a list', [1], { ok: false, code: HttpFailure.parse, message: '数据格式错误', status: 200 }],
    ['null', null, { ok: false, code: HttpFailure.parse, message: '数据格式错误', status: 200 }],
    ['a number', 1, { ok: false, code: HttpFailure.parse, message: '数据格式错误', status: 200 }],
  ])('takes JSON the native side has already read: %s', async (_what, data, expected) => {
    const post = vi.fn(async () => ({ data, status: 200, headers: {}, url: 'u' }));
    expect(await createNativeHttp({ post }).postForm('u', {}, { timeoutMs: 1000 })).toEqual(expected);
  });

  it('reports the time-out when it comes, though the native request cannot be stopped, and ignores its late answer', async () => {
    vi.useFakeTimers();
    type Reply = { data: string; status: number; headers: Record<string, string>; url: string };
    let answer: (reply: Reply) => void = () => {};
    // The request stays open until the test calls `answer`, which stands in for a native call that
    // cannot be aborted.
    const post = vi.fn((_options: object) => new Promise<Reply>((resolve) => (answer = resolve)));
    const pending = createNativeHttp({ post }).postForm('u', { k: 'v' }, { timeoutMs: 60_000 });
    let settled: unknown = null;
    // Records the outcome without waiting for it; awaiting `pending` here would hang, because the
    // fake clock moves only when the test advances it.
    void pending.then((result) => (settled = result));

    // One millisecond short of the limit nothing may be reported yet; the next step reaches 60,000
    // exactly.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ ok: false, code: HttpFailure.timeout, message: '请求超时', status: 0 });
    // The exchange has already settled, so this success must not replace the time-out.
    answer({ data: '{"error_code":"1"}', status: 200, headers: {}, url: 'u' });
    await vi.advanceTimersByTimeAsync(0);
    expect(await pending).toMatchObject({ code: HttpFailure.timeout });
    // the native connection is given up a little after the member was told
    expect(post).toHaveBeenCalledWith(expect.objectContaining({ connectTimeout: 61_000, readTimeout: 61_000 }));
  });

  it('aborts the fetch of the web fallback at the time-out', async () => {
    vi.useFakeTimers();
    const signals: AbortSignal[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        // Keeps the signal that came through `webFetchExtra`, to see later whether it was aborted.
        signals.push(init.signal!);
        // Like a real fetch, this one rejects with an AbortError once its signal fires, and it
        // never answers otherwise.
        return new Promise<Response>((_resolve, reject) =>
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      }),
    );
    const pending = createNativeHttp().postForm('u', {}, { timeoutMs: 5000 });
    await vi.advanceTimersByTimeAsync(5000);
    // The aborted fetch rejects as a lost connection would, yet the result must name the time-out
    // and not a network failure.
    expect(await pending).toMatchObject({ ok: false, code: HttpFailure.timeout });
    expect(signals[0]?.aborted).toBe(true);
  });
});
