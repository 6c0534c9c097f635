import { PlaceholderPage } from '@/shell/PlaceholderPage';

export default function ChooseCharacter() {
  return <PlaceholderPage testID="choose-character-screen" />;
}
