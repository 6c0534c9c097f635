/*
 * Pins the prompt texts character by character, first through the plain functions in prompts.ts
 * and then through CharacterMgr, which fills them from the current character and from the shared
 * UserMgr. The expected strings are typed out here instead of imported, so a change of a single
 * space or comma in the prompts fails a test. The CharacterMgr group depends on its beforeEach,
 * because its tests alter the role, interests and user record on the shared instance.
 */
import { UserInfo } from '@/persistence/db';
import { builtInGames, CharacterInfo, Game, parseCharacterList } from '@/persistence/records';

import { CharacterMgr } from './character-mgr';
import { characterPrompt, gamePrompt, interestPiece, roleInPrompt } from './prompts';
import { UserMgr } from './user-mgr';

const opening = "You are an actor, your character is user's ";
/**
 * The fixed piece between the persona and the user name. It begins with a comma, which matters
 * when the persona is empty.
 */
const style =
  ",you like to illustrate your responses with emoji's,you use simple language, the language used by a GenZ: Short and to the point sentences, slang, abbreviations,user name is ";

describe('roleInPrompt', () => {
  // The match is exact: the lower-case "romantic partner" is not translated and passes through
  // like any other role.
  it.each([
    ['Romantic Partner', 'lover'],
    ['Friend', 'Friend'],
    ['Girlfriend', 'Girlfriend'],
    ['', ''],
    ['romantic partner', 'romantic partner'],
  ])('%j -> %j', (role, expected) => {
    expect(roleInPrompt(role)).toBe(expected);
  });
});

describe('interestPiece', () => {
  // The doubled space comes from 'user like ' ending in a space and each interest bringing its own
  // in front.
  it.each<[string[], string]>([
    [[], ''],
    [['Music'], 'user like  Music'],
    [['Music', 'Travel'], 'user like  Music Travel'],
  ])('%j -> %j', (interests, expected) => {
    expect(interestPiece(interests)).toBe(expected);
  });
});

describe('characterPrompt', () => {
  const base = {
    role: 'Friend',
    characterName: 'Mira',
    personalInfo: 'A night-owl illustrator.',
    username: 'Sam',
    interests: [] as string[],
  };

  it('joins the eleven pieces with nothing between them', () => {
    expect(characterPrompt({ ...base, interests: ['Music', 'Travel'] })).toBe(
      opening +
        'Friend,your name is Mira,A night-owl illustrator.' +
        style +
        'Sam,user like  Music Travel,',
    );
  });

  // One comma follows the user name and one closes the prompt; the empty interest piece between
  // them leaves the two side by side.
  it('ends with the user name followed by two commas when there are no interests', () => {
    expect(characterPrompt(base).endsWith(style + 'Sam,,')).toBe(true);
  });

  it('calls the character the user\'s "lover" for Romantic Partner', () => {
    expect(characterPrompt({ ...base, role: 'Romantic Partner' })).toMatch(
      /^You are an actor, your character is user's lover,your name is Mira,/,
    );
  });

  // The trailing space after "chaotic." must survive right up to the comma that starts the style
  // piece, which rules out trimming.
  it('inserts a persona with commas and line breaks unchanged', () => {
    const personalInfo = 'Warm, curious,\nand a little chaotic. ';
    expect(characterPrompt({ ...base, personalInfo })).toContain('Mira,' + personalInfo + style);
  });

  it('leaves an empty user name empty, untrimmed names as typed', () => {
    expect(characterPrompt({ ...base, username: '' }).endsWith(style + ',,')).toBe(true);
    expect(characterPrompt({ ...base, username: ' Sam ' }).endsWith(style + ' Sam ,,')).toBe(true);
  });
});

describe('gamePrompt', () => {
  it('is the fixed opening, the game text and one space', () => {
    const rolePlay = builtInGames().find((g) => g.kind === 'role-play')!;
    expect(gamePrompt(rolePlay.prompt)).toBe(
      "you like to illustrate your responses with emoji's,you use simple language,user:let's role playing ",
    );
  });
});

describe('CharacterMgr prompts', () => {
  const user = {
    id: -1,
    userId: 'u',
    characterId: '12',
    username: 'Sam',
    experience: 0,
    useTimes: 0,
    createAt: 0,
  };
  // Parsed from JSON so that Oren lacks personal_info altogether, rather than holding an empty
  // text.
  const [withPersona, withoutPersona] = parseCharacterList(
    '[{"id":12,"name":"Mira","personal_info":"Loves rain."},{"id":13,"name":"Oren"}]',
  ) as [CharacterInfo, CharacterInfo];

  // UserMgr.instance outlives each test, so all three fields are set again; otherwise a role or a
  // removed user record would leak into the next test.
  beforeEach(() => {
    const u = UserMgr.instance;
    u.userInfo = new UserInfo(user);
    u.role = 'Friend';
    u.interests = [];
  });

  it.each([
    ['Friend', 'Friend'],
    ['Girlfriend', 'Girlfriend'],
    ['Romantic Partner', 'lover'],
  ])('getPrompt with role %s names the role %s', (role, shown) => {
    const mgr = new CharacterMgr();
    mgr.currentCharacter = withPersona;
    UserMgr.instance.role = role;
    UserMgr.instance.interests = [{ content: 'Music' }, { content: 'Travel' }];
    expect(mgr.getRole()).toBe(shown);
    expect(mgr.getPrompt()).toBe(
      opening + shown + ',your name is Mira,Loves rain.' + style + 'Sam,user like  Music Travel,',
    );
  });

  it('gives two commas after the name of a character without personalInfo', () => {
    const mgr = new CharacterMgr();
    mgr.currentCharacter = withoutPersona;
    expect(mgr.getPrompt()).toBe(opening + 'Friend,your name is Oren,' + style + 'Sam,,');
  });

  // The role still reads "Friend" because it sits on UserMgr itself, not on the user record
  // removed here.
  it('composes empty pieces without a character or a user record', () => {
    const mgr = new CharacterMgr();
    UserMgr.instance.userInfo = undefined;
    expect(mgr.getPrompt()).toBe(opening + 'Friend,your name is ,' + style + ',,');
  });

  it('gives the game prompt without character or user', () => {
    expect(
      new CharacterMgr().getGamePrompt(new Game('beach', 'we walk on the beach', 'dates')),
    ).toBe(
      "you like to illustrate your responses with emoji's,you use simple language,user:we walk on the beach ",
    );
  });
});
