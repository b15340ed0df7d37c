/*
 * Renders a single like card inside localization, authentication, action and navigation scopes,
 * then drives it by clicks and pointer events. `showCard` builds the user from raw data and hands
 * back the card, the spies and a double tap helper. The tests cover which main button appears,
 * what it passes on, when the status text replaces the buttons, and which event hiding sends.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { AuthenticationState } from '../../blocs/authentication/authentication_state';
import { UserActionsBloc } from '../../blocs/user_actions/user_actions_bloc';
import { HideUser } from '../../blocs/user_actions/user_actions_event';
import { AppLocale } from '../../localization/app_locale';
import { AppLocalizationsDelegate, LocalizationScope } from '../../localization/app_localizations';
import { ChatConfig, GroupChatConfig, ImagesConfig } from '../../models/config_params';
import { FriendUser } from '../../models/friend_user';
import { BlocProvider } from '../../platform/bloc';
import { Navigator, NavigatorView } from '../../platform/navigation';
import { FileUrlGenerator } from '../../shared/file_url_generator';
import { testTranslations } from '../../widgets/test_support/kit_harness';
import { UserRequestsListItem } from './user_requests_list_item';

/**
 * The card picks one of the first two keys by `isOwnRequest`; the short labels let the tests find
 * the buttons by name.
 */
const translations = {
  ...testTranslations,
  you_can_start_conversation_by_pressing_message_button: 'Like back',
  you_can_start_delete_your_like_by_pressing_dislike_button: 'Withdraw',
  press_minus_to_hide_profile: 'Hide',
  show_description: 'Status',
  no_photo: 'No photo',
};

beforeAll(() => {
  FileUrlGenerator.instance.setConfig(
    new ImagesConfig({
      avatar: 'avatar',
      preview: 'preview',
      smallPreview: 'small',
      chatFiles: new ChatConfig('chat-file', 'chat-preview'),
      publicChat: new GroupChatConfig({ picture: 'p', tile: 't', file: 'f', preview: 'v' }),
    }),
  );
});

const picture = { server: 'https://files.test', hash: 'h1' };

function showCard(data: Record<string, unknown>, isOwnRequest = false) {
  // `data` is spread last and can override the defaults, but the id must stay `u1`, because the
  // card is looked up by it below.
  const user = FriendUser.fromData({ id: 'u1', distance: 2.5, ...data }, isOwnRequest);
  const calls = { addRequest: vi.fn(async () => false), hide: vi.fn(async () => true), add: vi.fn() };
  const actions = new UserActionsBloc(null, calls, calls);
  // The spy records events and still passes them to the real `add`, so the bloc goes on handling
  // them with the stubbed calls.
  const added = vi.spyOn(actions, 'add');
  const onMainAction = vi.fn();
  // Only `state` is supplied, with the token that the button and hide tests expect to get back.
  const authentication = { state: new AuthenticationState({ token: 'tok-1' }) };
  const navigator = new Navigator({
    onGenerateRoute: () => () => <UserRequestsListItem user={user} onMainAction={onMainAction} />,
  });
  render(
    <LocalizationScope delegate={new AppLocalizationsDelegate(translations)} locale={AppLocale.fallback}>
      <BlocProvider type={AuthenticationBloc} value={authentication as unknown as AuthenticationBloc}>
        <BlocProvider type={UserActionsBloc} value={actions}>
          <NavigatorView navigator={navigator} systemBack={false} />
        </BlocProvider>
      </BlocProvider>
    </LocalizationScope>,
  );
  const card = screen.getByTestId('like-card-u1');
  // Two releases in direct succession count as a double tap; no press events are needed.
  const doubleTap = () => {
    fireEvent.pointerUp(card);
    fireEvent.pointerUp(card);
  };
  return { card, added, onMainAction, doubleTap };
}

describe('UserRequestsListItem', () => {
  it.each([
    ['a received like', false, 'Like back', 'Withdraw'],
    ['a sent like', true, 'Withdraw', 'Like back'],
  ])('%s offers its own main button, with the id and the token', (_, own, shown, absent) => {
    // For a sent like `own` is true, so `Withdraw` must be there and `Like back` must not.
    const env = showCard({ mainImage: picture }, own);
    expect(screen.queryByRole('button', { name: absent })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: shown }));
    expect(env.onMainAction).toHaveBeenCalledWith('u1', 'tok-1');
  });

  it('shows the rounded distance and no name', () => {
    // The default distance of 2.5 is shown as 3 km, and a name is supplied so that its absence
    // means something.
    const env = showCard({ mainImage: picture, name: 'Lena' });
    expect(env.card).toHaveTextContent('3 km');
    expect(env.card).not.toHaveTextContent('Lena');
  });

  it('a double tap shows the status text in place of the buttons, another brings them back', () => {
    const env = showCard({ description: 'Hello there', descriptionColor: 0xff112233 });
    const text = screen.getByTestId('like-description');
    // The text is in the document from the start, so the attribute, not its presence, tells
    // whether it is shown.
    expect(text).toHaveAttribute('data-shown', 'false');
    env.doubleTap();
    expect(text).toHaveAttribute('data-shown', 'true');
    expect(text).toHaveStyle({ fontSize: '40px' });
    expect(screen.queryByRole('button', { name: 'Like back' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Hide' })).toBeNull();
    env.doubleTap();
    expect(screen.getByRole('button', { name: 'Like back' })).toBeInTheDocument();
  });

  // Each row breaks one condition: the status text needs both a non-empty description and a
  // colour.
  it.each([
    ['no status text', { descriptionColor: 0xff112233 }],
    ['an empty status text', { description: '', descriptionColor: 0xff112233 }],
    ['no colour', { description: 'Hello' }],
  ])('a user with %s ignores double taps and keeps the buttons', (_, data) => {
    const env = showCard(data);
    env.doubleTap();
    // Here the element is missing altogether, unlike the hidden text of a user who has a status.
    expect(screen.queryByTestId('like-description')).toBeNull();
    expect(screen.getByRole('button', { name: 'Like back' })).toBeInTheDocument();
  });

  // The last column is the picture address expected in the hide event, null when the user has no
  // main picture.
  it.each([
    ['with a main picture', { mainImage: picture }, 'https://files.test/avatar/h1'],
    ['without one, the placeholder and no picture', {}, null],
  ])('hides a user %s', (_, data, image) => {
    const env = showCard(data);
    if (image === null) expect(screen.getByRole('img', { name: 'No photo' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Hide' }));
    // The arguments are compared by content, so a newly built event matches the one the card sent.
    expect(env.added).toHaveBeenCalledWith(new HideUser('u1', image, 'tok-1'));
  });
});
