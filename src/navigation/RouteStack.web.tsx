import { Navigator } from 'expo-router/build/views/Navigator';
import { useEffect, useEffectEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RouteStackProps } from './RouteStack';

/**
 * The web's route stack: expo-router's own navigator (its stack router, the anchor below the
 * first screen, the browser history and the removal guards) drawing each route as a page over
 * the one below, only the top one shown. The native stack's web view adds a header, safe-area
 * and header-height providers and a frame measurement per route, none of which a page without
 * headers uses, and they are a good part of a returning user's first render.
 */
export function RouteStack({ title, background, onRoutes, children }: RouteStackProps) {
  return (
    <Navigator screenOptions={{ title }}>
      {children}
      <StackPages background={background} onRoutes={onRoutes} />
    </Navigator>
  );
}

function StackPages({ background, onRoutes }: Omit<RouteStackProps, 'title' | 'children'>) {
  const { state, descriptors, NavigationContent } = Navigator.useContext();
  const routesChanged = useEffectEvent(onRoutes);
  // After every change of the stack, as the native stack's "state" event is.
  useEffect(() => routesChanged(state.routes), [state.routes]);
  // The navigator's own context (its focused route, helpers and state) around its screens.
  return (
    <NavigationContent>
      {state.routes.map((route, i) => (
        <View
          key={route.key}
          // Pages below the top stay mounted, out of sight and out of the accessibility tree.
          style={[styles.page, { backgroundColor: background }, i !== state.index && styles.below]}
        >
          {descriptors[route.key].render()}
        </View>
      ))}
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  page: StyleSheet.absoluteFill,
  below: { display: 'none' },
});

RouteStack.Screen = Navigator.Screen;
