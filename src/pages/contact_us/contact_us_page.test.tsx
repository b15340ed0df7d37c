/*
 * Drives the contact page from the outside: it renders the page with a real FeedbackRepository
 * over a fake HTTP client and reads back what the user sees and what was requested. setUp builds
 * that harness, with the configuration state and the server's answer open to change by a test. The
 * small helpers find the controls by role and name, and typeMessage also waits until the typed
 * text has been checked. Banners go through the shared messenger, which outlives a single test and
 * is therefore cleared after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigBloc } from '../../blocs/config/config_bloc';
import { ConfigState } from '../../blocs/config/config_state';
import { ConfigParams } from '../../models/config_params';
import { User } from '../../models/user';
import { Bloc } from '../../platform/bloc/bloc';
import { FakeHttpClient, jsonReply, type FakeHandler } from '../../platform/http_fake';
import { FeedbackRepository } from '../../repositories/feedback_repository';
import { messenger } from '../../shared/messenger';
import { serverSettings } from '../../shared/server_settings';
import { deferred } from '../../blocs/edit_profile/fixtures/fake_own_user';
import { renderSettingsScreen, SETTINGS_TOKEN } from '../profile_settings/fixtures/settings_harness';
import { ContactUsPage } from './contact_us_page';

/** Holds one configuration state, as `ConfigBloc` does after its load. */
class ConfigStandIn extends Bloc<never, ConfigState> {
  /**
   * Yields nothing, and with the event type never there is nothing to add, so the state stays the
   * one passed to the constructor.
   */
  protected async *mapEventToState(): AsyncGenerator<ConfigState> {}
}

const loadedConfig = ConfigState.success(
  ConfigParams.fromData({
    feedback: {
      subjects: [
        { translationKey: 'contact_subject_general' },
        { translationKey: 'contact_subject_account' },
      ],
    },
  }),
);

/**
 * Both parts default to the good case: two subjects and an answer of success. The cast widens the
 * type of answer to FakeHandler; without it the type would be inferred from the default, and a
 * handler returning a promise, as the gated send below uses, would not fit.
 */
function setUp({
  config = loadedConfig,
  answer = (() => jsonReply(200, { success: true })) as FakeHandler,
} = {}) {
  const http = new FakeHttpClient(answer);
  const harness = renderSettingsScreen(() => <ContactUsPage />, {
    user: new User({ id: 'u-1', email: 'ann@example.test' }),
    provided: [
      [FeedbackRepository, new FeedbackRepository({ http, settings: serverSettings })],
      [ConfigBloc, new ConfigStandIn(config)],
    ],
  });
  return { ...harness, http };
}

/**
 * These look the control up afresh on each call. The form leaves the page while a send runs and is
 * mounted again afterwards, so an element kept from before would no longer be the one on screen.
 */
const field = () => screen.getByRole('textbox', { name: 'Message' });
const chooser = () => screen.getByRole('combobox', { name: 'choose a subject' });
const sendButton = () => screen.getByRole('button', { name: 'SEND' });
/**
 * Sets the whole text in one change event, so it replaces what was there rather than adding to it.
 */
const typeMessage = async (text: string) => {
  fireEvent.change(field(), { target: { value: text } });
  // The holder checks the text after its 300-microsecond debounce.
  await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
};

afterEach(() => act(() => messenger.clear()));

describe('ContactUsPage', () => {
  // The three states differ in kind but lead to the same empty subject list, which is what the
  // page tests for.
  it.each([
    ['not loaded', ConfigState.empty],
    ['failed', ConfigState.failure('error_occurred')],
    ['without a feedback part', ConfigState.success(ConfigParams.fromData({}))],
  ])('shows only the loader while the configuration is %s', (_name, config) => {
    setUp({ config });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('offers the configured subjects and enables send for two characters and a subject', async () => {
    setUp();
    expect(chooser()).toHaveDisplayValue('--choose a subject--');
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual([
      '--choose a subject--',
      'General question',
      'My account',
    ]);
    expect(sendButton()).toBeDisabled();
    await typeMessage('a');
    fireEvent.change(chooser(), { target: { value: 'contact_subject_account' } });
    expect(sendButton()).toBeDisabled();
    await typeMessage('ab');
    expect(sendButton()).toBeEnabled();
    // The subject is still chosen here, so it is the text alone, now under two characters, that
    // disables the button again.
    await typeMessage('');
    expect(sendButton()).toBeDisabled();
  });

  it('keeps send disabled for a valid text until a subject is chosen, and sends nothing before', async () => {
    const { http } = setUp();
    await typeMessage('Where is my profile?');
    expect(sendButton()).toBeDisabled();
    fireEvent.click(sendButton());
    // An unwanted request could start a moment after the click, so the empty list is checked after
    // a short wait and not at once.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(http.requests).toEqual([]);
    fireEvent.change(chooser(), { target: { value: 'contact_subject_general' } });
    expect(sendButton()).toBeEnabled();
  });

  it('sends the subject key and the text, then stays on the page with an emptied form', async () => {
    // The answer is held back until the gate is resolved. With an immediate reply the loader could
    // come and go before the test looks for it.
    const gate = deferred<ReturnType<typeof jsonReply>>();
    const { http, routeNames } = setUp({ answer: () => gate.promise });
    fireEvent.change(chooser(), { target: { value: 'contact_subject_account' } });
    await typeMessage('My photos are gone');
    fireEvent.click(sendButton());
    // While it is sent, the loader stands in the form's place.
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    gate.resolve(jsonReply(200, { success: true }));

    await waitFor(() => expect(messenger.state.banner?.message).toBe('Your message has been sent'));
    expect(http.requests).toHaveLength(1);
    expect(http.last.url).toMatch(/\/feedback$/);
    expect(http.last.headers).toMatchObject({ Authorization: `bearer ${SETTINGS_TOKEN}` });
    expect(JSON.parse(http.last.body ?? '')).toEqual({
      subject: 'contact_subject_account',
      text: 'My photos are gone',
    });
    // Success clears the message and the subject together, so the button is disabled again and the
    // user cannot send the same text twice by a second click.
    expect(field()).toHaveValue('');
    expect(chooser()).toHaveDisplayValue('--choose a subject--');
    expect(sendButton()).toBeDisabled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(routeNames()).toEqual(['/screen']);
  });

  it('keeps the subject and the text after a failed send and shows the error, replacing the last banner', async () => {
    const { http } = setUp({ answer: () => jsonReply(400, { error: 'cant_connect_to_the_server' }) });
    fireEvent.change(chooser(), { target: { value: 'contact_subject_general' } });
    await typeMessage('Hello');
    fireEvent.click(sendButton());
    await waitFor(() => expect(messenger.state.banner?.message).toBe('No connection to the server'));
    // The second failure has the same words as the first, so the banner object is kept to tell the
    // two apart by identity.
    const first = messenger.state.banner;
    expect(field()).toHaveValue('Hello');
    expect(chooser()).toHaveValue('contact_subject_general');

    fireEvent.click(sendButton());
    // The repeated click needs no new input: the kept subject and text are still valid, and a
    // second request goes out.
    await waitFor(() => expect(http.requests).toHaveLength(2));
    await waitFor(() => expect(messenger.state.banner).not.toBe(first));
    expect(first?.isShowing).toBe(false);
    expect(messenger.state.banner?.message).toBe('No connection to the server');
  });
});
