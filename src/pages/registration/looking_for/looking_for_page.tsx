/*
 * Lets the person choose men or women and saves the choice. The choice lives twice: in local
 * state, which marks the tile and is what gets submitted, and in the bloc, which validates it, so
 * both are set together on preselection and on a tap. Submitting sends the token and the choice to
 * the bloc, whose submitState then drives the loader bar, the move to the photo step or the error
 * dialog.
 */
import { useEffect, useRef, useState } from 'react';
import { AuthenticationBloc } from '../../../blocs/authentication/authentication_bloc';
import { LookingForBloc } from '../../../blocs/registration/looking_for/looking_for_bloc';
import { LookingForChanged, Submitted } from '../../../blocs/registration/looking_for/looking_for_event';
import { ThemeBloc } from '../../../blocs/theme/theme_bloc';
import { useLocalizations } from '../../../localization/app_localizations';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../platform/bloc';
import { useNavigator } from '../../../platform/navigation';
import { UserRepository } from '../../../repositories/user_repository';
import type { LoaderBar } from '../../../shared/messenger';
import { Utilities } from '../../../shared/utilities';
import { HeaderContent } from '../../../widgets/header_content';
import { ChoiceStep, LookingForItem } from '../choice_tile';
import lookingForMan from '../images/looking_for_man.svg';
import lookingForWoman from '../images/looking_for_woman.svg';
import lookingForIcon from '../images/looking_for.svg';
import { OnboardingPage, showStepError, StepIcon } from '../onboarding_page';

/** The looking-for step ("/looking_for"): whom the person is looking for. */
export function LookingForPage() {
  return (
    <OnboardingPage>
      <BlocProvider
        type={LookingForBloc}
        create={(read) => new LookingForBloc(read(UserRepository), read(AuthenticationBloc))}
      >
        <LookingForForm />
      </BlocProvider>
    </OnboardingPage>
  );
}

/** The looking-for form: men or women, preselected from the held user; "next" saves it and opens the photo step. */
export function LookingForForm() {
  const bloc = useBloc(LookingForBloc);
  const authenticationBloc = useBloc(AuthenticationBloc);
  const theme = useBloc(ThemeBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const { trans } = useLocalizations();
  const [chosen, setChosen] = useState<string | null>(null);
  // Kept in a ref because showing or dismissing the bar needs no render, and the unmount cleanup
  // must reach whichever bar is current.
  const loaderBar = useRef<LoaderBar | null>(null);

  const onLookingForChanged = (value: string) => {
    setChosen(value);
    bloc.add(new LookingForChanged(value));
  };

  // Copies the held choice into the form on mount. It reads the authentication state without
  // subscribing to it, so a later change of the user does not overwrite a tile tapped in the
  // meantime.
  useEffect(() => {
    const lookingFor = authenticationBloc.state.user?.lookingFor;
    if (lookingFor != null) {
      setChosen(lookingFor);
      bloc.add(new LookingForChanged(lookingFor));
    }
  }, [authenticationBloc, bloc]);

  // Takes down a bar still showing when the page goes away, since the bar is opened through a
  // shared helper and not rendered by this form.
  useEffect(() => () => loaderBar.current?.dismiss(), []);

  useBlocListener(bloc, (next) => {
    const { submitState } = next;
    // States from a mere change of choice carry none of the three flags and must not touch the
    // bar.
    if (!submitState.processing && !submitState.success && !submitState.failure) return;
    // The old bar goes before any outcome is handled, so a repeated processing state cannot stack
    // two bars and neither success nor failure leaves one behind.
    loaderBar.current?.dismiss();
    loaderBar.current = null;
    if (submitState.processing) loaderBar.current = Utilities.getLoaderSnackBar().show();
    else if (submitState.success) void navigator.pushReplacementNamed('/set_photo');
    else void showStepError(navigator, theme, trans(next.error));
  });

  // `onNext` below leaves out the processing check, so a tap during a save still reaches
  // onFormSubmitted and is stopped there by this flag.
  const isNextButtonEnabled =
    chosen !== null && chosen !== '' && state.isLookingForValid && !state.submitState.processing;
  const onFormSubmitted = () => {
    if (!isNextButtonEnabled || chosen === null) return;
    // Without a token the event carries an empty string.
    bloc.add(new Submitted(authenticationBloc.state.token ?? '', chosen));
  };

  return (
    <ChoiceStep
      header={
        <HeaderContent
          icon={<StepIcon src={lookingForIcon} />}
          titleKey="you_are_looking_for"
          description=""
        />
      }
      groupLabel={trans('you_are_looking_for')}
      onNext={chosen !== null && chosen !== '' && state.isLookingForValid ? onFormSubmitted : null}
    >
      <LookingForItem
        labelKey="man"
        picture={lookingForMan}
        chosen={chosen === 'M'}
        onTap={() => onLookingForChanged('M')}
      />
      <LookingForItem
        labelKey="woman"
        picture={lookingForWoman}
        chosen={chosen === 'F'}
        onTap={() => onLookingForChanged('F')}
      />
    </ChoiceStep>
  );
}
