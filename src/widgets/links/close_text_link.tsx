/*
 * Draws a button whose label is looked up from `textKey` on each render, and calls `onTap` without
 * passing on the click event.
 */
import { useLocalizations } from '../../localization/app_localizations';
import { spacing, type Spacing } from '../style_helpers';
import styles from './close_text_link.module.css';

export interface CloseTextLinkProps {
  textKey: string;
  onTap: () => void;
  padding?: Spacing;
  /**
   * Applied as an inline style, so it takes precedence over a colour set by the link's class.
   */
  color?: string;
}

/** A red text link at the bottom centre of its box ("cancel", "close"). */
export function CloseTextLink({ textKey, onTap, padding, color = '#d35d5d' }: CloseTextLinkProps) {
  const { trans } = useLocalizations();
  return (
    <div className={styles.box} style={{ padding: spacing(padding) }}>
      <button type="button" className={styles.link} style={{ color }} onClick={() => onTap()}>
        {trans(textKey)}
      </button>
    </div>
  );
}
