// The character's own tastes and suggestions. A favourite is a concrete pick, chosen by what the
// persona speaks of (a librarian with a balcony of herbs cooks with basil) and otherwise by the
// character's name, so the same companion always names the same one; a book recommendation is
// chosen for the user, from their interests and what they told; "what should we talk about?"
// comes from the user's interests.
import { createHash } from 'node:crypto';

/** A stable number for a text, so a choice depends on who is choosing and nothing else. */
function stableIndex(text, n) {
  return createHash('sha256').update(text).digest().readUInt32BE(0) % n;
}

/** What a favourite is asked about, by the word the user used. */
const CATEGORY_WORDS = [
  ['food', /\b(dish|dishes|food|foods|meal|meals|snack|dessert|cuisine|thing to eat)\b/i],
  ['movie', /\b(movie|movies|film|films)\b/i],
  ['series', /\b(show|shows|series|anime|tv)\b/i],
  ['book', /\b(book|books|novel|novels|author|read)\b/i],
  ['song', /\b(song|songs|music|band|bands|artist|singer|album|track)\b/i],
  ['colour', /\b(colou?r|colou?rs)\b/i],
  ['drink', /\b(drink|drinks|coffee|tea)\b/i],
  ['place', /\b(place|places|city|cities|country|spot)\b/i],
  ['animal', /\b(animal|animals|pet)\b/i],
  ['season', /\b(season|seasons|time of year)\b/i],
  ['game', /\b(game|games)\b/i],
  ['sport', /\b(sport|sports)\b/i],
];

/** The category of a favourite asked about ("do you have a favourite dish?" → food), or null. */
export function favouriteAsked(line) {
  if (!/\b(favou?rite|fave|fav|like best|love most)\b/i.test(line)) return null;
  // "what's my favourite…" is about the user, not the character.
  if (/\bmy (favou?rite|fave?)\b/i.test(line)) return null;
  for (const [category, words] of CATEGORY_WORDS) if (words.test(line)) return category;
  return null;
}

/**
 * The picks, each with the persona words that call for it. The pick whose words the persona uses
 * most wins; among equals (often none) the character's name decides.
 */
const PICKS = {
  food: [
    ['spaghetti with pesto from the basil on my balcony', 'basil', 'herb', 'balcony'],
    ['street food tacos from the truck by my gym', 'street food', 'gym'],
    ['cat-shaped melon buns, I bake them myself', 'bakery', 'bun'],
    ['a slow-cooked ragù, the one I make for friends', 'cooks', 'meal'],
    ['pastéis de nata, a Lisbon thing', 'lisbon'],
    ['a poke bowl after a morning surf', 'surf', 'ocean'],
    ['instant ramen at 2am while I draw', 'midnight', 'illustrator'],
    ['hot wings after Sunday basketball', 'basketball'],
    ['chili cooked on a camp stove', 'trail', 'mountain'],
    ['dumplings, any kind', 'poem', 'planet'],
    ['mac and cheese, no shame'],
  ],
  movie: [
    ['Little Women, the 2019 one', 'librarian', 'book', 'reading'],
    ['Spirited Away', 'illustrator', 'sky', 'comic'],
    ['Free Solo', 'climbing'],
    ['Your Name', 'anime'],
    ['La La Land', 'jazz', 'piano'],
    ['Dirty Dancing', 'salsa', 'dancing'],
    ['Point Break', 'surf'],
    ['8 Mile', 'beats'],
    ['Interstellar', 'physics', 'planet'],
    ['The Secret Life of Walter Mitty', 'mountain', 'trail'],
    ['Paddington 2'],
  ],
  series: [
    ['Gilmore Girls', 'librarian', 'book', 'tea'],
    ['Cowboy Bebop', 'anime'],
    ['Blue Planet', 'ocean', 'marine'],
    ['Cosmos', 'physics', 'planet'],
    ['Chef’s Table', 'street food', 'cooks'],
    ['Abstract', 'design', 'illustrator'],
    ['The Bear', 'meal'],
    ['The Office'],
  ],
  book: [
    ['The Shadow of the Wind by Carlos Ruiz Zafón', 'librarian', 'reading list'],
    ['Cosmos by Carl Sagan', 'physics', 'planet'],
    ['The Old Man and the Sea', 'ocean', 'surf'],
    ['Kitchen Confidential', 'street food', 'cooks'],
    ['Norwegian Wood', 'jazz', 'sentimental'],
    ['One Hundred Years of Solitude', 'buenos aires', 'languages'],
    ['Into the Wild', 'mountain', 'trail'],
    ['The Little Prince'],
  ],
  song: [
    ['Take Five by Dave Brubeck', 'jazz', 'piano'],
    ['Nights by Frank Ocean', 'beats', 'drop'],
    ['Clair de Lune', 'dreamy', 'lo-fi'],
    ['Unravel, the Tokyo Ghoul opening', 'anime'],
    ['Bailando by Enrique Iglesias', 'salsa', 'dancing'],
    ['Island in the Sun by Weezer', 'surf'],
    ['Space Oddity by David Bowie', 'planet', 'physics'],
    ['Harvest Moon by Neil Young', 'pine', 'trail'],
    ['Here Comes the Sun', 'rain', 'tea'],
    ['Mr. Blue Sky', 'upbeat'],
  ],
  colour: [
    ['sage green, like my basil', 'herb'],
    ['ocean blue', 'ocean'],
    ['midnight purple', 'tarot', 'planet'],
    ['the pink of the sky at 6am', 'sky'],
    ['pine green', 'pine'],
    ['pastel yellow, like a fresh bun', 'bakery'],
    ['red, always red', 'salsa', 'passionate'],
    ['gold, obviously', 'show-off'],
    ['orange', 'upbeat'],
    ['deep blue', 'jazz'],
  ],
  drink: [
    ['jasmine tea on a rainy evening', 'tea', 'rain'],
    ['cold tea I forgot about, classic me', 'cold tea'],
    ['black coffee, strong', 'coffee'],
    ['an old fashioned after a gig', 'bar', 'jazz'],
    ['mate, the Buenos Aires way', 'buenos aires'],
    ['coconut water after a surf', 'surf'],
    ['brown sugar bubble tea', 'bubbly'],
    ['horchata from a street stall', 'street food'],
    ['chamomile before bed', 'tarot', 'night'],
    ['iced coffee'],
  ],
  place: [
    ['Lisbon at sunset', 'lisbon'],
    ['any beach with a good break', 'surf'],
    ['the Dolomites', 'mountain', 'trail'],
    ['a tiny second-hand bookshop in the rain', 'librarian', 'book'],
    ['a rooftop on a clear night, for the planets', 'planet'],
    ['a smoky little jazz bar', 'jazz', 'bar'],
    ['my own balcony, honestly', 'balcony'],
    ['Tokyo', 'anime', 'design'],
  ],
  animal: [
    ['octopuses, they have three hearts', 'octopus'],
    ['cats, obviously', 'cat'],
    ['a library cat, the dream', 'librarian'],
    ['owls', 'night', 'midnight'],
    ['mountain goats, fellow climbers', 'climbing'],
    ['otters'],
  ],
  season: [
    ['autumn, for the rain and the tea', 'rain', 'tea'],
    ['summer, for the waves', 'surf', 'ocean'],
    ['winter nights', 'midnight', 'planet'],
    ['spring'],
  ],
  game: [
    ['osu!, I am very competitive about it', 'rhythm'],
    ['chess, obviously', 'chess'],
    ['NBA 2K', 'basketball'],
    ['Outer Wilds', 'physics', 'planet'],
    ['Scrabble, I never lose', 'librarian', 'book'],
    ['Mario Kart'],
  ],
  sport: [
    ['climbing, obviously', 'climbing'],
    ['surfing', 'surf'],
    ['basketball', 'basketball'],
    ['hiking', 'trail'],
    ['salsa counts as a sport', 'salsa'],
    ['swimming'],
  ],
};

/** The character's favourite of a category: the same pick every time for the same character. */
export function favouriteOf(convo, category) {
  const persona = (convo.persona ?? '').toLowerCase();
  const list = PICKS[category] ?? PICKS.food;
  const scored = list.map(([pick, ...words]) => ({
    pick,
    score: words.filter((w) => persona.includes(w)).length,
  }));
  const top = Math.max(...scored.map((x) => x.score));
  const best = scored.filter((x) => x.score === top);
  return best[stableIndex(`${convo.characterName}\u0000${category}`, best.length)].pick;
}

/** Books to suggest, each with the interests and matters that call for it. */
const BOOKS = [
  ['The Art of Racing in the Rain', 'told by a dog, bring tissues', 'dog', 'dogs', 'pet'],
  ['Salt, Fat, Acid, Heat', 'it changes how you cook forever', 'cooking', 'food', 'pasta'],
  ['The Midnight Library', 'for when life feels a bit heavy', 'worry'],
  ['Kitchen by Banana Yoshimoto', 'short, tender, about family and food', 'worry', 'cooking'],
  ['Project Hail Mary', 'space, science and the best friendship', 'astrology', 'space'],
  ['A Walk in the Woods', 'funny and it smells like pine', 'hiking', 'outdoors', 'travel'],
  ['Born to Run', "you'll wanna lace up after one chapter", 'running', 'sport', 'working out'],
  ['The Secret Garden', 'cosy and green, like a balcony in spring', 'gardening'],
  ['Ready Player One', 'a love letter to games', 'video games', 'board games'],
  ['Just Kids by Patti Smith', 'art, music and friendship', 'music', 'art', 'photography'],
  ['Bird by Bird', 'the kindest book about writing', 'writing'],
  ['The Guest Cat', 'tiny and quiet and perfect', 'cats'],
  ['Kitchen Confidential', 'loud, messy and delicious', 'food', 'beer', 'wine'],
  ['The House in the Cerulean Sea', 'like a warm blanket'],
  ['A Man Called Ove', 'grumpy, funny, then it gets you'],
];

/** The titles the character may suggest. */
export const BOOK_TITLES = BOOKS.map(([title]) => title);

/**
 * A book for this user: one that fits what they told and like, not suggested before in this
 * conversation. `memo.books` keeps the ones given.
 */
export function bookFor(convo, memo) {
  const wanted = new Set(convo.interests.map((i) => i.toLowerCase()));
  for (const n of memo.names) wanted.add(n.thing);
  for (const t of memo.topics) wanted.add(t);
  if (memo.worries.length > 0) wanted.add('worry');
  const fresh = BOOKS.filter(([title]) => !memo.books.includes(title));
  const pool = fresh.length > 0 ? fresh : BOOKS;
  const scored = pool.map(([title, pitch, ...words]) => ({
    title,
    pitch,
    score: words.filter((w) => wanted.has(w)).length,
  }));
  const top = Math.max(...scored.map((x) => x.score));
  const best = scored.filter((x) => x.score === top);
  return best[stableIndex(`${convo.characterName}\u0000${memo.books.length}`, best.length)];
}

/** Whether the persona lives among books, so a recommendation comes with authority. */
export function booksAreHerWork(convo) {
  return /\b(librarian|library|bookshop|bookseller|reading list)\b/i.test(convo.persona ?? '');
}

/** What the character does for a living, from the persona's first sentence that says: "I'm a librarian". */
export function jobOf(convo, toFirstPerson, sentencesOf) {
  const work =
    /\b(is an? |is studying |studies |stud(y|ies) |runs |works |teaches |plays |makes |builds |designs |writes )/i;
  for (const sentence of sentencesOf(convo.persona ?? '')) {
    const clause = sentence
      .replace(/[.!]$/, '')
      .split(/,\s+|\s+(?:and|with|who|that|where|which)\s+/i)
      .find((c) => work.test(c));
    if (clause) return toFirstPerson(clause.trim(), convo.characterName);
  }
  return '';
}

/** One question per interest the app offers, to start a topic the user chose. */
const OPENINGS = {
  'board games': 'what board game do you always win at?',
  netflix: 'what are you watching rn?',
  cooking: "what's the best thing you've ever cooked?",
  'video games': "what's the last game you couldn't put down?",
  'working out': "what's your fave workout?",
  instagram: "what's the last thing you posted?",
  travel: "where's the next trip?",
  running: "what's your longest run ever?",
  writing: 'are you writing anything rn?',
  cats: 'cat pics when?',
  music: "what's on repeat for you this week?",
  outdoors: "where's your fave spot outside?",
  fishing: "what's the biggest fish you've caught?",
  astrology: "what's your sign, and do you believe it?",
  sport: 'who do you root for?',
  politics: "what's the one thing you'd change if you could?",
  dogs: 'what would your dream dog be?',
  gardening: "what's growing in your garden rn?",
  fashion: "what's your fave outfit lately?",
  swimming: 'pool or sea?',
  shopping: "what's the best thing you bought lately?",
  dancing: "what's a song you can't not dance to?",
  photography: "what's the best photo you've taken?",
  hiking: "what's the best trail you've done?",
  coffee: "what's your coffee order?",
  karaoke: "what's your karaoke song?",
  art: 'who is your fave artist?',
  beer: "what's the best beer you've had?",
  wine: 'red or white?',
  tea: "what's your fave tea?",
};

/** An interest to talk about, and a question that opens it: one not talked of lately first. */
export function talkTopics(convo, memo) {
  const recent = memo.log
    .slice(-16)
    .map((l) => l.text.toLowerCase())
    .join(' ');
  return convo.interests
    .map((interest) => interest.toLowerCase())
    .map((interest) => ({
      interest,
      question: OPENINGS[interest] ?? `tell me about you and ${interest}?`,
      fresh: !recent.includes(interest.replace(/s$/, '').split(' ')[0]),
    }))
    .sort((x, y) => Number(y.fresh) - Number(x.fresh));
}
