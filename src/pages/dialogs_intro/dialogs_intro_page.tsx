import { PlaceholderScreen } from '../../widgets/placeholder_screen';

/** Stands in for this route's screen until its feature is built. */
export function DialogsIntroPage() {
  return <PlaceholderScreen titleKey="placeholder_dialogs_intro" />;
}
