// Seeded content of the demo accounts: the parent's stories in both languages and the puzzle boards.
import { storyConfigSchema, type StoryConfig } from '../src/story-model/schemas';
import { seedPuzzle } from './puzzle';
import { addStory, planScenes, type StoredStory } from './stories';
import { WORDS_PER_MINUTE, writeStory, type StoryLanguage } from './story-writer';
import { ageOn, childrenOf, seedIdsOf } from './users';
import { CLASSIC_TEXTS } from './classics-texts';
import { SEED_STORY_IDS } from './seed-ids';
import { SHELF_STORY_COUNT, shelfPlans } from './seed-shelf';

export { SEED_STORY_IDS } from './seed-ids';

/** Every story the parent starts with: the named ones and the older shelf. */
export const PARENT_STORY_COUNT = Object.keys(SEED_STORY_IDS).length + SHELF_STORY_COUNT;

/**
 * Wide enough to take the shelf's plans too, which have no cue or status. `config` stays loosely
 * typed here because the schema checks it when the plan is turned into a story.
 */
interface SeedPlan {
  id: string;
  language: StoryLanguage;
  hoursAgo: number;
  config: Record<string, unknown>;
  audio: 'none' | 'ready' | 'generating';
  /**
   * Both "single" and "scenes" are stored as ready illustrations; only "scenes" also gets a list
   * of planned scenes.
   */
  pictures: 'none' | 'single' | 'scenes';
  favorite?: boolean;
  /** A narrator's direction the client must not show or hash differently. */
  cue?: string;
  /** The text's state; absent: completed. */
  status?: 'generating';
}

/**
 * Builds the child entry a story's config holds. `useAsHero` is false by default, and the English
 * story overrides it with a spread.
 */
function child(index: 0 | 1, now: Date) {
  const id = seedIdsOf().childIds[index];
  const profile = childrenOf(seedIdsOf().parentId).find((entry) => entry.id === id);
  // The age is taken on the day of seeding and held between 1 and 10, so a child of 12 is entered
  // as 10 and a baby under one as 1. Without a profile the name is empty and a stand-by birth date
  // is used.
  return { childId: id, name: profile?.name ?? '', age: Math.min(10, Math.max(1, ageOn(profile?.birthDate ?? '2020-01-01', now))), useAsHero: false };
}

/**
 * The demo accounts and their children must exist before this runs, since ids and names are read
 * from them. Story times are all counted back from the one `now`, so their distances stay exact.
 */
export function seedContent(now = new Date()): void {
  const { parentId, operatorId } = seedIdsOf();
  const zosia = child(0, now);
  const stas = child(1, now);
  // The list's order is set by `hoursAgo`, not by position here. Every named story must stay under
  // the shelf's 240 hours, or older stories would mix in among the named ones.
  const plans: SeedPlan[] = [
    {
      id: SEED_STORY_IDS.polish,
      language: 'pl',
      hoursAgo: 72,
      audio: 'ready',
      pictures: 'single',
      favorite: true,
      cue: '[spokojnie]',
      config: {
        children: [zosia],
        storyType: 'quillmere',
        mainCharacter: { type: 'archetype', archetype: 'lis', name: 'Rudek', gender: 'male' },
        companions: [{ type: 'archetype', archetype: 'sowa', gender: 'female' }],
        setting: 'enchanted-forest',
        humor: true,
        magic: true,
        irony: false,
        metaphors: false,
        bilingual: false,
        problemMode: 'choose',
        problem: 'sharing-toys',
        moral: 'Dzielenie się sprawia, że radości jest więcej.',
        didacticIntensity: 'light',
        lengthMinutes: 3,
        generateAudio: true,
        audioGender: 'female',
        generateIllustration: true,
        illustrationStyle: 'picturebook',
      },
    },
    {
      id: SEED_STORY_IDS.english,
      language: 'en',
      hoursAgo: 50,
      audio: 'none',
      pictures: 'single',
      config: {
        children: [{ ...stas, useAsHero: true }],
        storyType: 'exploration',
        mainCharacter: { type: 'archetype', gender: 'male' },
        companions: [{ type: 'archetype', archetype: 'smok', gender: 'male' }],
        setting: 'space-station',
        humor: false,
        magic: false,
        irony: false,
        metaphors: true,
        bilingual: false,
        mainLanguage: 'en',
        problemMode: 'none',
        lengthMinutes: 2,
        generateAudio: false,
        generateIllustration: true,
        illustrationStyle: 'wektor',
      },
    },
    {
      id: SEED_STORY_IDS.bilingual,
      language: 'pl',
      hoursAgo: 26,
      audio: 'ready',
      pictures: 'none',
      config: {
        children: [zosia],
        storyType: 'fun_and_laughter',
        mainCharacter: { type: 'archetype', archetype: 'krolik', name: 'Kicek', gender: 'male' },
        companions: [{ type: 'family', familyRole: 'tata', gender: 'male' }],
        setting: 'colorful-garden',
        humor: true,
        magic: false,
        irony: false,
        metaphors: false,
        bilingual: true,
        secondLanguage: 'en',
        bilingualMode: 'explorer',
        problemMode: 'none',
        lengthMinutes: 3,
        generateAudio: true,
        audioGender: 'female',
        audioConfig: { primary: { gender: 'female', speed: 1 }, secondary: { gender: 'male', speed: 0.9, accent: 'us' }, bilingualAudioMode: 'secondary' },
        generateIllustration: false,
      },
    },
    {
      id: SEED_STORY_IDS.scenes,
      language: 'pl',
      hoursAgo: 5,
      audio: 'ready',
      pictures: 'scenes',
      config: {
        children: [zosia, stas],
        storyType: 'moral',
        mainCharacter: { type: 'archetype', archetype: 'smok', name: 'Iskierka', gender: 'female' },
        companions: [{ type: 'archetype', archetype: 'jednorozec', gender: 'male' }, { type: 'family', familyRole: 'babcia', gender: 'female' }],
        setting: 'cloud-castle',
        humor: false,
        magic: true,
        irony: true,
        metaphors: true,
        bilingual: false,
        problemMode: 'none',
        moral: 'Odwaga to robienie tego, co słuszne, nawet gdy serce bije szybciej.',
        lengthMinutes: 5,
        generateAudio: true,
        audioGender: 'male',
        generateIllustration: true,
        illustrationStyle: 'kredka',
      },
    },
    {
      id: SEED_STORY_IDS.narrating,
      language: 'pl',
      hoursAgo: 0.15,
      audio: 'generating',
      pictures: 'single',
      config: {
        children: [stas],
        storyType: 'calming',
        mainCharacter: { type: 'archetype', archetype: 'mis', gender: 'male' },
        companions: [],
        setting: 'cozy-village',
        humor: false,
        magic: false,
        irony: false,
        metaphors: false,
        bilingual: false,
        problemMode: 'none',
        lengthMinutes: 2,
        generateAudio: true,
        audioGender: 'female',
        generateIllustration: true,
        illustrationStyle: 'plastelina',
      },
    },
    {
      id: SEED_STORY_IDS.writing,
      language: 'pl',
      hoursAgo: 200,
      audio: 'none',
      pictures: 'none',
      status: 'generating',
      config: {
        children: [zosia],
        storyType: 'fun_and_laughter',
        mainCharacter: { type: 'archetype', archetype: 'jez', gender: 'male' },
        companions: [],
        setting: 'toy-kingdom',
        humor: true,
        magic: false,
        irony: false,
        metaphors: false,
        bilingual: false,
        problemMode: 'none',
        lengthMinutes: 3,
        generateAudio: false,
        generateIllustration: false,
      },
    },
    ...shelfPlans(zosia, stas),
  ];

  for (const plan of plans) {
    // An invalid config throws here and stops the seeding. The main language is set after parsing,
    // so it agrees with the language the text is written in even where the plan's config does not
    // mention it.
    const config: StoryConfig = { ...storyConfigSchema.parse(plan.config), mainLanguage: plan.language };
    const written = writeStory(config, plan.language);
    // Converts hours to milliseconds, fractions included: 0.15 hours is 540,000 ms, so the story
    // still being narrated was created nine minutes ago.
    const createdAt = new Date(now.getTime() - plan.hoursAgo * 3_600_000);
    // An unfinished text takes precedence over a cue, so it would be cut to its first paragraph
    // without one. Reading time comes from the full word count and is at least one minute. The
    // last update is two minutes after creation, except for a narration in progress, which was
    // touched one minute before `now` and so looks recently active.
    const story: StoredStory = {
      id: plan.id,
      userId: parentId,
      title: written.title,
      // A text still being written has only its first paragraph so far.
      content: plan.status === 'generating' ? written.content.split('\n\n')[0] : plan.cue ? `${plan.cue} ${written.content}` : written.content,
      status: plan.status ?? 'completed',
      audioStatus: plan.audio,
      illustrationStatus: plan.pictures === 'none' ? 'none' : 'ready',
      scenes: plan.pictures === 'scenes' ? planScenes(config.lengthMinutes, written.paragraphs, 'ready') : [],
      timelineReady: plan.audio === 'ready',
      isFavorite: plan.favorite === true,
      estimatedReadingMinutes: Math.max(1, Math.round(written.words / WORDS_PER_MINUTE)),
      createdAt,
      updatedAt: plan.audio === 'generating' ? new Date(now.getTime() - 60_000) : new Date(createdAt.getTime() + 120_000),
      config,
    };
    // Stories are stored before the boards are seeded, but the boards do not rely on it:
    // `seedPuzzle` takes the sources as plain strings and looks no story up, which is why the
    // operator's claims can name stories that are not seeded.
    addStory(story);
  }

  // The sources must have the form the claim route builds, "story:" or "classic:" and the id; then
  // claiming one of these three again in the same month grants nothing. The parent starts with 3
  // of 12 pieces, the last credited to no child. The operator's call below needs one distinct
  // source per piece, so its 12 must follow the grid of 4 by 3 if that changes.
  seedPuzzle({
    userId: parentId,
    claims: [
      { source: `story:${SEED_STORY_IDS.polish}`, child: { id: zosia.childId, name: zosia.name } },
      { source: `classic:${CLASSIC_TEXTS[1].id}`, child: { id: stas.childId, name: stas.name } },
      { source: `story:${SEED_STORY_IDS.english}`, child: null },
    ],
  });
  // The operator's board is complete, so its colouring page is on offer.
  seedPuzzle({
    userId: operatorId,
    claims: Array.from({ length: 12 }, (_, i) => ({ source: `story:operator-${i}`, child: null })),
  });
}
