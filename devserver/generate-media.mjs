// Draws the development media offline and writes the Remote Config template that points at them:
// selfies (each catalogue character's avatar in three scenes), date backgrounds and gift pictures.
// Scenes are our own drawings; stickers and gifts are Twemoji (CC BY 4.0); avatars come from the
// app's assets (DiceBear "Lorelei", CC0 1.0). Run after changing the catalogue:
//   node devserver/generate-media.mjs
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

import { DEFAULT_DEV_KEY, TEMPLATE_ORIGIN } from './server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const mediaDir = join(root, 'devserver', 'media');
const twemojiDir = dirname(createRequire(import.meta.url).resolve('@twemoji/svg/package.json'));
const mediaUrl = (name) => `${TEMPLATE_ORIGIN}/media/${name}`;

/** A Twemoji picture placed at (x, y) with the given size, as a nested SVG element. */
function emoji(code, x, y, size) {
  const svg = readFileSync(join(twemojiDir, `${code}.svg`), 'utf8');
  return svg.replace(
    /^<svg [^>]*>/,
    `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 36 36">`,
  );
}

function sky(id, from, to) {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

async function writeWebp(svg, width, name) {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();
  writeFileSync(join(mediaDir, name), await sharp(png).webp({ quality: 82 }).toBuffer());
}

// Date scenarios: the scene drawn behind the tile and the texts the app shows and sends.
const DATES = [
  {
    key: 'cafe',
    name: 'Coffee Date',
    category: 'Chill',
    des: 'Lattes, a window seat and the rain outside.',
    prompt:
      "let's go on a coffee date at a cozy café, it's raining outside and we got the window seat",
    colors: ['#6b4226', '#d9a066'],
    stickers: [
      ['2615', 0.38, 0.42, 0.26],
      ['1f36b', 0.68, 0.58, 0.14],
    ],
  },
  {
    key: 'beach',
    name: 'Beach Sunset',
    category: 'Romantic',
    des: 'Warm sand, waves and a sky on fire.',
    prompt:
      "let's walk along the beach at sunset, barefoot in the sand and the waves are rolling in",
    colors: ['#ff7e5f', '#feb47b'],
    stickers: [
      ['1f305', 0.36, 0.2, 0.3],
      ['1f334', 0.08, 0.42, 0.22],
      ['1f30a', 0.66, 0.62, 0.18],
    ],
  },
  {
    key: 'movie',
    name: 'Movie Night',
    category: 'Cozy',
    des: 'One blanket, one bucket of popcorn, two people.',
    prompt:
      "let's have a movie night, we share a blanket and a big bucket of popcorn, you pick the movie",
    colors: ['#141e30', '#243b55'],
    stickers: [
      ['1f37f', 0.3, 0.4, 0.24],
      ['1f3ac', 0.58, 0.34, 0.2],
    ],
  },
  {
    key: 'stars',
    name: 'Stargazing',
    category: 'Romantic',
    des: 'A hilltop, a thermos of cocoa and a million stars.',
    prompt: "let's go stargazing on a quiet hill, we lie on a blanket and count the shooting stars",
    colors: ['#0f0c29', '#302b63'],
    stickers: [
      ['1f30c', 0.1, 0.1, 0.24],
      ['1f320', 0.6, 0.16, 0.2],
      ['1f319', 0.38, 0.5, 0.16],
    ],
  },
  {
    key: 'fair',
    name: 'Amusement Park',
    category: 'Fun',
    des: 'Ferris wheel, cotton candy and loud screams.',
    prompt:
      "let's spend the evening at the amusement park, first the ferris wheel and then cotton candy",
    colors: ['#8e2de2', '#ff6fb5'],
    stickers: [
      ['1f3a1', 0.34, 0.24, 0.34],
      ['2728', 0.72, 0.2, 0.12],
    ],
  },
  {
    key: 'picnic',
    name: 'Picnic in the Park',
    category: 'Chill',
    des: 'Sandwiches, sunflowers and no plans at all.',
    prompt:
      "let's have a picnic in the park, I packed sandwiches and strawberries and found a sunny spot",
    colors: ['#56ab2f', '#a8e063'],
    stickers: [
      ['1f9fa', 0.36, 0.44, 0.24],
      ['1f33b', 0.1, 0.5, 0.16],
      ['2601', 0.66, 0.1, 0.18],
    ],
  },
  {
    key: 'museum',
    name: 'Art Museum',
    category: 'Culture',
    des: 'Quiet halls, strange paintings and whispered opinions.',
    prompt:
      "let's visit the art museum, we stop in front of the weirdest painting and guess what it means",
    colors: ['#bdc3c7', '#2c3e50'],
    stickers: [
      ['1f3db', 0.36, 0.26, 0.28],
      ['1f5bc', 0.08, 0.46, 0.18],
    ],
  },
  {
    key: 'cooking',
    name: 'Cooking Together',
    category: 'Cozy',
    des: 'Pasta from scratch, flour everywhere.',
    prompt:
      "let's cook dinner together at home tonight, homemade pasta and music playing in the kitchen",
    colors: ['#f12711', '#f5af19'],
    stickers: [
      ['1f35d', 0.34, 0.4, 0.26],
      ['1f373', 0.68, 0.5, 0.16],
      ['1f3b6', 0.1, 0.2, 0.14],
    ],
  },
];

const GIFTS = [
  ['rose', '1f339', 'Rose', 'A single red rose.'],
  ['teddy-bear', '1f9f8', 'Teddy Bear', 'Soft, huggable and always there.'],
  ['ring', '1f48d', 'Ring', 'A shiny promise.'],
  ['chocolate', '1f36b', 'Chocolate', 'A bar of the good stuff.'],
  ['cake', '1f382', 'Cake', 'A whole cake, candles included.'],
  ['bouquet', '1f490', 'Bouquet', 'A bunch of spring flowers.'],
  ['coffee', '2615', 'Coffee', 'Hot, sweet, exactly how they like it.'],
  ['diamond', '1f48e', 'Diamond', 'Sparkly and rare.'],
  ['crown', '1f451', 'Crown', 'For royalty only.'],
  ['headphones', '1f3a7', 'Headphones', 'For sharing a playlist.'],
];

// Selfie scenes: a backdrop, two stickers, and what the character says with the photo.
const SELFIES = [
  {
    key: 'sunset',
    colors: ['#ff9a8b', '#ff6a88'],
    stickers: ['1f307', '2728'],
    greeting: (name) => `golden hour hits different 🌇 thought of you, ${name} says hi`,
  },
  {
    key: 'flowers',
    colors: ['#a1ffce', '#faffd1'],
    stickers: ['1f338', '1f33b'],
    greeting: () => 'found the prettiest flowers today 🌸 which one is your fave?',
  },
  {
    key: 'night',
    colors: ['#2b1055', '#7597de'],
    stickers: ['1f319', '1f496'],
    greeting: () => "can't sleep, so here's my face 🌙 you up?",
  },
];

function dateSvg(date) {
  const [from, to] = date.colors;
  const W = 1024;
  const H = 640;
  const stickers = date.stickers
    .map(([code, x, y, size]) => emoji(code, x * W, y * H, size * W))
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<defs>${sky('bg', from, to)}</defs>
<rect width="${W}" height="${H}" fill="url(#bg)"/>
<circle cx="${W * 0.85}" cy="${H * 0.2}" r="120" fill="#ffffff" fill-opacity="0.12"/>
<circle cx="${W * 0.12}" cy="${H * 0.9}" r="180" fill="#ffffff" fill-opacity="0.08"/>
<rect y="${H * 0.8}" width="${W}" height="${H * 0.2}" fill="#000000" fill-opacity="0.18"/>
${stickers}
</svg>`;
}

function selfieSvg(scene, avatarPng) {
  const [from, to] = scene.colors;
  const W = 768;
  const H = 1024;
  const avatar = `data:image/png;base64,${avatarPng.toString('base64')}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<defs>${sky('bg', from, to)}<clipPath id="face"><circle cx="384" cy="560" r="300"/></clipPath></defs>
<rect width="${W}" height="${H}" fill="url(#bg)"/>
<circle cx="120" cy="140" r="90" fill="#ffffff" fill-opacity="0.25"/>
<circle cx="650" cy="260" r="60" fill="#ffffff" fill-opacity="0.2"/>
<circle cx="384" cy="560" r="310" fill="#ffffff" fill-opacity="0.35"/>
<image x="84" y="260" width="600" height="600" clip-path="url(#face)" xlink:href="${avatar}"/>
${emoji(scene.stickers[0], 40, 60, 190)}${emoji(scene.stickers[1], 560, 820, 150)}
</svg>`;
}

rmSync(mediaDir, { recursive: true, force: true });
mkdirSync(mediaDir, { recursive: true });

const catalogue = JSON.parse(
  readFileSync(join(root, 'assets', 'resources', 'character.json'), 'utf8'),
);
const selfies = [];
for (const character of catalogue) {
  const avatarPng = await sharp(join(root, 'assets', character.avatarUrl))
    .png()
    .toBuffer();
  for (const [index, scene] of SELFIES.entries()) {
    const file = `selfie-${character.id}-${scene.key}.webp`;
    await writeWebp(selfieSvg(scene, avatarPng), 768, file);
    selfies.push({
      id: `selfie-${character.id}-${index + 1}`,
      parentId: String(character.id),
      src: mediaUrl(file),
      greeting: scene.greeting(character.name),
    });
  }
}

const dates = [];
for (const [index, date] of DATES.entries()) {
  const file = `date-${date.key}.webp`;
  await writeWebp(dateSvg(date), 1024, file);
  dates.push({
    _id: `date-${index + 1}`,
    name: date.name,
    category: date.category,
    des: date.des,
    bg: mediaUrl(file),
    prompt: date.prompt,
    time: 30 + index * 15,
  });
}

const gifts = [];
for (const [key, code, name, des] of GIFTS) {
  const file = `gift-${key}.webp`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">${emoji(code, 16, 16, 224)}</svg>`;
  await writeWebp(svg, 256, file);
  gifts.push({ src: mediaUrl(file), name, des });
}

const json = (value) => ({ defaultValue: { value: JSON.stringify(value) }, valueType: 'JSON' });
const template = {
  conditions: [],
  parameters: {
    openKeyData: {
      ...json({ org: 'org-lumae-development', key: [DEFAULT_DEV_KEY] }),
      description: 'Completion credentials: the development server accepts this key',
    },
    selfiesData: { ...json(selfies), description: 'Selfies, three per catalogue character' },
    dates: { ...json(dates), description: 'Date scenarios' },
    giftData: { ...json(gifts), description: 'Gifts' },
    remoteServer: {
      defaultValue: { value: 'false' },
      valueType: 'BOOLEAN',
      description:
        'true: completions through the callable "chat"; false: straight to /v1/completions',
    },
  },
  parameterGroups: {},
};
writeFileSync(
  join(root, 'firebase', 'remoteconfig.template.json'),
  `${JSON.stringify(template, null, 2)}\n`,
);
console.log(
  `${selfies.length} selfies, ${dates.length} date backgrounds, ${gifts.length} gifts in devserver/media`,
);
