/*
 * Lays the chats out as a row of slides that can be swiped, with dots that follow and control the
 * position. Embla moves the track and its api feeds useCarouselPagination, which returns the count
 * and active index for the dots and a goTo for selecting one. Tapping a slide hands its chat to
 * onOpen.
 */
import useEmblaCarousel from 'embla-carousel-react';
import type { GroupChatItem } from '../../models/group_chat_item';
import { FileUrlGenerator } from '../../shared/file_url_generator';
import { NetworkImage } from '../../widgets/network_image';
import { AppDotSwiperPaginationBuilder, useCarouselPagination } from '../../widgets/swiper_pagination';
import styles from './group_chats_swiper.module.css';

/** The wide picture's width over its height. */
export const WIDE_ASPECT = 3.55;

export interface GroupChatsSwiperProps {
  chats: readonly GroupChatItem[];
  /** The content width the carousel items follow. */
  width: number;
  onOpen: (chat: GroupChatItem) => void;
}

/** The popular chats as a carousel that does not loop, with one dot per chat beneath it. */
export function GroupChatsSwiper({ chats, width, onOpen }: GroupChatsSwiperProps) {
  // The ref belongs on the viewport element, whose first child Embla moves as the track; that
  // child's children are the slides. An extra wrapper between them would break the swiping.
  const [viewportRef, api] = useEmblaCarousel({ loop: false, align: 'start' });
  // The api is undefined until the viewport is mounted, so the dots get their values in a later
  // render.
  const { itemCount, activeIndex, goTo } = useCarouselPagination(api);
  const itemWidth = width - 20;
  // Derived from the item's width, not the full one: a width of 375 gives items of 355 and
  // pictures 100 high.
  const pictureHeight = itemWidth / WIDE_ASPECT;
  return (
    <div className={styles.inset}>
      <div className={styles.viewport} ref={viewportRef}>
        <ul className={styles.track}>
          {chats.map((chat) => (
            <GroupChatsSwiperItem
              key={chat.id}
              chat={chat}
              width={itemWidth}
              height={pictureHeight}
              onOpen={onOpen}
            />
          ))}
        </ul>
      </div>
      <div className={styles.dots}>
        <AppDotSwiperPaginationBuilder
          itemCount={itemCount}
          activeIndex={activeIndex}
          onSelect={goTo}
          activeColor="var(--color-pinkColor, #f48184)"
          color="#d8d8d8"
        />
      </div>
    </div>
  );
}

/** One carousel item: the chat's picture at the item's size and its name under it. */
export function GroupChatsSwiperItem({
  chat,
  width,
  height,
  onOpen,
}: {
  chat: GroupChatItem;
  width: number;
  height: number;
  onOpen: (chat: GroupChatItem) => void;
}) {
  // The width applies to the whole slide but the height only to the picture, so the name adds its
  // own height below.
  return (
    <li className={styles.item} style={{ width }} data-testid="group-chat-slide" data-chat-id={chat.id ?? ''}>
      <button type="button" className={styles.button} onClick={() => onOpen(chat)}>
        <span className={styles.picture} style={{ height }}>
          <NetworkImage
            src={FileUrlGenerator.instance.getGroupChatTile(chat.image)}
            className={styles.image}
          />
        </span>
        <span className={styles.name}>{chat.name ?? ''}</span>
      </button>
    </li>
  );
}
