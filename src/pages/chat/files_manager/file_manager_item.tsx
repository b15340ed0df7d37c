/*
 * Draws one attachment slot and turns clicks in it into events for the ChatMessageBloc it is
 * given. An empty slot opens the file picker and adds the chosen picture to the bloc's files,
 * while a filled one shows a preview and reports its index for removal. The component holds no
 * list of its own, so what it shows changes through the props it gets.
 */
import { isVideoName } from '../../../blocs/chat_message/attachment_slots';
import type { ChatMessageBloc } from '../../../blocs/chat_message/chat_message_bloc';
import { FileRemoved, SetMessageFiles } from '../../../blocs/chat_message/chat_message_event';
import type { ThemeState } from '../../../blocs/theme/theme_state';
import type { PickedFile } from '../../../dto/picked_file';
import { useLocalizations } from '../../../localization/app_localizations';
import type { MessageItemFile } from '../../../models/message_item_file';
import { filePicker } from '../../../platform/device/file_picker';
import { FileUrlGenerator } from '../../../shared/file_url_generator';
import { NetworkImage } from '../../../widgets/network_image';
import { PlatformSvg } from '../../../widgets/platform_svg';
import styles from './files_manager.module.css';
import { useObjectUrl } from '../../../widgets/object_url';

/**
 * Both files null means an empty slot; if both are set, the picked file is the one shown.
 */
export interface FileManagerItemProps {
  messageFile: MessageItemFile | null;
  pickedFile: PickedFile | null;
  themeState: ThemeState;
  /**
   * Zero-based place among all the slots, not within the picked files alone; the labels read aloud
   * show it plus one.
   */
  index: number;
  bloc: ChatMessageBloc;
}

function PlayIcon() {
  return (
    <span className={styles.play} data-content="video">
      <PlatformSvg asset="assets/svg/play.svg" width={28} height={28} />
    </span>
  );
}

/**
 * One attachment slot: the picked file of the slot, else the edited message's file, with a delete button; or,
 * empty, a button that adds one picture.
 */
export function FileManagerItem({ messageFile, pickedFile, index, bloc }: FileManagerItemProps) {
  const { transParams } = useLocalizations();
  // Called before the early return for an empty slot, since hooks must run in the same order on
  // each render; hence the optional access.
  const pickedUrl = useObjectUrl(pickedFile?.data);

  if (pickedFile === null && messageFile === null) {
    const addPicture = async () => {
      const picked = await filePicker.pickFiles({ types: ['image/*'], multiple: false });
      const first = picked[0];
      // A cancelled pick gives an empty list and leaves the bloc untouched.
      if (first === undefined) return;
      const file: PickedFile = { name: first.name, data: first.blob, mimeType: first.mimeType };
      // The event carries the whole list, so the files already picked go first and the new one
      // last. They are read after the picker closes, which keeps changes made while it was open.
      bloc.add(new SetMessageFiles([...(bloc.state.files ?? []), file]));
    };
    return (
      <div className={styles.tile} data-testid="attachment-slot" data-slot="empty">
        <button
          type="button"
          className={styles.add}
          aria-label={transParams('chat_add_picture', { number: String(index + 1) })}
          onClick={() => void addPicture()}
        >
          <PlatformSvg asset="assets/svg/photo_filled.svg" width={20} height={20} />
        </button>
      </div>
    );
  }

  let content;
  if (pickedFile !== null) {
    // The name decides, not the MIME type: "clip.mp4" gets the play icon. For a picture the
    // content stays empty until its object URL exists, while the delete button is there already.
    content = isVideoName(pickedFile.name) ? (
      <PlayIcon />
    ) : pickedUrl === null ? null : (
      <img className={styles.picture} src={pickedUrl} alt="" />
    );
  } else if (messageFile?.isVideo) {
    content = <PlayIcon />;
  } else {
    // A kept picture has no local data, so its preview is loaded from the address made for the
    // stored file.
    content = (
      <NetworkImage
        className={styles.picture}
        src={FileUrlGenerator.instance.getChatFilePreview(messageFile)}
      />
    );
  }
  return (
    <div
      className={styles.tile}
      data-testid="attachment-slot"
      data-slot={pickedFile !== null ? 'picked' : 'kept'}
    >
      {content}
      <button
        type="button"
        className={styles.remove}
        aria-label={transParams('chat_remove_file', { number: String(index + 1) })}
        onClick={() => bloc.add(new FileRemoved(index))}
      >
        <PlatformSvg asset="assets/svg/delete_sm.svg" width={24} height={24} />
      </button>
    </div>
  );
}
