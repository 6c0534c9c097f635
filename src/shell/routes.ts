/**
 * The route table of the root. Every child of "/" is a file under app/ named
 * after its path; the order here is the order the stack declares them in.
 */
export const routeTable = [
  { location: '/', path: '/', file: 'index' },
  { location: '/chat', path: 'chat', file: 'chat' },
  { location: '/character', path: 'character', file: 'character' },
  { location: '/chooseCharacter', path: 'chooseCharacter', file: 'chooseCharacter' },
  { location: '/more', path: 'more', file: 'more' },
  { location: '/dates', path: 'dates', file: 'dates' },
  { location: '/guide', path: 'guide', file: 'guide' },
  { location: '/finish', path: 'finish', file: 'finish' },
  { location: '/preview/:url', path: 'preview/:url', file: 'preview/[url]', name: 'preview' },
] as const;

/** Routes that can be pushed by name, with their location pattern. */
export const namedRoutes: Record<string, string> = Object.fromEntries(
  routeTable.flatMap((r) => ('name' in r ? [[r.name, r.location]] : [])),
);

/** Decided once, when the root is built: onboarding until a user record exists. */
export function firstRoute(hasUserRecord: boolean): '/' | '/guide' {
  return hasUserRecord ? '/' : '/guide';
}
