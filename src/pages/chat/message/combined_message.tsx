import type { ThemeState } from '../../../blocs/theme/theme_state';
import { useLocalizations } from '../../../localization/app_localizations';
import type { MessageItemFile } from '../../../models/message_item_file';
import { useNavigator } from '../../../platform/navigation';
import { FileUrlGenerator } from '../../../shared/file_url_generator';
import { showAppDialog } from '../../../widgets/dialogs/show_app_dialog';
import { NetworkImage } from '../../../widgets/network_image';
import { FilesDialog } from './files_dialog';
import { usePressHandlers } from '../../../widgets/button/long_press';
import { VideoMessage } from './video_message';
import styles from './combined_message.module.css';

const NO_MARGIN = { left: 0, top: 0, right: 0, bottom: 0 } as const;
const ROUND = '24px';

export interface CombinedMessageProps {
  files: readonly MessageItemFile[];
  themeState: ThemeState;
  onLongPress: () => void;
}

/**
 * The file area of a text with files: its first file across the bubble, with the count of the others; a
 * video plays in place (with no handling of its own added), a picture opens the carousel.
 */
export function CombinedMessage({ files, themeState, onLongPress }: CombinedMessageProps) {
  const { transParams } = useLocalizations();
  const navigator = useNavigator();
  const press = usePressHandlers({
    onTap: () => void showAppDialog(() => <FilesDialog files={files} index={0} />, navigator),
    onLongPress,
  });
  if (files.length === 0) return null;
  const first = files[0];
  if (first.isVideo) {
    return (
      <VideoMessage
        visibilityKey={null}
        createdAt={null}
        file={first}
        showTime={false}
        margin={NO_MARGIN}
        borderRadius={ROUND}
        themeState={themeState}
      />
    );
  }
  return (
    <button
      type="button"
      className={styles.tile}
      aria-label={transParams('chat_open_file', { number: '1', count: String(files.length) })}
      {...press}
    >
      <NetworkImage className={styles.picture} src={FileUrlGenerator.instance.getChatFilePreview(first)} />
      <FilesCount count={files.length} />
    </button>
  );
}

/** The strip over the tile's right edge with the number of further files; nothing for one file. */
function FilesCount({ count }: { count: number }) {
  if (count <= 1) return null;
  return (
    <span className={styles.count} data-testid="files-count">
      <span className={styles.circle}>{`+${count - 1}`}</span>
    </span>
  );
}
