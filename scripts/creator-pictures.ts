// Draws the creator's public files with the local drawing kit and voice: hero drawings
// (public/heroes/*.svg), setting covers in every style (public/covers/<setting>-<style>.jpg), style
// samples (public/styles/<style>.jpg) and the narrator samples (public/samples/voice-<m|f>-<en|pl>.mp3).
// Run again only when the pictures should change: npx tsx scripts/creator-pictures.ts
import { Mp3Encoder } from '@breezystack/lamejs';
import { mkdirSync, writeFileSync } from 'node:fs';
import { planNarration } from '../local-api/narration';
import { drawRaster, sceneryOf, type PictureStyle } from '../local-api/pictures';
import type { Raster } from '../local-api/png';
import { randomFrom } from '../local-api/random';
import { SAMPLE_RATE, synthesizeSamples, type VoiceGender } from '../local-api/wav';
import { STORY_SETTINGS } from '../src/creator/story-settings';
import { ILLUSTRATION_STYLE_IDS } from '../src/story-model/catalogues';
import { HERO_DRAWINGS } from './hero-drawings';

const PUBLIC = new URL('../public/', import.meta.url);
const COVER_SIZE = 420;
const STYLE_SIZE = 420;
const JPEG_QUALITY = 72;

function out(path: string): URL {
  const target = new URL(path, PUBLIC);
  mkdirSync(new URL('.', target), { recursive: true });
  return target;
}

const toJpeg = (raster: Raster) => raster.toJpeg(JPEG_QUALITY);

function heroes(): void {
  for (const [file, svg] of Object.entries(HERO_DRAWINGS)) writeFileSync(out(`heroes/${file}.svg`), `${svg}\n`);
}

function covers(): void {
  for (const setting of STORY_SETTINGS) {
    for (const style of ILLUSTRATION_STYLE_IDS) {
      // Day scenes only: the seed picks the sky, and a cover reads best in daylight.
      let seed = `cover:${setting}:${style}`;
      for (let k = 0; k < 20 && isNight(seed); k += 1) seed = `cover:${setting}:${style}:${k}`;
      const raster = drawRaster({ scenery: sceneryOf(setting, setting), seed, style: style as PictureStyle, width: COVER_SIZE, height: COVER_SIZE });
      writeFileSync(out(`covers/${setting}-${style}.jpg`), toJpeg(raster));
    }
  }
}

function isNight(seed: string): boolean {
  // The kit draws a night sky for about half of all seeds, by the same draw.
  return randomFrom(`sky:${seed}`)() < 0.5;
}

function styles(): void {
  for (const style of ILLUSTRATION_STYLE_IDS) {
    let seed = `style-sample:${style}`;
    for (let k = 0; k < 20 && isNight(seed); k += 1) seed = `style-sample:${style}:${k}`;
    const raster = drawRaster({
      scenery: 'forest',
      seed,
      style: style as PictureStyle,
      hero: 'lis',
      companions: ['sowa'],
      width: STYLE_SIZE,
      height: STYLE_SIZE,
    });
    writeFileSync(out(`styles/${style}.jpg`), toJpeg(raster));
  }
}

const SAMPLE_TEXTS: Readonly<Record<'pl' | 'en', string>> = {
  pl: 'Dawno, dawno temu, w zaczarowanym lesie, mieszkał mały rudy lisek. Każdej nocy liczył gwiazdy.',
  en: 'Once upon a time, in an enchanted forest, there lived a little red fox. Every night he counted the stars.',
};

function toMp3(samples: Float32Array): Buffer {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, 24);
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i += 1) pcm[i] = Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767);
  const parts: Uint8Array[] = [];
  for (let at = 0; at < pcm.length; at += 1152) parts.push(encoder.encodeBuffer(pcm.subarray(at, at + 1152)));
  parts.push(encoder.flush());
  return Buffer.concat(parts.map((part) => Buffer.from(part)));
}

function voiceSamples(): void {
  for (const gender of ['male', 'female'] as VoiceGender[]) {
    for (const language of ['pl', 'en'] as const) {
      const { plan } = planNarration(SAMPLE_TEXTS[language], { gender });
      writeFileSync(out(`samples/voice-${gender === 'male' ? 'm' : 'f'}-${language}.mp3`), toMp3(synthesizeSamples(plan, gender)));
    }
  }
}

heroes();
covers();
styles();
voiceSamples();
