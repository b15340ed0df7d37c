import { useLocalizations } from '../../../localization/app_localizations';
import { useNavigator, withName } from '../../../platform/navigation';
import { BaseConfirmDialog } from '../../../widgets/dialogs/base_confirm_dialog';

export interface VerificationConfirmDialogProps {
  onDecline: () => void;
  onRetake: () => void;
}

/** Asked when the camera view is closed: take another photo, or decline the request and go back to the chat. */
export function VerificationConfirmDialog({ onDecline, onRetake }: VerificationConfirmDialogProps) {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  return (
    <BaseConfirmDialog
      title={trans('verification')}
      text={`${trans('you_can_make_another_photos_or_decline_verification')}?`}
      confirmKey="another"
      declineKey="decline"
      onConfirm={onRetake}
      onDecline={() => {
        onDecline();
        navigator.popUntil(withName('/chat'));
      }}
    />
  );
}
