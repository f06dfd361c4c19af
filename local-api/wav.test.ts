// @vitest-environment node
import { encodeWav, SAMPLE_RATE, syllablesOf, synthesizeSamples, synthesizeSpeech, wavDuration } from './wav';

/**
 * Sum of squared samples between two times in seconds, end excluded. It floors the bounds as the
 * synthesiser does, so a window meets a word's edge exactly.
 */
function energy(samples: Float32Array, from: number, to: number): number {
  let sum = 0;
  for (let i = Math.floor(from * SAMPLE_RATE); i < Math.floor(to * SAMPLE_RATE); i += 1) sum += samples[i] * samples[i];
  return sum;
}

describe('WAV files', () => {
  it('writes a mono 16-bit PCM header that players read', () => {
    // Two seconds are 32000 samples, so 64000 data bytes after a 44-byte header.
    const file = encodeWav(new Float32Array(SAMPLE_RATE * 2));
    expect(file.toString('ascii', 0, 4)).toBe('RIFF');
    expect(file.readUInt32LE(4)).toBe(file.length - 8);
    expect(file.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    expect([file.readUInt16LE(20), file.readUInt16LE(22), file.readUInt32LE(24), file.readUInt16LE(34)]).toEqual([1, 1, SAMPLE_RATE, 16]);
    expect(file.toString('ascii', 36, 40)).toBe('data');
    expect(wavDuration(file)).toBe(2);
  });

  it('clips samples outside -1..1 instead of wrapping them', () => {
    const file = encodeWav(Float32Array.from([2, -2, 0.5]));
    // Scaling by 32767 both ways makes the lowest value -32767, and 0.5 gives 16383.5, which
    // rounds up to 16384.
    expect([file.readInt16LE(44), file.readInt16LE(46), file.readInt16LE(48)]).toEqual([32767, -32767, 16384]);
  });
});

describe('voice', () => {
  // Neighbouring vowels count once, so the `ia` of Zosia gives just `i`; a word without vowels
  // falls back to `y`.
  it.each([
    ['dobranoc', ['o', 'a', 'o']],
    ['Zosia', ['o', 'i']],
    ['pszczoła', ['o', 'a']],
    ['na добраніч', ['a', 'o', 'a', 'i']],
    ['brrr', ['y']],
  ])('hears the syllables of %s as %j', (word, vowels) => {
    expect(syllablesOf(word)).toEqual(vowels);
  });

  it('speaks inside the words only and lasts as long as the plan', () => {
    const plan = { duration: 3, words: [{ start: 0.5, end: 1.1, text: 'dobranoc' }, { start: 1.8, end: 2.4, text: 'Zosiu', rising: true }] };
    const samples = synthesizeSamples(plan, 'female');
    expect(samples.length).toBe(3 * SAMPLE_RATE);
    // Exactly 0 is expected, as samples outside words are never written.
    expect(energy(samples, 0, 0.5)).toBe(0);
    expect(energy(samples, 1.1, 1.8)).toBe(0);
    expect(energy(samples, 2.4, 3)).toBe(0);
    expect(energy(samples, 0.6, 1.0)).toBeGreaterThan(10);
    expect(energy(samples, 1.9, 2.3)).toBeGreaterThan(10);
    // The loudest sample is scaled to 0.8, which 32-bit floats hold only approximately.
    expect(Math.max(...samples.map(Math.abs))).toBeCloseTo(0.8, 5);
  });

  it('gives the same recording for the same plan and voice, another for the other voice', () => {
    const plan = { duration: 1, words: [{ start: 0.1, end: 0.8, text: 'kolorowych' }] };
    const female = synthesizeSpeech(plan, 'female');
    // Byte equality holds because the noise starts from a fixed seed on each call.
    expect(synthesizeSpeech(plan, 'female').equals(female)).toBe(true);
    expect(synthesizeSpeech(plan, 'male').equals(female)).toBe(false);
  });
});
