import type { ArchetypeId } from './catalogues';
import { findProblem } from './problems';
import type { DidacticIntensity } from './schemas';

// Plain Polish labels of configuration values: the fallbacks where an id has no interface text.
// Maps, so that an id such as "constructor" is returned as itself and never finds a prototype member.

const ARCHETYPE_LABELS: ReadonlyMap<string, string> = new Map<ArchetypeId, string>([
  ['lis', 'Lis'],
  ['sowa', 'Sowa'],
  ['mis', 'Miś'],
  ['krolik', 'Królik'],
  ['zolw', 'Żółw'],
  ['pies', 'Pies'],
  ['kot', 'Kot'],
  ['mrówka', 'Mrówka'],
  ['motyl', 'Motyl'],
  ['osiol', 'Osioł'],
  ['smok', 'Smok'],
  ['dinozaur', 'Dinozaur'],
  ['lew', 'Lew'],
  ['wilk', 'Wilk'],
  ['jez', 'Jeż'],
  ['wrozka', 'Wróżka'],
  ['jednorozec', 'Jednorożec'],
  ['dziecko', 'Dziecko'],
]);

const SETTING_LABELS: ReadonlyMap<string, string> = new Map([
  ['colorful-garden', 'Kolorowy Ogród'],
  ['childs-room', 'Pokój Dziecka'],
  ['toy-kingdom', 'Królestwo Zabawek'],
  ['enchanted-forest', 'Zaczarowany Las'],
  ['underwater-kingdom', 'Podwodne Królestwo'],
  ['cloud-castle', 'Zamek w Chmurach'],
  ['space-station', 'Stacja Kosmiczna'],
  ['cozy-village', 'Przytulna Wioska'],
  ['dinosaur-island', 'Wyspa Dinozaurów'],
  ['sweet-dreams', 'Dolina Słodkich Snów'],
]);

const INTENSITY_LABELS: ReadonlyMap<string, string> = new Map<DidacticIntensity, string>([
  ['light', 'Lekko'],
  ['moderate', 'Średnio'],
  ['therapeutic', 'Terapeutyczna'],
]);

function labelFrom(labels: ReadonlyMap<string, string>, id: string | null | undefined): string {
  if (id === undefined || id === null) return '';
  return labels.get(id) ?? id;
}

/** Polish name of an archetype; "" for none, the id itself when unknown. */
export function archetypeLabel(id?: string | null): string {
  return labelFrom(ARCHETYPE_LABELS, id);
}

/** Polish name of a story setting; "" for none, the id itself when unknown. */
export function settingLabel(id?: string | null): string {
  return labelFrom(SETTING_LABELS, id);
}

/** Polish name of a didactic intensity; "" for none, the value itself when unknown. */
export function intensityLabel(value?: string | null): string {
  return labelFrom(INTENSITY_LABELS, value);
}

/**
 * A problem's label: English only for exactly "en" when the record has one, else Polish; "" for no id,
 * the id itself for an id outside the catalogue.
 */
export function problemLabel(id: string | null | undefined, language: string): string {
  if (!id) return '';
  const problem = findProblem(id);
  if (!problem) return id;
  if (language === 'en' && typeof problem.labelEn === 'string' && problem.labelEn !== '') return problem.labelEn;
  return problem.label;
}

/** The interface's translate operation; only the unit words `common.min` and `common.sec` are read. */
export type DurationTranslate = (key: string) => string;

/**
 * "~30 sek" below a minute (seconds rounded, halves up), "~3 min" for whole minutes, else one decimal
 * ("~2.5 min"), always with a point. The decimal is the one nearest the stored value, a tie going up,
 * which is what toFixed does for positive numbers (1.25 is exact and gives 1.3).
 */
export function formatDuration(minutes: number, translate?: DurationTranslate): string {
  const minWord = translate ? translate('common.min') : 'min';
  const secWord = translate ? translate('common.sec') : 'sek';
  if (minutes < 1) return `~${Math.round(minutes * 60)} ${secWord}`;
  if (Number.isInteger(minutes)) return `~${String(minutes)} ${minWord}`;
  return `~${minutes.toFixed(1)} ${minWord}`;
}

// Beside the catalogue, so that a screen can name a language or a bilingual mode without the problem tables.
export { bilingualModeKey, type BilingualModeKey, languageNativeName } from './catalogues';
