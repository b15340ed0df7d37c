/*
 * Lets the user pick a profile cover and saves the pick on confirm. The page part creates a
 * SetBackgroundBloc and starts its load; the form part reads that holder's state and draws a
 * loader, a retry button or the covers. The pick lives in the form's own state and reaches the
 * holder only as a BackgroundChanged event. The answer comes back through a listener, which closes
 * the chooser on success and shows the error bar on failure.
 */
import { useState } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { SetBackgroundBloc } from '../../blocs/set_background/set_background_bloc';
import { BackgroundChanged, Fetch } from '../../blocs/set_background/set_background_event';
import type { SetBackgroundState } from '../../blocs/set_background/set_background_state';
import { argbToCss } from '../../blocs/theme/argb';
import { ThemeState } from '../../blocs/theme/theme_state';
import { useLocalizations } from '../../localization/app_localizations';
import type { BackgroundItem } from '../../models/background_item';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { BackgroundRepository } from '../../repositories/background_repository';
import { UserRepository } from '../../repositories/user_repository';
import { AppLoader } from '../../widgets/app_loader';
import { SimpleBorderedButton } from '../../widgets/button/plain_buttons';
import { RadioInput } from '../../widgets/input/choice_inputs';
import { NetworkImage } from '../../widgets/network_image';
import { ParentContainer } from '../../widgets/parent_container';
import { ModalBottomButtons } from './modal_bottom_buttons';
import styles from './set_background_page.module.css';
import { useNoticeBar } from '../../widgets/notice_bar';

export interface SetBackgroundPageProps {
  themeState?: ThemeState;
}

/** The cover chooser, over the profile screen: it loads the covers as it opens. */
export function SetBackgroundPage({ themeState = ThemeState.white }: SetBackgroundPageProps) {
  return (
    <div className={styles.page}>
      <ParentContainer
        builder={() => (
          <BlocProvider
            type={SetBackgroundBloc}
            lazy={false}
            create={(read) => {
              const bloc = new SetBackgroundBloc(
                read(AuthenticationBloc),
                read(BackgroundRepository),
                read(UserRepository),
              );
              // The first load is requested as part of creating the holder, so the form adds Fetch
              // itself only for a retry.
              bloc.add(new Fetch());
              return bloc;
            }}
          >
            <SetBackgroundForm themeState={themeState} />
          </BlocProvider>
        )}
      />
    </div>
  );
}

/**
 * Limits the listener to changes of the load or save status. Without it, a state that differs in
 * some other field while a failure still stands would bring the error up again.
 */
const statusChanged = (previous: SetBackgroundState, next: SetBackgroundState) =>
  !previous.fetchState.equals(next.fetchState) || !previous.submitState.equals(next.submitState);

/**
 * The covers, one radio button each, over a cancel and confirm bar. The choice is saved only by "confirm";
 * a saved choice closes the chooser.
 */
export function SetBackgroundForm({ themeState = ThemeState.white }: SetBackgroundPageProps) {
  const { trans, transParams } = useLocalizations();
  const navigator = useNavigator();
  const bloc = useBloc(SetBackgroundBloc);
  const state = useBlocState(bloc);
  const authentication = useBloc(AuthenticationBloc);
  // The initialiser runs on the first render only, so a later change of the user does not move the
  // choice. Null stands for no cover and is also what confirm then sends.
  const [selected, setSelected] = useState<string | null>(
    () => authentication.state.user?.backgroundImage ?? null,
  );
  const notice = useNoticeBar({ fallback: 'error_occurred', keepOnLeave: true });

  useBlocListener(
    bloc,
    (next) => {
      // Success is handled first and returns, so an error status still held from the load cannot
      // raise the bar while the chooser closes. An error from an earlier failed save is dismissed
      // before the pop.
      if (next.submitState.success) {
        notice.dismiss();
        navigator.pop();
        return;
      }
      // Load and save share one error field, so a single branch reports both. A failed save leaves
      // the route and the selection alone, and the user can confirm again.
      if (next.fetchState.failure || next.submitState.failure) {
        notice.showError(next.error);
      }
    },
    statusChanged,
  );

  // An item without an id takes its key from its position and is never drawn as selected. Without
  // the null check it would match the null selection of a user who has no cover.
  const buildItem = (item: BackgroundItem, index: number) => (
    <li key={item.id ?? `cover-${index}`} className={styles.item}>
      <div className={styles.cover}>
        <NetworkImage className={styles.coverPicture} src={item.url} />
        <div className={styles.fade} />
      </div>
      <div className={styles.radio}>
        <RadioInput
          selected={item.id !== null && item.id === selected}
          fillColor={argbToCss(themeState.themeData.accentColor)}
          borderColor={argbToCss(themeState.themeData.accentColor)}
          label={transParams('cover_number', { number: index + 1 })}
          onTap={() => {
            // Tapping the cover that is already chosen changes nothing; there is no way to
            // unselect it by a second tap.
            if (item.id !== selected) setSelected(item.id);
          }}
        />
      </div>
    </li>
  );

  // Null means no list has arrived yet, while an empty array is a finished load. With [] the code
  // goes on to the last return and shows the cancel and confirm bar without covers.
  const list = state.backgroundUrls;
  if (list === null || state.fetchState.processing) {
    // A failed load with no list offers the retry; otherwise the loader stands. Adding Fetch again
    // moves the status on from failure, which swaps the button for the loader.
    return (
      <div className={styles.form}>
        {state.fetchState.failure ? (
          <div className={styles.retry}>
            <SimpleBorderedButton text={trans('try_again')} onPressed={() => bloc.add(new Fetch())} />
          </div>
        ) : (
          <AppLoader />
        )}
      </div>
    );
  }
  return (
    <div className={styles.form}>
      <ul className={styles.list} role="radiogroup" aria-label={trans('change_cover')}>
        {list.map(buildItem)}
      </ul>
      <div className={styles.bottom}>
        <ModalBottomButtons
          onCancel={() => navigator.pop()}
          onConfirm={() => bloc.add(new BackgroundChanged(selected))}
        />
      </div>
    </div>
  );
}
