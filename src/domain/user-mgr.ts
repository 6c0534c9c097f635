import { uuidV1 } from '@/platform/uuid';
import { Database, inBackground, UserInfo, UserInterests } from '@/persistence/db';
import { GiftData, type GiftItemEntity } from '@/persistence/records';
import { Observable } from '@/state/observable';

import { CharacterMgr } from './character-mgr';

/** The relationships the user can choose, in the order offered. */
export const relationships: readonly string[] = ['Friend', 'Girlfriend', 'Romantic Partner'];

/** The one user: profile, interests, relationship and gift list. Observable by screens. */
export class UserMgr extends Observable {
  private static _instance?: UserMgr;

  static get instance(): UserMgr {
    return (UserMgr._instance ??= new UserMgr());
  }

  userInfo?: UserInfo;
  interests: UserInterests[] = [];
  role = 'Friend';
  readonly relationships = relationships;
  giftList: GiftData[] = [];

  /** Restores the profile; yields whether one exists. */
  async login(): Promise<boolean> {
    const db = await Database.instance.getDatabase();
    const users = await db.userDao.findAll();
    const interests = await db.userInterestDao.findAll();
    const user = users[0];
    if (user) {
      this.userInfo = user;
      this.role = user.roles ?? '';
      this.interests = interests;
      // A catalogue that start-up loaded beside the login gets its current character now.
      CharacterMgr.instance.setCurrentCharacter();
      return true;
    }
    this.notify();
    return false;
  }

  /** Creates the profile at the end of onboarding; its rows are written in the background. */
  async signup(name: string, characterId: string, interests: readonly string[]): Promise<void> {
    // A profile without a companion would leave the chat with no one to talk to.
    if (characterId === '') throw new Error('Sign-up needs a character');
    const db = await Database.instance.getDatabase();
    const user = new UserInfo({
      id: -1,
      userId: uuidV1(),
      characterId,
      username: name,
      experience: 0,
      useTimes: 0,
      createAt: Date.now(),
      roles: 'Friend',
    });
    this.userInfo = user;
    // Started now, so the rows are written in this order; nobody waits for them.
    inBackground(db.userDao.insertUser(user));
    this.interests = [];
    for (const content of interests) {
      const interest = new UserInterests({ content });
      inBackground(db.userInterestDao.insertInterest(interest));
      this.interests.push(interest);
    }
    CharacterMgr.instance.setCurrentCharacter();
  }

  /** Stores the record and makes it current; a failed write changes nothing in memory. */
  async updateUserInfo(user: UserInfo): Promise<void> {
    const db = await Database.instance.getDatabase();
    await db.userDao.updateUser(user);
    this.userInfo = user;
    this.notify();
  }

  async setRole(role: string): Promise<void> {
    this.role = role;
    const user = this.userInfo;
    if (!user) return;
    user.roles = role;
    await this.updateUserInfo(user);
  }

  /** Rebuilds the gift list from the remote gift items, in order. */
  setGiftData(items: readonly GiftItemEntity[]): void {
    this.giftList = items.map((item) => new GiftData(item));
  }
}

// The character manager reads the user through this, so it needs no import of this module.
CharacterMgr.user = () => UserMgr.instance;
