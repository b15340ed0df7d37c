import { useCallback, useRef } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { UserActionsBloc } from '../../blocs/user_actions/user_actions_bloc';
import type { LikesListState } from '../../blocs/user_requests/likes_list_state';
import { type Bloc, useBloc, useBlocListener } from '../../platform/bloc';
import type { ProcessState } from '../../shared/process_state';
import { useNoticeBar } from '../../widgets/notice_bar';
import { needLoadMore } from '../../widgets/paging';
import { useActionFailureNotice } from '../home/people_page';

/** The events a likes list asks its holder for; module constants, so the scroll handler stays stable. */
export interface LikesListEvents<E> {
  fetch: (token: string) => E;
  excludeAcknowledged: () => E;
}

/**
 * What the received and the sent likes do alike while shown: load the next page near the end, acknowledge
 * dropped rows, and tell of a failed load, action, hide or block.
 */
export function useLikesListUpdates<E, S extends LikesListState<S>>(
  requests: Bloc<E, S>,
  events: LikesListEvents<E>,
) {
  const actions = useBloc(UserActionsBloc);
  const authentication = useBloc(AuthenticationBloc);
  const scroller = useRef<HTMLDivElement | null>(null);
  const showError = useNoticeBar({ fallback: 'failed_to_load_users', hideSnackBar: true }).showError;

  const onScroll = useCallback(() => {
    if (needLoadMore(scroller.current, requests.state)) {
      requests.add(events.fetch(authentication.state.token ?? ''));
    }
  }, [authentication, requests, events]);

  useBlocListener(
    requests,
    (next: S) => {
      if (next.isExcluded) requests.add(events.excludeAcknowledged());
      // A shortened list may now end within reach: check once, after it has been drawn.
      if (next.users !== null) requestAnimationFrame(onScroll);
    },
    (previous, next) => previous.isExcluded !== next.isExcluded,
  );
  // Only the step that has just failed tells of it: a failure held from before is no news for the other.
  useBlocListener(
    requests,
    (next: S) => showError(next.error),
    (previous, next) =>
      becameFailure(previous.loadingState, next.loadingState) ||
      becameFailure(previous.actionState, next.actionState),
  );
  useActionFailureNotice(actions, showError);

  const retry = () => requests.add(events.fetch(authentication.state.token ?? ''));
  return { scroller, onScroll, retry };
}

const becameFailure = (previous: ProcessState, next: ProcessState) => next.failure && !previous.equals(next);
