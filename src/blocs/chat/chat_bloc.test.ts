/*
 * Drives `ChatBloc` from both ends: server envelopes go in through a fake live channel and screen
 * events through `add`, and the tests read back its states, the requests it sent, the countdown
 * events it added and the errors it reported. Nearly all tests build the bloc through `chat` or
 * `withPage`, which register it for closing after the test. Work runs asynchronously, so a test
 * settles, or moves fake time on, before it looks at a result. Values that no state shows, such as
 * the skip count, are read from the next request. The helper `setOdd` is tested directly on plain
 * message lists.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException, ConnectivityException } from '../../exceptions/app_exception';
import { MessageItem } from '../../models/message_item';
import { ProcessState } from '../../shared/process_state';
import { CountdownBloc } from '../countdown/countdown_bloc';
import { StartCountdown } from '../countdown/countdown_event';
import { Completed } from '../countdown/countdown_state';
import { SendMessage } from '../live_updates/live_updates_event';
import { Message, type LiveUpdatesState } from '../live_updates/live_updates_state';
import { settle } from '../edit_profile/fixtures/fake_own_user';
import { Backoff } from '../../platform/backoff';
import { ChatBloc, ChatEnvelopeError, setOdd } from './chat_bloc';
import {
  ChatLocked,
  DeletedDialog,
  FilesSent,
  LoadMessages,
  MessageRead,
  MessageSent,
  MessageTextChanged,
  VerificationDeclined,
  VerificationResponseSent,
} from './chat_event';
import {
  FakeAvailability,
  FakeChatChannel,
  LIVE_TOKEN,
  ME,
  PEER,
  STRANGER,
  ids,
  makeChat,
  page,
  record,
} from './fixtures/fake_chat_channel';

/**
 * Blocs made by `chat` in the running test. A test that constructs `ChatBloc` itself is not
 * covered by this list and has to close its bloc on its own.
 */
const open: ChatBloc[] = [];
afterEach(async () => {
  // Real timers come back before the blocs close, so a test that ends or fails under fake time
  // does not leave the close, or the next test, waiting on a stopped clock.
  vi.useRealTimers();
  // `splice(0)` hands over the blocs and empties the list in one step, so the next test starts
  // with none. A bloc that its test has already closed may be closed again here, which the first
  // test below relies on too.
  await Promise.all(open.splice(0).map((b) => b.close()));
});

/**
 * Takes the options of `makeChat` unchanged, so a test can swap in its own channel, uploads or
 * back-off and still have the bloc closed afterwards.
 */
function chat(options: Parameters<typeof makeChat>[0] = {}) {
  const made = makeChat(options);
  open.push(made.bloc);
  return made;
}

/** A chat whose first page holds the given records. */
async function withPage(records: Record<string, unknown>[], extra: Record<string, unknown> = {}) {
  // The page is pushed without a request before it, as the bloc takes a first page (skip 0)
  // unasked. `extra` carries further payload fields, such as `timeLeft` or `lastVerificationType`.
  const c = chat();
  c.channel.push('messagesList', page(0, records, extra));
  await settle();
  return c;
}

/** The skip of the next page request, which shows the skip count. */
async function nextSkip(c: ReturnType<typeof chat>): Promise<unknown> {
  // Goes through the normal request path, so it needs a chat that is online, not loading and not
  // at its end; otherwise no new request goes out and the value read is an older one or undefined.
  c.bloc.add(new LoadMessages());
  await settle();
  const request = c.channel.chatSent().filter(([type]) => type === 'getMessagesList');
  // The last request is taken because earlier page requests of the same test are still in the sent
  // list.
  const skip = request.at(-1)?.[1]['skip'];
  // answer it so that a later request is not held back by the loader
  c.channel.push('messagesList', page(Number(skip), [{ ...record('filler-' + String(skip)), id: null }]));
  await settle();
  return skip;
}

describe('ChatBloc subscription', () => {
  // A bloc holds one subscription for its whole life. The second `close` must add nothing, or the
  // channel would be told twice to drop the same subscription.
  it('subscribes when made, asks for no page of its own, and unsubscribes once on close', async () => {
    const { bloc, channel } = chat();
    const subscription = { domain: 'chat', sourceUserId: PEER };
    expect(channel.added).toEqual([new SendMessage('subscription', 'temporary', subscription)]);
    await bloc.close();
    await bloc.close();
    expect(channel.added).toEqual([
      new SendMessage('subscription', 'temporary', subscription),
      new SendMessage('subscription', 'unsubscribe', subscription),
    ]);
  });

  it('does not take the envelope the channel held before it subscribed', async () => {
    // A `BehaviorSubject` replays its current value to every new subscriber. Without a guard, a
    // bloc opened after another chat would take that chat's last page as its own first one.
    const held = new BehaviorSubject<LiveUpdatesState>(
      new Message('chat', 'messagesList', page(0, [record('old-chat-message')])),
    );
    const { bloc, channel } = chat({ channel: new FakeChatChannel(held) });
    await settle();
    expect(bloc.state.messages).toBeNull();
    channel.push('messagesList', page(0, [record('m1')]));
    await settle();
    expect(ids(bloc.state)).toEqual(['m1']);
  });

  // Covers three reasons to ignore a message: a foreign domain, the channel's empty initial value
  // and a type without a handler. None of them counts as an error, so the report list stays empty
  // as well.
  it('ignores other domains, the empty message and types it has no use for', async () => {
    const c = await withPage([record('m1')]);
    const before = c.bloc.state;
    c.channel.push('savedMessage', record('m2'), 'dialogs');
    c.channel.subject.next(Message.empty);
    c.channel.push('start-typing', {});
    c.channel.push('end-typing', {});
    c.channel.push('somethingNew', { id: 'x' });
    await settle();
    // `toBe` compares identity, so even a new state with equal fields would fail here.
    expect(c.bloc.state).toBe(before);
    expect(c.reported).toEqual([]);
  });
});

describe('ChatBloc incoming envelopes', () => {
  it('"savedMessage" of either side goes in front; only the own one ends the send', async () => {
    const c = await withPage([record('m1')]);
    c.bloc.add(new MessageSent('hello', 1));
    await settle();
    // The participant's message arrives while the own send is unanswered. It must enter the list
    // without ending the send; only the record whose source is the own user counts as the server's
    // answer.
    c.channel.push('savedMessage', record('m2', PEER));
    await settle();
    expect(ids(c.bloc.state)).toEqual(['m2', 'm1']);
    expect(c.bloc.state.sendMessageState).toBe(ProcessState.loading);
    c.channel.push('savedMessage', record('m3', ME));
    await settle();
    expect(ids(c.bloc.state)).toEqual(['m3', 'm2', 'm1']);
    expect(c.bloc.state.sendMessageState).toBe(ProcessState.succeeded);
  });

  // A message may arrive before the history does. The first page then replaces the list instead of
  // being merged into it, so `early` stays only if the server's page contains it.
  it('"savedMessage" before the first page starts a list the first page then replaces', async () => {
    const c = chat();
    c.channel.push('savedMessage', record('early'));
    await settle();
    expect(ids(c.bloc.state)).toEqual(['early']);
    c.channel.push('messagesList', page(0, [record('m1')]));
    await settle();
    expect(ids(c.bloc.state)).toEqual(['m1']);
  });

  it('"participantInfo" of the participant sets the participant', async () => {
    const c = chat();
    c.channel.push('participantInfo', { id: PEER, mainImage: { server: 'https://f', hash: 'h1' } });
    await settle();
    expect(c.bloc.state.participant?.id).toBe(PEER);
    expect(c.bloc.state.participant?.mainImage?.hash).toBe('h1');
  });

  it('"setMessageRead" marks the held messages read and clears their reading mark', async () => {
    const c = await withPage([record('m1'), record('m2', ME)]);
    // Puts the reading mark on `m1`, so the receipt below has a mark to clear. `m2` gets its
    // receipt without one, and `not-held` shows that unknown ids in the list do no harm.
    c.bloc.add(new MessageRead(c.bloc.state.messages![0]!));
    await settle();
    c.channel.push('setMessageRead', { ids: ['m1', 'm2', 'not-held'] });
    await settle();
    expect(c.bloc.state.messages!.map((m) => [m.id, m.isRead, m.isReading])).toEqual([
      ['m1', true, false],
      ['m2', true, false],
    ]);
  });

  it('"deletedMessage" removes the message', async () => {
    const c = await withPage([record('m1'), record('m2')]);
    c.channel.push('deletedMessage', { id: 'm1' });
    await settle();
    expect(ids(c.bloc.state)).toEqual(['m2']);
  });

  // The first column only names the case. A removal that concerns another user leaves the dialog
  // open.
  it.each([
    ['the participant', PEER, ProcessState.succeeded],
    ['another user', STRANGER, ProcessState.empty],
  ])('"chatRemoved" of %s', async (_, userId, deleteState) => {
    const c = chat();
    c.channel.push('chatRemoved', { userId });
    await settle();
    expect(c.bloc.state.deleteDialogState).toBe(deleteState);
  });

  it('"error" ends the send with its description', async () => {
    const c = await withPage([]);
    c.bloc.add(new MessageSent('hi', 1));
    c.channel.push('error', { description: 'chat_locked' });
    await settle();
    expect(c.bloc.state.sendMessageState).toBe(ProcessState.failed);
    expect(c.bloc.state.error).toBe('chat_locked');
  });

  // The back-off is cut to 5 ms without jitter so that the test can run on real timers.
  it('"error" ends a page request under way as failed, and the next one is sent after the back-off', async () => {
    const c = chat({ pageBackoff: new Backoff({ initialMs: 5, jitter: 0 }) });
    c.channel.push('messagesList', page(0, [record('m1')]));
    await settle();
    c.bloc.add(new LoadMessages());
    await settle();
    expect(c.bloc.state.loadMessagesState).toBe(ProcessState.loading);
    c.channel.push('error', { description: 'dialog_not_found' });
    await settle();
    expect([c.bloc.state.loadMessagesState, c.bloc.state.error]).toEqual([
      ProcessState.failed,
      'dialog_not_found',
    ]);
    // Waits well past the 5 ms delay. No second `LoadMessages` is added here: the bloc sends the
    // retry by itself, which makes two requests in all.
    await new Promise((done) => setTimeout(done, 20));
    expect(c.bloc.state.loadMessagesState).toBe(ProcessState.loading);
    expect(c.channel.chatSent().filter(([type]) => type === 'getMessagesList')).toHaveLength(2);
  });

  // The page cannot be used, but it still has to end the request. A load state left at loading
  // would hold back later page requests.
  it('a "messagesList" without an object payload ends the page request as failed', async () => {
    const c = await withPage([record('m1')]);
    c.bloc.add(new LoadMessages());
    await settle();
    c.channel.subject.next(new Message('chat', 'messagesList', null));
    await settle();
    expect([c.bloc.state.loadMessagesState, c.bloc.state.error]).toEqual([
      ProcessState.failed,
      'error_occurred',
    ]);
    expect(c.reported).toEqual([expect.any(ChatEnvelopeError)]);
  });

  it('"chatEvent" locks with the server\'s key', async () => {
    const c = chat();
    c.channel.push('chatEvent', { translationKey: 'user_left' });
    await settle();
    expect([c.bloc.state.isLocked, c.bloc.state.lockMessageKey]).toEqual([true, 'user_left']);
  });

  // Each payload breaks one need of its type: a string where a list of ids belongs, a missing id,
  // a number as user id, a missing key. Such envelopes are reported, unlike those of another
  // dialog, which are dropped silently.
  it.each([
    ['setMessageRead', { ids: 'm1' }],
    ['deletedMessage', {}],
    ['chatRemoved', { userId: 7 }],
    ['chatEvent', {}],
  ])('a "%s" that lacks what it needs is reported and changes nothing', async (type, payload) => {
    const c = await withPage([record('m1')]);
    const before = c.bloc.state;
    c.channel.push(type, payload);
    await settle();
    expect(c.bloc.state).toBe(before);
    expect(c.reported).toEqual([expect.any(ChatEnvelopeError)]);
  });

  // The missing text is replaced by the general key `error_occurred`. The envelope is malformed
  // and so reported, yet its meaning, that the send failed, still holds.
  it('an "error" without a description still ends the send, and is reported', async () => {
    const c = await withPage([]);
    c.bloc.add(new MessageSent('hi', 1));
    c.channel.push('error', {});
    await settle();
    expect([c.bloc.state.sendMessageState, c.bloc.state.error]).toEqual([
      ProcessState.failed,
      'error_occurred',
    ]);
    expect(c.reported).toEqual([expect.any(ChatEnvelopeError)]);
  });

  // The record cannot enter the list, but it is the answer to the send. If it were merely skipped,
  // the send would stay at loading and the same text would be held back.
  it('an unreadable "savedMessage" during a send ends the send and is reported', async () => {
    const c = await withPage([record('m1')]);
    c.bloc.add(new MessageSent('hi', 1));
    c.channel.push('savedMessage', record('m2', ME, { createdAt: 'not a date' }));
    await settle();
    expect(ids(c.bloc.state)).toEqual(['m1']);
    expect([c.bloc.state.sendMessageState, c.bloc.state.error]).toEqual([
      ProcessState.failed,
      'error_occurred',
    ]);
    expect(c.reported).toHaveLength(1);
  });
});

describe('ChatBloc takes only envelopes of its own dialog', () => {
  // A live message must fit the pair of own user and participant; one that names neither side is
  // dropped too, although a page may hold such a record. One stranger's record condemns the whole
  // page, so `m9` is not taken either. A `deletedMessage` or `setMessageRead` names no user, so
  // its ids are matched against the held messages.
  it.each([
    ['"savedMessage" from a stranger to the user', 'savedMessage', { ...record('x1'), source: STRANGER }],
    ['"savedMessage" from the user to a stranger', 'savedMessage', { ...record('x1', ME), target: STRANGER }],
    ['"savedMessage" naming no one', 'savedMessage', { ...record('x1'), source: null, target: null }],
    [
      '"savedMessage" from a stranger to no one',
      'savedMessage',
      { ...record('x1'), source: STRANGER, target: null },
    ],
    ['"participantInfo" of a stranger', 'participantInfo', { id: STRANGER, mainImage: null }],
    [
      "a page with a stranger's record",
      'messagesList',
      page(0, [record('m9'), { ...record('x1'), source: STRANGER }]),
    ],
    [
      "a page with a stranger's file",
      'messagesList',
      page(0, [{ ...record('x1'), chatMessageType: 6, content: null, target: STRANGER }]),
    ],
    ['"deletedMessage" of an id not held', 'deletedMessage', { id: 'x1' }],
    ['"setMessageRead" of ids not held', 'setMessageRead', { ids: ['x1'] }],
  ])('drops %s', async (_, type, payload) => {
    const c = await withPage([record('m1')]);
    const before = c.bloc.state;
    c.channel.push(type, payload);
    await settle();
    expect(c.bloc.state).toBe(before);
    expect(c.reported).toEqual([]);
  });

  // The check of the dialog comes before the timers. Otherwise the 5000 ms of a foreign page would
  // start a countdown of 5 s in this chat.
  it('runs no timer of a page of another dialog', async () => {
    const c = chat();
    c.channel.push('messagesList', page(0, [{ ...record('x1'), target: STRANGER }], { timeLeft: 5000 }));
    await settle();
    expect(c.countdown).toEqual([]);
    expect(c.bloc.state.messages).toBeNull();
  });

  // The source alone is enough to place a message when the target is absent. The own message must
  // still end the send in that case.
  it.each([
    ['no "target"', undefined],
    ['"target" null', null],
  ])('takes a "savedMessage" of either side with %s', async (_, target) => {
    const c = await withPage([record('m1')]);
    c.bloc.add(new MessageSent('hello', 1));
    await settle();
    const own = { ...record('m2', ME), target };
    const theirs = { ...record('m3', PEER), target };
    // Spreading `target: undefined` leaves a key with an undefined value, so the key is deleted to
    // test a record that really lacks it.
    if (target === undefined) [own, theirs].forEach((r) => delete r['target']);
    c.channel.push('savedMessage', own);
    c.channel.push('savedMessage', theirs);
    await settle();
    expect(ids(c.bloc.state)).toEqual(['m3', 'm2', 'm1']);
    expect(c.bloc.state.sendMessageState).toBe(ProcessState.succeeded);
  });

  // Records from a system id, or without any user, are part of a dialog's history. If they were
  // judged like a stranger's message, the whole page would be dropped, the loader would keep
  // running and the lock flag in the same payload would be lost.
  it.each([
    ["the dialog's creation from a system id", { chatMessageType: 7, source: 'system', target: null }],
    ['a hidden record from a system id', { chatMessageType: 10, source: 'system', target: 'bot-9' }],
    ['a record naming no one', { source: null, target: null }],
  ])('takes a first page holding %s, ends the loader and applies its lock', async (_, fields) => {
    const c = chat();
    c.channel.push(
      'messagesList',
      page(0, [record('m1'), { ...record('sys'), ...fields }], { isParticipantLeft: true, timeLeft: 5000 }),
    );
    await settle();
    expect(ids(c.bloc.state)).toEqual(['m1', 'sys']);
    expect(c.bloc.state.loadMessagesState).toBe(ProcessState.succeeded);
    expect([c.bloc.state.isLocked, c.bloc.state.lockMessageKey]).toEqual([true, 'user_left']);
    expect(c.reported).toEqual([]);
  });

  // These envelopes carry nothing that could tie them to another dialog, so they are applied as
  // they come. The empty page gives an empty list, 3000 ms become a countdown of 3 s, and the lock
  // and the error each land in their own field.
  it('takes the envelopes that name no one', async () => {
    const c = chat();
    c.channel.push('messagesList', page(0, []));
    c.channel.push('chatTimerStarted', { timeLeft: 3000 });
    c.channel.push('chatEvent', { translationKey: 'chat_locked_now' });
    c.channel.push('error', { description: 'bad_request' });
    await settle();
    expect(c.bloc.state.messages).toEqual([]);
    expect(c.countdown).toEqual([new StartCountdown(3)]);
    expect(c.bloc.state.isLocked).toBe(true);
    expect(c.bloc.state.error).toBe('bad_request');
  });
});

describe('ChatBloc pages and the skip count', () => {
  // The count starts afresh with a first page: two held messages, one live message and a page of
  // three give a skip of 3, not 6.
  it('replaces the list with a first page and counts it, also when messages were held', async () => {
    const c = await withPage([record('m1'), record('m2')]);
    c.channel.push('savedMessage', record('m0'));
    c.channel.push(
      'messagesList',
      page(0, [record('n1'), record('n2'), record('n3')], { lastVerificationType: 2 }),
    );
    await settle();
    expect(ids(c.bloc.state)).toEqual(['n1', 'n2', 'n3']);
    expect(c.bloc.state.lastVerificationType).toBe(2);
    expect(c.bloc.state.loadMessagesState).toBe(ProcessState.succeeded);
    expect(await nextSkip(c)).toBe(3);
  });

  // The skip is the number of messages counted so far, here 2. The answer overlaps with the held
  // `m2` and repeats `m3`, so of its four records two are new, and the next skip is 2 + 2 = 4.
  it('asks for a later page with the skip count and 60, and appends only messages not held', async () => {
    const c = await withPage([record('m1'), record('m2')], { lastVerificationType: 9 });
    c.bloc.add(new LoadMessages());
    c.bloc.add(new LoadMessages()); // still loading: no second request
    await settle();
    expect(c.bloc.state.loadMessagesState).toBe(ProcessState.loading);
    expect(c.channel.chatSent()).toEqual([['getMessagesList', { participant: PEER, skip: 2, limit: 60 }]]);
    c.channel.push('messagesList', page(2, [record('m2'), record('m3'), record('m3'), record('m4')]));
    await settle();
    expect(ids(c.bloc.state)).toEqual(['m1', 'm2', 'm3', 'm4']);
    expect(c.bloc.state.lastVerificationType).toBe(9);
    expect(c.bloc.state.hasReachedMax).toBe(false);
    expect(await nextSkip(c)).toBe(4);
  });

  // The end is recognised by a page that adds no new id, not by an empty one: this page has one
  // record, but it is already held.
  it('marks the end when a later page brings nothing new, and asks for no further page', async () => {
    const c = await withPage([record('m1')]);
    c.bloc.add(new LoadMessages());
    await settle();
    c.channel.push('messagesList', page(1, [record('m1')]));
    await settle();
    expect(ids(c.bloc.state)).toEqual(['m1']);
    expect(c.bloc.state.hasReachedMax).toBe(true);
    c.bloc.add(new LoadMessages());
    await settle();
    expect(c.channel.chatSent()).toHaveLength(1);
  });

  // Both ways for a page to fail must lead to the same waiting time: an explicit refusal by the
  // server, and a payload that lacks `skip` and so cannot be placed.
  it.each([
    ['refused', (c: ReturnType<typeof chat>) => c.channel.push('error', { description: 'bad_request' })],
    ['unreadable', (c: ReturnType<typeof chat>) => c.channel.push('messagesList', { messagesList: [] })],
  ])(
    'asks again for a %s page after the back-off delay, not at once however often asked',
    async (_, fail) => {
      // Fake time has to be in place before the bloc is made, so that its timers are fake as well.
      // Advancing by 0 ms then takes the place of `settle` and lets queued work finish.
      vi.useFakeTimers();
      // No jitter: the delays are 1 s, then 2 s.
      const c = chat({ pageBackoff: new Backoff({ random: () => 0.5 }) });
      c.channel.push('messagesList', page(0, [record('m1')]));
      await vi.advanceTimersByTimeAsync(0);
      const asked = () => c.channel.chatSent().filter(([type]) => type === 'getMessagesList').length;
      // The screen asks on every change: nothing goes out again before the delay is over.
      const askedAfter = async (ms: number) => {
        c.bloc.add(new LoadMessages());
        await vi.advanceTimersByTimeAsync(ms);
        return asked();
      };
      expect(await askedAfter(0)).toBe(1);
      fail(c);
      await vi.advanceTimersByTimeAsync(0);
      expect(c.bloc.state.loadMessagesState).toBe(ProcessState.failed);
      // The first failure waits 1000 ms: at 990 ms the count is still 1, and 20 ms later, at 1010
      // ms, the second request has gone out. The `LoadMessages` added in between must neither
      // shorten the wait nor cause an extra request.
      expect(await askedAfter(990)).toBe(1);
      expect(await askedAfter(20)).toBe(2);
      fail(c);
      // The second failure in a row waits 2000 ms, checked on both sides at 1990 and 2010 ms.
      expect(await askedAfter(1990)).toBe(2);
      expect(await askedAfter(20)).toBe(3);
      // A page that comes starts the schedule over.
      c.channel.push('messagesList', page(1, [record('m0')]));
      expect(await askedAfter(0)).toBe(4);
      fail(c);
      // After a good page the wait is 1 s again; had the schedule gone on from the earlier
      // failures, nothing would have been sent by 1010 ms.
      expect(await askedAfter(1010)).toBe(5);
      // A first page while a failed one waits for its turn (a reconnect): the screen may ask at once again.
      fail(c);
      c.channel.push('messagesList', page(0, [record('m1')]));
      expect(await askedAfter(0)).toBe(6);
      await c.bloc.close();
      // A full minute passes after the close, far beyond the delays used above, to show that the
      // closed bloc asks for nothing more.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(asked()).toBe(6);
    },
  );

  // An empty list and `null` differ: `null` means that no page has come yet, while an empty list
  // is a known, finished history.
  it('gives an empty first page as an empty list at its end', async () => {
    const c = await withPage([]);
    expect(c.bloc.state.messages).toEqual([]);
    expect(c.bloc.state.hasReachedMax).toBe(true);
  });

  // A missing list is read as an empty one as long as `skip` is there. A list of the wrong type,
  // or a missing `skip`, fails the page instead, as tested further below.
  it('reads a page without a list as empty', async () => {
    const c = chat();
    c.channel.push('messagesList', { skip: 0 });
    await settle();
    expect(c.bloc.state.messages).toEqual([]);
  });

  // The state must stay at succeeded. Going to loading without sending a request would leave the
  // chat waiting for an answer that cannot come.
  it('asks for no page while offline', async () => {
    const c = await withPage([record('m1')]);
    c.availability.goOffline();
    c.bloc.add(new LoadMessages());
    await settle();
    expect(c.channel.chatSent()).toEqual([]);
    expect(c.bloc.state.loadMessagesState).toBe(ProcessState.succeeded);
  });

  // The time fields are read independently of the message list. A chat whose page cannot be shown
  // must still lock on time, so 2000 ms start a countdown of 2 s although the load fails.
  it.each([
    ['without "skip"', { messagesList: [record('m1')], timeLeft: 2000 }],
    ['whose list is no list', { messagesList: 'm1', skip: 0, timeLeft: 2000 }],
  ])(
    'does not apply a page %s: it fails the load, reports, and still runs the timers',
    async (_, payload) => {
      const c = await withPage([record('m0')]);
      c.channel.push('messagesList', payload);
      await settle();
      expect(ids(c.bloc.state)).toEqual(['m0']);
      expect([c.bloc.state.loadMessagesState, c.bloc.state.error]).toEqual([
        ProcessState.failed,
        'error_occurred',
      ]);
      expect(c.reported).toHaveLength(1);
      expect(c.countdown).toEqual([new StartCountdown(2)]);
    },
  );

  // Two of the four records are bad: one has a date that cannot be parsed, the other is an array
  // instead of an object. Each gets its own report, and the page still counts as loaded because
  // the other two are usable.
  it('leaves an unreadable record of a page out, reports it and keeps the rest', async () => {
    const c = await withPage([record('m0')]);
    c.bloc.add(new LoadMessages());
    c.channel.push(
      'messagesList',
      page(
        1,
        [
          record('m1'),
          record('m2', PEER, { createdAt: 'yesterday' }),
          [] as unknown as Record<string, unknown>,
          record('m3'),
        ],
        {
          timeLeft: 2000,
        },
      ),
    );
    await settle();
    expect(ids(c.bloc.state)).toEqual(['m0', 'm1', 'm3']);
    expect(c.bloc.state.loadMessagesState).toBe(ProcessState.succeeded);
    expect(c.reported).toHaveLength(2);
    expect(c.countdown).toEqual([new StartCountdown(2)]);
  });

  // A repeated message neither appears twice nor moves: `m1` stays behind `m2` although it arrives
  // last. The count goes from 1 to 2, since just one of the three envelopes brings a new id.
  it('inserts a message already held only once and counts only new ids', async () => {
    const c = await withPage([record('m1')]);
    c.channel.push('savedMessage', record('m2'));
    c.channel.push('savedMessage', record('m2'));
    c.channel.push('savedMessage', record('m1'));
    await settle();
    expect(ids(c.bloc.state)).toEqual(['m2', 'm1']);
    expect(await nextSkip(c)).toBe(2);
  });

  // The skip follows the held messages: 3 - 1 = 2. The second envelope for `m2` finds nothing to
  // remove, so it must not lower the count again; a wrong count would make the next page start at
  // the wrong message.
  it('lowers the skip count by one for a deleted held message and not for an unknown id', async () => {
    const c = await withPage([record('m1'), record('m2'), record('m3')]);
    c.channel.push('deletedMessage', { id: 'm2' });
    c.channel.push('deletedMessage', { id: 'm2' });
    c.channel.push('deletedMessage', { id: 'gone' });
    await settle();
    expect(ids(c.bloc.state)).toEqual(['m1', 'm3']);
    expect(await nextSkip(c)).toBe(2);
  });

  // With no list yet there is nothing to mark or remove. The bloc emits no state at all and does
  // not turn the missing list into an empty one.
  it('changes nothing on receipts and deletions before the first page', async () => {
    const c = chat();
    c.channel.push('setMessageRead', { ids: ['m1'] });
    c.channel.push('deletedMessage', { id: 'm1' });
    await settle();
    expect(c.states).toEqual([]);
  });
});

describe('ChatBloc read marks', () => {
  // The two quick repeats are covered by the reading mark, and the repeat after the receipt by the
  // read mark. `m2` has had no receipt, so it ends as reading and not read. The outgoing payload
  // names its list `id`, while the server's receipt calls it `ids`.
  it('sends exactly one "setMessageRead" per message, however often it is seen', async () => {
    const c = await withPage([record('m1'), record('m2')]);
    const [m1, m2] = c.bloc.state.messages!;
    c.bloc.add(new MessageRead(m1!));
    c.bloc.add(new MessageRead(m1!));
    c.bloc.add(new MessageRead(m2!));
    await settle();
    c.channel.push('setMessageRead', { ids: ['m1'] });
    await settle();
    c.bloc.add(new MessageRead(m1!));
    c.bloc.add(new MessageRead(new MessageItem({ id: 'not-held' })));
    await settle();
    expect(c.channel.chatSent()).toEqual([
      ['setMessageRead', { id: ['m1'] }],
      ['setMessageRead', { id: ['m2'] }],
    ]);
    expect(c.bloc.state.messages!.map((m) => [m.id, m.isRead, m.isReading])).toEqual([
      ['m1', true, false],
      ['m2', false, true],
    ]);
  });
});

describe('ChatBloc verification kind', () => {
  // The columns are sender, message kind and expected result. The page starts the value at 6, so
  // an expected 6 means unchanged: a request (2) counts only from the participant, an answer (8)
  // or a refusal (9) only from the own user.
  it.each([
    ["a participant's request", PEER, 2, 2],
    ['an own request', ME, 2, 6],
    ['an own answer', ME, 8, 8],
    ['an own refusal', ME, 9, 9],
    ["a participant's answer", PEER, 8, 6],
    ["a participant's refusal", PEER, 9, 6],
    ['a text', PEER, 1, 6],
  ])('%s', async (_, source, kind, expected) => {
    const c = await withPage([], { lastVerificationType: 6 });
    c.channel.push(
      'savedMessage',
      record('v1', source, { chatMessageType: kind, content: kind === 8 ? '[]' : '' }),
    );
    await settle();
    expect(c.bloc.state.lastVerificationType).toBe(expected);
  });
});

describe('setOdd', () => {
  // Builds a list from sender names alone, with ids by position, because the marks depend on who
  // sent the neighbouring messages.
  const of = (...sources: string[]) => sources.map((source, i) => new MessageItem({ id: `m${i}`, source }));

  it('clears the mark of every second message of a run of one sender', () => {
    // The mark alternates within a run and starts over with a new sender: the A run gives true,
    // false, true, and the B run begins at true again.
    expect(setOdd(of('A', 'A', 'A', 'B', 'B')).map((m) => m.isOdd)).toEqual([true, false, true, true, false]);
  });

  it('starts a run again at the front and keeps a mark already cleared', () => {
    const held = setOdd(of('A', 'A'));
    // Pure alternation over three messages of A would give true, false, true. The last one was
    // already cleared in the first pass, when it was second, and a cleared mark is not set again,
    // so the result is true, false, false.
    const withNew = setOdd([new MessageItem({ id: 'new', source: 'A' }), ...held]);
    expect(withNew.map((m) => m.isOdd)).toEqual([true, false, false]);
  });
});

describe('ChatBloc sending', () => {
  // The list changes only through the server's `savedMessage`, so there is no provisional entry to
  // replace or take back if the send fails.
  it('sends the text untrimmed and puts nothing in the list before the server answers', async () => {
    const c = await withPage([]);
    c.bloc.add(new MessageSent('  hi there ', 1));
    await settle();
    expect(c.channel.chatSent()).toEqual([
      ['message', { userId: PEER, content: '  hi there ', chatMessageType: 1 }],
    ]);
    expect(c.bloc.state.messages).toEqual([]);
    expect(c.bloc.state.sendMessageState).toBe(ProcessState.loading);
  });

  // Both messages have empty content, and the refusal goes out although the request is still
  // unanswered. The guard against sending the same text twice must therefore not block a refusal.
  it('sends the verification request and its refusal', async () => {
    const c = await withPage([]);
    c.bloc.add(new MessageSent('', 2));
    c.bloc.add(new VerificationDeclined());
    await settle();
    expect(c.channel.chatSent()).toEqual([
      ['message', { userId: PEER, content: '', chatMessageType: 2 }],
      ['message', { userId: PEER, chatMessageType: 9, content: '' }],
    ]);
  });

  // Each row is one way to release the guard against double sending: success, failure, or the user
  // touching the text again.
  it.each([
    [
      'an own "savedMessage"',
      (c: ReturnType<typeof chat>) => c.channel.push('savedMessage', record('s1', ME)),
    ],
    [
      'an "error"',
      (c: ReturnType<typeof chat>) => c.channel.push('error', { description: 'chat_message_invalid' }),
    ],
    ['an edit of the text', (c: ReturnType<typeof chat>) => c.bloc.add(new MessageTextChanged('hi!'))],
  ])('sends the same text once while unanswered, and again after %s', async (_, answer) => {
    const c = await withPage([]);
    c.bloc.add(new MessageSent('hi', 1));
    c.bloc.add(new MessageSent('hi', 1));
    await settle();
    expect(c.channel.chatSent()).toHaveLength(1);
    answer(c);
    await settle();
    c.bloc.add(new MessageSent('hi', 1));
    await settle();
    expect(c.channel.chatSent()).toHaveLength(2);
  });

  // The guard concerns the latest text, so `two` may follow `one` at once. The participant's
  // message in between is no answer to it, and the repeated `two` stays held back.
  it('is not held back by an unanswered other text', async () => {
    const c = await withPage([]);
    c.bloc.add(new MessageSent('one', 1));
    c.bloc.add(new MessageSent('two', 1));
    c.channel.push('savedMessage', record('s1', PEER));
    c.bloc.add(new MessageSent('two', 1));
    await settle();
    expect(c.channel.chatSent().map(([, p]) => p['content'])).toEqual(['one', 'two']);
  });

  // An answer can no longer be expected once the channel drops, so the send ends as failed. Coming
  // back online does not repeat it; the failure releases the guard, and the same text goes out
  // again when the user sends it.
  it('turns a send under way to failure when the channel goes offline, and sends nothing again by itself', async () => {
    const c = await withPage([]);
    c.bloc.add(new MessageSent('hi', 1));
    await settle();
    c.availability.goOffline();
    await settle();
    expect([c.bloc.state.sendMessageState, c.bloc.state.error]).toEqual([
      ProcessState.failed,
      'cant_connect_to_the_server',
    ]);
    c.availability.goOnline();
    await settle();
    expect(c.channel.chatSent()).toHaveLength(1);
    c.bloc.add(new MessageSent('hi', 1));
    await settle();
    expect(c.channel.chatSent()).toHaveLength(2);
  });

  it('leaves the send state alone when the channel drops with nothing under way', async () => {
    const c = await withPage([]);
    c.availability.goOffline();
    await settle();
    expect(c.bloc.state.sendMessageState).toBe(ProcessState.empty);
  });

  // No `settle` between going offline and sending: the bloc has to check the connection when it
  // handles the send, not depend on having processed the drop first.
  it('fails a send at once while offline, sending nothing', async () => {
    const c = await withPage([]);
    c.availability.goOffline();
    c.bloc.add(new MessageSent('hi', 1));
    await settle();
    expect(c.channel.chatSent()).toEqual([]);
    expect(c.bloc.state.error).toBe('cant_connect_to_the_server');
  });

  // Covers each way to send: text, refusal, files and verification pictures. The identity check at
  // the end also rules out a short change to loading and an error in place of the lock.
  it('sends and uploads nothing while locked', async () => {
    const addFiles = vi.fn(async () => true);
    const addVerificationImages = vi.fn(async () => true);
    const c = chat({ uploads: { addFiles, addVerificationImages } });
    c.bloc.add(new ChatLocked('chat_locked_now'));
    await settle();
    const locked = c.bloc.state;
    c.bloc.add(new MessageSent('hi', 1));
    c.bloc.add(new VerificationDeclined());
    c.bloc.add(new FilesSent([{ name: 'a.jpg', data: new Uint8Array([1]) }]));
    c.bloc.add(new VerificationResponseSent([new Uint8Array([1])]));
    await settle();
    expect(c.channel.chatSent()).toEqual([]);
    expect(addFiles).not.toHaveBeenCalled();
    expect(addVerificationImages).not.toHaveBeenCalled();
    expect(c.bloc.state).toBe(locked);
  });
});

describe('ChatBloc uploads', () => {
  const file = { name: 'a.jpg', data: new Uint8Array([1, 2]) };

  it("uploads files and verification pictures with the participant as dialog and the channel's token", async () => {
    const addFiles = vi.fn(async () => true);
    const addVerificationImages = vi.fn(async () => true);
    const c = chat({ uploads: { addFiles, addVerificationImages } });
    c.bloc.add(new FilesSent([file]));
    await settle();
    // An upload reports its end through its own result, so the send state reaches succeeded
    // without any `savedMessage` from the channel.
    expect(c.states.map((s) => s.sendMessageState)).toEqual([ProcessState.loading, ProcessState.succeeded]);
    c.bloc.add(new VerificationResponseSent([new Uint8Array([3])]));
    await settle();
    expect(addFiles).toHaveBeenCalledWith({ dialogId: PEER, files: [file], token: LIVE_TOKEN });
    expect(addVerificationImages).toHaveBeenCalledWith({
      dialogId: PEER,
      images: [new Uint8Array([3])],
      token: LIVE_TOKEN,
    });
  });

  // The last column is the number of reports. A refusal or a lost connection is an expected
  // outcome and is shown with its own key; an unexpected error is shown as `error_occurred`, and
  // its real message goes to the report only.
  it.each([
    ['the server refuses', new AppException('chat_file_wrong_format'), 'chat_file_wrong_format', 0],
    ['there is no connection', new ConnectivityException(), 'cant_connect_to_the_server', 0],
    ['something unexpected fails', new TypeError('boom'), 'error_occurred', 1],
  ])('fails the upload when %s', async (_, error, shown, reportedCount) => {
    const c = chat({
      uploads: {
        addFiles: async () => {
          throw error;
        },
      },
    });
    c.bloc.add(new FilesSent([file]));
    await settle();
    expect([c.bloc.state.sendMessageState, c.bloc.state.error]).toEqual([ProcessState.failed, shown]);
    expect(c.reported).toHaveLength(reportedCount);
  });
});

describe('ChatBloc time limits', () => {
  // Milliseconds are rounded up to whole seconds, so a started second counts in full: 1000 gives
  // 1, 1001 gives 2. Rounding down would turn 1 ms into a countdown of 0 s.
  it.each([
    [1, 1],
    [1000, 1],
    [1001, 2],
    [59_999, 60],
  ])('"timeLeft" %i starts a countdown of %i s', async (timeLeft, seconds) => {
    const c = chat();
    c.channel.push('messagesList', page(0, [], { timeLeft }));
    await settle();
    expect(c.countdown).toEqual([new StartCountdown(seconds)]);
    expect(c.bloc.state.isLocked).toBe(false);
  });

  it.each([0, -250])('"timeLeft" %i locks at once', async (timeLeft) => {
    const c = chat();
    c.channel.push('chatTimerStarted', { timeLeft });
    await settle();
    expect(c.countdown).toEqual([]);
    expect([c.bloc.state.isLocked, c.bloc.state.lockMessageKey]).toEqual([true, 'chat_locked_now']);
  });

  // The last column lists the lock keys in the order in which they are emitted. With both flags
  // set, the chat first locks as left and then as blocked, so the later key is the one that stays.
  it.each([
    ['left', { isParticipantLeft: true }, 'user_left', ['user_left']],
    ['blocked', { isParticipantBlockedYou: true }, 'user_blocked_you', ['user_blocked_you']],
    [
      'left and blocked',
      { isParticipantLeft: true, isParticipantBlockedYou: true },
      'user_blocked_you',
      ['user_left', 'user_blocked_you'],
    ],
  ])('a page of a participant who %s locks and starts no timer', async (_, flags, finalKey, keys) => {
    const c = chat();
    c.channel.push('messagesList', page(0, [], { ...flags, timeLeft: 5000, timeToDeletion: 1000 }));
    await settle();
    // Two ticks would use up the page's 1000 ms to deletion. The dialog must stay undeleted, since
    // the times of such a page are not taken over.
    c.ticks.next(0);
    c.ticks.next(1);
    await settle();
    expect(c.states.filter((s) => s.isLocked).map((s) => s.lockMessageKey)).toEqual(keys);
    expect(c.bloc.state.lockMessageKey).toBe(finalKey);
    expect(c.countdown).toEqual([]);
    expect(c.bloc.state.deleteDialogState).toBe(ProcessState.empty);
  });

  // Values are not converted: the text `yes` is no true flag and the text `5000` is no time.
  // Unlike a broken page, such a field is passed over without a report.
  it('reads flags and times of the wrong type as missing', async () => {
    const c = chat();
    c.channel.push('messagesList', page(0, [], { isParticipantLeft: 'yes', timeLeft: '5000' }));
    await settle();
    expect(c.bloc.state.isLocked).toBe(false);
    expect(c.countdown).toEqual([]);
    expect(c.reported).toEqual([]);
  });

  // Built without `makeChat` so that the bloc runs on its own one-second timer instead of ticks
  // pushed by hand. It is therefore closed at the end of the test itself.
  it('deletes the dialog on the tick that runs the time out, and keeps asking until closed', async () => {
    vi.useFakeTimers();
    const channel = new FakeChatChannel();
    const availability = new FakeAvailability();
    const bloc = new ChatBloc(
      channel,
      { add: () => {} },
      { addFiles: vi.fn(), addVerificationImages: vi.fn() },
      PEER,
      availability,
    );
    // The spy still calls the real `add`, so the events are recorded and also handled, which is
    // why the state below can change.
    const deleted = vi.spyOn(bloc, 'add');
    channel.push('chatTimerStarted', { timeToDeletion: 2500 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(deleted).not.toHaveBeenCalledWith(new DeletedDialog(PEER));
    // Of the 2500 ms, 500 are left after two ticks, and the third tick uses them up. The two ticks
    // after that each add the event again, which makes three, and the close stops them.
    await vi.advanceTimersByTimeAsync(1000);
    expect(deleted.mock.calls.filter(([e]) => e instanceof DeletedDialog)).toHaveLength(1);
    expect(bloc.state.deleteDialogState).toBe(ProcessState.succeeded);
    await vi.advanceTimersByTimeAsync(2000);
    expect(deleted.mock.calls.filter(([e]) => e instanceof DeletedDialog)).toHaveLength(3);
    await bloc.close();
    await vi.advanceTimersByTimeAsync(3000);
    expect(deleted.mock.calls.filter(([e]) => e instanceof DeletedDialog)).toHaveLength(3);
  });

  // The second and third columns are moments in ms: still open at the first, locked at the second.
  // For 1001 ms the countdown runs 2 s, so the chat is open at 1000 and locked at 2000.
  it.each([
    [1001, 1000, 2000],
    [1000, 0, 1000],
  ])(
    'with the page\'s countdown, "timeLeft" %i locks after ceil(ms / 1000) seconds',
    async (timeLeft, before, after) => {
      vi.useFakeTimers();
      // A real `CountdownBloc` replaces the recording fake, so rounding, counting down and locking
      // are checked together.
      const countdown = new CountdownBloc();
      const channel = new FakeChatChannel();
      const bloc = new ChatBloc(
        channel,
        countdown,
        { addFiles: vi.fn(), addVerificationImages: vi.fn() },
        PEER,
        new FakeAvailability(),
      );
      // what the chat screen does when the countdown completes
      countdown.stream.subscribe(
        (s) => s instanceof Completed && bloc.add(new ChatLocked('chat_locked_now')),
      );
      channel.push('messagesList', page(0, [], { timeLeft }));
      await vi.advanceTimersByTimeAsync(before);
      expect(bloc.state.isLocked).toBe(false);
      await vi.advanceTimersByTimeAsync(after - before);
      expect([bloc.state.isLocked, bloc.state.lockMessageKey]).toEqual([true, 'chat_locked_now']);
      await bloc.close();
      await countdown.close();
    },
  );

  it('restarts the countdown and replaces the time to deletion with a later timer start', async () => {
    const c = chat();
    c.channel.push('chatTimerStarted', { timeLeft: 10_000, timeToDeletion: 1500 });
    c.channel.push('chatTimerStarted', { timeLeft: 3000, timeToDeletion: 5000 });
    // Two ticks would use up the first time of 1500 ms but leave 3000 of the 5000 ms that replaced
    // it. A deletion here would mean that the old time was still running.
    c.ticks.next(0);
    c.ticks.next(1);
    await settle();
    expect(c.countdown).toEqual([new StartCountdown(10), new StartCountdown(3)]);
    expect(c.bloc.state.deleteDialogState).toBe(ProcessState.empty);
  });

  // The page has no `timeToDeletion`, which must not be read as a request to cancel: the 1000 ms
  // stay and run out on the first tick. The lock stops sending, not the deletion.
  it('keeps the deletion time when a page carries none, and is deleted while locked too', async () => {
    const c = chat();
    c.channel.push('chatTimerStarted', { timeToDeletion: 1000 });
    c.channel.push('chatEvent', { translationKey: 'chat_locked_now' });
    c.channel.push('messagesList', page(0, []));
    c.ticks.next(0);
    await settle();
    expect(c.bloc.state.isLocked).toBe(true);
    expect(c.bloc.state.deleteDialogState).toBe(ProcessState.succeeded);
  });

  // The id is checked again for the event itself, whatever its origin. The repeat for the
  // participant leads to an equal state, so listeners see one change and a screen that closes on
  // it does so once.
  it("closes only for the participant's id and passes a repeat on once", async () => {
    const c = chat();
    c.bloc.add(new DeletedDialog(STRANGER));
    await settle();
    expect(c.states).toEqual([]);
    c.bloc.add(new DeletedDialog(PEER));
    c.bloc.add(new DeletedDialog(PEER));
    await settle();
    expect(c.states.map((s) => s.deleteDialogState)).toEqual([ProcessState.succeeded]);
  });
});
