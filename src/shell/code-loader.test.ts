import { CodeLoader } from './code-loader';
import { firstScreens } from './route-prefetch';

describe('CodeLoader', () => {
  test('fetches each part once, and has it at hand once it has arrived', async () => {
    let fetched = 0;
    const code = new CodeLoader({ home: async () => ({ default: `home ${++fetched}` }) });
    expect(code.get('home')).toBeUndefined();
    const [a, b] = await Promise.all([code.load('home'), code.load('home')]);
    expect([a, b, code.get('home'), fetched]).toEqual(['home 1', 'home 1', 'home 1', 1]);
    expect(await code.load('home')).toBe('home 1');
  });

  test('a failed fetch is not final: the next ask fetches again', async () => {
    const answers = [
      Promise.reject(new Error('connection dropped')),
      Promise.resolve({ default: 'chat' }),
    ];
    const code = new CodeLoader({ chat: () => answers.shift()! });
    await expect(code.load('chat')).rejects.toThrow('connection dropped');
    expect(code.get('chat')).toBeUndefined();
    expect(await code.load('chat')).toBe('chat');
  });

  test('knows only its own names', () => {
    const code = new CodeLoader({ home: async () => ({ default: 1 }) });
    expect([code.has('home'), code.has('toString'), code.has('chat')]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

test.each([
  ['/', ['index', 'guide']],
  ['/guide', ['index', 'guide']],
  ['/chat', ['index', 'guide', 'chat']],
  ['/preview/resources%2Fimages%2Fa.webp', ['index', 'guide', 'preview']],
  ['/dev/db', ['index', 'guide', 'dev/db']],
  ['/nowhere', ['index', 'guide']],
  ['/constructor', ['index', 'guide']],
  ['/%E0%A4%A', ['index', 'guide']],
  ['/chat/%E0%A4%A', ['index', 'guide', 'chat']],
])('a page opened at %s asks first for the code of %j', (pathname, expected) => {
  expect(firstScreens(pathname)).toEqual(expected);
});
