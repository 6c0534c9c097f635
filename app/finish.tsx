export { default } from '@/screens/onboarding/FinishPage';
