import { memo, useCallback, type ReactNode, type RefObject } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { SeparatorsBloc } from '../../../blocs/separators/separators_bloc';
import type { NearUser } from '../../../models/near_user';
import { useBloc, useBlocState } from '../../../platform/bloc';
import { AppScreenUtil } from '../../../shared/app_screen_util';
import { AppListSeparator } from '../separators/app_list_separator';
import { chunksOf, GRID_SIDE, gridGeometry, TILE_WIDTH, type GridGeometry } from './people_layout';
import { UserTile } from './user_tile';
import styles from './users_list.module.css';

export interface UsersGridProps {
  users: readonly NearUser[];
  /** The page's scrolling element, so that the page follows the scrolling. */
  scrollController: RefObject<HTMLDivElement | null>;
  /** Shown between the first two chunks (the new users strip); nothing until given. */
  latestUsers?: ReactNode;
  /** Room above the first chunk (the filter panel) and below the last (the bottom bar). */
  topSpace?: number;
  bottomSpace?: number;
  onScroll?: () => void;
}

/**
 * The search results as a grid of tiles, cut into chunks of five rows: the new users strip stands after the
 * first chunk and a banner between each further pair, the banners taken in turn. Only the chunks around the
 * screen are drawn, so a long paging keeps the page light.
 */
export function UsersGrid({
  users,
  scrollController,
  latestUsers = null,
  topSpace = 0,
  bottomSpace = 0,
  onScroll,
}: UsersGridProps) {
  const width = AppScreenUtil.screenWidth;
  const geometry = gridGeometry(width);
  const chunks = chunksOf(users, geometry.chunkSize);
  const setScroller = useCallback(
    (element: HTMLElement | Window | null) => {
      scrollController.current = element instanceof HTMLDivElement ? element : null;
    },
    [scrollController],
  );
  const Header = useCallback(() => <div style={{ height: topSpace }} />, [topSpace]);
  const Footer = useCallback(() => <div style={{ height: bottomSpace }} />, [bottomSpace]);

  return (
    <Virtuoso
      className={styles.grid}
      data={chunks}
      computeItemKey={(k) => k}
      itemContent={(k, chunk) => (
        <div className={styles.slot}>
          <Chunk users={chunk} geometry={geometry} k={k} />
          {k < chunks.length - 1 && (k === 0 ? latestUsers : <GridBanner index={k - 1} />)}
        </div>
      )}
      components={{ Header, Footer }}
      scrollerRef={setScroller}
      onScroll={onScroll}
      increaseViewportBy={{ top: width, bottom: width * 2 }}
      data-testid="users-grid"
    />
  );
}

interface ChunkProps {
  users: readonly NearUser[];
  geometry: GridGeometry;
  k: number;
}

// A new page cuts the chunks afresh: a chunk drawn with the same users in the same places stays as it is.
const sameChunk = (a: ChunkProps, b: ChunkProps) =>
  a.k === b.k &&
  a.geometry.columns === b.geometry.columns &&
  a.geometry.gap === b.geometry.gap &&
  a.users.length === b.users.length &&
  a.users.every((user, i) => user === b.users[i]);

const Chunk = memo(function Chunk({ users, geometry, k }: ChunkProps) {
  const columns = geometry.columns === 1 ? `${TILE_WIDTH}px` : `repeat(${geometry.columns}, ${TILE_WIDTH}px)`;
  return (
    <div
      className={styles.chunk}
      style={{
        gridTemplateColumns: columns,
        columnGap: geometry.gap,
        rowGap: geometry.rowGap,
        padding: `${GRID_SIDE}px ${GRID_SIDE}px 0`,
        justifyContent: 'center',
      }}
    >
      {users.map((user, index) => (
        <UserTile key={user.id ?? `#${k}-${index}`} user={user} />
      ))}
    </div>
  );
}, sameChunk);

/** A banner slot between two chunks; the banners are first looked up (and asked for) by the first slot. */
function GridBanner({ index }: { index: number }) {
  const separatorsState = useBlocState(useBloc(SeparatorsBloc));
  return (
    <AppListSeparator
      index={index}
      every={1}
      separatorsState={separatorsState}
      margin={{ left: GRID_SIDE, right: GRID_SIDE, top: GRID_SIDE, bottom: 0 }}
    />
  );
}
