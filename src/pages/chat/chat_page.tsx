/*
 * Builds the one-to-one chat screen as a nest of bloc providers with ChatContent at the centre.
 * The nesting order matters, because an inner bloc is created from outer ones: ChatBloc reads the
 * CountdownBloc, and DialogActionsBloc reports a deleted dialog to the ChatBloc. The other user's
 * id comes from the route and goes to ChatBloc, to the first request for user details and to
 * ChatContent. Blocs and repositories that are read but not provided here must come from further
 * up the tree.
 */
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { ChatBloc } from '../../blocs/chat/chat_bloc';
import { DeletedDialog } from '../../blocs/chat/chat_event';
import { ChatMessageBloc } from '../../blocs/chat_message/chat_message_bloc';
import { ChatVisibleTimeBloc } from '../../blocs/chat_visible_time/chat_visible_time_bloc';
import { CountdownBloc } from '../../blocs/countdown/countdown_bloc';
import { DialogActionsBloc } from '../../blocs/dialog_actions/dialog_actions_bloc';
import { InternetAvailabilityBloc } from '../../blocs/internet_availability/internet_availability_bloc';
import { LiveUpdatesBloc } from '../../blocs/live_updates/live_updates_bloc';
import { ThemeBloc } from '../../blocs/theme/theme_bloc';
import { UserActionsBloc } from '../../blocs/user_actions/user_actions_bloc';
import { UserDetailsBloc } from '../../blocs/user_details/user_details_bloc';
import { FetchUserDetails } from '../../blocs/user_details/user_details_event';
import { BlocProvider, useBloc, useBlocState } from '../../platform/bloc';
import { useRoute } from '../../platform/navigation';
import { ChatRepository } from '../../repositories/chat_repository';
import { UserBlockRepository } from '../../repositories/user_block_repository';
import { UserFriendRepository } from '../../repositories/user_friend_repository';
import { UserRepository } from '../../repositories/user_repository';
import { ParentContainer } from '../../widgets/parent_container';
import { ChatContent } from './chat_content';
import styles from './chat_page.module.css';

/** The route argument as the participant's id; whatever the route carries is taken as it stands. */
function useParticipantId(): string {
  const argument = useRoute().settings.arguments;
  // A string passes unchanged, a number such as 42 becomes "42", and a missing or null argument
  // becomes an empty string, so callers get a string in every case.
  return typeof argument === 'string' ? argument : String(argument ?? '');
}

/** The one-to-one chat ("/chat", argument: the other user's id). */
export function ChatPage() {
  // The room is given the height that ParentContainer hands to the builder, so its size follows
  // the container.
  return (
    <div className={styles.page} data-testid="chat-page" data-user-id={useParticipantId()}>
      <ParentContainer
        builder={({ maxHeight }) => (
          <div className={styles.room} style={{ height: maxHeight }}>
            <BlocProvider type={CountdownBloc} create={() => new CountdownBloc()}>
              <ChatWrapper />
            </BlocProvider>
          </div>
        )}
      />
    </div>
  );
}

/**
 * Rendered below the CountdownBloc provider, so that read(CountdownBloc) finds the bloc of this
 * chat page.
 */
function ChatWrapper() {
  const participantId = useParticipantId();
  return (
    <BlocProvider
      type={ChatBloc}
      create={(read) =>
        new ChatBloc(
          read(LiveUpdatesBloc),
          read(CountdownBloc),
          read(ChatRepository),
          participantId,
          read(InternetAvailabilityBloc),
        )
      }
    >
      <BlocProvider type={ChatVisibleTimeBloc} create={() => new ChatVisibleTimeBloc()}>
        <ChatContainer />
      </BlocProvider>
    </BlocProvider>
  );
}

/**
 * A component of its own because useBloc(ChatBloc) looks upwards from where it is called: in
 * ChatWrapper, which renders that provider, the bloc would not be there yet.
 */
function ChatContainer() {
  const participantId = useParticipantId();
  const chatBloc = useBloc(ChatBloc);
  // The returned state is not used; the subscription renders this component again when the theme
  // state changes.
  useBlocState(useBloc(ThemeBloc));
  // The chat closes on a block once the server took it (the chat body listens for that), not before: a
  // refused block leaves the chat open with its error shown.
  return (
    <BlocProvider
      type={UserActionsBloc}
      create={(read) => new UserActionsBloc(null, read(UserBlockRepository), read(UserFriendRepository))}
    >
      <BlocProvider
        type={DialogActionsBloc}
        create={(read) =>
          new DialogActionsBloc(read(UserFriendRepository), (id) => chatBloc.add(new DeletedDialog(id)))
        }
      >
        <BlocProvider
          type={UserDetailsBloc}
          create={(read) => {
            const bloc = new UserDetailsBloc(read(UserRepository));
            // The request is queued as the bloc is created, so loading needs no effect in the
            // content. The token is read once at this moment, and a missing one is passed as an
            // empty string.
            bloc.add(new FetchUserDetails(participantId, read(AuthenticationBloc).state.token ?? ''));
            return bloc;
          }}
        >
          <BlocProvider type={ChatMessageBloc} create={(read) => new ChatMessageBloc(read(ChatRepository))}>
            <ChatContent participantId={participantId} />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}
