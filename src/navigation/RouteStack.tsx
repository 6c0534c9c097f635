import { Stack } from 'expo-router';
import type { ReactNode } from 'react';

import { stackRouteKeys } from './navigation';

export interface StackRoute {
  key: string;
  name: string;
}

export interface RouteStackProps {
  /** The title of every screen, as the navigator's options carry it. */
  title: string;
  /** Behind every screen. */
  background: string;
  /** The stack's routes, bottom first, after every change. */
  onRoutes: (routes: readonly StackRoute[]) => void;
  /** The declared screens (`RouteStack.Screen`), in order; without them, every route. */
  children?: ReactNode;
}

/** The route stack on Android and iOS: the platform's native stack, without headers. */
export function RouteStack({ title, background, onRoutes, children }: RouteStackProps) {
  return (
    <Stack
      screenOptions={{ headerShown: false, title, contentStyle: { backgroundColor: background } }}
      screenListeners={{ state: (e) => onRoutes(stackRouteKeys(e)) }}
    >
      {children}
    </Stack>
  );
}

RouteStack.Screen = Stack.Screen;
