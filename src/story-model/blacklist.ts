// Content word filter for the free text a parent types into a story request. Pure and free of
// browser globals, so the local API server screens requests with the very same lists.

export type BlockedCategory = 'vulgar' | 'violence' | 'hate';

export interface BlockedSpan {
  /** The list entry that matched, as written in its list (not the matched text). */
  term: string;
  /** First UTF-16 code unit of the hit in the caller's text. */
  start: number;
  /** Just after the hit's last code unit. */
  end: number;
  category: BlockedCategory;
}

export interface BlockedWordList {
  readonly language: 'pl' | 'en';
  readonly category: BlockedCategory;
  readonly words: readonly string[];
}

// Entries are lower case. A Polish word listed with and without its Polish letters has the plain
// form right after the written one; the first wins ties, so hits report the proper spelling.
// Entries whose folded form is in BLOCKED_STEMS match the start of a word and cover the whole word.

export const VULGAR_WORDS_PL: readonly string[] = Object.freeze([
  'kurw',
  'skurw',
  'chuj',
  'huj',
  'pierdol',
  'spierdal',
  'wypierdalaj',
  'jeb',
  'pojeb',
  'zajebisty',
  'pizd',
  'gówno',
  'gowno',
  'gówniarz',
  'gowniarz',
  'srać',
  'srac',
  'ruchać',
  'ruchac',
  'dupa',
  'dupek',
  'cipa',
  'cipka',
  'fiut',
  'kutas',
  'cycki',
  'dziwka',
  'suka',
  'kurewski',
  'debil',
  'seks',
  'porno',
  'pornografia',
]);

export const VULGAR_WORDS_EN: readonly string[] = Object.freeze([
  'fuck',
  'motherfuck',
  'shit',
  'shitty',
  'bullshit',
  'bitch',
  'bastard',
  'asshole',
  'dickhead',
  'cunt',
  'wanker',
  'whore',
  'slut',
  'blowjob',
  'boobs',
  'porn',
  'pornography',
]);

export const VIOLENCE_WORDS_PL: readonly string[] = Object.freeze([
  'zabić',
  'zabic',
  'zabijać',
  'zabijac',
  'zabój',
  'zaboj',
  'mord',
  'morder',
  'krew',
  'krwaw',
  'tortur',
  'gwałt',
  'gwalt',
  'gwałciciel',
  'karabin',
  'rewolwer',
  'bomba',
  'terroryzm',
  'terroryst',
  'samobójstwo',
  'samobojstwo',
  'samobójca',
  'samookalecz',
  'narkotyk',
  'kokaina',
  'heroina',
  'ćpun',
  'cpun',
  'alkohol',
  'wódka',
  'wodka',
  'papieros',
  'papierosy',
]);

export const VIOLENCE_WORDS_EN: readonly string[] = Object.freeze([
  'kill',
  'killed',
  'killer',
  'killing',
  'murder',
  'blood',
  'bloody',
  'rape',
  'rapist',
  'shotgun',
  'rifle',
  'grenade',
  'bomb',
  'terrorist',
  'suicide',
  'self-harm',
  'drugs',
  'cocaine',
  'heroin',
  'alcohol',
  'cigarette',
]);

export const HATE_WORDS_PL: readonly string[] = Object.freeze([
  'hitler',
  'nazist',
  'nazizm',
  'faszy',
  'rasist',
  'rasizm',
  'antysemi',
  'ksenofob',
  'homofob',
  'holokaust',
  'pedofil',
  'czarnuch',
  'nienawiść',
  'nienawisc',
]);

export const HATE_WORDS_EN: readonly string[] = Object.freeze([
  'nazi',
  'nazis',
  'racis',
  'fascis',
  'holocaust',
  'pedophil',
  'homophob',
  'bigot',
  'nigger',
  'faggot',
]);

/** The six lists in search order. */
export const BLOCKED_WORD_LISTS: readonly BlockedWordList[] = Object.freeze(
  (
    [
      { language: 'pl', category: 'vulgar', words: VULGAR_WORDS_PL },
      { language: 'en', category: 'vulgar', words: VULGAR_WORDS_EN },
      { language: 'pl', category: 'violence', words: VIOLENCE_WORDS_PL },
      { language: 'en', category: 'violence', words: VIOLENCE_WORDS_EN },
      { language: 'pl', category: 'hate', words: HATE_WORDS_PL },
      { language: 'en', category: 'hate', words: HATE_WORDS_EN },
    ] satisfies BlockedWordList[]
  ).map((list) => Object.freeze(list)),
);

/** Folded word beginnings whose endings vary (inflections, derived words). */
export const BLOCKED_STEMS: ReadonlySet<string> = new Set([
  // Polish vulgar
  'kurw',
  'skurw',
  'chuj',
  'pierdol',
  'spierdal',
  'jeb',
  'pojeb',
  'pizd',
  // English vulgar
  'fuck',
  'motherfuck',
  // Polish violence
  'zaboj',
  'morder',
  'krwaw',
  'tortur',
  'terroryst',
  'samookalecz',
  'narkotyk',
  // Polish hate
  'hitler',
  'nazist',
  'faszy',
  'rasist',
  'antysemi',
  'ksenofob',
  'homofob',
  'pedofil',
  // English hate
  'racis',
  'fascis',
  'pedophil',
  'homophob',
]);

/** Lower-case Polish letters and the plain letters they fold to; other accents stay. */
export const FOLDED_LETTERS: Readonly<Record<string, string>> = Object.freeze({
  ą: 'a',
  ć: 'c',
  ę: 'e',
  ł: 'l',
  ń: 'n',
  ó: 'o',
  ś: 's',
  ź: 'z',
  ż: 'z',
});

const FOLDS = new Map(Object.entries(FOLDED_LETTERS));
const CAPITAL_I_WITH_DOT = 0x130;
const LETTER = /^\p{L}$/u;

function lowerCodePoint(char: string, codePoint: number): string {
  // Full case mapping turns "İ" into "i" plus a combining dot; the one-to-one mapping is a plain i.
  if (codePoint === CAPITAL_I_WITH_DOT) return 'i';
  const lower = char.toLowerCase();
  return lower.length === char.length ? lower : char;
}

/**
 * Lower case (one-to-one mapping) and Polish letters folded to plain ones. The result has exactly
 * the length of the input, so every position in it is the same position in the input.
 */
export function normalizeForFilter(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) {
      out += unit >= 0x41 && unit <= 0x5a ? String.fromCharCode(unit + 0x20) : text[i];
      continue;
    }
    const codePoint = text.codePointAt(i) as number;
    const char = String.fromCodePoint(codePoint);
    const lower = lowerCodePoint(char, codePoint);
    out += FOLDS.get(lower) ?? lower;
    if (char.length === 2) i++;
  }
  return out;
}

/** Letters are Unicode category L; neither half of a surrogate pair counts as one. */
function isLetterAt(text: string, index: number): boolean {
  const unit = text.charCodeAt(index);
  if (unit >= 0xd800 && unit <= 0xdfff) return false;
  if (unit < 0x80) return (unit >= 0x61 && unit <= 0x7a) || (unit >= 0x41 && unit <= 0x5a);
  return LETTER.test(text[index]);
}

interface PreparedEntry {
  term: string;
  folded: string;
  stem: boolean;
  category: BlockedCategory;
}

/**
 * A finder over the given lists, searched in their order. Entries are folded once here, because
 * the creator runs the filter on every keystroke of its fields.
 */
export function createBlockedTermFinder(
  lists: readonly BlockedWordList[],
  stems: ReadonlySet<string>,
): (text: string) => BlockedSpan[] {
  const entries: readonly PreparedEntry[] = lists.flatMap((list) =>
    list.words
      .map((term) => {
        const folded = normalizeForFilter(term);
        return { term, folded, stem: stems.has(folded), category: list.category };
      })
      .filter((entry) => entry.folded.length > 0),
  );

  return (text) => {
    if (!text) return [];
    const folded = normalizeForFilter(text);
    const hits: BlockedSpan[] = [];

    for (const entry of entries) {
      let from = 0;
      for (;;) {
        const x = folded.indexOf(entry.folded, from);
        if (x < 0) break;
        if (x > 0 && isLetterAt(folded, x - 1)) {
          from = x + 1;
          continue;
        }
        let end = x + entry.folded.length;
        if (entry.stem) {
          while (end < folded.length && isLetterAt(folded, end)) end++;
        } else if (end < folded.length && isLetterAt(folded, end)) {
          from = x + 1;
          continue;
        }
        hits.push({ term: entry.term, start: x, end, category: entry.category });
        from = end;
      }
    }

    // Array.prototype.sort is stable, so equal hits stay in list order.
    hits.sort((a, b) => a.start - b.start || b.end - b.start - (a.end - a.start));
    const kept: BlockedSpan[] = [];
    let mark = -1;
    for (const hit of hits) {
      if (hit.start >= mark) {
        kept.push(hit);
        mark = hit.end;
      }
    }
    return kept;
  };
}

const findInBuiltInLists = createBlockedTermFinder(BLOCKED_WORD_LISTS, BLOCKED_STEMS);

/**
 * Every occurrence of a listed word at word boundaries, whatever the case and Polish diacritics,
 * as spans of the caller's own text in ascending order; of overlapping hits the earliest wins,
 * then the longest.
 */
export function findBlockedTerms(text: string): BlockedSpan[] {
  return findInBuiltInLists(text);
}
