// Everything that runs on the gesture and animation engines (react-native-reanimated,
// react-native-gesture-handler and what is built on them: bottom sheets, toasts, the
// carousel, the zoomable picture) is reached only through this module, and only by
// dynamic import. On the web that makes it one chunk, fetched after the first
// screen: a library that two chunks shared would instead go into the common chunk,
// which every page loads before its first screen.
export { ChatPanelsHost } from '@/chat/panels/ChatPanelsHost';
export { default as ToastHost } from '@/platform/ToastHost';
export { default as CharacterPage } from '@/screens/character/CharacterPage';
export { NameSheet } from '@/screens/more/NameSheet';
export { default as PhotoPreview } from '@/screens/preview/PhotoPreview';
