/*
 * Checks the bloc behind the push switches against a stubbed settings call and a fake holder of
 * the signed-in user. `setUp` gives both the fake and the state recorder the same timeline, so a
 * test can compare the order of user updates and bloc states. The cases cover a write that
 * succeeds, one that fails, and a device without a push token. Two more hold the write open with a
 * deferred promise to see what happens when something else changes in the meantime.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException, ConnectivityException } from '../../../exceptions/app_exception';
import { User } from '../../../models/user';
import { UserNotifications } from '../../../models/user_notifications';
import { UserUpdatedPartially } from '../../authentication/authentication_event';
import {
  deferred,
  FakeOwnUser,
  recordStates,
  settle,
  TOKEN,
} from '../../edit_profile/fixtures/fake_own_user';
import { ProfileSettingsBloc, type PushSettingsRepository } from './profile_settings_bloc';
import {
  ChangedLikeMePushNotifications,
  ChangedMessagesPushNotifications,
  type ProfileSettingsEvent,
} from './profile_settings_event';
import type { ProfileSettingsState } from './profile_settings_state';

const PUSH_TOKEN = 'push-device-7';

/**
 * Flattens a state to one word, plus the message on failure, so that states and handed-over events
 * fit in one list of strings.
 */
const describeState = (s: ProfileSettingsState) =>
  s.submitState.processing
    ? 'submitting'
    : s.submitState.success
      ? 'success'
      : s.submitState.failure
        ? `failure ${s.error}`
        : 'empty';

/**
 * Builds a new user on every call, so an expected value can be derived from it without touching
 * the one the bloc works on. Messages start on and the other two switches off, so each tested
 * change really flips a switch.
 */
const heldUser = () =>
  new User({
    id: 'u-1',
    name: 'Ann',
    cntFriendRequests: 3,
    userNotifications: new UserNotifications({ messages: true, likeMe: false, pinboard: false }),
  });

/**
 * A destructuring default applies only to undefined, so passing `pushToken: null` really gives a
 * device without a token.
 */
function setUp({
  pushToken = PUSH_TOKEN as string | null,
  post = (async () => true) as PushSettingsRepository['postPushNotificationSettings'],
} = {}) {
  const timeline: string[] = [];
  const auth = new FakeOwnUser(heldUser(), timeline);
  auth.state = auth.state.copyWith({ pushNotificationsToken: pushToken });
  const repository = { postPushNotificationSettings: vi.fn(post) };
  const bloc = new ProfileSettingsBloc(repository, auth);
  const states = recordStates(bloc, timeline, describeState);
  const reported: unknown[] = [];
  bloc.errors.subscribe(({ error }) => reported.push(error));
  return { bloc, auth, repository, timeline, states, reported };
}

describe('ProfileSettingsBloc', () => {
  // Each row changes one switch and lists all three expected values, because the server gets the
  // whole set and not just the change.
  it.each<[string, ProfileSettingsEvent, { messages: boolean; likeMe: boolean; pinboard: boolean }]>([
    [
      'messages off',
      new ChangedMessagesPushNotifications(false),
      { messages: false, likeMe: false, pinboard: false },
    ],
    [
      'like-me on',
      new ChangedLikeMePushNotifications(true),
      { messages: true, likeMe: true, pinboard: false },
    ],
  ])(
    'turning %s writes the whole set with the held pinboard value, then hands over the user',
    async (_name, event, sent) => {
      const { bloc, auth, repository, timeline } = setUp();
      bloc.add(event);
      await settle();
      expect(repository.postPushNotificationSettings).toHaveBeenCalledWith({
        pushNotificationsToken: PUSH_TOKEN,
        userNotifications: new UserNotifications(sent),
        token: TOKEN,
      });
      // The user is handed over before the success state, so a listener reacting to success
      // already finds the new switches on the held user.
      expect(timeline).toEqual(['submitting', 'UserUpdatedPartially', 'success']);
      expect(auth.events).toHaveLength(1);
      const handed = (auth.events[0] as UserUpdatedPartially).user;
      // Only the switches differ from the held user.
      expect(handed).toEqual(heldUser().updateWith({ userNotifications: new UserNotifications(sent) }));
    },
  );

  // The bloc returns before its submitting state, so there is no request, no loader and no error
  // to show.
  it('does nothing at all without a push token on the device', async () => {
    const { bloc, auth, repository, states } = setUp({ pushToken: null });
    bloc.add(new ChangedMessagesPushNotifications(false));
    bloc.add(new ChangedLikeMePushNotifications(false));
    await settle();
    expect(repository.postPushNotificationSettings).not.toHaveBeenCalled();
    expect(states).toEqual([]);
    expect(auth.events).toEqual([]);
  });

  // The last column says whether the error also goes to the error stream. A lost connection and
  // the server's own message are only shown, while the unexpected `TypeError` is reported too.
  it.each([
    [new ConnectivityException(), 'cant_connect_to_the_server', false],
    [new AppException('notification_settings_invalid'), 'notification_settings_invalid', false],
    [new TypeError('reply is not JSON'), 'error_occurred', true],
  ])(
    'a write failing with %s keeps the held switches and yields its message',
    async (error, message, reported) => {
      // `reported` is renamed because the row's own flag already uses that name.
      const {
        bloc,
        auth,
        timeline,
        reported: errors,
      } = setUp({
        post: async () => {
          throw error;
        },
      });
      bloc.add(new ChangedMessagesPushNotifications(false));
      await settle();
      expect(timeline).toEqual(['submitting', `failure ${message}`]);
      expect(auth.events).toEqual([]);
      expect(auth.user?.userNotifications.messages).toBe(true);
      expect(errors).toEqual(reported ? [error] : []);
    },
  );

  // Both writes wait on the same gate. The held set starts as messages on, like-me off. The first
  // event sends messages off and like-me off, and that set is handed over. The second event then
  // reads it and sends messages off, like-me on. Had it read the switches before the first write
  // ended, it would have turned messages back on.
  it('takes a second change after the first write and builds it on the switches handed over', async () => {
    const gate = deferred<boolean>();
    const { bloc, repository, auth } = setUp({ post: () => gate.promise });
    bloc.add(new ChangedMessagesPushNotifications(false));
    bloc.add(new ChangedLikeMePushNotifications(true));
    await settle();
    // The second event is still queued here; handling both at once would already show two calls.
    expect(repository.postPushNotificationSettings).toHaveBeenCalledTimes(1);
    gate.resolve(true);
    await settle();
    expect(repository.postPushNotificationSettings).toHaveBeenCalledTimes(2);
    expect(repository.postPushNotificationSettings.mock.calls[1][0].userNotifications).toEqual(
      new UserNotifications({ messages: false, likeMe: true, pinboard: false }),
    );
    expect(auth.user?.userNotifications).toEqual(
      new UserNotifications({ messages: false, likeMe: true, pinboard: false }),
    );
  });

  // The request is built from the user held at the start, but the hand-over reads the holder again
  // after the reply. With the earlier user, the status would be lost and the counter would fall
  // from 4 back to 3.
  it('hands over the user held when the write ends: a change saved while it waited is kept', async () => {
    const gate = deferred<boolean>();
    const { bloc, auth } = setUp({ post: () => gate.promise });
    bloc.add(new ChangedLikeMePushNotifications(true));
    await settle();
    // Another screen saves the status and the counter moves while the switches are on their way.
    auth.add(new UserUpdatedPartially(auth.user!.updateWith({ status: 'online', cntFriendRequests: 4 })));
    gate.resolve(true);
    await settle();
    // The test's own update is in the list as well, so the bloc's event is the last one.
    const handed = (auth.events.at(-1) as UserUpdatedPartially).user;
    expect(handed.status).toBe('online');
    expect(handed.cntFriendRequests).toBe(4);
    expect(handed.userNotifications).toEqual(
      new UserNotifications({ messages: true, likeMe: true, pinboard: false }),
    );
  });

  it('prints its events with their value', () => {
    expect(String(new ChangedMessagesPushNotifications(true))).toBe(
      'ChangedMessagesPushNotifications{enabled: true}',
    );
    expect(String(new ChangedLikeMePushNotifications(false))).toBe(
      'ChangedLikeMePushNotifications{enabled: false}',
    );
  });
});
