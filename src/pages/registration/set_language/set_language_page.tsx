import { PlaceholderScreen } from '../../../app/placeholder_screen';

/** Stands in for this route's screen until its feature is built. */
export function SetLanguagePage() {
  return <PlaceholderScreen titleKey="placeholder_set_language" />;
}
