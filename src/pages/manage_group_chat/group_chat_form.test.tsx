/*
 * Drives the create page through its rendered controls, with the picker, crop, measuring, upright
 * step and repository replaced by fakes. Each test builds its own environment with setUp, fills in
 * the texts, taps the cover box and then looks at the "next" button, the recorded save or the
 * banner. Choosing a picture is asynchronous, so the tests wait for the button or banner to change
 * before they go on.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CropRectData } from '../../models/crop_rect_data';
import { GroupChatDetailsItem } from '../../models/group_chat_details_item';
import { User } from '../../models/user';
import { GroupChatRepository, type SetGroupChatParams } from '../../repositories/group_chat_repository';
import { messenger } from '../../shared/messenger';
import { CreateGroupChatPage } from '../create_public_chat/create_group_chat_page';
import { bannerText, renderScreen, routeNames } from '../registration/about_me/fixtures/screen_harness';
import type { CropGroupPicture } from './group_chat_form_state';

const file = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });
const uprightFile = new Blob([new Uint8Array([4, 5, 6])], { type: 'image/jpeg' });
const wideCut = new Blob([new Uint8Array([9])], { type: 'image/jpeg' });
const squareCut = new Blob([new Uint8Array([8])], { type: 'image/jpeg' });
const saved = GroupChatDetailsItem.fromData({ id: 'pc 26', name: 'Hikers', owner: { id: 'u-1' } });

/**
 * Tells the two requests apart by ratio alone. The areas are fractions of the picture, not pixels,
 * so the form has to scale them by the measured size before saving.
 */
const fullCrops: CropGroupPicture = async (_file, _size, aspectRatio) =>
  aspectRatio === 1
    ? { picture: squareCut, area: { left: 0.5, top: 0, right: 0.75, bottom: 1 } }
    : { picture: wideCut, area: { left: 0, top: 0.25, right: 1, bottom: 0.5 } };

/**
 * The tools are wrapped in spies so that tests can check the order and arguments of calls, while
 * calls collects what would have been saved. Pass another crop to play a cancelled popup.
 */
function setUp(crop: CropGroupPicture = fullCrops) {
  const calls: SetGroupChatParams[] = [];
  const repository = {
    set: vi.fn(async (params: SetGroupChatParams) => {
      calls.push(params);
      return saved;
    }),
  };
  const tools = {
    picker: { pick: vi.fn(async () => ({ blob: file, name: 'c.jpg', mimeType: 'image/jpeg', webPath: '' })) },
    crop: vi.fn(crop),
    measure: vi.fn(async (_picture: Blob) => ({ width: 800, height: 600 })),
    upright: vi.fn(async (_picture: Blob) => uprightFile),
  };
  const harness = renderScreen(() => <CreateGroupChatPage tools={tools} />, {
    user: new User({ id: 'u-1', name: 'Ann' }),
    repositories: [[GroupChatRepository, repository]],
  });
  // A function rather than an element, so every assertion queries the button as it is at that
  // moment.
  const next = () => screen.getByRole('button', { name: 'next' });
  const type = (label: string, text: string) =>
    fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value: text } });
  return { ...harness, calls, tools, next, type };
}

// The messenger is one shared object, so a banner left by one test would still be there in the
// next. Clearing it may update mounted components, hence act.
afterEach(() => act(() => messenger.clear()));

describe('the create form', () => {
  it('needs a name, a description and both crops before "next" works', async () => {
    const env = setUp();
    env.type('name_your_pinboard', 'Hikers');
    env.type('about', 'Walks');
    expect(screen.getByText('5/50')).toBeInTheDocument();
    expect(env.next()).toHaveAttribute('aria-disabled', 'true');
    // The button is only marked aria-disabled, so the click still reaches its handler; this checks
    // that the handler itself refuses.
    fireEvent.click(env.next());
    expect(env.calls).toEqual([]);
    fireEvent.click(screen.getByTestId('cover-box'));
    await waitFor(() => expect(env.next()).toHaveAttribute('aria-disabled', 'false'));
    // The wide crop is asked for first, then the square one.
    expect(env.tools.crop.mock.calls.map((call) => call[2])).toEqual([3.55, 1]);
    expect(screen.getByTestId('cover-preview')).toBeInTheDocument();
    // Emptying one text must withdraw the completeness again, even though the picture is still
    // chosen.
    env.type('about', '');
    await waitFor(() => expect(env.next()).toHaveAttribute('aria-disabled', 'true'));
  });

  it('sends the whole picture turned upright with both crops in its pixels, then opens the chat alone', async () => {
    const env = setUp();
    env.type('name_your_pinboard', 'Hikers');
    env.type('about', 'Walks');
    fireEvent.click(screen.getAllByRole('radio')[2]);
    fireEvent.click(screen.getByTestId('cover-box'));
    await waitFor(() => expect(env.next()).toHaveAttribute('aria-disabled', 'false'));
    fireEvent.click(env.next());
    // Exactly one route may remain: going back from the new chat must not lead to the create form.
    await waitFor(() => expect(routeNames(env.navigator)).toEqual(['/publicChat']));
    expect(env.calls).toHaveLength(1);
    // The fractions are scaled by the measured 800 by 600. The wide cut starts at 0.25 × 600 = 150
    // and spans 800; the square one starts at 0.5 × 800 = 400 and spans 0.25 × 800 = 200.
    expect(env.calls[0]).toMatchObject({
      id: null,
      name: 'Hikers',
      description: 'Walks',
      color: 0xff2d2d2d,
      bytes: uprightFile,
      pictureCropRect: new CropRectData(0, 150, 800),
      tileCropRect: new CropRectData(400, 0, 200),
    });
    expect(env.navigator.currentRoute?.settings.arguments).toBe('pc 26');
    expect(env.tools.upright).toHaveBeenCalledWith(file);
    expect(env.tools.measure).toHaveBeenCalledWith(uprightFile);
  });

  it.each([
    [
      'the second crop is cancelled',
      (async (f, s, ratio) => (ratio === 1 ? undefined : fullCrops(f, s, ratio, null!))) as CropGroupPicture,
    ],
    [
      'the first crop is cancelled',
      (async (f, s, ratio) => (ratio === 1 ? fullCrops(f, s, ratio, null!) : undefined)) as CropGroupPicture,
    ],
  ])('when %s the form stays as it was and says both are needed', async (_, crop) => {
    const env = setUp(crop);
    env.type('name_your_pinboard', 'Hikers');
    env.type('about', 'Walks');
    fireEvent.click(screen.getByTestId('cover-box'));
    await waitFor(() => expect(bannerText()).toMatch(/^Frame the picture twice/));
    // Two calls even when the first crop was cancelled, because the form checks the results only
    // after both popups have closed.
    expect(env.tools.crop).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('cover-preview')).toBeNull();
    expect(env.next()).toHaveAttribute('aria-disabled', 'true');
  });
});
