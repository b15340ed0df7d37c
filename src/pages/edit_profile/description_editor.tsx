import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import {
  DESCRIPTION_MAX_LENGTH,
  SetDescriptionBloc,
} from '../../blocs/registration/set_description/set_description_bloc';
import { Submitted } from '../../blocs/registration/set_description/set_description_event';
import type { SetDescriptionState } from '../../blocs/registration/set_description/set_description_state';
import { argbToCss } from '../../blocs/theme/argb';
import { ThemeState } from '../../blocs/theme/theme_state';
import { useLocalizations } from '../../localization/app_localizations';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { Spinner } from '../../widgets/button/spinner';
import { UserRepository } from '../../repositories/user_repository';
import { PlatformSvg } from '../../widgets/platform_svg';
import { PickColor } from './pick_color';
import styles from './description_editor.module.css';
import { useNoticeBar } from '../../widgets/notice_bar';

/** The colour of a status text without one of its own. */
export const DEFAULT_DESCRIPTION_COLOR = 0xffc6af81;

/** Accessible names of the palette's swatches, in the palette's order. */
const swatchNames = [
  { labelKey: 'status_colour_pink' },
  { labelKey: 'status_colour_gold' },
  { labelKey: 'status_colour_dark_grey' },
  { labelKey: 'status_colour_magenta' },
  { labelKey: 'status_colour_blue' },
];

/** The status text's font size for a text of `length` UTF-16 code units: the longer, the smaller. */
export function descriptionFontSize(length: number): number {
  if (length <= 20) return 40;
  if (length <= 60) return 24;
  if (length <= 100) return 22;
  if (length <= 150) return 20;
  return 18;
}

export interface DescriptionEditorWrapperProps {
  /** Accepted where callers pass the theme; colours come from the theme's custom properties. */
  themeState?: ThemeState;
}

/** The status text editor with the signed-in user's text and colour, and a holder of its own. */
export function DescriptionEditorWrapper({ themeState = ThemeState.white }: DescriptionEditorWrapperProps) {
  const user = useBlocState(useBloc(AuthenticationBloc), (state) => state.user);
  // The editor starts from the user of this moment and does not follow later changes.
  const [start] = useState(() => ({
    text: user?.description ?? '',
    color: user?.descriptionColor != null ? user.descriptionColor >>> 0 : DEFAULT_DESCRIPTION_COLOR,
  }));
  return (
    <BlocProvider
      type={SetDescriptionBloc}
      create={(read) => new SetDescriptionBloc(read(UserRepository), read(AuthenticationBloc))}
    >
      <DescriptionEditor description={start.text} descriptionColor={start.color} themeState={themeState} />
    </BlocProvider>
  );
}

export interface DescriptionEditorProps {
  description: string;
  /** 32-bit ARGB. */
  descriptionColor: number;
  themeState?: ThemeState;
}

const savingChanged = (previous: SetDescriptionState, next: SetDescriptionState) =>
  !previous.submitState.equals(next.submitState);

/**
 * The full-screen status text editor: up to 200 characters, a font size that shrinks as the text grows, five
 * colours. It stays open while the text is saved and closes when the save succeeds; a failed save keeps the
 * text and colour on screen and says why.
 */
export function DescriptionEditor({
  description,
  descriptionColor,
  themeState = ThemeState.white,
}: DescriptionEditorProps) {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  const bloc = useBloc(SetDescriptionBloc);
  const saving = useBlocState(bloc, (state) => state.submitState.processing);
  const authentication = useBloc(AuthenticationBloc);
  const [text, setText] = useState(description.slice(0, DESCRIPTION_MAX_LENGTH));
  const [color, setColor] = useState(descriptionColor >>> 0);
  const notice = useNoticeBar({ fallback: 'error_occurred', keepOnLeave: true });
  const field = useRef<HTMLTextAreaElement | null>(null);
  const hasText = text.trim() !== '';
  const fontSize = descriptionFontSize(text.length);

  // The editor is opened to type in: the keyboard opens with it, the cursor after the text.
  useEffect(() => {
    const element = field.current;
    if (!element) return;
    element.focus({ preventScroll: true });
    element.setSelectionRange(element.value.length, element.value.length);
  }, []);

  useBlocListener(
    bloc,
    (state) => {
      if (state.submitState.success) {
        notice.dismiss();
        navigator.pop();
      } else if (state.submitState.failure) {
        notice.showError(state.error);
      }
    },
    savingChanged,
  );

  const onSubmitted = () => {
    if (!hasText || bloc.state.submitState.processing) return;
    bloc.add(new Submitted(color, text, authentication.state.token ?? ''));
  };

  const onChange = (event: ChangeEvent<HTMLTextAreaElement>) => {
    // The field's own limit stops typing; a paste past it is cut here as well.
    setText(event.target.value.slice(0, DESCRIPTION_MAX_LENGTH));
  };

  const css = argbToCss(color);
  return (
    <div className={styles.editor}>
      <textarea
        className={styles.field}
        value={text}
        maxLength={DESCRIPTION_MAX_LENGTH}
        onChange={onChange}
        aria-label={trans('my_status')}
        ref={field}
        readOnly={saving}
        style={{ color: css, caretColor: css, fontSize }}
      />
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.close}
          aria-label={trans('close')}
          onClick={() => navigator.pop()}
        >
          <PlatformSvg
            asset="assets/svg/close.svg"
            color={argbToCss(themeState.iconColor)}
            width={16}
            height={16}
          />
        </button>
        <div className={styles.swatches} role="radiogroup" aria-label={trans('colour')}>
          {themeState.descriptionColorOptions.map((option, index) => (
            <PickColor
              key={option}
              color={argbToCss(option)}
              unselectedFill={argbToCss(themeState.whiteColor)}
              shadowColor={argbToCss(themeState.textShadowColor)}
              selected={option === color}
              label={trans(swatchNames[index]?.labelKey ?? 'colour')}
              onTap={() => setColor(option)}
            />
          ))}
        </div>
        <div className={styles.confirmSlot}>
          {saving ? (
            <span className={styles.saving} role="status" aria-label={trans('my_status')} aria-busy>
              <Spinner size={24} stroke={3} color={argbToCss(themeState.darkColor)} />
            </span>
          ) : (
            hasText && (
              <button
                type="button"
                className={styles.confirm}
                aria-label={trans('confirm')}
                onClick={onSubmitted}
              >
                <PlatformSvg asset="assets/svg/confirm.svg" width={32} height={32} />
              </button>
            )
          )}
        </div>
      </div>
    </div>
  );
}
