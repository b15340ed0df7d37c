import { useCallback, useEffect, useRef } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { GroupChatSubscribersBloc } from '../../blocs/group_chat_subscribers/group_chat_subscribers_bloc';
import { Fetch } from '../../blocs/group_chat_subscribers/group_chat_subscribers_event';
import type { GroupChatSubscribersState } from '../../blocs/group_chat_subscribers/group_chat_subscribers_state';
import { UserActionsBloc } from '../../blocs/user_actions/user_actions_bloc';
import type { UserActionsState } from '../../blocs/user_actions/user_actions_state';
import { useLocalizations } from '../../localization/app_localizations';
import type { GroupChatDetailsItem } from '../../models/group_chat_details_item';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../platform/bloc';
import type { Navigator } from '../../platform/navigation';
import { UserBlockRepository } from '../../repositories/user_block_repository';
import { UserFriendRepository } from '../../repositories/user_friend_repository';
import { capitalize } from '../../shared/capitalize';
import type { LoaderBar } from '../../shared/messenger';
import { Utilities } from '../../shared/utilities';
import { AppLoader } from '../../widgets/app_loader';
import { WhiteBackButton } from '../../widgets/button/plain_buttons';
import { showPageDialog } from '../../widgets/dialogs/show_app_dialog';
import { useNoticeBar } from '../../widgets/notice_bar';
import { ParentContainer } from '../../widgets/parent_container';
import { GroupChatSubscriberItem } from './group_chat_subscriber_item';
import styles from './group_chat_subscribers_page.module.css';

/** A list end this close (px) asks for the next page of members. */
export const MEMBERS_PAGING_DISTANCE = 600;

export interface GroupChatSubscribersPageProps {
  subscribersBloc: GroupChatSubscribersBloc;
  chat: GroupChatDetailsItem;
}

/** Opens a group chat's member list over its screen; it works on the screen's members holder. */
export function showGroupChatSubscribersPage(
  navigator: Navigator,
  props: GroupChatSubscribersPageProps,
): Promise<unknown> {
  return showPageDialog(() => <GroupChatSubscribersPage {...props} />, navigator);
}

/**
 * The owner and the members of a group chat, paged as the user scrolls. The members holder belongs to the
 * chat's screen and outlives the page; the page makes only the holder behind the profile's like, hide and
 * block.
 */
export function GroupChatSubscribersPage(props: GroupChatSubscribersPageProps) {
  return (
    <BlocProvider type={GroupChatSubscribersBloc} value={props.subscribersBloc}>
      <BlocProvider
        type={UserActionsBloc}
        create={(read) => new UserActionsBloc(null, read(UserBlockRepository), read(UserFriendRepository))}
      >
        <div className={styles.page}>
          <ParentContainer builder={() => <GroupChatSubscribersWrapper {...props} />} />
        </div>
      </BlocProvider>
    </BlocProvider>
  );
}

const fetchChanged = (a: GroupChatSubscribersState, b: GroupChatSubscribersState) =>
  !a.fetchState.equals(b.fetchState);
const actionChanged = (a: GroupChatSubscribersState, b: GroupChatSubscribersState) =>
  !a.actionState.equals(b.actionState);
const submitChanged = (a: UserActionsState, b: UserActionsState) => !a.submitState.equals(b.submitState);

/** The header over the scrolling list of titles, the owner's row and the members' rows. */
export function GroupChatSubscribersWrapper({ subscribersBloc, chat }: GroupChatSubscribersPageProps) {
  const { trans } = useLocalizations();
  const authentication = useBloc(AuthenticationBloc);
  const userActionsBloc = useBloc(UserActionsBloc);
  const subscribers = useBlocState(subscribersBloc, (state) => state.subscribers);
  // The first page failed: no list to scroll, so the page offers to ask again (the banner says why).
  const firstPageError = useBlocState(subscribersBloc, (state) =>
    state.subscribers === null && state.fetchState.failure ? state.error : null,
  );
  const scroller = useRef<HTMLDivElement | null>(null);
  const loaderBar = useRef<LoaderBar | null>(null);
  const showError = useNoticeBar({ fallback: 'error_occurred' }).showError;

  const _sendFetchEvent = useCallback(
    (skip: number) => subscribersBloc.add(new Fetch({ token: authentication.state.token ?? '', skip })),
    [subscribersBloc, authentication],
  );

  const _onScroll = useCallback(() => {
    const element = scroller.current;
    const state = subscribersBloc.state;
    if (!element || state.fetchState.processing) return;
    if (state.subscribers === null || state.hasReachedMax) return;
    if (element.scrollHeight - element.clientHeight - element.scrollTop <= MEMBERS_PAGING_DISTANCE)
      _sendFetchEvent(state.subscribers.length);
  }, [subscribersBloc, _sendFetchEvent]);

  useEffect(() => {
    if (subscribersBloc.state.subscribers === null) _sendFetchEvent(0);
  }, [subscribersBloc, _sendFetchEvent]);

  // A list too short to scroll would never ask for its next page: look again whenever it changed.
  useEffect(() => {
    if (subscribers !== null) _onScroll();
  }, [subscribers, _onScroll]);

  useEffect(() => () => loaderBar.current?.dismiss(), []);

  useBlocListener(
    subscribersBloc,
    (state) => {
      if (state.fetchState.failure) showError(state.error);
      // The first page shows the loader in the list instead.
      if (state.subscribers === null) return;
      loaderBar.current?.dismiss();
      loaderBar.current = state.fetchState.processing ? Utilities.getLoaderSnackBar().show() : null;
    },
    fetchChanged,
  );
  useBlocListener(
    subscribersBloc,
    (state) => {
      if (state.actionState.failure) showError(state.error);
    },
    actionChanged,
  );
  useBlocListener(
    userActionsBloc,
    (state) => {
      if (state.submitState.failure) showError(state.error);
    },
    submitChanged,
  );

  const ownerId = chat.owner.id;
  return (
    <div className={styles.frame}>
      <SimpleHeader title={trans('members')} />
      <div ref={scroller} className={styles.list} onScroll={_onScroll} data-testid="members-list">
        <Title textKey="owner" />
        <GroupChatSubscriberItem subscriber={chat.owner} ownerId={null} margin={0} />
        <Title textKey="members" />
        {firstPageError !== null ? (
          <div className={styles.failed} data-testid="members-failed">
            <p className={styles.failedText}>{trans(firstPageError)}</p>
            <button type="button" className={styles.retry} onClick={() => _sendFetchEvent(0)}>
              {trans('try_again')}
            </button>
          </div>
        ) : subscribers === null ? (
          <div className={styles.loader}>
            <AppLoader color="var(--color-accentColor, #000000)" />
          </div>
        ) : (
          <ul className={styles.rows} aria-label={trans('members')}>
            {subscribers.map((member) => (
              // The holder holds each id once; a member without one never reaches the list.
              <li key={member.id}>
                <GroupChatSubscriberItem subscriber={member} ownerId={ownerId} margin={0} />
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

function Title({ textKey }: { textKey: string }) {
  const { trans } = useLocalizations();
  return <h2 className={styles.title}>{capitalize(trans(textKey))}</h2>;
}

/** The dark bar of the page: the white back arrow and the page's title. */
export function SimpleHeader({ title }: { title: string }) {
  return (
    <header className={styles.header}>
      <span className={styles.back}>
        <WhiteBackButton />
      </span>
      <h1 className={styles.headerTitle}>{title}</h1>
      <span className={styles.back} />
    </header>
  );
}
