// Draws the app's pictures offline: one avatar per catalogue character (DiceBear
// "Lorelei", CC0 1.0) and the logo (our own drawing), rasterised to webp under
// assets/resources/. Run after changing the catalogue: node scripts/generate-pictures.mjs
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { createAvatar } from '@dicebear/core';
import { lorelei } from '@dicebear/collection';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'assets');

// Per character: a background that sets them apart in the avatar strip, and
// looks chosen by hand for each persona. Keyed by the catalogue id.
const looks = {
  1: { background: 'f7c6d9', hair: 'variant35', hairColor: '5b3a8a', mouth: 'happy02' },
  2: {
    background: 'b8e0d2',
    hair: 'variant05',
    hairColor: '3b2a20',
    mouth: 'happy05',
    beardProbability: 100,
  },
  3: {
    background: 'ffe3a3',
    hair: 'variant26',
    hairColor: '2d2d2d',
    mouth: 'happy09',
    hairAccessoriesProbability: 100,
  },
  4: {
    background: 'c7d2fe',
    hair: 'variant04',
    hairColor: '1f1a17',
    mouth: 'happy01',
    glassesProbability: 100,
  },
  5: {
    background: 'fecaca',
    hair: 'variant24',
    hairColor: '6b2f1a',
    mouth: 'happy07',
    earringsProbability: 100,
  },
  6: {
    background: 'a5f3fc',
    hair: 'variant20',
    hairColor: 'c89b5a',
    mouth: 'happy03',
    frecklesProbability: 100,
  },
  7: {
    background: 'd9f99d',
    hair: 'variant15',
    hairColor: 'a0522d',
    mouth: 'happy04',
    glassesProbability: 100,
  },
  8: {
    background: 'fde68a',
    hair: 'variant39',
    hairColor: '111111',
    mouth: 'happy08',
    earringsProbability: 100,
  },
  9: {
    background: 'ddd6fe',
    hair: 'variant40',
    hairColor: '3d3a6b',
    mouth: 'happy10',
    frecklesProbability: 100,
  },
  10: {
    background: 'fed7aa',
    hair: 'variant08',
    hairColor: '4a3426',
    mouth: 'happy06',
    beardProbability: 100,
  },
};

async function webp(svg, size, file) {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
  const out = await sharp(png).webp({ quality: 90, alphaQuality: 100 }).toBuffer();
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, out);
}

function avatarSvg(character) {
  const look = looks[character.id];
  if (!look)
    throw new Error(
      `No look for character ${character.id}: add one to scripts/generate-pictures.mjs`,
    );
  const { background, hair, hairColor, mouth, ...chances } = look;
  return createAvatar(lorelei, {
    seed: `${character.id}-${character.name}`,
    backgroundColor: [background],
    hair: [hair],
    hairColor: [hairColor],
    mouth: [mouth],
    earringsProbability: 0,
    beardProbability: 0,
    frecklesProbability: 0,
    glassesProbability: 0,
    hairAccessoriesProbability: 0,
    ...chances,
  }).toString();
}

// The logo: a crescent moon and a spark on a violet-to-rose disc.
const logoSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="disc" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#7F5AF0"/>
      <stop offset="1" stop-color="#FF6FB5"/>
    </linearGradient>
    <mask id="crescent">
      <rect width="512" height="512" fill="black"/>
      <circle cx="236" cy="268" r="132" fill="white"/>
      <circle cx="300" cy="216" r="118" fill="black"/>
    </mask>
  </defs>
  <circle cx="256" cy="256" r="240" fill="url(#disc)"/>
  <circle cx="256" cy="256" r="240" fill="none" stroke="#FFFFFF" stroke-opacity="0.25" stroke-width="8"/>
  <rect width="512" height="512" fill="#FFFFFF" mask="url(#crescent)"/>
  <path d="M352 132 L364 170 L402 182 L364 194 L352 232 L340 194 L302 182 L340 170 Z" fill="#FFFFFF"/>
  <circle cx="392" cy="262" r="10" fill="#FFFFFF" fill-opacity="0.85"/>
</svg>`;

const catalogue = JSON.parse(readFileSync(join(assets, 'resources', 'character.json'), 'utf8'));
for (const character of catalogue) {
  await webp(avatarSvg(character), 512, join(assets, character.avatarUrl));
  console.log(`${character.avatarUrl}  ${character.name}`);
}
await webp(logoSvg, 600, join(assets, 'resources', 'icon_logo.webp'));
console.log('resources/icon_logo.webp');
