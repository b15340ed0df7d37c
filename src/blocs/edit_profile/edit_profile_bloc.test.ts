/*
 * Drives EditProfileBloc through uploads, main-picture changes, deletions and picture picking,
 * against a stubbed pictures repository and a fake signed-in user. Each test builds its own set
 * with setUp, adds events, awaits settle, then checks the calls made, the states emitted and the
 * user held afterwards. States and user updates go into one shared timeline, so a test can assert
 * which came first. Failures are followed along two ways: the messages in the state, and the
 * errors the bloc reports on its error stream.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PicturesResult } from '../../dto/results';
import { AppException, ConnectivityException } from '../../exceptions/app_exception';
import { DecodingError } from '../../exceptions/decoding_error';
import { ImageUploadException } from '../../exceptions/image_upload_exception';
import { User } from '../../models/user';
import { UserFileItem } from '../../models/user_file_item';
import { ProcessState } from '../../shared/process_state';
import { EditProfileBloc, type PicturesRepository } from './edit_profile_bloc';
import {
  DeletePicture,
  SelectingFailure,
  SelectingSuccess,
  SetMainPicture,
  StartedSelectingPicture,
  SubmitPicture,
} from './edit_profile_event';
import type { EditProfileState } from './edit_profile_state';
import { deferred, FakeOwnUser, recordStates, settle, TOKEN } from './fixtures/fake_own_user';

/**
 * Builds a new item on each call with a fixed server, so pictures differ by hash alone and are
 * compared with toEqual, not toBe.
 */
const file = (hash: string) => new UserFileItem({ server: 'https://files.test', hash });
/**
 * The first argument is the main picture, the rest are the slots in order, with null for an empty
 * slot. For example, pictures('b', null, 'b') gives main picture b and images [null, b], which
 * puts the main picture in slot 1. Nothing forces the main picture to be among the slots; one test
 * below depends on that.
 */
const pictures = (main: string | null, ...slots: (string | null)[]): PicturesResult => ({
  mainImage: main === null ? null : file(main),
  images: slots.map((hash) => (hash === null ? null : file(hash))),
});

/**
 * The length matters: the text form test at the end expects these six bytes to print as "file: 6".
 */
const bytes = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);
const newcomer = new User({ id: 'u-7', name: 'Ann', status: 'online' });
/**
 * Has a main picture, so an upload needs one repository call; newcomer has none and needs two.
 */
const withPicture = newcomer.updateWith({ image: file('old'), images: [file('old')], mainImageIndex: 0 });

/** Names a state by the statuses that are set, e.g. "submit:processing". */
function describeState(state: EditProfileState): string {
  // Several statuses can be set at once and are joined in the order select, submit, delete. A
  // failure left over from an upload would show as "select:processing submit:failure", so an exact
  // match also proves that the other statuses were cleared.
  const parts: string[] = [];
  const flag = (name: string, status: ProcessState) => {
    if (status.processing) parts.push(`${name}:processing`);
    if (status.success) parts.push(`${name}:success`);
    if (status.failure) parts.push(`${name}:failure`);
  };
  flag('select', state.selectImageState);
  flag('submit', state.submitImageState);
  flag('delete', state.deleteImageState);
  return parts.join(' ') || 'empty';
}

/**
 * An override replaces the default stub completely, including its entry in calls, so an override
 * that wants its calls checked has to push them itself.
 */
function setUp(user: User | null, overrides: Partial<PicturesRepository> = {}) {
  // Handed to both the fake user and the state recorder below; with separate arrays the order
  // between a state and a user update would be lost.
  const timeline: string[] = [];
  const calls: string[] = [];
  const repository: PicturesRepository = {
    setProfilePicture: vi.fn(async ({ index }) => {
      calls.push(`upload ${index}`);
      // The reply ignores the index and lists a single slot. In the three-slot test, a picture
      // found in slot 2 can therefore only come from the main-picture reply.
      return pictures('up', 'up');
    }),
    deleteProfilePicture: vi.fn(async ({ index }) => {
      calls.push(`delete ${index}`);
      return pictures(null);
    }),
    setMainPicture: vi.fn(async ({ index }) => {
      calls.push(`main ${index}`);
      // The server's list with the new main picture in the slot asked for.
      const slots: (string | null)[] = ['first', 'second', 'third'];
      // For index 1 the list becomes first, main, third, so the main picture is found in the slot
      // that was asked for.
      slots[index] = 'main';
      return pictures('main', ...slots);
    }),
    ...overrides,
  };
  const auth = new FakeOwnUser(user, timeline);
  const bloc = new EditProfileBloc(repository, auth);
  const states = recordStates(bloc, timeline, describeState);
  const reported: unknown[] = [];
  // Collects what the bloc reports as an error, which is separate from the messages it shows in
  // its state.
  bloc.errors.subscribe(({ error }) => reported.push(error));
  return { bloc, auth, repository, calls, timeline, states, reported };
}

afterEach(() => vi.restoreAllMocks());

describe('EditProfileBloc upload', () => {
  it.each([0, 1, 2])(
    'makes slot %i the main picture of a user who has none, and hands over the second reply',
    async (slot) => {
      const { bloc, auth, calls, timeline, repository } = setUp(newcomer);
      bloc.add(new SubmitPicture(bytes, slot));
      await settle();
      expect(calls).toEqual([`upload ${slot}`, `main ${slot}`]);
      expect(repository.setProfilePicture).toHaveBeenCalledWith({ index: slot, bytes, token: TOKEN });
      expect(repository.setMainPicture).toHaveBeenCalledWith({ index: slot, token: TOKEN });
      // The success comes first: a screen reacting to it still reads the old user.
      expect(timeline).toEqual(['submit:processing', 'submit:success', 'UserUpdatedPartially']);
      expect(auth.user?.image).toEqual(file('main'));
      expect(auth.user?.images[slot]).toEqual(file('main'));
      expect(auth.user?.mainImageIndex).toBe(slot);
      expect(auth.user?.name).toBe('Ann');
    },
  );

  it('uploads once for a user who has a main picture and keeps the main slot', async () => {
    const { bloc, auth, calls } = setUp(withPicture.updateWith({ mainImageIndex: 2 }), {
      setProfilePicture: async ({ index }) => {
        // Using calls inside the argument of the setUp that returns it works because the stub
        // first runs after the upload event is added, when the constant is already assigned.
        calls.push(`upload ${index}`);
        return pictures('old', null, 'up', 'old');
      },
    });
    bloc.add(new SubmitPicture(bytes, 1));
    await settle();
    expect(calls).toEqual(['upload 1']);
    expect(auth.user?.image).toEqual(file('old'));
    expect(auth.user?.mainImageIndex).toBe(2);
  });

  it('keeps the stored picture when the main-picture call fails, reports it, and tries both again next time', async () => {
    let mainCalls = 0;
    const { bloc, auth, calls, timeline, states } = setUp(newcomer, {
      setMainPicture: async ({ index }) => {
        calls.push(`main ${index}`);
        mainCalls += 1;
        // Only the first call fails, so the same bloc can be shown to recover on the second
        // upload.
        if (mainCalls === 1) throw new AppException('image_slot_empty');
        return pictures('main', 'main');
      },
    });
    bloc.add(new SubmitPicture(bytes, 0));
    await settle();
    // The order differs from a full success: the user gets the stored picture first, and the
    // failure state follows.
    expect(timeline).toEqual(['submit:processing', 'UserUpdatedPartially', 'submit:failure']);
    expect(states.at(-1)?.imageErrors).toEqual(['image_slot_empty']);
    expect(auth.user?.images).toEqual([file('up')]);

    bloc.add(new SubmitPicture(bytes, 0));
    await settle();
    // The retry starts again with the upload instead of resuming at the main-picture call that
    // failed.
    expect(calls).toEqual(['upload 0', 'main 0', 'upload 0', 'main 0']);
    expect(states.at(-1)?.submitImageState).toBe(ProcessState.succeeded);
    expect(auth.user?.image).toEqual(file('main'));
  });

  it('shows the server constraint keys of a refused picture, in order, and keeps the pictures held', async () => {
    const { bloc, auth, states } = setUp(withPicture, {
      setProfilePicture: async () => {
        throw new ImageUploadException(['image_too_large', 'image_wrong_format']);
      },
    });
    bloc.add(new SubmitPicture(bytes, 1));
    await settle();
    expect(states.at(-1)?.submitImageState).toBe(ProcessState.failed);
    expect(states.at(-1)?.imageErrors).toEqual(['image_too_large', 'image_wrong_format']);
    expect(states.at(-1)?.error).toBe('');
    expect(auth.events).toEqual([]);
    // Identity, not equality: the held user must be the very same object, not a rebuilt copy.
    expect(auth.user).toBe(withPicture);
  });

  // The last column says whether the error also reaches the error stream. A failed connection and
  // a refusal show their own key and stay off it; an unreadable reply and an unexpected error show
  // the general key and are reported.
  it.each([
    ['a failed connection', new ConnectivityException(), ['cant_connect_to_the_server'], false],
    ['a refusal', new AppException('request_not_successful'), ['request_not_successful'], false],
    ['an unreadable reply', new DecodingError('"imagesList": expected a list'), ['error_occurred'], true],
    ['an unexpected error', new TypeError('boom'), ['error_occurred'], true],
  ])('ends %s in a failure the next upload can follow', async (_name, error, messages, reported) => {
    let fail = true;
    const {
      bloc,
      states,
      reported: channel,
      calls,
    } = setUp(withPicture, {
      setProfilePicture: async ({ index }) => {
        calls.push(`upload ${index}`);
        // The flag is read at call time, so clearing it below lets the next upload through on the
        // same bloc.
        if (fail) throw error;
        return pictures('up', 'up');
      },
    });
    bloc.add(new SubmitPicture(bytes, 0));
    await settle();
    expect(states.at(-1)?.imageErrors).toEqual(messages);
    expect(states.at(-1)?.submitImageState).toBe(ProcessState.failed);
    expect(channel).toEqual(reported ? [error] : []);

    fail = false;
    bloc.add(new SubmitPicture(bytes, 0));
    await settle();
    expect(calls).toEqual(['upload 0', 'upload 0']);
    expect(states.at(-1)?.submitImageState).toBe(ProcessState.succeeded);
  });

  it('handles an upload added while another runs after it, not instead of it', async () => {
    const first = deferred<PicturesResult>();
    const calls: number[] = [];
    const { bloc, states } = setUp(withPicture, {
      setProfilePicture: ({ index }) => {
        calls.push(index);
        // Slot 1 would be answered at once, so it would overtake slot 0 if the two uploads ran
        // side by side.
        return index === 0 ? first.promise : Promise.resolve(pictures('up', 'a', 'b'));
      },
    });
    bloc.add(new SubmitPicture(bytes, 0));
    bloc.add(new SubmitPicture(bytes, 1));
    await settle();
    // The first reply is still held back here, so the second upload must not have reached the
    // repository yet.
    expect(calls).toEqual([0]);
    first.resolve(pictures('up', 'a'));
    await settle();
    expect(calls).toEqual([0, 1]);
    expect(states.map(describeState)).toEqual([
      'submit:processing',
      'submit:success',
      'submit:processing',
      'submit:success',
    ]);
  });
});

describe('EditProfileBloc main slot after a reply', () => {
  // The held user says slot 0 is the main one; every reply puts the main picture ("m") in slot 2.
  const held = withPicture.updateWith({ images: [file('old'), file('b'), file('m')], mainImageIndex: 0 });
  // The main picture sits in slot 2, while the held user says 0 and the events name 1. An expected
  // index of 2 can thus come only from searching the reply.
  const reply = pictures('m', 'old', 'b', 'm');
  it.each([
    ['an upload into a slot', new SubmitPicture(bytes, 1)],
    ['a main-picture change', new SetMainPicture(1)],
    ['a deletion', new DeletePicture(1)],
  ])("follows the slot of the reply's main picture after %s", async (_name, event) => {
    const { bloc, auth } = setUp(held, {
      setProfilePicture: async () => reply,
      setMainPicture: async () => reply,
      deleteProfilePicture: async () => reply,
    });
    bloc.add(event);
    await settle();
    expect(auth.user?.image).toEqual(file('m'));
    expect(auth.user?.mainImageIndex).toBe(2);
  });

  it('makes the uploaded slot main for a newcomer whose reply does not list the main picture', async () => {
    const { bloc, auth } = setUp(newcomer, {
      setProfilePicture: async () => pictures('x', null, 'x'),
      // The main picture "gone" is in no slot of this reply, so its position cannot be looked up
      // and the uploaded slot, 1, is used.
      setMainPicture: async () => pictures('gone', null, 'x'),
    });
    bloc.add(new SubmitPicture(bytes, 1));
    await settle();
    expect(auth.user?.mainImageIndex).toBe(1);
  });
});

describe('EditProfileBloc picking', () => {
  it('clears an earlier upload failure and its messages when a new pick starts', async () => {
    const { bloc, states } = setUp(withPicture, {
      setProfilePicture: async () => {
        throw new ImageUploadException(['image_too_large']);
      },
    });
    bloc.add(new SubmitPicture(bytes, 0));
    // Added without waiting in between; events are handled in order, so the upload has already
    // failed when the pick starts.
    bloc.add(new StartedSelectingPicture());
    await settle();
    const last = states.at(-1)!;
    expect(describeState(last)).toBe('select:processing');
    expect(last.imageErrors).toEqual([]);
    expect(last.error).toBe('');
  });

  it('records a failed pick in error and a successful one clears it', async () => {
    const { bloc, states } = setUp(withPicture);
    bloc.add(new StartedSelectingPicture());
    bloc.add(new SelectingFailure('no_image_selected'));
    await settle();
    expect(states.at(-1)?.error).toBe('no_image_selected');
    expect(describeState(states.at(-1)!)).toBe('select:failure');
    bloc.add(new SelectingSuccess());
    await settle();
    expect(states.at(-1)?.error).toBe('');
    expect(describeState(states.at(-1)!)).toBe('select:success');
  });
});

describe('EditProfileBloc main picture', () => {
  it('sets the main picture and its slot on the held user', async () => {
    const { bloc, auth, calls, timeline } = setUp(withPicture);
    bloc.add(new SetMainPicture(1));
    await settle();
    expect(calls).toEqual(['main 1']);
    // A main-picture change has no status of its own: it runs under the submit status, and its
    // refusals land in the upload messages too.
    expect(timeline).toEqual(['submit:processing', 'submit:success', 'UserUpdatedPartially']);
    expect(auth.user?.mainImageIndex).toBe(1);
    expect(auth.user?.image).toEqual(file('main'));
  });

  it('sends nothing while a pick is under way', async () => {
    const { bloc, calls, states } = setUp(withPicture);
    bloc.add(new StartedSelectingPicture());
    bloc.add(new SetMainPicture(2));
    await settle();
    // The pick is never finished in this test; the change yields neither a call nor a state of its
    // own.
    expect(calls).toEqual([]);
    expect(states.map(describeState)).toEqual(['select:processing']);
  });

  it('reports a refusal through the upload messages', async () => {
    const { bloc, states, auth } = setUp(withPicture, {
      setMainPicture: async () => {
        throw new AppException('image_slot_empty');
      },
    });
    bloc.add(new SetMainPicture(2));
    await settle();
    expect(states.at(-1)?.imageErrors).toEqual(['image_slot_empty']);
    expect(states.at(-1)?.error).toBe('');
    expect(auth.events).toEqual([]);
  });
});

describe('EditProfileBloc deletion', () => {
  it('hands over the remaining pictures with the slot the server made main', async () => {
    const { bloc, auth, timeline } = setUp(
      withPicture.updateWith({ images: [file('old'), file('b')], mainImageIndex: 0 }),
      { deleteProfilePicture: async () => pictures('b', null, 'b') },
    );
    bloc.add(new DeletePicture(0));
    await settle();
    expect(timeline).toEqual(['delete:processing', 'delete:success', 'UserUpdatedPartially']);
    expect(auth.user?.image).toEqual(file('b'));
    // The emptied slot stays as null instead of closing up, so b keeps slot 1 and the main index
    // moves from 0 to 1.
    expect(auth.user?.images).toEqual([null, file('b')]);
    expect(auth.user?.mainImageIndex).toBe(1);
  });

  it('leaves no main picture behind when the last picture is deleted', async () => {
    const { bloc, auth } = setUp(withPicture, { deleteProfilePicture: async () => pictures(null, null) });
    bloc.add(new DeletePicture(0));
    await settle();
    expect(auth.user?.image).toBeNull();
    expect(auth.user?.images).toEqual([null]);
    // The update touches the pictures only; the other fields of the user survive it.
    expect(auth.user?.name).toBe('Ann');
  });

  it('puts a failure into error, not into the upload messages', async () => {
    const { bloc, states, auth } = setUp(withPicture, {
      deleteProfilePicture: async () => {
        throw new AppException('image_slot_empty');
      },
    });
    bloc.add(new DeletePicture(1));
    await settle();
    expect(describeState(states.at(-1)!)).toBe('delete:failure');
    // Deletion differs here from uploads and main-picture changes, whose refusals go to
    // imageErrors.
    expect(states.at(-1)?.error).toBe('image_slot_empty');
    expect(states.at(-1)?.imageErrors).toEqual([]);
    expect(auth.events).toEqual([]);
  });
});

describe('EditProfileBloc text forms', () => {
  // The failure text is left out of the printed form, and a picture appears as its byte count, not
  // its content.
  it.each([
    [new StartedSelectingPicture(), 'StartedSelectingPicture{}'],
    [new SelectingFailure('secret text'), 'SelectingFailure{}'],
    [new SubmitPicture(bytes, 2), 'SubmitPicture{file: 6 index: 2}'],
    [new DeletePicture(1), 'DeletePicture{ 1}'],
    [new SetMainPicture(0), 'SetMainPicture{ 0}'],
  ])('prints %s', (event, text) => {
    expect(String(event)).toBe(text);
  });
});
