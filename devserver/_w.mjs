import { respond, seeded } from './responder.mjs';
const head = (role='Girlfriend', name='Mira', user='Ann', persona="Mira is a freelance illustrator who does her best work after midnight, with lo-fi playing and a mug of cold tea she forgot about. She notices tiny details, like the colour of a sky or the way you phrase a joke, and she will happily doodle you into a comic. Warm, a little dreamy, and always ready to hear about your day.") =>
  `You are an actor, your character is user's ${role},your name is ${name},${persona},you like to illustrate your responses with emoji's,you use simple language, the language used by a GenZ: Short and to the point sentences, slang, abbreviations,user name is ${user},user like  Music Travel,`;
const chat = (lines, role='Girlfriend') => head(role) + lines.map(([w,t]) => `${w === 'u' ? 'user' : role}:${t}\n`).join('') + `${role}:\n`;
const cases = [
  [['u','I just got a new puppy!']],
  [['u','I failed my exam today']],
  [['u','tell me a joke']],
  [['u','my dog is called Biscuit'],['c','aww Biscuit!'],['u','what did I just tell you about my dog?']],
  [['u','my dog is called Biscuit'],['c','cute'],['u','my dog chewed my shoes again']],
  [['u',"what's my name?"]],
  [['u','what do you do?']],
  [['u','tell me about yourself']],
  [['u','I send you a Teddy Bear']],
  [['u','Start Coffee Date Dates']],
  [['u',"let's go on a coffee date at a cozy café, it's raining outside and we got the window seat"]],
  [['u','it is so cold and snowy today']],
  [['u','we watched Inception last night']],
  [['u','my cat died']],
  [['u','I got the job!!']],
  [['u','I love pizza']],
  [['u',"I'm going to Paris next week"]],
  [['u','how are you?']],
  [['u','purple elephants dance']],
  [['u','should I text him?']],
];
for (const c of cases) for (const seed of [1, 2]) console.log(c[c.length-1][1], '→', JSON.stringify(respond(chat(c), seeded(seed))));
const game = "you like to illustrate your responses with emoji's,you use simple language,user:let's role playing lover:\n";
console.log(JSON.stringify(respond(game, seeded(3))));
const game2 = "you like to illustrate your responses with emoji's,you use simple language,user:let's role playing lover:\nlover:ok ok I'm in! I'm a barista on a rainy night and you just walked in soaked. what do you order?\nuser:a hot chocolate please\nlover:\n";
console.log(JSON.stringify(respond(game2, seeded(3))));
const leo = "Leo runs a small climbing gym and spends his weekends hunting down the best street food in town with an old film camera around his neck. He is upbeat, loyal and a terrible liar, so you will always know what he really thinks. He loves a good challenge and will cheer you on through yours.";
const sofia = 'Sofia grew up between Lisbon and Buenos Aires and speaks four languages, swearing fluently in all of them. She teaches salsa, plans trips she cannot quite afford and collects phrases that have no translation. Passionate and playful, she will talk you into dancing in your kitchen.';
for (const [n, p, q] of [['Leo', leo, "what's your favourite food?"], ['Leo', leo, 'tell me about yourself'], ['Sofia', sofia, 'where are you from?'], ['Sofia', sofia, 'what do you do for work?']]) for (const seed of [1,2,3]) console.log(q, JSON.stringify(respond(head('Friend', n, 'Sam', p) + `user:${q}\nFriend:\n`, seeded(seed))));
