// The signed-in dashboard: greeting, the card that starts a new story, three tales to start from, the
// latest stories and the month's puzzle.
import { ArrowRight, Sparkles } from 'lucide-react';
import { useEffect, useState } from 'react';
import { Link } from 'react-router';
import { apiClient } from '../app/api-client';
import { useAuth } from '../app/auth';
import { childModeOwnerOf } from '../app/child-mode';
import { currentLanguage, type TranslateFn, useTranslate } from '../app/i18n';
import { useTheme } from '../app/theme';
import { CardFanIllustration } from './card-fan-illustration';
import { ageRange, categoryLabel, classicPictureUrl, type ClassicSummary } from './classics';
import { FEATURED_CLASSIC_IDS, greetingLine, pickFeaturedClassics } from './home';
import { EmptyShelf, StoryLink } from './list-parts';
import { PuzzleChip, PuzzleSection, usePuzzleAnchor } from './puzzle-section';
import { formatStoryDate, titleOrUntitled } from './story-list';
import { type Story, storyDisplayTitle } from './story-types';
import { usePuzzleBoard } from './use-puzzle-board';

/**
 * Matches the three-column grid and the three tile colours below. The number of latest stories is
 * a separate literal in the request path, so changing this leaves it alone.
 */
const QUICK_START_COUNT = 3;

/** Soft backgrounds of the quick-start tiles by position: day, night. */
const TILE_COLORS: readonly [string, string][] = [
  ['#F6DCC8', 'rgba(217,118,79,0.22)'],
  ['#DCE8D5', 'rgba(143,212,168,0.16)'],
  ['#E6DDEF', 'rgba(139,122,155,0.3)'],
];

/**
 * The hour is in the device's time zone and is read during render, so an open page keeps its
 * greeting until something renders it again.
 */
function currentHour(): number {
  return new Date().getHours();
}

/**
 * Accepts an unchecked answer and takes the array under data. A null answer, a missing data field
 * or a value of another type gives an empty list, so the page can map over the result; the entries
 * themselves are not checked.
 */
function storiesOf(answer: unknown): Story[] {
  const list = (answer as { data?: unknown } | null)?.data;
  return Array.isArray(list) ? (list as Story[]) : [];
}

/**
 * The whole card is one link. Its text is held to 60% of the width and raised above the fan
 * drawing, which ignores the pointer, so the decoration neither covers the words nor takes the
 * click.
 */
function CreateCard({ t, night }: { t: TranslateFn; night: boolean }) {
  return (
    <Link
      to="/create"
      className="relative block overflow-hidden rounded-3xl bg-[linear-gradient(135deg,var(--accent),var(--accent-ink))] p-5 text-accent-foreground shadow-md focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-offset-2 focus-visible:ring-offset-background"
    >
      <div className="relative z-10 flex max-w-[60%] flex-col gap-2">
        <span className="inline-flex items-center gap-1.5 text-sm font-semibold">
          <Sparkles className="size-4" aria-hidden="true" />
          {t(night ? 'home.nightMode' : 'home.morningMode')}
        </span>
        <span className="text-3xl font-extrabold leading-tight md:text-4xl">{t('home.createNewStory')}</span>
        <span className="mt-1 inline-flex items-center gap-1 text-sm font-bold">
          {t('home.letsStart')}
          <ArrowRight className="size-4" aria-hidden="true" />
        </span>
      </div>
      <CardFanIllustration className="pointer-events-none absolute -right-10 bottom-0 h-[150px] w-[284px] sm:right-0" />
    </Link>
  );
}

/**
 * The coloured square is drawn whether or not there is a picture, so a tile keeps its size while
 * the image loads, when it has none and after it fails.
 */
function ClassicTile({ tale, position, night, t }: { tale: ClassicSummary; position: number; night: boolean; t: TranslateFn }) {
  // Belongs to one tile and is not reset, so a picture that failed is not tried again until the
  // tile is mounted anew.
  const [failed, setFailed] = useState(false);
  const picture = classicPictureUrl(tale.thumbnailR2Key, true);
  // The remainder keeps the index inside the table: positions 0, 1 and 2 take their own pair, and
  // a position 3 would start over at pair 0.
  const [day, dark] = TILE_COLORS[position % TILE_COLORS.length];
  // The id is encoded so that a slash or question mark in it stays part of one path segment.
  return (
    <Link
      to={`/library/${encodeURIComponent(tale.id)}`}
      className="flex min-w-0 flex-col gap-1.5 rounded-2xl focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
    >
      <div className="aspect-square overflow-hidden rounded-2xl" style={{ background: night ? dark : day }}>
        {picture && !failed && (
          <img src={picture} alt={tale.title} loading="lazy" onError={() => setFailed(true)} className="size-full object-cover" />
        )}
      </div>
      <span className="line-clamp-2 text-sm font-bold leading-snug text-ink">{tale.title}</span>
      <span className="text-xs text-ink-soft">
        {`${ageRange(tale)} ${t('classics.ageSuffix')} · ${categoryLabel(tale.category, t)}`}
      </span>
    </Link>
  );
}

/**
 * The same title goes to the link and to the visible text, so the two cannot differ. The bdi
 * element keeps a right-to-left title from disturbing the text around it.
 */
function StoryRow({ story, t }: { story: Story; t: TranslateFn }) {
  // The markup is removed first and the empty check comes second: a title made up of just a cue,
  // such as "[szeptem]", becomes empty in the first step and is then shown as untitled.
  const title = titleOrUntitled(storyDisplayTitle(story), t);
  return (
    <StoryLink story={story} title={title} thumbSize={52} className="p-2.5">
      <span className="truncate font-bold text-ink">
        <bdi>{title}</bdi>
      </span>
      <span className="text-xs text-ink-soft">
        {formatStoryDate(story.createdAt, currentLanguage(), t('home.todayPrefix'), t('home.yesterdayPrefix'))}
      </span>
    </StoryLink>
  );
}

/**
 * Both lists start empty and are filled by separate requests after the first render, so the page
 * is usable at once and its parts appear independently. Loading, failure and a truly empty answer
 * look the same: the empty card for stories, a bare heading for the quick start.
 */
export default function HomePage() {
  const t = useTranslate();
  const { user } = useAuth();
  const { mode } = useTheme();
  const night = mode === 'night';
  const [stories, setStories] = useState<Story[]>([]);
  // Holds the chosen tales, three at most, not the whole catalogue.
  const [classics, setClassics] = useState<ClassicSummary[]>([]);
  // The hook runs on every render, as React requires, so a missing user is expressed as a null
  // owner instead of skipping the call.
  const board = usePuzzleBoard(user ? childModeOwnerOf(user) : null);
  usePuzzleAnchor(board);

  useEffect(() => {
    // A flag private to this run of the effect. The requests are not cancelled on unmount; their
    // late answers are ignored.
    let current = true;
    // Both at once; a failure of either leaves its part as it started.
    apiClient.get<unknown>('/stories?limit=3').then(
      (answer) => {
        if (current) setStories(storiesOf(answer));
      },
      () => undefined,
    );
    apiClient.get<ClassicSummary[]>('/classics').then(
      (list) => {
        // The type argument on get checks nothing at run time, hence the array test. Without it a
        // different answer would make the picking throw, and the rejection handler beside this one
        // does not catch errors thrown here.
        if (current && Array.isArray(list)) setClassics(pickFeaturedClassics(list, FEATURED_CLASSIC_IDS, QUICK_START_COUNT));
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, []);

  // The section headings stay even when their content is empty, because the aria-labelledby ids
  // point at them. The puzzle's chip and section share one condition, so they appear and vanish
  // together.
  return (
    <div className="flex flex-col gap-7 pb-4">
      <header className="flex flex-col gap-2">
        <p className="text-base font-semibold text-ink-soft">{greetingLine(t, currentHour(), user)}</p>
        <h1 className="text-2xl font-extrabold leading-tight text-ink md:text-3xl">{t('home.headline')}</h1>
        {board && (
          <div>
            <PuzzleChip board={board} />
          </div>
        )}
      </header>

      <CreateCard t={t} night={night} />

      <section aria-labelledby="home-quick-start" className="flex flex-col gap-3">
        <h2 id="home-quick-start" className="text-lg font-extrabold text-ink">
          {t('home.quickStartTitle')}
        </h2>
        {classics.length > 0 && (
          <div className="grid grid-cols-3 gap-3">
            {classics.map((tale, position) => (
              <ClassicTile key={tale.id} tale={tale} position={position} night={night} t={t} />
            ))}
          </div>
        )}
      </section>

      <section aria-labelledby="home-recent" className="flex flex-col gap-3">
        <div className="flex items-baseline justify-between gap-3">
          <h2 id="home-recent" className="text-lg font-extrabold text-ink">
            {t('home.recentStories')}
          </h2>
          <Link to="/my-stories" className="text-sm font-semibold text-accent-ink underline-offset-4 hover:underline">
            {`${t('home.viewAll')} →`}
          </Link>
        </div>
        {stories.length === 0 ? (
          <EmptyShelf text={t('library.empty')} createLink />
        ) : (
          <ul className="flex flex-col gap-2">
            {stories.map((story) => (
              <StoryRow key={story.id} story={story} t={t} />
            ))}
          </ul>
        )}
      </section>

      {board && <PuzzleSection board={board} />}
    </div>
  );
}
