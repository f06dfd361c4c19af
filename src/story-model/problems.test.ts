/*
 * Guards the problem catalogue: six tables by age bracket, their join in `ALL_PROBLEMS`, and the
 * lookup by id through `findProblem`. The expected rows are spelled out in full, so a changed
 * label, icon or position in a bracket has to be changed here as well. The morals are checked by
 * rule instead of by text: their number, length, sentence form and freedom from blocked words.
 * Table order matters beyond display, because an id used in two brackets resolves to the younger
 * one.
 */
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

/**
 * Youngest bracket first, since the join is compared with these tables in this order. The counts
 * add up to 6 + 5 * 8 = 46, the length expected of `ALL_PROBLEMS`.
 */
const TABLES: [string, readonly Problem[], number][] = [
  ['age_0_1', PROBLEMS_AGE_0_1, 6],
  ['age_2', PROBLEMS_AGE_2, 8],
  ['age_3_4', PROBLEMS_AGE_3_4, 8],
  ['age_5_6', PROBLEMS_AGE_5_6, 8],
  ['age_7_8', PROBLEMS_AGE_7_8, 8],
  ['age_9_10', PROBLEMS_AGE_9_10, 8],
];

/**
 * Spreading a string walks it by code point, so a symbol outside the basic plane stays one entry
 * instead of falling into two surrogate halves.
 */
const codePoints = (text: string) => [...text].map((c) => c.codePointAt(0));

describe('problem tables', () => {
  it.each(TABLES)('%s holds its number of problems, each id once', (_key, table, count) => {
    expect(table).toHaveLength(count);
    // A repeated id would shrink the set below the count. Ids are unique only within a bracket, so
    // this must run per table and not on the joined list.
    expect(new Set(table.map((p) => p.id)).size).toBe(count);
  });

  it('keeps the offer order, labels and icons of each bracket', () => {
    // Morals are left out of the rows and have their own tests below. The expected icons that
    // contain a joiner or a variation selector are written as escapes, because those code points
    // are invisible in an editor.
    const rows = (table: readonly Problem[]) => table.map((p) => [p.id, p.label, p.labelEn, p.icon]);
    expect(TABLES.map(([, table]) => rows(table))).toEqual([
      [
        ['separation', 'Pożegnanie z rodzicem', 'Saying goodbye to a parent', '👋'],
        ['new-tastes', 'Nowe smaki', 'New tastes', '🥄'],
        ['bath', 'Kąpiel', 'Bath time', '🛁'],
        ['sharing-attention', 'Dzielenie uwagi', "Sharing a parent's attention", '📱'],
        ['teething', 'Ząbkowanie', 'Teething', '🦷'],
        ['sleep-sounds', 'Zasypianie i nocne dźwięki', 'Falling asleep and night sounds', '🌙'],
      ],
      [
        ['potty', 'Pożegnanie z pieluszką', 'Saying goodbye to diapers', '🚽'],
        ['sharing-toys', 'Dzielenie się zabawkami', 'Sharing toys', '🪣'],
        ['dark-fear', 'Lęk przed ciemnością', 'Fear of the dark', '🌜'],
        ['teeth-brushing', 'Mycie zębów', 'Brushing teeth', '🪥'],
        ['new-sibling', 'Nowy braciszek lub siostrzyczka', 'A new baby brother or sister', '👶'],
        ['nursery', 'Adaptacja w żłobku', 'Settling into daycare', '🎒'],
        ['doctor-visit', 'Wizyta u lekarza', 'Visit to the doctor', '🩺'],
        ['anger', 'Złość i bunt', 'Anger and tantrums', '😤'],
      ],
      [
        ['dressing', 'Samodzielne ubieranie się', 'Getting dressed on my own', '🧦'],
        ['loud-sounds', 'Lęk przed głośnymi dźwiękami', 'Fear of loud sounds', '🔊'],
        ['preschool', 'Pójście do przedszkola', 'Starting preschool', '🏫'],
        ['tidying', 'Sprzątanie zabawek', 'Tidying up toys', '🧸'],
        ['sharing-attention', 'Dzielenie uwagi rodzica', "Sharing a parent's attention", '⏳'],
        ['goodbye-pacifier', 'Pożegnanie ze smoczkiem', 'Saying goodbye to the pacifier', '🍼'],
        ['doctor-fear', 'Strach przed lekarzem', 'Fear of the doctor', '\u{1f9d1}\u{200d}\u{2695}\u{fe0f}'],
        ['new-foods', 'Próbowanie nowych potraw', 'Trying new foods', '🥦'],
      ],
      [
        ['fear-of-failure', 'Lęk przed porażką', 'Fear of failing', '🧩'],
        ['lying', 'Kłamstwo', 'Lying', '🤥'],
        ['nightmares', 'Koszmary i potwory pod łóżkiem', 'Nightmares and monsters under the bed', '👾'],
        ['losing-games', 'Przegrywanie w grach', 'Losing at games', '🎲'],
        ['impatience', 'Niecierpliwość', 'Impatience', '⏰'],
        ['getting-lost', 'Zgubienie się w sklepie', 'Getting lost in a store', '🛒'],
        ['hygiene', 'Niechęć do mycia', 'Not wanting to wash up', '🫧'],
        ['shyness', 'Nieśmiałość przy poznawaniu dzieci', 'Shyness around new kids', '🙈'],
      ],
      [
        ['competition', 'Rywalizacja w grupie', 'Competing in groups', '⚽'],
        ['peer-pressure', 'Presja grupy', 'Peer pressure', '🪨'],
        ['gossip', 'Plotkowanie i wykluczanie', 'Gossip and exclusion', '\u{1f575}\u{fe0f}'],
        ['screen-time', 'Uzależnienie od gier', 'Screen and gaming addiction', '🎮'],
        ['jealousy', 'Zazdrość o sukcesy innych', "Jealousy of others' success", '😒'],
        ['keeping-secrets', 'Dotrzymywanie tajemnic', 'Keeping secrets', '🤐'],
        ['understanding-rules', 'Zrozumienie sensu zasad', 'Understanding why rules matter', '📋'],
        ['stage-fright', 'Lęk przed wystąpieniem', 'Stage fright', '🎤'],
      ],
      [
        ['cyberbullying', 'Hejt w sieci', 'Online hate and cyberbullying', '💬'],
        ['self-image', 'Akceptacja własnego wyglądu', 'Accepting your own looks', '🪞'],
        ['injustice', 'Poczucie niesprawiedliwości', 'Feeling treated unfairly', '\u{2696}\u{fe0f}'],
        ['exam-stress', 'Stres egzaminacyjny', 'Test stress', '📝'],
        ['loyalty-vs-safety', 'Lojalność a bezpieczeństwo', 'Loyalty vs. safety', '🤞'],
        ['idol-disappointment', 'Rozczarowanie idolem', 'Being disappointed by an idol', '⭐'],
        ['rejection', 'Odrzucenie przez paczkę', 'Being rejected by friends', '💔'],
        ['materialism', 'Konsumpcjonizm i status', 'Consumerism and status', '📱'],
      ],
    ]);
  });

  it('writes ids in lower case with hyphens and gives every problem both labels and one emoji', () => {
    for (const problem of ALL_PROBLEMS) {
      // Allows neither digits nor a leading, trailing or doubled hyphen: "loyalty-vs-safety"
      // passes, "loyalty--safety" would not.
      expect(problem.id).toMatch(/^[a-z]+(-[a-z]+)*$/);
      expect(problem.label.trim()).not.toBe('');
      expect(problem.labelEn.trim()).not.toBe('');
      // Anchored at the start only, because an icon may go on after its first symbol with a
      // joiner, a second symbol and a variation selector.
      expect(problem.icon).toMatch(/^\p{Extended_Pictographic}/u);
    }
  });

  it('keeps the multi-code-point icons whole', () => {
    // An id that is not in the list gives an empty string, hence an empty list of code points, and
    // fails the comparison below.
    const icon = (list: readonly Problem[], id: string) => list.find((p) => p.id === id)?.icon ?? '';
    // A person, a zero-width joiner, a medical symbol and the emoji variation selector form one
    // picture. Without the joiner it would fall apart into two symbols.
    expect(codePoints(icon(PROBLEMS_AGE_3_4, 'doctor-fear'))).toEqual([0x1f9d1, 0x200d, 0x2695, 0xfe0f]);
    expect(codePoints(icon(PROBLEMS_AGE_7_8, 'gossip'))).toEqual([0x1f575, 0xfe0f]);
    expect(codePoints(icon(PROBLEMS_AGE_9_10, 'injustice'))).toEqual([0x2696, 0xfe0f]);
  });

  it('gives "sharing-attention" its own record in each of its two brackets', () => {
    const baby = PROBLEMS_AGE_0_1.find((p) => p.id === 'sharing-attention');
    const preschool = PROBLEMS_AGE_3_4.find((p) => p.id === 'sharing-attention');
    expect([baby?.label, baby?.icon]).toEqual(['Dzielenie uwagi', '📱']);
    expect([preschool?.label, preschool?.icon]).toEqual(['Dzielenie uwagi rodzica', '⏳']);
    // Compares the contents, so two separate arrays holding the same sentences would not be
    // enough.
    expect(preschool?.morals).not.toEqual(baby?.morals);
  });

  it('cannot be changed by a caller', () => {
    // `Object.freeze` reaches one level only, so the table, each record and its list of morals
    // have to be checked separately.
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
  // One entry per problem and language; the conditional spread adds nothing where there are no
  // English morals. With 46 records, one of them lacking English, that makes 46 + 45 = 91 lists.
  const withLanguage = ALL_PROBLEMS.flatMap((problem) => [
    { problem, language: 'pl', morals: problem.morals },
    ...(problem.moralsEn ? [{ problem, language: 'en', morals: problem.moralsEn }] : []),
  ]);

  it('has English morals for every problem but "sharing-toys"', () => {
    // Comparing the whole list of ids works both ways: it fails when another problem loses its
    // English morals and also when "sharing-toys" gains some.
    const withoutEnglish = ALL_PROBLEMS.filter((p) => p.moralsEn === undefined).map((p) => p.id);
    expect(withoutEnglish).toEqual(['sharing-toys']);
  });

  it('gives every problem six distinct morals per language, one sentence of 27 to 115 characters', () => {
    for (const { problem, language, morals } of withLanguage) {
      // Passed as the message of the expectations, since a failure inside these loops would
      // otherwise not tell which problem and language it came from.
      const where = `${problem.id} (${language})`;
      expect(morals, where).toHaveLength(6);
      expect(new Set(morals).size, where).toBe(6);
      for (const moral of morals) {
        // Both bounds are inclusive, and `length` counts UTF-16 units.
        expect(moral.length, `${where}: ${moral}`).toBeGreaterThanOrEqual(27);
        expect(moral.length, `${where}: ${moral}`).toBeLessThanOrEqual(115);
        // The pattern that follows uses `\p{Lu}` so that Polish capitals such as "Ż" count as a
        // capital start. It bars a point inside the sentence too, so an abbreviation like "np." or
        // an ellipsis fails.
        expect(moral, where).toBe(moral.trim());
        // One sentence: a capital start, one closing mark at the very end, no line breaks.
        expect(moral, where).toMatch(/^\p{Lu}[^\n.!?]*[.!?]$/u);
      }
    }
  });

  it('never uses a word the content filter blocks', () => {
    for (const { problem, morals } of withLanguage) {
      // Compared with an empty list rather than by length, so a failure prints the terms that were
      // found.
      for (const moral of morals) expect(findBlockedTerms(moral), `${problem.id}: ${moral}`).toEqual([]);
    }
  });
});

describe('ALL_PROBLEMS and findProblem', () => {
  it('joins the six tables youngest first, 46 records', () => {
    expect(ALL_PROBLEMS).toEqual(TABLES.flatMap(([, table]) => table));
    expect(ALL_PROBLEMS).toHaveLength(46);
    // The join does not remove repeated ids: 46 records carry 45 different ids.
    expect(ALL_PROBLEMS.filter((p) => p.id === 'sharing-attention')).toHaveLength(2);
  });

  it('resolves a shared id to its youngest bracket', () => {
    const found = findProblem('sharing-attention');
    // `toBe` asks for the very record of the table, not an equal copy. Index 3 is the fourth row
    // of the youngest bracket.
    expect(found).toBe(PROBLEMS_AGE_0_1[3]);
    expect(found?.label).toBe('Dzielenie uwagi');
    expect(found?.icon).toBe('📱');
  });

  it.each(['potty', 'lying', 'materialism', 'doctor-fear'])('finds %s by its exact id', (id) => {
    expect(findProblem(id)?.id).toBe(id);
  });

  // Ids match exactly, with no trimming and no change of case, so " lying" and "Lying" both miss.
  // The names from "constructor" on exist on built-in objects, and a lookup by plain property
  // access could find them.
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
