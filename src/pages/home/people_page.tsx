import { useCallback, useState, type ReactNode, type RefObject } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { SeparatorsBloc } from '../../blocs/separators/separators_bloc';
import { Fetch as FetchSeparators } from '../../blocs/separators/separators_event';
import { lastActionTextKey } from '../../blocs/user_actions/user_action';
import { UserActionsBloc } from '../../blocs/user_actions/user_actions_bloc';
import { LastActionResetted } from '../../blocs/user_actions/user_actions_event';
import type { UserActionsState } from '../../blocs/user_actions/user_actions_state';
import type { UsersBloc } from '../../blocs/users/users_bloc';
import { useLocalizations } from '../../localization/app_localizations';
import { BlocProvider, useBloc, useBlocListener, useBlocState, type Read } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { SeparatorRepository } from '../../repositories/separator_repository';
import { UserBlockRepository } from '../../repositories/user_block_repository';
import { UserFriendRepository } from '../../repositories/user_friend_repository';
import { MovedUserItem } from '../../widgets/people/moved_user_item';
import styles from './people_page.module.css';

/**
 * The actions holder of a people page: hide, block and like go through it, and it tells the page's list
 * holder what to do with the user first.
 */
export function UserActionsProvider({
  onBlocked,
  onHidden,
  onLike,
  children,
}: {
  /** Also told what the providers above hold, for the other lists the user leaves. */
  onBlocked: (id: string, read: Read) => void;
  onHidden: (id: string) => void;
  onLike?: (id: string, areFriends: boolean) => void;
  children: ReactNode;
}) {
  return (
    <BlocProvider
      type={UserActionsBloc}
      create={(read) =>
        new UserActionsBloc(
          (id) => onBlocked(id, read),
          read(UserBlockRepository),
          read(UserFriendRepository),
          {
            onHide: onHidden,
            onLike,
          },
        )
      }
    >
      {children}
    </BlocProvider>
  );
}

/** The banners between the people of a list, asked for in the signed-in user's language. */
export function SeparatorsProvider({ children }: { children: ReactNode }) {
  const authentication = useBloc(AuthenticationBloc);
  return (
    <BlocProvider
      type={SeparatorsBloc}
      create={(read) => {
        const bloc = new SeparatorsBloc(read(SeparatorRepository));
        bloc.add(new FetchSeparators(authentication.state.user?.locale ?? 'en-EN'));
        return bloc;
      }}
    >
      {children}
    </BlocProvider>
  );
}

/**
 * Whether the move-up button shows, and the scroll handler that decides it: only at the very end of a list
 * that has no further page; scrolling back hides it again.
 */
export function useMoveUpFollower(
  scrollController: RefObject<HTMLElement | null>,
  usersBloc: UsersBloc,
): [boolean, () => void] {
  const [shown, setShown] = useState(false);
  const follow = useCallback(() => {
    const element = scrollController.current;
    if (!element) return;
    const atEnd = element.scrollTop >= element.scrollHeight - element.clientHeight - 1;
    setShown((was) => {
      if (atEnd && !was && usersBloc.state.hasReachedMax) return true;
      if (!atEnd && was) return false;
      return was;
    });
  }, [scrollController, usersBloc]);
  return [shown, follow];
}

/** A failed like, hide or block says so; only when it has just failed (the note's reset is no news). */
export function useActionFailureNotice(actionsBloc: UserActionsBloc, showError: (error: string) => void) {
  useBlocListener(
    actionsBloc,
    (next: UserActionsState) => {
      if (next.submitState.failure) showError(next.error);
    },
    (previous, next) => !previous.submitState.equals(next.submitState) || previous.error !== next.error,
  );
}

/** A chat opened from a profile takes this page's place. */
export function useOpenChatWithUser(actionsBloc: UserActionsBloc) {
  const navigator = useNavigator();
  useBlocListener(
    actionsBloc,
    (next) => {
      if (next.chatWithUser !== null) {
        void navigator.pushReplacementNamed('/chat', { arguments: next.chatWithUser });
      }
    },
    (previous, next) => previous.chatWithUser !== next.chatWithUser,
  );
}

/** The bar that tells of the last like, hide or block, until it has played. */
export function MovedUserBar({ actionsBloc }: { actionsBloc: UserActionsBloc }) {
  const lastAction = useBlocState(actionsBloc, (s) => s.lastAction);
  return (
    <div className={styles.moved} data-open={lastAction !== null}>
      {lastAction !== null && (
        <MovedUserItem
          key={lastAction.id}
          image={lastAction.image}
          backgroundColor="#ffffff"
          textColor="#2d2d2d"
          shadowColor="rgba(0, 0, 0, 0.16)"
          textKey={lastActionTextKey(lastAction.type)}
          onEnd={() => actionsBloc.add(new LastActionResetted())}
        />
      )}
    </div>
  );
}

/** A first page that failed: nothing to scroll, so the page offers to ask again. */
export function FailedFirstPage({ testId, onRetry }: { testId: string; onRetry: () => void }) {
  const { trans } = useLocalizations();
  return (
    <div className={styles.centred} data-testid={testId}>
      <p className={styles.failedText}>{trans('people_list_failed')}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {trans('try_again')}
      </button>
    </div>
  );
}
