import { I18n, resolveLocale, supportedLocale } from './i18n';

/**
 * Loads the shipped table for the device locale. The bundler packs the JSON
 * asset into the app, so the table is there before the first screen.
 */
export function loadAppTexts(deviceLocale?: string, i18n: I18n = I18n.instance): void {
  const locale = resolveLocale(deviceLocale);
  // Only one locale ships; a second one would add its own line here.
  if (locale === supportedLocale) i18n.load(require('../../lib/i18n/en_US.json'));
}
