/*
 * Pins the read-along functions with tables of input and expected output, plus one property test
 * over random texts. The cases follow the data: story text is cut into pieces, pieces become
 * numbered units, units are cut into words, and a hash identifies the text. Later groups turn unit
 * timings into switch times, look up the active unit or word for a play position, and pick the
 * language and its bias. The functions are pure, so the cases share only constant inputs and can
 * run in any order.
 */
import fc from 'fast-check';
import {
  findActiveIndex,
  findActiveWord,
  highlightSwitchTimes,
  languageBias,
  narrationLanguage,
  readAlongTextHash,
  readAlongUnits,
  splitReadAlongPieces,
  splitWords,
  type TextPiece,
} from './read-along';

const u = (text: string): TextPiece => ({ text, unit: true });
const sep = (text: string): TextPiece => ({ text, unit: false });

describe('splitReadAlongPieces', () => {
  // A gap needs an end mark, optional closing marks and then whitespace. So "3.5" and
  // "Koniec.Nowe" stay whole, while "Np. kot" splits because abbreviations get no special
  // treatment. In "— … —" the ellipsis still opens a gap, but neither side holds a letter or
  // digit, so all three pieces are separators.
  it.each<[string, TextPiece[]]>([
    ['Ala ma kota. Tak!', [u('Ala ma kota.'), sep(' '), u('Tak!')]],
    ['Ma 3.5 roku.', [u('Ma 3.5 roku.')]],
    ['Koniec.Nowe zdanie', [u('Koniec.Nowe zdanie')]],
    ['Np. kot', [u('Np.'), sep(' '), u('kot')]],
    ['Hm... no', [u('Hm...'), sep(' '), u('no')]],
    ['Czy tak?\u00a0\u00a0Tak…  Dobrze', [u('Czy tak?'), sep('\u00a0\u00a0'), u('Tak…'), sep('  '), u('Dobrze')]],
    ['"Tak!" rzekł. (Cicho.) Już', [u('"Tak!"'), sep(' '), u('rzekł.'), sep(' '), u('(Cicho.)'), sep(' '), u('Już')]],
    ['Hop!”» dalej', [u('Hop!”»'), sep(' '), u('dalej')]],
    ['  Ala.  ', [sep('  '), u('Ala.'), sep('  ')]],
    ['Raz\nDwa.', [u('Raz'), sep('\n'), u('Dwa.')]],
    ['Ala\r\nma', [u('Ala'), sep('\r'), sep('\n'), u('ma')]],
    ['— … —', [sep('— …'), sep(' '), sep('—')]],
    ['\n\n', [sep('\n'), sep('\n')]],
    ['', []],
  ])('%j', (input, expected) => {
    expect(splitReadAlongPieces(input)).toEqual(expected);
  });

  it('gives the text back when joined, with no empty piece and every unit trimmed around a letter or digit', () => {
    // The small alphabet makes end marks, closing marks and blanks meet often, which is where cuts
    // happen. The moon takes two 16-bit units and is neither letter nor digit, so it can't make a
    // unit by itself.
    const alphabet = fc.constantFrom('a', 'Ż', '7', ' ', '\u00a0', '\n', '\t', '.', '!', '?', '…', '"', '”', '»', ')', '-', '🌙');
    fc.assert(
      fc.property(fc.array(alphabet, { maxLength: 40 }).map((parts) => parts.join('')), (input) => {
        const pieces = splitReadAlongPieces(input);
        expect(pieces.map((piece) => piece.text).join('')).toBe(input);
        for (const piece of pieces) {
          expect(piece.text).not.toBe('');
          if (piece.unit) {
            expect(piece.text).toBe(piece.text.trim());
            expect(piece.text).toMatch(/[\p{L}\p{N}]/u);
          }
        }
      }),
    );
  });
});

describe('readAlongUnits', () => {
  it('numbers sentences, foreign phrases and block sentences in document order', () => {
    // The blank line between the two markups is segment 2. It yields no unit but still takes an
    // index and raises the paragraph number, so segment jumps from 1 to 3 while i runs on without
    // a hole.
    const story = 'Ala ma kota. {{lang: the cat|kot}}\n\n{{lang-block: One night. Two stars.|Jedna noc. Dwie gwiazdy.}}';
    expect(readAlongUnits(story)).toEqual([
      { i: 0, segment: 0, kind: 'sentence', para: 0, text: 'Ala ma kota.' },
      { i: 1, segment: 1, kind: 'lang', para: 0, text: 'the cat' },
      { i: 2, segment: 3, kind: 'lang', para: 1, text: 'One night.' },
      { i: 3, segment: 3, kind: 'lang', para: 1, text: 'Two stars.' },
    ]);
  });

  // Inline phrases collapse their whitespace and stay one unit, whereas blocks are cut like plain
  // text, at sentence gaps and line feeds. Only the foreign side is read, so an empty one gives
  // nothing even when a translation follows.
  it.each<[string, string, string[]]>([
    ['a phrase in the middle of a sentence', 'Ala ma {{lang: a cat|kota}} w domu.', ['Ala ma', 'a cat', 'w domu.']],
    ['a phrase of punctuation only', 'Ala {{lang: ...!|hm}} ma.', ['Ala', 'ma.']],
    ['whitespace runs inside a phrase', '{{lang:  big \n\t cat |duży kot}}', ['big cat']],
    ['cues removed first', '[szeptem] Raz. [pauza] Dwa.', ['Raz.', 'Dwa.']],
    ['line feeds inside a block', '{{lang-block: One.\nTwo three|Raz. Dwa trzy}}', ['One.', 'Two three']],
    ['a translation yields nothing', '{{lang: |Tylko tłumaczenie.}}', []],
  ])('%s', (_name, story, texts) => {
    expect(readAlongUnits(story).map((unit) => unit.text)).toEqual(texts);
  });

  // A run of line feeds is one break, so four of them raise the number once. A paragraph of "..."
  // has no unit but uses up number 1, giving 0 then 2. A carriage return between the line feeds
  // prevents the break. The count carries on across segments, as the last row shows.
  it.each<[string, number[]]>([
    ['Raz.\n\nDwa.\n \t\nTrzy.\nCztery.', [0, 1, 2, 2]],
    ['Raz.\n\n...\n\nDwa.', [0, 2]],
    ['Raz.\n\n\n\nDwa.', [0, 1]],
    ['Raz.\r\n\r\nDwa.', [0, 0]],
    ['Raz {{lang: one|jeden}}\n\nDwa {{lang-block: Three.|Trzy.}}', [0, 0, 1, 1]],
  ])('paragraph numbers of %j', (story, paras) => {
    expect(readAlongUnits(story).map((unit) => unit.para)).toEqual(paras);
  });

  // Paragraph breaks may change para, but must not add or drop units, or every later i would
  // shift.
  it('counts the same units however the paragraphs are cut', () => {
    expect(readAlongUnits('Raz. Dwa.\n\nTrzy.')).toHaveLength(3);
    expect(readAlongUnits('Raz. Dwa. Trzy.')).toHaveLength(3);
    expect(readAlongUnits('Raz.\n \nDwa.\n\n\nTrzy.')).toHaveLength(3);
  });
});

describe('splitWords', () => {
  // The result has 2n + 1 entries for n words, so even an empty text gives one empty stretch. An
  // apostrophe joins only when letters or digits stand directly on both sides, hence the cuts in
  // "a''b" and "dogs' toys". A combining accent is not a letter, so a decomposed é splits its
  // word.
  it.each<[string, string[]]>([
    ["Don't go-home, ok", ['', "Don't", ' ', 'go', '-', 'home', ', ', 'ok', '']],
    ['rock’n’roll!', ['', 'rock’n’roll', '!']],
    ["a''b", ['', 'a', "''", 'b', '']],
    ["dogs' toys", ['', 'dogs', "' ", 'toys', '']],
    ['e\u0301te', ['', 'e', '\u0301', 'te', '']],
    ['3,5 kg', ['', '3', ',', '5', ' ', 'kg', '']],
    ['Żółw śpi.', ['', 'Żółw', ' ', 'śpi', '.']],
    ['', ['']],
    [' — ', [' — ']],
  ])('%j', (input, expected) => {
    expect(splitWords(input)).toEqual(expected);
  });
});

describe('readAlongTextHash', () => {
  const canonical = 'Zółw {{lang: the turtle|żółw}} śpi. Dobranoc!';
  // The literals fix the hash across releases of the code: a changed value would no longer match
  // the textHash of timing files already built. The empty text gives the starting value because
  // the loop never runs, and "ą" shows the padding, with three leading zeros.
  it.each([
    ['abc', '1a47e90b'],
    ['ą', '000ac240'],
    ['', '811c9dc5'],
    ['Ala ma kota.', '8a085f2a'],
    ['Ala ma kota!', '7d084ab3'],
    // 16-bit units, not code points or bytes
    ['Dobranoc 🌙.', '1f227c96'],
    [canonical, 'f80711fb'],
    // cues go, markup stays, whitespace runs become one blank, a decomposed letter is composed
    ['[szeptem]  Zo\u0301\u0142w {{lang: the \n turtle|żółw}}\u00a0\t śpi.\n\n\u2003Dobranoc! [koniec]', 'f80711fb'],
    ['\ufeff  Ala\r\nma\u2028kota.  ', readAlongTextHash('Ala ma kota.')],
  ])('%j gives %s', (input, expected) => {
    expect(readAlongTextHash(input)).toBe(expected);
  });
});

describe('highlightSwitchTimes', () => {
  const units = [
    { start: 0, end: 2 },
    { start: 3, end: 5 },
    { start: 5, end: 6 },
  ];
  // With no bias, unit 1 switches halfway between end 2 and start 3, at 2.5, and unit 2 at its own
  // start, 5, as no pause precedes it. With bias -3 these become -0.5, raised to the previous time
  // 0, and 2.
  it.each<[string, { start: number; end: number }[], number | undefined, number[]]>([
    ['no bias given', units, undefined, [0, 2.5, 5]],
    ['bias 0', units, 0, [0, 2.5, 5]],
    ['bias 0.15', units, 0.15, [0, 2.65, 5.15]],
    ['overlapping units switch at their start plus bias', [{ start: 0, end: 2 }, { start: 1.5, end: 3 }], 0.15, [0, 1.65]],
    ['a negative bias never goes back', units, -3, [0, 0, 2]],
    ['a bias that is not a number counts as 0', units, Number.NaN, [0, 2.5, 5]],
    ['an infinite bias counts as 0', units, Number.POSITIVE_INFINITY, [0, 2.5, 5]],
    ['the first unit switches at 0 whatever its start', [{ start: 4, end: 5 }], 0.15, [0]],
    ['no units', [], 0, []],
  ])('%s', (_name, given, bias, expected) => {
    const times = highlightSwitchTimes(given, bias);
    // The loop below walks the returned times, so a result that is too short would pass without
    // this length check.
    expect(times).toHaveLength(expected.length);
    times.forEach((time, k) => expect(time).toBeCloseTo(expected[k], 10));
  });
});

describe('findActiveIndex and findActiveWord', () => {
  // Equal times resolve to the last of them: for [0, 2, 2, 3] at 2 the search moves low to 2, then
  // rejects index 3. A position before the first time still gives 0; -1 is kept for an empty list.
  it.each<[number[], number, number]>([
    [[0, 2.5, 5], 2.49, 0],
    [[0, 2.5, 5], 2.5, 1],
    [[0, 2.5, 5], 100, 2],
    [[0, 2.5, 5], -1, 0],
    [[0, 2, 2, 3], 2, 2],
    [[], 1, -1],
  ])('switch times %j at %d give unit %d', (times, t, expected) => {
    expect(findActiveIndex(times, t)).toBe(expected);
  });

  const words = [[0.1], [0.5], [0.9]];
  // Unlike the unit lookup, a position before the first start gives -1. The scan can't skip a word
  // without a start: at 2.0 the answer stays 0 although a later word starts at 0.9.
  it.each<[string, (readonly unknown[])[] | undefined, number, number]>([
    ['before the first word', words, 0.05, -1],
    ['exactly at a start', words, 0.5, 1],
    ['after the last', words, 2.0, 2],
    ['a word without a start ends the scan', [[0.1], [], [0.9]], 2.0, 0],
    ['a start that is not a number ends the scan', [[0.1], [null], [0.9]], 2.0, 0],
    ['further elements are not read', [[0.1, 0.3, 'x'], [0.2, 'y']], 0.25, 1],
    ['no words', undefined, 1, -1],
  ])('%s', (_name, given, t, expected) => {
    expect(findActiveWord(given, t)).toBe(expected);
  });
});

describe('languageBias', () => {
  // Only real finite numbers count, so the string "0.5" is not converted and gives 0. Region and
  // case don't matter, since "en-GB" and "EN" both reduce to "en".
  it.each<[Record<string, unknown>, string, number]>([
    [{ en: 0.15 }, 'en', 0.15],
    [{ en: 0.15 }, 'en-GB', 0.15],
    [{ en: 0.15 }, 'EN', 0.15],
    [{ en: 0.15 }, 'pl', 0],
    [{ en: '0.5' }, 'en', 0],
    [{ en: Number.NaN }, 'en', 0],
    [{}, 'constructor', 0],
    [{}, '', 0],
  ])('%j for %j is %d', (bias, language, expected) => {
    expect(languageBias(bias, language)).toBe(expected);
  });
});

describe('narrationLanguage', () => {
  // A missing audio mode behaves like "secondary" and "both": only "primary" keeps a polyglot
  // story in the main language. An empty second language also falls back to it, and "pl" is used
  // when no main language is set.
  it.each([
    [{}, 'pl'],
    [{ mainLanguage: 'en' }, 'en'],
    [{ mainLanguage: 'pl', secondLanguage: 'en', bilingualMode: 'polyglot' }, 'en'],
    [{ mainLanguage: 'pl', secondLanguage: 'en', bilingualMode: 'polyglot', bilingualAudioMode: 'secondary' }, 'en'],
    [{ mainLanguage: 'pl', secondLanguage: 'en', bilingualMode: 'polyglot', bilingualAudioMode: 'both' }, 'en'],
    [{ mainLanguage: 'pl', secondLanguage: 'en', bilingualMode: 'polyglot', bilingualAudioMode: 'primary' }, 'pl'],
    [{ mainLanguage: 'pl', secondLanguage: '', bilingualMode: 'polyglot' }, 'pl'],
    [{ mainLanguage: 'pl', secondLanguage: 'de', bilingualMode: 'explorer' }, 'pl'],
  ])('%j speaks %s', (config, expected) => {
    expect(narrationLanguage(config)).toBe(expected);
  });
});
