/*
 * Shows the terms step of onboarding and records the user's acceptance. The tick is local state,
 * so ticking and unticking save nothing. Pressing "next" sends one event to the bloc, whose submit
 * status then drives the overlay, the move to the location step or the error message. The terms
 * link sits inside the checkbox's label and keeps its own clicks and keys from reaching the box.
 */
import { useState, type KeyboardEvent, type MouseEvent } from 'react';
import { AuthenticationBloc } from '../../../blocs/authentication/authentication_bloc';
import { AcceptTosBloc } from '../../../blocs/registration/accept_tos/accept_tos_bloc';
import { Submitted } from '../../../blocs/registration/accept_tos/accept_tos_event';
import { ThemeBloc } from '../../../blocs/theme/theme_bloc';
import { useLocalizations } from '../../../localization/app_localizations';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../platform/bloc';
import { urlOpener, type UrlOpener } from '../../../platform/device/url_opener';
import { useNavigator } from '../../../platform/navigation';
import { UserRepository } from '../../../repositories/user_repository';
import { GlobalConfig } from '../../../shared/global_config';
import { TextSplitter } from '../../../shared/text_splitter';
import { Utilities } from '../../../shared/utilities';
import { LoaderOverlay } from '../../../widgets/has_loader';
import { HeaderContent } from '../../../widgets/header_content';
import { CheckboxInput } from '../../../widgets/input/choice_inputs';
import userAgreementIcon from '../images/user_agreement.svg';
import { OnboardingPage, onboardingStyles, showStepError, StepIcon } from '../onboarding_page';
import { RegisterBottomContent } from '../register_bottom_content';
import { ShrinkToFitText } from './shrink_to_fit_text';
import styles from './accept_tos_page.module.css';

/** The terms step ("/accept_tos"); its back bar returns to the gender step. */
export function AcceptTosPage({ opener }: { opener?: Pick<UrlOpener, 'openUrl'> }) {
  // The fallback route is used when there is no page beneath to pop to, so the back bar works in
  // that case as well.
  return (
    <OnboardingPage backFallbackRoute="/set_gender">
      <BlocProvider
        type={AcceptTosBloc}
        create={(read) => new AcceptTosBloc(read(UserRepository), read(AuthenticationBloc))}
      >
        <AcceptTosForm opener={opener} />
      </BlocProvider>
    </OnboardingPage>
  );
}

/**
 * The terms form: a box to tick, whose label links to the terms page, and "next", enabled while the box is
 * ticked, which records the acceptance and opens the location step.
 */
export function AcceptTosForm({ opener = urlOpener }: { opener?: Pick<UrlOpener, 'openUrl'> }) {
  const bloc = useBloc(AcceptTosBloc);
  const authenticationBloc = useBloc(AuthenticationBloc);
  const theme = useBloc(ThemeBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const { trans } = useLocalizations();
  // The function form reads the user only on the first render, so a later change of the user does
  // not undo the tick. An unknown user or a missing value starts unticked.
  const [ticked, setTicked] = useState(() => authenticationBloc.state.user?.acceptedTOS ?? false);

  useBlocListener(bloc, (next) => {
    // The route is replaced, so this step does not stay beneath the location step. A failure
    // leaves the page open with the tick kept, and "next" can be pressed again.
    if (next.submitState.success) void navigator.pushReplacementNamed('/set_location');
    else if (next.submitState.failure)
      void showStepError(navigator, theme, trans(next.error ?? 'error_occurred'));
  });

  // The result is not waited for: a page that cannot be opened shows nothing.
  const openTerms = (event: MouseEvent | KeyboardEvent) => {
    // The link lies within the checkbox's label, so without this the same click or key press would
    // go on to the handlers around it and could change the tick.
    event.stopPropagation();
    void opener.openUrl(GlobalConfig.termsUrl);
  };

  // The translated sentence decides where the link is: its bold parts become links and the others
  // plain text. The index works as a key because the parts keep their order for a given text.
  const label = TextSplitter.splitToTextParts(
    trans('check_here_to_agree_with_user_agreement_and_terms_of_use'),
  ).map((part, index) =>
    part.bold ? (
      <span
        key={index}
        className={styles.link}
        role="link"
        tabIndex={0}
        onClick={openTerms}
        onKeyDown={(event) => {
          // A span with a link role gets no keyboard behaviour from the browser, so Enter has to
          // be handled here. Other keys are left alone.
          if (event.key === 'Enter') openTerms(event);
        }}
      >
        {part.text}
      </span>
    ) : (
      <span key={index}>{part.text}</span>
    ),
  );

  const onFormSubmitted = () => {
    // The button is disabled only by an unticked box, not by a running save, so a second press
    // during processing has to be ignored here.
    if (!ticked || state.submitState.processing) return;
    // The token is read at the moment of pressing, so one that changed since the page opened is
    // picked up.
    bloc.add(new Submitted(authenticationBloc.state.token ?? ''));
  };

  return (
    <div
      className={`${onboardingStyles.column} ${onboardingStyles.headerSpace}`}
      style={{ minHeight: Utilities.getHeight() }}
    >
      <HeaderContent
        icon={<StepIcon src={userAgreementIcon} />}
        titleKey="user_agreement"
        description={
          <ShrinkToFitText
            className={styles.description}
            fontSize={16}
            minFontSize={12}
            maxLines={7}
            lineHeight={1.25}
          >
            {trans('by_pressing_agree_you_accept_toc')}
          </ShrinkToFitText>
        }
        descriptionPadding={{ top: 8 }}
      />
      <div className={styles.checkboxShare}>
        <CheckboxInput
          value={ticked}
          onTap={() => setTicked((value) => !value)}
          label={<span className={styles.label}>{label}</span>}
        />
      </div>
      <RegisterBottomContent
        textKey="next"
        alignment="topCenter"
        grow
        padding={{ top: 32 }}
        onPressed={ticked ? onFormSubmitted : null}
      />
      {state.submitState.processing && <LoaderOverlay />}
    </div>
  );
}
