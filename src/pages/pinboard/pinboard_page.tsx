import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { LiveUpdatesBloc } from '../../blocs/live_updates/live_updates_bloc';
import { PinboardBloc } from '../../blocs/pinboard/pinboard_bloc';
import { FetchGroupChats, LoadSubscribedChats } from '../../blocs/pinboard/pinboard_event';
import type { PinboardState } from '../../blocs/pinboard/pinboard_state';
import { SeparatorsBloc } from '../../blocs/separators/separators_bloc';
import { FetchPinboard } from '../../blocs/separators/separators_event';
import { useLocalizations } from '../../localization/app_localizations';
import { GroupChatSection, type GroupChatItem } from '../../models/group_chat_item';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { GroupChatRepository } from '../../repositories/group_chat_repository';
import { SeparatorRepository } from '../../repositories/separator_repository';
import { AppScreenUtil } from '../../shared/app_screen_util';
import { AppBottomNavbar } from '../../widgets/app_bottom_navbar';
import { AppLoader } from '../../widgets/app_loader';
import { HeaderLinks } from '../../widgets/links/header_links';
import { LinkItem } from '../../widgets/links/link_item';
import { ParentContainer } from '../../widgets/parent_container';
import { PlatformSvg } from '../../widgets/platform_svg';
import { AppListSeparator } from '../home/separators/app_list_separator';
import { GroupChatsGrid } from './group_chats_grid';
import { GroupChatsSwiper } from './group_chats_swiper';
import { pinboardColumns, subscribedExtent } from './pinboard_layout';
import styles from './pinboard_page.module.css';
import { useNoticeBar } from '../../widgets/notice_bar';

/** A list end (or the subscribed section's estimated end) this close (px) asks for the next page. */
export const PAGING_EXTENT = 600;

const tabs = [
  new LinkItem('/near', 'near', false),
  new LinkItem('/home', 'profiles', false),
  new LinkItem('/pinboard', 'pinboard', true),
];

/** The places of the sections, in the order of `PinboardState.lists`: a section is keyed by its place. */
const sectionPlaces = ['subscribed', 'popular', 'new', 'recommended'] as const;

const sectionTitles: Readonly<Record<number, string>> = {
  [GroupChatSection.newIn]: 'new_in',
  [GroupChatSection.subscribed]: 'subscribed',
  [GroupChatSection.popularNow]: 'popular_now',
  [GroupChatSection.recommended]: 'recommended_for_you',
};

/** The group chats by section ("/pinboard"). */
export function PinboardPage() {
  const authentication = useBloc(AuthenticationBloc);
  return (
    <BlocProvider
      type={PinboardBloc}
      create={(read) => {
        const bloc = new PinboardBloc(read(GroupChatRepository), read(LiveUpdatesBloc));
        bloc.add(new FetchGroupChats(authentication.state.token ?? '', 0));
        return bloc;
      }}
    >
      <BlocProvider
        type={SeparatorsBloc}
        create={(read) => {
          const bloc = new SeparatorsBloc(read(SeparatorRepository));
          bloc.add(new FetchPinboard(authentication.state.user?.locale ?? 'en-EN'));
          return bloc;
        }}
      >
        <div className={styles.page}>
          <ParentContainer
            builder={() => (
              <div className={styles.stack}>
                {/* The tabs first in reading order, as they stand over the list. */}
                <div className={styles.header}>
                  <HeaderLinks links={tabs} />
                </div>
                <PinboardContent />
                <div className={styles.bottom}>
                  <AppBottomNavbar currentIndex={0} greyed={false} backgroundColor="rgba(0, 0, 0, 0.8)" />
                </div>
              </div>
            )}
          />
        </div>
      </BlocProvider>
    </BlocProvider>
  );
}

/** The scrolling sections, the paging of the subscribed and the recommended chats. */
export function PinboardContent() {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  const bloc = useBloc(PinboardBloc);
  const authentication = useBloc(AuthenticationBloc);
  const state = useBlocState(bloc);
  const separators = useBlocState(useBloc(SeparatorsBloc));
  const [expanded, setExpanded] = useState(false);
  // Follows the page frame's width, which it records again on every layout (a rotation, a resized window).
  const width = AppScreenUtil.screenWidth;
  const layout = useMemo(() => ({ width, ...pinboardColumns(width) }), [width]);
  const scroller = useRef<HTMLDivElement | null>(null);
  const notice = useNoticeBar({ fallback: 'error_occurred' });

  const fetchFrom = useCallback(
    (skip: number) => bloc.add(new FetchGroupChats(authentication.state.token ?? '', skip)),
    [authentication, bloc],
  );

  const onScroll = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    const current: PinboardState = bloc.state;
    if (
      !current.reachedMaxSubscribed &&
      expanded &&
      !current.liveFetchState.processing &&
      current.subscribed !== null &&
      subscribedExtent(current.subscribed.length, layout.columns) - element.scrollTop <= PAGING_EXTENT
    ) {
      bloc.add(new LoadSubscribedChats(current.subscribed.length));
    }
    if (
      !current.reachedMaxRecommended &&
      !current.fetchState.processing &&
      element.scrollHeight - element.clientHeight - element.scrollTop <= PAGING_EXTENT
    ) {
      fetchFrom(current.recommended?.length ?? 0);
    }
  }, [bloc, expanded, fetchFrom, layout.columns]);

  // A section that does not fill the screen gives no scrolling to page by: check once a page is drawn, and
  // once the subscribed section opens or closes. Only an arrival checks: while one list is done, each new
  // request of the other would check again, and a request that fails at once would be asked again and again.
  // After a failed list only the user asks again (a tap on the bar, or scrolling).
  const lastChecked = useRef({ fetch: state.fetchState, live: state.liveFetchState, expanded });
  useEffect(() => {
    const last = lastChecked.current;
    lastChecked.current = { fetch: state.fetchState, live: state.liveFetchState, expanded };
    if (state.fetchState.failure) return;
    const arrived =
      (state.fetchState.success && !last.fetch.success) ||
      (state.liveFetchState.success && !last.live.success);
    if (arrived || expanded !== last.expanded) requestAnimationFrame(onScroll);
  }, [state.fetchState, state.liveFetchState, expanded, onScroll]);

  useBlocListener(
    bloc,
    (next) => {
      // With nothing on screen the failure takes the loader's place; over held sections a banner tells it.
      if (next.fetchState.failure && next.lists.some((list) => list && list.length > 0)) {
        notice.showError(next.error);
      }
    },
    (previous, next) => !previous.fetchState.equals(next.fetchState),
  );

  // Above the pinboard, so that the chat's back arrow returns here.
  const open = useCallback(
    (chat: GroupChatItem) => void navigator.pushNamed('/publicChat', { arguments: chat.id }),
    [navigator],
  );

  // Each section is drawn by the type of its first chat, and keyed by its place: a live update may give a
  // section a first chat of another section's type, and both must still be drawn, each with its own chats.
  const sections = state.lists.flatMap((chats, at) =>
    chats !== null && chats.length > 0 ? [{ chats, place: sectionPlaces[at] }] : [],
  );

  let body;
  if (sections.length === 0 && state.fetchState.failure) {
    body = (
      <button
        type="button"
        className={styles.errorBar}
        data-testid="pinboard-failed"
        onClick={() => fetchFrom(0)}
      >
        {trans(state.error)}
      </button>
    );
  } else if (sections.length === 0) {
    body = (
      <div className={styles.loader}>
        <AppLoader color="var(--color-accentColor, #000000)" />
      </div>
    );
  } else {
    body = sections.map(({ chats, place }, index) => {
      const type = chats[0].type ?? 0;
      const subscribed = type === GroupChatSection.subscribed;
      const popular = type === GroupChatSection.popularNow;
      return (
        <section
          key={place}
          className={styles.section}
          data-testid={`pinboard-section-${type}`}
          data-place={place}
        >
          <div className={styles.titleRow}>
            <h2 className={styles.title} data-subscribed={subscribed}>
              {trans(sectionTitles[type] ?? '')}
            </h2>
            {index === 0 && (
              <button
                type="button"
                className={styles.create}
                aria-label={trans('create_group_chat')}
                onClick={() => void navigator.pushNamedAndRemoveUntil('/createPublicChat', () => false)}
              >
                <PlatformSvg asset="assets/svg/plus.svg" width={14} height={14} />
              </button>
            )}
          </div>
          {!(popular && index > 0) && <hr className={styles.hairline} />}
          {subscribed && (
            <button type="button" className={styles.showAll} onClick={() => setExpanded((value) => !value)}>
              {trans(expanded ? 'hide_expanded' : 'show_all')}
            </button>
          )}
          {type === GroupChatSection.recommended ? (
            <>
              <GroupChatsGrid chats={chats} showAll={false} offset={0} onOpen={open} {...layout} />
              <AppListSeparator index={0} every={1} separatorsState={separators} />
              <GroupChatsGrid chats={chats} showAll offset={layout.columns} onOpen={open} {...layout} />
            </>
          ) : popular ? (
            <GroupChatsSwiper chats={chats} width={layout.width} onOpen={open} />
          ) : (
            <GroupChatsGrid
              chats={chats}
              showAll={subscribed && expanded}
              offset={0}
              onOpen={open}
              {...layout}
            />
          )}
          {!popular && <hr className={styles.accentLine} />}
        </section>
      );
    });
  }

  return (
    <div className={styles.scroller} ref={scroller} onScroll={onScroll} data-testid="pinboard-list">
      {body}
    </div>
  );
}
