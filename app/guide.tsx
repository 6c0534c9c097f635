export { default } from '@/screens/onboarding/GuidePage';
