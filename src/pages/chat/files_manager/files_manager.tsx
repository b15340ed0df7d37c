/*
 * Lays out the attachment slots that attachmentSlots derives from the bloc's state. The same bloc
 * is passed on to each slot, so a click there changes the state, and the subscription here draws
 * the row again from it.
 */
import { attachmentSlots } from '../../../blocs/chat_message/attachment_slots';
import type { ChatMessageBloc } from '../../../blocs/chat_message/chat_message_bloc';
import type { ThemeState } from '../../../blocs/theme/theme_state';
import { useBlocState } from '../../../platform/bloc';
import { FileManagerItem } from './file_manager_item';
import styles from './files_manager.module.css';

export interface FilesManagerProps {
  bloc: ChatMessageBloc;
  themeState: ThemeState;
}

/** The attachment slots of the combined message being edited, above the input row; nothing otherwise. */
export function FilesManager({ bloc, themeState }: FilesManagerProps) {
  const state = useBlocState(bloc);
  // Derived on each render instead of being stored, so the slots cannot drift from the bloc's
  // state.
  const slots = attachmentSlots(state);
  if (slots.length === 0) return null;
  return (
    <div className={styles.row} data-testid="files-manager">
      {slots.map((slot) => (
        <FileManagerItem
          key={slot.index}
          messageFile={slot.messageFile}
          pickedFile={slot.pickedFile}
          themeState={themeState}
          index={slot.index}
          bloc={bloc}
        />
      ))}
    </div>
  );
}
