import type { GroupChatActionsBloc } from '../../blocs/group_chat_actions/group_chat_actions_bloc';
import type { ThemeState } from '../../blocs/theme/theme_state';
import type { GroupChatDetailsItem } from '../../models/group_chat_details_item';
import type { Navigator } from '../../platform/navigation';
import { showPageDialog } from '../../widgets/dialogs/show_app_dialog';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export interface GroupChatInfoPageProps {
  themeState?: ThemeState;
  chat: GroupChatDetailsItem;
  actionsBloc: GroupChatActionsBloc;
}

/** Opens a group chat's information page over its screen. (Being built: a placeholder for now.) */
export function showGroupChatInfoPage(
  navigator: Navigator,
  _props: GroupChatInfoPageProps,
): Promise<unknown> {
  return showPageDialog(() => <PlaceholderScreen titleKey="placeholder_public_chat" />, navigator);
}
