// The panel's "Bajki" area: every user's stories, searched, filtered, sorted and paged by 25. The
// filters come from the address once; the account filter follows the address while the list shows.
import { useState } from 'react';
import { Link, useSearchParams } from 'react-router';
import { apiClient } from '../app/api-client';
import { Button } from '../app/button';
import { mergeClassNames } from '../app/merge-class-names';
import { describeClient, errorText, formatShortDate } from './admin-format';
import { ListTable, useListSort } from './list-table';
import { ErrorBox, PanelCard, RefreshButton, SearchField, TONE, useDebouncedSearch } from './panel-primitives';
import {
  buildStoryListQuery,
  JOB_STATUS_LABELS,
  JOB_STATUSES,
  parseStoryFilters,
  readStoryPage,
  STORY_LIST_COLUMNS,
  STORY_STATUS_LABELS,
  STORY_STATUSES,
  statusLabel,
  type AdminStoryPage,
} from './story-filters';
import { PAGE_SIZE, usePagedList } from './use-latest-load';

export const storyPath = (id: string) => `/admin/stories/${encodeURIComponent(id)}`;
export const accountStoriesPath = (userId: string) => `/admin/stories?userId=${encodeURIComponent(userId)}`;

/** A drop-down of status values: "<label for all>" first, then "<prefix><label>" per value. */
export function StatusFilterSelect({
  name,
  allLabel,
  prefix,
  values,
  labels,
  value,
  onChange,
}: {
  name: string;
  allLabel: string;
  prefix: string;
  values: readonly string[];
  labels: Readonly<Record<string, string>>;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <select
      aria-label={name}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      className="h-9 rounded-lg border border-input bg-background px-2 text-sm text-foreground"
    >
      <option value="">{allLabel}</option>
      {values.map((status) => (
        <option key={status} value={status}>
          {`${prefix}${statusLabel(labels, status)}`}
        </option>
      ))}
    </select>
  );
}

export function ClientCell({ client }: { client: string | null | undefined }) {
  const described = describeClient(client);
  return (
    <span
      title={described.hint}
      className={described.notable ? mergeClassNames(TONE.pill, TONE.pillAmber, 'py-0') : undefined}
    >
      {described.label}
    </span>
  );
}

/** The three drop-downs of the filter row, left to right. */
const STATUS_FILTERS = [
  { field: 'status', name: 'Status', prefix: '', values: STORY_STATUSES, labels: STORY_STATUS_LABELS },
  { field: 'audioStatus', name: 'Audio', prefix: 'Audio: ', values: JOB_STATUSES, labels: JOB_STATUS_LABELS },
  { field: 'illustrationStatus', name: 'Ilustracje', prefix: 'Ilustracje: ', values: JOB_STATUSES, labels: JOB_STATUS_LABELS },
] as const;

interface Filters {
  status: string;
  audioStatus: string;
  illustrationStatus: string;
  hasQaFlags: boolean;
  hasImageDefects: boolean;
}

export default function AdminStoriesList() {
  const [params, setParams] = useSearchParams();
  const [filters, setFilters] = useState<Filters>(() => {
    const read = parseStoryFilters(params);
    return {
      status: read.status ?? '',
      audioStatus: read.audioStatus ?? '',
      illustrationStatus: read.illustrationStatus ?? '',
      hasQaFlags: read.hasQaFlags === true,
      hasImageDefects: read.hasImageDefects === true,
    };
  });
  const [search, setSearch] = useState('');
  const [sort, sortBy] = useListSort();
  const userId = params.get('userId') ?? '';

  const list = usePagedList<AdminStoryPage>(
    (offset) =>
      `/admin/stories?${buildStoryListQuery({
        limit: PAGE_SIZE,
        offset,
        q: search,
        ...filters,
        userId,
        sort: sort.sort,
        dir: sort.dir,
      })}`,
    (page) => page.pagination.total,
    async (path) => readStoryPage(await apiClient.get(path)),
  );

  // A new account in the address starts again on the first page, in the same render.
  const [shownUserId, setShownUserId] = useState(userId);
  if (shownUserId !== userId) {
    setShownUserId(userId);
    list.setOffset(0);
  }

  const [searchText, setSearchText] = useDebouncedSearch((text) => {
    if (text === search) return;
    setSearch(text);
    list.setOffset(0);
  });

  const changeFilter = (change: Partial<Filters>) => {
    setFilters((current) => ({ ...current, ...change }));
    list.setOffset(0);
  };

  const showAllAccounts = () => {
    const next = new URLSearchParams(params);
    next.delete('userId');
    setParams(next, { replace: true });
  };

  const { load } = list;
  const page = load.value;
  const busy = load.busy;
  const error = load.failed ? errorText(load.error) : '';

  return (
    <PanelCard title="Bajki">
      <p className="text-sm text-muted-foreground">
        Wszystkie bajki wszystkich użytkowników. Kliknięcie tytułu otwiera edytor bajki (tekst, raport QA, sceny,
        naprawa statusu, dodanie do katalogu klasyków). Wyszukiwarka przyjmuje pełne id bajki albo fragment tytułu.
      </p>
      <div className="flex flex-wrap items-center gap-2">
        <SearchField value={searchText} placeholder="Id bajki albo fragment tytułu…" onChange={setSearchText} />
        {STATUS_FILTERS.map((filter) => (
          <StatusFilterSelect
            key={filter.field}
            name={filter.name}
            allLabel={`${filter.name}: wszystkie`}
            prefix={filter.prefix}
            values={filter.values}
            labels={filter.labels}
            value={filters[filter.field]}
            onChange={(value) => changeFilter({ [filter.field]: value })}
          />
        ))}
        <label className="inline-flex items-center gap-2 text-sm">
          <input
            type="checkbox"
            checked={filters.hasQaFlags}
            onChange={(event) => changeFilter({ hasQaFlags: event.target.checked })}
          />
          Tylko z flagami QA
        </label>
        <RefreshButton busy={busy} onRefresh={list.refresh} />
      </div>

      {userId !== '' && (
        <div className="flex flex-wrap items-center gap-2 text-sm">
          <span className={mergeClassNames(TONE.pill, TONE.pillAccent)}>
            {`konto: ${page?.items[0]?.userEmail ?? userId}`}
          </span>
          <Button type="button" size="sm" variant="ghost" onClick={showAllAccounts}>
            pokaż wszystkie konta
          </Button>
        </div>
      )}

      {error !== '' && <ErrorBox>{`Nie udało się pobrać listy bajek: ${error}`}</ErrorBox>}

      <ListTable
        answered={load.hasValue && page !== undefined}
        busy={busy}
        headers={STORY_LIST_COLUMNS}
        sort={sort}
        onSort={sortBy}
        widthClass="min-w-[860px]"
        emptyText="Żadna bajka nie pasuje do filtrów."
        rowCount={page?.items.length ?? 0}
        total={page?.pagination.total ?? 0}
        offset={list.offset}
        onOffset={list.setOffset}
      >
        {page?.items.map((story) => <StoryRow key={story.id} story={story} />)}
      </ListTable>
    </PanelCard>
  );
}

function StoryRow({ story }: { story: AdminStoryPage['items'][number] }) {
  const length = typeof story.lengthMinutes === 'number' && story.lengthMinutes > 0 ? `${story.lengthMinutes} min` : '-';
  return (
    <tr className="border-b border-line-soft align-top">
      <td className="px-2 py-2">
        <Link to={storyPath(story.id)} className="inline-block min-h-6 py-0.5 font-medium text-ink underline-offset-2 hover:underline">
          {story.title ? story.title : '(bez tytułu)'}
        </Link>
        <div className="text-xs text-muted-foreground">
          <span className="font-mono">{story.id}</span>
          <span aria-hidden="true"> · </span>
          <ClientCell client={story.client} />
        </div>
      </td>
      <td className="px-2 py-2">
        <Link to={accountStoriesPath(story.userId)} className="inline-block min-h-6 py-0.5 text-ink underline-offset-2 hover:underline">
          {story.userEmail}
        </Link>
      </td>
      <td className="px-2 py-2">{statusLabel(STORY_STATUS_LABELS, story.status)}</td>
      <td className="px-2 py-2">{statusLabel(JOB_STATUS_LABELS, story.audioStatus)}</td>
      <td className="px-2 py-2">{statusLabel(JOB_STATUS_LABELS, story.illustrationStatus)}</td>
      <td className="px-2 py-2">
        {story.hasQaFlags ? (
          <span className={mergeClassNames(TONE.pill, TONE.pillAmber)}>QA</span>
        ) : (
          <span className="text-muted-foreground">-</span>
        )}
      </td>
      <td className="px-2 py-2 text-right whitespace-nowrap">{length}</td>
      <td className="px-2 py-2 text-right whitespace-nowrap" title={story.createdAt}>
        {formatShortDate(story.createdAt, '-')}
      </td>
    </tr>
  );
}
