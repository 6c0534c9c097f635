import type { UserInfo } from '@/persistence/db/records';
import type { TextKey } from '@/services/i18n';

/** One entry of the settings list, top to bottom. */
export type SettingsItem =
  | { kind: 'row'; labelKey: TextKey; hint: string; action: string }
  | { kind: 'gap'; height: number }
  | { kind: 'heading'; labelKey: TextKey };

export interface DocumentAddresses {
  privacyPolicyUrl: string;
  termsOfUseUrl: string;
}

/**
 * The action that opens a document. The address is percent-encoded, so that
 * reading the action back gives it exactly, "&" and "%" included.
 */
export function webAction(address: string): string {
  return `goWeb?params=${encodeURIComponent(address)}`;
}

/** The settings list for the current user record (none: both hints empty). */
export function settingsItems(user: UserInfo | undefined, docs: DocumentAddresses): SettingsItem[] {
  return [
    { kind: 'row', labelKey: 'your-id', hint: user?.userId ?? '', action: 'copy' },
    { kind: 'gap', height: 12 },
    { kind: 'row', labelKey: 'your-name', hint: user?.username ?? '', action: 'name' },
    { kind: 'gap', height: 24 },
    { kind: 'heading', labelKey: 'about' },
    { kind: 'gap', height: 12 },
    { kind: 'row', labelKey: 'rate-us', hint: '', action: 'goRate' },
    { kind: 'gap', height: 12 },
    { kind: 'row', labelKey: 'privacy-policy', hint: '', action: webAction(docs.privacyPolicyUrl) },
    { kind: 'gap', height: 12 },
    { kind: 'row', labelKey: 'term-of-use', hint: '', action: webAction(docs.termsOfUseUrl) },
    { kind: 'gap', height: 12 },
  ];
}
