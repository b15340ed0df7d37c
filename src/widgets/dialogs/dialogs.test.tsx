/*
 * Exercises the dialogs through what a user can observe: roles, accessible names, focus, styles
 * and the stack of route names. Most tests render a page in the app harness, push a dialog with
 * the shared opener, act on it, then await the pending result and look at the routes. Others
 * render a dialog straight into the page, which shows its behaviour when no dialog route lies
 * above the root. The keyboard and picture tests replace global or shared state before rendering,
 * because the components read it then.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImagesConfig } from '../../models/config_params';
import { UserFileItem } from '../../models/user_file_item';
import { Navigator, NavigatorView } from '../../platform/navigation';
import { FileUrlGenerator } from '../../shared/file_url_generator';
import { renderInApp, type KitHarness } from '../test_support/kit_harness';
import { AppDialog } from './app_dialog';
import { BaseConfirmDialog } from './base_confirm_dialog';
import { FullBlockOptionsDialog } from './block_options_dialog';
import { ErrorDialog } from './error_dialog';
import { showAppDialog, showPageDialog } from './show_app_dialog';
import noPhoto from '../../assets/images/no_photo.svg';

/** Opens `content` with `showAppDialog` from the harness's page and gives the pending result. */
async function open<T>(
  harness: KitHarness,
  content: () => ReactNode,
  options?: Parameters<typeof showAppDialog>[2],
) {
  // The assertion mark is needed because the assignment happens inside a callback, where the
  // compiler cannot see that it runs before the return.
  let result!: Promise<T | undefined>;
  // The async form of act also flushes updates queued in promises, so the dialog is on the page
  // when the helper returns. Only the push is awaited here, not its result.
  await act(async () => {
    result = showAppDialog<T>(content, harness.navigator, options);
  });
  // Wrapped, so that awaiting the opening does not wait for the dialog to close.
  return { result };
}

describe('showAppDialog', () => {
  it('resolves with the value the dialog is popped with', async () => {
    const harness = renderInApp(<div />);
    function Choice() {
      return (
        <AppDialog insetPadding={0} label="choose">
          <button type="button" onClick={() => harness.navigator.pop('gallery')}>
            pick
          </button>
        </AppDialog>
      );
    }
    const { result } = await open<string>(harness, () => <Choice />);
    fireEvent.click(await screen.findByRole('button', { name: 'pick' }));
    // The popped string travels from the navigator through the pushed route to the promise, and
    // the route list is then back to the root alone.
    await expect(result).resolves.toBe('gallery');
    expect(harness.routeNames()).toEqual(['/']);
  });

  it('without a barrier colour shows no shade, yet a tap beside the dialog closes it with nothing', async () => {
    const harness = renderInApp(<div />);
    const { result } = await open(harness, () => <AppDialog label="note">x</AppDialog>);
    // The shade has no role or label to query by here, so it is found by its data attribute.
    const barrier = document.querySelector('[data-barrier]') as HTMLElement;
    expect(barrier.style.background).toBe('transparent');
    await act(async () => {
      fireEvent.click(barrier);
    });
    await expect(result).resolves.toBeUndefined();
  });

  // Both ways of closing run through the same body. Escape is dispatched on the window itself, so
  // only a listener there can hear it; the back button goes through the navigator, whose return
  // value is dropped with void.
  it.each([
    ['Escape', async () => fireEvent.keyDown(window, { key: 'Escape' })],
    ['the back button', async (harness: KitHarness) => void (await harness.navigator.handleBack())],
  ])('closes with nothing on %s and gives the dialog the focus', async (_how, close) => {
    const harness = renderInApp(<div />);
    const { result } = await open(harness, () => <AppDialog label="note">x</AppDialog>);
    expect(screen.getByRole('dialog', { name: 'note' })).toHaveFocus();
    await act(async () => {
      await close(harness);
    });
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog', { name: 'note' })).not.toBeInTheDocument();
  });

  it('showPageDialog pushes an unnamed page and resolves with its result', async () => {
    const harness = renderInApp(<div />);
    let result!: Promise<number | undefined>;
    await act(async () => {
      result = showPageDialog<number>(() => <p>details</p>, harness.navigator);
    });
    // An unnamed page appears as "page" in the route list, whereas a dialog appears as "dialog".
    expect(harness.routeNames()).toEqual(['/', 'page']);
    await act(async () => {
      harness.navigator.pop(7);
    });
    await expect(result).resolves.toBe(7);
  });
});

describe('AppDialog', () => {
  // The rows give inset, alignment and expected placement. An even inset centres the card, a left
  // inset alone moves it to the top left, and an explicit alignment wins over the inset: left 20
  // with bottomCenter ends at the bottom centre.
  it.each([
    [0, undefined, { justifyContent: 'center', alignItems: 'center' }],
    [{ left: 20 }, undefined, { justifyContent: 'flex-start', alignItems: 'flex-start' }],
    [{ left: 20 }, 'bottomCenter' as const, { justifyContent: 'flex-end', alignItems: 'center' }],
  ])('with inset %j and alignment %s places its card at %j', (insetPadding, alignment, placement) => {
    renderInApp(
      <AppDialog insetPadding={insetPadding} alignment={alignment} label="card">
        x
      </AppDialog>,
    );
    // The placement styles sit on the element around the card, not on the card with the dialog
    // role.
    expect(screen.getByRole('dialog', { name: 'card' }).parentElement).toHaveStyle(placement);
  });
});

describe('AppDialog and the keyboard', () => {
  // Puts the real global back, so that the fake viewport does not leak into later tests.
  afterEach(() => vi.unstubAllGlobals());

  it('lifts its card by the height the keyboard covers, over 100 ms', () => {
    // A bare event target with the two measurements stands in for the browser's visual viewport.
    // It starts at the full window height, so nothing is covered and the padding begins at 0px.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    vi.stubGlobal('visualViewport', viewport);
    renderInApp(<AppDialog label="form">x</AppDialog>);
    // Two levels up from the card: the parent places it, the grandparent carries the keyboard
    // padding.
    const frame = screen.getByRole('dialog', { name: 'form' }).parentElement!.parentElement!;
    expect(frame).toHaveStyle({ paddingBottom: '0px' });
    // The size must change before the event fires, since the listener measures on resize. A height
    // 300 below the window's, with offsetTop 0, gives 300px of padding.
    act(() => {
      viewport.height = window.innerHeight - 300;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(frame).toHaveStyle({ paddingBottom: '300px' });
    expect(frame.style.transition).toContain('100ms');
  });
});

describe('ErrorDialog', () => {
  it('reads "Error occurred" and "Ok" where no translations are loaded', () => {
    // Built without the harness, so no translations surround the dialog and its fallback texts are
    // used. The navigator answers any route with the dialog.
    const navigator = new Navigator({ onGenerateRoute: () => () => <ErrorDialog message="No connection" /> });
    render(<NavigatorView navigator={navigator} systemBack={false} />);
    expect(screen.getByRole('alertdialog', { name: 'Error occurred' })).toHaveAccessibleDescription(
      'No connection',
    );
    expect(screen.getByRole('button', { name: 'Ok' })).toHaveFocus();
  });

  it('uses the translations and closes through its action, handing back nothing', async () => {
    const harness = renderInApp(<div />);
    const { result } = await open(harness, () => <ErrorDialog message="Gender is required" />);
    // This title and the capitalised "OK" differ from the fallbacks "Error occurred" and "Ok",
    // which proves that the translations were used.
    expect(screen.getByRole('alertdialog', { name: 'Something went wrong' })).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    });
    await expect(result).resolves.toBeUndefined();
  });

  it('does nothing when there is nothing to close', () => {
    // Rendered as the root page, the dialog finds that canPop is false, so its button leaves the
    // route in place.
    const { routeNames } = renderInApp(<ErrorDialog message="x" />);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(routeNames()).toEqual(['/']);
  });
});

describe('BaseConfirmDialog', () => {
  it('shows its texts as given and leaves closing to the two callbacks', () => {
    const onConfirm = vi.fn();
    const onDecline = vi.fn();
    const { routeNames } = renderInApp(
      <BaseConfirmDialog
        title="Leave the pinboard?"
        text="<b>really</b>"
        confirmKey="confirm"
        onConfirm={onConfirm}
        onDecline={onDecline}
      />,
    );
    // The tags must appear as literal characters, which shows that the text is not parsed as
    // markup.
    expect(screen.getByRole('dialog', { name: 'Leave the pinboard?' })).toHaveTextContent('<b>really</b>');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    fireEvent.click(screen.getByRole('button', { name: 'Decline' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onDecline).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['/']);
  });
});

describe('FullBlockOptionsDialog', () => {
  // The harness's translations of the keys in userBlockOptions, in the same order; reordering
  // either list breaks the comparison.
  const reasons = [
    'Do not show me anymore',
    'Under 18',
    'Fake or scam',
    'Explicit content',
    'Threats or aggression',
    'Sex for money',
  ];

  it('lists the six reasons in order, only the first in pink, and hands back the tapped one without closing', async () => {
    // Must come before rendering, because the avatar address is built during render. Server,
    // configured size and hash join into the address expected below.
    FileUrlGenerator.instance.setConfig(ImagesConfig.fromData({ avatar: '48x48' }, {}, {}));
    const harness = renderInApp(<div />);
    const onSelected = vi.fn();
    const image = new UserFileItem({ server: 'https://files.test', hash: 'h1' });
    await open(harness, () => <FullBlockOptionsDialog id="u2" image={image} onSelected={onSelected} />);
    const dialog = screen.getByRole('dialog', { name: 'Your report goes to our moderators' });
    // The cancel button comes last in the dialog, so the first six buttons are the reasons.
    const options = within(dialog).getAllByRole('button').slice(0, 6);
    expect(options.map((option) => option.textContent)).toEqual(reasons);
    // The style is read back in rgb form: #f48184 becomes 244, 129, 132, and #ffffff becomes 255
    // three times.
    expect(options.map((option) => option.style.color)).toEqual([
      'rgb(244, 129, 132)',
      ...Array(5).fill('rgb(255, 255, 255)'),
    ]);
    expect(dialog.querySelector('img')).toHaveAttribute('src', 'https://files.test/48x48/h1');

    fireEvent.click(screen.getByRole('button', { name: 'Under 18' }));
    // The untranslated key is handed back, not the label that was tapped.
    expect(onSelected).toHaveBeenCalledExactlyOnceWith({ reason: 'under_18' });
    expect(harness.routeNames()).toEqual(['/', 'dialog']);
  });

  it('"cancel" closes it without choosing', async () => {
    const harness = renderInApp(<div />);
    const onSelected = vi.fn();
    const { result } = await open(harness, () => (
      <FullBlockOptionsDialog id="u2" image={null} onSelected={onSelected} />
    ));
    // A user without a picture shows the placeholder picture.
    expect(screen.getByRole('dialog').querySelector('img')).toHaveAttribute('src', noPhoto);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    });
    // Cancel pops without a value, so the promise settles with undefined.
    await expect(result).resolves.toBeUndefined();
    expect(onSelected).not.toHaveBeenCalled();
  });
});
