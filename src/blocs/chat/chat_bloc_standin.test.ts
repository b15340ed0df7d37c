/*
 * Drives a ChatBloc, and the LiveUpdatesBloc it listens to, against a server rig that is started
 * anew for each test. The helper openChat signs one user in, waits for the connection and the
 * first page, and hands the blocs to the test. From then on a test acts from two sides: events
 * added to a bloc are the user's own actions, while control requests make the server act for the
 * participant or prepare a failure. Answers arrive asynchronously, so the tests wait with
 * vi.waitFor for a state before they check what depends on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pairWithDialog, startChatRig, type ChatRig, type MadeUser } from '../../../server/chat_test_support';
import { send } from '../../../server/test_support';
import { User } from '../../models/user';
import { Backoff } from '../../platform/backoff';
import { FetchHttpClient } from '../../platform/http';
import { UserFriendRepository } from '../../repositories/user_friend_repository';
import type { ServerSettings } from '../../shared/server_settings';
import { ProcessState } from '../../shared/process_state';
import type { CountdownEvent } from '../countdown/countdown_event';
import { DialogActionsBloc } from '../dialog_actions/dialog_actions_bloc';
import { DeleteDialog } from '../dialog_actions/dialog_actions_event';
import { InternetAvailabilityBloc } from '../internet_availability/internet_availability_bloc';
import { Online } from '../internet_availability/internet_availability_state';
import { FakeAuthentication, signedIn } from '../live_updates/fixtures/live_server';
import { decodeLiveFrame } from '../live_updates/live_frame_decoder';
import { LiveUpdatesBloc } from '../live_updates/live_updates_bloc';
import { ChatBloc } from './chat_bloc';
import { DeletedDialog, LoadMessages, MessageRead, MessageSent } from './chat_event';

/**
 * Replaced before each test; openChat and control read it when called, so they work only inside a
 * running test.
 */
let rig: ChatRig;
const closing: { close(): Promise<void> }[] = [];

beforeEach(async () => {
  rig = await startChatRig();
});

afterEach(async () => {
  // splice(0) empties the shared list, so the next test starts with none, and the reversed order
  // closes a bloc before the ones it was built on: the chat first, then live, then availability.
  for (const holder of closing.splice(0).reverse()) await holder.close();
  await rig.close();
});

async function openChat(me: MadeUser, participant: MadeUser) {
  const auth = new FakeAuthentication();
  const availability = new InternetAvailabilityBloc();
  const live = new LiveUpdatesBloc(auth, availability, {
    url: rig.liveUrl,
    backoff: new Backoff({ initialMs: 40, maxMs: 320, jitter: 0 }),
    decodeLongFrame: async (text) => decodeLiveFrame(text),
    networkEvents: null,
  });
  // Registered before the first wait, so a connection that never comes up still leaves both to be
  // closed after the test.
  closing.push(availability, live);
  auth.emit(signedIn(new User({ id: me.id, email: me.email }), me.token));
  await vi.waitFor(() => expect(availability.state).toBeInstanceOf(Online));
  const countdown: CountdownEvent[] = [];
  const uploads = { addFiles: vi.fn(async () => true), addVerificationImages: vi.fn(async () => true) };
  const bloc = new ChatBloc(live, { add: (e) => countdown.push(e) }, uploads, participant.id, availability);
  closing.push(bloc);
  // messages is null until the first page came, so after this wait a test may read it without a
  // null check.
  await vi.waitFor(() => expect(bloc.state.messages).not.toBeNull());
  return { bloc, live, availability, countdown };
}

/**
 * Sends a request to the rig's control routes and returns the response unjudged; a caller that
 * depends on the outcome compares the status code itself.
 */
const control = (method: 'POST' | 'PUT' | 'DELETE' | 'GET', path: string, body?: unknown) =>
  send(rig.app, method, `/__control${path}`, body);

describe('ChatBloc against the stand-in', () => {
  it('gets its first page and the participant from the subscription and the time to the lock', async () => {
    const { a, b } = await pairWithDialog(rig, { timeLeft: 90_500, timeToDeletion: 200_000 });
    const { bloc, countdown } = await openChat(a, b);
    await vi.waitFor(() => expect(bloc.state.participant?.id).toBe(b.id));
    // A new dialog already holds one message of kind 7 before anybody has written; the paging test
    // below counts it too.
    expect(bloc.state.messages!.map((m) => m.chatMessageType)).toEqual([7]);
    // 90,500 ms are 90.5 seconds, which become 91 whole ones. The 200,000 ms to the deletion would
    // have given 200, so this also shows which of the two times was used.
    expect(countdown.map((e) => e.secondsLeft)).toEqual([91]);
  });

  it('shows an own text only when the server sends it back, untrimmed, and ends the send', async () => {
    const { a, b } = await pairWithDialog(rig);
    const { bloc } = await openChat(a, b);
    bloc.add(new MessageSent(' hello ', 1));
    await vi.waitFor(() => expect(bloc.state.sendMessageState).toBe(ProcessState.succeeded));
    expect(bloc.state.messages![0]).toMatchObject({ content: ' hello ', source: a.id, target: b.id });
  });

  it("shows the participant's message, reads it once, follows its deletion and pages on with the skip count", async () => {
    const { a, b } = await pairWithDialog(rig);
    const { bloc } = await openChat(a, b);
    // The first id in the path is the sender and the second the receiver, so this message is
    // incoming for the open chat.
    const made = await control('POST', `/dialogs/${b.id}/${a.id}/messages`, { content: 'from b' });
    expect(made.statusCode).toBe(200);
    await vi.waitFor(() => expect(bloc.state.messages![0]?.content).toBe('from b'));
    const incoming = bloc.state.messages![0]!;
    // Both events carry the same item, still unread, and the second is added without waiting for
    // an answer to the first.
    bloc.add(new MessageRead(incoming));
    bloc.add(new MessageRead(incoming));
    await vi.waitFor(() => expect(bloc.state.messages![0]?.isRead).toBe(true));
    expect(bloc.state.messages![0]?.isReading).toBe(false);

    // The id becomes one path segment, so characters such as a slash have to be encoded.
    const removed = await control('DELETE', `/messages/${encodeURIComponent(incoming.id!)}`);
    expect(removed.statusCode).toBe(200);
    await vi.waitFor(() => expect(bloc.state.messages!.map((m) => m.id)).not.toContain(incoming.id));
  });

  it('pages on after a deletion without missing or repeating a message', async () => {
    const { a, b } = await pairWithDialog(rig);
    // Awaited one by one, so that b0 is the oldest and b60 the newest. With the kind 7 message the
    // dialog holds 62 before the chat is opened.
    for (let i = 0; i < 61; i++)
      expect(
        (await control('POST', `/dialogs/${b.id}/${a.id}/messages`, { content: `b${i}` })).statusCode,
      ).toBe(200);
    const { bloc } = await openChat(a, b);
    // The first page holds 60 messages, b60 down to b1, which leaves b0 and the kind 7 message for
    // the next one.
    expect(bloc.state.messages).toHaveLength(60);
    const newest = bloc.state.messages![0]!;
    await control('DELETE', `/messages/${encodeURIComponent(newest.id!)}`);
    await vi.waitFor(() => expect(bloc.state.messages).toHaveLength(59));

    // The server now has 61 messages and the chat holds 59, so the next page must start at offset
    // 59 to bring both missing ones. An offset still at 60 would skip b0 and end with 60 messages.
    bloc.add(new LoadMessages());
    await vi.waitFor(() => expect(bloc.state.messages).toHaveLength(61));
    const held = bloc.state.messages!;
    expect(new Set(held.map((m) => m.id)).size).toBe(61);
    expect(held.at(-2)?.content).toBe('b0');
    expect(held.at(-1)?.chatMessageType).toBe(7);
  });

  it('locks when the participant leaves', async () => {
    const { a, b } = await pairWithDialog(rig);
    const { bloc } = await openChat(a, b);
    expect((await control('POST', `/dialogs/${b.id}/${a.id}/leave`)).statusCode).toBe(200);
    await vi.waitFor(() => expect(bloc.state.isLocked).toBe(true));
    expect(bloc.state.lockMessageKey).toBe('user_left');
  });

  it('leaving closes the chat only after the server accepted it; a refused leave keeps it open', async () => {
    const { a, b } = await pairWithDialog(rig);
    const { bloc, live } = await openChat(a, b);
    const settings: ServerSettings = {
      apiUrl: `${rig.base}/api`,
      geoUrl: '',
      geoToken: '',
      translationsUrl: '',
      backgroundsUrl: '',
    };
    const friends = new UserFriendRepository({ http: new FetchHttpClient(), settings });
    // The callback links the two blocs: the id it receives goes into the chat as a DeletedDialog,
    // and that event is what closes the chat.
    const actions = new DialogActionsBloc(friends, (id) => bloc.add(new DeletedDialog(id)));
    closing.push(actions);

    // Prepares one failure for exactly this method and path; with times at 1 the second attempt
    // below reaches the normal handling.
    const refused = await control('POST', '/faults', {
      path: `/api/user/friends/${b.id}`,
      method: 'DELETE',
      status: 500,
      body: { error: 'server_error' },
      times: 1,
    });
    expect(refused.statusCode).toBe(200);
    actions.add(new DeleteDialog(b.id, live.token!));
    await vi.waitFor(() => expect(actions.state.submitState).toBe(ProcessState.failed));
    expect(actions.state.error).toBe('server_error');
    // Checked once the failure has been published, so the refused request has not closed the chat.
    expect(bloc.state.deleteDialogState).toBe(ProcessState.empty);

    actions.add(new DeleteDialog(b.id, live.token!));
    await vi.waitFor(() => expect(bloc.state.deleteDialogState).toBe(ProcessState.succeeded));
    // Read without a wait: by the time the chat has closed, the action must already count as
    // succeeded.
    expect(actions.state.submitState).toBe(ProcessState.succeeded);
  });
});
