// Phrasing a reply: the pieces of one intent made into a chat line. `phraser` gives the two tools
// every intent's phrasing uses: `pick`, which chooses a piece the conversation has not heard lately
// (see `responder-vary.mjs`), and `finish`, which adds an opener, a face and a closing question
// the last replies did not use. The replies that need more than a list of pieces (comfort, joy,
// a topic, a date's opening) are here too.
import { emojiOfText } from './responder-answers.mjs';
import { mirror, toSecondPerson } from './responder-language.mjs';
import { FACES, OPENERS, OPENS_ITSELF, TOPIC_FACES, TOPIC_QUESTIONS } from './responder-pieces.mjs';
import { closingOf, freshPieces, openerOf, stockOf } from './responder-vary.mjs';

/**
 * The phrasing tools of one reply. `used` is what the last replies used (see `recentlyUsed`),
 * `said` every reply the conversation holds, `choose` and `chance` draw from the random source.
 */
export function phraser({ used, said, userName, choose, chance, names = [] }) {
  // Among the options, the ones the last replies did not use.
  const unused = (list, key, set) => {
    const left = list.filter((x) => !set.has(key(x)));
    return left.length > 0 ? left : null;
  };
  const who = [userName, ...names];
  const recent = new Set((used.replies ?? []).flatMap((r) => [...stockOf(r, who)]));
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
    // A closing question is optional: one whose words came back lately is left out.
    const questions = opts.question
      ? unused(
          opts.question.filter((q) => ![...stockOf(q, who)].some((x) => recent.has(x))),
          (q) => closingOf(q, userName),
          used.closings,
        )
      : null;
    const question =
      questions && !/\?/.test(body) && chance(opts.ask ?? 0.5) ? ` ${choose(questions)}` : '';
    // A question after plain words reads as one run-on line: an emoji sits between them.
    const joint = question && tail === '' && /[\p{L}\p{N}]$/u.test(body) ? ` ${choose(faces)}` : '';
    return `${opener}${body}${tail}${joint}${question}`.replace(/\s+/g, ' ').trim();
  };
  const pick = (pieces) => choose(freshPieces(pieces, said, used, userName, names));
  return { finish, pick };
}

export function aOrAn(word) {
  return /^[aeiou]/i.test(word) ? 'an' : 'a';
}

export function joinList(list) {
  return list.length <= 1
    ? list.join('')
    : `${list.slice(0, -1).join(', ')} and ${list[list.length - 1]}`;
}

export function dateOpening(date, ctx, pick, finish) {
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

export function comfort(a, ctx, pick, finish, names) {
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

export function cheer(a, ctx, pick, finish, interest) {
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

export function onTopic(a, line, ctx, pick, finish, interest, dateNow) {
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
