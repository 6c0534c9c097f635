import { PlaceholderPage } from '@/shell/PlaceholderPage';

export default function MorePage() {
  return <PlaceholderPage testID="more-screen" />;
}
