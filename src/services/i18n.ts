import { debugLog } from '@/platform/debug-log';

import type table from '../../lib/i18n/en_US.json';

/** A key of the app's own texts (`lib/i18n/en_US.json`): a key not in the table fails the type check. */
export type TextKey = keyof typeof table;

/** The one supported locale, in the asset's file-name form. */
export const supportedLocale = 'en_US';

/** Where a locale's table lives among the app's assets. */
export function tableAssetPath(locale: string): string {
  return `lib/i18n/${locale}.json`;
}

/** Every device locale resolves to the one the app ships. */
export function resolveLocale(_deviceLocale?: string): string {
  return supportedLocale;
}

// "%s" with an optional single index digit.
const placeholder = /%s(\d)?/g;

/**
 * The app's screen texts by key. A key without an entry shows itself; "%s"
 * takes the next argument in order and "%sN" the argument at index N.
 */
export class I18n {
  private static _instance?: I18n;

  static get instance(): I18n {
    return (I18n._instance ??= new I18n());
  }

  private table = new Map<string, string>();

  /** Refills the table from an already decoded JSON value; anything but an object leaves it empty. */
  load(value: unknown): void {
    this.table = new Map();
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      debugLog('I18n.load: the table is not a JSON object');
      return;
    }
    for (const [key, text] of Object.entries(value)) {
      this.table.set(key, plainText(text));
    }
  }

  lookup(key: string, args: readonly string[] = []): string {
    const text = this.table.get(key);
    if (text === undefined) return key;
    if (!text.includes('%s')) return text;
    let next = 0;
    return text.replace(placeholder, (whole, digit: string | undefined) => {
      if (digit !== undefined) {
        const index = Number(digit);
        return index < args.length ? args[index] : whole;
      }
      // Too few arguments for the bare placeholders: the rest stay as written.
      return next < args.length ? args[next++] : whole;
    });
  }
}

function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** The localised text of `key` with its arguments. */
export function tr(key: TextKey, args?: readonly string[]): string {
  return I18n.instance.lookup(key, args);
}

/**
 * The localised text of a name that comes with remote content (a date's or a gift's name),
 * which the table may or may not hold: a name without an entry shows itself.
 */
export function trDynamic(name: string, args?: readonly string[]): string {
  return I18n.instance.lookup(name, args);
}
