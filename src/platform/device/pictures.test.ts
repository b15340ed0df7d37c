/*
 * Checks the three ways a pick can end: a picture with its bytes, name, type and address, null
 * after a cancel, or a `PictureError` with a code. The `chooseFiles` tests run the real function
 * and fake the input's click, while the picker tests pass in a fake chooser or a fake camera
 * plugin and blob reader, so no dialog or device is needed. The camera fake succeeds unless a test
 * overrides one of its methods.
 */
import { describe, expect, it, vi } from 'vitest';
import { chooseFiles, type FileChooser } from './file_chooser';
import { CapacitorPicturePicker, PictureError, WebPicturePicker, type CameraPluginLike } from './pictures';

const photo = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'me.jpg', { type: 'image/jpeg' });

/**
 * The photo has no `uri`, so its name must come from `webPath`; the gallery result has both, and
 * there `uri` wins. Overrides are spread last so that they replace the defaults.
 */
function camera(overrides: Partial<CameraPluginLike> = {}): CameraPluginLike {
  return {
    takePhoto: vi.fn(async () => ({
      webPath: 'capacitor://localhost/_capacitor_file_/tmp/IMG_1.jpeg',
      metadata: { format: 'jpeg' },
    })),
    chooseFromGallery: vi.fn(async () => ({
      results: [{ webPath: 'blob:x/1', uri: 'content://media/77', metadata: { format: 'png' } }],
    })),
    ...overrides,
  };
}
/**
 * The blob carries no type, which makes the picker work out the MIME type from the file name.
 */
const readBlob = vi.fn(async () => new Blob([new Uint8Array([1, 2, 3])], { type: '' }));

describe('chooseFiles', () => {
  function clickWill(act: (input: HTMLInputElement) => void) {
    // A `function` rather than an arrow, because the clicked input arrives as `this`.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      act(this);
    });
  }

  it('resolves the chosen files and offers what was asked for', async () => {
    let offered: HTMLInputElement | null = null;
    clickWill((input) => {
      offered = input;
      // An own property hides the prototype's `files` accessor, and it must be in place before
      // `change` announces the choice.
      Object.defineProperty(input, 'files', { value: [photo] });
      input.dispatchEvent(new Event('change'));
    });
    await expect(chooseFiles({ accept: ['image/*'], capture: 'user' })).resolves.toEqual([photo]);
    expect(offered!.accept).toBe('image/*');
    expect(offered!.getAttribute('capture')).toBe('user');
    expect(offered!.isConnected).toBe(false);
  });

  it('resolves no files when the chooser is cancelled', async () => {
    clickWill((input) => input.dispatchEvent(new Event('cancel')));
    await expect(chooseFiles({ multiple: true })).resolves.toEqual([]);
  });
});

describe('WebPicturePicker', () => {
  it.each([
    ['camera', 'environment'],
    ['gallery', undefined],
  ] as const)('picks from the %s with the file chooser', async (source, capture) => {
    const choose = vi.fn<FileChooser>(async () => [photo]);
    const picked = await new WebPicturePicker(choose).pick(source);
    expect(choose).toHaveBeenCalledWith({ accept: ['image/*'], multiple: false, capture });
    expect(picked).toMatchObject({ blob: photo, name: 'me.jpg', mimeType: 'image/jpeg' });
    expect(picked!.webPath).toMatch(/^blob:/);
  });

  it('gives null when cancelled', async () => {
    await expect(new WebPicturePicker(async () => []).pick('gallery')).resolves.toBeNull();
  });

  it('refuses a file that is no picture', async () => {
    // A type the file reports itself wins over its name, so `text/plain` is refused without a look
    // at the extension.
    const text = new File(['hi'], 'notes.txt', { type: 'text/plain' });
    const refusal = new WebPicturePicker(async () => [text]).pick('gallery');
    await expect(refusal).rejects.toBeInstanceOf(PictureError);
    await expect(refusal).rejects.toMatchObject({ code: 'notAPicture' });
  });
});

describe('CapacitorPicturePicker', () => {
  it('reads a taken photo into bytes with a name and type', async () => {
    const picker = new CapacitorPicturePicker(camera(), readBlob, () => 1700);
    const picked = await picker.pick('camera', { cameraDirection: 'front' });
    expect(picked).toMatchObject({
      name: 'IMG_1.jpeg',
      mimeType: 'image/jpeg',
      webPath: 'capacitor://localhost/_capacitor_file_/tmp/IMG_1.jpeg',
    });
    expect(picked!.blob.size).toBe(3);
  });

  it('names a gallery picture without a file name from its format', async () => {
    // The `uri` splits into `content:`, `media` and `77`; `77` names no image type, so the name is
    // built from the clock's 1700 and the format `png`.
    const picked = await new CapacitorPicturePicker(camera(), readBlob, () => 1700).pick('gallery');
    expect(picked).toMatchObject({ name: 'picture_1700.png', mimeType: 'image/png' });
  });

  // The first error matches by code as well as by message, the second by its message alone, since
  // it has no code.
  it.each([
    ['a cancelled photo', { code: 'OS-PLUG-CAMR-0006', message: 'User cancelled' }],
    ['a cancelled web pick', new Error('User cancelled photos app')],
  ])('gives null for %s', async (_name, error) => {
    const picker = new CapacitorPicturePicker(
      camera({ takePhoto: vi.fn(() => Promise.reject(error)) }),
      readBlob,
    );
    await expect(picker.pick('camera')).resolves.toBeNull();
  });

  // None of these mentions a cancel, so they get past the null answer; the last fits neither the
  // permission nor the camera rule and falls through to `failed`.
  it.each([
    [{ code: 'OS-PLUG-CAMR-0003', message: 'Camera access denied' }, 'permissionDenied'],
    [{ code: 'OS-PLUG-CAMR-0007', message: 'No camera available' }, 'noCamera'],
    [{ code: 'OS-PLUG-CAMR-0010', message: 'Failed to take photo' }, 'failed'],
  ])('tells why a photo failed: %j', async (error, code) => {
    const picker = new CapacitorPicturePicker(
      camera({ takePhoto: vi.fn(() => Promise.reject(error)) }),
      readBlob,
    );
    await expect(picker.pick('camera')).rejects.toMatchObject({ code });
  });
});
