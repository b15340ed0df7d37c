import { useEffect, useRef } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { DialogsIntroBloc } from '../../blocs/intros/dialogs_intro/dialogs_intro_bloc';
import { Submitted } from '../../blocs/intros/dialogs_intro/dialogs_intro_event';
import type { DialogsIntroState } from '../../blocs/intros/dialogs_intro/dialogs_intro_state';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { UserRepository } from '../../repositories/user_repository';
import { IntroContainer } from '../../widgets/intro_container';
import { ParentContainer } from '../../widgets/parent_container';
import introPicture from './images/intro_dialogs.svg';
import styles from './dialogs_intro_page.module.css';
import { useNoticeBar } from '../../widgets/notice_bar';

/** The one-time introduction of dialogs ("/dialogs_intro"), shown by the dialogs tab until it is closed. */
export function DialogsIntroPage() {
  return (
    <BlocProvider
      type={DialogsIntroBloc}
      create={(read) => new DialogsIntroBloc(read(UserRepository), read(AuthenticationBloc))}
    >
      <div className={styles.page}>
        <ParentContainer
          builder={() => (
            <div className={styles.scroll}>
              <DialogsIntroContent />
            </div>
          )}
        />
      </div>
    </BlocProvider>
  );
}

const statusChanged = (previous: DialogsIntroState, next: DialogsIntroState) =>
  !previous.submitState.equals(next.submitState);

/** The introduction's panel; closing it records it as seen and opens the list in place of every page. */
export function DialogsIntroContent() {
  const navigator = useNavigator();
  const bloc = useBloc(DialogsIntroBloc);
  const authentication = useBloc(AuthenticationBloc);
  const seen = useBlocState(authentication, (state) => state.user?.hasUserSeenDialogsIntro === true);
  const notice = useNoticeBar({ fallback: 'error_occurred' });
  const left = useRef(false);

  const openDialogs = () => {
    if (left.current) return;
    left.current = true;
    notice.dismiss();
    void navigator.pushNamedAndRemoveUntil('/dialogs', () => false);
  };

  // A user who has seen it already (a stored route, another device) would otherwise find a close button
  // that does nothing.
  useEffect(() => {
    if (seen && !bloc.state.submitState.processing) openDialogs();
  });

  useBlocListener(
    bloc,
    (state) => {
      if (state.submitState.success) openDialogs();
      else if (state.submitState.failure) {
        notice.showError(state.error);
      }
    },
    statusChanged,
  );

  return (
    <IntroContainer
      textKey="dialogs_intro_description"
      picture={<img className={styles.picture} src={introPicture} alt="" />}
      onClose={() => bloc.add(new Submitted())}
    />
  );
}
