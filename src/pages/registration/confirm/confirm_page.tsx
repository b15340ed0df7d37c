import { useEffect } from 'react';
import { AuthenticationBloc } from '../../../blocs/authentication/authentication_bloc';
import { CountdownBloc } from '../../../blocs/countdown/countdown_bloc';
import { StartCountdown } from '../../../blocs/countdown/countdown_event';
import { Completed, Started, Update, type CountdownState } from '../../../blocs/countdown/countdown_state';
import { ConfirmBloc } from '../../../blocs/registration/confirm/confirm_bloc';
import {
  ConfirmationCodeChanged,
  Resend,
  ResetResend,
  RetrySignIn,
} from '../../../blocs/registration/confirm/confirm_event';
import type { ConfirmState } from '../../../blocs/registration/confirm/confirm_state';
import { useLocalizations } from '../../../localization/app_localizations';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../platform/bloc';
import { useNavigator, useRoute } from '../../../platform/navigation';
import { UserRepository } from '../../../repositories/user_repository';
import { useAuthenticationListener } from '../../../shared/authentication_listener';
import { Utilities } from '../../../shared/utilities';
import { AppLoader } from '../../../widgets/app_loader';
import { LoaderOverlay } from '../../../widgets/has_loader';
import { HeaderContent } from '../../../widgets/header_content';
import { CodeInput } from '../../../widgets/input/code_input';
import confirmationCodeIcon from '../images/confirmation_code.svg';
import { OnboardingPage, onboardingStyles, StepIcon } from '../onboarding_page';
import styles from './confirm_page.module.css';
import { useNoticeBar } from '../../../widgets/notice_bar';

/** The wait before a new code may be asked for, in seconds. */
export const RESEND_WAIT_SECONDS = 60;

/** The address the page was opened for: its route argument, when that is a text. */
function useEmailArgument(): string | null {
  const argument = useRoute().settings.arguments;
  return typeof argument === 'string' && argument !== '' ? argument : null;
}

/** The confirmation step ("/confirm", argument: the e-mail address the code was sent to). */
export function ConfirmPage() {
  const email = useEmailArgument();
  const navigator = useNavigator();

  // Without an address there is no code to check: the e-mail step asks for one.
  useEffect(() => {
    if (email === null) void navigator.pushReplacementNamed('/register');
  }, [email, navigator]);

  return (
    <OnboardingPage backFallbackRoute="/register">
      {email !== null && (
        <BlocProvider
          type={ConfirmBloc}
          create={(read) => new ConfirmBloc(read(UserRepository), read(AuthenticationBloc))}
        >
          <BlocProvider
            type={CountdownBloc}
            create={() => {
              const countdown = new CountdownBloc();
              countdown.add(new StartCountdown(RESEND_WAIT_SECONDS));
              return countdown;
            }}
          >
            <ConfirmForm email={email} />
          </BlocProvider>
        </BlocProvider>
      )}
    </OnboardingPage>
  );
}

const submitChanged = (previous: ConfirmState, next: ConfirmState) =>
  !previous.submitState.equals(next.submitState);
const resendChanged = (previous: ConfirmState, next: ConfirmState) =>
  !previous.resendState.equals(next.resendState);

/**
 * The code form: six cells whose sixth digit sends the code by itself, the line that offers a new code once
 * the countdown has run out, and the link back to the e-mail step. A signed-in user is routed on by the
 * routing after sign-in.
 */
export function ConfirmForm({ email }: { email: string }) {
  const bloc = useBloc(ConfirmBloc);
  const countdown = useBloc(CountdownBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const { trans } = useLocalizations();
  const notice = useNoticeBar({ fallback: 'oops_it_seems_like_you_entered_the_wrong_code' });

  useAuthenticationListener();

  useBlocListener(
    bloc,
    (next) => {
      if (!next.submitState.failure) return;
      // Whatever the server said, the person is told the code was wrong; the cells keep the digits.
      notice.showError('oops_it_seems_like_you_entered_the_wrong_code');
    },
    submitChanged,
  );
  useBlocListener(
    bloc,
    (next) => {
      if (next.resendState.success) countdown.add(new StartCountdown(RESEND_WAIT_SECONDS));
    },
    resendChanged,
  );
  useBlocListener(countdown, (next) => {
    if (next instanceof Started) bloc.add(new ResetResend());
  });

  const changeEmail = () => {
    if (navigator.canPop()) navigator.pop();
    else void navigator.pushReplacementNamed('/register');
  };

  return (
    <div className={`${onboardingStyles.column} ${onboardingStyles.headerSpace} ${styles.form}`}>
      <HeaderContent
        icon={<StepIcon src={confirmationCodeIcon} />}
        titleKey="enter_the_code"
        description={
          <p className={styles.description}>
            {trans('please_type_the_confirmation_code_sent_to')}
            <br />
            <span className={styles.email}>{email}</span>
          </p>
        }
        descriptionPadding={{ top: 8 }}
      />
      <form className={styles.code} noValidate onSubmit={(event) => event.preventDefault()}>
        <CodeInput length={6} onChanged={(code) => bloc.add(new ConfirmationCodeChanged(email, code))} />
      </form>
      {state.signInState.failure ? (
        <div className={styles.retry} role="alert">
          <p className={onboardingStyles.inlineError}>{trans(state.error)}</p>
          <button type="button" className={styles.retryButton} onClick={() => bloc.add(new RetrySignIn())}>
            {trans('try_again')}
          </button>
        </div>
      ) : (
        <NewCodeLine state={state} onResend={() => bloc.add(new Resend(email))} />
      )}
      <button type="button" className={styles.changeEmail} onClick={changeEmail}>
        {trans('change_email')}
      </button>
      {state.isBusy && <LoaderOverlay />}
    </div>
  );
}

/** What the new-code line shows for a countdown state: nothing yet, the time left, or the tappable line. */
function newCodeTime(countdown: CountdownState): { shown: boolean; time: string; tappable: boolean } {
  if (countdown instanceof Update) {
    return {
      shown: true,
      time: countdown.secondsLeft > 0 ? Utilities.printDuration(countdown.secondsLeft * 1000) : '',
      tappable: false,
    };
  }
  if (countdown instanceof Completed) return { shown: true, time: '', tappable: true };
  return { shown: false, time: '', tappable: false };
}

function NewCodeLine({ state, onResend }: { state: ConfirmState; onResend: () => void }) {
  const countdown = useBlocState(useBloc(CountdownBloc));
  const { trans } = useLocalizations();
  const line = newCodeTime(countdown);
  if (!line.shown) return <div className={styles.newCode} />;
  if (state.resendState.processing || state.resendState.success) {
    return (
      <div className={styles.newCode}>
        <AppLoader color="var(--color-accentColor, #000000)" />
      </div>
    );
  }
  const text = `${trans('new_code')} ${line.time}`.trimEnd();
  return (
    <div className={styles.newCode}>
      <button
        type="button"
        className={styles.newCodeButton}
        disabled={!line.tappable}
        onClick={line.tappable ? onResend : undefined}
      >
        {text}
      </button>
    </div>
  );
}
