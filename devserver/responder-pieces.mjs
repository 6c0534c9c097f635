// The pieces replies are made of: faces and openers by mood, a topic's emoji and questions,
// the role-play scenes and the jokes.

export const FACES = {
  neutral: ['😊', '😄', '✨', '😎', '🌸', '😌', '💫', '👀'],
  good: ['🎉', '🥳', '💖', '✨', '🔥', '😭💖'],
  bad: ['🥺', '💗', '🫂', '🤍', '💕'],
  playful: ['😂', '😜', '🙈', '😆', '😝'],
  love: ['🥰', '💕', '😘', '💖', '🙈'],
};
// Openers that sit before any line; the reply decides whether one fits (see `finish`).
export const OPENERS = {
  neutral: ['omg', 'ooh', 'wait', 'ahh'],
  good: ['omg', 'yesss', 'ahh', 'wait'],
  bad: ['aww', 'hey', 'oh'],
};
/** Lines that already open with an exclamation or a name take no opener. */
export const OPENS_ITSELF =
  /^(\p{Lu}[\p{L}'-]*[!?,]|aww|oh|omg|hey|ok|okay|wait|ahh|yay|yes|no\b|nooo|stop|ugh|hmm|lol|same|sweet|bye|hi|honestly|\*)/iu;

export const TOPIC_FACES = {
  pet: '🐾',
  food: '😋',
  film: '🍿',
  music: '🎶',
  travel: '✈️',
  work: '📚',
  weather: '🌦️',
  feeling: '💭',
};
export const TOPIC_QUESTIONS = {
  pet: ["what's their name?", 'what kind?', 'how old?'],
  food: ["what's your go-to order?", 'did you make it yourself?', 'sweet or savoury person?'],
  film: ['was it good or mid?', "what's your all-time fave?", 'who was your fave character?'],
  music: ['who are you listening to rn?', 'send me your fave track?', 'concert buddy when?'],
  travel: ['where to next?', "what's the first thing you wanna do there?", 'can I come?'],
  work: ["how's it going tho?", 'are they treating you ok?', "what's the hardest part?"],
  weather: ["what's it like where you are?", 'blanket or outside kinda day?'],
  feeling: ['wanna talk about it?', 'what made you feel like that?'],
};
export const GENERIC_QUESTIONS = [
  'then what happened?',
  'how do you feel about it?',
  'wait, tell me more?',
  'and you? 👀',
];

export const ROLE_PLAYS = [
  {
    key: /barista/i,
    opening: `ok ok I'm in! I'm a barista on a rainy night and you just walked in soaked. what do you order?`,
    beats: [
      (t) => `${t}, coming right up ☕ *slides it over* so what brings you out in this storm?`,
      (t) => `*wipes the counter* ${t}, huh? you're not from around here, are you?`,
      () => `*lights flicker* uh oh, power cut. guess you're stuck here with me a while 🕯️`,
    ],
  },
  {
    key: /space explorers/i,
    opening: `let's gooo. we're space explorers and our ship just landed somewhere weird. you step out first`,
    beats: [
      (t) => `*grabs the scanner* ${t}?? that's not on any map 🚀 stay close`,
      () => `the ground is glowing purple and something is humming. do we follow it? 👽`,
      (t) => `captain's log: my partner said "${t}". bold. I'm in 🌌`,
    ],
  },
  {
    key: /detective/i,
    opening: `yesss! I'm a detective, you're my partner, and someone stole the last slice of pizza. first clue?`,
    beats: [
      (t) => `${t}... interesting 🔍 write that down, partner`,
      () => `*flips notebook* the crumbs lead to the fridge. suspicious 🕵️`,
      (t) => `${t}?? that changes everything. who had the motive? 🍕`,
    ],
  },
  {
    key: /haunted library/i,
    opening: `fine by me. we're stuck in a haunted library at midnight and a book just fell off the shelf`,
    beats: [
      (t) => `*grabs your arm* ${t}?? ok now I'm scared 👻`,
      () => `the book opened by itself... the page says your name 📖 should we read it?`,
      (t) => `${t}. ok. and then the candles went out 🕯️ your move`,
    ],
  },
];

export const JOKES = [
  `why did the scarecrow win an award? he was outstanding in his field 🌾`,
  `what do you call a fake noodle? an impasta 🍝`,
  `I told my wifi we needed to talk... now it won't connect with me 📶`,
  `why don't skeletons fight each other? they don't have the guts 💀`,
  `I'm reading a book about anti-gravity. impossible to put down 📚`,
  `what do you call a sleeping dinosaur? a dino-snore 🦖`,
];
