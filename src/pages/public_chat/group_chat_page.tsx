import { useRoute } from '../../platform/navigation';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';
import { OwnerEditEntry } from '../manage_group_chat/owner_edit_entry';

/** Stands in for this route's screen until its feature is built; the owner can already edit the chat. */
export function GroupChatPage() {
  const route = useRoute();
  const chatId = typeof route.settings.arguments === 'string' ? route.settings.arguments : null;
  return (
    <>
      <PlaceholderScreen titleKey="placeholder_public_chat" />
      <OwnerEditEntry chatId={chatId} />
    </>
  );
}
