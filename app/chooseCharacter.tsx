export { default } from '@/screens/character/ChooseCharacter';
