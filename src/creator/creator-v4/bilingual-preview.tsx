// A short sample of how much of the second language a bilingual story mixes in.
import { useTranslate } from '../../app/i18n';
import type { BilingualMode } from '../../story-model/schemas';

/**
 * Keyed by the code of the second language; a code missing here gives no preview at all. The word
 * is used only in first-steps mode, and the sentence in explorer and in the remaining modes.
 */
export const BILINGUAL_PREVIEW_SAMPLES: ReadonlyMap<string, { word: string; sentence: string }> = new Map([
  ['en', { word: 'moon', sentence: 'The little fox looked at the bright moon and smiled.' }],
  ['de', { word: 'Mond', sentence: 'Der kleine Fuchs sah den hellen Mond und lächelte.' }],
  ['es', { word: 'luna', sentence: 'El zorrito miró la luna brillante y sonrió.' }],
  ['fr', { word: 'lune', sentence: 'Le petit renard regarda la lune brillante et sourit.' }],
  ['it', { word: 'luna', sentence: 'La piccola volpe guardò la luna splendente e sorrise.' }],
  ['uk', { word: 'місяць', sentence: 'Лисеня подивилось на яскравий місяць і всміхнулося.' }],
  ['pl', { word: 'księżyc', sentence: 'Mały lisek spojrzał na jasny księżyc i się uśmiechnął.' }],
]);

/**
 * The explorer sample opens with one of these. A main language other than these two falls back to
 * the Polish sentence, so the 'pl' entry has to stay.
 */
export const PREVIEW_MAIN_SENTENCES: ReadonlyMap<string, string> = new Map([
  ['pl', 'Lisek wyruszył w las, żeby odnaleźć zagubioną gwiazdę.'],
  ['en', 'The little fox set out into the forest to find a lost star.'],
]);

export interface BilingualPreviewProps {
  secondLanguage: string;
  /**
   * The union with string lets unlisted modes through; they reach the last branch and show the
   * foreign sentence alone.
   */
  bilingualMode: BilingualMode | string;
  mainLanguage: string;
}

/**
 * With 'en' as second language and 'pl' as main, first-steps puts "moon" inside a translated
 * sentence, explorer shows the Polish sentence followed by the English one, and polyglot only the
 * English one. The lang attribute on the foreign text lets a screen reader pronounce it in its own
 * language.
 */
export function BilingualPreview({ secondLanguage, bilingualMode, mainLanguage }: BilingualPreviewProps) {
  const translate = useTranslate();
  const sample = BILINGUAL_PREVIEW_SAMPLES.get(secondLanguage);
  // Comes after the hook, so the hook runs on every render whether or not a sample exists.
  if (!sample) return null;
  return (
    <div className="rounded-2xl border border-line bg-surface p-4" data-testid="bilingual-preview">
      <p className="mb-2 text-xs font-bold tracking-wide text-ink-muted uppercase">{translate('creatorV4.biPreviewLabel')}</p>
      {bilingualMode === 'explorer' ? (
        <>
          <p className="text-ink">{PREVIEW_MAIN_SENTENCES.get(mainLanguage) ?? PREVIEW_MAIN_SENTENCES.get('pl')}</p>
          <p className="text-accent-ink" lang={secondLanguage}>
            {sample.sentence}
          </p>
        </>
      ) : bilingualMode === 'first-steps' ? (
        <p className="text-ink">
          {translate('creatorV4.biFirstStepsBefore')}
          <strong className="text-accent-ink" lang={secondLanguage}>
            {sample.word}
          </strong>
          {translate('creatorV4.biFirstStepsAfter')}
        </p>
      ) : (
        <p className="font-bold text-accent-ink" lang={secondLanguage}>
          {sample.sentence}
        </p>
      )}
    </div>
  );
}
