import { useEffect, useRef, useState } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { ONLINE, OnlineStatusBloc } from '../../blocs/online_status/online_status_bloc';
import { Toggled } from '../../blocs/online_status/online_status_event';
import type { OnlineStatusState } from '../../blocs/online_status/online_status_state';
import { useLocalizations } from '../../localization/app_localizations';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { UserRepository } from '../../repositories/user_repository';
import { OpacityAnimation } from '../../widgets/animation/opacity_animation';
import { AppBottomNavbar } from '../../widgets/app_bottom_navbar';
import { MultiStatusButton } from '../../widgets/button/multi_status_button';
import { ParentContainer } from '../../widgets/parent_container';
import shoesPicture from './shoes.svg';
import styles from './inactive_page.module.css';
import { useNoticeBar } from '../../widgets/notice_bar';

/** How long the switch's colour swap and the content's fade last, and how long the page waits to leave. */
const SWITCH_MS = 1000;

/** The page shown in place of the search while the own status is not online ("/inactive"). */
export function InactivePage() {
  return (
    <div className={styles.page}>
      <ParentContainer
        builder={() => (
          <BlocProvider
            type={OnlineStatusBloc}
            create={(read) => new OnlineStatusBloc(read(AuthenticationBloc), read(UserRepository))}
          >
            <div className={styles.safeArea}>
              <InactiveForm />
            </div>
          </BlocProvider>
        )}
      />
      <div className={styles.bottomBar}>
        <AppBottomNavbar currentIndex={0} greyed={false} backgroundColor="rgba(45, 45, 45, 0.8)" />
      </div>
    </div>
  );
}

/**
 * The offline notice with the online switch. Turning online fades the content and opens "/home" with
 * nothing beneath it, when the switch's animation ends or a second after the user shows online, whichever
 * comes first; going offline keeps the page as it is; a failed switch shows why and brings the content back.
 */
export function InactiveForm() {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  const authentication = useBloc(AuthenticationBloc);
  const bloc = useBloc(OnlineStatusBloc);
  const user = useBlocState(authentication, (state) => state.user);
  const submitState = useBlocState(bloc, (state) => state.submitState);
  // Set while the content fades out; `fade` makes a fresh fade when the content comes back.
  const [leaving, setLeaving] = useState(false);
  const [fade, setFade] = useState(0);
  const notice = useNoticeBar({ fallback: 'error_occurred', keepOnLeave: true });
  const left = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const isOnline = user?.status === ONLINE;

  const goHome = () => {
    if (left.current) return;
    left.current = true;
    void navigator.pushNamedAndRemoveUntil('/home', () => false);
  };

  // The page's timers end with it: a closed page opens nothing.
  useEffect(() => {
    const pending = timers.current;
    left.current = false;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      left.current = true;
    };
  }, []);

  useBlocListener(authentication, (state) => {
    if (state.user?.status !== ONLINE) return;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      goHome();
    }, SWITCH_MS);
    timers.current.add(timer);
  });

  useBlocListener(
    bloc,
    (state: OnlineStatusState) => {
      notice.showError(state.error);
      setLeaving(false);
      setFade((n) => n + 1);
    },
    (previous, next) => !previous.submitState.failure && next.submitState.failure,
  );

  const press = () => {
    if (bloc.state.submitState.processing) return;
    // Only turning online leaves this page, so only then does the content fade.
    if (!isOnline) setLeaving(true);
    bloc.add(new Toggled());
  };

  return (
    <OpacityAnimation key={fade} duration={SWITCH_MS} trigger={leaving}>
      <div className={styles.content}>
        <img className={styles.picture} src={shoesPicture} alt="" />
        <MultiStatusButton
          activeTextKey="go_offline"
          inactiveTextKey="connect_the_world"
          duration={SWITCH_MS}
          isActive={isOnline}
          isProcessing={submitState.processing}
          onPressed={press}
          onAnimationEnd={() => {
            if (authentication.state.user?.status === ONLINE) goHome();
          }}
        />
        <p className={styles.notice}>{trans('your_profile_not_visible')}</p>
      </div>
    </OpacityAnimation>
  );
}
