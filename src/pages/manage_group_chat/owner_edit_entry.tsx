import { useCallback, useEffect, useState } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { ThemeBloc } from '../../blocs/theme/theme_bloc';
import { useLocalizations } from '../../localization/app_localizations';
import type { GroupChatDetailsItem } from '../../models/group_chat_details_item';
import { useBloc, useBlocState, useRepository } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { GroupChatRepository } from '../../repositories/group_chat_repository';
import { showEditGroupChatPage } from './edit_group_chat_page';
import styles from './owner_edit_entry.module.css';

/** The chat's details for its owner; null while loading, for anyone else, or when they cannot be read. */
function useOwnedGroupChat(chatId: string | null) {
  const repository = useRepository(GroupChatRepository);
  const authentication = useBloc(AuthenticationBloc);
  const [chat, setChat] = useState<GroupChatDetailsItem | null>(null);
  useEffect(() => {
    const { token, user } = authentication.state;
    if (chatId === null || token === null || user === null) return;
    let current = true;
    repository.getGroupChat(token, chatId).then(
      (details) => {
        if (current && details.owner.id === user.id) setChat(details);
      },
      (error: unknown) => console.error('[OwnerEditEntry] the chat could not be read', error),
    );
    return () => {
      current = false;
    };
  }, [authentication, chatId, repository]);
  return [chat, setChat] as const;
}

/**
 * The owner's way to the edit page from a chat's screen: the chat's name and an "edit" button. The chat
 * screen's own app bar takes this part over with `showEditGroupChatPage`.
 */
export function OwnerEditEntry({ chatId }: { chatId: string | null }) {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  const themeState = useBlocState(useBloc(ThemeBloc));
  const [chat, setChat] = useOwnedGroupChat(chatId);
  const edit = useCallback(() => {
    if (chat) void showEditGroupChatPage(navigator, { themeState, chat, onSuccess: setChat });
  }, [chat, navigator, setChat, themeState]);
  if (chat === null) return null;
  return (
    <div className={styles.entry} data-testid="owner-edit-entry">
      <p className={styles.name}>{chat.name ?? ''}</p>
      <button type="button" className={styles.edit} onClick={edit}>
        {trans('edit_your_pinboard')}
      </button>
    </div>
  );
}
