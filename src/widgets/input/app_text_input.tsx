import {
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type Ref,
} from 'react';
import { spacing, type Spacing } from '../style_helpers';
import styles from './app_text_input.module.css';

/** What the keyboard's action key does; "newline" keeps Enter for line breaks. */
export type TextInputAction = 'send' | 'done' | 'go' | 'next' | 'search' | 'newline';

export interface AppTextInputProps {
  value: string;
  onChange: (text: string) => void;
  /** Shown unchanged while the field is empty; also the accessible name when no `label` is given. */
  hint: string;
  label?: string;
  validator?: (text: string) => string | null | undefined;
  /** Shows the validator's error before the user has typed (after a submit attempt, say). */
  showErrors?: boolean;
  /** 1 makes a one-line field; more, or none, a field that grows with its text up to `maxLines`. */
  maxLines?: number;
  minLines?: number;
  textAlign?: 'left' | 'center' | 'right';
  borderRadius?: number;
  onFieldSubmitted?: (text: string) => void;
  contentPadding?: Spacing;
  textInputAction?: TextInputAction;
  autofocus?: boolean;
  isDense?: boolean;
  /** The field element, for callers that move the focus. */
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  borderColor?: string;
  hintColor?: string;
  fillColor?: string;
  disabled?: boolean;
  name?: string;
}

const LINE_HEIGHT = 22;

/** The filled rounded text field of the chat input row and the contact form; no autocorrection. */
export function AppTextInput({
  value,
  onChange,
  hint,
  label,
  validator,
  showErrors = false,
  maxLines,
  minLines,
  textAlign = 'left',
  borderRadius = 10,
  onFieldSubmitted,
  contentPadding,
  textInputAction,
  autofocus = false,
  isDense = false,
  inputRef,
  borderColor = '#eff0f2',
  hintColor = '#acb3bf',
  fillColor = '#f7f8f8',
  disabled = false,
  name,
}: AppTextInputProps) {
  const [interacted, setInteracted] = useState(false);
  const id = useId();
  const area = useRef<HTMLTextAreaElement | null>(null);
  const multiline = maxLines !== 1;
  const error = interacted || showErrors ? (validator?.(value) ?? null) : null;
  const padding = spacing(contentPadding) ?? (isDense ? '8px 12px' : '12px 16px');

  // A multi-line field grows with its text between its minimum and maximum number of lines.
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    element.style.height = 'auto';
    const style = getComputedStyle(element);
    const vertical = parseFloat(style.paddingTop || '0') + parseFloat(style.paddingBottom || '0');
    const min = (minLines ?? 1) * LINE_HEIGHT + vertical;
    const max = maxLines === undefined ? Infinity : maxLines * LINE_HEIGHT + vertical;
    const wanted = Math.min(max, Math.max(min, element.scrollHeight));
    element.style.height = `${wanted}px`;
    element.style.overflowY = element.scrollHeight > max ? 'auto' : 'hidden';
  }, [value, minLines, maxLines]);

  const fieldStyle: CSSProperties & Record<'--hint-color', string> = {
    backgroundColor: fillColor,
    borderColor,
    borderRadius,
    textAlign,
    padding,
    '--hint-color': hintColor,
  };
  const common = {
    id,
    name,
    className: styles.input,
    style: fieldStyle,
    placeholder: hint,
    'aria-label': label ?? hint,
    'aria-invalid': error !== null || undefined,
    'aria-describedby': error !== null ? `${id}-error` : undefined,
    autoCorrect: 'off',
    autoCapitalize: 'sentences',
    spellCheck: false,
    autoFocus: autofocus,
    disabled,
    enterKeyHint: textInputAction === 'newline' ? 'enter' : textInputAction,
    value,
  } as const;

  const submitOnEnter = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    if (multiline && (textInputAction === undefined || textInputAction === 'newline')) return;
    event.preventDefault();
    onFieldSubmitted?.(value);
  };

  return (
    <div className={styles.wrapper}>
      {multiline ? (
        <textarea
          {...common}
          ref={(element) => {
            area.current = element;
            assignRef(inputRef, element);
          }}
          rows={minLines ?? 1}
          onChange={(event) => {
            setInteracted(true);
            onChange(event.target.value);
          }}
          onKeyDown={submitOnEnter}
        />
      ) : (
        <input
          {...common}
          ref={(element) => assignRef(inputRef, element)}
          type="text"
          onChange={(event) => {
            setInteracted(true);
            onChange(event.target.value);
          }}
          onKeyDown={submitOnEnter}
        />
      )}
      {error !== null && (
        <div id={`${id}-error`} className={styles.error} role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value as T);
  else if (ref) (ref as { current: T | null }).current = value;
}
