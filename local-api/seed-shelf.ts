// The parent's older stories: enough of them for the list of stories to need a second page, for
// either child, some favourites, some bilingual, with and without pictures, narration or a known hero.

/** How many older stories the parent has besides the named ones. */
export const SHELF_STORY_COUNT = 20;

export const SHELF_FAVORITES = 4;

interface ShelfChild {
  childId: string;
  name: string;
  age: number;
  useAsHero: boolean;
}

export interface ShelfPlan {
  id: string;
  language: 'pl' | 'en';
  hoursAgo: number;
  config: Record<string, unknown>;
  audio: 'none' | 'ready';
  pictures: 'none' | 'single';
  favorite: boolean;
}

const SETTINGS = ['enchanted-forest', 'colorful-garden', 'cloud-castle', 'cozy-village', 'underwater-kingdom', 'space-station', 'toy-kingdom', 'dinosaur-island', 'sweet-dreams', 'childs-room'];
const HEROES = ['lis', 'sowa', 'mis', 'krolik', 'zolw', 'jez', 'kot', 'pies', 'smok', 'jednorozec'];
const TYPES = ['calming', 'exploration', 'moral', 'fun_and_laughter', 'quillmere'];
const SECOND_LANGUAGES = ['en', 'de'];
const MODES = ['first-steps', 'explorer', 'polyglot'];

function hero(k: number): Record<string, unknown> {
  // Every seventh story has a hero of the parent's own description: its list picture is the book.
  if (k % 7 === 3) return { type: 'custom', customDescription: 'Mała chmurka, która uczy się padać deszczem', name: 'Chmurka', gender: 'female' };
  return { type: 'archetype', archetype: HEROES[k % HEROES.length], gender: k % 2 === 0 ? 'male' : 'female' };
}

export function shelfPlans(zosia: ShelfChild, stas: ShelfChild): ShelfPlan[] {
  return Array.from({ length: SHELF_STORY_COUNT }, (_, k) => {
    const bilingual = k % 5 === 1;
    const english = k % 6 === 4;
    const children = k % 3 === 0 ? [zosia] : k % 3 === 1 ? [stas] : [zosia, stas];
    const pictures = k % 4 === 2 ? 'none' : 'single';
    const audio = k % 3 === 2 ? 'none' : 'ready';
    return {
      id: `seed-shelf-${String(k + 1).padStart(2, '0')}`,
      language: english ? 'en' : 'pl',
      // Older than every named story, one or two days apart.
      hoursAgo: 240 + k * 30,
      audio,
      pictures,
      favorite: k % 5 === 3,
      config: {
        children,
        storyType: TYPES[k % TYPES.length],
        mainCharacter: hero(k),
        companions: [],
        setting: SETTINGS[k % SETTINGS.length],
        humor: k % 2 === 0,
        magic: k % 3 === 0,
        irony: false,
        metaphors: false,
        bilingual,
        ...(bilingual ? { secondLanguage: SECOND_LANGUAGES[k % 2], bilingualMode: MODES[k % MODES.length] } : {}),
        problemMode: 'none',
        lengthMinutes: 2,
        generateAudio: audio === 'ready',
        audioGender: 'female',
        generateIllustration: pictures === 'single',
        ...(pictures === 'single' ? { illustrationStyle: 'kredka' } : {}),
      },
    };
  });
}
