import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '@/platform/debug-log';
import { toastWanted } from '@/platform/toast';

import { afterFirstScreenSettled } from './first-screen';

/**
 * The web's providers. Gestures need no root view in a browser, so the gesture
 * library, the animation engine under it and the toast library stay out of the
 * first page: the toast host comes with their chunk, loaded a while after the
 * first screen, or at once when a toast is asked for first (toasts wait for it). Being a sibling of the route
 * stack, its arrival re-renders no screen.
 */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <View style={styles.root}>
      {children}
      <LaterToastHost />
    </View>
  );
}

// Well after the first screen's content: the chunk is the app's largest.
const TOAST_HOST_AFTER_MS = 3000;

function LaterToastHost() {
  const [Host, setHost] = useState<ComponentType | undefined>();
  useEffect(() => {
    let live = true;
    void (async () => {
      await Promise.race([toastWanted, afterFirstScreenSettled(TOAST_HOST_AFTER_MS)]);
      try {
        const loaded = (await import('./animated-parts')).ToastHost;
        if (live) setHost(() => loaded);
      } catch (error) {
        debugLog(`The toast host could not be loaded: ${String(error)}`);
      }
    })();
    return () => {
      live = false;
    };
  }, []);
  return Host ? <Host /> : null;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
