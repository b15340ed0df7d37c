/*
 * Exercises the combined-message bloc against fake uploads, from the row of slots above the input
 * to the files that reach the upload. The tests that drive the bloc add events, wait with `settle`
 * until they are handled, then read the state or what the fake recorded. Removal by index and
 * sending both go through `attachmentSlots`, so several cases mix message files with picked ones.
 * The failure cases check that nothing the user put together is lost.
 */
import { describe, expect, it } from 'vitest';
import { AppException, ConnectivityException } from '../../exceptions/app_exception';
import { deferred, settle } from '../edit_profile/fixtures/fake_own_user';
import { attachmentSlots } from './attachment_slots';
import { ChatMessageBloc } from './chat_message_bloc';
import { FileRemoved, SetEditableMessageItem, SetMessageFiles, SubmitMessage } from './chat_message_event';
import { ChatMessageState } from './chat_message_state';
import { combined, fakeUploads, picked, stored } from './fixtures/combined_fixtures';

/**
 * Subscribes before the test adds its first event, so `states` and `reported` catch what those
 * events cause.
 */
function setUp(overrides: Parameters<typeof fakeUploads>[0] = {}) {
  const fake = fakeUploads(overrides);
  const bloc = new ChatMessageBloc(fake.uploads);
  const states: ChatMessageState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  const reported: unknown[] = [];
  bloc.errors.subscribe(({ error }) => reported.push(error));
  return { bloc, states, reported, ...fake };
}

/**
 * Keeps null apart from an empty list: `picked` is null while the state holds no list, and [] once
 * its last file was removed.
 */
const names = (state: ChatMessageState) => ({
  picked: state.files?.map((f) => f.name) ?? null,
  attached: state.messageItem?.attachedFiles?.map((f) => f.hash) ?? null,
});

describe('ChatMessageBloc', () => {
  it('is filled while a message is edited or files are picked', () => {
    expect(ChatMessageState.empty.filled).toBe(false);
    expect(ChatMessageState.empty.copyWith({ files: [] }).filled).toBe(false);
    expect(ChatMessageState.empty.copyWith({ files: [picked('a.png')] }).filled).toBe(true);
    expect(ChatMessageState.empty.copyWith({ messageItem: combined([]) }).filled).toBe(true);
  });

  // The slots show m1, m2, then the picked a.png and b.png (the third slot is the last).
  it.each([
    ['slot 0: the message file it shows', 0, ['a.png'], ['m2']],
    ['slot 1: the message file it shows', 1, ['a.png'], ['m1']],
    ['slot 2: the picked file it shows', 2, [], ['m1', 'm2']],
    ['nothing for a slot past the row', 3, ['a.png'], ['m1', 'm2']],
    ['nothing for a negative slot', -1, ['a.png'], ['m1', 'm2']],
  ])('removes %s', async (_, index, pickedAfter, attachedAfter) => {
    const { bloc } = setUp();
    bloc.add(new SetEditableMessageItem(combined([stored('m1'), stored('m2')])));
    bloc.add(new SetMessageFiles([picked('a.png')]));
    // Slot 2 is the picked file at 2 - 2 = 0, since two message files come before it. Slot 3 lies
    // past the three slots and -1 is turned down before the lookup, so neither changes the state.
    bloc.add(new FileRemoved(index));
    await settle();
    expect(names(bloc.state)).toEqual({ picked: pickedAfter, attached: attachedAfter });
  });

  it('sends what the slots show: the kept files in their order, then the picked ones, and starts over empty', async () => {
    const { bloc, states, calls, fetched } = setUp();
    bloc.add(new SetEditableMessageItem(combined([stored('m1'), stored('m2'), stored('m3')])));
    // Without this removal m1 to m3 would fill the row and new.png would be cut off.
    bloc.add(new FileRemoved(0));
    bloc.add(new SetMessageFiles([picked('new.png')]));
    await settle();
    expect(attachmentSlots(bloc.state).map((s) => s.messageFile?.hash ?? s.pickedFile?.name)).toEqual([
      'm2',
      'm3',
      'new.png',
    ]);
    // The list in the event replaces the held one for the upload, so the held files have to be
    // handed over.
    bloc.add(new SubmitMessage('hi', bloc.state.files ?? [], 'tok', 'peer'));
    await settle();
    // Sorted because the fetches run together; only the order of the files in the upload matters.
    expect(fetched.sort()).toEqual(['m2', 'm3']);
    expect(calls).toEqual([
      { chatId: 'peer', files: ['m2.jpg', 'm3.jpg', 'new.png'], text: 'hi', token: 'tok' },
    ]);
    expect(states.at(-2)?.actionState.processing).toBe(true);
    // Copying the action state in leaves the message, the files and the error to be compared with
    // the empty state.
    expect(bloc.state).toEqual(ChatMessageState.empty.copyWith({ actionState: bloc.state.actionState }));
    expect(bloc.state.actionState.success).toBe(true);
    expect(bloc.state.filled).toBe(false);
  });

  it('sends the text alone when every file was removed, and never more than three files', async () => {
    const { bloc, calls } = setUp();
    bloc.add(new SetEditableMessageItem(combined([stored('m1')])));
    bloc.add(new FileRemoved(0));
    // The message is still being edited with no files left, so the row is one empty slot, which is
    // filtered out before the upload.
    bloc.add(new SubmitMessage('only text', [], 'tok', 'peer'));
    await settle();
    bloc.add(new SetEditableMessageItem(combined([stored('m1'), stored('m2'), stored('m3'), stored('m4')])));
    // Five files compete here, m1 to m4 and x.png; the row is cut after three.
    bloc.add(new SubmitMessage('', [picked('x.png')], 'tok', 'peer'));
    await settle();
    expect(calls.map((c) => c.files)).toEqual([[], ['m1.jpg', 'm2.jpg', 'm3.jpg']]);
  });

  // Each row names the method that throws, its error, the text shown and whether the error is also
  // reported. `as const` keeps the method names literal, so `call` can serve as the key of an
  // override.
  it.each([
    [
      'a kept file cannot be fetched',
      'fetchMessageFile',
      new AppException('chat_file_unavailable'),
      'chat_file_unavailable',
      false,
    ],
    [
      'the server refuses the upload',
      'addCombinedMessage',
      new AppException('chat_locked'),
      'chat_locked',
      false,
    ],
    [
      'there is no connection',
      'addCombinedMessage',
      new ConnectivityException(),
      'cant_connect_to_the_server',
      false,
    ],
    ['something unexpected fails', 'addCombinedMessage', new TypeError('boom'), 'error_occurred', true],
  ] as const)(
    'fails and keeps the message and the files when %s',
    async (_, call, error, shown, reportedToo) => {
      const { bloc, calls, reported } = setUp({
        [call]: async () => {
          throw error;
        },
      });
      bloc.add(new SetEditableMessageItem(combined([stored('m1'), stored('m2')])));
      bloc.add(new SetMessageFiles([picked('a.png')]));
      bloc.add(new SubmitMessage('hi', [picked('a.png')], 'tok', 'peer'));
      await settle();
      // A failed fetch rejects the whole `Promise.all`, so the upload is not reached.
      if (call === 'fetchMessageFile') expect(calls).toEqual([]);
      expect(bloc.state.actionState.failure).toBe(true);
      expect(bloc.state.error).toBe(shown);
      expect(names(bloc.state)).toEqual({ picked: ['a.png'], attached: ['m1', 'm2'] });
      expect(reported).toEqual(reportedToo ? [error] : []);
    },
  );

  it('ignores a second send while the first one uploads', async () => {
    const gate = deferred<boolean>();
    let uploads = 0;
    const { bloc } = setUp({
      addCombinedMessage: () => {
        uploads += 1;
        return gate.promise;
      },
    });
    bloc.add(new SetMessageFiles([picked('a.png')]));
    bloc.add(new SubmitMessage('hi', [picked('a.png')], 'tok', 'peer'));
    bloc.add(new SubmitMessage('hi', [picked('a.png')], 'tok', 'peer'));
    await settle();
    // Opened before the count is read, so a second send that was merely queued would still show
    // up.
    gate.resolve(true);
    await settle();
    expect(uploads).toBe(1);
  });

  it('prints the send without the token', () => {
    expect(String(new SubmitMessage('hi', [picked('a.png')], 'secret-token', 'peer'))).not.toContain(
      'secret-token',
    );
  });

  it('shows no slot while nothing is edited or picked', () => {
    expect(attachmentSlots(ChatMessageState.empty)).toEqual([]);
    expect(attachmentSlots(ChatMessageState.empty.copyWith({ files: [] }))).toEqual([]);
  });
});
