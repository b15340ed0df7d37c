import { PlaceholderScreen } from '../../widgets/placeholder_screen';

/** Stands in for this route's screen until its feature is built. */
export function UserRequestsPage() {
  return <PlaceholderScreen titleKey="placeholder_user_requests" />;
}
