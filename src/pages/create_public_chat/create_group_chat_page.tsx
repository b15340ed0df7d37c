/*
 * Opens the group chat form for a chat that does not exist yet. The page creates a
 * ManageGroupChatBloc with the empty state, and the wrapper passes chat as null to the form. The
 * header receives the form's submit function for its "next" action, and the saved chat comes back
 * through onSuccess, whose id goes to the chat route as its argument.
 */
import { ManageGroupChatBloc } from '../../blocs/manage_group_chat/manage_group_chat_bloc';
import { ManageGroupChatState } from '../../blocs/manage_group_chat/manage_group_chat_state';
import { ThemeBloc } from '../../blocs/theme/theme_bloc';
import { BlocProvider, useBloc, useBlocState } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { GroupChatRepository } from '../../repositories/group_chat_repository';
import { ParentContainer } from '../../widgets/parent_container';
import { GroupChatForm, GroupChatHeaderBlock } from '../manage_group_chat/group_chat_form';
import type { GroupChatFormTools } from '../manage_group_chat/group_chat_form_state';

/** A new group chat ("/createPublicChat"); once saved, its chat opens with nothing beneath it. */
export function CreateGroupChatPage({ tools }: { tools?: GroupChatFormTools } = {}) {
  return (
    <BlocProvider
      type={ManageGroupChatBloc}
      create={(read) => new ManageGroupChatBloc(read(GroupChatRepository), ManageGroupChatState.empty)}
    >
      <ParentContainer builder={() => <GroupChatWrapper tools={tools} />} />
    </BlocProvider>
  );
}

/**
 * A component of its own because it reads ManageGroupChatBloc, which can be found only beneath the
 * provider that the page renders.
 */
function GroupChatWrapper({ tools }: { tools?: GroupChatFormTools }) {
  const navigator = useNavigator();
  const themeState = useBlocState(useBloc(ThemeBloc));
  // Selects the one flag the header needs instead of the whole state.
  const populated = useBlocState(useBloc(ManageGroupChatBloc), (state) => state.isPopulated);
  return (
    <GroupChatForm
      chat={null}
      themeState={themeState}
      tools={tools}
      header={(submit) => <GroupChatHeaderBlock populated={populated} onNext={submit} />}
      onSuccess={(chat) =>
        void navigator.pushNamedAndRemoveUntil('/publicChat', () => false, { arguments: chat.id })
      }
    />
  );
}
