export { chat } from './chat';
