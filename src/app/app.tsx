/*
 * Builds the view tree from the sign-in bloc down to the navigator, each layer reading its state
 * from a provider above it. The nesting order matters: the live channel reads AuthenticationBloc,
 * so it sits inside that provider, while the theme, locale, config and connectivity blocs have to
 * be provided above App. Rendering passes from ThemedApp to LocaleGate, which holds back the
 * navigator until there are languages. The navigator key travels down the same path as a prop.
 */
import { useEffect, useMemo, useState } from 'react';
import { AuthenticationBloc } from '../blocs/authentication/authentication_bloc';
import { ConfigBloc } from '../blocs/config/config_bloc';
import { InternetAvailabilityBloc } from '../blocs/internet_availability/internet_availability_bloc';
import { LiveUpdatesBloc } from '../blocs/live_updates/live_updates_bloc';
import { LocaleBloc } from '../blocs/locale/locale_bloc';
import type { LocaleState } from '../blocs/locale/locale_state';
import { NavigatorBloc } from '../blocs/navigator/navigator_bloc';
import { ThemeBloc } from '../blocs/theme/theme_bloc';
import {
  AppLocalizationsDelegate,
  LocalizationScope,
  useLocalizations,
} from '../localization/app_localizations';
import { BlocProvider, useBloc } from '../platform/bloc/provider';
import { useBlocState } from '../platform/bloc/state_hooks';
import { lockPortrait } from '../platform/device/orientation';
import { NavigatorKey } from '../platform/navigation/navigator_key';
import { NavigatorView } from '../platform/navigation/navigator_view';
import { UserRepository } from '../repositories/user_repository';
import { LocationGeolocation } from '../services/location_geolocation';
import { PushNotificationsManagerProvider } from '../services/push_notifications_manager_provider';
import { FileUrlGenerator } from '../shared/file_url_generator';
import { AppRouteObserver } from './app_route_observer';
import { deviceLocale, getLocale, getSupportedLocales } from './locale_resolution';
import { MessengerHost } from './messenger_host';
import { generateRoute } from './route_generator';
import { Splash } from './splash';
import { ThemeRoot } from './theme_root';

/**
 * The root view. It holds the navigator key that the navigator and `NavigatorBloc` share, provides the
 * sign-in and the navigation requests, makes the live channel at once, and shows the splash until the
 * language list has arrived, then the route table starting at "/".
 */
export function App() {
  // The initializer runs on the first render only. A key made in the render body would be a new
  // object each time, and the navigator would no longer share the one handed to NavigatorBloc.
  const [navigatorKey] = useState(() => new NavigatorKey());

  useEffect(() => {
    void lockPortrait();
  });

  return (
    <BlocProvider
      type={AuthenticationBloc}
      create={(read) => {
        // These three reads are answered by the providers in AppRoot, so App has to be rendered
        // beneath them. Reading LocaleBloc has an effect of its own: if nothing has looked it up
        // yet, it is made here, and its create function asks for the languages.
        const userRepository = read(UserRepository);
        const configBloc = read(ConfigBloc);
        const localeBloc = read(LocaleBloc);
        const push = PushNotificationsManagerProvider.manager;
        const geolocation = new LocationGeolocation(false);
        return new AuthenticationBloc(
          geolocation,
          configBloc,
          FileUrlGenerator.instance,
          localeBloc,
          push,
          userRepository,
        );
      }}
    >
      <BlocProvider type={NavigatorBloc} create={() => new NavigatorBloc(navigatorKey)}>
        <ThemedApp navigatorKey={navigatorKey} />
      </BlocProvider>
    </BlocProvider>
  );
}

/**
 * The theme is subscribed to here and not in App, so a theme change renders from this point down.
 */
function ThemedApp({ navigatorKey }: { navigatorKey: NavigatorKey }) {
  const theme = useBlocState(useBloc(ThemeBloc));
  return (
    <ThemeRoot theme={theme}>
      <BlocProvider
        type={LiveUpdatesBloc}
        create={(read) => {
          const internetAvailability = read(InternetAvailabilityBloc);
          return new LiveUpdatesBloc(read(AuthenticationBloc), internetAvailability);
        }}
        lazy={false}
      >
        <MakeLiveUpdatesNow />
        <LocaleGate navigatorKey={navigatorKey} />
      </BlocProvider>
    </ThemeRoot>
  );
}

/** Makes the live channel during the first render, before anything below it asks for the language list. */
function MakeLiveUpdatesNow() {
  // The lookup is made for its effect, and the result is dropped. It runs the create function
  // above, which in turn makes AuthenticationBloc.
  useBloc(LiveUpdatesBloc);
  return null;
}

function LocaleGate({ navigatorKey }: { navigatorKey: NavigatorKey }) {
  const locale = useBlocState(useBloc(LocaleBloc));
  // Only null holds the splash, so an empty list passes. Going back to null later would unmount
  // Application and the navigator with it.
  if (locale.languages === null) return <Splash />;
  return <Application navigatorKey={navigatorKey} locale={locale} />;
}

/** The navigator of the screens, inside the translations so that dialog barriers have a translated name. */
function Screens({
  navigatorKey,
  observers,
}: {
  navigatorKey: NavigatorKey;
  observers: readonly AppRouteObserver[];
}) {
  // The hook needs a LocalizationScope above the component that calls it. Application renders that
  // scope itself, so the call has to live in a child.
  const { trans } = useLocalizations();
  return (
    <NavigatorView
      navigatorKey={navigatorKey}
      onGenerateRoute={generateRoute}
      observers={observers}
      barrierLabel={trans('close')}
    />
  );
}

function Application({ navigatorKey, locale }: { navigatorKey: NavigatorKey; locale: LocaleState }) {
  // Made once for the life of the app, like the navigator itself.
  const [observers] = useState(() => [new AppRouteObserver()]);
  const values = locale.localizedValues;
  // Keyed on the values object, so locale states that carry the same translations keep the same
  // delegate.
  const delegate = useMemo(() => new AppLocalizationsDelegate(values), [values]);
  // The device's locale counts only while no locale is current. For instance, a device in de-AT
  // gets de-DE when no language lists AT. It is read again only when the locale state changes.
  const current = useMemo(() => getLocale(locale, deviceLocale(), getSupportedLocales(locale)), [locale]);
  return (
    <LocalizationScope delegate={delegate} locale={current}>
      <Screens navigatorKey={navigatorKey} observers={observers} />
      <MessengerHost />
    </LocalizationScope>
  );
}
