import { PlaceholderScreen } from '../../widgets/placeholder_screen';

/** Stands in for this route's screen until its feature is built. */
export function DialogsPage() {
  return <PlaceholderScreen titleKey="placeholder_dialogs" currentTab={1} />;
}
