/*
 * Nests the providers of the repositories and app-wide blocs around the root view. An entry can
 * read only what stands before it in the list, which is why LocaleBloc and ConfigBloc come after
 * the repositories they take. Creation is driven from below: when the sign-in bloc is made in App,
 * it reads UserRepository, ConfigBloc and LocaleBloc, and those lookups make their own
 * repositories in turn.
 */
import type { ReactNode } from 'react';
import { ConfigBloc } from '../blocs/config/config_bloc';
import { InternetAvailabilityBloc } from '../blocs/internet_availability/internet_availability_bloc';
import { LocaleBloc } from '../blocs/locale/locale_bloc';
import { FetchLanguages } from '../blocs/locale/locale_event';
import { ThemeBloc } from '../blocs/theme/theme_bloc';
import { UserCountdownBloc } from '../blocs/user_countdown/user_countdown_bloc';
import { AppLocalizationsProvider } from '../localization/app_localizations_provider';
import { BlocProvider, MultiProvider, RepositoryProvider } from '../platform/bloc/provider';
import { BackgroundRepository } from '../repositories/background_repository';
import { ChatRepository } from '../repositories/chat_repository';
import { CityRepository } from '../repositories/city_repository';
import { ConfigRepository } from '../repositories/config_repository';
import { CountryRepository } from '../repositories/country_repository';
import { DialogRepository } from '../repositories/dialog_repository';
import { FAQRepository } from '../repositories/faq_repository';
import { FeedbackRepository } from '../repositories/feedback_repository';
import { GroupChatRepository } from '../repositories/group_chat_repository';
import { LanguagesRepository } from '../repositories/languages_repository';
import { PlaceSuggestionRepository } from '../repositories/place_suggestion_repository';
import { SeparatorRepository } from '../repositories/separator_repository';
import { TestsSupplyRepository } from '../repositories/tests_supply_repository';
import { UserBlockRepository } from '../repositories/user_block_repository';
import { UserFriendRepository } from '../repositories/user_friend_repository';
import { UserRepository } from '../repositories/user_repository';
import { App } from './app';

/**
 * Everything the app provides above every screen: the repositories (outermost), then the app-wide state
 * holders, each made the first time something looks it up, then the root view.
 */
export function AppRoot({ children = <App /> }: { children?: ReactNode }) {
  // Passing children swaps the root view but keeps the whole set of providers around it. The
  // default applies to undefined only, so a null child draws nothing instead of App. A new
  // provider belongs after everything its create function reads; placed earlier, its lookup would
  // start above the entry it needs.
  return (
    <MultiProvider
      providers={[
        <RepositoryProvider type={UserRepository} create={() => new UserRepository()} />,
        <RepositoryProvider type={ConfigRepository} create={() => new ConfigRepository()} />,
        <RepositoryProvider type={FAQRepository} create={() => new FAQRepository()} />,
        <RepositoryProvider type={FeedbackRepository} create={() => new FeedbackRepository()} />,
        <RepositoryProvider type={ChatRepository} create={() => new ChatRepository()} />,
        <RepositoryProvider type={UserFriendRepository} create={() => new UserFriendRepository()} />,
        <RepositoryProvider type={UserBlockRepository} create={() => new UserBlockRepository()} />,
        <RepositoryProvider type={TestsSupplyRepository} create={() => new TestsSupplyRepository()} />,
        <RepositoryProvider type={LanguagesRepository} create={() => new LanguagesRepository()} />,
        <RepositoryProvider type={DialogRepository} create={() => new DialogRepository()} />,
        <RepositoryProvider
          type={PlaceSuggestionRepository}
          create={() => new PlaceSuggestionRepository()}
        />,
        <RepositoryProvider type={CityRepository} create={() => new CityRepository()} />,
        <RepositoryProvider type={CountryRepository} create={() => new CountryRepository()} />,
        <RepositoryProvider type={BackgroundRepository} create={() => new BackgroundRepository()} />,
        <RepositoryProvider type={SeparatorRepository} create={() => new SeparatorRepository()} />,
        <RepositoryProvider type={GroupChatRepository} create={() => new GroupChatRepository()} />,
        <BlocProvider
          type={LocaleBloc}
          create={(read) => {
            // The bloc gets its repository through read and not by constructing one, so it shares
            // the LanguagesRepository that other lookups below this list receive. That repository
            // is made at this moment if nothing has asked for it before.
            const bloc = new LocaleBloc(
              new AppLocalizationsProvider('translations', 0),
              read(LanguagesRepository),
            );
            // Asking here ties the fetch to the making of the bloc, so it is requested once
            // however many widgets look the bloc up later. LocaleGate shows the splash while the
            // languages are null, so the list requested here is what lets the screens appear. In
            // the running app the first lookup comes from AuthenticationBloc, which the live
            // channel needs during the first render.
            bloc.add(new FetchLanguages());
            // Nothing waits for the fetch. Whoever looked the bloc up gets it at once and learns
            // of the languages through its state.
            return bloc;
          }}
        />,
        <BlocProvider type={ThemeBloc} create={() => new ThemeBloc()} />,
        <BlocProvider type={UserCountdownBloc} create={() => new UserCountdownBloc()} />,
        <BlocProvider type={ConfigBloc} create={(read) => new ConfigBloc(read(ConfigRepository))} />,
        <BlocProvider type={InternetAvailabilityBloc} create={() => new InternetAvailabilityBloc()} />,
      ]}
    >
      {children}
    </MultiProvider>
  );
}
