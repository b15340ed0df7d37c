/*
 * Runs the same scenarios against the received and the sent likes page, each rendered whole with
 * scripted answers. In `pages` and `actions` a string is a failure whose text ends up as a banner,
 * and a list of users is a page that loads. The recurring rule is that one failure gives exactly
 * one banner, whatever happens to the list afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OwnUserRequestsPage } from '../own_user_requests/own_user_requests_page';
import { FriendUser } from '../../models/friend_user';
import { messenger } from '../../shared/messenger';
import { Utilities } from '../../shared/utilities';
import { stubCarouselGlobals } from '../../widgets/test_support/kit_harness';
import { likedBy, renderLikesPage } from './fixtures/likes_harness';
import { UserRequestsPage } from './user_requests_page';

type Env = Awaited<ReturnType<typeof renderLikesPage>>;
/**
 * Held outside the tests so that the teardown also runs after a failed expectation.
 */
let env: Env | null = null;
beforeEach(stubCarouselGlobals);
afterEach(() => env?.done());

/**
 * `isOwnRequest` is what makes the card offer the withdrawal instead of the like back.
 */
const sent = (...ids: string[]) => ids.map((id) => new FriendUser({ id, isOwnRequest: true }));

const pages = {
  received: { page: <UserRequestsPage />, main: 'Like back', users: likedBy },
  sent: { page: <OwnUserRequestsPage />, main: 'Withdraw', users: sent },
};

/** Scrolls the list: jsdom lays nothing out, so the list's end is always within reach. */
const scrollList = () => act(() => void fireEvent.scroll(screen.getByTestId('likes-list')));

const tapMain = async (id: string, name: string) => {
  // Every card has a button of this name, so the search is limited to the one card.
  fireEvent.click(within(screen.getByTestId(`like-card-${id}`)).getByRole('button', { name }));
  // The card plays its exit once the server agreed, then leaves the list.
  await waitFor(() => expect(screen.queryByTestId(`like-card-${id}`)).toBeNull(), { timeout: 3000 });
};

describe.each(Object.entries(pages))('the %s likes page', (_, { page, main, users }) => {
  it('offers to ask again when the first page failed, and then shows the cards', async () => {
    // The first answer leaves the list without users, which brings up the retry button; the second
    // answers the tap on it.
    env = await renderLikesPage(page, { pages: ['Network down', users('a')] });
    expect(await screen.findByText('The list could not be loaded')).toBeInTheDocument();
    expect(env.banners()).toEqual(['Network down']);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('like-card-a')).toBeInTheDocument();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('tells of a failed page once, and not again with a later action on a card', async () => {
    env = await renderLikesPage(page, { pages: [users('a', 'b'), 'Network down'], actions: [false] });
    await screen.findByTestId('like-card-a');
    scrollList();
    await waitFor(() => expect(env!.banners()).toEqual(['Network down']));
    // The failed load may still be held in the state when this action changes it, so a listener
    // that looked only at the new state could show the banner twice.
    await tapMain('a', main);
    expect(env.banners()).toEqual(['Network down']);
  });

  it('hides the snack bar shown when it tells of a failure', async () => {
    env = await renderLikesPage(page, { pages: [users('a'), 'Network down'] });
    await screen.findByTestId('like-card-a');
    // The snack bar is put up by hand, so its absence at the end comes from the failure notice.
    act(() => void Utilities.getLoaderSnackBar().show());
    scrollList();
    await waitFor(() => expect(env!.banners()).toEqual(['Network down']));
    expect(messenger.state.loader).toBeNull();
  });

  it('tells of a failed action once, and not again with a later page', async () => {
    env = await renderLikesPage(page, { pages: [users('a', 'b'), users('c')], actions: ['Not now'] });
    await screen.findByTestId('like-card-a');
    fireEvent.click(within(screen.getByTestId('like-card-a')).getByRole('button', { name: main }));
    await waitFor(() => expect(env!.banners()).toEqual(['Not now']));
    // The reverse order: the action fails first, then a page succeeds. Waiting for card c makes
    // sure that page has arrived before the banners are compared again.
    scrollList();
    expect(await screen.findByTestId('like-card-c')).toBeInTheDocument();
    expect(env.banners()).toEqual(['Not now']);
  });
});
