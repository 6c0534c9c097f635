import { useEffect } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { FadeInDown, FadeOutDown } from 'react-native-reanimated';
import { Toaster, toast } from 'sonner-native';

import { toastHostMounted } from './toast';

import { appFont } from '@/ui/text';
import { colors, fontSizes, radii, spacing } from '@/ui/tokens';

/**
 * The toaster's own entrance and exit are animation functions, which Reanimated runs on Android
 * and iOS but not on the web (a warning each, and no animation); the web gets the predefined fade
 * and slide that Reanimated draws there.
 */
const webAnimation =
  Platform.OS === 'web'
    ? { enter: FadeInDown.duration(300), exit: FadeOutDown.duration(300) }
    : undefined;

/** The app's one toast host: centred, white 16 on black, one toast at a time. */
export default function ToastHost() {
  useEffect(() => toastHostMounted((text) => toast(text, { duration: 2000 })), []);
  return (
    <Toaster
      position="center"
      duration={2000}
      visibleToasts={1}
      animation={webAnimation}
      toastOptions={{
        style: styles.toast,
        titleStyle: styles.toastText,
      }}
      icons={{ success: null, error: null, warning: null, info: null, loading: null }}
    />
  );
}

const styles = StyleSheet.create({
  toast: {
    backgroundColor: colors.black,
    alignSelf: 'center',
    width: 'auto',
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[2.5],
    borderRadius: radii.sm,
  },
  toastText: { ...appFont, color: colors.white, fontSize: fontSizes.lg, textAlign: 'center' },
});
