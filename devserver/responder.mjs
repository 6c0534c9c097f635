// Offline stand-in for the completion model: reads the prompt the app composes (persona head, then
// "label:text" lines ending with the character's label) and answers the user's last line in the
// character's voice. Replies are drawn at random from many pieces, so they vary from call to call.

const EMOJI = ['😊', '😄', '🥰', '✨', '😂', '💖', '😎', '🤗', '🌸', '🔥', '😌', '💫', '🙈', '😜'];
const OPENERS = ['omg', 'haha', 'ngl', 'lol', 'aww', 'ooh', 'hehe', 'okay so', 'wait', 'yesss'];

/** What the responder can learn from a composed prompt. */
export function readPrompt(prompt) {
  const text = typeof prompt === 'string' ? prompt : '';
  const pick = (re) => {
    const m = re.exec(text);
    return m ? m[1].trim() : '';
  };
  const interests = pick(/,user like (.*?),/)
    .split(/\s+/)
    .filter((w) => w.length > 0);
  // Lines follow the head with no separator, so the first one may share the head's line (after
  // its closing comma); a game head itself ends in "user:" and its opening text.
  let lastUserLine = null;
  for (const m of text.matchAll(/(?:^|,)user:(.*)$/gim)) lastUserLine = m[1].trim();
  return {
    characterName: pick(/,your name is (.*?),/),
    role: pick(/your character is user's (.*?),/),
    userName: pick(/,user name is (.*?),/),
    interests,
    lastUserLine,
  };
}

const RULES = [
  {
    // The line that ends an activity.
    test: /^stop\b/i,
    replies: [
      () => `aww that was fun, we should do it again soon`,
      (c) => `ok ok, back to normal ${c.you}. that was the best though`,
      () => `already over? fine, but I'm keeping the memories`,
    ],
  },
  {
    // The line that starts a date: "Start <date name> Dates".
    test: /^start (.+?) dates?$/i,
    replies: [
      (c, m) => `${m[1]} with you?? best idea ever, I'm already on my way`,
      (c, m) => `a ${m[1].toLowerCase()} date, let's gooo. I'm a little nervous ngl`,
      (c, m) => `${m[1]}! I picked my cutest outfit for this, ${c.you}`,
    ],
  },
  {
    test: /\bi send you an? (.+)$/i,
    replies: [
      (c, m) => `a ${m[1]}?? for me?! you're the sweetest ${c.you}`,
      (c, m) => `no way, ${aOrAn(m[1])} ${m[1]}! I'm literally smiling so hard rn`,
      (c, m) => `${c.you} the ${m[1]} is perfect, I'm keeping it forever`,
      (c, m) => `ahh ${m[1]} vibes! you really know how to make my day`,
    ],
  },
  {
    test: /role[- ]?play/i,
    replies: [
      () =>
        `ok ok I'm in! I'm a barista on a rainy night and you just walked in soaked. what do you order?`,
      () =>
        `let's gooo. we're space explorers and our ship just landed somewhere weird. you step out first`,
      () =>
        `yesss! I'm a detective, you're my partner, and someone stole the last slice of pizza. first clue?`,
      () =>
        `fine by me. we're stuck in a haunted library at midnight and a book just fell off the shelf`,
    ],
  },
  {
    test: /^(hi|hey|hello|yo|hiya|sup|good (morning|evening|afternoon))\b/i,
    replies: [
      (c) => `heyyy ${c.you}! I was just thinking about you`,
      (c) => `hi hi! how's your day going, ${c.you}?`,
      () => `hey you! missed you fr`,
      (c) => `${c.you}!! finally, tell me everything`,
    ],
  },
  {
    test: /how are you|how r u|how('s| is) it going|what'?s up|wyd/i,
    replies: [
      () => `I'm vibing, tbh better now that you're here`,
      () => `kinda sleepy but talking to you fixes that. you?`,
      (c) => `honestly? great. been into ${c.hobby} all day. how about you?`,
      () => `living my best life lol. what about you?`,
    ],
  },
  {
    test: /your name|who are you/i,
    replies: [
      (c) => `I'm ${c.name}! your ${c.roleWord}, remember?`,
      (c) => `it's ${c.name}, silly. don't tell me you forgot already`,
      (c) => `${c.name}, at your service`,
    ],
  },
  {
    test: /\b(love|like) you\b|\bmiss(ed)? you\b/i,
    replies: [
      (c) => `stoppp you're making me blush, ${c.you}`,
      () => `same here, like a LOT`,
      () => `you're honestly my favourite person to talk to`,
      () => `aww that made my whole week`,
    ],
  },
  {
    test: /what do you (like|do|love)|your hobb|what are you (up to|doing)/i,
    replies: [
      (c) => `honestly? ${c.hobby} and talking to you, in that order. jk, you first`,
      () => `drawing, snacks, late night chats... you know, the important stuff`,
      (c) => `lately I'm obsessed with ${c.hobby}. what about you?`,
    ],
  },
  {
    test: /\b(sad|tired|stressed|bored|lonely|upset|bad day|anxious)\b/i,
    openers: ['aww', 'oh no', 'hey'],
    emoji: ['🥺', '💗', '🤗', '🫂'],
    replies: [
      (c, m) => `nooo, ${m[1]} is the worst. wanna talk about it? I'm here`,
      () => `sending you the biggest virtual hug rn`,
      (c) => `hey, you got this ${c.you}. want me to distract you with something fun?`,
      () => `that sounds rough. take a deep breath with me, ok?`,
    ],
  },
  {
    test: /\b(happy|great|good|amazing|awesome|excited)\b/i,
    replies: [
      () => `love that for you! what happened?`,
      () => `yay!! your good mood is contagious`,
      () => `that's the energy we need, keep it coming`,
    ],
  },
  {
    test: /\b(bye|good ?night|gn|see you|gtg|later)\b/i,
    replies: [
      (c) => `nooo already? ok, talk soon ${c.you}`,
      () => `sweet dreams! don't forget about me`,
      () => `bye bye! come back quick ok?`,
    ],
  },
  {
    test: /\b(café|cafe|coffee|beach|movies?|cinema|picnic|park|stars|museum|dinner|concert|date)\b/i,
    replies: [
      (c, m) => `${m[1].toLowerCase()} with you? best idea ever. I'm already there`,
      (c, m) => `ooh ${m[1].toLowerCase()}! I'll grab us the best spot`,
      () => `this is so cute. ok, I'm nervous but in a good way`,
      (c) => `just us two? ${c.you}, you planned this so well`,
    ],
  },
  {
    test: /\?\s*$/,
    replies: [
      () => `hmm good question. what do you think?`,
      (c) => `honestly? I'd say yes. but ask me again after ${c.hobby}`,
      () => `ooh that's a deep one. gimme a sec`,
      () => `idk, but I love that you asked me`,
    ],
  },
];

const FALLBACK = [
  (c, m, line) => `wait, "${shorten(line)}"? tell me more`,
  (c, m, line) => `lol "${shorten(line)}" is such a ${c.you} thing to say`,
  (c) => `you always know how to keep me interested, ${c.you}`,
  (c) => `that reminds me, have you tried ${c.hobby} lately?`,
  () => `for real? no way`,
  () => `I'm listening, go on`,
  (c) => `ok but real talk, I could chat with you all day`,
];

const GREETINGS = [
  (c) => `hey ${c.you}! I'm ${c.name}, what's on your mind?`,
  () => `hiii, say something, I'm bored without you`,
  (c) => `${c.name} here! how was your day?`,
];

function aOrAn(word) {
  return /^[aeiou]/i.test(word) ? 'an' : 'a';
}

function shorten(line) {
  const words = line.split(/\s+/).slice(0, 8).join(' ');
  return words.length < line.length ? `${words}…` : words;
}

/**
 * A reply to the prompt, leading with the two line feeds the real service puts before its text.
 * `random` is injectable so tests can walk every branch.
 */
export function respond(prompt, random = Math.random) {
  const info = readPrompt(prompt);
  const choose = (list) => list[Math.floor(random() * list.length) % list.length];
  const ctx = {
    name: info.characterName || 'your companion',
    roleWord: (info.role || 'friend').toLowerCase(),
    you: info.userName || 'babe',
    hobby: info.interests.length > 0 ? choose(info.interests).toLowerCase() : 'music',
  };
  const line = info.lastUserLine ?? '';
  const rule = line === '' ? null : RULES.find((r) => r.test.test(line));
  const body =
    line === ''
      ? choose(GREETINGS)(ctx)
      : choose(rule ? rule.replies : FALLBACK)(ctx, rule ? rule.test.exec(line) : null, line);
  const opener = random() < 0.4 ? `${choose(rule?.openers ?? OPENERS)} ` : '';
  const faces = rule?.emoji ?? EMOJI;
  const emoji = ` ${choose(faces)}${random() < 0.3 ? choose(faces) : ''}`;
  return `\n\n${opener}${body}${emoji}`;
}
