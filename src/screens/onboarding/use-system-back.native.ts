import { useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * Android's back button (and, on iOS, the back swipe, which is off while a
 * step shows). `onBack` yields true when it consumed the back.
 */
export function useSystemBack(onBack: () => boolean, stepShowing: boolean): void {
  const navigation = useNavigation();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });

  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => latest.current());
      return () => sub.remove();
    }, []),
  );

  useEffect(() => {
    navigation.setOptions({ gestureEnabled: !stepShowing });
  }, [navigation, stepShowing]);
}
