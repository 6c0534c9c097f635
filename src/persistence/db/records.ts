// Row records of the three tables: plain values whose fields are the columns.
// INTEGER columns are JavaScript numbers (whole and within the safe range); nullable
// columns are optional fields.

export interface MsgFields {
  id?: number;
  content: string;
  userId: string;
  conversationId: string;
  /** Stored as whole milliseconds since the Unix epoch. */
  timestamp: Date;
  msgType: number;
  imageUrl?: string;
}

/** One stored chat line. `id` is given by the database and never read back. */
export class Msg {
  id?: number;
  content: string;
  userId: string;
  conversationId: string;
  timestamp: Date;
  msgType: number;
  imageUrl?: string;

  constructor(fields: MsgFields) {
    this.id = fields.id;
    this.content = fields.content;
    this.userId = fields.userId;
    this.conversationId = fields.conversationId;
    this.timestamp = fields.timestamp;
    this.msgType = fields.msgType;
    this.imageUrl = fields.imageUrl;
  }
}

export interface UserInfoFields {
  id: number;
  userId: string;
  characterId: string;
  username: string;
  experience: number;
  useTimes: number;
  createAt: number;
  accountId?: string;
  /** Leave the key out for a new profile ("Friend"); give `undefined` for no role. */
  roles?: string;
}

/** The user's profile row. */
export class UserInfo {
  id: number;
  userId: string;
  characterId: string;
  username: string;
  experience: number;
  useTimes: number;
  /** Milliseconds since the Unix epoch. */
  createAt: number;
  accountId?: string;
  roles?: string;

  constructor(fields: UserInfoFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.characterId = fields.characterId;
    this.username = fields.username;
    this.experience = fields.experience;
    this.useTimes = fields.useTimes;
    this.createAt = fields.createAt;
    this.accountId = fields.accountId;
    this.roles = 'roles' in fields ? fields.roles : 'Friend';
  }
}

export interface UserInterestsFields {
  id?: number;
  content: string;
}

/** One interest chosen at sign-up. `id` is given by the database and never read back. */
export class UserInterests {
  id?: number;
  content: string;

  constructor(fields: UserInterestsFields) {
    this.id = fields.id;
    this.content = fields.content;
  }
}
