export { default } from '@/screens/home/MainPage';
