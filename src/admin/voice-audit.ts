// Narration providers, stored voices and the server's audit of them against the active provider.
import { TTS_PROVIDERS, type TtsProvider } from '../story-model/catalogues';
import type { CheckResult } from './settings-store';

export const TTS_PROVIDER_LABELS: Readonly<Record<TtsProvider, string>> = {
  gemini: 'Gemini TTS',
  murf: 'Murf.ai',
  elevenlabs: 'ElevenLabs',
};

/**
 * The own-property test keeps a word such as "toString" from matching a member inherited by the
 * label object. A provider without a label is shown as its own text, and null or undefined as "?".
 */
export function providerLabel(provider: string | null | undefined): string {
  return typeof provider === 'string' && Object.hasOwn(TTS_PROVIDER_LABELS, provider) ? TTS_PROVIDER_LABELS[provider as TtsProvider] : String(provider ?? '?');
}

export const TTS_PROVIDER_CHOICES: readonly { id: TtsProvider; title: string; note: string }[] = [
  { id: 'gemini', title: 'Gemini 3.1 Flash TTS', note: '$0.03/min audio, prompt steering, natywne emotion tagi' },
  { id: 'murf', title: `${TTS_PROVIDER_LABELS.murf} Gen2`, note: 'do 3000 znaków/req, style głosu, multi-lingual' },
  { id: 'elevenlabs', title: 'ElevenLabs', note: '$0.18-0.30/1k znaków, v3 emotion tags, fallback' },
];

export const VOICE_LANGUAGES: readonly { code: string; label: string }[] = [
  { code: 'en', label: 'Angielski' },
  { code: 'de', label: 'Niemiecki' },
  { code: 'fr', label: 'Francuski' },
  { code: 'es', label: 'Hiszpański' },
  { code: 'it', label: 'Włoski' },
  { code: 'uk', label: 'Ukraiński' },
];

export interface VoiceChoice {
  id: string;
  name: string;
}

/**
 * One shared object used as the default for voices without a stored row. Editors spread it into a
 * new object instead of changing it.
 */
export const EMPTY_VOICE: VoiceChoice = { id: '', name: '' };

/**
 * Arrays are refused separately because typeof reports them as objects too. A missing name is not
 * an error: { id: "abc" } reads as id "abc" with name "abc". The id itself is returned exactly as
 * stored, without trimming.
 */
export function readVoiceRow(value: unknown): CheckResult<VoiceChoice> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { ok: false, reason: 'Wiersz nie jest obiektem { id, name }.' };
  const record = value as Record<string, unknown>;
  if (typeof record.id !== 'string' || record.id.trim() === '') return { ok: false, reason: 'Wiersz nie ma pola id (identyfikatora głosu).' };
  return { ok: true, value: { id: record.id, name: typeof record.name === 'string' ? record.name : record.id } };
}

export interface VoiceAuditRow {
  category: string;
  key: string;
  voiceId: string | null;
  belongsTo: string | null;
  /**
   * Kept as a plain string: `classifyVoiceAudit` acts on "unreadable", "foreign" and
   * "unrecognised", and a row with another verdict raises no issue.
   */
  verdict: string;
}

export interface VoiceAudit {
  activeProvider: TtsProvider;
  /**
   * When null, the notice speaks of the female and male defaults in words instead of listing their
   * ids.
   */
  defaultVoiceIds: { female: string; male: string } | null;
  voices: VoiceAuditRow[];
}

export type VoiceAuditReason = 'unreadable' | 'other-provider' | 'unrecognised';

export interface VoiceAuditIssue {
  key: string;
  label: string;
  voiceId: string | null;
  belongsTo: string | null;
  reason: VoiceAuditReason;
}

const GENDER_WORDS: Readonly<Record<string, string>> = { female: 'kobieta', male: 'mężczyzna' };

/**
 * Any category other than "voice" is read as a language key. "en_female" splits into "en" and
 * "female" and gives "Angielski - kobieta"; "pt_female" has no entry in VOICE_LANGUAGES and stays
 * "voice_language/pt_female".
 */
export function voiceAuditLabel(category: string, key: string): string {
  if (category === 'voice') {
    if (key === 'female') return 'Głos kobiecy (polski)';
    if (key === 'male') return 'Głos męski (polski)';
    return `voice/${key}`;
  }
  // The last underscore is the divider, so a language code may contain one itself: "en_us_male"
  // gives "en_us" and "male". A key without an underscore, or with its only one at the start, is
  // taken whole as the language.
  const split = key.lastIndexOf('_');
  const language = split > 0 ? key.slice(0, split) : key;
  const gender = split > 0 ? key.slice(split + 1) : '';
  const known = VOICE_LANGUAGES.find((entry) => entry.code === language);
  if (!known) return `voice_language/${key}`;
  return `${known.label} - ${Object.hasOwn(GENDER_WORDS, gender) ? GENDER_WORDS[gender] : gender}`;
}

/**
 * Separates voices the active engine will not take from those no catalogue confirms, since the two
 * get different warnings. The order of the rows is kept within each list.
 */
export function classifyVoiceAudit(voices: readonly VoiceAuditRow[]): { rejected: VoiceAuditIssue[]; unconfirmed: VoiceAuditIssue[] } {
  const rejected: VoiceAuditIssue[] = [];
  const unconfirmed: VoiceAuditIssue[] = [];
  for (const row of voices) {
    // The category goes into the key so that rows of different categories stay distinct; the issue
    // list uses it as its React key.
    const issue = (reason: VoiceAuditReason): VoiceAuditIssue => ({
      key: `${row.category}/${row.key}`,
      label: voiceAuditLabel(row.category, row.key),
      voiceId: row.voiceId,
      belongsTo: row.belongsTo,
      reason,
    });
    if (row.verdict === 'unreadable') rejected.push(issue('unreadable'));
    else if (row.verdict === 'foreign') rejected.push(issue('other-provider'));
    else if (row.verdict === 'unrecognised') unconfirmed.push(issue('unrecognised'));
  }
  return { rejected, unconfirmed };
}

export function voiceAuditReasonText(issue: Pick<VoiceAuditIssue, 'reason' | 'belongsTo'>): string {
  if (issue.reason === 'unreadable') return 'wiersza nie da się przeczytać - nie ma w nim identyfikatora głosu';
  if (issue.reason === 'other-provider') return `to głos ${issue.belongsTo === null ? '?' : providerLabel(issue.belongsTo)}`;
  return 'tego identyfikatora nie zna żaden katalog - może być nowym głosem, może literówką';
}

/** The pair to warn about when the catalogue shown is not the active provider's. */
export function catalogueMismatch(source: string, active: string | null): { source: string; active: string } | null {
  // A null `active` means the audit is not ready, and then there is nothing to compare, so no
  // warning is given.
  return active !== null && source !== active ? { source, active } : null;
}

/** "jednego zapisanego głosu" or "<n> zapisanych głosów". */
export function savedVoicesCount(count: number, capital = false): string {
  // `capital` matters for the single voice alone, as the other form starts with a digit: 3 gives
  // "3 zapisanych głosów" either way.
  if (count === 1) return capital ? 'Jednego zapisanego głosu' : 'jednego zapisanego głosu';
  return `${count} zapisanych głosów`;
}

export interface VoiceCatalogueEntry {
  id: string;
  name: string;
  labels: Record<string, string>;
  sampleUrl?: string;
}

export const CATALOGUE_PATHS: Readonly<Record<TtsProvider, string>> = {
  gemini: '/admin/tts/gemini-voices',
  murf: '/admin/tts/murf-voices',
  elevenlabs: '/admin/voices/available',
};

/** A catalogue answer as pick-list entries; entries without an id are dropped. */
export function readCatalogue(provider: TtsProvider, answer: unknown): VoiceCatalogueEntry[] {
  if (!Array.isArray(answer)) return [];
  // flatMap filters and converts in one pass: an empty array drops the item, a one-element array
  // keeps it.
  return answer.flatMap((item): VoiceCatalogueEntry[] => {
    if (typeof item !== 'object' || item === null) return [];
    const record = item as Record<string, unknown>;
    if (typeof record.id !== 'string') return [];
    const name = typeof record.name === 'string' ? record.name : record.id;
    const sampleUrl = typeof record.sampleUrl === 'string' ? record.sampleUrl : undefined;
    let labels: Record<string, string>;
    // ElevenLabs entries bring their own label object, taken over as it is. For the other
    // providers the labels are built from the gender and locale fields, with a missing one turned
    // into empty text.
    if (provider === 'elevenlabs') {
      labels = typeof record.labels === 'object' && record.labels !== null ? (record.labels as Record<string, string>) : {};
    } else {
      labels = { gender: String(record.gender ?? ''), locale: String(record.locale ?? '') };
    }
    const entry: VoiceCatalogueEntry = { id: record.id, name, labels };
    // Gemini entries carry no sample address even if the answer had one, which sends the voice
    // editor to its live preview instead.
    if (provider !== 'gemini' && sampleUrl !== undefined) entry.sampleUrl = sampleUrl;
    return [entry];
  });
}

/** "Name (label, label)". */
export function catalogueEntryText(entry: VoiceCatalogueEntry): string {
  // String is applied because the label values come from a cast answer and were not checked. A
  // Murf voice with gender "female" and locale "en-US" reads "Anna (female, en-US)".
  return `${entry.name} (${Object.values(entry.labels).map(String).join(', ')})`;
}

export function isProvider(value: unknown): value is TtsProvider {
  return typeof value === 'string' && (TTS_PROVIDERS as readonly string[]).includes(value);
}
