// Offline stand-in for the completion model. It reads the prompt the app composes (persona head,
// then "label:text" lines) and answers the user's last line in the character's voice: about what
// was said (its topic, from WordNet), in a tone read from the whole line (sentiment, laughter,
// complaints, worry for someone), answering questions from the persona, and remembering the
// conversation across requests (the app sends only its last lines; see
// `responder-conversations.mjs`). Replies are short GenZ-style lines with emoji, drawn from many
// pieces with an injectable random source, so tests can seed them.
import {
  care,
  echoOf,
  emojiOfText,
  favourite,
  jobEmoji,
  laugh,
  moodOf,
  OBJECT_PRONOUN,
  recall,
  recommend,
  sympathise,
  talkAbout,
} from './responder-answers.mjs';
import { MAX_REPLIES, sharedMemory } from './responder-conversations.mjs';
import { emojiFor } from './responder-emoji.mjs';
import { knownNameIn, learn, said as remember } from './responder-facts.mjs';
import { favouriteAsked, jobOf } from './responder-favourites.mjs';
import {
  analyse,
  emojiForWord,
  mirror,
  sentencesOf,
  toFirstPerson,
  toSecondPerson,
  topicOf,
} from './responder-language.mjs';
import { currentDate, dateOf, namedThings } from './responder-memory.mjs';
import { aboutMe, lower, personaBit, personaSpeaksOf } from './responder-persona.mjs';
import {
  FACES,
  GENERIC_QUESTIONS,
  JOKES,
  OPENERS,
  OPENS_ITSELF,
  ROLE_PLAYS,
  TOPIC_FACES,
  TOPIC_QUESTIONS,
} from './responder-pieces.mjs';
import { readConversation } from './responder-prompt.mjs';
import { closingOf, openerOf, recentlyUsed, repeats, withoutRepeats } from './responder-vary.mjs';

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

/**
 * A reply to the prompt, leading with the two line feeds the real service puts before its text.
 * `random` is injectable so tests can seed it (see `seeded`); `memory` holds what earlier requests
 * of the same conversation told (by default the development server's own, see
 * `responder-conversations.mjs`).
 */
export function respond(prompt, random = Math.random, memory = sharedMemory()) {
  const convo = readConversation(prompt);
  // The relationship can change in the middle of a chat; it is still the same conversation.
  const memo = memory.conversation(convo.head.replace(/your character is user's [^,]*,/, ''));
  learn(memo, convo.lines);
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
  const composed = compose({ convo, memo, used, ctx, line, earlier, said, choose, chance });
  const reply = withoutRepeats(composed, used, convo.userName);
  remember(memo, reply, MAX_REPLIES);
  memory.save();
  return `\n\n${reply}`;
}

/**
 * Picks a piece not said already in the conversation, and one that opens and closes unlike the
 * last replies, so asking again gets a new answer.
 */
function fresh(pieces, said, used, userName, choose) {
  const unsaid = pieces.filter((p) => !said.some((s) => s.includes(p.slice(0, 24))));
  const varied = unsaid.filter((p) => !repeats(p, used, userName));
  return choose(varied.length > 0 ? varied : unsaid.length > 0 ? unsaid : pieces);
}

function compose({ convo, memo, used, ctx, line, earlier, said, choose, chance }) {
  // Among the options, the ones the last replies did not use.
  const unused = (list, key, set) => {
    const left = list.filter((x) => !set.has(key(x)));
    return left.length > 0 ? left : null;
  };
  const finish = (body, mood = 'neutral', opts = {}) => {
    const openers = unused(OPENERS[mood] ?? OPENERS.neutral, openerOf, used.openers);
    const opener =
      openers &&
      opts.opener !== false &&
      chance(0.35) &&
      !OPENS_ITSELF.test(body) &&
      !openerOf(body)
        ? `${choose(openers)} `
        : '';
    const hasEmoji = /\p{Extended_Pictographic}/u.test(body);
    // A face the body already shows would only stutter.
    const all = FACES[mood] ?? FACES.neutral;
    const faces =
      all.filter((f) => !body.includes(f)).length > 0 ? all.filter((f) => !body.includes(f)) : all;
    const tail = !hasEmoji || chance(0.3) ? ` ${choose(faces)}` : '';
    const questions = opts.question
      ? unused(opts.question, (q) => closingOf(q, convo.userName), used.closings)
      : null;
    const question =
      questions && !/\?/.test(body) && chance(opts.ask ?? 0.5) ? ` ${choose(questions)}` : '';
    // A question after plain words reads as one run-on line: an emoji sits between them.
    const joint = question && tail === '' && /[\p{L}\p{N}]$/u.test(body) ? ` ${choose(faces)}` : '';
    return `${opener}${body}${tail}${joint}${question}`.replace(/\s+/g, ' ').trim();
  };
  const pick = (pieces) => fresh(pieces, said, used, convo.userName, choose);

  if (line === '') {
    return finish(
      pick([
        `hey ${ctx.you}! I'm ${ctx.name}, what's on your mind?`,
        `hiii, say something, I'm bored without you`,
        `${ctx.name} here! how was your day?`,
      ]),
    );
  }

  const a = analyse(line);
  // The names the user gave things, over the whole conversation (the newest name wins).
  const names = new Map(memo.names.filter((n) => n.turn !== memo.turn).map((n) => [n.thing, n]));

  // A gift: thanks, with the gift's own emoji.
  const gift = /\bi send you an? (.+)$/i.exec(line);
  if (gift) {
    const g = gift[1].trim().replace(/[.!]+$/, '');
    const e = emojiFor(g, { named: true }) ?? emojiForWord(g.split(/\s+/).pop()) ?? '🎁';
    return finish(
      pick([
        `a ${g}?? for me?! ${e} you're the sweetest ${ctx.you}`,
        `no way, ${aOrAn(g)} ${g}! ${e} I'm literally smiling so hard rn`,
        `${ctx.you} the ${g} is perfect ${e} I'm keeping it forever`,
        ctx.romantic
          ? `${aOrAn(g)} ${g} from you ${e} ok I'm blushing, thank you ${ctx.dear}`
          : `${aOrAn(g)} ${g}?! ${e} best friend award goes to you, thank you`,
      ]),
      ctx.romantic ? 'love' : 'good',
    );
  }

  // The line that ends an activity.
  if (/^stop\b/i.test(line)) {
    return finish(
      pick([
        `aww that was fun, we should do it again soon`,
        `ok ok, back to normal ${ctx.you}. that was the best though`,
        `already over? fine, but I'm keeping the memories`,
      ]),
    );
  }

  // Role-play: the opening of a scene, then staying in it.
  // A game's transcript holds all of it since it started; an earlier game is another scene.
  const scene = ROLE_PLAYS.find((r) =>
    convo.lines.some((l) => l.who === 'character' && r.key.test(l.text)),
  );
  if (/role[- ]?play/i.test(line) && !scene)
    return finish(pick(ROLE_PLAYS.map((r) => r.opening)), 'neutral', { opener: false });
  if (convo.mode === 'game') {
    if (!scene) return finish(pick(ROLE_PLAYS.map((r) => r.opening)), 'neutral', { opener: false });
    // Beats that echo a thing need one; a line without a noun gets the others.
    const t = a.thing?.ref;
    const beats = scene.beats.filter((b) => t || b.length === 0).map((b) => b(t));
    return finish(pick(beats), 'neutral', { opener: false });
  }

  // A date starting: the scenario, as the chat sends it, or its marker.
  const started = currentDate(earlier);
  // The scenario of a date the template does not know, sent after its marker.
  const date =
    dateOf(line) ??
    (started && started.prompt === '' && /^let'?s\b/i.test(line)
      ? { name: started.name, prompt: line }
      : null);
  if (date) {
    // A marker of a date the template does not know takes its scenario from the transcript.
    const scenario =
      date.prompt === ''
        ? convo.lines.find((l) => l.text !== line && dateOf(l.text)?.prompt)
        : null;
    const prompt = scenario ? dateOf(scenario.text).prompt : date.prompt;
    return dateOpening({ ...date, prompt }, ctx, pick, finish);
  }

  // Questions about the user the character should know from the prompt.
  if (/\b(what'?s|what is|do you (know|remember)) my name\b|\bwho am i\b/i.test(line)) {
    return finish(
      convo.userName
        ? pick([
            `you're ${convo.userName}, obviously 😌 how could I forget`,
            `${convo.userName}! my fave ${convo.userName} 💕`,
            `it's ${convo.userName}, silly. I remember everything about you`,
          ])
        : `wait, what should I call you? 👀`,
    );
  }
  if (/\bwhat do i (like|love|enjoy)\b|\bmy (hobbies|interests)\b/i.test(line)) {
    const list = convo.interests.map((i) => i.toLowerCase());
    return finish(
      list.length > 0
        ? pick([
            `${joinList(list)}! told you I pay attention`,
            `hmm let me think... ${joinList(list)}? I know you so well`,
          ])
        : `ooh tell me what you're into, I wanna know everything`,
    );
  }

  // Something the user told earlier, asked about again: from the conversation's memory.
  if (
    /\b(remember|did i (just )?(tell|say|mention)|i (just )?(told|said)|what'?s my \w+ (called|named)|what'?s my \w+'s name|what('s| is| was) (my \w+'s|the) name)\b|^(and |so )?(what|where|who) (was|were|did|am) i\b/i.test(
      line,
    )
  ) {
    return recall(memo, a, line, ctx, pick, finish);
  }

  // "what should we talk about?": the user's interests, one not talked of lately first.
  if (
    /\bwhat (should|shall|can|could|do) (we|you wanna|you want to) (talk|chat) about\b|\b(pick|choose) a topic\b|\bidk what to (say|talk about)\b/i.test(
      line,
    )
  ) {
    return talkAbout(convo, memo, ctx, pick, finish, choose);
  }

  // "what book would you recommend me?": a suggestion for this user.
  if (/\b(recommend|suggest|what should i (read|watch|listen to))\b/i.test(line)) {
    return recommend(convo, memo, line, ctx, pick, finish);
  }

  // "do you have a favourite dish?": a concrete pick, the same once given.
  const category = favouriteAsked(line);
  if (category) return favourite(convo, memo, category, pick, finish);

  // "what do you do for work?": the persona's job, in a line.
  if (
    /\bwhat do you do( for (work|a living))?\s*\??\s*$|\b(what('s| is) your (job|work)|where do you work|do you (work|study)|what do you study|what are you studying)\b/i.test(
      line,
    ) &&
    !/\bfor fun\b/i.test(line)
  ) {
    const job = jobOf(convo, toFirstPerson, sentencesOf);
    if (job) {
      const e = jobEmoji(job);
      const workWorry = memo.worries.some((w) => /\b(work|boss|deadline|job|shift)/i.test(w.line));
      return finish(
        pick([
          `${job} ${e} honestly I love it`,
          `${job} ${e} it's very me`,
          `${job} ${e} never a boring day`,
        ]),
        'neutral',
        {
          question: workWorry
            ? ['is work still crazy for you?', 'how are those deadlines treating you?']
            : ['what about you?', 'what do you do?'],
          ask: 0.7,
        },
      );
    }
  }

  // Questions about the character, answered from the persona.
  if (/\b(your name|who are you)\b/i.test(line)) {
    return finish(
      pick([
        `I'm ${ctx.name}! your ${ctx.roleWord}, remember?`,
        `it's ${ctx.name}, silly. don't tell me you forgot already`,
        `${ctx.name}, at your service`,
      ]),
    );
  }
  if (
    /\b(how are you|how r u|how('s| is) it going|how have you been|how('s| is| was) your day)\b/i.test(
      line,
    )
  ) {
    const bit = personaBit(convo);
    return finish(
      pick([
        `I'm vibing, tbh better now that you're here. you?`,
        bit
          ? `honestly good! ${bit}. how about you?`
          : `kinda sleepy but talking to you fixes that. you?`,
        `been into ${ctx.hobby} all day lol. how's your day going?`,
        `better now lol. what about you?`,
        `can't complain! how are you feeling today?`,
        `living my best life ngl. how was your day?`,
      ]),
    );
  }
  if (/\b(what are you (doing|up to)|wyd|what'?s up|sup)\b/i.test(line)) {
    const bit = personaBit(convo);
    return finish(
      pick([
        `not much, just thinking about you lol. you?`,
        bit ? `${bit}, the usual. wbu?` : `just chilling rn. wbu?`,
        `waiting for you to text me obviously. what are you up to?`,
        `just got comfy, perfect timing. what's new?`,
        `daydreaming a bit ngl. you?`,
      ]),
    );
  }
  if (
    /\b(about (yourself|you)|you do for|what do you (do|like|love|enjoy)|are you into|your (hobb|job|work|day|favou?rite|fav)|where are you from|where do you live|what are you like|something (interesting|about you)|fun fact)\b/i.test(
      line,
    )
  ) {
    return finish(aboutMe(convo, a, ctx, pick), 'neutral', {
      question: ['what about you?', 'you?'],
    });
  }

  if (/\b(joke|make me laugh|something funny)\b/i.test(line)) {
    return finish(`${pick(JOKES)}`, a.tone === 'bad' ? 'bad' : 'playful', { opener: false });
  }

  // Love comes before tone: "I miss you" scores as sad.
  if (/\b(love|like|miss(ed)?) (you|u)\b|\bdo you love me\b/i.test(line)) {
    return finish(
      ctx.romantic
        ? pick([
            `stoppp you're making me blush, ${ctx.you}`,
            `same here, like a LOT`,
            `love you more ${ctx.dear}, not even a competition`,
          ])
        : pick([
            `aww you're honestly my favourite person to talk to`,
            `same!! best friends forever, no take-backs`,
            `that made my whole week fr`,
          ]),
      ctx.romantic ? 'love' : 'good',
    );
  }

  // The tone of the whole line: laughter makes a funny story of a bad-sounding word ("stole"),
  // worry for someone is met with care for that person, and a complaint is not good news.
  const mood = moodOf(a, line, memo);
  if (mood === 'funny' && !currentDate(earlier)) return laugh(a, line, memo, ctx, pick, finish);
  if (mood === 'care') return care(a, line, memo, ctx, pick, finish);
  if (mood === 'complaint') return sympathise(line, ctx, pick, finish);

  // Bad news first: warmth, never a joke.
  if (a.tone === 'bad') return comfort(a, ctx, pick, finish, names);

  // "do you like anime?": the character's own taste.
  const likes = /^do you (like|love|enjoy|watch|listen to|play) (.+?)\??$/i.exec(line);
  if (likes) {
    const thing = a.thing?.ref ?? likes[2];
    const e = a.emoji ?? (a.topic ? TOPIC_FACES[a.topic] : '✨');
    return finish(
      pick([
        `${thing}? ofc, ${thing} is so good ${e}`,
        `omg yes, I could talk about ${thing} for hours ${e}`,
        `lowkey obsessed with ${thing} ngl ${e}`,
      ]),
      'neutral',
      { question: ["what's your fave?", 'you too?'] },
    );
  }
  // "can you draw me?": a favour.
  const favour = /^(can|could|would|will) you (.+?)\??$/i.exec(line);
  if (favour && !/\b(be|tell)\b/i.test(favour[2].split(/\s+/)[0])) {
    const act = mirror(favour[2])
      .replace(/\bplease\b|\bpls\b/gi, '')
      .trim();
    return finish(
      pick([`ofc I'll ${act} ✨`, `for you? I'll ${act} rn, anything`, `ok ok, I'll ${act} 😌`]),
    );
  }

  if (/^(hi+|hey+|hello|yo|hiya|heyy+|good (morning|evening|afternoon))\b/i.test(line)) {
    return finish(
      pick([
        `heyyy ${ctx.you}! I was just thinking about you`,
        `hi hi! how's your day going, ${ctx.you}?`,
        earlier.some((l) => l.who === 'user')
          ? `hey again! missed you already`
          : `hey you! missed you fr`,
        `${ctx.you}!! finally, tell me everything`,
        `hiii! I was hoping you'd text`,
        `there you are ${ctx.you} 🥹 I saved you a seat`,
      ]),
    );
  }
  if (/\b(bye|good ?night|gn|see (you|ya)|gtg|talk later|ttyl)\b/i.test(line)) {
    return finish(
      pick([
        `nooo already? ok, talk soon ${ctx.you}`,
        `sweet dreams! don't forget about me`,
        `bye bye! come back quick ok?`,
      ]),
    );
  }

  // The line names something: "I adopted a kitten named Mochi".
  const naming = [...namedThings([{ text: line }])][0];
  if (naming) {
    const [thing, { name: n }] = naming;
    const e = emojiForWord(thing) ?? '✨';
    return finish(
      pick([
        `${n}!! ${e} cutest name ever, I need pics`,
        `omg hi ${n} ${e} I'm already obsessed`,
        `${n} the ${thing}, I love that ${e} tell me everything`,
      ]),
      'good',
    );
  }

  // Someone the user names: "my sister Lily is visiting".
  const introduced = memo.people.find((p) => p.turn === memo.turn && p.name);
  if (introduced) {
    const them = OBJECT_PRONOUN[introduced.pronoun] ?? 'them';
    return finish(
      pick([
        `ooh ${introduced.name}, your ${introduced.say}! 💕 I already like ${them}`,
        `${introduced.name}!! tell ${them} I said hi 👋`,
        `your ${introduced.say} ${introduced.name}? I need to know everything about ${them} ✨`,
      ]),
      'good',
      { question: [`what's ${introduced.name} like?`, `what are you two up to?`], ask: 0.5 },
    );
  }

  // Something named earlier comes up again: "Biscuit! how's he doing?"
  const byName = knownNameIn(memo, line);
  const known =
    [...a.things].map((t) => names.get(t.head)).find(Boolean) ??
    (byName && byName.turn !== memo.turn ? byName : null);
  if (known) {
    const n = known.name;
    return finish(
      pick([
        `${n}! what did ${n} do now?`,
        `omg ${n} 🥹 give ${n} a pat from me`,
        `${n} again?? tell me everything, I'm obsessed`,
      ]),
      a.tone === 'good' ? 'good' : 'neutral',
    );
  }

  // A word or two ("ok", "lol", "idk"): keep it going, gently after sad news.
  const previous = [...earlier].reverse().find((l) => l.who === 'user');
  const pet = memo.names.length > 0 ? memo.names[memo.names.length - 1] : null;
  if (line.split(/\s+/).length <= 2 && !a.topic && !a.question && !/!\s*$/.test(line)) {
    const low = previous && analyse(previous.text).tone === 'bad';
    return finish(
      low
        ? pick([
            `I'm still here if you wanna talk`,
            `no pressure, ok? I'm right here`,
            `take your time ${ctx.you}`,
          ])
        : pick([
            `hehe ok ok. so what's new with you?`,
            `mhm, I'm listening. what's on your mind?`,
            `fair lol. tell me something about your day?`,
            `right?? anyway, how's your day going?`,
            `lol same energy tbh`,
            `ok but I'm curious, what made you smile today?`,
            `you're quiet today hmm. everything ok?`,
            `I'm just happy you're here tbh`,
            `your turn to tell me something random`,
            `mood. what are you doing rn?`,
            ...(pet ? [`ok but how's ${pet.name}?`] : []),
            `so... any ${ctx.hobby} news?`,
          ]),
      low ? 'bad' : 'neutral',
      { opener: false },
    );
  }

  const dateNow = started;
  // An interest the line speaks of, by its word ("cooking pasta" and Cooking), not only its topic.
  const interest = convo.interests.find(
    (i) =>
      a.topic &&
      topicOf(i.toLowerCase()) === a.topic &&
      line.toLowerCase().includes(i.toLowerCase().slice(0, 4)),
  );

  // On a date, the moment is shared rather than reported.
  const echo = echoOf(line);
  if (dateNow && !a.question) {
    const t = a.thing;
    const e = a.emoji ?? emojiOfText(`${dateNow.name} ${dateNow.prompt}`) ?? '💕';
    return finish(
      pick([
        t ? `${t.ref}?? ${e} ok this date is perfect` : `ok this date is perfect ${e}`,
        t
          ? `${t.ref} just made this the best date ever ${e}`
          : `I'm so glad we're doing this ${ctx.you} ${e}`,
        `can we stay like this a little longer? ${e}`,
        ...(echo ? [`${mirror(echo)}? ${e} I love this so much`] : []),
      ]),
      ctx.romantic ? 'love' : 'good',
    );
  }

  // "I love pizza" is a taste, not news: it gets the topic; "I got the job!" gets joy.
  const taste = /^i (really |just |kinda )?(love|like|adore|enjoy)\b/i.test(line);
  const news = a.tone === 'good' || (a.score >= 0 && /!\s*$/.test(line) && !a.question);
  if (news && !(taste && a.topic)) return cheer(a, ctx, pick, finish, interest);
  if (a.topic) return onTopic(a, line, ctx, pick, finish, interest, dateNow);

  if (a.question) {
    // Yes-or-no questions get an answer; open ones a thought and the question back.
    const yesNo = /^(do|does|did|can|could|should|would|will|is|are|am|was|were|have|has)\b/i.test(
      line,
    );
    // "do you surf?" answered from the persona when it speaks of it.
    if (/^(do|are|can|have) you\b/i.test(line) && personaSpeaksOf(convo, a)) {
      return finish(`yess! ${lower(aboutMe(convo, a, ctx, pick, true))}`, 'neutral', {
        question: ['you?', 'what about you?'],
      });
    }
    return finish(
      yesNo
        ? pick([
            `honestly? I'd say yes. go for it`,
            `hmm... my gut says yes, but what does yours say?`,
            `ooh tough one. I'm leaning yes tbh`,
          ])
        : pick([
            `ooh good question. what do you think?`,
            `hmm idk, what's your guess? 👀`,
            `that's a deep one... let me think while you tell me yours`,
          ]),
    );
  }
  const t = a.thing;
  return finish(
    pick([
      echo ? `wait, "${echo}"? tell me more` : `wait, tell me more about that`,
      t ? `${t.ref}?? ok now I need the whole story` : `for real? no way, then what?`,
      `hmm I hear you. how do you feel about it?`,
      dateNow
        ? `this is the best date ever btw, I could stay here all night`
        : `ok but real talk, I could chat with you all day`,
    ]),
    'neutral',
    { question: GENERIC_QUESTIONS },
  );
}

function aOrAn(word) {
  return /^[aeiou]/i.test(word) ? 'an' : 'a';
}

function joinList(list) {
  return list.length <= 1
    ? list.join('')
    : `${list.slice(0, -1).join(', ')} and ${list[list.length - 1]}`;
}

function dateOpening(date, ctx, pick, finish) {
  const scenario = date.prompt.trim();
  const [first, ...rest] = scenario.split(/,\s*/);
  const plan = first.replace(/^let'?s\s+/i, '').trim();
  const detail = rest.join(', ').trim();
  const name = date.name || plan;
  const e = emojiOfText(`${name} ${scenario}`) ?? '💕';
  if (plan === '') {
    return finish(
      pick([
        `${name} with you?? best idea ever, I'm already on my way ${e}`,
        `${aOrAn(name)} ${name.toLowerCase()} date, let's gooo. I'm a little nervous ngl ${e}`,
        `${name}! I picked my cutest outfit for this, ${ctx.you} ${e}`,
      ]),
      'love',
    );
  }
  return finish(
    pick([
      `yesss let's ${plan} ${e} I've been waiting all week for this`,
      `${name.toLowerCase()} with you?? best idea ever ${e} ${detail ? `${mirror(detail)}, this is so us` : "I'm already on my way"}`,
      `ok I'm ready! ${e} ${detail ? mirror(detail) : plan}... ${ctx.you}, you planned this so well`,
    ]),
    'love',
  );
}

function comfort(a, ctx, pick, finish, names) {
  const t = a.thing;
  const named = t ? names.get(t.head)?.name : undefined;
  const ref = named ?? t?.ref;
  const severe = a.score <= -3;
  let pieces;
  if (t && a.topic === 'feeling') {
    pieces = [
      `${t.head} days are the worst. come here, I'm not going anywhere`,
      `I'm sorry you feel ${t.head} ${ctx.you}. wanna talk about it? I'm here`,
      `sending you the biggest hug rn. being ${t.head} is so hard`,
    ];
  } else if (t && a.topic === 'work') {
    pieces = [
      `oh no, ${ref}? that really sucks, I'm sorry ${ctx.you}`,
      `${ref} doesn't define you, ok? you're gonna crush the next one`,
      `hey, one bad day with ${ref} doesn't cancel how hard you worked. proud of you anyway`,
    ];
  } else if (t && severe) {
    pieces = [
      `I'm so so sorry ${ctx.you}. ${ref}... that's heartbreaking`,
      `oh no. I'm right here, take all the time you need. ${ref} was lucky to have you`,
      `that's awful ${ctx.you}, I'm so sorry about ${ref}. I'm here, always`,
    ];
  } else if (t) {
    pieces = [
      `oh no, ${ref}? that really sucks, I'm so sorry ${ctx.you}`,
      `hey, I'm right here. wanna tell me what happened with ${ref}?`,
      `sending you the biggest hug rn ${ctx.you}. ${ref}... you don't deserve that`,
    ];
  } else {
    pieces = [
      `aww ${ctx.you}, I'm sorry. wanna talk about it? I'm here`,
      `sending you the biggest virtual hug rn`,
      `that sounds rough. take a deep breath with me, ok?`,
      `hey, you got this ${ctx.you}. I'm not going anywhere`,
    ];
  }
  return finish(pick(pieces), 'bad', { opener: false });
}

function cheer(a, ctx, pick, finish, interest) {
  // Good news may hang on a word of time: "it's my birthday today!".
  const first = a.things[0];
  const t = a.thing ?? (first ? { ref: toSecondPerson(first.said) } : null);
  const e = a.emoji ?? '';
  const pieces = t
    ? [
        `YESSS ${t.ref}!! I'm so happy for you ${ctx.you}`,
        `${t.ref}?? ${e} love that for you, tell me everything`,
        `ok ${t.ref} is such a vibe ${e} I'm so happy rn`,
      ]
    : [
        `yay!! your good mood is contagious`,
        `love that for you! what happened?`,
        `that's the energy we need, keep it coming`,
      ];
  if (interest) pieces.push(`of course you'd say that, ${interest.toLowerCase()} is so you`);
  return finish(pick(pieces), 'good', {
    question: a.topic
      ? TOPIC_QUESTIONS[a.topic]
      : ['how are you celebrating?', 'who did you tell first?', 'what happened?'],
  });
}

function onTopic(a, line, ctx, pick, finish, interest, dateNow) {
  const t = a.thing;
  const ref = t?.ref ?? 'that';
  const head = t?.head ?? a.topic;
  const e = a.emoji ?? TOPIC_FACES[a.topic];
  const echo = mirror(line.replace(/[.!?]+$/, ''));
  const short = echo.split(/\s+/).length <= 8;
  const byTopic = {
    pet: [
      short ? `${echo}?? ${e} I need pics asap` : `${ref}?? ${e} I need pics asap`,
      `stoppp ${ref} ${e} I'm obsessed already`,
      `${head} updates are my fave updates ${e}`,
    ],
    food: [
      `ok ${ref} sounds so good rn ${e} now I'm hungry`,
      `${head}?? elite choice ${e}`,
      `save me some ${head} next time ${e}`,
    ],
    film: [
      `ooh ${ref}! ${e} I love a good watch`,
      `${head} night is the best night ${e}`,
      `ok we need to watch something together soon ${e}`,
    ],
    music: [
      `${ref}? you have taste ${e}`,
      `omg I've had music on loop all day too ${e}`,
      `ok now I have to listen to ${ref} ${e}`,
    ],
    travel: [
      `${ref}?? take me with you ${e}`,
      `ahh ${ref} vibes ${e} I'm so jealous`,
      `pack me in your suitcase pls ${e}`,
    ],
    work: [
      `ooh ${ref}! ${e} tell me everything`,
      `${head} stuff, huh? you're handling it like a pro ${e}`,
      `honestly proud of you for all the ${head} stuff ${e}`,
    ],
    weather:
      a.score > 0
        ? [
            `${head}?? ${e} send me a pic pls`,
            `ok ${head} vibes ${e} I love that for you`,
            `${head} like that makes everything better ${e}`,
          ]
        : [
            `${head} where you are? ${e} stay cozy ok`,
            `ugh ${head}... perfect excuse for blankets and chats ${e}`,
            `${head} weather means staying in and talking to me ${e}`,
          ],
    feeling: [
      `feeling ${head}? tell me more ${e}`,
      `I get that, ${head} is a whole mood ${e}`,
      `thanks for telling me you're ${head} ${e}`,
    ],
  };
  const pieces = [...byTopic[a.topic]];
  if (interest) pieces.push(`you and ${interest.toLowerCase()}, name a better duo ${e}`);
  if (dateNow) pieces.push(`${ref} on our date? this is the best day ${e}`);
  return finish(pick(pieces), 'neutral', { question: TOPIC_QUESTIONS[a.topic] });
}
