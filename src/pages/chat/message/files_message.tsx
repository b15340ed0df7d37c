import type { MessageItemFile } from '../../../models/message_item_file';
import { useLocalizations } from '../../../localization/app_localizations';
import { useNavigator } from '../../../platform/navigation';
import { FileUrlGenerator } from '../../../shared/file_url_generator';
import { showAppDialog } from '../../../widgets/dialogs/show_app_dialog';
import { NetworkImage } from '../../../widgets/network_image';
import { FilesDialog } from './files_dialog';
import styles from './files_message.module.css';

/** A message's pictures as small tiles; a tap on one opens them all full screen, starting there. */
export function FilesMessage({ files }: { files: readonly MessageItemFile[] }) {
  const { transParams } = useLocalizations();
  const navigator = useNavigator();
  const urls = FileUrlGenerator.instance;
  return (
    <div className={styles.grid}>
      {files.map((file, index) => (
        <button
          // Files carry no id; a message's list never changes order.
          key={index}
          type="button"
          className={styles.tile}
          aria-label={transParams('chat_open_file', {
            number: String(index + 1),
            count: String(files.length),
          })}
          onClick={() => void showAppDialog(() => <FilesDialog files={files} index={index} />, navigator)}
        >
          <NetworkImage className={styles.picture} src={urls.getChatFilePreview(file)} />
        </button>
      ))}
    </div>
  );
}
