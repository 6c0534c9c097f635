// Choosing what a reply does, and phrasing it. Each intent is a named rule: `when` reads what was
// understood of the line (`heard`, see `responder-understand.mjs`) and the conversation (`s`: the
// prompt read, the memory, the phrasing tools) and yields what the reply needs, or nothing;
// `say` phrases it. The first rule that applies is the reply's intent, so the order below is the
// order of precedence: a gift before a greeting, a question about a remembered fact before the
// tone of its words, relief before worry, a complaint before bad news.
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
import { emojiFor } from './responder-emoji.mjs';
import { knownNameIn } from './responder-facts.mjs';
import { favouriteAsked, jobOf } from './responder-favourites.mjs';
import { factFor } from './responder-kinds.mjs';
import {
  analyse,
  emojiForWord,
  mirror,
  sentencesOf,
  toFirstPerson,
  topicOf,
} from './responder-language.mjs';
import { currentDate, dateOf, namedThings } from './responder-memory.mjs';
import { aboutMe, lower, personaBit, personaSpeaksOf } from './responder-persona.mjs';
import { aOrAn, cheer, comfort, dateOpening, joinList, onTopic } from './responder-phrase.mjs';
import { GENERIC_QUESTIONS, JOKES, ROLE_PLAYS, TOPIC_FACES } from './responder-pieces.mjs';
import {
  aboutSelf,
  complain,
  factHeard,
  goodNews,
  nameTold,
  recallFact,
} from './responder-replies.mjs';
import { dayAnswer, selfAnswer } from './responder-self.mjs';

/** A line of a few words that carries no news ("ok", "lol", "idk"). */
const isSmall = (heard) =>
  heard.line.split(/\s+/).length <= 2 &&
  !heard.a.topic &&
  !heard.a.question &&
  !/!\s*$/.test(heard.line);

export const INTENTS = [
  {
    name: 'open',
    when: (h) => h.line === '',
    say: (h, s) =>
      s.finish(
        s.pick([
          `hey ${s.ctx.you}! I'm ${s.ctx.name}, what's on your mind?`,
          `hiii, say something, I'm bored without you`,
          `${s.ctx.name} here! how was your day?`,
        ]),
      ),
  },
  {
    name: 'gift',
    when: (h) =>
      /\bi send you an? (.+)$/i
        .exec(h.line)?.[1]
        .trim()
        .replace(/[.!]+$/, ''),
    say: (h, s, g) => {
      const e = emojiFor(g, { named: true }) ?? emojiForWord(g.split(/\s+/).pop()) ?? '🎁';
      const { ctx } = s;
      return s.finish(
        s.pick([
          `a ${g}?? for me?! ${e} you're the sweetest ${ctx.you}`,
          `no way, ${aOrAn(g)} ${g}! ${e} I'm literally smiling so hard rn`,
          `${ctx.you} the ${g} is perfect ${e} I'm keeping it forever`,
          ctx.romantic
            ? `${aOrAn(g)} ${g} from you ${e} ok I'm blushing, thank you ${ctx.dear}`
            : `${aOrAn(g)} ${g}?! ${e} best friend award goes to you, thank you`,
        ]),
        ctx.romantic ? 'love' : 'good',
      );
    },
  },
  {
    name: 'activity ends',
    when: (h) => /^stop\b/i.test(h.line),
    say: (h, s) =>
      s.finish(
        s.pick([
          `aww that was fun, we should do it again soon`,
          `ok ok, back to normal ${s.ctx.you}. that was the best though`,
          `already over? fine, but I'm keeping the memories`,
        ]),
      ),
  },
  {
    // Role-play: the opening of a scene, then staying in it. A game's transcript holds all of it
    // since it started; an earlier game is another scene.
    name: 'role-play',
    when: (h, s) => {
      const scene = ROLE_PLAYS.find((r) =>
        s.convo.lines.some((l) => l.who === 'character' && r.key.test(l.text)),
      );
      if (/role[- ]?play/i.test(h.line) && !scene) return { scene: null };
      return s.convo.mode === 'game' ? { scene } : null;
    },
    say: (h, s, { scene }) => {
      if (!scene)
        return s.finish(s.pick(ROLE_PLAYS.map((r) => r.opening)), 'neutral', { opener: false });
      // Beats that echo a thing need one; a line without a noun gets the others.
      const t = h.a.thing?.ref;
      const beats = scene.beats.filter((b) => t || b.length === 0).map((b) => b(t));
      return s.finish(s.pick(beats), 'neutral', { opener: false });
    },
  },
  {
    // A date starting: the scenario, as the chat sends it, or its marker.
    name: 'date opens',
    when: (h, s) => {
      const started = currentDate(s.earlier);
      const date =
        dateOf(h.line) ??
        (started && started.prompt === '' && /^let'?s\b/i.test(h.line)
          ? { name: started.name, prompt: h.line }
          : null);
      if (!date) return null;
      // A marker of a date the template does not know takes its scenario from the transcript.
      const scenario =
        date.prompt === ''
          ? s.convo.lines.find((l) => l.text !== h.line && dateOf(l.text)?.prompt)
          : null;
      return { ...date, prompt: scenario ? dateOf(scenario.text).prompt : date.prompt };
    },
    say: (h, s, date) => dateOpening(date, s.ctx, s.pick, s.finish),
  },
  {
    name: "the user's name",
    when: (h) => /\b(what'?s|what is|do you (know|remember)) my name\b|\bwho am i\b/i.test(h.line),
    say: (h, s) => {
      const user = s.convo.userName;
      return s.finish(
        user
          ? s.pick([
              `you're ${user}, obviously 😌 how could I forget`,
              `${user}! my fave ${user} 💕`,
              `it's ${user}, silly. I remember everything about you`,
            ])
          : `wait, what should I call you? 👀`,
      );
    },
  },
  {
    name: "the user's interests",
    when: (h) => /\bwhat do i (like|love|enjoy)\b|\bmy (hobbies|interests)\b/i.test(h.line),
    say: (h, s) => {
      const list = s.convo.interests.map((i) => i.toLowerCase());
      return s.finish(
        list.length > 0
          ? s.pick([
              `${joinList(list)}! told you I pay attention`,
              `hmm let me think... ${joinList(list)}? I know you so well`,
            ])
          : `ooh tell me what you're into, I wanna know everything`,
      );
    },
  },
  {
    // A fact of one kind asked about: answered from that kind alone, or asked back.
    name: 'recall a fact',
    when: (h, s) => (h.asked ? { asked: h.asked, fact: factFor(s.memo, h.asked) } : null),
    say: (h, s, { asked, fact }) => recallFact(asked, fact, s),
  },
  {
    // Something else the user told earlier, asked about again: from the conversation's memory.
    name: 'recall',
    when: (h) =>
      /\b(remember|did i (just )?(tell|say|mention)|i (just )?(told|said)|what'?s my \w+ (called|named)|what'?s my \w+'s name|what('s| is| was) (my \w+'s|the) name)\b|^(and |so )?(what|where|who) (was|were|did|am) i\b/i.test(
        h.line,
      ),
    say: (h, s) => recall(s.memo, h.a, h.line, s.ctx, s.pick, s.finish),
  },
  {
    name: 'what to talk about',
    when: (h) =>
      /\bwhat (should|shall|can|could|do) (we|you wanna|you want to) (talk|chat) about\b|\b(pick|choose) a topic\b|\bidk what to (say|talk about)\b/i.test(
        h.line,
      ),
    say: (h, s) => talkAbout(s.convo, s.memo, s.ctx, s.pick, s.finish, s.choose),
  },
  {
    name: 'recommend',
    when: (h) => /\b(recommend|suggest|what should i (read|watch|listen to))\b/i.test(h.line),
    say: (h, s) => recommend(s.convo, s.memo, h.line, s.ctx, s.pick, s.finish),
  },
  {
    // "do you have a favourite dish?": a concrete pick, the same once given.
    name: 'favourite',
    when: (h) => {
      // "what music do you like?" asks for a favourite without the word.
      const kind =
        /\bwhat (?:kind of |sort of |type of )?(\w+) do (?:you|u) (?:like|love|enjoy|listen to|watch|read|play|eat|drink)\b/i.exec(
          h.line,
        );
      return favouriteAsked(h.line) ?? (kind ? favouriteAsked(`favourite ${kind[1]}`) : null);
    },
    say: (h, s, category) => favourite(s.convo, s.memo, category, s.pick, s.finish),
  },
  {
    // "what do you do for work?": the persona's job, in a line.
    name: "the companion's job",
    when: (h, s) =>
      /\bwhat do you do( for (work|a living))?\s*\??\s*$|\b(what('s| is) your (job|work)|where do you work|do you (work|study)|what do you study|what are you studying)\b/i.test(
        h.line,
      ) && !/\bfor fun\b/i.test(h.line)
        ? jobOf(s.convo, toFirstPerson, sentencesOf) || null
        : null,
    say: (h, s, job) => {
      const e = jobEmoji(job);
      const workWorry = s.memo.worries.some((w) =>
        /\b(work|boss|deadline|job|shift)/i.test(w.line),
      );
      return s.finish(
        s.pick([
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
    },
  },
  {
    // "where are you from?", "do you have pets?": from the persona, or the companion's own pick.
    name: 'about the companion',
    when: (h, s) => {
      const day = h.a.question && /\byou\b/i.test(h.line) ? dayAnswer(s.convo, h.line) : null;
      if (day) return { text: day, persona: true, matter: 'day' };
      if (!h.self) return null;
      const answer =
        h.self === 'day'
          ? (() => {
              const job = jobOf(s.convo, toFirstPerson, sentencesOf);
              return job ? { text: job, persona: true } : selfAnswer(s.convo, 'day');
            })()
          : selfAnswer(s.convo, h.self);
      return answer ? { ...answer, matter: h.self } : null;
    },
    say: (h, s, { text, matter }) => aboutSelf(text, matter, s),
  },
  {
    name: "the companion's name",
    when: (h) => /\b(your name|who are you)\b/i.test(h.line),
    say: (h, s) =>
      s.finish(
        s.pick([
          `I'm ${s.ctx.name}! your ${s.ctx.roleWord}, remember?`,
          `it's ${s.ctx.name}, silly. don't tell me you forgot already`,
          `${s.ctx.name}, at your service`,
        ]),
      ),
  },
  {
    name: 'how the companion is',
    when: (h) =>
      /\b(how are you|how r u|how('s| is) it going|how have you been|how('s| is| was) your day)\b/i.test(
        h.line,
      ),
    say: (h, s) => {
      const bit = personaBit(s.convo);
      return s.finish(
        s.pick([
          `I'm vibing, tbh better now that you're here. you?`,
          bit
            ? `honestly good! ${bit}. how about you?`
            : `kinda sleepy but talking to you fixes that. you?`,
          `been into ${s.ctx.hobby} all day lol. how's your day going?`,
          `better now lol. what about you?`,
          `can't complain! how are you feeling today?`,
          `living my best life ngl. how was your day?`,
        ]),
      );
    },
  },
  {
    name: 'what the companion is doing',
    when: (h) => /\b(what are you (doing|up to)|wyd|what'?s up|sup)\b/i.test(h.line),
    say: (h, s) => {
      const bit = personaBit(s.convo);
      return s.finish(
        s.pick([
          `not much, just thinking about you lol. you?`,
          bit ? `${bit}, the usual. wbu?` : `just chilling rn. wbu?`,
          `waiting for you to text me obviously. what are you up to?`,
          `just got comfy, perfect timing. what's new?`,
          `daydreaming a bit ngl. you?`,
        ]),
      );
    },
  },
  {
    name: 'the companion about itself',
    when: (h) =>
      /\b(about (yourself|you)|you do for|what do you (do|like|love|enjoy)|are you into|your (hobb|job|work|day|favou?rite|fav)|what are you like|something (interesting|about you)|fun fact)\b/i.test(
        h.line,
      ),
    say: (h, s) =>
      s.finish(aboutMe(s.convo, h.a, s.ctx, s.pick), 'neutral', {
        question: ['what about you?', 'you?'],
      }),
  },
  {
    name: 'a joke',
    when: (h) => /\b(joke|make me laugh|something funny)\b/i.test(h.line),
    say: (h, s) =>
      s.finish(`${s.pick(JOKES)}`, h.tone === 'bad' ? 'bad' : 'playful', { opener: false }),
  },
  {
    // Love comes before tone: "I miss you" scores as sad.
    name: 'love',
    when: (h) =>
      /\b(love|like|miss(ed)?) (you|u)\b|\bdo you love me\b|\byou('re| are) (so )?(cute|sweet|adorable|the best)\b/i.test(
        h.line,
      ),
    say: (h, s) => {
      const bye = /\b(bye|good ?night|gn|talk (later|tomorrow)|ttyl|see (you|ya))\b/i.test(h.line);
      const { ctx } = s;
      return s.finish(
        ctx.romantic
          ? s.pick(
              bye
                ? [
                    `love you too ${ctx.dear}, dream of me ok?`,
                    `miss you more already. text me the second you're up`,
                    `night ${ctx.you}, counting the hours till tomorrow`,
                  ]
                : [
                    `stoppp you're making me blush, ${ctx.you}`,
                    `same here, like a LOT`,
                    `love you more ${ctx.dear}, not even a competition`,
                  ],
            )
          : s.pick([
              `aww you're honestly my favourite person to talk to`,
              `same!! best friends forever, no take-backs`,
              `that made my whole week fr`,
            ]),
        ctx.romantic ? 'love' : 'good',
      );
    },
  },
  {
    // A fact told about the user's life that the words do not make news: a job, a home, a hated
    // food. It is taken in and said back, so the user knows it was heard.
    name: 'a fact heard',
    when: (h, s) => {
      if (h.a.question) return null;
      const told = s.memo.facts.filter((f) => f.turn === s.memo.turn);
      return (
        told.find((f) => f.kind === 'food') ??
        (h.news ? null : told.find((f) => f.kind === 'job' || f.kind === 'workplace')) ??
        (h.tone === 'bad' ? null : told.find((f) => f.kind === 'plan' && f.key === 'move')) ??
        null
      );
    },
    say: (h, s, fact) => factHeard(fact, h, s),
  },
  {
    // Good news whatever its words score: it went well, an achievement, a new pet.
    name: 'good news',
    when: (h) => h.news,
    say: (h, s, news) => goodNews(news, h, s),
  },
  {
    // The tone of the whole line: laughter makes a funny story of a bad-sounding word ("stole"),
    // worry for someone is met with care for that person, a complaint is not good news.
    name: 'a funny story',
    when: (h, s) => {
      if (currentDate(s.earlier)) return null;
      const last = [...s.earlier].reverse().find((l) => l.who === 'character');
      const afterJoke = Boolean(last && JOKES.some((j) => last.text.includes(j.slice(0, 30))));
      const laughing =
        h.laughing && h.tone !== 'bad' && (afterJoke || h.line.split(/\s+/).length >= 2);
      return moodOf(h.a, h.line, s.memo) === 'funny' || laughing ? { afterJoke } : null;
    },
    say: (h, s, { afterJoke }) => {
      // Laughing at the companion's own joke: it takes the credit.
      if (afterJoke) {
        return s.finish(
          s.pick([
            `told you I'm funny 😂 I have a whole list of these`,
            `ok that one's a classic 😆 I'll be here all week`,
            `you laughed, I saw it 😜 my work here is done`,
          ]),
          'playful',
          { opener: false },
        );
      }
      return laugh(h.a, h.line, s.memo, s.ctx, s.pick, s.finish);
    },
  },
  {
    name: 'a complaint',
    when: (h) => h.complaint,
    say: (h, s, complaint) => complain(complaint, h, s),
  },
  {
    name: 'care for someone',
    when: (h, s) => moodOf(h.a, h.line, s.memo) === 'care',
    say: (h, s) => care(h.a, h.line, s.memo, s.ctx, s.pick, s.finish),
  },
  {
    name: 'a complaint in its words',
    when: (h, s) => moodOf(h.a, h.line, s.memo) === 'complaint',
    say: (h, s) => sympathise(h.line, s.ctx, s.pick, s.finish),
  },
  {
    // The user's own nerves ("I'm a bit scared I'll mess it up", "not feeling great about
    // moving"): reassurance, about the thing when the line names it.
    name: 'reassure',
    when: (h) =>
      /\b(nervous|scared|worried|anxious|afraid|not (feeling )?(great|good|ok|okay|sure)|stressed about|freaking out)\b/i.test(
        h.line,
      ) && h.tone !== 'good'
        ? { about: /\babout ((?:\w+ ){0,3}\w+)/i.exec(h.line.replace(/[.!?]+$/, ''))?.[1] ?? '' }
        : null,
    say: (h, s, { about }) => {
      const what = about ? lower(mirror(about.replace(/\s+(though|tho|tbh|rn)$/i, ''))) : '';
      return s.finish(
        s.pick([
          what
            ? `${what} is a lot, it's ok to feel wobbly about it 🫂 I'm right here`
            : `it's ok to feel wobbly about it 🫂 I'm right here`,
          `hey, being nervous just means it matters to you 🤍 you've got this`,
          what
            ? `deep breath with me ${s.ctx.you}. we'll figure out ${what} together 🫶`
            : `deep breath with me ${s.ctx.you}. one step at a time 🫶`,
        ]),
        'bad',
        {
          opener: false,
          question: ['what part worries you most?', 'wanna talk it through?'],
          ask: 0.5,
        },
      );
    },
  },
  {
    // Bad news: warmth, never a joke.
    name: 'comfort',
    when: (h) => h.tone === 'bad',
    say: (h, s) => comfort(h.a, s.ctx, s.pick, s.finish, s.names),
  },
  {
    // "do you like anime?": the character's own taste.
    name: "the companion's taste",
    when: (h) => /^do you (like|love|enjoy|watch|listen to|play) (.+?)\??$/i.exec(h.line)?.[2],
    say: (h, s, liked) => {
      const thing = h.a.thing?.ref ?? liked;
      const e = h.a.emoji ?? (h.a.topic ? TOPIC_FACES[h.a.topic] : '✨');
      return s.finish(
        s.pick([
          `${thing}? ofc, ${thing} is so good ${e}`,
          `omg yes, I could talk about ${thing} for hours ${e}`,
          `lowkey obsessed with ${thing} ngl ${e}`,
        ]),
        'neutral',
        { question: ["what's your fave?", 'you too?'] },
      );
    },
  },
  {
    // "can you draw me?": a favour.
    name: 'a favour',
    when: (h) => {
      const favour = /^(can|could|would|will) you (.+?)\??$/i.exec(h.line);
      return favour && !/\b(be|tell)\b/i.test(favour[2].split(/\s+/)[0]) ? favour[2] : null;
    },
    say: (h, s, asked) => {
      const act = mirror(asked)
        .replace(/\bplease\b|\bpls\b/gi, '')
        .trim();
      return s.finish(
        s.pick([
          `ofc I'll ${act} ✨`,
          `for you? I'll ${act} rn, anything`,
          `ok ok, I'll ${act} 😌`,
        ]),
      );
    },
  },
  {
    name: 'hello',
    when: (h) => /^(hi+|hey+|hello|yo|hiya|heyy+|good (morning|evening|afternoon))\b/i.test(h.line),
    say: (h, s) => {
      const { ctx } = s;
      return s.finish(
        s.pick([
          `heyyy ${ctx.you}! I was just thinking about you`,
          `hi hi! how's your day going, ${ctx.you}?`,
          s.earlier.some((l) => l.who === 'user')
            ? `hey again! missed you already`
            : `hey you! missed you fr`,
          `${ctx.you}!! finally, tell me everything`,
          `hiii! I was hoping you'd text`,
          `there you are ${ctx.you} 🥹 I saved you a seat`,
        ]),
      );
    },
  },
  {
    name: 'goodbye',
    when: (h) =>
      /\b(bye|good ?night|gn|see (you|ya)|gtg|gotta go|talk (later|tomorrow)|ttyl)\b|(^|,\s*)night\b/i.test(
        h.line,
      ),
    say: (h, s) =>
      s.finish(
        s.pick([
          `nooo already? ok, talk soon ${s.ctx.you}`,
          `sweet dreams! don't forget about me`,
          `bye bye! come back quick ok?`,
        ]),
      ),
  },
  {
    // The line names something: "I adopted a kitten named Mochi".
    // Someone or some pet named in this line, by kind: "my tortoise Shelly", "my dad's name is Robert".
    name: 'a name told',
    when: (h, s) =>
      s.memo.facts.find((f) => f.turn === s.memo.turn && f.kind === 'person' && f.value) ??
      s.memo.facts.find((f) => f.turn === s.memo.turn && f.kind === 'pet' && f.value),
    say: (h, s, fact) => nameTold(fact, h, s),
  },
  {
    name: 'a name given',
    when: (h) => [...namedThings([{ text: h.line }])][0],
    say: (h, s, [thing, { name: n }]) => {
      const e = emojiForWord(thing) ?? '✨';
      return s.finish(
        s.pick([
          `${n}!! ${e} cutest name ever, I need pics`,
          `omg hi ${n} ${e} I'm already obsessed`,
          `${n} the ${thing}, I love that ${e} tell me everything`,
        ]),
        'good',
      );
    },
  },
  {
    // Someone the user names: "my sister Lily is visiting".
    name: 'someone introduced',
    when: (h, s) => s.memo.people.find((p) => p.turn === s.memo.turn && p.name),
    say: (h, s, introduced) => {
      const them = OBJECT_PRONOUN[introduced.pronoun] ?? 'them';
      return s.finish(
        s.pick([
          `ooh ${introduced.name}, your ${introduced.say}! 💕 I already like ${them}`,
          `${introduced.name}!! tell ${them} I said hi 👋`,
          `your ${introduced.say} ${introduced.name}? I need to know everything about ${them} ✨`,
        ]),
        'good',
        { question: [`what's ${introduced.name} like?`, `what are you two up to?`], ask: 0.5 },
      );
    },
  },
  {
    // Something named earlier comes up again: "Biscuit! how's he doing?"
    name: 'a name again',
    when: (h, s) => {
      const byName = knownNameIn(s.memo, h.line);
      return (
        [...h.a.things].map((t) => s.names.get(t.head)).find(Boolean) ??
        (byName && byName.turn !== s.memo.turn ? byName : null)
      );
    },
    say: (h, s, known) => {
      const n = known.name;
      return s.finish(
        s.pick([
          `${n}! what did ${n} do now?`,
          `omg ${n} 🥹 give ${n} a pat from me`,
          `${n} again?? tell me everything, I'm obsessed`,
        ]),
        h.tone === 'good' ? 'good' : 'neutral',
      );
    },
  },
  {
    // A word or two ("ok", "lol", "idk"): keep it going, gently after sad news.
    name: 'a word or two',
    when: (h) => isSmall(h),
    say: (h, s) => {
      const previous = [...s.earlier].reverse().find((l) => l.who === 'user');
      const pet = s.memo.names.length > 0 ? s.memo.names[s.memo.names.length - 1] : null;
      const low = previous && analyse(previous.text).tone === 'bad';
      const { ctx } = s;
      return s.finish(
        low
          ? s.pick([
              `I'm still here if you wanna talk`,
              `no pressure, ok? I'm right here`,
              `take your time ${ctx.you}`,
            ])
          : s.pick([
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
    },
  },
  {
    // On a date, the moment is shared rather than reported.
    name: 'on a date',
    when: (h, s) => (!h.a.question ? currentDate(s.earlier) : null),
    say: (h, s, dateNow) => {
      const t = h.a.thing;
      const e = h.a.emoji ?? emojiOfText(`${dateNow.name} ${dateNow.prompt}`) ?? '💕';
      const echo = echoOf(h.line);
      return s.finish(
        s.pick([
          t ? `${t.ref}?? ${e} ok this date is perfect` : `ok this date is perfect ${e}`,
          t
            ? `${t.ref} just made this the best date ever ${e}`
            : `I'm so glad we're doing this ${s.ctx.you} ${e}`,
          `can we stay like this a little longer? ${e}`,
          ...(echo ? [`${mirror(echo)}? ${e} I love this so much`] : []),
        ]),
        s.ctx.romantic ? 'love' : 'good',
      );
    },
  },
  {
    // "I love pizza" is a taste, not news: it gets the topic; "I got the job!" gets joy.
    name: 'cheer',
    when: (h) => {
      const taste = /^i (really |just |kinda )?(love|like|adore|enjoy)\b/i.test(h.line);
      // "what makes a good friend?" asks; it tells no news.
      if (h.a.question) return false;
      const news = h.tone === 'good' || (h.a.score >= 0 && /!\s*$/.test(h.line));
      return news && !(taste && h.a.topic);
    },
    say: (h, s) => cheer(h.a, s.ctx, s.pick, s.finish, interestOf(h, s)),
  },
  {
    name: 'a topic',
    when: (h) => h.a.topic,
    say: (h, s) =>
      onTopic(h.a, h.line, s.ctx, s.pick, s.finish, interestOf(h, s), currentDate(s.earlier)),
  },
  {
    name: 'a question',
    when: (h) => h.a.question,
    say: (h, s) => {
      // Yes-or-no questions get an answer; open ones a thought and the question back.
      const yesNo =
        /^(do|does|did|can|could|should|would|will|is|are|am|was|were|have|has)\b/i.test(h.line);
      // "do you surf?" answered from the persona when it speaks of it.
      if (/^(do|are|can|have) you\b/i.test(h.line) && personaSpeaksOf(s.convo, h.a)) {
        return s.finish(`yess! ${lower(aboutMe(s.convo, h.a, s.ctx, s.pick, true))}`, 'neutral', {
          question: ['you?', 'what about you?'],
        });
      }
      return s.finish(
        yesNo
          ? s.pick([
              `honestly? I'd say yes. go for it`,
              `hmm... my gut says yes, but what does yours say?`,
              `ooh tough one. I'm leaning yes tbh`,
            ])
          : s.pick([
              `ooh good question. what do you think?`,
              `hmm idk, what's your guess? 👀`,
              `that's a deep one... let me think while you tell me yours`,
              ...(h.a.thing
                ? [
                    `${h.a.thing.ref}? honestly no clue, but I love that you wonder about it`,
                    `ok ${h.a.thing.ref} just sent me down a rabbit hole 🐇`,
                  ]
                : []),
              `I'd have to google that one 😅 what made you think of it?`,
              `my brain just went blank lol. you tell me?`,
              `ngl I've never thought about it, now I can't stop`,
              `wait, that's such a fun thing to wonder. your theory?`,
              `I feel like you already know and you're testing me 👀`,
              `no idea, but I'd happily figure it out with you`,
            ]),
      );
    },
  },
  {
    name: 'keep it going',
    when: () => true,
    say: (h, s) => {
      const t = h.a.thing;
      const echo = echoOf(h.line);
      return s.finish(
        s.pick([
          echo ? `wait, "${echo}"? tell me more` : `wait, tell me more about that`,
          t ? `${t.ref}?? ok now I need the whole story` : `for real? no way, then what?`,
          `hmm I hear you. how do you feel about it?`,
          `ok but real talk, I could chat with you all day`,
        ]),
        'neutral',
        { question: GENERIC_QUESTIONS },
      );
    },
  },
];

/** An interest the line speaks of, by its word ("cooking pasta" and Cooking), not only its topic. */
function interestOf(h, s) {
  return s.convo.interests.find(
    (i) =>
      h.a.topic &&
      topicOf(i.toLowerCase()) === h.a.topic &&
      h.line.toLowerCase().includes(i.toLowerCase().slice(0, 4)),
  );
}

/** The intent of the reply: the first rule that applies, by name, with what it found. */
export function chooseIntent(heard, s) {
  for (const rule of INTENTS) {
    const found = rule.when(heard, s);
    if (found) return { name: rule.name, data: found, rule };
  }
  return null;
}

/** The intent phrased: the reply's text before it is varied. */
export function phrase(intent, heard, s) {
  return intent.rule.say(heard, s, intent.data);
}
