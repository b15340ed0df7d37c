/*
 * Exercises useExitOnce on its own, without rendering rows, under fake timers and with a stub bloc
 * that records what it is sent. The cases cover a row that reports its end, a row that never does,
 * and a list that unmounts first.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UsersBloc } from '../../../blocs/users/users_bloc';
import { UsersExcluded } from '../../../blocs/users/users_event';
import { NearUser } from '../../../models/near_user';
import { BlocProvider } from '../../../platform/bloc';
import { EXIT_MS, useExitOnce } from './users_list';

/**
 * Marks through isHidden alone.
 */
const user = (id: string, marked = false) => new NearUser({ id, isHidden: marked });

function setUp(initial: NearUser[]) {
  const bloc = { add: vi.fn(), close: vi.fn(async () => undefined) };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <BlocProvider type={UsersBloc} value={bloc as unknown as UsersBloc}>
      {children}
    </BlocProvider>
  );
  // The users travel as props, so rerender can swap the list while the hook keeps its state.
  const hook = renderHook(({ users }) => useExitOnce(users), { wrapper, initialProps: { users: initial } });
  // One entry per event, each holding that event's ids: [['b']] is a single event for a single
  // user, and a repeated drop would show as a second entry.
  const excluded = () => bloc.add.mock.calls.map(([event]) => (event as UsersExcluded).ids);
  return { ...hook, excluded };
}

describe('the exit of marked rows', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('drops a marked user once when the row tells its fade ended', () => {
    const env = setUp([user('a'), user('b', true)]);
    act(() => env.result.current('b'));
    act(() => void vi.advanceTimersByTime(EXIT_MS * 3));
    act(() => env.result.current('b'));
    expect(env.excluded()).toEqual([['b']]);
  });

  it('drops a marked user whose row was unmounted before its fade ended', () => {
    const env = setUp([user('a')]);
    // The user becomes marked only on this second render, and no row ever reports, so time alone
    // has to bring the event.
    env.rerender({ users: [user('a', true), user('c')] });
    expect(env.excluded()).toEqual([]);
    act(() => void vi.advanceTimersByTime(EXIT_MS + 150));
    expect(env.excluded()).toEqual([['a']]);
  });

  it('leaves nothing pending when the list goes away', () => {
    const env = setUp([user('a', true)]);
    env.unmount();
    act(() => void vi.advanceTimersByTime(EXIT_MS * 5));
    expect(env.excluded()).toEqual([]);
  });
});
