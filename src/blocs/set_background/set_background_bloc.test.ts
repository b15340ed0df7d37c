/*
 * Checks loading and saving in `SetBackgroundBloc` against stubbed repositories and a fake holder
 * of the own user. The fake and the state recorder write to one timeline, so a test can assert the
 * order of a state change and the handover of the saved user. Tests add events, await `settle()`
 * and then compare states in a short text form.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException, ConnectivityException } from '../../exceptions/app_exception';
import { BackgroundItem } from '../../models/background_item';
import { User } from '../../models/user';
import { deferred, FakeOwnUser, recordStates, settle, TOKEN } from '../edit_profile/fixtures/fake_own_user';
import { SetBackgroundBloc, type BackgroundsSource } from './set_background_bloc';
import { BackgroundChanged, Fetch } from './set_background_event';
import type { SetBackgroundState } from './set_background_state';

const covers = [
  new BackgroundItem({ id: '1', url: 'https://files.test/1' }),
  new BackgroundItem({ id: '2', url: 'https://files.test/2' }),
];
/**
 * Starts with cover `1`, so that saving `2` or null is a visible change and a refused save can be
 * seen to leave it alone.
 */
const held = new User({ id: 'u-1', backgroundImage: '1' });

/**
 * A process that has not started gives an empty text, which `describeState` filters out: a failed
 * load with the message `x` and no save reads `fetch:failure x`.
 */
const flag = (name: string, s: SetBackgroundState['fetchState']) =>
  s.processing ? `${name}:processing` : s.success ? `${name}:success` : s.failure ? `${name}:failure` : '';
const describeState = (s: SetBackgroundState) =>
  [flag('fetch', s.fetchState), flag('submit', s.submitState), s.error].filter(Boolean).join(' ');

/**
 * By default the save answers with a user carrying the very background it was sent, so the cover
 * held afterwards tells what went through the save.
 */
function setUp({
  getItems = async () => covers,
  setUserData = async ({ data }: { data: Record<string, unknown> }) =>
    new User({ id: 'u-1', backgroundImage: data.background as string | null }),
}: {
  getItems?: BackgroundsSource['getItems'];
  setUserData?: (options: { data: Record<string, unknown>; token: string }) => Promise<User>;
} = {}) {
  const timeline: string[] = [];
  const backgrounds = { getItems: vi.fn(getItems) };
  const repository = { setUserData: vi.fn(setUserData) };
  const auth = new FakeOwnUser(held, timeline);
  const bloc = new SetBackgroundBloc(auth, backgrounds, repository);
  const states = recordStates(bloc, timeline, describeState);
  const reported: unknown[] = [];
  bloc.errors.subscribe(({ error }) => reported.push(error));
  return { bloc, auth, backgrounds, repository, timeline, states, reported };
}

describe('SetBackgroundBloc list', () => {
  it('loads the covers in the server order', async () => {
    const { bloc, states } = setUp();
    bloc.add(new Fetch());
    await settle();
    expect(states.map(describeState)).toEqual(['fetch:processing', 'fetch:success']);
    expect(bloc.state.backgroundUrls).toEqual(covers);
  });

  it.each([
    [new AppException('request_not_successful'), 'request_not_successful', 0],
    [new ConnectivityException(), 'cant_connect_to_the_server', 0],
    [new TypeError('not a list'), 'error_occurred', 1],
  ])('ends %s in a failure that a new Fetch retries', async (error, message, reported) => {
    // Only the first call fails, so the second `Fetch` shows that a failed load does not block the
    // next one.
    let calls = 0;
    const env = setUp({
      getItems: async () => {
        calls += 1;
        if (calls === 1) throw error;
        return covers;
      },
    });
    env.bloc.add(new Fetch());
    await settle();
    expect(describeState(env.bloc.state)).toBe(`fetch:failure ${message}`);
    expect(env.bloc.state.backgroundUrls).toBeNull();
    expect(env.reported).toHaveLength(reported);
    env.bloc.add(new Fetch());
    await settle();
    // The exact match also proves that the earlier message is gone, as any error left over would
    // follow the flag.
    expect(describeState(env.bloc.state)).toBe('fetch:success');
    expect(env.bloc.state.backgroundUrls).toEqual(covers);
  });
});

describe('SetBackgroundBloc save', () => {
  it.each([
    ['a listed cover', '2'],
    ['no cover', null],
  ])('saves %s with the held token and hands the user over before the success', async (_name, id) => {
    const { bloc, auth, repository, timeline } = setUp();
    bloc.add(new BackgroundChanged(id));
    await settle();
    expect(repository.setUserData).toHaveBeenCalledWith({ data: { background: id }, token: TOKEN });
    // The user must reach the holder before success is shown: the bloc awaits `saveProfilePart`
    // and yields the success only afterwards.
    expect(timeline).toEqual(['submit:processing', 'UserUpdatedPartially', 'submit:success']);
    expect(auth.user?.backgroundImage).toBe(id);
  });

  // The same event is added twice, but the first save has ended by then, so the second is not
  // dropped as a repeat.
  it('keeps the held cover after a refused save and lets confirm be tapped again', async () => {
    let calls = 0;
    const { bloc, auth, states } = setUp({
      setUserData: async () => {
        calls += 1;
        if (calls === 1) throw new AppException('background_unknown');
        return new User({ id: 'u-1', backgroundImage: '2' });
      },
    });
    bloc.add(new BackgroundChanged('2'));
    await settle();
    expect(describeState(states.at(-1)!)).toBe('submit:failure background_unknown');
    expect(auth.user?.backgroundImage).toBe('1');
    bloc.add(new BackgroundChanged('2'));
    await settle();
    expect(auth.user?.backgroundImage).toBe('2');
  });

  it('drops a second confirm while a save runs, but not a load', async () => {
    // The gate keeps the first save running while the other events arrive. Dropping goes by event
    // class, so the second `BackgroundChanged` is lost while `Fetch`, being of another class,
    // still gets through.
    const gate = deferred<User>();
    const { bloc, repository, backgrounds } = setUp({ setUserData: () => gate.promise });
    bloc.add(new BackgroundChanged('2'));
    bloc.add(new BackgroundChanged('2'));
    bloc.add(new Fetch());
    await settle();
    gate.resolve(new User({ id: 'u-1', backgroundImage: '2' }));
    await settle();
    expect(repository.setUserData).toHaveBeenCalledTimes(1);
    expect(backgrounds.getItems).toHaveBeenCalledTimes(1);
  });
});
