/*
 * Mounts the app inside its repository and bloc providers and follows the start from the splash to
 * the first route. The language list is a promise the test settles by hand, so the waiting state
 * holds until its checks are done. The create callbacks and the fake list source record what was
 * made and asked for, which the checks then compare.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigBloc } from '../blocs/config/config_bloc';
import { InternetAvailabilityBloc } from '../blocs/internet_availability/internet_availability_bloc';
import { LocaleBloc } from '../blocs/locale/locale_bloc';
import { FetchLanguages } from '../blocs/locale/locale_event';
import { ThemeBloc } from '../blocs/theme/theme_bloc';
import { AppLocalizationsProvider } from '../localization/app_localizations_provider';
import { LanguageItem } from '../models/language_item';
import { MemoryFiles } from '../platform/files';
import { FakeHttpClient } from '../platform/http_fake';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { BlocProvider, RepositoryProvider } from '../platform/bloc/provider';
import { UserRepository } from '../repositories/user_repository';
import { App } from './app';

/**
 * The Promise constructor runs its callback at once, so `resolve` is already assigned when the
 * pair is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// The checks query the whole document, so markup left behind by one test could be matched by the
// next.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('App', () => {
  it('shows only the logo on white until the language list arrives, asking for it once', async () => {
    const list = deferred<LanguageItem[]>();
    let asked = 0;
    const provider = new AppLocalizationsProvider('translations', 0, {
      store: new MemoryKeyValueStore(),
      files: new MemoryFiles(),
      http: new FakeHttpClient(() => new Error('offline')),
    });
    const made: string[] = [];
    const localeBloc = () => {
      made.push('LocaleBloc');
      const bloc = new LocaleBloc(provider, {
        // Each call gets the same pending promise, so only the counter can reveal a repeated
        // request.
        getItems: () => {
          asked++;
          return list.promise;
        },
      });
      bloc.add(new FetchLanguages());
      return bloc;
    };
    // In development StrictMode repeats renders and effects, so a creation or request that is not
    // guarded against this would show up as an extra entry or count.
    render(
      <StrictMode>
        <RepositoryProvider type={UserRepository} create={() => new UserRepository()}>
          <BlocProvider type={LocaleBloc} create={localeBloc}>
            <BlocProvider type={ThemeBloc} create={() => new ThemeBloc()}>
              <BlocProvider
                type={ConfigBloc}
                create={() => new ConfigBloc({ getSettings: async () => ({}) })}
              >
                <BlocProvider
                  type={InternetAvailabilityBloc}
                  create={() => {
                    // Expected first in the list although its provider is the innermost one.
                    made.push('InternetAvailabilityBloc');
                    return new InternetAvailabilityBloc();
                  }}
                >
                  <App />
                </BlocProvider>
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </RepositoryProvider>
      </StrictMode>,
    );
    const splash = screen.getByTestId('splash');
    expect(splash.querySelector('img')).toHaveAttribute('width', '200');
    expect(document.querySelector('[data-navigator]')).toBeNull();
    // The live channel is made at once, with what it needs, before anything asks for it.
    expect(made).toEqual(['InternetAvailabilityBloc', 'LocaleBloc']);

    // Awaiting `act` lets the promise callbacks and the state updates they cause run before the
    // next check.
    await act(async () => list.resolve([new LanguageItem({ locale: 'en-EN' })]));
    await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull());
    expect(document.querySelector('[data-route="/"]')).not.toBeNull();
    expect(asked).toBe(1);
  });
});
