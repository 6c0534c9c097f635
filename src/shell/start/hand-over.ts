// The hand-over from the first screen a browser draws before the router (early-screen.tsx) to
// the router's: the early screen steps aside in the root's commit that holds the router's own
// first screen (or when a failure view needs the page), and a back the early welcome view took
// tells the root to leave onboarding closed. Navigations asked for meanwhile wait in
// `Navigation` itself, attached by the root once its first route is in place.

let close: (() => void) | undefined;
let closedEarly: (() => boolean) | undefined;

/** Registers the early screen's removal; the latest registration wins. */
export function setEarlyScreen(remove: () => void): void {
  close = remove;
}

/** Removes the early screen, if one is up; later calls do nothing. */
export function closeEarlyScreen(): void {
  const remove = close;
  close = undefined;
  remove?.();
}

/**
 * Back on the early welcome view, which closes onboarding over home: the root leaves onboarding
 * closed if `stillApplies()` when it asks (the welcome view still showing).
 */
export function closeOnboardingEarly(stillApplies: () => boolean): void {
  closedEarly = stillApplies;
}

/** Whether onboarding was closed before the router was up, and still is (read once). */
export function onboardingClosedEarly(): boolean {
  const applies = closedEarly;
  closedEarly = undefined;
  return applies?.() === true;
}
