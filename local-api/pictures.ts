// The pictures the server draws: story covers and scenes, thumbnails, the puzzle's picture, classics.
import {
  circle,
  ellipse,
  ground,
  hex,
  mix,
  polygon,
  Raster,
  roundRect,
  segment,
  star,
  union,
  verticalGradient,
  type Paint,
  type Rgb,
} from './png';
import { fnv1a, pick, randomFrom, type Random } from './random';

/**
 * Maps one draw linearly onto low to high; with 0.7 and 0.88 a draw of 0.5 gives 0.79. Each call
 * takes exactly one number from the stream, so adding or removing a call shifts every later draw
 * of that picture.
 */
function between(random: Random, low: number, high: number): number {
  return low + (high - low) * random();
}

// ---- what a picture shows ----

export type Scenery =
  | 'garden'
  | 'room'
  | 'toys'
  | 'forest'
  | 'sea'
  | 'clouds'
  | 'space'
  | 'village'
  | 'island'
  | 'dreams'
  | 'winter';

/**
 * 'winter' is the one scenery with no setting here, and ALL_SCENERIES lacks it too, so sceneryOf
 * never returns it; a caller has to put it into the spec directly.
 */
const SCENERY_OF_SETTING: Readonly<Record<string, Scenery>> = {
  'colorful-garden': 'garden',
  'childs-room': 'room',
  'toy-kingdom': 'toys',
  'enchanted-forest': 'forest',
  'underwater-kingdom': 'sea',
  'cloud-castle': 'clouds',
  'space-station': 'space',
  'cozy-village': 'village',
  'dinosaur-island': 'island',
  'sweet-dreams': 'dreams',
};

const ALL_SCENERIES: readonly Scenery[] = ['garden', 'room', 'toys', 'forest', 'sea', 'clouds', 'space', 'village', 'island', 'dreams'];

/** The scenery of a story setting; an own setting gets one chosen by its text. */
export function sceneryOf(setting: string | undefined, seed: string): Scenery {
  // hasOwn keeps inherited names such as "constructor" from counting as settings. An empty or
  // undefined setting goes on to the seeded choice.
  if (setting && Object.hasOwn(SCENERY_OF_SETTING, setting)) return SCENERY_OF_SETTING[setting];
  // The choice rests on the seed alone, so the text of an unlisted setting matters only if the
  // caller puts it into the seed. The "scenery:" prefix gives this choice a seed text of its own,
  // apart from the "sky:" one in drawRaster.
  return pick(randomFrom(`scenery:${seed}`), ALL_SCENERIES);
}

export type PictureStyle = 'kredka' | 'papier' | 'plastelina' | 'wektor' | 'picturebook';

/**
 * Narrows a free-form style name to one the renderer has finishing settings for. Two further names
 * borrow a neighbour: 'akwarela' gets the soft light of 'plastelina', 'kolaz' the light grain of
 * 'papier'. Undefined and unknown names end as 'picturebook'.
 */
export function pictureStyleOf(style: string | undefined): PictureStyle {
  switch (style) {
    case 'kredka':
    case 'papier':
    case 'plastelina':
    case 'wektor':
      return style;
    case 'akwarela':
      return 'plastelina';
    case 'kolaz':
      return 'papier';
    default:
      return 'picturebook';
  }
}

/**
 * Scenery and seed decide the composition; style enters no random seed, so the same spec in two
 * styles keeps its layout and differs only in the finishing steps at the end of drawRaster.
 */
export interface PictureSpec {
  scenery: Scenery;
  /** Any text; equal seeds draw equal pictures. */
  seed: string;
  /**
   * Left out, it counts as 'picturebook'.
   */
  style?: PictureStyle;
  /** An archetype id of the story model, or "child"; none draws no hero. */
  hero?: string;
  /** Further figures beside the hero. */
  companions?: readonly string[];
  width: number;
  height: number;
}

/**
 * Colours and features that creature() reads to vary one shared body plan. Without wings that step
 * is skipped, and 'none' draws no ears.
 */
export interface Creature {
  body: Rgb;
  belly: Rgb;
  ears: 'pointy' | 'round' | 'long' | 'none' | 'horn';
  wings?: Rgb;
}

/**
 * Looked up by the exact hero or companion id, accents included; creature() falls back to 'lis'
 * for an id not listed. 'dziecko' and 'child' share their colours and also get hair, which
 * creature() decides by id and not from this table.
 */
const CREATURES: Readonly<Record<string, Creature>> = {
  lis: { body: hex('#e07a3a'), belly: hex('#fff3e0'), ears: 'pointy' },
  sowa: { body: hex('#9b7653'), belly: hex('#f2dfc2'), ears: 'pointy', wings: hex('#7a5a3d') },
  mis: { body: hex('#a8744f'), belly: hex('#e9c9a5'), ears: 'round' },
  krolik: { body: hex('#d9d4cf'), belly: hex('#fff7f2'), ears: 'long' },
  zolw: { body: hex('#7fb069'), belly: hex('#d8e8b0'), ears: 'none' },
  pies: { body: hex('#c99a6b'), belly: hex('#f5e6d0'), ears: 'round' },
  kot: { body: hex('#8d8f99'), belly: hex('#eceef2'), ears: 'pointy' },
  mrówka: { body: hex('#a4483a'), belly: hex('#d98a6e'), ears: 'none' },
  motyl: { body: hex('#7b5ea7'), belly: hex('#c8b6e2'), ears: 'none', wings: hex('#f29bc0') },
  osiol: { body: hex('#9a9a9a'), belly: hex('#e0e0e0'), ears: 'long' },
  smok: { body: hex('#5fae7d'), belly: hex('#f1e3a0'), ears: 'horn', wings: hex('#3f8c63') },
  dinozaur: { body: hex('#4fa3a5'), belly: hex('#cfe9d8'), ears: 'none' },
  lew: { body: hex('#e0b04a'), belly: hex('#fbe7b0'), ears: 'round' },
  wilk: { body: hex('#7d8ca3'), belly: hex('#dfe5ee'), ears: 'pointy' },
  jez: { body: hex('#8a6a4f'), belly: hex('#eed9c0'), ears: 'round' },
  wrozka: { body: hex('#f2b5c9'), belly: hex('#fff0f5'), ears: 'none', wings: hex('#bfe3f2') },
  jednorozec: { body: hex('#f4f1fb'), belly: hex('#ffffff'), ears: 'horn' },
  dziecko: { body: hex('#f3c9a5'), belly: hex('#fbe3cf'), ears: 'none' },
  child: { body: hex('#f3c9a5'), belly: hex('#fbe3cf'), ears: 'none' },
};

// ---- the drawing kit ----

interface Kit {
  r: Raster;
  W: number;
  H: number;
  /**
   * One stream shared by the scenery and the hero's position. The order of calls is therefore part
   * of the picture: swapping two drawing steps that both draw numbers changes what a seed looks
   * like.
   */
  random: Random;
  style: PictureStyle;
  /**
   * Read only by the forest and the village; the other sceneries have a fixed time of day.
   */
  night: boolean;
}

function skyGradient(top: Rgb, bottom: Rgb, height: number): Paint {
  return verticalGradient(top, bottom, height);
}

/**
 * Scatters dots over the full width, from the top edge down to yMax. Sizes scale with the width,
 * 480 being the width at which the factor is 1.
 */
function stars(kit: Kit, count: number, yMax: number): void {
  for (let i = 0; i < count; i += 1) {
    const x = kit.random() * kit.W;
    const y = kit.random() * yMax;
    const size = between(kit.random, 1, 2.2) * (kit.W / 480);
    // At a width of 480 sizes stay within 1 to 2.2, so every star is a plain dot; at 720 they span
    // 1.5 to 3.3 and the largest become pointed stars. Both branches take one more draw, which
    // keeps the rest of the picture in step whatever the width.
    if (size > 2.6) kit.r.fill(star(x, y, size * 2.2, size, kit.random()), hex('#fff6c8'));
    else kit.r.fill(circle(x, y, size), hex('#fffbe8'), { decoration: true, alpha: between(kit.random, 0.5, 1) });
  }
}

function sun(kit: Kit, x: number, y: number, radius: number): void {
  // The glow goes down first so that the disc stays crisp on top of it.
  kit.r.glow(x, y, radius * 3, hex('#fff4c2'), 0.6);
  kit.r.fill(circle(x, y, radius), hex('#ffd45c'));
}

function moon(kit: Kit, x: number, y: number, radius: number): void {
  kit.r.glow(x, y, radius * 3.2, hex('#fdf6d8'), 0.35);
  const disc = circle(x, y, radius);
  const bite = circle(x + radius * 0.45, y - radius * 0.2, radius * 0.85);
  // Taking the larger of the disc's value and the bite's negated one is the usual signed-distance
  // way to cut one shape out of another, leaving a crescent. With radius 10 the bite has radius
  // 8.5 and sits 4.5 right and 2 up, so the disc's centre is cut away and its left rim stays. The
  // disc's box still fits, as cutting can't make the shape larger.
  kit.r.fill({ d: (px, py) => Math.max(disc.d(px, py), -bite.d(px, py)), box: disc.box }, hex('#fbf1c4'));
}

/**
 * The puffs are joined into one shape before filling, so a translucent cloud gets its alpha once;
 * filled one by one, the overlaps would show as denser patches. The cloud is about two sizes wide,
 * and its base lies about half a size below y.
 */
function cloud(kit: Kit, x: number, y: number, size: number, color: Rgb = hex('#ffffff'), alpha = 0.95): void {
  kit.r.fill(
    union(
      circle(x - size * 0.55, y + size * 0.1, size * 0.42),
      circle(x, y - size * 0.12, size * 0.58),
      circle(x + size * 0.6, y + size * 0.08, size * 0.45),
      roundRect(x - size * 0.95, y, x + size * 1.0, y + size * 0.5, size * 0.25),
    ),
    color,
    { alpha },
  );
}

/**
 * Fills the land below a wavy ridge. y grows downwards, so a larger base means a lower ridge, and
 * the two waves together move it by at most 1.35 amplitudes: base 278 with amplitude 24 stays
 * within about 32 pixels either way. Wavelengths are fractions of the width, which keeps the
 * outline alike at any size. Amplitude 0 gives a level edge.
 */
function hills(kit: Kit, base: number, amplitude: number, color: Paint, phase: number): void {
  const { W, H } = kit;
  const top = (x: number) =>
    base + Math.sin(x / (W * 0.16) + phase) * amplitude + Math.sin(x / (W * 0.07) + phase * 2.3) * amplitude * 0.35;
  kit.r.fill(ground(top, 0, W, H), color);
}

/**
 * baseY is the foot of the trunk and the crown tops out about 1.47 sizes above it, so size is not
 * the full height. The crown is filled after the trunk to hide its upper end.
 */
function tree(kit: Kit, x: number, baseY: number, size: number, leaves: Rgb): void {
  kit.r.fill(roundRect(x - size * 0.09, baseY - size * 0.75, x + size * 0.09, baseY, size * 0.04), hex('#8a5a3b'));
  kit.r.fill(
    union(
      circle(x, baseY - size * 1.05, size * 0.42),
      circle(x - size * 0.32, baseY - size * 0.78, size * 0.3),
      circle(x + size * 0.32, baseY - size * 0.8, size * 0.31),
    ),
    leaves,
  );
  kit.r.fill(circle(x - size * 0.12, baseY - size * 1.18, size * 0.12), mix(leaves, hex('#ffffff'), 0.25), { decoration: true, alpha: 0.6 });
}

function pine(kit: Kit, x: number, baseY: number, size: number, color: Rgb, snow = false): void {
  kit.r.fill(roundRect(x - size * 0.07, baseY - size * 0.3, x + size * 0.07, baseY, 2), hex('#6b4630'));
  // Tiers go from the lowest and widest to the highest: half widths 0.42, 0.32 and 0.22 of the
  // size. Each is 0.57 sizes tall but only 0.33 above the last, so they overlap with no gap, and
  // the tip ends 1.56 sizes above the foot.
  for (let i = 0; i < 3; i += 1) {
    const top = baseY - size * (0.55 + i * 0.33);
    const half = size * (0.42 - i * 0.1);
    const tier = polygon([
      [x, top - size * 0.35],
      [x + half, top + size * 0.22],
      [x - half, top + size * 0.22],
    ]);
    kit.r.fill(tier, color);
    if (snow) kit.r.fill(circle(x, top - size * 0.22, size * 0.09), hex('#ffffff'), { decoration: true });
  }
}

function house(kit: Kit, x: number, baseY: number, size: number, wall: Rgb, roof: Rgb, lit: boolean): void {
  const w = size;
  const h = size * 0.75;
  kit.r.fill(roundRect(x - w / 2, baseY - h, x + w / 2, baseY, 3), wall);
  // The roof overhangs the wall, 0.62 against 0.5 of the width on either side, and reaches 2
  // pixels down over it so that no sky shows at the join.
  kit.r.fill(
    polygon([
      [x - w * 0.62, baseY - h + 2],
      [x, baseY - h - size * 0.55],
      [x + w * 0.62, baseY - h + 2],
    ]),
    roof,
  );
  kit.r.fill(roundRect(x - w * 0.12, baseY - h * 0.55, x + w * 0.12, baseY, w * 0.1), hex('#7a4b33'));
  const windowColor = lit ? hex('#ffd773') : hex('#bfe2f2');
  kit.r.fill(roundRect(x + w * 0.2, baseY - h * 0.75, x + w * 0.4, baseY - h * 0.5, 3), windowColor);
  kit.r.fill(roundRect(x - w * 0.4, baseY - h * 0.75, x - w * 0.2, baseY - h * 0.5, 3), windowColor);
  // Only the right-hand window casts a glow; the left one just changes colour.
  if (lit) kit.r.glow(x + w * 0.3, baseY - h * 0.62, size * 0.35, hex('#ffd773'), 0.25);
}

/**
 * x and y are the centre of the blossom, not the foot; the stem hangs 2.2 sizes below. Stem,
 * petals and centre are filled in that order, each hiding the inner ends of what came before.
 */
function flower(kit: Kit, x: number, y: number, size: number, petals: Rgb): void {
  kit.r.fill(segment(x, y, x, y + size * 2.2, size * 0.28), hex('#4f9a55'));
  for (let i = 0; i < 5; i += 1) {
    const angle = (i * Math.PI * 2) / 5;
    kit.r.fill(circle(x + Math.cos(angle) * size * 0.62, y + Math.sin(angle) * size * 0.62, size * 0.5), petals);
  }
  kit.r.fill(circle(x, y, size * 0.42), hex('#ffd45c'));
}

/**
 * Stands on baseY and is centred on x. The hall comes first, then the towers in front of it, and
 * the gate last because it lies over the middle tower.
 */
function castle(kit: Kit, x: number, baseY: number, size: number, wall: Rgb, roof: Rgb): void {
  const towers = [-0.55, 0, 0.55];
  kit.r.fill(roundRect(x - size * 0.6, baseY - size * 0.7, x + size * 0.6, baseY, 4), wall);
  for (const offset of towers) {
    const tx = x + offset * size;
    const height = offset === 0 ? 1.25 : 0.95;
    kit.r.fill(roundRect(tx - size * 0.16, baseY - size * height, tx + size * 0.16, baseY, 3), mix(wall, hex('#ffffff'), 0.12));
    kit.r.fill(
      polygon([
        [tx - size * 0.22, baseY - size * height + 1],
        [tx, baseY - size * (height + 0.35)],
        [tx + size * 0.22, baseY - size * height + 1],
      ]),
      roof,
    );
    kit.r.fill(roundRect(tx - size * 0.05, baseY - size * (height - 0.2), tx + size * 0.05, baseY - size * (height - 0.38), 3), hex('#ffd773'));
  }
  // The pole starts at 1.6 sizes, the peak of the middle tower's roof (1.25 + 0.35). If that
  // tower's height changes, the pole and the flag have to move with it.
  kit.r.fill(segment(x, baseY - size * 1.6, x, baseY - size * 1.9, size * 0.025), hex('#6b4630'));
  kit.r.fill(polygon([[x, baseY - size * 1.9], [x + size * 0.2, baseY - size * 1.82], [x, baseY - size * 1.74]]), hex('#e5534b'));
  kit.r.fill(roundRect(x - size * 0.13, baseY - size * 0.38, x + size * 0.13, baseY, size * 0.12), hex('#7a4b33'));
}

/**
 * Draws a front-facing figure standing on baseY, strictly back to front: shadow, wings, body,
 * belly, ears, head, hair, face. It takes no random numbers, so adding figures can't disturb a
 * scene. size is a unit, not the height: the head ends 1.53 sizes up, while long ears reach 2.11.
 */
function creature(kit: Kit, x: number, baseY: number, size: number, id: string): void {
  // An id without an entry is drawn as 'lis' instead of failing.
  const look = CREATURES[id] ?? CREATURES.lis;
  const eye = hex('#2c2433');
  const headY = baseY - size * 1.15;
  kit.r.fill(ellipse(x + size * 0.06, baseY - size * 0.04, size * 0.55, size * 0.1), hex('#000000'), { alpha: 0.15, decoration: true });
  if (look.wings) {
    kit.r.fill(ellipse(x - size * 0.55, baseY - size * 0.7, size * 0.35, size * 0.45), look.wings, { alpha: 0.9 });
    kit.r.fill(ellipse(x + size * 0.55, baseY - size * 0.7, size * 0.35, size * 0.45), look.wings, { alpha: 0.9 });
  }
  kit.r.fill(ellipse(x, baseY - size * 0.45, size * 0.42, size * 0.48), look.body);
  kit.r.fill(ellipse(x, baseY - size * 0.38, size * 0.26, size * 0.32), look.belly);
  // Ears and horn come before the head, whose circle then covers their lower ends.
  switch (look.ears) {
    case 'pointy':
      kit.r.fill(polygon([[x - size * 0.42, headY - size * 0.1], [x - size * 0.3, headY - size * 0.62], [x - size * 0.05, headY - size * 0.3]]), look.body);
      kit.r.fill(polygon([[x + size * 0.42, headY - size * 0.1], [x + size * 0.3, headY - size * 0.62], [x + size * 0.05, headY - size * 0.3]]), look.body);
      break;
    case 'round':
      kit.r.fill(circle(x - size * 0.3, headY - size * 0.3, size * 0.15), look.body);
      kit.r.fill(circle(x + size * 0.3, headY - size * 0.3, size * 0.15), look.body);
      break;
    case 'long':
      kit.r.fill(ellipse(x - size * 0.16, headY - size * 0.62, size * 0.1, size * 0.34), look.body);
      kit.r.fill(ellipse(x + size * 0.16, headY - size * 0.62, size * 0.1, size * 0.34), look.body);
      break;
    case 'horn':
      kit.r.fill(polygon([[x - size * 0.07, headY - size * 0.32], [x, headY - size * 0.78], [x + size * 0.07, headY - size * 0.32]]), hex('#f5c542'));
      break;
    default:
      break;
  }
  kit.r.fill(circle(x, headY, size * 0.38), look.body);
  // The hair has to fall between the head and the eyes, or the head would cover it.
  if (id === 'dziecko' || id === 'child') {
    kit.r.fill(union(circle(x - size * 0.2, headY - size * 0.26, size * 0.2), circle(x + size * 0.16, headY - size * 0.3, size * 0.22)), hex('#7a4b33'));
  }
  kit.r.fill(circle(x - size * 0.14, headY - size * 0.02, size * 0.055), eye);
  kit.r.fill(circle(x + size * 0.14, headY - size * 0.02, size * 0.055), eye);
  kit.r.fill(circle(x - size * 0.125, headY - size * 0.04, size * 0.018), hex('#ffffff'), { decoration: true });
  kit.r.fill(circle(x + size * 0.155, headY - size * 0.04, size * 0.018), hex('#ffffff'), { decoration: true });
  kit.r.fill(circle(x - size * 0.24, headY + size * 0.1, size * 0.06), hex('#f28c8c'), { alpha: 0.55, decoration: true });
  kit.r.fill(circle(x + size * 0.24, headY + size * 0.1, size * 0.06), hex('#f28c8c'), { alpha: 0.55, decoration: true });
  const smile: [number, number][] = [];
  // Seven points on a flattened arc from 36 to 144 degrees. As y grows downwards, the middle point
  // at 90 degrees is the lowest, at 0.13 sizes below headY, and the ends are higher, which makes
  // the curve a smile. The six segments between them are drawn next.
  for (let i = 0; i <= 6; i += 1) {
    const angle = Math.PI * (0.2 + (0.6 * i) / 6);
    smile.push([x + Math.cos(angle) * size * 0.1, headY + size * 0.06 + Math.sin(angle) * size * 0.07]);
  }
  for (let i = 1; i < smile.length; i += 1) {
    kit.r.fill(segment(smile[i - 1][0], smile[i - 1][1], smile[i][0], smile[i][1], size * 0.025), eye, { decoration: true });
  }
}

function fish(kit: Kit, x: number, y: number, size: number, color: Rgb, facingLeft: boolean): void {
  // Mirrors the fish: the tail is placed against dir and the eye along it. The tail's tip lies 0.5
  // sizes from the centre, inside the body's 0.62, so the body drawn over it closes the joint.
  const dir = facingLeft ? -1 : 1;
  kit.r.fill(polygon([[x - dir * size * 0.5, y], [x - dir * size * 0.95, y - size * 0.35], [x - dir * size * 0.95, y + size * 0.35]]), mix(color, hex('#000000'), 0.15));
  kit.r.fill(ellipse(x, y, size * 0.62, size * 0.36), color);
  kit.r.fill(circle(x + dir * size * 0.32, y - size * 0.06, size * 0.07), hex('#2c2433'));
}

function bubbles(kit: Kit, count: number): void {
  for (let i = 0; i < count; i += 1) {
    const x = kit.random() * kit.W;
    const y = kit.random() * kit.H * 0.8;
    // Radii scale like the stars: 3 to 10 pixels at a width of 480, 4.5 to 15 at 720.
    const r = between(kit.random, 3, 10) * (kit.W / 480);
    kit.r.fill(circle(x, y, r), hex('#e8f8ff'), { alpha: 0.35 });
    kit.r.fill(circle(x - r * 0.35, y - r * 0.35, r * 0.25), hex('#ffffff'), { alpha: 0.8, decoration: true });
  }
}

function seaweed(kit: Kit, x: number, baseY: number, height: number, color: Rgb): void {
  let px = x;
  let py = baseY;
  // Eight straight pieces, each starting where the last ended, climb from baseY and sway by at
  // most 8 % of the height. The sway uses no random number, so strands differ only by place,
  // height and colour.
  for (let i = 1; i <= 8; i += 1) {
    const nx = x + Math.sin(i * 0.9) * height * 0.08;
    const ny = baseY - (height * i) / 8;
    kit.r.fill(segment(px, py, nx, ny, height * 0.07), color);
    px = nx;
    py = ny;
  }
}

function planet(kit: Kit, x: number, y: number, radius: number, color: Rgb, ring: boolean): void {
  // Filled before the disc, which hides the ring's middle and leaves its two ends showing.
  if (ring) kit.r.fill(ellipse(x, y, radius * 1.9, radius * 0.42), hex('#f3d9a4'), { alpha: 0.85 });
  kit.r.fill(circle(x, y, radius), color);
  kit.r.fill(circle(x - radius * 0.35, y - radius * 0.3, radius * 0.22), mix(color, hex('#ffffff'), 0.35), { decoration: true });
}

/**
 * Stacks rows of 3, 2 and 1 blocks, each row moved half a step to the right to sit over the joints
 * below. x is the left edge of the bottom row, not the centre.
 */
function blocks(kit: Kit, x: number, baseY: number, size: number): void {
  // map also hands hex the index and the array, so a second parameter added to hex would receive
  // the index.
  const colors = ['#e5534b', '#f5c542', '#4f8ad9', '#5fae7d', '#f29bc0'].map(hex);
  let i = 0;
  for (let row = 0; row < 3; row += 1) {
    for (let col = 0; col < 3 - row; col += 1) {
      const bx = x + (col + row * 0.5) * size * 1.05;
      const by = baseY - row * size * 1.02;
      // The counter runs on across rows; with five colours the sixth block, at the top, repeats
      // the first one's.
      kit.r.fill(roundRect(bx, by - size, bx + size, by, size * 0.14), colors[i % colors.length]);
      kit.r.fill(star(bx + size / 2, by - size / 2, size * 0.22), hex('#ffffff'), { alpha: 0.8, decoration: true });
      i += 1;
    }
  }
}

function balloon(kit: Kit, x: number, y: number, size: number, color: Rgb): void {
  kit.r.fill(segment(x, y + size * 0.6, x + size * 0.1, y + size * 2.2, size * 0.04), hex('#6b6b6b'), { decoration: true });
  kit.r.fill(ellipse(x, y, size * 0.5, size * 0.62), color);
  kit.r.fill(ellipse(x - size * 0.17, y - size * 0.22, size * 0.1, size * 0.16), hex('#ffffff'), { alpha: 0.6, decoration: true });
}

function palm(kit: Kit, x: number, baseY: number, size: number): void {
  // Follows one sine bend in six straight pieces, from the foot at t = 0 to the crown at t = 1.
  for (let i = 0; i < 6; i += 1) {
    const t0 = i / 6;
    const t1 = (i + 1) / 6;
    kit.r.fill(segment(x + Math.sin(t0 * 2) * size * 0.15, baseY - t0 * size, x + Math.sin(t1 * 2) * size * 0.15, baseY - t1 * size, size * 0.09), hex('#9a6b45'));
  }
  // This is the trunk's formula at t = 1, so the leaves meet the trunk only as long as both stay
  // the same.
  const topX = x + Math.sin(2) * size * 0.15;
  const topY = baseY - size;
  for (const angle of [-2.6, -2.0, -1.2, -0.5, 0.1]) {
    kit.r.fill(ellipse(topX + Math.cos(angle) * size * 0.32, topY + Math.sin(angle) * size * 0.16 + size * 0.05, size * 0.34, size * 0.08), hex('#3f9b5a'));
  }
}

// ---- sceneries ----

function drawScenery(kit: Kit, scenery: Scenery): number {
  // Paints the scene back to front, later fills covering earlier ones, and returns the y on which
  // drawRaster stands the figures. Positions are fractions of W and H, so a scene keeps its layout
  // at other sizes.
  const { W, H, random, r, night } = kit;
  switch (scenery) {
    case 'garden': {
      sun(kit, W * between(random, 0.7, 0.88), H * 0.2, H * 0.09);
      cloud(kit, W * 0.25, H * 0.18, H * 0.1);
      cloud(kit, W * 0.55, H * 0.1, H * 0.07);
      // The phase covers 0 to 6, nearly a full turn of the sine (6.28), so a ridge can start
      // almost anywhere in its wave.
      hills(kit, H * 0.58, H * 0.05, hex('#a8d58b'), random() * 6);
      hills(kit, H * 0.72, H * 0.04, hex('#79be6a'), random() * 6);
      tree(kit, W * 0.12, H * 0.72, H * 0.36, hex('#5aa15a'));
      const petals = ['#f29bc0', '#e5534b', '#8b7ad9', '#ffffff', '#f5a65b'].map(hex);
      // Each flower takes its draws in argument order: x, y, then petal colour. The figures come
      // later and cover the flowers behind them.
      for (let i = 0; i < 14; i += 1) flower(kit, W * between(random, 0.25, 0.98), H * between(random, 0.74, 0.92), H * 0.018, pick(random, petals));
      return H * 0.86;
    }
    case 'room': {
      // Amplitude 0 turns the hill into a flat floor.
      hills(kit, H * 0.78, 0, hex('#c99a6b'), 0);
      r.fill(roundRect(W * 0.58, H * 0.12, W * 0.9, H * 0.5, 10), hex('#f4e3c8'));
      // The pane is inset in the frame, and its stars and moon are kept inside it. The crossbar
      // has to come after them to run in front of the sky.
      r.fill(roundRect(W * 0.6, H * 0.14, W * 0.88, H * 0.48, 6), skyGradient(hex('#22325e'), hex('#5d5aa8'), H * 0.5));
      for (let i = 0; i < 10; i += 1) r.fill(star(W * between(random, 0.62, 0.86), H * between(random, 0.16, 0.44), H * 0.012), hex('#fff6c8'));
      moon(kit, W * 0.82, H * 0.22, H * 0.04);
      r.fill(segment(W * 0.74, H * 0.14, W * 0.74, H * 0.48, 4), hex('#f4e3c8'));
      r.fill(roundRect(W * 0.05, H * 0.56, W * 0.42, H * 0.8, 18), hex('#8ec1e8'));
      r.fill(roundRect(W * 0.05, H * 0.5, W * 0.16, H * 0.62, 14), hex('#ffffff'));
      r.fill(roundRect(W * 0.04, H * 0.46, W * 0.07, H * 0.84, 6), hex('#a8744f'));
      r.fill(roundRect(W * 0.4, H * 0.5, W * 0.43, H * 0.84, 6), hex('#a8744f'));
      r.glow(W * 0.5, H * 0.35, H * 0.25, hex('#ffe7a8'), 0.35);
      r.fill(segment(W * 0.5, H * 0.3, W * 0.5, H * 0.56, 5), hex('#8a5a3b'));
      r.fill(polygon([[W * 0.46, H * 0.34], [W * 0.54, H * 0.34], [W * 0.52, H * 0.26], [W * 0.48, H * 0.26]]), hex('#f5c542'));
      return H * 0.9;
    }
    case 'toys': {
      sun(kit, W * 0.85, H * 0.18, H * 0.08);
      cloud(kit, W * 0.3, H * 0.16, H * 0.09);
      hills(kit, H * 0.66, H * 0.04, hex('#b5dd8f'), random() * 6);
      blocks(kit, W * 0.06, H * 0.78, H * 0.11);
      castle(kit, W * 0.62, H * 0.7, H * 0.22, hex('#f29bc0'), hex('#8b7ad9'));
      balloon(kit, W * 0.4, H * 0.28, H * 0.07, hex('#e5534b'));
      balloon(kit, W * 0.47, H * 0.22, H * 0.06, hex('#4f8ad9'));
      return H * 0.9;
    }
    case 'forest': {
      if (night) {
        // 60 stars take 240 draws, while the day branch takes none. The same seed always gets the
        // same branch, so its picture stays repeatable.
        stars(kit, 60, H * 0.45);
        moon(kit, W * 0.78, H * 0.17, H * 0.07);
      } else {
        sun(kit, W * 0.8, H * 0.2, H * 0.07);
      }
      hills(kit, H * 0.62, H * 0.05, night ? hex('#3d5a6c') : hex('#8cc084'), random() * 6);
      // Trees stand 0.15 of the width apart and stray by up to 0.03, so neighbouring trunks stay
      // at least 0.09 apart and never bunch up.
      for (let i = 0; i < 7; i += 1) pine(kit, W * (0.04 + i * 0.15 + between(random, -0.03, 0.03)), H * between(random, 0.68, 0.74), H * between(random, 0.22, 0.3), night ? hex('#2f6b5a') : hex('#3f8c63'));
      hills(kit, H * 0.8, H * 0.03, night ? hex('#2f4f4a') : hex('#5f9e5a'), random() * 6);
      for (let i = 0; i < 12; i += 1) r.glow(W * random(), H * between(random, 0.45, 0.85), H * 0.025, hex('#fff59d'), 0.9);
      return H * 0.9;
    }
    case 'sea': {
      // The centres lie just above the top edge, so only the lower part of each glow reaches the
      // picture, as faint light from the surface.
      for (let i = 0; i < 6; i += 1) r.glow(W * (0.1 + i * 0.17), -H * 0.05, H * 0.45, hex('#bff0ff'), 0.12);
      hills(kit, H * 0.84, H * 0.025, hex('#f1d9a7'), random() * 6);
      // The feet at 0.9 H lie below the sand's edge, which dips to about 0.874 H at most, so no
      // strand hangs in open water.
      for (let i = 0; i < 7; i += 1) seaweed(kit, W * between(random, 0.02, 0.98), H * 0.9, H * between(random, 0.25, 0.45), pick(random, ['#3f9b5a', '#5fae7d', '#2f7d6a'].map(hex)));
      const fishColors = ['#f5a65b', '#f29bc0', '#f5c542', '#e5534b'].map(hex);
      for (let i = 0; i < 5; i += 1) fish(kit, W * between(random, 0.1, 0.9), H * between(random, 0.25, 0.65), H * between(random, 0.04, 0.07), pick(random, fishColors), random() < 0.5);
      bubbles(kit, 24);
      return H * 0.92;
    }
    case 'clouds': {
      sun(kit, W * 0.15, H * 0.18, H * 0.08);
      for (let i = 0; i < 5; i += 1) cloud(kit, W * between(random, 0.1, 0.9), H * between(random, 0.12, 0.45), H * between(random, 0.06, 0.1), hex('#ffffff'), 0.8);
      castle(kit, W * 0.62, H * 0.62, H * 0.24, hex('#e8e4f7'), hex('#8b7ad9'));
      // Opaque and drawn after the castle, to cover its straight lower edge at 0.62 H so that it
      // seems to rest on the cloud.
      cloud(kit, W * 0.62, H * 0.66, H * 0.22, hex('#ffffff'), 1);
      cloud(kit, W * 0.22, H * 0.78, H * 0.2, hex('#fdfbff'), 1);
      return H * 0.8;
    }
    case 'space': {
      // The stars cover the full height; the planets, the station and the ground then hide those
      // behind them.
      stars(kit, 120, H);
      planet(kit, W * 0.8, H * 0.25, H * 0.12, hex('#e5534b'), true);
      planet(kit, W * 0.18, H * 0.22, H * 0.05, hex('#8ec1e8'), false);
      r.fill(roundRect(W * 0.34, H * 0.48, W * 0.66, H * 0.6, H * 0.05), hex('#d9dde8'));
      r.fill(circle(W * 0.5, H * 0.54, H * 0.09), hex('#eef1f7'));
      r.fill(circle(W * 0.5, H * 0.54, H * 0.05), hex('#8ec1e8'));
      r.fill(roundRect(W * 0.18, H * 0.51, W * 0.34, H * 0.57, 3), hex('#4f8ad9'));
      r.fill(roundRect(W * 0.66, H * 0.51, W * 0.82, H * 0.57, 3), hex('#4f8ad9'));
      hills(kit, H * 0.86, H * 0.02, hex('#b9b3cf'), random() * 6);
      for (let i = 0; i < 5; i += 1) r.fill(circle(W * between(random, 0.05, 0.95), H * between(random, 0.9, 0.97), H * 0.02), hex('#9d96b8'));
      return H * 0.9;
    }
    case 'village': {
      if (night) stars(kit, 40, H * 0.4);
      // sun and moon take the same arguments and draw no random numbers, so either can be called
      // here.
      (night ? moon : sun)(kit, W * 0.82, H * 0.18, H * 0.07);
      hills(kit, H * 0.6, H * 0.05, night ? hex('#5b6e8c') : hex('#a8d58b'), random() * 6);
      const walls = ['#f4e3c8', '#f2c6a0', '#e8e4f7', '#fbe7b0'].map(hex);
      const roofs = ['#c8553d', '#8b5e83', '#d97757', '#4f7ca8'].map(hex);
      // i also picks the wall and the roof, so both lists need an entry for every house. Night
      // doubles as the flag for lit windows.
      for (let i = 0; i < 4; i += 1) house(kit, W * (0.14 + i * 0.22), H * between(random, 0.7, 0.76), H * between(random, 0.17, 0.22), walls[i], roofs[i], night);
      hills(kit, H * 0.8, H * 0.02, night ? hex('#40506b') : hex('#79be6a'), random() * 6);
      tree(kit, W * 0.95, H * 0.82, H * 0.3, night ? hex('#3d6b5a') : hex('#5aa15a'));
      return H * 0.9;
    }
    case 'island': {
      sun(kit, W * 0.78, H * 0.2, H * 0.08);
      hills(kit, H * 0.6, H * 0.01, skyGradient(hex('#4fb3d9'), hex('#2b7fb3'), H), random() * 6);
      r.fill(polygon([[W * 0.2, H * 0.62], [W * 0.33, H * 0.3], [W * 0.41, H * 0.3], [W * 0.56, H * 0.62]]), hex('#8a6a4f'));
      r.fill(polygon([[W * 0.33, H * 0.3], [W * 0.41, H * 0.3], [W * 0.39, H * 0.36], [W * 0.35, H * 0.36]]), hex('#e5534b'));
      // The puffs rise, drift right and grow: from 0.25 H with size 0.03 H to 0.10 H with size
      // 0.066 H.
      for (let i = 0; i < 4; i += 1) cloud(kit, W * (0.36 + i * 0.03), H * (0.25 - i * 0.05), H * (0.03 + i * 0.012), hex('#d9d4cf'), 0.8);
      hills(kit, H * 0.72, H * 0.03, hex('#f1d9a7'), random() * 6);
      palm(kit, W * 0.7, H * 0.74, H * 0.3);
      palm(kit, W * 0.88, H * 0.76, H * 0.24);
      return H * 0.88;
    }
    case 'winter': {
      stars(kit, 50, H * 0.45);
      moon(kit, W * 0.2, H * 0.18, H * 0.07);
      hills(kit, H * 0.6, H * 0.05, hex('#e8eef7'), random() * 6);
      for (let i = 0; i < 6; i += 1) pine(kit, W * (0.08 + i * 0.17), H * between(random, 0.66, 0.72), H * between(random, 0.2, 0.27), hex('#2f6b5a'), true);
      hills(kit, H * 0.8, H * 0.03, hex('#ffffff'), random() * 6);
      house(kit, W * 0.78, H * 0.78, H * 0.2, hex('#f4e3c8'), hex('#c8553d'), true);
      // The flakes come last in the scene and so fall in front of the house and trees, but behind
      // the figures, which drawRaster adds afterwards.
      for (let i = 0; i < 60; i += 1) r.fill(circle(W * random(), H * random(), H * 0.005), hex('#ffffff'), { decoration: true, alpha: 0.9 });
      return H * 0.9;
    }
    case 'dreams':
    // Shares the case of 'dreams', so a value outside the type still gets a scene and a floor.
    default: {
      stars(kit, 80, H * 0.6);
      moon(kit, W * 0.75, H * 0.2, H * 0.09);
      cloud(kit, W * 0.3, H * 0.3, H * 0.09, hex('#c8b6e2'), 0.7);
      cloud(kit, W * 0.6, H * 0.45, H * 0.07, hex('#c8b6e2'), 0.6);
      hills(kit, H * 0.68, H * 0.06, hex('#6d6aa8'), random() * 6);
      hills(kit, H * 0.8, H * 0.04, hex('#4b4a85'), random() * 6);
      return H * 0.88;
    }
  }
}

/**
 * Chooses the background the scene is painted on. night must be the same flag the kit carries, or
 * a moon could end up in a day sky. The garden, the toys and the island take the default.
 */
function skyOf(scenery: Scenery, night: boolean, H: number) {
  switch (scenery) {
    case 'room':
      return skyGradient(hex('#fbe9d0'), hex('#f6d6b0'), H);
    case 'sea':
      return skyGradient(hex('#6fd0e8'), hex('#1f5f99'), H);
    case 'space':
      return skyGradient(hex('#10142e'), hex('#3a2f6b'), H);
    case 'clouds':
      return skyGradient(hex('#bfe3f7'), hex('#f7d9e8'), H);
    case 'dreams':
    case 'winter':
      return skyGradient(hex('#1c2350'), hex('#5d5aa8'), H);
    case 'forest':
    case 'village':
      return night ? skyGradient(hex('#1c2350'), hex('#6a5fa8'), H) : skyGradient(hex('#8fd0f0'), hex('#fbe7c6'), H);
    default:
      return skyGradient(hex('#8fd0f0'), hex('#fdf0d5'), H);
  }
}

/**
 * Strength of the grain laid over the finished picture; 0 skips that step.
 */
const GRAIN: Readonly<Record<PictureStyle, number>> = { kredka: 18, papier: 6, plastelina: 0, wektor: 0, picturebook: 0 };

/** Draws a picture and gives its raster (for crops and the colouring page). */
export function drawRaster(spec: PictureSpec): Raster {
  const style = spec.style ?? 'picturebook';
  // The time of day has its own seed without the scenery, so one seed has the same night flag in
  // every scenery and deciding it takes nothing from the kit's stream.
  const night = randomFrom(`sky:${spec.seed}`)() < 0.5;
  const raster = new Raster(spec.width, spec.height, skyOf(spec.scenery, night, spec.height));
  const kit: Kit = { r: raster, W: spec.width, H: spec.height, random: randomFrom(`${spec.scenery}:${spec.seed}`), style, night };
  const floor = drawScenery(kit, spec.scenery);
  // Companions depend on the hero: with no hero, or an empty one, they aren't drawn either. The
  // hero's place is drawn after the scene, so the background is the same with or without figures.
  if (spec.hero) {
    const heroSize = spec.height * 0.26;
    const heroX = spec.width * between(kit.random, 0.38, 0.5);
    creature(kit, heroX, floor, heroSize, spec.hero);
    // At most two companions are drawn, 0.17 and 0.31 of the width to the right of the hero; with
    // the hero at 0.5 the second stands at 0.81. They are smaller (0.78), a little lower, and
    // overlap the hero in front.
    (spec.companions ?? []).slice(0, 2).forEach((companion, i) => {
      creature(kit, heroX + spec.width * (0.17 + i * 0.14), floor + spec.height * 0.01, heroSize * 0.78, companion);
    });
  }
  // Applied after the figures so that they get the same texture as the scene. The grain is seeded
  // from the spec, which keeps equal specs equal.
  if (GRAIN[style] > 0) raster.grain(fnv1a(spec.seed), GRAIN[style]);
  if (style === 'plastelina') raster.glow(spec.width * 0.3, spec.height * 0.2, spec.width * 0.6, hex('#fff6e8'), 0.18);
  return raster;
}

export function drawPicture(spec: PictureSpec): Buffer {
  return drawRaster(spec).toPng();
}

/** Story and classic pictures as the screens show them: a JPEG, a third of the PNG's bytes. */
export const PHOTO = { type: 'image/jpeg', width: 720, height: 480, quality: 80 } as const;

/**
 * Only the quality comes from PHOTO. The size is still the spec's, so a caller who wants the
 * standard photo has to pass PHOTO.width and PHOTO.height.
 */
export function drawPhoto(spec: PictureSpec): Buffer {
  return drawRaster(spec).toJpeg(PHOTO.quality);
}

// ---- small public pictures ----

const LANGUAGE_STRIPES: Readonly<Record<string, { colors: string[]; vertical: boolean }>> = {
  pl: { colors: ['#ffffff', '#dc143c'], vertical: false },
  en: { colors: ['#012169', '#ffffff', '#c8102e', '#ffffff', '#012169'], vertical: false },
  de: { colors: ['#222222', '#dd0000', '#ffce00'], vertical: false },
  fr: { colors: ['#0055a4', '#ffffff', '#ef4135'], vertical: true },
  es: { colors: ['#aa151b', '#f1bf00', '#f1bf00', '#aa151b'], vertical: false },
  it: { colors: ['#009246', '#ffffff', '#ce2b37'], vertical: true },
  uk: { colors: ['#0057b7', '#ffd700'], vertical: false },
};

/** A language's tile: its colours on a rounded card with a speech bubble. */
export function drawLanguageThumbnail(code: string, size: number): Buffer {
  const raster = new Raster(size, size, skyGradient(hex('#fdf3e4'), hex('#f6e2c6'), size));
  // A code without an entry gets three neutral stripes, so there is a tile for any text.
  const stripes = LANGUAGE_STRIPES[code] ?? { colors: ['#8b7ad9', '#f29bc0', '#f5c542'], vertical: false };
  const inset = size * 0.14;
  const card = roundRect(inset, inset, size - inset, size - inset, size * 0.12);
  const n = stripes.colors.length;
  raster.fill(card, (x, y) => {
    // t runs from 0 to 1 across the card and picks the stripe by floor(t * n). At size 100 the
    // card spans 14 to 86; y = 50 gives t = 0.5, and with three colours index 1. The clamp covers
    // edge pixels, where t can touch 1 or slip below 0. Stripes are equally wide, so a colour
    // listed twice in a row makes a double band.
    const t = stripes.vertical ? (x - inset) / (size - 2 * inset) : (y - inset) / (size - 2 * inset);
    return hex(stripes.colors[Math.min(n - 1, Math.max(0, Math.floor(t * n)))]);
  });
  const bubble = union(circle(size * 0.72, size * 0.74, size * 0.16), polygon([[size * 0.6, size * 0.82], [size * 0.54, size * 0.95], [size * 0.7, size * 0.86]]));
  raster.fill(bubble, hex('#ffffff'));
  // The dots at 0.64, 0.72 and 0.80 are centred on the bubble's middle at 0.72.
  for (let i = 0; i < 3; i += 1) raster.fill(circle(size * (0.64 + i * 0.08), size * 0.74, size * 0.025), hex('#6d6aa8'));
  return raster.toPng();
}

/** A style's tile: one small scene drawn in that style. */
export function drawStyleThumbnail(style: string, size: number): Buffer {
  // The seed uses the name as given, before it is narrowed, so two names that share a rendering
  // style still get their own garden.
  return drawPicture({ scenery: 'garden', seed: `style:${style}`, style: pictureStyleOf(style), hero: 'lis', width: size, height: size });
}
