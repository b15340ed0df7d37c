import { describe, expect, it } from 'vitest';
import { AppException } from '../../exceptions/app_exception';
import { AppLocale } from '../../localization/app_locale';
import type { AppLocalizationsProvider } from '../../localization/app_localizations_provider';
import { translationsLoadFailed } from '../../localization/app_localizations_provider';
import { LanguageItem } from '../../models/language_item';
import { Backoff } from '../../platform/backoff';
import type { BlocError } from '../../platform/bloc/bloc';
import { ProcessState } from '../../shared/process_state';
import { LocaleBloc } from './locale_bloc';
import { ChangeLocale, FetchLanguages } from './locale_event';
import type { LocaleState } from './locale_state';

const en = new AppLocale('en', 'EN');
const fr = new AppLocale('fr', 'FR');
const languages = [new LanguageItem({ locale: 'en-EN', nameKey: 'english' })];

/** A loader that answers each load from a queue: a map, null, or an error to throw. */
function fakeProvider(answers: unknown[]) {
  const asked: AppLocale[] = [];
  const provider = {
    async load(locale: AppLocale) {
      asked.push(locale);
      const answer = answers.shift();
      if (answer instanceof Error) throw answer;
      return answer as Record<string, unknown> | null;
    },
  } as unknown as AppLocalizationsProvider;
  return { provider, asked };
}

function setup(options: { answers?: unknown[]; lists?: (LanguageItem[] | Error)[] } = {}) {
  const { provider, asked } = fakeProvider(options.answers ?? []);
  const lists = options.lists ?? [languages];
  const timers: { run: () => void; ms: number }[] = [];
  const bloc = new LocaleBloc(
    provider,
    {
      async getItems() {
        const next = lists.shift()!;
        if (next instanceof Error) throw next;
        return next;
      },
    },
    {
      backoff: new Backoff({ random: () => 0.5 }),
      setTimer: (run, ms) => timers.push({ run, ms }),
      clearTimer: () => timers.splice(0),
    },
  );
  const states: LocaleState[] = [];
  const errors: BlocError[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  bloc.errors.subscribe((e) => errors.push(e));
  return { bloc, states, errors, timers, asked };
}

const idle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LocaleBloc', () => {
  it('takes the language list without touching the load status or the translations', async () => {
    const { bloc, states } = setup();
    bloc.add(new FetchLanguages());
    await idle();
    expect(states).toHaveLength(1);
    expect(states[0].languages).toEqual(languages);
    expect(states[0].loadingState).toBe(ProcessState.empty);
    expect(states[0].localizedValues).toBeNull();
  });

  it('reports a failed language list and asks again on the back-off schedule until it arrives', async () => {
    const { bloc, states, errors, timers } = setup({
      lists: [new Error('down'), new Error('down'), languages],
    });
    bloc.add(new FetchLanguages());
    await idle();
    expect(states).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(timers.map((t) => t.ms)).toEqual([1000]);
    timers.shift()!.run();
    await idle();
    expect(timers.map((t) => t.ms)).toEqual([2000]);
    timers.shift()!.run();
    await idle();
    expect(states.at(-1)!.languages).toEqual(languages);
    expect(errors).toHaveLength(2);
    expect(timers).toEqual([]);
  });

  it('stops retrying once closed', async () => {
    const { bloc, timers } = setup({ lists: [new Error('down')] });
    bloc.add(new FetchLanguages());
    await idle();
    expect(timers).toHaveLength(1);
    await bloc.close();
    expect(timers).toEqual([]);
  });

  it('loads a locale: loading, then success with the map and the locale', async () => {
    const map = { version: 1, today: 'Today' };
    const { bloc, states } = setup({ answers: [map] });
    bloc.add(new ChangeLocale(en));
    await idle();
    expect(states.map((s) => s.loadingState)).toEqual([ProcessState.loading, ProcessState.succeeded]);
    expect(states[0].error).toBe('');
    expect(states[1].locale).toEqual(en);
    expect(states[1].localizedValues).toBe(map);
  });

  it('keeps the earlier locale and texts when a later load fails', async () => {
    const map = { version: 1, today: 'Today' };
    const { bloc, states } = setup({ answers: [map, new AppException(translationsLoadFailed)] });
    bloc.add(new ChangeLocale(en));
    bloc.add(new ChangeLocale(fr));
    await idle();
    const last = states.at(-1)!;
    expect(last.loadingState).toBe(ProcessState.failed);
    expect(last.error).toBe(translationsLoadFailed);
    expect(last.locale).toEqual(en);
    expect(last.localizedValues).toBe(map);
  });

  it('counts a first load that brought no map as failed, a later one as success with the old map', async () => {
    const map = { version: 1, today: 'Today' };
    const { bloc, states } = setup({ answers: [null, map, null] });
    bloc.add(new ChangeLocale(en));
    await idle();
    expect(states.at(-1)!.loadingState).toBe(ProcessState.failed);
    expect(states.at(-1)!.localizedValues).toBeNull();

    bloc.add(new ChangeLocale(en));
    bloc.add(new ChangeLocale(fr));
    await idle();
    const last = states.at(-1)!;
    expect(last.loadingState).toBe(ProcessState.succeeded);
    expect(last.locale).toEqual(fr);
    expect(last.localizedValues).toBe(map);
  });

  it('a retry without a locale loads the locale that was asked for last', async () => {
    const { bloc, asked } = setup({ answers: [new AppException(translationsLoadFailed), { version: 1 }] });
    bloc.add(new ChangeLocale(fr));
    bloc.add(new ChangeLocale());
    await idle();
    expect(asked).toEqual([fr, fr]);
    expect(bloc.state.locale).toEqual(fr);
  });

  it('a retry without any earlier locale loads English', async () => {
    const { bloc, asked } = setup({ answers: [{ version: 1 }] });
    bloc.add(new ChangeLocale());
    await idle();
    expect(asked).toEqual([new AppLocale('en', 'EN')]);
  });

  it('an unexpected error is reported and ends in failure rather than a load that never ends', async () => {
    const { bloc, states, errors } = setup({ answers: [new TypeError('boom')] });
    bloc.add(new ChangeLocale(en));
    await idle();
    expect(errors).toHaveLength(1);
    expect(states.at(-1)!.loadingState).toBe(ProcessState.failed);
    expect(states.at(-1)!.error).toBe('error_occurred');
  });
});
