/*
 * Renders the introduction inside the app harness and checks the slide order, the first label and
 * where a tap on it leads. Moving between slides is not covered here.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderInApp, stubCarouselGlobals } from '../../widgets/test_support/kit_harness';
import { IntroductionPage } from './introduction_page';

/**
 * The single quotes matter: ${index} and ${count} stay literal placeholders in the text and are
 * not evaluated here.
 */
const translations = {
  hello: 'Hello',
  intro1_text: 'Find people near you',
  profiles: 'Profiles',
  intro2_text: 'Group chats',
  simple_registration: 'Simple registration',
  intro3_text: 'An e-mail is all it takes',
  skip: 'Skip',
  next: 'Next',
  page_number: 'Page ${index} of ${count}',
};

// jsdom lays nothing out and lacks the observers the carousel listens with; swiping is checked in the browser.
beforeEach(stubCarouselGlobals);

describe('IntroductionPage', () => {
  it('shows the three slides in order, with "skip" on the first', () => {
    renderInApp(<IntroductionPage />, { translations });
    // The slides are all in the DOM at once, as the carousel only shifts them, so one query finds
    // the three headings.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      'Hello',
      'Profiles',
      'Simple registration',
    ]);
    expect(screen.getByTestId('introduction-action')).toHaveTextContent('Skip');
  });

  it('replaces itself with "/register" from the first slide', async () => {
    const app = renderInApp(<IntroductionPage />, { translations });
    await userEvent.click(screen.getByTestId('introduction-action'));
    // A single name in the stack proves replacement; a plain push would have left the introduction
    // beneath.
    expect(app.routeNames()).toEqual(['/register']);
  });
});
