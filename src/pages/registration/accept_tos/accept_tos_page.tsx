import { PlaceholderScreen } from '../../../app/placeholder_screen';

/** Stands in for this route's screen until its feature is built. */
export function AcceptTosPage() {
  return <PlaceholderScreen titleKey="placeholder_accept_tos" />;
}
