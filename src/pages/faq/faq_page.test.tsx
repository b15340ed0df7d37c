/*
 * Checks the FAQ page from the HTTP answer to the screen. A fake HTTP client sits under the real
 * FAQRepository, so the request address, the decoding and the drawn rows are covered together.
 * Each test gives setUp the server's answer, or takes the three default questions, and then waits
 * for the rows, the error dialog or the header.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { User } from '../../models/user';
import { FakeHttpClient, jsonReply, type FakeHandler } from '../../platform/http_fake';
import { FAQRepository } from '../../repositories/faq_repository';
import { messenger } from '../../shared/messenger';
import { serverSettings } from '../../shared/server_settings';
import { renderSettingsScreen } from '../profile_settings/fixtures/settings_harness';
import { FaqPage } from './faq_page';

const questions = [
  { id: '1', question: 'How do I meet people?', answer: 'Open the search.' },
  { id: '2', question: 'Who sees my profile?', answer: 'Signed-in users.' },
  { id: '3', question: 'Why is a dialog locked?', answer: 'Its time is over.' },
];

/**
 * Renders the page for a user whose locale is fr-FR, over a second route named '/beneath' that the
 * back arrow can return to. The client is returned so that a test can inspect the requests.
 */
function setUp(answer: FakeHandler = () => jsonReply(200, questions)) {
  const http = new FakeHttpClient(answer);
  const harness = renderSettingsScreen(() => <FaqPage />, {
    user: new User({ id: 'u-1', locale: 'fr-FR' }),
    provided: [[FAQRepository, new FAQRepository({ http, settings: serverSettings })]],
    beneath: true,
  });
  return { ...harness, http };
}

/**
 * Throws while no row exists, which makes waitFor try again. Checks that rows are absent use
 * queryAllByTestId instead.
 */
const rows = () => screen.getAllByTestId('faq-item');
/**
 * The row's first button is its heading; it carries the question text and the aria-expanded state.
 */
const title = (row: HTMLElement) => within(row).getAllByRole('button')[0];

afterEach(() => act(() => messenger.clear()));

describe('FaqPage', () => {
  it('loads the questions of the user locale once, numbered and upper-cased in the server order', async () => {
    const { http } = setUp();
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(rows().map((row) => title(row).textContent)).toEqual([
      '1. HOW DO I MEET PEOPLE?',
      '2. WHO SEES MY PROFILE?',
      '3. WHY IS A DIALOG LOCKED?',
    ]);
    expect(screen.getByRole('heading', { name: 'Frequently asked questions' })).toBeInTheDocument();
    // Comparing the whole list of addresses also proves that there was exactly one request. The
    // locale goes into the path as the user holds it.
    expect(http.requests.map((r) => r.url)).toEqual([expect.stringMatching(/\/faq\/fr-FR$/)]);
    // The questions are asked for without an Authorization header.
    expect(http.last.headers.Authorization).toBeUndefined();
  });

  it('opens any number of answers at once and closes a tapped open one', async () => {
    setUp();
    await waitFor(() => expect(rows()).toHaveLength(3));
    // A closed answer is absent from the document, not merely hidden, so the later presence checks
    // show real unfolding.
    expect(screen.queryByText('Open the search.')).toBeNull();
    fireEvent.click(title(rows()[0]));
    // This tap lands on the row itself rather than on its heading button, and opens the answer
    // just the same.
    fireEvent.click(rows()[2]);
    expect(screen.getByText('Open the search.')).toBeInTheDocument();
    expect(screen.getByText('Its time is over.')).toBeInTheDocument();
    // Let the 200 ms unfolding end before folding again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    fireEvent.click(title(rows()[0]));
    // The expanded flag turns at once, while the text stays in the document until the folding
    // ends; the two are therefore checked separately.
    expect(title(rows()[0])).toHaveAttribute('aria-expanded', 'false');
    expect(screen.getByText('Open the search.')).toBeInTheDocument();
    // The answer folds away over 200 ms and then leaves the page.
    await waitFor(() => expect(screen.queryByText('Open the search.')).toBeNull());
    expect(screen.getByText('Its time is over.')).toBeInTheDocument();
  });

  it('shows the failure in one error dialog and no list, not even the header', async () => {
    // The dialog shows the client's own key for a failed request, not the 'server_error' from the
    // reply body.
    setUp(() => jsonReply(500, { error: 'server_error' }));
    const alert = await screen.findByRole('alertdialog');
    expect(alert).toHaveTextContent('request_not_successful');
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(screen.queryByRole('heading', { name: 'Frequently asked questions' })).toBeNull();
    expect(screen.queryAllByTestId('faq-item')).toEqual([]);
  });

  it('an empty list shows the header alone, whose back arrow returns to the page beneath', async () => {
    // An empty list counts as a successful load, so the header with its way back is drawn, unlike
    // after a failure.
    const { routeNames } = setUp(() => jsonReply(200, []));
    const back = await screen.findByRole('button', { name: 'Back' });
    expect(screen.queryAllByTestId('faq-item')).toEqual([]);
    fireEvent.click(back);
    await waitFor(() => expect(routeNames()).toEqual(['/beneath']));
  });
});
