// "preview/" with an empty address: the preview's empty view rather than the error screen.
export { default } from '@/screens/preview/PhotoPreview';
