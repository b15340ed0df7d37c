/*
 * Shows the questions and answers in the user's language, with a button that leads back to the
 * top. FaqPage owns the scrolling area and provides the FaqBloc; FaqItems asks that holder for the
 * questions and draws whatever state it reaches. The token and locale come from the authentication
 * holder at the moment of asking. A failed load is reported in a dialog by a listener, not in the
 * page body.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { FaqBloc } from '../../blocs/faq/faq_bloc';
import { Fetch } from '../../blocs/faq/faq_event';
import type { FaqState } from '../../blocs/faq/faq_state';
import { ThemeBloc } from '../../blocs/theme/theme_bloc';
import { argbToCss } from '../../blocs/theme/argb';
import { useLocalizations } from '../../localization/app_localizations';
import type { FAQItem } from '../../models/faq_item';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { FAQRepository } from '../../repositories/faq_repository';
import { Utilities } from '../../shared/utilities';
import { AppBottomNavbar } from '../../widgets/app_bottom_navbar';
import { AppLoader } from '../../widgets/app_loader';
import { MoveUpButton } from '../../widgets/button/plain_buttons';
import { ErrorDialog } from '../../widgets/dialogs/error_dialog';
import { showAppDialog } from '../../widgets/dialogs/show_app_dialog';
import { ExpandableItem } from '../../widgets/expandable_item';
import { ParentContainer } from '../../widgets/parent_container';
import { PlatformSvg } from '../../widgets/platform_svg';
import styles from './faq_page.module.css';

/** The FAQ ("/faq"): the questions of the user's language, and a back-to-top button once scrolled. */
export function FaqPage() {
  // The same element is watched for scrolling here and handed to MoveUpButton, so the button acts
  // on the area whose position made it appear.
  const scroller = useRef<HTMLDivElement | null>(null);
  // Holds only whether the position is above 0. React skips the update when the value is
  // unchanged, so the many scroll events of one gesture do not redraw the page each time.
  const [scrolled, setScrolled] = useState(false);
  // The button and the navigation bar are siblings of the scrolling element, so they do not move
  // with its content.
  return (
    <div className={styles.page}>
      <div
        ref={scroller}
        className={styles.scroller}
        data-testid="faq-scroller"
        onScroll={(event) => setScrolled(event.currentTarget.scrollTop > 0)}
      >
        <ParentContainer
          builder={() => (
            <BlocProvider type={FaqBloc} create={(read) => new FaqBloc(read(FAQRepository))}>
              <div className={styles.safeArea}>
                <FaqItems />
              </div>
            </BlocProvider>
          )}
        />
      </div>
      {scrolled && (
        <div className={styles.moveUp}>
          <MoveUpButton scrollController={scroller as RefObject<HTMLElement | null>} />
        </div>
      )}
      <AppBottomNavbar currentIndex={2} greyed={false} />
    </div>
  );
}

/**
 * A failure without an error value opens no dialog. The earlier state is not compared, so each
 * change to a failed state with an error counts.
 */
const failedWithError = (_previous: FaqState, next: FaqState) =>
  next.loadingState.failure && next.error !== null;

/** The header card and the numbered questions, loaded once when the list is first built. */
export function FaqItems() {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  const bloc = useBloc(FaqBloc);
  const state = useBlocState(bloc);
  const authentication = useBloc(AuthenticationBloc);
  const theme = useBloc(ThemeBloc);

  // Once per holder: the page's holder lives as long as the page, so a remount does not load again.
  const asked = useRef<FaqBloc | null>(null);
  // The effect can run more than once for the same holder, for example when the authentication
  // dependency changes or under React's strict mode in development. The ref then ends the second
  // run early, and only a new holder gets a new Fetch.
  useEffect(() => {
    if (asked.current === bloc) return;
    asked.current = bloc;
    // Read once and not subscribed to, so a later change of the token or the language does not
    // reload the list. Without a user the locale is sent as null.
    const { token, user } = authentication.state;
    bloc.add(new Fetch(token, user?.locale ?? null));
  }, [bloc, authentication]);

  useBlocListener(
    bloc,
    (next) => {
      // The dialog opens on the navigator, apart from this component's own output, which is null
      // after a failure. The barrier colour is read from the theme at that moment.
      void showAppDialog(() => <ErrorDialog message={trans(next.error ?? 'error_occurred')} />, navigator, {
        barrierColor: argbToCss(theme.state.modalBarrierColor),
      });
    },
    failedWithError,
  );

  // The header belongs to this branch alone, so it appears with an empty list but not while
  // loading or after a failure. Row keys join id and position, such as "1-0", and stay unique even
  // when ids repeat or are null.
  if (state.loadingState.success) {
    return (
      <div className={styles.list}>
        <div className={styles.header}>
          <button
            type="button"
            className={styles.back}
            aria-label={trans('back')}
            onClick={() => Utilities.navigateBack(navigator)}
          >
            <PlatformSvg
              asset="assets/svg/back.svg"
              width={9}
              height={14}
              color="var(--color-iconColor, #adb5bd)"
            />
          </button>
          <h1 className={styles.title}>{trans('frequently_asked_questions')}</h1>
        </div>
        {state.items.map((item, index) => (
          <FaqListItem key={`${item.id ?? ''}-${index}`} item={item} index={index} />
        ))}
      </div>
    );
  }
  if (state.loadingState.processing) {
    return (
      <div className={styles.loader}>
        <AppLoader color="var(--color-accentColor, #000000)" />
      </div>
    );
  }
  // Reached before the load has started and after it has failed.
  return null;
}

/** One question, numbered from 1, its answer unfolding under it as plain text. */
export function FaqListItem({ item, index }: { item: FAQItem; index: number }) {
  return (
    <ExpandableItem
      className={styles.item}
      data-testid="faq-item"
      title={
        <span className={styles.question}>{`${index + 1}. ${(item.question ?? '').toUpperCase()}`}</span>
      }
      body={<p className={styles.answer}>{item.answer ?? ''}</p>}
    />
  );
}
