import { CharacterMgr } from '@/domain/character-mgr';
import { UserMgr } from '@/domain/user-mgr';
import { runInBackground } from '@/platform/error-report';
import type { UserInfo } from '@/persistence/db';
import type { CharacterInfo } from '@/persistence/records';
import { Analytics } from '@/services/analytics';
import { Navigation } from '@/navigation/navigation';

/** What a tap on a home row uses; defaults are the app's singletons. */
export interface HomeCollaborators {
  user(): UserInfo | undefined;
  updateUserInfo(user: UserInfo): Promise<void>;
  setCurrentCharacter(): void;
  push(location: string): unknown;
  track(name: string, properties: Record<string, string | number>): void;
}

export const appHomeCollaborators: HomeCollaborators = {
  user: () => UserMgr.instance.userInfo,
  updateUserInfo: (user) => UserMgr.instance.updateUserInfo(user),
  setCurrentCharacter: () => CharacterMgr.instance.setCurrentCharacter(),
  push: (location) => Navigation.instance.push(location),
  track: (name, properties) => Analytics.instance.track(name, properties),
};

/**
 * A tap on a character's row: with a user record, that character becomes the
 * companion and the chat opens; without one (home below onboarding) nothing
 * happens. Yields whether the chat was opened.
 */
export function selectCharacter(
  character: CharacterInfo,
  app: HomeCollaborators = appHomeCollaborators,
): boolean {
  const user = app.user();
  if (user === undefined) return false;
  const id = String(character.id);
  user.characterId = id;
  // Stored in the background; the chat does not wait for it.
  runInBackground(() => app.updateUserInfo(user));
  app.setCurrentCharacter();
  void app.push('/chat');
  app.track('selectCharacterSuccess', { character: id });
  return true;
}
