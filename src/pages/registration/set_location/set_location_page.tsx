/*
 * Reads the device's position and saves it as one step of the registration. Creating the bloc also
 * starts the first reading, so the form opens in a state that is already moving. Reading and
 * saving have separate statuses in the bloc's state, and the form listens to them separately. A
 * failed reading leads through a dialog to another reading, while a successful save leads to the
 * photo step.
 */
import { AuthenticationBloc } from '../../../blocs/authentication/authentication_bloc';
import {
  SetLocationBloc,
  type StepGeolocation,
} from '../../../blocs/registration/set_location/set_location_bloc';
import { Locate, Submitted } from '../../../blocs/registration/set_location/set_location_event';
import type { SetLocationState } from '../../../blocs/registration/set_location/set_location_state';
import { ThemeBloc } from '../../../blocs/theme/theme_bloc';
import { useLocalizations } from '../../../localization/app_localizations';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../platform/bloc';
import { useNavigator } from '../../../platform/navigation';
import { UserRepository } from '../../../repositories/user_repository';
import { LocationGeolocation } from '../../../services/location_geolocation';
import { Utilities } from '../../../shared/utilities';
import { LoaderOverlay } from '../../../widgets/has_loader';
import { HeaderContent } from '../../../widgets/header_content';
import geolocationIcon from '../images/geolocation.svg';
import { OnboardingPage, onboardingStyles, showStepError, StepIcon } from '../onboarding_page';
import { RegisterBottomContent } from '../register_bottom_content';

/**
 * The location step ("/set_location"). It asks for the position as soon as it opens, with a position service
 * of its own that has not been granted anything yet, so the permission is checked again here.
 */
export function SetLocationPage({ geolocation }: { geolocation?: () => StepGeolocation }) {
  return (
    <OnboardingPage>
      <BlocProvider
        type={SetLocationBloc}
        create={(read) => {
          const bloc = new SetLocationBloc(
            read(AuthenticationBloc),
            geolocation?.() ?? new LocationGeolocation(false),
            read(UserRepository),
          );
          // The request is added where the bloc is created, which ties it to the bloc's lifetime;
          // in the component's body it would be repeated on every render.
          bloc.add(new Locate());
          return bloc;
        }}
      >
        <SetLocationForm />
      </BlocProvider>
    </OnboardingPage>
  );
}

/**
 * The two filters keep the listeners apart. When a save begins or ends, the reading status is
 * unchanged, so an earlier reading failure is not explained again, and the reverse holds for a
 * save failure.
 */
const submitChanged = (previous: SetLocationState, next: SetLocationState) =>
  !previous.submitState.equals(next.submitState);
const locateChanged = (previous: SetLocationState, next: SetLocationState) =>
  !previous.locateState.equals(next.locateState);

/**
 * The location form: "next" saves the position once one is read. Every failure to read one is explained in a
 * dialog, and closing the dialog asks again: the step cannot be left forward without a position.
 */
export function SetLocationForm() {
  const bloc = useBloc(SetLocationBloc);
  const authenticationBloc = useBloc(AuthenticationBloc);
  const theme = useBloc(ThemeBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const { trans } = useLocalizations();

  useBlocListener(
    bloc,
    (next) => {
      if (next.submitState.success) void navigator.pushReplacementNamed('/set_photo');
      else if (next.submitState.failure) void showStepError(navigator, theme, trans(next.error));
    },
    submitChanged,
  );
  // A second failure opens a second dialog only if the reading status changed in between, for
  // example through processing, because two equal statuses in a row are filtered out.
  useBlocListener(
    bloc,
    (next) => {
      if (!next.locateState.failure) return;
      void showStepError(navigator, theme, trans(next.error)).then(() => {
        // The dialog is waited for, and the step may have been left by the time it closes. A
        // closed bloc gets no further request.
        if (!bloc.isClosed) bloc.add(new Locate());
      });
    },
    locateChanged,
  );

  // Either kind of work blocks "next" and shows the loader. A position that is already held
  // therefore cannot be submitted while a new one is being read, nor sent twice during a save.
  const isBusy = state.submitState.processing || state.locateState.processing;
  const isNextButtonEnabled = state.locationData !== null && !isBusy;
  // No check is needed here, since the button receives null in place of this handler while it is
  // disabled. The token is read at the moment of the press, not at render.
  const onFormSubmitted = () => bloc.add(new Submitted(authenticationBloc.state.token ?? ''));

  return (
    <div
      className={`${onboardingStyles.column} ${onboardingStyles.headerSpace}`}
      style={{ minHeight: Utilities.getHeight() }}
    >
      <HeaderContent
        icon={<StepIcon src={geolocationIcon} />}
        titleKey="geolocation"
        descriptionKey="to_search_each_other_switch_geolocation"
        descriptionPadding={{ top: 8 }}
      />
      <RegisterBottomContent
        textKey="next"
        alignment="center"
        grow
        padding={{ top: 48 }}
        onPressed={isNextButtonEnabled ? onFormSubmitted : null}
      />
      {isBusy && <LoaderOverlay />}
    </div>
  );
}
