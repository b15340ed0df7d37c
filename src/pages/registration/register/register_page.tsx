import { PlaceholderScreen } from '../../../app/placeholder_screen';

/** Stands in for this route's screen until its feature is built. */
export function RegisterPage() {
  return <PlaceholderScreen titleKey="placeholder_register" />;
}
