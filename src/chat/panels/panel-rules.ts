import { runInBackground } from '@/platform/error-report';
import type { GiftData } from '@/persistence/records';
import { UserMgr } from '@/domain/user-mgr';
import { Analytics } from '@/services/analytics';

/** One tile of the gift panel: what it shows and the entry a tap hands on. */
export interface GiftTile {
  key: string;
  /** Picture address; empty when the gift has none. */
  src: string;
  /** Shown under the picture and used as the tile's accessible name; empty when absent. */
  name: string;
  entry: GiftData;
}

/** The gift panel's tiles, one per entry of the gift list, in its order. */
export function giftTiles(list: readonly GiftData[] = UserMgr.instance.giftList): GiftTile[] {
  return list.map((entry, index) => ({
    key: String(index),
    src: entry.gift.src ?? '',
    name: entry.gift.name ?? '',
    entry,
  }));
}

/** The role the character plays now: the stored record's, else the one in memory. */
export function currentRole(user: UserMgr = UserMgr.instance): string {
  const stored = user.userInfo?.roles;
  return stored !== undefined && stored !== null ? stored : user.role;
}

/** One row of the relationship panel. */
export interface RelationshipRow {
  role: string;
  checked: boolean;
}

/** The relationship rows as the panel is built: every role, the current one checked. */
export function relationshipRows(user: UserMgr = UserMgr.instance): RelationshipRow[] {
  const current = currentRole(user);
  return user.relationships.map((role) => ({ role, checked: role === current }));
}

/** The "role" property of "changeRelationship": every blank of the role as "_". */
export function reportedRole(role: string): string {
  return role.replace(/ /g, '_');
}

/** What a chosen role does besides storing it: close the panel, tell the user. */
export interface SetRoleEffects {
  close(): void;
  toast(text: string): void;
  /** The toast's text ("successfully-set", localised). */
  doneText: string;
}

/**
 * A tap on a relationship row. The role is stored without waiting (a failed
 * write reaches the error report; the role is already current in memory), so
 * the panel closes and the toast shows at once. The same steps run for the
 * role that is already current.
 */
export function setRole(
  role: string,
  effects: SetRoleEffects,
  user: UserMgr = UserMgr.instance,
  analytics: Analytics = Analytics.instance,
): void {
  runInBackground(() => user.setRole(role));
  analytics.track('changeRelationship', { role: reportedRole(role) });
  effects.close();
  effects.toast(effects.doneText);
}
