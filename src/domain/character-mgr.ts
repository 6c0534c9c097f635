import { debugLog } from '@/platform/debug-log';
import { loadAssetText } from '@/platform/text-assets';
import type { UserInfo, UserInterests } from '@/persistence/db';
import {
  parseCharacterList,
  Sender,
  type CharacterInfo,
  type DatesInfo,
  type Game,
  type SelfiesDataEntity,
} from '@/persistence/records';

import { characterPrompt, gamePrompt, roleInPrompt } from './prompts';

/** What the character manager reads of the user; `UserMgr` provides it once loaded. */
export interface CharacterMgrUser {
  readonly userInfo?: UserInfo;
  readonly role: string;
  readonly interests: readonly UserInterests[];
}

/** Before the user manager exists there is no user: no profile, no interests, the first relationship. */
const noUser: CharacterMgrUser = { role: 'Friend', interests: [] };

/** The catalogue asset's path. */
export const catalogueAsset = 'resources/character.json';

/** The companion characters, the current one, and their remotely supplied selfies and dates. */
export class CharacterMgr {
  private static _instance?: CharacterMgr;

  static get instance(): CharacterMgr {
    return (CharacterMgr._instance ??= new CharacterMgr());
  }

  /** The user the prompts and the current character are taken from (set by user-mgr, which builds on this module). */
  static user: () => CharacterMgrUser = () => noUser;

  characterList: CharacterInfo[] = [];
  currentCharacter?: CharacterInfo;
  /** Replaced as a whole by remote configuration ("selfiesData"). */
  selfiesList: SelfiesDataEntity[] = [];
  /** Replaced as a whole by remote configuration ("dates"). */
  datesList: DatesInfo[] = [];

  /**
   * Where packaged text assets come from (tests read them from disk). On the web the catalogue
   * is a chunk of its own: start-up loads it beside the login, except on a known first run,
   * where it loads once the welcome view is up.
   */
  loadAssetText: (path: string) => Promise<string> = loadAssetText;

  private loading?: Promise<CharacterInfo[]>;

  /**
   * Loads the catalogue; a missing or malformed asset fails and keeps the old list. Callers
   * that ask while a load is under way (start-up, home, the conversation store) share it.
   */
  initCharacter(): Promise<CharacterInfo[]> {
    const loading = (this.loading ??= this.readCatalogue().finally(() => {
      if (this.loading === loading) this.loading = undefined;
    }));
    return loading;
  }

  private async readCatalogue(): Promise<CharacterInfo[]> {
    const text = await this.loadAssetText(catalogueAsset);
    const list = parseCharacterList(text);
    this.characterList = list;
    if (CharacterMgr.user().userInfo) this.setCurrentCharacter();
    return list;
  }

  /** Makes the user record's character current, once the catalogue is loaded. */
  setCurrentCharacter(): void {
    const characterId = CharacterMgr.user().userInfo?.characterId;
    if (characterId === undefined || characterId === null) return;
    if (this.characterList.length === 0) return;
    const found = this.characterList.find((c) => String(c.id) === characterId);
    if (!found) {
      // Only a catalogue changed under a stored choice gets here: chat with no one rather than a stranger.
      debugLog(`setCurrentCharacter: no character ${characterId} in the catalogue`);
    }
    this.currentCharacter = found;
  }

  /** The author of the character's messages, named anew at each call. */
  getSender(): Sender {
    const c = this.currentCharacter;
    return new Sender(c ? String(c.id) : 'System');
  }

  getSelfiesPhotos(characterId: string): SelfiesDataEntity[] {
    return this.selfiesList.filter((selfie) => selfie.parentId === characterId);
  }

  /** The character's role towards the user as prompts name it. */
  getRole(): string {
    return roleInPrompt(CharacterMgr.user().role);
  }

  /**
   * The head of an ordinary chat prompt. Without a current character or a user
   * record (never so in the chat) the missing pieces are empty.
   */
  getPrompt(): string {
    const user = CharacterMgr.user();
    const c = this.currentCharacter;
    return characterPrompt({
      role: user.role,
      characterName: c?.has('name') ? c.name : '',
      personalInfo: c?.has('personalInfo') ? c.personalInfo : '',
      username: user.userInfo?.username ?? '',
      interests: user.interests.map((interest) => interest.content),
    });
  }

  /** The head of a prompt while a game runs. */
  getGamePrompt(game: Game): string {
    return gamePrompt(game.prompt);
  }
}
