import { useMemo, type ReactNode } from 'react';
import { useLocalizations } from '../localization/app_localizations';
import { CloseModalButton } from './button/close_modal_button';
import { TextSplitter } from '../shared/text_splitter';
import { Utilities } from '../shared/utilities';
import type { Spacing } from './style_helpers';
import styles from './intro_container.module.css';

export interface IntroContainerProps {
  /** The panel's picture, at its top. */
  picture: ReactNode;
  /** Accepted for callers that pass it; the panel draws no extra spacing. */
  padding?: Spacing;
  onClose: () => void;
  /** The description's translation key; its bold marks ("**") are drawn in a heavier weight. */
  textKey?: string;
}

/** The panel of a one-time introduction: a picture, an emphasised description and a close button. */
export function IntroContainer({
  picture,
  onClose,
  textKey = 'dialogs_intro_description',
}: IntroContainerProps) {
  const { trans } = useLocalizations();
  const text = trans(textKey);
  const parts = useMemo(() => TextSplitter.splitToTextParts(text), [text]);
  return (
    <section className={styles.panel} style={{ height: Utilities.getHeight({ minHeight: 592 }) }}>
      <div className={styles.picture}>{picture}</div>
      <p className={styles.text}>
        {parts.map((part, index) => (
          <span key={index} style={part.bold ? { fontWeight: 500 } : undefined}>
            {part.text}
          </span>
        ))}
      </p>
      <CloseModalButton offset={{ x: 15, y: 9 }} onPressed={onClose} />
    </section>
  );
}
