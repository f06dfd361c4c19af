// Draws the public pages' pictures with the local server's drawing kit: the landing collage, the puzzle
// demo and its colouring page, the sample story cover, and one portrait per hero under public/heroes/.
// Run again only when the pictures should change: npx tsx scripts/landing-pictures.ts
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import jpeg from 'jpeg-js';
import { CREATURES, drawPicture, drawRaster, type PictureSpec } from '../local-api/pictures';
import type { Rgb } from '../local-api/png';

const publicDir = new URL('../public/', import.meta.url);
const at = (path: string) => new URL(path, publicDir);

function toJpeg(width: number, height: number, rgb: Uint8Array): Buffer {
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    rgba[i * 4] = rgb[i * 3];
    rgba[i * 4 + 1] = rgb[i * 3 + 1];
    rgba[i * 4 + 2] = rgb[i * 3 + 2];
    rgba[i * 4 + 3] = 255;
  }
  return jpeg.encode({ data: rgba, width, height }, 82).data;
}

function writeJpeg(path: string, spec: PictureSpec, coloring = false): void {
  const raster = drawRaster(spec);
  writeFileSync(at(path), toJpeg(spec.width, spec.height, coloring ? raster.toColoringRgb(3) : raster.toRgb()));
}

mkdirSync(at('landing/'), { recursive: true });
mkdirSync(at('heroes/'), { recursive: true });

writeJpeg('landing/dreaming-child.jpg', { scenery: 'dreams', seed: 'landing-dreaming-child', style: 'picturebook', hero: 'dziecko', companions: ['mis'], width: 640, height: 800 });
writeFileSync(
  at('landing/home-picture1.png'),
  drawPicture({ scenery: 'forest', seed: 'landing-home', style: 'plastelina', hero: 'lis', companions: ['sowa'], width: 600, height: 600 }),
);
writeFileSync(at('landing/sample-cover.png'), drawPicture({ scenery: 'clouds', seed: 'landing-sample-cover', hero: 'lis', width: 120, height: 120 }));
writeJpeg('landing/puzzle-demo.jpg', { scenery: 'garden', seed: 'landing-puzzle', style: 'picturebook', hero: 'krolik', companions: ['zolw'], width: 600, height: 900 });
writeJpeg('landing/puzzle-coloring-demo.jpg', { scenery: 'garden', seed: 'landing-puzzle', style: 'wektor', hero: 'krolik', companions: ['zolw'], width: 400, height: 600 }, true);
// The organisation's logo for search engines: the full word mark.
copyFileSync(at('tulmi-logo.png'), at('tulmi-logo-full.png'));

// ---- hero portraits ----

const KIT_NAME: Readonly<Record<string, string>> = { mrowka: 'mrówka' };

const css = ([r, g, b]: Rgb) => `rgb(${r},${g},${b})`;
const darker = ([r, g, b]: Rgb, by = 0.72): Rgb => [Math.round(r * by), Math.round(g * by), Math.round(b * by)];

/** Extra features drawn over the plain head, by hero. */
const EXTRAS: Readonly<Record<string, (body: string, dark: string) => string>> = {
  lew: (_body, dark) => `<circle cx="48" cy="52" r="34" fill="${dark}" opacity="0.55"/>`,
  jez: (_body, dark) =>
    Array.from({ length: 9 }, (_, i) => {
      const angle = Math.PI * (0.9 + (i * 1.2) / 8);
      const x = 48 + Math.cos(angle) * 36;
      const y = 54 + Math.sin(angle) * 36;
      return `<path d="M${48 + Math.cos(angle - 0.18) * 24} ${54 + Math.sin(angle - 0.18) * 24} L${x.toFixed(1)} ${y.toFixed(1)} L${48 + Math.cos(angle + 0.18) * 24} ${54 + Math.sin(angle + 0.18) * 24}Z" fill="${dark}"/>`;
    }).join(''),
  zolw: (_body, dark) => `<ellipse cx="48" cy="80" rx="30" ry="12" fill="${dark}"/>`,
  mrowka: (_body, dark) => `<path d="M38 28 Q32 12 24 10 M58 28 Q64 12 72 10" stroke="${dark}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  motyl: (body) => `<path d="M38 30 Q30 14 22 12 M58 30 Q66 14 74 12" stroke="${body}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  dziecko: () => `<path d="M22 46 Q24 18 48 18 Q72 18 74 46 Q64 30 48 32 Q32 30 22 46Z" fill="#7a4b2a"/>`,
  wrozka: () => `<path d="M28 40 Q48 14 68 40 Q58 30 48 32 Q38 30 28 40Z" fill="#c77da0"/><circle cx="48" cy="18" r="4" fill="#f5c542"/>`,
};

function earsOf(kind: string, body: string, inner: string): string {
  switch (kind) {
    case 'pointy':
      return `<path d="M22 40 L26 12 L44 28Z" fill="${body}"/><path d="M74 40 L70 12 L52 28Z" fill="${body}"/><path d="M27 34 L29 19 L39 28Z" fill="${inner}"/><path d="M69 34 L67 19 L57 28Z" fill="${inner}"/>`;
    case 'round':
      return `<circle cx="26" cy="28" r="11" fill="${body}"/><circle cx="70" cy="28" r="11" fill="${body}"/><circle cx="26" cy="28" r="5.5" fill="${inner}"/><circle cx="70" cy="28" r="5.5" fill="${inner}"/>`;
    case 'long':
      return `<ellipse cx="34" cy="18" rx="7" ry="18" fill="${body}"/><ellipse cx="62" cy="18" rx="7" ry="18" fill="${body}"/><ellipse cx="34" cy="19" rx="3.5" ry="12" fill="${inner}"/><ellipse cx="62" cy="19" rx="3.5" ry="12" fill="${inner}"/>`;
    case 'horn':
      return `<path d="M42 26 L48 4 L54 26Z" fill="#f5c542"/>`;
    default:
      return '';
  }
}

function heroSvg(slug: string): string {
  // The drawing kit knows the ant by its Polish spelling.
  const creature = CREATURES[slug] ?? CREATURES[KIT_NAME[slug]];
  const body = css(creature.body);
  const belly = css(creature.belly);
  const dark = css(darker(creature.body));
  const wings = creature.wings
    ? `<ellipse cx="16" cy="60" rx="12" ry="20" fill="${css(creature.wings)}" transform="rotate(-20 16 60)"/><ellipse cx="80" cy="60" rx="12" ry="20" fill="${css(creature.wings)}" transform="rotate(20 80 60)"/>`
    : '';
  const extra = EXTRAS[slug]?.(body, dark) ?? '';
  const behind = slug === 'lew' || slug === 'jez' || slug === 'zolw' ? extra : '';
  const above = behind ? '' : extra;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">',
    `<circle cx="48" cy="48" r="46" fill="${belly}" opacity="0.45"/>`,
    wings,
    behind,
    earsOf(creature.ears, body, belly),
    `<circle cx="48" cy="54" r="26" fill="${body}"/>`,
    `<ellipse cx="48" cy="64" rx="15" ry="11" fill="${belly}"/>`,
    '<circle cx="39" cy="50" r="3.6" fill="#2b2840"/><circle cx="57" cy="50" r="3.6" fill="#2b2840"/>',
    '<circle cx="40.2" cy="48.8" r="1.2" fill="#fff"/><circle cx="58.2" cy="48.8" r="1.2" fill="#fff"/>',
    '<ellipse cx="48" cy="60" rx="4" ry="3" fill="#2b2840"/>',
    '<path d="M43 66 Q48 70 53 66" stroke="#2b2840" stroke-width="2" fill="none" stroke-linecap="round"/>',
    '<circle cx="32" cy="60" r="4" fill="#f29bc0" opacity="0.6"/><circle cx="64" cy="60" r="4" fill="#f29bc0" opacity="0.6"/>',
    above,
    '</svg>',
    '',
  ].join('');
}

const SLUGS = ['lis', 'sowa', 'mis', 'krolik', 'zolw', 'pies', 'kot', 'mrowka', 'motyl', 'osiol', 'smok', 'dinozaur', 'lew', 'wilk', 'jez', 'wrozka', 'jednorozec', 'dziecko'];
for (const slug of SLUGS) writeFileSync(at(`heroes/${slug}.svg`), heroSvg(slug));
