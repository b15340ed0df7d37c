import type { GroupChatItem } from '../../models/group_chat_item';
import { useLocalizations } from '../../localization/app_localizations';
import { FileUrlGenerator } from '../../shared/file_url_generator';
import { NetworkImage } from '../../widgets/network_image';
import { ImageClipper } from '../edit_profile/image_clipper';
import { gridTileCount } from './pinboard_layout';
import styles from './group_chats_grid.module.css';

export interface GroupChatsGridProps {
  chats: readonly GroupChatItem[];
  /** All chats from the offset on, or only what is left of the first row. */
  showAll: boolean;
  spacing: number;
  columns: number;
  /** The chats skipped at the start. */
  offset: number;
  onOpen: (chat: GroupChatItem) => void;
}

/** A section's tiles in columns, as high as its content. */
export function GroupChatsGrid({ chats, showAll, spacing, columns, offset, onOpen }: GroupChatsGridProps) {
  const count = gridTileCount(chats.length, offset, columns, showAll);
  if (count === 0) return null;
  return (
    <ul
      className={styles.grid}
      style={{ gridTemplateColumns: `repeat(${columns}, 105px)`, columnGap: spacing }}
    >
      {chats.slice(offset, offset + count).map((chat) => (
        <GroupChatsGridItem key={chat.id} chat={chat} onOpen={onOpen} />
      ))}
    </ul>
  );
}

/** One chat's tile: its picture (framed when it is the user's own), a mark for news, and its name. */
export function GroupChatsGridItem({
  chat,
  onOpen,
}: {
  chat: GroupChatItem;
  onOpen: (chat: GroupChatItem) => void;
}) {
  const { trans } = useLocalizations();
  const picture = (
    <NetworkImage src={FileUrlGenerator.instance.getGroupChatTile(chat.image)} className={styles.picture} />
  );
  return (
    <li className={styles.cell} data-testid="group-chat-tile" data-chat-id={chat.id ?? ''}>
      <button type="button" className={styles.tile} onClick={() => onOpen(chat)}>
        <span className={styles.pictureBox}>
          {chat.isOwn === true ? (
            <span className={styles.ownFrame}>
              <ImageClipper radius={10} inset={1}>
                {picture}
              </ImageClipper>
            </span>
          ) : (
            <span className={styles.rounded}>{picture}</span>
          )}
          {chat.hasUpdates === true && <span className={styles.updates} data-testid="group-chat-updates" />}
        </span>
        <span className={styles.nameRow}>
          <span className={styles.name}>{chat.name ?? ''}</span>
          {chat.isOwn === true && <span className={styles.owner}>({trans('owner')})</span>}
        </span>
      </button>
    </li>
  );
}
