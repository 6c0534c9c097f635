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
  /**
   * Opens `location` (once the router is up, for a home drawn before it) and calls `pushed`
   * the moment it is pushed; yields the screen's push, settled when that screen is closed.
   */
  push(location: string, pushed: () => void): Promise<unknown>;
  track(name: string, properties: Record<string, string | number>): void;
}

export const appHomeCollaborators: HomeCollaborators = {
  user: () => UserMgr.instance.userInfo,
  updateUserInfo: (user) => UserMgr.instance.updateUserInfo(user),
  setCurrentCharacter: () => CharacterMgr.instance.setCurrentCharacter(),
  push: (location, pushed) => Navigation.instance.push(location, pushed),
  track: (name, properties) => Analytics.instance.track(name, properties),
};

/**
 * A tap on a character's row: with a user record, that character becomes the
 * companion and the chat opens; without one (home below onboarding) nothing
 * happens. Yields the chat's push (settled when the chat is closed), or undefined when
 * nothing was opened. The screen runs it through its `OneShot`, so a second tap while the
 * chat opens does nothing.
 */
export function selectCharacter(
  character: CharacterInfo,
  app: HomeCollaborators = appHomeCollaborators,
): Promise<unknown> | undefined {
  const user = app.user();
  if (user === undefined) return undefined;
  const id = String(character.id);
  user.characterId = id;
  // Stored in the background; the chat does not wait for it.
  runInBackground(() => app.updateUserInfo(user));
  app.setCurrentCharacter();
  // Reported once the chat has been pushed: a home drawn before the router pushes it later.
  return app.push('/chat', () => app.track('selectCharacterSuccess', { character: id }));
}
