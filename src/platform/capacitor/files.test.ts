/*
 * Follows a picture from the camera plugin's base64 answer to the multipart body of its upload,
 * with a fake camera and fake XHRs. The same few non-text bytes go in at the start and are
 * compared at the end of both the pick and the upload, so a conversion through text on the way
 * would show. Picks that yield nothing must come out as null, not as an error.
 */
import { describe, expect, it, vi } from 'vitest';
import { CameraResultType, CameraSource } from '@capacitor/camera';
import { checkImageCommon } from '../../common/upload';
import { createTestPlatform } from '../platform.test-support';
import { createNativeFiles, photoFile } from './files';
import { fakeXhrs } from '../web/fakeXhr.test-support';

const bytes = 'JPEG\u00ff\u0000\u00d8'; // not text: every byte must come through
const base64 = btoa(bytes);

describe('native picture pick', () => {
  it('asks the shell for a photo or a gallery picture as base64 and gives it as a file the upload accepts', async () => {
    const getPhoto = vi.fn(async () => ({ base64String: base64, format: 'jpeg', saved: false }));
    const file = await createNativeFiles({ camera: { getPhoto } }).pickImage();

    expect(getPhoto).toHaveBeenCalledWith(expect.objectContaining({ resultType: CameraResultType.Base64, source: CameraSource.Prompt }));
    expect(file).toMatchObject({ name: 'photo.jpeg', type: 'image/jpeg', size: 7 });
    expect([...new Uint8Array(await file!.data.arrayBuffer())]).toEqual([...bytes].map((c) => c.charCodeAt(0)));
    createTestPlatform();
    expect(checkImageCommon(file)).toBe(true);
  });

  // `jpg` stays in the file name but becomes `jpeg` in the type, as image/jpeg is the registered
  // name. An empty format counts as jpeg in both.
  it.each([
    ['png', 'photo.png', 'image/png'],
    ['jpg', 'photo.jpg', 'image/jpeg'],
    ['', 'photo.jpeg', 'image/jpeg'],
  ])('names a picture of format "%s" %s of type %s', (format, name, type) => {
    expect(photoFile({ base64String: base64, format })).toMatchObject({ name, type });
  });

  it('gives null when the member cancels, the shell refuses, or no picture comes', async () => {
    // Null is reached in two ways: a rejected plugin call is caught, while an answer without
    // `base64String` is turned down by `photoFile`.
    const cancelled = vi.fn(async () => Promise.reject(new Error('User cancelled photos app')));
    expect(await createNativeFiles({ camera: { getPhoto: cancelled } }).pickImage()).toBeNull();
    const empty = vi.fn(async () => ({ format: 'jpeg', saved: false }));
    expect(await createNativeFiles({ camera: { getPhoto: empty } }).pickImage()).toBeNull();
  });
});

describe('native upload', () => {
  it('sends the picked picture as one multipart POST, the file under its field, the folder in the query', async () => {
    const requests = fakeXhrs((xhr) => xhr.respond(200, '{"error_code":"1","fileName":"http://h/uploads/a.jpeg"}'));
    const picked = photoFile({ base64String: base64, format: 'jpeg' })!;
    // The camera fake needs no answer, since an upload works from the picked file alone.
    const files = createNativeFiles({ camera: { getPhoto: vi.fn() }, xhr: requests.factory });
    const result = await files.upload('http://h/ZuVu/fileInfo/addUploadFileTempForMobile.do', picked, {
      fieldName: 'pic',
      query: { dirParent: 'topicImgDir' },
      timeoutMs: 1000,
    });

    expect(result).toEqual({ ok: true, body: { error_code: '1', fileName: 'http://h/uploads/a.jpeg' } });
    const { url, body } = requests.made[0]!;
    expect(url).toBe('http://h/ZuVu/fileInfo/addUploadFileTempForMobile.do?dirParent=topicImgDir');
    // Wrapping the form in a Request serialises it with a real boundary, and `formData()` parses
    // it back, so the checks see what a receiver would rather than the object handed to the XHR.
    const wire = new Request(url, { method: 'POST', body: body as FormData });
    expect(wire.headers.get('Content-Type')).toMatch(/^multipart\/form-data; boundary=/);
    const sent = (await wire.formData()).get('pic') as File;
    expect([sent.name, sent.type]).toEqual(['photo.jpeg', 'image/jpeg']);
    expect([...new Uint8Array(await sent.arrayBuffer())]).toEqual([...bytes].map((c) => c.charCodeAt(0)));
  });
});
