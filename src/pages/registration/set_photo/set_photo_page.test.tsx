/*
 * Tests the photo step from the choice of source to the upload, with the picker, the crop and the
 * repository replaced by spies. The bloc between them is real, so a case sets what one stage
 * returns or throws and then looks at the banner, the routes and the calls. Success, a cancelled
 * crop, failed picks and a refused upload are covered. The messenger is shared between cases and
 * cleared after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationBloc } from '../../../blocs/authentication/authentication_bloc';
import { EditProfileBloc, type PicturesRepository } from '../../../blocs/edit_profile/edit_profile_bloc';
import { ImageUploadException } from '../../../exceptions/image_upload_exception';
import { User } from '../../../models/user';
import { UserFileItem } from '../../../models/user_file_item';
import { BlocProvider } from '../../../platform/bloc';
import { PictureError, type PicturePicker } from '../../../platform/device/pictures';
import { messenger } from '../../../shared/messenger';
import { bannerText, renderScreen, routeNames, TEST_TOKEN } from '../about_me/fixtures/screen_harness';
import { SetPhotoForm, type CropPicture } from './set_photo_page';

const pickedBlob = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
/**
 * Each pick gives a new object around the same blob, so a case can check identity. The path does
 * not start with "blob:", so the form has no object URL to revoke.
 */
const picked = () => ({ blob: pickedBlob, name: 'me.png', mimeType: 'image/png', webPath: 'data:,' });
/**
 * A different blob from the picked one, so the upload check can tell that the cut picture was sent
 * and not the original.
 */
const cropped = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 9])], { type: 'image/jpeg' });
const reply = {
  mainImage: new UserFileItem({ server: 'https://files.test', hash: 'h' }),
  images: [new UserFileItem({ server: 'https://files.test', hash: 'h' })],
};

/**
 * Only the pick has to be given. The defaults let the crop and the upload succeed, so a case
 * overrides just the stage it wants to stop at.
 */
function setUp({
  pick,
  crop = async () => cropped,
  upload = async () => reply,
}: {
  pick: PicturePicker['pick'];
  crop?: CropPicture;
  upload?: PicturesRepository['setProfilePicture'];
}) {
  const repository: PicturesRepository = {
    setProfilePicture: vi.fn(upload),
    deleteProfilePicture: vi.fn(async () => reply),
    setMainPicture: vi.fn(async () => reply),
  };
  const picker = { pick: vi.fn(pick) };
  const cropSpy = vi.fn(crop);
  const harness = renderScreen(
    () => (
      <BlocProvider
        type={EditProfileBloc}
        create={(read) => new EditProfileBloc(repository, read(AuthenticationBloc))}
      >
        <SetPhotoForm picker={picker} crop={cropSpy} />
      </BlocProvider>
    ),
    { user: new User({ id: 'u-1', name: 'Ann' }) },
  );
  return { ...harness, repository, picker, crop: cropSpy };
}

async function chooseFrom(source: 'camera' | 'gallery') {
  // The name is the translation key in capitals, because the form upper-cases the button's text.
  fireEvent.click(screen.getByRole('button', { name: 'ADD_PHOTO' }));
  // The source dialog appears after the click, so its entry is awaited and not read at once.
  fireEvent.click(await screen.findByText(source));
}

afterEach(() => act(() => messenger.clear()));

describe('SetPhotoForm', () => {
  it('uploads the framed picture into slot 0 and leaves only "/aboutMe" on the stack', async () => {
    const { repository, picker, crop, navigator } = setUp({ pick: async () => picked() });
    expect(screen.getByText('upload_photo_intro')).toBeInTheDocument();
    await chooseFrom('gallery');
    // The starting route "/" is gone as well: the form removes all routes beneath the new one.
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/aboutMe']));
    expect(picker.pick).toHaveBeenCalledWith('gallery');
    const [file, preferredSize] = crop.mock.calls[0];
    expect(file).toBe(pickedBlob);
    // The size comes from the form's measured box or, if that is zero, from the screen width. The
    // exact number depends on the environment, so the case asks just for a positive whole number.
    expect(Number.isInteger(preferredSize) && preferredSize > 0).toBe(true);
    expect(repository.setProfilePicture).toHaveBeenCalledWith({
      index: 0,
      bytes: cropped,
      token: TEST_TOKEN,
    });
    expect(bannerText()).toBeNull();
  });

  it('sends nothing and shows nothing when the crop is cancelled, and the button works again', async () => {
    const { repository, picker, navigator } = setUp({ pick: async () => picked(), crop: async () => null });
    await chooseFrom('camera');
    await waitFor(() => expect(picker.pick).toHaveBeenCalledWith('camera'));
    // Nothing visible marks a cancelled crop. The short pause lets the rest of the selection run,
    // so that the checks below do not pass merely by coming too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(repository.setProfilePicture).not.toHaveBeenCalled();
    expect(bannerText()).toBeNull();
    expect(routeNames(navigator)).toEqual(['/']);
    // A cancelled crop must not leave the form stuck, so a second choice has to reach the picker
    // again.
    await chooseFrom('gallery');
    await waitFor(() => expect(picker.pick).toHaveBeenCalledTimes(2));
  });

  it('shows one banner at a time: a second failed pick replaces the first', async () => {
    // The first attempt returns null, which counts as nothing selected; the second throws, which
    // shows the error's own message.
    let attempt = 0;
    setUp({
      pick: async () => {
        attempt += 1;
        if (attempt === 1) return null;
        throw new PictureError('permissionDenied', 'Camera access was refused');
      },
    });
    await chooseFrom('camera');
    await waitFor(() => expect(bannerText()).toBe('no_image_selected'));
    // The banner object is kept so that the end of the case can ask whether this very one was
    // taken down.
    const first = messenger.state.banner;
    await chooseFrom('camera');
    await waitFor(() => expect(bannerText()).toBe('Camera access was refused'));
    expect(first?.isShowing).toBe(false);
  });

  it('names a file that is not a picture with the server rule for it', async () => {
    setUp({
      pick: async () => {
        // The code decides the text here: 'notAPicture' is turned into a translation key, and the
        // message with the file name is not shown.
        throw new PictureError('notAPicture', 'Not a picture: notes.txt');
      },
    });
    await chooseFrom('gallery');
    await waitFor(() => expect(bannerText()).toBe('image_wrong_format'));
  });

  it('lists every rule of a refused picture on its own line and stays on the step', async () => {
    const { navigator } = setUp({
      pick: async () => picked(),
      upload: async () => {
        throw new ImageUploadException(['image_too_large', 'image_wrong_format']);
      },
    });
    await chooseFrom('gallery');
    // The two rules arrive as a list and are joined with a line break into a single banner.
    await waitFor(() => expect(bannerText()).toBe('image_too_large\nimage_wrong_format'));
    expect(routeNames(navigator)).toEqual(['/']);
    // The intro is shown only while no upload has been tried, so it stays away after a failure.
    expect(screen.queryByText('upload_photo_intro')).not.toBeInTheDocument();
    // The failed status is no longer processing, which takes the loader down and leaves the step
    // usable.
    expect(screen.queryByTestId('loader-overlay')).not.toBeInTheDocument();
  });
});
