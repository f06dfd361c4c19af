// The dashboard's "Do naprawy": the emergency switch (read only), which engines run now, seven repair
// tiles that count the stories of one stories-list filter each, and the two backfill tiles.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Link } from 'react-router';
import { apiClient } from '../app/api-client';
import { Button } from '../app/button';
import { mergeClassNames } from '../app/merge-class-names';
import { errorText, formatShortDate } from './admin-format';
import { storyPath } from './admin-stories-list';
import {
  delay,
  READ_ALONG_BATCH_SIZE,
  readAlongBackfillMessage,
  runReadAlongBackfill,
  runThumbnailBackfill,
  THUMBNAIL_BATCH_SIZE,
  thumbnailBackfillMessage,
  type ReadAlongBatchResult,
  type ReadAlongPending,
  type ThumbnailBatchResult,
  type ThumbnailPending,
} from './backfills';
import { PanelCard, TONE } from './panel-primitives';
import type { SettingRow } from './settings-store';
import { buildStoryListQuery, readStoryPage, storyFilterParams, type AdminStoryRow, type StoryListFilters } from './story-filters';
import { DEFAULT_STORY_GENERATOR, normalizeStoryGenerator, STORY_GENERATOR_LABELS } from './story-settings-values';
import { useLatestLoad } from './use-latest-load';
import { isProvider, TTS_PROVIDER_LABELS } from './voice-audit';

/**
 * Used both as the query's limit and as the cap on the rows shown. The panel's help text says four
 * in words, so the two have to change together.
 */
export const REPAIR_TILE_ITEMS = 4;

export const QA_FLAGS_FILTER: StoryListFilters = { hasQaFlags: true };

/**
 * One entry per repair tile, in display order. The same filters object feeds the counting query
 * and the link, which keeps the number on the tile and the opened list in agreement. loadOverview
 * returns its results in this order and RepairOverview matches them by index, so neither side may
 * be sorted or filtered alone. The id is the React key and the label becomes the tile's region
 * name.
 */
export const REPAIR_FILTERS: readonly { id: string; label: string; hint: string; filters: StoryListFilters }[] = [
  { id: 'audio-failed', label: 'Nieudane audio', hint: 'Bajka jest gotowa, nagranie nie. Powtórka z edytora bajki.', filters: { audioStatus: 'failed' } },
  { id: 'illustration-failed', label: 'Nieudane ilustracje', hint: 'Brakuje obrazków. Powtórka sceny z edytora bajki.', filters: { illustrationStatus: 'failed' } },
  {
    id: 'illustration-defects',
    label: 'Ilustracje z wadą',
    hint: 'Kontrola anatomii dwa razy znalazła wadę (np. dodatkowa ręka). Powtórka sceny z edytora bajki.',
    filters: { hasImageDefects: true },
  },
  { id: 'story-failed', label: 'Bajki z błędem', hint: 'Generowanie padło. Rodzic widzi kartę do powtórzenia.', filters: { status: 'failed' } },
  { id: 'story-rejected', label: 'Odrzucone przez moderację', hint: 'Treść nie przeszła bramki QA. Do przeczytania i decyzji.', filters: { status: 'rejected' } },
  {
    id: 'story-generating',
    label: 'Wiszące w generowaniu',
    hint: 'Generowanie trwa minuty, nie dni. Starszy wpis to sierota po zerwanym strumieniu.',
    filters: { status: 'generating' },
  },
  {
    id: 'qa-flags',
    label: 'Nierozwiązane flagi QA',
    hint: 'Błędy językowe, których korekta nie wstawiła sama. Znikają po zapisie treści w edytorze.',
    filters: QA_FLAGS_FILTER,
  },
];

/**
 * Carries the filters only; limit and sort order belong to the tile's own query and are left out
 * of the address.
 */
export function repairFilterLink(filters: StoryListFilters): string {
  return `/admin/stories?${storyFilterParams(filters)}`;
}

/**
 * Asks for the newest stories first, from the start of the list. The filters are spread last, so a
 * filter with the same name as one of the fixed fields would win over it.
 */
export function repairFilterQuery(filters: StoryListFilters, limit: number): string {
  return buildStoryListQuery({ limit, offset: 0, sort: 'createdAt', dir: 'desc', ...filters });
}

/** The trimmed text of the row with `key`, when its value is a text that is not blank. */
export function readStringSetting(rows: readonly SettingRow[], key: string): string | undefined {
  // The optional chaining skips null entries in the answer, and the first row with the key
  // decides.
  const value = rows.find((row) => row?.key === key)?.value;
  // A blank text counts as not set: "  abc " gives "abc", while "   " gives undefined and lets the
  // caller fall back to its default.
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  return value.trim();
}

/**
 * What is known about one engine. The origin "unknown" means that the value itself was read but
 * its source was not, which differs from "error", where there is no value to show.
 */
export type EngineFact =
  | { status: 'loading' }
  | { status: 'error'; message: string }
  | { status: 'value'; text: string; origin: 'settings' | 'default' | 'unknown' };

export interface ActiveEngines {
  generator: EngineFact;
  tts: EngineFact;
  image: EngineFact;
}

/**
 * An answer that is not an array becomes an empty list, so callers see a missing row and report
 * the default instead of throwing on find.
 */
const settingsOf = (group: string) => apiClient.get<SettingRow[]>(`/admin/settings/${group}`).then((rows) => (Array.isArray(rows) ? rows : []));
const failedFact = (error: unknown): EngineFact => ({ status: 'error', message: errorText(error) });

/** Three reads one after another; never fails, each failure becomes an error fact. */
export async function loadActiveEngines(): Promise<ActiveEngines> {
  // Each of the three blocks has its own try, so a failure in one leaves the other two facts
  // intact.
  let generator: EngineFact;
  try {
    const rows = await settingsOf('story');
    // The presence of the row decides the origin, not its content. A row with an odd value is
    // still reported as coming from settings, with the label of whatever the normaliser makes of
    // it.
    const row = rows.find((entry) => entry?.key === 'generator');
    generator = row
      ? { status: 'value', text: STORY_GENERATOR_LABELS[normalizeStoryGenerator(row.value)], origin: 'settings' }
      : { status: 'value', text: STORY_GENERATOR_LABELS[DEFAULT_STORY_GENERATOR], origin: 'default' };
  } catch (error) {
    generator = failedFact(error);
  }

  let tts: EngineFact;
  try {
    // The provider in use comes from the server's own answer; the settings row read further down
    // serves only to tell where that choice came from.
    const { provider } = await apiClient.get<{ provider: unknown }>('/admin/tts/active-provider');
    // A provider this panel has no label for is shown as received rather than hidden.
    const text = isProvider(provider) ? TTS_PROVIDER_LABELS[provider] : String(provider);
    let origin: 'settings' | 'default' | 'unknown';
    // This inner try protects a provider that is already known. Without it, a failed settings read
    // would reach the outer catch and replace the provider with an error.
    try {
      // A blank row counts as the default here, because readStringSetting gives undefined for it.
      origin = readStringSetting(await settingsOf('tts'), 'active_provider') !== undefined ? 'settings' : 'default';
    } catch {
      origin = 'unknown';
    }
    tts = { status: 'value', text, origin };
  } catch (error) {
    tts = failedFact(error);
  }

  let image: EngineFact;
  try {
    // The model name is shown exactly as stored, apart from trimming. When it is not set, this
    // code has no name to show, so the text only says that the API's built-in default applies.
    const model = readStringSetting(await settingsOf('illustrations'), 'model');
    image = model !== undefined ? { status: 'value', text: model, origin: 'settings' } : { status: 'value', text: 'domyślny z kodu API', origin: 'default' };
  } catch (error) {
    image = failedFact(error);
  }
  return { generator, tts, image };
}

/**
 * Shows one engine fact with the settings row it relates to. A value from settings stands alone, a
 * default gets "(domyślny)" after it and an unknown origin "(źródło nieznane)"; for a failed read
 * the error message takes the value's place, in the error colour.
 */
export function ActiveEngineFact({ label, fact, source }: { label: string; fact: EngineFact; source: string }) {
  let body: string;
  if (fact.status === 'loading') body = 'Ładowanie…';
  else if (fact.status === 'error') body = `Nie odczytano: ${fact.message}`;
  else body = fact.origin === 'settings' ? fact.text : `${fact.text} ${fact.origin === 'default' ? '(domyślny)' : '(źródło nieznane)'}`;
  return (
    <div className="rounded-xl border border-line p-3">
      <p className="text-xs font-semibold tracking-wide text-ink-soft uppercase">{label}</p>
      <p className={mergeClassNames('mt-1 text-sm font-medium', fact.status === 'error' && TONE.errorText)}>{body}</p>
      <p className="mt-1 font-mono text-xs text-muted-foreground">{source}</p>
    </div>
  );
}

/**
 * The server's answer, shown as received: the flags are not worked out again from raw here. The
 * unknown list holds the terms the server did not recognise, and aiOff is a flag of its own beside
 * the three feature flags.
 */
interface KillSwitchState {
  anythingOff: boolean;
  textOff: boolean;
  audioOff: boolean;
  imagesOff: boolean;
  maintenance: boolean;
  aiOff: boolean;
  raw: string;
  unknown: string[];
}

/**
 * Turns red when off is true. The page badge receives the maintenance flag, so maintenance being
 * on reads as "Strona: WYŁĄCZONE".
 */
export function SwitchBadge({ label, off }: { label: string; off: boolean }) {
  return <span className={mergeClassNames(TONE.pill, off ? TONE.pillRed : TONE.pillGreen)}>{`${label}: ${off ? 'WYŁĄCZONE' : 'działa'}`}</span>;
}

/**
 * Loads its own state, apart from the overview's load. A slow or failed dashboard query does not
 * hold it up, and the dashboard's "Odśwież" does not read it again; only its own button does.
 */
export function KillSwitchCard() {
  const [round, setRound] = useState(0);
  // Raising round changes the key from kill-switch#0 to kill-switch#1, which is what makes the
  // button trigger a fresh read.
  const load = useLatestLoad<KillSwitchState>(`kill-switch#${round}`, () => apiClient.get<KillSwitchState>('/admin/kill-switch'));
  // Nothing counts as known while a read is running or after it failed. The badges disappear
  // during a re-read, so an old state cannot pass for the current one.
  const state = !load.busy && !load.failed ? load.value : undefined;
  return (
    <PanelCard
      title="Wyłącznik awaryjny"
      badge={state?.anythingOff ? <span className={mergeClassNames(TONE.pill, TONE.pillRed)}>COŚ JEST WYŁĄCZONE</span> : undefined}
    >
      {load.failed && (
        <p className={mergeClassNames('text-sm', TONE.errorText)}>{`Nie odczytano stanu: ${errorText(load.error)}. To NIE znaczy, że wszystko działa.`}</p>
      )}
      {state && (
        <>
          <div className="flex flex-wrap gap-2">
            <SwitchBadge label="Tekst bajek" off={state.textOff} />
            <SwitchBadge label="Audio" off={state.audioOff} />
            <SwitchBadge label="Ilustracje" off={state.imagesOff} />
            <SwitchBadge label="Strona" off={state.maintenance} />
          </div>
          <p className="text-sm">
            {'Wartość zmiennej: '}
            {state.raw ? <code className="font-mono">{state.raw}</code> : '(pusta - wszystko działa)'}
          </p>
          {state.aiOff && (
            <p className={mergeClassNames('text-sm', TONE.errorText)}>Główny wyłącznik AI jest włączony, więc wyłączone są wszystkie trzy funkcje naraz.</p>
          )}
          {state.unknown.length > 0 && (
            <div className={TONE.errorBox}>
              {'Nierozpoznane człony: '}
              <strong>{state.unknown.join(', ')}</strong>
              {'. Zostały zignorowane. '}
              Jeśli to literówka i nic innego w wartości nie zostało rozpoznane, wyłącznik na wszelki wypadek zatrzymał całe
              AI - popraw wpis w konsoli hostingu i odczytaj stan jeszcze raz.
            </div>
          )}
        </>
      )}
      <p className="text-xs text-muted-foreground">
        Tu wyłącznik można tylko odczytać. Zmienia się go wyłącznie w konsoli hostingu, wśród zmiennych produkcyjnego
        wdrożenia serwera API, w zmiennej TULMI_KILL_SWITCH. Wartość to lista rozdzielona przecinkami z członów
        „audio”, „images”, „text”, „ai” (wszystkie trzy funkcje AI) i „maintenance” (cała strona); pusta wartość albo
        „none” włącza wszystko z powrotem. Odcięcie ruchu w ogóle (włamanie, atak) to osobna reguła zapory, opisana w
        dokumentacji utrzymania projektu.
      </p>
      <Button type="button" size="sm" variant="outline" className="self-start" disabled={load.busy} onClick={() => setRound((n) => n + 1)}>
        {load.busy ? 'Ładowanie…' : 'Odczytaj'}
      </Button>
    </PanelCard>
  );
}

/**
 * An error is a state of its own, so a tile that could not be counted is never drawn like one with
 * a total of 0.
 */
type TileState = { status: 'loading' } | { status: 'ready'; total: number; items: AdminStoryRow[] } | { status: 'error'; message: string };

/**
 * Takes text rather than a number, because a tile may also show "?" after a failure or "…" while
 * loading.
 */
function Count({ value, highlight }: { value: string; highlight: boolean }) {
  return <span className={mergeClassNames('text-3xl font-bold', highlight && 'text-accent')}>{value}</span>;
}

/**
 * The aria-label turns the section into a named region, which is how screen readers and the tests
 * find a tile by its title.
 */
function TileFrame({ title, count, children }: { title: string; count: ReactNode; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-2 rounded-xl border border-line bg-card p-3 text-sm" aria-label={title}>
      <div className="flex items-start justify-between gap-2">
        <h3 className="font-semibold">{title}</h3>
        {count}
      </div>
      {children}
    </section>
  );
}

/**
 * Starts with a full stop because it is glued straight onto the error message.
 */
const NOT_ZERO = '. Pusty kafelek NIE znaczy tu zero.';

/**
 * Draws one filter's result. The list link is there in every state, so the stories stay reachable
 * when the count failed. The remainder line compares the total with the rows shown: a total of 6
 * with 4 rows gives "…i jeszcze 2", and with equal numbers the line is left out.
 */
function RepairTile({ filter, state }: { filter: (typeof REPAIR_FILTERS)[number]; state: TileState }) {
  const count = state.status === 'ready' ? String(state.total) : state.status === 'error' ? '?' : '…';
  return (
    <TileFrame title={filter.label} count={<Count value={count} highlight={state.status === 'ready' && state.total > 0} />}>
      <p className="text-xs text-muted-foreground">{filter.hint}</p>
      {state.status === 'error' && <p className={TONE.errorText}>{`Nie udało się policzyć: ${state.message}${NOT_ZERO}`}</p>}
      {state.status === 'ready' && state.total === 0 && <p>Nic do zrobienia.</p>}
      {state.status === 'ready' && (
        <ul className="space-y-1">
          {state.items.map((story) => (
            <li key={story.id}>
              <Link to={storyPath(story.id)} className="font-medium underline-offset-2 hover:underline">
                {story.title ? story.title : '(bez tytułu)'}
              </Link>
              <span className="block text-xs text-muted-foreground">{`${story.userEmail} · ${formatShortDate(story.createdAt, '-')}`}</span>
            </li>
          ))}
        </ul>
      )}
      {state.status === 'ready' && state.total > state.items.length && <p className="text-xs">{`…i jeszcze ${state.total - state.items.length}`}</p>}
      <Link to={repairFilterLink(filter.filters)} className="mt-auto text-sm underline underline-offset-2">
        Otwórz listę z tym filtrem
      </Link>
    </TileFrame>
  );
}

/**
 * The closing message of a backfill run, or null before the first run and while a new one is under
 * way.
 */
type Notice = { tone: 'ok' | 'error'; text: string } | null;

function NoticeText({ notice }: { notice: Notice }) {
  if (!notice) return null;
  return <p className={notice.tone === 'ok' ? TONE.okText : TONE.errorText}>{notice.text}</p>;
}

/** A backfill's start button, and its stop button while it runs. */
function RunButtons({
  running,
  disabled,
  onStart,
  onCancel,
  children,
}: {
  running: boolean;
  /**
   * Separate from running, because starting can also be barred by a missing count, an empty queue
   * or a feature that is turned off.
   */
  disabled: boolean;
  /**
   * The promise is dropped at the click, so the handler has to catch its own errors; both start
   * functions below do.
   */
  onStart: () => Promise<void>;
  onCancel: () => void;
  children: ReactNode;
}) {
  return (
    <div className="flex flex-wrap gap-2">
      <Button type="button" size="sm" disabled={disabled} onClick={() => void onStart()}>
        {children}
      </Button>
      {running && (
        <Button type="button" size="sm" variant="outline" onClick={onCancel}>
          Przerwij
        </Button>
      )}
    </div>
  );
}

/** The flags a run reads between its steps; leaving the section cancels it and marks the tile gone. */
function useRunFlags() {
  // A ref rather than state: the run started in an earlier render must see a change at once, and
  // changing a flag needs no redraw.
  const flags = useRef({ cancelled: false, alive: true });
  useEffect(() => {
    const current = flags.current;
    // React's Strict Mode runs an effect's cleanup and then the effect again on the same ref in
    // development. Without this line alive would stay false there, and a finished run would leave
    // its buttons stuck.
    current.alive = true;
    return () => {
      // Leaving the page asks the run to stop, and alive tells it apart from a press of the stop
      // button, after which the tile is still there to show a summary.
      current.cancelled = true;
      current.alive = false;
    };
  }, []);
  return {
    start: () => {
      // Clears the mark left by an earlier stop; otherwise the next run would count as cancelled
      // from the beginning.
      flags.current.cancelled = false;
    },
    cancel: () => {
      flags.current.cancelled = true;
    },
    // Handed out as functions so that each call reads the flag as it is now, not as it was when
    // the run began.
    isCancelled: () => flags.current.cancelled,
    isAlive: () => flags.current.alive,
  };
}

/**
 * Counts recordings without time marks and starts jobs for them batch by batch. The count comes
 * from two places: the tile loads it on mount and whenever the parent's reloadToken changes, and a
 * run reads it after its batches and passes it on through readByRun, so both the progress line and
 * the tile move with one request.
 */
export function ReadAlongBackfillTile({ reloadToken }: { reloadToken: number }) {
  // Raised by a run to give the load a new key; the parent's reloadToken covers the dashboard's
  // own refresh.
  const [countRound, setCountRound] = useState(0);
  // A count a run has just read: the tile takes it as its next load instead of asking again.
  const readByRun = useRef<ReadAlongPending | null>(null);
  const count = useLatestLoad<ReadAlongPending>(`read-along#${reloadToken}#${countRound}`, () => {
    const given = readByRun.current;
    // Emptied as it is taken, so a count from a run serves one load only and a later refresh goes
    // to the server again.
    readByRun.current = null;
    return given ? Promise.resolve(given) : apiClient.get<ReadAlongPending>('/admin/read-along/pending');
  });
  const [running, setRunning] = useState(false);
  const [progress, setProgress] = useState<{ started: number; left: number | null } | null>(null);
  const [notice, setNotice] = useState<Notice>(null);
  const flags = useRunFlags();

  // Undefined while loading and after a failure, which also keeps the start button disabled until
  // there is a count.
  const pending = !count.busy && !count.failed ? count.value : undefined;
  // A missing or non-numeric part counts as 0, so the sum cannot become NaN: 53 stories and no
  // classics field give 53.
  const total = pending ? (Number(pending.stories) || 0) + (Number(pending.classics) || 0) : 0;
  // Only an explicit false turns the run off; an answer without the field counts as enabled.
  const enabled = pending?.enabled !== false;

  const start = async () => {
    if (running) return;
    flags.start();
    setRunning(true);
    setNotice(null);
    // Before the first batch the progress line shows the count the tile already has, with 0 jobs
    // started.
    setProgress({ started: 0, left: total });
    // Kept in a local variable because progress in this closure stays at the value of the render
    // that started the run. The catch below needs the latest number of started jobs.
    let last = { started: 0, left: total as number | null };
    try {
      const result = await runReadAlongBackfill({
        postBatch: () => apiClient.post<ReadAlongBatchResult>('/admin/read-along/backfill', { limit: READ_ALONG_BATCH_SIZE }),
        readPending: async () => {
          const answer = await apiClient.get<ReadAlongPending>('/admin/read-along/pending');
          // Once the tile is gone there is nothing to redraw, but the sum is still returned to the
          // run.
          if (flags.isAlive()) {
            // The ref has to be filled before the round goes up, since the load caused by the new
            // key looks there first. In the opposite order the hand-over would depend on when
            // React renders.
            readByRun.current = answer;
            setCountRound((round) => round + 1);
          }
          // The same sum as the tile's total, so the progress line and the big number agree.
          return (Number(answer.stories) || 0) + (Number(answer.classics) || 0);
        },
        sleep: delay,
        isCancelled: flags.isCancelled,
        isAlive: flags.isAlive,
        onProgress: (next) => {
          // Both copies are updated: the local one for the error text, the state for the progress
          // line.
          last = next;
          setProgress(next);
        },
      });
      // Without a result there is nothing to report; the finally block still runs after this
      // return.
      if (!result) return;
      setNotice({ tone: 'ok', text: readAlongBackfillMessage(result) });
    } catch (error) {
      if (!flags.isAlive()) return;
      // Names the jobs already started, since a failed later batch does not undo them. A failure
      // in the very first batch gives 0.
      setNotice({ tone: 'error', text: `Przerwane po ${last.started} uruchomionych zadaniach: ${errorText(error)}` });
    } finally {
      // Runs after success, failure and the early returns alike, so a tile still on screen gets
      // its start button back.
      if (flags.isAlive()) {
        setRunning(false);
        setProgress(null);
      }
    }
  };

  // While a new count loads the number turns into "…", and total falls to 0 with it, which also
  // removes the highlight.
  const shown = count.failed ? '?' : pending ? String(total) : '…';
  return (
    <TileFrame title="Audio bez znaczników" count={<Count value={shown} highlight={total > 0} />}>
      <p className="text-xs text-muted-foreground">Nagranie gra, ale nie ma znaczników czasu, więc strona nie podświetla czytanego zdania.</p>
      {count.failed && <p className={TONE.errorText}>{`Nie udało się policzyć: ${errorText(count.error)}${NOT_ZERO}`}</p>}
      {pending && <p>{`bajki: ${pending.stories} · klasyki: ${pending.classics}`}</p>}
      {pending && total === 0 && <p>Nic do zrobienia.</p>}
      {pending && !enabled && (
        <p className={TONE.amberBox}>
          Śledzenie lektora jest wyłączone (admin_settings: audio / read_along). Dogenerowanie nic by nie dało - każde zadanie
          od razu oddaje nagranie z powrotem.
        </p>
      )}
      <RunButtons running={running} disabled={running || !pending || total === 0 || !enabled} onStart={start} onCancel={flags.cancel}>
        {running ? 'Uruchamiam…' : 'Dogeneruj wszystkie (partie po 50)'}
      </RunButtons>
      {running && progress && (
        <p role="status">{`uruchomiono zadań: ${progress.started}${progress.left !== null ? ` · w kolejce zostało: ${progress.left}` : ''}`}</p>
      )}
      <NoticeText notice={notice} />
    </TileFrame>
  );
}

/**
 * Walks through all illustrations and makes the thumbnails that are missing. The number on the
 * tile is the total of illustrations, which a run does not lower, so unlike the read-along tile it
 * is not read again after a batch, is not highlighted and has no "nothing to do" state. A run
 * begins at offset 0 each time; the summary, not the count, tells what it achieved.
 */
export function ThumbnailBackfillTile({ reloadToken }: { reloadToken: number }) {
  const count = useLatestLoad<ThumbnailPending>(`thumbnails#${reloadToken}`, () => apiClient.get<ThumbnailPending>('/admin/thumbnails/pending'));
  const [running, setRunning] = useState(false);
  const [progress, setProgress] = useState<{ processed: number; created: number; total: number | null } | null>(null);
  const [notice, setNotice] = useState<Notice>(null);
  const flags = useRunFlags();
  const pending = !count.busy && !count.failed ? count.value : undefined;

  const start = async () => {
    if (running) return;
    flags.start();
    setRunning(true);
    setNotice(null);
    // Left empty until the first batch reports, so no status line shows before there is something
    // to say.
    setProgress(null);
    // The latest number of new thumbnails, held outside state so that the catch below can name it.
    let created = 0;
    try {
      const result = await runThumbnailBackfill({
        // The offset comes from the run and moves along the list: with batches of 50 the first
        // request sends 0 and the next one 50.
        postBatch: (offset) => apiClient.post<ThumbnailBatchResult>('/admin/thumbnails/backfill', { limit: THUMBNAIL_BATCH_SIZE, offset }),
        sleep: delay,
        isCancelled: flags.isCancelled,
        isAlive: flags.isAlive,
        onProgress: (next) => {
          created = next.created;
          setProgress(next);
        },
      });
      if (!result) return;
      setNotice({ tone: 'ok', text: thumbnailBackfillMessage(result) });
    } catch (error) {
      // The error is dropped when the tile is gone, as there is no place left to show it.
      if (!flags.isAlive()) return;
      setNotice({ tone: 'error', text: `Przerwane po ${created} miniaturach: ${errorText(error)}` });
    } finally {
      // The same ending as in the read-along tile: the buttons are reset on each way out, but only
      // while the tile is on screen.
      if (flags.isAlive()) {
        setRunning(false);
        setProgress(null);
      }
    }
  };

  return (
    <TileFrame title="Ilustracje (razem)" count={<Count value={count.failed ? '?' : pending ? String(pending.total) : '…'} highlight={false} />}>
      <p className="text-xs text-muted-foreground">
        Listy (katalog, skarbiec bajek użytkownika, pulpit domowy) proszą o miniaturę 384 px zamiast pełnego obrazka. Nowe
        miniatury powstają przy zapisie obrazka, a ten kafelek robi starsze.
      </p>
      <p className="text-xs text-muted-foreground">
        Ta liczba po przebiegu <strong>nie spada</strong>: miniatura to plik w magazynie obiektów, a nie kolumna w bazie,
        więc policzenie brakujących kosztowałoby jedno zapytanie do magazynu na klucz - tyle, co sam przebieg. Wynik
        przebiegu pokazuje podsumowanie poniżej.
      </p>
      {count.failed && <p className={TONE.errorText}>{`Nie udało się policzyć: ${errorText(count.error)}.`}</p>}
      <RunButtons running={running} disabled={running || !pending} onStart={start} onCancel={flags.cancel}>
        {running ? 'Przetwarzam…' : 'Dogeneruj miniatury (partie po 50)'}
      </RunButtons>
      {running && progress && (
        <p role="status">{`obejrzano: ${progress.processed}${progress.total !== null ? ` z ${progress.total}` : ''} · nowych miniatur: ${progress.created}`}</p>
      )}
      <NoticeText notice={notice} />
    </TileFrame>
  );
}

/**
 * The tiles stand in the order of REPAIR_FILTERS and carry no id of their own.
 */
interface OverviewData {
  tiles: TileState[];
  engines: ActiveEngines;
}

/**
 * Gathers everything below the kill switch in one load. The result arrives when the slowest
 * request is done, so the tiles and engines fill in together.
 */
async function loadOverview(): Promise<OverviewData> {
  // Mapping over the filters starts all the tile queries at once; they run beside the engine
  // reads, which go one after another.
  const tiles = REPAIR_FILTERS.map(async (filter): Promise<TileState> => {
    // The try sits inside each tile's own function, so one failed query gives one error tile
    // instead of rejecting the whole load.
    try {
      const page = readStoryPage(await apiClient.get(`/admin/stories?${repairFilterQuery(filter.filters, REPAIR_TILE_ITEMS)}`));
      // The total comes from the pagination, not from the rows: 6 matches with a limit of 4 give a
      // total of 6 and four items. The slice keeps the cap even if more rows arrive.
      return { status: 'ready', total: page.pagination.total, items: page.items.slice(0, REPAIR_TILE_ITEMS) };
    } catch (error) {
      return { status: 'error', message: errorText(error) };
    }
  });
  // Promise.all keeps the order of its input, so the engines come first and the remaining results
  // line up with REPAIR_FILTERS. Both kinds turn their request failures into values, which is why
  // nothing is caught here.
  const [engines, ...states] = await Promise.all([loadActiveEngines(), ...tiles]);
  return { tiles: states, engines };
}

/**
 * Stands in until there is data, so the three engine boxes keep their place and say that they are
 * loading.
 */
const LOADING_ENGINES: ActiveEngines = { generator: { status: 'loading' }, tts: { status: 'loading' }, image: { status: 'loading' } };

export default function RepairOverview() {
  // One number refreshes the whole repair section: it is part of the overview's key and is passed
  // to both backfill tiles as reloadToken. The kill-switch card does not receive it.
  const [round, setRound] = useState(0);
  const load = useLatestLoad<OverviewData>(`overview#${round}`, loadOverview);
  // Dropped during a refresh, so the tiles go back to "…" instead of showing old numbers as if
  // they were new.
  const data = load.busy ? null : (load.value ?? null);
  const engines = data?.engines ?? LOADING_ENGINES;
  return (
    <div className="space-y-4">
      <KillSwitchCard />
      <PanelCard title="Co teraz działa">
        <div className="grid gap-2 sm:grid-cols-3">
          <ActiveEngineFact label="Silnik tekstu" fact={engines.generator} source="wiersz admin_settings story/generator" />
          <ActiveEngineFact label="Lektor (TTS)" fact={engines.tts} source="wiersz admin_settings tts/active_provider" />
          <ActiveEngineFact label="Model obrazkowy" fact={engines.image} source="wiersz admin_settings illustrations/model" />
        </div>
        <p className="text-xs text-muted-foreground">
          Ten pasek tylko odczytuje. „(domyślny)” znaczy, że nie ma wiersza ustawień i działa wartość wbudowana w serwer;
          „(źródło nieznane)” znaczy, że wartość jest prawdziwa, ale nie dało się odczytać, czy pochodzi z wiersza.
        </p>
      </PanelCard>
      <PanelCard title="Do naprawy">
        <div className="flex flex-wrap items-center gap-3">
          <p className="text-xs text-muted-foreground">
            Każdy kafelek liczy bajki jednego filtra listy bajek, pokazuje cztery najnowsze i otwiera listę z dokładnie tym
            filtrem. Kafelek „Audio bez znaczników” ma zamiast linku własną akcję, bo liczy też klasyki, których lista bajek
            nie zawiera.
          </p>
          <Button type="button" size="sm" variant="outline" disabled={load.busy} onClick={() => setRound((n) => n + 1)}>
            {load.busy ? 'Ładowanie…' : 'Odśwież'}
          </Button>
        </div>
        <div className="grid gap-3 sm:grid-cols-2 xl:grid-cols-3">
          {REPAIR_FILTERS.map((filter, index) => (
            <RepairTile key={filter.id} filter={filter} state={data?.tiles[index] ?? { status: 'loading' }} />
          ))}
          <ReadAlongBackfillTile reloadToken={round} />
          <ThumbnailBackfillTile reloadToken={round} />
        </div>
      </PanelCard>
    </div>
  );
}
