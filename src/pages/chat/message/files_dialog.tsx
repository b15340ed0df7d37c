/*
 * Shows a message's files as a full-screen carousel. Embla takes the viewport element through a
 * ref and moves the track inside it, while the close button lies outside the viewport and so stays
 * put during a swipe. Pages follow the order of `files`, so a page number is also the file's
 * index, which is what lets a caller pick the first page with `index`.
 */
import useEmblaCarousel from 'embla-carousel-react';
import type { MessageItemFile } from '../../../models/message_item_file';
import { useLocalizations } from '../../../localization/app_localizations';
import { FileUrlGenerator } from '../../../shared/file_url_generator';
import { CloseModalButton } from '../../../widgets/button/close_modal_button';
import { AppDialog } from '../../../widgets/dialogs/app_dialog';
import { NetworkImage } from '../../../widgets/network_image';
import styles from './files_dialog.module.css';

/** A message's pictures full screen, one page each, starting at `index`; a video's page stays empty. */
export function FilesDialog({ files, index }: { files: readonly MessageItemFile[]; index: number }) {
  const { trans } = useLocalizations();
  // `startIndex` counts from zero: `index` 1 opens on the second file. Videos keep their empty
  // page so that later indexes do not shift.
  const [viewport] = useEmblaCarousel({ loop: false, startIndex: index });
  return (
    <AppDialog
      label={trans('chat_pictures')}
      insetPadding={0}
      backgroundColor="var(--color-accentColor, #000000)"
    >
      <div className={styles.stack}>
        <div ref={viewport} className={styles.viewport}>
          <div className={styles.track}>
            {files.map((file, page) => (
              <div key={page} className={styles.page} data-testid={`files-page-${page}`}>
                {file.isVideo ? null : (
                  <NetworkImage
                    className={styles.picture}
                    src={FileUrlGenerator.instance.getChatFileUrl(file)}
                  />
                )}
              </div>
            ))}
          </div>
        </div>
        <CloseModalButton offset={{ x: 16, y: 16 }} />
      </div>
    </AppDialog>
  );
}
