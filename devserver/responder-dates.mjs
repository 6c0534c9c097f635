// The date scenarios the development server hands the app (its Remote Config template), so the
// responder can tell a date's marker or scenario text in a transcript and open it fittingly.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { devserverDir } from './responder-here.mjs';

const templatePath = join(devserverDir, '..', 'firebase', 'remoteconfig.template.json');

let cached = null;

/**
 * The template's dates as `{ name, prompt }`; none when the file is missing or malformed.
 * @returns {{ name: string, prompt: string }[]}
 */
export function knownDates(path = templatePath) {
  if (cached && cached.path === path) return cached.dates;
  let dates = [];
  try {
    const template = JSON.parse(readFileSync(path, 'utf8'));
    const list = JSON.parse(template.parameters.dates.defaultValue.value);
    dates = (Array.isArray(list) ? list : [])
      .filter((d) => d && typeof d.name === 'string' && typeof d.prompt === 'string')
      .map((d) => ({ name: d.name, prompt: d.prompt }));
  } catch {
    dates = [];
  }
  cached = { path, dates };
  return dates;
}
