import { debugLog } from '@/platform/debug-log';
import { escapeText, unescapeText } from '@/platform/text-escape';

import { namedRoutes } from './named-routes';

/** The part of expo-router's imperative router this module drives. */
export interface RouterPort {
  push(href: string): void;
  back(): void;
  replace(href: string): void;
  canGoBack(): boolean;
  dismissTo(href: string): void;
}

/** Path values go through this escape first: see `encodePathSegment`. */
export { escapeText as escapePathValue, unescapeText as unescapePathValue };

/**
 * One path segment: the value's UTF-8 bytes, every byte except ASCII letters,
 * digits and - _ . ~ ! ' ( ) * written as "%XX". encodeURIComponent keeps
 * exactly that set and writes upper-case hex; a character outside the Basic
 * Multilingual Plane (an emoji) is its four UTF-8 bytes. A lone surrogate has
 * no UTF-8 form (encodeURIComponent throws on it): it alone is escaped first
 * (`usePathParam` undoes it), so any text survives the round trip.
 */
export function encodePathSegment(value: string): string {
  return encodeURIComponent(escapeText(value));
}

/**
 * The location of a named route with its parameters put in as encoded segments
 * (`encodePathSegment`): the address a copied link carries, which any browser
 * or app decodes to the same text.
 */
export function namedLocation(name: string, params: Record<string, string>): string {
  const pattern = namedRoutes[name];
  if (pattern === undefined) throw new Error(`No route named "${name}"`);
  return pattern.replace(/:(\w+)/g, (_, param: string) => {
    const value = params[param];
    if (value === undefined) throw new Error(`Route "${name}" needs the parameter "${param}"`);
    return encodePathSegment(value);
  });
}

type Settle = (result: unknown) => void;

/** The route keys, bottom first, of a stack navigator's "state" event. */
export function stackRouteKeys(event: { data?: unknown }): { key: string; name: string }[] {
  const state = (event.data as { state?: { routes?: { key: string; name: string }[] } })?.state;
  return state?.routes ?? [];
}

/**
 * Stack navigation over expo-router with results: push yields what the pushed
 * screen pops with. expo-router has no such push, so every pushed entry keeps
 * a waiter keyed by its stack route; the root feeds the stack's route keys in
 * (`syncRoutes`) and a waiter settles when its route leaves the stack, however
 * it left (our pop, the back arrow, system or browser back).
 *
 * The router is attached once its first route is in place (`attach`, by the root). A
 * screen drawn before that (the web's first screen, see src/shell/start/) navigates all
 * the same: what it asks for is made as soon as the router is attached. Only the latest
 * such request is made, so two taps before the router open one screen; a push that is
 * superseded yields undefined.
 */
export class Navigation {
  private static shared?: Navigation;

  static get instance(): Navigation {
    Navigation.shared ??= new Navigation();
    return Navigation.shared;
  }

  private routes: string[] = [];
  private readonly waiters = new Map<string, Settle>();
  private readonly results = new Map<string, unknown>();
  /** Pushes not yet seen in the stack, oldest first. */
  private readonly unbound: Settle[] = [];
  /** A replace in flight hands the replaced entry's waiter to its successor. */
  private replacing?: string;
  /** The one navigation asked for before the router was attached, and what drops it. */
  private waiting?: { make(router: RouterPort): void; drop(): void };

  constructor(private router?: RouterPort) {}

  /** Whether the router is attached: before that, navigations wait for it. */
  get attached(): boolean {
    return this.router !== undefined;
  }

  /**
   * The router is up: `first` (the root's own first navigation, if it has one) is made, then the
   * navigation asked for meanwhile, if any.
   */
  attach(router: RouterPort, first?: () => void): void {
    if (this.router !== undefined) return;
    this.router = router;
    const waiting = this.waiting;
    this.waiting = undefined;
    first?.();
    waiting?.make(router);
  }

  /** Runs `make` with the router, at once or once it is attached (superseding `drop`). */
  private withRouter(make: (router: RouterPort) => void, drop: () => void = () => undefined) {
    if (this.router !== undefined) {
      make(this.router);
      return;
    }
    this.waiting?.drop();
    this.waiting = { make, drop };
  }

  /**
   * Puts the location's screen on top; resolves with its pop result (undefined if none). `made`
   * is called as the push is made: at once, or once the router is attached (never for a push
   * a later one took the place of).
   */
  push<T = unknown>(location: string, made?: () => void): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.withRouter(
        (router) => {
          this.unbound.push(resolve as Settle);
          router.push(location);
          made?.();
        },
        () => resolve(undefined),
      );
    });
  }

  pushNamed<T = unknown>(name: string, params: Record<string, string>): Promise<T | undefined> {
    return this.push<T>(namedLocation(name, params));
  }

  /** Removes the top screen and hands `result` to whoever pushed it. */
  pop(result?: unknown): void {
    if (!this.canPop()) {
      debugLog('Navigation.pop: nothing below the top screen');
      return;
    }
    const top = this.routes[this.routes.length - 1];
    if (top !== undefined && result !== undefined) this.results.set(top, result);
    this.router?.back();
  }

  replace(location: string): void {
    this.withRouter((router) => {
      this.replacing = this.routes[this.routes.length - 1];
      router.replace(location);
    });
  }

  /** Whether a screen is below the top one (never before the router is attached). */
  canPop(): boolean {
    return this.router?.canGoBack() ?? false;
  }

  /** Back to the location if it is on the stack, else it replaces the top. */
  go(location: string): void {
    this.withRouter((router) => router.dismissTo(location));
  }

  /** The root stack's route keys, bottom first, after every change. */
  syncRoutes(keys: readonly string[]): void {
    const before = new Set(this.routes);
    const now = new Set(keys);
    const replaced = this.replacing !== undefined && !now.has(this.replacing);
    for (const key of keys) {
      if (before.has(key)) continue;
      if (replaced && this.replacing !== undefined && key === keys[keys.length - 1]) {
        const waiter = this.waiters.get(this.replacing);
        if (waiter) this.waiters.set(key, waiter);
        this.waiters.delete(this.replacing);
        this.replacing = undefined;
        continue;
      }
      const waiter = this.unbound.shift();
      if (waiter) this.waiters.set(key, waiter);
    }
    if (replaced) this.replacing = undefined;
    for (const key of this.routes) {
      if (now.has(key)) continue;
      const waiter = this.waiters.get(key);
      const result = this.results.get(key);
      this.waiters.delete(key);
      this.results.delete(key);
      waiter?.(result);
    }
    this.routes = [...keys];
  }
}
