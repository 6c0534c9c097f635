// The replies to what the user tells of their own life and asks of the companion: a fact asked
// about (said with its kind, or asked back), a question about the companion, good news of a kind,
// a fact heard, a complaint, a name told. Each is the phrasing step of one intent of
// `responder-intents.mjs`, given what was heard and the reply's state (`pick`, `finish`, memory).
import { echoOf, OBJECT_PRONOUN, sympathise } from './responder-answers.mjs';
import { clauseWith, personSpokenOf } from './responder-facts.mjs';
import { askedWords } from './responder-kinds.mjs';
import { emojiForWord, mirror } from './responder-language.mjs';
import { lower } from './responder-persona.mjs';
import { aOrAn } from './responder-phrase.mjs';
import { RELATIONS } from './responder-relations.mjs';

/** The user's words for a person, as the companion says them back: "your landlord", "Marcus". */
function personRef(memo, word) {
  if (!word) return '';
  const known = [...(memo.facts ?? [])]
    .reverse()
    .find((f) => f.kind === 'person' && f.key === word);
  return known ? `${known.value}` : `your ${word}`;
}

/** A fact asked about: the fact, said with its kind, or the question asked back. */
export function recallFact(asked, fact, s) {
  const { pick, finish } = s;
  if (!fact) {
    const what = askedWords(asked);
    return finish(
      pick([
        `wait, ${what}? remind me, I wanna get it exactly right 🥺`,
        `hmm ${what}... tell me again? I don't wanna mix it up 🙈`,
        `ok don't be mad but remind me, ${what}? 👀`,
      ]),
      'neutral',
      { opener: false },
    );
  }
  const e = fact.kind === 'pet' ? (emojiForWord(fact.key) ?? '🐾') : '😌';
  switch (fact.kind) {
    case 'person':
    case 'pet': {
      const what = `your ${fact.key}`;
      return finish(
        pick([
          `${fact.value}! ${what} ${e} how could I forget`,
          `it's ${fact.value}, ${what} ${e} I was listening`,
          `${fact.value}, obviously ${e} I'd never forget ${what}`,
        ]),
        'neutral',
        { question: [`how's ${fact.value} doing?`, `what's ${fact.value} up to today?`], ask: 0.6 },
      );
    }
    case 'workplace':
      return finish(
        pick([`at ${fact.value} 🏢 see, I listen`, `${fact.value}, you told me 😌`]),
        'neutral',
        {
          question: ['how was work today?', 'busy shift?'],
          ask: 0.5,
        },
      );
    case 'job':
      return finish(
        pick([`you're a ${fact.value} 💼 I remember`, `${fact.value}! and a great one I bet 😌`]),
      );
    case 'home':
      return finish(pick([`${fact.value} 📍 I remember`, `you're in ${fact.value}, right? 😌`]));
    case 'food':
      return finish(
        fact.key === 'hate'
          ? pick([
              `${fact.value}! you can't stand them 🤢 noted forever`,
              `${fact.value}, never on your plate 🙅`,
            ])
          : pick([`${fact.value}! 😋 how could I forget`, `easy, ${fact.value} 😋`]),
      );
    case 'habit': {
      const who = fact.value || `your ${fact.said}`;
      const rel = fact.value && fact.said ? `, your ${fact.said}` : '';
      return finish(
        pick([
          `${who}${rel} 🙄 every single time`,
          `${who}${rel}, obviously 😤 did it happen again?`,
        ]),
      );
    }
    case 'news':
      return finish(
        pick([`${fact.value}!! 🎉 I'm still so proud`, `duh, ${fact.value} 🥳 biggest news ever`]),
        'good',
      );
    default: {
      // "moving to Edinburgh in September" is said as "you're moving …".
      const plan = /^[a-z]+ing\b/.test(fact.value) ? `you're ${fact.value}` : fact.value;
      return finish(pick([`${plan} 🗓️ I remember`, `${plan}, you told me 😌`]));
    }
  }
}

/** A question about the companion answered: its answer first, then the question back. */
export function aboutSelf(text, matter, s) {
  const answer = text.replace(/[.!]$/, '');
  const back = {
    from: ['what about you?', 'where are you from?'],
    pets: ['do you have any?', 'what about you?'],
    siblings: ['what about you?', 'are you the oldest?'],
    morning: ['you?', 'what about you?'],
    fear: ["what's yours?", 'you?'],
    dream: ["what's yours?", 'you?'],
    age: ['you?'],
    instrument: ['do you play anything?', 'you?'],
  }[matter] ?? ['what about you?', 'you?'];
  return s.finish(
    s.pick([`${answer} ✨`, `honestly? ${answer} 😌`, `hmm, ${answer} 👀`]),
    'neutral',
    { question: back, ask: 0.7, opener: false },
  );
}

/** Good news of a kind: relief that it went well, an achievement, a new pet. */
export function goodNews(news, h, s) {
  const { ctx, pick, finish } = s;
  if (news === 'relief') {
    const person = personSpokenOf(h.line, s.memo);
    const who = person ? person.name || `your ${person.say}` : '';
    return finish(
      pick([
        who
          ? `omg that's such a relief, I'm so glad ${who} is ok 🥹`
          : `phew, that's such a relief 🥹`,
        `oh thank god. I was thinking about it all day 🫶`,
        who ? `best news today, give ${who} a hug from me 💗` : `ahh I'm so glad it went well 💗`,
      ]),
      'good',
      { question: ['how are you feeling now?', 'did you get some rest?'], ask: 0.5, opener: false },
    );
  }
  if (news === 'pet') {
    const pet = s.memo.facts.filter((f) => f.kind === 'pet' && f.turn === s.memo.turn).pop();
    const kind = pet?.key ?? h.a.thing?.head ?? 'baby';
    const e = emojiForWord(kind) ?? '🐾';
    const name = pet?.value;
    return finish(
      pick([
        name
          ? `${name} the ${kind}!! ${e} I need pics immediately`
          : `a ${kind}?! ${e} I need pics immediately`,
        name
          ? `omg ${name} ${e} you're a ${kind} parent now`
          : `omg you're a ${kind} parent now ${e}`,
        `${name ?? `a ${kind}`}?? ${e} best news of the week`,
      ]),
      'good',
      {
        question: name
          ? [`how old is ${name}?`, `what's ${name} like?`]
          : ["what's their name?", 'how old?'],
      },
    );
  }
  // An achievement: said back whole, with pride.
  const clause = echoOf(h.line.replace(/!+$/, ''), 9);
  const told = clause ? lower(mirror(clause)) : 'that';
  return finish(
    pick([
      `WAIT ${told}?!! 🎉 I'm so proud of you ${ctx.you}`,
      `${told}!! 🥳 you worked so hard for this`,
      `stop, ${told}?? 😭💖 we're celebrating`,
    ]),
    'good',
    { question: ['how are you celebrating?', 'who did you tell first?'], opener: false },
  );
}

/** A fact about the user's life, heard and said back. */
export function factHeard(fact, h, s) {
  const { pick, finish } = s;
  if (fact.kind === 'plan') {
    const where = /moving to (.+?)(?: in | on | next | this |$)/.exec(fact.value)?.[1] ?? '';
    return finish(
      pick([
        `you're ${fact.value}?! 📦 that's huge`,
        `${where}?? 🏙️ ok I'm visiting, no debate`,
        `a whole move to ${where}? 📦 big chapter energy`,
      ]),
      'good',
      { question: ['are you excited or scared?', 'what are you gonna miss most?'], ask: 0.6 },
    );
  }
  if (fact.kind === 'food') {
    return finish(
      fact.key === 'hate'
        ? pick([
            `${fact.value}?? valid, noted: no ${fact.value} for you ever 🙅`,
            `ok ${fact.value} are banned from our future dinners 🤢`,
            `the way I'll never offer you ${fact.value} now 😂 noted`,
          ])
        : pick([
            `${fact.value}!! 😋 noted for our future dinners`,
            `ok ${fact.value} lover, noted 😋`,
          ]),
      'neutral',
      { question: ['what would you eat every day then?', "what's your comfort food?"], ask: 0.5 },
    );
  }
  const job = s.memo.facts.find((f) => f.turn === s.memo.turn && f.kind === 'job')?.value;
  const place = s.memo.facts.find((f) => f.turn === s.memo.turn && f.kind === 'workplace')?.value;
  const at = place ? ` at ${place}` : '';
  // A job that starts soon: "you start your new job at the bakery on Monday?!"
  const plan = s.memo.facts.find((f) => f.turn === s.memo.turn && f.kind === 'plan');
  if (plan && place && !job) {
    return finish(
      pick([`${plan.value}?! 🎉 so proud of you`, `ooh ${place}! 💼 they're lucky to have you`]),
      'good',
      { question: ['are you excited?', 'what will you be doing there?'], ask: 0.6 },
    );
  }
  return finish(
    job
      ? pick([
          `a ${job}${at}?? 💪 respect, that's a real job`,
          `wait you're a ${job}${at}? 🩺 no wonder you're so tough`.replace(
            ' 🩺',
            /nurse|doctor|medic/i.test(job) ? ' 🩺' : ' 💼',
          ),
        ])
      : pick([
          `${place}! 💼 ok I'm picturing you there`,
          `ooh ${place} 💼 that sounds like a big step`,
        ]),
    'good',
    { question: ["what's the best part of it?", 'how are the people there?'], ask: 0.6 },
  );
}

/** A complaint about a person (on the user's side) or a thing (at least it is not the user). */
export function complain(complaint, h, s) {
  const { ctx, pick, finish } = s;
  if (complaint.about === 'person' && complaint.who) {
    const who = personRef(s.memo, complaint.who);
    // The clause about that person, said back: "your landlord still hasn't fixed the heating".
    const clause = clauseWith(h.line, complaint.who) ?? echoOf(h.line.replace(/[.!]+$/, ''), 10);
    const told = clause && clause.split(/\s+/).length <= 12 ? lower(mirror(clause)) : null;
    const before = s.memo.people.some((p) => p.turn !== s.memo.turn && p.say === complaint.who);
    return finish(
      pick([
        ...(told
          ? [`ugh, ${told}?? 😤 that's so not ok`, `wait, ${told}? that's not fair on you 😤`]
          : []),
        `${who} is being so unfair to you 😤 you deserve better`,
        before
          ? `${who} again? I'm on your side, always 😤`
          : `honestly ${who} sounds exhausting 😮‍💨 I'm on your side`,
      ]),
      'bad',
      {
        opener: false,
        question: [
          'have you told them it bugs you?',
          'want me to be mad with you?',
          'are you ok though?',
        ],
        ask: 0.6,
      },
    );
  }
  if (complaint.about === 'thing') {
    const t = h.a.thing;
    return finish(
      pick([
        t ? `${t.ref} again?? 😩 honestly the worst timing` : `ugh, the worst timing 😩`,
        `that's so annoying ${ctx.you} 😮‍💨 of course it picks today`,
        t ? `rip ${t.ref} 😩 sending you patience` : `sending you patience and snacks 😮‍💨`,
      ]),
      'bad',
      {
        opener: false,
        question: ['can you fix it or is it done for?', 'how are you holding up?'],
        ask: 0.5,
      },
    );
  }
  return sympathise(h.line, ctx, pick, finish);
}

/** A person or a pet the user names: said back by name and kind, with a word about them. */
export function nameTold(fact, h, s) {
  const n = fact.value;
  if (fact.kind === 'pet') {
    const e = emojiForWord(fact.key) ?? '🐾';
    // An age told is taken in, never asked again: "my tortoise Shelly is 40 years old".
    const age = /\b(\d+|a|one|two|three|four|five|six|ten) (years?|months?|weeks?) old\b/i.exec(
      h.line,
    )?.[0];
    return s.finish(
      s.pick(
        age
          ? [
              `${n} is ${age}?! ${e} a legend, honestly`,
              `${age}?? ${e} ${n} has seen things. I love ${n} already`,
            ]
          : [
              `${n} the ${fact.key}!! ${e} I need pics asap`,
              `omg hi ${n} ${e} ${aOrAn(fact.key)} ${fact.key} is such a vibe`,
              `${n}?? ${e} best ${fact.key} name ever`,
            ],
      ),
      'good',
      {
        question: age
          ? [`what's ${n} like?`, `what does ${n} eat?`]
          : [`what's ${n} like?`, `how old is ${n}?`],
      },
    );
  }
  const pronoun = RELATIONS[fact.key]?.[1] ?? 'they';
  const them = OBJECT_PRONOUN[pronoun] ?? 'them';
  // What the line says of them, said back: "he's a retired teacher", "is visiting next week".
  const rest =
    h.line
      .replace(/[.!]+$/, '')
      .split(new RegExp(`\\b${n}\\b,?`))[1]
      ?.trim() ?? '';
  const said = rest && rest.split(/\s+/).length <= 8 ? lower(mirror(rest)) : '';
  // "Robert, he's a retired teacher?" and "Anjali is visiting next week?"
  const detail = said ? `${n}${/^(he|she|they)\b/i.test(said) ? ',' : ''} ${said}` : '';
  return s.finish(
    s.pick(
      detail
        ? [
            `${detail}? ✨ tell ${them} I said hi`,
            `aww ${detail}? 💕 I already like ${them}`,
            `your ${fact.key}! ${detail}? ✨ I need to know everything`,
          ]
        : [
            `ooh ${n}, your ${fact.key}! 💕 I already like ${them}`,
            `${n}!! tell ${them} I said hi 👋`,
            `your ${fact.key} ${n}? I need to know everything about ${them} ✨`,
          ],
    ),
    'good',
    { question: [`what's ${n} like?`, `what are you two up to?`], ask: 0.5 },
  );
}
