import { useRoute } from '../../platform/navigation';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

/** Stands in for this route's screen until its feature is built; it names the user the chat is with. */
export function ChatPage() {
  const argument = useRoute().settings.arguments;
  return (
    <div style={{ display: 'contents' }} data-testid="chat-page" data-user-id={String(argument ?? '')}>
      <PlaceholderScreen titleKey="placeholder_chat" />
    </div>
  );
}
