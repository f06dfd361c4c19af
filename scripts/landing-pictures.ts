// Draws the public pages' pictures with the local server's drawing kit: the landing collage, the puzzle
// demo and its colouring page and the sample story cover (the hero portraits come from hero-drawings.ts).
// Run again only when the pictures should change: npx tsx scripts/landing-pictures.ts
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { drawPicture, drawRaster, type PictureSpec } from '../local-api/pictures';
import { encodeJpeg } from '../local-api/png';

const publicDir = new URL('../public/', import.meta.url);
const at = (path: string) => new URL(path, publicDir);

const toJpeg = (width: number, height: number, rgb: Uint8Array) => encodeJpeg(width, height, rgb, 82);

function writeJpeg(path: string, spec: PictureSpec, coloring = false): void {
  const raster = drawRaster(spec);
  writeFileSync(at(path), toJpeg(spec.width, spec.height, coloring ? raster.toColoringRgb(3) : raster.toRgb()));
}

mkdirSync(at('landing/'), { recursive: true });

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
