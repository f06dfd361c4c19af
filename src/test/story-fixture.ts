// A finished story record for tests; each test changes only what it is about.
import type { Story } from '../reader/story-types';
import type { StoryConfig } from '../story-model/schemas';

export function makeStory(overrides: Partial<Story> = {}, config: Partial<StoryConfig> = {}): Story {
  return {
    id: 'story-1',
    title: 'Wielka przygoda',
    content: 'Pierwszy akapit.\n\nDrugi akapit.',
    status: 'completed',
    audioStatus: 'none',
    illustrationStatus: 'none',
    illustrations: null,
    audioTimelineUrl: null,
    isFavorite: false,
    estimatedReadingMinutes: 5,
    createdAt: '2026-03-01T18:04:05.000Z',
    updatedAt: '2026-03-01T18:10:00Z',
    ...overrides,
    config: { bilingual: false, children: [], ...config } as StoryConfig,
  };
}
