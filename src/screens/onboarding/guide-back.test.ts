/*
 * Checks whether system back is consumed, and what it does to the model, using a real
 * GuideViewModel whose collaborators do nothing.
 */
import { onGuideBack } from './guide-back';
import { GuideViewModel } from './guide-view-model';

const model = () =>
  new GuideViewModel({
    catalogue: () => [],
    signup: async () => undefined,
    track: () => undefined,
  });

test('before the first render back closes the route', () => {
  expect(onGuideBack(undefined)).toBe(false);
});

test('on the welcome view back closes the route and the model stays as it is', () => {
  const m = model();
  let notified = 0;
  m.subscribe(() => (notified += 1));
  // The last value is the notification count: the model was not touched.
  expect([onGuideBack(m), m.welcomeVisible, m.currentStep, notified]).toEqual([false, true, 0, 0]);
});

// Each row: the step shown, the step after back.
test.each([
  [2, 1],
  [1, 0],
  [0, 0],
])('on step %i back is consumed and shows step %i', (from, to) => {
  const m = model();
  m.showWelcomePage();
  // Ends at step 2 at most, so `push` is not called.
  for (let i = 0; i < from; i += 1) m.next({ push: () => undefined });
  expect([onGuideBack(m), m.currentStep, m.welcomeVisible]).toEqual([true, to, false]);
});
