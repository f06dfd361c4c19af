// The sections of the landing page, each drawing one section of the landing content.
import { ArrowRight, Check, Download, LogIn, Play } from 'lucide-react';
import { useId, useState, type ReactNode } from 'react';
import { Link } from 'react-router';
import { useTranslate } from '../app/i18n';
import { LanguageSwitch } from '../app/language-switch';
import { mergeClassNames } from '../app/merge-class-names';
import { focusRing } from './info-frame';
import { StarField } from '../app/star-field';
import { ThemeToggle } from '../app/theme-toggle';
import { type PuzzleGrid, piecePath, pieceTileRect } from '../reader/puzzle';
import type { LandingContent, LandingPlan, LandingSectionHeading } from './landing-content';

/**
 * Shared by the top bar, the hero, the footer and the inner box of the other sections, so their
 * left and right edges line up at one maximum width.
 */
const CONTAINER = 'mx-auto w-full max-w-6xl px-4 sm:px-6';
/**
 * The scroll margin of 5rem matters for links such as "#pricing": the top bar is sticky and its
 * row is 4rem high, so a jump without the margin would leave the start of the section under the
 * bar.
 */
const SECTION = 'scroll-mt-20 py-14 sm:py-20';

/**
 * Returns a class string and not a component, because the same look is put on router links and on
 * the plain anchor of the hero. LandingNav passes the result on together with a smaller height and
 * padding.
 */
const pillButton = (filled: boolean) =>
  mergeClassNames(
    'inline-flex h-11 items-center justify-center gap-2 rounded-full px-6 text-sm font-bold transition-colors',
    focusRing,
    filled ? 'bg-accent text-accent-foreground hover:bg-accent/90' : 'border border-line bg-surface text-ink hover:border-accent',
  );

/**
 * A string of blanks counts as no text, which a plain truthiness test would let through: " " is
 * truthy but gives false here. The argument must be a string, so an optional field such as
 * stat.sub is compared with undefined before it is passed in.
 */
function hasText(text: string): boolean {
  return text.trim() !== '';
}

/** Prefix, a blank, the accent in italics, then the suffix with no blank before it. */
function SectionTitle({ prefix, accent, suffix, accentClass = 'text-accent-ink' }: { prefix: string; accent: string; suffix: string; accentClass?: string }) {
  // The blanks depend on how JSX treats line breaks. The blank between prefix and accent stands on
  // one line and is kept; the break between the accent and the suffix is dropped. Prefix "Little",
  // accent "steps" and suffix "." therefore read "Little steps.". Joining or splitting these lines
  // changes the visible text.
  return (
    <>
      {prefix} <em className={mergeClassNames('font-serif italic', accentClass)}>{accent}</em>
      {suffix}
    </>
  );
}

/**
 * Callers hand in their whole section record, of which only the kicker and the three title parts
 * are read. Anything passed as children lands below the title inside the same column, so it takes
 * over the spacing and, with center, the alignment. The title is an h2, one level below the h1 of
 * LandingHero and above the h3 titles of the cards.
 */
function SectionHeading({ heading, center = false, children }: { heading: LandingSectionHeading; center?: boolean; children?: ReactNode }) {
  return (
    <div className={mergeClassNames('flex flex-col gap-3', center && 'items-center text-center')}>
      <p className="text-xs font-extrabold tracking-[0.18em] text-accent-ink uppercase">{heading.kicker}</p>
      <h2 className="text-3xl leading-tight font-extrabold tracking-tight text-ink sm:text-4xl">
        <SectionTitle prefix={heading.titlePrefix} accent={heading.titleAccent} suffix={heading.titleSuffix} />
      </h2>
      {children}
    </div>
  );
}

/** "#id" jumps within the page; any other link is a route of the application. */
function ContentLink({ href, className, children }: { href: string; className?: string; children: ReactNode }) {
  // A jump inside the page is left to the browser, which scrolls to the element with that id, so
  // the link works only while a section carries it. The ids in this module are features,
  // how-it-works, puzzle and pricing.
  if (href.startsWith('#')) {
    return (
      <a href={href} className={className}>
        {children}
      </a>
    );
  }
  // The address is used as it comes, without a check at this point. LandingPage passes its content
  // through shapeLandingContent before any section is drawn, and another caller has to hand in
  // addresses that are fit to be routes.
  return (
    <Link to={href} className={className}>
      {children}
    </Link>
  );
}

/**
 * Both parts are text for display and not for arithmetic. The amount keeps the decimal sign it was
 * written with, as in "12,50", and can be words such as "Coming soon" when the price holds no
 * currency word.
 */
export interface PlanPriceParts {
  amount: string;
  currency: string;
}

/**
 * Anchored to the end, so a currency word in the middle of a text is left alone. The leading \s*
 * takes the blanks before the word into the match, which places match.index right after the
 * amount. There is no g flag, so the shared expression keeps no position between calls.
 */
const TRAILING_CURRENCY = /\s*(zł|zl|pln)$/iu;

/** "34.99 zł" gives 34.99 and zł; a price without a currency word at its end is shown in zł. */
export function splitPlanPrice(text: string): PlanPriceParts {
  // Trimming comes first because the pattern must meet the currency word at the very end. " 34.99
  // zł " becomes "34.99 zł", the match starts at index 5, and the first five characters are the
  // amount.
  const trimmed = text.trim();
  const match = TRAILING_CURRENCY.exec(trimmed);
  if (!match) return { amount: trimmed, currency: 'zł' };
  // The currency is returned as it was written, so "9 ZŁ" shows ZŁ and "49 PLN" shows PLN. A text
  // that is only a currency word gives an empty amount.
  return { amount: trimmed.slice(0, match.index).trim(), currency: match[1] };
}

/** Picture names of the heroes, each with the English name that also finds it. */
export const HERO_SLUGS: Readonly<Record<string, string>> = {
  lis: 'fox',
  sowa: 'owl',
  mis: 'bear',
  krolik: 'rabbit',
  zolw: 'turtle',
  pies: 'dog',
  kot: 'cat',
  mrowka: 'ant',
  motyl: 'butterfly',
  osiol: 'donkey',
  smok: 'dragon',
  dinozaur: 'dinosaur',
  lew: 'lion',
  wilk: 'wolf',
  jez: 'hedgehog',
  wrozka: 'fairy',
  jednorozec: 'unicorn',
  dziecko: 'child',
};

/**
 * Each hero is entered twice: "lis" and "fox" both lead to "lis". Keys must already be in the form
 * heroSlugForName produces, lower case without diacritics, because only the searched name is
 * converted. A key that appears twice keeps its last entry, so a new English name must not equal
 * the slug of another hero. A Map also keeps inherited object names such as "constructor" from
 * matching.
 */
const SLUG_OF_NAME: ReadonlyMap<string, string> = new Map(
  Object.entries(HERO_SLUGS).flatMap(([slug, english]) => [
    [slug, slug],
    [english, slug],
  ]),
);

/** The picture name of a hero: case, blanks around it and diacritics do not count ("Żółw" is zolw). */
export function heroSlugForName(name: string): string | undefined {
  // For "Żółw", lower case gives "żółw", NFD splits ż and ó into a letter and a mark, and removing
  // the marks leaves "zołw". The letter ł has no such decomposition, so it needs its own
  // replacement, which ends in "zolw". Lower case has to come before that step, since only the
  // small ł is replaced.
  const key = name
    .trim()
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replaceAll('ł', 'l');
  // An unknown or blank name gives undefined, which LandingHeroesGallery takes as the sign to draw
  // the emoji.
  return SLUG_OF_NAME.get(key);
}

// ---- top bar ----

export function LandingNav({ nav }: { nav: LandingContent['nav'] }) {
  // The section links come from the content and vanish with an empty list, while the login and
  // register routes are fixed and only their labels vary. The index is part of each key because
  // two links may share an address. Both forms of ThemeToggle are mounted and CSS shows one of
  // them by width. On narrow screens the login link shows only its icon, so aria-label gives it a
  // name there.
  return (
    <header className="sticky top-0 z-30 border-b border-line-soft bg-background/85 pt-[env(safe-area-inset-top)] pr-[env(safe-area-inset-right)] pl-[env(safe-area-inset-left)] backdrop-blur-md">
      <div className={mergeClassNames(CONTAINER, 'flex h-16 items-center justify-between gap-3')}>
        <Link to="/" className={mergeClassNames('shrink-0 rounded-lg', focusRing)}>
          <img src="/tulmi-logo.png" alt="Tulmi" width={588} height={168} className="h-8 w-auto" />
        </Link>
        {nav.links.length > 0 && (
          <nav className="hidden items-center gap-6 md:flex">
            {nav.links.map((link, index) => (
              <ContentLink
                key={`${index}:${link.href}`}
                href={link.href}
                className={mergeClassNames('rounded text-sm font-bold text-ink-soft transition-colors hover:text-accent-ink', focusRing)}
              >
                {link.label}
              </ContentLink>
            ))}
          </nav>
        )}
        <div className="flex items-center gap-2">
          <LanguageSwitch />
          <span className="hidden sm:inline-flex">
            <ThemeToggle />
          </span>
          <span className="inline-flex sm:hidden">
            <ThemeToggle compact />
          </span>
          <Link
            to="/login"
            aria-label={nav.loginLabel}
            title={nav.loginLabel}
            className={mergeClassNames(
              'inline-flex h-9 items-center gap-1.5 rounded-full px-2 text-sm font-bold text-ink transition-colors hover:text-accent-ink sm:px-3',
              focusRing,
            )}
          >
            <LogIn className="h-4 w-4 sm:hidden" aria-hidden="true" />
            <span className="hidden sm:inline">{nav.loginLabel}</span>
          </Link>
          <Link to="/register" className={mergeClassNames(pillButton(true), 'h-9 px-4')}>
            {nav.registerLabel}
          </Link>
        </div>
      </div>
    </header>
  );
}

// ---- hero ----

/** The sample story of the collage, the same in both languages. */
const SAMPLE_STORY_TITLE = 'The Moonlit Fox';

/**
 * Drawn only from the lg width up; below it the whole block is hidden. The pieces are layered by
 * their order in the markup, as none has a z-index: photo, square picture, story card, then the
 * two tags on top. Moving one in the markup changes what covers what. The story title and its
 * length are fixed sample text, while the small labels come from the translations.
 */
function LandingHeroCollage() {
  const t = useTranslate();
  // The children are positioned absolutely and add no height, so the aspect ratio is what gives
  // the box one: at 500 pixels wide it is 525 high. Offsets and most widths are percentages of
  // that box, so the arrangement scales with the column.
  return (
    <div className="relative hidden aspect-[1/1.05] w-full lg:block">
      <img
        src="/landing/dreaming-child.jpg"
        alt="Śpiące dziecko i magiczne marzenia"
        width={640}
        height={800}
        className="absolute top-0 right-0 aspect-[4/5] w-[72%] rotate-3 rounded-[2rem] object-cover shadow-xl"
      />
      <div className="absolute top-[14%] left-0 aspect-square w-[54%] -rotate-5 overflow-hidden rounded-3xl border-8 border-surface bg-surface shadow-xl">
        <img src="/landing/home-picture1.png" alt="Bajkowa ilustracja" width={600} height={600} className="h-full w-full object-cover" />
      </div>
      <div className="absolute right-[8%] bottom-[6%] w-[42%] rotate-4 rounded-2xl border border-line bg-surface p-3 shadow-xl">
        <div className="flex items-center gap-3">
          <img src="/landing/sample-cover.png" alt="" width={60} height={60} className="h-[60px] w-[60px] shrink-0 rounded-xl object-cover" />
          <div className="min-w-0">
            <p className="text-[0.65rem] font-extrabold tracking-[0.14em] text-accent-ink uppercase">{t('landing.tonight')}</p>
            <p className="truncate text-sm font-extrabold text-ink">{SAMPLE_STORY_TITLE}</p>
            <p className="mt-1 inline-flex items-center gap-1 text-xs font-bold text-ink-soft">
              <Play className="h-3 w-3 fill-current" aria-hidden="true" />
              7:32
            </p>
          </div>
        </div>
      </div>
      <span className="absolute top-[4%] left-[38%] -rotate-8 rounded-full border border-line bg-surface px-3 py-1.5 text-xs font-bold text-ink shadow-sm">
        {t('landing.tagBedtime')}
      </span>
      <span className="absolute bottom-[30%] left-[52%] rotate-6 rounded-full bg-accent px-3 py-1.5 text-xs font-bold text-accent-foreground shadow-sm">
        {t('landing.tagCourageFriend')}
      </span>
    </div>
  );
}

/**
 * The comma and the line break of the title are written here and not in the content, so a stored
 * first line should not end in its own comma. The suffix follows the second accent directly. The
 * second button jumps to the id set by LandingHowItWorks, and the two must change together. The
 * list of figures is left out when empty, and its keys are indexes, which suits entries that hold
 * no state.
 */
export function LandingHero({ hero }: { hero: LandingContent['hero'] }) {
  return (
    <section className={mergeClassNames(CONTAINER, 'grid items-center gap-12 pt-10 pb-14 sm:pt-16 lg:grid-cols-2')}>
      <div className="flex flex-col items-start gap-6">
        <p className="inline-flex items-center gap-2 rounded-full border border-line bg-surface px-3 py-1 text-xs font-bold text-ink-soft">
          <span className="relative flex h-2 w-2" aria-hidden="true">
            <span className="absolute inline-flex h-full w-full animate-ping rounded-full bg-green opacity-60 motion-reduce:animate-none" />
            <span className="relative inline-flex h-2 w-2 rounded-full bg-green" />
          </span>
          {hero.badge}
        </p>
        <h1 className="text-4xl leading-[1.05] font-extrabold tracking-tight text-ink sm:text-6xl">
          {hero.titleLine1Prefix} <em className="font-serif text-accent-ink italic">{hero.titleLine1Accent}</em>,
          <br />
          {hero.titleLine2Prefix} <em className="font-serif text-green italic">{hero.titleLine2Accent}</em>
          {hero.titleSuffix}
        </h1>
        <p className="max-w-xl text-lg text-ink-soft">{hero.description}</p>
        <div className="flex flex-wrap gap-3">
          <Link to="/register" className={pillButton(true)}>
            {hero.primaryCta}
            <ArrowRight className="h-4 w-4" aria-hidden="true" />
          </Link>
          <a href="#how-it-works" className={pillButton(false)}>
            <Play className="h-4 w-4" aria-hidden="true" />
            {hero.secondaryCta}
          </a>
        </div>
        {hero.stats.length > 0 && (
          <dl className="flex flex-wrap gap-x-8 gap-y-4 pt-2">
            {hero.stats.map((stat, index) => (
              <div key={index} className="flex flex-col">
                <dt className="sr-only">{stat.label}</dt>
                <dd className="text-3xl font-extrabold text-ink">{stat.n}</dd>
                <dd className="text-sm font-bold text-ink-soft">{stat.label}</dd>
                {stat.sub !== undefined && hasText(stat.sub) && <dd className="text-xs text-ink-soft">{stat.sub}</dd>}
              </div>
            ))}
          </dl>
        )}
      </div>
      <LandingHeroCollage />
    </section>
  );
}

// ---- features ----

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * The first card gets the accent colours by position, not by any field of the item, so reordering
 * the content moves the emphasis. The same index === 0 test picks the counter and description
 * colours, and the three must agree or the text loses its contrast with the card.
 */
export function LandingFeatures({ features }: { features: LandingContent['features'] }) {
  // The total goes on each card next to its own number: with six items the first card reads "01 /
  // 06" and the last "06 / 06". Padding only fills up to two digits, so a hundredth item would
  // show three.
  const count = features.items.length;
  return (
    <section id="features" className={SECTION}>
      <div className={CONTAINER}>
        <div className="grid gap-6 lg:grid-cols-[1.2fr_1fr] lg:items-end">
          <SectionHeading heading={features} />
          <p className="text-ink-soft">{features.description}</p>
        </div>
        <ul className="mt-10 grid gap-4 sm:grid-cols-2 lg:grid-cols-3">
          {features.items.map((item, index) => (
            <li
              key={index}
              className={mergeClassNames(
                'flex flex-col gap-3 rounded-3xl p-6',
                index === 0 ? 'bg-accent text-accent-foreground' : 'border border-line bg-surface text-ink',
              )}
            >
              <div className="flex items-center justify-between">
                <span className="text-3xl" aria-hidden="true">
                  {item.icon}
                </span>
                <span className={mergeClassNames('text-xs font-extrabold tracking-widest', index === 0 ? 'text-accent-foreground' : 'text-ink-muted')}>
                  {`${twoDigits(index + 1)} / ${twoDigits(count)}`}
                </span>
              </div>
              <h3 className="text-lg font-extrabold">{item.title}</h3>
              <p className={index === 0 ? 'text-accent-foreground' : 'text-ink-soft'}>{item.desc}</p>
            </li>
          ))}
        </ul>
      </div>
    </section>
  );
}

// ---- how it works ----

export function LandingHowItWorks({ howItWorks }: { howItWorks: LandingContent['howItWorks'] }) {
  // Filtering comes before numbering, so dropped steps leave no gap: of four steps with the first
  // and third blank, the others are shown as 1 and 2. A step stays when either its title or its
  // description has text.
  const steps = howItWorks.steps.filter((step) => hasText(step.title) || hasText(step.desc));
  // The id is the target of the second hero button and can be named by content links too, so
  // renaming it breaks those jumps.
  return (
    <section id="how-it-works" className={mergeClassNames(SECTION, 'bg-soft/60')}>
      <div className={CONTAINER}>
        <SectionHeading heading={howItWorks} />
        <ol className="mt-10 grid gap-4 sm:grid-cols-2 lg:grid-cols-3">
          {steps.map((step, index) => (
            <li key={index} className="flex flex-col gap-3 rounded-3xl border border-line bg-surface p-6">
              <span className="flex h-10 w-10 items-center justify-center rounded-full bg-ink-deep text-base font-extrabold text-paper" aria-hidden="true">
                {index + 1}
              </span>
              <h3 className="text-lg font-extrabold text-ink">{step.title}</h3>
              <p className="text-ink-soft">{step.desc}</p>
            </li>
          ))}
        </ol>
        {hasText(howItWorks.aiNote) && (
          <p className="mt-6 flex items-start gap-2 text-sm text-ink-soft">
            <span aria-hidden="true">✨</span>
            <span>{howItWorks.aiNote}</span>
          </p>
        )}
      </div>
    </section>
  );
}

// ---- puzzle ----

export const LANDING_DEMO_GRID: PuzzleGrid = { cols: 3, rows: 5 };
/** Ten of the fifteen pieces are uncovered; 1, 5, 7, 11 and 13 stay hidden. */
export const LANDING_DEMO_REVEALED: ReadonlySet<number> = new Set([0, 2, 3, 4, 6, 8, 9, 10, 12, 14]);
/**
 * Given to piecePath together with each index, and the same for the whole board.
 */
const DEMO_KEY = 'lp-demo';
const DEMO_PICTURE = '/landing/puzzle-demo.jpg';
/**
 * Units of the SVG drawing and not pixels, since the board stretches to the width of its parent.
 * With three columns and five rows a cell is 200 by 180. The viewBox repeats these sizes as
 * literals with 10 units added on each side (620 by 920), so it has to be changed along with them;
 * the margin leaves room for the outer half of the outlines.
 */
const BOARD_WIDTH = 600;
const BOARD_HEIGHT = 900;

/**
 * Computed once when the module loads, because the inputs are constants. Indexes run row by row:
 * index 5 is column 2 of row 1, and 2 + 1 is odd, so its parity is 1. Neighbours across or down
 * differ in parity, as on a chessboard, and the value picks the fill of a covered piece.
 */
const DEMO_PIECES = Array.from({ length: LANDING_DEMO_GRID.cols * LANDING_DEMO_GRID.rows }, (_, index) => ({
  index,
  path: piecePath(LANDING_DEMO_GRID, index, BOARD_WIDTH, BOARD_HEIGHT, DEMO_KEY),
  cell: pieceTileRect(LANDING_DEMO_GRID, index, BOARD_WIDTH, BOARD_HEIGHT),
  parity: ((index % LANDING_DEMO_GRID.cols) + Math.floor(index / LANDING_DEMO_GRID.cols)) % 2,
}));

/** The demonstration board: one picture laid once under the uncovered pieces, the rest as coloured pieces. */
export function LandingPuzzleDemo() {
  // A clip path is found by id across the whole document. An id from useId keeps two boards on one
  // page from using each other's path.
  const clipId = `${useId()}-revealed`;
  // Based on the shorter side of a cell: min(200, 180) times 0.22 gives 39.6 units, so the mark
  // keeps its proportion to the cell if the grid changes.
  const questionSize = 0.22 * Math.min(BOARD_WIDTH / LANDING_DEMO_GRID.cols, BOARD_HEIGHT / LANDING_DEMO_GRID.rows);
  // The two filters ask the same question with opposite answers, so each piece lands in exactly
  // one list: ten uncovered and five covered. Changing LANDING_DEMO_REVEALED is enough to move a
  // piece between them.
  const revealed = DEMO_PIECES.filter((piece) => LANDING_DEMO_REVEALED.has(piece.index));
  const hidden = DEMO_PIECES.filter((piece) => !LANDING_DEMO_REVEALED.has(piece.index));
  // SVG paints in document order, so the picture lies lowest, then the outlines of the uncovered
  // pieces, then the covered pieces with their question marks. The clip cuts the single picture to
  // the joined shapes of the uncovered pieces, which keeps it continuous across them. With "slice"
  // the picture fills the board and is cropped evenly at the overflowing sides.
  return (
    <svg viewBox="-10 -10 620 920" className="block h-auto w-full" aria-hidden="true" focusable="false" data-testid="landing-puzzle-demo">
      <defs>
        <clipPath id={clipId}>
          {revealed.map((piece) => (
            <path key={piece.index} d={piece.path} />
          ))}
        </clipPath>
      </defs>
      <image href={DEMO_PICTURE} x={0} y={0} width={BOARD_WIDTH} height={BOARD_HEIGHT} preserveAspectRatio="xMidYMid slice" clipPath={`url(#${clipId})`} />
      {revealed.map((piece) => (
        <path key={piece.index} d={piece.path} fill="none" stroke="var(--background)" strokeWidth={3} data-piece={piece.index} />
      ))}
      {hidden.map((piece) => (
        <g key={piece.index} data-piece={piece.index} data-hidden="">
          <path d={piece.path} fill={piece.parity === 0 ? 'var(--plum)' : 'var(--accent)'} stroke="var(--background)" strokeWidth={3} />
          <text
            x={piece.cell.x + piece.cell.w / 2}
            y={piece.cell.y + piece.cell.h / 2}
            textAnchor="middle"
            dominantBaseline="central"
            fontFamily="Quicksand, sans-serif"
            fontWeight={700}
            fontSize={questionSize}
            fill="var(--surface)"
          >
            ?
          </text>
        </g>
      ))}
    </svg>
  );
}

/**
 * The list of points comes from the content, while the board and the colouring picture are fixed,
 * so both languages show the same demonstration. The colouring sheet is set in the lower right
 * corner over the board's frame, and the right and bottom padding of their common box makes it
 * stick out past the frame.
 */
export function LandingPuzzle({ puzzle }: { puzzle: LandingContent['puzzle'] }) {
  // Only the text decides: a point with an icon and no words is dropped. When none is left the
  // list itself is not drawn, which avoids an empty gap in the column.
  const points = puzzle.points.filter((point) => hasText(point.text));
  return (
    <section id="puzzle" className={SECTION}>
      <div className={mergeClassNames(CONTAINER, 'grid items-center gap-12 lg:grid-cols-2')}>
        <div className="flex flex-col gap-6">
          <SectionHeading heading={puzzle}>
            <p className="text-ink-soft">{puzzle.description}</p>
          </SectionHeading>
          {points.length > 0 && (
            <ul className="flex flex-col gap-3">
              {points.map((point, index) => (
                <li key={index} className="flex items-start gap-3 text-ink">
                  <span className="text-xl" aria-hidden="true">
                    {point.icon}
                  </span>
                  <span>{point.text}</span>
                </li>
              ))}
            </ul>
          )}
          <div className="flex items-start gap-4 rounded-3xl border border-line bg-surface p-5">
            <span className="text-3xl" aria-hidden="true">
              🖍️
            </span>
            <div className="flex flex-col gap-1">
              <h3 className="font-extrabold text-ink">{puzzle.coloringTitle}</h3>
              <p className="text-sm text-ink-soft">{puzzle.coloringBody}</p>
            </div>
          </div>
        </div>
        <div className="relative mx-auto w-full max-w-sm pr-10 pb-16">
          <div className="rounded-3xl border border-line bg-surface p-4 shadow-lg">
            <LandingPuzzleDemo />
          </div>
          <div className="absolute right-0 bottom-0 w-[42%] rotate-6">
            <img
              src="/landing/puzzle-coloring-demo.jpg"
              alt=""
              width={400}
              height={600}
              loading="lazy"
              className="aspect-[2/3] w-full rounded-xl border-4 border-white object-cover shadow-xl"
            />
            <span className="absolute -top-3 -left-3 rounded-full bg-ink-deep px-3 py-1 text-xs font-extrabold text-paper shadow">
              {puzzle.pdfBadge}
            </span>
          </div>
        </div>
      </div>
    </section>
  );
}

// ---- heroes ----

export function LandingHeroesGallery({ gallery }: { gallery: LandingContent['heroesGallery'] }) {
  // The subtitle is cut to one line in the narrow cards, and its title attribute holds the full
  // text. Pictures load lazily because the gallery lies well below the first screen.
  return (
    <section className={mergeClassNames(SECTION, 'bg-soft/60')}>
      <div className={CONTAINER}>
        <SectionHeading heading={gallery}>
          <p className="max-w-2xl text-ink-soft">{gallery.description}</p>
        </SectionHeading>
        <ul className="mt-10 grid grid-cols-3 gap-3 sm:grid-cols-5 md:grid-cols-6 lg:grid-cols-8">
          {gallery.heroes.map((hero, index) => {
            // A name in either language can find a picture, so " OSIOŁ " and "Donkey" both lead to
            // osiol.svg. For a name without a slug, such as "Gryf", the emoji from the content
            // takes its place in a box of the same size, so the captions still line up. The
            // converted name serves only the lookup; the card shows the name as it was stored.
            const slug = heroSlugForName(hero.name);
            return (
              <li key={index} className="flex min-w-0 flex-col items-center gap-1 rounded-2xl border border-line bg-surface p-3 text-center">
                {slug ? (
                  <img
                    src={`/heroes/${slug}.svg`}
                    alt=""
                    width={96}
                    height={96}
                    loading="lazy"
                    draggable={false}
                    className="h-16 w-16 select-none"
                  />
                ) : (
                  <span className="flex h-16 w-16 items-center justify-center text-4xl" aria-hidden="true">
                    {hero.emoji}
                  </span>
                )}
                <span className="text-sm font-extrabold text-ink">{hero.name}</span>
                <span className="w-full truncate text-xs text-ink-muted" title={hero.sub}>
                  {hero.sub}
                </span>
              </li>
            );
          })}
        </ul>
      </div>
    </section>
  );
}

// ---- pricing ----

export type BillingPeriod = 'monthly' | 'yearly';

/** The price and period a card shows: the yearly ones only when chosen and not empty. */
export function planPriceFor(plan: LandingPlan, billing: BillingPeriod) {
  // Price and period fall back separately. A plan with a yearly price but no yearly period would
  // show the yearly amount above the monthly period text, so a record should fill both or neither.
  const yearly = billing === 'yearly';
  // An empty string is falsy and gives the monthly price: with price "19" and yearlyPrice "" the
  // yearly choice still shows 19. A string of blanks is truthy and would be used as it stands.
  const price = yearly && plan.yearlyPrice ? plan.yearlyPrice : plan.price;
  const period = yearly && plan.yearlyPeriod ? plan.yearlyPeriod : plan.period;
  // Splitting happens after the choice, so the yearly and monthly prices may be written with
  // different currency words.
  return { ...splitPlanPrice(price), period };
}

/**
 * The name is joined to a fixed "Tulmi", so a plan stored as "Solo" reads "Tulmi Solo" and should
 * not contain the word itself. The button leads to the register route for whichever plan it stands
 * on, with neither the plan nor the billing period in the address.
 */
function PlanCard({ plan, billing }: { plan: LandingPlan; billing: BillingPeriod }) {
  // Strictly true, so a missing value or a truthy string leaves the card light. This one flag
  // picks the background and the colours of texts, button, rule and ticks, and a new element on
  // the card needs both variants to stay readable.
  const dark = plan.highlight === true;
  const { amount, currency, period } = planPriceFor(plan, billing);
  return (
    <li
      className={mergeClassNames(
        'relative flex flex-col gap-4 rounded-3xl p-6',
        dark ? 'bg-ink-deep text-paper shadow-xl' : 'border border-line bg-surface text-ink',
      )}
    >
      {plan.badge && (
        <span className="absolute top-4 right-4 rounded-full bg-accent px-3 py-1 text-xs font-extrabold text-accent-foreground">{plan.badge}</span>
      )}
      <h3 className="text-xl font-extrabold">
        Tulmi <span className={dark ? 'text-peach' : 'text-accent-ink'}>{plan.name}</span>
      </h3>
      <p className={dark ? 'text-paper/85' : 'text-ink-soft'}>{plan.tagline}</p>
      <p className="flex items-baseline gap-1">
        <span className="text-4xl font-extrabold" data-testid="plan-amount">
          {amount}
        </span>
        <span className="text-sm font-bold" data-testid="plan-currency">
          {currency}
        </span>
      </p>
      <p className={mergeClassNames('-mt-3 text-sm', dark ? 'text-paper/85' : 'text-ink-muted')}>{period}</p>
      <Link
        to="/register"
        className={mergeClassNames(
          'inline-flex h-11 items-center justify-center rounded-full px-5 text-sm font-bold transition-colors',
          focusRing,
          dark ? 'bg-accent text-accent-foreground hover:bg-accent/90' : 'border border-ink text-ink hover:bg-ink hover:text-background',
        )}
      >
        {plan.cta}
      </Link>
      <hr className={dark ? 'border-paper/20' : 'border-line'} />
      <ul className="flex flex-col gap-2 text-sm">
        {plan.features.map((line, index) => (
          <li key={index} className="flex items-start gap-2">
            <Check className={mergeClassNames('mt-0.5 h-4 w-4 shrink-0', dark ? 'text-peach' : 'text-green')} aria-hidden="true" />
            <span>{line}</span>
          </li>
        ))}
      </ul>
    </li>
  );
}

export function LandingPricing({ pricing }: { pricing: LandingContent['pricing'] }) {
  // Held here and not in the cards, so one choice switches them together. It starts with monthly
  // on each mount and is not stored anywhere.
  const [billing, setBilling] = useState<BillingPeriod>('monthly');
  // The order of the pairs is the order of the buttons. The values are fixed in code and the
  // labels come from the content, so a changed label cannot affect which price is chosen.
  const choices: [BillingPeriod, string][] = [
    ['monthly', pricing.billingMonthlyLabel],
    ['yearly', pricing.billingYearlyLabel],
  ];
  // The buttons set a value and do not flip it, so pressing the chosen one again changes nothing;
  // aria-pressed tells assistive technology which is active. Add-ons stay the same for both
  // periods, and their price is shown as written, without being split. With no add-ons their title
  // disappears too. The disabled flag of an add-on only dims its card.
  return (
    <section id="pricing" className={SECTION}>
      <div className={CONTAINER}>
        <SectionHeading heading={pricing} center />
        <div className="mt-8 flex justify-center">
          <div className="inline-flex flex-wrap justify-center gap-1 rounded-full border border-line bg-surface p-1">
            {choices.map(([value, label]) => (
              <button
                key={value}
                type="button"
                aria-pressed={billing === value}
                onClick={() => setBilling(value)}
                className={mergeClassNames(
                  'rounded-full px-4 py-2 text-sm font-bold transition-colors',
                  focusRing,
                  billing === value ? 'bg-ink-deep text-paper' : 'text-ink-soft hover:text-ink',
                )}
              >
                {label}
              </button>
            ))}
          </div>
        </div>
        <ul className="mt-10 grid gap-4 lg:grid-cols-3">
          {pricing.plans.map((plan, index) => (
            <PlanCard key={index} plan={plan} billing={billing} />
          ))}
        </ul>
        {pricing.addons.length > 0 && (
          <div className="mt-12">
            <h3 className="text-xl font-extrabold text-ink">{pricing.addonsTitle}</h3>
            <ul className="mt-4 grid gap-4 sm:grid-cols-2">
              {pricing.addons.map((addon, index) => (
                <li
                  key={index}
                  className={mergeClassNames('flex items-start gap-4 rounded-3xl border border-line bg-surface p-5', addon.disabled === true && 'opacity-50')}
                >
                  <span className="flex h-12 w-12 shrink-0 items-center justify-center rounded-2xl bg-soft text-2xl" aria-hidden="true">
                    {addon.emoji}
                  </span>
                  <div className="flex min-w-0 flex-col gap-1">
                    <div className="flex flex-wrap items-baseline justify-between gap-2">
                      <span className="font-extrabold text-ink">{addon.name}</span>
                      <span className="text-sm font-bold text-accent-ink">{addon.price}</span>
                    </div>
                    <p className="text-sm text-ink-soft">{addon.desc}</p>
                  </div>
                </li>
              ))}
            </ul>
          </div>
        )}
      </div>
    </section>
  );
}

// ---- testimonials ----

export function LandingTestimonials({ testimonials }: { testimonials: LandingContent['testimonials'] }) {
  // Without entries the heading and the tinted band go as well, so the page passes straight from
  // pricing to the closing card.
  if (testimonials.items.length === 0) return null;
  // The round initial is the first code point of the trimmed author, so " ola" gives "O" and a
  // character stored as two UTF-16 units is not cut in half. A blank author has no first element
  // and gives an empty circle. The five stars are the same on each card and come from no field. A
  // city of blanks is left out.
  return (
    <section className={mergeClassNames(SECTION, 'bg-soft/60')} data-testid="landing-testimonials">
      <div className={CONTAINER}>
        <SectionHeading heading={testimonials} center />
        <ul className="mt-10 grid gap-4 sm:grid-cols-2">
          {testimonials.items.map((item, index) => (
            <li key={index} className="relative flex flex-col gap-4 rounded-3xl border border-line bg-surface p-6">
              <span className="absolute top-2 right-5 font-serif text-6xl leading-none text-accent/30" aria-hidden="true">
                “
              </span>
              <span className="text-gold" aria-hidden="true">
                ★★★★★
              </span>
              <blockquote className="text-ink">{item.quote}</blockquote>
              <div className="flex items-center gap-3">
                <span className="flex h-10 w-10 items-center justify-center rounded-full bg-accent font-extrabold text-accent-foreground" aria-hidden="true">
                  {[...item.author.trim()][0]?.toUpperCase() ?? ''}
                </span>
                <span className="flex flex-col">
                  <span className="font-extrabold text-ink">{item.author}</span>
                  {hasText(item.city) && <span className="text-sm text-ink-muted">{item.city}</span>}
                </span>
              </div>
            </li>
          ))}
        </ul>
      </div>
    </section>
  );
}

// ---- closing card ----

export function LandingFinalCta({ finalCta }: { finalCta: LandingContent['finalCta'] }) {
  // Its night look comes from the theme's class on <html>, so a page written at build time is right
  // from its first paint on a night visit.
  const picture = finalCta.imageUrl ? finalCta.imageUrl : undefined;
  // The picture decides the layout: with one, wide screens get two columns; without one, the text
  // keeps the full width. An empty address was turned into undefined above, so it counts as no
  // picture. Below the lg width the picture is hidden even when present. The star field comes
  // before the text in the markup, and the text column is positioned too, so the stars stay behind
  // the words.
  return (
    <section className={SECTION}>
      <div className={CONTAINER}>
        <div
          className={mergeClassNames(
            'relative grid items-center gap-8 overflow-hidden rounded-[2rem] p-8 sm:p-12',
            picture && 'lg:grid-cols-2',
            'bg-ink-deep text-paper [.theme-night_&]:border [.theme-night_&]:border-line [.theme-night_&]:bg-surface [.theme-night_&]:text-ink',
          )}
          data-testid="landing-final-cta"
        >
          <StarField className="absolute inset-0 opacity-60" />
          <div className="relative flex flex-col items-start gap-5">
            <h2 className="text-3xl leading-tight font-extrabold tracking-tight sm:text-5xl">
              <SectionTitle
                prefix={finalCta.titlePrefix}
                accent={finalCta.titleAccent}
                suffix={finalCta.titleSuffix}
                accentClass="text-peach [.theme-night_&]:text-gold"
              />
            </h2>
            <p className="text-paper/85 [.theme-night_&]:text-ink-soft">{finalCta.description}</p>
            <Link to="/register" className={pillButton(true)}>
              {finalCta.cta}
              <ArrowRight className="h-4 w-4" aria-hidden="true" />
            </Link>
          </div>
          {picture && (
            <img src={picture} alt="" width={600} height={600} loading="lazy" className="relative hidden w-full rounded-3xl object-cover lg:block" />
          )}
        </div>
      </div>
    </section>
  );
}

// ---- footer ----

export function LandingFooter({ footer }: { footer: LandingContent['footer'] }) {
  const t = useTranslate();
  // One class string for the text links keeps them alike; the Android link adds its own layout for
  // the icon.
  const link = mergeClassNames('rounded text-sm font-bold text-ink-soft transition-colors hover:text-accent-ink', focusRing);
  return (
    <footer className="border-t border-line-soft pb-[calc(env(safe-area-inset-bottom)+2rem)] pt-8">
      <div className={mergeClassNames(CONTAINER, 'flex flex-col items-center gap-5 text-center')}>
        <Link to="/" className={mergeClassNames('rounded-lg opacity-70 transition-opacity hover:opacity-100', focusRing)}>
          <img src="/tulmi-logo.png" alt="Tulmi" width={588} height={168} loading="lazy" className="h-6 w-auto" />
        </Link>
        <nav className="flex flex-wrap items-center justify-center gap-x-6 gap-y-2">
          <Link to="/android" title={t('android.footerLink')} className={mergeClassNames(link, 'inline-flex items-center gap-1.5')}>
            <Download className="h-4 w-4" aria-hidden="true" />
            {t('android.footerLink')}
          </Link>
          <Link to="/terms" className={link}>
            {footer.termsLabel}
          </Link>
          <Link to="/privacy" className={link}>
            {footer.privacyLabel}
          </Link>
          <Link to="/contact" className={link}>
            {t('contact.footerLink')}
          </Link>
          <Link to="/delete-account" className={link}>
            {t('deleteAccount.footerLink')}
          </Link>
        </nav>
        <p className="text-xs text-ink-soft">{footer.copyright}</p>
      </div>
    </footer>
  );
}
