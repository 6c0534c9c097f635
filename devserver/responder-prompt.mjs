// Reads the prompt the app composes: a head (the character prompt, or the game prompt while a
// game runs) followed by "label:text" lines, "user" for the user and the relationship label for
// the character, ending with the character's empty line that cues the reply.

const GAME_HEAD =
  "you like to illustrate your responses with emoji's,you use simple language,user:";

function pick(re, text) {
  const m = re.exec(text);
  return m ? m[1].trim() : '';
}

/**
 * The parts of a prompt: who the character is, who the user is, the mode (chat or game) and the
 * transcript lines, oldest first, each `{ who: 'user' | 'character', text }`. Empty character
 * lines (the reply placeholders) are left out.
 */
export function readConversation(prompt) {
  const text = typeof prompt === 'string' ? prompt : '';
  const game = text.startsWith(GAME_HEAD);
  const role = pick(/your character is user's (.*?),/, text);
  const characterName = pick(/,your name is (.*?),/, text);
  const persona = pick(/,your name is [^,]*,([\s\S]*?),you like/, text);
  const userName = pick(/,user name is (.*?),/, text);
  const interests = pick(/,user like (.*?),/, text)
    .split(/\s+/)
    .filter((w) => w.length > 0);

  // The label of the character's lines: the relationship, or (in a game head, which names none)
  // the label of the cue that ends the prompt.
  const cue = /(?:^|[\n ])([^\n: ]+):\s*$/.exec(text);
  const label = role || (cue && cue[1] !== 'user' ? cue[1] : '');

  let body;
  let gameText = '';
  // The part every request of one conversation starts with, the same from line to line.
  let head = '';
  if (game) {
    body = text.slice(GAME_HEAD.length);
    // The game's opening text runs into the first line: "let's role playing Friend:".
    const firstBreak = body.indexOf('\n');
    const first = firstBreak < 0 ? body : body.slice(0, firstBreak);
    const at = label ? first.lastIndexOf(` ${label}:`) : -1;
    gameText = (at >= 0 ? first.slice(0, at) : first).trim();
    head = `${GAME_HEAD}${gameText}\u0000${label}`;
    body = `user:${gameText}\n${at >= 0 ? first.slice(at + 1) : ''}\n${firstBreak < 0 ? '' : body.slice(firstBreak + 1)}`;
  } else {
    const found = /,user name is [^,\n]*,(?:user like [^,\n]*)?,/.exec(text);
    head = found ? text.slice(0, found.index + found[0].length) : '';
    body = found ? text.slice(found.index + found[0].length) : text;
  }

  const lines = [];
  const start = new RegExp(`^(user|${escape(label || 'user')}):`);
  for (const raw of body.split('\n')) {
    const m = start.exec(raw);
    if (m)
      lines.push({ who: m[1] === 'user' ? 'user' : 'character', text: raw.slice(m[0].length) });
    else if (lines.length > 0) lines[lines.length - 1].text += `\n${raw}`; // a line typed with breaks
  }
  const said = lines.map((l) => ({ ...l, text: l.text.trim() })).filter((l) => l.text !== '');
  const users = said.filter((l) => l.who === 'user');
  return {
    mode: game ? 'game' : 'chat',
    head,
    gameText,
    characterName,
    role: label,
    persona,
    userName,
    interests,
    lines: said,
    lastUserLine: users.length > 0 ? users[users.length - 1].text : null,
  };
}

function escape(s) {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The two lines a new conversation opens with, the companion's name after the first. */
const GREETING = /^Hi! I am\b/;
const SECOND_GREETING = "I've been waiting for you to get here！";

/**
 * Whether the conversation has just begun: before its one line the window holds nothing but the
 * greeting (and a date's scenario or marker, which the app sends as the user's). Such a window
 * can belong to no earlier talk, so it starts with nothing remembered.
 * @param {ReturnType<typeof readConversation>} convo
 * @param {(text: string) => unknown} isDateLine
 */
export function startsAfresh(convo, isDateLine) {
  if (convo.mode !== 'chat') return false;
  const said = convo.lines.filter((l) => l.who === 'user' && !isDateLine(l.text));
  const others = convo.lines.filter(
    (l) => l.who === 'character' && !GREETING.test(l.text) && l.text !== SECOND_GREETING,
  );
  return said.length <= 1 && others.length === 0;
}
