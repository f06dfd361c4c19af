// Narration as real audio: a voice-like signal (pitched, vowel-shaped syllables) timed word by word.

export interface SpokenWord {
  /** Seconds from the start of the recording. */
  start: number;
  end: number;
  /** The word's letters; they pick the vowels and the number of syllables. */
  text: string;
  /** True for the last word of a question, whose pitch rises. */
  rising?: boolean;
}

export interface SpeechPlan {
  /** Length of the recording in seconds. */
  duration: number;
  words: readonly SpokenWord[];
}

export type VoiceGender = 'male' | 'female';

export const SAMPLE_RATE = 16000;

interface Vowel {
  f1: number;
  f2: number;
}

const VOWELS: Readonly<Record<string, Vowel>> = {
  a: { f1: 780, f2: 1300 },
  e: { f1: 520, f2: 1850 },
  i: { f1: 300, f2: 2250 },
  o: { f1: 520, f2: 900 },
  u: { f1: 330, f2: 800 },
  y: { f1: 420, f2: 1600 },
};

// Letters of the stories' languages mapped onto the six vowel colours above.
const VOWEL_OF: Readonly<Record<string, string>> = {
  a: 'a', ą: 'o', á: 'a', à: 'a', â: 'a', ä: 'e', а: 'a', я: 'a',
  e: 'e', ę: 'e', é: 'e', è: 'e', ê: 'e', ë: 'e', е: 'e', є: 'e', э: 'e',
  i: 'i', í: 'i', ì: 'i', î: 'i', ï: 'i', и: 'y', і: 'i', ї: 'i',
  o: 'o', ó: 'u', ò: 'o', ô: 'o', ö: 'e', о: 'o',
  u: 'u', ú: 'u', ù: 'u', û: 'u', ü: 'i', у: 'u', ю: 'u',
  y: 'y', ý: 'i', ы: 'y',
};

/** The vowel colours of a word, one per syllable (at least one). */
export function syllablesOf(word: string): string[] {
  const vowels: string[] = [];
  let previousWasVowel = false;
  for (const letter of word.toLowerCase()) {
    const vowel = Object.hasOwn(VOWEL_OF, letter) ? VOWEL_OF[letter] : undefined;
    if (vowel && !previousWasVowel) vowels.push(vowel);
    previousWasVowel = vowel !== undefined;
  }
  return vowels.length > 0 ? vowels : ['y'];
}

/** A two-pole resonator, the building block of a formant synthesiser. */
class Resonator {
  private y1 = 0;
  private y2 = 0;
  private a = 0;
  private b = 0;
  private c = 0;

  tune(frequency: number, bandwidth: number): void {
    const r = Math.exp((-Math.PI * bandwidth) / SAMPLE_RATE);
    this.c = -r * r;
    this.b = 2 * r * Math.cos((2 * Math.PI * frequency) / SAMPLE_RATE);
    this.a = 1 - this.b - this.c;
  }

  step(x: number): number {
    const y = this.a * x + this.b * this.y1 + this.c * this.y2;
    this.y2 = this.y1;
    this.y1 = y;
    return y;
  }
}

/** A glottal pulse shape over one pitch period (phase 0..1). */
function glottal(phase: number): number {
  if (phase < 0.4) return 0.5 * (1 - Math.cos((Math.PI * phase) / 0.4));
  if (phase < 0.56) return Math.cos((Math.PI * (phase - 0.4)) / 0.32);
  return 0;
}

/** Samples of the spoken plan, in the range -1..1. */
export function synthesizeSamples(plan: SpeechPlan, gender: VoiceGender): Float32Array {
  const total = Math.max(1, Math.ceil(plan.duration * SAMPLE_RATE));
  const out = new Float32Array(total);
  const baseF0 = gender === 'male' ? 118 : 205;
  const f3 = gender === 'male' ? 2450 : 2800;
  const scale = gender === 'male' ? 1 : 1.15;
  const r1 = new Resonator();
  const r2 = new Resonator();
  const r3 = new Resonator();
  const hiss = new Resonator();
  hiss.tune(4200, 1800);
  let noiseState = 0x1234567;
  let phase = 0;
  let f1 = 500;
  let f2 = 1500;
  let lastSample = 0;

  plan.words.forEach((word, wordIndex) => {
    const syllables = syllablesOf(word.text);
    const first = Math.max(0, Math.floor(word.start * SAMPLE_RATE));
    const last = Math.min(total, Math.floor(word.end * SAMPLE_RATE));
    const span = last - first;
    if (span <= 0) return;
    // A gentle fall of pitch through the text, reset at each word pair, with a lift on stressed syllables.
    const drift = 1.06 - 0.1 * ((wordIndex % 7) / 6);
    for (let s = 0; s < syllables.length; s += 1) {
      const from = first + Math.floor((span * s) / syllables.length);
      const to = first + Math.floor((span * (s + 1)) / syllables.length);
      const length = to - from;
      const vowel = VOWELS[syllables[s]];
      const onset = Math.floor(length * 0.22);
      const stressed = syllables.length > 1 && s === syllables.length - 2;
      const startF1 = f1;
      const startF2 = f2;
      const glide = Math.max(1, Math.floor(SAMPLE_RATE * 0.035));
      for (let n = 0; n < length; n += 1) {
        const t = n / length;
        const g = Math.min(1, n / glide);
        f1 = startF1 + (vowel.f1 * scale - startF1) * g;
        f2 = startF2 + (vowel.f2 * scale - startF2) * g;
        if (n % 32 === 0) {
          r1.tune(f1, 70);
          r2.tune(f2, 100);
          r3.tune(f3, 160);
        }
        let pitch = baseF0 * drift * (stressed ? 1.08 : 1) * (1 - 0.05 * t);
        if (word.rising && s === syllables.length - 1) pitch *= 1 + 0.3 * t;
        phase += pitch / SAMPLE_RATE;
        if (phase >= 1) phase -= 1;
        const attack = Math.min(1, n / (SAMPLE_RATE * 0.012));
        const release = Math.min(1, (length - n) / (SAMPLE_RATE * 0.025));
        const envelope = attack * release;
        const pulse = glottal(phase);
        const voiced = r3.step(r2.step(r1.step(pulse - lastSample)));
        lastSample = pulse;
        noiseState = (Math.imul(noiseState, 1103515245) + 12345) >>> 0;
        const noise = (noiseState / 4294967296 - 0.5) * 2;
        const breath = n < onset ? hiss.step(noise) * 0.35 * (1 - n / onset) : 0;
        const voicing = n < onset ? 0.35 + 0.65 * (n / onset) : 1;
        out[from + n] += (voiced * voicing + breath) * envelope;
      }
    }
  });

  let peak = 0;
  for (let i = 0; i < total; i += 1) peak = Math.max(peak, Math.abs(out[i]));
  if (peak > 0) for (let i = 0; i < total; i += 1) out[i] = (out[i] / peak) * 0.8;
  return out;
}

/** Mono 16-bit PCM WAV file of the samples. */
export function encodeWav(samples: Float32Array, sampleRate = SAMPLE_RATE): Buffer {
  const data = samples.length * 2;
  const buffer = Buffer.alloc(44 + data);
  buffer.write('RIFF', 0, 'ascii');
  buffer.writeUInt32LE(36 + data, 4);
  buffer.write('WAVE', 8, 'ascii');
  buffer.write('fmt ', 12, 'ascii');
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20); // PCM
  buffer.writeUInt16LE(1, 22); // mono
  buffer.writeUInt32LE(sampleRate, 24);
  buffer.writeUInt32LE(sampleRate * 2, 28);
  buffer.writeUInt16LE(2, 32);
  buffer.writeUInt16LE(16, 34);
  buffer.write('data', 36, 'ascii');
  buffer.writeUInt32LE(data, 40);
  for (let i = 0; i < samples.length; i += 1) {
    const value = Math.max(-1, Math.min(1, samples[i]));
    buffer.writeInt16LE(Math.round(value * 32767), 44 + i * 2);
  }
  return buffer;
}

export function synthesizeSpeech(plan: SpeechPlan, gender: VoiceGender): Buffer {
  return encodeWav(synthesizeSamples(plan, gender));
}

/** Length in seconds of a WAV file written by `encodeWav`. */
export function wavDuration(file: Buffer): number {
  return file.readUInt32LE(40) / file.readUInt32LE(28);
}
