// @vitest-environment node
import { parseBilingualSegments } from '../src/reader/bilingual-parser';
import { storyConfigSchema, type StoryConfig } from '../src/story-model/schemas';
import { WORDS_PER_MINUTE, writeStory } from './story-writer';

/**
 * Passes the settings through the real schema, so a mistaken test config throws here and does not
 * reach the writer. `change` is spread last and replaces whole keys: a new `children` list drops
 * the default child.
 */
function config(change: Record<string, unknown> = {}): StoryConfig {
  return storyConfigSchema.parse({
    children: [{ childId: 'child-1', name: 'Zosia', age: 5, useAsHero: true }],
    storyType: 'quillmere',
    mainCharacter: { type: 'archetype', gender: 'female' },
    companions: [],
    setting: 'enchanted-forest',
    humor: false,
    magic: false,
    irony: false,
    metaphors: false,
    bilingual: false,
    lengthMinutes: 3,
    generateAudio: false,
    generateIllustration: false,
    ...change,
  });
}

/**
 * Keeps only the foreign-language segments, `lang` for words and `lang-block` for passages.
 */
function markers(text: string) {
  return parseBilingualSegments(text).filter((segment) => segment.type !== 'text');
}

describe('story writer', () => {
  it('writes in the main language it is given', () => {
    // The config names no main language, so the second argument alone decides between the two
    // texts.
    expect(writeStory(config(), 'pl').content).toContain('Ta historia zaczyna się w Zaczarowanym Lesie.');
    expect(writeStory(config(), 'en').content).toContain('This story begins in the Enchanted Forest.');
  });

  // With no child marked as the hero, there is no child's name to lend to an unnamed character.
  const notTheHero = { children: [{ childId: 'child-1', name: 'Zosia', age: 5, useAsHero: false }] };
  const fox = { type: 'archetype', archetype: 'lis', gender: 'female' };
  const grandma = { type: 'family', familyRole: 'babcia', gender: 'female' };
  // The rows pin down where the hero's name comes from. A name given to the character wins
  // ("Rudek"); without one, the child marked as the hero lends theirs ("lis o imieniu Zosia");
  // with neither, the kind of character stands in, capitalised in the title ("Sowa"). The row with
  // Staś first shows that the mark counts, not the position in the list.
  it.each([
    ['the child itself', 'pl', {}, 'Mieszka tu Zosia.', 'Zosia w Zaczarowanym Lesie'],
    ['the child itself', 'en', {}, 'Here lives Zosia.', 'Zosia in the Enchanted Forest'],
    ['a named archetype', 'pl', { mainCharacter: { type: 'archetype', archetype: 'lis', name: 'Rudek', gender: 'male' } }, 'lis o imieniu Rudek', 'Rudek w Zaczarowanym Lesie'],
    ['an archetype without a name, for the child', 'pl', { mainCharacter: fox }, 'Mieszka tu lis o imieniu Zosia.', 'Zosia w Zaczarowanym Lesie'],
    ['an archetype without a name, for the child', 'en', { mainCharacter: fox }, 'Here lives a fox named Zosia.', 'Zosia in the Enchanted Forest'],
    ['a family member without a name, for the child', 'pl', { mainCharacter: grandma }, 'Mieszka tu babcia o imieniu Zosia.', 'Zosia w Zaczarowanym Lesie'],
    ['a family member without a name, for the child', 'en', { mainCharacter: grandma }, 'Here lives a grandma named Zosia.', 'Zosia in the Enchanted Forest'],
    ['a hero of own words without a name, for the child', 'pl', { mainCharacter: { type: 'custom', customDescription: 'Robot z kartonu', gender: 'neutral' } }, 'robot z kartonu o imieniu Zosia', 'Zosia w Zaczarowanym Lesie'],
    [
      'an archetype without a name, for the child marked as the hero',
      'pl',
      { mainCharacter: fox, children: [{ childId: 'child-2', name: 'Staś', age: 4, useAsHero: false }, { childId: 'child-1', name: 'Zosia', age: 5, useAsHero: true }] },
      'lis o imieniu Zosia',
      'Zosia w Zaczarowanym Lesie',
    ],
    ['an archetype without a name, with no child as the hero', 'pl', { mainCharacter: { type: 'archetype', archetype: 'sowa', gender: 'female' }, ...notTheHero }, 'Mieszka tu sowa.', 'Sowa w Zaczarowanym Lesie'],
    ['a family member without a name, with no child as the hero', 'en', { mainCharacter: grandma, ...notTheHero }, 'Here lives a grandma.', 'Grandma in the Enchanted Forest'],
    ['a hero of own words', 'pl', { mainCharacter: { type: 'custom', customDescription: 'Robot z kartonu', name: 'Bip', gender: 'neutral' } }, 'robot z kartonu o imieniu Bip', 'Bip w Zaczarowanym Lesie'],
  ] as const)('names the hero: %s (%s)', (_kind, language, change, inText, title) => {
    const story = writeStory(config(change), language);
    expect(story.content).toContain(inText);
    expect(story.title).toBe(title);
  });

  it.each([
    ['pl', 'Pewnego dnia Zosia wyrusza na wyprawę.', 'Lis'],
    ['en', 'One day Zosia sets off on a journey.', 'Fox'],
  ] as const)('calls a hero without a name by the child\'s name all through the story (%s)', (language, journey, label) => {
    // Four minutes of polyglot text gives the story both main-language sentences and foreign
    // passages, so one story covers both checks.
    const story = writeStory(config({ mainCharacter: fox, bilingual: true, secondLanguage: 'de', bilingualMode: 'polyglot', lengthMinutes: 4 }), language);
    expect(story.content).toContain(journey);
    // The match is case-sensitive and on whole words, so the introduction may still say "lis" or
    // "fox"; what must not appear is the capitalised label used as a name. The backslashes are
    // doubled because the pattern is built from a string.
    expect(story.content).not.toMatch(new RegExp(`\\b${label}\\b`));
    // The foreign passages speak of the hero by name too.
    expect(markers(story.content).some((segment) => segment.type === 'lang-block' && segment.foreign.includes('Zosia'))).toBe(true);
  });

  it('brings the companions by name and speaks of the group in the plural', () => {
    // One companion has a name and the other does not, so the second is called by the family role,
    // "Tata".
    const story = writeStory(
      config({ companions: [{ type: 'archetype', archetype: 'mis', name: 'Puszek', gender: 'male' }, { type: 'family', familyRole: 'tata', gender: 'male' }] }),
      'pl',
    );
    expect(story.title).toBe('Zosia, Puszek i Tata w Zaczarowanym Lesie');
    expect(story.content).toContain('Przyjaciele są zawsze blisko: Puszek i Tata.');
    // The plural verb "wyruszają" replaces the singular "wyrusza" that a hero travelling alone
    // gets.
    expect(story.content).toContain('Zosia, Puszek i Tata wyruszają na wyprawę.');
  });

  it('uses an own setting, the plot wishes, the own problem and the moral as written', () => {
    // The base config still has its preset setting, so this also shows that the custom one takes
    // precedence. Each line of the wishes has a label before the colon, which must not reach the
    // story.
    const story = writeStory(
      config({
        customSetting: 'na dachu starej latarni',
        customWishes: 'Wyzwanie: znaleźć zgubioną latarkę\nZwrot akcji: mewa mówi ludzkim głosem',
        customProblem: 'boi się ciemności',
        moral: 'Światło można nosić w sercu',
      }),
      'pl',
    );
    // An own setting follows the name after a dash, exactly as typed, where a preset one gets its
    // inflected form ("w Zaczarowanym Lesie").
    expect(story.title).toBe('Zosia - na dachu starej latarni');
    expect(story.content).toContain('Ta historia dzieje się tu: na dachu starej latarni.');
    expect(story.content).toContain('znaleźć zgubioną latarkę.');
    expect(story.content).toContain('mewa mówi ludzkim głosem.');
    expect(story.content).not.toContain('Wyzwanie:');
    expect(story.content).toContain('Zosia ma pewien kłopot: boi się ciemności.');
    expect(story.content).toContain('Światło można nosić w sercu.');
  });

  it.each([0.5, 1, 3, 5, 10])('writes about %s minutes of text', (minutes) => {
    const story = writeStory(config({ lengthMinutes: minutes }), 'pl');
    const target = minutes * WORDS_PER_MINUTE;
    expect(story.words).toBeGreaterThanOrEqual(Math.min(target, 40) * 0.9);
    // The limit is 35 percent over the target, but a target under 40 words is treated as 40, so
    // the shortest stories may run to just under 54 words.
    expect(story.words).toBeLessThan(Math.max(target, 40) * 1.35);
    // Paragraphs must be joined by exactly one blank line, and none may contain one, or the split
    // would disagree with the reported count.
    expect(story.content.split('\n\n')).toHaveLength(story.paragraphs);
  });

  it('writes the same story for the same request, whatever the profile ids', () => {
    const first = writeStory(config({ humor: true }), 'en');
    expect(writeStory(config({ humor: true }), 'en')).toEqual(first);
    // Only the profile id differs here, so it must not influence any choice the writer makes.
    expect(writeStory(config({ humor: true, children: [{ childId: 'other-id', name: 'Zosia', age: 5, useAsHero: true }] }), 'en')).toEqual(first);
    // Guards against a writer that ignores its settings: turning humour off has to change the
    // text.
    expect(writeStory(config({ humor: false }), 'en').content).not.toBe(first.content);
  });

  it('marks single foreign words at the first level, in the second language', () => {
    const story = writeStory(config({ bilingual: true, secondLanguage: 'de', bilingualMode: 'first-steps' }), 'pl');
    const found = markers(story.content);
    // That is at least one marked word per paragraph on average.
    expect(found.length).toBeGreaterThanOrEqual(story.paragraphs);
    expect(found.every((segment) => segment.type === 'lang')).toBe(true);
    const germanWords = ['hallo', 'gute Nacht', 'danke', "los geht's", 'schau', 'gut gemacht', 'bis morgen', 'süße Träume', 'zusammen', 'hurra'];
    // The type is tested again, although the line above has proved it, because TypeScript needs it
    // to allow access to `foreign`.
    expect(found.every((segment) => segment.type === 'lang' && germanWords.includes(segment.foreign))).toBe(true);
    expect(markers(story.title)).toHaveLength(1);
  });

  it('adds foreign passages for the explorer and writes the polyglot mostly in the second language', () => {
    const explorer = markers(writeStory(config({ bilingual: true, secondLanguage: 'en', bilingualMode: 'explorer', lengthMinutes: 4 }), 'pl').content);
    expect(explorer.some((segment) => segment.type === 'lang')).toBe(true);
    expect(explorer.some((segment) => segment.type === 'lang-block')).toBe(true);
    const polyglot = writeStory(config({ bilingual: true, secondLanguage: 'fr', bilingualMode: 'polyglot', lengthMinutes: 4 }), 'pl');
    const blocks = markers(polyglot.content).filter((segment) => segment.type === 'lang-block');
    // At least half as many foreign passages as paragraphs: a story of 7 paragraphs needs 4, since
    // 3.5 is the lower bound.
    expect(blocks.length).toBeGreaterThanOrEqual(polyglot.paragraphs / 2);
    expect(blocks.some((segment) => segment.foreign.includes('Zosia'))).toBe(true);
  });

  // Covers three modes in six languages, 18 stories in all. A marker the parser cannot read stays
  // in a text segment with its opening braces, so finding `{{` there means the writer produced a
  // broken one.
  it('writes whole markers only: every one is read as a marker, none left as text', () => {
    for (const mode of ['first-steps', 'explorer', 'polyglot']) {
      for (const language of ['en', 'de', 'fr', 'es', 'it', 'uk']) {
        const { content, title } = writeStory(config({ bilingual: true, secondLanguage: language, bilingualMode: mode }), 'en');
        // Title and content are parsed together, because the title can carry a marker too.
        const rest = parseBilingualSegments(content + title).filter((segment) => segment.type === 'text');
        expect(rest.some((segment) => segment.type === 'text' && segment.content.includes('{{'))).toBe(false);
      }
    }
  });
});
