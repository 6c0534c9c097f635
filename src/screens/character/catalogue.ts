import { CharacterMgr } from '@/domain/character-mgr';
import type { CharacterInfo } from '@/persistence/records';

let loading: Promise<unknown> | undefined;

/**
 * The catalogue, loaded if nobody has loaded it yet. A screen opened straight
 * at its address (a reload on web) can come before the start-up load has
 * finished; one load is shared by every screen that asks.
 */
export async function catalogueReady(
  characters: CharacterMgr = CharacterMgr.instance,
): Promise<CharacterInfo[]> {
  if (characters.characterList.length === 0) {
    loading ??= characters.initCharacter().finally(() => (loading = undefined));
    await loading;
  } else if (characters.currentCharacter === undefined) {
    characters.setCurrentCharacter();
  }
  return characters.characterList;
}
