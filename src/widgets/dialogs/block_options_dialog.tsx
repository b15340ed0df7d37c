import { useId } from 'react';
import noPhoto from '../../assets/images/no_photo.svg';
import { useLocalizations } from '../../localization/app_localizations';
import type { UserFileItem } from '../../models/user_file_item';
import { useNavigator } from '../../platform/navigation';
import { FileUrlGenerator } from '../../shared/file_url_generator';
import type { Spacing } from '../style_helpers';
import { AppDialog, type DialogAlignment } from './app_dialog';
import { userBlockOptions, type BlockOptionItem } from './block_option_item';
import { ModalOptionItem } from './modal_option_item';
import styles from './block_options_dialog.module.css';

export interface BaseBlockOptionsDialogProps {
  /** Told the chosen reason's key; the dialog stays open (the caller closes it after sending). */
  onSelected: (choice: { reason: string }) => void;
  alignment?: DialogAlignment;
  padding?: Spacing;
  /** The avatar picture's address; none shows an empty circle. */
  avatarUrl: string | null;
  options: readonly BlockOptionItem[];
}

/** The reasons dialog for reporting a user or a group chat: a note, the avatar, one row per reason, "cancel". */
export function BaseBlockOptionsDialog({
  onSelected,
  alignment,
  padding = 0,
  avatarUrl,
  options,
}: BaseBlockOptionsDialogProps) {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  const noteId = useId();
  return (
    <AppDialog
      backgroundColor="var(--color-dialogBgColor, rgba(0, 0, 0, 0.9))"
      elevation={0}
      insetPadding={padding}
      minWidth={280}
      alignment={alignment}
      labelledBy={noteId}
    >
      <div className={styles.column}>
        <div className={styles.top}>
          <p id={noteId} className={styles.note}>
            {trans('your_claim_will_be_sent_to_admin')}
          </p>
          {avatarUrl ? (
            <img className={styles.avatar} src={avatarUrl} alt="" />
          ) : (
            <span className={styles.avatar} aria-hidden />
          )}
        </div>
        <div className={styles.middle}>
          {options.map((option, index) => (
            <ModalOptionItem
              key={option.key}
              color={index === 0 ? '#f48184' : '#ffffff'}
              textKey={option.key}
              onTap={() => onSelected({ reason: option.key })}
            />
          ))}
        </div>
        <div className={styles.bottom}>
          <button type="button" className={styles.cancel} onClick={() => navigator.pop()}>
            {trans('cancel')}
          </button>
        </div>
      </div>
    </AppDialog>
  );
}

export interface FullBlockOptionsDialogProps {
  onSelected: (choice: { reason: string }) => void;
  /** The user concerned. */
  id: string;
  /** The user's main picture; none shows the placeholder. */
  image: UserFileItem | null;
  alignment?: DialogAlignment;
}

/**
 * The block dialog of a user, with the user's avatar and the six block reasons; a user without a picture
 * shows the placeholder picture.
 */
export function FullBlockOptionsDialog({ onSelected, image, alignment }: FullBlockOptionsDialogProps) {
  return (
    <BaseBlockOptionsDialog
      onSelected={onSelected}
      alignment={alignment}
      padding={0}
      avatarUrl={FileUrlGenerator.instance.getAvatarUrl(image) ?? noPhoto}
      options={userBlockOptions}
    />
  );
}
