import type { ReactNode, RefObject } from 'react';
import { lastActionTextKey, type UserAction } from '../../blocs/user_actions/user_action';
import { isLeaving } from '../../blocs/user_requests/friend_users';
import { useLocalizations } from '../../localization/app_localizations';
import type { FriendUser } from '../../models/friend_user';
import { useNavigator } from '../../platform/navigation';
import { AppScreenUtil } from '../../shared/app_screen_util';
import type { ProcessState } from '../../shared/process_state';
import { FadeAndShrinkSimpleAnimation } from '../../widgets/animation/fade_and_shrink_simple_animation';
import { AppBottomNavbar } from '../../widgets/app_bottom_navbar';
import { AppLoader, UserGridBottomLoader } from '../../widgets/app_loader';
import { SimpleBorderedButton } from '../../widgets/button/plain_buttons';
import { HeaderLinks } from '../../widgets/links/header_links';
import { LinkItem } from '../../widgets/links/link_item';
import { ParentContainer } from '../../widgets/parent_container';
import { MovedUserItem } from '../../widgets/people/moved_user_item';
import { TextEmptyList } from '../../widgets/people/empty_list';
import { useExitOnce } from '../../widgets/people/exit_once';
import styles from './likes_list.module.css';

/** What both likes pages hold of their list holder's state. */
export interface LikesListView {
  readonly users: readonly FriendUser[] | null;
  readonly loadingState: ProcessState;
  readonly hasReachedMax: boolean;
}

/** The header of both likes pages: this page's tab is the active one. */
export function likesTabs(active: '/user_requests' | '/own_user_requests'): LinkItem[] {
  return [
    new LinkItem('/user_requests', 'like_me', active === '/user_requests'),
    new LinkItem('/own_user_requests', 'liked_by_me', active === '/own_user_requests'),
  ];
}

/** The frame of both likes pages: the list, the header tabs, the last-action note and the bottom bar. */
export function LikesFrame({
  active,
  list,
  moved,
  movedOpen,
}: {
  active: '/user_requests' | '/own_user_requests';
  list: ReactNode;
  moved: ReactNode;
  movedOpen: boolean;
}) {
  return (
    <div className={styles.page}>
      <ParentContainer
        builder={() => (
          <div className={styles.stack}>
            <div className={styles.list}>{list}</div>
            <div className={styles.moved} data-open={movedOpen}>
              {moved}
            </div>
            <div className={styles.header}>
              <HeaderLinks links={likesTabs(active)} />
            </div>
            <div className={styles.bottom}>
              <AppBottomNavbar currentIndex={1} greyed={false} />
            </div>
          </div>
        )}
      />
    </div>
  );
}

/** The last action's note above the bottom bar, light or dark. */
export function MovedNote({
  action,
  dark,
  onEnd,
}: {
  action: UserAction | null;
  dark: boolean;
  onEnd: () => void;
}) {
  if (action === null) return null;
  return (
    <MovedUserItem
      key={action.id}
      image={action.image}
      backgroundColor={dark ? '#2d2d2d' : '#ffffff'}
      textColor={dark ? '#ffffff' : '#2d2d2d'}
      shadowColor="rgba(0, 0, 0, 0.16)"
      textKey={lastActionTextKey(action.type)}
      onEnd={onEnd}
    />
  );
}

/**
 * The scrolling list of one likes page: the spinner while the first page loads, the empty text with the way
 * to the search, or one card per user (a marked one fades and closes up, then `onExit`), with the bottom
 * loader while a further page loads.
 */
export function LikesList({
  state,
  emptyTextKey,
  scrollerRef,
  onScroll,
  card,
  onExit,
  onRetry,
}: {
  state: LikesListView;
  emptyTextKey: string;
  scrollerRef: RefObject<HTMLDivElement | null>;
  onScroll: () => void;
  card: (user: FriendUser) => ReactNode;
  onExit: (user: FriendUser) => void;
  /** Asks for the first page again after it failed. */
  onRetry: () => void;
}) {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  const exit = useExitOnce(state.users, isLeaving, onExit);
  const width = AppScreenUtil.screenWidth;
  const users = state.users;

  if (users === null && state.loadingState.failure) {
    // Nothing to scroll, so nothing would ask again: the page offers it.
    return (
      <div className={styles.centred} data-testid="likes-failed">
        <p className={styles.failedText}>{trans('people_list_failed')}</p>
        <button type="button" className={styles.retry} onClick={onRetry}>
          {trans('try_again')}
        </button>
      </div>
    );
  }
  if (users === null) {
    return state.loadingState.processing ? (
      <div className={styles.centred}>
        <AppLoader color="var(--color-accentColor, #000000)" />
      </div>
    ) : null;
  }
  if (users.length === 0) {
    return (
      <div className={styles.empty} data-testid="likes-empty">
        <TextEmptyList text={trans(emptyTextKey)} padding={120} />
        <div className={styles.goToSearch}>
          <SimpleBorderedButton
            text={trans('go_to_search')}
            onPressed={() => void navigator.pushNamedAndRemoveUntil('/home', () => false)}
          />
        </div>
      </div>
    );
  }
  return (
    <div className={styles.scroller} ref={scrollerRef} onScroll={onScroll} data-testid="likes-list">
      <div className={styles.top} />
      {users.map((user) => (
        <div className={styles.slot} key={user.id ?? ''}>
          <FadeAndShrinkSimpleAnimation height={width} trigger={isLeaving(user)} onEnd={() => exit(user)}>
            {card(user)}
          </FadeAndShrinkSimpleAnimation>
        </div>
      ))}
      {state.loadingState.processing && <UserGridBottomLoader />}
      <div className={styles.footer} />
    </div>
  );
}
