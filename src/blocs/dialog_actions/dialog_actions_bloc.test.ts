/*
 * Checks the leaving of a dialog against a fake friend call: what is sent, which states follow,
 * and when `onDelete` runs. `setUp` writes states and `onDelete` calls into one shared timeline,
 * so a test can compare their order and not just their presence. Errors passed on by the bloc are
 * collected apart from it, because a failure may be shown without being reported. A test adds an
 * event, waits with `settle`, then reads these records.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException, ConnectivityException } from '../../exceptions/app_exception';
import { DecodingError } from '../../exceptions/decoding_error';
import { deferred, settle } from '../edit_profile/fixtures/fake_own_user';
import { DialogActionsBloc, type DialogFriendCalls } from './dialog_actions_bloc';
import { DeleteDialog } from './dialog_actions_event';
import type { DialogActionsState } from './dialog_actions_state';

/**
 * Prints the one status that holds, with the error in quotes so that an empty message stays
 * visible in the expected lists.
 */
const describeState = (s: DialogActionsState) =>
  s.submitState.processing
    ? `submitting "${s.error}"`
    : s.submitState.success
      ? `success "${s.error}"`
      : s.submitState.failure
        ? `failure "${s.error}"`
        : 'empty';

function setUp(deleteFriend: DialogFriendCalls['deleteFriend'] = async () => true) {
  const timeline: string[] = [];
  const friends = { deleteFriend: vi.fn(deleteFriend) };
  const bloc = new DialogActionsBloc(friends, (id) => timeline.push(`onDelete ${id}`));
  bloc.stream.subscribe((s) => timeline.push(describeState(s)));
  const reported: unknown[] = [];
  bloc.errors.subscribe(({ error }) => reported.push(error));
  return { bloc, friends, timeline, reported };
}

describe('DialogActionsBloc', () => {
  it('leaves the dialog on the server, then reports success and only then drops the dialog', async () => {
    const { bloc, friends, timeline } = setUp();
    bloc.add(new DeleteDialog('u7', 'tok'));
    await settle();
    expect(friends.deleteFriend).toHaveBeenCalledWith({ id: 'u7', token: 'tok' });
    expect(timeline).toEqual(['submitting ""', 'success ""', 'onDelete u7']);
  });

  // The third column is the message shown, the last whether the error also reaches `bloc.errors`.
  // Refusals and lost connections are expected failures and are only shown; a broken reply or a
  // `TypeError` is reported too. `onDelete` appears in none of the timelines.
  it.each([
    ['the server refuses', new AppException('not_friends'), 'not_friends', false],
    ['there is no connection', new ConnectivityException(), 'cant_connect_to_the_server', false],
    ['the reply is broken', new DecodingError('no JSON object'), 'error_occurred', true],
    ['something unexpected fails', new TypeError('boom'), 'error_occurred', true],
  ])('keeps the dialog and shows the failure when %s', async (_, error, shown, reportedToo) => {
    const { bloc, timeline, reported } = setUp(async () => {
      throw error;
    });
    bloc.add(new DeleteDialog('u7', 'tok'));
    await settle();
    expect(timeline).toEqual(['submitting ""', `failure "${shown}"`]);
    expect(reported).toEqual(reportedToo ? [error] : []);
  });

  it('starts a later attempt again from submitting with the error cleared', async () => {
    let fail = true;
    const { bloc, timeline } = setUp(async () => {
      if (fail) throw new AppException('server_error');
      return true;
    });
    bloc.add(new DeleteDialog('u7', 'tok'));
    await settle();
    // The fake reads `fail` when it is called, so the same bloc fails once and then succeeds.
    fail = false;
    bloc.add(new DeleteDialog('u7', 'tok'));
    await settle();
    expect(timeline).toEqual([
      'submitting ""',
      'failure "server_error"',
      'submitting ""',
      'success ""',
      'onDelete u7',
    ]);
  });

  it('sends a double tap on the same dialog once', async () => {
    // The gate keeps the first request open while the second event arrives; with an instant reply
    // the two might not overlap.
    const gate = deferred<boolean>();
    const { bloc, friends, timeline } = setUp(() => gate.promise);
    bloc.add(new DeleteDialog('u7', 'tok'));
    bloc.add(new DeleteDialog('u7', 'tok'));
    await settle();
    gate.resolve(true);
    await settle();
    expect(friends.deleteFriend).toHaveBeenCalledTimes(1);
    expect(timeline.filter((t) => t.startsWith('onDelete'))).toEqual(['onDelete u7']);
  });

  it('prints the event without the token', () => {
    // `DeleteDialog` overrides `toString`, so the printed text has to be checked on its own, apart
    // from the secret properties.
    expect(String(new DeleteDialog('u7', 'secret-token'))).toBe('DeleteDialog{id: u7}');
  });
});
