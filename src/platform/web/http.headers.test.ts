/*
 * Pins down what postForm hands to fetch and which statuses it counts as success, using a mock
 * fetch that answers with a small JSON object.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebHttp } from './http';

describe('the form POST', () => {
  it('says it is a UTF-8 form and asks for JSON, with the session cookie of the same origin', async () => {
    const fetchImpl = vi.fn(async () => new Response('{"error_code":"1"}'));
    await createWebHttp(fetchImpl).postForm('http://h/kelmarin/f/areaList?', { a: '张三' }, { timeoutMs: 1000 });
    const [, init] = fetchImpl.mock.calls[0] as unknown as [string, RequestInit];
    const headers = new Headers(init.headers);
    expect(headers.get('content-type')).toBe('application/x-www-form-urlencoded;charset=UTF-8');
    expect(headers.get('accept')).toBe('application/json');
    expect(init.credentials).toBe('same-origin');
    // Each of the two characters takes three UTF-8 bytes, so six escapes follow the equals sign.
    expect(init.body).toBe('a=%E5%BC%A0%E4%B8%89');
  });
});

describe('an HTTP status', () => {
  // The upper end of the range is checked on both sides; the body is valid JSON throughout, so the
  // status alone decides.
  it.each([
    [200, true],
    [299, true],
    [300, false],
    [404, false],
  ])('%i is a success: %s', async (status, ok) => {
    const fetchImpl = vi.fn(async () => new Response('{"error_code":"1"}', { status }));
    const result = await createWebHttp(fetchImpl).postForm('u', {}, { timeoutMs: 1000 });
    expect(result.ok).toBe(ok);
  });
});
