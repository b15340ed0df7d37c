/*
 * Drives a real `GroupChatMessagesBloc` through a fake live channel and checks what it holds,
 * sends and reports. A test builds the holder with `groupChat` or `withPage`, pushes server
 * envelopes or adds events, and awaits `settle` so that the queued work is done before it asserts.
 * Results are read from the current state, from `channel.added` for what went out, and from
 * `reported` for errors that were raised but not thrown. The holders share one list, which is
 * emptied and closed after each test.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import type { PickedFile } from '../../dto/picked_file';
import { AppException, ConnectivityException } from '../../exceptions/app_exception';
import { ProcessState } from '../../shared/process_state';
import { FakeChatChannel, LIVE_TOKEN, ME, PEER } from '../chat/fixtures/fake_chat_channel';
import { settle } from '../edit_profile/fixtures/fake_own_user';
import { SendMessage } from '../live_updates/live_updates_event';
import { Message, type LiveUpdatesState } from '../live_updates/live_updates_state';
import { GroupChatMessagesBloc, type GroupChatUploads } from './group_chat_messages_bloc';
import { FilesSent, LoadMessages, MessageRead, MessageSent } from './group_chat_messages_event';
import type { GroupChatMessagesState } from './group_chat_messages_state';

const CHAT = 'pc-7';
const OTHER_CHAT = 'pc-8';

/**
 * `extra` is spread last, so it can override a field, as `{ chatId: OTHER_CHAT }` does. The
 * default author is the peer, because a message of `ME` would also change the send state.
 */
function record(id: string, source = PEER, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    source,
    chatId: CHAT,
    content: `text ${id}`,
    createdAt: '2026-05-01T10:00:00.000Z',
    type: 1,
    isRead: false,
    ...extra,
  };
}

/**
 * With `skip` undefined the key has no number, which the holder rejects; a `skip` below 1 marks
 * the first page.
 */
const list = (skip: number | undefined, records: Record<string, unknown>[], chat = CHAT) => ({
  chat,
  list: records,
  skip,
});

const open: GroupChatMessagesBloc[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its holders, so the next test does not close
  // the same ones again.
  await Promise.all(open.splice(0).map((b) => b.close()));
});

function groupChat({
  channel = new FakeChatChannel(),
  addFiles = async () => true,
}: { channel?: FakeChatChannel; addFiles?: GroupChatUploads['addFiles'] } = {}) {
  // The constructor already sends the subscription, so `channel.added` holds one entry before a
  // test does anything.
  const bloc = new GroupChatMessagesBloc(CHAT, { addFiles }, channel);
  open.push(bloc);
  const states: GroupChatMessagesState[] = [];
  // Collects only the changes after this point: an upload is expected to give exactly loading and
  // succeeded, without the starting state.
  bloc.stream.subscribe((s) => states.push(s));
  const reported: unknown[] = [];
  bloc.errors.subscribe(({ error }) => reported.push(error));
  const push = (type: string, payload: Record<string, unknown>, domain = 'publicChat') =>
    channel.push(type, payload, domain);
  return { bloc, channel, states, reported, push };
}

/**
 * Null stays apart from `[]`: null means that nothing has arrived yet, `[]` that an empty page
 * has.
 */
const ids = (state: GroupChatMessagesState) => state.messages?.map((m) => m.id) ?? null;
const odd = (state: GroupChatMessagesState) => state.messages?.map((m) => m.isOdd) ?? null;

/**
 * Uses `skip` 0, so the records become the held list; with no records the list is `[]` and its end
 * counts as reached.
 */
async function withPage(records: Record<string, unknown>[]) {
  const c = groupChat();
  c.push('publicChatMessagesList', list(0, records));
  await settle();
  return c;
}

const subscription = { domain: 'publicChat', chatId: CHAT };

describe('GroupChatMessagesBloc subscription', () => {
  it('subscribes when made and withdraws the subscription once when it closes', async () => {
    const { bloc, channel } = groupChat();
    expect(channel.added).toEqual([new SendMessage('subscription', 'temporary', subscription)]);
    await bloc.close();
    // The second close finds the holder closed already and must not withdraw the subscription
    // again.
    await bloc.close();
    expect(channel.added).toEqual([
      new SendMessage('subscription', 'temporary', subscription),
      new SendMessage('subscription', 'unsubscribe', subscription),
    ]);
  });

  it('does not take the envelope the channel held before it subscribed', async () => {
    // A `BehaviorSubject` hands its value over during the subscribe call itself. The envelope
    // names this very chat, so the chat check would let it through; only the holder's `listening`
    // flag keeps it out.
    const held = new BehaviorSubject<LiveUpdatesState>(
      new Message('publicChat', 'publicChatMessagesList', list(0, [record('old')])),
    );
    const { bloc, push } = groupChat({ channel: new FakeChatChannel(held) });
    await settle();
    expect(bloc.state.messages).toBeNull();
    push('publicChatMessagesList', list(0, [record('m1')]));
    await settle();
    expect(ids(bloc.state)).toEqual(['m1']);
  });

  it.each([
    ['a page of another chat', 'publicChat', 'publicChatMessagesList', list(0, [record('x')], OTHER_CHAT)],
    [
      'a saved message of another chat',
      'publicChat',
      'savedMessage',
      record('x', PEER, { chatId: OTHER_CHAT }),
    ],
    ['another domain', 'chat', 'savedMessage', record('x')],
    ['a type of no use here', 'publicChat', 'typing', record('x')],
  ])('changes nothing for %s', async (_name, domain, type, payload) => {
    const c = await withPage([record('m1')]);
    const before = c.bloc.state;
    c.push(type, payload, domain);
    await settle();
    // Compares by identity: a replaced state object fails here even if its values are equal.
    expect(c.bloc.state).toBe(before);
    expect(c.reported).toEqual([]);
  });
});

describe('GroupChatMessagesBloc live list', () => {
  it.each([
    ['without "chatId"', undefined],
    ['with "chatId" null', null],
  ])("takes a saved message %s as this chat's, and the own one ends the send", async (_name, chatId) => {
    const c = await withPage([record('m1')]);
    c.bloc.add(new MessageSent('hello all', 1));
    await settle();
    const saved = record('own', ME, { content: 'hello all', chatId });
    // `record` leaves the key in place with the value undefined; deleting it gives a record that
    // truly lacks the field.
    if (chatId === undefined) delete saved['chatId'];
    c.push('savedMessage', saved);
    await settle();
    expect(ids(c.bloc.state)).toEqual(['own', 'm1']);
    expect(c.bloc.state.sendMessageState).toBe(ProcessState.succeeded);
  });

  it('keeps messages null until something arrives; a saved message then starts the list and the first page replaces it', async () => {
    const c = groupChat();
    await settle();
    expect(c.bloc.state.messages).toBeNull();
    expect(c.bloc.state.hasReachedMax).toBeNull();
    // A saved message starts a list from null but says nothing about older ones, so
    // `hasReachedMax` stays null until a page comes.
    c.push('savedMessage', record('early'));
    await settle();
    expect(ids(c.bloc.state)).toEqual(['early']);
    c.push('publicChatMessagesList', list(0, [record('early'), record('m0')]));
    await settle();
    expect(ids(c.bloc.state)).toEqual(['early', 'm0']);
    expect(c.bloc.state.hasReachedMax).toBe(false);
  });

  it('takes an empty first page as an empty list that reached its end; a missing list counts as empty', async () => {
    const c = groupChat();
    // No `list` key at all: the records count as empty, without an error, and a page of length 0
    // sets `hasReachedMax`.
    c.push('publicChatMessagesList', { chat: CHAT, skip: 0 });
    await settle();
    expect(c.bloc.state.messages).toEqual([]);
    expect(c.bloc.state.hasReachedMax).toBe(true);
  });

  it('appends only new messages of a later page; one of held messages only reaches the end', async () => {
    const c = await withPage([record('m2'), record('m1')]);
    // `m1` is held and drops out, which leaves `m0`: one new message, so the end is not reached.
    c.push('publicChatMessagesList', list(2, [record('m1'), record('m0')]));
    await settle();
    expect(ids(c.bloc.state)).toEqual(['m2', 'm1', 'm0']);
    expect(c.bloc.state.hasReachedMax).toBe(false);
    // The server did send a record, but none is left once held ids are dropped, and the end is
    // judged by what is left.
    c.push('publicChatMessagesList', list(3, [record('m1')]));
    await settle();
    expect(ids(c.bloc.state)).toEqual(['m2', 'm1', 'm0']);
    expect(c.bloc.state.hasReachedMax).toBe(true);
  });

  it('puts a saved message in front once, however often it comes', async () => {
    const c = await withPage([record('m1')]);
    c.push('savedMessage', record('m2'));
    c.push('savedMessage', record('m2'));
    await settle();
    expect(ids(c.bloc.state)).toEqual(['m2', 'm1']);
  });

  // Ids are remembered while the page is being filtered, so a repeat is caught even with nothing
  // held before.
  it('holds an id once even when the first page repeats it', async () => {
    const c = await withPage([record('m2'), record('m2'), record('m1')]);
    expect(ids(c.bloc.state)).toEqual(['m2', 'm1']);
  });

  // Marks are counted from the front, and a cleared one is never set again. In one page the counts
  // are 0, 1, 2, so only `m2` is cleared. One by one, `m1` is cleared when `m2` comes in front of
  // it; when `m3` arrives, `m2` is cleared at count 1, and `m1`, now at count 2, stays cleared.
  it.each([
    ['one by one', 'saved', [true, false, false]],
    ['in one page', 'page', [true, false, true]],
  ])('marks a run of three messages of one author received %s', async (_name, how, expected) => {
    const c = groupChat();
    // Newest first, as a page lists them; the one-by-one case reverses them so that the oldest
    // arrives first.
    const records = [record('m3'), record('m2'), record('m1')];
    if (how === 'page') c.push('publicChatMessagesList', list(0, records));
    else for (const r of [...records].reverse()) c.push('savedMessage', r);
    await settle();
    expect(odd(c.bloc.state)).toEqual(expected);
  });

  it('reports a page without "skip" or with an unreadable record, and keeps the readable ones', async () => {
    const c = groupChat();
    // Without `skip` the place of the page is unknown, so its readable record is dropped too, with
    // one report.
    c.push('publicChatMessagesList', list(undefined, [record('m1')]));
    await settle();
    expect(c.bloc.state.messages).toBeNull();
    expect(c.reported).toHaveLength(1);
    // Here only the record with the unreadable date is lost; its report is the second in total.
    c.push('publicChatMessagesList', list(0, [record('m1'), record('bad', PEER, { createdAt: 'soon' })]));
    await settle();
    expect(ids(c.bloc.state)).toEqual(['m1']);
    expect(c.reported).toHaveLength(2);
  });

  it('sends nothing and changes nothing for a read mark or a request for older messages', async () => {
    const c = await withPage([record('m1')]);
    const before = c.bloc.state;
    // Taken after setup, so the subscription message is already counted.
    const sent = c.channel.added.length;
    c.bloc.add(new MessageRead(before.messages![0]));
    c.bloc.add(new LoadMessages());
    await settle();
    expect(c.bloc.state).toBe(before);
    expect(c.channel.added).toHaveLength(sent);
  });
});

describe('GroupChatMessagesBloc sending', () => {
  it('sends a text on the channel without showing it; only the own saved message ends the send', async () => {
    const c = await withPage([]);
    c.bloc.add(new MessageSent('hello all', 1));
    await settle();
    expect(c.channel.added.at(-1)).toEqual(
      new SendMessage('publicChat', 'message', { chatId: CHAT, content: 'hello all', type: 1 }),
    );
    expect(c.bloc.state.sendMessageState).toBe(ProcessState.loading);
    expect(c.bloc.state.messages).toEqual([]);
    // Another author's message joins the list but must leave the send under way.
    c.push('savedMessage', record('p1', PEER));
    await settle();
    expect(c.bloc.state.sendMessageState).toBe(ProcessState.loading);
    c.push('savedMessage', record('own', ME, { content: 'hello all' }));
    await settle();
    expect(ids(c.bloc.state)).toEqual(['own', 'p1']);
    expect(c.bloc.state.sendMessageState).toBe(ProcessState.succeeded);
  });

  it('ends a text the server refused in failure with its key', async () => {
    const c = await withPage([]);
    c.push('error', { description: 'group_chat_members_only' });
    await settle();
    // Nothing was under way: the refusal is not this chat's.
    expect(c.bloc.state.error).toBeNull();
    c.bloc.add(new MessageSent('hello', 1));
    // Pushed without settling in between: the text added first must already be loading when the
    // refusal is handled, or the refusal would be ignored.
    c.push('error', { description: 'group_chat_members_only' });
    await settle();
    expect(c.bloc.state.sendMessageState).toBe(ProcessState.failed);
    expect(c.bloc.state.error).toBe('group_chat_members_only');
  });

  // The fallback key is used unless the description is a non-empty string, so the number 7 is not
  // turned into text.
  it.each([
    ['no description', {}],
    ['an empty description', { description: '' }],
    ['a description that is no text', { description: 7 }],
  ])('ends a text refused with %s in failure with "error_occurred"', async (_, payload) => {
    const c = await withPage([]);
    c.bloc.add(new MessageSent('hello', 1));
    c.push('error', payload);
    await settle();
    expect(c.bloc.state.sendMessageState).toBe(ProcessState.failed);
    expect(c.bloc.state.error).toBe('error_occurred');
  });

  const files: PickedFile[] = [{ name: 'a.jpg', data: new Blob(['x']), mimeType: 'image/jpeg' }];

  it('uploads picked files with the chat id and the channel token', async () => {
    const calls: unknown[] = [];
    const c = groupChat({
      addFiles: async (args) => {
        calls.push(args);
        return true;
      },
    });
    c.bloc.add(new FilesSent(files));
    await settle();
    expect(calls).toEqual([{ chatId: CHAT, files, token: LIVE_TOKEN }]);
    expect(c.states.map((s) => s.sendMessageState)).toEqual([ProcessState.loading, ProcessState.succeeded]);
    // A finished upload ends the send but adds no message by itself.
    expect(c.bloc.state.messages).toBeNull();
  });

  // The last column is the number of errors expected on the error channel: the two known failures
  // only set the state's text, while the `TypeError` is reported as well.
  it.each([
    ['a refusal of the server', new AppException('image_too_large'), 'image_too_large', 0],
    ['no connection', new ConnectivityException(), 'cant_connect_to_the_server', 0],
    ['an unexpected error', new TypeError('boom'), 'error_occurred', 1],
  ])('ends an upload that met %s in failure', async (_name, thrown, error, reports) => {
    const c = groupChat({
      addFiles: async () => {
        throw thrown;
      },
    });
    c.bloc.add(new FilesSent(files));
    await settle();
    expect(c.bloc.state.sendMessageState).toBe(ProcessState.failed);
    expect(c.bloc.state.error).toBe(error);
    expect(c.reported).toHaveLength(reports);
  });
});
