/*
 * Builds the introduction carousel from a fixed table of slides. Embla owns the swiping, and
 * useCarouselPagination turns its position into an index that drives both the dots and the label
 * under them. Sizes come from the height ParentContainer passes to its builder, and the slides
 * themselves only display what they are given.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useLocalizations } from '../../localization/app_localizations';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { ParentContainer } from '../../widgets/parent_container';
import { AppDotSwiperPaginationBuilder, useCarouselPagination } from '../../widgets/swiper_pagination';
import searchPeople from './images/intro_search_people.svg';
import pinboards from './images/intro_pinboards.svg';
import stillSimple from './images/intro_still_simple.svg';
import styles from './introduction_page.module.css';

/**
 * Pink marks the dot of the current slide, grey the others.
 */
const PINK = '#f48184';
const GREY = '#adb5bd';

/** One slide: a picture above, and in the lower part of the screen its title and text. */
export interface IntroductionScreenProps {
  /**
   * Title and text arrive already translated; the slide looks nothing up itself.
   */
  title: string;
  text: string;
  picture: string;
  /** Space above the picture, in px. */
  padding: number;
}

/**
 * The picture is not draggable because the browser's own image drag would otherwise take over a
 * swipe made with the mouse. Its empty alt marks it as decoration, leaving the heading and text to
 * be read out.
 */
export function IntroductionScreen({ title, text, picture, padding }: IntroductionScreenProps) {
  return (
    <div className={styles.slide} style={{ paddingTop: padding }}>
      <img className={styles.picture} src={picture} alt="" draggable={false} />
      <div className={styles.texts}>
        <h2 className={styles.title}>{title}</h2>
        <p className={styles.text}>{text}</p>
      </div>
    </div>
  );
}

/**
 * The order here is the order on screen, and the length also sets the number of dots and which
 * slide counts as last. Each titleKey doubles as the React key, so it must be unique. "as const"
 * keeps the translation keys as literal types.
 */
const slides = [
  { titleKey: 'hello', textKey: 'intro1_text', picture: searchPeople },
  { titleKey: 'profiles', textKey: 'intro2_text', picture: pinboards },
  { titleKey: 'simple_registration', textKey: 'intro3_text', picture: stillSimple },
] as const;

/**
 * The page of "/introduction": three slides to swipe through (no wrap from the last to the first) and one
 * label, "skip" and on the last slide "next", that replaces the page with the e-mail registration.
 */
export function IntroductionPage() {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  // Embla attaches to the element that receives viewportRef and takes its first child as the
  // moving track, so the viewport and track elements below must stay directly nested. Until it has
  // attached, api is undefined.
  const [viewportRef, api] = useEmblaCarousel({ loop: false });
  const { activeIndex } = useCarouselPagination(api);
  // With three slides this is true at index 2. It changes only the label: a tap does the same on
  // each slide.
  const last = activeIndex === slides.length - 1;

  // The frame is pinned to the height on offer, and each slide starts a tenth of it down, rounded
  // to whole pixels: a height of 667 gives a padding of 67.
  return (
    <div className={styles.page} data-testid="introduction-page">
      <ParentContainer
        builder={({ maxHeight }) => (
          <div className={styles.frame} style={{ height: maxHeight, maxHeight }}>
            <div className={styles.viewport} ref={viewportRef}>
              <div className={styles.track}>
                {slides.map((slide) => (
                  <IntroductionScreen
                    key={slide.titleKey}
                    title={trans(slide.titleKey)}
                    text={trans(slide.textKey)}
                    picture={slide.picture}
                    padding={Math.round(maxHeight * 0.1)}
                  />
                ))}
              </div>
            </div>
            <div className={styles.dots}>
              <AppDotSwiperPaginationBuilder
                itemCount={slides.length}
                activeIndex={activeIndex}
                activeColor={PINK}
                color={GREY}
              />
            </div>
            <button
              type="button"
              className={styles.action}
              data-testid="introduction-action"
              onClick={() => void navigator.pushReplacementNamed('/register')}
            >
              {trans(last ? 'next' : 'skip')}
            </button>
          </div>
        )}
      />
    </div>
  );
}
