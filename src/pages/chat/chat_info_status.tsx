/*
 * Shows the participant's verification request as a sliding strip and carries the user's answer to
 * the chat bloc. Whether the strip should stand is derived from the chat state, while a small
 * phase machine with a timer decides how it comes and goes. Accepting leads through two dialogs in
 * turn, the explanation and then the camera preview, and only the images sent from the second
 * become an answer. Neither button hides the strip itself; that follows from the next chat state.
 */
import { useEffect, useState } from 'react';
import { ChatBloc } from '../../blocs/chat/chat_bloc';
import { VerificationDeclined, VerificationResponseSent } from '../../blocs/chat/chat_event';
import { ChatMessageKind } from '../../models/chat_message_kinds';
import type { ChatState } from '../../blocs/chat/chat_state';
import { argbToCss } from '../../blocs/theme/argb';
import type { ThemeState } from '../../blocs/theme/theme_state';
import { useLocalizations } from '../../localization/app_localizations';
import { useBloc } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { SmallActionButton } from '../../widgets/button/plain_buttons';
import { showAppDialog } from '../../widgets/dialogs/show_app_dialog';
import { SendVerificationRequestModal } from './verification_preview/send_verification_request_modal';
import { VerificationPreview } from './verification_preview/verification_preview';
import styles from './chat_info_status.module.css';

export interface ChatInfoStatusProps {
  chatState: ChatState;
  themeState: ThemeState;
  /** Starts the selfie answer; the explanation and then the camera unless told otherwise. */
  onAccept?: () => void;
}

/**
 * Runs in a circle: hidden, in, shown, out and back to hidden. The value is also put on the strip
 * as data-phase.
 */
type Phase = 'hidden' | 'in' | 'shown' | 'out';

/**
 * The participant's verification request under the header, with "accept" and "decline". It slides in when
 * the request arrives and out once the own answer or refusal has come back from the server, not before.
 */
export function ChatInfoStatus({ chatState, themeState, onAccept }: ChatInfoStatusProps) {
  const { trans } = useLocalizations();
  const chatBloc = useBloc(ChatBloc);
  const navigator = useNavigator();
  // Any other last type, or none, means that nothing is to be answered, so a refusal and an answer
  // both end the wait.
  const waiting = chatState.lastVerificationType === ChatMessageKind.verificationRequest;
  // Starts hidden even if a request is already waiting at mount, so that one slides in as well.
  const [phase, setPhase] = useState<Phase>('hidden');

  // A change while sliding is taken once the slide has ended, as the phases below only move on from rest.
  useEffect(() => {
    // If the request ends 100 ms into sliding in, neither branch applies. At 200 ms the phase
    // becomes shown, the effect runs again because phase is a dependency, and only then does it
    // slide out.
    if (waiting && phase === 'hidden') setPhase('in');
    else if (!waiting && phase === 'shown') setPhase('out');
  }, [waiting, phase]);

  useEffect(() => {
    if (phase !== 'in' && phase !== 'out') return;
    // Only the two sliding phases set a timer, and each lasts 200 ms before its resting phase
    // follows.
    const timer = setTimeout(() => setPhase(phase === 'in' ? 'shown' : 'hidden'), 200);
    // Stops the timer if the component goes in mid-slide, so no phase is set after the unmount.
    return () => clearTimeout(timer);
  }, [phase]);

  // Shared by the strip's button and the camera preview, so refusing in either place sends the
  // same event.
  const declineVerification = () => chatBloc.add(new VerificationDeclined());
  const barrierColor = argbToCss(themeState.modalBarrierColor);
  const openCamera = () => {
    // The explanation has to be closed before the preview opens: pop takes the topmost route, and
    // after opening that would be the preview.
    navigator.pop();
    void showAppDialog(
      () => (
        <VerificationPreview
          themeState={themeState}
          onSend={(images) => chatBloc.add(new VerificationResponseSent(images))}
          onDecline={declineVerification}
        />
      ),
      navigator,
      { barrierColor },
    );
  };
  // Only explains and offers the way on; closing this dialog sends nothing, and the request keeps
  // waiting.
  const startVerification = () =>
    void showAppDialog(
      () => (
        <SendVerificationRequestModal
          titleKey="what_is_verification"
          descriptionKey="verification_response_description"
          buttonKey="open_camera"
          onPressed={openCamera}
          themeState={themeState}
        />
      ),
      navigator,
      { barrierColor },
    );

  // Stands after all the hooks, as React needs them called in the same order on every render,
  // hidden or not.
  if (phase === 'hidden') return null;
  return (
    <div className={styles.clip}>
      <section className={styles.banner} data-phase={phase} aria-label={trans('verification_request')}>
        <div className={styles.title} style={{ color: argbToCss(themeState.themeData.accentColor) }}>
          {trans('verification_request')}
        </div>
        <div className={styles.text}>
          {trans('the_user_asks_you_to_send_him_a_selfie_to_make_sure_you_are_real')}
        </div>
        <div className={styles.actions}>
          <SmallActionButton textKey="accept" onPressed={onAccept ?? startVerification} />
          <SmallActionButton textKey="decline" onPressed={declineVerification} />
        </div>
      </section>
    </div>
  );
}
