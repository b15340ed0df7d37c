import type { GroupChatSubscribersBloc } from '../../blocs/group_chat_subscribers/group_chat_subscribers_bloc';
import type { ThemeState } from '../../blocs/theme/theme_state';
import type { GroupChatDetailsItem } from '../../models/group_chat_details_item';
import type { Navigator } from '../../platform/navigation';
import { showPageDialog } from '../../widgets/dialogs/show_app_dialog';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export interface GroupChatSubscribersPageProps {
  subscribersBloc: GroupChatSubscribersBloc;
  chat: GroupChatDetailsItem;
  themeState?: ThemeState;
}

/** Opens a group chat's member list over its screen. (Being built: a placeholder for now.) */
export function showGroupChatSubscribersPage(
  navigator: Navigator,
  _props: GroupChatSubscribersPageProps,
): Promise<unknown> {
  return showPageDialog(() => <PlaceholderScreen titleKey="placeholder_public_chat" />, navigator);
}
