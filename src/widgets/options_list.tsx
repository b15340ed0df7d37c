import { useLocalizations } from '../localization/app_localizations';
import styles from './options_list.module.css';

export interface OptionsListProps {
  /** Translation keys of the rows, top to bottom. */
  options: readonly string[];
  /** The action of each row, by the same index. */
  callbacks: readonly (() => void)[];
  /** The menu's accessible name. */
  label?: string;
}

/** The small dark popup menu: row i shows the translation of key i and runs callback i. */
export function OptionsList({ options, callbacks, label }: OptionsListProps) {
  const { trans } = useLocalizations();
  return (
    <div className={styles.box} role="menu" aria-label={label}>
      {options.map((key, index) => (
        <button
          key={key}
          type="button"
          role="menuitem"
          className={styles.row}
          onClick={() => callbacks[index]?.()}
        >
          {trans(key)}
        </button>
      ))}
    </div>
  );
}
