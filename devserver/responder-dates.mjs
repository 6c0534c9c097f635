// The date scenarios the development server hands the app (its Remote Config template), so the
// responder can tell a date's marker or scenario text in a transcript and open it fittingly.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// Under jest the module is compiled to CommonJS, where import.meta has no address; jest runs
// from the repository's root.
const here = import.meta.url ? dirname(fileURLToPath(import.meta.url)) : resolve('devserver');
const templatePath = join(here, '..', 'firebase', 'remoteconfig.template.json');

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
