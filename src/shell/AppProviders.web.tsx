import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { animatedPart } from '@/loading/animated-parts';
import { CodeLoader } from '@/loading/code-loader';
import type ToastHost from '@/platform/ToastHost';
import { toastWanted } from '@/platform/toast';

/**
 * The toast host comes with the chunk of the gesture and animation engines, well after
 * the first screen's content (the chunk is the app's largest), or at once when a toast
 * is asked for first (toasts wait for it). Being a sibling of the route stack, its
 * arrival re-renders no screen.
 */
const LaterToastHost = new CodeLoader({
  'toast host': animatedPart<typeof ToastHost>('ToastHost'),
}).later('toast host', { wanted: toastWanted, afterFirstScreen: 3000, failed: 'silent' });

/**
 * The web's providers. Gestures need no root view in a browser, so the gesture
 * library, the animation engine under it and the toast library stay out of the
 * first page.
 */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <View style={styles.root}>
      {children}
      <LaterToastHost />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
