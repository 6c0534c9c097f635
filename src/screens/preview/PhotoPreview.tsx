import { PlaceholderPage } from '@/shell/PlaceholderPage';

export default function PhotoPreview() {
  return <PlaceholderPage testID="preview-screen" />;
}
