/*
 * Exercises `Analytics` against recorders in place of the real SDKs: what reaches each service, in
 * which order, and what happens when one fails or is absent. `init` and `track` return before
 * their work is done, so each test waits for `settleBackground` before it looks at the recorded
 * calls or at the errors caught by the reporter set in `beforeEach`.
 */
import { setErrorReporter, settleBackground } from '@/platform/error-report';

import { Analytics, type AnalyticsPlatform, type EventProperties } from './analytics';

type Call = [service: string, name: string, properties?: EventProperties];

/**
 * Both services write to one `calls` list, so a test can check the order between Firebase and
 * Amplitude and not just what each received.
 */
function recordingPlatform(firebaseFails = false) {
  const calls: Call[] = [];
  const platform: AnalyticsPlatform = {
    firebase: {
      async logEvent(name, params) {
        // Finishing a tick late exposes a missing wait: if `track` did not await the Firebase log,
        // the Amplitude call would be recorded first.
        await Promise.resolve();
        if (firebaseFails) throw new Error('analytics/unavailable');
        calls.push(['firebase', name, params]);
      },
    },
    amplitude: {
      async init(apiKey, serverUrl) {
        calls.push(['amplitude.init', apiKey, { serverUrl }]);
      },
      track(eventType, properties) {
        calls.push(['amplitude', eventType, properties]);
      },
    },
  };
  return { calls, platform };
}

describe('Analytics', () => {
  let reported: unknown[];
  beforeEach(() => {
    reported = [];
    // The reporter is shared by the whole module, so it is set anew for each test and removed
    // afterwards.
    setErrorReporter((error) => reported.push(error));
  });
  afterEach(() => setErrorReporter(undefined));

  it.each<[string, EventProperties | undefined]>([
    ['view_character_profile', undefined],
    ['selectCharacter', { character: 3 }],
    ['selectCharacterSuccess', { character: '3' }],
    ['changeRelationship', { role: 'Romantic_Partner' }],
  ])('sends %s to Firebase, then to Amplitude, unchanged', async (name, properties) => {
    const { calls, platform } = recordingPlatform();
    new Analytics(platform).track(name, properties);
    await settleBackground();
    expect(calls).toEqual([
      ['firebase', name, properties],
      ['amplitude', name, properties],
    ]);
    expect(reported).toEqual([]);
  });

  it('cuts long texts to 100 characters for both services, never inside an emoji', async () => {
    const { calls, platform } = recordingPlatform();
    // The emoji takes two UTF-16 units, at positions 100 and 101. A plain cut at 100 would keep
    // half of it, so the expected text ends after the 99 letters. The gift below is exactly 100
    // long and passes whole.
    const typed = `${'a'.repeat(99)}😀${'b'.repeat(1024 * 1024)}`;
    new Analytics(platform).track('send_text_message', { text: typed, n: 12 });
    new Analytics(platform).track('sendGift', { gift: 'c'.repeat(100) });
    await settleBackground();
    const cut = { text: 'a'.repeat(99), n: 12 };
    // Both Firebase logs come first because the two reports run side by side, each waiting for its
    // own log before it goes on to Amplitude.
    expect(calls).toEqual([
      ['firebase', 'send_text_message', cut],
      ['firebase', 'sendGift', { gift: 'c'.repeat(100) }],
      ['amplitude', 'send_text_message', cut],
      ['amplitude', 'sendGift', { gift: 'c'.repeat(100) }],
    ]);
  });

  it('skips Amplitude and reports the error when Firebase fails to log', async () => {
    const { calls, platform } = recordingPlatform(true);
    const analytics = new Analytics(platform);
    expect(() => analytics.track('sendGift', { gift: 'Rose' })).not.toThrow();
    await settleBackground();
    // The failing log throws before it records anything, so an empty list also shows that
    // Amplitude was not reached.
    expect(calls).toEqual([]);
    expect(reported).toEqual([new Error('analytics/unavailable')]);
  });

  it('initialises Amplitude with the API key and server address', async () => {
    const { calls, platform } = recordingPlatform();
    new Analytics(platform, {
      apiKey: '0123456789abcdef0123456789abcdef',
      serverUrl: 'http://127.0.0.1:9/2/httpapi',
    }).init();
    await settleBackground();
    expect(calls).toEqual([
      [
        'amplitude.init',
        '0123456789abcdef0123456789abcdef',
        { serverUrl: 'http://127.0.0.1:9/2/httpapi' },
      ],
    ]);
  });

  it('sends straight to Amplitude in a build without Firebase Analytics', async () => {
    const { calls, platform } = recordingPlatform();
    new Analytics({ amplitude: platform.amplitude }).track('previewImage');
    await settleBackground();
    expect(calls).toEqual([['amplitude', 'previewImage', undefined]]);
  });

  it('still logs to Firebase in a build without Amplitude', async () => {
    const { calls, platform } = recordingPlatform();
    const analytics = new Analytics({ firebase: platform.firebase });
    // With no Amplitude client, `init` has nothing to start and must not report an error.
    analytics.init();
    analytics.track('reviewShow');
    await settleBackground();
    expect(calls).toEqual([['firebase', 'reviewShow', undefined]]);
    expect(reported).toEqual([]);
  });

  it('reports a platform that fails to load, on every use', async () => {
    // The loader runs once, in the constructor. `init` and `track` then await the same rejected
    // promise, and each reports the failure, hence two equal errors.
    const analytics = new Analytics(() => Promise.reject(new Error('no SDK')));
    analytics.init();
    analytics.track('sendSelfies');
    await settleBackground();
    expect(reported).toEqual([new Error('no SDK'), new Error('no SDK')]);
  });

  it('can swap in other services', async () => {
    const first = recordingPlatform();
    const second = recordingPlatform();
    const analytics = new Analytics(first.platform);
    analytics.usePlatform(second.platform);
    analytics.track('startActivity', { activity: 'role-play' });
    await settleBackground();
    expect(first.calls).toEqual([]);
    // One event makes two calls, one for each service of the swapped-in platform.
    expect(second.calls).toHaveLength(2);
  });
});
