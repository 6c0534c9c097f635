import { BrowserBackInterceptor, type HistoryWindow } from './browser-back';

/**
 * A browser history as the router leaves it (each entry's state holds the
 * router's id), with the window's popstate listeners in the order they were
 * added: the interceptor's first, then the router's, which records what it saw.
 */
function browser(...paths: string[]) {
  const entries = paths.map((path, i) => ({ path, state: { id: `r${i}` } as unknown }));
  let index = entries.length - 1;
  const routerSaw: string[] = [];
  let first: ((e: { stopImmediatePropagation(): void }) => void) | undefined;
  const win: HistoryWindow = {
    history: {
      get state() {
        return entries[index].state;
      },
      pushState(state, _unused, url) {
        entries.splice(index + 1);
        entries.push({ path: url ?? entries[index].path, state });
        index += 1;
      },
    },
    location: {
      get pathname() {
        return entries[index].path;
      },
      search: '',
    },
  };
  const go = (delta: number) => {
    index += delta;
    let stopped = false;
    first?.({ stopImmediatePropagation: () => (stopped = true) });
    if (!stopped) routerSaw.push(entries[index].path);
  };
  return {
    win,
    listen: (l: typeof first) => (first = l),
    back: () => go(-1),
    forward: () => go(1),
    routerSaw,
    where: () => [
      entries.map((e) => e.path).join(' '),
      index,
      (win.history.state as { id: string }).id,
    ],
  };
}

function onboarding(...paths: string[]) {
  const b = browser(...paths);
  let step = 1;
  let welcome = false;
  const i = new BrowserBackInterceptor(
    b.win,
    '/guide',
    ['/finish'],
    () => !welcome,
    () => {
      step = Math.max(0, step - 1);
      return true;
    },
  );
  b.listen(i.onPopState);
  i.focused();
  return {
    b,
    i,
    step: () => step,
    showWelcome: () => (welcome = true),
  };
}

test('back on a step: the router never sees it, the entry is back with its id, the step goes back', () => {
  const o = onboarding('/', '/guide');
  o.b.back();
  expect([o.step(), o.b.routerSaw, o.b.where()]).toEqual([0, [], ['/ /guide', 1, 'r1']]);
  o.b.back();
  expect([o.step(), o.b.routerSaw, o.b.where()]).toEqual([0, [], ['/ /guide', 1, 'r1']]);
});

test('on the welcome view the router closes onboarding as usual', () => {
  const o = onboarding('/', '/guide');
  o.showWelcome();
  o.b.back();
  expect([o.step(), o.b.routerSaw]).toEqual([1, ['/']]);
});

test('back from the screen above, and forward to it again, are the router’s', () => {
  const o = onboarding('/', '/guide', '/finish');
  o.i.blurred();
  o.b.back();
  o.i.focused();
  o.b.forward();
  expect([o.step(), o.b.routerSaw]).toEqual([1, ['/guide', '/finish']]);
});

test('once the route is being closed every move is the router’s', () => {
  const o = onboarding('/', '/guide');
  o.i.leave();
  o.b.back();
  expect([o.step(), o.b.routerSaw]).toEqual([1, ['/']]);
});

test('before the router has written its entry nothing is intercepted', () => {
  const b = browser('/');
  const i = new BrowserBackInterceptor(
    b.win,
    '/guide',
    [],
    () => true,
    () => true,
  );
  b.listen(i.onPopState);
  i.focused(); // still at "/": the push of "/guide" has not reached the history yet
  b.win.history.pushState({ id: 'r1' }, '', '/guide');
  b.back();
  expect(b.routerSaw).toEqual(['/']);
});

test('a chat panel: back closes it; forward to a screen the chat opens (a preview of any address) is the router’s', () => {
  const b = browser('/', '/chat', '/preview/a%2Fb');
  let open = true;
  let closed = 0;
  const i = new BrowserBackInterceptor(
    b.win,
    '/chat',
    ['/character', '/preview/'],
    () => open,
    () => {
      closed += 1;
      open = false;
      return true;
    },
  );
  b.listen(i.onPopState);
  b.back(); // from the preview to the chat: the router's (the chat is not on top yet)
  i.focused();
  b.forward(); // to the preview again: never a panel's back
  expect([closed, b.routerSaw]).toEqual([0, ['/chat', '/preview/a%2Fb']]);
  b.back();
  i.focused();
  open = true;
  b.back(); // a panel is open: it closes, and the chat's entry is put back
  expect([closed, b.routerSaw, b.where()[0]]).toEqual([
    1,
    ['/chat', '/preview/a%2Fb', '/chat'],
    '/ /chat',
  ]);
});
