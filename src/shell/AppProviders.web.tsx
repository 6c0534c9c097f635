import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { toastWanted } from '@/platform/toast';

import { afterFirstScreenSettled } from './first-screen';
import { laterComponent } from './later-component';

// Well after the first screen's content: the chunk is the app's largest.
const TOAST_HOST_AFTER_MS = 3000;

/**
 * The toast host comes with the chunk of the gesture and animation engines, a
 * while after the first screen, or at once when a toast is asked for first
 * (toasts wait for it). Being a sibling of the route stack, its arrival
 * re-renders no screen.
 */
const LaterToastHost = laterComponent(
  'toast host',
  () => import('./animated-parts').then((m) => m.ToastHost),
  () => Promise.race([toastWanted, afterFirstScreenSettled(TOAST_HOST_AFTER_MS)]),
);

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
