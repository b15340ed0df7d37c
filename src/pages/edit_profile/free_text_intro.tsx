import { useRef } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { FreeTextIntroBloc } from '../../blocs/intros/free_text_intro/free_text_intro_bloc';
import { Submitted } from '../../blocs/intros/free_text_intro/free_text_intro_event';
import type { FreeTextIntroState } from '../../blocs/intros/free_text_intro/free_text_intro_state';
import { ThemeState } from '../../blocs/theme/theme_state';
import { useLocalizations } from '../../localization/app_localizations';
import { BlocProvider, useBloc, useBlocListener } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { UserRepository } from '../../repositories/user_repository';
import type { TopBanner } from '../../shared/messenger';
import { Utilities } from '../../shared/utilities';
import { CloseModalButton } from '../../widgets/button/close_modal_button';
import introPicture from './images/intro_free_message.svg';
import { showStatusDialog } from './status_dialog';
import styles from './free_text_intro.module.css';

export interface FreeTextIntroWrapperProps {
  themeState?: ThemeState;
  /** The name of the dialog the editor opens in afterwards. */
  label?: string;
}

/** The one-time introduction of the status text, with a holder of its own. */
export function FreeTextIntroWrapper({ themeState = ThemeState.white, label }: FreeTextIntroWrapperProps) {
  return (
    <BlocProvider
      type={FreeTextIntroBloc}
      create={(read) => new FreeTextIntroBloc(read(UserRepository), read(AuthenticationBloc))}
    >
      <FreeTextIntro themeState={themeState} label={label} />
    </BlocProvider>
  );
}

const statusChanged = (previous: FreeTextIntroState, next: FreeTextIntroState) =>
  !previous.submitState.equals(next.submitState);

/**
 * What the status text is for. Its close button records the introduction as seen; once recorded, the
 * introduction gives way to the editor.
 */
export function FreeTextIntro({ themeState = ThemeState.white, label }: FreeTextIntroWrapperProps) {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  const bloc = useBloc(FreeTextIntroBloc);
  const banner = useRef<TopBanner | null>(null);

  useBlocListener(
    bloc,
    (state) => {
      if (state.submitState.success) {
        banner.current?.dismiss();
        navigator.pop();
        void showStatusDialog(navigator, {
          hasSeenIntro: true,
          label: label ?? trans('my_status'),
          themeState,
        });
      } else if (state.submitState.failure) {
        // Without a word the close button would seem broken: the user may simply tap it again.
        banner.current?.dismiss();
        banner.current = Utilities.getErrorBanner({ context: { trans }, errorCode: state.error }).show();
      }
    },
    statusChanged,
  );

  return (
    <div className={styles.intro}>
      <div className={styles.upper}>
        <img className={styles.picture} src={introPicture} alt="" />
      </div>
      <div className={styles.lower}>
        <h2 className={styles.title}>{trans('my_status')}</h2>
        <p className={styles.text}>{trans('free_message_description')}</p>
      </div>
      <CloseModalButton offset={{ x: 15, y: 15 }} onPressed={() => bloc.add(new Submitted())} />
    </div>
  );
}
