import { useRef } from 'react';
import { AuthenticationBloc } from '../../../blocs/authentication/authentication_bloc';
import { EditProfileBloc } from '../../../blocs/edit_profile/edit_profile_bloc';
import {
  SelectingFailure,
  SelectingSuccess,
  StartedSelectingPicture,
  SubmitPicture,
} from '../../../blocs/edit_profile/edit_profile_event';
import type { EditProfileState } from '../../../blocs/edit_profile/edit_profile_state';
import { ThemeBloc } from '../../../blocs/theme/theme_bloc';
import { argbToCss } from '../../../blocs/theme/argb';
import { useLocalizations } from '../../../localization/app_localizations';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../platform/bloc';
import {
  picturePicker,
  PictureError,
  type PicturePicker,
  type PictureSource,
} from '../../../platform/device/pictures';
import { useNavigator, type Navigator } from '../../../platform/navigation';
import { UserRepository } from '../../../repositories/user_repository';
import { AppScreenUtil } from '../../../shared/app_screen_util';
import { BorderedButton } from '../../../widgets/button/plain_buttons';
import { showAppDialog } from '../../../widgets/dialogs/show_app_dialog';
import { useHasLoader } from '../../../widgets/has_loader';
import { CropPopup, type CropResult } from '../../edit_profile/crop_popup';
import { SelectImageDialog } from '../../edit_profile/select_image_dialog';
import { OnboardingPage } from '../onboarding_page';
import addPhotoPicture from './add_photo.svg';
import styles from './set_photo_page.module.css';
import { useNoticeBar } from '../../../widgets/notice_bar';

/** Asks the user to frame a picked picture; resolves the cut picture, or null when the crop was cancelled. */
export type CropPicture = (file: Blob, preferredSize: number, navigator: Navigator) => Promise<Blob | null>;

export const cropSquare: CropPicture = async (file, preferredSize, navigator) => {
  const result = await showAppDialog<CropResult>(
    () => <CropPopup file={file} preferredSize={preferredSize} aspectRatio={1} />,
    navigator,
  );
  return result?.picture ?? null;
};

/** The onboarding step that takes the first profile picture ("/set_photo"). */
export function SetPhotoPage() {
  return (
    <OnboardingPage>
      <BlocProvider
        type={EditProfileBloc}
        create={(read) => new EditProfileBloc(read(UserRepository), read(AuthenticationBloc))}
      >
        <SetPhotoForm />
      </BlocProvider>
    </OnboardingPage>
  );
}

export interface SetPhotoFormProps {
  /** The device's picture picker; tests give their own. */
  picker?: PicturePicker;
  /** The square crop; the crop popup unless a test gives another. */
  crop?: CropPicture;
}

/** The text a failed pick shows: a translation key where there is one, else the platform's own words. */
export function pickFailureText(error: unknown): string {
  // A file that is no picture gets the same words the server uses for one.
  if (error instanceof PictureError && error.code === 'notAPicture') return 'image_wrong_format';
  if (error instanceof Error) return error.message || 'error_occurred';
  return String(error);
}

const statusChanged = (previous: EditProfileState, next: EditProfileState) =>
  !previous.submitImageState.equals(next.submitImageState) ||
  !previous.selectImageState.equals(next.selectImageState);

/**
 * The photo step's content: an intro, a picture and "add photo", which asks for the camera or the gallery,
 * lets the user frame the picture square and uploads it into slot 0. A successful upload opens "/aboutMe"
 * with nothing beneath it.
 */
export function SetPhotoForm({ picker = picturePicker, crop = cropSquare }: SetPhotoFormProps) {
  const bloc = useBloc(EditProfileBloc);
  const state = useBlocState(bloc);
  const theme = useBlocState(useBloc(ThemeBloc));
  const navigator = useNavigator();
  const { trans } = useLocalizations();
  const { handleLoading, loaderOverlay } = useHasLoader();
  const notice = useNoticeBar({ fallback: 'error_occurred', keepOnLeave: true });
  const form = useRef<HTMLDivElement | null>(null);

  useBlocListener(
    bloc,
    (next) => {
      if (next.selectImageState.failure || next.submitImageState.failure) {
        const messages = next.imageErrors.map((message) => trans(message));
        if (next.error !== '') messages.push(trans(next.error));
        notice.showErrorText(messages.join('\n'));
      }
      handleLoading(next.submitImageState.processing);
      if (next.submitImageState.success) void navigator.pushNamedAndRemoveUntil('/aboutMe', () => false);
    },
    statusChanged,
  );

  // The longest side of the form on screen: the display copy of the picture needs no more pixels.
  const preferredSize = () => {
    const box = form.current?.getBoundingClientRect();
    const side = box ? Math.max(box.width, box.height) : 0;
    return Math.ceil(side > 0 ? side : Math.max(AppScreenUtil.screenWidth, 1));
  };

  const selectImage = async (source: PictureSource) => {
    navigator.pop();
    bloc.add(new StartedSelectingPicture());
    try {
      const picked = await picker.pick(source);
      if (!picked) {
        bloc.add(new SelectingFailure('no_image_selected'));
        return;
      }
      if (picked.webPath.startsWith('blob:')) URL.revokeObjectURL(picked.webPath);
      bloc.add(new SelectingSuccess());
      const picture = await crop(picked.blob, preferredSize(), navigator);
      if (picture && picture.size > 0) bloc.add(new SubmitPicture(picture, 0));
    } catch (error) {
      bloc.add(new SelectingFailure(pickFailureText(error)));
    }
  };

  const editImage = () =>
    showAppDialog(
      () => (
        <SelectImageDialog
          onCamera={() => void selectImage('camera')}
          onGallery={() => void selectImage('gallery')}
          alignment="topStart"
          padding={0}
          height={AppScreenUtil.screenWidth}
        />
      ),
      navigator,
      { barrierColor: argbToCss(theme.modalBarrierColor) },
    );

  return (
    <div ref={form} className={styles.form}>
      {state.submitImageState.isEmpty ? (
        <p className={styles.intro}>{trans('upload_photo_intro')}</p>
      ) : (
        <div className={styles.introEmpty} />
      )}
      <img className={styles.picture} src={addPhotoPicture} alt="" />
      <div className={styles.actions}>
        <BorderedButton text={trans('add_photo').toUpperCase()} onPressed={() => void editImage()} />
      </div>
      {loaderOverlay}
    </div>
  );
}
