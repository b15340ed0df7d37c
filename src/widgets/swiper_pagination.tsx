import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import type { UseEmblaCarouselType } from 'embla-carousel-react';
import { useLocalizations } from '../localization/app_localizations';
import styles from './swiper_pagination.module.css';

/** Above this many pages dots stop being readable; a fraction-style indicator serves better. */
const MANY_PAGES = 20;

function useManyPagesWarning(itemCount: number): void {
  useEffect(() => {
    if (itemCount > MANY_PAGES) {
      console.warn(
        `[pagination] ${itemCount} pages are too many for one mark per page; a fraction-style indicator reads better`,
      );
    }
  }, [itemCount]);
}

/** The page count and the selected page of an embla carousel, following its scrolling. */
export function useCarouselPagination(api: UseEmblaCarouselType[1]): {
  itemCount: number;
  activeIndex: number;
  goTo: (index: number) => void;
} {
  const [state, setState] = useState({ itemCount: 0, activeIndex: 0 });
  useEffect(() => {
    if (!api) return;
    const read = () =>
      setState({ itemCount: api.scrollSnapList().length, activeIndex: api.selectedScrollSnap() });
    read();
    api.on('select', read).on('reInit', read);
    return () => {
      api.off('select', read).off('reInit', read);
    };
  }, [api]);
  const goTo = useCallback((index: number) => api?.scrollTo(index), [api]);
  return { ...state, goTo };
}

export interface PaginationProps {
  itemCount: number;
  activeIndex: number;
  /** A tap on a page's mark; without it the marks only show. */
  onSelect?: (index: number) => void;
}

export interface AppDotSwiperPaginationBuilderProps extends PaginationProps {
  activeColor: string;
  color: string;
  activeSize?: number;
  size?: number;
  /** Space on each side of every dot, in px. */
  space?: number;
}

/** One round dot per page in a row as narrow as its content; the current page's dot in its own size and colour. */
export function AppDotSwiperPaginationBuilder({
  itemCount,
  activeIndex,
  onSelect,
  activeColor,
  color,
  activeSize = 10,
  size = 10,
  space = 3,
}: AppDotSwiperPaginationBuilderProps) {
  const { transParams } = useLocalizations();
  useManyPagesWarning(itemCount);
  return (
    <div className={styles.dots} role={onSelect ? 'tablist' : undefined}>
      {Array.from({ length: itemCount }, (_, index) => {
        const active = index === activeIndex;
        const side = active ? activeSize : size;
        return (
          <Mark
            key={index}
            index={index}
            active={active}
            onSelect={onSelect}
            label={transParams('page_number', { index: index + 1, count: itemCount })}
            className={styles.dot}
            style={{
              width: side,
              height: side,
              margin: `0 ${space}px`,
              backgroundColor: active ? activeColor : color,
            }}
          />
        );
      })}
    </div>
  );
}

export interface AppRectSwiperPaginationBuilderProps extends PaginationProps {
  /** The theme's primary colour (white) when not given. */
  activeColor?: string;
  color?: string;
}

/** One thin bar per page sharing the row's width, 26 px apart, the current one in `activeColor`. */
export function AppRectSwiperPaginationBuilder({
  itemCount,
  activeIndex,
  onSelect,
  activeColor = 'var(--color-primaryColor, #ffffff)',
  color = '#ffffff',
}: AppRectSwiperPaginationBuilderProps) {
  const { transParams } = useLocalizations();
  useManyPagesWarning(itemCount);
  return (
    <div className={styles.bars} role={onSelect ? 'tablist' : undefined}>
      {Array.from({ length: itemCount }, (_, index) => {
        const active = index === activeIndex;
        return (
          <Mark
            key={index}
            index={index}
            active={active}
            onSelect={onSelect}
            label={transParams('page_number', { index: index + 1, count: itemCount })}
            className={styles.bar}
            style={{
              marginRight: index === itemCount - 1 ? 0 : 26,
              backgroundColor: active ? activeColor : color,
            }}
          />
        );
      })}
    </div>
  );
}

interface MarkProps {
  index: number;
  active: boolean;
  onSelect?: (index: number) => void;
  label: string;
  className: string;
  style: CSSProperties;
}

function Mark({ index, active, onSelect, label, className, style }: MarkProps) {
  const common = {
    className,
    style,
    'data-testid': `pagination_${index}`,
    'data-active': active,
  };
  if (!onSelect) return <span {...common} aria-hidden />;
  return (
    <button
      type="button"
      {...common}
      className={`${className} ${styles.pressable}`}
      role="tab"
      aria-selected={active}
      aria-label={label || String(index + 1)}
      onClick={() => onSelect(index)}
    />
  );
}
