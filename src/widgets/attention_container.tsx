/*
 * Draws a box with the `note` role: a white icon beside a text looked up at render time.
 */
import { useLocalizations } from '../localization/app_localizations';
import { PlatformSvg } from './platform_svg';
import { spacing, type Spacing } from './style_helpers';
import styles from './attention_container.module.css';

export interface AttentionContainerProps {
  /**
   * Goes through `trans`, so pass a localization key rather than finished text.
   */
  messageKey: string;
  /**
   * Converted by `spacing` to the CSS margin.
   */
  margin?: Spacing;
}

/** The pink notice with an attention mark, as the chat's lock notice. */
export function AttentionContainer({ messageKey, margin }: AttentionContainerProps) {
  const { trans } = useLocalizations();
  return (
    <div className={styles.box} role="note" style={{ margin: spacing(margin) }}>
      <span className={styles.mark}>
        <PlatformSvg asset="assets/svg/attention.svg" color="#ffffff" width={24} height={24} />
      </span>
      <span className={styles.text}>{trans(messageKey)}</span>
    </div>
  );
}
