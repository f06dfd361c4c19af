// What the landing content editor derives from the rows of the settings group "landing": which row a
// language shows, its checked content, the draft on screen, the save and reset requests, and the
// marks of links and pictures that the landing page would drop.
import { getLandingContent, mergeLandingContent, type LandingContent } from '../site/landing-content';
import { isLandingHref } from '../site/landing-shape';
import { isSitePath } from '../site/site-path';
import { isRecord } from '../app/is-record';
import { errorText } from './admin-format';
import {
  readyDefault,
  resolveSettingState,
  type CheckResult,
  type SettingState,
  type SettingValidator,
  type SettingsGroupLoad,
} from './settings-store';

export type LandingLocale = 'pl' | 'en';

export const LANDING_LOCALES: readonly LandingLocale[] = ['pl', 'en'];

export const LANDING_ROW_KEYS: Readonly<Record<LandingLocale, string>> = { pl: 'content_pl', en: 'content_en' };

/** An older row of the Polish content, shown while the Polish row is absent. */
export const LEGACY_LANDING_KEY = 'content';

export const LANDING_GROUP_PATH = '/admin/settings/landing';

export interface LandingEditorDraft {
  revision: number;
  locale: LandingLocale;
  value: LandingContent;
}

function jsonText(value: unknown): string {
  return JSON.stringify(value) ?? String(value);
}

function hasRow(load: SettingsGroupLoad, key: string): boolean {
  return load.status === 'ready' && load.items.some((row) => isRecord(row) && row.key === key);
}

/** The check of a stored row: an object whose entries are objects or null, merged over the built-in content. */
export function landingRowValidator(locale: LandingLocale): SettingValidator<LandingContent> {
  return (stored) => {
    if (!isRecord(stored)) {
      return { ok: false, reason: `Wiersz trzyma ${jsonText(stored)}, a panel czyta tylko obiekt z sekcjami strony.` };
    }
    const wrong = Object.entries(stored)
      .filter(([, value]) => value !== null && !isRecord(value))
      .map(([name]) => name);
    if (wrong.length > 0) {
      return { ok: false, reason: `Sekcje ${wrong.join(', ')} nie są obiektami - panel nie wie, co z nich renderuje strona.` };
    }
    return { ok: true, value: mergeLandingContent(stored, locale) };
  };
}

/** The row a language shows: its own, or for Polish the older row while only that one is stored. */
export function landingRowKey(load: SettingsGroupLoad, locale: LandingLocale): string {
  const own = LANDING_ROW_KEYS[locale];
  if (locale === 'pl' && load.status === 'ready' && !hasRow(load, own) && hasRow(load, LEGACY_LANDING_KEY)) {
    return LEGACY_LANDING_KEY;
  }
  return own;
}

export function landingSettingState(load: SettingsGroupLoad, locale: LandingLocale): SettingState<LandingContent> {
  return resolveSettingState(load, landingRowKey(load, locale), readyDefault(getLandingContent(locale)), landingRowValidator(locale));
}

/** The draft while it was made for this language at this load, else the stored content. */
export function landingDraftValue(
  draft: LandingEditorDraft | null,
  revision: number,
  locale: LandingLocale,
  stored: LandingContent | undefined,
): LandingContent | undefined {
  return draft !== null && draft.revision === revision && draft.locale === locale ? draft.value : stored;
}

export function isLandingDirty(shown: LandingContent | undefined, stored: LandingContent | undefined): boolean {
  return shown !== undefined && stored !== undefined && JSON.stringify(shown) !== JSON.stringify(stored);
}

/** A save writes the whole page, so it is refused unless the stored content has been read. */
export function landingSaveRequest(
  state: SettingState<LandingContent>,
  locale: LandingLocale,
  shown: LandingContent | undefined,
): CheckResult<{ key: string; value: LandingContent }> {
  if (state.source === 'error') {
    return {
      ok: false,
      reason: `Nie zapisano: panel nie przeczytał obecnej treści (${state.message}) Zapis wysłałby całą stronę, więc skasowałby to, czego nie widać.`,
    };
  }
  if (state.source === 'loading' || shown === undefined) return { ok: false, reason: 'Nie zapisano: trwa odczyt obecnej treści.' };
  return { ok: true, value: { key: LANDING_ROW_KEYS[locale], value: shown } };
}

export function landingResetPrompt(load: SettingsGroupLoad, locale: LandingLocale): string {
  const key = landingRowKey(load, locale);
  const oldRowShows = locale === 'pl' && key !== LEGACY_LANDING_KEY && hasRow(load, LEGACY_LANDING_KEY);
  const consequence = oldRowShows
    ? `Odsłoni się wtedy stary wiersz landing/${LEGACY_LANDING_KEY}, a nie treść wbudowana w kod.`
    : 'Strona wróci do treści wbudowanej w kod.';
  return `Usunąć zapisany wiersz landing/${key}? ${consequence} Akcja nieodwracalna.`;
}

/** A stored row can go: one that shows, or one that failed the check of a group that was read. */
export function canResetLanding(state: SettingState<LandingContent>, load: SettingsGroupLoad): boolean {
  return state.source === 'override' || (state.source === 'error' && load.status === 'ready');
}

/** One load of the group; its outcome is committed only while no newer load has started. */
export async function loadLandingRows(
  fetchRows: () => Promise<unknown>,
  isStale: () => boolean,
  commit: (load: SettingsGroupLoad) => void,
): Promise<void> {
  let outcome: SettingsGroupLoad;
  try {
    const rows = await fetchRows();
    // Anything but a list of rows cannot say what is stored, and a save would write over it blind.
    outcome = Array.isArray(rows)
      ? { status: 'ready', items: rows }
      : { status: 'error', message: 'Odpowiedź serwera nie jest listą wierszy.' };
  } catch (error) {
    outcome = { status: 'error', message: errorText(error) };
  }
  if (!isStale()) commit(outcome);
}

// ---- marks of what the landing page would drop ----

export const LINK_DROPPED_TEXT = 'Strona pominie ten link: wpisz "#sekcja" albo ścieżkę zaczynającą się od jednego "/".';
export const PICTURE_DROPPED_TEXT = 'Strona nie pokaże tego obrazka: wpisz ścieżkę zaczynającą się od jednego "/".';

/** The landing page keeps only "#id" anchors and paths of this site. */
export function landingLinkProblem(href: unknown): string | null {
  return typeof href === 'string' && isLandingHref(href) ? null : LINK_DROPPED_TEXT;
}

/** An empty picture address means no picture; any other must be a path of this site. */
export function landingPictureProblem(url: unknown): string | null {
  if (url === undefined || url === null || url === '') return null;
  return isSitePath(url) ? null : PICTURE_DROPPED_TEXT;
}

/** The lines of a plan's feature list that are not empty (a line of blanks stays a feature). */
export function featureLines(text: string): string[] {
  return text.split(/\r?\n/).filter((line) => line !== '');
}
