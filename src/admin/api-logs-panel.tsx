// The dashboard's "Logi API": the server's calls to outside services, a count per service, a filter by
// service and by errors, and the details of each call, paged by 25.
import { useState } from 'react';
import { apiClient } from '../app/api-client';
import { Button } from '../app/button';
import { mergeClassNames } from '../app/merge-class-names';
import { errorText, formatDateTime } from './admin-format';
import {
  API_LOG_SERVICES,
  logPagePath,
  prettyJson,
  readLogPage,
  readRequestParams,
  type ApiLogPage,
  type ApiLogRow,
  type ApiLogSummaryRow,
} from './api-log-rows';
import { ErrorBox, PanelCard, TONE } from './panel-primitives';
import { PAGE_SIZE, useLatestLoad, usePagedList } from './use-latest-load';

const SERVICE_BADGES: Readonly<Record<string, string>> = {
  claude: 'bg-purple-100 text-purple-900 [.theme-night_&]:bg-purple-900/50 [.theme-night_&]:text-purple-100',
  elevenlabs: 'bg-blue-100 text-blue-900 [.theme-night_&]:bg-blue-900/50 [.theme-night_&]:text-blue-100',
  dalle: TONE.pillGreen,
};

/**
 * A service without an entry of its own, such as murf, gets the muted pill.
 */
function serviceBadge(service: string): string {
  return Object.hasOwn(SERVICE_BADGES, service) ? SERVICE_BADGES[service] : TONE.pillMuted;
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * An answer that is no array becomes an empty list, and the panel then draws no tiles at all.
 */
function readSummary(answer: unknown): ApiLogSummaryRow[] {
  return Array.isArray(answer) ? (answer.filter((row) => typeof row === 'object' && row !== null) as ApiLogSummaryRow[]) : [];
}

/**
 * The expanded part of a log line. The story, classic and error lines appear only when their field
 * is neither null nor undefined.
 */
function LogDetails({ row }: { row: ApiLogRow }) {
  // Parsed when the details are drawn, so closed rows cost nothing. Text that is no JSON gives
  // undefined and the whole parameter block is left out.
  const params = readRequestParams(row.request_params);
  const line = (label: string, value: string, className?: string) => (
    <p className={mergeClassNames('break-words', className)}>
      <span className="font-semibold">{label}</span> <span className="font-mono">{value}</span>
    </p>
  );
  return (
    <div className="space-y-1 border-t border-line-soft bg-soft/40 px-3 py-2 text-xs">
      {line('Endpoint:', String(row.endpoint))}
      {row.story_id !== null && row.story_id !== undefined && line('Story ID:', row.story_id)}
      {row.classic_id !== null && row.classic_id !== undefined && line('Classic ID:', row.classic_id)}
      {row.error !== null && row.error !== undefined && line('Error:', row.error, TONE.errorText)}
      {params !== undefined && (
        <div>
          <p className="font-semibold">Parametry:</p>
          <pre className="max-h-60 overflow-auto rounded-lg bg-muted p-2">{prettyJson(params.value)}</pre>
        </div>
      )}
    </div>
  );
}

/**
 * The row's tint and the colour of its status are decided apart: the tint follows the error text,
 * the colour follows the status code. A row with status 500 and no error text has a red number on
 * a plain background.
 */
function LogLine({ row, open, onToggle }: { row: ApiLogRow; open: boolean; onToggle: () => void }) {
  const failed = row.error !== null && row.error !== undefined;
  const status = row.response_status;
  return (
    <li className={mergeClassNames('border-b border-line-soft', failed && 'bg-red-50 [.theme-night_&]:bg-red-950/30 [&_.text-muted-foreground]:text-ink-soft')}>
      <button type="button" aria-expanded={open} onClick={onToggle} className="flex w-full flex-wrap items-center gap-2 px-3 py-2 text-left text-sm">
        <span className={mergeClassNames(TONE.pill, serviceBadge(row.service))}>{row.service}</span>
        <span className="font-mono">{row.operation}</span>
        <span className="text-muted-foreground">{`${row.duration_ms}ms`}</span>
        {status !== null && status !== undefined && (
          <span className={mergeClassNames('font-mono', status >= 400 ? TONE.errorText : TONE.okText)}>{status}</span>
        )}
        <span className="ml-auto text-xs text-muted-foreground">{formatDateTime(row.created_at, { seconds: true })}</span>
      </button>
      {open && <LogDetails row={row} />}
    </li>
  );
}

/**
 * Runs two independent loads, the paged list of calls and the summary per service, so one can fail
 * with its own message while the other is still shown. The filters affect only the list; the tiles
 * keep counting without them.
 */
export default function ApiLogsPanel() {
  const [service, setService] = useState('');
  const [errorsOnly, setErrorsOnly] = useState(false);
  // A counter that exists only to change the key of the summary load: a refresh turns "summary#0"
  // into "summary#1", while the request path stays the same.
  const [summaryRound, setSummaryRound] = useState(0);
  // Always a string, as row ids may be numbers. One id means at most one row's details are open.
  const [openId, setOpenId] = useState<string | null>(null);
  const list = usePagedList<ApiLogPage>(
    (offset) => logPagePath(offset, { service, errorsOnly }),
    (page) => page.pagination.total,
    async (path) => readLogPage(await apiClient.get(path)),
  );
  const summary = useLatestLoad<ApiLogSummaryRow[]>(`summary#${summaryRound}`, async () =>
    readSummary(await apiClient.get('/admin/api-logs/summary')),
  );

  const { load } = list;
  // Only the answer of the filter and page asked for is shown: no older rows stand in for it.
  const page = load.busy || load.failed ? null : (load.value ?? null);
  // The pager keeps the last total while a page loads, so it does not flicker away.
  const total = load.failed ? 0 : (load.value?.pagination.total ?? 0);
  // With pages of 25, a total of 60 gives 3 pages. At offset 50 the label reads page 3, and the
  // next button is off because 50 + 25 reaches past 60. A total of 0 gives 0 pages, which hides
  // the pager.
  const pages = Math.ceil(total / PAGE_SIZE);
  const summaryRows = summary.value ?? [];

  // Wraps each filter's setter so that the offset returns to 0 with it. A page far into the old
  // result may not exist in the new one.
  const changeFilter = (change: () => void) => {
    change();
    list.setOffset(0);
  };

  let rowsBody;
  // Busy is tested first, so a reload shows the spinner and not the failure or the rows of the
  // request before it.
  if (load.busy) {
    rowsBody = (
      <div role="status" aria-label="Ładowanie" className="flex justify-center py-6">
        <span aria-hidden="true" className="h-6 w-6 animate-spin rounded-full border-2 border-line border-t-accent" />
      </div>
    );
  } else if (load.failed) {
    rowsBody = <ErrorBox>{`Nie udało się pobrać logów: ${errorText(load.error)}`}</ErrorBox>;
  } else if (!page || page.data.length === 0) {
    rowsBody = <p className="px-3 py-4 text-sm text-muted-foreground">Brak logow</p>;
  } else {
    rowsBody = (
      <ul>
        {page.data.map((row) => {
          // The same string serves as the key, for the comparison with openId and as the value
          // stored on a click; comparing a numeric id directly with openId would never match.
          const id = String(row.id);
          return <LogLine key={id} row={row} open={openId === id} onToggle={() => setOpenId(openId === id ? null : id)} />;
        })}
      </ul>
    );
  }

  return (
    <div className="space-y-3">
      {summary.failed && <ErrorBox>{`Nie udało się pobrać podsumowania logów: ${errorText(summary.error)}`}</ErrorBox>}
      {summaryRows.length > 0 && (
        <div className="grid grid-cols-3 gap-2">
          {summaryRows.map((entry) => (
            <div key={entry.service} className="rounded-xl border border-line bg-card p-3">
              <p className="text-sm font-medium">{capitalised(String(entry.service))}</p>
              <p className="text-2xl font-bold">{entry.count}</p>
              {entry.errors > 0 && <p className={mergeClassNames('text-xs', TONE.errorText)}>{`${entry.errors} bledow`}</p>}
            </div>
          ))}
        </div>
      )}
      <PanelCard title="API Request Logs">
        <div className="flex flex-wrap items-center gap-3 text-sm">
          <label className="inline-flex items-center gap-2">
            Serwis:
            <select
              value={service}
              onChange={(event) => changeFilter(() => setService(event.target.value))}
              className="h-9 rounded-lg border border-input bg-background px-2 text-sm text-foreground"
            >
              {API_LOG_SERVICES.map((choice) => (
                <option key={choice.value} value={choice.value}>
                  {choice.label}
                </option>
              ))}
            </select>
          </label>
          <label className="inline-flex items-center gap-2">
            <input type="checkbox" checked={errorsOnly} onChange={(event) => changeFilter(() => setErrorsOnly(event.target.checked))} />
            Tylko bledy
          </label>
          <Button
            type="button"
            size="sm"
            variant="outline"
            onClick={() => {
              // The list and the tiles come from separate endpoints, so the button has to renew
              // both or their numbers could drift apart.
              list.refresh();
              setSummaryRound((round) => round + 1);
            }}
          >
            Odswiez
          </Button>
        </div>
        <div className="overflow-hidden rounded-xl border border-line">{rowsBody}</div>
        {pages > 1 && (
          <div className="flex flex-wrap items-center justify-between gap-2 text-sm">
            <Button
              type="button"
              size="sm"
              variant="outline"
              disabled={list.offset === 0 || load.busy}
              onClick={() => list.setOffset(Math.max(0, list.offset - PAGE_SIZE))}
            >
              Poprzednia
            </Button>
            <span>{`Strona ${Math.floor(list.offset / PAGE_SIZE) + 1} z ${pages} (${total} rekordow)`}</span>
            <Button
              type="button"
              size="sm"
              variant="outline"
              disabled={list.offset + PAGE_SIZE >= total || load.busy}
              onClick={() => list.setOffset(list.offset + PAGE_SIZE)}
            >
              Nastepna
            </Button>
          </div>
        )}
      </PanelCard>
    </div>
  );
}
