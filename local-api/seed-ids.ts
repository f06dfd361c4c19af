// Names of the seeded content, the same after every reset; browser tests import them from here.

export const SEED_STORY_IDS = {
  /** Polish, narrated with its timing file, one cover picture, a favourite, a narrator's cue in the text. */
  polish: 'seed-pl-las',
  /** English, no narration, one cover picture. */
  english: 'seed-en-kosmos',
  /** Polish with English words and passages ("explorer"), narrated, no pictures. */
  bilingual: 'seed-bi-ogrod',
  /** Polish, a cover and three scenes woven into the text, narrated, made for both children. */
  scenes: 'seed-pl-sceny',
  /** Polish, narration still being recorded (it stays so until the next reset). */
  narrating: 'seed-pl-nagranie',
  /** Polish, its text still being written (it stays so until the next reset): it cannot be continued. */
  writing: 'seed-pl-pisana',
} as const;

/** The titles as stored (the bilingual one with its marker). */
export const SEED_STORY_TITLES = {
  polish: 'Rudek i Sowa w Zaczarowanym Lesie',
  english: 'Staś and Dragon on the Space Station',
  bilingual: 'Kicek i Tata w Kolorowym Ogrodzie: {{lang: sweet dreams|słodkich snów}}',
  scenes: 'Iskierka, Jednorożec i Babcia w Zamku w Chmurach',
  narrating: 'Miś w Przytulnej Wiosce',
  writing: 'Jeż w Królestwie Zabawek',
} as const;

/** The classic tales, the first three being the home screen's featured ones. */
export const SEED_CLASSICS = {
  dragon: { id: '7XhK18axWiAH4SmvjNEBw', title: 'O Smoku Wawelskim' },
  race: { id: 'CtNnkwRV_yBsWxs7h5HTD', title: 'Żółw i zając' },
  fish: { id: 'sIoStRa9X3kFiXm7vYpQa', title: 'O rybaku i złotej rybce' },
  /** Shown to Polish accounts only, and narrated without a timing file. */
  crow: { id: 'Qm3vT8pLx2WcN7rKd5YhZ', title: 'Kruk i lis' },
} as const;
