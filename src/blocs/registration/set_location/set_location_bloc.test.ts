/*
 * These tests cover the two halves of the location step, finding the position and saving it, which
 * keep separate statuses in one state. `geolocation` supplies a stubbed position service, `make`
 * wires it to a bloc with a fake repository and update receiver, and `located` brings that bloc to
 * a held position. The save cases mostly start from `located`, because a save needs a position
 * first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException, ConnectivityException } from '../../../exceptions/app_exception';
import { LocationData } from '../../../models/location_data';
import type { User } from '../../../models/user';
import { PositionError } from '../../../platform/device/position';
import { ProcessState } from '../../../shared/process_state';
import { UserUpdatedPartially } from '../../authentication/authentication_event';
import { deferred, fakeUserUpdates, paris, record, savedUser, settle, TOKEN } from '../fixtures/step_fakes';
import { SetLocationBloc, type StepGeolocation } from './set_location_bloc';
import { Locate, Submitted } from './set_location_event';
import { SetLocationState } from './set_location_state';

/**
 * By default the permission check passes and the position is `paris`; a test overrides just the
 * call it wants to fail. Both are mocks, so call order can be checked and single results swapped
 * later.
 */
function geolocation(overrides: Partial<StepGeolocation> = {}) {
  return {
    handlePermissions: vi.fn<StepGeolocation['handlePermissions']>(
      overrides.handlePermissions ?? (async () => {}),
    ),
    getLocation: vi.fn<StepGeolocation['getLocation']>(overrides.getLocation ?? (async () => paris)),
  };
}

/**
 * Closed and emptied after each test, so a bloc does not outlive the test that made it.
 */
let open: SetLocationBloc[] = [];
function make(geo = geolocation(), setUserData: () => Promise<User> = async () => savedUser) {
  const repository = { setUserData: vi.fn(setUserData) };
  const updates = fakeUserUpdates();
  const bloc = new SetLocationBloc(updates.bloc, geo, repository);
  open.push(bloc);
  return { bloc, geo, repository, updates, ...record(bloc) };
}

afterEach(async () => {
  await Promise.all(open.map((bloc) => bloc.close()));
  open = [];
});

/**
 * Waits on the status, so call it when the last locate has not succeeded; on a state that is
 * already `succeeded` the wait would pass at once, before the new position arrives.
 */
async function located(env: ReturnType<typeof make>) {
  env.bloc.add(new Locate());
  await vi.waitFor(() => expect(env.bloc.state.locateState).toBe(ProcessState.succeeded));
}

describe('SetLocationBloc locate', () => {
  it('checks the permission, then reads the position', async () => {
    const env = make();
    await located(env);
    // Reading first would ask for a position before the permission had been settled.
    expect(env.geo.handlePermissions).toHaveBeenCalledBefore(env.geo.getLocation);
    expect(env.bloc.state.locationData).toEqual(paris);
    expect(env.states.map((s) => s.locateState)).toEqual([ProcessState.loading, ProcessState.succeeded]);
  });

  // The last column tells whether the error is also reported. Position errors and a null position
  // are expected outcomes and stay unreported; the `TypeError` is reported once.
  it.each([
    [
      'the service stays off',
      { handlePermissions: async () => Promise.reject(new PositionError('SERVICE_UNAVAILABLE')) },
      false,
    ],
    [
      'the permission is refused',
      { handlePermissions: async () => Promise.reject(new PositionError('PERMISSION_DENIED')) },
      false,
    ],
    [
      'no fix comes in time',
      { getLocation: async () => Promise.reject(new PositionError('TIMEOUT')) },
      false,
    ],
    ['no position comes back', { getLocation: async () => null }, false],
    ['the service breaks', { getLocation: async () => Promise.reject(new TypeError('boom')) }, true],
  ])('ends in locateFailure with the one explanation when %s', async (_name, overrides, reported) => {
    const env = make(geolocation(overrides));
    env.bloc.add(new Locate());
    await vi.waitFor(() => expect(env.bloc.state.locateState).toBe(ProcessState.failed));
    // The message is the same for all five causes, even the unexpected one, unlike a failed save,
    // which shows the message of its own error.
    expect(env.bloc.state.error).toBe('to_use_app_please_allow_geolocation');
    expect(env.errors).toHaveLength(reported ? 1 : 0);
  });

  it('keeps the last position through a later failure and takes a new one after it', async () => {
    const env = make();
    await located(env);
    // Rejects one call only; after that the mock would return `paris` again, which is why a
    // different place is queued below.
    env.geo.getLocation.mockRejectedValueOnce(new PositionError('POSITION_UNAVAILABLE'));
    env.bloc.add(new Locate());
    await vi.waitFor(() => expect(env.bloc.state.locateState).toBe(ProcessState.failed));
    // A failed locate changes the status and the error but not the position, so the user can still
    // save the earlier one.
    expect(env.bloc.state.locationData).toEqual(paris);

    // Differs from `paris`, so the check below shows that the new reading replaced the kept one.
    const lyon = new LocationData(45.764, 4.8357);
    env.geo.getLocation.mockResolvedValueOnce(lyon);
    await located(env);
    expect(env.bloc.state.locationData).toEqual(lyon);
  });
});

describe('SetLocationBloc submit', () => {
  it('saves the held position as decimals and hands the saved user on', async () => {
    const env = make();
    await located(env);
    env.bloc.add(new Submitted(TOKEN));
    await vi.waitFor(() => expect(env.bloc.state.submitState).toBe(ProcessState.succeeded));
    // The position goes out as a nested object of plain numbers, lat 48.8566 and lng 2.3522, not
    // as text.
    expect(env.repository.setUserData).toHaveBeenCalledExactlyOnceWith({
      data: { geolocation: { lat: 48.8566, lng: 2.3522 } },
      token: TOKEN,
    });
    expect(env.updates.events).toEqual([new UserUpdatedPartially(savedUser, { keepNotifications: true })]);
  });

  // Here a save without data ends in failure with the explanation, whereas the gender step stays
  // silent and keeps its empty status.
  it('without a position saves nothing, so the stored position is never blanked', async () => {
    const env = make();
    env.bloc.add(new Submitted(TOKEN));
    await vi.waitFor(() => expect(env.bloc.state.submitState).toBe(ProcessState.failed));
    // The repository must not be reached at all: a request with an empty position could overwrite
    // the one already stored.
    expect(env.repository.setUserData).not.toHaveBeenCalled();
    expect(env.bloc.state.error).toBe('to_use_app_please_allow_geolocation');
  });

  it('sends one save for presses while one runs', async () => {
    const reply = deferred<User>();
    const env = make(geolocation(), () => reply.promise);
    await located(env);
    env.bloc.add(new Submitted(TOKEN));
    env.bloc.add(new Submitted(TOKEN));
    await settle();
    // Resolved only after both presses were added, so the second one met a running save.
    reply.resolve(savedUser);
    await vi.waitFor(() => expect(env.bloc.state.submitState).toBe(ProcessState.succeeded));
    // A press that had been queued would start after the first save ends; this wait lets it show
    // up in the count.
    await settle();
    expect(env.repository.setUserData).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', new AppException('geolocation_invalid', { status: 400 }), 'geolocation_invalid'],
    ['a lost connection', new ConnectivityException(), 'cant_connect_to_the_server'],
  ])('ends %s in submitFailure and keeps the position', async (_name, thrown, message) => {
    // The position service works and only the save rejects, so the failure belongs to
    // `submitState` while the locate before it has succeeded.
    const env = make(geolocation(), async () => Promise.reject(thrown));
    await located(env);
    env.bloc.add(new Submitted(TOKEN));
    await vi.waitFor(() => expect(env.bloc.state.submitState).toBe(ProcessState.failed));
    // With the position still held, another submit is possible without locating again.
    expect(env.bloc.state).toMatchObject({ error: message, locationData: paris });
  });

  it('prints neither the position nor the token', () => {
    const state = SetLocationState.empty.locateSuccess({ locationData: paris });
    // `locationData` is set in this state but absent from the text, so a logged state does not
    // reveal where the user is. The two statuses print separately: a locate has succeeded while no
    // save has begun.
    expect(String(state)).toBe(
      'SetLocationState{submitState: ProcessState{empty}, locateState: ProcessState{success}, error: }',
    );
    expect(String(new Submitted(TOKEN))).toBe('Submitted{}');
    expect(String(new Locate())).toBe('Locate{}');
  });
});
