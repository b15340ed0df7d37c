/*
 * Drives `SeparatorsBloc` with a repository whose answers each test supplies, and checks the
 * states it emits, the errors it reports and the banners it holds. Events are handled
 * asynchronously, so a test adds them, awaits `settle()` and only then looks. Emitted states and
 * reported errors go to separate lists, because a failure may show a message without being
 * reported.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConnectivityException } from '../../exceptions/app_exception';
import { DecodingError } from '../../exceptions/decoding_error';
import { SeparatorItem } from '../../models/separator_item';
import { deferred, settle } from '../edit_profile/fixtures/fake_own_user';
import { SeparatorsBloc } from './separators_bloc';
import { Fetch, FetchPinboard, Hide } from './separators_event';
import type { SeparatorsState } from './separators_state';

const item = (id: string, types: number[]) => new SeparatorItem({ id, types, title: id });

function setUp(getItems: (args: { locale: string }) => Promise<SeparatorItem[]>) {
  const repository = { getItems: vi.fn(getItems) };
  const bloc = new SeparatorsBloc(repository);
  const states: SeparatorsState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  const reported: unknown[] = [];
  bloc.errors.subscribe(({ error }) => reported.push(error));
  // Null while no banners are held; otherwise the ids in order, with a dash after a hidden one, so
  // a hidden `a` before a visible `b` reads `['a-', 'b']`.
  const shown = () => bloc.state.separators?.map((s) => `${s.id}${s.isHidden ? '-' : ''}`) ?? null;
  return { bloc, repository, states, reported, shown };
}

/**
 * `c` carries both types, so it must turn up in both lists: type 1 keeps `a` and `c`, type 2 keeps
 * `b` and `c`.
 */
const reply = [item('a', [1]), item('b', [2]), item('c', [1, 2])];

describe('SeparatorsBloc', () => {
  it.each([
    ['Fetch', new Fetch('en-EN'), ['a', 'c']],
    ['FetchPinboard', new FetchPinboard('en-EN'), ['b', 'c']],
  ])('%s keeps the banners of its type in reply order', async (_n, event, ids) => {
    const env = setUp(async () => reply);
    env.bloc.add(event);
    await settle();
    expect(env.repository.getItems).toHaveBeenCalledWith({ locale: 'en-EN' });
    expect(env.shown()).toEqual(ids);
  });

  it('hides every banner of the id, in place; an unknown id changes nothing', async () => {
    const env = setUp(async () => [item('a', [1]), item('b', [1]), item('a', [1])]);
    env.bloc.add(new Fetch('en'));
    await settle();
    env.bloc.add(new Hide('a'));
    await settle();
    expect(env.shown()).toEqual(['a-', 'b', 'a-']);
    // Both hides below map the list to one with equal contents, and the unchanged count shows that
    // an equal state is not emitted again.
    const count = env.states.length;
    env.bloc.add(new Hide('a'));
    env.bloc.add(new Hide('zz'));
    await settle();
    expect(env.states.length).toBe(count);
  });

  it.each([
    ['no connection', new ConnectivityException(), 'cant_connect_to_the_server', 0],
    ['an unreadable reply', new DecodingError('banner: "types" is required'), 'error_occurred', 1],
  ])('ends %s in failure without banners, and a later load tries again', async (_n, error, key, reported) => {
    // Each load takes the next reply from the queue: the first throws, the second answers.
    const replies = [
      async (): Promise<SeparatorItem[]> => {
        throw error;
      },
      async () => reply,
    ];
    const env = setUp(() => replies.shift()!());
    env.bloc.add(new Fetch('en'));
    await settle();
    expect(env.bloc.state.fetchState.failure).toBe(true);
    expect(env.bloc.state.error).toBe(key);
    expect(env.reported).toHaveLength(reported);
    env.bloc.add(new Fetch('en'));
    await settle();
    expect(env.shown()).toEqual(['a', 'c']);
  });

  it('reports a hide before any banners are held', async () => {
    const env = setUp(async () => reply);
    env.bloc.add(new Hide('a'));
    await settle();
    expect(env.states).toEqual([]);
    expect(env.reported).toHaveLength(1);
  });

  it('loads again after a second fetch, keeping the banners meanwhile', async () => {
    const gate = deferred<SeparatorItem[]>();
    // The first load answers at once and the second waits at the gate. After settling, the state
    // is therefore processing while `a` is still held, and `z` replaces it only once the gate
    // opens.
    const replies = [async () => [item('a', [1])], () => gate.promise];
    const env = setUp(() => replies.shift()!());
    env.bloc.add(new Fetch('en'));
    env.bloc.add(new Fetch('en'));
    await settle();
    expect(env.bloc.state.fetchState.processing).toBe(true);
    expect(env.shown()).toEqual(['a']);
    gate.resolve([item('z', [1])]);
    await settle();
    expect(env.shown()).toEqual(['z']);
  });
});
