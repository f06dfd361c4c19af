// Common pieces of the operators' cards and lists: source badge, notice line, error panels, save and
// reset buttons, choice cards, pager, sortable header, search field with delayed search, refresh button
// and slider field. Texts are the panel's own Polish ones.
import { useEffect, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { Button } from '../app/button';
import { mergeClassNames } from '../app/merge-class-names';
import { formatChangedAt } from './admin-format';
import type { SettingHandle, SettingNotice, SettingState } from './settings-store';

// Tones readable on both themes' cards.
export const TONE = {
  okText: 'text-green-800 [.theme-night_&]:text-green-300',
  errorText: 'text-red-700 [.theme-night_&]:text-red-300',
  accentText: 'text-primary',
  errorBox:
    'rounded-xl border border-red-600/60 bg-red-50 p-3 text-sm text-red-800 [.theme-night_&]:bg-red-950/40 [.theme-night_&]:text-red-200',
  amberBox:
    'rounded-xl border border-amber-500/70 bg-amber-50 p-3 text-sm text-amber-900 [.theme-night_&]:bg-amber-950/40 [.theme-night_&]:text-amber-100',
  blueBox:
    'rounded-xl border border-sky-500/60 bg-sky-50 p-3 text-sm text-sky-900 [.theme-night_&]:bg-sky-950/40 [.theme-night_&]:text-sky-100',
  muted: 'text-muted-foreground',
  pill: 'inline-flex items-center rounded-full px-2 py-0.5 text-xs font-medium',
  pillMuted: 'bg-muted text-ink-soft',
  pillAccent: 'bg-primary/15 text-ink',
  pillGreen: 'bg-green-100 text-green-900 [.theme-night_&]:bg-green-900/50 [.theme-night_&]:text-green-100',
  pillRed: 'bg-red-100 text-red-900 [.theme-night_&]:bg-red-900/50 [.theme-night_&]:text-red-100',
  pillAmber: 'bg-amber-100 text-amber-900 [.theme-night_&]:bg-amber-900/50 [.theme-night_&]:text-amber-100',
} as const;

/**
 * Picks the badge by the state's source. The error case shows nothing, since it is unknown whether
 * a row exists, and the override case is the one that reads `updatedAt`. Whatever is neither
 * error, override nor loading gets the text for a missing row.
 */
export function SettingSourceBadge<T>({ state }: { state: SettingState<T> }) {
  if (state.source === 'error') return null;
  if (state.source === 'override') {
    return (
      <span className={mergeClassNames(TONE.pill, TONE.pillAccent)}>
        {`ustawione ręcznie - ${formatChangedAt(state.updatedAt)}`}
      </span>
    );
  }
  return (
    <span className={mergeClassNames(TONE.pill, TONE.pillMuted)}>
      {state.source === 'loading' ? 'odczyt…' : 'domyślne - brak wiersza w bazie'}
    </span>
  );
}

/**
 * Takes null and undefined alike as "no notice", so callers can pass an optional notice straight
 * in. The status role announces the text politely, without interrupting a screen reader as the
 * alert role of the error boxes does.
 */
export function NoticeLine({ notice }: { notice: SettingNotice | null | undefined }) {
  if (!notice) return null;
  return (
    <p role="status" className={mergeClassNames('text-sm', notice.tone === 'ok' ? TONE.okText : TONE.errorText)}>
      {notice.text}
    </p>
  );
}

export function ErrorBox({ children }: { children: ReactNode }) {
  return (
    <div role="alert" className={TONE.errorBox}>
      {children}
    </div>
  );
}

/**
 * Shown when a setting could not be read, so it claims neither the default nor a manual value.
 * Retry is always offered; deleting the row appears only when the caller passes `onReset`. One
 * busy flag locks both, so that a delete cannot be started from here during a read.
 */
export function UnknownStatePanel({
  message,
  onRetry,
  busy,
  onReset,
}: {
  message: string;
  onRetry: () => void;
  busy?: boolean;
  onReset?: () => void;
}) {
  const disabled = busy === true;
  return (
    <div role="alert" className={mergeClassNames(TONE.errorBox, 'space-y-2')}>
      <p className="font-bold">Nie wiadomo, co teraz działa.</p>
      <p className="text-xs break-words">{message}</p>
      <div className="flex flex-wrap gap-2">
        <Button type="button" size="sm" variant="outline" disabled={disabled} onClick={onRetry}>
          Ponów odczyt
        </Button>
        {onReset && (
          <Button
            type="button"
            size="sm"
            variant="ghost"
            className={TONE.errorText}
            disabled={disabled}
            onClick={onReset}
          >
            Usuń wiersz i wróć do domyślnej
          </Button>
        )}
      </div>
    </div>
  );
}

/**
 * Saves the `value` passed in, not the one held in the setting's state, so the caller owns the
 * draft. Both buttons lock while a save runs. Reset is also off when the source is already the
 * default, because there is no row left to remove.
 */
export function SaveResetButtons<T>({
  setting,
  value,
  resetLabel,
  onWrote,
}: {
  setting: SettingHandle<T>;
  value: T;
  resetLabel: string;
  onWrote?: () => void;
}) {
  // Runs after save and reset alike. `onWrote` is called only when the promise resolves to true,
  // so a write reported as not done does not trigger the caller's follow-up.
  const after = (done: boolean) => {
    if (done) onWrote?.();
  };
  return (
    <div className="flex flex-wrap gap-2">
      <Button type="button" size="sm" disabled={setting.saving} onClick={() => void setting.save(value).then(after)}>
        Zapisz
      </Button>
      <Button
        type="button"
        size="sm"
        variant="outline"
        disabled={setting.saving || setting.state.source === 'default'}
        onClick={() => void setting.reset().then(after)}
      >
        {resetLabel}
      </Button>
    </div>
  );
}

/**
 * The choice is exposed through `aria-pressed`; the green dot repeats it for the eye only and is
 * therefore hidden from screen readers. The card holds no state: `selected` changes only when the
 * parent reacts to `onPick`.
 */
export function ChoiceCard({
  title,
  note,
  selected,
  disabled,
  onPick,
}: {
  title: string;
  note: string;
  selected: boolean;
  disabled?: boolean;
  onPick: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      disabled={disabled}
      onClick={onPick}
      className={mergeClassNames(
        'relative w-full rounded-xl border bg-card p-3 text-left transition-colors hover:bg-soft/60 disabled:cursor-not-allowed disabled:opacity-60',
        selected ? 'border-2 border-accent' : 'border-line',
      )}
    >
      <span className="block pr-5 font-medium">{title}</span>
      <span className="mt-1 block text-xs text-muted-foreground">{note}</span>
      {selected && <span aria-hidden="true" className="absolute top-3 right-3 h-2.5 w-2.5 rounded-full bg-green-600" />}
    </button>
  );
}

/**
 * Works on a zero-based row offset, not on page numbers, and keeps no position itself: a click
 * only reports the new offset, and the parent must pass it back for the label to move.
 */
export function ListPager({
  total,
  limit,
  offset,
  busy,
  onOffset,
}: {
  total: number;
  limit: number;
  offset: number;
  busy: boolean;
  onOffset: (offset: number) => void;
}) {
  // A list that fits on one page needs no pager. Written as a negation, the test also hides the
  // pager for a NaN total, since every comparison with NaN is false.
  if (!(total > limit)) return null;
  // The last page may be short: with total 132, limit 25 and offset 125 the label reads "126-132 z
  // 132", not 126-150.
  const last = Math.min(offset + limit, total);
  return (
    <nav aria-label="Strony listy" className="flex flex-wrap items-center justify-end gap-3 pt-3 text-sm">
      <span>{`${offset + 1}-${last} z ${total}`}</span>
      <Button
        type="button"
        size="sm"
        variant="outline"
        disabled={offset === 0 || busy}
        onClick={() => onOffset(Math.max(0, offset - limit))}
      >
        Poprzednia
      </Button>
      <Button
        type="button"
        size="sm"
        variant="outline"
        disabled={offset + limit >= total || busy}
        onClick={() => onOffset(offset + limit)}
      >
        Następna
      </Button>
    </nav>
  );
}

export type SortDir = 'asc' | 'desc';

/**
 * One column of a sortable table. The label doubles as the React key of its cell, so labels must
 * be unique within a row.
 */
export interface SortHeader {
  label: string;
  /** The sort key sent to the API; without one the column cannot be sorted. */
  col?: string;
  right?: boolean;
}

/** Another column sorts descending first; the same column flips. */
export function nextSortState(current: { sort: string; dir: string }, column: string): { sort: string; dir: SortDir } {
  if (current.sort !== column) return { sort: column, dir: 'desc' };
  // Only an exact "asc" turns into "desc"; every other direction, an unknown one included, becomes
  // "asc", so a bad stored value is mended by one click.
  return { sort: column, dir: current.dir === 'asc' ? 'desc' : 'asc' };
}

/**
 * Reports just the clicked column. The parent works out the next sort and direction, for which
 * `nextSortState` is made, and passes them back as `sort` and `dir`.
 */
export function SortableHeaderRow({
  headers,
  sort,
  dir,
  onSort,
}: {
  headers: readonly SortHeader[];
  sort: string;
  dir: string;
  onSort: (column: string) => void;
}) {
  return (
    <thead>
      <tr className="border-b border-line text-xs tracking-wide text-ink-soft uppercase">
        {headers.map((header) => {
          const current = header.col !== undefined && header.col === sort;
          // The arrow becomes part of the button's text and so of its accessible name, as in
          // "Utworzona ↑". A direction that is neither "asc" nor "desc" gives no arrow.
          const arrow = current ? (dir === 'asc' ? ' ↑' : dir === 'desc' ? ' ↓' : '') : '';
          return (
            <th
              key={header.label}
              scope="col"
              aria-sort={current ? (dir === 'asc' ? 'ascending' : 'descending') : undefined}
              className={mergeClassNames('px-2 py-2 font-semibold', header.right ? 'text-right' : 'text-left')}
            >
              {header.col === undefined ? (
                header.label
              ) : (
                <button
                  type="button"
                  className="inline-flex min-h-6 items-center uppercase hover:text-ink"
                  onClick={() => onSort(header.col as string)}
                >
                  {`${header.label}${arrow}`}
                </button>
              )}
            </th>
          );
        })}
      </tr>
    </thead>
  );
}

/**
 * A controlled field that pairs with `useDebouncedSearch`, whose tuple supplies `value` and
 * `onChange`. The field has no visible label, so the placeholder also serves as its accessible
 * name.
 */
export function SearchField({
  value,
  placeholder,
  onChange,
}: {
  value: string;
  placeholder: string;
  onChange: (text: string) => void;
}) {
  return (
    <input
      type="search"
      value={value}
      placeholder={placeholder}
      aria-label={placeholder}
      onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
      className="h-9 w-72 max-w-full rounded-lg border border-input bg-background px-3 text-sm text-foreground placeholder:text-muted-foreground focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none"
    />
  );
}

/**
 * The tests step through this delay with literal 349 + 1 ms, so a new value has to be changed
 * there too.
 */
export const SEARCH_DELAY_MS = 350;

/**
 * The search text of a list. 350 ms after the last change, and 350 ms after the list first shows,
 * the latest `onSearch` gets the trimmed text; a change within the delay cancels the pending call.
 */
export function useDebouncedSearch(onSearch: (text: string) => void): [string, (text: string) => void] {
  const [text, setText] = useState('');
  const latest = useRef(onSearch);
  // Has no dependency list, so it runs after every render and the ref follows the newest callback.
  // The timer then calls a function that sees the parent's current state, not that of the render
  // in which typing stopped.
  useEffect(() => {
    latest.current = onSearch;
  });
  // Depends on the text alone. If `onSearch` were a dependency, a parent passing a new arrow
  // function on each render would restart the delay each time and might put the search off for as
  // long as it re-renders.
  useEffect(() => {
    const timer = setTimeout(() => latest.current(text.trim()), SEARCH_DELAY_MS);
    // React runs this before the effect for the next text and on unmount, so a list that has gone
    // away gets no late search.
    return () => clearTimeout(timer);
  }, [text]);
  return [text, setText];
}

export function RefreshButton({ busy, onRefresh }: { busy: boolean; onRefresh: () => void }) {
  return (
    <span className="inline-flex items-center gap-2">
      <Button type="button" size="sm" variant="outline" disabled={busy} onClick={onRefresh}>
        Odśwież
      </Button>
      {busy && <span className="text-xs text-muted-foreground">Ładowanie…</span>}
    </span>
  );
}

/**
 * A controlled slider. The DOM gives its position as a string and `onChange` passes that on
 * unconverted, while `value` is a number, so the caller must convert before storing it.
 */
export function RangeField({
  label,
  min,
  max,
  step,
  value,
  onChange,
  hint,
}: {
  label: string;
  min: number;
  max: number;
  step: number;
  value: number;
  onChange: (position: string) => void;
  hint?: string;
}) {
  return (
    <label className="block space-y-1 text-sm">
      <span className="font-medium">{label}</span>
      <input
        type="range"
        min={min}
        max={max}
        step={step}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        className="block w-full accent-[var(--accent)]"
      />
      {hint && <span className="block text-xs text-muted-foreground">{hint}</span>}
    </label>
  );
}

/** A card's frame: title line (title and badge) and body. */
export function PanelCard({ title, badge, children, className }: { title: ReactNode; badge?: ReactNode; children: ReactNode; className?: string }) {
  return (
    <section className={mergeClassNames('rounded-2xl border border-line bg-card p-4 text-card-foreground shadow-sm sm:p-5', className)}>
      <div className="mb-3 flex flex-wrap items-center gap-2">
        <h2 className="text-lg font-semibold">{title}</h2>
        {badge}
      </div>
      <div className="space-y-3">{children}</div>
    </section>
  );
}
