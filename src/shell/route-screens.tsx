// Every route file under app/ renders its screen from here: the screen's code is loaded
// by the route table's dynamic import, on the web a chunk of its own, so the first page
// loads only the code of the screens it shows (route-prefetch.ts says what is fetched when).
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { UserMgr } from '@/domain/user-mgr';
import { CodeLoader } from '@/loading/code-loader';
import { afterFirstScreen } from '@/loading/first-screen';

import { Navigation } from '@/navigation/navigation';
import { theme } from '@/ui/theme';

import './first-screens-shared';
import { redirectOf, routes, type RouteName } from './routes';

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
 * A route that is not for this user (`redirectOf`) draws nothing of its own and goes where
 * it sends the user: home in its place for a returning user (back to the home below it),
 * onboarding in its place for a user without a record. Decided once, as the route opens:
 * the record the finish screen makes does not move that screen.
 */
function useRedirect(name: ScreenName): boolean {
  const [to] = useState(() => redirectOf(name, UserMgr.instance.userInfo != null));
  const gone = useRef(false);
  useEffect(() => {
    if (to === undefined || gone.current) return;
    gone.current = true;
    // Navigation waits for the router to be attached: a deep link's screen is part of its
    // first route.
    if (to === '/') Navigation.instance.go('/');
    else Navigation.instance.replace(to);
  }, [to]);
  return to !== undefined;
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
    const redirected = useRedirect(name);
    const held = useHeldBelow(name);
    return redirected || held ? <View style={page} /> : <Screen {...props} />;
  }
  RouteScreen.displayName = `RouteScreen(${name})`;
  return RouteScreen;
}
