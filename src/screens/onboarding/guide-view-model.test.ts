import { CharacterMgr } from '@/domain/character-mgr';
import { freshAppEachTest } from '@/domain/fresh-app.testing';
import { UserMgr } from '@/domain/user-mgr';
import { parseCharacterList, type CharacterInfo } from '@/persistence/records';
import { Database } from '@/persistence/db';
import { settleBackground } from '@/platform/error-report';
import { Analytics, type EventProperties } from '@/services/analytics';

import { GuideViewModel, interestLabels, type GuideCollaborators } from './guide-view-model';
import type { CompanionStepContent, InterestsStepContent } from './step-data';

const catalogue = parseCharacterList(
  JSON.stringify([
    { id: 7, name: 'Mia', age: 24, hobbies: ['Art'], personal_info: 'Paints at dawn.', avatarUrl: 'resources/a7.webp' },
    { id: 12, name: 'Noa', age: 27, hobbies: ['Tea'], personal_info: 'Collects teapots.', avatarUrl: 'resources/a12.webp' },
  ]),
); // prettier-ignore

/** Real analytics whose Firebase side is a local log of accepted events. */
function recordingAnalytics(): { analytics: Analytics; events: [string, EventProperties?][] } {
  const events: [string, EventProperties?][] = [];
  const analytics = new Analytics({ firebase: { logEvent: (n, p) => void events.push([n, p]) } });
  return { analytics, events };
}

function model(characters: CharacterInfo[] = catalogue) {
  const { analytics, events } = recordingAnalytics();
  const pushed: string[] = [];
  const app: GuideCollaborators = {
    catalogue: () => characters,
    signup: (name, id, interests) => UserMgr.instance.signup(name, id, interests),
    track: (name, properties) => analytics.track(name, properties),
  };
  const m = new GuideViewModel(app);
  let notified = 0;
  m.subscribe(() => (notified += 1));
  return { m, events, pushed, nav: { push: (l: string) => pushed.push(l) }, notes: () => notified };
}

const companion = (m: GuideViewModel) => m.get().content as CompanionStepContent;
const chips = (m: GuideViewModel) => (m.get().content as InterestsStepContent).chips;

describe('steps', () => {
  test('starts on the welcome view, and get answers for step 0 meanwhile', () => {
    const { m } = model();
    expect([m.welcomeVisible, m.currentStep, m.get().titleKey]).toEqual([
      true,
      0,
      'so-nice-to-meet-you',
    ]);
    m.showWelcomePage();
    expect(m.welcomeVisible).toBe(false);
  });

  // Each row: the step before, the operation, the step after, whether "/finish" opened.
  test.each([
    [0, 'next', 1, false],
    [1, 'next', 2, false],
    [2, 'next', 2, true],
    [2, 'pre', 1, false],
    [1, 'pre', 0, false],
    [0, 'pre', 0, false],
  ] as const)(
    'from step %i, %s gives step %i (finish opened: %s), and notifies',
    (from, op, to, finish) => {
      const { m, pushed, nav, notes } = model();
      for (let i = 0; i < from; i += 1) m.next(nav);
      const before = notes();
      if (op === 'next') m.next(nav);
      else m.pre();
      expect([m.currentStep, pushed.includes('/finish'), notes() - before]).toEqual([
        to,
        finish,
        1,
      ]);
    },
  );

  test('next at the last step opens the finish screen each time', () => {
    const { m, pushed, nav } = model();
    for (let i = 0; i < 5; i += 1) m.next(nav);
    expect([m.currentStep, pushed]).toEqual([2, ['/finish', '/finish', '/finish']]);
  });

  test('a double tap on the last step opens one finish screen; once it is closed, the next tap opens it', async () => {
    const { m, pushed } = model();
    let closeFinish = () => undefined as void;
    const nav = {
      push: (l: string) => {
        pushed.push(l);
        return new Promise<void>((resolve) => (closeFinish = resolve));
      },
    };
    for (let i = 0; i < 4; i += 1) m.next(nav);
    expect([m.currentStep, pushed]).toEqual([2, ['/finish']]);
    closeFinish();
    await new Promise((resolve) => setTimeout(resolve, 0));
    m.next(nav);
    expect(pushed).toEqual(['/finish', '/finish']);
  });

  test.each([
    [0, 'so-nice-to-meet-you', 'name'],
    [1, 'choose-your-companion', 'companion'],
    [2, 'select-your-interests', 'interests'],
  ])('step %i is titled %s with the %s content', (step, titleKey, kind) => {
    const { m, nav } = model();
    for (let i = 0; i < step; i += 1) m.next(nav);
    expect([m.get().titleKey, m.get().content.kind]).toEqual([titleKey, kind]);
  });
});

describe('companion step', () => {
  test('composing it picks the first character quietly, tapping reports the integer id', async () => {
    const { m, nav, events, notes } = model();
    m.next(nav);
    const content = companion(m);
    expect([m.selectedCharacter?.id, content.avatarUrl, content.personalInfo, notes()]).toEqual([
      7,
      'resources/a7.webp',
      'Paints at dawn.',
      1, // from next, not from the default pick
    ]);
    expect(content.avatars.map((a) => [a.character.id, a.selected])).toEqual([
      [7, true],
      [12, false],
    ]);
    await settleBackground();
    expect(events).toEqual([]);

    content.avatars[0].onTap();
    content.avatars[1].onTap();
    await settleBackground();
    expect(events).toEqual([
      ['selectCharacter', { character: 7 }],
      ['selectCharacter', { character: 12 }],
    ]);
    expect(companion(m).avatars.map((a) => a.selected)).toEqual([false, true]);
  });

  test('leaving and coming back keeps the pick', () => {
    const { m, nav } = model();
    m.next(nav);
    companion(m).avatars[1].onTap();
    m.pre();
    m.next(nav);
    expect(companion(m).avatarUrl).toBe('resources/a12.webp');
  });

  test('an empty catalogue leaves nothing selected and empty stand-ins', () => {
    const { m, nav } = model([]);
    m.next(nav);
    const content = companion(m);
    expect([m.selectedCharacter, content.avatarUrl, content.personalInfo, content.avatars]).toEqual(
      [undefined, '', '', []],
    );
  });

  test('the catalogue is read anew each time the step is composed', () => {
    const list: CharacterInfo[] = [];
    const { m, nav } = model(list);
    m.next(nav);
    expect(companion(m).avatars).toEqual([]);
    list.push(...catalogue);
    expect(companion(m).avatars.length).toBe(2);
    expect(m.selectedCharacter?.id).toBe(7);
  });
});

describe('interests', () => {
  test('thirty labels in order, each a chip', () => {
    const { m } = model();
    const labels = m.getLabel(() => undefined).map((c) => c.label);
    expect(labels).toEqual(interestLabels);
    expect([labels.length, labels[0], labels[10], labels[29]]).toEqual([
      30,
      'Board Games',
      'Music',
      'Tea',
    ]);
  });

  test('at most six; a seventh changes nothing but still notifies; removing frees a place', () => {
    const { m, notes } = model();
    interestLabels.slice(0, 7).forEach((l) => m.toggleInterest(l));
    expect(m.selectedInterests).toEqual(interestLabels.slice(0, 6));
    expect(notes()).toBe(7);
    m.toggleInterest('Board Games');
    m.toggleInterest('Running');
    expect(m.selectedInterests).toEqual([...interestLabels.slice(1, 6), 'Running']);
  });

  test('picking again moves an interest to the end; chips show what is picked', () => {
    const { m, nav } = model();
    ['Music', 'Travel'].forEach((l) => m.toggleInterest(l));
    m.toggleInterest('Music');
    m.toggleInterest('Music');
    expect(m.selectedInterests).toEqual(['Travel', 'Music']);
    m.next(nav);
    m.next(nav);
    const tapped = chips(m)
      .filter((c) => c.selected)
      .map((c) => c.label);
    expect(tapped).toEqual(['Travel', 'Music']);
    chips(m)[0].onTap();
    expect(m.selectedInterests).toEqual(['Travel', 'Music', 'Board Games']);
  });
});

describe('sign-up', () => {
  freshAppEachTest();
  beforeEach(() => {
    CharacterMgr.instance.characterList = catalogue;
  });

  test.each([
    ['a name with spaces', '  Ada  '],
    ['an empty name', ''],
  ])(
    '%s reaches the stored record as typed, with the pick and the interests in order',
    async (_, name) => {
      const { m, nav } = model();
      m.nameInput.set(name);
      m.next(nav);
      companion(m).avatars[1].onTap();
      ['Music', 'Travel'].forEach((l) => m.toggleInterest(l));
      await m.login();
      await settleBackground();
      const db = await Database.instance.getDatabase();
      const [user] = await db.userDao.findAll();
      const interests = await db.userInterestDao.findAll();
      expect([user.username, user.characterId]).toEqual([name, '12']);
      expect(interests.map((i) => i.content)).toEqual(['Music', 'Travel']);
      expect(CharacterMgr.instance.currentCharacter?.id).toBe(12);
    },
  );

  test('a sign-up asked for twice, at once or after it succeeded, makes one user: stored, shown, with its interests once', async () => {
    const { m, nav } = model();
    m.nameInput.set('Ada');
    m.next(nav);
    companion(m).avatars[1].onTap();
    m.toggleInterest('Music');
    const first = m.login();
    const second = m.login();
    await Promise.all([first, second]);
    await m.login();
    await settleBackground();
    const db = await Database.instance.getDatabase();
    const users = await db.userDao.findAll();
    const interests = await db.userInterestDao.findAll();
    expect([
      users.map((u) => u.username),
      UserMgr.instance.userInfo?.userId === users[0]?.userId,
      interests.map((i) => i.content),
      UserMgr.instance.interests.map((i) => i.content),
    ]).toEqual([['Ada'], true, ['Music'], ['Music']]);
  });

  test('without a selected character it refuses and stores nothing', async () => {
    const { m } = model([]);
    await expect(m.login()).rejects.toThrow('Sign-up needs a selected character');
    const db = await Database.instance.getDatabase();
    expect(await db.userDao.findAll()).toEqual([]);
  });
});
