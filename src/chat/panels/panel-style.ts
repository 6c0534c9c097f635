import { StyleSheet } from 'react-native';

import { colors } from '@/ui/tokens';

/** The dark surface both panels are drawn on. */
export const panelSurface = colors.surface;

export const sheetStyles = StyleSheet.create({
  background: {
    backgroundColor: panelSurface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
});
