import type { ReactNode } from 'react';
import { useLocalizations } from '../../localization/app_localizations';
import { PlatformSvg } from '../platform_svg';
import styles from './empty_list.module.css';

export interface EmptyListProps {
  /** Already translated. */
  title: string;
  subtitleKey: string;
  /** Offset of the texts from the top, in px. */
  padding?: number;
  /** Placed by the caller. */
  image?: ReactNode;
}

/** An empty people list: the caller's picture, a title and a subtitle. */
export function EmptyList({ title, subtitleKey, padding = 24, image }: EmptyListProps) {
  const { trans } = useLocalizations();
  return (
    <div className={styles.empty}>
      {image}
      <div className={styles.texts} style={{ paddingTop: padding }}>
        <h2 className={styles.title}>{title}</h2>
        <p className={styles.subtitle}>{trans(subtitleKey)}</p>
      </div>
    </div>
  );
}

export interface TextEmptyListProps {
  /** Already translated. */
  text: string;
  padding?: number;
  /** Placed under the text. */
  bottom?: ReactNode;
}

/** An empty likes list: the doughnut, one text and room below for a button. */
export function TextEmptyList({ text, padding = 24, bottom }: TextEmptyListProps) {
  return (
    <div className={styles.textEmpty} style={{ paddingTop: padding }}>
      <PlatformSvg asset="assets/svg/doughnut.svg" width={120} height={120} />
      <p className={styles.subtitle}>{text}</p>
      {bottom}
    </div>
  );
}
