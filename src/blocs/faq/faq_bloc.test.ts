/*
 * Runs the FAQ holder against a stubbed source and checks the states it emits, the items it ends
 * with and the errors it reports. `setUp` builds a fresh holder and attaches its recorders before
 * an event is added, so the processing state is caught too. The loading tests add a `Fetch`, wait
 * on `settle`, then compare.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException, ConnectivityException } from '../../exceptions/app_exception';
import { DecodingError } from '../../exceptions/decoding_error';
import { FAQItem } from '../../models/faq_item';
import { recordStates, settle } from '../edit_profile/fixtures/fake_own_user';
import { FaqBloc, type FaqSource } from './faq_bloc';
import { Fetch } from './faq_event';

/**
 * The id is part of both texts, so an item without one has the question "qnull".
 */
const item = (id: string | null, question = `q${id}`) => new FAQItem({ id, question, answer: `a${id}` });

function setUp(getItems: FaqSource['getItems']) {
  const repository = { getItems: vi.fn(getItems) };
  const bloc = new FaqBloc(repository);
  const timeline: string[] = [];
  const states = recordStates(bloc, timeline, String);
  const reported: unknown[] = [];
  bloc.errors.subscribe(({ error }) => reported.push(error));
  return { bloc, repository, timeline, states, reported };
}

describe('FaqBloc', () => {
  it('loads the questions of the locale in the server order, each id once', async () => {
    // Four items go in and three stay: the second "2" is dropped, and "q2" instead of "again"
    // shows that the first one wins. The item without an id is kept.
    const { bloc, repository, states } = setUp(async () => [
      item('2'),
      item('1'),
      item('2', 'again'),
      item(null),
    ]);
    bloc.add(new Fetch('tok-1', 'fr-FR'));
    await settle();
    expect(repository.getItems).toHaveBeenCalledWith('tok-1', { locale: 'fr-FR' });
    expect(states.map(String)).toEqual([
      'FaqState{items: 0, loadingState: ProcessState{processing}}',
      'FaqState{items: 3, loadingState: ProcessState{success}}',
    ]);
    expect(bloc.state.items.map((i) => i.question)).toEqual(['q2', 'q1', 'qnull']);
    expect(bloc.state.error).toBeNull();
  });

  // The last column tells whether the error must also reach `bloc.errors`: refusals and lost
  // connections only give a message, while unexpected errors are reported as well.
  it.each([
    [new AppException('request_not_successful'), 'request_not_successful', false],
    [new ConnectivityException(), 'cant_connect_to_the_server', false],
    [new DecodingError('reply: not a list'), 'error_occurred', true],
    [new SyntaxError('Unexpected token <'), 'error_occurred', true],
  ])('a load failing with %s ends in failure with its message', async (error, message, reported) => {
    const {
      bloc,
      states,
      reported: errors,
    } = setUp(async () => {
      throw error;
    });
    bloc.add(new Fetch('tok-1', 'en-EN'));
    await settle();
    expect(states.map((s) => s.loadingState.toString())).toEqual([
      'ProcessState{processing}',
      'ProcessState{failure}',
    ]);
    expect(bloc.state.error).toBe(message);
    expect(bloc.state.items).toEqual([]);
    expect(errors).toEqual(reported ? [error] : []);
  });

  it('never prints the bearer token of its event', () => {
    expect(String(new Fetch('tok-secret', 'en-EN'))).not.toContain('tok-secret');
  });
});
