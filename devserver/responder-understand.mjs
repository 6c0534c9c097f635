// The first step of a reply: what the user's line says and how it feels, read from the whole
// line. Words are scored with their negation ("not feeling great" is low, "I don't hate it" is
// no hatred), and some lines are good news whatever their words score: a thing that went well,
// an achievement, a new pet. A complaint is told apart by whether it is about a person (the
// landlord who will not fix the heating) or a thing (the coffee machine that broke again).
import Sentiment from 'sentiment';

import { askedFor, isAnimal } from './responder-kinds.mjs';
import { analyse } from './responder-language.mjs';
import { RELATIONS } from './responder-relations.mjs';
import { selfMatter } from './responder-self.mjs';

const sentiment = new Sentiment();

const NEGATORS =
  /^(not|no|never|don'?t|doesn'?t|didn'?t|isn'?t|wasn'?t|aren'?t|won'?t|can'?t|cannot|hasn'?t|haven'?t|nothing|hardly)$/i;

/** The AFINN score of a line, each word turned around when one of the two words before denies it. */
export function scoreOf(line) {
  const words = line.toLowerCase().match(/[\p{L}']+/gu) ?? [];
  let score = 0;
  words.forEach((w, i) => {
    // The library's own negation only looks one word back and misses "not feeling great".
    const own = sentiment.analyze(w).score;
    if (own === 0 || NEGATORS.test(w)) return;
    const denied = words.slice(Math.max(0, i - 2), i).some((x) => NEGATORS.test(x));
    // "not great" is low but not as low as "awful"; "not bad" is fine, not wonderful.
    score += denied ? -Math.sign(own) * Math.min(2, Math.abs(own)) : own;
  });
  return score;
}

const LAUGHTER = /😂|🤣|😆|😹|😅|😝|\b(lol|lmao+|haha+|hehe+|rofl|jk)\b/i;
const RELIEF =
  /\b(went|going|turned out) (really |so |super )?(well|great|fine|ok|okay|smoothly|better|amazing)\b|\b(is|are|'s|was|were) (doing |feeling )?(fine|ok|okay|better|recovering|stable|safe|out of hospital|back home)\b|\b(good news|phew|relieved|all clear|no complications)\b/i;
const ACHIEVED =
  /\b(got into|got in to|got accepted|was accepted|been accepted|passed|graduated|got the job|got a job|got hired|got promoted|was promoted|got a promotion|got a raise|won|finished|completed|aced|nailed|got engaged|got my licen[cs]e)\b/i;
const DENIED_BEFORE = /\b(not|didn'?t|never|haven'?t|hasn'?t|failed|almost|nearly)\b/i;
const PET_NEWS = /\b(got|adopted|have|own|bought|rescued|brought home|getting|picked up)\b/i;
const COMPLAINT =
  /\b(busy|hectic|stress(ed|ful)?|deadlines?|overtime|annoy(ed|ing)?|ugh|exhaust(ed|ing)|too much|so much (work|to do)|rude|unfair|nightmare|chaos|chaotic|long day|swamped|drained|fed up|sick of|tired of|cancell?ed|late again|ignored|driving me (crazy|mad|nuts|insane)|without asking|(broke|broken|died|stopped working|crashed) again|keeps? (breaking|crashing|ignoring|interrupting|borrowing|taking)|(still )?(hasn'?t|won'?t|never|refuses to|didn'?t) (fixed|fix|repair(ed)?|replied|reply|called|call|paid|pay|helped|help|answered|listened|returned|cleaned))\b/i;
const PEOPLE_WORDS =
  /\b(he|she|they|him|her|them|landlord|landlady|boss|manager|neighbou?rs?|roommate|flatmate|teacher|colleague|coworker|client|customer|brother|sister|mum|mom|dad|friend|partner|ex)\b/i;

/** Good news the words do not score: `"relief"`, `"achievement"`, `"pet"`, or null. */
export function newsOf(line) {
  if (RELIEF.test(line)) return 'relief';
  const achieved = ACHIEVED.exec(line);
  if (achieved && !DENIED_BEFORE.test(line.slice(0, achieved.index))) return 'achievement';
  if (PET_NEWS.test(line) && !/\?\s*$/.test(line)) {
    const words =
      line.toLowerCase().match(/\b(?:a|an|my|new|our|two|little|baby)\s+([a-z]+)/g) ?? [];
    if (words.some((w) => isAnimal(w.split(/\s+/).pop()))) return 'pet';
  }
  return null;
}

/** A thing that let the user down: "my laptop crashed again", "the coffee machine broke". */
const BROKE =
  /\b(broke|broken|crashed|stopped working|died|won'?t (start|work|turn on)|keeps? (breaking|crashing))\b/i;

/**
 * A complaint: `{ about, who }`, about "person" (who: the person's word), a "thing" that broke, or
 * the "day" (busy, a long day, deadlines); or null.
 */
export function complaintOf(line) {
  if (!COMPLAINT.test(line)) return null;
  const person = PEOPLE_WORDS.exec(line);
  if (!person) return { about: BROKE.test(line) ? 'thing' : 'day', who: '' };
  const relation = Object.keys(RELATIONS).find((r) => new RegExp(`\\bmy ${r}\\b`, 'i').test(line));
  const who =
    relation ?? (person && !/^(he|she|they|him|her|them)$/i.test(person[1]) ? person[1] : '');
  return { about: 'person', who: who.toLowerCase() };
}

/**
 * What the line says and how it feels: the analysis of its words (`a`), its tone over the whole
 * line, good news of a kind, a complaint, laughter, and what a question asks: a fact of the
 * user's own (`asked`), or something about the companion (`self`).
 */
export function understand(line) {
  const text = typeof line === 'string' ? line.trim() : '';
  const a = analyse(text);
  const score = scoreOf(text);
  const news = newsOf(text);
  const complaint = news ? null : complaintOf(text);
  let tone =
    score <= -2 || (score < 0 && a.topic !== 'weather' && text.split(/\s+/).length >= 3)
      ? 'bad'
      : score >= 2
        ? 'good'
        : 'neutral';
  if (news) tone = 'good';
  else if (complaint && tone === 'good') tone = 'neutral';
  return {
    line: text,
    a: { ...a, score, tone },
    tone,
    news,
    complaint,
    laughing: LAUGHTER.test(text),
    asked: askedFor(text),
    self: a.question ? selfMatter(text) : null,
  };
}
