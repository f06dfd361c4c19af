// Draws the social preview picture (public/og-image.png, 1200 x 630) with the local server's drawing kit.
// Run again only when the picture should change: npx tsx scripts/og-image.ts
import { writeFileSync } from 'node:fs';
import { drawPicture } from '../local-api/pictures';

const png = drawPicture({
  scenery: 'forest',
  seed: 'tulmi-social-preview',
  style: 'picturebook',
  hero: 'lis',
  companions: ['sowa'],
  width: 1200,
  height: 630,
});
writeFileSync(new URL('../public/og-image.png', import.meta.url), png);
