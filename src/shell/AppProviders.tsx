import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Toaster } from 'sonner-native';

/**
 * What every screen may rely on being above it: gestures, modal bottom sheets
 * (presented above the route stack) and the one toast host.
 */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <BottomSheetModalProvider>
        {children}
        <Toaster
          position="center"
          duration={2000}
          visibleToasts={1}
          toastOptions={{
            style: styles.toast,
            titleStyle: styles.toastText,
          }}
          icons={{ success: null, error: null, warning: null, info: null, loading: null }}
        />
      </BottomSheetModalProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  toast: {
    backgroundColor: '#000000',
    alignSelf: 'center',
    width: 'auto',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
  },
  toastText: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
});
