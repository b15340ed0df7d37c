import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { SeparatorsBloc } from '../../../blocs/separators/separators_bloc';
import { UsersBloc } from '../../../blocs/users/users_bloc';
import { UsersExcluded } from '../../../blocs/users/users_event';
import type { NearUser } from '../../../models/near_user';
import { useBloc, useBlocState } from '../../../platform/bloc';
import { AppScreenUtil } from '../../../shared/app_screen_util';
import { FadeAndShrinkSimpleAnimation } from '../../../widgets/animation/fade_and_shrink_simple_animation';
import { useExitOnce } from '../../../widgets/people/exit_once';
import { AppListSeparator } from '../separators/app_list_separator';
import { UserListItem } from './user_list_item';
import styles from './users_list.module.css';

export interface UsersListProps {
  users: readonly NearUser[];
  /** Scrolls with the rows, above them (the count text). */
  header?: () => ReactNode;
  /** Scrolls with the rows, below them (room for the bottom bar). */
  footer?: () => ReactNode;
  /** The scrolling element, for the page's paging and move-up button. */
  scrollerRef?: (element: HTMLElement | Window | null) => void;
  onScroll?: () => void;
}

const isMarked = (user: NearUser) => user.isLiked || user.isHidden || user.isBlocked;

/**
 * The nearby list: one full-width row per user with a divider between rows and a banner after every fifth,
 * drawn only around what is on screen. A liked, hidden or blocked user's row fades and closes up over
 * 200 ms and then leaves the list.
 */
export function UsersList({ users, header, footer, scrollerRef, onScroll }: UsersListProps) {
  const separatorsState = useBlocState(useBloc(SeparatorsBloc));
  const usersBloc = useBloc(UsersBloc);
  const exit = useExitOnce(users, isMarked, (user) => usersBloc.add(new UsersExcluded([user.id ?? ''])));
  const width = AppScreenUtil.screenWidth;

  const row = (index: number, user: NearUser): ReactNode => {
    const item = isMarked(user) ? (
      <FadeAndShrinkSimpleAnimation height={width} startNow onEnd={() => exit(user)}>
        <UserListItem user={user} />
      </FadeAndShrinkSimpleAnimation>
    ) : (
      <UserListItem user={user} />
    );
    return (
      <div className={styles.slot}>
        {item}
        {index < users.length - 1 && (
          <AppListSeparator
            index={index}
            every={5}
            separatorsState={separatorsState}
            placeholder={<div className={styles.divider} role="separator" />}
          />
        )}
      </div>
    );
  };

  return (
    <Virtuoso
      className={styles.list}
      data={users as NearUser[]}
      computeItemKey={(index, user) => user.id ?? `#${index}`}
      itemContent={row}
      components={{ Header: header, Footer: footer }}
      scrollerRef={scrollerRef}
      onScroll={onScroll}
      increaseViewportBy={{ top: width, bottom: width }}
      data-testid="users-list"
    />
  );
}
