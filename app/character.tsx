export { default } from '@/screens/character/CharacterPage';
