// The content routes of the local API server: stories and their generation, media, the puzzle and the
// classic tales, with the seeded content of the demo accounts.
import type { Context, Hono } from 'hono';
import { clearClassicCaches, classicVisible, registerClassicRoutes } from './classics';
import { registerGenerationRoutes } from './generation';
import type { ContentDeps } from './http';
import { cancelJobs } from './jobs';
import { mediaFault, sendMedia } from './media';
import { drawLanguageThumbnail, drawStyleThumbnail } from './pictures';
import { clearPuzzles, registerPuzzleRoutes } from './puzzle';
import { seedContent } from './seed';
import { clearStories, registerStoryRoutes } from './stories';
import { seedIdsOf } from './users';

export { SEED_CLASSICS, SEED_STORY_IDS, SEED_STORY_TITLES } from './seed-ids';

const PUBLIC_ID = /^[a-z0-9-]{1,40}$/;
const thumbnails = new Map<string, Buffer>();

function registerPublicPictures(app: Hono, deps: ContentDeps): void {
  const thumbnail = (kind: 'style' | 'language') => async (c: Context) => {
    const id = c.req.param('id') ?? '';
    if (!PUBLIC_ID.test(id)) return deps.fail(c, 404, 'NOT_FOUND', 'Nie ma takiego obrazka.');
    const fault = await mediaFault(c, deps);
    if (fault) return fault;
    const key = `${kind}:${id}`;
    let picture = thumbnails.get(key);
    if (!picture) {
      picture = kind === 'style' ? drawStyleThumbnail(id, 256) : drawLanguageThumbnail(id, 256);
      thumbnails.set(key, picture);
    }
    return sendMedia(c, { bytes: picture, type: 'image/png' });
  };
  app.get('/storage/style-thumbnail/:id', thumbnail('style'));
  app.get('/storage/language-thumbnail/:id', thumbnail('language'));
}

let seededFor: string | null = null;

/** Seeds the content once the accounts exist, and again whenever the accounts were seeded anew. */
function ensureSeeded(): void {
  const { parentId } = seedIdsOf();
  if (seededFor === parentId) return;
  resetContent();
}

export function registerContentRoutes(app: Hono, deps: ContentDeps): void {
  ensureSeeded();
  app.use('*', async (_c, next) => {
    ensureSeeded();
    await next();
  });
  registerGenerationRoutes(app, deps);
  registerStoryRoutes(app, deps);
  registerPuzzleRoutes(app, deps, classicVisible);
  registerClassicRoutes(app, deps);
  registerPublicPictures(app, deps);
}

/** Back to the seed: call after the users are seeded again (the stories belong to the seeded parent). */
export function resetContent(): void {
  cancelJobs();
  clearStories();
  clearPuzzles();
  clearClassicCaches();
  seedContent();
  seededFor = seedIdsOf().parentId;
}
