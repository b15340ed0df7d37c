import { useId, type KeyboardEvent, type ReactNode } from 'react';
import { PlatformSvg } from '../platform_svg';
import styles from './choice_inputs.module.css';

/** Space and Enter act like a tap, as on a native control. */
function tapKeys(onTap: (() => void) | undefined) {
  return (event: KeyboardEvent) => {
    if (event.key !== ' ' && event.key !== 'Enter') return;
    event.preventDefault();
    onTap?.();
  };
}

export interface CheckboxInputProps {
  /** The text beside the box; may hold emphasis and links. */
  label: ReactNode;
  value: boolean;
  /** Called on a tap anywhere on the row; the caller flips its own value. */
  onTap?: () => void;
  /** Another name for `onTap`. */
  onChanged?: () => void;
}

/**
 * A small framed box with a check mark while `value` is true, followed by its label. The box is the checkbox
 * and takes the keys; the label names it but stays outside it, so links in the label remain links of their
 * own. A tap anywhere on the row still counts.
 */
export function CheckboxInput({ label, value, onTap, onChanged }: CheckboxInputProps) {
  const tap = onTap ?? onChanged;
  const labelId = useId();
  return (
    // The row widens the tap target for touch; the keyboard's way is the checkbox inside it.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
    <div className={styles.checkboxRow} onClick={() => tap?.()}>
      <span
        className={styles.checkbox}
        role="checkbox"
        aria-checked={value}
        aria-labelledby={labelId}
        tabIndex={0}
        onKeyDown={tapKeys(tap)}
      >
        {value && <PlatformSvg asset="assets/svg/check_mark.svg" width={8} height={6} />}
      </span>
      <span className={styles.checkboxLabel} id={labelId}>
        {label}
      </span>
    </div>
  );
}

export interface RadioInputProps {
  /** Selected. */
  value?: boolean;
  /** Another name for `value`. */
  selected?: boolean;
  onTap?: () => void;
  borderColor?: string;
  selectedColor?: string;
  /** Another name for `selectedColor`. */
  fillColor?: string;
  unselectedColor?: string;
  /** Names the choice when the radio stands alone. */
  label?: string;
}

/** A white circle holding a coloured dot while selected. */
export function RadioInput({
  value,
  selected,
  onTap,
  borderColor,
  selectedColor,
  fillColor,
  unselectedColor = '#ffffff',
  label,
}: RadioInputProps) {
  const on = value ?? selected ?? false;
  const dot = selectedColor ?? fillColor ?? '#2d2d2d';
  return (
    <span
      className={styles.radio}
      role="radio"
      aria-checked={on}
      aria-label={label}
      tabIndex={onTap ? 0 : -1}
      style={{
        backgroundColor: unselectedColor,
        border: borderColor ? `0.2px solid ${borderColor}` : undefined,
      }}
      onClick={
        onTap
          ? (event) => {
              event.stopPropagation();
              onTap();
            }
          : undefined
      }
      onKeyDown={onTap ? tapKeys(onTap) : undefined}
    >
      {on && (
        <span
          className={styles.radioDot}
          data-testid="radio-dot"
          style={{ backgroundColor: dot, border: `0.2px solid ${dot}` }}
        />
      )}
    </span>
  );
}

export interface AppRadioTileProps {
  value: boolean;
  isLast?: boolean;
  /** Shown unchanged. */
  text: string;
  selectedColor: string;
  textColor?: string;
  onTap: () => void;
}

/** A label followed by a radio circle; a tap anywhere on the row calls `onTap`. */
export function AppRadioTile({
  value,
  isLast = false,
  text,
  selectedColor,
  textColor = '#ffffff',
  onTap,
}: AppRadioTileProps) {
  return (
    <span
      className={styles.tile}
      role="radio"
      aria-checked={value}
      tabIndex={0}
      style={{ marginRight: isLast ? 0 : 16 }}
      onClick={() => onTap()}
      onKeyDown={tapKeys(onTap)}
    >
      <span className={styles.tileText} style={{ color: textColor }}>
        {text}
      </span>
      <span aria-hidden className={styles.tileRadio}>
        <RadioInput value={value} selectedColor={selectedColor} />
      </span>
    </span>
  );
}
