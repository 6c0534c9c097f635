import { PlaceholderPage } from '@/shell/PlaceholderPage';

export default function DatesPage() {
  return <PlaceholderPage testID="dates-screen" />;
}
