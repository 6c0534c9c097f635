import { Barlow_400Regular } from '@expo-google-fonts/barlow/400Regular';

/** "din-regular" is served by Barlow, a free DIN-like face (SIL Open Font License). */
export const appFonts = { 'din-regular': Barlow_400Regular };
