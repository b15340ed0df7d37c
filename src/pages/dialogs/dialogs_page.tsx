/*
 * Puts the signed-in user's dialog list on screen and wires three blocs around it: one holds the
 * list, one blocks users and one deletes dialogs. Row callbacks send events to the two action
 * blocs, and both of those are handed the same removal callback, which adds a DeletedDialog event
 * to the list bloc. State comes back along two paths: a selector supplies the rows to draw, while
 * listeners handle scrolling to the top, the loader bar and error notices. The list bloc's
 * provider has to stay outermost, because the action blocs are created with a callback into it.
 */
import { useCallback, useEffect, useRef } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { DialogActionsBloc } from '../../blocs/dialog_actions/dialog_actions_bloc';
import { DeleteDialog } from '../../blocs/dialog_actions/dialog_actions_event';
import { DialogsBloc } from '../../blocs/dialogs/dialogs_bloc';
import {
  DeletedDialog,
  LoadDialogs,
  ReloadDialogs,
  UpdateAcknowledged,
} from '../../blocs/dialogs/dialogs_event';
import type { DialogsState } from '../../blocs/dialogs/dialogs_state';
import type { DialogItem } from '../../models/dialog_item';
import { LiveUpdatesBloc } from '../../blocs/live_updates/live_updates_bloc';
import { UserActionsBloc } from '../../blocs/user_actions/user_actions_bloc';
import { BlockUser } from '../../blocs/user_actions/user_actions_event';
import { useLocalizations } from '../../localization/app_localizations';
import type { ProcessState } from '../../shared/process_state';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { UserBlockRepository } from '../../repositories/user_block_repository';
import { UserFriendRepository } from '../../repositories/user_friend_repository';
import { FileUrlGenerator } from '../../shared/file_url_generator';
import type { LoaderBar } from '../../shared/messenger';
import { Utilities } from '../../shared/utilities';
import { AppBottomNavbar } from '../../widgets/app_bottom_navbar';
import { AppLoader } from '../../widgets/app_loader';
import { FullBlockOptionsDialog } from '../../widgets/dialogs/block_options_dialog';
import { showAppDialog } from '../../widgets/dialogs/show_app_dialog';
import { ListHeader } from '../../widgets/list_header';
import { ParentContainer } from '../../widgets/parent_container';
import { DialogContainer } from './dialog_container';
import { DialogLinkItem } from './dialog_link_item';
import { isLocked, sameRowLook } from './dialog_look';
import styles from './dialogs_page.module.css';
import { useNoticeBar } from '../../widgets/notice_bar';

/** A list end this close (px) asks for the next page. */
export const PAGING_DISTANCE = 200;

/** The signed-in user's private dialogs ("/dialogs"). */
export function DialogsPage() {
  return (
    <BlocProvider type={DialogsBloc} create={(read) => new DialogsBloc(read(LiveUpdatesBloc))}>
      <div className={styles.page}>
        <ParentContainer builder={({ maxWidth }) => <DialogContent width={maxWidth} />} />
      </div>
    </BlocProvider>
  );
}

/** The list with the bottom bar over its lower edge, and the holders of the row actions. */
export function DialogContent({ width }: { width: number }) {
  const dialogsBloc = useBloc(DialogsBloc);
  const removeRow = (id: string) => dialogsBloc.add(new DeletedDialog(id));
  return (
    <BlocProvider
      type={UserActionsBloc}
      // The row goes once the block is through: a failed block must leave the dialog where it was.
      create={(read) =>
        new UserActionsBloc(null, read(UserBlockRepository), read(UserFriendRepository), {
          onBlocked: removeRow,
        })
      }
    >
      <BlocProvider
        type={DialogActionsBloc}
        create={(read) => new DialogActionsBloc(read(UserFriendRepository), removeRow)}
      >
        <div className={styles.stack}>
          <DialogItems width={width} />
          <div className={styles.bottom} style={{ width }}>
            <AppBottomNavbar
              currentIndex={1}
              greyed={false}
              backgroundColor="rgba(45, 45, 45, 0.9)"
              onDialogsTap={() => {
                // The tap is answered on the spot by reloading the list through this page's own
                // bloc, with no navigation call here.
                dialogsBloc.add(new ReloadDialogs());
                return false;
              }}
            />
          </div>
        </div>
      </BlocProvider>
    </BlocProvider>
  );
}

/**
 * Covers the two fields onActionState reads. The error counts as well as the process state, so a
 * second failure with an equal process state but another text still reaches the notice bar; one
 * with both equal counts as no change.
 */
const submitChanged = (a: { submitState: ProcessState; error: string }, b: typeof a) =>
  !a.submitState.equals(b.submitState) || a.error !== b.error;

/** The title, the likes link and the rows, paged as the user scrolls near the end. */
export function DialogItems({ width }: { width: number }) {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  const dialogsBloc = useBloc(DialogsBloc);
  const userActionsBloc = useBloc(UserActionsBloc);
  const dialogActionsBloc = useBloc(DialogActionsBloc);
  const authentication = useBloc(AuthenticationBloc);
  // The list last handed out for drawing, or null before the first one. It is a ref because the
  // selector reads and writes it without asking for a render.
  const drawn = useRef<readonly DialogItem[] | null>(null);
  // Each second gives every running dialog new times, which no row shows: the rows drawn last stay as they
  // are unless their look changed, so a tick of a long list redraws nothing.
  const selectDrawn = useCallback((state: DialogsState) => {
    const next = state.dialogs;
    const last = drawn.current;
    // With no list now or none before there is nothing to compare, so the bloc's own value is
    // taken, and a null also resets the ref.
    if (next === null || last === null) return (drawn.current = next);
    // Returning the very same array is what marks the selection as unchanged. A fresh array with
    // equal rows would count as new.
    if (last.length === next.length && next.every((item, i) => sameRowLook(last[i], item))) return last;
    // Rows are matched by position. If only the second of three rows looks different, the result
    // is old first, new second, old third. Kept items are older objects whose times lag behind the
    // bloc, so code that needs current values must read dialogsBloc.state, as blockDialog does.
    const merged = next.map((item, i) => (i < last.length && sameRowLook(last[i], item) ? last[i] : item));
    return (drawn.current = merged);
  }, []);
  const dialogs = useBlocState(dialogsBloc, selectDrawn);
  const ownId = useBlocState(authentication, (state) => state.user?.id ?? null);
  const scroller = useRef<HTMLDivElement | null>(null);
  const notice = useNoticeBar({ fallback: 'error_occurred' });
  const loaderBar = useRef<LoaderBar | null>(null);

  useEffect(
    () => () => {
      // The bar is shown through the messenger and is not part of this component's markup, so
      // unmounting during a page request has to dismiss it explicitly.
      loaderBar.current?.dismiss();
    },
    [],
  );

  const onScroll = () => {
    const element = scroller.current;
    // Read straight from the bloc at scroll time, since this component renders from the rows alone
    // and holds no copy of the paging flags.
    const state = dialogsBloc.state;
    // Scrolling fires many events near the end. The processing check keeps them from piling up
    // requests while a page is loading, and hasReachedMax ends paging.
    if (!element || state.loadDialogsState.processing || state.hasReachedMax) return;
    // The left side is the distance still hidden below the visible part: 3000 high, 800 visible
    // and scrolled to 2000 leaves 200, which loads the next page, while 1999 leaves 201 and does
    // not.
    if (element.scrollHeight - element.clientHeight - element.scrollTop <= PAGING_DISTANCE)
      dialogsBloc.add(new LoadDialogs());
  };

  useBlocListener(dialogsBloc, (state: DialogsState) => {
    if (state.isDialogUpdated) {
      scroller.current?.scrollTo?.({ top: 0, behavior: 'smooth' });
      // This listener has no change filter, so a flag that stayed raised would pull the user back
      // to the top on later states. The event tells the bloc that the scroll has been started.
      dialogsBloc.add(new UpdateAcknowledged());
    }
  });

  const dismissLoader = () => {
    loaderBar.current?.dismiss();
    loaderBar.current = null;
  };

  // One loader per page request: the countdowns give a new state every second, and a loader shown again
  // with each would never expire.
  useBlocListener(
    dialogsBloc,
    (state: DialogsState) => {
      // The bar is for requests made while a list is already there; during the first load the
      // component shows AppLoader in place of the rows. An earlier bar is dismissed first, as
      // overwriting the ref would lose the handle to it.
      if (state.loadDialogsState.processing && state.dialogs !== null) {
        loaderBar.current?.dismiss();
        loaderBar.current = Utilities.getLoaderSnackBar().show();
      }
      if (state.loadDialogsState.success || state.loadDialogsState.failure) dismissLoader();
    },
    (previous, next) => !previous.loadDialogsState.equals(next.loadDialogsState),
  );

  // Shared by both action blocs. States that are neither success nor failure pass through
  // untouched, and a success needs no notice because the row is removed through the blocs'
  // callback.
  const onActionState = (state: { submitState: ProcessState; error: string }) => {
    if (!state.submitState.success && !state.submitState.failure) return;
    dismissLoader();
    if (state.submitState.failure) {
      notice.showError(state.error);
    }
  };
  useBlocListener(userActionsBloc, onActionState, submitChanged);
  useBlocListener(dialogActionsBloc, onActionState, submitChanged);

  // The chat takes this page's place in the navigation stack. The three row callbacks are memoized
  // so that, together with the reused items, an unchanged row receives the same props again.
  const openChat = useCallback(
    (id: string) => void navigator.pushReplacementNamed('/chat', { arguments: id }),
    [navigator],
  );
  // The token is read when the user acts, so one renewed since the last render is used without
  // rebuilding the callback.
  const deleteDialog = useCallback(
    (id: string) => dialogActionsBloc.add(new DeleteDialog(id, authentication.state.token ?? '')),
    [dialogActionsBloc, authentication],
  );
  const blockDialog = useCallback(
    (id: string) => {
      // The row may have locked while its actions were open.
      const item = dialogsBloc.state.dialogs?.find((dialog) => dialog.participantId === id);
      // Looked up in the bloc's current list and not in the drawn rows, so a dialog that has been
      // removed or locked in the meantime opens no popup.
      if (!item || isLocked(item)) return;
      void showAppDialog(
        () => (
          <FullBlockOptionsDialog
            id={id}
            image={item.mainImage}
            alignment="topStart"
            onSelected={({ reason }) => {
              const image = FileUrlGenerator.instance.getAvatarUrl(item.mainImage);
              userActionsBloc.add(new BlockUser(id, image, authentication.state.token ?? '', reason));
              // Closes the popup as soon as the event is added, without waiting for the outcome.
              // The row stays until the bloc calls onBlocked.
              if (navigator.canPop()) navigator.pop();
            }}
          />
        ),
        navigator,
      );
    },
    [dialogsBloc, userActionsBloc, authentication, navigator],
  );

  // Null means no list has arrived yet. An empty array goes on to the normal layout, with the
  // header and link but no rows.
  if (dialogs === null) {
    return (
      <div className={styles.loader}>
        <AppLoader color="var(--color-accentColor, #000000)" />
      </div>
    );
  }

  return (
    <div ref={scroller} className={styles.list} onScroll={onScroll} data-testid="dialogs-list">
      <ListHeader title={`${trans('my_s')} ${trans('messages')}`} />
      <div className={styles.gap} />
      <DialogLinkItem />
      <div role="list">
        {dialogs.map((item) => (
          <div role="listitem" key={item.participantId}>
            <DialogContainer
              item={item}
              ownId={ownId}
              width={width}
              onOpen={openChat}
              onDelete={deleteDialog}
              onBlock={blockDialog}
            />
          </div>
        ))}
      </div>
      <div className={styles.end} />
    </div>
  );
}
