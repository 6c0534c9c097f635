import { debugLog } from '@/platform/debug-log';
import type { UserMgr } from '@/domain/user-mgr';
import type { StoreListingOutcome } from '@/platform/store-listing';
import type { TextKey } from '@/services/i18n';

import { queryParameters } from './query-string';

/** What a row tap may do; the screen passes the platform's facilities. */
export interface SettingsPorts {
  user: Pick<UserMgr, 'userInfo'>;
  setClipboard(text: string): Promise<void>;
  showToast(text: string): void;
  /** The localised text of a key. */
  text(key: TextKey): string;
  openNameSheet(): void;
  launchInBrowser(address: string): Promise<void>;
  openStoreListing(): StoreListingOutcome;
}

/** What a row's action code means, examined in order; the first match applies. */
export type SettingsCommand =
  | { kind: 'copy' }
  | { kind: 'name' }
  | { kind: 'web'; address: string | undefined }
  | { kind: 'rate' }
  | { kind: 'none' };

export function commandOf(action: string): SettingsCommand {
  if (action.startsWith('copy')) return { kind: 'copy' };
  if (action === 'name') return { kind: 'name' };
  if (action.startsWith('goWeb'))
    return { kind: 'web', address: queryParameters(action).get('params') };
  if (action.startsWith('goRate')) return { kind: 'rate' };
  return { kind: 'none' };
}

/** Performs a row's action. Failures (a refused address) are the caller's to report. */
export async function performAction(action: string, ports: SettingsPorts): Promise<void> {
  const command = commandOf(action);
  switch (command.kind) {
    case 'copy':
      // The whole id, not the shortened hint; an empty text without a user.
      await ports.setClipboard(ports.user.userInfo?.userId ?? '');
      ports.showToast(ports.text('copied'));
      return;
    case 'name':
      ports.openNameSheet();
      return;
    case 'web':
      if (command.address === undefined) {
        debugLog(`performAction: no "params" in ${action}`);
        return;
      }
      await ports.launchInBrowser(command.address);
      return;
    case 'rate':
      // The web has no store to rate in: say so rather than do nothing.
      if (ports.openStoreListing() === 'no-store') ports.showToast(ports.text('rating-in-stores'));
      return;
    case 'none':
      debugLog(`performAction: unknown action ${action}`);
  }
}
