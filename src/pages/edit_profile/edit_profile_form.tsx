/*
 * Draws the signed-in user's own profile and turns taps into events for the picture, online status
 * and New Year holders. Data flows one way: the form adds an event, and a changed user in
 * `AuthenticationBloc` redraws it. Listeners handle what is not drawn from the user, namely error
 * notices, the loader and the congratulations page. A new picture passes through the source
 * dialog, the device's picker and the crop before it is submitted for the slot that was tapped.
 * Dialogs and full-screen forms share one navigator, so whatever is open is popped before the next
 * one is pushed.
 */
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { EditProfileBloc } from '../../blocs/edit_profile/edit_profile_bloc';
import {
  DeletePicture,
  SelectingFailure,
  SelectingSuccess,
  SetMainPicture,
  StartedSelectingPicture,
  SubmitPicture,
} from '../../blocs/edit_profile/edit_profile_event';
import type { EditProfileState } from '../../blocs/edit_profile/edit_profile_state';
import { NewYearBloc } from '../../blocs/new_year/new_year_bloc';
import { InitNewYearHandling } from '../../blocs/new_year/new_year_event';
import type { NewYearState } from '../../blocs/new_year/new_year_state';
import { OnlineStatusBloc } from '../../blocs/online_status/online_status_bloc';
import { Toggled } from '../../blocs/online_status/online_status_event';
import type { OnlineStatusState } from '../../blocs/online_status/online_status_state';
import { argbToCss } from '../../blocs/theme/argb';
import { ThemeState } from '../../blocs/theme/theme_state';
import { useLocalizations } from '../../localization/app_localizations';
import type { User } from '../../models/user';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc';
import { picturePicker, type PicturePicker, type PictureSource } from '../../platform/device/pictures';
import { useNavigator, type Navigator } from '../../platform/navigation';
import { joinUrl, pathSegment } from '../../platform/path';
import { printLocation } from '../../services/print_location';
import { AppScreenUtil } from '../../shared/app_screen_util';
import { FileUrlGenerator } from '../../shared/file_url_generator';
import { serverSettings } from '../../shared/server_settings';
import { SmallButton } from '../../widgets/button/plain_buttons';
import { AppDialog } from '../../widgets/dialogs/app_dialog';
import { showAppDialog, showPageDialog } from '../../widgets/dialogs/show_app_dialog';
import { useHasLoader } from '../../widgets/has_loader';
import { NetworkImage } from '../../widgets/network_image';
import { OptionsList } from '../../widgets/options_list';
import { PlatformSvg } from '../../widgets/platform_svg';
import { HappyNewYearPage } from '../happy_new_year/happy_new_year_page';
import { AboutMePage } from '../registration/about_me/about_me_page';
import { cropSquare, pickFailureText, type CropPicture } from '../registration/set_photo/set_photo_page';
import { ImageItem } from './image_item';
import { SelectImageDialog } from './select_image_dialog';
import { SetBackgroundPage } from './set_background_page';
import { showStatusDialog } from './status_dialog';
import styles from './edit_profile_form.module.css';
import { useNoticeBar } from '../../widgets/notice_bar';

/**
 * The number of slots is fixed while the user's list may be shorter; an index past its end reads
 * as undefined and is drawn as an empty slot.
 */
const SLOTS = [0, 1, 2] as const;

/** The cover shown for a user without one. */
export const DEFAULT_COVER = '1';

/** The address of a cover picture on the static files server; a cover id that is no path segment has none. */
export function coverAddress(backgroundImage: string | null, base: string = serverSettings.backgroundsUrl) {
  // An id such as `..` makes the path helpers throw. Catching it here matters because the address
  // is computed during rendering, where an exception would take the whole form down.
  try {
    // The id is escaped as a single segment: `a/b` becomes `a%2Fb` and cannot add a level to the
    // path.
    return joinUrl(base, '/profile-background', pathSegment(backgroundImage ?? DEFAULT_COVER));
  } catch {
    return null;
  }
}

/** How many slots of the positional picture list hold a picture. */
export function filledSlots(user: Pick<User, 'images'> | null): number {
  // The list is positional and may hold gaps, so its length is no count: `[null, a]` gives 1.
  // Without a user the result is 0.
  return user?.images.filter((image) => image != null).length ?? 0;
}

export interface EditProfileFormProps {
  themeState?: ThemeState;
  /** The device's picture picker; tests give their own. */
  picker?: PicturePicker;
  /** The square crop; the crop popup unless a test gives another. */
  crop?: CropPicture;
}

/**
 * True only on the step into failure, so later states that still carry the failure do not repeat
 * the notice. Deleting and choosing the main picture are left out, so their failures show nothing.
 */
const pickOrUploadFailed = (previous: EditProfileState, next: EditProfileState) =>
  (next.selectImageState.failure && !previous.selectImageState.failure) ||
  (next.submitImageState.failure && !previous.submitImageState.failure);

/**
 * Lets the listener run only when the submit state itself changes, so that other changes of the
 * holder neither touch the loader nor repeat an error.
 */
const onlineStatusChanged = (previous: OnlineStatusState, next: OnlineStatusState) =>
  !previous.submitState.equals(next.submitState);

/**
 * Passes only the change from hidden to shown; without the check on the previous state, each
 * further state with the flag set would open another page.
 */
const congratsAsked = (previous: NewYearState, next: NewYearState) =>
  next.showCongrats && !previous.showCongrats;

/**
 * The own profile's content: the cover with the main picture, name, place and status button, the menu, the
 * three picture slots and the online switch. It owns no data: everything is the user `AuthenticationBloc`
 * holds, so any change of that user redraws it.
 */
export function EditProfileForm({
  themeState = ThemeState.white,
  picker = picturePicker,
  crop = cropSquare,
}: EditProfileFormProps) {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  const authentication = useBloc(AuthenticationBloc);
  const user = useBlocState(authentication, (state) => state.user);
  const token = useBlocState(authentication, (state) => state.token);
  const editProfile = useBloc(EditProfileBloc);
  const onlineStatus = useBloc(OnlineStatusBloc);
  const newYear = useBloc(NewYearBloc);
  // The picture work's states redraw the form too (the slots follow the user it hands over).
  useBlocState(editProfile);
  const { handleLoading, loaderOverlay } = useHasLoader();
  const notice = useNoticeBar({ fallback: 'error_occurred', keepOnLeave: true });
  const form = useRef<HTMLDivElement | null>(null);
  const menuButton = useRef<HTMLButtonElement | null>(null);
  // Ties the switch to the sentence beside it, which serves as its accessible name.
  const switchLabel = useId();
  const files = FileUrlGenerator.instance;

  // Once per opening of the profile (a second mount of the same holder in development asks nothing new).
  const askedNewYear = useRef<NewYearBloc | null>(null);
  // The ref outlives a repeated run of the effect, so the same holder is asked once, while a
  // different holder is asked anew.
  useEffect(() => {
    if (askedNewYear.current === newYear) return;
    askedNewYear.current = newYear;
    newYear.add(new InitNewYearHandling());
  }, [newYear]);

  useBlocListener(
    editProfile,
    (state) => {
      // A refused upload can break several rules at once. Each key is translated by itself and
      // gets its own line, followed by the general error if there is one.
      const messages = state.imageErrors.map((key) => trans(key));
      if (state.error !== '') messages.push(trans(state.error));
      notice.showErrorText(messages.join('\n'));
    },
    pickOrUploadFailed,
  );

  useBlocListener(
    onlineStatus,
    (state) => {
      // Called for each change of the submit state, so the same line raises the loader when the
      // write starts and takes it down when it ends either way.
      handleLoading(state.submitState.processing);
      if (state.submitState.failure) notice.showErrorText(trans(state.error));
    },
    onlineStatusChanged,
  );

  useBlocListener(
    newYear,
    () => void showPageDialog(() => <HappyNewYearPage newYearBloc={newYear} />, navigator),
    congratsAsked,
  );

  // The size handed to the crop: the longer side of the form, rounded up so that the picture is
  // not smaller than the area. A form of 375.5 by 812.2 gives 813. If the form has no measured
  // size, the screen width is used, and never less than 1.
  const preferredSize = () => {
    const box = form.current?.getBoundingClientRect();
    const side = box ? Math.max(box.width, box.height) : 0;
    return Math.ceil(side > 0 ? side : Math.max(AppScreenUtil.screenWidth, 1));
  };

  // Takes one picture from source to upload. Once selecting has started, each path reports success
  // or failure, so the holder is not left in the selecting state.
  const selectImage = async (source: PictureSource, index: number) => {
    // Closes the source dialog this was called from. It has to happen before the crop gets the
    // navigator, as a later pop would hit whatever is on top by then.
    navigator.pop();
    editProfile.add(new StartedSelectingPicture());
    try {
      // Nothing is awaited before this call, so it still runs within the user's tap, which
      // browsers require for opening a file chooser.
      const picked = await picker.pick(source);
      if (!picked) {
        // The web keeps no pick of an earlier run to retrieve: nothing picked is simply nothing picked.
        editProfile.add(new SelectingFailure('no_image_selected'));
        return;
      }
      // The crop works from the blob, so the object URL is not needed; left alone, it would keep
      // the picture in memory for as long as the page lives.
      if (picked.webPath.startsWith('blob:')) URL.revokeObjectURL(picked.webPath);
      // Selecting ends here, before the crop opens, so the time spent framing the picture does not
      // count as selecting.
      editProfile.add(new SelectingSuccess());
      const picture = await crop(picked.blob, preferredSize(), navigator);
      // A crop that returns nothing or an empty blob uploads nothing and shows no error. The
      // upload's own failure does not reach the catch below; it comes back through the holder's
      // state.
      if (picture && picture.size > 0) editProfile.add(new SubmitPicture(picture, index));
    } catch (error) {
      // Also catches an error from the crop, in which case a failure follows the success already
      // reported.
      editProfile.add(new SelectingFailure(pickFailureText(error)));
    }
  };

  // Both choices keep the index of the tapped slot, so the upload lands there however long picking
  // and cropping take.
  const editImage = (index: number) =>
    void showAppDialog(
      () => (
        <SelectImageDialog
          onCamera={() => void selectImage('camera', index)}
          onGallery={() => void selectImage('gallery', index)}
          alignment="topStart"
          padding={0}
          height={AppScreenUtil.screenWidth}
        />
      ),
      navigator,
      { barrierColor: argbToCss(themeState.modalBarrierColor) },
    );

  const openMenu = () => {
    // The menu hangs 4 px below its button with their right edges aligned. In a window 400 px
    // wide, a button ending at 384 gives a right inset of 16. The inset is held at 0 or more if
    // the button reaches past the edge, and fixed values stand in when it is not mounted.
    const rect = menuButton.current?.getBoundingClientRect();
    const right = rect ? Math.max(window.innerWidth - rect.right, 0) : 16;
    const top = rect ? rect.bottom + 4 : 70;
    // Labels and callbacks are matched by position, so an entry must be added, moved or removed in
    // both lists alike.
    const options = ['change_my_bio', 'change_cover', 'general_settings'];
    const callbacks = [
      () => {
        // The menu is popped before the form is pushed; in the reverse order the pop would close
        // the new form and leave the menu open.
        navigator.pop();
        void showFullScreen(
          navigator,
          trans('about_yourself'),
          <AboutMePage titleKey="about_yourself" edit />,
        );
      },
      () => {
        navigator.pop();
        void showFullScreen(navigator, trans('change_cover'), <SetBackgroundPage themeState={themeState} />);
      },
      () => {
        navigator.pop();
        // The predicate accepts no route to stop at, so the settings replace the whole stack and
        // there is no profile underneath to go back to.
        void navigator.pushNamedAndRemoveUntil('/profile_settings', () => false);
      },
    ];
    void showAppDialog(
      () => (
        <AppDialog
          backgroundColor="transparent"
          elevation={0}
          minWidth={184}
          alignment="topEnd"
          insetPadding={{ top, right }}
          label={trans('profile_menu')}
        >
          <OptionsList options={options} callbacks={callbacks} label={trans('profile_menu')} />
        </AppDialog>
      ),
      navigator,
    );
  };

  // Without a user the list is empty, and the three slots are drawn as empty ones.
  const images = user?.images ?? [];
  // Each slot gets the number of pictures, since its menu depends on the others: the last
  // remaining picture cannot be deleted.
  const count = filledSlots(user);
  // Read from the user and not from the switch's holder, so the switch moves when the user's
  // status changes, not at the tap.
  const isOnline = user?.status === 'online';
  const cover = coverAddress(user?.backgroundImage ?? null);
  const place = printLocation(user?.country, user?.city);

  // Slots are keyed by index because the position is their identity: the same index addresses the
  // picture, marks the main one and goes into the events. The status button reads the introduction
  // flag from the holder when pressed, so it sees the user of that moment.
  return (
    <div ref={form} className={styles.form}>
      <section className={styles.top}>
        <div className={styles.cover}>
          <NetworkImage className={styles.coverPicture} src={cover} />
          <div className={styles.coverFade} />
        </div>
        <button
          ref={menuButton}
          type="button"
          className={styles.menuButton}
          aria-label={trans('profile_menu')}
          aria-haspopup="menu"
          onClick={openMenu}
        >
          <PlatformSvg asset="assets/svg/edit_profile.svg" width={22} height={22} />
        </button>
        <div className={styles.identity}>
          <div className={styles.avatar} data-testid="main-picture">
            <NetworkImage
              className={styles.avatarPicture}
              src={files.getGalleryTileUrl(user?.image)}
              token={token}
              noCache
              alt={user?.name ?? ''}
            />
          </div>
          <h1 className={styles.name}>{user?.name ?? ''}</h1>
          <p className={styles.place}>{place}</p>
        </div>
        <div className={styles.status}>
          <SmallButton
            text={trans('my_status')}
            color={argbToCss(themeState.whiteColor)}
            shadowColor={argbToCss(themeState.textShadowColor)}
            textColor={argbToCss(themeState.darkColor)}
            borderColor={argbToCss(themeState.goldColor)}
            onPressed={() =>
              void showStatusDialog(navigator, {
                hasSeenIntro: authentication.state.user?.hasUserSeenFreeTextIntro ?? false,
                label: trans('my_status'),
                themeState,
              })
            }
          />
        </div>
      </section>
      <div className={styles.images}>
        {SLOTS.map((index) => (
          <ImageItem
            key={index}
            index={index}
            address={files.getGalleryTileUrl(images[index])}
            token={token}
            isMain={index === user?.mainImageIndex}
            count={count}
            onChange={() => editImage(index)}
            onSetMain={() => editProfile.add(new SetMainPicture(index))}
            onDelete={() => editProfile.add(new DeletePicture(index))}
          />
        ))}
      </div>
      <section className={styles.online}>
        <hr className={styles.separator} />
        <p className={styles.onlineTitle}>{trans(isOnline ? 'online' : 'offline')}</p>
        <div className={styles.onlineRow}>
          <span id={switchLabel} className={styles.onlineText}>
            {trans('switch_on_to_be_visible_for_others_and_see_people_around_you')}
          </span>
          <button
            type="button"
            role="switch"
            aria-checked={isOnline}
            aria-labelledby={switchLabel}
            className={styles.switch}
            data-on={isOnline}
            onClick={() => onlineStatus.add(new Toggled())}
          >
            <span className={styles.knob} />
          </button>
        </div>
        <hr className={styles.separator} />
      </section>
      {loaderOverlay}
    </div>
  );
}

/** A form that fills the screen over the profile, in the app's dialog frame. */
function showFullScreen(navigator: Navigator, label: string, content: ReactNode) {
  // Zero insets let the dialog cover the whole screen. The label names the dialog, and the caller
  // gets back what `showAppDialog` returns.
  return showAppDialog(
    () => (
      <AppDialog insetPadding={0} elevation={0} label={label}>
        {content}
      </AppDialog>
    ),
    navigator,
  );
}
