import { PlaceholderPage } from '@/shell/PlaceholderPage';

export default function GuidePage() {
  return <PlaceholderPage testID="guide-screen" />;
}
