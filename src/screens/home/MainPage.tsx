import { PlaceholderPage } from '@/shell/PlaceholderPage';

export default function MainPage() {
  return <PlaceholderPage testID="root-screen" />;
}
