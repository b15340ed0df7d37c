/*
 * Draws one dialog as a row that slides aside to uncover its actions. dialog_look decides what the
 * row says and which icons it has; this code turns those decisions into elements and adds the
 * gesture, the focus handling and the callbacks. The open flag holds the resting position, while
 * the drag value from useSlideGesture overrides it during a slide. The row is memoised with its
 * own comparison, so a countdown tick that changes nothing visible does not draw it again.
 */
import { memo, useState, type CSSProperties } from 'react';
import type { DialogItem } from '../../models/dialog_item';
import { useLocalizations } from '../../localization/app_localizations';
import { FileUrlGenerator } from '../../shared/file_url_generator';
import { Utilities } from '../../shared/utilities';
import { NetworkPicture } from '../../widgets/people/network_picture';
import { useSlideGesture } from '../../widgets/slide_gesture';
import { dialogIcons, dialogPreview, isLocked, sameRowLook, type DialogIcon } from './dialog_look';
import {
  DialogBlockedContent,
  DialogCreatedContent,
  FileContent,
  TextContent,
  VerificationRequestContent,
} from './dialog_contents';
import almostLockedIcon from './images/almost_locked.svg';
import crossIcon from './images/cross.svg';
import lockIcon from './images/icon_lock.svg';
import newDialogIcon from './images/new_dialog.svg';
import newMessageIcon from './images/new_message.svg';
import trashIcon from './images/trash.svg';
import verifiedIcon from './images/verified.svg';
import styles from './dialog_container.module.css';

/** Each slide action's share of the row width. */
const ACTION_SHARE = 0.197;

/**
 * Typed as a Record over DialogIcon, so a new icon name does not compile until it has a picture
 * and a label here.
 */
const iconLooks: Record<DialogIcon, { src: string; labelKey: string }> = {
  verified: { src: verifiedIcon, labelKey: 'dialog_verified_badge' },
  almostLocked: { src: almostLockedIcon, labelKey: 'dialog_almost_locked' },
  locked: { src: lockIcon, labelKey: 'dialog_locked' },
  newDialog: { src: newDialogIcon, labelKey: 'you_have_a_new_dialog' },
  newMessage: { src: newMessageIcon, labelKey: 'dialog_new_message' },
};

/**
 * The memo comparison at the end of the component lists these props one by one. A prop added here
 * must be added there too, or a change of it alone will not redraw the row. The callbacks are
 * compared by identity, so a parent that passes new functions on each render makes the rows render
 * each time.
 */
export interface DialogContainerProps {
  item: DialogItem;
  ownId: string | null;
  width: number;
  onOpen: (id: string) => void;
  onDelete: (id: string) => void;
  onBlock: (id: string) => void;
}

/**
 * One row of the dialog list: avatar, preview, date and status icons, with "delete" and (unless locked)
 * "block" revealed by sliding the row towards its start. The actions are reachable by keyboard too: focusing
 * one reveals them.
 */
export const DialogContainer = memo(
  function DialogContainer({ item, ownId, width, onOpen, onDelete, onBlock }: DialogContainerProps) {
    const { trans, transParams } = useLocalizations();
    const [open, setOpen] = useState(false);
    const id = item.participantId ?? '';
    const locked = isLocked(item);
    // Rounded to whole pixels before it is doubled, so that the slide distance equals the summed
    // width of the buttons. For a width of 400 the share is 78.8, which gives 79 for one action
    // and 158 for two.
    const actionWidth = Math.round(width * ACTION_SHARE);
    // A locked dialog has no "block" button, so its row slides by one action's width.
    const actionsWidth = actionWidth * (locked ? 1 : 2);
    const { drag, handlers, takeSlide } = useSlideGesture({ open, setOpen, fullWidth: () => actionsWidth });
    // A running drag wins over the resting position, and ?? keeps a drag of 0 as a real value.
    // With two actions of 79, a row at rest stands at -158 when open and at 0 when closed; a drag
    // of 40 puts it at -40.
    const offset = -(drag ?? (open ? actionsWidth : 0));

    // takeSlide has to be asked first: the browser also fires a click when a slide ends on the
    // button.
    const onTap = () => {
      // The click that ends a slide does not open the chat.
      if (takeSlide()) return;
      // A tap on an uncovered row just covers the actions again; it takes a second tap to open the
      // chat.
      if (open) setOpen(false);
      else onOpen(id);
    };
    // Closes the row before passing the id on, so it does not stay slid aside while the caller
    // handles the action.
    const act = (action: (id: string) => void) => {
      setOpen(false);
      action(id);
    };

    // A dialog without a last message, or whose message has no creation time, shows an empty date.
    const date = item.lastMessage?.createdAt
      ? Utilities.getDialogDate(item.lastMessage.createdAt, { trans })
      : '';
    const { icons, gapAfterBadge } = dialogIcons(item);
    const avatar = FileUrlGenerator.instance.getAvatarUrl(item.mainImage);

    return (
      <div
        className={styles.slidable}
        data-testid={`dialog-row-${id}`}
        data-locked={locked}
        onFocus={(event) => {
          // React's focus events bubble, so one handler on the row hears its buttons. The closest
          // check leaves out the row's "open" button, whose focus must not slide the row, and lets
          // "delete" and "block" through.
          if (event.target !== event.currentTarget && (event.target as Element).closest('[data-action]'))
            setOpen(true);
        }}
      >
        <div
          className={styles.content}
          data-locked={locked}
          data-dragging={drag !== null}
          style={{ transform: `translateX(${offset}px)` } as CSSProperties}
          {...handlers}
        >
          <button
            type="button"
            className={styles.open}
            onClick={onTap}
            aria-label={transParams('dialog_row_label', {
              action: trans('dialog_open_chat'),
              message: previewText(item, ownId, trans),
            })}
          />
          <div className={styles.avatar}>
            {avatar ? <NetworkPicture src={avatar} className={styles.picture} /> : null}
            {item.isOnline && <span className={styles.online} data-testid="dialog-online" />}
          </div>
          <div className={styles.preview}>
            <Preview item={item} ownId={ownId} />
          </div>
          <div className={styles.side}>
            <span className={styles.date}>{date}</span>
            <span className={styles.icons}>
              {icons.map((icon) => (
                <img
                  key={icon}
                  src={iconLooks[icon].src}
                  className={styles.icon}
                  width={20}
                  height={20}
                  alt={trans(iconLooks[icon].labelKey)}
                  data-icon={icon}
                />
              ))}
              {gapAfterBadge && <span className={styles.badgeGap} />}
            </span>
          </div>
        </div>
        {/* After the row's own "open" in reading order; they stand beneath the row until it slides. */}
        <div className={styles.actions} style={{ width: actionsWidth }}>
          <button
            type="button"
            data-action="delete"
            className={styles.delete}
            style={{ width: actionWidth }}
            onClick={() => act(onDelete)}
            aria-label={trans('dialog_delete_chat')}
          >
            <img src={trashIcon} alt="" width={24} height={24} />
            <span>{trans('delete')}</span>
          </button>
          {!locked && (
            <button
              type="button"
              data-action="block"
              className={styles.block}
              style={{ width: actionWidth }}
              onClick={() => act(onBlock)}
              aria-label={trans('dialog_block_person')}
            >
              <img src={crossIcon} alt="" width={24} height={24} />
              <span>{trans('block')}</span>
            </button>
          )}
        </div>
      </div>
    );
  },
  (a, b) =>
    sameRowLook(a.item, b.item) &&
    a.ownId === b.ownId &&
    a.width === b.width &&
    a.onOpen === b.onOpen &&
    a.onDelete === b.onDelete &&
    a.onBlock === b.onBlock,
);

/** The row's preview as one line of text, for the row's accessible name. */
function previewText(item: DialogItem, ownId: string | null, trans: (key: string) => string): string {
  // Takes the same decision as Preview below, so the spoken label and the visible text agree. The
  // default branch covers the kinds that carry a textKey: blocked, file, verification and notice.
  // A new kind without one would fail to compile there.
  const preview = dialogPreview(item, ownId);
  switch (preview.kind) {
    case 'none':
      return '';
    case 'created':
      return trans('you_have_a_new_dialog');
    case 'text':
      return preview.text;
    default:
      return trans(preview.textKey);
  }
}

/**
 * Maps each kind of preview to its element. The order of precedence, such as a lock hiding the
 * last message, is settled in dialogPreview and not here.
 */
function Preview({ item, ownId }: { item: DialogItem; ownId: string | null }) {
  const { trans } = useLocalizations();
  const preview = dialogPreview(item, ownId);
  switch (preview.kind) {
    case 'none':
      return null;
    case 'blocked':
      return <DialogBlockedContent textKey={preview.textKey} />;
    case 'created':
      return <DialogCreatedContent />;
    case 'file':
      return <FileContent textKey={preview.textKey} />;
    case 'verification':
      return <VerificationRequestContent textKey={preview.textKey} />;
    case 'notice':
      return <p className={styles.text}>{trans(preview.textKey)}</p>;
    case 'text':
      return <TextContent text={preview.text} bold={preview.bold} />;
  }
}
