/*
 * Checks both directions of MsgMgr against the app's database: one group writes with addMessage
 * and reads the raw rows back with SQL, the other inserts rows through msgDao and reads them with
 * findCurrentAll. A mistake in one direction therefore cannot hide one in the other. Which
 * conversation is touched depends on the current character, so every test begins signed up with
 * character 3 chosen from a list of two.
 */
import { Database, Msg } from '@/persistence/db';
import { CharacterInfo, Message, parseJson, type JsonObject } from '@/persistence/records';

import { CharacterMgr } from './character-mgr';
import { freshAppEachTest } from './fresh-app.testing';
import { MsgMgr } from './msg-mgr';
import { UserMgr } from './user-mgr';

/**
 * The third group must start with 1 (the version) and the fourth with 8, 9, a or b (the variant).
 */
const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Entries carry an id and a name alone: catalogue(3) yields id 3 named "C3".
 */
function catalogue(...ids: number[]): CharacterInfo[] {
  return ids.map((id) =>
    CharacterInfo.fromJson(parseJson(`{"id":${id},"name":"C${id}"}`) as JsonObject),
  );
}

/**
 * The id has to be set before setCurrentCharacter runs, and both the user record and the character
 * list must already exist.
 */
function choose(characterId: string): void {
  UserMgr.instance.userInfo!.characterId = characterId;
  CharacterMgr.instance.setCurrentCharacter();
}

async function rows(): Promise<Record<string, unknown>[]> {
  const db = await Database.instance.getDatabase();
  return db.connection.getAllAsync('SELECT * FROM Msg ORDER BY id');
}

freshAppEachTest();

beforeEach(async () => {
  await UserMgr.instance.signup('Ann', '3', []);
  CharacterMgr.instance.characterList = catalogue(3, 12);
  choose('3');
});

describe('MsgMgr.addMessage', () => {
  it('files the user lines under the current character and the others under their sender', async () => {
    // The odd 123 ms would expose a timestamp cut to whole seconds. Months count from 0, so 4 is
    // May.
    const at = new Date(Date.UTC(2024, 4, 6, 12, 0, 0, 123));
    const user = new Message('hi', 0, 'User', at);
    const reply = new Message('hey', 0, '3', at);
    const selfie = new Message('', 2, '3', at);
    selfie.imageUrl = 'https://img/1.webp';
    // The row expected for this line has no state column, so the 1 is not stored.
    reply.state = 1;
    // Awaiting each insert in turn is what makes the ids 1, 2, 3 follow the array order.
    for (const m of [user, reply, selfie]) await MsgMgr.instance.addMessage(m);

    expect(await rows()).toEqual([
      {
        id: 1,
        content: 'hi',
        userId: 'User',
        conversationId: '3',
        timestamp: at.getTime(),
        msgType: 0,
        imageUrl: null,
      },
      {
        id: 2,
        content: 'hey',
        userId: '3',
        conversationId: '3',
        timestamp: at.getTime(),
        msgType: 0,
        imageUrl: null,
      },
      {
        id: 3,
        content: '',
        userId: '3',
        conversationId: '3',
        timestamp: at.getTime(),
        msgType: 2,
        imageUrl: 'https://img/1.webp',
      },
    ]);
  });

  it('uses "System" when no character is current', async () => {
    CharacterMgr.instance.currentCharacter = undefined;
    await MsgMgr.instance.addMessage(new Message('hi', 0, 'User'));
    expect((await rows())[0]).toMatchObject({ userId: 'User', conversationId: 'System' });
  });
});

describe('MsgMgr.findCurrentAll', () => {
  it('reads the current conversation oldest first, with new ids and state 0', async () => {
    const db = await Database.instance.getDatabase();
    const stored = (conversationId: string, content: string, ms: number, imageUrl?: string) =>
      db.msgDao.insertMsg(
        new Msg({
          content,
          userId: conversationId === '3' ? 'User' : conversationId,
          conversationId,
          timestamp: new Date(ms),
          msgType: imageUrl ? 3 : 0,
          imageUrl,
        }),
      );
    await stored('3', 'first', 1000);
    // Its time falls between the two lines of conversation 3, so a read that ignored the
    // conversation would return it in the middle.
    await stored('12', 'elsewhere', 1500);
    await stored('3', 'I send you a Rose', 2000, 'https://img/rose.webp');

    const first = await MsgMgr.instance.findCurrentAll();
    // A second read of the same rows shows that message ids are made while reading, not kept in
    // the table.
    const again = await MsgMgr.instance.findCurrentAll();
    expect(
      first.map((m) => [m.text, m.type, m.sender, m.timestamp.getTime(), m.imageUrl, m.state]),
    ).toEqual([
      ['first', 0, 'User', 1000, undefined, 0],
      ['I send you a Rose', 3, 'User', 2000, 'https://img/rose.webp', 0],
    ]);
    for (const m of first) expect(m.id).toMatch(UUID_V1);
    expect(again[0].id).not.toBe(first[0].id);

    choose('12');
    expect((await MsgMgr.instance.findCurrentAll()).map((m) => m.text)).toEqual(['elsewhere']);
    CharacterMgr.instance.currentCharacter = undefined; // "System", which holds nothing
    expect(await MsgMgr.instance.findCurrentAll()).toEqual([]);
  });
});
