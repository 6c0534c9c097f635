// The navigator's theme, apart from the app's palette: the web entry reads the palette
// before the router is loaded, and this module is what brings expo-router with it.
import { DefaultTheme } from 'expo-router/build/react-navigation/native/theming/DefaultTheme';
import type { Theme } from 'expo-router/build/react-navigation/native/types';

import { theme } from './theme';

const font = (fontWeight: '400' | '500' | '700' | '800') => ({
  fontFamily: theme.fontFamily,
  fontWeight,
});

/** The same theme as the navigator sees it: screen and card colours, the app's font. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: theme.primary,
    background: theme.background,
    card: theme.canvas,
    text: theme.text,
  },
  fonts: {
    regular: font('400'),
    medium: font('500'),
    bold: font('700'),
    heavy: font('800'),
  },
};
