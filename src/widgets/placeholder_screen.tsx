import { useLocalizations } from '../localization/app_localizations';
import { AppBottomNavbar } from './app_bottom_navbar';
import styles from './placeholder_screen.module.css';

/**
 * The screen of a route whose feature is not built yet: its title and a short notice. The three tab routes
 * keep the bottom navigation, so a signed-in user can move between them and sees its news dot.
 */
export function PlaceholderScreen({ titleKey, currentTab }: { titleKey: string; currentTab?: number }) {
  const { trans } = useLocalizations();
  return (
    <div className={styles.frame}>
      <main className={styles.screen} data-testid="placeholder-screen">
        <h1 className={styles.title}>{trans(titleKey)}</h1>
        <p className={styles.text}>{trans('screen_being_prepared')}</p>
      </main>
      {currentTab !== undefined && <AppBottomNavbar currentIndex={currentTab} />}
    </div>
  );
}
