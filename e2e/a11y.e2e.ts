import { expectNamedControls, faultsOf, listControls } from './support/a11y';
import { baseUrl, expectQuietPage, openPhone } from './support/browser';
import { storeUser } from './support/stack';

// What react-native-web renders for controls, named and not; each line: markup, then the
// control it should be listed as ([role, name]), or null when a screen reader never meets it.
const cases: [string, [string, string] | null][] = [
  [
    '<button role="button" tabindex="0" type="button"><div dir="auto">Send</div></button>',
    ['button', 'Send'],
  ],
  [
    '<div role="button" tabindex="0" aria-label="Back"><svg width="24" height="24"></svg></div>',
    ['button', 'Back'],
  ],
  [
    '<div role="button" tabindex="0"><img alt="Photo" src="data:image/gif;base64,R0lGODlhAQABAAAAACw="></div>',
    ['button', 'Photo'],
  ],
  ['<input type="text" placeholder="Type your message…">', ['textbox', 'Type your message…']],
  [
    '<div role="switch" aria-checked="true" tabindex="0" aria-label="Sound"></div>',
    ['switch', 'Sound'],
  ],
  ['<a href="/more" role="link">Settings</a>', ['link', 'Settings']],
  // Unnamed: an icon-only button, a field without label or placeholder, an empty link.
  ['<div role="button" tabindex="0"><svg width="24" height="24"></svg></div>', ['button', '']],
  ['<input type="text">', ['textbox', '']],
  ['<a href="/x"></a>', ['link', '']],
  // A Pressable given neither role nor label: a bare tab stop, its text not spoken as a name.
  ['<div tabindex="0"><div dir="auto">Tap me</div></div>', ['generic', '']],
  // Not met at all: not rendered, hidden from assistive technology, or inert.
  ['<button style="display:none"></button>', null],
  ['<div aria-hidden="true"><div role="button" tabindex="0"></div></div>', null],
  ['<div inert><button></button></div>', null],
];

test('the check lists each control with its computed name and fails on the unnamed ones', async () => {
  const j = await openPhone();
  await j.page.setContent(
    `<!doctype html><html lang="en"><body>${cases.map(([html]) => html).join('\n')}</body></html>`,
  );
  const controls = await listControls(j.page);
  expect(controls.map((c) => [c.role, c.name])).toEqual(
    cases.flatMap(([, expected]) => (expected ? [expected] : [])),
  );
  expect(faultsOf(controls)).toEqual([
    'no accessible name: button <div role="button" tabindex="0">',
    'no accessible name: textbox <input type="text">',
    'no accessible name: link <a href="/x">',
    'no accessible name: generic <div tabindex="0">Tap me…',
    'no control role (it is "generic"): <div tabindex="0">Tap me…',
  ]);
  await expect(expectNamedControls(j.page)).rejects.toThrow(
    /^5 control\(s\) on about:blank a screen reader cannot use:\n {2}no accessible name: button/,
  );
  await j.context.close();
});

test('a page whose controls are all named passes, and the page is left as it was', async () => {
  const j = await openPhone();
  const body = cases
    .slice(0, 6)
    .map(([html]) => html)
    .join('\n');
  await j.page.setContent(`<!doctype html><html lang="en"><body>${body}</body></html>`);
  const before = await j.page.content();
  const controls = await expectNamedControls(j.page);
  expect(controls.map((c) => c.name)).toEqual([
    'Send',
    'Back',
    'Photo',
    'Type your message…',
    'Sound',
    'Settings',
  ]);
  expect(await j.page.content()).toBe(before);
  await j.context.close();
});

test('the screens of the app name every control', async () => {
  const j = await openPhone();
  // A fresh profile: onboarding on top of the home screen.
  await j.page.goto(baseUrl());
  // The router's onboarding, once the welcome view drawn before the router has given way to it.
  await j.page.locator('#root [data-testid="guide-screen"]').waitFor();
  await expectNamedControls(j.page);

  await j.page.goto(`${baseUrl()}/no/such/place`);
  await j.page.getByTestId('not-found-screen').waitFor();
  const notFound = await expectNamedControls(j.page);
  expect(notFound.map((c) => [c.role, c.name, c.testId])).toEqual([
    ['button', 'Home', 'not-found-home'],
  ]);
  // The app's own markup is read the same way: the button with its text taken away fails.
  await j.page.getByTestId('not-found-home').evaluate(function (el) {
    el.textContent = '';
  });
  await expect(expectNamedControls(j.page)).rejects.toThrow(
    'no accessible name: button <button role="button" tabindex="0" data-testid="not-found-home" type="button">',
  );

  // The development page, then the home screen of a returning user.
  await storeUser(j);
  await expectNamedControls(j.page);
  await j.page.goto(baseUrl());
  // The router's home, once the home drawn before the router has given way to it.
  await j.page.locator('#root [data-testid="root-screen"]').waitFor();
  await expectNamedControls(j.page);
  await expectQuietPage(j);
  await j.context.close();
});
