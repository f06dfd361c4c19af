// The panel's "Użytkownicy" area: every account with its dates, stories, minute pools and money,
// searched, filtered by chips, sorted and paged by 25. An opened row edits the account and lists its
// newest stories; a click on the revenue edits it in place.
import { Fragment, useRef, useState } from 'react';
import { Link } from 'react-router';
import { apiClient } from '../app/api-client';
import { Button } from '../app/button';
import { mergeClassNames } from '../app/merge-class-names';
import { errorText, formatLimit, formatShortDate } from './admin-format';
import { accountStoriesPath, storyPath } from './admin-stories-list';
import { ListTable, useListSort } from './list-table';
import { ErrorBox, PanelCard, RefreshButton, SearchField, TONE, useDebouncedSearch } from './panel-primitives';
import { buildStoryListQuery, readStoryPage, type AdminStoryPage } from './story-filters';
import { PAGE_SIZE, usePagedList } from './use-latest-load';
import { UserAccountEditor } from './user-account-editor';
import {
  accountName,
  buildUserListQuery,
  formatPeriodStart,
  parseRevenue,
  plnAmount,
  readUserListAnswer,
  toggleUserFilter,
  USER_FILTERS,
  USER_LIST_COLUMNS,
  USER_RECENT_STORIES,
  type AdminUserRow,
  type AdminUserUpdate,
  type UserListAnswer,
} from './user-filters';

/**
 * The id is encoded so that a slash or question mark inside it cannot change the path. The PATCH
 * of an account uses this path as it is, and the revenue PUT adds "/revenue" to it.
 */
const userPath = (id: string) => `/admin/users/${encodeURIComponent(id)}`;

/**
 * Builds the pills as pairs of text and tone, pushed in the order they are shown. The text is also
 * the React key, so two badges of one row must not share a text.
 */
export function UserBadges({ row }: { row: AdminUserRow }) {
  // Without the fallback a missing language would be printed as the word NULL or UNDEFINED.
  const badges: [string, string][] = [[String(row.mainLanguage ?? '').toUpperCase(), TONE.pillMuted]];
  if (row.isAdmin) badges.push(['admin', TONE.pillAccent]);
  if (row.isPremium) badges.push(['premium', TONE.pillGreen]);
  // Only an explicit false earns this badge; an answer that leaves the field out says nothing
  // about the address and shows no warning.
  if (row.emailVerified === false) badges.push(['e-mail niezweryfikowany', TONE.pillAmber]);
  if (row.disabledAt !== null && row.disabledAt !== undefined) badges.push(['konto wyłączone', TONE.pillRed]);
  return (
    <span className="mt-1 flex flex-wrap gap-1">
      {badges.map(([text, tone]) => (
        <span key={text} className={mergeClassNames(TONE.pill, tone, 'py-0')}>
          {text}
        </span>
      ))}
    </span>
  );
}

/**
 * What toggleRow caches per account: the few newest stories, and the count of all of them for the
 * "Wszystkie" link.
 */
interface RecentStories {
  items: AdminStoryPage['items'];
  total: number;
}

/**
 * Picks one body by precedence: cached stories win over the loading text, and that wins over the
 * failure text. When none applies the body stays undefined and only the heading is drawn. The link
 * to the full list needs the total, so it waits for the stories as well.
 */
function RecentStoriesList({
  userId,
  stories,
  loading,
  failed,
}: {
  userId: string;
  stories: RecentStories | undefined;
  loading: boolean;
  failed: boolean;
}) {
  let body;
  if (stories) {
    body =
      stories.items.length === 0 ? (
        <p className="text-sm text-muted-foreground">Brak bajek.</p>
      ) : (
        <ul className="space-y-1 text-sm">
          {stories.items.map((story) => (
            <li key={story.id}>
              <Link to={storyPath(story.id)} className="inline-block min-h-6 py-0.5 underline-offset-2 hover:underline">
                <span className="font-medium">{story.title ? story.title : '(bez tytułu)'}</span>{' '}
                <span className="font-mono text-xs text-muted-foreground">
                  {`${story.status} · audio:${story.audioStatus} · img:${story.illustrationStatus}${story.hasQaFlags ? ' · QA' : ''}`}
                </span>
              </Link>
            </li>
          ))}
        </ul>
      );
  } else if (loading) {
    body = <p className="text-sm text-muted-foreground">Ładowanie…</p>;
  } else if (failed) {
    // Only the fact of the failure is told here; toggleRow puts the reason into the error box
    // above the table.
    body = <p className={mergeClassNames('text-sm', TONE.errorText)}>Nie udało się pobrać listy bajek.</p>;
  }
  return (
    <div className="space-y-2">
      <div className="flex items-center gap-3">
        <h3 className="text-sm font-semibold">Ostatnie bajki</h3>
        {stories && (
          <Link to={accountStoriesPath(userId)} className="inline-block min-h-6 py-0.5 text-sm underline underline-offset-2">
            {`Wszystkie (${stories.total})`}
          </Link>
        )}
      </div>
      {body}
    </div>
  );
}

/**
 * Until the first answer arrives the period start and the cost rates are unknown, so both brackets
 * are left out and the sentences still read whole around the gaps.
 */
function headerLine(answer: UserListAnswer | undefined): string {
  const period = answer ? ` (od ${formatPeriodStart(answer.periodStart)})` : '';
  const rates = answer
    ? ` (text ${answer.costRates.textPerStory} PLN/bajka, image ${answer.costRates.imagePerStory} PLN/obrazek × liczba scen, audio ${answer.costRates.audioPerMinute} PLN/min)`
    : '';
  return `Okres = bieżący miesiąc kalendarzowy${period}. Koszt to estymata${rates}. Kliknij wpływy, żeby je zmienić. Kliknij konto, żeby zobaczyć jego bajki i zmienić minuty, premium, weryfikację e-maila albo wyłączyć konto.`;
}

/**
 * Holds all state of the area, while UserRow and RecentStoriesList only draw what they are given.
 * Search, filters, sort and offset go into the request path of the list. Account edits go through
 * patch, which swaps in the saved row, and revenue edits through finishRevenue, which reads the
 * list again.
 */
export default function AdminUsersList() {
  const [search, setSearch] = useState('');
  const [filters, setFilters] = useState<string[]>([]);
  const [sort, sortBy] = useListSort();
  const list = usePagedList<UserListAnswer>(
    (offset) => `/admin/users?${buildUserListQuery({ limit: PAGE_SIZE, offset, sort: sort.sort, dir: sort.dir, q: search, filters })}`,
    (answer) => answer.total,
    async (path) => readUserListAnswer(await apiClient.get(path)),
  );
  const [searchText, setSearchText] = useDebouncedSearch((text) => {
    // An unchanged text must not send the operator back to the first page. A changed one must: at
    // offset 50 a search that matches 12 accounts would otherwise show an empty page.
    if (text === search) return;
    setSearch(text);
    list.setOffset(0);
  });

  // One message shared by failed story loads, account saves and revenue edits. Opening a row,
  // starting a save or sending a revenue clears it. A failure of the list itself is kept apart in
  // listError.
  const [actionError, setActionError] = useState('');
  // Saved changes replace their rows until the next answer of the list comes.
  const [patched, setPatched] = useState<{ applied: number; rows: Record<string, AdminUserRow> }>({ applied: -1, rows: {} });
  // A single id, so opening one row closes the one that was open before.
  const [openId, setOpenId] = useState<string | null>(null);
  const [savingId, setSavingId] = useState<string | null>(null);
  // Keyed by account id and kept as long as the component is mounted. Refreshing the list does not
  // empty it.
  const [stories, setStories] = useState<Record<string, RecentStories>>({});
  const [storiesLoading, setStoriesLoading] = useState<string | null>(null);
  const [storiesFailed, setStoriesFailed] = useState<Record<string, true>>({});
  // The raw text as typed, parsed only when the field is left, so half-written input such as "12,"
  // is not fought while typing. Null means no field is open.
  const [revenueEdit, setRevenueEdit] = useState<{ id: string; text: string } | null>(null);
  // Set by Escape just before the field is left, read by the blur that follows at once.
  const revenueAbandoned = useRef(false);

  const { load } = list;
  const answer = load.value;
  // A saved row is used only while load.applied still equals the number it was stored under. Saved
  // under 4, it shows while the list is at 4 and is ignored once the list is at 5, where the
  // server's own row counts again. The own-key check keeps an id from matching a name every object
  // inherits.
  const rows =
    answer?.items.map((row) => (patched.applied === load.applied && Object.hasOwn(patched.rows, row.id) ? patched.rows[row.id] : row)) ?? [];

  const changeFilters = (next: string[]) => {
    setFilters(next);
    list.setOffset(0);
  };

  // Opens or closes a row and loads its newest stories on the first opening.
  const toggleRow = (row: AdminUserRow) => {
    if (openId === row.id) {
      setOpenId(null);
      return;
    }
    setOpenId(row.id);
    setActionError('');
    // Only successful answers are cached, so a cached account opens without a request, while
    // closing and reopening one that failed tries again.
    if (Object.hasOwn(stories, row.id)) return;
    // Holds one id only. If B is opened while A still loads, this becomes B, and the end of A's
    // request leaves it alone because it clears nothing but its own id.
    setStoriesLoading(row.id);
    // Copies the record without this account's mark, so the earlier failure is forgotten for the
    // retry while the marks of other accounts stay.
    setStoriesFailed(({ [row.id]: _dropped, ...rest }) => rest);
    const query = buildStoryListQuery({ limit: USER_RECENT_STORIES, offset: 0, userId: row.id, sort: 'createdAt', dir: 'desc' });
    apiClient.get(`/admin/stories?${query}`).then(
      (value) => {
        const page = readStoryPage(value);
        // Merged through the updater because answers for several accounts may arrive in any order,
        // and each must keep what the others have stored.
        setStories((cached) => ({ ...cached, [row.id]: { items: page.items, total: page.pagination.total } }));
      },
      (error: unknown) => {
        setActionError(errorText(error));
        setStoriesFailed((failed) => ({ ...failed, [row.id]: true }));
      },
    ).finally(() => setStoriesLoading((current) => (current === row.id ? null : current)));
  };

  // Saves a change of one account and reports success as a boolean. It does not reject on a failed
  // request, so the editor that awaits it gets false and the reason appears in the error box.
  const patch = async (row: AdminUserRow, update: AdminUserUpdate): Promise<boolean> => {
    setSavingId(row.id);
    setActionError('');
    try {
      const saved = await apiClient.patch<AdminUserRow>(userPath(row.id), update);
      const applied = load.applied;
      // Rows saved under the same answer are added together: after A and then B are saved, both
      // stay replaced. Rows stored under another number are dropped here, since they belong to a
      // different answer of the list.
      setPatched((current) => ({
        applied,
        rows: { ...(current.applied === applied ? current.rows : {}), [row.id]: saved },
      }));
      return true;
    } catch (error) {
      setActionError(errorText(error));
      return false;
    } finally {
      // A save of another account may have begun meanwhile; its saving mark must survive the end
      // of this one.
      setSavingId((current) => (current === row.id ? null : current));
    }
  };

  // The single way out of the revenue field, run by its blur. Enter and a click elsewhere arrive
  // with the text to save, Escape with the abandon mark set.
  const finishRevenue = (row: AdminUserRow) => {
    const edit = revenueEdit;
    // A ref and not state, because the blur follows within the same key press: a state change made
    // there would not yet be visible to this function.
    const abandoned = revenueAbandoned.current;
    // Cleared before any return, or an abandoned edit would make the next one be thrown away too.
    revenueAbandoned.current = false;
    setRevenueEdit(null);
    if (!edit || edit.id !== row.id || abandoned) return;
    const value = parseRevenue(edit.text);
    // The field is already closed at this point, so a refused text is gone and the next click
    // starts again from the stored revenue.
    if (value === null) {
      setActionError('Wpływy: wpisz liczbę nieujemną.');
      return;
    }
    setActionError('');
    // The answer of the PUT is not used. The list is read again instead, which brings the row's
    // revenue and profit from the server together.
    apiClient.put(`${userPath(row.id)}/revenue`, { revenuePln: value }).then(list.refresh, (error: unknown) => setActionError(errorText(error)));
  };

  const listError = load.failed ? errorText(load.error) : '';

  return (
    <PanelCard title="Użytkownicy">
      <p className="text-sm text-muted-foreground">{headerLine(load.hasValue ? answer : undefined)}</p>
      <div className="flex flex-wrap items-center gap-2">
        <SearchField value={searchText} placeholder="Szukaj po e-mailu albo nazwie…" onChange={setSearchText} />
        <RefreshButton busy={load.busy} onRefresh={list.refresh} />
      </div>
      <div className="flex flex-wrap items-center gap-2">
        {USER_FILTERS.map((filter) => {
          const chosen = filters.includes(filter.value);
          return (
            <Button
              key={filter.value}
              type="button"
              size="sm"
              variant={chosen ? 'default' : 'outline'}
              aria-pressed={chosen}
              onClick={() => changeFilters(toggleUserFilter(filters, filter.value))}
            >
              {filter.label}
            </Button>
          );
        })}
        {filters.length > 0 && (
          <Button type="button" size="sm" variant="ghost" onClick={() => changeFilters([])}>
            wyczyść filtry
          </Button>
        )}
      </div>

      {listError !== '' && <ErrorBox>{`Nie udało się pobrać listy kont: ${listError}`}</ErrorBox>}
      {actionError !== '' && <ErrorBox>{actionError}</ErrorBox>}

      <ListTable
        answered={load.hasValue && answer !== undefined}
        busy={load.busy}
        headers={USER_LIST_COLUMNS}
        sort={sort}
        onSort={sortBy}
        widthClass="min-w-[1000px]"
        emptyText="Żadne konto nie pasuje do filtrów."
        rowCount={rows.length}
        total={answer?.total ?? 0}
        offset={list.offset}
        onOffset={list.setOffset}
      >
        {rows.map((row) => (
          <Fragment key={row.id}>
            <UserRow
              row={row}
              open={openId === row.id}
              onToggle={() => toggleRow(row)}
              revenueText={revenueEdit?.id === row.id ? revenueEdit.text : null}
              onRevenueStart={() => setRevenueEdit({ id: row.id, text: String(row.revenuePlnTotal ?? 0) })}
              onRevenueType={(text) => setRevenueEdit((edit) => (edit ? { ...edit, text } : edit))}
              onRevenueAbandon={() => {
                revenueAbandoned.current = true;
              }}
              onRevenueDone={() => finishRevenue(row)}
            />
            {openId === row.id && (
              <tr className="border-b-2 border-line">
                <td colSpan={10} className="px-3 py-3">
                  <div className="grid gap-4 lg:grid-cols-2">
                    <UserAccountEditor
                      key={row.id}
                      row={row}
                      saving={savingId === row.id}
                      patch={(update) => patch(row, update)}
                    />
                    <RecentStoriesList
                      userId={row.id}
                      stories={stories[row.id]}
                      loading={storiesLoading === row.id}
                      failed={storiesFailed[row.id] === true}
                    />
                  </div>
                </td>
              </tr>
            )}
          </Fragment>
        ))}
      </ListTable>
    </PanelCard>
  );
}

function UserRow({
  row,
  open,
  onToggle,
  revenueText,
  onRevenueStart,
  onRevenueType,
  onRevenueAbandon,
  onRevenueDone,
}: {
  row: AdminUserRow;
  open: boolean;
  onToggle: () => void;
  /**
   * Null shows the amount as a button and any string shows the input, so a field the operator has
   * emptied stays open.
   */
  revenueText: string | null;
  onRevenueStart: () => void;
  onRevenueType: (text: string) => void;
  onRevenueAbandon: () => void;
  /**
   * Called on every blur, after Escape as well; the parent decides whether there is anything to
   * save.
   */
  onRevenueDone: () => void;
}) {
  // A profit that is not a number counts as 0 and so takes the same tone as a gain; only amounts
  // below zero get the error tone.
  const profit = typeof row.profitPlnTotal === 'number' ? row.profitPlnTotal : 0;
  const disabled = row.disabledAt !== null && row.disabledAt !== undefined;
  return (
    // Dimmed by a tint, not by fading: faded text would drop below a readable contrast.
    <tr className={mergeClassNames('border-b border-line-soft align-top', disabled && 'bg-muted/60 [&_.text-muted-foreground]:text-ink-soft')}>
      <td className="px-2 py-2">
        <button type="button" aria-expanded={open} onClick={onToggle} className="text-left">
          <span className="block font-medium text-ink">{accountName(row)}</span>
          <span className="block text-xs text-muted-foreground">{row.email}</span>
        </button>
        <UserBadges row={row} />
      </td>
      <td className="px-2 py-2 whitespace-nowrap" title={row.createdAt ?? undefined}>
        {formatShortDate(row.createdAt, '-')}
      </td>
      <td className="px-2 py-2 whitespace-nowrap" title={row.lastLoginAt ?? undefined}>
        {formatShortDate(row.lastLoginAt, 'brak danych')}
      </td>
      <td className="px-2 py-2 whitespace-nowrap" title={row.lastStoryAt ?? undefined}>
        {formatShortDate(row.lastStoryAt, '-')}
      </td>
      <td className="px-2 py-2 text-right whitespace-nowrap">
        {row.storiesTotal} <span className="text-xs text-muted-foreground">{`(+${row.storiesThisPeriod})`}</span>
      </td>
      <td className="px-2 py-2 text-right">{row.audioMinutesRemaining}</td>
      <td className="px-2 py-2 text-right whitespace-nowrap">{formatLimit(row.readingMinutesRemaining)}</td>
      <td className="px-2 py-2 text-right">{plnAmount(row.costPlnTotal)}</td>
      <td className="px-2 py-2 text-right">
        {revenueText === null ? (
          <button type="button" onClick={onRevenueStart} className="underline decoration-dotted underline-offset-2">
            {plnAmount(row.revenuePlnTotal)}
          </button>
        ) : (
          <input
            type="text"
            inputMode="decimal"
            aria-label={`Wpływy (PLN) ${row.email}`}
            // The field appears on the operator's click and is typed into at once.
            autoFocus
            value={revenueText}
            onChange={(event) => onRevenueType(event.target.value)}
            onKeyDown={(event) => {
              // Enter only leaves the field, so saving has one route, the blur, and a value is not
              // sent twice.
              if (event.key === 'Enter') event.currentTarget.blur();
              if (event.key === 'Escape') {
                // The mark has to be set before the blur, which calls onRevenueDone at once. In
                // the reverse order the abandoned text would be saved.
                onRevenueAbandon();
                event.currentTarget.blur();
              }
            }}
            onBlur={onRevenueDone}
            className="h-8 w-24 rounded-lg border border-input bg-background px-2 text-right text-sm text-foreground"
          />
        )}
      </td>
      <td className={mergeClassNames('px-2 py-2 text-right', profit >= 0 ? TONE.okText : TONE.errorText)}>{plnAmount(profit)}</td>
    </tr>
  );
}
