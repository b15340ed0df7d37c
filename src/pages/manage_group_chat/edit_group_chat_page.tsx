import type { ReactNode } from 'react';
import { ManageGroupChatBloc } from '../../blocs/manage_group_chat/manage_group_chat_bloc';
import { ManageGroupChatState } from '../../blocs/manage_group_chat/manage_group_chat_state';
import type { ThemeState } from '../../blocs/theme/theme_state';
import type { GroupChatDetailsItem } from '../../models/group_chat_details_item';
import { BlocProvider } from '../../platform/bloc';
import { useNavigator, type Navigator } from '../../platform/navigation';
import { GroupChatRepository } from '../../repositories/group_chat_repository';
import { showPageDialog } from '../../widgets/dialogs/show_app_dialog';
import { ParentContainer } from '../../widgets/parent_container';
import { GroupChatForm } from './group_chat_form';
import type { GroupChatFormTools } from './group_chat_form_state';

export interface EditGroupChatPageProps {
  themeState?: ThemeState;
  chat: GroupChatDetailsItem;
  /** Takes the chat as the server saved it, before the page closes. */
  onSuccess: (chat: GroupChatDetailsItem) => void;
  /** The view at the top: the chat's app bar, as it was when the page opened. */
  header?: () => ReactNode;
  tools?: GroupChatFormTools;
}

/**
 * Opens the owner's edit page over the chat's screen; `onSuccess` gets the saved chat and the page closes.
 * The group chat screen's app bar opens it so, giving its own bar (avatar tap and members button off) as
 * `header`.
 */
export function showEditGroupChatPage(navigator: Navigator, props: EditGroupChatPageProps): Promise<unknown> {
  return showPageDialog(() => <EditGroupChatPage {...props} />, navigator);
}

/** The edit form of one group chat: its values filled in, a new picture optional, "confirm" saves. */
export function EditGroupChatPage(props: EditGroupChatPageProps) {
  return (
    <BlocProvider
      type={ManageGroupChatBloc}
      create={(read) =>
        new ManageGroupChatBloc(
          read(GroupChatRepository),
          new ManageGroupChatState(
            ManageGroupChatState.empty.submitState,
            ManageGroupChatState.empty.isPopulated,
            ManageGroupChatState.empty.errors,
            ManageGroupChatState.empty.chat,
          ),
        )
      }
    >
      <ParentContainer builder={() => <EditGroupChatWrapper {...props} />} />
    </BlocProvider>
  );
}

function EditGroupChatWrapper({ themeState, chat, onSuccess, header, tools }: EditGroupChatPageProps) {
  const navigator = useNavigator();
  return (
    <GroupChatForm
      chat={chat}
      themeState={themeState}
      tools={tools}
      header={() => header?.() ?? <div style={{ height: 56 }} />}
      onSuccess={(saved) => {
        onSuccess(saved);
        navigator.pop();
      }}
    />
  );
}
