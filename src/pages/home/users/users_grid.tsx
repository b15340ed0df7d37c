import type { ReactNode, RefObject } from 'react';
import { SeparatorsBloc } from '../../../blocs/separators/separators_bloc';
import type { NearUser } from '../../../models/near_user';
import { useBloc, useBlocState } from '../../../platform/bloc';
import { AppScreenUtil } from '../../../shared/app_screen_util';
import { AppListSeparator } from '../separators/app_list_separator';
import { chunksOf, GRID_SIDE, gridGeometry, TILE_WIDTH } from './people_layout';
import { UserTile } from './user_tile';
import styles from './users_list.module.css';

export interface UsersGridProps {
  users: readonly NearUser[];
  /** The page's scrolling element, so that the page follows the scrolling. */
  scrollController: RefObject<HTMLDivElement | null>;
  themeState?: unknown;
  /** Shown between the first two chunks (the new users strip); nothing until given. */
  latestUsers?: ReactNode;
  /** Room above the first chunk (the filter panel) and below the last (the bottom bar). */
  topSpace?: number;
  bottomSpace?: number;
  onScroll?: () => void;
}

/**
 * The search results as a grid of tiles, cut into chunks of five rows: the new users strip stands after the
 * first chunk and a banner between each further pair, the banners taken in turn.
 */
export function UsersGrid({
  users,
  scrollController,
  latestUsers = null,
  topSpace = 0,
  bottomSpace = 0,
  onScroll,
}: UsersGridProps) {
  const separatorsState = useBlocState(useBloc(SeparatorsBloc));
  const geometry = gridGeometry(AppScreenUtil.screenWidth);
  const chunks = chunksOf(users, geometry.chunkSize);
  const columns = geometry.columns === 1 ? `${TILE_WIDTH}px` : `repeat(${geometry.columns}, ${TILE_WIDTH}px)`;
  return (
    <div ref={scrollController} className={styles.grid} onScroll={onScroll} data-testid="users-grid">
      <div style={{ height: topSpace }} />
      {chunks.map((chunk, k) => (
        <div key={k}>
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
            {chunk.map((user, index) => (
              <UserTile key={user.id ?? `#${k}-${index}`} user={user} />
            ))}
          </div>
          {k < chunks.length - 1 &&
            (k === 0 ? (
              latestUsers
            ) : (
              <AppListSeparator
                index={k - 1}
                every={1}
                separatorsState={separatorsState}
                margin={{ left: GRID_SIDE, right: GRID_SIDE, top: GRID_SIDE, bottom: 0 }}
              />
            ))}
        </div>
      ))}
      <div style={{ height: bottomSpace }} />
    </div>
  );
}
