import { StyleSheet } from 'react-native';

/** The dark surface both panels are drawn on. */
export const panelSurface = '#1B2339';

export const sheetStyles = StyleSheet.create({
  background: {
    backgroundColor: panelSurface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
});
