// Every route file under app/ is a thin entry that renders its screen from here.
// The screens are loaded by dynamic import: on the web each is a chunk of its own,
// so the first page loads only the code of the screens it shows (see
// route-prefetch.ts for what is fetched when).
import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, View } from 'react-native';

import { debugLog } from '@/platform/debug-log';

import { Text } from '@/ui/text';
import { CodeLoader } from './code-loader';
import { afterFirstScreen } from './first-screen';
import { theme } from '@/ui/theme';

const loaders = {
  index: () => import('@/screens/home/MainPage'),
  guide: () => import('@/screens/onboarding/GuidePage'),
  chat: () => import('@/chat/ChatPage'),
  finish: () => import('@/screens/onboarding/FinishPage'),
  more: () => import('@/screens/more/MorePage'),
  character: () => import('./animated-parts').then((m) => ({ default: m.CharacterPage })),
  chooseCharacter: () => import('@/screens/character/ChooseCharacter'),
  dates: () => import('@/screens/dates/DatesPage'),
  preview: () => import('./animated-parts').then((m) => ({ default: m.PhotoPreview })),
  'dev/db': () => import('@/dev/DevDbPage'),
  'dev/open-chat': () => import('@/dev/DevOpenChatPage'),
  'dev/panels': () => import('@/dev/DevPanelsPage'),
} satisfies Record<string, () => Promise<{ default: ComponentType }>>;

export type ScreenName = keyof typeof loaders;

export const screens = new CodeLoader<ScreenName, ComponentType>(loaders);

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
    let live = true;
    void released.then(() => {
      heldBelow.delete(name);
      if (live) setHeld(false);
    });
    return () => {
      live = false;
    };
  }, [held, name]);
  return held;
}

/**
 * The component of a route: its screen, rendered at once when its code has
 * arrived (the first screens' code always has, the root waits for it), otherwise
 * the app's empty background until it does.
 */
export function routeScreen(name: ScreenName): ComponentType {
  function RouteScreen(props: object) {
    const [Screen, setScreen] = useState<ComponentType | undefined>(() => screens.get(name));
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const held = useHeldBelow(name);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      screens.load(name).then(
        (loaded) => live && setScreen(() => loaded),
        (error: unknown) => {
          debugLog(`Screen ${name} could not be loaded: ${String(error)}`);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Screen, attempt]);
    if (held) return <View style={page} />;
    if (Screen) return <Screen {...props} />;
    if (!failed) return <View style={page} />;
    return (
      <View testID="screen-load-failed" style={[page, { justifyContent: 'center', padding: 24 }]}>
        <Text style={{ color: theme.text, fontSize: 18, textAlign: 'center' }}>
          This screen could not be loaded.
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Try again"
          onPress={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
          style={{ alignSelf: 'center', marginTop: 16, paddingHorizontal: 20, paddingVertical: 10 }}
        >
          <Text style={{ color: theme.text, fontSize: 16 }}>Try again</Text>
        </Pressable>
      </View>
    );
  }
  RouteScreen.displayName = `RouteScreen(${name})`;
  return RouteScreen;
}
