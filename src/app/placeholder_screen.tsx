import { useLocalizations } from '../localization/app_localizations';
import styles from './placeholder_screen.module.css';

/** The screen of a route whose feature is not built yet: its title and a short notice. */
export function PlaceholderScreen({ titleKey }: { titleKey: string }) {
  const { trans } = useLocalizations();
  return (
    <main className={styles.screen} data-testid="placeholder-screen">
      <h1 className={styles.title}>{trans(titleKey)}</h1>
      <p className={styles.text}>{trans('screen_being_prepared')}</p>
    </main>
  );
}
