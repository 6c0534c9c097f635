// What the transcript remembers: things the user named, and the date that is running.
import nlp from 'compromise';

import { knownDates } from './responder-dates.mjs';

/** Names the user gave things earlier ("my dog is called Biscuit" → dog: Biscuit). */
export function namedThings(lines) {
  const names = new Map();
  const patterns = [
    '[<thing>#Noun] (is|was)? (called|named) [<name>.]',
    "[<thing>#Noun] name (is|was|'s) [<name>.]",
  ];
  for (const line of lines) {
    const doc = nlp(line.text);
    doc.compute('root');
    for (const pattern of patterns) {
      // Groups are read from the whole match: a single match taken apart forgets them.
      const found = doc.match(pattern);
      const things = found.groups('thing')?.json() ?? [];
      const named = found.groups('name')?.json() ?? [];
      things.forEach((t, i) => {
        const head = t.terms[t.terms.length - 1];
        const thing = (head?.root ?? head?.normal ?? '').toLowerCase().replace(/'s$/, '');
        const name = (named[i]?.text ?? '').replace(/[^\p{L}\p{N}'-]/gu, '');
        if (thing && name && !/^(me|you|him|her|it|them)$/i.test(name))
          names.set(thing, { name, line: line.text });
      });
    }
  }
  return names;
}

/** The date the transcript is on, if one started and did not stop: `{ name, prompt, line }`. */
export function currentDate(lines) {
  let date = null;
  for (const line of lines) {
    const text = line.text.trim();
    // Markers are the user's lines; a scenario may stand under any label.
    if (line.who === 'user' && /^stop\b/i.test(text)) {
      date = null;
      continue;
    }
    const found = dateOf(text);
    if (found && (line.who === 'user' || found.prompt !== '')) {
      // A scenario after its marker fills in the marker's unknown date.
      date =
        date && found.name === '' && date.prompt === '' ? { ...date, prompt: found.prompt } : found;
    }
  }
  return date;
}

/** A date start: the chat's marker ("Start Coffee Date Dates") or a date's scenario text. */
export function dateOf(text) {
  const dates = knownDates();
  const marker = /^start (.+?) dates?$/i.exec(text);
  if (marker) {
    const name = marker[1].trim();
    const known = dates.find((d) => d.name.toLowerCase() === name.toLowerCase());
    return known ?? { name, prompt: '' };
  }
  const normal = (s) =>
    s
      .toLowerCase()
      .replace(/[^\p{L}\p{N}]+/gu, ' ')
      .trim();
  const line = normal(text);
  if (line === '') return null;
  const known = dates.find((d) => {
    const scenario = normal(d.prompt);
    return (
      scenario !== '' &&
      (line.includes(scenario) || (scenario.includes(line) && line.split(' ').length >= 6))
    );
  });
  if (known) return known;
  if (/^let'?s\b/i.test(text) && /\bdate\b/i.test(text)) return { name: '', prompt: text };
  return null;
}
