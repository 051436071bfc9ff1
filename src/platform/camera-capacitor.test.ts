/*
 * Checks the phone camera adapter against a mocked plugin, so neither a device nor a web view is
 * needed. A test sets what `getPhoto` or `pickImages` settles with, calls a fresh adapter, and
 * looks at its answer and at the arguments that reached the plugin. Library pictures take a second
 * step, a `fetch` of their web address, which is stubbed as a global. The two calls differ on a
 * cancel: a photo rejects, while a library choice gives an empty list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorCamera } from './camera-capacitor';

/**
 * Vitest lifts `vi.mock` above the imports, so the functions its factory uses must be hoisted too;
 * a plain constant would not be initialised yet.
 */
const plugin = vi.hoisted(() => ({ getPhoto: vi.fn(), pickImages: vi.fn() }));

vi.mock('@capacitor/camera', () => ({
  Camera: plugin,
  CameraResultType: { Base64: 'base64' },
  CameraSource: { Camera: 'CAMERA' },
}));

// Clears the recorded calls only: a result set with `mockResolvedValue` stays until it is
// replaced, so a test sets its own.
beforeEach(() => vi.clearAllMocks());
afterEach(() => vi.unstubAllGlobals());

describe('capacitorCamera.takePhoto', () => {
  it('asks the camera for a base64 JPEG with the quality, editing and orientation given', async () => {
    plugin.getPhoto.mockResolvedValue({ base64String: 'AAAA', format: 'jpeg' });
    const photo = await capacitorCamera().takePhoto({ quality: 50, correctOrientation: true, allowEdit: false });
    expect(photo).toEqual({ kind: 'base64', base64: 'AAAA' });
    expect(plugin.getPhoto).toHaveBeenCalledWith({ quality: 50, allowEditing: false, correctOrientation: true, resultType: 'base64', source: 'CAMERA' });
  });

  it.each([
    ['a cancel', new Error('User cancelled photos app')],
    ['a failure handed over as text', 'Unable to access camera'],
    ['no picture', undefined],
  ])('rejects on %s', async (_case, outcome) => {
    // The plugin succeeds here but without `base64String`, so the error comes from the adapter's
    // own check, not from the plugin.
    if (outcome === undefined) plugin.getPhoto.mockResolvedValue({ format: 'jpeg' });
    else plugin.getPhoto.mockRejectedValue(outcome);
    await expect(capacitorCamera().takePhoto({ quality: 50, correctOrientation: true, allowEdit: false })).rejects.toBeInstanceOf(Error);
  });
});

describe('capacitorCamera.choosePicture', () => {
  it('hands the chosen library picture over as a File', async () => {
    plugin.pickImages.mockResolvedValue({ photos: [{ webPath: 'https://localhost/_capacitor_file_/p.jpg', format: 'jpeg' }] });
    const fetched = vi.fn(async () => new Response(new Blob(['jpeg-bytes'], { type: 'image/jpeg' })));
    vi.stubGlobal('fetch', fetched);
    const [file, ...rest] = await capacitorCamera().choosePicture();
    expect(rest).toEqual([]);
    expect(file).toBeInstanceOf(File);
    expect(file?.type).toBe('image/jpeg');
    expect(file?.name).toBe('picture-1.jpeg');
    expect(await file?.text()).toBe('jpeg-bytes');
    expect(fetched).toHaveBeenCalledWith('https://localhost/_capacitor_file_/p.jpg');
    expect(plugin.pickImages).toHaveBeenCalledWith({ limit: 1 });
  });

  it('gives an empty list on a cancel and rejects on a failure', async () => {
    // With `Once`, a rejection serves a single call, so the second choice meets the second error.
    plugin.pickImages.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await capacitorCamera().choosePicture()).toEqual([]);
    plugin.pickImages.mockRejectedValueOnce(new Error('Unable to access the library'));
    await expect(capacitorCamera().choosePicture()).rejects.toThrow('Unable to access the library');
  });

  it('rejects when the picture cannot be read, and keeps a strange format out of the name', async () => {
    // Characters other than letters and digits are dropped from the format, so `../png` becomes
    // `png` and the name `picture-1.png`.
    plugin.pickImages.mockResolvedValue({ photos: [{ webPath: 'https://localhost/x', format: '../png' }] });
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
    await expect(capacitorCamera().choosePicture()).rejects.toThrow(/could not be read/);
    // This blob has no type of its own, so the file's type has to come from the cleaned format.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['x']))));
    const [file] = await capacitorCamera().choosePicture();
    expect(file?.name).toBe('picture-1.png');
    expect(file?.type).toBe('image/png');
  });
});
