/*
 * Covers the picture source sheet on its own and the helper that opens it and then asks a picker
 * for the picture. On its own, the sheet only runs the caller's functions; within the helper, the
 * chosen source is popped as the dialog's result and handed to the picker. Promises are kept in
 * outer variables so that a test can act on the open sheet before awaiting the outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PickedPicture, PicturePicker } from '../../platform/device/pictures';
import { AppScreenUtil } from '../../shared/app_screen_util';
import { showAppDialog } from '../../widgets/dialogs/show_app_dialog';
import { renderInApp } from '../../widgets/test_support/kit_harness';
import { SelectImageDialog, pickPictureWithSourceDialog } from './select_image_dialog';

describe('SelectImageDialog', () => {
  // Clears the frame width shared through `AppScreenUtil`, so no test depends on the one before
  // it.
  afterEach(() => AppScreenUtil.reset());

  it.each([
    [360, 360],
    [550, 550],
  ])('on a frame %i px wide is %i px high', (frame, height) => {
    AppScreenUtil.init(frame);
    renderInApp(<SelectImageDialog onCamera={vi.fn()} onGallery={vi.fn()} />);
    expect(screen.getByRole('dialog', { name: 'Add a new photo' })).toHaveStyle({ height: `${height}px` });
  });

  it('runs the chosen option without closing, and "cancel" closes without either', async () => {
    const onCamera = vi.fn();
    const onGallery = vi.fn();
    const harness = renderInApp(<div />);
    let closed!: Promise<unknown>;
    await act(async () => {
      closed = showAppDialog(
        () => <SelectImageDialog onCamera={onCamera} onGallery={onGallery} />,
        harness.navigator,
      );
    });
    fireEvent.click(screen.getByRole('button', { name: 'Gallery' }));
    expect(onGallery).toHaveBeenCalledTimes(1);
    // The sheet is still open after "Gallery", which is what lets the same test go on to press
    // "Cancel".
    expect(harness.routeNames()).toEqual(['/', 'dialog']);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    });
    await expect(closed).resolves.toBeUndefined();
    expect(onCamera).not.toHaveBeenCalled();
    expect(onGallery).toHaveBeenCalledTimes(1);
  });

  it('pickPictureWithSourceDialog closes the sheet and takes the picture from the chosen source', async () => {
    const picture: PickedPicture = {
      blob: new Blob(['x']),
      name: 'me.jpg',
      mimeType: 'image/jpeg',
      webPath: 'blob:me',
    };
    const picker: PicturePicker = { pick: vi.fn(async () => picture) };
    const harness = renderInApp(<div />);
    let picked!: Promise<PickedPicture | null>;
    await act(async () => {
      picked = pickPictureWithSourceDialog(harness.navigator, { picker });
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Camera' }));
    });
    await expect(picked).resolves.toBe(picture);
    expect(picker.pick).toHaveBeenCalledWith('camera');
    // Only the root route is left, so the sheet was closed as part of choosing.
    expect(harness.routeNames()).toEqual(['/']);
  });

  it('pickPictureWithSourceDialog gives nothing when the sheet is dismissed', async () => {
    // Has no result to give, since this path must end before the picker is asked.
    const picker: PicturePicker = { pick: vi.fn() };
    const harness = renderInApp(<div />);
    let picked!: Promise<PickedPicture | null>;
    await act(async () => {
      picked = pickPictureWithSourceDialog(harness.navigator, { picker });
    });
    await act(async () => {
      // Goes back instead of pressing a button, so the dialog closes without 'camera' or 'gallery'
      // as its result.
      await harness.navigator.handleBack();
    });
    // Any result other than the two sources becomes null, which callers can treat as "no picture"
    // rather than as an error.
    await expect(picked).resolves.toBeNull();
    expect(picker.pick).not.toHaveBeenCalled();
  });
});
