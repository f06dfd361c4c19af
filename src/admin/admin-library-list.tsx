// The panel's "Biblioteka" area: a short view of the classic-tale catalogue users see, each entry
// leading to the catalogue editor.
import { useState } from 'react';
import { Link } from 'react-router';
import { apiClient } from '../app/api-client';
import { Button } from '../app/button';
import { mergeClassNames } from '../app/merge-class-names';
import { errorText } from './admin-format';
import { ErrorBox, PanelCard, TONE } from './panel-primitives';
import { useLatestLoad } from './use-latest-load';

/** The fields of a catalogue entry this view reads. */
export interface LibraryEntry {
  id: string;
  title: string;
  /**
   * The number 1 alone draws the published pill; any other value is drawn as a draft.
   */
  is_published: number;
  audience: string | null;
  age_min: number | null;
  age_max: number | null;
  category: string | null;
  illustrationCount: number;
  audioCount: number;
}

/**
 * Accepts any value, so a field of the answer can be passed in unchecked. Exactly 'pl' and 'en'
 * narrow the label; null, an absent field or 'PL' all read as visible to everyone.
 */
export function audienceShortLabel(audience: unknown): string {
  if (audience === 'pl') return 'Tylko PL';
  if (audience === 'en') return 'Tylko EN';
  return 'Wszyscy';
}

/**
 * Encoding keeps an id with a slash or question mark inside one path segment: 'a/b' gives
 * /admin/classics/a%2Fb.
 */
export const classicEditorPath = (id: string) => `/admin/classics/${encodeURIComponent(id)}`;

/**
 * Draws the catalogue from a single load. The introduction and the link to the editor stay on
 * screen in every state, so a failed load does not block the way there.
 */
export default function AdminLibraryList() {
  // Counts retries. The number is part of the load key, so pressing "Ponów" turns 'classics#0'
  // into 'classics#1', and the new key asks for a fresh load.
  const [round, setRound] = useState(0);
  const load = useLatestLoad<LibraryEntry[]>(`classics#${round}`, async () => {
    const answer = await apiClient.get<unknown>('/admin/classics');
    // The answer arrives untyped. Anything but an array becomes an empty list, and null or
    // primitive entries are dropped, because reading a field of null would throw while drawing.
    // The cast checks nothing: the fields of the remaining objects are taken as they come.
    return Array.isArray(answer) ? (answer.filter((entry) => typeof entry === 'object' && entry !== null) as LibraryEntry[]) : [];
  });
  // Null means there is nothing to judge yet. It keeps the "Biblioteka jest pusta" line away while
  // loading and after a failure, so that line appears just for a load that succeeded with no
  // entries.
  const entries = load.busy || load.failed ? null : (load.value ?? []);

  return (
    <PanelCard title="Biblioteka">
      <p className="text-sm text-muted-foreground">
        To katalog, który użytkownicy widzą w /library. Nowe pozycje dodaje się w pełnym panelu Biblioteki: od zera
        albo przyciskiem „Dodaj do Biblioteki” w edytorze bajki użytkownika. Widoczność (wszyscy, tylko konta
        polskie albo tylko angielskie) i publikację ustawia się w panelu Biblioteki.
      </p>
      {/* The long name wraps on a narrow phone rather than run past the edge. */}
      <Button asChild size="sm" variant="outline" className="h-auto min-h-8 self-start py-1.5 whitespace-normal">
        <Link to="/admin/classics">Otwórz panel Biblioteki (dodawanie, edycja, publikacja)</Link>
      </Button>

      {load.failed && (
        <ErrorBox>
          <p>{`Nie udało się pobrać Biblioteki: ${errorText(load.error)}`}</p>
          <p className="mt-1">Pusta lista nie znaczy tu, że katalog jest pusty.</p>
          <Button type="button" size="sm" variant="outline" className="mt-2" onClick={() => setRound((n) => n + 1)}>
            Ponów
          </Button>
        </ErrorBox>
      )}
      {load.busy && <p className="text-sm text-muted-foreground">Ładowanie…</p>}
      {entries && entries.length === 0 && <p className="text-sm text-muted-foreground">Biblioteka jest pusta.</p>}
      {entries && entries.length > 0 && (
        <ul className="divide-y divide-line-soft">
          {entries.map((entry) => (
            <li key={entry.id}>
              <Link to={classicEditorPath(entry.id)} className="block rounded-lg px-2 py-2 hover:bg-soft/60">
                <span className="flex flex-wrap items-center gap-2">
                  <span className="font-medium">{entry.title ? entry.title : '(bez tytułu)'}</span>
                  {entry.is_published === 1 ? (
                    <span className={mergeClassNames(TONE.pill, TONE.pillGreen)}>Opublikowany</span>
                  ) : (
                    <span className={mergeClassNames(TONE.pill, TONE.pillMuted)}>Szkic</span>
                  )}
                  <span className={mergeClassNames(TONE.pill, TONE.pillMuted)}>{audienceShortLabel(entry.audience)}</span>
                </span>
                <span className="mt-0.5 block font-mono text-xs text-muted-foreground">
                  {`${entry.age_min}-${entry.age_max} · ${entry.category} · 🖼 ${entry.illustrationCount} · 🎧 ${entry.audioCount}`}
                </span>
              </Link>
            </li>
          ))}
        </ul>
      )}
    </PanelCard>
  );
}
