import styles from './app_switch.module.css';

export interface AppSwitchProps {
  value: boolean;
  /** Called with the position the user asked for; the switch moves only when `value` follows. */
  onChanged: (value: boolean) => void;
  /** The accessible name (the row's label). */
  label: string;
  activeColor?: string;
}

/**
 * An on/off switch. It shows `value` only: a tap asks for the other position through `onChanged`, and the
 * knob moves when the owner's state does, so a refused change leaves it where it was.
 */
export function AppSwitch({ value, onChanged, label, activeColor = '#f48184' }: AppSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={styles.track}
      data-on={value}
      style={value ? { backgroundColor: activeColor } : undefined}
      onClick={() => onChanged(!value)}
    >
      <span className={styles.knob} />
    </button>
  );
}
