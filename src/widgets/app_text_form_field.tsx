import { useId, useState, type HTMLInputTypeAttribute } from 'react';
import { PlatformSvg } from './platform_svg';
import { spacing, type Spacing } from './style_helpers';
import styles from './app_text_form_field.module.css';

/** Which on-screen keyboard a field asks for. */
export type KeyboardType = 'text' | 'email' | 'number' | 'phone';

const keyboards: Record<
  KeyboardType,
  { type: HTMLInputTypeAttribute; inputMode: 'text' | 'email' | 'numeric' | 'tel' }
> = {
  text: { type: 'text', inputMode: 'text' },
  email: { type: 'email', inputMode: 'email' },
  number: { type: 'text', inputMode: 'numeric' },
  phone: { type: 'tel', inputMode: 'tel' },
};

export interface AppTextFormFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** The error text for a value, or nothing when it is fine. */
  validator?: (text: string) => string | null | undefined;
  /** Shown unchanged while the field is empty; also the field's accessible name when it has no label. */
  hint: string;
  label?: string;
  keyboardType?: KeyboardType;
  obscureText?: boolean;
  padding?: Spacing;
  alignment?: 'start' | 'center' | 'end';
  height?: number;
  /** Shows the check mark at the field's end. */
  isValid?: boolean;
  /** Shows the validator's error even before the user has typed (after a submit attempt, say). */
  showErrors?: boolean;
  onSubmitted?: (text: string) => void;
  name?: string;
}

/**
 * The underlined form field. It checks its value with `validator` only once the user has typed in it, and
 * shows the error in red under the line.
 */
export function AppTextFormField({
  value,
  onChange,
  validator,
  hint,
  label,
  keyboardType = 'text',
  obscureText = false,
  padding,
  alignment = 'start',
  height = 95,
  isValid = false,
  showErrors = false,
  onSubmitted,
  name,
}: AppTextFormFieldProps) {
  const [interacted, setInteracted] = useState(false);
  const id = useId();
  const errorId = `${id}-error`;
  const error = interacted || showErrors ? (validator?.(value) ?? null) : null;
  const keyboard = keyboards[keyboardType];
  return (
    <div
      className={styles.field}
      style={{ height, padding: spacing(padding), alignItems: flexAlign(alignment) }}
    >
      {label !== undefined && (
        <label className={styles.label} htmlFor={id}>
          {label}
        </label>
      )}
      <div className={styles.line} data-error={error !== null}>
        <input
          id={id}
          name={name}
          className={styles.input}
          type={obscureText ? 'password' : keyboard.type}
          inputMode={keyboard.inputMode}
          autoComplete={keyboardType === 'email' ? 'email' : 'off'}
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          placeholder={hint}
          aria-label={label === undefined ? hint : undefined}
          aria-invalid={error !== null || undefined}
          aria-describedby={error !== null ? errorId : undefined}
          value={value}
          onChange={(event) => {
            setInteracted(true);
            onChange(event.target.value);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') onSubmitted?.(value);
          }}
        />
        {isValid && (
          <PlatformSvg
            asset="assets/svg/circle_checked.svg"
            width={20}
            height={20}
            className={styles.check}
          />
        )}
      </div>
      {error !== null && (
        <div id={errorId} className={styles.error} role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

function flexAlign(alignment: 'start' | 'center' | 'end'): string {
  return alignment === 'start' ? 'stretch' : alignment === 'center' ? 'center' : 'flex-end';
}
