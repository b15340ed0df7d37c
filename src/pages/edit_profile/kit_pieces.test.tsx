/*
 * Exercises the small widgets used around profile editing: the picture source sheet, the colour
 * swatch, the modal's bottom bar, a close button and the tile clip. Components are rendered
 * through `renderInApp`, whose harness gives the dialog cases a navigator and the names of the
 * routes on it. Those cases open a dialog inside `act`, hold on to its promise, click a button,
 * then check what the promise gave and which routes remain. The clip case is plain arithmetic and
 * renders nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PickedPicture, PicturePicker } from '../../platform/device/pictures';
import { AppScreenUtil } from '../../shared/app_screen_util';
import { renderInApp } from '../../widgets/test_support/kit_harness';
import { showAppDialog } from '../../widgets/dialogs/show_app_dialog';
import { CloseModalButton } from '../chat/close_modal_button';
import { getImageClip } from './image_clipper';
import { ModalBottomButtons } from './modal_bottom_buttons';
import { PickColor } from './pick_color';
import { SelectImageDialog, pickPictureWithSourceDialog } from './select_image_dialog';

describe('SelectImageDialog', () => {
  // The frame width lives on `AppScreenUtil` itself, not in a component, so without the reset the
  // 550 of the last row would carry over into later tests.
  afterEach(() => AppScreenUtil.reset());

  it.each([
    [360, 360],
    [550, 550],
  ])('on a frame %i px wide is %i px high', (frame, height) => {
    // Must come before rendering: with no `height` given, the sheet reads the frame width while it
    // renders, so a frame of 360 gives a height of 360px.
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
      // The promise is stored, not awaited: it settles only when the dialog closes, so awaiting it
      // here would block before the click that closes it.
      closed = showAppDialog(() => <SelectImageDialog onCamera={onCamera} onGallery={onGallery} />, harness.navigator);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Gallery' }));
    expect(onGallery).toHaveBeenCalledTimes(1);
    // `onGallery` is a bare mock that pops nothing, so the dialog route stays; closing is left to
    // the caller's function.
    expect(harness.routeNames()).toEqual(['/', 'dialog']);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    });
    // "Cancel" pops without a value, hence undefined.
    await expect(closed).resolves.toBeUndefined();
    expect(onCamera).not.toHaveBeenCalled();
    expect(onGallery).toHaveBeenCalledTimes(1);
  });

  it('pickPictureWithSourceDialog closes the sheet and takes the picture from the chosen source', async () => {
    const picture: PickedPicture = { blob: new Blob(['x']), name: 'me.jpg', mimeType: 'image/jpeg', webPath: 'blob:me' };
    // Stands in for the device's picker, which `pickPictureWithSourceDialog` would use by default.
    const picker: PicturePicker = { pick: vi.fn(async () => picture) };
    const harness = renderInApp(<div />);
    let picked!: Promise<PickedPicture | null>;
    await act(async () => {
      picked = pickPictureWithSourceDialog(harness.navigator, { picker });
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Camera' }));
    });
    // `toBe` demands the very object the picker gave, so the picture must come through without
    // being copied.
    await expect(picked).resolves.toBe(picture);
    // The tap pops the sheet with 'camera', and that popped value is what reaches the picker as
    // its source.
    expect(picker.pick).toHaveBeenCalledWith('camera');
    expect(harness.routeNames()).toEqual(['/']);
  });
});

describe('PickColor', () => {
  // The fills are the two hex props written as rgb: #fbfafa is 251, 250, 250 and #f415f2 is 244,
  // 21, 242. The ring keeps `color` in both rows.
  it.each([
    [false, 'rgb(251, 250, 250)'],
    [true, 'rgb(244, 21, 242)'],
  ])('selected %s fills the circle with %s inside a ring of its colour', (selected, fill) => {
    const onTap = vi.fn();
    renderInApp(<PickColor color="#f415f2" unselectedFill="#fbfafa" shadowColor="rgba(0,0,0,0.25)" selected={selected} onTap={onTap} label="pink" />);
    expect(screen.getByTestId('swatch')).toHaveStyle({ backgroundColor: fill, borderColor: '#f415f2' });
    fireEvent.click(screen.getByRole('radio', { name: 'pink' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('ModalBottomButtons', () => {
  it('calls cancel and confirm', () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    renderInApp(<ModalBottomButtons onCancel={onCancel} onConfirm={onConfirm} />);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // Counted after both clicks, so a click that ran both handlers would show up as 2.
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('CloseModalButton', () => {
  it('without onPressed closes the dialog it sits in', async () => {
    const harness = renderInApp(<div />);
    let closed!: Promise<unknown>;
    await act(async () => {
      // No `onPressed` is passed, so the close checked below has to come from the button's own
      // default.
      closed = showAppDialog(
        () => (
          <div style={{ position: 'relative' }}>
            <CloseModalButton offset={{ x: 15, y: 9 }} />
          </div>
        ),
        harness.navigator,
      );
    });
    const button = screen.getByRole('button', { name: 'Close' });
    // `x` counts from the right edge and `y` from the top; the unequal 15 and 9 would reveal
    // swapped axes.
    expect(button).toHaveStyle({ right: '15px', top: '9px' });
    await act(async () => {
      fireEvent.click(button);
    });
    await expect(closed).resolves.toBeUndefined();
    expect(harness.routeNames()).toEqual(['/']);
  });
});

describe('ImageClipper', () => {
  it('clips to a rounded rectangle inset at the top and sides, flush with the bottom', () => {
    // Right is 100 - 2 = 98, whereas bottom keeps the full 100 because no inset applies there.
    expect(getImageClip({ width: 100, height: 100 }, 6, 2)).toEqual({ left: 2, top: 2, right: 98, bottom: 100, radius: 6 });
  });
});
