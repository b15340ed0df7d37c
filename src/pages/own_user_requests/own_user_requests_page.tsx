import { useCallback, useRef } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { OwnUserRequestsBloc } from '../../blocs/own_user_requests/own_user_requests_bloc';
import {
  DeleteFriendRequest,
  ExcludeAcknowledged,
  Fetch,
  UserBlocked,
  UserHidden,
  UsersExcluded,
} from '../../blocs/own_user_requests/own_user_requests_event';
import type { OwnUserRequestsState } from '../../blocs/own_user_requests/own_user_requests_state';
import { UserAction, UserActionType } from '../../blocs/user_actions/user_action';
import { UserActionsBloc } from '../../blocs/user_actions/user_actions_bloc';
import { LastActionAdded, LastActionResetted } from '../../blocs/user_actions/user_actions_event';
import type { UserActionsState } from '../../blocs/user_actions/user_actions_state';
import type { FriendUser } from '../../models/friend_user';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../platform/bloc';
import { UserBlockRepository } from '../../repositories/user_block_repository';
import { UserFriendRepository } from '../../repositories/user_friend_repository';
import { FileUrlGenerator } from '../../shared/file_url_generator';
import { needLoadMore } from '../../widgets/paging';
import { useErrorBanner } from '../../widgets/error_banner';
import { LikesFrame, LikesList, MovedNote } from '../user_requests/likes_list';
import { UserRequestsListItem } from '../user_requests/user_requests_list_item';

/** The users the signed-in user liked ("/own_user_requests"). */
export function OwnUserRequestsPage() {
  const authentication = useBloc(AuthenticationBloc);
  return (
    <BlocProvider
      type={OwnUserRequestsBloc}
      create={(read) => {
        const bloc = new OwnUserRequestsBloc(read(UserFriendRepository));
        bloc.add(new Fetch(authentication.state.token ?? ''));
        return bloc;
      }}
    >
      <OwnUserRequestsWrapper />
    </BlocProvider>
  );
}

/** Hide and block go through the actions holder, which marks the card here before it asks the server. */
function OwnUserRequestsWrapper() {
  const requests = useBloc(OwnUserRequestsBloc);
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
      <OwnUserRequestsList />
    </BlocProvider>
  );
}

function OwnUserRequestsList() {
  const requests = useBloc(OwnUserRequestsBloc);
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
    (next: OwnUserRequestsState) => {
      if (next.isExcluded) requests.add(new ExcludeAcknowledged());
      if (next.users !== null) requestAnimationFrame(onScroll);
    },
    (previous, next) => previous.isExcluded !== next.isExcluded,
  );
  useBlocListener(
    requests,
    (next: OwnUserRequestsState) => {
      if (next.loadingState.failure || next.actionState.failure) showError(next.error);
    },
    (previous, next) =>
      !previous.loadingState.equals(next.loadingState) || !previous.actionState.equals(next.actionState),
  );
  // A failed hide or block tells why here too, as on the received likes.
  useBlocListener(
    actions,
    (next: UserActionsState) => {
      if (next.submitState.failure) showError(next.error);
    },
    (previous, next) => !previous.submitState.equals(next.submitState) || previous.error !== next.error,
  );

  // A hidden or blocked user's note comes from the actions holder once its request succeeded.
  const onExit = (user: FriendUser) => {
    const id = user.id ?? '';
    requests.add(new UsersExcluded([id]));
    if (user.isDeleted) {
      const image = FileUrlGenerator.instance.getAvatarUrl(user.mainImage);
      actions.add(new LastActionAdded(new UserAction(id, image, UserActionType.RequestDeleted)));
    }
  };

  return (
    <LikesFrame
      active="/own_user_requests"
      movedOpen={lastAction !== null}
      moved={<MovedNote action={lastAction} dark onEnd={() => actions.add(new LastActionResetted())} />}
      list={
        <LikesList
          state={state}
          emptyTextKey="own_user_requests_empty_list_description"
          scrollerRef={scroller}
          onScroll={onScroll}
          onRetry={() => requests.add(new Fetch(authentication.state.token ?? ''))}
          onExit={onExit}
          card={(user) => (
            <UserRequestsListItem
              user={user}
              onMainAction={(id, token) => requests.add(new DeleteFriendRequest(id, token))}
            />
          )}
        />
      }
    />
  );
}
