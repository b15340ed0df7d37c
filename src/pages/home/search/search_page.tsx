import { useCallback, useRef, type RefObject } from 'react';
import { AuthenticationBloc } from '../../../blocs/authentication/authentication_bloc';
import { LiveUpdatesBloc } from '../../../blocs/live_updates/live_updates_bloc';
import { RecentUsersBloc } from '../../../blocs/recent_users/recent_users_bloc';
import { RecentUsersExcluded } from '../../../blocs/recent_users/recent_users_event';
import { UserActionsBloc } from '../../../blocs/user_actions/user_actions_bloc';
import { UserFiltersBloc } from '../../../blocs/user_filters/user_filters_bloc';
import { Toggle } from '../../../blocs/user_filters/user_filters_event';
import type { UserFiltersState } from '../../../blocs/user_filters/user_filters_state';
import { UsersBloc } from '../../../blocs/users/users_bloc';
import { ExcludeAcknowledged, FetchUsers, UserLiked, UsersExcluded } from '../../../blocs/users/users_event';
import filterSettings from '../../../assets/images/filter_settings.svg';
import { useLocalizations } from '../../../localization/app_localizations';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../platform/bloc';
import { CityRepository } from '../../../repositories/city_repository';
import { CountryRepository } from '../../../repositories/country_repository';
import { UserRepository } from '../../../repositories/user_repository';
import { AppBottomNavbar } from '../../../widgets/app_bottom_navbar';
import { AppLoader } from '../../../widgets/app_loader';
import { MoveUpButton, scrollToTop } from '../../../widgets/button/plain_buttons';
import { ParentContainer } from '../../../widgets/parent_container';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { LatestUsers } from '../users/latest_users';
import { UsersGrid } from '../users/users_grid';
import { initialFilters, UsersFilterForm } from './users_filter_form';
import { useNoticeBar } from '../../../widgets/notice_bar';
import { needLoadMore } from '../../../widgets/paging';
import {
  FailedFirstPage,
  MovedUserBar,
  SeparatorsProvider,
  UserActionsProvider,
  useActionFailureNotice,
  useMoveUpFollower,
  useOpenChatWithUser,
} from '../people_page';
import styles from './search_page.module.css';

/** Room above the first chunk of the grid for the header links and the filter button. */
const GRID_TOP_SPACE = 110;
const GRID_BOTTOM_SPACE = 96;

/** The people search ("/home"): its holders, made at their first use and dropped with the page. */
export function SearchPage() {
  const authentication = useBloc(AuthenticationBloc);
  return (
    <BlocProvider
      type={UsersBloc}
      create={(read) => new UsersBloc(read(LiveUpdatesBloc), read(UserRepository))}
    >
      <BlocProvider type={RecentUsersBloc} create={(read) => new RecentUsersBloc(read(LiveUpdatesBloc))}>
        <BlocProvider
          type={UserFiltersBloc}
          create={(read) => {
            const bloc = new UserFiltersBloc(read(CityRepository), read(CountryRepository));
            bloc.add(initialFilters(authentication.state.user?.gender));
            return bloc;
          }}
        >
          <SeparatorsProvider>
            <CitiesContent />
          </SeparatorsProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}

/** The search request of these filters from `skip` (0 for a new search). */
export function searchRequest(token: string | null, filters: UserFiltersState, skip: number): FetchUsers {
  return new FetchUsers({
    token: token ?? '',
    cityId: filters.city?.id ?? null,
    countryId: filters.country?.id ?? null,
    gender: filters.lookingFor,
    ageFrom: filters.ageFrom,
    ageTo: filters.ageTo,
    skip,
  });
}

/** The page frame: the results, the bottom bar, the move-up button and the actions holder. */
function CitiesContent() {
  const usersBloc = useBloc(UsersBloc);
  const scrollController = useRef<HTMLDivElement | null>(null);
  const [showMoveUp, followScroll] = useMoveUpFollower(scrollController, usersBloc);

  // The bar's search item scrolls a shown grid back to the top instead of opening the page again.
  const onSearchTap = () => {
    const element = scrollController.current;
    if (!element) return true;
    scrollToTop(element);
    return false;
  };

  return (
    <UserActionsProvider
      onBlocked={(id, read) => {
        usersBloc.add(new UsersExcluded([id]));
        read(RecentUsersBloc).add(new RecentUsersExcluded([id]));
      }}
      onHidden={(id) => usersBloc.add(new UsersExcluded([id]))}
      onLike={(id, areFriends) => usersBloc.add(areFriends ? new UsersExcluded([id]) : new UserLiked(id))}
    >
      <div className={styles.page}>
        <ParentContainer
          builder={() => (
            <div className={styles.stack}>
              <UsersItemsWrapper scrollController={scrollController} onScroll={followScroll} />
              {showMoveUp && (
                <div className={styles.moveUp}>
                  <MoveUpButton scrollController={scrollController} />
                </div>
              )}
              <div className={styles.bottom}>
                <AppBottomNavbar currentIndex={0} greyed={false} onSearchTap={onSearchTap} />
              </div>
            </div>
          )}
        />
      </div>
    </UserActionsProvider>
  );
}

/** The result view: it searches whenever the filters change and pages further as the grid scrolls. */
function UsersItemsWrapper({
  scrollController,
  onScroll,
}: {
  scrollController: RefObject<HTMLDivElement | null>;
  onScroll: () => void;
}) {
  const { trans } = useLocalizations();
  const usersBloc = useBloc(UsersBloc);
  const filtersBloc = useBloc(UserFiltersBloc);
  const actionsBloc = useBloc(UserActionsBloc);
  const authentication = useBloc(AuthenticationBloc);
  const state = useBlocState(usersBloc);
  const expanded = useBlocState(filtersBloc, (s) => s.expanded);

  const search = useCallback(
    (skip: number) => usersBloc.add(searchRequest(authentication.state.token, filtersBloc.state, skip)),
    [authentication, filtersBloc, usersBloc],
  );

  const checkPaging = useCallback(() => {
    if (needLoadMore(scrollController.current, usersBloc.state)) search(usersBloc.state.users?.length ?? 0);
  }, [scrollController, search, usersBloc]);

  const showError = useNoticeBar({ fallback: 'failed_to_load_users', hideSnackBar: true }).showError;

  useBlocListener(
    filtersBloc,
    () => search(0),
    (previous, next) => next.searchDiffers(previous),
  );
  useBlocListener(
    usersBloc,
    (next) => {
      if (!next.isExcluded) return;
      usersBloc.add(new ExcludeAcknowledged());
      // A shortened grid may now end within reach: check once, after it has been drawn.
      if (next.users !== null) requestAnimationFrame(checkPaging);
    },
    (previous, next) => previous.isExcluded !== next.isExcluded,
  );
  useBlocListener(
    usersBloc,
    (next) => {
      if (next.loadingState.failure) showError(next.error);
      // A page too short to scroll would never ask for the next one: look once it has been drawn.
      if (next.loadingState.success) requestAnimationFrame(checkPaging);
    },
    (previous, next) => !previous.loadingState.equals(next.loadingState),
  );
  // A failed like, hide or block from a profile opened here says so, as the nearby page does.
  useActionFailureNotice(actionsBloc, showError);
  useOpenChatWithUser(actionsBloc);

  const handleScroll = () => {
    onScroll();
    checkPaging();
  };

  const users = state.users;
  let content;
  if (users === null && state.loadingState.processing) {
    content = (
      <div className={styles.centred} data-testid="search-loading">
        <AppLoader color="var(--color-accentColor, #000000)" />
      </div>
    );
  } else if (users === null && state.loadingState.failure) {
    // A new search failed and let go of the list: the page offers to search again.
    content = <FailedFirstPage testId="search-failed" onRetry={() => search(0)} />;
  } else if (users !== null) {
    content = (
      <PullToRefresh scrollController={scrollController} onRefresh={() => search(0)}>
        <UsersGrid
          users={users}
          scrollController={scrollController}
          latestUsers={<LatestUsers />}
          topSpace={GRID_TOP_SPACE}
          bottomSpace={GRID_BOTTOM_SPACE}
          onScroll={handleScroll}
        />
      </PullToRefresh>
    );
  }

  return (
    <>
      {/* The tabs and the filters come first in reading order, as they stand over the grid. */}
      <div className={styles.top}>
        <UsersFilterForm />
        {!expanded && (
          <button
            type="button"
            className={styles.filterButton}
            aria-label={trans('open_filters')}
            onClick={() => filtersBloc.add(new Toggle())}
          >
            <img src={filterSettings} alt="" width={22} height={22} />
          </button>
        )}
      </div>
      <div className={styles.results}>{content}</div>
      {users !== null && <MovedUserBar actionsBloc={actionsBloc} />}
      {users !== null && state.loadingState.processing && (
        <div className={styles.loadingBar} data-testid="search-page-loading">
          <AppLoader color="var(--color-accentColor, #000000)" />
        </div>
      )}
    </>
  );
}
