/*
 * Puts seven blocs through one shared subscription check. Each table row pairs a label with a
 * factory and the payload expected in both messages. The test builds the bloc over a fresh fake
 * channel, closes it three times and compares what the channel recorded in added.
 */
import { describe, expect, it } from 'vitest';
import { makeChat, FakeChatChannel, PEER } from './chat/fixtures/fake_chat_channel';
import { DialogsBloc } from './dialogs/dialogs_bloc';
import { GroupChatMessagesBloc } from './group_chat_messages/group_chat_messages_bloc';
import { SendMessage } from './live_updates/live_updates_event';
import { PinboardBloc } from './pinboard/pinboard_bloc';
import { RecentUsersBloc } from './recent_users/recent_users_bloc';
import { UserRequestsBloc } from './user_requests/user_requests_bloc';
import { UsersBloc } from './users/users_bloc';

/**
 * Every holder that holds a temporary live subscription: it subscribes once when made, withdraws the very
 * same subscription once when it closes, however often it is closed, and sends nothing after.
 */
const holders: [string, (channel: FakeChatChannel) => { close(): Promise<void> }, Record<string, unknown>][] =
  [
    ['the dialog list', (channel) => new DialogsBloc(channel), { domain: 'dialogs' }],
    [
      'the pinboard',
      (channel) => new PinboardBloc({ getGroupChats: async () => [] }, channel),
      { domain: 'public-chats' },
    ],
    [
      'the nearby list',
      (channel) =>
        new UsersBloc(channel, {
          // The casts let empty objects pass as results; only subscription messages are compared,
          // so the content of a reply is not checked.
          getUsers: async () => ({}) as never,
          searchUsers: async () => ({}) as never,
        }),
      { domain: 'nearby' },
    ],
    ['the new-in list', (channel) => new RecentUsersBloc(channel), { domain: 'newIn' }],
    [
      'the received likes',
      (channel) =>
        new UserRequestsBloc(channel, { getRequests: async () => [], addRequest: async () => false }),
      { domain: 'friends' },
    ],
    ['a chat', (channel) => makeChat({ channel }).bloc, { domain: 'chat', sourceUserId: PEER }],
    [
      'a group chat',
      (channel) => new GroupChatMessagesBloc('pc-7', { addFiles: async () => true }, channel),
      { domain: 'publicChat', chatId: 'pc-7' },
    ],
  ];

describe('holders with a temporary subscription', () => {
  it.each(holders)(
    '%s subscribes when made and unsubscribes once, however often closed',
    async (_, make, payload) => {
      const channel = new FakeChatChannel();
      const holder = make(channel);
      // A function, not a value: filter returns a new array at each call, so the second reading
      // includes what closing added. Messages of other domains are left out.
      const subscriptions = () =>
        channel.added.filter((e) => e instanceof SendMessage && e.domain === 'subscription');
      expect(subscriptions()).toEqual([new SendMessage('subscription', 'temporary', payload)]);
      // The second close starts before the first one has been awaited, which covers overlapping
      // calls; the one below covers a close after both have finished.
      await Promise.all([holder.close(), holder.close()]);
      await holder.close();
      // toEqual checks length and order, so a repeated unsubscribe or one with another payload
      // fails here.
      expect(subscriptions()).toEqual([
        new SendMessage('subscription', 'temporary', payload),
        new SendMessage('subscription', 'unsubscribe', payload),
      ]);
    },
  );
});
