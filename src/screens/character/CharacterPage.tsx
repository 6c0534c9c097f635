import { PlaceholderPage } from '@/shell/PlaceholderPage';

export default function CharacterPage() {
  return <PlaceholderPage testID="character-screen" />;
}
