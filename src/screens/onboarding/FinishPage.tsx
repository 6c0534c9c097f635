import { PlaceholderPage } from '@/shell/PlaceholderPage';

export default function FinishPage() {
  return <PlaceholderPage testID="finish-screen" />;
}
