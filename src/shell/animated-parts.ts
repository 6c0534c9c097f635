// The one chunk of the gesture and animation engines (src/loading/animated-parts.ts says
// why): reached only by the route table's dynamic import, and through it by the parts'
// names (`animatedPart`).
export { ChatPanelsHost } from '@/chat/panels/ChatPanelsHost';
export { default as ToastHost } from '@/platform/ToastHost';
export { default as CharacterPage } from '@/screens/character/CharacterPage';
export { NameSheet } from '@/screens/more/NameSheet';
export { default as PhotoPreview } from '@/screens/preview/PhotoPreview';
