// Facts by kind: who the user's people are (by relation), their pets (by species), their job and
// workplace, where they live, the food they love or hate, their plans, their news and who does
// what to their things ("my brother borrows my car"). A question about one kind is answered only
// from facts of that kind; when there is none the companion asks, it never offers a fact of
// another kind in its place.
import { RELATIONS } from './responder-relations.mjs';
import { senses } from './responder-wordnet.mjs';

/** Relation words that name the same person ("mum", "mom", "mother"). */
const SAME_RELATION = [
  ['mum', 'mom', 'mother', 'mama', 'mommy', 'mummy'],
  ['dad', 'father', 'papa', 'daddy'],
  ['grandma', 'grandmother', 'granny', 'nan', 'nana'],
  ['grandpa', 'grandfather', 'grandad'],
  ['friend', 'bestie', 'best friend', 'bff'],
  ['neighbour', 'neighbor'],
  ['coworker', 'colleague'],
  ['roommate', 'flatmate'],
];

/** The word a relation is kept under: "mother" and "mom" are "mum". */
export function relationKey(word) {
  const w = word.toLowerCase();
  return SAME_RELATION.find((g) => g.includes(w))?.[0] ?? w;
}

const RELATION_WORDS = Object.keys(RELATIONS).join('|');
const NAME = "([A-Z][\\p{L}\\p{N}'-]+)";
/** Capitalised words that are no name: the start of a sentence, days, pronouns. */
const NOT_A_NAME =
  /^(I|I'm|Im|The|A|An|And|But|So|He|She|They|It|We|You|My|His|Her|Is|Was|Has|Had|Just|Always|Never|Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday|Today|Tomorrow|Tonight|Yesterday|Omg|Lol|Ok|Okay|Also|Still|Really)$/;

const isName = (w) => Boolean(w) && !NOT_A_NAME.test(w);

/** Whether a noun names an animal (WordNet: under "animal"), so "my beagle" is a pet. */
export function isAnimal(word) {
  const w = word.toLowerCase();
  if (/^(pet|puppy|kitten|bunny|hamster|goldfish)s?$/.test(w)) return true;
  return senses(w, 'noun', 1).some((s) => s.lexfile === 'noun.animal');
}

/** Whether an animal the user has is of the species asked for: a beagle is a dog, any is a pet. */
export function isKindOf(species, asked) {
  const a = asked.toLowerCase().replace(/s$/, '');
  const s = species.toLowerCase();
  if (a === s || a === 'pet' || a === 'animal') return true;
  if (a === 'puppy') return isKindOf(s, 'dog');
  if (a === 'kitten' || a === 'kitty') return isKindOf(s, 'cat');
  return senses(s, 'noun', 2).some((x) => x.above.has(a) || x.lemmas.includes(a));
}

/** Whether a noun names a food or a plant eaten as one ("olives", "mushrooms", "coriander"). */
function isFood(word) {
  const w = word.toLowerCase().replace(/[^\p{L} ]/gu, '');
  const last = w.split(/\s+/).pop() ?? '';
  const heads = [w, last, last.replace(/e?s$/, ''), last.replace(/s$/, '')];
  return heads.some((h) =>
    senses(h, 'noun', 2).some((s) => s.lexfile === 'noun.food' || s.lexfile === 'noun.plant'),
  );
}

/** Words that start a time or a place after a phrase: "to Edinburgh [in September]". */
const clip = (s) =>
  s
    .replace(/[.!?]+$/, '')
    .split(/\s*[,;]\s*|\s+(?:and|but|because|so|though|tho)\s+/i)[0]
    .trim();

/** "my" and "I" as the companion says them back. */
const back = (s) =>
  s
    .replace(/\bmy\b/gi, 'your')
    .replace(/\bI'm\b/g, "you're")
    .replace(/\bI am\b/g, 'you are')
    .replace(/\bme\b/gi, 'you')
    .replace(/\bI\b/g, 'you');

const ACHIEVED =
  /\b(got into|got in to|got accepted|was accepted|been accepted|passed|graduated|got the job|got a job|got hired|got promoted|was promoted|got a promotion|got a raise|won|finished|completed|aced|nailed|got engaged|got my licen[cs]e|made it onto|signed)\b/i;
const FUTURE =
  /\b(tomorrow|tonight|this weekend|next (week|month|year|weekend)|on (monday|tuesday|wednesday|thursday|friday|saturday|sunday)|in (january|february|march|april|may|june|july|august|september|october|november|december)|soon|later)\b/i;

/**
 * The facts of kind one user line tells: `{ kind, key, value, said }` each. `kind` is "person"
 * (key: the relation, value: the name), "pet" (key: the species, value: the name, "" when untold),
 * "job", "workplace", "home", "food" (key: "love" or "hate"), "plan", "news" or "habit" (key: what
 * is done to what, value: who does it). `previous` is the user's line before, for "his name is …"
 * after "I just got a beagle".
 */
export function kindFactsOf(text, previous = '') {
  const facts = [];
  const line = text.trim();
  // A question tells nothing the user has or did.
  if (/\?\s*\W*$/u.test(line) || /^(what|who|where|when|why|how|do|does|did|can)\b/i.test(line))
    return facts;
  const add = (kind, key, value, said = line) => {
    if (!facts.some((f) => f.kind === kind && f.key === key && f.value === value))
      facts.push({ kind, key, value, said });
  };

  // People: "my sister Anjali", "my dad's name is Robert", "Marcus, my brother", "my best friend Jonah".
  const people = [
    new RegExp(
      `\\b[Mm]y (?:best |older |younger |little |big |baby )?(${RELATION_WORDS})(?:'s name is| is called| is named| named| called|,)? ${NAME}`,
      'gu',
    ),
    new RegExp(
      `${NAME},? (?:is )?my (?:best |older |younger |little |big )?(${RELATION_WORDS})\\b`,
      'gu',
    ),
  ];
  for (const m of line.matchAll(people[0])) {
    const word = m[1].toLowerCase();
    if (isName(m[2])) add('person', relationKey(/best friend/i.test(m[0]) ? 'friend' : word), m[2]);
  }
  for (const m of line.matchAll(people[1])) {
    if (isName(m[1]) && !/\bmy\b/i.test(m[1])) add('person', relationKey(m[2]), m[1]);
  }

  // Pets: "my tortoise Shelly", "a beagle named Pepper", "I just got a beagle, his name is Pepper".
  const nouns = [
    ...line.matchAll(
      /\b(?:my|a|an|our|new|the|two|little)\s+(?:new\s+|little\s+|baby\s+|old\s+)?([a-z]+)\b/gi,
    ),
  ]
    .map((m) => m[1].toLowerCase())
    .filter((w) => !RELATIONS[w] && isAnimal(w));
  const species = nouns[0];
  if (species) {
    const named =
      new RegExp(
        `\\b${species}(?:'s name is| is called| is named| named| called|,)? ${NAME}`,
        'u',
      ).exec(line)?.[1] ??
      new RegExp(`\\b(?:his|her|its|their) name(?: is|'s) ${NAME}`, 'u').exec(line)?.[1] ??
      new RegExp(`\\b(?:called|named) ${NAME}`, 'u').exec(line)?.[1] ??
      new RegExp(`${NAME},? (?:is )?my ${species}\\b`, 'u').exec(line)?.[1];
    add('pet', species, named && isName(named) ? named : '');
  } else {
    // "his name is Pepper" right after the line that brought the animal.
    const named = /\b(?:his|her|its) name(?: is|'s) ([A-Z][\p{L}'-]+)/u.exec(line)?.[1];
    const before = previous ? kindFactsOf(previous).find((f) => f.kind === 'pet') : null;
    if (named && isName(named) && before) add('pet', before.key, named);
  }

  // Job and workplace: "I work as a nurse at St Mary's", "I'm a teacher", "my new job at the bakery".
  const workAs =
    /\bI (?:work|started working|am working|'m working) as (?:an? )?([\p{L} -]+?)(?= at | in | for |[.,!]|$)/iu.exec(
      line,
    );
  const iAm = /\bI(?:'m| am) an? ([a-z]+(?: [a-z]+)?)(?=[.,!]| at | in |$)/i.exec(line);
  const job =
    workAs?.[1] ??
    (iAm && senses(iAm[1].split(' ').pop(), 'noun', 1)[0]?.lexfile === 'noun.person'
      ? iAm[1]
      : null);
  if (job) add('job', 'job', job.trim());
  const place =
    /\b(?:work(?:ing)?|job|shift|start(?:ing)?|intern(?:ing|ship)?)\b[^.!?]*?\b(?:at|for) ((?:the )?[\p{L}'’ -]+?)(?= on | from | next | this | in |[.,!]|$)/iu.exec(
      line,
    );
  if (place && !/^(home|night|the moment|all)$/i.test(place[1]))
    add('workplace', 'work', back(clip(place[1])));

  // Home: "I live in Leeds", "I'm from Porto"; a move is a plan and the next home.
  const home =
    /\bI (?:live|grew up|was born) in ([A-Z][\p{L}' -]+?)(?=[.,!]| and | but |$)/u.exec(line) ??
    /\bI(?:'m| am) from ([A-Z][\p{L}' -]+?)(?=[.,!]| and | but |$)/u.exec(line);
  if (home) add('home', 'home', home[1].trim());
  const move =
    /\b(?:I'm|I am|we're|we are) (?:moving|relocating) to ([A-Z][\p{L}' -]+?)(?=[.,!]| and | but | because |$)(.*)$/u.exec(
      line,
    );
  if (move) {
    const when = FUTURE.exec(move[2])?.[0] ?? /\bin [A-Z][a-z]+/.exec(move[2])?.[0] ?? '';
    add('plan', 'move', `moving to ${move[1].trim()}${when ? ` ${when}` : ''}`);
  }

  // Food: loved and hated, "I can't stand olives", "I hate mushrooms".
  const taste =
    /\bI (?:really |honestly |just |absolutely |totally )?(hate|despise|can'?t stand|cannot stand|don'?t like|do not like|dislike|love|adore|like)\s+([\p{L} -]+?)(?=[.,!;]| and | but | because |$)/iu.exec(
      line,
    );
  if (taste) {
    const what = taste[2].replace(/^(eating|the|all)\s+/i, '').trim();
    const hate = !/^(love|adore|like)$/i.test(taste[1]);
    if (what && !/^(you|it|that|this|him|her|them|my|when)\b/i.test(what) && isFood(what))
      add('food', hate ? 'hate' : 'love', what);
  }

  // News: what the user achieved or what happened ("I got into law school!!!").
  const achieved = ACHIEVED.exec(line);
  if (
    achieved &&
    !/\b(not|didn'?t|never|haven'?t|hasn'?t|failed)\b/i.test(line.slice(0, achieved.index))
  )
    add('news', 'good', back(clip(line.slice(Math.max(0, line.search(/\b(I|we)\b/))))));

  // Plans: what is coming ("my sister is visiting next week", "I start at the bakery on Monday").
  if (FUTURE.test(line) && !move) add('plan', 'plan', back(clip(line)));

  // Habits: who does what to the user's things ("my brother Marcus always borrows my car").
  const habit = new RegExp(
    `\\b(?:[Mm]y (${RELATION_WORDS})(?: ${NAME})?|${NAME})\\s+(?:always |keeps |usually |never |constantly |sometimes )?([a-z]+?)(?:s|es|ing)? my ([a-z]+)`,
    'u',
  ).exec(line);
  if (habit) {
    const who = habit[2] ?? habit[3];
    const relation = habit[1] ? relationKey(habit[1]) : '';
    if (who ? isName(who) : relation)
      add('habit', `${habit[4].toLowerCase()} ${habit[5].toLowerCase()}`, who ?? '', relation);
  }
  return facts;
}

/** What a question about the user asks for: `{ kind, key }`, or null when it asks no kind. */
export function askedFor(line) {
  const l = line.toLowerCase().replace(/[’]/g, "'");
  if (!/\?|^(what|who|where|when|do you|did i|can you|tell me)\b/.test(l.trim())) return null;
  // "what's my sister's name?", "what's my dog called?", "do you remember my tortoise's name?"
  const named =
    /\bmy ((?:best |little |big |older |younger )?[a-z]+)(?:'s|s')? name\b/.exec(l) ??
    /\bmy ((?:best |little |big |older |younger )?[a-z]+) (?:is )?(?:called|named)\b/.exec(l) ??
    /\bwhat (?:is|was|'s) my ([a-z]+) (?:called|named)\b/.exec(l) ??
    /\bwhat did i (?:call|name) my ([a-z]+)\b/.exec(l) ??
    /\bwho(?:'s| is| was) my ([a-z]+(?: friend)?)\b/.exec(l);
  if (named) {
    const word = named[1].replace(/^(little|big|older|younger) /, '');
    if (
      word === 'best friend' ||
      RELATIONS[word] ||
      /^(best friend|bff|mom|mommy|papa)$/.test(word)
    )
      return { kind: 'person', key: relationKey(word === 'best friend' ? 'friend' : word) };
    if (!/^(own|name|middle|last|first|full)$/.test(word)) return { kind: 'pet', key: word };
  }
  if (/\bwhere do i work\b|\bwho do i work for\b|\bwhere('s| is) my (work|job|office)\b/.test(l))
    return { kind: 'workplace', key: 'work' };
  if (
    /\bwhat('s| is) my (job|work)\b|\bwhat do i do( for (work|a living))?\b|\bwhat is my profession\b|\bwhat('s| is) my job\b/.test(
      l,
    )
  )
    return { kind: 'job', key: 'job' };
  if (/\bwhere (do i live|am i from|did i grow up|was i born)\b/.test(l))
    return { kind: 'home', key: 'home' };
  if (/\bwhere am i (moving|going to live)\b|\bwhere('s| is) my move\b/.test(l))
    return { kind: 'plan', key: 'move' };
  if (
    /\bwhat (food |foods )?(do i|did i say i) (hate|dislike|not like|can'?t stand)\b|\bwhat do i hate eating\b|\bwhat food do i hate\b|\bwhat can'?t i stand\b|\bwhat (food )?don'?t i like\b/.test(
      l,
    )
  )
    return { kind: 'food', key: 'hate' };
  if (
    /\bwhat (food )?(do i|did i say i) (love|like) (eating|to eat)\b|\bwhat('s| is) my fav(ou?rite|e)? food\b|\bwhat food do i (love|like)\b/.test(
      l,
    )
  )
    return { kind: 'food', key: 'love' };
  const who = /\bwho (?:always |usually |keeps )?([a-z]+?)(?:s|es)? my ([a-z]+)\b/.exec(l);
  if (who && !/^(is|was|are|am)$/.test(who[1]))
    return { kind: 'habit', key: `${who[1]} ${who[2]}` };
  if (
    /\bmy (big |good |great )?news\b|\bwhat did i (get into|pass|win|finish|get|achieve)\b|\bwhat happened to me\b/.test(
      l,
    )
  )
    return { kind: 'news', key: 'good' };
  if (
    /\bwhat (am i|are we) doing (this|next|on|tomorrow|tonight)|\bwhat are my plans\b|\bwhat('s| is) my plan\b|\bwhat am i up to (this|next)\b/.test(
      l,
    )
  )
    return { kind: 'plan', key: 'plan' };
  return null;
}

/** Whether a stored fact answers what was asked. */
function answers(fact, asked) {
  if (fact.kind !== asked.kind) return false;
  if (asked.kind === 'pet') return fact.value !== '' && isKindOf(fact.key, asked.key);
  if (asked.kind === 'habit') {
    const [verb, thing] = asked.key.split(' ');
    const [v, t] = fact.key.split(' ');
    return thing === t && (verb === v || v.startsWith(verb) || verb.startsWith(v));
  }
  if (asked.kind === 'plan' && asked.key === 'plan') return true;
  return fact.key === asked.key;
}

/** The newest fact that answers the question, or null: never one of another kind. */
export function factFor(memo, asked) {
  const facts = memo.facts ?? [];
  // "where do I work?" is answered by the job when no workplace was told, and the other way round.
  const found = [...facts].reverse().find((f) => f.turn !== memo.turn && answers(f, asked));
  if (found) return found;
  const near = { workplace: 'job', job: 'workplace' }[asked.kind];
  return near
    ? ([...facts].reverse().find((f) => f.turn !== memo.turn && f.kind === near) ?? null)
    : null;
}

/** How the companion names what was asked for when asking it back: "your sister's name". */
export function askedWords(asked) {
  switch (asked.kind) {
    case 'person':
    case 'pet':
      return `your ${asked.key}'s name`;
    case 'workplace':
      return 'where you work';
    case 'job':
      return 'what you do for work';
    case 'home':
      return 'where you live';
    case 'food':
      return asked.key === 'hate' ? 'the food you hate' : 'the food you love';
    case 'habit':
      return `who ${asked.key.split(' ')[0]}s your ${asked.key.split(' ')[1]}`;
    case 'news':
      return 'your news';
    default:
      return 'your plans';
  }
}
