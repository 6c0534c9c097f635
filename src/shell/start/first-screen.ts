// The first-screen decision, made here alone: who the user is (as far as it is known before
// the database answers, then from start-up's hand-over), which screen a start shows first,
// and whether the page draws it before the router (the web) or the router does.
import type { RouteName } from '../routes';

// The web database engine keeps its files in a pool folder of the origin's private file
// system, made on its first open; before that no database, and so no user record, exists.
export const SQLITE_POOL_FOLDER = 'expo-sqlite';

/**
 * True only when this browser profile certainly holds no database file yet (the web entry asks,
 * before start-up opens the database). Anything uncertain (no private file system, a refusal,
 * Android and iOS, which read their files in-process) is false: start-up then asks the database.
 */
export async function noDatabaseFilesYet(): Promise<boolean> {
  let root: FileSystemDirectoryHandle | undefined;
  try {
    root = await globalThis.navigator?.storage?.getDirectory?.();
  } catch {
    return false;
  }
  if (root === undefined) return false;
  try {
    await root.getDirectoryHandle(SQLITE_POOL_FOLDER);
    return false;
  } catch (error) {
    return (error as { name?: unknown })?.name === 'NotFoundError';
  }
}

// Set by the web entry once it knows whether this browser profile holds a database file.
// Without one no user record can exist. Android and iOS never set it.
let databaseFiles: boolean | undefined;

/** The web entry's finding: whether this browser profile holds a database file yet. */
export function noteDatabaseFiles(found: boolean): void {
  databaseFiles = found;
}

/**
 * Whether this browser profile holds a database file, as known before any database read:
 * undefined where it is not known (Android, iOS, tests, or not checked yet). Without one the
 * user is certainly new; with one the user is most likely returning.
 */
export function databaseFilesFound(): boolean | undefined {
  return databaseFiles;
}

/** The first route, decided once when the root is built: onboarding until a user record exists. */
export function firstRoute(hasUserRecord: boolean): '/' | '/guide' {
  return hasUserRecord ? '/' : '/guide';
}

/** The screen `firstRoute` shows. */
export function firstScreen(hasUserRecord: boolean): RouteName {
  return hasUserRecord ? 'index' : 'guide';
}

/** What a page opened at an address shows first, once it is known whether a user record exists. */
export interface Opening {
  /**
   * Onboarding goes on top of home once the router has put "/" in place: a new user opened
   * "/". Elsewhere the router opens the address itself (home below it).
   */
  onboardingOverHome: boolean;
  /**
   * Home, below a new user's onboarding, waits for the first screen to be up before it is
   * drawn, so that the first frame draws one screen.
   */
  homeHeld: boolean;
  /**
   * What a browser draws before the router is in: the screen itself, the app's empty page while
   * the router loads (an onboarding address whose screen needs the router), or nothing (the
   * router draws the first screen; deep links to the other screens).
   */
  early: 'index' | 'guide' | 'waiting' | undefined;
}

// A malformed escape names no screen.
function firstSegment(pathname: string): string {
  const segment = pathname.split('/').find(Boolean) ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return '\0';
  }
}

/** The addresses a browser may draw before the router: home's and onboarding's. */
export function drawnBeforeRouter(pathname: string): boolean {
  return ['', 'guide', 'finish'].includes(firstSegment(pathname));
}

/** The first-screen decision for a page opened at `pathname`. */
export function openingAt(pathname: string, hasUserRecord: boolean): Opening {
  const at = firstSegment(pathname);
  const newUser = !hasUserRecord;
  const homeHeld = newUser && (at === '' || at === 'guide');
  if (at === '') {
    return { onboardingOverHome: newUser, homeHeld, early: newUser ? 'guide' : 'index' };
  }
  // A new user's onboarding is drawn at its own address too (a reload there). The finish
  // screen, and onboarding's addresses for a returning user, are the router's to decide: the
  // app's empty page until it is in, never a blank one.
  if (at === 'guide')
    return { onboardingOverHome: false, homeHeld, early: newUser ? 'guide' : 'waiting' };
  if (at === 'finish') return { onboardingOverHome: false, homeHeld, early: 'waiting' };
  return { onboardingOverHome: false, homeHeld, early: undefined };
}
