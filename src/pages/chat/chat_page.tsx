import { PlaceholderScreen } from '../../widgets/placeholder_screen';

/** Stands in for this route's screen until its feature is built. */
export function ChatPage() {
  return <PlaceholderScreen titleKey="placeholder_chat" />;
}
