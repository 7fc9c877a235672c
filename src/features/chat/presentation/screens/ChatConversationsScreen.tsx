import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';

/** Stands in for this screen until its feature is built. */
export function ChatConversationsScreen() {
  return <PlaceholderScreen name="ChatConversationsScreen" title="Chat" />;
}
