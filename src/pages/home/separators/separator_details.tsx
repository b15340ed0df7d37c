import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { SeparatorItem } from '../../../models/separator_item';
import { urlOpener as appUrlOpener, type UrlOpener } from '../../../platform/device/url_opener';
import { useBackGuard, useNavigator } from '../../../platform/navigation';
import { TextSplitter } from '../../../shared/text_splitter';
import { CloseTextLink } from '../../../widgets/links/close_text_link';
import { ParentContainer } from '../../../widgets/parent_container';
import { bannerLink } from './separator_slot';
import styles from './separators.module.css';

export interface SeparatorDetailsProps {
  item: SeparatorItem;
  /** Dismisses the banner in the list beneath; called as the page starts closing. */
  onClose: () => void;
  /** The banner as the list shows it. */
  child: ReactNode;
  /** Opens the banner's link; the app's opener unless a test gives one. */
  urlOpener?: Pick<UrlOpener, 'openUrl'>;
}

export const TEXT_FADE_MS = 900;

/**
 * A banner's own page: the banner as the list showed it, its title, its text with the emphasised parts as
 * links, and a close link. The text fades in under the banner; every way out (the close link, a drag to the
 * left, the system back button) fades it out first and only then leaves, dismissing the banner at once.
 */
export function SeparatorDetails({ item, onClose, child, urlOpener = appUrlOpener }: SeparatorDetailsProps) {
  const navigator = useNavigator();
  const [isOpening, setIsOpening] = useState(true);
  const [isClosing, setIsClosing] = useState(false);
  const closing = useRef(false);
  const popped = useRef(false);
  const lastX = useRef<number | null>(null);
  const fallback = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const opening = setTimeout(() => setIsOpening(false), 0);
    return () => {
      clearTimeout(opening);
      if (fallback.current !== null) clearTimeout(fallback.current);
    };
  }, []);

  const leave = () => {
    if (popped.current) return;
    popped.current = true;
    navigator.pop();
  };

  const close = () => {
    if (closing.current) return;
    closing.current = true;
    setIsClosing(true);
    onClose();
    // When the text is already transparent no fade runs and no transition end will come.
    fallback.current = setTimeout(leave, TEXT_FADE_MS + 100);
  };

  useBackGuard(() => {
    close();
    return true;
  });

  const link = bannerLink(item);
  const visible = !isOpening && !isClosing;

  return (
    <div
      className={styles.page}
      data-testid="banner-page"
      onPointerDown={(event) => (lastX.current = event.clientX)}
      onPointerMove={(event) => {
        if (lastX.current === null) return;
        if (event.clientX < lastX.current) close();
        lastX.current = event.clientX;
      }}
      onPointerUp={() => (lastX.current = null)}
      onPointerCancel={() => (lastX.current = null)}
    >
      <ParentContainer
        builder={() => (
          <div className={styles.scroll}>
            {child}
            <div
              key={item.id ?? ''}
              className={styles.textBlock}
              style={{ opacity: visible ? 1 : 0, transition: `opacity ${TEXT_FADE_MS}ms` }}
              data-testid="banner-text"
              data-visible={visible}
              onTransitionEnd={(event) => {
                if (event.propertyName === 'opacity' && closing.current) leave();
              }}
            >
              <h1 className={styles.title}>{item.title ?? ''}</h1>
              <p className={styles.text}>
                {TextSplitter.splitToTextParts(item.text ?? '').map((part, index) =>
                  part.bold ? (
                    <button
                      key={index}
                      type="button"
                      className={styles.link}
                      aria-disabled={link ? undefined : true}
                      onClick={() => {
                        if (link) void urlOpener.openUrl(link);
                      }}
                    >
                      {part.text}
                    </button>
                  ) : (
                    <span key={index}>{part.text}</span>
                  ),
                )}
              </p>
              <div className={styles.close}>
                <CloseTextLink textKey="close" onTap={close} color="#f48184" />
              </div>
            </div>
          </div>
        )}
      />
    </div>
  );
}
