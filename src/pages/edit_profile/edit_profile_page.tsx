import { PlaceholderScreen } from '../../widgets/placeholder_screen';

/** Stands in for this route's screen until its feature is built. */
export function EditProfilePage() {
  return <PlaceholderScreen titleKey="placeholder_edit_profile" currentTab={2} />;
}
