// The one route table: every screen's location, the files under app/ that show it, its
// code and when that code is fetched. The route files render `routeScreen(name)`
// (route-screens.tsx), the root's stack declares the table's routes in this order, and
// route-prefetch.ts fetches by tier. Adding a screen: app/<name>.tsx and an entry here.
import type { ComponentType } from 'react';

import { animatedPart, animatedPartsFrom } from '@/loading/animated-parts';

import { namedRoutes } from './named-routes';

// The profile and the preview run on the gesture and animation engines: see animated-parts.ts.
animatedPartsFrom(() => import('./animated-parts'));

/**
 * When a screen's code is fetched before it is opened: `first` beside start-up (the root
 * waits for it); `soon` once the first screen is up and the page is idle; `late` a while
 * after that (the largest chunks); `opened` only when its page is opened.
 */
export type PrefetchTier = 'first' | 'soon' | 'late' | 'opened';

interface Route {
  location: string;
  /** Each screen's code is a dynamic import: on the web a chunk of its own. */
  load: () => Promise<{ default: ComponentType }>;
  prefetch: PrefetchTier;
  /** The files under app/ that show it (without ".tsx"), when not the one named after it. */
  files?: readonly string[];
  /** Not declared in the root's stack (expo-router adds the development pages itself). */
  undeclared?: true;
}

export const routes = {
  index: { location: '/', load: () => import('@/screens/home/MainPage'), prefetch: 'first' },
  chat: { location: '/chat', load: () => import('@/chat/ChatPage'), prefetch: 'soon' },
  character: {
    location: '/character',
    load: animatedPart<ComponentType>('CharacterPage'),
    prefetch: 'late',
  },
  chooseCharacter: {
    location: '/chooseCharacter',
    load: () => import('@/screens/character/ChooseCharacter'),
    prefetch: 'soon',
  },
  more: { location: '/more', load: () => import('@/screens/more/MorePage'), prefetch: 'soon' },
  dates: { location: '/dates', load: () => import('@/screens/dates/DatesPage'), prefetch: 'soon' },
  guide: {
    location: '/guide',
    load: () => import('@/screens/onboarding/GuidePage'),
    prefetch: 'first',
  },
  finish: {
    location: '/finish',
    load: () => import('@/screens/onboarding/FinishPage'),
    prefetch: 'soon',
  },
  // "preview/" with an empty address shows the preview's empty view rather than the error screen.
  preview: {
    location: namedRoutes.preview,
    files: ['preview/[url]', 'preview/index'],
    load: animatedPart<ComponentType>('PhotoPreview'),
    prefetch: 'late',
  },
  'dev/db': {
    location: '/dev/db',
    load: () => import('@/dev/DevDbPage'),
    prefetch: 'opened',
    undeclared: true,
  },
  'dev/open-chat': {
    location: '/dev/open-chat',
    load: () => import('@/dev/DevOpenChatPage'),
    prefetch: 'opened',
    undeclared: true,
  },
  'dev/panels': {
    location: '/dev/panels',
    load: () => import('@/dev/DevPanelsPage'),
    prefetch: 'opened',
    undeclared: true,
  },
} satisfies Record<string, Route>;

export type RouteName = keyof typeof routes;

const entries = Object.entries(routes) as [RouteName, Route][];

/** The app/ files that show `name`. */
export const routeFiles = (name: RouteName): readonly string[] =>
  (routes[name] as Route).files ?? [name];

/** The screens of a prefetch tier, in table order. */
export const routesOfTier = (tier: PrefetchTier): RouteName[] =>
  entries.filter(([, r]) => r.prefetch === tier).map(([name]) => name);

/** The children of "/" the root's stack declares, in order, each by its route file. */
export const routeTable = entries
  .filter(([, r]) => !r.undeclared)
  .map(([name, r]) => ({ location: r.location, file: routeFiles(name)[0] }));

export { namedRoutes };

/** Decided once, when the root is built: onboarding until a user record exists. */
export function firstRoute(hasUserRecord: boolean): '/' | '/guide' {
  return hasUserRecord ? '/' : '/guide';
}
