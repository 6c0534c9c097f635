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

/**
 * A tap outside the name sheet closes it, also while the sheet is still coming
 * up, when the sheet cannot close yet: such a tap is kept, and the sheet
 * closes as soon as it has come up. The sheet's library may also drop a close
 * asked for while it is still settling, so until the sheet has gone the close
 * is asked again every `retryMs`.
 */
export class OutsideTap {
  /** Asks again while a tap is kept; set from the tap until the sheet has gone. */
  private retry: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly retryMs = 250) {}

  /** A tap on the backdrop; `dismiss` asks the sheet to close. */
  tap(dismiss: () => void): void {
    dismiss();
    this.retry ??= setInterval(dismiss, this.retryMs);
  }

  /** The sheet has come to rest at `index` (-1: closed). */
  settled(index: number, dismiss: () => void): void {
    if (index < 0) this.dispose();
    else if (this.retry !== undefined) dismiss();
  }

  /** The tap is forgotten: the sheet has gone, or the screen with it. */
  dispose(): void {
    clearInterval(this.retry);
    this.retry = undefined;
  }
}
