/*
 * Exercises a group chat's information page as a member sees it, with the real
 * GroupChatActionsBloc over a fake repository. The setUp helper loads the chat into the holder
 * before it renders, so the tests begin from settled details. Taps then travel through the holder
 * to the fake, and the results are read from the switch, the banner and the navigator's route
 * names. Where the moment of the server's answer matters, a deferred promise holds it back until
 * the test lets it go.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  GroupChatActionsBloc,
  type GroupChatActionsRepository,
} from '../../blocs/group_chat_actions/group_chat_actions_bloc';
import { FetchGroupChatInfo } from '../../blocs/group_chat_actions/group_chat_actions_event';
import { deferred, settle } from '../../blocs/registration/fixtures/step_fakes';
import { AppException, ConnectivityException } from '../../exceptions/app_exception';
import { GroupChatDetailsItem } from '../../models/group_chat_details_item';
import { GroupSubscriber } from '../../models/group_subscriber';
import { User } from '../../models/user';
import { UserNotifications } from '../../models/user_notifications';
import { messenger } from '../../shared/messenger';
import {
  bannerText,
  renderScreen,
  routeNames,
  TEST_TOKEN,
} from '../registration/about_me/fixtures/screen_harness';
import { GroupChatAppBar } from '../public_chat/group_chat_app_bar';
import { GroupChatInfoPage } from './group_chat_info_page';

/**
 * The space in the id shows that it reaches the repository unchanged. The user rendered in setUp
 * is 'u-1' while the owner is 'boss', so the page is seen by a member.
 */
const chat = new GroupChatDetailsItem({
  id: 'pc 7',
  name: 'Hikers',
  description: 'Walks on Sundays',
  color: 0xff3366cc,
  isSubscribed: true,
  notificationsEnabled: true,
  owner: new GroupSubscriber({ id: 'boss', name: 'Boss' }),
});

// Error bars go through the shared messenger, so one left standing could satisfy a banner check in
// the next test.
afterEach(() => act(() => messenger.clear()));

/**
 * Must be awaited, since the page is rendered only after the chat has been fetched. It returns the
 * harness together with the fake repository and the holder.
 */
async function setUp({
  pinboardPushes = true,
  held = chat,
  repo = {},
}: {
  /**
   * The user-wide setting for group chat pushes, as opposed to the chat's own
   * notificationsEnabled.
   */
  pinboardPushes?: boolean;
  /**
   * What the fake server returns for the chat. The page itself still gets the constant above as
   * its prop, so a differing value here shows that the switch follows the holder's details.
   */
  held?: GroupChatDetailsItem;
  /**
   * Only leaveGroupChat, claimGroupChat and setNotificationsSettings are taken from this; the
   * fetched chat is set through held, and joining always succeeds.
   */
  repo?: Partial<GroupChatActionsRepository>;
} = {}) {
  const repository = {
    getGroupChat: vi.fn(async () => held),
    joinGroupChat: vi.fn(async () => true),
    leaveGroupChat: vi.fn(repo.leaveGroupChat ?? (async () => true)),
    claimGroupChat: vi.fn(repo.claimGroupChat ?? (async () => true)),
    setNotificationsSettings: vi.fn(repo.setNotificationsSettings ?? (async () => true)),
  };
  const actionsBloc = new GroupChatActionsBloc(repository);
  actionsBloc.add(new FetchGroupChatInfo({ chatId: 'pc 7', token: TEST_TOKEN }));
  // Lets the fetch finish; rendering earlier would show the switch from the chat prop instead of
  // from the loaded details.
  await settle();
  const user = new User({
    id: 'u-1',
    userNotifications: new UserNotifications({ pinboard: pinboardPushes }),
  });
  const harness = renderScreen(
    () => (
      <GroupChatInfoPage
        chat={chat}
        actionsBloc={actionsBloc}
        header={() => <GroupChatAppBar chat={chat} actionsEnabled={false} />}
      />
    ),
    { user },
  );
  return { ...harness, repository, actionsBloc };
}

/**
 * Throws when there is no switch, so the test for its absence queries the role directly.
 */
const notificationSwitch = () => screen.getByRole('switch', { name: 'receive_notifications_from_pinboard' });

describe('GroupChatInfoPage', () => {
  it("shows the chat's cover box, its description and the two actions", async () => {
    await setUp();
    // The chat's header, with nothing but the way back to tap.
    expect(within(screen.getByTestId('group-chat-app-bar')).getAllByRole('button')).toHaveLength(1);
    expect(screen.getByTestId('cover-box')).toBeInTheDocument();
    expect(screen.getByText('Walks on Sundays')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'about' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'leave' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'claim' })).toBeInTheDocument();
  });

  describe('the notification switch', () => {
    it('shows the held value and turns only once the server saved the change', async () => {
      // Keeps the save unanswered, which opens a window for checking the switch between the tap
      // and the reply.
      const gate = deferred<boolean>();
      const env = await setUp({ repo: { setNotificationsSettings: () => gate.promise } });
      expect(notificationSwitch()).toHaveAttribute('aria-checked', 'true');
      fireEvent.click(notificationSwitch());
      await settle();
      // The held value is true, so the tap asks for false.
      expect(env.repository.setNotificationsSettings).toHaveBeenCalledWith(TEST_TOKEN, 'pc 7', false);
      // Still on after the request went out: the switch draws the holder's value and keeps no
      // state of its own.
      expect(notificationSwitch()).toHaveAttribute('aria-checked', 'true');
      // Resolving inside act lets the holder's new state reach the page before the next check.
      await act(async () => gate.resolve(true));
      await waitFor(() => expect(notificationSwitch()).toHaveAttribute('aria-checked', 'false'));
    });

    it('keeps its old value and shows the error bar when the change fails', async () => {
      // The rejection carries no text of its own here; the banner key expected below comes with
      // ConnectivityException.
      await setUp({ repo: { setNotificationsSettings: () => Promise.reject(new ConnectivityException()) } });
      fireEvent.click(notificationSwitch());
      await waitFor(() => expect(bannerText()).toBe('cant_connect_to_the_server'));
      expect(notificationSwitch()).toHaveAttribute('aria-checked', 'true');
    });

    // Runs with the chat's own setting both on and off, to show that the user-wide setting wins
    // either way: the notice replaces the switch even when the chat's own value is true.
    it.each([true, false])(
      "with the user's group chat pushes off shows the red notice and no switch (chat's own: %s)",
      async (own) => {
        await setUp({ pinboardPushes: false, held: chat.copyWith({ notificationsEnabled: own }) });
        expect(screen.getByText('global_pinboard_notifications_are_disabled')).toBeInTheDocument();
        expect(screen.queryByRole('switch')).toBeNull();
      },
    );
  });

  describe('leave', () => {
    it('asks first; declining sends nothing', async () => {
      const env = await setUp();
      fireEvent.click(screen.getByRole('button', { name: 'leave' }));
      // The dialog is found by its title, which gives it its accessible name.
      const dialog = await screen.findByRole('dialog', { name: 'leave_this_pinboard' });
      expect(within(dialog).getByText('are_you_sure_that_you_want_leave')).toBeInTheDocument();
      fireEvent.click(within(dialog).getByRole('button', { name: 'decline' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // Gives a request sent by mistake time to reach the fake; checking straight after the dialog
      // closed could pass too early.
      await settle();
      expect(env.repository.leaveGroupChat).not.toHaveBeenCalled();
    });

    it('confirmed, leaves the chat and lands on the pinboard with nothing beneath it', async () => {
      const env = await setUp();
      fireEvent.click(screen.getByRole('button', { name: 'leave' }));
      fireEvent.click(await screen.findByRole('button', { name: 'confirm' }));
      // A single entry proves that the page, the confirm dialog and the screen beneath were all
      // removed, so there is nothing to go back to.
      await waitFor(() => expect(routeNames(env.navigator)).toEqual(['/pinboard']));
      expect(env.repository.leaveGroupChat).toHaveBeenCalledWith(TEST_TOKEN, 'pc 7');
    });

    it('that fails shows the error bar and stays on the page', async () => {
      const env = await setUp({
        repo: { leaveGroupChat: () => Promise.reject(new AppException('group_chat_not_member')) },
      });
      fireEvent.click(screen.getByRole('button', { name: 'leave' }));
      fireEvent.click(await screen.findByRole('button', { name: 'confirm' }));
      await waitFor(() => expect(bannerText()).toBe('group_chat_not_member'));
      // The confirm dialog closes as soon as the request is handed over, without waiting for the
      // answer. After a failure only the page is left, with no dialog to close.
      expect(routeNames(env.navigator)).toEqual(['/']);
      expect(screen.queryByRole('dialog')).toBeNull();
    });
  });

  describe('claim', () => {
    it('offers the five reasons in order and reports with the chosen one, then lands on the pinboard', async () => {
      // Holds the report open so that a second tap can fall while it is under way.
      const gate = deferred<boolean>();
      const env = await setUp({ repo: { claimGroupChat: () => gate.promise } });
      fireEvent.click(screen.getByRole('button', { name: 'claim' }));
      const dialog = await screen.findByRole('dialog', { name: 'your_claim_will_be_sent_to_admin' });
      // Collects every button in the dialog, so the closing 'cancel' is compared along with the
      // reasons and an extra or misplaced entry would fail the test.
      const reasons = within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent);
      expect(reasons).toEqual([
        'dont_show_me_anymore',
        'pornography',
        'fake_or_scam',
        'drugs_or_chemicals',
        'threatening_or_aggression',
        'cancel',
      ]);
      fireEvent.click(within(dialog).getByRole('button', { name: 'pornography' }));
      // The first report has to reach its processing status before the second tap, because that
      // status is what makes the page drop it.
      await settle();
      // A second reason while the report is under way is not sent.
      fireEvent.click(within(dialog).getByRole('button', { name: 'fake_or_scam' }));
      // Choosing a reason does not close the dialog; it goes away only with the move to the
      // pinboard after success.
      expect(screen.getByRole('dialog')).toBeInTheDocument();
      await act(async () => gate.resolve(true));
      await waitFor(() => expect(routeNames(env.navigator)).toEqual(['/pinboard']));
      // Comparing the full list of calls proves both that one report was sent and that
      // 'fake_or_scam' never went out. The reason travels as its key, not as a translated text.
      expect(env.repository.claimGroupChat.mock.calls).toEqual([[TEST_TOKEN, 'pc 7', 'pornography']]);
    });

    it('that fails shows the error bar and leaves the reasons open', async () => {
      const env = await setUp({
        repo: { claimGroupChat: () => Promise.reject(new AppException('group_chat_claim_own')) },
      });
      fireEvent.click(screen.getByRole('button', { name: 'claim' }));
      fireEvent.click(await screen.findByRole('button', { name: 'drugs_or_chemicals' }));
      // Waiting for the banner ensures the rejection has been handled before the dialog and the
      // routes are checked.
      await waitFor(() => expect(bannerText()).toBe('group_chat_claim_own'));
      expect(screen.getByRole('dialog')).toBeInTheDocument();
      // The null is the reasons dialog's unnamed route, still on top of the page. A failed leave
      // ends with ['/'] alone, because its dialog closes before the answer arrives.
      expect(routeNames(env.navigator)).toEqual(['/', null]);
    });
  });
});
