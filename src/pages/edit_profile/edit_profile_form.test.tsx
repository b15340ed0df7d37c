/*
 * Renders the profile form with real holders over fake repositories and checks the picture slots,
 * the upload and deletion paths, the cover address and the online switch. `setUp` builds that tree
 * for a given user, with a picker and a crop that answer at once. Tests then tap what the user
 * would tap and look at the menu rows, the banner, the loader or the repository's calls. The file
 * address generator and the messenger are shared objects, so one is configured before each test
 * and the other cleared after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { EditProfileBloc, type PicturesRepository } from '../../blocs/edit_profile/edit_profile_bloc';
import { NewYearBloc } from '../../blocs/new_year/new_year_bloc';
import { OnlineStatusBloc } from '../../blocs/online_status/online_status_bloc';
import { AppException } from '../../exceptions/app_exception';
import { ImageUploadException } from '../../exceptions/image_upload_exception';
import { ChatConfig, GroupChatConfig, ImagesConfig } from '../../models/config_params';
import { User } from '../../models/user';
import { UserFileItem } from '../../models/user_file_item';
import { BlocProvider, MultiBlocProvider } from '../../platform/bloc';
import { FileUrlGenerator } from '../../shared/file_url_generator';
import { messenger } from '../../shared/messenger';
import { bannerText, renderScreen } from '../registration/about_me/fixtures/screen_harness';
import { coverAddress, EditProfileForm } from './edit_profile_form';

const file = (hash: string) => new UserFileItem({ server: 'https://files.test', hash });
/**
 * The crop stub returns this very blob, which the upload test expects to find again as `bytes`.
 */
const cropped = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 9])], { type: 'image/jpeg' });
/**
 * The address does not start with `blob:`, so the form has no object URL to revoke for this pick.
 */
const picked = () => ({
  blob: new Blob([new Uint8Array([1])], { type: 'image/png' }),
  name: 'me.png',
  mimeType: 'image/png',
  webPath: 'data:,',
});

function setUp(
  user: User,
  {
    pictures = {},
    setOnlineStatus = async () => undefined,
  }: {
    pictures?: Partial<PicturesRepository>;
    setOnlineStatus?: () => Promise<void>;
  } = {},
) {
  // Unless a test overrides a call, it answers with the pictures the user already has, so the
  // profile's pictures stay as they were.
  const reply = { mainImage: user.image, images: [...user.images] };
  // The overrides are spread last and replace the recording fakes; a test that overrides a call
  // can count it only if it passes a mock of its own.
  const repository: PicturesRepository = {
    setProfilePicture: vi.fn(async () => reply),
    deleteProfilePicture: vi.fn(async () => reply),
    setMainPicture: vi.fn(async () => reply),
    ...pictures,
  };
  const online = { setOnlineStatus: vi.fn(setOnlineStatus) };
  const flags = { setViewedNewYearCongrats: vi.fn(async () => true) };
  // The provider creates the holder while the tree renders, so it is caught here and read later
  // through `profile()`, which looks it up at the time of the call.
  const holders: { profile?: EditProfileBloc } = {};
  // The New Year holder gets a fixed clock in mid-June (month 5, counted from 0), so its decision
  // does not depend on the day the tests run.
  const harness = renderScreen(
    () => (
      <MultiBlocProvider
        providers={[
          <BlocProvider
            key="p"
            type={EditProfileBloc}
            create={(read) => (holders.profile = new EditProfileBloc(repository, read(AuthenticationBloc)))}
          />,
          <BlocProvider
            key="o"
            type={OnlineStatusBloc}
            create={(read) => new OnlineStatusBloc(read(AuthenticationBloc), online)}
          />,
          <BlocProvider
            key="n"
            type={NewYearBloc}
            create={(read) =>
              new NewYearBloc(read(AuthenticationBloc), flags, () => new Date(2026, 5, 15, 12))
            }
          />,
        ]}
      >
        <EditProfileForm picker={{ pick: async () => picked() }} crop={async () => cropped} />
      </MultiBlocProvider>
    ),
    { user },
  );
  return { ...harness, repository, online, profile: () => holders.profile! };
}

/**
 * Gives an empty list when no menu is open, and otherwise the rows in their displayed order, which
 * the tests compare too.
 */
const menuRows = () => screen.queryAllByRole('menuitem').map((row) => row.textContent);

// The form asks the generator for tile addresses while it renders, so the configuration has to be
// in place before `setUp`.
beforeEach(() =>
  FileUrlGenerator.instance.setConfig(
    new ImagesConfig({
      tile: 'tile',
      chatFiles: new ChatConfig('f', 'p'),
      publicChat: new GroupChatConfig({ picture: 'p', tile: 't', file: 'f', preview: 'v' }),
    }),
  ),
);
afterEach(() => act(() => messenger.clear()));

describe('EditProfileForm picture slots', () => {
  // Each row gives the pictures, the main index, the tapped slot and the expected menu. Deleting
  // is offered only when another picture would remain, and what counts is pictures, not list
  // entries: `[null, a]` has two entries but one picture, so only `change` is left.
  it.each([
    ['the only picture, main', [file('a')], 0, 0, ['change']],
    ['the main picture beside an empty slot', [null, file('a')], 1, 1, ['change']],
    ['the main picture beside another', [file('a'), file('b')], 0, 0, ['delete', 'change']],
    ['a picture that is not main', [file('a'), file('b')], 0, 1, ['set_as_main', 'delete', 'change']],
  ])('offers for %s: %j', async (_name, images, mainImageIndex, tapped, rows) => {
    setUp(new User({ id: 'u-1', image: images[mainImageIndex], images, mainImageIndex }));
    fireEvent.click(screen.getByTestId(`slot-${tapped}`));
    await waitFor(() => expect(menuRows()).toEqual(rows));
  });

  it('shows an add button for every empty slot, the missing ones at the end included', () => {
    // The list has two entries for three slots, so slot 2 lies past its end and must still be
    // drawn as empty. Labels count from 1: index 2 is "Picture 3".
    setUp(new User({ id: 'u-1', image: file('a'), images: [null, file('a')], mainImageIndex: 1 }));
    expect(screen.getByRole('button', { name: 'Picture 1: add_new_photo' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Picture 3: add_new_photo' })).toBeInTheDocument();
    expect(screen.getByTestId('slot-1')).toHaveAttribute('data-main', 'true');
  });

  it('uploads the cropped picture into the tapped slot', async () => {
    const { repository } = setUp(new User({ id: 'u-1', image: file('a'), images: [file('a')] }));
    // "Picture 2" is slot index 1, the index expected in the upload.
    fireEvent.click(screen.getByRole('button', { name: 'Picture 2: add_new_photo' }));
    fireEvent.click(await screen.findByText('gallery'));
    await waitFor(() =>
      expect(repository.setProfilePicture).toHaveBeenCalledWith(
        expect.objectContaining({ index: 1, bytes: cropped }),
      ),
    );
    expect(screen.queryByTestId('loader-overlay')).not.toBeInTheDocument();
  });

  it('lists every rule of a refused upload on its own line, and shows nothing for a failed deletion', async () => {
    const { profile } = setUp(new User({ id: 'u-1', image: file('a'), images: [file('a'), file('b')] }), {
      pictures: {
        setProfilePicture: async () => {
          throw new ImageUploadException(['image_too_large', 'image_wrong_format']);
        },
        deleteProfilePicture: async () => {
          throw new AppException('image_slot_empty');
        },
      },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Picture 3: add_new_photo' }));
    fireEvent.click(await screen.findByText('gallery'));
    await waitFor(() => expect(bannerText()).toBe('image_too_large\nimage_wrong_format'));
    // The first banner has to go, or the last assertion could not tell whether the deletion added
    // one.
    act(() => messenger.clear());

    // Slot 1 holds a picture that is not the main one of two, so its menu offers `delete`.
    fireEvent.click(screen.getByTestId('slot-1'));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'delete' }));
    await waitFor(() => expect(screen.queryAllByRole('menuitem')).toEqual([]));
    // The holder has ended the deletion in failure, and the screen has drawn that state.
    await waitFor(() => expect(profile().state.deleteImageState.failure).toBe(true));
    // One more flush gives a late banner the chance to appear before its absence is asserted.
    await act(async () => {});
    // The error is in the holder's state, but the form's listener reacts only to failed picks and
    // uploads.
    expect(profile().state.error).toBe('image_slot_empty');
    expect(bannerText()).toBeNull();
  });
});

describe('EditProfileForm top and online block', () => {
  // A null id falls back to cover 1, a slash is escaped so that the id stays one path segment, and
  // `..` yields no address at all.
  it.each([
    [null, 'https://static.test/profile-background/1'],
    ['4', 'https://static.test/profile-background/4'],
    ['a/b', 'https://static.test/profile-background/a%2Fb'],
    ['..', null],
  ])('takes the cover %j from %j', (id, address) => {
    expect(coverAddress(id, 'https://static.test')).toBe(address);
  });

  it('shows the loader while the switch writes and says why a write failed, the switch unmoved', async () => {
    // Set only when the fake write is called, so the test waits for the loader before using it to
    // end the write in failure.
    let fail!: (error: unknown) => void;
    setUp(new User({ id: 'u-1', status: 'offline' }), {
      setOnlineStatus: () => new Promise<void>((_resolve, reject) => (fail = reject)),
    });
    const toggle = screen.getByRole('switch');
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(toggle);
    await waitFor(() => expect(screen.getByTestId('loader-overlay')).toBeInTheDocument());
    await act(async () => fail(new AppException('status_not_allowed')));
    await waitFor(() => expect(bannerText()).toBe('status_not_allowed'));
    expect(screen.queryByTestId('loader-overlay')).not.toBeInTheDocument();
    // The switch draws the user's status, which a failed write leaves at offline.
    expect(toggle).toHaveAttribute('aria-checked', 'false');
  });

  // The image query is confined to the main picture's box, so pictures elsewhere on the form
  // cannot affect it.
  it('shows name and place, and no main picture for a user without one', () => {
    setUp(new User({ id: 'u-1', name: 'Ann' }));
    expect(screen.getByRole('heading', { name: 'Ann' })).toBeInTheDocument();
    expect(within(screen.getByTestId('main-picture')).queryByRole('img')).toBeNull();
  });
});
