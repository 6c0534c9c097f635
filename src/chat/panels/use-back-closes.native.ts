import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** While `open`, the system back closes the panel instead of the page below it (Android). */
export function useBackCloses(open: boolean, close: () => void): void {
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [open, close]);
}
