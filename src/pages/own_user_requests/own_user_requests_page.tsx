import { PlaceholderScreen } from '../../widgets/placeholder_screen';

/** Stands in for this route's screen until its feature is built. */
export function OwnUserRequestsPage() {
  return <PlaceholderScreen titleKey="placeholder_own_user_requests" />;
}
