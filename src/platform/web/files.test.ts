/*
 * Checks the uploads and the image picker of createWebFiles without a server or a native chooser.
 * Upload tests pass in a fake fetch and look at both ends: the request it was handed and the
 * result built from its answer. Picker tests find the hidden input in the page and send it the
 * events a browser would, before awaiting the promise, because settling removes the input.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebFiles, withQuery } from './files';
import { HttpFailure } from './http';
import type { PickedFile } from '../types';

const picture = (name = 'photo.jpg', bytes = 'JPEGDATA'): PickedFile => {
  const data = new Blob([bytes], { type: 'image/jpeg' });
  return { name, size: data.size, type: data.type, data };
};

/**
 * Each call builds a new Response, because a body can be read only once.
 */
const respond = (body: string, status = 200) => vi.fn(async () => new Response(body, { status }));

// input() takes the first file input in the body, so one left behind by a failed test would be
// picked up by the next.
afterEach(() => {
  document.body.replaceChildren();
});

describe('web upload', () => {
  it('sends one multipart POST with the file in the named field and the folder in the query', async () => {
    const fetchImpl = respond('{"error_code":"1","fileName":"http://h/uploads/topicImgDir/a.jpg"}');
    const result = await createWebFiles({ fetchImpl }).upload('http://h/ZuVu/fileInfo/addUploadFileTempForMobile.do', picture('猫 & 狗.jpg'), {
      fieldName: 'pic',
      query: { dirParent: 'topicImgDir' },
      timeoutMs: 1000,
    });

    expect(result).toEqual({ ok: true, body: { error_code: '1', fileName: 'http://h/uploads/topicImgDir/a.jpg' } });
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    const [url, init] = fetchImpl.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://h/ZuVu/fileInfo/addUploadFileTempForMobile.do?dirParent=topicImgDir');
    expect(init.method).toBe('POST');
    expect(init.credentials).toBe('same-origin');
    expect(new Headers(init.headers).has('Content-Type')).toBe(false); // the browser writes the boundary

    const form = init.body as FormData;
    expect([...form.keys()]).toEqual(['pic']);
    const sent = form.get('pic') as File;
    expect(sent.name).toBe('猫 & 狗.jpg');
    expect(await sent.text()).toBe('JPEGDATA');

    // the request as it travels: one multipart body holding the file's bytes under `pic`
    const wire = new Request(url, { method: 'POST', body: form });
    expect(wire.headers.get('Content-Type')).toMatch(/^multipart\/form-data; boundary=/);
    const text = await wire.text();
    expect(text).toContain('name="pic"');
    expect(text).toContain('JPEGDATA');
  });

  // The status is tested before the body: 413 fails as a status error although its JSON is valid.
  // Parse failures keep the 200 they came with, and a rejected fetch has no answer, hence 0.
  it.each([
    ['not JSON', respond('<html>'), HttpFailure.parse, 200],
    ['JSON that is not an object', respond('"ok"'), HttpFailure.parse, 200],
    ['an HTTP error', respond('{"error_code":"1"}', 413), HttpFailure.status, 413],
    ['no connection', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))), HttpFailure.network, 0],
  ])('reports %s with the HTTP client’s failure codes', async (_what, fetchImpl, code, status) => {
    const result = await createWebFiles({ fetchImpl: fetchImpl as unknown as typeof fetch }).upload('u', picture(), {
      fieldName: 'pic',
      timeoutMs: 1000,
    });
    expect(result).toMatchObject({ ok: false, code, status });
  });

  it('gives up after its time-out', async () => {
    vi.useFakeTimers();
    // Settles only by rejecting on abort, like a fetch that gets no answer. The time-out result
    // has to win over that rejection, which would otherwise be reported as a network failure.
    const never = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted')))),
    );
    const pending = createWebFiles({ fetchImpl: never as unknown as typeof fetch }).upload('u', picture(), { fieldName: 'pic', timeoutMs: 5000 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(await pending).toMatchObject({ ok: false, code: HttpFailure.timeout });
    vi.useRealTimers();
  });

  // Three ways to join: an address without a question mark gets one, a trailing one takes the text
  // directly, and an existing parameter needs an ampersand first. The slash in a/b becomes %2F in
  // each.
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
    // `files` is an accessor inherited from the prototype, so an own property on this element
    // shadows it with a plain array; the picker reads just its index 0.
    Object.defineProperty(element, 'files', { value: [file], configurable: true });
    element.dispatchEvent(new Event('change'));
  }

  it('opens a native file input for images and resolves with the chosen file, then removes the input', async () => {
    // pickImage runs its promise body synchronously, so the input is attached and clicked before
    // the call returns. The stub counts that click and opens nothing.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = createWebFiles().pickImage();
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
    // No event reaches the first input. The second call ends it with null and removes it before
    // adding its own, which leaves one input in the page.
    const second = files.pickImage();
    expect(await first).toBeNull();
    expect(document.body.querySelectorAll('input[type="file"]')).toHaveLength(1);
    choose(input()!, new File(['z'], 'b.jpg'));
    expect(await second).toMatchObject({ name: 'b.jpg' });
    click.mockRestore();
  });
});
