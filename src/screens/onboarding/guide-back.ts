/** What system back needs to know of the onboarding model. */
export interface BackModel {
  readonly welcomeVisible: boolean;
  pre(): void;
}

/**
 * System back on the onboarding screen. On a step it goes one step back (step
 * 0 stays) and is consumed: yields true. Before the first render, or on the
 * welcome view, it yields false and back closes the route as usual.
 */
export function onGuideBack(model: BackModel | undefined): boolean {
  if (model === undefined || model.welcomeVisible) return false;
  model.pre();
  return true;
}
