/*
 * Checks the wording of the likes link for different counts and the route it opens. show renders
 * the link with a minimal authentication holder around the given user.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { AuthenticationState } from '../../blocs/authentication/authentication_state';
import { User } from '../../models/user';
import { BlocProvider } from '../../platform/bloc';
import { renderInApp, testTranslations } from '../../widgets/test_support/kit_harness';
import { DialogLinkItem } from './dialog_link_item';

/**
 * The strings are in plain quotes, so ${1} and ${2} stay literal placeholders for transParams to
 * fill with the count and the noun. The double asterisks mark the bold part.
 */
const translations = {
  ...testTranslations,
  who_likes_you: '**Who likes you?**',
  n_s_are_waiting_for_you_answer: '**${1} ${2}** wait for your answer',
  girls: 'girls',
  boy: 'boy',
};

function show(user: User) {
  // Gives the link just a state to read and a stream that never emits, so the user stays fixed for
  // the test. The cast is needed because this is not a full bloc.
  const authentication = {
    state: new AuthenticationState({ user, token: 'tok' }),
    stream: { subscribe: () => ({ unsubscribe() {} }) },
  } as unknown as AuthenticationBloc;
  return renderInApp(
    <BlocProvider type={AuthenticationBloc} value={authentication}>
      <DialogLinkItem />
    </BlocProvider>,
    { translations },
  );
}

describe('DialogLinkItem', () => {
  it.each([
    ['no likes waiting', { cntFriendRequests: 0, lookingFor: 'F' }, 'Who likes you?'],
    ['three likes from girls', { cntFriendRequests: 3, lookingFor: 'F' }, '3 girls wait for your answer'],
    ['one like from a boy', { cntFriendRequests: 1, lookingFor: 'M' }, '1 boy wait for your answer'],
  ])('reads for %s', (_name, fields, text) => {
    show(new User({ id: 'me', ...fields }));
    // The link puts a space after a bold part, and the text that follows may begin with one too.
    // Folding runs of whitespace and trimming the ends lets the expected text be written plainly.
    expect(screen.getByTestId('dialogs-likes-link').textContent?.replace(/\s+/g, ' ').trim()).toBe(text);
  });

  it('opens the received likes in place of every page', async () => {
    const { routeNames } = show(new User({ id: 'me', cntFriendRequests: 2, lookingFor: 'F' }));
    fireEvent.click(screen.getByTestId('dialogs-likes-link'));
    await waitFor(() => expect(routeNames()).toEqual(['/user_requests']));
  });
});
