import { useEffect, useRef, useState, type ReactNode } from 'react';
import { NEVER } from 'rxjs';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import type { ChatMessageBloc } from '../../blocs/chat_message/chat_message_bloc';
import { SubmitMessage } from '../../blocs/chat_message/chat_message_event';
import { ChatMessageState } from '../../blocs/chat_message/chat_message_state';
import { InternetAvailabilityBloc } from '../../blocs/internet_availability/internet_availability_bloc';
import {
  isOnlineNow,
  type InternetAvailabilityState,
} from '../../blocs/internet_availability/internet_availability_state';
import type { ThemeState } from '../../blocs/theme/theme_state';
import type { PickedFile } from '../../dto/picked_file';
import { useLocalizations } from '../../localization/app_localizations';
import { useBloc, useBlocListener, useBlocState, type StateSource } from '../../platform/bloc';
import { filePicker } from '../../platform/device/file_picker';
import { EmojiPickerView } from '../../platform/emoji_picker';
import { useNavigator, type Navigator } from '../../platform/navigation';
import { AppDialog } from '../../widgets/dialogs/app_dialog';
import { showAppDialog } from '../../widgets/dialogs/show_app_dialog';
import { AppTextInput } from '../../widgets/input/app_text_input';
import { PlatformSvg } from '../../widgets/platform_svg';
import { FilesManager } from './files_manager/files_manager';
import styles from './chat_bottom_panel.module.css';

/** The state of a panel without the combined-message editor: never filled. */
const NO_EDITOR: StateSource<ChatMessageState> = { state: ChatMessageState.empty, stream: NEVER };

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
  /** The verification request of the actions panel, given the live connection state. */
  verificationButton?: (internetState: InternetAvailabilityState) => ReactNode;
  /**
   * The combined-message editor and the chat partner its messages go to; without it the panel sends plain
   * texts and files only.
   */
  editor?: { bloc: ChatMessageBloc; participantId: string } | null;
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
  const online = isOnlineNow(live);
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
  themeState,
  editor: messageEditor = null,
}: ChatBottomPanelProps) {
  const chatMessageBloc = messageEditor?.bloc ?? null;
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  const internetBloc = useBloc(InternetAvailabilityBloc);
  const authentication = useBloc(AuthenticationBloc);
  const editor = chatMessageBloc ?? NO_EDITOR;
  const filled = useBlocState(editor, (s) => s.filled);
  const [emojisShown, setEmojisShown] = useState(false);
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const hasText = text.trim() !== '';
  const showsSend = hasText || filled;
  const online = isOnlineNow(internetState);

  // The edited message's text goes into the input when editing starts (and the input empties when it ends).
  useBlocListener(
    editor,
    (next) => onTextChanged(next.messageItem?.content ?? ''),
    (previous, next) => (previous.messageItem?.content ?? null) !== (next.messageItem?.content ?? null),
  );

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
    if (messageEditor && messageEditor.bloc.state.filled) {
      const { bloc, participantId } = messageEditor;
      bloc.add(
        new SubmitMessage(text, bloc.state.files ?? [], authentication.state.token ?? '', participantId),
      );
      return;
    }
    if (text.trim() !== '') onSendMessage?.(text);
  };

  const openActions = (nav: Navigator) => {
    const pickMedia = async () => {
      if (!isOnlineNow(internetBloc.state)) return;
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
      {chatMessageBloc && <FilesManager bloc={chatMessageBloc} themeState={themeState} />}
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
              if (!isOnlineNow(internetBloc.state)) return;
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
          aria-label={trans(showsSend ? 'send' : 'chat_actions')}
          onClick={() => (showsSend ? sendStep() : openActions(navigator))}
        >
          {showsSend ? (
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
