import { useEffect, useRef, useState, type ReactNode } from 'react';
import { InternetAvailabilityBloc } from '../../blocs/internet_availability/internet_availability_bloc';
import {
  Online,
  type InternetAvailabilityState,
} from '../../blocs/internet_availability/internet_availability_state';
import type { ThemeState } from '../../blocs/theme/theme_state';
import type { PickedFile } from '../../dto/picked_file';
import { useLocalizations } from '../../localization/app_localizations';
import { useBloc, useBlocState } from '../../platform/bloc';
import { filePicker } from '../../platform/device/file_picker';
import { EmojiPickerView } from '../../platform/emoji_picker';
import { useNavigator, type Navigator } from '../../platform/navigation';
import { AppDialog } from '../../widgets/dialogs/app_dialog';
import { showAppDialog } from '../../widgets/dialogs/show_app_dialog';
import { AppTextInput } from '../../widgets/input/app_text_input';
import { PlatformSvg } from '../../widgets/platform_svg';
import styles from './chat_bottom_panel.module.css';

export interface ChatBottomPanelProps {
  /** Told the input text exactly as typed when a plain text is sent. */
  onSendMessage?: (text: string) => void;
  /** Told the files picked under "media", in the picker's order. */
  onFilesSelected?: (files: readonly PickedFile[]) => void;
  /** The input's text, held by the screen so that it can clear it once the server saved the message. */
  text: string;
  onTextChanged: (text: string) => void;
  /** Leaves the verification request out of the actions panel (the group chat). */
  hideVerificationButton: boolean;
  themeState: ThemeState;
  /** The connection when the panel was built: the round button acts only while it is `Online`. */
  internetState: InternetAvailabilityState | null;
  participantId: string;
  /** The verification request of the actions panel, given the live connection state. */
  verificationButton?: (internetState: InternetAvailabilityState) => ReactNode;
}

function ActionsPanel({
  onMedia,
  hideVerificationButton,
  verificationButton,
}: {
  onMedia: () => Promise<void>;
  hideVerificationButton: boolean;
  verificationButton?: (internetState: InternetAvailabilityState) => ReactNode;
}) {
  const { trans } = useLocalizations();
  const live = useBlocState(useBloc(InternetAvailabilityBloc));
  const online = live instanceof Online;
  return (
    <AppDialog
      backgroundColor="transparent"
      minWidth={280}
      alignment="bottomCenter"
      insetPadding={0}
      height={110}
      label={trans('chat_actions')}
    >
      <div className={styles.actions}>
        <button type="button" className={styles.action} disabled={!online} onClick={() => void onMedia()}>
          <PlatformSvg asset="assets/svg/gallery.svg" width={32} height={32} />
          <span>{trans('media')}</span>
        </button>
        {!hideVerificationButton && verificationButton && (
          <>
            <span className={styles.actionGap} />
            {verificationButton(live)}
          </>
        )}
      </div>
    </AppDialog>
  );
}

/** The actions panel slides up from below its place. */
function slideUp(content: ReactNode): ReactNode {
  return <div className={styles.slideUp}>{content}</div>;
}

/**
 * The chat's input row: a growing text field with the emoji toggle, and one round button that sends the
 * text or, with nothing typed, opens the actions panel. Nothing is sent or opened while the connection is
 * down, and nothing is queued for later.
 */
export function ChatBottomPanel({
  onSendMessage,
  onFilesSelected,
  text,
  onTextChanged,
  hideVerificationButton,
  internetState,
  verificationButton,
}: ChatBottomPanelProps) {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  const internetBloc = useBloc(InternetAvailabilityBloc);
  const [emojisShown, setEmojisShown] = useState(false);
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const hasText = text.trim() !== '';
  const online = internetState instanceof Online;

  // The picker and the keyboard take the same room: the one opening closes the other.
  useEffect(() => {
    if (emojisShown) input.current?.blur();
  }, [emojisShown]);
  useEffect(() => {
    const element = input.current;
    const hide = () => setEmojisShown(false);
    element?.addEventListener('focus', hide);
    return () => element?.removeEventListener('focus', hide);
  }, []);

  const sendStep = () => {
    if (text.trim() !== '') onSendMessage?.(text);
  };

  const openActions = (nav: Navigator) => {
    const pickMedia = async () => {
      if (!(internetBloc.state instanceof Online)) return;
      const picked = await filePicker.pickFiles({ multiple: true });
      if (picked.length === 0) return;
      onFilesSelected?.(
        picked.map((file) => ({ name: file.name, data: file.blob, mimeType: file.mimeType })),
      );
      nav.pop();
    };
    void showAppDialog(
      () => (
        <ActionsPanel
          onMedia={pickMedia}
          hideVerificationButton={hideVerificationButton}
          verificationButton={verificationButton}
        />
      ),
      nav,
      { transitionBuilder: slideUp },
    );
  };

  return (
    <div className={styles.panel}>
      <div className={styles.row}>
        <div className={styles.field}>
          <AppTextInput
            value={text}
            onChange={onTextChanged}
            hint={trans('message')}
            borderRadius={20}
            textInputAction="send"
            inputRef={input}
            isDense
            contentPadding={{ left: 16, right: 44, top: 9, bottom: 9 }}
            onFieldSubmitted={() => {
              if (!(internetBloc.state instanceof Online)) return;
              sendStep();
              input.current?.focus();
            }}
          />
          <button
            type="button"
            className={styles.emojiToggle}
            data-shown={emojisShown}
            aria-label={trans('emoji')}
            aria-pressed={emojisShown}
            onClick={() => setEmojisShown((shown) => !shown)}
          >
            <span aria-hidden="true">☺</span>
          </button>
        </div>
        <button
          type="button"
          className={styles.round}
          disabled={!online}
          aria-label={trans(hasText ? 'send' : 'chat_actions')}
          onClick={() => (hasText ? sendStep() : openActions(navigator))}
        >
          {hasText ? (
            <PlatformSvg asset="assets/svg/send.svg" width={20} height={20} />
          ) : (
            <span className={styles.plus} aria-hidden="true">
              +
            </span>
          )}
        </button>
      </div>
      {emojisShown && (
        <div className={styles.emojis}>
          <EmojiPickerView label={trans('emoji')} onPicked={(emoji) => onTextChanged(text + emoji)} />
        </div>
      )}
    </div>
  );
}
