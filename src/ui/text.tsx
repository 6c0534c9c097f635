// The app's text and text field: React Native's own, with the theme's font family underneath
// whatever style a screen gives. React Native has no app-wide default font (a plain Text is the
// platform's system face, on the web the browser's system stack), so every screen's text comes
// through here and the family is set in one place. ESLint keeps the two out of 'react-native'
// imports elsewhere.
import type { ComponentProps } from 'react';
// eslint-disable-next-line no-restricted-imports -- the one place the plain components are used
import { Text as PlainText, TextInput as PlainTextInput, StyleSheet } from 'react-native';

import { theme } from './theme';

/** The font as a style, for parts that draw their own text (toasts, the bottom sheet's field). */
export const appFont = { fontFamily: theme.fontFamily } as const;

const base = StyleSheet.create({ font: appFont });

/** A Text in the app's font; a style of its own comes after the font and may still change it. */
export function Text({ style, ...props }: ComponentProps<typeof PlainText>) {
  return <PlainText {...props} style={[base.font, style]} />;
}

/** A TextInput in the app's font, its placeholder included. */
export function TextInput({ style, ...props }: ComponentProps<typeof PlainTextInput>) {
  return <PlainTextInput {...props} style={[base.font, style]} />;
}
