/** The route files the router reads, as Metro's `require.context` gives them. */
export interface RouteFiles {
  (id: string): unknown;
  keys(): string[];
  resolve(id: string): string;
  id: string;
}

/** Where the development pages live, under the app's route folder. */
const DEV_PAGES = './dev/';

/**
 * The route files a build's router knows: all of them in a build with the development tools,
 * otherwise all but the development pages, whose addresses then lead to the not-found
 * screen like any unknown one (and the router builds no routes for them).
 */
export function routeFilesFor<Files extends RouteFiles>(files: Files, devTools: boolean): Files {
  if (devTools) return files;
  const kept = files.keys().filter((key) => !key.startsWith(DEV_PAGES));
  const known = new Set(kept);
  const only = (id: string) => {
    if (!known.has(id)) throw new Error(`No route file ${id} in this build`);
    return files(id);
  };
  const filtered: RouteFiles = Object.assign(only, {
    keys: () => kept,
    resolve: (id: string) => files.resolve(id),
    id: files.id,
  });
  // The router reads only these members of the context it is given.
  return filtered as Files;
}
