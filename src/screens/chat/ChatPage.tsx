/*
 * Shows just the shared placeholder page, under its own test id.
 */
import { PlaceholderPage } from '@/shell/PlaceholderPage';

export default function ChatPage() {
  return <PlaceholderPage testID="chat-screen" />;
}
