import { spacing, type Spacing } from './style_helpers';
import styles from './list_header.module.css';

export interface ListHeaderProps {
  /** Shown unchanged; the caller translates it. */
  title: string;
  padding?: Spacing;
}

/** The serif title line of a list. */
export function ListHeader({ title, padding }: ListHeaderProps) {
  return (
    <h1 className={styles.title} style={{ padding: spacing(padding) }}>
      {title}
    </h1>
  );
}
