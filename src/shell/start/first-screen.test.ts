import { firstRoute, openingAt, type Opening } from './first-screen';

test.each([
  [false, '/guide'],
  [true, '/'],
])('with a user record: %s, the first route is %s', (hasUser, location) => {
  expect(firstRoute(hasUser)).toBe(location);
});

const opening = (
  early: Opening['early'],
  onboardingOverHome = false,
  homeHeld = false,
): Opening => ({ early, onboardingOverHome, homeHeld });

// One table for every start: what is drawn before the router, and how onboarding comes over home.
test.each<[string, boolean, Opening]>([
  ['/', false, opening('guide', true, true)],
  ['/', true, opening('index')],
  ['/guide', false, opening('guide', false, true)],
  ['/guide', true, opening('waiting')],
  ['/finish', false, opening('waiting')],
  ['/finish', true, opening('waiting')],
  ['/chat', false, opening(undefined)],
  ['/chat', true, opening(undefined)],
  ['/preview/x', true, opening(undefined)],
  ['/%E0%A4%A', false, opening(undefined)],
])('opened at %s with a user record: %s', (pathname, hasUser, expected) => {
  expect(openingAt(pathname, hasUser)).toEqual(expected);
});
