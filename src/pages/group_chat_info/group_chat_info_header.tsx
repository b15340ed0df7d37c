import type { ThemeState } from '../../blocs/theme/theme_state';
import type { GroupChatDetailsItem } from '../../models/group_chat_details_item';
import { WhiteBackButton } from '../../widgets/button/plain_buttons';
import styles from './group_chat_info_page.module.css';

/** The page's header: the chat's bar with its avatar tap and members button switched off. */
export function GroupChatInfoHeader({ chat }: { themeState?: ThemeState; chat: GroupChatDetailsItem }) {
  return (
    <header className={styles.header}>
      <WhiteBackButton />
      <span className={styles.headerTitle}>{chat.name ?? ''}</span>
    </header>
  );
}
