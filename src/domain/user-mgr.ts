import { runInBackground } from '@/platform/error-report';
import { GiftData, type GiftItemEntity } from '@/persistence/records';
import { uuidV1 } from '@/platform/uuid';
import { Observable } from '@/services/observable';

import { CharacterMgr } from './character-mgr';

// Row records of the local database, as the user manager uses them.
export interface UserInfo {
  id: number;
  userId: string;
  characterId: string;
  username: string;
  experience: number;
  useTimes: number;
  createAt: number;
  accountId?: string | null;
  roles?: string | null;
}

export interface UserInterests {
  id?: number;
  content: string;
}

/** The parts of the local database the user manager reaches. */
export interface UserDatabase {
  userDao: {
    findAll(): Promise<UserInfo[]>;
    insertUser(user: UserInfo): Promise<void>;
    updateUser(user: UserInfo): Promise<void>;
  };
  userInterestDao: {
    findAll(): Promise<UserInterests[]>;
    insertInterest(interest: UserInterests): Promise<void>;
  };
}

async function openAppDatabase(): Promise<UserDatabase> {
  throw new Error('the local database is not wired yet');
}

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

  /** Opens the local database (each call yields a database object on the one shared connection). */
  openDatabase: () => Promise<UserDatabase> = openAppDatabase;

  /** Restores the profile; yields whether one exists. */
  async login(): Promise<boolean> {
    const db = await this.openDatabase();
    const users = await db.userDao.findAll();
    const interests = await db.userInterestDao.findAll();
    const user = users[0];
    if (user) {
      this.userInfo = user;
      this.role = user.roles ?? '';
      this.interests = interests;
      return true;
    }
    // Onboarding lists the catalogue: start loading it now.
    runInBackground(() => CharacterMgr.instance.initCharacter());
    this.notify();
    return false;
  }

  /** Creates the profile at the end of onboarding; its rows are written in the background. */
  async signup(name: string, characterId: string, interests: readonly string[]): Promise<void> {
    const db = await this.openDatabase();
    const user: UserInfo = {
      id: -1,
      userId: uuidV1(),
      characterId,
      username: name,
      experience: 0,
      useTimes: 0,
      createAt: Date.now(),
      accountId: null,
      roles: 'Friend',
    };
    this.userInfo = user;
    runInBackground(() => db.userDao.insertUser(user));
    this.interests = [];
    for (const content of interests) {
      const interest: UserInterests = { content };
      runInBackground(() => db.userInterestDao.insertInterest(interest));
      this.interests.push(interest);
    }
    CharacterMgr.instance.setCurrentCharacter();
  }

  /** Stores the record and makes it current; a failed write changes nothing in memory. */
  async updateUserInfo(user: UserInfo): Promise<void> {
    const db = await this.openDatabase();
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
