export { default } from '@/screens/chat/ChatPage';
