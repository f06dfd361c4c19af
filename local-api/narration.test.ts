// @vitest-environment node
import { readAlongTextHash, readAlongUnits, splitWords, TIMELINE_VERSION } from '../src/reader/read-along';
import { planNarration } from './narration';

/**
 * Pairs of a case name and a text. Between them they cover blank lines, a bracketed cue, language
 * markers and a marker that is never closed.
 */
const TEXTS: [string, string][] = [
  ['one paragraph', 'Ala ma kota. Kot ma Alę! Czy to prawda?'],
  ['paragraphs and a cue', '[szeptem] Dawno temu żył smok.\n\nBył zielony. Lubił owce.\n\n\nKoniec.'],
  ['bilingual markers', 'Zosia woła: „{{lang: good night|dobranoc}}!”\n\n{{lang-block: The stars shine. We are friends.|Gwiazdy świecą. Jesteśmy przyjaciółmi.}}'],
  ['an unterminated marker at the end', 'Raz {{lang: one|jeden'],
];

describe('narration timing', () => {
  it.each(TEXTS)('times every read-along unit and word of %s, as the client counts them', (_name, text) => {
    const { timeline, plan } = planNarration(text, { gender: 'female' });
    // Units are counted anew with the client's own function, so a planner that split the text
    // differently would fail here.
    const units = readAlongUnits(text);
    expect(timeline.v).toBe(TIMELINE_VERSION);
    expect(timeline.textHash).toBe(readAlongTextHash(text));
    expect(timeline.units).toHaveLength(units.length);
    let previousEnd = 0;
    timeline.units.forEach((unit, i) => {
      // `splitWords` puts the words at odd positions; `planNarration` applies the same filter, and
      // the two must stay alike.
      const words = splitWords(units[i].text).filter((_, position) => position % 2 === 1);
      expect(unit.words).toHaveLength(words.length);
      // Units may touch but not overlap. The first one starts after the lead-in of 0.4 s, well
      // above the initial 0.
      expect(unit.start).toBeGreaterThanOrEqual(previousEnd);
      expect(unit.end).toBeGreaterThan(unit.start);
      for (const [start] of unit.words ?? []) {
        expect(start).toBeGreaterThanOrEqual(unit.start);
        expect(start).toBeLessThan(unit.end);
      }
      previousEnd = unit.end;
    });
    // The plan runs 0.6 s past the last unit, so the audio does not stop right on the final word.
    expect(plan.duration).toBeGreaterThan(previousEnd);
    // `plan.words` is one flat list over all units, while the timeline keeps its words per unit.
    expect(plan.words).toHaveLength(timeline.units.reduce((sum, unit) => sum + (unit.words?.length ?? 0), 0));
  });

  it('pauses longer between paragraphs than between sentences', () => {
    const { timeline } = planNarration('Raz. Dwa.\n\nTrzy.', { gender: 'male' });
    const [one, two, three] = timeline.units;
    // At speed 1 the gaps are 0.85 s before a new paragraph and 0.45 s within one.
    expect(three.start - two.end).toBeGreaterThan(two.start - one.end);
  });

  it('speaks a slower voice for longer and ignores a speed that is no number', () => {
    const text = 'Jedno zdanie o kocie, który lubi mleko.';
    const usual = planNarration(text, { gender: 'female' }).plan.duration;
    // Words, gaps and pauses are divided by the speed, so 0.7 stretches them about 1.43 times; the
    // lead-in and tail stay as they are.
    expect(planNarration(text, { gender: 'female', speed: 0.7 }).plan.duration).toBeGreaterThan(usual);
    // NaN falls back to speed 1, so the durations match exactly.
    expect(planNarration(text, { gender: 'female', speed: Number.NaN }).plan.duration).toBe(usual);
  });

  it('gives a text of roughly a minute about a minute of narration', () => {
    const sentence = 'Mały lis idzie powoli przez las i słucha śpiewu ptaków. ';
    const text = sentence.repeat(11); // 110 words
    const seconds = planNarration(text, { gender: 'female' }).plan.duration;
    // Ten words with 45 letters take about 10 × 0.16 + 45 × 0.06 = 4.3 s, plus 0.63 s of gaps and
    // a 0.45 s pause. Eleven such sentences come to roughly 60 s, and the wide bounds leave room
    // for tuning the constants.
    expect(seconds).toBeGreaterThan(45);
    expect(seconds).toBeLessThan(80);
  });
});
