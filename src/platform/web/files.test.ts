/*
 * Checks uploads and the image picker without a network or a real file dialog. Uploads get a fake
 * request through the `xhr` option; the tests then read what was sent or play the server by
 * answering, failing or staying silent. Results come back as values with `ok` and a failure code,
 * not as rejections. For the picker, the browser's `click` is silenced and the tests fire the
 * input's `change` or `cancel` themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebFiles, withQuery } from './files';
import { HttpFailure } from './http';
import { fakeXhrs, type FakeXhr } from './fakeXhr.test-support';
import type { PickedFile } from '../types';

const picture = (name = 'photo.jpg', bytes = 'JPEGDATA'): PickedFile => {
  const data = new Blob([bytes], { type: 'image/jpeg' });
  return { name, size: data.size, type: data.type, data };
};

/**
 * The answer comes from within `send`, before it returns. That works because `postByXhr` adds its
 * listeners first; one added after `send` would miss the `load` event.
 */
const respond = (body: string, status = 200) => fakeXhrs((xhr) => xhr.respond(status, body));

afterEach(() => {
  document.body.replaceChildren();
});

describe('web upload', () => {
  it('sends one multipart POST with the file in the named field and the folder in the query', async () => {
    const requests = respond('{"error_code":"1","fileName":"http://h/uploads/topicImgDir/a.jpg"}');
    const result = await createWebFiles({ xhr: requests.factory }).upload(
      'http://h/ZuVu/fileInfo/addUploadFileTempForMobile.do',
      picture('猫 & 狗.jpg'),
      {
        fieldName: 'pic',
        query: { dirParent: 'topicImgDir' },
        timeoutMs: 1000,
      },
    );

    expect(result).toEqual({ ok: true, body: { error_code: '1', fileName: 'http://h/uploads/topicImgDir/a.jpg' } });
    expect(requests.made).toHaveLength(1);
    // The fake keeps what `open`, `setRequestHeader` and `send` were given, so the request is
    // judged as it was handed to the browser.
    const { url, method, headers, body } = requests.made[0]!;
    expect(url).toBe('http://h/ZuVu/fileInfo/addUploadFileTempForMobile.do?dirParent=topicImgDir');
    expect(method).toBe('POST');
    expect(Object.keys(headers)).toEqual(['Accept']); // no Content-Type: the browser writes the boundary

    const form = body as FormData;
    expect([...form.keys()]).toEqual(['pic']);
    const sent = form.get('pic') as File;
    expect(sent.name).toBe('猫 & 狗.jpg');
    expect(await sent.text()).toBe('JPEGDATA');

    // the request as it travels: one multipart body holding the file's bytes under `pic`
    const wire = new Request(url, { method: 'POST', body: form });
    // The type with its boundary is written by `Request` from the form, which is why the upload
    // sets none: a header of its own would lack the boundary that separates the parts.
    expect(wire.headers.get('Content-Type')).toMatch(/^multipart\/form-data; boundary=/);
    const text = await wire.text();
    expect(text).toContain('name="pic"');
    expect(text).toContain('JPEGDATA');
  });

  // An unreadable body keeps the status it came with, 200, and is told apart by its code. With no
  // connection there is no status to report, so it is 0. Each row has its own set of fakes, so no
  // request is shared between rows.
  it.each([
    ['not JSON', respond('<html>'), HttpFailure.parse, 200],
    ['JSON that is not an object', respond('"ok"'), HttpFailure.parse, 200],
    ['an HTTP error', respond('{"error_code":"1"}', 413), HttpFailure.status, 413],
    ['no connection', fakeXhrs((xhr) => xhr.loseConnection()), HttpFailure.network, 0],
  ])('reports %s with the HTTP client’s failure codes', async (_what, requests, code, status) => {
    const result = await createWebFiles({ xhr: requests.factory }).upload('u', picture(), {
      fieldName: 'pic',
      timeoutMs: 1000,
    });
    expect(result).toMatchObject({ ok: false, code, status });
  });

  it('gives up after its time-out and ends the request', async () => {
    // Set before the upload starts, or its time-out would run on the real clock and the steps
    // below would not move it.
    vi.useFakeTimers();
    // Given no answer, this request stays open until something ends it.
    const requests = fakeXhrs();
    const pending = createWebFiles({ xhr: requests.factory }).upload('u', picture(), { fieldName: 'pic', timeoutMs: 5000 });
    // One millisecond short of the 5000 allowed the request must still be alive; the next one ends
    // it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(requests.made[0]!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({ ok: false, code: HttpFailure.timeout });
    expect(requests.made[0]!.aborted).toBe(true);
    vi.useRealTimers();
  });

  it('tells the bytes sent as the body goes out, skipping events of no known length', async () => {
    const requests = fakeXhrs();
    const told: Array<[number, number]> = [];
    const pending = createWebFiles({ xhr: requests.factory }).upload('u', picture(), {
      fieldName: 'pic',
      timeoutMs: 1000,
      onProgress: (sent, total) => told.push([sent, total]),
    });
    // Read without waiting: the request is already made when `upload` returns its promise.
    const xhr: FakeXhr = requests.made[0]!;
    xhr.progress(100, 400);
    // An event without a known length has no total to measure against. It is dropped, so three
    // events lead to two reports.
    xhr.progress(0, 0, false);
    xhr.progress(400, 400);
    xhr.respond(200, '{"fileName":"a.jpg"}');
    expect(await pending).toEqual({ ok: true, body: { fileName: 'a.jpg' } });
    expect(told).toEqual([
      [100, 400],
      [400, 400],
    ]);
  });

  // The last column lists the `aborted` flag of the requests made: [true] is one request that was
  // ended, [] means none was created at all.
  it.each([
    ['while under way: the request is ended', false, [true]],
    ['before it starts: nothing is sent', true, []],
  ])('is cancelled by its signal %s, and the result says so', async (_when, early, aborted) => {
    const requests = fakeXhrs();
    const cancel = new AbortController();
    if (early) cancel.abort();
    const pending = createWebFiles({ xhr: requests.factory }).upload('u', picture(), {
      fieldName: 'pic',
      timeoutMs: 1000,
      signal: cancel.signal,
    });
    // For the early row this second abort does nothing, as a signal fires once; the other row is
    // cancelled here, with its request open.
    cancel.abort();
    expect(await pending).toMatchObject({ ok: false, code: HttpFailure.cancelled, message: '已取消' });
    expect(requests.made.map((xhr) => xhr.aborted)).toEqual(aborted);
  });

  // The rows follow the three ways `withQuery` joins: a "?" when there is none, nothing after a
  // trailing "?", and "&" after an existing parameter. The slash in a/b becomes %2F, so it cannot
  // be read as part of a path.
  it.each([
    ['a bare address', 'http://h/up.do', 'http://h/up.do?dirParent=a%2Fb'],
    ['an empty query', 'http://h/up.do?', 'http://h/up.do?dirParent=a%2Fb'],
    ['a query', 'http://h/up.do?x=1', 'http://h/up.do?x=1&dirParent=a%2Fb'],
  ])('adds the query to %s, encoded', (_what, url, expected) => {
    expect(withQuery(url, { dirParent: 'a/b' })).toBe(expected);
  });
});

describe('web image picker', () => {
  const input = () => document.body.querySelector<HTMLInputElement>('input[type="file"]');

  function choose(element: HTMLInputElement, file: File) {
    // The browser lets script assign only a FileList to `files`, so a property on the element
    // itself covers the built-in one.
    Object.defineProperty(element, 'files', { value: [file], configurable: true });
    element.dispatchEvent(new Event('change'));
  }

  it('opens a native file input for images and resolves with the chosen file, then removes the input', async () => {
    // Keeps a real file dialog from being asked for, and counts how often the picker tries to open
    // one.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = createWebFiles().pickImage();
    // The input is already in the page, since a promise's executor runs at once, before
    // `pickImage` returns.
    const element = input()!;
    expect(element.accept).toBe('image/*');
    expect(click).toHaveBeenCalledTimes(1);

    choose(element, new File(['xy'], 'IMG_1.PNG', { type: 'image/png' }));
    const file = await picked;
    expect(file).toMatchObject({ name: 'IMG_1.PNG', size: 2, type: 'image/png' });
    expect(await file!.data.text()).toBe('xy');
    expect(input()).toBeNull();
    click.mockRestore();
  });

  it('resolves null when the picker is cancelled', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = createWebFiles().pickImage();
    input()!.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    expect(input()).toBeNull();
    click.mockRestore();
  });

  it('ends a picker that never reported its end when the next one opens', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const files = createWebFiles();
    const first = files.pickImage();
    const second = files.pickImage();
    // Resolved by the second `pickImage`, which ends the open picker with null before adding its
    // own input. Without that the first caller would wait forever and two inputs would remain.
    expect(await first).toBeNull();
    expect(document.body.querySelectorAll('input[type="file"]')).toHaveLength(1);
    choose(input()!, new File(['z'], 'b.jpg'));
    expect(await second).toMatchObject({ name: 'b.jpg' });
    click.mockRestore();
  });
});
