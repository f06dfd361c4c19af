// Values of the story-writing settings: the engine, the words per minute, the model stories per age
// bracket and the picture style prompts per illustration style, with the readers of stored rows.
import type { CheckResult, SettingRow } from './settings-store';

export type StoryGenerator = 'gemini' | 'sonnet';

export const STORY_GENERATOR_LABELS: Readonly<Record<StoryGenerator, string>> = {
  gemini: 'Gemini 3.8 Flash',
  sonnet: 'Claude Sonnet 5',
};

export const STORY_GENERATOR_CHOICES: readonly { id: StoryGenerator; note: string }[] = [
  { id: 'gemini', note: 'thinkingLevel low, trasa passthrough. ~$0,008 za bajkę, pierwszy token po ~1 s' },
  { id: 'sonnet', note: '~$0,041 za bajkę, bogatszy rytm zdań, częściej łamie limit długości zdania' },
];

export const DEFAULT_STORY_GENERATOR: StoryGenerator = 'gemini';

/** "sonnet" (blanks around it allowed) picks Claude; anything else is Gemini. */
export function normalizeStoryGenerator(value: unknown): StoryGenerator {
  return typeof value === 'string' && value.trim() === 'sonnet' ? 'sonnet' : 'gemini';
}

export interface StoryLengthConfig {
  wpm: number;
}

export const DEFAULT_STORY_LENGTH: StoryLengthConfig = { wpm: 120 };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readStoryLengthRow(value: unknown): CheckResult<StoryLengthConfig> {
  if (!isRecord(value)) return { ok: false, reason: 'Wiersz nie jest obiektem konfiguracji.' };
  if (typeof value.wpm !== 'number' || !Number.isFinite(value.wpm)) {
    return {
      ok: false,
      reason:
        'Wiersz nie ma liczbowego pola wpm (stary kształt wpmYoung/wpmMiddle/wpmOlder?). API przelicza go po swojemu, a panel tej reguły nie powtarza. Kliknij "Usuń wiersz i wróć do domyślnej" - suwak wróci i ustawisz WPM od nowa, a wiersz zapisze się w kształcie { wpm }.',
    };
  }
  return { ok: true, value: { wpm: value.wpm } };
}

/** Words the server asks for in a story of `minutes`; a half goes up. */
export function wordsForMinutes(minutes: number, wpm: number): number {
  return Math.floor(minutes * wpm + 0.5);
}

export interface GoldenExample {
  title: string;
  content: string;
}

const isExample = (item: unknown): item is GoldenExample =>
  isRecord(item) && typeof item.title === 'string' && typeof item.content === 'string';

export function readGoldenExamples(value: unknown): CheckResult<GoldenExample[]> {
  if (Array.isArray(value)) {
    if (!value.every(isExample)) return { ok: false, reason: 'Któryś przykład nie ma tekstowych pól title i content.' };
    return { ok: true, value: value.map(({ title, content }) => ({ title, content })) };
  }
  if (isExample(value)) return { ok: true, value: [{ title: value.title, content: value.content }] };
  return { ok: false, reason: 'Wiersz nie jest listą przykładów ani pojedynczym przykładem.' };
}

/** "1 przykład", "3 przykłady", "0 przykłady", "5 przykładów". */
function examplesCount(count: number): string {
  const ending = count === 1 ? '' : count < 5 ? 'y' : 'ów';
  return `${count} przykład${ending}`;
}

/** The chip beside an age bracket: none without a row. */
export function goldenExamplesSummary(row: SettingRow | undefined): { text: string; readable: boolean } | null {
  if (!row) return null;
  const read = readGoldenExamples(row.value);
  if (!read.ok) return { text: 'wiersz w kształcie, którego panel nie czyta', readable: false };
  return { text: `${examplesCount(read.value.length)}: ${read.value.map((example) => example.title).join(', ')}`, readable: true };
}

export function goldenExamplesToValue(
  examples: readonly GoldenExample[],
  key: string,
): CheckResult<{ value: GoldenExample[]; okText: string }> {
  const kept = examples.filter((example) => example.title.trim() !== '' || example.content.trim() !== '');
  if (kept.length === 0) return { ok: false, reason: 'Dodaj przynajmniej jeden przykład' };
  return { ok: true, value: { value: kept.map((example) => ({ ...example })), okText: `Zapisano ${kept.length} przykład(ów) dla: ${key}` } };
}

export interface ImageGuide {
  prompt: string;
  sceneSystemPrompt?: string;
}

export interface ImageGuideDraft {
  prompt: string;
  scenePrompt: string;
}

export function readImageGuideRow(value: unknown): CheckResult<ImageGuide> {
  if (!isRecord(value)) return { ok: false, reason: 'Wiersz nie jest obiektem { prompt }.' };
  if (typeof value.prompt !== 'string') return { ok: false, reason: 'Wiersz nie ma tekstowego pola prompt.' };
  const guide: ImageGuide = { prompt: value.prompt };
  if (typeof value.sceneSystemPrompt === 'string') guide.sceneSystemPrompt = value.sceneSystemPrompt;
  return { ok: true, value: guide };
}

export function imageGuideSummary(row: SettingRow | undefined): { text: string; readable: boolean } | null {
  if (!row) return null;
  const read = readImageGuideRow(row.value);
  if (!read.ok) return { text: 'wiersz w kształcie, którego panel nie czyta', readable: false };
  return { text: read.value.sceneSystemPrompt === undefined ? 'sam prompt stylu' : 'prompt stylu + prompt sceny', readable: true };
}

/**
 * The stored guide: the style prompt as typed, plus the scene prompt unless that field is empty. A style
 * prompt of nothing or blanks would leave the picture generator without a style, and a scene prompt of
 * blanks without instructions, so both are refused.
 */
export function imageGuideToValue(draft: ImageGuideDraft, key: string): CheckResult<{ value: ImageGuide; okText: string }> {
  if (draft.prompt.trim() === '') return { ok: false, reason: 'Opis stylu jest pusty - wpisz go albo usuń wiersz, żeby wrócić do domyślnego.' };
  if (draft.scenePrompt !== '' && draft.scenePrompt.trim() === '') {
    return { ok: false, reason: 'Prompt sceny ma same spacje - wyczyść pole (wtedy działa domyślny) albo wpisz treść.' };
  }
  const value: ImageGuide = { prompt: draft.prompt };
  if (draft.scenePrompt !== '') value.sceneSystemPrompt = draft.scenePrompt;
  return { ok: true, value: { value, okText: `Zapisano: ${key}` } };
}
