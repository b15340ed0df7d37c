/*
 * Drives the status text dialog as a user would, from the introduction through editing to saving,
 * and checks the font size steps on their own. Each dialog test calls `open`, which puts a
 * scripted `setUserData` behind the real holder and opens the real dialog on the harness's
 * navigator. The route list tells whether the dialog is still open, and the banner text tells why
 * a save failed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../exceptions/app_exception';
import { User } from '../../models/user';
import { UserRepository } from '../../repositories/user_repository';
import { messenger } from '../../shared/messenger';
import { deferred } from '../../blocs/edit_profile/fixtures/fake_own_user';
import {
  bannerText,
  renderScreen,
  routeNames,
  TEST_TOKEN,
} from '../registration/about_me/fixtures/screen_harness';
import { descriptionFontSize } from './description_editor';
import { showStatusDialog } from './status_dialog';

/**
 * The given function decides how a save ends, while the `vi.fn` around it records the calls, so
 * one test can script the answer and check what was sent.
 */
function open(user: User, setUserData: (options: { data: Record<string, unknown> }) => Promise<User>) {
  const repository = { setUserData: vi.fn(setUserData) };
  const harness = renderScreen(() => <p>profile</p>, {
    user,
    repositories: [[UserRepository, repository]],
  });
  // Opening inside `act` lets the dialog render before the helper returns, so tests can query it
  // at once.
  act(() => {
    void showStatusDialog(harness.navigator, {
      hasSeenIntro: user.hasUserSeenFreeTextIntro,
      label: 'my_status',
    });
  });
  return { ...harness, repository };
}

/**
 * Throws while there is no editor, so it also serves as the condition to wait on when the
 * introduction gives way. `confirm` returns null instead, because its absence is itself asserted.
 */
const field = () => screen.getByRole('textbox', { name: 'my_status' }) as HTMLTextAreaElement;
const confirm = () => screen.queryByRole('button', { name: 'confirm' });
/**
 * With the introduction marked as seen the dialog starts at the editor. The given fields are
 * spread last and can override the defaults.
 */
const seen = (fields: ConstructorParameters<typeof User>[0] = {}) =>
  new User({ id: 'u-1', hasUserSeenFreeTextIntro: true, ...fields });

// The messenger is one shared object, so a notice from a failed save would outlive its test.
afterEach(() => act(() => messenger.clear()));

describe('status text font size', () => {
  // The rows sit on both sides of each step: 20 is the last length at 40 px and 21 the first at 24
  // px, so a `<` in place of `<=` fails here.
  it.each([
    [0, 40],
    [20, 40],
    [21, 24],
    [60, 24],
    [61, 22],
    [100, 22],
    [101, 20],
    [150, 20],
    [151, 18],
    [200, 18],
  ])('is %i characters: %i px', (length, size) => {
    expect(descriptionFontSize(length)).toBe(size);
  });
});

describe('DescriptionEditor', () => {
  // `0xffc6af81 | 0` is -3756159; the editor's `>>> 0` turns it back into 4291211137, without
  // which it would not equal the palette's entry. A colour outside the palette checks no swatch
  // but still colours the text.
  it.each([
    ['no stored colour', null, 'Gold', 'rgb(198, 175, 129)'],
    ['the gold stored as a signed number', 0xffc6af81 | 0, 'Gold', 'rgb(198, 175, 129)'],
    ['a colour outside the palette', 0xff00ff00, null, 'rgb(0, 255, 0)'],
  ])('starts with %s', (_name, descriptionColor, swatch, css) => {
    open(seen({ description: 'Hi', descriptionColor }), async () => seen());
    const checked = screen
      .getAllByRole('radio')
      .filter((radio) => radio.getAttribute('aria-checked') === 'true');
    expect(checked.map((radio) => radio.getAttribute('aria-label'))).toEqual(swatch ? [swatch] : []);
    expect(field().style.color).toBe(css);
    expect(field()).toHaveValue('Hi');
  });

  it('offers confirm only for a text that is not blank, and grows the text for a short one', () => {
    open(seen(), async () => seen());
    expect(confirm()).toBeNull();
    fireEvent.change(field(), { target: { value: '   ' } });
    expect(confirm()).toBeNull();
    fireEvent.change(field(), { target: { value: 'x'.repeat(21) } });
    expect(confirm()).not.toBeNull();
    expect(field().style.fontSize).toBe('24px');
    // A value set by script is not held to the field's `maxLength`, so the cut from 250 to 200
    // characters is the change handler's own.
    fireEvent.change(field(), { target: { value: 'y'.repeat(250) } });
    expect(field()).toHaveValue('y'.repeat(200));
  });

  it('stays open while it saves, refuses a second submit, and closes on success', async () => {
    // The save hangs until the gate is resolved, which keeps the processing state on screen long
    // enough to inspect.
    const gate = deferred<User>();
    const { repository, navigator } = open(seen(), () => gate.promise);
    fireEvent.change(field(), { target: { value: ' hi ' } });
    fireEvent.click(screen.getByRole('radio', { name: 'Blue' }));
    fireEvent.click(confirm()!);
    await waitFor(() => expect(screen.getByRole('status', { name: 'my_status' })).toBeInTheDocument());
    expect(confirm()).toBeNull();
    expect(repository.setUserData).toHaveBeenCalledTimes(1);
    // The text goes out with its outer spaces, since trimming only decides whether it is blank.
    // The colour is sent as an unsigned number: 4281502460 is 0xff328afc.
    expect(repository.setUserData).toHaveBeenCalledWith({
      data: { description: ' hi ', descriptionColor: 4281502460 },
      token: TEST_TOKEN,
    });
    // The null entry is the dialog's unnamed route.
    expect(routeNames(navigator)).toEqual(['/', null]);
    await act(async () => gate.resolve(seen({ description: ' hi ' })));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/']));
    expect(bannerText()).toBeNull();
  });

  it('keeps the text and colour after a failed save and says why', async () => {
    const { navigator } = open(seen(), async () => {
      throw new AppException('description_invalid');
    });
    fireEvent.change(field(), { target: { value: 'mine' } });
    fireEvent.click(screen.getByRole('radio', { name: 'Pink' }));
    fireEvent.click(confirm()!);
    await waitFor(() => expect(bannerText()).toBe('description_invalid'));
    expect(routeNames(navigator)).toEqual(['/', null]);
    expect(field()).toHaveValue('mine');
    expect(screen.getByRole('radio', { name: 'Pink' })).toHaveAttribute('aria-checked', 'true');
    expect(confirm()).not.toBeNull();
  });
});

describe('FreeTextIntro', () => {
  it('records the introduction on close and gives way to the editor', async () => {
    const { repository, navigator } = open(new User({ id: 'u-1' }), async () => seen());
    expect(screen.getByText('free_message_description')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    await waitFor(() => expect(field()).toBeInTheDocument());
    expect(repository.setUserData).toHaveBeenCalledWith({
      data: { hasUserSeenFreeTextIntro: true },
      token: TEST_TOKEN,
    });
    expect(screen.queryByText('free_message_description')).not.toBeInTheDocument();
    // The editor takes the introduction's place without a second dialog being stacked on the
    // first.
    expect(routeNames(navigator)).toEqual(['/', null]);
  });

  it('says why a recording failed and stays for another tap', async () => {
    // Only the first call fails, so the second tap on close can succeed.
    let calls = 0;
    const { repository } = open(new User({ id: 'u-1' }), async () => {
      calls += 1;
      if (calls === 1) throw new AppException('cant_connect_to_the_server');
      return seen();
    });
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    await waitFor(() => expect(bannerText()).toBe('cant_connect_to_the_server'));
    expect(screen.getByText('free_message_description')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    await waitFor(() => expect(field()).toBeInTheDocument());
    expect(repository.setUserData).toHaveBeenCalledTimes(2);
  });
});
