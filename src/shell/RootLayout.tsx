import { router as expoRouter } from 'expo-router/build/imperative-api';
import { ThemeProvider } from 'expo-router/build/react-navigation/core/theming/ThemeProvider';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { ConversationProvider } from '@/domain/conversation-provider';
import { UserMgr } from '@/domain/user-mgr';
import { Navigation } from '@/navigation/navigation';
import { RouteStack, type StackRoute } from '@/navigation/RouteStack';
import { DatabaseInUseError } from '@/platform/sqlite/connection';
import { GuideViewModel } from '@/screens/onboarding/guide-view-model';
import { loadAppTexts } from '@/services/i18n-table';
import { StoreProvider } from '@/state/stores';
import { useStore } from '@/state/use-store';
import { useAppFonts } from '@/ui/fonts';
import { Text } from '@/ui/text';
import { navigationTheme } from '@/ui/navigation-theme';
import { theme } from '@/ui/theme';
import { colors, fontSizes, spacing } from '@/ui/tokens';

import { AppProviders } from './AppProviders';
import { prefetchRoutes } from './route-prefetch';
import { holdBelowFirstScreen, screens, type ScreenName } from './route-screens';
import { routeTable } from './routes';
import { appStart } from './start/app-start';
import { firstScreen, openingAt } from './start/first-screen';
import { closeEarlyScreen, onboardingClosedEarly, routerAddress } from './start/hand-over';
import type { AppStores } from './start/main';

/** Every child location opens above the home screen, which stays mounted below it. */
export const unstable_settings = { anchor: 'index' };

const page = { flex: 1, backgroundColor: theme.background } as const;

// The first screens' code, fetched from the moment the layout is evaluated, beside start-up.
// Known at the root's first render when the code came before the router mounted.
let firstScreensReady = false;
const firstScreensLoad = prefetchRoutes().then(() => {
  firstScreensReady = true;
});

/**
 * Whether the first screens' code is in: what was fetched beside start-up, and that of the
 * screen start-up decided on, when it was not among them (onboarding, for a browser profile
 * with a database but no user yet: that start fetched home's alone).
 */
function useFirstScreens(decided: ScreenName | undefined): boolean {
  const [loaded, setLoaded] = useState(() => firstScreensReady);
  const [decidedTried, setDecidedTried] = useState(false);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    // A screen whose code failed shows its own failure, with a way to try again.
    void firstScreensLoad.then(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, [loaded]);
  const decidedIn = decided === undefined || screens.get(decided) !== undefined;
  useEffect(() => {
    if (decidedIn) return;
    let live = true;
    void screens
      .load(decided)
      .catch(() => undefined)
      .then(() => live && setDecidedTried(true));
    return () => {
      live = false;
    };
  }, [decided, decidedIn]);
  return loaded && (decidedIn || decidedTried);
}

/** The layout of "/": waits for start-up, the first screens' code and the font, then shows the app. */
export function RootLayout() {
  const { state } = useStore(appStart);
  const fontsReady = useAppFonts();
  const screensLoaded = useFirstScreens(
    state.phase === 'ready' ? firstScreen(state.stores.user.userInfo != null) : undefined,
  );
  if (state.phase === 'failed') return <StartupFailed error={state.error} />;
  if (state.phase === 'starting' || !screensLoaded || !fontsReady) {
    return <View style={page} />;
  }
  return (
    <MyApp stores={state.stores} onFirstRoute={() => appStart.launchScreen.firstRouteShown()} />
  );
}

/** The application root: theme, texts, the three stores, and the route stack. */
export function MyApp({ stores, onFirstRoute }: { stores: AppStores; onFirstRoute: () => void }) {
  const root = useRef<{ overHome: boolean; placed: boolean; pushed: boolean } | null>(null);
  if (root.current === null) {
    loadAppTexts();
    // Decided once (first-screen.ts): a user record made later does not move the app by itself.
    // The address the router opened at (home's, below the web's early onboarding entry).
    const opened = new URL(routerAddress() ?? '/', 'http://app').pathname;
    const opening = openingAt(opened, stores.user.userInfo != null);
    // (Below a deep-linked screen home stays drawn with it: released at the first idle
    // moment, it would compete with that screen reading its content.)
    if (opening.homeHeld) holdBelowFirstScreen('index');
    // A back the early welcome view took closed onboarding before the router was up.
    const overHome = opening.onboardingOverHome && !onboardingClosedEarly();
    root.current = { overHome, placed: false, pushed: false };
  }

  // The router's first commit holds its first screen: one drawn before the router goes in
  // this task, before the browser draws again, so the page never shows or reads two. Where
  // onboarding is still to go over home, that commit holds home alone: the early screen goes
  // once onboarding is in place.
  useLayoutEffect(() => {
    if (!root.current?.overHome) closeEarlyScreen();
  }, []);

  const onRoutes = (routes: readonly StackRoute[]) => {
    const navigation = Navigation.instance;
    navigation.syncRoutes(routes.map((r) => r.key));
    const at = root.current;
    if (at === null || at.placed) return;
    // Opened at "/" without a user: onboarding goes on top, home stays below it. This is the
    // one way onboarding comes over home; the navigation asked for before the router (a step
    // finished on the early onboarding) is made above it.
    if (at.overHome && routes.length === 1 && routes[0].name === 'index') {
      if (!at.pushed) {
        at.pushed = true;
        // Once the router has written its entry for "/" in the browser's history: a push before
        // that would take that entry over, and browser back would leave the app.
        void routerEntryWritten().then(() =>
          navigation.attach(expoRouter, () => void navigation.push('/guide')),
        );
      }
      return;
    }
    at.placed = true;
    // The router is up: what was asked for before it is made now.
    navigation.attach(expoRouter);
    // Whatever the first route is, a first screen drawn before the router gives way to it.
    closeEarlyScreen();
    onFirstRoute();
  };

  return (
    <AppProviders>
      <ThemeProvider value={navigationTheme}>
        <StoreProvider type={ConversationProvider} value={stores.conversation}>
          <StoreProvider type={UserMgr} value={stores.user}>
            <StoreProvider type={GuideViewModel} value={stores.guide}>
              <RouteStack title="Lumae" background={theme.background} onRoutes={onRoutes}>
                {routeTable.map((r) => (
                  <RouteStack.Screen key={r.file} name={r.file} />
                ))}
              </RouteStack>
            </StoreProvider>
          </StoreProvider>
        </StoreProvider>
      </ThemeProvider>
    </AppProviders>
  );
}

/**
 * Settles once the router has written its first entry in the browser's history (it marks each of
 * its entries with an id); at once where there is no browser history.
 */
function routerEntryWritten(): Promise<void> {
  const { history } = globalThis as { history?: History };
  if (typeof document === 'undefined' || history === undefined) return Promise.resolve();
  const written = () => typeof (history.state as { id?: unknown } | null)?.id === 'string';
  const givenUp = Date.now() + 2000;
  return new Promise((resolve) => {
    const check = () => (written() || Date.now() > givenUp ? resolve() : void setTimeout(check, 0));
    setTimeout(check, 0);
  });
}

function StartupFailed({ error }: { error: unknown }) {
  // A first screen drawn before the router must not cover the failure.
  useLayoutEffect(() => closeEarlyScreen(), []);
  // A second tab of the same browser profile: the data is fine, only held by the other tab.
  const elsewhere = error instanceof DatabaseInUseError;
  return (
    <View testID="startup-failed" style={[page, { justifyContent: 'center', padding: spacing[6] }]}>
      <Text
        accessibilityRole="header"
        style={{ color: theme.text, fontSize: fontSizes.xl, textAlign: 'center' }}
      >
        {elsewhere
          ? 'Lumae is open in another tab'
          : 'Lumae could not open its data on this device.'}
      </Text>
      <Text
        style={{
          color: colors.greyMid,
          fontSize: fontSizes.md,
          marginTop: spacing[3],
          textAlign: 'center',
        }}
      >
        {elsewhere
          ? 'Close that tab, then reload this one to chat here.'
          : error instanceof Error
            ? error.message
            : String(error)}
      </Text>
    </View>
  );
}
