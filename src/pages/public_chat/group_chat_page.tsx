/*
 * Builds the blocs of one group chat and mounts its screen beneath them. The chat id comes from
 * the route argument and goes into the message, subscriber and details blocs, while the visible
 * time bloc starts without it. ParentContainer supplies the height of the room, and inside it the
 * details bloc is created with its first load already requested. The content must stay below all
 * four providers, because it looks each of these blocs up by type.
 */
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { ChatVisibleTimeBloc } from '../../blocs/chat_visible_time/chat_visible_time_bloc';
import { GroupChatActionsBloc } from '../../blocs/group_chat_actions/group_chat_actions_bloc';
import { FetchGroupChatInfo } from '../../blocs/group_chat_actions/group_chat_actions_event';
import { GroupChatMessagesBloc } from '../../blocs/group_chat_messages/group_chat_messages_bloc';
import { GroupChatSubscribersBloc } from '../../blocs/group_chat_subscribers/group_chat_subscribers_bloc';
import { LiveUpdatesBloc } from '../../blocs/live_updates/live_updates_bloc';
import { ThemeBloc } from '../../blocs/theme/theme_bloc';
import { BlocProvider, useBloc, useBlocState } from '../../platform/bloc';
import { useRoute } from '../../platform/navigation';
import { GroupChatRepository } from '../../repositories/group_chat_repository';
import { ParentContainer } from '../../widgets/parent_container';
import { GroupChatContent } from './group_chat_content';
import styles from './group_chat_page.module.css';

/** The route argument as the chat's id; whatever the route carries is taken as it stands. */
function useChatId(): string {
  // A string passes unchanged, a number such as 42 becomes '42', and a missing argument becomes
  // the empty string, so callers get a string in each case.
  const argument = useRoute().settings.arguments;
  return typeof argument === 'string' ? argument : String(argument ?? '');
}

/** One group chat ("/publicChat", argument: the chat's id): its messages, its details and its members. */
export function GroupChatPage() {
  const chatId = useChatId();
  return (
    <div className={styles.page} data-testid="group-chat-page" data-chat-id={chatId}>
      <BlocProvider
        type={GroupChatMessagesBloc}
        create={(read) => new GroupChatMessagesBloc(chatId, read(GroupChatRepository), read(LiveUpdatesBloc))}
      >
        <BlocProvider
          type={GroupChatSubscribersBloc}
          create={(read) => new GroupChatSubscribersBloc(read(GroupChatRepository), chatId)}
        >
          <BlocProvider type={ChatVisibleTimeBloc} create={() => new ChatVisibleTimeBloc()}>
            <ParentContainer
              builder={({ maxHeight }) => (
                <div className={styles.room} style={{ height: maxHeight }}>
                  <GroupChatContainer chatId={chatId} />
                </div>
              )}
            />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </div>
  );
}

/**
 * The theme is read here and passed down as a prop, so a theme change renders the content again
 * without the content subscribing to ThemeBloc itself.
 */
function GroupChatContainer({ chatId }: { chatId: string }) {
  const themeState = useBlocState(useBloc(ThemeBloc));
  return (
    <BlocProvider
      type={GroupChatActionsBloc}
      create={(read) => {
        // The fetch event is added before the bloc is handed over, so the content does not have to
        // start the load; it shows a loader while the chat is still null. The token is read once,
        // at creation, and is sent as an empty string when none is held.
        const bloc = new GroupChatActionsBloc(read(GroupChatRepository));
        bloc.add(new FetchGroupChatInfo({ chatId, token: read(AuthenticationBloc).state.token ?? '' }));
        return bloc;
      }}
    >
      <GroupChatContent chatId={chatId} themeState={themeState} />
    </BlocProvider>
  );
}
