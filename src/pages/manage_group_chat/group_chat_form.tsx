/*
 * Renders the name, cover, colour and description of a group chat and reports the outcome of
 * saving it. The values live in useGroupChatForm, which turns changes and the save into events for
 * ManageGroupChatBloc. The answers come back through a bloc listener that drives the loader bar,
 * the error notice and the onSuccess callback. The caller supplies the header and receives the
 * form's submit function for it, so the create page can place its "next" button there, while
 * editing adds cancel and confirm buttons at the bottom.
 */
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { argbToCss } from '../../blocs/theme/argb';
import { ThemeState } from '../../blocs/theme/theme_state';
import { ManageGroupChatBloc } from '../../blocs/manage_group_chat/manage_group_chat_bloc';
import type { ManageGroupChatState } from '../../blocs/manage_group_chat/manage_group_chat_state';
import { useLocalizations } from '../../localization/app_localizations';
import type { GroupChatDetailsItem } from '../../models/group_chat_details_item';
import type { UserFileItem } from '../../models/user_file_item';
import { useBloc, useBlocListener } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { FileUrlGenerator } from '../../shared/file_url_generator';
import type { LoaderBar } from '../../shared/messenger';
import { Utilities } from '../../shared/utilities';
import { AppBottomNavbar } from '../../widgets/app_bottom_navbar';
import { NetworkImage } from '../../widgets/network_image';
import { PlatformSvg } from '../../widgets/platform_svg';
import { ModalBottomButtons } from '../edit_profile/modal_bottom_buttons';
import { PickColor } from '../edit_profile/pick_color';
import {
  DESCRIPTION_LIMIT,
  NAME_LIMIT,
  WIDE_ASPECT,
  useGroupChatForm,
  type GroupChatFormTools,
} from './group_chat_form_state';
import styles from './group_chat_form.module.css';
import { useNoticeBar } from '../../widgets/notice_bar';
import { useObjectUrl } from '../../widgets/object_url';

export interface GroupChatFormProps {
  /** The chat being edited; null creates one. */
  chat: GroupChatDetailsItem | null;
  /** The view at the top, given the form's "next" (its save). */
  header: (submit: () => void) => ReactNode;
  /** Called with the saved chat after a successful save. */
  onSuccess?: (chat: GroupChatDetailsItem) => void;
  /**
   * Supplies the colours offered in the picker; ThemeState.white is used when it is left out.
   */
  themeState?: ThemeState;
  tools?: GroupChatFormTools;
}

/**
 * Lets the listener ignore changes that touch only the populated flag; otherwise typing during a
 * save could dismiss the loader. Errors are compared by reference, so a new array with the same
 * texts counts as a change and the message is shown again.
 */
const statusChanged = (previous: ManageGroupChatState, next: ManageGroupChatState) =>
  !previous.submitState.equals(next.submitState) || previous.errors !== next.errors;

/**
 * The form of a new or an edited group chat: name, the cover with its two crops, the theme colour and the
 * description. The background follows the chosen colour at once.
 */
export function GroupChatForm({
  chat,
  header,
  onSuccess,
  themeState = ThemeState.white,
  tools,
}: GroupChatFormProps) {
  const { trans, transParams } = useLocalizations();
  const navigator = useNavigator();
  const bloc = useBloc(ManageGroupChatBloc);
  // The hook measures this element when a picture is chosen. The larger of its width and height,
  // rounded up, becomes the preferred crop size, so a 390 by 843.5 page gives 844.
  const formRef = useRef<HTMLDivElement | null>(null);
  // The chat's texts and colour are read only as initial state. Giving a mounted form another chat
  // would change the id that is saved but keep the old texts, so a different chat needs a fresh
  // mount.
  const form = useGroupChatForm(chat, navigator, formRef, tools);
  const notice = useNoticeBar({ fallback: 'error_occurred' });
  // Kept in a ref because the listener and the unmount cleanup must reach the same bar, and
  // replacing it needs no new render.
  const loader = useRef<LoaderBar | null>(null);
  const editing = chat !== null;
  const descriptionId = useId();

  useBlocListener(
    bloc,
    (next) => {
      // The old bar goes before a new one may be shown, so there is at most one, and it disappears
      // on success as well as on failure.
      loader.current?.dismiss();
      loader.current = null;
      if (next.errors && next.errors.length > 0) {
        // Errors are text keys, translated here and shown one per line. Picture problems reach the
        // user this way too, since the hook sends them through the bloc.
        notice.showErrorText(next.errors.map((entry) => trans(entry)).join('\n'));
      }
      if (next.submitState.processing) loader.current = Utilities.getLoaderSnackBar().show();
      // Success alone is not enough: the callback needs the saved chat, so it runs only when the
      // state carries one.
      if (next.submitState.success && next.chat && onSuccess) onSuccess(next.chat);
    },
    statusChanged,
  );
  // The loader bar is not part of this component's markup, so leaving the page during a save would
  // not remove it without this cleanup.
  useEffect(
    () => () => {
      loader.current?.dismiss();
    },
    [],
  );

  // Both texts are limited twice: maxLength stops typing, and the hook cuts whatever still arrives
  // longer. A colour is marked as selected when its number equals the form's, so a stored colour
  // that is not among the options leaves none marked. The options also serve as keys and must
  // therefore be distinct.
  return (
    <div
      className={styles.page}
      ref={formRef}
      style={{ background: `linear-gradient(180deg, ${argbToCss(form.color)} 0%, transparent 100%)` }}
      data-testid="group-chat-form"
    >
      <div className={styles.column}>
        {header(form.submit)}
        <GroupChatFormLabel textKey={editing ? 'edit_your_pinboard' : 'name_your_pinboard'} />
        <input
          className={styles.name}
          value={form.name}
          maxLength={NAME_LIMIT}
          placeholder={`"${trans('press_to_add_name')}"`}
          aria-label={trans(editing ? 'edit_your_pinboard' : 'name_your_pinboard')}
          onChange={(event) => form.nameChanged(event.target.value)}
        />
        <GroupChatFormImage
          image={chat?.image ?? null}
          preview={form.preview}
          onTap={() => void form.selectImage()}
        />
        <GroupChatFormLabel textKey="change_theme_color" />
        <div className={styles.colours} role="radiogroup" aria-label={trans('change_theme_color')}>
          {themeState.groupChatColorOptions.map((option, index) => (
            <PickColor
              key={option}
              color={argbToCss(option)}
              unselectedFill="#ffffff"
              shadowColor="rgba(0, 0, 0, 0.16)"
              selected={option === form.color}
              margin={{ left: 6, right: 6 }}
              label={transParams('theme_colour_number', { number: String(index + 1) })}
              onTap={() => form.setColor(option)}
            />
          ))}
        </div>
        <GroupChatFormLabel textKey="about" />
        <div className={styles.description}>
          <span className={styles.counter} id={descriptionId}>
            {form.description.length}/{DESCRIPTION_LIMIT}
          </span>
          <textarea
            className={styles.descriptionInput}
            value={form.description}
            maxLength={DESCRIPTION_LIMIT}
            rows={1}
            placeholder={trans('describe_your_pinboard')}
            aria-label={trans('about')}
            aria-describedby={descriptionId}
            onChange={(event) => form.descriptionChanged(event.target.value)}
          />
        </div>
      </div>
      <div className={styles.bottom}>
        {editing && <ModalBottomButtons onCancel={() => navigator.pop()} onConfirm={form.submit} />}
        <AppBottomNavbar currentIndex={0} greyed={false} backgroundColor="rgba(0, 0, 0, 0.8)" />
      </div>
    </div>
  );
}

/** The create page's header: back, and "next", which works only once the form is complete. */
export function GroupChatHeaderBlock({ populated, onNext }: { populated: boolean; onNext: () => void }) {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  return (
    <div className={styles.header}>
      <button
        type="button"
        className={styles.back}
        aria-label={trans('back')}
        onClick={() => {
          // With nothing beneath this page there is no route to pop to, so the pinboard takes its
          // place instead.
          if (navigator.canPop()) navigator.pop();
          else void navigator.pushReplacementNamed('/pinboard');
        }}
      >
        <PlatformSvg asset="assets/svg/back_white.svg" width={9} height={14} />
      </button>
      <button
        type="button"
        className={styles.next}
        data-populated={populated}
        aria-disabled={!populated}
        onClick={() => {
          // aria-disabled leaves the button focusable and clickable, and the form's submit does
          // not check completeness itself, so this test is what holds back an incomplete chat.
          if (populated) onNext();
        }}
      >
        {trans('next')}
      </button>
    </div>
  );
}

/** A white label of the form. */
export function GroupChatFormLabel({ textKey }: { textKey: string }) {
  const { trans } = useLocalizations();
  return <p className={styles.label}>{trans(textKey)}</p>;
}

/** The cover box: the new wide crop, else the chat's stored picture, else an invitation to add one. */
export function GroupChatFormImage({
  image,
  preview,
  onTap,
}: {
  /**
   * Null for a new chat or one without a picture.
   */
  image: UserFileItem | null;
  /**
   * The wide cut from the latest selection; null until both crops have succeeded.
   */
  preview: Blob | null;
  onTap: (() => void) | null;
}) {
  const { trans } = useLocalizations();
  // An img element needs a URL, so the blob is given one for as long as it is previewed.
  const previewUrl = useObjectUrl(preview);
  const stored = FileUrlGenerator.instance.getGroupChatPicture(image);
  // The order matters: a fresh crop has to win over the stored picture, which stays the old one
  // until the save has gone through.
  let content;
  if (previewUrl)
    content = <img className={styles.cover} src={previewUrl} alt="" data-testid="cover-preview" />;
  else if (stored) content = <NetworkImage src={stored} className={styles.cover} />;
  else
    content = (
      <span className={styles.addCover}>
        <PlatformSvg asset="assets/svg/gallery.svg" width={32} height={28} />
        <span>{trans('add_cover')}</span>
      </span>
    );
  // The box has the ratio the wide crop is made with, so the preview shows the framing that was
  // chosen: a box 355 px wide is 100 px high. The label names the button in all three cases, as
  // the preview's alt text is empty.
  return (
    <button
      type="button"
      className={styles.imageBox}
      style={{ aspectRatio: String(WIDE_ASPECT) }}
      aria-label={trans('add_cover')}
      onClick={onTap ?? undefined}
      data-testid="cover-box"
    >
      {content}
    </button>
  );
}
