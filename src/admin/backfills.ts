// The two backfills of the repair dashboard: timing marks for narrations that lack them and small
// thumbnails of older pictures, asked of the server in paced batches, with the operator's messages.

export const READ_ALONG_BATCH_SIZE = 50;
/**
 * Ends one run after 40 batches. The pause also follows the last batch, so a run that reaches the
 * cap spends 40 x 1500 ms = 60 s on pauses alone, besides its requests.
 */
export const READ_ALONG_MAX_BATCHES = 40;
export const READ_ALONG_PAUSE_MS = 1500;
export const THUMBNAIL_BATCH_SIZE = 50;
export const THUMBNAIL_MAX_BATCHES = 60;
/**
 * Shorter than the read-along pause: 60 batches add 60 x 500 ms = 30 s of waiting.
 */
export const THUMBNAIL_PAUSE_MS = 500;

/** The object storage that holds the pictures, named in the thumbnail message. */
const STORAGE_NAME = 'R2';

/**
 * Both runs share this union, but 'empty' and 'disabled' come from the read-along run alone; the
 * thumbnail run ends with 'done', 'cancelled', 'stuck' or 'cap'.
 */
export type BackfillOutcome = 'done' | 'empty' | 'cancelled' | 'disabled' | 'stuck' | 'cap';

export interface ReadAlongPending {
  stories: number;
  classics: number;
  enabled?: boolean;
}

export interface ReadAlongBatchResult {
  started: number;
  disabled?: boolean;
}

export interface ThumbnailPending {
  total: number;
}

export interface ThumbnailBatchResult {
  processed: number;
  created: number;
  missing: number;
  total: number;
  done: boolean;
  nextOffset: number;
}

/**
 * Everything a run does outside its own counting goes through these hooks, so the loops hold no
 * request, timer or screen code themselves.
 */
export interface BackfillRunHooks<Batch, Progress> {
  /**
   * The read-along run passes 0 each time, while the thumbnail run passes the nextOffset of the
   * previous answer. A rejection is not caught by the runs and reaches their caller.
   */
  postBatch: (offset: number) => Promise<Batch>;
  /** Read-along only: the count still waiting. */
  readPending?: () => Promise<number>;
  sleep: (ms: number) => Promise<void>;
  /**
   * Polled before each batch and again before the pause, so a cancel does not cut off a running
   * request or a pause already begun. The run still answers with its totals.
   */
  isCancelled: () => boolean;
  /**
   * Checked after each await. Once it is false the run returns null and reports no more progress,
   * so nobody is left to show a message to.
   */
  isAlive: () => boolean;
  onProgress: (progress: Progress) => void;
}

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface ReadAlongProgress {
  started: number;
  /**
   * Null until the first count of waiting narrations has been read, which is different from 0,
   * meaning none are left.
   */
  left: number | null;
}

export interface ReadAlongRunResult extends ReadAlongProgress {
  outcome: BackfillOutcome;
}

/** Batches of read-along jobs until nothing is left, nothing starts, the count stops falling or 40 batches. */
export async function runReadAlongBackfill(hooks: BackfillRunHooks<ReadAlongBatchResult, ReadAlongProgress>): Promise<ReadAlongRunResult | null> {
  let started = 0;
  let left: number | null = null;
  const finish = (outcome: BackfillOutcome): ReadAlongRunResult => ({ outcome, started, left });
  for (let batch = 0; batch < READ_ALONG_MAX_BATCHES; batch += 1) {
    if (hooks.isCancelled()) return finish('cancelled');
    const result = await hooks.postBatch(0);
    if (!hooks.isAlive()) return null;
    // A missing or non-numeric count adds 0, which keeps the running total from turning into NaN.
    started += Number(result.started) || 0;
    // Reported before the new count is read, so here left is still the value after the previous
    // batch, or null in the first round.
    hooks.onProgress({ started, left });
    // Tested ahead of the zero check: a disabled answer that started nothing would otherwise end
    // as 'empty' and get the wrong message.
    if (result.disabled === true) return finish('disabled');
    if (!(Number(result.started) > 0)) return finish('empty');
    const previous = left;
    // The hook is optional in the shared type but called here without a check, so a caller of this
    // run has to supply it.
    left = await (hooks.readPending as () => Promise<number>)();
    if (!hooks.isAlive()) return null;
    hooks.onProgress({ started, left });
    if (left <= 0) return finish('done');
    // The first batch has no earlier count to compare with. Later, 120 then 70 goes on, while 70
    // then 70, or 70 then 75, stops the run.
    if (previous !== null && left >= previous) return finish('stuck');
    if (hooks.isCancelled()) return finish('cancelled');
    await hooks.sleep(READ_ALONG_PAUSE_MS);
    if (!hooks.isAlive()) return null;
  }
  return finish('cap');
}

export function readAlongBackfillMessage({ outcome, started, left }: ReadAlongRunResult): string {
  const progressTail =
    started > 0
      ? ' Statusy zmieniają się na "gotowe" przez kolejne minuty: wyrównanie jednego nagrania trwa 20-60 s, a naraz leci ich do 50.'
      : '';
  // Compared with null rather than by truth, so a known count of 0 would still be written out.
  const queueTail = left !== null ? ` W kolejce zostało: ${left}.` : '';
  switch (outcome) {
    case 'done':
      return `Gotowe. Uruchomiono zadań: ${started}.${progressTail}`;
    case 'empty':
      return started === 0
        ? 'Nie było czego uruchomić - żadne nagranie nie czeka na znaczniki.'
        : `Nie ma czego więcej uruchomić - reszta jest już w toku. Uruchomiono zadań: ${started}.${progressTail}`;
    case 'cancelled':
      return `Przerwano. Uruchomiono zadań: ${started}.${queueTail}${progressTail}`;
    case 'disabled':
      return `Śledzenie lektora jest wyłączone (admin_settings: audio / read_along), więc nie ma czego uruchamiać. Uruchomiono zadań: ${started}.${progressTail}`;
    case 'stuck':
      return `Zatrzymano: licznik nie spada. Uruchomiono zadań: ${started}.${queueTail} Zadania kończą się, nie zapisując znaczników - sprawdź ustawienie audio/read_along oraz to, czy wdrożone API ma krok wyrównania.`;
    case 'cap':
      return `Zatrzymano na limicie 40 partii. Uruchomiono zadań: ${started}.${queueTail} Kliknij jeszcze raz, żeby dokończyć.${progressTail}`;
  }
}

export interface ThumbnailProgress {
  processed: number;
  created: number;
  missing: number;
  total: number | null;
}

export interface ThumbnailRunResult extends ThumbnailProgress {
  outcome: BackfillOutcome;
}

/** Batches of thumbnails from offset 0 until the server says done, a batch does not advance or 60 batches. */
export async function runThumbnailBackfill(hooks: BackfillRunHooks<ThumbnailBatchResult, ThumbnailProgress>): Promise<ThumbnailRunResult | null> {
  let offset = 0;
  // Kept in one object and changed in place; finish and onProgress hand out copies, so a progress
  // value already given away does not change with later batches.
  const totals: ThumbnailProgress = { processed: 0, created: 0, missing: 0, total: null };
  const finish = (outcome: BackfillOutcome): ThumbnailRunResult => ({ outcome, ...totals });
  for (let batch = 0; batch < THUMBNAIL_MAX_BATCHES; batch += 1) {
    if (hooks.isCancelled()) return finish('cancelled');
    const result = await hooks.postBatch(offset);
    if (!hooks.isAlive()) return null;
    totals.processed += Number(result.processed) || 0;
    totals.created += Number(result.created) || 0;
    totals.missing += Number(result.missing) || 0;
    // An answer without a numeric total keeps the last one known.
    totals.total = typeof result.total === 'number' ? result.total : totals.total;
    hooks.onProgress({ ...totals });
    // Comes before the advance check, because a final batch may have nothing further to point to
    // and must not count as stuck.
    if (result.done === true) return finish('done');
    // The negated comparisons also catch a missing or NaN value. At offset 50 an answer with
    // nextOffset 50 stops the run, since repeating the same offset would loop until the cap.
    if (!(result.nextOffset > offset) || !(Number(result.processed) > 0)) return finish('stuck');
    offset = result.nextOffset;
    if (hooks.isCancelled()) return finish('cancelled');
    await hooks.sleep(THUMBNAIL_PAUSE_MS);
    if (!hooks.isAlive()) return null;
  }
  return finish('cap');
}

export function thumbnailBackfillMessage({ outcome, processed, created, missing }: ThumbnailRunResult): string {
  const summary = `Obejrzano ${processed} ilustracji, nowych miniatur: ${created}.`;
  const missingTail = missing > 0 ? ` Bez pliku w ${STORAGE_NAME}: ${missing} (wiersz w bazie jest, obrazka nie ma).` : '';
  switch (outcome) {
    case 'cancelled':
      return `Przerwane. ${summary}${missingTail} Kolejne kliknięcie zacznie od początku i pominie to, co już ma miniaturę.`;
    case 'stuck':
      return `Zatrzymane: partia nie posunęła się do przodu. ${summary}${missingTail}`;
    case 'cap':
      return `Zatrzymane na limicie 60 partii. ${summary}${missingTail} Kliknij jeszcze raz, żeby dokończyć.`;
    // Stands for 'done', the one remaining outcome that runThumbnailBackfill returns.
    default:
      return `Gotowe. ${summary}${missingTail}`;
  }
}
