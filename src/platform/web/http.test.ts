/*
 * Runs postForm against mock fetches to check the request it builds and the result it makes of
 * each outcome. Failures come back as resolved results with a code and a status, so the tests
 * await them without catching anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebHttp, HttpFailure } from './http';

const respond = (body: string, status = 200) => vi.fn(async () => new Response(body, { status }));

describe('web HTTP client', () => {
  it('posts the fields form-encoded, bypassing the cache, and parses a JSON object', async () => {
    const fetchImpl = respond('{"error_code":"1","aList":[]}');
    const result = await createWebHttp(fetchImpl).postForm('http://h/kelmarin/f/areaList?', { a: '张 三', b: '&=' }, { timeoutMs: 1000 });
    expect(result).toEqual({ ok: true, body: { error_code: '1', aList: [] } });
    const [url, init] = fetchImpl.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://h/kelmarin/f/areaList?');
    expect(init.method).toBe('POST');
    expect(init.cache).toBe('no-store');
    // Reading the body back as a query shows that the space and the separators in &= survive
    // encoding, without fixing how they are escaped.
    expect(new URLSearchParams(init.body as string).get('a')).toBe('张 三');
    expect(new URLSearchParams(init.body as string).get('b')).toBe('&=');
  });

  // Arrays and null both have typeof 'object', so each needs its own case beside plain non-JSON.
  it.each([
    ['not JSON', respond('<html>'), HttpFailure.parse, 200],
    ['JSON that is not an object', respond('[1,2]'), HttpFailure.parse, 200],
    ['JSON null', respond('null'), HttpFailure.parse, 200],
    ['an HTTP error', respond('{"error_code":"1"}', 502), HttpFailure.status, 502],
    ['no connection', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))), HttpFailure.network, 0],
  ])('reports %s as a failure', async (_what, fetchImpl, code, status) => {
    const result = await createWebHttp(fetchImpl as unknown as typeof fetch).postForm('u', {}, { timeoutMs: 1000 });
    expect(result).toMatchObject({ ok: false, code, status });
  });

  it('gives up after the time-out', async () => {
    vi.useFakeTimers();
    const never = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted')))),
    );
    // The 60 seconds pass on the fake clock, which has to be installed before postForm sets its
    // timer. The abort then rejects the fetch, yet the result must stay a time-out.
    const pending = createWebHttp(never as unknown as typeof fetch).postForm('u', {}, { timeoutMs: 60_000 });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await pending).toMatchObject({ ok: false, code: HttpFailure.timeout, message: '请求超时' });
    vi.useRealTimers();
  });
});
