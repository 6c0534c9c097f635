import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import {
  encodePathSegment,
  namedLocation,
  Navigation,
  unescapePathValue,
  type RouterPort,
} from './navigation';
import { usePathParam } from './use-path-param';

// The linter resolves both files as the web's, so it takes them for one import.
// eslint-disable-next-line import/no-duplicates
import { RouteStack as NativeRouteStack } from './RouteStack';
// eslint-disable-next-line import/no-duplicates
import { RouteStack as WebRouteStack } from './RouteStack.web';

describe('encoding a path segment', () => {
  test.each([
    ['unreserved characters stay', "AZaz09-_.~!'()*", "AZaz09-_.~!'()*"],
    [
      'separators and spaces are encoded',
      '/ ? & = : # +',
      '%2F%20%3F%20%26%20%3D%20%3A%20%23%20%2B',
    ],
    ['non-ASCII text as UTF-8 bytes, upper-case hex', 'ü日', '%C3%BC%E6%97%A5'],
    ['a percent sign is encoded', '100%', '100%25'],
    ['a lone surrogate as its escaped code unit', 'a\uD83Db', 'a%EF%BF%BFD83Db'],
    ['a paired surrogate as UTF-8', '\uD83D\uDE00', '%F0%9F%98%80'],
  ])('%s', (_, value, encoded) => {
    expect(encodePathSegment(value)).toBe(encoded);
  });

  test.each([
    'x\uD800',
    '\uDC00x',
    '\uDE00\uD83D',
    '\uFFFF',
    '\uFFFFD800',
    '\uFFFF\uFFFF\uD800',
    'plain',
    '',
  ])('escaping %j is undone exactly', (value) => {
    expect(unescapePathValue(decodeURIComponent(encodePathSegment(value)))).toBe(value);
  });

  test('text the escape could not have written is kept', async () => {
    expect(unescapePathValue('a\uFFFFzz\uFFFF')).toBe('a\uFFFFzz\uFFFF');
  });

  test.each([
    ['an emoji', '😀', '%F0%9F%98%80'],
    ['a CJK extension-B character', '\u{20000}', '%F0%A0%80%80'],
    [
      'text of the Basic Multilingual Plane, as the segment has it',
      'ü日 /',
      '%C3%BC%E6%97%A5%20%2F',
    ],
  ])(
    'the location carries %s as its UTF-8 bytes, and it comes back exactly',
    (_, value, carried) => {
      expect(namedLocation('preview', { url: value })).toBe(`/preview/${carried}`);
      expect(decodeURIComponent(carried)).toBe(value);
    },
  );

  test('the preview route takes its address as one segment', async () => {
    expect(namedLocation('preview', { url: 'https://a.test/p?q=1' })).toBe(
      '/preview/https%3A%2F%2Fa.test%2Fp%3Fq%3D1',
    );
  });

  test.each([
    ['an unknown name', 'nowhere', {}, 'No route named "nowhere"'],
    ['a missing parameter', 'preview', {}, 'Route "preview" needs the parameter "url"'],
  ])('%s fails', (_, name, params, message) => {
    expect(() => namedLocation(name, params)).toThrow(message);
  });
});

/** A router that only records what it is asked, answering `canGoBack` from `below`. */
function recordingRouter(below = false) {
  const calls: string[] = [];
  const router: RouterPort = {
    push: (href) => void calls.push(`push ${href}`),
    back: () => void calls.push('back'),
    replace: (href) => void calls.push(`replace ${href}`),
    canGoBack: () => below,
    dismissTo: (href) => void calls.push(`dismissTo ${href}`),
  };
  return { router, calls };
}

describe('before the router is attached', () => {
  test.each([
    ['a push', (n: Navigation) => void n.push('/chat'), ['push /chat']],
    ['a replace', (n: Navigation) => n.replace('/'), ['replace /']],
    ['a go', (n: Navigation) => n.go('/'), ['dismissTo /']],
    ['a pop, which has nothing below it', (n: Navigation) => n.pop(), []],
  ])('%s waits for the router and is made once it is attached', (_, navigate, made) => {
    const n = new Navigation();
    const { router, calls } = recordingRouter();
    navigate(n);
    expect([n.attached, n.canPop(), calls]).toEqual([false, false, []]);
    n.attach(router);
    n.attach(recordingRouter().router); // a second attach changes nothing
    expect([n.attached, calls]).toEqual([true, made]);
  });

  test('only the latest navigation is made: a superseded push yields undefined', async () => {
    const n = new Navigation();
    const { router, calls } = recordingRouter(true);
    n.syncRoutes(['home']);
    const made: string[] = [];
    const first = n.push('/chat', () => made.push('chat'));
    const second = n.push<boolean>('/more', () => made.push('more'));
    await expect(first).resolves.toBeUndefined();
    expect(made).toEqual([]);
    n.attach(router);
    expect([calls, made]).toEqual([['push /more'], ['more']]);
    // The push that was made answers with its screen's result.
    n.syncRoutes(['home', 'more']);
    n.pop(true);
    n.syncRoutes(['home']);
    await expect(second).resolves.toBe(true);
  });

  test("the root's own first navigation goes before the one asked for meanwhile", () => {
    const n = new Navigation();
    const { router, calls } = recordingRouter();
    void n.push('/finish');
    n.attach(router, () => void n.push('/guide'));
    expect(calls).toEqual(['push /guide', 'push /finish']);
  });

  test('once attached, navigations go straight to the router', () => {
    const { router, calls } = recordingRouter(true);
    const n = new Navigation(router);
    void n.push('/chat');
    n.pop();
    expect([n.canPop(), calls]).toEqual([true, ['push /chat', 'back']]);
  });
});

// A root like the app's: one stack whose routes feed the navigation module, drawn by the
// platform's native stack or by the web's own.
const stacks = { 'the native stack': NativeRouteStack, "the web's stack": WebRouteStack };
let RouteStack: (typeof stacks)[keyof typeof stacks] = NativeRouteStack;

function Layout() {
  return (
    <RouteStack
      title="Lumae"
      background="#000000"
      onRoutes={(routes) => {
        Navigation.instance.syncRoutes(routes.map((r) => r.key));
        // As the app's root does once its first route is in place.
        Navigation.instance.attach(router);
      }}
    />
  );
}

function Preview() {
  return <Text testID="preview-url">{usePathParam('url')}</Text>;
}

function page(id: string) {
  return function Page() {
    return <Text testID={id}>{id}</Text>;
  };
}

let app: Awaited<ReturnType<typeof renderRouter>>;

async function renderApp(initialUrl = '/') {
  app = await renderRouter(
    {
      _layout: { default: Layout, unstable_settings: { anchor: 'index' } },
      index: page('home'),
      chat: page('chat'),
      chooseCharacter: page('choose'),
      more: page('more'),
      guide: page('guide'),
      'preview/[url]': Preview,
    },
    { initialUrl },
  );
}

const nav = () => Navigation.instance;
const mounted = (id: string) => screen.queryByTestId(id, { includeHiddenElements: true }) !== null;

test("the web's stack shows the top screen alone, the ones below it staying mounted", async () => {
  RouteStack = WebRouteStack;
  const shown = (id: string) => screen.queryByTestId(id) !== null;
  await renderApp('/guide');
  expect([shown('guide'), shown('home'), mounted('home')]).toEqual([true, false, true]);
  await act(() => void nav().push('/chat'));
  expect([shown('chat'), shown('guide'), mounted('guide')]).toEqual([true, false, true]);
  await act(() => nav().go('/'));
  expect([shown('home'), mounted('guide'), mounted('chat')]).toEqual([true, false, false]);
});

describe.each(Object.entries(stacks))('stack semantics, on %s', (_, stack) => {
  beforeEach(() => {
    RouteStack = stack;
  });

  test('a child location shows above the home screen, which stays mounted below', async () => {
    await renderApp('/guide');
    expect(app.getPathname()).toBe('/guide');
    expect([mounted('home'), mounted('guide'), nav().canPop()]).toEqual([true, true, true]);
    await act(() => nav().pop());
    expect(app.getPathname()).toBe('/');
    expect([mounted('guide'), nav().canPop()]).toEqual([false, false]);
  });

  test('push yields the result the pushed screen pops with', async () => {
    await renderApp();
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    await act(() => void (result = nav().push<boolean>('/chooseCharacter')));
    expect(app.getPathname()).toBe('/chooseCharacter');
    await act(() => nav().pop(true));
    expect(app.getPathname()).toBe('/');
    await expect(result).resolves.toBe(true);
  });

  test('a screen closed by system back, or popped without a result, yields undefined', async () => {
    await renderApp();
    let first: Promise<unknown> = Promise.resolve('unset');
    let second: Promise<unknown> = Promise.resolve('unset');
    await act(() => void (first = nav().push('/more')));
    await act(() => void (second = nav().push('/chat')));
    await act(() => nav().pop());
    await act(() => router.back()); // system back goes round us
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
  });

  test('nested pushes each get their own result', async () => {
    await renderApp();
    let outer: Promise<unknown> = Promise.resolve();
    let inner: Promise<unknown> = Promise.resolve();
    await act(() => void (outer = nav().push('/more')));
    await act(() => void (inner = nav().push('/chooseCharacter')));
    await act(() => nav().pop('inner'));
    await act(() => nav().pop('outer'));
    await expect(Promise.all([outer, inner])).resolves.toEqual(['outer', 'inner']);
  });

  test('replace puts a screen in place of the top one, which answers its pusher', async () => {
    await renderApp();
    let pushed: Promise<unknown> = Promise.resolve();
    await act(() => void (pushed = nav().push('/more')));
    await act(() => nav().replace('/chooseCharacter'));
    expect(app.getPathname()).toBe('/chooseCharacter');
    expect(mounted('more')).toBe(false);
    await act(() => nav().pop(true));
    await expect(pushed).resolves.toBe(true);
  });

  test('pop with nothing below leaves the stack as it is', async () => {
    await renderApp();
    await act(() => nav().pop(true));
    expect(app.getPathname()).toBe('/');
    expect(mounted('home')).toBe(true);
  });

  test('go returns to a location on the stack', async () => {
    await renderApp('/guide');
    await act(() => void nav().push('/more'));
    await act(() => nav().go('/'));
    expect(app.getPathname()).toBe('/');
    expect([mounted('guide'), mounted('more')]).toEqual([false, false]);
  });

  test.each([
    'https://cdn.test/photos/a b.webp?size=2&x=%41', // an escape inside the address stays an escape
    'resources/photo/ü日本/1.webp',
    "https://a.test/p/(1)!*'~?q=a=b&c=/d#frag",
    'https://a.test/p/\uD83D.webp?x=%ED%A0%80', // a lone surrogate, and its UTF-8 bytes as text
    'https://a.test/\uFFFFD800/\uDE00',
    'https://a.test/😀/\u{20000}.webp?tag=🌅', // outside the Basic Multilingual Plane
    '\uFFFF😀\uD83D', // a pair between a mark and a lone surrogate
  ])('a photo address reaches the preview unchanged, and back returns: %j', async (url) => {
    await renderApp();
    await act(() => void nav().push('/chat'));
    await act(() => void nav().pushNamed('preview', { url }));
    expect(screen.getByTestId('preview-url').props.children).toBe(url);
    expect(app.getPathname()).toMatch(/^\/preview\//);
    await act(() => nav().pop());
    expect(app.getPathname()).toBe('/chat');
  });
});
