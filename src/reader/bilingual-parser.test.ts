/*
 * Pins down how story texts are cut into text and marker segments, flattened to their foreign
 * parts, stripped of bracketed cues and trimmed. Tables of fixed inputs settle the edge cases of
 * the grammar one by one. Generated inputs then check rules that hold for whole classes of text,
 * comparing the parser with its own slices, with expectations built alongside the input, or with a
 * plain regular expression. A few very long inputs put a time bound on cue removal. The tests
 * share only builders and generators, so they can run in any order.
 */
import fc from 'fast-check';
import {
  type BilingualSegment,
  flattenBilingual,
  isWhitespaceUnit,
  parseBilingualSegments,
  parseBilingualSpans,
  stripBracketCues,
  trimWhitespace,
  WHITESPACE_CLASS,
} from './bilingual-parser';

const text = (content: string): BilingualSegment => ({ type: 'text', content });
const lang = (foreign: string, translation: string): BilingualSegment => ({ type: 'lang', foreign, translation });
const block = (foreign: string, translation: string): BilingualSegment => ({
  type: 'lang-block',
  foreign,
  translation,
});

describe('parseBilingualSegments', () => {
  // Rows with a missing second brace show the fallback: in "Raz {{lang: one|jeden}" no pair of
  // closing braces is found, so the marker runs to the end of the text and its lone "}" is
  // dropped. In "{{{lang: a|b}}" the head fails at offset 0, because a brace follows "{{", and
  // matches at offset 1, which leaves "{" as text.
  it.each<[string, string, BilingualSegment[]]>([
    ['phrase inside a sentence', 'Ala {{lang: cat|kot}} ma.', [text('Ala '), lang('cat', 'kot'), text(' ma.')]],
    ['block closed by "} }"', '{{lang-block; Good night|Dobranoc} }', [block('Good night', 'Dobranoc')]],
    ['unterminated at the end', 'Raz {{lang: one|jeden', [text('Raz '), lang('one', 'jeden')]],
    ['single closing brace', 'Raz {{lang: one|jeden}', [text('Raz '), lang('one', 'jeden')]],
    ['no separator', '{{lang|cat|kot}}', [text('{{lang|cat|kot}}')]],
    ['upper-case keyword', '{{LANG: cat|kot}}', [text('{{LANG: cat|kot}}')]],
    ['empty text', '', []],
    ['no markers', 'Dobranoc, Ala.\n\nŚpij.', [text('Dobranoc, Ala.\n\nŚpij.')]],
    ['marker at start and end', '{{lang: a|b}} x {{lang: c|d}}', [lang('a', 'b'), text(' x '), lang('c', 'd')]],
    ['two markers back to back', '{{lang: a|b}}{{lang-block: c|d}}', [lang('a', 'b'), block('c', 'd')]],
    [
      'whitespace and line breaks around keyword, separators and braces',
      '{{ \n lang-block \t:;\n  Hello there. \n|\n Cześć. \n}\n }',
      [block('Hello there.', 'Cześć.')],
    ],
    ['separator mixes', '{{lang::a|b}}{{lang;;c|d}}{{lang:;e|f}}', [lang('a', 'b'), lang('c', 'd'), lang('e', 'f')]],
    ['empty foreign part', '{{lang: |kot}}', [lang('', 'kot')]],
    ['single brace kept in translation', '{{lang: a|b}c}}', [lang('a', 'b}c')]],
    ['no "|" after the start is plain text', 'Koniec {{lang: kot', [text('Koniec {{lang: kot')]],
    ['"{{" inside a translation does not nest', '{{lang: a|b {{lang: c|d}} e', [lang('a', 'b {{lang: c|d'), text(' e')]],
    ['keyword followed by other text', '{{lang-blok: a|b}}', [text('{{lang-blok: a|b}}')]],
    ['no-break space and BOM are whitespace', '{{lang:\u00a0a\ufeff|\u2003b\u00a0}}', [lang('a', 'b')]],
    ['a later start wins when the first has no keyword', '{{{lang: a|b}}', [text('{'), lang('a', 'b')]],
    [
      'unterminated marker after complete ones',
      'A {{lang: x|y}} B {{lang-block: z|w} ',
      [text('A '), lang('x', 'y'), text(' B '), block('z', 'w')],
    ],
    ['unterminated part loses a trailing "}" and whitespace', '{{lang: a|b }  ', [lang('a', 'b')]],
  ])('%s', (_name, input, expected) => {
    expect(parseBilingualSegments(input)).toEqual(expected);
  });
});

describe('flattenBilingual', () => {
  // Flattening replaces complete markers only. An unterminated one, which parsing does turn into a
  // segment, stays here exactly as written: "A {{lang: x|y}} B {{lang: z|w" gives "A x B {{lang:
  // z|w".
  it.each([
    ['Ala {{lang: cat|kot}} ma.', 'Ala cat ma.'],
    ['{{lang-block; Good night|Dobranoc} }', 'Good night'],
    ['Raz {{lang: one|jeden', 'Raz {{lang: one|jeden'],
    ['Raz {{lang: one|jeden}', 'Raz {{lang: one|jeden}'],
    ['{{lang|cat|kot}}', '{{lang|cat|kot}}'],
    ['', ''],
    ['{{lang:  Hello \n |Cześć}}, {{lang: Ala|Ala}}!', 'Hello, Ala!'],
    ['A {{lang: x|y}} B {{lang: z|w', 'A x B {{lang: z|w'],
  ])('%j gives %j', (input, expected) => {
    expect(flattenBilingual(input)).toBe(expected);
  });
});

describe('stripBracketCues', () => {
  // A cue ends at the first "]", with no nesting: in "[a[b] c] d" the cue is "[a[b]", and it goes
  // together with the space after it, leaving "c] d". A blank between the brackets is enough to
  // make a cue, whereas "[]" stays.
  it.each([
    ['[szeptem] Dobranoc', 'Dobranoc'],
    ['Raz i dwa. [pauza]\n\nDruga część.', 'Raz i dwa. Druga część.'],
    ['Przed [cue\nna dwie linie]  po', 'Przed po'],
    ['a [ ] b', 'a b'],
    ['a [] b', 'a [] b'],
    ['a [bez końca', 'a [bez końca'],
    ['[a[b] c] d', 'c] d'],
    ['', ''],
    ['[x]', ''],
  ])('%j gives %j', (input, expected) => {
    expect(stripBracketCues(input)).toBe(expected);
  });
});

describe('whitespace', () => {
  it('is the space separators plus tab to carriage return, line and paragraph separators and U+FEFF', () => {
    const reference = /^[\t\n\v\f\r\p{Zs}\u2028\u2029\uFEFF]$/u;
    // Collecting the differing codes makes a failure list them all instead of stopping at the
    // first.
    const mismatches: number[] = [];
    for (let code = 0; code <= 0xffff; code += 1) {
      if (isWhitespaceUnit(code) !== reference.test(String.fromCharCode(code))) mismatches.push(code);
    }
    expect(mismatches).toEqual([]);
  });

  it('trims only that whitespace', () => {
    expect(trimWhitespace('\u00a0\ufeff\u2029 a b\t\r\n\u3000')).toBe('a b');
    // U+200B is not a space separator, so it stays and also shields the ordinary spaces inside it
    // from trimming.
    expect(trimWhitespace('\u200b a \u200b')).toBe('\u200b a \u200b');
  });
});

// Inputs rich in the characters of the grammar, so that markers, near-misses and cues turn up often.
const markupText = fc
  .array(
    fc.constantFrom('{{', '{', '}', '}}', '} }', '|', ':', ';', 'lang', 'lang-block', ' ', '\n', '\u00a0', 'a', 'ą', '[', ']', '🌙'),
    { maxLength: 40 },
  )
  .map((parts) => parts.join(''));
const anyText = fc.oneof(markupText, fc.string({ unit: 'binary', maxLength: 60 }));

describe('segments cover the input (properties)', () => {
  it('spans run from the start to the end in order, text spans hold their slice', () => {
    fc.assert(
      fc.property(anyText, (input) => {
        const spans = parseBilingualSpans(input);
        // End of the previous span. Requiring the next one to start exactly here rules out both
        // gaps and overlaps.
        let position = 0;
        spans.forEach((span, k) => {
          expect(span.start).toBe(position);
          expect(span.end).toBeGreaterThan(span.start);
          position = span.end;
          if (span.segment.type === 'text') {
            expect(span.segment.content).toBe(input.slice(span.start, span.end));
            // Neighbouring text must come as one span. After the last span the optional access
            // gives undefined, which passes.
            expect(spans[k + 1]?.segment.type).not.toBe('text');
          } else {
            // A marker's stretch read on its own is that very marker.
            expect(parseBilingualSegments(input.slice(span.start, span.end))).toEqual([span.segment]);
          }
        });
        // Also covers the empty input, where there are no spans and the position is still 0.
        expect(position).toBe(input.length);
        expect(parseBilingualSegments(input)).toEqual(spans.map((span) => span.segment));
      }),
    );
  });

  it('texts and well-formed markers read back as written', () => {
    const plain = fc.stringMatching(/^[a-zA-Złą .,!?\n\t\u00a0}|:;-]{0,12}$/);
    // No "|", since the first one ends the foreign part, and no ":" or ";", since a leading one
    // would be read as part of the separator.
    const foreign = fc.stringMatching(/^[a-zA-Z .!?\n\u00a0}{]{0,10}$/);
    // A "|" is allowed because only the first one separates. "}" is left out: at the end of the
    // translation it would pair with the closing braces too early.
    const translation = fc.stringMatching(/^[a-zA-Złą .!?\n\u00a0|{]{0,10}$/);
    const ws = fc.constantFrom('', ' ', '\n', ' \t ', '\u00a0');
    const marker = fc.record({
      keyword: fc.constantFrom('lang' as const, 'lang-block' as const),
      separator: fc.constantFrom(':', ';', '::', ':;', ';:;'),
      foreign,
      translation,
      gaps: fc.tuple(ws, ws, ws, ws),
    });
    const part = fc.oneof(plain.map((content) => ({ kind: 'text' as const, content })), marker.map((m) => ({ kind: 'marker' as const, ...m })));
    fc.assert(
      fc.property(fc.array(part, { maxLength: 6 }), (parts) => {
        // Plain text must not open a marker: no "{" in it (the alphabet has none).
        let input = '';
        let flat = '';
        const expected: BilingualSegment[] = [];
        for (const item of parts) {
          if (item.kind === 'text') {
            input += item.content;
            flat += item.content;
            if (item.content === '') continue;
            // The parser returns a run of plain text as one segment, so adjacent text parts are
            // merged: "ab" followed by "|c" is expected as the single text "ab|c".
            const last = expected.at(-1);
            if (last?.type === 'text') last.content += item.content;
            else expected.push(text(item.content));
          } else {
            // The gaps go after "{{", after the keyword, after the separator and between the
            // closing braces. The third one lands in the foreign part and must be trimmed off: "{{
            // lang:;\ncat|kot} }" still reads as cat and kot.
            const [a, b, c, d] = item.gaps;
            input += `{{${a}${item.keyword}${b}${item.separator}${c}${item.foreign}|${item.translation}}${d}}`;
            flat += item.foreign.trim();
            expected.push({ type: item.keyword, foreign: item.foreign.trim(), translation: item.translation.trim() });
          }
        }
        expect(parseBilingualSegments(input)).toEqual(expected);
        expect(flattenBilingual(input)).toBe(flat);
      }),
    );
  });

  it('removes cues as the pattern "[", not-"]"+, "]", whitespace* does, on texts rich in brackets', () => {
    // The plain regular-expression form, kept as the reference; it takes quadratic time on unclosed "[".
    const cue = new RegExp(`\\[[^\\]]+\\][${WHITESPACE_CLASS}]*`, 'gu');
    const bracketText = fc
      .array(fc.constantFrom('[', ']', '[]', ' ', '\n', '\u2028', '\u3000', 'a', 'ż', '🌙', 'x y'), { maxLength: 60 })
      .map((parts) => parts.join(''));
    // Runs far more often than fast-check's default of 100, as agreement with the reference
    // depends on rare bracket arrangements.
    fc.assert(
      fc.property(fc.oneof(bracketText, anyText), (input) => {
        expect(stripBracketCues(input)).toBe(input.replace(cue, ''));
      }),
      { numRuns: 2000 },
    );
  });

  // In the last row the first "[" pairs with the only "]", so the other 199,999 opening brackets
  // are content of a single cue. In the first row the search for "]" fails once and the text comes
  // back unchanged.
  it.each([
    ['200,000 unclosed "["', '['.repeat(200_000), '['.repeat(200_000)],
    [
      'a story followed by 60,000 unclosed cues',
      `${'[szeptem] Dobranoc. '.repeat(1000)}${'[bez końca '.repeat(60_000)}`,
      `${'Dobranoc. '.repeat(1000)}${'[bez końca '.repeat(60_000)}`,
    ],
    ['200,000 "[" closed once at the very end', `${'['.repeat(200_000)}x] koniec`, 'koniec'],
  ])('handles %s in one pass', (_name, input, expected) => {
    // The inputs are built with the table, before the clock starts, so their construction is not
    // counted.
    const started = performance.now();
    expect(stripBracketCues(input)).toBe(expected);
    // The quadratic form needs minutes here.
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it('removing cues twice gives what removing them once gave, and leaves no cue', () => {
    fc.assert(
      fc.property(anyText, (input) => {
        // A "[" that survives is either part of "[]" or has no "]" after it. Joining the text
        // around a removed cue therefore cannot form a new one.
        const once = stripBracketCues(input);
        expect(stripBracketCues(once)).toBe(once);
        expect(once).not.toMatch(/\[[^\]]+\]/u);
      }),
    );
  });
});
