// Offline stand-in for the completion model. It reads the prompt the app composes (persona head,
// then "label:text" lines) and answers the user's last line in the character's voice, remembering
// the conversation across requests (the app sends only its last lines; see
// `responder-conversations.mjs`). A reply is made in small steps, each its own function:
//   1. `understand` the line: its topic, its tone over the whole line, what a question asks
//      (`responder-understand.mjs`);
//   2. `updateMemory` with the window's new lines: facts by kind, people, pets, worries
//      (`responder-facts.mjs`, `responder-kinds.mjs`);
//   3. `chooseIntent`: the first rule that applies (`responder-intents.mjs`);
//   4. `phrase` it: pieces picked so that none comes back too soon (`responder-phrase.mjs`);
//   5. `vary` it: no opener or closing question of the last ten replies (`responder-vary.mjs`).
// Replies are short GenZ-style lines with emoji, drawn with an injectable random source, so tests
// can seed them.
import { MAX_REPLIES, sharedMemory } from './responder-conversations.mjs';
import { learn, said as remember } from './responder-facts.mjs';
import { chooseIntent, phrase } from './responder-intents.mjs';
import { dateOf } from './responder-memory.mjs';
import { phraser } from './responder-phrase.mjs';
import { readConversation, startsAfresh } from './responder-prompt.mjs';
import { understand } from './responder-understand.mjs';
import { recentlyUsed, withoutRepeats } from './responder-vary.mjs';

export { ConversationMemory } from './responder-conversations.mjs';
export { readConversation } from './responder-prompt.mjs';

/** What the responder learned from a composed prompt, in brief (see `readConversation`). */
export function readPrompt(prompt) {
  const c = readConversation(prompt);
  return {
    characterName: c.characterName,
    role: c.role,
    userName: c.userName,
    interests: c.interests,
    lastUserLine: c.lastUserLine,
  };
}

/** A small seeded random source (mulberry32), so a test can replay a reply. */
export function seeded(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The head a conversation is kept under: the relationship can change mid-chat, it is still the same talk. */
export function headOf(convo) {
  return convo.head.replace(/your character is user's [^,]*,/, '');
}

/** Step 2: the window's new lines into the conversation's memory; the lines that were new. */
export function updateMemory(memo, convo) {
  return learn(memo, convo.lines);
}

/** What a reply is made with: who speaks to whom, what was said, the phrasing tools. */
export function replyState(convo, memo, random) {
  const choose = (list) => list[Math.floor(random() * list.length) % list.length];
  const chance = (p) => random() < p;
  const romantic = /girlfriend|boyfriend|lover|partner|wife|husband/i.test(convo.role);
  const ctx = {
    name: convo.characterName || 'your companion',
    roleWord: (convo.role || 'friend').toLowerCase(),
    you: convo.userName || (romantic ? 'babe' : 'bestie'),
    dear: romantic
      ? choose(['babe', 'love', 'cutie'])
      : choose(['bestie', convo.userName || 'bestie']),
    hobby: convo.interests.length > 0 ? choose(convo.interests).toLowerCase() : 'music',
    romantic,
  };
  const line = convo.lastUserLine ?? '';
  const earlier = convo.lines.slice(0, convo.lines.map((l) => l.text).lastIndexOf(line));
  // What was said already: the transcript's replies and the conversation's remembered ones.
  const said = [
    ...convo.lines.filter((l) => l.who === 'character').map((l) => l.text),
    ...memo.replies,
  ];
  const used = recentlyUsed(memo.replies, convo.userName);
  // The names the user gave things, over the whole conversation (the newest name wins).
  const names = new Map(memo.names.filter((n) => n.turn !== memo.turn).map((n) => [n.thing, n]));
  const known = [
    convo.characterName,
    ...memo.names.map((n) => n.name),
    ...(memo.facts ?? []).map((f) => f.value),
  ];
  const { finish, pick } = phraser({
    used,
    said,
    userName: convo.userName,
    choose,
    chance,
    names: known,
  });
  return { convo, memo, ctx, line, earlier, said, used, names, choose, chance, finish, pick };
}

/** Step 5: the reply without the opener or closing question the last replies used. */
export function vary(text, state) {
  return withoutRepeats(text, state.used, state.convo.userName);
}

/**
 * A reply to the prompt, leading with the two line feeds the real service puts before its text.
 * `random` is injectable so tests can seed it (see `seeded`); `memory` holds what earlier requests
 * of the same conversation told (by default the development server's own, see
 * `responder-conversations.mjs`).
 */
export function respond(prompt, random = Math.random, memory = sharedMemory()) {
  const convo = readConversation(prompt);
  const heard = understand(convo.lastUserLine ?? '');
  const memo = memory.conversation(headOf(convo), {
    lines: convo.lines,
    fresh: startsAfresh(convo, dateOf),
  });
  updateMemory(memo, convo);
  const state = replyState(convo, memo, random);
  const intent = chooseIntent(heard, state);
  const reply = vary(phrase(intent, heard, state), state);
  remember(memo, reply, MAX_REPLIES);
  memory.save();
  return `\n\n${reply}`;
}
