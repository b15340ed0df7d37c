/*
 * Shows another user's profile and passes the like, hide and block actions on to the screen that
 * opened it. The outer component provides the two holders, making and loading a `UserDetailsBloc`
 * only when none is given. The middle one waits until the profile and its first picture have
 * settled, and then `ShownProfile` draws the content and owns the actions. An action adds its
 * event first, then tells the opener, then pops the page, without waiting for the outcome of the
 * request.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { UserActionsBloc } from '../../blocs/user_actions/user_actions_bloc';
import { BlockUser, ChatRequested, HideUser } from '../../blocs/user_actions/user_actions_event';
import { UserDetailsBloc } from '../../blocs/user_details/user_details_bloc';
import { FetchUserDetails } from '../../blocs/user_details/user_details_event';
import { useLocalizations } from '../../localization/app_localizations';
import type { UserDetails } from '../../models/user_details';
import type { UserFileItem } from '../../models/user_file_item';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { UserRepository } from '../../repositories/user_repository';
import { AppScreenUtil } from '../../shared/app_screen_util';
import { FileUrlGenerator } from '../../shared/file_url_generator';
import { GlobalConfig } from '../../shared/global_config';
import { Utilities } from '../../shared/utilities';
import { AppBorderedText } from '../../widgets/app_bordered_text';
import { AppLoader } from '../../widgets/app_loader';
import { CircledShadowedButton } from '../../widgets/button/plain_buttons';
import { FullBlockOptionsDialog } from '../../widgets/dialogs/block_options_dialog';
import { showAppDialog } from '../../widgets/dialogs/show_app_dialog';
import { ParentContainer } from '../../widgets/parent_container';
import { NetworkPicture } from '../../widgets/people/network_picture';
import { PlatformSvg } from '../../widgets/platform_svg';
import { AppRectSwiperPaginationBuilder, useCarouselPagination } from '../../widgets/swiper_pagination';
import styles from './user_details_page.module.css';

export interface UserDetailsPageProps {
  /**
   * Used for loading the profile, and as the id for the actions when the loaded profile carries
   * none.
   */
  userId: string;
  /** The opener's holder; the page never closes it. */
  userActionsBloc: UserActionsBloc;
  /** Told the user's id after a like, hide or block, before the page closes. */
  onAction: (id: string) => void;
  /** A holder that already holds or loads this profile (the chat's); the page then loads nothing. */
  userDetailsBloc?: UserDetailsBloc;
}

/**
 * Another user's profile, full screen: the pictures, the name, age and place over them, the about text and
 * the phone, and the hide (hold: block) and like buttons. Each action goes to the opener's holder, is told
 * through `onAction` and closes the page.
 */
export function UserDetailsPage({
  userId,
  userActionsBloc,
  onAction,
  userDetailsBloc,
}: UserDetailsPageProps) {
  // Made once and placed in either branch below, so the content does not know whether its holder
  // came from the caller.
  const content = <UserDetailsContent userId={userId} onAction={onAction} />;
  return (
    <BlocProvider value={userActionsBloc} type={UserActionsBloc}>
      {userDetailsBloc ? (
        <BlocProvider value={userDetailsBloc} type={UserDetailsBloc}>
          {content}
        </BlocProvider>
      ) : (
        <BlocProvider
          type={UserDetailsBloc}
          create={(read) => {
            const bloc = new UserDetailsBloc(read(UserRepository));
            // Asks for the profile as soon as the holder exists, so the content has no loading
            // call of its own. Without a token, an empty string is sent. The branch with a given
            // holder adds no event, because loading is then the caller's business.
            bloc.add(new FetchUserDetails(userId, read(AuthenticationBloc).state.token ?? ''));
            return bloc;
          }}
        >
          {content}
        </BlocProvider>
      )}
    </BlocProvider>
  );
}

/**
 * Chooses between the waiting view and the profile. The loader stays until the request has ended
 * and the first picture has loaded or failed. If the first load fails there is nothing to show, so
 * the loader goes away and a banner gives the error.
 */
function UserDetailsContent({ userId, onAction }: { userId: string; onAction: (id: string) => void }) {
  const { trans } = useLocalizations();
  const bloc = useBloc(UserDetailsBloc);
  const state = useBlocState(bloc);
  // A profile that could not be loaded says so; a spinner would wait for a reply that has already come.
  useBlocListener(
    bloc,
    (next) => {
      // Only a failure with nothing to show is reported here; when an earlier profile is still
      // held, it stays on the page and no banner appears. An empty error code becomes
      // `error_occurred`.
      if (next.fetchState.failure && next.userDetails === null)
        Utilities.getErrorBanner({ context: { trans }, errorCode: next.error || 'error_occurred' }).show();
    },
    (previous, next) => previous.fetchState !== next.fetchState,
  );
  const failedFirstLoad = state.fetchState.failure && state.userDetails === null;
  // Set on an error as well as on a load, so it means that the wait for the picture is over, not
  // that the picture can be seen.
  const [isImageLoaded, setImageLoaded] = useState(false);
  const width = AppScreenUtil.screenWidth;
  const details = state.userDetails;
  // Failure counts too, so that a profile held from before is still shown when loading it again
  // fails.
  const settled = state.fetchState.success || state.fetchState.failure;
  // The list may contain null entries, so this is the first real picture and not simply index 0:
  // `[null, a, b]` gives `a`. An empty list, or one of nulls only, gives null and nothing is
  // waited for.
  const first = details?.profileImagesList.find((file) => file !== null) ?? null;
  // A profile without any picture has nothing to wait for.
  const shown = settled && details !== null && (isImageLoaded || first === null);

  return (
    <div className={styles.page} data-testid="user-details-page">
      <ParentContainer
        builder={() => (
          <div className={styles.scroll} style={{ height: AppScreenUtil.screenHeight }}>
            {shown ? (
              <ShownProfile details={details} userId={userId} onAction={onAction} />
            ) : (
              <div className={styles.waiting} style={{ height: width }} data-hero={`photo_${userId}`}>
                {!failedFirstLoad && <AppLoader />}
                {settled && details !== null && first !== null && (
                  <img
                    className={styles.preload}
                    src={FileUrlGenerator.instance.getPreviewImageUrl(first) ?? undefined}
                    alt=""
                    // A picture that cannot load is shown as a cross in the carousel; the page still opens.
                    onLoad={() => setImageLoaded(true)}
                    onError={() => setImageLoaded(true)}
                  />
                )}
              </div>
            )}
          </div>
        )}
      />
    </div>
  );
}

/**
 * City and upper-cased country id, joined by a comma only when both are there: `Lviv` and `de`
 * give `Lviv, DE`, a country alone gives `DE`, and a profile with neither gives an empty string.
 */
function placeLine(details: UserDetails): string {
  let line = details.city?.name ?? '';
  const country = details.country?.id ?? null;
  if (country !== null) {
    if (line !== '') line += ', ';
    line += country.toUpperCase();
  }
  return line;
}

/**
 * Draws a loaded profile and handles its buttons. It is mounted only once `details` is there, so
 * nothing in it deals with a missing profile.
 */
function ShownProfile({
  details,
  userId,
  onAction,
}: {
  details: UserDetails;
  userId: string;
  onAction: (id: string) => void;
}) {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  const actions = useBloc(UserActionsBloc);
  const authentication = useBloc(AuthenticationBloc);
  const [showTooltip, setShowTooltip] = useState(false);
  // Kept in a ref, so that the timer survives rebuilds and changing it causes none.
  const tooltipTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Runs only on unmount. An action can close the page while the tooltip is up, and its timer must
  // not fire for a page that is gone. The ref is read at that moment, so the latest timer is the
  // one cleared.
  useEffect(
    () => () => {
      if (tooltipTimer.current !== null) clearTimeout(tooltipTimer.current);
    },
    [],
  );
  const width = AppScreenUtil.screenWidth;
  const id = details.id ?? userId;
  // This and `token` are functions so that the values are read when an action is taken. A token
  // renewed while the page is open is then the one sent.
  const image = () => FileUrlGenerator.instance.getAvatarUrl(details.mainImage);
  const token = () => authentication.state.token ?? '';
  // Covers blocking as well, since tap and hold share one button: a user already hidden is offered
  // neither here. With `canLike` also false, for example for a user both blocked and liked, an
  // empty marker element takes the place of the buttons.
  const canHide = !details.hasBeenHidden && !details.hasBeenBlocked;
  const canLike = !details.hasBeenLiked && !details.isFriend;

  const like = () => {
    // The holder belongs to the opener, so it can finish the request after this page has closed.
    actions.add(new ChatRequested(id, image(), token()));
    // Comes before the pop, so the opener can update its own list while the page still covers it.
    onAction(id);
    navigator.pop();
  };
  const hide = () => {
    actions.add(new HideUser(id, image(), token()));
    onAction(id);
    navigator.pop();
  };
  // Opens the reason dialog on top of the page; nothing is sent until a reason is chosen. Closing
  // the dialog without choosing adds no event and leaves the profile open.
  const block = () => {
    void showAppDialog(
      () => (
        <FullBlockOptionsDialog
          id={id}
          image={details.mainImage}
          alignment="topStart"
          onSelected={({ reason }) => {
            actions.add(new BlockUser(id, image(), token(), reason));
            onAction(id);
            // Two routes have to go: the first pop takes the dialog off the top, the second the
            // profile beneath it. The stack goes from opener, page, dialog to the opener alone.
            if (navigator.canPop()) navigator.pop();
            navigator.pop();
          }}
        />
      ),
      navigator,
    );
  };
  // Holding the like button only explains it; no event is added and the page stays open.
  const tooltip = () => {
    setShowTooltip(true);
    // Without this, the timer of an earlier press would hide the tooltip too soon. Presses at 0
    // and 1500 ms keep it up until 3500 ms, not 2000.
    if (tooltipTimer.current !== null) clearTimeout(tooltipTimer.current);
    tooltipTimer.current = setTimeout(() => setShowTooltip(false), 2000);
  };

  // An empty phone or about text leaves out its whole section, heading included.
  const fullPhone = details.fullPhone;
  const about = details.about ?? '';
  return (
    <div className={styles.column}>
      <div className={styles.pictureArea} style={{ height: width }} data-hero={`photo_${id}`}>
        <PictureCarousel pictures={details.profileImagesList} size={width} name={details.name} />
        <button
          type="button"
          className={styles.back}
          aria-label={trans('back')}
          onClick={() => navigator.pop()}
        >
          <PlatformSvg asset="assets/svg/profile_back.svg" width={40} height={40} />
        </button>
        <div className={styles.nameBlock}>
          <AppBorderedText
            className={styles.name}
            text={details.name}
            strokeColor="var(--color-accentColor, #000000)"
          />
          {details.age !== null && (
            <AppBorderedText
              className={styles.age}
              text={` ${details.age}`}
              strokeColor="var(--color-accentColor, #000000)"
            />
          )}
          <div>
            <AppBorderedText
              className={styles.place}
              text={placeLine(details)}
              strokeColor="var(--color-accentColor, #000000)"
            />
          </div>
        </div>
        <div className={styles.actions}>
          {!canHide && !canLike && <div className={styles.noActions} data-testid="no-actions" />}
          {canHide && (
            <CircledShadowedButton
              fillColor="#ffffff"
              shadowColor="rgba(0, 0, 0, 0.16)"
              size={56}
              padding={19}
              label={trans('hide_profile')}
              child={<PlatformSvg asset="assets/svg/close.svg" width={18} height={18} />}
              onPressed={hide}
              onLongPress={block}
            />
          )}
          {canLike && (
            <div className={styles.heart}>
              <CircledShadowedButton
                fillColor="#ffffff"
                shadowColor="rgba(0, 0, 0, 0.16)"
                size={56}
                padding={14}
                label={trans('like_profile')}
                child={<PlatformSvg asset="assets/svg/female_active.svg" width={28} height={28} />}
                onPressed={like}
                onLongPress={tooltip}
              />
              {showTooltip && (
                <span className={styles.tooltip} role="tooltip">
                  {trans('press_heart_button_if_you_like_person')}
                </span>
              )}
            </div>
          )}
        </div>
      </div>
      {about !== '' && (
        <section className={styles.section}>
          <h2 className={styles.label}>{trans('information')}</h2>
          <p className={styles.sectionText}>{about}</p>
        </section>
      )}
      {fullPhone !== '' && (
        <section className={styles.section}>
          <h2 className={styles.label}>{trans('phone_or_messenger')}</h2>
          <p className={styles.sectionText}>{fullPhone}</p>
        </section>
      )}
    </div>
  );
}

/**
 * Shows one square slide per list entry, as wide as the screen. The dots appear only from two
 * pictures on, since a single one leaves nothing to choose.
 */
function PictureCarousel({
  pictures,
  size,
  name,
}: {
  pictures: readonly (UserFileItem | null)[];
  size: number;
  name: string;
}) {
  // `api` is undefined until the carousel has attached to its element. `itemCount` can therefore
  // still be 0 on the first render, and the dots then fall back to the length of the list.
  const [viewport, api] = useEmblaCarousel({ loop: false });
  const { itemCount, activeIndex, goTo } = useCarouselPagination(api);
  const files = FileUrlGenerator.instance;
  // An empty list becomes one null entry, so the carousel still has a slide, on which the
  // placeholder is shown.
  const list = pictures.length === 0 ? [null] : pictures;
  return (
    <div className={styles.carousel}>
      <div className={styles.viewport} ref={viewport}>
        <div className={styles.slides}>
          {list.map((picture, index) => {
            // The entry put in for an empty list gets no address at all. A null entry within a
            // list that has others is still passed to the generator, which decides what to give
            // for it.
            const src = picture === null && pictures.length === 0 ? null : files.getPreviewImageUrl(picture);
            // Runs for each picture on every render while debug logging is on, so repeated lines
            // do not mean repeated loading.
            if (GlobalConfig.debugLog) console.log(`[UserDetailsPage] picture ${index}: ${src ?? 'none'}`);
            return (
              <div key={index} className={styles.slide} style={{ width: size, height: size }}>
                <NetworkPicture src={src} style={{ width: size, height: size }} alt={name} />
              </div>
            );
          })}
        </div>
      </div>
      {pictures.length >= 2 && (
        <div className={styles.pagination}>
          <AppRectSwiperPaginationBuilder
            itemCount={itemCount || pictures.length}
            activeIndex={activeIndex}
            onSelect={goTo}
            activeColor="var(--color-accentColor, #000000)"
          />
        </div>
      )}
    </div>
  );
}
