// The dashboard's "Alerty": the server's administrative alerts (API log rows of the service "alert",
// kept 30 days), paged by 25.
import { useState } from 'react';
import { Link } from 'react-router';
import { apiClient } from '../app/api-client';
import { Button } from '../app/button';
import { SITE_URL } from '../app/config';
import { errorText, formatDateTime } from './admin-format';
import { alertLabel, logPagePath, prettyJson, readLogPage, readRequestParams, type ApiLogPage, type ApiLogRow } from './api-log-rows';
import { ErrorBox, ListPager, PanelCard } from './panel-primitives';
import { storyFilterParams } from './story-filters';
import { PAGE_SIZE, usePagedList } from './use-latest-load';

/** The public site's page of a story, where the alert's story link leads. */
export const publicStoryUrl = (id: string) => `${SITE_URL}/story/${encodeURIComponent(id)}`;

/**
 * Takes the place of the rows when there are none to draw, after a failed load or for an empty
 * list.
 */
function MessageCard({ text }: { text: string }) {
  return <p className="rounded-xl border border-line bg-card p-4 text-sm">{text}</p>;
}

/**
 * Draws one alert and keeps no state: the panel passes in whether the details are open, which lets
 * one card close when another opens. The error line and the story link are left out when their
 * field is null or undefined.
 */
function AlertCard({ alert, open, onToggle }: { alert: ApiLogRow; open: boolean; onToggle: () => void }) {
  // Read even while the card is closed, because the result decides whether the details button
  // exists at all.
  const params = readRequestParams(alert.request_params);
  // Both an undefined result and a stored null mean that there is nothing to unfold, so no button
  // opens onto an empty block. The test is against null and not for truth, so a value such as 0 or
  // false still counts as details.
  const hasDetails = params !== undefined && params.value !== null;
  return (
    <article className="rounded-xl border border-l-4 border-line border-l-amber-500 bg-card p-3 text-sm">
      <div className="flex flex-wrap items-baseline gap-2">
        <span className="font-bold">{alertLabel(alert.operation)}</span>
        <span className="font-mono text-xs text-muted-foreground">{alert.operation}</span>
        <span className="ml-auto text-xs text-muted-foreground">{formatDateTime(alert.created_at)}</span>
      </div>
      {alert.error !== null && alert.error !== undefined && <p className="mt-1 break-words">{alert.error}</p>}
      {alert.story_id !== null && alert.story_id !== undefined && (
        <p className="mt-1">
          {'Story: '}
          <a
            href={publicStoryUrl(alert.story_id)}
            target="_blank"
            rel="noreferrer noopener"
            referrerPolicy="no-referrer"
            className="font-mono underline underline-offset-2"
          >
            {alert.story_id}
          </a>
        </p>
      )}
      {hasDetails && (
        <div className="mt-1">
          <button type="button" aria-expanded={open} onClick={onToggle} className="text-xs underline underline-offset-2">
            Szczegóły
          </button>
          {open && <pre className="mt-1 max-h-64 overflow-auto rounded-lg bg-muted p-2 text-xs">{prettyJson(params.value)}</pre>}
        </div>
      )}
    </article>
  );
}

/**
 * Each page of alerts goes from usePagedList through readLogPage into the rows, and its total
 * feeds both the counter and the pager. The panel itself adds just the choice of the open card and
 * of what stands in the list's place.
 */
export default function AdminAlertsPanel() {
  // The service filter is part of the path built for each offset, so moving to another page keeps
  // it.
  const list = usePagedList<ApiLogPage>(
    (offset) => logPagePath(offset, { service: 'alert' }),
    (page) => page.pagination.total,
    async (path) => readLogPage(await apiClient.get(path)),
  );
  // One id for the whole list, so at most one card is open. Paging and refreshing leave it alone:
  // an id that is not on the new page opens nothing, and its card is open again when its page
  // comes back.
  const [openId, setOpenId] = useState<string | null>(null);
  const { load } = list;
  // A failed load leaves no rows and a total of 0 until the next answer.
  const page = load.lastFailed || !load.value ? null : load.value;
  const rows = page?.data ?? [];
  const total = page?.pagination.total ?? 0;
  // An empty string stands for "no error" in the checks below, so a failure shows just when
  // errorText gives a text.
  const error = load.failed ? errorText(load.error) : '';

  // Returns to the first page and asks again. When the offset is 0 already, setting it changes no
  // value, so the second call is the one that asks for fresh data.
  const refresh = () => {
    list.setOffset(0);
    list.refresh();
  };

  // The order of the branches matters. Loading without rows comes first, so a retry after a
  // failure shows progress instead of the old failure. The error comes before the empty case,
  // because a failed load has no rows either and would otherwise claim that there are no alerts. A
  // reload over rows already shown falls through to the last branch and keeps them on screen.
  let body;
  if (load.busy && rows.length === 0) body = <p className="text-sm text-muted-foreground">Ładowanie alertów…</p>;
  else if (error !== '') body = <MessageCard text="Lista alertów nieznana - pobranie się nie udało (komunikat wyżej)." />;
  else if (rows.length === 0) body = <MessageCard text="Brak alertów. Spokojny dzień." />;
  else {
    body = rows.map((alert) => {
      // Turned into text once, to serve as the React key and to compare with openId, which holds a
      // string.
      const id = String(alert.id);
      // A press on the open card stores null and closes it; a press on another stores that card's
      // id, which closes the first.
      return <AlertCard key={id} alert={alert} open={openId === id} onToggle={() => setOpenId(openId === id ? null : id)} />;
    });
  }

  // The heading card and the pager stay in all states and just the body changes. The error text
  // stands in the card, above the body, which is where the failure message in the body points.
  return (
    <div className="space-y-3">
      <PanelCard title="Alerty administracyjne">
        <p className="text-sm text-muted-foreground">
          Alerty to sygnały z działającego serwera, które wymagają uwagi: bajki, których nagranie trwa dłużej, niż
          zakładano, nieudane przełączenia na zapasowy silnik, anomalie budżetu.
        </p>
        <p className="text-sm text-muted-foreground">
          Alert żyje <strong>30 dni</strong>, potem usuwa go codzienne sprzątanie tabeli api_request_logs - co ma
          zostać dłużej, należy do kolumn samej bajki.
        </p>
        <p className="text-sm text-muted-foreground">
          Korekty językowe mają trwałe miejsce przy każdej bajce (karta „Korekta językowa (QA)” w edytorze bajki),
          więc listę do przejrzenia daje link{' '}
          <Link to={`/admin/stories?${storyFilterParams({ hasQaFlags: true })}`} className="underline underline-offset-2">
            listy bajek z filtrem flag QA
          </Link>
          ; wpisy qa_corrections poniżej to ślad tych samych danych w logu, który wygasa po tych samych 30 dniach.
        </p>
        {error !== '' && <ErrorBox>{`Nie udało się pobrać alertów: ${error}`}</ErrorBox>}
        <div className="flex flex-wrap items-center gap-3 text-sm">
          <span>
            {'Wszystkie alerty: '}
            <span className="font-mono">{total}</span>
          </span>
          <Button type="button" size="sm" variant="outline" disabled={load.busy} onClick={refresh}>
            Odśwież
          </Button>
        </div>
      </PanelCard>
      {body}
      <ListPager total={total} limit={PAGE_SIZE} offset={list.offset} busy={load.busy} onOffset={list.setOffset} />
    </div>
  );
}
