// Draws the app's three looping vector animations as Lottie JSON, made for this project:
//   resources/anim/thinking.json   three dots that bounce in turn (a reply is being written)
//   resources/anim/anim_gift.json  a gift box that wiggles (the chat's gift button)
//   resources/anim/gift_box.json   a gift box whose lid pops, with sparkles (a gift is on its way)
// Run: node scripts/generate-animations.mjs
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const out = join(import.meta.dirname, '..', 'assets', 'resources', 'anim');
const ease = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };

const still = (k) => ({ a: 0, k });
/** An animated property from [frame, value] pairs. */
const keys = (...pairs) => ({
  a: 1,
  k: pairs.map(([t, s], n) => (n < pairs.length - 1 ? { t, s, ...ease } : { t, s })),
});
const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).concat(1);

const transform = ({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) => ({
  p: Array.isArray(p) ? still(p) : p,
  a: still(a),
  s: Array.isArray(s) ? still(s) : s,
  r: typeof r === 'number' ? still(r) : r,
  o: typeof o === 'number' ? still(o) : o,
});
const groupTransform = () => ({ ty: 'tr', ...transform() });
const fill = (hex) => ({ ty: 'fl', c: still(rgb(hex)), o: still(100), r: 1 });
const rect = (w, h, x = 0, y = 0, radius = 0) => ({
  ty: 'rc',
  p: still([x, y]),
  s: still([w, h]),
  r: still(radius),
});
const ellipse = (d, x = 0, y = 0) => ({ ty: 'el', p: still([x, y]), s: still([d, d]) });
const group = (hex, ...shapes) => ({ ty: 'gr', it: [...shapes, fill(hex), groupTransform()] });

let index = 0;
const layer = (name, ks, shapes, frames) => ({
  ddd: 0,
  ind: ++index,
  ty: 4,
  nm: name,
  sr: 1,
  ks: transform(ks),
  ao: 0,
  shapes,
  ip: 0,
  op: frames,
  st: 0,
  bm: 0,
});

const composition = (name, size, frames, layers) => ({
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: frames,
  w: size,
  h: size,
  nm: name,
  ddd: 0,
  assets: [],
  layers,
});

function thinking() {
  index = 0;
  const frames = 36;
  const dots = [26, 60, 94].map((x, n) => {
    const start = n * 6;
    return layer(
      `dot ${n + 1}`,
      {
        p: keys([start, [x, 60]], [start + 6, [x, 48]], [start + 12, [x, 60]], [frames, [x, 60]]),
        o: keys([start, 45], [start + 6, 100], [start + 12, 45], [frames, 45]),
      },
      [group('#9AA3B5', ellipse(26))],
      frames,
    );
  });
  return composition('thinking', 120, frames, dots);
}

/** A gift box centred on the origin, about 60 wide. */
function giftBox(lidMotion) {
  const body = layer(
    'box',
    {},
    [group('#FFD54F', rect(8, 40, 0, 0)), group('#FF4F81', rect(56, 40, 0, 0, 4))],
    0,
  );
  const lid = layer(
    'lid',
    lidMotion,
    [
      group('#FFD54F', rect(8, 14, 0, 0)),
      group('#FF7AA2', rect(64, 14, 0, 0, 3)),
      group('#FFD54F', ellipse(12, -8, -11), ellipse(12, 8, -11)),
    ],
    0,
  );
  return { body, lid };
}

function animGift() {
  index = 0;
  const frames = 60;
  const { body, lid } = giftBox({ p: [0, -27] });
  for (const l of [body, lid]) l.op = frames;
  body.ks.p = still([0, 0]);
  // The two layers move as one through a parent null-like layer: a shape layer without shapes.
  const holder = layer(
    'holder',
    {
      p: still([60, 72]),
      r: keys([0, 0], [6, -10], [12, 10], [18, -8], [24, 6], [30, 0], [frames, 0]),
      s: keys(
        [0, [100, 100]],
        [8, [108, 94]],
        [16, [96, 106]],
        [30, [100, 100]],
        [frames, [100, 100]],
      ),
    },
    [],
    frames,
  );
  holder.ks.o = still(0);
  body.parent = holder.ind;
  lid.parent = holder.ind;
  // Parenting does not inherit opacity, so the holder can be invisible.
  return composition('anim_gift', 120, frames, [lid, body, holder]);
}

function giftBoxOpening() {
  index = 0;
  const frames = 48;
  const { body, lid } = giftBox({
    p: keys([0, [60, 55]], [12, [60, 35]], [24, [60, 55]], [frames, [60, 55]]),
    r: keys([0, 0], [12, -14], [24, 0], [frames, 0]),
  });
  body.ks.p = keys([0, [60, 82]], [12, [60, 78]], [24, [60, 82]], [frames, [60, 82]]);
  body.op = frames;
  lid.op = frames;
  const sparkles = [
    [30, 30, 0],
    [92, 26, 6],
    [100, 62, 12],
    [20, 66, 18],
  ].map(([x, y, delay], n) =>
    layer(
      `sparkle ${n + 1}`,
      {
        p: still([x, y]),
        s: keys([delay, [0, 0]], [delay + 8, [100, 100]], [delay + 16, [0, 0]], [frames, [0, 0]]),
        r: still(45),
      },
      [group('#FFF59D', rect(8, 8, 0, 0, 1))],
      frames,
    ),
  );
  return composition('gift_box', 120, frames, [...sparkles, lid, body]);
}

for (const [file, animation] of [
  ['thinking.json', thinking()],
  ['anim_gift.json', animGift()],
  ['gift_box.json', giftBoxOpening()],
]) {
  writeFileSync(join(out, file), JSON.stringify(animation) + '\n');
  console.log(`wrote ${file}`);
}
