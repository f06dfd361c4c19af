/*
 * Pins down the word filter from three sides: the folding of text, the contents of the word lists
 * and the search itself. Folding keeps the length of a text, and the search tests rest on that,
 * since a position in the folded text must also mark the same characters in the caller's text. The
 * list tests fix exact counts, so adding or removing an entry means updating those numbers on
 * purpose. The search tests run on the real lists, except for the last group, which builds a
 * finder from small invented lists to reach overlaps.
 */
import fc from 'fast-check';
import {
  BLOCKED_STEMS,
  BLOCKED_WORD_LISTS,
  createBlockedTermFinder,
  findBlockedTerms,
  FOLDED_LETTERS,
  normalizeForFilter,
  type BlockedSpan,
} from './blacklist';

/**
 * The term is the spelling in the list, not the one in the text. The end is exclusive: "bastard"
 * at the start of a text is 0 to 7, so slice(start, end) gives exactly the hit.
 */
const span = (term: string, start: number, end: number, category: BlockedSpan['category']): BlockedSpan => ({
  term,
  start,
  end,
  category,
});

/**
 * One row per written entry, so a word listed with and without Polish letters gives two rows with
 * equal folded forms. The list object itself is kept, which lets later tests compare lists by
 * identity.
 */
const allEntries = BLOCKED_WORD_LISTS.flatMap((list) =>
  list.words.map((word) => ({ word, folded: normalizeForFilter(word), list })),
);

describe('normalizeForFilter', () => {
  it.each([
    ['', ''],
    ['Ala ma KOTA', 'ala ma kota'],
    ['ąćęłńóśźż', 'acelnoszz'],
    ['ĄĆĘŁŃÓŚŹŻ', 'acelnoszz'],
    ['Zażółć GĘŚLĄ jaźń', 'zazolc gesla jazn'],
    // Other accents stay, only their case changes.
    ['ÉCOLE über Öl ñ', 'école über öl ñ'],
    // The capital I with a dot above becomes one plain i, not i plus a combining dot.
    ['İSTANBUL', 'istanbul'],
    ['İ', 'i'],
    // One-to-one mapping: a final capital sigma is a plain small sigma.
    ['ΑΣ', 'ασ'],
    // Letters outside the 16-bit range keep their two code units.
    ['𐐀𐐁', '𐐨𐐩'],
    ['🐉 SMOK', '🐉 smok'],
    ['a\u0301B', 'a\u0301b'],
    // A lone half of a surrogate pair passes through unchanged.
    ['\ud800X\udc00', '\ud800x\udc00'],
  ])('%j folds to %j', (input, expected) => {
    // toBe compares code units without any Unicode normalisation, so a letter followed by a
    // combining accent is a different result from the single accented letter.
    expect(normalizeForFilter(input)).toBe(expected);
  });

  // Plain toLowerCase would fail here: it turns "İ" into two code units, and every position after
  // it would be one too high.
  it('keeps the length of any text, so positions carry over', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), (text) => {
        expect(normalizeForFilter(text)).toHaveLength(text.length);
      }),
    );
  });

  // toEqual on the whole table makes an extra letter fail as well as a lacking one. Folding "ö",
  // for instance, would turn "wödka" into a hit, which a later test rules out.
  it('folds exactly the nine Polish letters', () => {
    expect(FOLDED_LETTERS).toEqual({ ą: 'a', ć: 'c', ę: 'e', ł: 'l', ń: 'n', ó: 'o', ś: 's', ź: 'z', ż: 'z' });
  });
});

describe('word lists', () => {
  // The order is part of the expectation because it decides ties: of two equal hits, the one from
  // the earlier list is reported.
  it('are six, in search order, with the stated sizes', () => {
    const shape = BLOCKED_WORD_LISTS.map((list) => {
      const folded = list.words.map(normalizeForFilter);
      return {
        language: list.language,
        category: list.category,
        entries: list.words.length,
        distinct: new Set(folded).size,
        stemEntries: folded.filter((term) => BLOCKED_STEMS.has(term)).length,
        distinctStems: new Set(folded.filter((term) => BLOCKED_STEMS.has(term))).size,
      };
    });
    // The columns add up to the totals checked below: 128 entries, 116 distinct terms and 29
    // distinct stems. The stem entries add up to 30, because one Polish violence stem is written
    // both with and without its Polish letter.
    expect(shape).toEqual([
      { language: 'pl', category: 'vulgar', entries: 33, distinct: 29, stemEntries: 8, distinctStems: 8 },
      { language: 'en', category: 'vulgar', entries: 17, distinct: 17, stemEntries: 2, distinctStems: 2 },
      { language: 'pl', category: 'violence', entries: 33, distinct: 26, stemEntries: 8, distinctStems: 7 },
      { language: 'en', category: 'violence', entries: 21, distinct: 21, stemEntries: 0, distinctStems: 0 },
      { language: 'pl', category: 'hate', entries: 14, distinct: 13, stemEntries: 8, distinctStems: 8 },
      { language: 'en', category: 'hate', entries: 10, distinct: 10, stemEntries: 4, distinctStems: 4 },
    ]);
  });

  it('hold 128 entries, 116 distinct terms, none of them in two lists', () => {
    expect(allEntries).toHaveLength(128);
    // Maps each folded term to the set of lists holding it. A repeat within one list adds the same
    // object again and leaves the set at size 1, so only a term shared between lists is reported.
    const listsOfTerm = new Map<string, Set<unknown>>();
    for (const { folded, list } of allEntries) {
      listsOfTerm.set(folded, (listsOfTerm.get(folded) ?? new Set()).add(list));
    }
    expect(listsOfTerm.size).toBe(116);
    expect([...listsOfTerm].filter(([, lists]) => lists.size > 1)).toEqual([]);
    // All 128 written spellings differ even though folding leaves 116; the 12 lost are the
    // plain-letter copies.
    expect(new Set(allEntries.map((e) => e.word)).size).toBe(128);
  });

  it('write every entry in lower case, 3 to 11 letters after folding, one English entry with a hyphen', () => {
    for (const { word, folded } of allEntries) {
      expect(word).toBe(word.toLowerCase());
      expect(folded.length, word).toBeGreaterThanOrEqual(3);
      expect(folded.length, word).toBeLessThanOrEqual(11);
      // Letters and hyphens only: an entry with a space, digit or apostrophe fails here.
      expect(word, word).toMatch(/^[\p{L}-]+$/u);
    }
    const hyphenated = allEntries.filter(({ word }) => word.includes('-'));
    expect(hyphenated.map(({ word, list }) => [word, list.language])).toEqual([['self-harm', 'en']]);
    // Splitting at the hyphen must leave no empty part, so the hyphen stands inside the entry and
    // not at its edge.
    expect(hyphenated[0].word.split('-').every((part) => part.length > 0)).toBe(true);
  });

  // The copies must be adjacent and the Polish spelling must come first, because the first entry
  // of those folding alike is the one a hit reports: "gowno" in a text comes back as "gówno".
  it('give twelve Polish words twice: with Polish letters, then directly after in plain letters', () => {
    const pairs: [string, string][] = [];
    for (const list of BLOCKED_WORD_LISTS) {
      const folded = list.words.map(normalizeForFilter);
      folded.forEach((term, i) => {
        const first = folded.indexOf(term);
        // indexOf gives the first place of the folded term, so a differing index marks a repeat.
        // Requiring i - 1 also rules out a third copy, whose first occurrence would lie two places
        // back.
        if (first !== i) {
          expect(first, list.words[i]).toBe(i - 1);
          pairs.push([list.words[i - 1], list.words[i]]);
        }
      });
    }
    expect(pairs).toHaveLength(12);
    for (const [written, plain] of pairs) {
      expect(written).not.toBe(plain);
      expect(written).toMatch(/[ąćęłńóśźż]/);
      expect(plain).toBe(normalizeForFilter(written));
    }
    const languages = new Set(
      pairs.map(([written]) => BLOCKED_WORD_LISTS.find((l) => l.words.includes(written))?.language),
    );
    expect(languages).toEqual(new Set(['pl']));
  });

  // Stems are looked up by folded form, so a stem written with a Polish letter would match
  // nothing. One without an entry behind it would have no list, and so no category.
  it('have 29 stems, each already folded and the folded form of an entry', () => {
    expect(BLOCKED_STEMS.size).toBe(29);
    const foldedTerms = new Set(allEntries.map((e) => e.folded));
    for (const stem of BLOCKED_STEMS) {
      expect(normalizeForFilter(stem)).toBe(stem);
      expect(foldedTerms.has(stem), stem).toBe(true);
    }
  });

  it('cannot be changed by a caller', () => {
    // Freezing is shallow, so the outer array, each list and each words array are checked
    // separately.
    expect(Object.isFrozen(BLOCKED_WORD_LISTS)).toBe(true);
    for (const list of BLOCKED_WORD_LISTS) {
      expect(Object.isFrozen(list)).toBe(true);
      expect(Object.isFrozen(list.words)).toBe(true);
    }
  });
});

describe('findBlockedTerms', () => {
  // "bastard" is a whole-word entry that no other entry begins; "kurw" is a stem.
  it.each([
    ['', []],
    ['     ', []],
    ['Miś Uszatek idzie spać.', []],
    ['bastard', [span('bastard', 0, 7, 'vulgar')]],
    ['BASTARD', [span('bastard', 0, 7, 'vulgar')]],
    ['BaStArD', [span('bastard', 0, 7, 'vulgar')]],
    [' a bastard here ', [span('bastard', 3, 10, 'vulgar')]],
    ['bastard.', [span('bastard', 0, 7, 'vulgar')]],
    ['bastard, no', [span('bastard', 0, 7, 'vulgar')]],
    ['bastard7', [span('bastard', 0, 7, 'vulgar')]],
    ['7bastard', [span('bastard', 1, 8, 'vulgar')]],
    ['"bastard"', [span('bastard', 1, 8, 'vulgar')]],
    ['„bastard”', [span('bastard', 1, 8, 'vulgar')]],
    ["bastard's", [span('bastard', 0, 7, 'vulgar')]],
    ['-bastard-', [span('bastard', 1, 8, 'vulgar')]],
    ['(bastard)', [span('bastard', 1, 8, 'vulgar')]],
    ['bastard\n', [span('bastard', 0, 7, 'vulgar')]],
    // Inside a longer word: no hit, but a later free-standing one is still found.
    ['bastards', []],
    ['xbastard', []],
    ['bastardy bastard', [span('bastard', 9, 16, 'vulgar')]],
    ['ąbastard bastardą bastard', [span('bastard', 18, 25, 'vulgar')]],
    // A combining mark is no letter, so it neither joins nor extends a word.
    ['bastard\u0301', [span('bastard', 0, 7, 'vulgar')]],
  ])('whole words: %j', (text, expected) => {
    // A word ends where Unicode letters end. Digits, quotes and hyphens therefore leave "bastard7"
    // a hit, while "ąbastard" is none, although an ASCII word boundary would see one after the
    // "ą".
    expect(findBlockedTerms(text)).toEqual(expected);
  });

  it.each([
    ['kurw', [span('kurw', 0, 4, 'vulgar')]],
    ['kurwa', [span('kurw', 0, 5, 'vulgar')]],
    ['KURWAMAĆ!', [span('kurw', 0, 8, 'vulgar')]],
    ['o kurwiszonie jeden', [span('kurw', 2, 13, 'vulgar')]],
    ['kurwa-mać', [span('kurw', 0, 5, 'vulgar')]],
    ['kurwa123', [span('kurw', 0, 5, 'vulgar')]],
    ['kurwa\u0301x', [span('kurw', 0, 5, 'vulgar')]],
    // A stem only counts at the start of a word.
    ['okurwa', []],
    ['skurwysyn', [span('skurw', 0, 9, 'vulgar')]],
    ['fucking', [span('fuck', 0, 7, 'vulgar')]],
    ['motherfuckers', [span('motherfuck', 0, 13, 'vulgar')]],
    ['rasistowski', [span('rasist', 0, 11, 'hate')]],
    ['racism', [span('racis', 0, 6, 'hate')]],
    ['homophobic', [span('homophob', 0, 10, 'hate')]],
  ])('stems: %j', (text, expected) => {
    // A stem's hit runs on to the last letter of the word: "KURWAMAĆ!" ends at 8, before the
    // exclamation mark, and "kurwa123" at 5. In "skurwysyn" the stem "kurw" begins at index 1,
    // behind a letter, so only "skurw" counts.
    expect(findBlockedTerms(text)).toEqual(expected);
  });

  it.each([
    // Written with capital Polish letters, or with plain letters in place of Polish ones, the hit
    // reports the entry with its Polish letters.
    ['GÓWNO', [span('gówno', 0, 5, 'vulgar')]],
    ['gowno', [span('gówno', 0, 5, 'vulgar')]],
    ['Gowniarz', [span('gówniarz', 0, 8, 'vulgar')]],
    ['WÓDKA', [span('wódka', 0, 5, 'violence')]],
    ['wodka', [span('wódka', 0, 5, 'violence')]],
    ['CPUN', [span('ćpun', 0, 4, 'violence')]],
    ['ĆPUN', [span('ćpun', 0, 4, 'violence')]],
    ['nienawisc', [span('nienawiść', 0, 9, 'hate')]],
    ['NIENAWIŚĆ', [span('nienawiść', 0, 9, 'hate')]],
    ['Zabojca', [span('zabój', 0, 7, 'violence')]],
    ['zabójstwo', [span('zabój', 0, 9, 'violence')]],
    ['GWALCICIEL', [span('gwałciciel', 0, 10, 'violence')]],
    ['SAMOBOJSTWO', [span('samobójstwo', 0, 11, 'violence')]],
    // Accents that are not Polish are not folded.
    ['débil', []],
    ['wödka', []],
    ['bästard', []],
    ['SELF-HARM', [span('self-harm', 0, 9, 'violence')]],
    ['self harm', []],
  ])('case and Polish letters: %j', (text, expected) => {
    expect(findBlockedTerms(text)).toEqual(expected);
  });

  it.each([
    // "İ" stays one code unit, so positions still mark exactly the hit's characters.
    ['İ bastard', [span('bastard', 2, 9, 'vulgar')]],
    ['İİİ, kurwa', [span('kurw', 5, 10, 'vulgar')]],
    ['İstanbul i bastard', [span('bastard', 11, 18, 'vulgar')]],
    ['PİZDA', [span('pizd', 0, 5, 'vulgar')]],
    ['İbastard', []],
    // Code units beyond the 16-bit range count twice, and their halves are no letters.
    ['🐉🐉 bastard', [span('bastard', 5, 12, 'vulgar')]],
    ['𝐀bastard', [span('bastard', 2, 9, 'vulgar')]],
    ['kurwa𝐀', [span('kurw', 0, 5, 'vulgar')]],
  ])('positions in the caller’s text: %j', (text, expected) => {
    const found = findBlockedTerms(text);
    expect(found).toEqual(expected);
    for (const hit of found) {
      // Cuts the hit out of the original text, so a position shifted by folding fails even where
      // the expected numbers were mistyped to agree with it.
      expect(normalizeForFilter(text.slice(hit.start, hit.end)).startsWith(normalizeForFilter(hit.term))).toBe(true);
    }
  });

  it('gives two hits, in order, for two words one space apart', () => {
    expect(findBlockedTerms('kutas bastard')).toEqual([span('kutas', 0, 5, 'vulgar'), span('bastard', 6, 13, 'vulgar')]);
    expect(findBlockedTerms('bastard kutas')).toEqual([span('bastard', 0, 7, 'vulgar'), span('kutas', 8, 13, 'vulgar')]);
  });

  // Two terms return later in the text, so a finder that reported each term once, or stopped at
  // the first list with a hit, would fail.
  it('finds every occurrence across languages and categories', () => {
    const text = 'Hitler, bomb i wódka; hitlerowiec? BOMB!';
    expect(findBlockedTerms(text)).toEqual([
      span('hitler', 0, 6, 'hate'),
      span('bomb', 8, 12, 'violence'),
      span('wódka', 15, 20, 'violence'),
      span('hitler', 22, 33, 'hate'),
      span('bomb', 35, 39, 'violence'),
    ]);
  });

  it('finds every entry of every list alone, in capitals and in plain letters, and only at word starts', () => {
    for (const { word, folded, list } of allEntries) {
      // Of entries folding alike, the first of its list is reported.
      const term = list.words.find((w) => normalizeForFilter(w) === folded);
      // The end uses the length of the written word, which equals that of the reported term
      // because folding keeps length: the entry "zaboj" is reported as "zabój", 0 to 5 either way.
      const whole = [span(term as string, 0, word.length, list.category)];
      expect(findBlockedTerms(word), word).toEqual(whole);
      expect(findBlockedTerms(word.toUpperCase()), word).toEqual(whole);
      expect(findBlockedTerms(folded), word).toEqual(whole);
      expect(findBlockedTerms(`x${word}`), word).toEqual([]);
      if (BLOCKED_STEMS.has(folded)) {
        // Adds three letters and a full stop. For "kurw" the text is "kurwąmi." and the hit ends
        // at 7, so the Polish ending belongs to it and the full stop does not.
        expect(findBlockedTerms(`${word}ąmi.`), word).toEqual([span(term as string, 0, word.length + 3, list.category)]);
      } else {
        // One more letter must cancel a whole-word entry. This also shows that no such entry
        // begins with a listed stem, since the stem would still match.
        expect(findBlockedTerms(`${word}q`), word).toEqual([]);
      }
    }
  });

  // The names from Object.prototype guard against a lookup in a plain object, where "constructor"
  // would appear to be present.
  it('does not flag everyday words and names that merely contain a listed word', () => {
    for (const text of [
      'Nazir i Nazim grają w piłkę',
      'Skill, skills and a killjoy',
      'Grape juice, drape, scrapes',
      'Krewny przyniósł tort z kremem',
      'Duplo, dupleks, bombka choinkowa',
      'Mordka kota, krwinka, torty',
      'Cipher i suknia w Scunthorpe',
      'Pedałuję na rowerze, terapeuta',
      'constructor __proto__ toString hasOwnProperty',
      'Pistolet na wodę i water gun',
      'The Shih Tzu and the sexton',
      'Samochód, samolot, samowar',
    ]) {
      expect(findBlockedTerms(text), text).toEqual([]);
    }
  });

  it('returns spans that ascend, never overlap and lie on word boundaries', () => {
    // The parts are joined without separators, so listed words land next to letters, digits,
    // surrogate pairs and each other, in combinations nobody would write by hand.
    const fragment = fc.oneof(
      fc
        .tuple(fc.constantFrom(...allEntries.map((e) => e.word)), fc.boolean())
        .map(([word, upper]) => (upper ? word.toUpperCase() : word)),
      fc.constantFrom(' ', '-', '.', 'İ', 'a', '🐉', '1', "'", 'ą'),
      fc.string({ unit: 'binary', maxLength: 4 }),
    );
    // The fixed seed makes every run try the same texts, so a failure can be repeated.
    fc.assert(
      fc.property(fc.array(fragment, { maxLength: 12 }), (parts) => {
        const text = parts.join('');
        const found = findBlockedTerms(text);
        const folded = normalizeForFilter(text);
        let mark = -1;
        for (const hit of found) {
          // Equality is allowed, since a hit may start exactly where the one before it ended. The
          // mark begins at -1, which lets the first hit start at 0.
          expect(hit.start).toBeGreaterThanOrEqual(mark);
          expect(hit.end).toBeGreaterThan(hit.start);
          expect(hit.end).toBeLessThanOrEqual(text.length);
          expect(folded.slice(hit.start).startsWith(normalizeForFilter(hit.term))).toBe(true);
          // at(-1) takes a single code unit, so a hit that ended on half of a surrogate pair would
          // fail, as would one that took in trailing punctuation or digits.
          expect(/\p{L}/u.test(text.slice(hit.start, hit.end).at(-1) ?? '')).toBe(true);
          mark = hit.end;
        }
      }),
      { seed: 20260315 },
    );
  });
});

describe('overlapping hits', () => {
  // Entries that start or end with a hyphen are the only way two hits can touch or overlap.
  const find = createBlockedTermFinder(
    [
      { language: 'en', category: 'vulgar', words: ['ab', 'ab-cd', 'cd-ef', 'gh-', '-ij', 'klm'] },
      { language: 'pl', category: 'hate', words: ['klm', 'ab-cd'] },
    ],
    new Set(['ab']),
  );

  it.each([
    // At the same start the longer hit wins, whatever the list order.
    ['ab-cd', [span('ab-cd', 0, 5, 'vulgar')]],
    ['abxy-cd', [span('ab', 0, 4, 'vulgar')]],
    // A hit that starts inside a kept hit is dropped, even when it reaches beyond it.
    ['ab-cd-ef', [span('ab-cd', 0, 5, 'vulgar')]],
    ['x ab-cd-ef', [span('ab-cd', 2, 7, 'vulgar')]],
    // A hit that starts exactly where a kept one ends stays.
    ['gh--ij', [span('gh-', 0, 3, 'vulgar'), span('-ij', 3, 6, 'vulgar')]],
    // Equal hits keep the order of the lists: the first list's category.
    ['klm', [span('klm', 0, 3, 'vulgar')]],
    ['cd-ef ab-cd', [span('cd-ef', 0, 5, 'vulgar'), span('ab-cd', 6, 11, 'vulgar')]],
  ])('%j', (text, expected) => {
    // In "ab-cd-ef" the stem "ab" (0 to 2) loses to "ab-cd" (0 to 5), and "cd-ef" starts at 3,
    // inside the kept hit, so it is dropped. In "abxy-cd" the stem takes the letters up to 4 and
    // "ab-cd" does not match at all.
    expect(find(text)).toEqual(expected);
  });

  // Every text starts with the empty string, so an entry without letters could match anywhere. The
  // second text, which holds no listed word, shows that it yields nothing, and the first that the
  // entry after it still works.
  it('skips an entry that folds to nothing', () => {
    const withEmpty = createBlockedTermFinder([{ language: 'en', category: 'hate', words: ['', 'abc'] }], new Set());
    expect(withEmpty('abc')).toEqual([span('abc', 0, 3, 'hate')]);
    expect(withEmpty('x')).toEqual([]);
  });
});
