// Every route file under app/ renders its screen from here: the screen's code is loaded
// by the route table's dynamic import, on the web a chunk of its own, so the first page
// loads only the code of the screens it shows (route-prefetch.ts says what is fetched when).
import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { CodeLoader } from '@/loading/code-loader';
import { afterFirstScreen } from '@/loading/first-screen';

import { theme } from '@/ui/theme';

import './first-screens-shared';
import { routes, type RouteName } from './routes';

export type ScreenName = RouteName;

export const screens = new CodeLoader<ScreenName, ComponentType>(
  Object.fromEntries(Object.entries(routes).map(([name, r]) => [name, r.load])) as Record<
    ScreenName,
    () => Promise<{ default: ComponentType }>
  >,
);

const page = { flex: 1, backgroundColor: theme.background } as const;

// Screens that open below the first one (home below a new user's onboarding) and are
// hidden until it is closed: in a browser they are drawn once the first screen is up
// and the page is idle, so the first frame draws one screen.
const heldBelow = new Set<ScreenName>();
let firstScreenUp = false;
const released =
  typeof document === 'undefined'
    ? Promise.resolve()
    : afterFirstScreen().then(() => {
        firstScreenUp = true;
      });

/** Asks that `name`, opened below the first screen, wait for it (a browser only). */
export function holdBelowFirstScreen(name: ScreenName): void {
  if (typeof document !== 'undefined' && !firstScreenUp) heldBelow.add(name);
}

function useHeldBelow(name: ScreenName): boolean {
  const [held, setHeld] = useState(() => heldBelow.has(name));
  useEffect(() => {
    if (!held) return;
    void released.then(() => {
      heldBelow.delete(name);
      setHeld(false);
    });
  }, [held, name]);
  return held;
}

/**
 * The component of a route: its screen, rendered at once when its code has arrived
 * (the first screens' code always has, the root waits for it), otherwise the app's
 * empty background until it does; a screen whose code fails fills the page with the
 * failure view.
 */
export function routeScreen(name: ScreenName): ComponentType {
  const Screen = screens.later(name, { waiting: <View style={page} />, failed: 'page' });
  function RouteScreen(props: object) {
    return useHeldBelow(name) ? <View style={page} /> : <Screen {...props} />;
  }
  RouteScreen.displayName = `RouteScreen(${name})`;
  return RouteScreen;
}
