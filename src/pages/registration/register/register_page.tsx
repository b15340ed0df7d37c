/*
 * Takes an e-mail address, asks the server to send a code to it and opens the confirmation step.
 * Each keystroke updates the local text and goes to the bloc, which validates it; submitting hands
 * the text to the bloc, and the listener turns the outcome into a route or a banner. A refusal
 * stays in the bloc's state and blocks another submit until an edit clears it.
 */
import { useEffect, useRef, useState } from 'react';
import { RegisterBloc } from '../../../blocs/registration/register/register_bloc';
import { EmailChanged, Submitted } from '../../../blocs/registration/register/register_event';
import type { RegisterState } from '../../../blocs/registration/register/register_state';
import { useLocalizations } from '../../../localization/app_localizations';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../platform/bloc';
import { useNavigator } from '../../../platform/navigation';
import { UserRepository } from '../../../repositories/user_repository';
import { FixedTexts } from '../../../shared/fixed_texts';
import { AppTextFormField } from '../../../widgets/app_text_form_field';
import { LoaderOverlay } from '../../../widgets/has_loader';
import { HeaderContent } from '../../../widgets/header_content';
import emailIcon from '../images/email.svg';
import { OnboardingPage, onboardingStyles, StepIcon } from '../onboarding_page';
import { RegisterBottomContent } from '../register_bottom_content';
import styles from './register_page.module.css';
import { useNoticeBar } from '../../../widgets/notice_bar';

/** How long after a refused request the field shows the request's message. */
const REVALIDATE_DELAY_MS = 250;

/** The e-mail step ("/register"): the address to send a sign-up code to. */
export function RegisterPage() {
  return (
    <OnboardingPage>
      <BlocProvider type={RegisterBloc} create={(read) => new RegisterBloc(read(UserRepository))}>
        <RegisterForm />
      </BlocProvider>
    </OnboardingPage>
  );
}

/** The text under the field: the address rules first, then the message of a refused request. */
function fieldError(email: string, state: RegisterState, trans: (key: string) => string): string | null {
  // An address that breaks the rules hides an older refusal: 'a' gives the invalid message
  // whatever the last request said. An empty address skips this check, so an untouched field shows
  // no error.
  if (email !== '' && !state.isEmailValid) return trans('email_invalid');
  if (state.submitState.failure) return trans(state.error);
  return null;
}

/**
 * The e-mail form: the address is checked as it is typed, "next" asks for a code and, once the server has
 * accepted, opens the confirmation step over this page with the address as its argument.
 */
export function RegisterForm() {
  const bloc = useBloc(RegisterBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const { trans } = useLocalizations();
  const [email, setEmail] = useState('');
  // Goes from false to true and is not reset, so once errors have been forced on they follow the
  // typing.
  const [validated, setValidated] = useState(false);
  // Mirrors the text for the bloc listener, which runs outside rendering and would otherwise
  // depend on the `email` its closure captured.
  const emailRef = useRef(email);
  const notice = useNoticeBar({ fallback: 'oops_it_seems_like_you_entered_the_wrong_email' });
  const revalidateTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A timer still pending at unmount would set state on a form that is gone.
  useEffect(
    () => () => {
      if (revalidateTimer.current !== null) clearTimeout(revalidateTimer.current);
    },
    [],
  );

  useBlocListener(bloc, (next) => {
    if (next.submitState.success) {
      // Pushed, not replaced: this page stays mounted beneath with its typed address, ready for a
      // return from the confirmation step.
      void navigator.pushNamed('/confirm', { arguments: emailRef.current });
    } else if (next.submitState.failure) {
      // Keeps at most one timer pending, so the cleanup above has a single handle to clear.
      if (revalidateTimer.current !== null) clearTimeout(revalidateTimer.current);
      revalidateTimer.current = setTimeout(() => setValidated(true), REVALIDATE_DELAY_MS);
      // The banner comes at once with the same wording for any failure; the specific message,
      // state.error, appears under the field.
      notice.showError('oops_it_seems_like_you_entered_the_wrong_email');
    }
  });

  const isPopulated = email !== '';
  const isRegisterButtonEnabled = state.isEmailValid && isPopulated && !state.submitState.processing;

  const onEmailChanged = (text: string) => {
    // The ref is set before the event is added, so a listener run by that event already reads the
    // new text.
    emailRef.current = text;
    setEmail(text);
    bloc.add(new EmailChanged(text));
  };

  const onFormSubmitted = () => {
    // Set before the checks, so a submit that goes no further still reveals why.
    setValidated(true);
    // Also stops on a standing refusal, so the same address is not sent again unedited.
    if (fieldError(email, state, trans) !== null) return;
    // Catches what fieldError lets through: an empty address, for which it returns null, and a
    // request already under way.
    if (!isRegisterButtonEnabled) return;
    bloc.add(new Submitted(email));
  };

  return (
    <form
      className={`${onboardingStyles.column} ${onboardingStyles.headerSpace} ${styles.form}`}
      noValidate
      onSubmit={(event) => {
        // Stops the browser's own submit, which would reload the page. The "next" button is a
        // plain button with its own handler, so this path serves the Enter key, which a disabled
        // button does not hold back; hence the checks inside onFormSubmitted.
        event.preventDefault();
        onFormSubmitted();
      }}
    >
      <HeaderContent
        icon={<StepIcon src={emailIcon} />}
        titleKey="enter_your_email"
        descriptionKey="no_one_will_see_your_email"
        descriptionPadding={{ top: 8 }}
      />
      <div className={styles.field}>
        <AppTextFormField
          name="email"
          value={email}
          onChange={onEmailChanged}
          validator={() => fieldError(email, state, trans)}
          showErrors={validated}
          label={trans('email')}
          hint={FixedTexts.sampleEmail}
          keyboardType="email"
          isValid={state.isEmailValid && isPopulated}
        />
      </div>
      <RegisterBottomContent
        textKey="next"
        alignment="bottomCenter"
        grow
        padding={{ top: 24, bottom: 32 }}
        onPressed={isRegisterButtonEnabled ? onFormSubmitted : null}
      />
      {state.submitState.processing && <LoaderOverlay />}
    </form>
  );
}
