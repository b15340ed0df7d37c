import { PlaceholderScreen } from '../../../widgets/placeholder_screen';

/** Stands in for this route's screen until its feature is built. */
export function NearPage() {
  return <PlaceholderScreen titleKey="placeholder_near" />;
}
