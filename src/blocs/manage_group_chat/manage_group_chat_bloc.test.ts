/*
 * Runs the group chat form's bloc against a stubbed repository and checks what is sent, which
 * states come out and which errors are reported. `setUp` wires a fresh bloc to three recording
 * arrays. Each test adds events, waits with `settle` for the asynchronous handling, and then reads
 * those arrays or the bloc's current state. No test shares a bloc with another, so held chats and
 * errors do not leak between them.
 */
import { describe, expect, it } from 'vitest';
import { ConnectivityException } from '../../exceptions/app_exception';
import { DecodingError } from '../../exceptions/decoding_error';
import { ImageUploadException } from '../../exceptions/image_upload_exception';
import { CropRectData } from '../../models/crop_rect_data';
import { GroupChatDetailsItem } from '../../models/group_chat_details_item';
import type { SetGroupChatParams } from '../../repositories/group_chat_repository';
import { settle } from '../edit_profile/fixtures/fake_own_user';
import { ManageGroupChatBloc } from './manage_group_chat_bloc';
import {
  ErrorsResetted,
  GroupChatSubmitted,
  ImageErrorsOccurred,
  PopulatedChanged,
} from './manage_group_chat_event';
import type { ManageGroupChatState } from './manage_group_chat_state';

const saved = GroupChatDetailsItem.fromData({ id: 'pc9', name: 'Hikers', owner: { id: 'u1' } });

/**
 * Each call is recorded before `answer` runs, so a save that fails or never finishes still counts.
 * The listeners are attached before a test adds its first event, so no emitted state or reported
 * error is missed.
 */
function setUp(answer: () => Promise<GroupChatDetailsItem> = async () => saved) {
  const calls: SetGroupChatParams[] = [];
  const bloc = new ManageGroupChatBloc({
    set: (params) => {
      calls.push(params);
      return answer();
    },
  });
  const states: ManageGroupChatState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  const reported: unknown[] = [];
  bloc.errors.subscribe(({ error }) => reported.push(error));
  return { bloc, calls, states, reported };
}

/**
 * The given fields are spread last and win over the defaults. Picture and crops are absent here,
 * and the event's constructor turns them into null.
 */
const submitted = (fields: Partial<ConstructorParameters<typeof GroupChatSubmitted>[0]> = {}) =>
  new GroupChatSubmitted({
    id: null,
    token: 't',
    name: 'Hikers',
    description: 'Walks',
    color: 0xfff48184,
    ...fields,
  });

describe('ManageGroupChatBloc', () => {
  it('creates: passes every value on, then holds the saved chat', async () => {
    const env = setUp();
    const bytes = new Blob(['jpeg']);
    const wide = new CropRectData(1, 2, 355);
    const square = new CropRectData(3, 4, 100);
    env.bloc.add(submitted({ bytes, pictureCropRect: wide, tileCropRect: square }));
    await settle();
    expect(env.calls).toEqual([
      {
        id: null,
        token: 't',
        name: 'Hikers',
        description: 'Walks',
        color: 0xfff48184,
        bytes,
        pictureCropRect: wide,
        tileCropRect: square,
      },
    ]);
    // The errors are already an empty list in the first state, not the initial null, because
    // starting a save clears them.
    expect(env.states.map((s) => [s.submitState.processing, s.submitState.success, s.errors])).toEqual([
      [true, false, []],
      [false, true, []],
    ]);
    expect(env.bloc.state.chat).toBe(saved);
  });

  it('editing without a new picture sends no picture and no crops', async () => {
    const env = setUp();
    env.bloc.add(submitted({ id: 'pc4' }));
    await settle();
    expect(env.calls[0]).toMatchObject({ id: 'pc4', bytes: null, pictureCropRect: null, tileCropRect: null });
  });

  // The first save is held open by a promise the test settles itself, so the second submit arrives
  // while it is certainly still running.
  it('a double tap while the save runs saves once', async () => {
    // The placeholder satisfies the compiler; the real resolver is stored only when the bloc calls
    // `set`, which is why `finish` is called after the first `settle`.
    let finish: (chat: GroupChatDetailsItem) => void = () => {};
    const env = setUp(() => new Promise((resolve) => (finish = resolve)));
    env.bloc.add(submitted());
    env.bloc.add(submitted());
    await settle();
    finish(saved);
    await settle();
    expect(env.calls).toHaveLength(1);
    // The guard must end with the save: a later submit goes through and makes the second call.
    // That save is left pending, as only the call count matters.
    env.bloc.add(submitted());
    await settle();
    expect(env.calls).toHaveLength(2);
  });

  // The last column is the number of errors expected on the bloc's error stream. Refused pictures
  // and a lost connection are shown to the user but not reported, while an unreadable reply and an
  // unexpected error are both shown as a general text and reported.
  it.each([
    [
      'a refused picture',
      new ImageUploadException(['image_too_large', 'group_chat_crop_invalid']),
      ['image_too_large', 'group_chat_crop_invalid'],
      0,
    ],
    ['no connection', new ConnectivityException(), ['cant_connect_to_the_server'], 0],
    ['a reply that cannot be read', new DecodingError('not JSON'), ['error_occurred'], 1],
    ['an unexpected error', new TypeError('boom'), ['error_occurred'], 1],
  ])('%s ends the save with its errors and keeps the chat held', async (_, error, errors, reports) => {
    // The first save has to succeed so that there is a chat to keep; flipping the flag then makes
    // the second one throw.
    let fail = false;
    const env = setUp(async () => {
      if (fail) throw error;
      return saved;
    });
    env.bloc.add(submitted());
    await settle();
    fail = true;
    env.bloc.add(submitted());
    await settle();
    expect(env.bloc.state.submitState.failure).toBe(true);
    expect(env.bloc.state.errors).toEqual(errors);
    expect(env.bloc.state.chat).toBe(saved);
    expect(env.reported).toHaveLength(reports);
  });

  it('image errors and resets touch only the errors; a reset of no errors emits nothing', async () => {
    const env = setUp();
    env.bloc.add(new PopulatedChanged(true));
    env.bloc.add(new ImageErrorsOccurred(['no_image_selected']));
    await settle();
    expect(env.bloc.state.submitState.isEmpty).toBe(true);
    expect(env.bloc.state.isPopulated).toBe(true);
    expect(env.bloc.state.errors).toEqual(['no_image_selected']);
    env.bloc.add(new ErrorsResetted());
    await settle();
    // Taken after the first reset, when the errors are already empty. The bloc yields a copy for
    // the second reset as well, so an unchanged count shows that a state equal to the current one
    // does not reach the stream.
    const count = env.states.length;
    env.bloc.add(new ErrorsResetted());
    await settle();
    expect(env.bloc.state.errors).toEqual([]);
    expect(env.states).toHaveLength(count);
  });
});
