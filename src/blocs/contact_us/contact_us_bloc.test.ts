/*
 * Checks the contact form's bloc: when a message counts as valid, how quick changes are merged,
 * and how a send moves through submitting to success or failure. `setUp` wires the bloc to a
 * mocked `contact` call and records its states, which `describeState` shortens to text such as
 * "submitting valid" so that whole sequences can be compared. Waiting with `settle` between events
 * matters, because changes added without a pause are treated as one burst.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException, ConnectivityException } from '../../exceptions/app_exception';
import { deferred, recordStates, settle } from '../edit_profile/fixtures/fake_own_user';
import { ContactUsBloc, type ContactRepository } from './contact_us_bloc';
import { MessageChanged, Submitted } from './contact_us_event';
import type { ContactUsState } from './contact_us_state';

/**
 * The error text appears only for a failure, so a leftover error in another state would not show
 * here and needs its own check.
 */
const describeState = (s: ContactUsState) => {
  const status = s.submitState.processing
    ? 'submitting'
    : s.submitState.success
      ? 'success'
      : s.submitState.failure
        ? `failure ${s.error}`
        : 'empty';
  return `${status} ${s.isMessageValid ? 'valid' : 'invalid'}`;
};

function setUp(contact: ContactRepository['contact'] = async () => true) {
  const repository = { contact: vi.fn(contact) };
  const bloc = new ContactUsBloc(repository);
  const timeline: string[] = [];
  const states = recordStates(bloc, timeline, describeState);
  const reported: unknown[] = [];
  bloc.errors.subscribe(({ error }) => reported.push(error));
  return { bloc, repository, timeline, states, reported };
}

describe('ContactUsBloc', () => {
  it('starts valid, with nothing sent', () => {
    expect(describeState(setUp().bloc.state)).toBe('empty valid');
  });

  // The limit is two UTF-16 units: the emoji is one character but has length 2, so it passes like
  // "ab". Two spaces pass as well, so the text is not trimmed before the check.
  it.each([
    ['', false],
    ['a', false],
    ['ab', true],
    ['  ', true],
    ['😀', true],
  ])('a message %j is valid: %s', async (message, valid) => {
    const { bloc } = setUp();
    // The bloc starts out valid, so a valid case first goes through the invalid "x"; otherwise the
    // check would pass even if the change had no effect.
    if (valid) bloc.add(new MessageChanged('x'));
    await settle();
    bloc.add(new MessageChanged(message));
    await settle();
    expect(bloc.state.isMessageValid).toBe(valid);
  });

  it('checks only the last text of a burst of changes, and each change further apart', async () => {
    const { bloc, states } = setUp();
    bloc.add(new MessageChanged('a'));
    bloc.add(new MessageChanged('ab'));
    bloc.add(new MessageChanged('a'));
    await settle();
    // Checking each text of the burst would have given invalid, valid, invalid; a single state
    // shows that only the last "a" was checked.
    expect(states.map(describeState)).toEqual(['empty invalid']);
    bloc.add(new MessageChanged('ab'));
    await settle();
    bloc.add(new MessageChanged('a'));
    await settle();
    expect(states.map(describeState)).toEqual(['empty invalid', 'empty valid', 'empty invalid']);
  });

  it('sends the subject key, the text and the token, and drops a second press while sending', async () => {
    const gate = deferred<boolean>();
    const { bloc, repository, states } = setUp(() => gate.promise);
    bloc.add(new Submitted('tok-1', 'contact_subject_account', 'Hello there'));
    // Added while the gate still holds the first send open. The gate is opened before the calls
    // are counted, so a send that was only postponed would be counted too.
    bloc.add(new Submitted('tok-1', 'contact_subject_account', 'Hello there'));
    await settle();
    gate.resolve(true);
    await settle();
    expect(repository.contact).toHaveBeenCalledTimes(1);
    expect(repository.contact).toHaveBeenCalledWith({
      subject: 'contact_subject_account',
      text: 'Hello there',
      token: 'tok-1',
    });
    expect(states.map(describeState)).toEqual(['submitting valid', 'success valid']);
  });

  it.each([
    [new ConnectivityException(), 'cant_connect_to_the_server', false],
    [new AppException('contact_text_invalid'), 'contact_text_invalid', false],
    [new TypeError('bad reply'), 'error_occurred', true],
  ])(
    'a send failing with %s yields its message and lets the next send through',
    async (error, message, reported) => {
      // Only the first call throws, so the same bloc can show that a failure does not block the
      // next send.
      let calls = 0;
      const {
        bloc,
        states,
        reported: errors,
      } = setUp(async () => {
        calls += 1;
        if (calls === 1) throw error;
        return true;
      });
      bloc.add(new Submitted('tok-1', 'contact_subject_general', 'Hi'));
      await settle();
      // Read before the second send, which clears the error.
      expect(bloc.state.error).toBe(message);
      bloc.add(new Submitted('tok-1', 'contact_subject_general', 'Hi'));
      await settle();
      expect(states.map(describeState)).toEqual([
        'submitting valid',
        `failure ${message} valid`,
        'submitting valid',
        'success valid',
      ]);
      // A new send clears the last error.
      expect(bloc.state.error).toBe('');
      expect(errors).toEqual(reported ? [error] : []);
    },
  );

  it('never prints the bearer token of a send', () => {
    const text = String(new Submitted('tok-secret', 'contact_subject_general', 'Hi'));
    expect(text).toBe('Submitted{subject: contact_subject_general, text: Hi}');
  });
});
