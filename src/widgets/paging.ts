import type { ProcessState } from '../shared/process_state';

/** A list end this close (px) asks for the next page. */
export const LOAD_MORE_EXTENT = 1200;

/** What a paged list holder's state tells about its paging. */
export interface PagedListState {
  readonly loadingState: ProcessState;
  readonly hasReachedMax: boolean;
}

/** Whether the list's end is close enough to ask for the next page. */
export function needLoadMore(element: HTMLElement | null, state: PagedListState): boolean {
  if (!element || state.loadingState.processing || state.hasReachedMax) return false;
  return element.scrollHeight - element.clientHeight - element.scrollTop <= LOAD_MORE_EXTENT;
}
