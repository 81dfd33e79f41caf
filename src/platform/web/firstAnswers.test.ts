/*
 * Puts answers into `window.firstAnswers`, as the page does before the app runs, and checks when
 * `postForm` takes one instead of calling fetch. The `from` field tells whose answer came back,
 * and the number of fetch calls shows whether the server was asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebHttp } from './http';

// The list lives on the window, so an entry not taken would be offered to the next test.
afterEach(() => {
  delete window.firstAnswers;
});

const goods = 'http://h/kelmarin/f/goods/goodsInfo/goodList?';

describe("the first screen's answer asked for by the page", () => {
  it('is taken once by the same address and fields, and never by another request', async () => {
    window.firstAnswers = [
      { url: goods, body: 'warehouseId=1&accountType=bd', answer: Promise.resolve(new Response('{"error_code":"1","from":"page"}')) },
    ];
    const fetchImpl = vi.fn(async () => new Response('{"error_code":"1","from":"app"}'));
    const http = createWebHttp(fetchImpl);
    const options = { timeoutMs: 1000 };
    // another account type, then another address: each asks the server itself
    expect(await http.postForm(goods, { warehouseId: '1', accountType: 'cx' }, options)).toMatchObject({ body: { from: 'app' } });
    expect(await http.postForm('http://h/kelmarin/f/areaList?', { warehouseId: '1', accountType: 'bd' }, options)).toMatchObject({
      body: { from: 'app' },
    });
    expect(fetchImpl).toHaveBeenCalledTimes(2);
    // Address and body both match, so the entry is removed from the list and handed over; the
    // count of fetch calls stays at 2.
    expect(await http.postForm(goods, { warehouseId: '1', accountType: 'bd' }, options)).toMatchObject({ body: { from: 'page' } });
    expect(fetchImpl).toHaveBeenCalledTimes(2);
    // a second time the server is asked anew: an old answer is never handed out twice
    expect(await http.postForm(goods, { warehouseId: '1', accountType: 'bd' }, options)).toMatchObject({ body: { from: 'app' } });
    expect(fetchImpl).toHaveBeenCalledTimes(3);
  });

  it("a page's request that found no connection is sent anew", async () => {
    const answer = Promise.reject(new TypeError('Failed to fetch'));
    // Marks the rejection as handled, so it is not reported before `postForm` looks at it. The
    // promise itself still rejects for whoever takes it.
    answer.catch(() => {});
    window.firstAnswers = [{ url: goods, body: '', answer }];
    const fetchImpl = vi.fn(async () => new Response('{"error_code":"1","from":"app"}'));
    expect(await createWebHttp(fetchImpl).postForm(goods, {}, { timeoutMs: 1000 })).toMatchObject({ ok: true, body: { from: 'app' } });
    expect(fetchImpl).toHaveBeenCalledTimes(1);
  });
});
