// The user's own stories, 20 to a page, with favourite and child filters; in the phone app the stories
// downloaded to the device stand in when there is no network or no answer.
import { Download, WifiOff } from 'lucide-react';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { useNavigationType, useSearchParams } from 'react-router';
import { apiClient } from '../app/api-client';
import { type TranslateFn, useTranslate } from '../app/i18n';
import { PageSpinner } from '../app/page-spinner';
import { isRecord } from '../app/is-record';
import type { ChildProfile } from '../app/session-types';
import { useOnlineStatus } from '../story-model/use-online-status';
import { scrollContainer } from './follow-scroll';
import { listOfflineStories, offlineAvailable, offlineMediaUrl } from './offline-store';
import {
  cardTitle,
  filterChips,
  filterStories,
  formatStoryDatePl,
  lastPage,
  MY_STORIES_PAGE_SIZE,
  pageFromQuery,
  pageOffset,
  saveListPosition,
  type StoryFilter,
  takeListPosition,
  titleOrUntitled,
} from './story-list';
import { ChoiceChip, EmptyShelf, StoryLink } from './list-parts';
import { LoadFailedNotice } from './retry-button';
import { languageBadge, modeBadge } from './story-badges';
import type { Story } from './story-types';

/**
 * What one finished load left behind, held as a single state value so that the stories, total and
 * flags change together. The key is compared with the key of the load now wanted, and any
 * difference counts as loading.
 */
interface LoadedList {
  /** The load this answers: offset, online state and attempt. */
  key: string;
  stories: Story[];
  /**
   * The size of the whole library as the server tells it, not of this page: 45 while stories holds
   * 20. Offline it is the number of downloaded stories.
   */
  total: number;
  /**
   * The stories come from the device. This can be true with a network too, when the phone app's
   * list request failed.
   */
  offline: boolean;
  downloaded: ReadonlySet<string>;
  /**
   * Story id to the address of its stored cover. Filled by the offline list alone; an online list
   * leaves it empty.
   */
  covers: ReadonlyMap<string, string>;
  /** The list request failed (browser): the stories are what was shown before, if anything. */
  failed: boolean;
}

type ListContent = Omit<LoadedList, 'key'>;

/**
 * Stands in until a first load ends. One shared constant keeps the same stories array between
 * renders, so the memoised filtering does not run again for nothing.
 */
const NOTHING_LOADED: ListContent = { stories: [], total: 0, offline: false, downloaded: new Set(), covers: new Map(), failed: false };

function appScrollTop(): number {
  return scrollContainer().element.scrollTop ?? 0;
}

/**
 * Scrolls whichever box holds the page: the window when the page itself scrolls, otherwise the
 * inner element.
 */
function scrollAppTo(top: number): void {
  const { element, page } = scrollContainer();
  if (page) window.scrollTo(0, top);
  else element.scrollTo(0, top);
}

/** The downloaded stories, newest download first, with their stored covers. */
async function offlineList(): Promise<ListContent> {
  const entries = await listOfflineStories();
  const covers = new Map<string, string>();
  for (const entry of entries) {
    if (entry.media?.illustration !== true) continue;
    const address = await offlineMediaUrl(entry.story.id, 'illustration');
    // A cover without an address gets no entry, so its card receives an undefined localCover.
    if (address) covers.set(entry.story.id, address);
  }
  // The device list comes whole, whatever page was asked for. The offline flag is what turns off
  // the paging buttons and the move to the last page.
  return {
    stories: entries.map((entry) => entry.story),
    total: entries.length,
    offline: true,
    downloaded: new Set(entries.map((entry) => entry.story.id)),
    covers,
    failed: false,
  };
}

/**
 * The ids to mark as downloaded in an online list. A failed read of the device gives an empty set,
 * so the badges go missing but the server's stories still show.
 */
async function downloadedIds(): Promise<Set<string>> {
  try {
    return new Set((await listOfflineStories()).map((entry) => entry.story.id));
  } catch {
    return new Set();
  }
}

/** The page's stories and total, or null when the answer is not a list of stories. */
export function readStoryPage(answer: unknown): { stories: Story[]; total: number } | null {
  if (!isRecord(answer) || !Array.isArray(answer.data)) return null;
  const stories = answer.data as unknown[];
  // An empty array passes, so an empty library is a proper answer, while ['s1', null] is refused.
  // Of each story just the id is checked, which the links and list keys are built on.
  if (!stories.every((story) => isRecord(story) && typeof story.id === 'string')) return null;
  const total = isRecord(answer.pagination) ? answer.pagination.total : undefined;
  // Without a numeric total the length of this answer is used, so 3 stories count as a library of
  // 3.
  return { stories: stories as Story[], total: typeof total === 'number' ? total : stories.length };
}

/**
 * One page from the server, or, in the phone app, the offline list when it cannot be had. `retry`
 * asks for the same page again.
 */
function useStoryPage(offset: number, online: boolean): { list: ListContent; loading: boolean; retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  // Names the load wanted now, such as "20|true|0" for page 2, online, first try. A change in any
  // part starts a new load.
  const key = `${offset}|${online}|${attempt}`;
  const [loaded, setLoaded] = useState<LoadedList | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a slow answer for page 2
    // arriving after a move to page 3 is dropped instead of replacing the newer list.
    let current = true;
    const settle = (next: ListContent) => {
      if (current) setLoaded({ ...next, key });
    };
    // A failure in a browser keeps what was shown, and says the list could not be had.
    const failed = () => {
      // Taking the new key ends the loading state, while the stories and total of the earlier load
      // stay. With no earlier load the list is empty and marked as failed.
      if (current) setLoaded((previous) => ({ ...(previous ?? NOTHING_LOADED), failed: true, key }));
    };
    // If the device's store cannot be read either, this ends as a plain failure, so the spinner
    // does not stay for good.
    const fallBack = () => offlineList().then(settle, failed);
    const phone = offlineAvailable();
    if (phone && !online) {
      void fallBack();
    } else {
      apiClient
        .get<unknown>(`/stories?limit=${MY_STORIES_PAGE_SIZE}&offset=${offset}`)
        .then((answer) => {
          const page = readStoryPage(answer);
          // Thrown inside the chain, so an unreadable answer takes the same path as a failed
          // request: the device list on a phone, the notice in a browser.
          if (!page) throw new SyntaxError('The story list answer is not a list of stories');
          return page;
        })
        .then(
          async ({ stories, total }) => {
            const downloaded = phone ? await downloadedIds() : new Set<string>();
            settle({ stories, total, offline: false, downloaded, covers: new Map(), failed: false });
          },
          () => (phone ? fallBack() : failed()),
        );
    }
    return () => {
      current = false;
    };
  }, [key, offset, online]);

  // Worked out while rendering, not set by the effect, so the very render in which the offset
  // changes already counts as loading and does not show the old page under the new number.
  const loading = loaded?.key !== key;
  // Raising the attempt changes the key, which runs the effect again for the same offset.
  return { list: loaded ?? NOTHING_LOADED, loading, retry: () => setAttempt((count) => count + 1) };
}

/** The children's names, and whether their request has ended (the filter row depends on it). */
function useChildNames(): { names: string[]; settled: boolean } {
  const [state, setState] = useState<{ names: string[]; settled: boolean }>({ names: [], settled: false });
  useEffect(() => {
    let current = true;
    apiClient.get<ChildProfile[]>('/children').then(
      (children) => {
        if (!current) return;
        // An answer that is not an array counts as no children, and a child without a name becomes
        // an empty string.
        const names = Array.isArray(children) ? children.map((child) => String(child?.name ?? '')) : [];
        setState({ names, settled: true });
      },
      () => {
        // A failure must settle as well, because restoring the scroll position waits for it.
        if (current) setState((previous) => ({ ...previous, settled: true }));
      },
    );
    return () => {
      current = false;
    };
  }, []);
  return state;
}

/**
 * Goes by position, not by value: the first two chips are the fixed ones, so a child named "all"
 * further along still shows its own name.
 */
function chipLabel(filter: StoryFilter, position: number, t: TranslateFn): ReactNode {
  if (position === 0) return t('library.filterAll');
  if (position === 1) return t('library.filterFavorites');
  return <bdi>{filter}</bdi>;
}

function StoryCard({
  story,
  t,
  localCover,
  downloaded,
  onOpen,
}: {
  story: Story;
  t: TranslateFn;
  localCover?: string;
  downloaded: boolean;
  onOpen: () => void;
}) {
  const title = titleOrUntitled(cardTitle(story), t);
  const mode = modeBadge(story.config, t);
  const badge = 'rounded-full bg-soft px-2 py-0.5 text-xs font-semibold text-ink-soft';
  return (
    <StoryLink story={story} title={title} thumbSize={76} localCover={localCover} onOpen={onOpen} className="p-3">
      <span className="line-clamp-2 font-bold leading-snug text-ink wrap-anywhere">
        <bdi>{title}</bdi>
      </span>
      <span className="text-xs text-ink-soft">{formatStoryDatePl(story.createdAt)}</span>
      <span className="flex flex-wrap items-center gap-1.5">
        <span className={badge}>{languageBadge(story.config, t)}</span>
        {mode && <span className={badge}>{mode}</span>}
        {downloaded && (
          <span title={t('library.downloadedBadge')} role="img" aria-label={t('library.downloadedBadge')} className="text-accent-ink">
            <Download className="size-4" aria-hidden="true" />
          </span>
        )}
      </span>
    </StoryLink>
  );
}

export default function MyStoriesPage() {
  const t = useTranslate();
  const [searchParams, setSearchParams] = useSearchParams();
  const navigationType = useNavigationType();
  const online = useOnlineStatus();
  const page = pageFromQuery(searchParams.get('page'));
  const offset = pageOffset(page);
  const { list, loading, retry } = useStoryPage(offset, online);
  const { names: childNames, settled: namesSettled } = useChildNames();
  const [filter, setFilter] = useState<StoryFilter>('all');

  const goToPage = (next: number, scroll: boolean) => {
    // Page 1 has no query at all, and other parameters are dropped: from ?page=2&x=1 the next page
    // is ?page=3. Replacing the entry keeps paging out of the history, so one step back leaves the
    // list.
    setSearchParams(next === 1 ? {} : { page: String(next) }, { replace: true });
    if (scroll) scrollAppTo(0);
  };

  // A page past the end (the list shrank) moves to the last one, in place of the current entry.
  const beyondEnd = !loading && !list.offline && list.total > 0 && offset >= list.total;
  // With 40 stories left, page 3 has offset 40, which is past the end, and the last page is 2.
  const lastOfList = lastPage(list.total);
  useEffect(() => {
    if (beyondEnd) setSearchParams(lastOfList === 1 ? {} : { page: String(lastOfList) }, { replace: true });
  }, [beyondEnd, lastOfList, setSearchParams]);

  // Back from a story: the page and the place it was left at, once the filter row above the list
  // has its final height (otherwise the row arriving later pushes the list down past the place).
  useEffect(() => {
    // Only a history move restores the place. Reached through a link, the list opens without
    // reading the kept position, which stays stored.
    if (loading || !namesSettled || navigationType !== 'POP') return undefined;
    // Taking the position also removes it, and this comes before the page is compared, so one kept
    // for another page is used up without scrolling.
    const saved = takeListPosition();
    if (!saved || saved.page !== page) return undefined;
    const frame = requestAnimationFrame(() => scrollAppTo(saved.top));
    // Leaving or changing page before the frame comes drops the pending scroll.
    return () => cancelAnimationFrame(frame);
  }, [loading, namesSettled, page, navigationType]);

  const chips = filterChips(childNames);
  // Filters the loaded page, not the library: the count in the header and the paging buttons still
  // follow the full total.
  const shown = useMemo(() => filterStories(list.stories, filter), [list.stories, filter]);
  // Runs when a card is pressed, so it reads the scroll offset while the list is still on screen.
  const keepPlace = () => saveListPosition({ page, top: appScrollTop() });

  // Must stay below every hook, since an early return above one would change the hook order
  // between renders. The chosen filter lives in this component and so outlasts the spinner.
  if (loading) return <PageSpinner />;

  // Exactly 20 stories fit on one page and show no buttons; 21 do.
  const paging = !list.offline && list.total > MY_STORIES_PAGE_SIZE;
  // Applies when a filter matches nothing on this page. An offline list takes its own text first,
  // whatever the filter.
  let emptyText = 'classics.noResults';
  if (list.offline) emptyText = 'library.emptyOffline';
  else if (filter === 'all') emptyText = 'library.empty';

  return (
    <div className="flex flex-col gap-5 pb-4">
      <header>
        <h1 className="text-2xl font-extrabold text-ink md:text-3xl">{t('library.title')}</h1>
        {/* A first load that failed knows no number. */}
        {!(list.failed && list.stories.length === 0) && (
          <p className="mt-1 text-sm text-ink-soft">{t('library.stories', { count: list.total })}</p>
        )}
      </header>

      {list.offline && (
        <p role="status" className="flex items-center gap-2 rounded-2xl bg-soft px-4 py-3 text-sm font-medium text-ink">
          <WifiOff className="size-4 shrink-0" aria-hidden="true" />
          {t('library.offlineBanner')}
        </p>
      )}

      {chips.length > 0 && (
        <div className="flex flex-wrap gap-2">
          {chips.map((chip, position) => (
            <ChoiceChip key={position} selected={filter === chip} onClick={() => setFilter(chip)}>
              {chipLabel(chip, position, t)}
            </ChoiceChip>
          ))}
        </div>
      )}

      {/* In place of the empty shelf, or above the stories still shown. */}
      {list.failed && <LoadFailedNotice text={t('library.loadFailed')} onRetry={retry} />}

      {shown.length === 0 ? (
        !list.failed && <EmptyShelf text={t(emptyText)} createLink={!list.offline} />
      ) : (
        <ul className="grid grid-cols-1 gap-3 md:grid-cols-2 lg:grid-cols-3">
          {shown.map((story) => (
            <StoryCard
              key={story.id}
              story={story}
              t={t}
              localCover={list.covers.get(story.id)}
              downloaded={list.downloaded.has(story.id)}
              onOpen={keepPlace}
            />
          ))}
        </ul>
      )}

      {paging && (
        <nav className="flex items-center justify-center gap-3" aria-label={t('library.title')}>
          <button
            type="button"
            disabled={page <= 1}
            onClick={() => goToPage(page - 1, true)}
            className="h-10 rounded-xl border border-line bg-surface px-4 text-sm font-semibold text-ink hover:bg-soft disabled:opacity-50"
          >
            {t('library.prevPage')}
          </button>
          <button
            type="button"
            disabled={offset + MY_STORIES_PAGE_SIZE >= list.total}
            onClick={() => goToPage(page + 1, true)}
            className="h-10 rounded-xl border border-line bg-surface px-4 text-sm font-semibold text-ink hover:bg-soft disabled:opacity-50"
          >
            {t('library.nextPage')}
          </button>
        </nav>
      )}
    </div>
  );
}
