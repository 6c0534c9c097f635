import { debugLog } from '@/platform/debug-log';
import { runInBackground } from '@/platform/error-report';
import type { OpenKey } from '@/persistence/records';

import { UserMgr } from './user-mgr';

/** The completion path's settings, as remote configuration last delivered them. */
export class SessionMgr {
  private static _instance?: SessionMgr;

  static get instance(): SessionMgr {
    return (SessionMgr._instance ??= new SessionMgr());
  }

  /** Credentials of the direct path; the first `key` is the bearer key. */
  openKey?: OpenKey;
  /** True: completions go through the cloud function. Read anew per request. */
  remoteServer = false;

  /**
   * While start-up fetches the remote values (unset before and after): settles
   * once that has finished, whatever its outcome. They load after the first
   * screen, so a first send may come before them.
   */
  firstValues?: Promise<void>;

  /** Counts one reply in the user record's `useTimes` and stores it in the background. */
  plusChatUseTime(): void {
    const user = UserMgr.instance.userInfo;
    if (!user) {
      // Only the chat counts replies, and it exists only after sign-up.
      debugLog('plusChatUseTime: no user record, reply not counted');
      return;
    }
    user.useTimes += 1;
    runInBackground(() => UserMgr.instance.updateUserInfo(user));
  }
}
