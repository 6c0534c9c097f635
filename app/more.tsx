export { default } from '@/screens/more/MorePage';
