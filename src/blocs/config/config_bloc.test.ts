/*
 * Checks how the configuration bloc turns one scripted reply per fetch into a loading state
 * followed by success or failure. `setup` feeds the replies in order and records the tokens,
 * states and reported errors; each bloc test adds its fetches, waits with `idle` and reads those
 * records.
 */
import { describe, expect, it } from 'vitest';
import { AppException, ConnectivityException } from '../../exceptions/app_exception';
import type { BlocError } from '../../platform/bloc/bloc';
import { ProcessState } from '../../shared/process_state';
import { ConfigBloc } from './config_bloc';
import { Fetch } from './config_event';
import { ConfigState } from './config_state';

const config = {
  feedback: { subjects: [{ translationKey: 'question' }] },
  images: { preview: 'p', avatar: 'a', smallPreview: 's', tile: 't' },
  chatFiles: { file: 'f', preview: 'fp' },
  publicChat: { picture: 'gp', tile: 'gt', file: 'gf', preview: 'gpr' },
};

/**
 * Each request takes the next answer off the front of the list: an `Error` instance is thrown as a
 * failed request, anything else is returned as the raw reply.
 */
function setup(answers: unknown[]) {
  const tokens: string[] = [];
  const bloc = new ConfigBloc({
    async getSettings({ token }) {
      tokens.push(token);
      const answer = answers.shift();
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
  const states: ConfigState[] = [];
  const errors: BlocError[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  bloc.errors.subscribe((e) => errors.push(e));
  return { bloc, states, errors, tokens };
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, which is enough because
 * the fake source answers without timers of its own.
 */
const idle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ConfigBloc', () => {
  it('fetches with the token and holds the parameters on success', async () => {
    const { bloc, states, tokens } = setup([config]);
    bloc.add(new Fetch('secret-token'));
    await idle();
    expect(tokens).toEqual(['secret-token']);
    expect(states.map((s) => s.processState)).toEqual([ProcessState.loading, ProcessState.succeeded]);
    expect(states[1].configParams.images?.avatar).toBe('a');
    expect(states[1].configParams.feedback.subjects?.map((s) => s.translationKey)).toEqual(['question']);
  });

  it('empties the parameters on every new fetch and keeps none on failure', async () => {
    const { bloc, states } = setup([config, new ConnectivityException()]);
    bloc.add(new Fetch('t'));
    bloc.add(new Fetch('t'));
    await idle();
    expect(states.map((s) => s.processState)).toEqual([
      ProcessState.loading,
      ProcessState.succeeded,
      ProcessState.loading,
      ProcessState.failed,
    ]);
    // The parameters of the first fetch are already gone while the second one loads, so a reader
    // of the state must cope with empty parameters during a reload.
    expect(states[2].configParams).toEqual(ConfigState.empty.configParams);
    expect(states[3].configParams.images).toBeNull();
    expect(states[3].error).toBe('cant_connect_to_the_server');
  });

  it('a reply without images is a success without an images configuration', async () => {
    const { bloc } = setup([{ feedback: { subjects: [] } }]);
    bloc.add(new Fetch('t'));
    await idle();
    expect(bloc.state.processState).toBe(ProcessState.succeeded);
    expect(bloc.state.configParams.images).toBeNull();
  });

  // The last column counts the reported errors: a refusal by the server is an expected outcome and
  // gives 0. The malformed reply is returned, not thrown, so its failure comes from parsing it,
  // which has to happen inside the bloc's `try`.
  it.each([
    ['a server refusal', new AppException('token_invalid'), 'token_invalid', 0],
    ['a malformed reply', { images: 'not an object' }, 'error_occurred', 1],
    ['an unexpected error', new TypeError('boom'), 'error_occurred', 1],
  ])('ends %s in failure (reported: %s)', async (_what, answer, message, reported) => {
    const { bloc, errors } = setup([answer]);
    bloc.add(new Fetch('t'));
    await idle();
    expect(bloc.state.processState).toBe(ProcessState.failed);
    expect(bloc.state.error).toBe(message);
    expect(errors).toHaveLength(reported);
  });

  it('never prints the token', () => {
    // An exact match, so adding any field to the text form breaks this test.
    expect(String(new Fetch('secret-token'))).toBe('Fetch');
  });
});
