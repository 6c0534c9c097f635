import { runInBackground } from '@/platform/error-report';
import type { UserMgr } from '@/domain/user-mgr';

/** The name the sheet opens with: the stored one, or empty without a record. */
export function initialName(user: Pick<UserMgr, 'userInfo'>): string {
  return user.userInfo?.username ?? '';
}

/**
 * "Save" on the name sheet. Without a user record nothing happens and the
 * sheet stays (false). Otherwise the record takes the text exactly as typed
 * (empty included), the store write starts without being waited for, and the
 * sheet closes (true); the record already holds the new name, so a rebuild
 * shows it before the write completes.
 */
export function saveName(
  user: Pick<UserMgr, 'userInfo' | 'updateUserInfo'>,
  text: string,
): boolean {
  const record = user.userInfo;
  if (!record) return false;
  record.username = text;
  runInBackground(() => user.updateUserInfo(record));
  return true;
}
