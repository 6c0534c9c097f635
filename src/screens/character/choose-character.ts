import type { CharacterMgr } from '@/domain/character-mgr';
import type { UserMgr } from '@/domain/user-mgr';
import { runInBackground } from '@/platform/error-report';
import type { CharacterInfo } from '@/persistence/records';
import type { EventProperties } from '@/services/analytics';

export interface ChoosePorts {
  characters: Pick<CharacterMgr, 'characterList' | 'currentCharacter' | 'setCurrentCharacter'>;
  user: Pick<UserMgr, 'userInfo' | 'updateUserInfo'>;
  track(name: string, properties?: EventProperties): void;
  /** Closes the screen, handing back the result. */
  close(result: boolean): void;
}

/** The choose-companion screen's state: the catalogue and the highlighted character. */
export class ChooseCharacterState {
  readonly characters: readonly CharacterInfo[];
  selectedCharacter?: CharacterInfo;

  constructor(private readonly ports: ChoosePorts) {
    this.characters = ports.characters.characterList;
    this.selectedCharacter = ports.characters.currentCharacter;
  }

  isSelected(character: CharacterInfo): boolean {
    return this.selectedCharacter !== undefined && this.selectedCharacter.id === character.id;
  }

  /** A tile tap: that character is highlighted; reported on every tap, the selected tile too. */
  select(character: CharacterInfo): void {
    this.selectedCharacter = character;
    this.ports.track('selectCharacter', { character: character.id });
  }

  /**
   * The choose button. Without a user record, or with nothing selected, nothing
   * happens (false). Otherwise the record names the character, is stored without
   * waiting, the character becomes current, the screen closes with true and the
   * choice is reported (true).
   */
  choose(): boolean {
    const record = this.ports.user.userInfo;
    const selected = this.selectedCharacter;
    if (!record || !selected) return false;
    record.characterId = String(selected.id);
    runInBackground(() => this.ports.user.updateUserInfo(record));
    this.ports.characters.setCurrentCharacter();
    this.ports.close(true);
    this.ports.track('selectCharacterSuccess', { character: record.characterId });
    return true;
  }
}
