// The one route table: every screen's location, its code (a dynamic import: on the web a
// chunk of its own) and when that code is fetched. The files under app/ render
// `routeScreen(name)`, the root's stack declares the routes in this order, and
// route-prefetch.ts fetches by tier. Adding a screen: app/<name>.tsx and an entry here.
import type { ComponentType } from 'react';

import { animatedPart, animatedPartsFrom } from '@/loading/animated-parts';

import { namedRoutes } from '@/navigation/named-routes';

export { namedRoutes };

// The profile and the preview run on the gesture and animation engines: one chunk for all.
animatedPartsFrom(() => import('./animated-parts'));

/**
 * When a screen's code is fetched before it is opened: `first` beside start-up (the root
 * waits for it; a known first run waits for onboarding alone and a browser profile with a
 * database for home alone, the other following the first screen), `soon`
 * once the first screen is up and the page idle, `late` a while after (the largest chunks),
 * `opened` only when its page is opened (the development pages, which the stack does not
 * declare: expo-router adds them itself).
 */
type Tier = 'first' | 'soon' | 'late' | 'opened';
type Load = () => Promise<{ default: ComponentType }>;

const route = (location: string, prefetch: Tier, load: Load, files?: string[]) => ({
  location,
  prefetch,
  load,
  files,
});

export const routes = {
  index: route('/', 'first', () => import('@/screens/home/MainPage')),
  chat: route('/chat', 'soon', () => import('@/chat/ChatPage')),
  character: route('/character', 'late', animatedPart('CharacterPage')),
  chooseCharacter: route(
    '/chooseCharacter',
    'soon',
    () => import('@/screens/character/ChooseCharacter'),
  ),
  more: route('/more', 'soon', () => import('@/screens/more/MorePage')),
  dates: route('/dates', 'soon', () => import('@/screens/dates/DatesPage')),
  guide: route('/guide', 'first', () => import('@/screens/onboarding/GuidePage')),
  finish: route('/finish', 'soon', () => import('@/screens/onboarding/FinishPage')),
  // "preview/" with an empty address: the preview's empty view rather than the error screen.
  preview: route(namedRoutes.preview, 'late', animatedPart('PhotoPreview'), [
    'preview/[url]',
    'preview/index',
  ]),
  'dev/db': route('/dev/db', 'opened', () => import('@/dev/DevDbPage')),
  'dev/open-chat': route('/dev/open-chat', 'opened', () => import('@/dev/DevOpenChatPage')),
  'dev/panels': route('/dev/panels', 'opened', () => import('@/dev/DevPanelsPage')),
};

export type RouteName = keyof typeof routes;

const names = Object.keys(routes) as RouteName[];

/** The files under app/ (without ".tsx") that show `name`. */
export const routeFiles = (name: RouteName): string[] => routes[name].files ?? [name];

/** The screens of a prefetch tier, in table order. */
export const routesOfTier = (tier: Tier) => names.filter((name) => routes[name].prefetch === tier);

/** The children of "/" the root's stack declares, in order, each by its route file. */
export const routeTable = names
  .filter((name) => routes[name].prefetch !== 'opened')
  .map((name) => ({ location: routes[name].location, file: routeFiles(name)[0] }));

/** Onboarding makes the user record: it is for a user without one. */
const onboarding: ReadonlySet<RouteName> = new Set(['guide', 'finish']);
/** The chat and the screens opened over it show the current character, a user record's. */
const needsRecord: ReadonlySet<RouteName> = new Set(['chat', 'character', 'dates', 'preview']);

/**
 * Where a route sends the user instead, decided as it opens (by its address, the history or
 * a push): a returning user goes home rather than through onboarding again, and a user with
 * no record goes to onboarding rather than to a chat without a character. Undefined: the
 * route shows its own screen.
 */
export function redirectOf(name: RouteName, hasUserRecord: boolean): '/' | '/guide' | undefined {
  if (hasUserRecord) return onboarding.has(name) ? '/' : undefined;
  return needsRecord.has(name) ? '/guide' : undefined;
}
