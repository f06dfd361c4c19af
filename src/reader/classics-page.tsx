// The catalogue of classic tales: a featured tale, category chips and the grid of tales.
import { Play } from 'lucide-react';
import { useEffect, useState } from 'react';
import { Link } from 'react-router';
import { apiClient } from '../app/api-client';
import { type TranslateFn, useTranslate } from '../app/i18n';
import { PageSpinner } from '../app/page-spinner';
import {
  ageRange,
  categoryColor,
  categoryLabel,
  classicCategories,
  classicPictureUrl,
  type ClassicSummary,
  languageBadgeOf,
} from './classics';
import { ChoiceChip } from './list-parts';
import { LoadFailedNotice } from './retry-button';

/**
 * A tale in en, de, uk, fr and es shows EN, DE and UA on its card; the other two are dropped
 * without a hint. The featured tile does not use this limit and lists every code.
 */
const LANGUAGE_BADGE_LIMIT = 3;

/** A public picture that disappears when it cannot be loaded, leaving the tile's gradient. */
function TalePicture({ src, alt, className, lazy }: { src: string | null; alt: string; className: string; lazy?: boolean }) {
  // Set by the image's error event and cleared by nothing, so a picture that failed stays hidden
  // until the component is mounted anew.
  const [failed, setFailed] = useState(false);
  if (!src || failed) return null;
  // The featured picture is the screen's largest paint: the page shell already asked for it, as urgently.
  return (
    <img
      src={src}
      alt={alt}
      loading={lazy ? 'lazy' : undefined}
      fetchPriority={lazy ? undefined : 'high'}
      onError={() => setFailed(true)}
      className={className}
    />
  );
}

/**
 * The answer's shape is not checked at run time, so anything but an array counts as no languages.
 * Both tiles can then use array methods on the result.
 */
function languagesOf(tale: ClassicSummary): string[] {
  return Array.isArray(tale.availableLanguages) ? tale.availableLanguages : [];
}

/**
 * Encoding keeps the id inside one path segment: an id "a/b" leads to /library/a%2Fb, not to a
 * deeper route.
 */
function taleLink(tale: ClassicSummary): string {
  return `/library/${encodeURIComponent(tale.id)}`;
}

/**
 * The info line joins its parts with one separator: ages 3 to 6 with en and de give "3-6 lat · EN
 * · DE · 🎧 audio". Without languages the spread adds nothing, so the line ends after the age with
 * no stray dot. The audio mark depends on the language list alone.
 */
function FeaturedTile({ tale, t }: { tale: ClassicSummary; t: TranslateFn }) {
  const languages = languagesOf(tale);
  // The featured tile writes the codes as they are, in capitals ("uk" as UK).
  const line = [
    `${ageRange(tale)} ${t('classics.ageSuffix')}`,
    ...(languages.length > 0 ? [languages.map((code) => code.toUpperCase()).join(' · '), '🎧 audio'] : []),
  ].join(' · ');
  // The gradient belongs to the link itself, so it remains when the picture renders nothing.
  // Picture and shade are absolutely placed, and the text spans are "relative" so that they paint
  // above both. The alt text is empty because the title already stands in the link.
  return (
    <Link
      to={taleLink(tale)}
      className="relative flex min-h-64 flex-col justify-between overflow-hidden rounded-3xl p-5 text-white shadow-md focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-offset-2 focus-visible:ring-offset-background md:min-h-80"
      style={{ background: `linear-gradient(135deg, ${categoryColor(tale.category)}, #8C3A1E)` }}
      data-testid="featured-classic"
    >
      <TalePicture
        src={classicPictureUrl(tale.thumbnailR2Key, false)}
        alt=""
        className="absolute inset-0 size-full object-cover object-[50%_28%]"
      />
      <span
        aria-hidden="true"
        className="absolute inset-0 bg-[radial-gradient(circle_at_30%_20%,rgba(255,236,200,0.28),transparent_55%),linear-gradient(180deg,rgba(20,10,5,0)_35%,rgba(20,10,5,0.78)_100%)]"
      />
      <span className="relative self-start rounded-full bg-black/45 px-3 py-1 text-xs font-bold tracking-wide uppercase">
        {t('classics.featured')}
      </span>
      <span className="relative flex flex-col gap-1">
        <span className="text-sm font-semibold text-white/90">{tale.originalAuthor}</span>
        <span className="text-2xl font-extrabold leading-tight md:text-3xl">{tale.title}</span>
        <span className="text-sm font-semibold text-white/90">{line}</span>
      </span>
    </Link>
  );
}

function TaleCard({ tale }: { tale: ClassicSummary }) {
  // Takes the first codes in the order the answer lists them; a shorter list is shown whole.
  const badges = languagesOf(tale).slice(0, LANGUAGE_BADGE_LIMIT);
  // The picture area has a fixed height, so a card without a picture keeps its size. Badges are
  // keyed by position, which stays unique even if a code is repeated.
  return (
    <li>
      <Link
        to={taleLink(tale)}
        className="flex h-full flex-col overflow-hidden rounded-2xl border border-line-soft bg-card text-card-foreground shadow-sm hover:bg-soft focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
      >
        <span
          className="relative block h-[100px] overflow-hidden"
          style={{ background: `linear-gradient(135deg, ${categoryColor(tale.category)}, rgba(0,0,0,0.2))` }}
        >
          <TalePicture src={classicPictureUrl(tale.thumbnailR2Key, true)} alt={tale.title} lazy className="size-full object-cover" />
          <span aria-hidden="true" className="absolute top-2 right-2 inline-flex size-7 items-center justify-center rounded-full bg-white text-[#8C3A1E] shadow">
            <Play className="size-3.5" />
          </span>
          {badges.length > 0 && (
            <span className="absolute bottom-2 left-2 flex gap-1">
              {badges.map((code, position) => (
                <span key={position} className="rounded bg-black/65 px-1.5 py-0.5 text-[11px] font-bold text-white">
                  {languageBadgeOf(code)}
                </span>
              ))}
            </span>
          )}
        </span>
        <span className="flex flex-col gap-1 p-3">
          <span className="line-clamp-2 text-sm font-bold leading-snug text-ink">{tale.title}</span>
          <span className="text-xs text-ink-soft">{`${tale.originalAuthor} · ${ageRange(tale)}`}</span>
        </span>
      </Link>
    </li>
  );
}

/**
 * Fetches the catalogue once per attempt and renders one of four outcomes: spinner, failure
 * notice, empty text or grid. Filtering happens here on the fetched list, so choosing a chip sends
 * no request.
 */
export default function ClassicsPage() {
  const t = useTranslate();
  const [tales, setTales] = useState<ClassicSummary[]>([]);
  // Starts true so that the first render shows the spinner and not the empty text.
  const [loading, setLoading] = useState(true);
  // A catalogue that could not be fetched is said so, not shown as an empty one.
  const [failed, setFailed] = useState(false);
  // The effect's only dependency: raising the number is what sends the request again.
  const [attempt, setAttempt] = useState(0);
  // Holds a stored category name, or "all", the value classicCategories puts first.
  const [category, setCategory] = useState('all');

  // Each run has its own "current" flag. The cleanup lowers it on unmount or before the next
  // attempt, so a late answer changes no state; the request itself is not cancelled.
  useEffect(() => {
    let current = true;
    apiClient.get<ClassicSummary[]>('/classics').then(
      (list) => {
        if (!current) return;
        // The code below maps, filters and indexes the list, so an answer that is no array becomes
        // an empty catalogue.
        setTales(Array.isArray(list) ? list : []);
        setFailed(false);
        setLoading(false);
      },
      () => {
        if (!current) return;
        // The tales are left alone. Retry is offered only after a failure, so at this point the
        // list is still empty and neither chips nor a featured tile appear beside the notice.
        setFailed(true);
        setLoading(false);
      },
    );
    return () => {
      current = false;
    };
  }, [attempt]);

  // The effect never raises "loading", so it has to be raised here. "failed" may stay set
  // meanwhile: the spinner hides the notice, and a successful answer clears it.
  const retry = () => {
    setLoading(true);
    setAttempt((count) => count + 1);
  };

  // Must stay below the hooks above, since React needs the same hooks to run on every render.
  if (loading) return <PageSpinner />;

  // Built from the whole list, not the filtered one, so the chips stay put while a category is
  // chosen. An empty catalogue gives just "all", and a single entry draws no chips.
  const categories = classicCategories(tales);
  // Compares stored names, not translated labels.
  const shown = category === 'all' ? tales : tales.filter((tale) => tale.category === category);

  // The featured tale is the first of the list and appears again as the first card. Failure is
  // tested before emptiness, because after a failed fetch the list is empty too.
  return (
    <div className="flex flex-col gap-5 pb-4">
      <header>
        <p className="text-xs font-bold tracking-wider text-accent-ink uppercase">{t('classics.eyebrow')}</p>
        <h1 className="mt-1 text-2xl font-extrabold leading-tight text-ink md:text-3xl">{t('classics.title')}</h1>
        <p className="mt-1 text-sm text-ink-soft">{t('classics.subtitle')}</p>
      </header>

      {categories.length > 1 && (
        <div className="-mx-4 flex gap-2 overflow-x-auto px-4 pb-1">
          {categories.map((entry, position) => (
            <ChoiceChip key={position} selected={category === entry} onClick={() => setCategory(entry)} className="shrink-0 whitespace-nowrap">
              {position === 0 ? t('classics.filterAll') : categoryLabel(entry, t)}
            </ChoiceChip>
          ))}
        </div>
      )}

      {category === 'all' && tales.length > 0 && <FeaturedTile tale={tales[0]} t={t} />}

      {failed ? (
        <LoadFailedNotice text={t('classics.loadFailed')} onRetry={retry} />
      ) : shown.length === 0 ? (
        <p className="py-8 text-center text-sm text-ink-soft">{t('classics.emptyInCategory')}</p>
      ) : (
        <ul className="grid grid-cols-2 gap-3 lg:grid-cols-3 xl:grid-cols-4">
          {shown.map((tale) => (
            <TaleCard key={tale.id} tale={tale} />
          ))}
        </ul>
      )}
    </div>
  );
}
