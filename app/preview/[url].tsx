export { default } from '@/screens/preview/PhotoPreview';
