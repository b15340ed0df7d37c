import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { FreeTextIntroBloc } from '../../blocs/intros/free_text_intro/free_text_intro_bloc';
import { Submitted } from '../../blocs/intros/free_text_intro/free_text_intro_event';
import type { FreeTextIntroState } from '../../blocs/intros/free_text_intro/free_text_intro_state';
import { useLocalizations } from '../../localization/app_localizations';
import { BlocProvider, useBloc, useBlocListener } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { UserRepository } from '../../repositories/user_repository';
import { CloseModalButton } from '../../widgets/button/close_modal_button';
import introPicture from './images/intro_free_message.svg';
import styles from './free_text_intro.module.css';
import { useNoticeBar } from '../../widgets/notice_bar';

export interface FreeTextIntroWrapperProps {
  /** Opens the editor, once the introduction is recorded as seen and has closed. */
  openEditor: () => void;
}

/** The one-time introduction of the status text, with a holder of its own. */
export function FreeTextIntroWrapper({ openEditor }: FreeTextIntroWrapperProps) {
  return (
    <BlocProvider
      type={FreeTextIntroBloc}
      create={(read) => new FreeTextIntroBloc(read(UserRepository), read(AuthenticationBloc))}
    >
      <FreeTextIntro openEditor={openEditor} />
    </BlocProvider>
  );
}

const statusChanged = (previous: FreeTextIntroState, next: FreeTextIntroState) =>
  !previous.submitState.equals(next.submitState);

/**
 * What the status text is for. Its close button records the introduction as seen; once recorded, the
 * introduction gives way to the editor.
 */
export function FreeTextIntro({ openEditor }: FreeTextIntroWrapperProps) {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  const bloc = useBloc(FreeTextIntroBloc);
  const notice = useNoticeBar({ fallback: 'error_occurred', keepOnLeave: true });

  useBlocListener(
    bloc,
    (state) => {
      if (state.submitState.success) {
        notice.dismiss();
        navigator.pop();
        openEditor();
      } else if (state.submitState.failure) {
        // Without a word the close button would seem broken: the user may simply tap it again.
        notice.showError(state.error);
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
