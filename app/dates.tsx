export { default } from '@/screens/dates/DatesPage';
