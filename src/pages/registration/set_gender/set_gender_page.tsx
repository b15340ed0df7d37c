/*
 * Lets the user pick one of two genders and saves the choice. The page creates the bloc from the
 * user repository and the authentication bloc, and the form inside it turns taps into events. The
 * bloc's state flows back to mark the chosen picture, to offer "next" and to lay the loader over
 * the step during a save. The outcome arrives through the listener, which either moves on to the
 * next route or shows the error and stays.
 */
import { useEffect } from 'react';
import { AuthenticationBloc } from '../../../blocs/authentication/authentication_bloc';
import { SetGenderBloc } from '../../../blocs/registration/set_gender/set_gender_bloc';
import { GenderChanged, Submitted } from '../../../blocs/registration/set_gender/set_gender_event';
import { ThemeBloc } from '../../../blocs/theme/theme_bloc';
import { useLocalizations } from '../../../localization/app_localizations';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../platform/bloc';
import { useNavigator } from '../../../platform/navigation';
import { UserRepository } from '../../../repositories/user_repository';
import { LoaderOverlay } from '../../../widgets/has_loader';
import { HeaderContent } from '../../../widgets/header_content';
import { ChoiceStep, GenderItem } from '../choice_tile';
import femaleActive from '../images/female_active.svg';
import female from '../images/female.svg';
import genderIcon from '../images/gender.svg';
import maleActive from '../images/male_active.svg';
import male from '../images/male.svg';
import { OnboardingPage, showStepError, StepIcon } from '../onboarding_page';

/** The gender step ("/set_gender"), the first of the onboarding chain. */
export function SetGenderPage() {
  return (
    <OnboardingPage>
      <BlocProvider
        type={SetGenderBloc}
        create={(read) => new SetGenderBloc(read(UserRepository), read(AuthenticationBloc))}
      >
        <SetGenderForm />
      </BlocProvider>
    </OnboardingPage>
  );
}

/** The gender form: man or woman, preselected from the held user; "next" saves it and opens the terms step. */
export function SetGenderForm() {
  const bloc = useBloc(SetGenderBloc);
  const authenticationBloc = useBloc(AuthenticationBloc);
  const theme = useBloc(ThemeBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const { trans } = useLocalizations();

  // The held user is read once per pair of blocs, not subscribed to, so a later change of that
  // user does not overwrite what was tapped here. A user without a gender sends no event and
  // leaves both pictures unmarked.
  useEffect(() => {
    const gender = authenticationBloc.state.user?.gender;
    if (gender != null) bloc.add(new GenderChanged(gender));
  }, [authenticationBloc, bloc]);

  useBlocListener(bloc, (next) => {
    // The route is replaced, not pushed, so going back from the terms does not return to this
    // step.
    if (next.submitState.success) void navigator.pushReplacementNamed('/accept_tos');
    else if (next.submitState.failure) void showStepError(navigator, theme, trans(next.error));
  });

  const isNextButtonEnabled = state.isFormValid && !state.submitState.processing;
  const onFormSubmitted = () => {
    // The button below stays pressable as soon as a gender is set, also during a save. This check
    // is what drops a second tap while the first is still processing.
    if (!isNextButtonEnabled) return;
    bloc.add(new Submitted(authenticationBloc.state.token ?? ''));
  };
  // The codes passed in are the ones compared below: tapping woman sends 'F', and once the state
  // holds 'F' that item is drawn as chosen.
  const choose = (gender: string) => bloc.add(new GenderChanged(gender));

  return (
    <>
      <ChoiceStep
        header={
          <HeaderContent
            icon={<StepIcon src={genderIcon} />}
            titleKey="you_are"
            descriptionKey="choose_correctly"
            descriptionPadding={{ top: 8 }}
          />
        }
        groupLabel={trans('you_are')}
        onNext={state.gender !== '' ? onFormSubmitted : null}
      >
        <GenderItem
          labelKey="man"
          picture={male}
          chosenPicture={maleActive}
          chosen={state.gender === 'M'}
          onTap={() => choose('M')}
        />
        <GenderItem
          labelKey="woman"
          picture={female}
          chosenPicture={femaleActive}
          chosen={state.gender === 'F'}
          onTap={() => choose('F')}
        />
      </ChoiceStep>
      {state.submitState.processing && <LoaderOverlay />}
    </>
  );
}
