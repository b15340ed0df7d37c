/*
 * Draws the chat header and turns its menu choices into bloc events. Participant and lock state
 * come from the chat bloc, while the name line and the picture viewer take their data from the
 * user details bloc. Leaving and blocking are sent to separate blocs, and their outcome comes back
 * through listeners that show errors and dismiss the global loader. A successful block is passed
 * on to the chat bloc as a deleted dialog. Menu, profile and block dialogs share one navigator
 * stack, so the order of each pop and the dialog opened after it matters.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { ChatBloc } from '../../blocs/chat/chat_bloc';
import { DeletedDialog } from '../../blocs/chat/chat_event';
import { DialogActionsBloc } from '../../blocs/dialog_actions/dialog_actions_bloc';
import { DeleteDialog } from '../../blocs/dialog_actions/dialog_actions_event';
import { argbToCss } from '../../blocs/theme/argb';
import type { ThemeState } from '../../blocs/theme/theme_state';
import { UserActionType } from '../../blocs/user_actions/user_action';
import { UserActionsBloc } from '../../blocs/user_actions/user_actions_bloc';
import { BlockUser } from '../../blocs/user_actions/user_actions_event';
import { UserDetailsBloc } from '../../blocs/user_details/user_details_bloc';
import { useLocalizations } from '../../localization/app_localizations';
import type { UserDetails } from '../../models/user_details';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc';
import { useNavigator, type Navigator } from '../../platform/navigation';
import { AppScreenUtil } from '../../shared/app_screen_util';
import { FileUrlGenerator } from '../../shared/file_url_generator';
import { messenger } from '../../shared/messenger';
import { AppLoader } from '../../widgets/app_loader';
import { CloseModalButton } from '../../widgets/button/close_modal_button';
import { AppDialog } from '../../widgets/dialogs/app_dialog';
import { FullBlockOptionsDialog } from '../../widgets/dialogs/block_options_dialog';
import { showAppDialog, showPageDialog } from '../../widgets/dialogs/show_app_dialog';
import { OptionsList } from '../../widgets/options_list';
import { NetworkPicture } from '../../widgets/people/network_picture';
import { PlatformSvg } from '../../widgets/platform_svg';
import { AppRectSwiperPaginationBuilder, useCarouselPagination } from '../../widgets/swiper_pagination';
import { UserDetailsPage } from '../user_details/user_details_page';
import styles from './chat_app_bar.module.css';
import { useNoticeBar } from '../../widgets/notice_bar';

/**
 * Until the details arrive an empty element holds the place in the bar. Each optional part brings
 * its own leading space, so nothing is left over when it is absent: 'Anna', '25' and 'Oslo' give
 * 'Anna 25 Oslo', and without a city 'Anna 25'.
 */
function NameLine({ details }: { details: UserDetails | null }) {
  if (details === null) return <div className={styles.name} />;
  const age = details.ageStr;
  const city = details.city?.name ?? '';
  return (
    <div className={styles.name} data-testid="chat-name-line">
      {details.name}
      {age !== '' && <span className={styles.age}> {age}</span>}
      {city !== '' && <span> {city}</span>}
    </div>
  );
}

/**
 * Subscribes to the details itself instead of taking them as a prop, so a viewer opened during
 * loading switches from the loader to the pictures on its own.
 */
function PicturesDialog({ themeState }: { themeState: ThemeState }) {
  const { trans } = useLocalizations();
  const state = useBlocState(useBloc(UserDetailsBloc));
  // The viewport element exists only after loading, so `api` is undefined at first and the
  // pagination hook has to cope with that.
  const [viewport, api] = useEmblaCarousel({ loop: false });
  const { activeIndex, goTo } = useCarouselPagination(api);
  const width = AppScreenUtil.screenWidth;
  // A missing profile or list becomes an empty array, and null entries are dropped before
  // counting, so the page marks match the slides really drawn.
  const pictures = (state.userDetails?.profileImagesList ?? []).filter((file) => file !== null);
  // The close button sits outside the loading branch, so the viewer can be left while the pictures
  // are still being fetched. Page marks appear from two pictures on.
  return (
    <AppDialog insetPadding={0} minWidth={280} label={trans('chat_pictures')}>
      <div className={styles.pictures} style={{ height: AppScreenUtil.screenHeight }}>
        {state.fetchState.processing ? (
          <AppLoader />
        ) : (
          <div className={styles.square} style={{ width, height: width }}>
            <div className={styles.viewport} ref={viewport}>
              <div className={styles.track}>
                {pictures.map((file, index) => (
                  <div className={styles.slide} key={file.hash ?? index}>
                    <NetworkPicture src={FileUrlGenerator.instance.getPreviewImageUrl(file)} />
                  </div>
                ))}
              </div>
            </div>
            {pictures.length > 1 && (
              <div className={styles.pagination}>
                <AppRectSwiperPaginationBuilder
                  itemCount={pictures.length}
                  activeIndex={activeIndex}
                  onSelect={goTo}
                  activeColor={argbToCss(themeState.themeData.accentColor)}
                />
              </div>
            )}
          </div>
        )}
        <CloseModalButton offset={{ x: 15, y: 15 }} />
      </div>
    </AppDialog>
  );
}

/**
 * The chat's dark header: back, the participant's picture (a tap shows all the pictures), name, age and
 * city, and the options (leave, profile, block) while the chat is open to writing.
 */
export function ChatAppBar({ themeState }: { themeState: ThemeState }) {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  const chatBloc = useBloc(ChatBloc);
  const dialogActionsBloc = useBloc(DialogActionsBloc);
  const userActionsBloc = useBloc(UserActionsBloc);
  const userDetailsBloc = useBloc(UserDetailsBloc);
  const authentication = useBloc(AuthenticationBloc);
  const chatState = useBlocState(chatBloc);
  // Taken from the details bloc, whereas the avatar comes from the chat's participant, so name and
  // picture can appear at different moments.
  const details = useBlocState(userDetailsBloc, (s) => s.userDetails);
  const hasUser = useBlocState(authentication, (s) => s.user !== null);
  // One error notice of the header at a time.
  const showError = useNoticeBar({ fallback: 'error_occurred', keepOnLeave: true }).showError;
  const participantId = chatBloc.participantId;
  // Null both before the participant is known and when there is no picture; either way the avatar
  // button is replaced by an empty box.
  const mainImage = chatState.participant?.mainImage ?? null;

  // The chat closes only once the block went through; a refused one leaves it open with the error.
  useBlocListener(
    userActionsBloc,
    (next) => {
      // The bloc also reports other actions and other people, so type and id must both match
      // before this chat is closed. Errors below are shown without that check.
      const blocked = next.lastAction?.type === UserActionType.Block && next.lastAction.id === participantId;
      if (next.submitState.success && blocked) chatBloc.add(new DeletedDialog(participantId));
      if (next.submitState.failure) showError(next.error);
      // Both final outcomes release the loader; a state that is neither leaves it up.
      if (next.submitState.success || next.submitState.failure) messenger.state.loader?.dismiss();
    },
    (previous, next) => previous.submitState !== next.submitState,
  );
  // Only a failure needs a message here. The comparison of `submitState` keeps unrelated state
  // changes from showing the same error twice.
  useBlocListener(
    dialogActionsBloc,
    (next) => {
      if (next.submitState.failure) showError(next.error);
      if (next.submitState.success || next.submitState.failure) messenger.state.loader?.dismiss();
    },
    (previous, next) => previous.submitState !== next.submitState,
  );

  // A function, so the token is read when an action is sent. The component does not subscribe to
  // the token, and a value taken during render could be out of date by the time of the tap.
  const token = () => authentication.state.token ?? '';

  // Runs from the options menu, so the pop closes that menu. The delete request is already queued
  // by then and its result arrives in the listener above.
  const leave = () => {
    dialogActionsBloc.add(new DeleteDialog(participantId, token()));
    navigator.pop();
  };
  // The menu has to be popped before the page is pushed; in the reverse order the pop would remove
  // the profile just opened. Both blocs are handed over explicitly, so the page works on the same
  // instances as this header.
  const viewProfile = () => {
    navigator.pop();
    void showPageDialog(
      () => (
        <UserDetailsPage
          userId={participantId}
          userActionsBloc={userActionsBloc}
          onAction={() => {}}
          userDetailsBloc={userDetailsBloc}
        />
      ),
      navigator,
    );
  };
  // Swaps the menu for the block dialog, again popping first. Nothing is sent until a reason is
  // selected, so dismissing the dialog blocks no one.
  const block = () => {
    navigator.pop();
    void showAppDialog(
      () => (
        <FullBlockOptionsDialog
          id={participantId}
          image={mainImage}
          alignment="center"
          onSelected={({ reason }) => {
            userActionsBloc.add(
              new BlockUser(
                participantId,
                FileUrlGenerator.instance.getAvatarUrl(mainImage),
                token(),
                reason,
              ),
            );
            // Closes the block dialog only. The chat itself stays until the listener sees the
            // block succeed.
            navigator.pop();
          }}
        />
      ),
      navigator,
    );
  };

  // Labels and callbacks are parallel arrays, so a new option has to be added at the same position
  // in both.
  const openOptions = (nav: Navigator) => {
    // Keeps the menu at the edge of the app's column when the window is wider than it. With a 1000
    // px window and a 400 px column the inset is 16 + 300 = 316; the lower bound of 0 leaves 16
    // when the window is no wider.
    const right = 16 + Math.max(0, (window.innerWidth - AppScreenUtil.screenWidth) / 2);
    void showAppDialog(
      () => (
        <AppDialog
          backgroundColor="transparent"
          minWidth={184}
          alignment="topEnd"
          insetPadding={{ top: 70, right, left: 0, bottom: 0 }}
          label={trans('chat_options')}
        >
          <OptionsList
            options={['leave_chat', 'view_profile', 'block_user']}
            callbacks={[leave, viewProfile, block]}
            label={trans('chat_options')}
          />
        </AppDialog>
      ),
      nav,
    );
  };

  // With no page underneath, a pop would have nowhere to go, so the dialogs list takes the place
  // of the chat instead.
  const back = () => {
    if (navigator.canPop()) navigator.pop();
    else void navigator.pushReplacementNamed('/dialogs');
  };

  // Empty boxes stand in for a missing avatar or options button, so the bar keeps its three-part
  // layout around the name. Options need both a loaded own user and an unlocked chat. The avatar
  // image has an empty alt because its button already carries the label.
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.back} aria-label={trans('back')} onClick={back}>
        <PlatformSvg asset="assets/svg/back_white.svg" />
      </button>
      {mainImage === null ? (
        <div className={styles.avatarBox} />
      ) : (
        <button
          type="button"
          className={styles.avatarBox}
          aria-label={trans('chat_pictures')}
          onClick={() =>
            void showAppDialog(() => <PicturesDialog themeState={themeState} />, navigator, {
              barrierColor: argbToCss(themeState.modalBarrierColor),
            })
          }
        >
          <img
            className={styles.avatar}
            src={FileUrlGenerator.instance.getAvatarUrl(mainImage) ?? undefined}
            alt=""
            data-testid="chat-avatar"
          />
        </button>
      )}
      <NameLine details={details} />
      {hasUser && !chatState.isLocked ? (
        <button
          type="button"
          className={styles.options}
          aria-label={trans('chat_options')}
          onClick={() => openOptions(navigator)}
        >
          <PlatformSvg asset="assets/svg/options.svg" width={24} height={24} />
        </button>
      ) : (
        <div className={styles.optionsGap} />
      )}
    </header>
  );
}
