import { useCallback, useRef, type RefObject } from 'react';
import { AuthenticationBloc } from '../../../blocs/authentication/authentication_bloc';
import { LiveUpdatesBloc } from '../../../blocs/live_updates/live_updates_bloc';
import { UserActionsBloc } from '../../../blocs/user_actions/user_actions_bloc';
import { UsersBloc } from '../../../blocs/users/users_bloc';
import {
  ExcludeAcknowledged,
  Fetch,
  UserBlocked,
  UserHidden,
  UserLiked,
  UsersExcluded,
} from '../../../blocs/users/users_event';
import nobodyNearby from '../../../assets/images/nobody_nearby.svg';
import { convertToGenitive } from '../../../localization/convert_to_declension';
import { useLocalizations, type Localizations } from '../../../localization/app_localizations';
import type { User } from '../../../models/user';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../platform/bloc';
import { UserRepository } from '../../../repositories/user_repository';
import { Utilities } from '../../../shared/utilities';
import { AppBottomNavbar } from '../../../widgets/app_bottom_navbar';
import { AppLoader } from '../../../widgets/app_loader';
import { MoveUpButton } from '../../../widgets/button/plain_buttons';
import { HeaderLinks } from '../../../widgets/links/header_links';
import { LinkItem } from '../../../widgets/links/link_item';
import { ParentContainer } from '../../../widgets/parent_container';
import { EmptyList } from '../../../widgets/people/empty_list';
import { useNoticeBar } from '../../../widgets/notice_bar';
import { needLoadMore } from '../../../widgets/paging';
import { UsersList } from '../users/users_list';
import {
  FailedFirstPage,
  MovedUserBar,
  SeparatorsProvider,
  UserActionsProvider,
  useActionFailureNotice,
  useMoveUpFollower,
  useOpenChatWithUser,
} from '../people_page';
import styles from './near_page.module.css';

/** The users near the signed-in user ("/near"). */
export function NearPage() {
  return (
    <BlocProvider
      type={UsersBloc}
      create={(read) => {
        const bloc = new UsersBloc(read(LiveUpdatesBloc), read(UserRepository));
        const state = read(AuthenticationBloc).state;
        bloc.add(new Fetch(state.token ?? '', state.user?.lookingFor ?? null));
        return bloc;
      }}
    >
      <SeparatorsProvider>
        <HomeContent />
      </SeparatorsProvider>
    </BlocProvider>
  );
}

const tabs = [
  new LinkItem('/near', 'near', true),
  new LinkItem('/home', 'profiles', false),
  new LinkItem('/pinboard', 'pinboard', false),
];

/** The page frame: the list, the header tabs, the bottom bar, the move-up button and the actions holder. */
function HomeContent() {
  const usersBloc = useBloc(UsersBloc);
  const scrollController = useRef<HTMLElement | null>(null);
  const [showMoveUpButton, followScroll] = useMoveUpFollower(scrollController, usersBloc);

  return (
    <UserActionsProvider
      onBlocked={(id) => usersBloc.add(new UserBlocked(id))}
      onHidden={(id) => usersBloc.add(new UserHidden(id))}
      onLike={(id, areFriends) => usersBloc.add(areFriends ? new UsersExcluded([id]) : new UserLiked(id))}
    >
      <div className={styles.page}>
        <ParentContainer
          builder={() => (
            <div className={styles.stack}>
              {/* The tabs first in reading order, as they stand over the list. */}
              <div className={styles.header}>
                <HeaderLinks links={tabs} />
              </div>
              <NearWrapper scrollController={scrollController} onScroll={followScroll} />
              {showMoveUpButton && (
                <div className={styles.moveUp}>
                  <MoveUpButton scrollController={scrollController} />
                </div>
              )}
              <div className={styles.bottom}>
                <AppBottomNavbar currentIndex={0} greyed={false} />
              </div>
            </div>
          )}
        />
      </div>
    </UserActionsProvider>
  );
}

function NearWrapper({
  scrollController,
  onScroll,
}: {
  scrollController: RefObject<HTMLElement | null>;
  onScroll: () => void;
}) {
  const { trans } = useLocalizations();
  const usersBloc = useBloc(UsersBloc);
  const actionsBloc = useBloc(UserActionsBloc);
  const authentication = useBloc(AuthenticationBloc);
  const state = useBlocState(usersBloc);

  const fetchNext = useCallback(() => {
    const auth = authentication.state;
    usersBloc.add(new Fetch(auth.token ?? '', auth.user?.lookingFor ?? null));
  }, [authentication, usersBloc]);

  const checkPaging = useCallback(() => {
    if (needLoadMore(scrollController.current, usersBloc.state)) fetchNext();
  }, [fetchNext, scrollController, usersBloc]);

  const showError = useNoticeBar({ fallback: 'failed_to_load_users', hideSnackBar: true }).showError;

  useBlocListener(
    usersBloc,
    (next) => {
      if (next.isExcluded) usersBloc.add(new ExcludeAcknowledged());
      // A shortened list may now end within reach: check once, after it has been drawn. An emptied one has
      // nothing left to scroll, so it asks at once while the server may have more.
      if (next.users !== null && next.users.length === 0 && !next.hasReachedMax) fetchNext();
      else if (next.users !== null) requestAnimationFrame(checkPaging);
    },
    (previous, next) => previous.isExcluded !== next.isExcluded,
  );
  useBlocListener(
    usersBloc,
    (next) => {
      if (next.loadingState.failure) showError(next.error);
    },
    (previous, next) => !previous.loadingState.equals(next.loadingState),
  );
  useActionFailureNotice(actionsBloc, showError);
  useOpenChatWithUser(actionsBloc);

  const setScroller = useCallback(
    (element: HTMLElement | Window | null) => {
      scrollController.current = element instanceof HTMLElement ? element : null;
    },
    [scrollController],
  );

  const handleScroll = () => {
    onScroll();
    checkPaging();
  };

  const users = state.users;
  // An emptied list asks for the next page at once (above): until it comes, that is a first load, not "nobody".
  const waiting = state.loadingState.processing && (users === null || users.length === 0);
  let content;
  if (waiting) {
    content = (
      <div className={styles.centred}>
        <AppLoader color="var(--color-accentColor, #000000)" />
      </div>
    );
  } else if (users === null && state.loadingState.failure) {
    // The first page failed: the page offers to ask again (from the start).
    content = <FailedFirstPage testId="near-failed" onRetry={fetchNext} />;
  } else if (users === null) {
    content = null;
  } else if (users.length === 0) {
    content = (
      <div className={styles.emptyScroll}>
        <EmptyList
          title={`${trans('nobody')}?`}
          subtitleKey="this_list_is_empty_maybe_app_doesnt_work_in_your_area_or_try_open_it_in_another_time"
          image={<img className={styles.nobody} src={nobodyNearby} alt="" />}
        />
      </div>
    );
  } else {
    content = (
      <UsersList
        users={users}
        header={CountText}
        footer={ListFooter}
        scrollerRef={setScroller}
        onScroll={handleScroll}
      />
    );
  }

  // The last-action bar and the loading bar stand over a list with users only.
  const hasUsers = users !== null && users.length > 0;
  return (
    <>
      <div className={styles.list}>{content}</div>
      {hasUsers && <MovedUserBar actionsBloc={actionsBloc} />}
      {hasUsers && state.loadingState.processing && (
        <div className={styles.loadingBar}>
          <AppLoader color="var(--color-accentColor, #000000)" />
        </div>
      )}
    </>
  );
}

/**
 * How many of the sex looked for are nearby: the noun for that many, lower-cased and put in the genitive
 * plural (for the languages that decline it), in the phrase with its emphasis marks.
 */
export function nearbyCountText(
  texts: Pick<Localizations, 'trans' | 'transParams'>,
  user: Pick<User, 'prefKeyForNumber'> | null,
  total: number,
): string {
  const wordKey = user?.prefKeyForNumber(total) ?? '';
  const word = convertToGenitive(wordKey === '' ? '' : texts.trans(wordKey).toLowerCase());
  return texts.transParams('we_found_n_s_nearby_you_dont_miss_your_chance', { 1: String(total), 2: word });
}

/** The count at the head of the list. */
function CountText() {
  const localizations = useLocalizations();
  const total = useBlocState(useBloc(UsersBloc), (s) => s.total ?? 0);
  const user = useBlocState(useBloc(AuthenticationBloc), (s) => s.user);
  const text = nearbyCountText(localizations, user, total);
  return (
    <p className={styles.count} data-testid="near-count">
      {Utilities.getSpansForText(text, undefined, { color: '#f48184', fontWeight: 600 })}
    </p>
  );
}

function ListFooter() {
  return <div className={styles.footer} />;
}
