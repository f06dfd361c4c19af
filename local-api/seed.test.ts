// @vitest-environment node
import type { Story } from '../src/reader/story-types';
import { SEED_CLASSICS, SEED_STORY_IDS, SEED_STORY_TITLES } from './seed-ids';
import { dataOf, freshClient } from './testing';
import { DEMO_USERS } from './users';

/**
 * Each call starts from its own fresh client. The limit of 100 keeps all 26 stories, six named and
 * twenty older, in one answer.
 */
async function seeded() {
  const client = freshClient();
  const cookie = await client.browserSignIn(DEMO_USERS.parent.email, DEMO_USERS.parent.password);
  const stories = dataOf<{ data: Story[] }>(await client.send('GET', '/stories?limit=100', { cookie })).data;
  const classics = dataOf<{ id: string; title: string }[]>(await client.send('GET', '/classics', { cookie }));
  return { stories, classics };
}

describe('seeded content', () => {
  it('holds the stories and tales under the names browser tests use', async () => {
    const { stories, classics } = await seeded();
    for (const key of Object.keys(SEED_STORY_IDS) as (keyof typeof SEED_STORY_IDS)[]) {
      expect(stories.find((story) => story.id === SEED_STORY_IDS[key])?.title).toBe(SEED_STORY_TITLES[key]);
    }
    // Only id and title are compared; the tales in the answer may carry more fields.
    for (const tale of Object.values(SEED_CLASSICS)) expect(classics).toContainEqual(expect.objectContaining(tale));
  });

  it('is the same after a reset', async () => {
    const first = await seeded();
    const second = await seeded();
    // Creation times are left out because they are counted back from the moment of seeding and
    // differ between two runs.
    const text = (stories: Story[]) => stories.map((story) => [story.id, story.title, story.content]);
    expect(text(second.stories)).toEqual(text(first.stories));
  });
});

describe('the parent\'s older stories', () => {
  it('fill a second page of the list, behind the named ones, with favourites and both children', async () => {
    const { stories } = await seeded();
    expect(stories.length).toBeGreaterThan(20);
    // The oldest named story is 200 hours old and the youngest shelf story 240, which is what
    // keeps the named ones in front.
    const named = new Set<string>(Object.values(SEED_STORY_IDS));
    // Newest first: the named stories lead, so the screens' first rows stay the same.
    expect(stories.slice(0, named.size).every((story) => named.has(story.id))).toBe(true);
    expect(stories.filter((story) => story.isFavorite).length).toBeGreaterThan(1);
    const names = (story: Story) => (story.config.children ?? []).map((child) => child.name);
    // The shelf alone gives each child 13 stories: seven of their own and six shared. The named
    // stories come on top.
    for (const child of ['Zosia', 'Staś']) expect(stories.filter((story) => names(story).includes(child)).length).toBeGreaterThan(5);
    expect(stories.some((story) => story.config.bilingual === true)).toBe(true);
  });
});
