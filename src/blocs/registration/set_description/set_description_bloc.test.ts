/*
 * These tests check how a status text save runs, ends and reaches the held user. The first group
 * drives the bloc over a stubbed save and a fake user holder, and `setUp` records emitted states
 * and handed-over events in one shared list, so their relative order can be asserted. The last
 * group joins the real `AuthenticationBloc` and `UserRepository` over a fake HTTP client, because
 * the merge of a profile reply into the held user is what it checks.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException, ConnectivityException } from '../../../exceptions/app_exception';
import { User } from '../../../models/user';
import { UserNotifications } from '../../../models/user_notifications';
import { FakeHttpClient, jsonReply } from '../../../platform/http_fake';
import { UserRepository } from '../../../repositories/user_repository';
import { ProcessState } from '../../../shared/process_state';
import { AuthenticationBloc } from '../../authentication/authentication_bloc';
import { UserUpdatedCompletely, UserUpdatedPartially } from '../../authentication/authentication_event';
import {
  configBloc,
  fakeGeolocation,
  fakeLocale,
  fakePush,
  fakeRepository,
} from '../../authentication/fixtures/sign_in_fakes';
import {
  deferred,
  FakeOwnUser,
  recordStates,
  settle,
  TOKEN,
} from '../../edit_profile/fixtures/fake_own_user';
import { SetDescriptionBloc } from './set_description_bloc';
import { Submitted } from './set_description_event';
import type { SetDescriptionState } from './set_description_state';

/**
 * Above 2^31, so the value turns negative in a signed 32-bit form: 0xffc6af81 is 4291211137
 * unsigned and -3756159 signed.
 */
const GOLD = 0xffc6af81;
const held = new User({ id: 'u-1', name: 'Ann', description: 'old', descriptionColor: GOLD });
const saved = new User({ ...held, description: ' hi ' });

/**
 * Flattens a state to one word so it can stand beside event names in the timeline. The error text
 * is added on failure alone.
 */
const describeState = (s: SetDescriptionState) =>
  s.submitState.processing
    ? 'submitting'
    : s.submitState.success
      ? 'success'
      : s.submitState.failure
        ? `failure ${s.error}`
        : 'empty';

function setUp(
  setUserData: (options: { data: Record<string, unknown> }) => Promise<User> = async () => saved,
) {
  // Passed to both the fake holder and the state recorder; with two separate lists the order
  // between hand-over and success could not be seen.
  const timeline: string[] = [];
  const repository = { setUserData: vi.fn(setUserData) };
  const auth = new FakeOwnUser(held, timeline);
  const bloc = new SetDescriptionBloc(repository, auth);
  const states = recordStates(bloc, timeline, describeState);
  const reported: unknown[] = [];
  // Collects what the bloc passes to `addError`, which is separate from the failure message in the
  // state.
  bloc.errors.subscribe(({ error }) => reported.push(error));
  return { bloc, auth, repository, timeline, states, reported };
}

describe('SetDescriptionBloc', () => {
  // The second row feeds -3756159 and expects 4291211137, which `>>> 0` in the bloc produces; the
  // other two rows are unsigned already and must pass through unchanged.
  it.each([
    ['the gold', GOLD, 4291211137],
    ['a signed 32-bit form of the gold', GOLD | 0, 4291211137],
    ['the blue', 0xff328afc, 4281502460],
  ])(
    'sends the text untrimmed with %s as an unsigned colour, and hands over before the success',
    async (_n, color, sent) => {
      const { bloc, repository, timeline, auth } = setUp();
      bloc.add(new Submitted(color, ' hi ', TOKEN));
      await settle();
      expect(repository.setUserData).toHaveBeenCalledWith({
        data: { description: ' hi ', descriptionColor: sent },
        token: TOKEN,
      });
      // The holder has the saved user before success is emitted, so a listener that reacts to
      // success already finds the new text.
      expect(timeline).toEqual(['submitting', 'UserUpdatedPartially', 'success']);
      expect(auth.user?.description).toBe(' hi ');
    },
  );

  // The last column tells whether the error is also reported: the two expected kinds only give a
  // message, while the `SyntaxError` is reported and shown as a general text.
  it.each([
    [new ConnectivityException(), 'cant_connect_to_the_server', false],
    [new AppException('description_invalid'), 'description_invalid', false],
    [new SyntaxError('Unexpected token <'), 'error_occurred', true],
  ])('ends %s in a failure that keeps the held text', async (error, message, reported) => {
    const {
      bloc,
      auth,
      states,
      reported: channel,
    } = setUp(async () => {
      throw error;
    });
    bloc.add(new Submitted(GOLD, 'new', TOKEN));
    await settle();
    expect(describeState(states.at(-1)!)).toBe(`failure ${message}`);
    // A failed save hands nothing over, which is how the held user keeps its old text.
    expect(auth.events).toEqual([]);
    expect(channel).toEqual(reported ? [error] : []);
  });

  it('drops a second submit while the first is saving, and takes one after it', async () => {
    // Keeps the first save pending until the test resolves it, so the second submit arrives while
    // one is under way.
    const gate = deferred<User>();
    const { bloc, repository, states } = setUp(() => gate.promise);
    bloc.add(new Submitted(GOLD, 'one', TOKEN));
    bloc.add(new Submitted(GOLD, 'two', TOKEN));
    await settle();
    gate.resolve(saved);
    // Gives a submit that was queued instead of dropped the time to run; without this wait the
    // count below could pass too early.
    await settle();
    expect(repository.setUserData).toHaveBeenCalledTimes(1);
    bloc.add(new Submitted(GOLD, 'three', TOKEN));
    await settle();
    expect(repository.setUserData).toHaveBeenCalledTimes(2);
    expect(states.at(-1)?.submitState).toBe(ProcessState.succeeded);
  });

  it('never prints the token', () => {
    expect(String(new Submitted(GOLD, 'hi', TOKEN))).not.toContain(TOKEN);
  });
});

describe('a status save after a push switch write', () => {
  // Order matters here: seed the user, write the switches, save the status, then send the switches
  // again and look at the request body.
  it('keeps the switches the user set, so the next switch write sends them', async () => {
    const files = { setConfig: vi.fn() };
    const auth = new AuthenticationBloc(
      fakeGeolocation(),
      configBloc().bloc,
      files,
      fakeLocale().bloc,
      fakePush('push-1').manager,
      fakeRepository().repository,
    );
    // The server's profile reply carries every push switch on, as a fresh account has them.
    const http = new FakeHttpClient().enqueue(
      jsonReply(200, {
        id: 'u-1',
        description: 'hello',
        descriptionColor: 4291211137,
        notifications: { messages: true, likeMe: true, pinboard: true },
      }),
      jsonReply(200, {}),
    );
    const userRepository = new UserRepository({
      http,
      settings: {
        apiUrl: 'https://api.test',
        geoUrl: '',
        geoToken: '',
        translationsUrl: '',
        backgroundsUrl: '',
      },
    });
    auth.add(new UserUpdatedCompletely(new User({ id: 'u-1', status: 'online' })));
    // The bloc handles events asynchronously, and the next step reads `auth.state.user!`, so the
    // user must be there first.
    await vi.waitFor(() => expect(auth.state.user).not.toBeNull());
    // The settings screen's switch write: group chat pushes off, likes off.
    const switches = new UserNotifications({ messages: true, likeMe: false, pinboard: false });
    auth.add(new UserUpdatedPartially(auth.state.user!.updateWith({ userNotifications: switches })));
    await vi.waitFor(() => expect(auth.state.user?.userNotifications).toEqual(switches));

    const bloc = new SetDescriptionBloc(userRepository, auth);
    bloc.add(new Submitted(GOLD, 'hello', TOKEN));
    await vi.waitFor(() => expect(auth.state.user?.description).toBe('hello'));
    // The reply said true for all three switches; the held likeMe and pinboard must still be
    // false.
    expect(auth.state.user?.userNotifications).toEqual(switches);

    // Changes messages alone, so the other two values in the body come from the held user. Had the
    // status reply overwritten them, likeMe and pinboard would be sent as true.
    await userRepository.postPushNotificationSettings({
      pushNotificationsToken: 'push-1',
      userNotifications: auth.state.user!.userNotifications.copyWith({ messages: false }),
      token: TOKEN,
    });
    expect(JSON.parse(http.last.body!)).toEqual({
      token: 'push-1',
      messages: false,
      likeMe: false,
      pinboard: false,
    });
  });
});
