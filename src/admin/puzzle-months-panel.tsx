// The settings section "Układanka": the switch of the whole puzzle and one card per month, where the
// operator uploads the picture and its colouring page, marks the revealing spot, writes the themes and
// has the server cut the tiles, which switches the month on for parents.
import { useState, type ChangeEvent, type MouseEvent } from 'react';
import { apiClient } from '../app/api-client';
import { AuthedImage } from '../app/authed-image';
import { Button } from '../app/button';
import { mergeClassNames } from '../app/merge-class-names';
import { puzzleMonthKey } from '../reader/puzzle';
import { errorText } from './admin-format';
import { PanelCard, TONE } from './panel-primitives';
import {
  puzzleMonthPath,
  puzzlePicturePath,
  puzzleSwitchOf,
  readFileAsDataUrl,
  shownMonths,
  spotInBox,
  spotOfClick,
  type PuzzleMonthRow,
  type PuzzlePrepareResult,
} from './puzzle-months';
import type { SettingRow } from './settings-store';
import { useLatestLoad } from './use-latest-load';

/**
 * Names the counters in `running`. The uploads use their own kind also as the `kind` field sent to
 * the server, and "key" stands for saving the revealing spot.
 */
type ActionKind = 'puzzle' | 'coloring' | 'key' | 'theme' | 'prepare';

/**
 * Shows the state by symbol as well as by colour, so it can be read without telling green from
 * amber.
 */
export function CheckChip({ ok, label }: { ok: boolean; label: string }) {
  return (
    <span className={mergeClassNames(TONE.pill, ok ? TONE.pillGreen : TONE.pillAmber)}>{`${ok ? '✓' : '○'} ${label}`}</span>
  );
}

/**
 * The row belongs to the parent: each action sends a request and hands the returned row up through
 * `onRow`, and the card changes when that row comes back as a prop. Only the theme drafts, the
 * running counts and the messages live here. The row is undefined for a month that the server has
 * no row for yet, so every read of it has a fallback.
 */
export function PuzzleMonthCard({
  month,
  row,
  current,
  onRow,
}: {
  month: string;
  row: PuzzleMonthRow | undefined;
  current: boolean;
  onRow: (row: PuzzleMonthRow) => void;
}) {
  // One count per kind of action: a spot sent while an upload runs must not re-enable the upload's buttons.
  const [running, setRunning] = useState<Partial<Record<ActionKind, number>>>({});
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');
  const [themePl, setThemePl] = useState(row?.theme_pl ?? '');
  const [themeEn, setThemeEn] = useState(row?.theme_en ?? '');
  // The saved themes that the drafts were last filled from. They are compared with the row on each
  // render to notice a change made on the server's side.
  const [seenThemes, setSeenThemes] = useState([row?.theme_pl ?? null, row?.theme_en ?? null]);
  // Refills the drafts during render, only when a saved theme has changed. React then renders
  // again at once, and the updated `seenThemes` makes the condition false, which stops the loop.
  // An unsaved draft survives other actions: a spot click that returns a row with the same themes
  // leaves the typed text alone. The `?? null` makes a missing row equal to one without themes.
  if (seenThemes[0] !== (row?.theme_pl ?? null) || seenThemes[1] !== (row?.theme_en ?? null)) {
    setSeenThemes([row?.theme_pl ?? null, row?.theme_en ?? null]);
    setThemePl(row?.theme_pl ?? '');
    setThemeEn(row?.theme_en ?? '');
  }

  const isRunning = (kind: ActionKind) => (running[kind] ?? 0) > 0;
  // Finished kinds stay in the object with the count 0, so the values have to be checked, not the
  // presence of a key.
  const anyRunning = Object.values(running).some((count) => (count ?? 0) > 0);
  const path = puzzleMonthPath(month);

  // The common path of all actions: count up, clear both messages, send, pass the row up, count
  // down. Failures end here as text in the card, so the returned promise does not reject because
  // of a failed request and callers may drop it with `void`.
  const run = async (kind: ActionKind, request: () => Promise<PuzzleMonthRow | null>) => {
    // Uses the updater form because runs can overlap. Two quick spot clicks take "key" to 2, and
    // the first answer brings it to 1, so the sending message stays until the second has ended.
    setRunning((counts) => ({ ...counts, [kind]: (counts[kind] ?? 0) + 1 }));
    setError('');
    setNotice('');
    try {
      const answer = await request();
      if (answer) onRow(answer);
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setRunning((counts) => ({ ...counts, [kind]: Math.max(0, (counts[kind] ?? 0) - 1) }));
    }
  };

  // Returns the change handler for one of the two file inputs, so both share the reading and
  // sending.
  const upload = (kind: 'puzzle' | 'coloring') => (event: ChangeEvent<HTMLInputElement>) => {
    // The file must be taken before the input is emptied below, since emptying it also clears its
    // file list.
    const file = event.target.files?.[0];
    // Emptied at once, so that the same file can be chosen again.
    event.target.value = '';
    // Closing the file dialog without a choice leaves nothing to send.
    if (!file) return;
    // The file is read inside `run`, so an unreadable file shows its error in the card just like a
    // failed request, and the buttons are locked during the reading too.
    void run(kind, async () => {
      const dataBase64 = await readFileAsDataUrl(file);
      return apiClient.post<PuzzleMonthRow>(`${path}/image`, { kind, dataBase64 });
    });
  };

  // Null unless both sides are known and not 0. The spot functions then treat the whole box as the
  // picture.
  const pictureSize = row?.width && row?.height ? { width: row.width, height: row.height } : null;

  // Unlike the buttons, a click on the picture is not held back by `anyRunning`, which is why
  // overlapping runs have to be counted.
  const markSpot = (event: MouseEvent<HTMLDivElement>) => {
    // Measured right in the handler, because React resets `currentTarget` once the handler has
    // returned. The box is the div with the listener, whatever child was clicked.
    const box = event.currentTarget.getBoundingClientRect();
    // Turns the click into fractions of the whole picture, including the parts cropped by the
    // cover fit. In a box of 200 x 300 a picture of 1000 x 1000 is scaled by 0.3 to 300 x 300 and
    // starts at -50, so a click at x = 100 gives (100 + 50) / 300 = 0.5, and one at x = 0 gives
    // about 0.17.
    const spot = spotOfClick({ x: event.clientX - box.left, y: event.clientY - box.top }, { width: box.width, height: box.height }, pictureSize);
    // The dot is not moved ahead of the answer; it follows the row that the server returns.
    void run('key', () => apiClient.put<PuzzleMonthRow>(path, spot));
  };

  const prepare = () =>
    run('prepare', async () => {
      const result = await apiClient.post<PuzzlePrepareResult>(`${path}/prepare`);
      // Has to be set inside the request, after `run` has cleared the old messages; set before the
      // call, it would be wiped at once.
      setNotice(`Pocięto ${result.tiles} kafli - miesiąc włączony.`);
      // The answer wraps the row together with the tile count, so the row is unpacked here for
      // `run` to pass on.
      return result.row;
    });

  const hasPicture = Boolean(row?.image_r2_key);
  // Compares with null and undefined instead of testing for truth, because 0 is a valid
  // coordinate: a spot on the left or top edge would otherwise count as unmarked.
  const hasSpot = row?.key_x !== null && row?.key_x !== undefined && row?.key_y !== null && row?.key_y !== undefined;
  // The box is always 2:3, and the dot's place as fractions of it depends on that shape alone.
  const dot = hasSpot && row ? spotInBox({ keyX: row.key_x as number, keyY: row.key_y as number }, { width: 2, height: 3 }, pictureSize) : null;

  return (
    <article className="rounded-2xl border border-line bg-card p-4" aria-label={`Miesiąc ${month}`}>
      <header className="mb-3 flex flex-wrap items-center gap-2">
        <h3 className="font-mono text-base font-semibold">{month}</h3>
        {current && <span className={mergeClassNames(TONE.pill, TONE.pillAccent)}>bieżący</span>}
        <CheckChip ok={Boolean(row?.image_r2_key)} label="obrazek" />
        <CheckChip ok={Boolean(row?.coloring_r2_key)} label="kolorowanka" />
        <CheckChip ok={row?.key_x !== null && row?.key_x !== undefined} label="zdradzające miejsce" />
        <CheckChip ok={row?.tiles_ready === 1} label="kafle (miesiąc włączony)" />
      </header>
      <div className="grid gap-4 md:grid-cols-[220px_1fr]">
        <div className="space-y-2">
          {hasPicture && row ? (
            <>
              <div
                onClick={markSpot}
                title="Kliknij najbardziej zdradzające miejsce - ten kawałek przyjdzie ostatni"
                className="relative aspect-[2/3] w-full cursor-crosshair overflow-hidden rounded-xl border border-line"
              >
                <AuthedImage path={puzzlePicturePath(row, 'puzzle')} alt={`Obrazek ${month}`} className="h-full w-full object-cover" />
                {dot && (
                  <span
                    aria-hidden="true"
                    data-testid="puzzle-spot"
                    className="pointer-events-none absolute h-3 w-3 -translate-x-1/2 -translate-y-1/2 rounded-full border-2 border-white bg-red-600"
                    style={{ left: `${dot.left * 100}%`, top: `${dot.top * 100}%` }}
                  />
                )}
              </div>
              <p className="text-xs text-muted-foreground">
                {`${row.width ?? '?'} x ${row.height ?? '?'} px. Kliknij, żeby oznaczyć zdradzające miejsce.`}
              </p>
            </>
          ) : (
            <div className="flex aspect-[2/3] w-full items-center justify-center rounded-xl border-2 border-dashed border-line text-sm text-muted-foreground">
              brak obrazka
            </div>
          )}
          {row?.coloring_r2_key && (
            <AuthedImage path={puzzlePicturePath(row, 'coloring')} alt={`Kolorowanka ${month}`} className="aspect-[2/3] w-24 rounded-lg border border-line object-cover" />
          )}
        </div>
        <div className="space-y-3 text-sm">
          <label className="block space-y-1">
            <span className="font-medium">Obrazek do układanki (JPEG, 2:3)</span>
            <input id={`puzzle-image-${month}`} type="file" accept="image/jpeg" disabled={anyRunning} onChange={upload('puzzle')} className="block text-sm" />
          </label>
          <label className="block space-y-1">
            <span className="font-medium">Kolorowanka (JPEG, konturówka)</span>
            <input id={`puzzle-coloring-${month}`} type="file" accept="image/jpeg" disabled={anyRunning} onChange={upload('coloring')} className="block text-sm" />
          </label>
          <div className="grid gap-2 sm:grid-cols-2">
            <label className="block space-y-1">
              <span className="font-medium">Temat (PL)</span>
              <input
                id={`puzzle-theme-pl-${month}`}
                type="text"
                maxLength={200}
                value={themePl}
                onChange={(event) => setThemePl(event.target.value)}
                className="h-9 w-full rounded-lg border border-input bg-background px-2 text-foreground"
              />
            </label>
            <label className="block space-y-1">
              <span className="font-medium">Temat (EN)</span>
              <input
                id={`puzzle-theme-en-${month}`}
                type="text"
                maxLength={200}
                value={themeEn}
                onChange={(event) => setThemeEn(event.target.value)}
                className="h-9 w-full rounded-lg border border-input bg-background px-2 text-foreground"
              />
            </label>
          </div>
          <p className="text-xs text-muted-foreground">Temat widać pod układanką dopiero po jej ułożeniu - wcześniej zdradzałby obrazek.</p>
          <div className="flex flex-wrap gap-2">
            <Button
              type="button"
              size="sm"
              variant="outline"
              disabled={anyRunning}
              onClick={() => void run('theme', () => apiClient.put<PuzzleMonthRow>(path, { themePl, themeEn }))}
            >
              {isRunning('theme') ? 'Zapisuję...' : 'Zapisz temat'}
            </Button>
            <Button type="button" size="sm" disabled={anyRunning || !hasPicture} onClick={() => void prepare()}>
              {isRunning('prepare') ? 'Tnę kafle...' : 'Potnij kafle i włącz miesiąc'}
            </Button>
          </div>
          {(isRunning('puzzle') || isRunning('coloring') || isRunning('key')) && <p className="text-muted-foreground">Wysyłam...</p>}
          {notice !== '' && <p className={TONE.okText}>{notice}</p>}
          {error !== '' && (
            <p role="alert" className={TONE.errorText}>
              {error}
            </p>
          )}
        </div>
      </div>
    </article>
  );
}

interface PanelData {
  rows: PuzzleMonthRow[];
  on: boolean;
}

/**
 * Loads the rows and the switch together and lays the operator's own changes over them, so that a
 * finished action shows without a reload. The cards get the merged rows and report new ones
 * through `replaceRow`.
 */
export default function PuzzleMonthsPanel() {
  // Part of the load key below; the retry button raises it to ask for a new load.
  const [round, setRound] = useState(0);
  const load = useLatestLoad<PanelData>(`puzzle#${round}`, async () => {
    // Both requests must succeed: if either fails, the load fails as a whole and the panel shows
    // the error instead of a half-known state.
    const [rows, settings] = await Promise.all([
      apiClient.get<PuzzleMonthRow[]>('/admin/puzzle/months'),
      apiClient.get<SettingRow[]>('/admin/settings/puzzle'),
    ]);
    // An answer that is not an array counts as empty. For the settings this means no "enabled"
    // row, which `puzzleSwitchOf` reads as switched on.
    return { rows: Array.isArray(rows) ? rows : [], on: puzzleSwitchOf(Array.isArray(settings) ? settings : []) };
  });
  // Rows and the switch changed since the last applied load; a new load replaces them.
  const [changes, setChanges] = useState<{ applied: number; rows: Record<string, PuzzleMonthRow>; on?: boolean }>({ applied: -1, rows: {} });
  const [changing, setChanging] = useState(false);
  const [switchError, setSwitchError] = useState('');

  // Changes count only for the load they were made on. Those recorded at `applied` 3 are ignored
  // as soon as it is 4, without any effect to clear them, so newly loaded rows are not covered by
  // older answers.
  const ownChanges = changes.applied === load.applied ? changes : { applied: load.applied, rows: {} as Record<string, PuzzleMonthRow>, on: undefined };
  const rows = new Map<string, PuzzleMonthRow>((load.value?.rows ?? []).map((row) => [row.month, row]));
  // Runs after the loaded rows are in, so a changed row replaces the loaded one of the same month
  // or adds a month that had none.
  for (const [month, row] of Object.entries(ownChanges.rows)) rows.set(month, row);
  // Needs `??`, not `||`, because false is a real position of the switch. Undefined means not
  // known yet: the text shows "..." and the button stays disabled.
  const on = ownChanges.on ?? (load.hasValue ? load.value?.on : undefined);
  // One moment serves both the current month and the list of shown months, so the two cannot
  // disagree when a month turns during a render.
  const now = new Date();
  const currentMonth = puzzleMonthKey(now);
  const error = switchError || (load.failed ? errorText(load.error) : '');

  const replaceRow = (row: PuzzleMonthRow) =>
    setChanges((current) => {
      // Changes left from another load are dropped here before the new row is added. Within the
      // same load the spread keeps the earlier rows and a changed switch.
      const base = current.applied === load.applied ? current : { applied: load.applied, rows: {} };
      return { ...base, rows: { ...base.rows, [row.month]: row } };
    });

  const toggle = async () => {
    // With an unknown position there is nothing to invert, and a second call during a running one
    // would send the same value again.
    if (on === undefined || changing) return;
    setChanging(true);
    try {
      await apiClient.put('/admin/settings/puzzle/enabled', { value: !on });
      // Recorded only after the server has accepted the value, so a failed request leaves the
      // shown position as it was. Rows changed on the same load are kept.
      setChanges((current) => ({ ...(current.applied === load.applied ? current : { applied: load.applied, rows: {} }), on: !on }));
    } catch (failure) {
      setSwitchError(errorText(failure));
    } finally {
      setChanging(false);
    }
  };

  return (
    <div className="space-y-4">
      <PanelCard title="Układanka miesiąca">
        <p className="text-sm text-muted-foreground">
          Każda przeczytana bajka albo klasyka odkrywa jeden losowy kawałek. Plansza ma 6, 10 albo 15 kawałków zależnie od
          planu rodziny (trzy plany, od najmniejszego); dopóki nie ma płatności, wielkość wynika z puli czytania rodziny.
          Rodzice widzą miesiąc dopiero po pocięciu jego kafli.
        </p>
        {error !== '' ? (
          <div role="alert" className={mergeClassNames(TONE.errorBox, 'flex flex-wrap items-center gap-2')}>
            <span>{`Nie udało się wczytać ustawień układanki: ${error}`}</span>
            <Button
              type="button"
              size="sm"
              variant="outline"
              onClick={() => {
                // The switch error takes precedence over the load error in `error`, so without
                // clearing it the message would stay even after a successful new load.
                setSwitchError('');
                setRound((number) => number + 1);
              }}
            >
              Ponów
            </Button>
          </div>
        ) : (
          <div className="flex flex-wrap items-center gap-3 text-sm">
            <span>
              {'Wyłącznik: '}
              <strong>{on === undefined ? '...' : on ? 'WŁĄCZONA' : 'WYŁĄCZONA'}</strong>
            </span>
            <Button type="button" size="sm" variant="outline" disabled={on === undefined || changing || load.busy} onClick={() => void toggle()}>
              {on === true ? 'Wyłącz układankę' : 'Włącz układankę'}
            </Button>
          </div>
        )}
      </PanelCard>
      {shownMonths(rows.keys(), now).map((month) => (
        <PuzzleMonthCard key={month} month={month} row={rows.get(month)} current={month === currentMonth} onRow={replaceRow} />
      ))}
    </div>
  );
}
