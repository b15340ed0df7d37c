/*
 * Shows the list of liked users and lets the signed-in user withdraw a like, hide or block
 * someone. OwnUserRequestsBloc holds the list and UserActionsBloc holds the last action, which the
 * note displays. Blocking and hiding are passed from the actions provider to the list's bloc,
 * while a card that leaves the list is reported by onExit. The components are nested because each
 * looks up its blocs from the providers above it.
 */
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
import { UserAction, UserActionType } from '../../blocs/user_actions/user_action';
import { UserActionsBloc } from '../../blocs/user_actions/user_actions_bloc';
import { LastActionAdded, LastActionResetted } from '../../blocs/user_actions/user_actions_event';
import type { FriendUser } from '../../models/friend_user';
import { BlocProvider, useBloc, useBlocState } from '../../platform/bloc';
import { UserFriendRepository } from '../../repositories/user_friend_repository';
import { FileUrlGenerator } from '../../shared/file_url_generator';
import { LikesFrame, LikesList, MovedNote } from '../user_requests/likes_list';
import { UserRequestsListItem } from '../user_requests/user_requests_list_item';
import { UserActionsProvider } from '../home/people_page';
import { useLikesListUpdates, type LikesListEvents } from '../user_requests/use_likes_list_updates';

/**
 * Lets the shared list hook create this page's own event types. It stands outside the components
 * so that the hook gets the same object on every render.
 */
const OWN_LIKES_EVENTS: LikesListEvents<Fetch | ExcludeAcknowledged> = {
  fetch: (token) => new Fetch(token),
  excludeAcknowledged: () => new ExcludeAcknowledged(),
};

/** The users the signed-in user liked ("/own_user_requests"). */
export function OwnUserRequestsPage() {
  const authentication = useBloc(AuthenticationBloc);
  return (
    <BlocProvider
      type={OwnUserRequestsBloc}
      create={(read) => {
        // The first Fetch is added right at creation, so loading starts without an effect. The
        // token is read once here; a later change of it does not recreate the bloc.
        const bloc = new OwnUserRequestsBloc(read(UserFriendRepository));
        bloc.add(new Fetch(authentication.state.token ?? ''));
        return bloc;
      }}
    >
      <OwnUserRequestsWrapper />
    </BlocProvider>
  );
}

/**
 * Separate from the page because useBloc can find OwnUserRequestsBloc only below the provider that
 * the page renders.
 */
function OwnUserRequestsWrapper() {
  const requests = useBloc(OwnUserRequestsBloc);
  return (
    <UserActionsProvider
      onBlocked={(id) => requests.add(new UserBlocked(id))}
      onHidden={(id) => requests.add(new UserHidden(id))}
    >
      <OwnUserRequestsList />
    </UserActionsProvider>
  );
}

function OwnUserRequestsList() {
  const requests = useBloc(OwnUserRequestsBloc);
  const actions = useBloc(UserActionsBloc);
  const state = useBlocState(requests);
  // Selects only the last action, as the rest of that state is not used here.
  const lastAction = useBlocState(actions, (s) => s.lastAction);
  const { scroller, onScroll, retry } = useLikesListUpdates(requests, OWN_LIKES_EVENTS);

  // A hidden or blocked user's note comes from the actions holder once its request succeeded.
  const onExit = (user: FriendUser) => {
    // Each card that leaves is excluded from the list by id, whatever the reason for its exit.
    const id = user.id ?? '';
    requests.add(new UsersExcluded([id]));
    // Only a withdrawn like adds its note here; doing it for hidden or blocked users too would
    // announce them twice. The avatar URL is stored in the action, so the note does not need the
    // user to remain in the list.
    if (user.isDeleted) {
      const image = FileUrlGenerator.instance.getAvatarUrl(user.mainImage);
      actions.add(new LastActionAdded(new UserAction(id, image, UserActionType.RequestDeleted)));
    }
  };

  // The note is open as long as there is a last action. When it ends, the reset sets that back to
  // null and closes it, ready for the next one.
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
          onRetry={retry}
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
