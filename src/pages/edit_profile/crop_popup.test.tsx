/*
 * Runs the crop popup as a user would, opened with showAppDialog on the harness's navigator, while
 * the cropping view and the picture work are fakes. The view's buttons report fixed moves, and the
 * cropper's two methods are spies whose results a test can replace. openPopup returns the promise
 * that settles with whatever the popup pops, so confirming, cancelling and retrying are judged by
 * their outcome. The object URL functions are swapped around the tests because releasing the
 * display copy is part of what is checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messenger } from '../../shared/messenger';
import { renderInApp, type KitHarness } from '../../widgets/test_support/kit_harness';
import { showAppDialog } from '../../widgets/dialogs/show_app_dialog';
import { CropPopup, type CropResult } from './crop_popup';
import type { PictureCropper } from './crop_popup_image';

// The real crop view needs a laid-out picture; this one reports what a user's moves would.
vi.mock('react-easy-crop', () => ({
  // The library reports the area in percent, while the popup works in fractions with edges. The
  // "move" button's x 25 and width 50 therefore become left 0.25 and right 0.75, and y 0 with
  // height 100 becomes top 0 and bottom 1.
  default: (props: {
    image: string;
    onZoomChange: (zoom: number) => void;
    onCropAreaChange: (area: { x: number; y: number; width: number; height: number }) => void;
  }) => (
    <div data-testid="cropper" data-image={props.image}>
      <button type="button" onClick={() => props.onZoomChange(2)}>
        zoom in
      </button>
      <button type="button" onClick={() => props.onCropAreaChange({ x: 25, y: 0, width: 50, height: 100 })}>
        move
      </button>
    </div>
  ),
}));

/**
 * The defaults resolve without doing any picture work. Overrides are spread last, so a test can
 * replace one method and keep the other.
 */
function fakeCropper(overrides: Partial<PictureCropper> = {}): PictureCropper {
  return {
    sample: vi.fn(async () => new Blob(['sample'], { type: 'image/jpeg' })),
    crop: vi.fn(async () => new Blob(['cut'], { type: 'image/jpeg' })),
    ...overrides,
  };
}

async function openPopup(harness: KitHarness, cropper: PictureCropper) {
  const file = new Blob(['photo'], { type: 'image/jpeg' });
  let result!: Promise<CropResult | undefined>;
  await act(async () => {
    result = showAppDialog<CropResult>(
      () => <CropPopup file={file} preferredSize={400} aspectRatio={1} cropper={cropper} />,
      harness.navigator,
    );
  });
  // The crop view appears once the sampled copy is ready, so tests start with a popup that can be
  // used.
  await screen.findByTestId('cropper');
  // The promise is wrapped in an object on purpose: returned bare from an async function, it would
  // make the caller's await last until the popup closes.
  return { file, result };
}

describe('CropPopup', () => {
  const revoke = vi.fn();
  // The originals are captured before any test replaces them, so afterEach can put them back.
  const { createObjectURL, revokeObjectURL } = URL;
  beforeEach(() => {
    URL.createObjectURL = () => 'blob:sample';
    URL.revokeObjectURL = revoke;
  });
  afterEach(() => {
    URL.createObjectURL = createObjectURL;
    URL.revokeObjectURL = revokeObjectURL;
    revoke.mockClear();
    // The messenger is shared by the tests in this module, so a banner raised by the failure case
    // would otherwise still be there in the next one.
    messenger.clear();
  });

  it('shows a display copy sampled to the preferred size', async () => {
    const cropper = fakeCropper();
    const harness = renderInApp(<div />);
    const { file } = await openPopup(harness, cropper);
    expect(cropper.sample).toHaveBeenCalledWith(file, 400);
    expect(screen.getByTestId('cropper')).toHaveAttribute('data-image', 'blob:sample');
    expect(screen.getByRole('heading')).toHaveTextContent('SHIFT AND SCALE');
  });

  it('confirms with the cut picture and the framed area, cut at the current zoom', async () => {
    const cut = new Blob(['cut'], { type: 'image/jpeg' });
    const cropper = fakeCropper({ crop: vi.fn(async () => cut) });
    const harness = renderInApp(<div />);
    const { file, result } = await openPopup(harness, cropper);
    // Both moves come before confirming, because the popup stores the latest zoom and area and
    // reads them when the cut starts.
    fireEvent.click(screen.getByRole('button', { name: 'zoom in' }));
    fireEvent.click(screen.getByRole('button', { name: 'move' }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    });
    const confirmed = await result;
    expect(cropper.crop).toHaveBeenCalledWith(file, { left: 0.25, top: 0, right: 0.75, bottom: 1 }, 2, 1);
    expect(confirmed?.area).toEqual({ left: 0.25, top: 0, right: 0.75, bottom: 1 });
    // Compared by identity: the popup must hand on the cropper's own blob.
    expect(confirmed?.picture).toBe(cut);
    // The display copy goes with the popup.
    expect(revoke).toHaveBeenCalledWith('blob:sample');
  });

  it('handles one confirmation at a time and pops once', async () => {
    let finish!: (blob: Blob) => void;
    // The cut stays pending until finish is called, which keeps the first confirmation running
    // while the second click arrives.
    const cropper = fakeCropper({ crop: vi.fn(() => new Promise<Blob>((resolve) => (finish = resolve))) });
    const harness = renderInApp(<div />);
    const pop = vi.spyOn(harness.navigator, 'pop');
    const { result } = await openPopup(harness, cropper);
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    expect(screen.getByTestId('crop-busy')).toBeInTheDocument();
    await act(async () => finish(new Blob(['cut'])));
    await expect(result).resolves.toBeDefined();
    expect(cropper.crop).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('after a failed cut clears its busy mark, says so and stays open for another try', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first cut rejects and later ones resolve, so the same open popup goes through a failure
    // and then a successful retry.
    const cropper = fakeCropper({
      crop: vi
        .fn()
        .mockRejectedValueOnce(new Error('decoder gone'))
        .mockResolvedValue(new Blob(['cut'])),
    });
    const harness = renderInApp(<div />);
    const { result } = await openPopup(harness, cropper);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    });
    expect(screen.queryByTestId('crop-busy')).not.toBeInTheDocument();
    expect(messenger.state.banner?.message).toBe('Something went wrong');
    expect(error).toHaveBeenCalled();
    // The dialog route is still on the stack, which shows that the failure popped nothing.
    expect(harness.routeNames()).toEqual(['/', 'dialog']);

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    });
    // No move was reported in this test, so the result carries the whole picture, the area the
    // popup starts with.
    await expect(result).resolves.toMatchObject({ area: { left: 0, top: 0, right: 1, bottom: 1 } });
  });

  // Both ways out run through the same checks. The harness is passed to the closing step because
  // the back button is pressed through its navigator.
  it.each([
    ['"cancel"', async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['the back button', async (harness: KitHarness) => void (await harness.navigator.handleBack())],
  ])('%s closes it with nothing and drops the display copy', async (_how, close) => {
    const cropper = fakeCropper();
    const harness = renderInApp(<div />);
    const { result } = await openPopup(harness, cropper);
    await act(async () => {
      await close(harness);
    });
    await expect(result).resolves.toBeUndefined();
    expect(cropper.crop).not.toHaveBeenCalled();
    // Waited for, since the copy is released when the popup's view goes away, which may come after
    // the result has settled.
    await waitFor(() => expect(revoke).toHaveBeenCalledWith('blob:sample'));
  });

  it('says when the picture cannot be read instead of loading for ever', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const cropper = fakeCropper({ sample: vi.fn().mockRejectedValue(new Error('not a picture')) });
    const harness = renderInApp(<div />, {
      translations: { picture_cannot_be_read: 'This picture cannot be read' },
    });
    // Opened by hand here, because openPopup waits for the crop view and that does not appear when
    // sampling fails.
    await act(async () => {
      void showAppDialog(
        () => <CropPopup file={new Blob(['x'])} preferredSize={400} aspectRatio={1} cropper={cropper} />,
        harness.navigator,
      );
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('This picture cannot be read');
    expect(screen.queryByTestId('app-loader')).not.toBeInTheDocument();
  });
});
