/*
 * Lets the user choose where the search looks: everywhere, their own place, a country or one of
 * its cities. The page is given an existing UserFiltersBloc; the content draws from its state and
 * sends each choice back as an event, keeping no copy of its own. Opening it requests the
 * countries, and also the cities when a country is already set. Choosing a place or a city leaves
 * the page, while choosing a country closes only the menu, so that a city can be picked next.
 */
import { useEffect, useId, useRef } from 'react';
import { AuthenticationBloc } from '../../../blocs/authentication/authentication_bloc';
import { UserFiltersBloc } from '../../../blocs/user_filters/user_filters_bloc';
import {
  CityChanged,
  CountryChanged,
  FetchFilterCities,
  FetchFilterCountries,
  LocationChanged,
} from '../../../blocs/user_filters/user_filters_event';
import type { UserFiltersState } from '../../../blocs/user_filters/user_filters_state';
import locationBaloon from '../../../assets/images/location_baloon.svg';
import { useLocalizations } from '../../../localization/app_localizations';
import type { CountryItem } from '../../../models/country_item';
import { BlocProvider, useBloc, useBlocState } from '../../../platform/bloc';
import { useNavigator } from '../../../platform/navigation';
import { GeoFormatter } from '../../../shared/geo_formatter';
import { AppLoader } from '../../../widgets/app_loader';
import { AppDialog } from '../../../widgets/dialogs/app_dialog';
import { showAppDialog } from '../../../widgets/dialogs/show_app_dialog';
import { ParentContainer } from '../../../widgets/parent_container';
import { PlatformSvg } from '../../../widgets/platform_svg';
import styles from './filter_location_page.module.css';

/** The place chooser over the search page; it uses the page's filters holder and never closes it. */
export function FilterLocationPage({ bloc }: { bloc: UserFiltersBloc }) {
  return (
    <BlocProvider type={UserFiltersBloc} value={bloc}>
      <ParentContainer builder={() => <FilterLocationContent />} />
    </BlocProvider>
  );
}

/**
 * Either value may be null and is then drawn as empty text, so a row can appear before its number
 * is known. A count of 0 is still printed as "0".
 */
export interface FilterLocationListItemProps {
  title: string | null;
  count: number | null;
  bold?: boolean;
  onTap?: () => void;
  testId?: string;
}

/** One row of a place list: the title at the left, the number of users at the right, a hairline under. */
export function FilterLocationListItem({
  title,
  count,
  bold = false,
  onTap,
  testId,
}: FilterLocationListItemProps) {
  const content = (
    <>
      <span className={styles.rowTitle}>{title ?? ''}</span>
      <span className={styles.rowCount}>{count === null ? '' : String(count)}</span>
    </>
  );
  const className = `${styles.row} ${bold ? styles.bold : ''}`;
  // Without a handler the row is a plain div, so keyboard users do not stop on a line that does
  // nothing, as with the "all in" row above the cities.
  if (!onTap) {
    return (
      <div className={className} data-testid={testId}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className={className} onClick={onTap} data-testid={testId}>
      {content}
    </button>
  );
}

/** The chosen country when the held list has an equal item: the drop-down's value. */
function heldCountry(state: UserFiltersState): CountryItem | null {
  // Returns the state's own object rather than the equal item from the list. It is null while the
  // countries are loading, which keeps the city section hidden and leaves the menu without a
  // marked entry.
  const chosen = state.country;
  if (chosen === null || state.countries === null) return null;
  return state.countries.some((item) => item.equals(chosen)) ? chosen : null;
}

function countryLabel(country: CountryItem): string {
  // A country named Norway with the number 12 reads "Norway(12)", and with 0 "Norway(0)"; only a
  // null number drops the brackets.
  return country.number === null ? (country.name ?? '') : `${country.name ?? ''}(${country.number})`;
}

/**
 * The open country list: one entry per country, the chosen one marked and brought into view. Every entry
 * chooses, the chosen one too (which clears the city and loads the cities again), and closes the list.
 */
function CountryMenu({
  countries,
  chosen,
  onChoose,
}: {
  countries: readonly CountryItem[];
  chosen: CountryItem | null;
  onChoose: (country: CountryItem) => void;
}) {
  const { trans } = useLocalizations();
  const titleId = useId();
  // Filled only by the entry equal to the chosen country. If there is none it stays null and the
  // effect below leaves the scroll position alone.
  const current = useRef<HTMLButtonElement | null>(null);
  // Runs once, after the entries are in the document and can be measured. With an entry at offset
  // 900 and 40 high in a card 500 high, scrollTop becomes 900 - 460 / 2 = 670, which puts the
  // entry in the middle. Near the top the result is negative and the browser treats it as 0.
  useEffect(() => {
    const entry = current.current;
    const card = entry?.closest('[role="dialog"]');
    if (entry && card) card.scrollTop = entry.offsetTop - (card.clientHeight - entry.offsetHeight) / 2;
  }, []);
  return (
    <AppDialog
      labelledBy={titleId}
      insetPadding={{ left: 24, right: 24, top: 48, bottom: 48 }}
      alignment="center"
    >
      <div className={styles.menu}>
        <h2 id={titleId} className={styles.menuTitle}>
          {trans('Country')}
        </h2>
        {countries.map((country) => {
          // Compared with equals and not by identity, so the mark survives when the list holds a
          // different object for the same country.
          const isChosen = chosen !== null && country.equals(chosen);
          return (
            <button
              key={country.id ?? ''}
              ref={isChosen ? current : undefined}
              type="button"
              className={styles.menuEntry}
              aria-current={isChosen ? 'true' : undefined}
              onClick={() => onChoose(country)}
            >
              {countryLabel(country)}
            </button>
          );
        })}
      </div>
    </AppDialog>
  );
}

/**
 * Anywhere, the own place, a country or one of its cities, each with its number of matching users. Each
 * opening loads the lists again, so the numbers follow the gender and ages in force.
 */
export function FilterLocationContent() {
  const localizations = useLocalizations();
  const { trans } = localizations;
  const navigator = useNavigator();
  const filters = useBloc(UserFiltersBloc);
  const authentication = useBloc(AuthenticationBloc);
  const state = useBlocState(filters);
  // A function, so each event takes the token held at the moment it is sent, not the one from the
  // render; a missing token becomes an empty string.
  const token = () => authentication.state.token ?? '';

  useEffect(() => {
    filters.add(new FetchFilterCountries(token()));
    // Read from the bloc itself, as this runs after the render. The loose comparison below covers
    // both no country (undefined) and a country whose id is null; neither has cities to request.
    const id = filters.state.country?.id;
    if (id != null) filters.add(new FetchFilterCities(id, token()));
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [filters]);

  const own = state.geocodedItem;
  // The two differ when the loaded list lacks the state's country: shownCountry still names it on
  // the drop-down, while chosen is null and no cities are offered.
  const chosen = heldCountry(state);
  const shownCountry = chosen ?? state.country;

  return (
    <div className={styles.page}>
      <div className={styles.header}>
        <button
          type="button"
          className={styles.back}
          aria-label={trans('back')}
          onClick={() => navigator.pop()}
        >
          <PlatformSvg asset="assets/svg/back.svg" width={9} height={14} />
        </button>
        <h1 className={styles.title}>{trans('location')}</h1>
      </div>
      <div className={styles.list}>
        <button
          type="button"
          className={styles.ownPlace}
          data-testid="own-place"
          onClick={() => {
            // Until a geocoded place is known the button has no text, and pressing it neither
            // changes the filter nor leaves the page.
            if (own === null) return;
            filters.add(new LocationChanged(own.country, own.city, token()));
            navigator.pop();
          }}
        >
          <img src={locationBaloon} alt="" width={20} height={25} />
          <span>
            {own === null
              ? ''
              : GeoFormatter.getAddressFromCountryAndCity(own.country, own.city, localizations)}
          </span>
        </button>
        <FilterLocationListItem
          title={trans('everywhere')}
          count={state.total}
          testId="place-everywhere"
          onTap={() => {
            // Null for both country and city stands for no restriction by place.
            filters.add(new LocationChanged(null, null, token()));
            navigator.pop();
          }}
        />
        {state.countries === null ? (
          <div className={styles.loader} data-testid="countries-loading">
            <AppLoader color="var(--color-accentColor, #000000)" />
          </div>
        ) : (
          <button
            type="button"
            className={styles.dropDown}
            aria-haspopup="dialog"
            aria-label={`${trans('Country')}: ${shownCountry === null ? '' : countryLabel(shownCountry)}`}
            data-testid="country-drop-down"
            onClick={() => {
              // The menu works on the list as it was at the press, so a reload while it is open
              // does not change its entries. The fallback satisfies the type, since this button is
              // drawn only when countries are loaded.
              const countries = state.countries ?? [];
              void showAppDialog(
                () => (
                  <CountryMenu
                    countries={countries}
                    chosen={chosen}
                    onChoose={(country) => {
                      // The dialog was opened on this same navigator, so this pop removes the menu
                      // and leaves the page in place. A second pop here would close the page
                      // before a city could be picked.
                      navigator.pop();
                      filters.add(new CountryChanged(country, token()));
                    }}
                  />
                ),
                navigator,
                { barrierColor: 'var(--color-modalBarrierColor, rgba(0, 0, 0, 0.4))' },
              );
            }}
          >
            <span className={styles.chosenName}>
              {shownCountry === null ? trans('Country') : countryLabel(shownCountry)}
            </span>
            <span className={styles.change}>({trans('change')})</span>
          </button>
        )}
        {chosen !== null &&
          (state.cities === null ? (
            <div className={styles.loader} data-testid="cities-loading">
              <AppLoader color="var(--color-accentColor, #000000)" />
            </div>
          ) : (
            <div data-testid="city-list">
              <FilterLocationListItem title={trans('all_in')} count={chosen.number} bold />
              {state.cities.map((city) => (
                <FilterLocationListItem
                  key={city.id ?? ''}
                  title={city.name}
                  count={city.number}
                  onTap={() => {
                    // The event goes to the bloc handed in by the caller, so the choice is not
                    // lost when the pop then removes this page.
                    filters.add(new CityChanged(city));
                    navigator.pop();
                  }}
                />
              ))}
            </div>
          ))}
      </div>
    </div>
  );
}
