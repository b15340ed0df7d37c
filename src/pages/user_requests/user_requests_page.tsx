import { useCallback, useRef } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { LiveUpdatesBloc } from '../../blocs/live_updates/live_updates_bloc';
import { UserActionsBloc } from '../../blocs/user_actions/user_actions_bloc';
import { LastActionResetted } from '../../blocs/user_actions/user_actions_event';
import type { UserActionsState } from '../../blocs/user_actions/user_actions_state';
import { UserRequestsBloc } from '../../blocs/user_requests/user_requests_bloc';
import {
  ChatConfirmed,
  ExcludeAcknowledged,
  Fetch,
  UserBlocked,
  UserHidden,
  UsersExcluded,
} from '../../blocs/user_requests/user_requests_event';
import type { UserRequestsState } from '../../blocs/user_requests/user_requests_state';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { UserBlockRepository } from '../../repositories/user_block_repository';
import { UserFriendRepository } from '../../repositories/user_friend_repository';
import { needLoadMore } from '../../widgets/paging';
import { useErrorBanner } from '../../widgets/error_banner';
import { LikesFrame, LikesList, MovedNote } from './likes_list';
import { UserRequestsListItem } from './user_requests_list_item';

/** The users who liked the signed-in user ("/user_requests"). */
export function UserRequestsPage() {
  const authentication = useBloc(AuthenticationBloc);
  return (
    <BlocProvider
      type={UserRequestsBloc}
      create={(read) => {
        const bloc = new UserRequestsBloc(read(LiveUpdatesBloc), read(UserFriendRepository));
        bloc.add(new Fetch(authentication.state.token ?? ''));
        return bloc;
      }}
    >
      <UsersRequestsContent />
    </BlocProvider>
  );
}

/** Hide and block go through the actions holder, which marks the card here before it asks the server. */
function UsersRequestsContent() {
  const requests = useBloc(UserRequestsBloc);
  return (
    <BlocProvider
      type={UserActionsBloc}
      create={(read) =>
        new UserActionsBloc(
          (id) => requests.add(new UserBlocked(id)),
          read(UserBlockRepository),
          read(UserFriendRepository),
          { onHide: (id) => requests.add(new UserHidden(id)) },
        )
      }
    >
      <UserRequestsList />
    </BlocProvider>
  );
}

function UserRequestsList() {
  const navigator = useNavigator();
  const requests = useBloc(UserRequestsBloc);
  const actions = useBloc(UserActionsBloc);
  const authentication = useBloc(AuthenticationBloc);
  const state = useBlocState(requests);
  const lastAction = useBlocState(actions, (s) => s.lastAction);
  const scroller = useRef<HTMLDivElement | null>(null);
  const showError = useErrorBanner();

  const onScroll = useCallback(() => {
    if (needLoadMore(scroller.current, requests.state)) {
      requests.add(new Fetch(authentication.state.token ?? ''));
    }
  }, [authentication, requests]);

  useBlocListener(
    requests,
    (next: UserRequestsState) => {
      if (next.isExcluded) requests.add(new ExcludeAcknowledged());
      // A shortened list may now end within reach: check once, after it has been drawn.
      if (next.users !== null) requestAnimationFrame(onScroll);
    },
    (previous, next) => previous.isExcluded !== next.isExcluded,
  );
  useBlocListener(
    requests,
    (next: UserRequestsState) => {
      if (next.loadingState.failure || next.actionState.failure) showError(next.error);
    },
    (previous, next) =>
      !previous.loadingState.equals(next.loadingState) || !previous.actionState.equals(next.actionState),
  );
  useBlocListener(
    requests,
    (next: UserRequestsState) => {
      if (next.chatWithUser !== null) {
        void navigator.pushReplacementNamed('/chat', { arguments: next.chatWithUser });
      }
    },
    (previous, next) => previous.chatWithUser !== next.chatWithUser,
  );
  // Only when a request has just failed: a later state of the same failure (the note's reset) is no news.
  useBlocListener(
    actions,
    (next: UserActionsState) => {
      if (next.submitState.failure) showError(next.error);
    },
    (previous, next) => !previous.submitState.equals(next.submitState) || previous.error !== next.error,
  );

  return (
    <LikesFrame
      active="/user_requests"
      movedOpen={lastAction !== null}
      moved={
        <MovedNote action={lastAction} dark={false} onEnd={() => actions.add(new LastActionResetted())} />
      }
      list={
        <LikesList
          state={state}
          emptyTextKey="user_requests_empty_list_description"
          scrollerRef={scroller}
          onScroll={onScroll}
          onRetry={() => requests.add(new Fetch(authentication.state.token ?? ''))}
          onExit={(user) => requests.add(new UsersExcluded([user.id ?? '']))}
          card={(user) => (
            <UserRequestsListItem
              user={user}
              onMainAction={(id, token) => requests.add(new ChatConfirmed(id, token))}
            />
          )}
        />
      }
    />
  );
}
