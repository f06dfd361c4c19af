import { findBlockedTerms } from './blacklist';
import {
  ALL_PROBLEMS,
  findProblem,
  PROBLEMS_AGE_0_1,
  PROBLEMS_AGE_2,
  PROBLEMS_AGE_3_4,
  PROBLEMS_AGE_5_6,
  PROBLEMS_AGE_7_8,
  PROBLEMS_AGE_9_10,
  type Problem,
} from './problems';

const TABLES: [string, readonly Problem[], number][] = [
  ['age_0_1', PROBLEMS_AGE_0_1, 6],
  ['age_2', PROBLEMS_AGE_2, 8],
  ['age_3_4', PROBLEMS_AGE_3_4, 8],
  ['age_5_6', PROBLEMS_AGE_5_6, 8],
  ['age_7_8', PROBLEMS_AGE_7_8, 8],
  ['age_9_10', PROBLEMS_AGE_9_10, 8],
];

const codePoints = (text: string) => [...text].map((c) => c.codePointAt(0));

describe('problem tables', () => {
  it.each(TABLES)('%s holds its number of problems, each id once', (_key, table, count) => {
    expect(table).toHaveLength(count);
    expect(new Set(table.map((p) => p.id)).size).toBe(count);
  });

  it('keeps the offer order of each bracket', () => {
    expect(TABLES.map(([, table]) => table.map((p) => p.id))).toEqual([
      ['separation', 'new-tastes', 'bath', 'sharing-attention', 'teething', 'sleep-sounds'],
      ['potty', 'sharing-toys', 'dark-fear', 'teeth-brushing', 'new-sibling', 'nursery', 'doctor-visit', 'anger'],
      ['dressing', 'loud-sounds', 'preschool', 'tidying', 'sharing-attention', 'goodbye-pacifier', 'doctor-fear', 'new-foods'],
      ['fear-of-failure', 'lying', 'nightmares', 'losing-games', 'impatience', 'getting-lost', 'hygiene', 'shyness'],
      ['competition', 'peer-pressure', 'gossip', 'screen-time', 'jealousy', 'keeping-secrets', 'understanding-rules', 'stage-fright'],
      ['cyberbullying', 'self-image', 'injustice', 'exam-stress', 'loyalty-vs-safety', 'idol-disappointment', 'rejection', 'materialism'],
    ]);
  });

  it('writes ids in lower case with hyphens and gives every problem both labels and one emoji', () => {
    for (const problem of ALL_PROBLEMS) {
      expect(problem.id).toMatch(/^[a-z]+(-[a-z]+)*$/);
      expect(problem.label.trim()).not.toBe('');
      expect(problem.labelEn.trim()).not.toBe('');
      expect(problem.icon).toMatch(/^\p{Extended_Pictographic}/u);
    }
  });

  it('keeps the multi-code-point icons whole', () => {
    const icon = (list: readonly Problem[], id: string) => list.find((p) => p.id === id)?.icon ?? '';
    expect(codePoints(icon(PROBLEMS_AGE_3_4, 'doctor-fear'))).toEqual([0x1f9d1, 0x200d, 0x2695, 0xfe0f]);
    expect(codePoints(icon(PROBLEMS_AGE_7_8, 'gossip'))).toEqual([0x1f575, 0xfe0f]);
    expect(codePoints(icon(PROBLEMS_AGE_9_10, 'injustice'))).toEqual([0x2696, 0xfe0f]);
  });

  it('gives "sharing-attention" its own record in each of its two brackets', () => {
    const baby = PROBLEMS_AGE_0_1.find((p) => p.id === 'sharing-attention');
    const preschool = PROBLEMS_AGE_3_4.find((p) => p.id === 'sharing-attention');
    expect([baby?.label, baby?.icon]).toEqual(['Dzielenie uwagi', '📱']);
    expect([preschool?.label, preschool?.icon]).toEqual(['Dzielenie uwagi rodzica', '⏳']);
    expect(preschool?.morals).not.toEqual(baby?.morals);
  });

  it('cannot be changed by a caller', () => {
    for (const [, table] of TABLES) {
      expect(Object.isFrozen(table)).toBe(true);
      for (const problem of table) {
        expect(Object.isFrozen(problem)).toBe(true);
        expect(Object.isFrozen(problem.morals)).toBe(true);
      }
    }
    expect(Object.isFrozen(ALL_PROBLEMS)).toBe(true);
  });
});

describe('morals', () => {
  const withLanguage = ALL_PROBLEMS.flatMap((problem) => [
    { problem, language: 'pl', morals: problem.morals },
    ...(problem.moralsEn ? [{ problem, language: 'en', morals: problem.moralsEn }] : []),
  ]);

  it('has English morals for every problem but "sharing-toys"', () => {
    const withoutEnglish = ALL_PROBLEMS.filter((p) => p.moralsEn === undefined).map((p) => p.id);
    expect(withoutEnglish).toEqual(['sharing-toys']);
  });

  it('gives every problem six distinct morals per language, one sentence of 27 to 115 characters', () => {
    for (const { problem, language, morals } of withLanguage) {
      const where = `${problem.id} (${language})`;
      expect(morals, where).toHaveLength(6);
      expect(new Set(morals).size, where).toBe(6);
      for (const moral of morals) {
        expect(moral.length, `${where}: ${moral}`).toBeGreaterThanOrEqual(27);
        expect(moral.length, `${where}: ${moral}`).toBeLessThanOrEqual(115);
        expect(moral, where).toBe(moral.trim());
        // One sentence: a capital start, one closing mark at the very end, no line breaks.
        expect(moral, where).toMatch(/^\p{Lu}[^\n.!?]*[.!?]$/u);
      }
    }
  });

  it('never uses a word the content filter blocks', () => {
    for (const { problem, morals } of withLanguage) {
      for (const moral of morals) expect(findBlockedTerms(moral), `${problem.id}: ${moral}`).toEqual([]);
    }
  });
});

describe('ALL_PROBLEMS and findProblem', () => {
  it('joins the six tables youngest first, 46 records', () => {
    expect(ALL_PROBLEMS).toEqual(TABLES.flatMap(([, table]) => table));
    expect(ALL_PROBLEMS).toHaveLength(46);
    expect(ALL_PROBLEMS.filter((p) => p.id === 'sharing-attention')).toHaveLength(2);
  });

  it('resolves a shared id to its youngest bracket', () => {
    const found = findProblem('sharing-attention');
    expect(found).toBe(PROBLEMS_AGE_0_1[3]);
    expect(found?.label).toBe('Dzielenie uwagi');
    expect(found?.icon).toBe('📱');
  });

  it.each(['potty', 'lying', 'materialism', 'doctor-fear'])('finds %s by its exact id', (id) => {
    expect(findProblem(id)?.id).toBe(id);
  });

  it.each([
    [''],
    [undefined],
    [null],
    ['fear-doctor'],
    ['Lying'],
    [' lying'],
    ['constructor'],
    ['__proto__'],
    ['toString'],
    ['hasOwnProperty'],
    ['length'],
  ])('finds nothing for %j', (id) => {
    expect(findProblem(id)).toBeUndefined();
  });
});
