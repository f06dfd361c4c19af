// The operators' editor of the landing page's texts, one language at a time. A save writes the whole
// content of the language, so nothing can be edited or saved until the stored content has been read.
import { useCallback, useEffect, useRef, useState } from 'react';
import { apiClient } from '../app/api-client';
import { Button } from '../app/button';
import { mergeClassNames } from '../app/merge-class-names';
import type { LandingContent } from '../site/landing-content';
import {
  canResetLanding,
  isLandingDirty,
  LANDING_GROUP_PATH,
  LANDING_LOCALES,
  landingDraftValue,
  landingResetPrompt,
  landingRowKey,
  landingSaveRequest,
  landingSettingState,
  loadLandingRows,
  type LandingEditorDraft,
  type LandingLocale,
} from './landing-editor-state';
import {
  FeaturesSectionForm,
  FinalCtaSectionForm,
  FooterSectionForm,
  HeroesGallerySectionForm,
  HeroSectionForm,
  HowItWorksSectionForm,
  NavSectionForm,
  PricingSectionForm,
  PuzzleSectionForm,
  TestimonialsSectionForm,
} from './landing-section-forms';
import { NoticeLine, SettingSourceBadge, TONE } from './panel-primitives';
import { runSettingWrite, settingValue, type SettingNotice, type SettingsGroupLoad } from './settings-store';

/**
 * Builds the address of one row for both the PUT of a save and the DELETE of a reset. Encoding
 * keeps the key a single path segment whatever characters it holds.
 */
const rowPath = (key: string) => `${LANDING_GROUP_PATH}/${encodeURIComponent(key)}`;

/**
 * Stands in for the forms while the state is an error. Retry is offered in both error cases, but
 * the delete button appears only when the caller passes onDelete. The editor does that when the
 * group was read and the row itself failed its check, because after a failed read nobody knows
 * whether a row exists.
 */
export function LandingErrorPanel({
  message,
  busy,
  onRetry,
  onDelete,
}: {
  message: string;
  busy: boolean;
  onRetry: () => void;
  onDelete?: () => void;
}) {
  return (
    <div role="alert" className={mergeClassNames(TONE.errorBox, 'space-y-2')}>
      <p className="font-bold">Nie wiadomo, co jest teraz na stronie głównej.</p>
      <p className="break-words">{message}</p>
      <p className="text-xs">
        Edycja i zapis są wyłączone. Zapis wysyła całą treść strony naraz, więc formularz zbudowany na wartościach
        domyślnych skasowałby zapisany tekst, którego panel nie przeczytał.
      </p>
      <div className="flex flex-wrap gap-2">
        <Button type="button" size="sm" variant="outline" disabled={busy} onClick={onRetry}>
          Ponów odczyt
        </Button>
        {onDelete && (
          <Button type="button" size="sm" variant="destructive" disabled={busy} onClick={onDelete}>
            Usuń wiersz i wróć do treści domyślnej
          </Button>
        )}
      </div>
    </div>
  );
}

/** Numbered loads of the group: only the newest answer is committed, and each commit counts. */
function useLandingRows() {
  const [load, setLoad] = useState<SettingsGroupLoad>({ status: 'loading' });
  // Goes up by one with each committed load, failed ones included. Drafts are stamped with it, so
  // a draft made at revision 1 stops matching once the next answer makes it 2.
  const [revision, setRevision] = useState(0);
  // Number of the newest load. It is a ref because the staleness check runs long after the render
  // that started the load and must see the current number.
  const latest = useRef(0);
  const shown = useRef(true);

  const start = useCallback(() => {
    // Each load keeps its own number in the closure. If load 1 is slow and load 2 starts, latest
    // is 2, so the late answer of load 1 counts as stale and is not committed.
    const number = ++latest.current;
    void loadLandingRows(
      () => apiClient.get<unknown>(LANDING_GROUP_PATH),
      () => !shown.current || latest.current !== number,
      (outcome) => {
        setLoad(outcome);
        setRevision((count) => count + 1);
      },
    );
  }, []);

  const reload = useCallback(() => {
    if (!shown.current) return;
    // Going back to loading drops the old rows at once, so a save is refused until the new answer
    // has been committed.
    setLoad({ status: 'loading' });
    start();
  }, [start]);

  useEffect(() => {
    // React's strict mode runs an effect, its cleanup and the effect again on the same refs in
    // development. Without setting the flag back here it would stay false and every later answer
    // would be dropped.
    shown.current = true;
    start();
    return () => {
      shown.current = false;
      // Moves the number on, so an answer still under way at unmount no longer matches and sets no
      // state.
      latest.current += 1;
    };
  }, [start]);

  return { load, revision, reload, shown };
}

/** While there are unsaved changes, closing or reloading the page asks first. */
function useLeaveWarning(active: boolean) {
  // The listener exists only while there is something to lose, and the effect removes it as soon
  // as the changes are saved or discarded.
  useEffect(() => {
    if (!active) return undefined;
    const warn = (event: BeforeUnloadEvent) => {
      // Browsers differ in which of these two signals makes them ask, so both are given. The
      // wording of the question is the browser's own.
      event.preventDefault();
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', warn);
    return () => window.removeEventListener('beforeunload', warn);
  }, [active]);
}

/**
 * Only the load, the language, the draft, the saving flag and the notice are kept as state. Each
 * render derives the rest in order: the setting state from the load and language, the stored
 * content from that state, the shown content from draft or stored, and the dirty flag from
 * comparing the two. Handlers therefore change an input and let the next render work out the
 * consequences.
 */
export default function LandingContentEditor() {
  const { load, revision, reload, shown: mounted } = useLandingRows();
  const [locale, setLocale] = useState<LandingLocale>('pl');
  // Null until the first edit. After that it holds the whole content of one language, not just the
  // changed sections.
  const [draft, setDraft] = useState<LandingEditorDraft | null>(null);
  const [saving, setSaving] = useState(false);
  const [notice, setNotice] = useState<SettingNotice | null>(null);

  const state = landingSettingState(load, locale);
  const stored = settingValue(state);
  // The draft wins only if both its revision and its language match; otherwise the stored content
  // shows. A draft made at revision 2 is ignored at revision 3 even if nobody cleared it.
  const shown = landingDraftValue(draft, revision, locale, stored);
  const dirty = isLandingDirty(shown, stored);
  // The row being read, which can differ from the row a save writes. With only the older Polish
  // row stored this is "content", while saving goes to "content_pl".
  const rowKey = landingRowKey(load, locale);
  const resettable = canResetLanding(state, load);
  useLeaveWarning(dirty);

  // Shared course of save and reset. Both buttons stay disabled through the saving flag until the
  // outcome is known, and the previous notice is cleared first so it can't be taken for the new
  // result.
  const write = async (request: () => Promise<unknown>, okText: string, options: { failPrefix: string; okOnMissing?: string }) => {
    setSaving(true);
    setNotice(null);
    const outcome = await runSettingWrite(request, okText, options);
    // The editor may have been closed during the request; nothing is set or reloaded then.
    if (!mounted.current) return;
    setNotice(outcome.notice);
    // After a success the draft goes and the group is read again, so the screen shows what the
    // server holds. After a failure both steps are skipped and the typed text stays for another
    // try.
    if (outcome.saved) {
      setDraft(null);
      reload();
    }
    setSaving(false);
  };

  const save = () => {
    // The request builder decides again from the state whether saving is allowed, so the rule does
    // not depend on the button being disabled.
    const request = landingSaveRequest(state, locale, shown);
    if (!request.ok) {
      setNotice({ tone: 'error', text: request.reason });
      return;
    }
    const { key, value } = request.value;
    void write(() => apiClient.put(rowPath(key), { value }), `Zapisano treść ${locale.toUpperCase()}.`, { failPrefix: 'Nie zapisano:' });
  };

  const reset = () => {
    // Deletes the row that is showing, so with only the older Polish row stored it is that one
    // that goes. The prompt works from the same load and names the same key.
    const key = landingRowKey(load, locale);
    if (!window.confirm(landingResetPrompt(load, locale))) return;
    // Only the delete has a text for a missing row, since a row that is already gone is the result
    // that was asked for.
    void write(() => apiClient.delete(rowPath(key)), `Usunięto wiersz landing/${key}.`, {
      failPrefix: 'Nie usunięto:',
      okOnMissing: `Wiersza landing/${key} i tak nie było.`,
    });
  };

  const chooseLocale = (next: LandingLocale) => {
    // Comes before the question, so pressing the current language neither asks nor discards
    // anything.
    if (next === locale) return;
    if (dirty && !window.confirm('Masz niezapisane zmiany - przełączyć język i je odrzucić?')) return;
    // Needed although a draft of the other language is not shown: switching does not change the
    // revision, so switching back would bring the rejected draft up again.
    setDraft(null);
    setNotice(null);
    setLocale(next);
  };

  const discard = () => {
    if (window.confirm('Odrzucić wszystkie niezapisane zmiany?')) setDraft(null);
  };

  // Returns the change handler of one section. The type parameter ties the key to its section, so
  // edit('hero') accepts only hero content.
  const edit =
    <K extends keyof LandingContent>(key: K) =>
    (section: LandingContent[K]) => {
      // Copies the whole shown content and replaces one section, leaving the stored object
      // untouched. The first edit thus turns the stored content into a draft, stamped with the
      // current revision and language.
      if (shown) setDraft({ revision, locale, value: { ...shown, [key]: section } });
    };

  // The extra bottom padding comes with the forms, because the save bar is fixed to the bottom of
  // the window and would cover the last fields.
  return (
    <div className={mergeClassNames('space-y-4', shown && 'pb-28')}>
      <div className="flex flex-wrap items-start gap-3">
        <p className="max-w-3xl flex-1 text-sm text-ink-soft">
          Tu edytujesz wszystkie teksty strony głównej, osobno dla każdego języka. Po zapisie zmiana jest od razu widoczna
          w przeglądarce, bo strona pobiera treść z API. Wersja dla wyszukiwarek i podglądów linków oraz pierwsze
          wyświetlenie strony pochodzą z builda i odświeży je dopiero następne wdrożenie aplikacji webowej:{' '}
          <code className="rounded bg-muted px-1 text-ink">npm run build</code> i wgranie katalogu{' '}
          <code className="rounded bg-muted px-1 text-ink">dist</code> na hosting statyczny.
        </p>
        <div className="flex flex-wrap items-center gap-2">
          <div role="group" aria-label="Język treści" className="flex gap-1">
            {LANDING_LOCALES.map((candidate) => (
              <Button
                key={candidate}
                type="button"
                size="sm"
                variant={candidate === locale ? 'default' : 'outline'}
                aria-pressed={candidate === locale}
                onClick={() => chooseLocale(candidate)}
              >
                {candidate.toUpperCase()}
              </Button>
            ))}
          </div>
          <Button type="button" size="sm" variant="outline" disabled={saving || !resettable} onClick={reset}>
            Reset do domyślnych
          </Button>
        </div>
      </div>

      <div className="flex flex-wrap items-center gap-2 text-sm">
        <SettingSourceBadge state={state} />
        <span className="text-ink-soft">{`wiersz landing/${rowKey}`}</span>
      </div>

      <NoticeLine notice={notice} />

      {state.source === 'loading' && (
        <div role="status" aria-label="odczyt…" className="flex h-32 items-center justify-center">
          <div aria-hidden="true" className="h-8 w-8 animate-spin rounded-full border-4 border-line border-t-accent" />
        </div>
      )}

      {state.source === 'error' && (
        <LandingErrorPanel message={state.message} busy={saving} onRetry={reload} onDelete={resettable ? reset : undefined} />
      )}

      {shown && (
        <>
          <NavSectionForm value={shown.nav} onChange={edit('nav')} />
          <HeroSectionForm value={shown.hero} onChange={edit('hero')} />
          <FeaturesSectionForm value={shown.features} onChange={edit('features')} />
          <HowItWorksSectionForm value={shown.howItWorks} onChange={edit('howItWorks')} />
          <PuzzleSectionForm value={shown.puzzle} onChange={edit('puzzle')} />
          <HeroesGallerySectionForm value={shown.heroesGallery} onChange={edit('heroesGallery')} />
          <PricingSectionForm value={shown.pricing} onChange={edit('pricing')} />
          <TestimonialsSectionForm value={shown.testimonials} onChange={edit('testimonials')} />
          <FinalCtaSectionForm value={shown.finalCta} onChange={edit('finalCta')} />
          <FooterSectionForm value={shown.footer} onChange={edit('footer')} />

          <div className="fixed inset-x-0 bottom-0 z-40 border-t border-line bg-card/95 px-4 pt-3 pb-[max(0.75rem,env(safe-area-inset-bottom))] text-card-foreground shadow-lg backdrop-blur">
            <div className="mx-auto flex max-w-[1400px] items-center gap-2 sm:gap-3">
              <p className="mr-auto flex min-w-0 items-center gap-2 text-xs sm:text-sm">
                {dirty ? (
                  <>
                    <span aria-hidden="true" className="h-2.5 w-2.5 shrink-0 rounded-full bg-amber-500" />
                    Masz niezapisane zmiany
                  </>
                ) : (
                  'Wszystkie zmiany zapisane'
                )}
              </p>
              <Button type="button" size="sm" variant="outline" disabled={saving || !dirty} onClick={discard}>
                Odrzuć
              </Button>
              <Button type="button" size="sm" disabled={saving || !dirty} onClick={save}>
                {saving ? 'Zapisywanie...' : 'Zapisz zmiany'}
              </Button>
            </div>
          </div>
        </>
      )}
    </div>
  );
}
