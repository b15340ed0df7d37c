/*
 * Joins a page-level UserRequestsBloc to the likes list through three nested components. The outer
 * one creates the holder and queues its first load, the middle one passes blocks and hides on to
 * it as events, and the inner one draws its state and turns list and card gestures into further
 * events. The nesting matters, because the inner components look up with useBloc what the outer
 * one provides. A confirmed chat comes back as state and leaves the page by navigation.
 */
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { LiveUpdatesBloc } from '../../blocs/live_updates/live_updates_bloc';
import { UserActionsBloc } from '../../blocs/user_actions/user_actions_bloc';
import { LastActionResetted } from '../../blocs/user_actions/user_actions_event';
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
import { UserFriendRepository } from '../../repositories/user_friend_repository';
import { LikesFrame, LikesList, MovedNote } from './likes_list';
import { UserRequestsListItem } from './user_requests_list_item';
import { UserActionsProvider } from '../home/people_page';
import { useLikesListUpdates, type LikesListEvents } from './use_likes_list_updates';

/**
 * Built once at module level, so the hook receives the same object on every render.
 */
const LIKES_EVENTS: LikesListEvents<Fetch | ExcludeAcknowledged> = {
  fetch: (token) => new Fetch(token),
  excludeAcknowledged: () => new ExcludeAcknowledged(),
};

/** The users who liked the signed-in user ("/user_requests"). */
export function UserRequestsPage() {
  const authentication = useBloc(AuthenticationBloc);
  return (
    <BlocProvider
      type={UserRequestsBloc}
      create={(read) => {
        const bloc = new UserRequestsBloc(read(LiveUpdatesBloc), read(UserFriendRepository));
        // Queued while the provider is still making the holder, so the event waits until the
        // screen is committed. A null token goes out as an empty string.
        bloc.add(new Fetch(authentication.state.token ?? ''));
        return bloc;
      }}
    >
      <UsersRequestsContent />
    </BlocProvider>
  );
}

function UsersRequestsContent() {
  const requests = useBloc(UserRequestsBloc);
  return (
    <UserActionsProvider
      onBlocked={(id) => requests.add(new UserBlocked(id))}
      onHidden={(id) => requests.add(new UserHidden(id))}
    >
      <UserRequestsList />
    </UserActionsProvider>
  );
}

function UserRequestsList() {
  const navigator = useNavigator();
  const requests = useBloc(UserRequestsBloc);
  const actions = useBloc(UserActionsBloc);
  const state = useBlocState(requests);
  const lastAction = useBlocState(actions, (s) => s.lastAction);
  const { scroller, onScroll, retry } = useLikesListUpdates(requests, LIKES_EVENTS);
  // Navigation is a side effect, so it hangs on a state change instead of running during render.
  // The filter passes only changes of chatWithUser: null to a user opens the chat, while a user
  // back to null passes the filter but stops at the null check.
  useBlocListener(
    requests,
    (next: UserRequestsState) => {
      if (next.chatWithUser !== null) {
        void navigator.pushReplacementNamed('/chat', { arguments: next.chatWithUser });
      }
    },
    (previous, next) => previous.chatWithUser !== next.chatWithUser,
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
          onRetry={retry}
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
