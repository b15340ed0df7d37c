import { PlaceholderScreen } from '../placeholder_screen';

/** Stands in for the introduction carousel until it is in place. */
export function IntroductionPage() {
  return <PlaceholderScreen titleKey="placeholder_introduction" />;
}
