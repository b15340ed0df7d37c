/*
 * Draws the tab header and the filter panel of the people search and turns taps into events for
 * the filters holder. The panel keeps no filter values of its own: it reads them from the holder,
 * lets a dialog propose a new value, sends that as an event and is redrawn from the holder's next
 * state. The search page listens to the same holder and searches anew when the filters differ. It
 * also starts its holder with the defaults built here, so a reset sends the same kind of event as
 * the first opening.
 */
import { AuthenticationBloc } from '../../../blocs/authentication/authentication_bloc';
import { UserFiltersBloc } from '../../../blocs/user_filters/user_filters_bloc';
import {
  AgeRangeChanged,
  InitFilters,
  LookingForChanged,
  Toggle,
} from '../../../blocs/user_filters/user_filters_event';
import resetFilters from '../../../assets/images/reset_filters.svg';
import { useLocalizations } from '../../../localization/app_localizations';
import { User } from '../../../models/user';
import { useBloc, useBlocState } from '../../../platform/bloc';
import { useNavigator } from '../../../platform/navigation';
import { GenderConverter } from '../../../shared/gender_converter';
import { GeoFormatter } from '../../../shared/geo_formatter';
import { showAppDialog, showPageDialog } from '../../../widgets/dialogs/show_app_dialog';
import { HeaderLinks } from '../../../widgets/links/header_links';
import { LinkItem } from '../../../widgets/links/link_item';
import { SlidingBlock } from '../../../widgets/people/sliding_block';
import { FilterAge, FilterLookingFor, MAX_AGE, MIN_AGE } from './filter_dialogs';
import { FilterLocationPage } from './filter_location_page';
import styles from './users_filter_form.module.css';

/**
 * Built once for all renders. The flag is true on '/home' alone, the route this form belongs to.
 */
const tabs = [
  new LinkItem('/near', 'near', false),
  new LinkItem('/home', 'profiles', true),
  new LinkItem('/pinboard', 'pinboard', false),
];

/** The top block of the search page: the tab header and, under it, the filter panel. */
export function UsersFilterForm() {
  return (
    <div className={styles.form}>
      <div className={styles.links}>
        <HeaderLinks links={tabs} />
      </div>
      <UserSearchFilter />
    </div>
  );
}

export interface FilterValueProps {
  text: string;
  backgroundColor?: string;
  textColor?: string;
  onTap: () => void;
  testId?: string;
  /** What the value filters, with the value, for a screen reader ("Place: everywhere"). */
  label?: string;
}

/** One tappable value of the panel: a small dark pill. */
export function FilterValue({
  text,
  backgroundColor = '#2d2d2d',
  textColor = '#ffffff',
  onTap,
  testId,
  label,
}: FilterValueProps) {
  // A given label replaces the text as the button's accessible name; without one the attribute is
  // left out and the text is read.
  return (
    <button
      type="button"
      className={styles.value}
      style={{ backgroundColor, color: textColor }}
      onClick={onTap}
      data-testid={testId}
      aria-label={label}
    >
      {text}
    </button>
  );
}

/** The defaults of the search: the gender other than the user's own, all ages. */
export function initialFilters(gender: string | null | undefined): InitFilters {
  // For a user of gender 'M' this gives 'F' with ages 18 to 100. The event is given no place.
  return new InitFilters(User.getLookingForFromGender(gender), MIN_AGE, MAX_AGE);
}

/**
 * The filter panel: place, ages and gender looked for as tappable values, a reset and a close button. It
 * slides in while the filters holder says it is open; every change goes through that holder.
 */
export function UserSearchFilter() {
  const localizations = useLocalizations();
  const { trans, transParams } = localizations;
  const navigator = useNavigator();
  const filters = useBloc(UserFiltersBloc);
  const state = useBlocState(filters);
  const user = useBlocState(useBloc(AuthenticationBloc), (s) => s.user);

  // The dialog starts from the ages of the render in which it was opened, and a missing bound
  // falls back to that end of the full range.
  const openAges = () =>
    void showAppDialog(
      () => (
        <FilterAge
          ageFrom={state.ageFrom ?? MIN_AGE}
          ageTo={state.ageTo ?? MAX_AGE}
          onConfirm={(ageFrom, ageTo) => {
            // A confirm sends the event and then pops the dialog; a discard only pops, so the
            // holder hears nothing.
            filters.add(new AgeRangeChanged(ageFrom, ageTo));
            navigator.pop();
          }}
          onDiscard={() => navigator.pop()}
        />
      ),
      navigator,
    );

  const openGender = () =>
    void showAppDialog(
      () => (
        <FilterLookingFor
          lookingFor={state.lookingFor}
          ownGender={user?.gender ?? null}
          onConfirm={(lookingFor) => {
            // Without a choice the dialog just closes and the gender held so far stays.
            if (lookingFor !== null) filters.add(new LookingForChanged(lookingFor));
            navigator.pop();
          }}
          onDiscard={() => navigator.pop()}
        />
      ),
      navigator,
    );

  // Serves as both the pill's text and the value in its label: Germany with Berlin gives 'Germany,
  // Berlin'.
  const place = GeoFormatter.getAddressFromCountryAndCity(state.country, state.city, localizations);
  const gender = trans(GenderConverter.getTitleForFilterFromGender(state.lookingFor));

  // The holder is handed over directly because the navigator draws the page. No result comes back
  // here: the place chooser sends its own events.
  const openPlace = () => void showPageDialog(() => <FilterLocationPage bloc={filters} />, navigator);

  // The panel is rendered in the closed state too, so inert keeps its buttons out of reach of
  // focus and taps. The close button can send a plain Toggle, since it is usable only while the
  // panel is open.
  return (
    <div className={styles.clip}>
      <SlidingBlock isShown={state.expanded}>
        <div className={styles.panel} data-testid="search-filter" inert={!state.expanded}>
          <div className={styles.values}>
            <FilterValue
              text={place}
              label={transParams('filter_place_label', { value: place })}
              onTap={openPlace}
              testId="filter-place"
            />
            <FilterValue
              text={`${state.ageFrom}-${state.ageTo}`}
              label={transParams('filter_ages_label', { from: state.ageFrom ?? '', to: state.ageTo ?? '' })}
              onTap={openAges}
              testId="filter-ages"
            />
            <FilterValue
              text={gender}
              label={transParams('filter_gender_label', { value: gender })}
              onTap={openGender}
              testId="filter-gender"
            />
            <button
              type="button"
              className={styles.icon}
              aria-label={trans('reset_filters')}
              onClick={() => filters.add(initialFilters(user?.gender))}
            >
              <img src={resetFilters} alt="" width={22} height={22} />
            </button>
          </div>
          <button
            type="button"
            className={styles.close}
            aria-label={trans('close')}
            onClick={() => filters.add(new Toggle())}
          >
            ×
          </button>
        </div>
      </SlidingBlock>
    </div>
  );
}
