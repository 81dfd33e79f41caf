/*
 * Checks how the request layer turns fields into a form and each way a request can end into
 * handler calls, toasts or alerts. Most tests bind the operations to a screen in a test window,
 * start one without awaiting it, then take the pending request and reply to it or let it fail.
 * Search-style operations hand every parsed answer to the handler, while checked ones pass on
 * accepted answers and toast the rest. Later groups cover the time-out and answers that come after
 * the screen has closed. Each test has its own platform, so its lists of toasts and alerts start
 * empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, flush, type TestPlatform } from '../platform/platform.test-support';
import { createRequests, errorMessage, toFormFields } from './request';
import { commonTopList, commonUploadFileSimple, goodInfoIndex } from './endpoints';
import { commonUploadUrlHeader, commonUrlHeader } from './config';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
});

/**
 * The window is named 'w' so that a test can find it in the stack, and the runtime is returned so
 * that a test can dispose the screen under a running request.
 */
function setup() {
  const runtime = t.screenIn('w', 'personal/x');
  return { runtime, requests: createRequests(runtime.handle), handler: vi.fn() };
}

/**
 * `as const` keeps the names literal, so that `requests[op]` is typed as one of the operations.
 */
const searchOps = ['ajaxLoadDataByUrlSearch', 'ajaxLoadDataByUrlSearchAnyc', 'ajaxLoadDataByUrlSearchMy'] as const;

describe('endpoints', () => {
  // The addresses are written out here, so a changed path shows up as a failure; the last one
  // keeps its trailing question mark.
  it('resolve the upload endpoint against the upload base and every other one against the service base', () => {
    expect(commonUploadFileSimple).toBe(`${commonUploadUrlHeader}ZuVu/fileInfo/addUploadFileTempForMobile.do`);
    expect(commonTopList).toBe(`${commonUrlHeader}ZuVu/socialTopicInterface/topicList.do`);
    expect(goodInfoIndex).toBe(`${commonUrlHeader}kelmarin/f/goods/goodsInfo/goodList?`);
  });
});

describe('errorMessage', () => {
  // NaN is the case that a plain type check would miss: it is a number, but not a finite one, so
  // it gives the empty text. Texts keep their outer blanks.
  it.each([
    ['a text as it is', ' 库存不足 ', ' 库存不足 '],
    ['a number as its digits', 404, '404'],
    ['a record', { text: '错' }, ''],
    ['a list', ['错'], ''],
    ['a boolean', true, ''],
    ['null', null, ''],
    ['missing', undefined, ''],
    ['not a number', Number.NaN, ''],
  ])('%s', (_case, message, shown) => {
    expect(errorMessage({ error_message: message })).toBe(shown);
  });

  it('a refusal whose message is a record toasts the empty text, not "[object Object]"', async () => {
    const { requests, handler } = setup();
    // The promise is not awaited, since it settles only after the reply below; awaiting it here
    // would block the test.
    void requests.ajaxLoadDataByUrl(goodInfoIndex, {}, handler);
    await t.take('goodList?').reply({ error_code: 0, error_message: { reason: 'x' } });
    expect(t.toasts).toEqual(['']);
  });
});

describe('form fields', () => {
  // Null and undefined are sent as empty texts and not left out, so the server still receives the
  // field's name.
  it('sends text as typed, numbers as text, a record as its JSON text and nothing as the empty text', () => {
    expect(toFormFields({ a: ' x ', b: 3, strContent: { TITLE: '标题', N: 1 }, c: null, d: undefined })).toEqual({
      a: ' x ',
      b: '3',
      strContent: '{"TITLE":"标题","N":1}',
      c: '',
      d: '',
    });
  });
});

describe('search-style operations', () => {
  it.each(searchOps)('%s hands accepted and refused answers to the handler and hides the progress', async (op) => {
    const { requests, handler } = setup();
    // The operation opens no progress itself, so one is shown first; otherwise its hiding could
    // not be observed.
    t.platform.dialogs.showProgress({ title: '', text: '', modal: false });
    void requests[op](goodInfoIndex, { userId: '1' }, handler);
    await t.take('goodList?').reply({ error_code: 0, error_message: '不行' });
    // An `error_code` of 0 still reaches the handler: these operations leave it to the caller to
    // tell a refusal from an acceptance.
    expect(handler).toHaveBeenCalledWith({ error_code: 0, error_message: '不行' });
    expect(t.progressShown).toBe(false);
    expect(t.toasts).toEqual([]);
  });

  // The code, message and status of the failure are not shown; the checked operations put all
  // three in their alert.
  it.each(searchOps)('%s alerts "异常！" on a failure and does not call the handler', async (op) => {
    const { requests, handler } = setup();
    void requests[op](goodInfoIndex, {}, handler);
    await t.take('goodList?').fail(3, '数据格式错误', 200);
    expect(handler).not.toHaveBeenCalled();
    expect(t.alerts).toEqual(['异常！']);
  });

  it('ajaxLoadDataByUrlSearchAnyc holds the window until the answer is handled', async () => {
    const { requests, runtime } = setup();
    const win = t.stack.windows.find((w) => w.name === 'w')!;
    // Written from inside the handler, because the hold is released right after it and could not
    // be seen from outside any more.
    let heldDuringHandler = false;
    void requests.ajaxLoadDataByUrlSearchAnyc(goodInfoIndex, {}, () => (heldDuringHandler = win.holds > 0));
    await flush();
    expect(win.holds).toBe(1);
    await t.take('goodList?').reply({ error_code: '1' });
    expect(heldDuringHandler).toBe(true);
    expect(win.holds).toBe(0);
    void requests.ajaxLoadDataByUrlSearchAnyc(goodInfoIndex, {}, () => {});
    // A failure must release the hold too, which the `finally` around the search does; otherwise
    // the window would take no more input.
    await t.take('goodList?').fail();
    expect(win.holds).toBe(0);
    expect(runtime.handle.alive).toBe(true);
  });

  // The header is ended once per request, on success and on failure alike. The recorded order is
  // 'end', 'handler' for the answered request and a lone 'end' for the failed one, whose handler
  // is not called.
  it('ajaxLoadDataByUrlSearchMy ends the refresh header before the handler and before the alert', async () => {
    const { requests } = setup();
    const order: string[] = [];
    requests.setRefreshHeader(() => order.push('end'));
    void requests.ajaxLoadDataByUrlSearchMy(goodInfoIndex, {}, () => order.push('handler'));
    await t.take('goodList?').reply({ error_code: 1 });
    void requests.ajaxLoadDataByUrlSearchMy(goodInfoIndex, {}, () => order.push('handler'));
    await t.take('goodList?').fail();
    expect(order).toEqual(['end', 'handler', 'end']);
    expect(t.alerts).toEqual(['异常！']);
  });
});

describe('checked operations', () => {
  // The server may send the code as text or as number; `isSuccess` compares it as text, so '1' and
  // 1 both count as accepted.
  it.each([['1'], [1]])('error_code %j reaches the handler with its kind', async (code) => {
    const { requests, handler } = setup();
    void requests.ajaxLoadDataByUrlAndType(goodInfoIndex, {}, handler, 'list');
    await t.take('goodList?').reply({ error_code: code, goodList: [] });
    expect(handler).toHaveBeenCalledWith({ error_code: code, goodList: [] }, 'list');
  });

  // The second row has no message and toasts the empty text. The third has no `error_code` at all,
  // which counts as a refusal, and its number 5 is shown as '5'.
  it.each([
    [{ error_code: '0', error_message: '用户名或密码错误' }, '用户名或密码错误'],
    [{ error_code: 2 }, ''],
    [{ error_message: 5 }, '5'],
  ])('a refused answer %j only toasts its message', async (body, toast) => {
    const { requests, handler } = setup();
    void requests.ajaxLoadDataByUrl(goodInfoIndex, {}, handler);
    await t.take('goodList?').reply(body);
    expect(handler).not.toHaveBeenCalled();
    expect(t.toasts).toEqual([toast]);
    expect(t.alerts).toEqual([]);
  });

  // The columns are title, code, message and HTTP status. The last row shows that a status of 200
  // is still a failure when the body cannot be parsed.
  it.each([
    ['no connection', 0, '网络连接失败', 0],
    ['time-out', 1, '请求超时', 0],
    ['HTTP error', 2, '服务器错误', 500],
    ['body not JSON', 3, '数据格式错误', 200],
  ])('a failure (%s) shows the alert with code, text and status', async (_what, code, message, status) => {
    const { requests, handler } = setup();
    void requests.ajaxLoadDataByUrlAndType(goodInfoIndex, {}, handler, 'list');
    await t.take('goodList?').fail(code, message, status);
    expect(handler).not.toHaveBeenCalled();
    expect(t.alerts).toEqual([`错误码：${code}；错误信息：${message}网络状态码：${status}`]);
  });

  it('sends the fields form-encoded to the endpoint, with a 60 second time-out', async () => {
    const { requests } = setup();
    const spy = vi.spyOn(t.platform.http, 'postForm');
    void requests.ajaxLoadDataByUrl(goodInfoIndex, { userId: 7, searchKey: '维生素' }, () => {});
    // No flush is needed: the operation runs synchronously up to its first await, which is the
    // `postForm` call itself. The number 7 has already become '7' there.
    expect(spy).toHaveBeenCalledWith(goodInfoIndex, { userId: '7', searchKey: '维生素' }, { timeoutMs: 60_000 });
  });
});

describe('a closed screen', () => {
  // One checked and one search-style request are under way when the screen is disposed. `post`
  // then gives null for both, so neither the refusal nor the failure may show anything.
  it('drops answers that arrive after its window closed', async () => {
    const { requests, handler, runtime } = setup();
    void requests.ajaxLoadDataByUrl(goodInfoIndex, {}, handler);
    void requests.ajaxLoadDataByUrlSearch(goodInfoIndex, {}, handler);
    runtime.dispose();
    await t.take('goodList?').reply({ error_code: 0, error_message: '迟到' });
    await t.take('goodList?').fail();
    expect(handler).not.toHaveBeenCalled();
    expect(t.toasts).toEqual([]);
    expect(t.alerts).toEqual([]);
  });
});
