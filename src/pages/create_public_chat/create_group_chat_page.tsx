import { PlaceholderScreen } from '../../widgets/placeholder_screen';

/** Stands in for this route's screen until its feature is built. */
export function CreateGroupChatPage() {
  return <PlaceholderScreen titleKey="placeholder_create_public_chat" />;
}
