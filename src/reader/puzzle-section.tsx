// The month's puzzle as the family sees it: the board with its uncovered pieces and numbered covered
// cells, who found which piece, the progress, and the colouring page once the picture is complete.
import { useEffect, useId } from 'react';
import { useLocation } from 'react-router';
import { useAuth } from '../app/auth';
import { currentLanguage, useTranslate } from '../app/i18n';
import { useMediaUrl } from '../app/media';
import { scrollBehavior } from '../app/reduced-motion';
import { ColoringDownload } from './coloring-download';
import type { PuzzleGrid } from './puzzle';
import { boardCells, boardLayout, childColor, finderBadges, nextPictureDate, puzzleFinders } from './puzzle-board';
import type { CurrentPuzzle, PuzzlePiece } from './puzzle-claims';

/** The id of the section element: the target of the address fragment "#puzzle". */
export const PUZZLE_SECTION_ID = 'puzzle';

const BOARD_FONT = 'Quicksand, system-ui, sans-serif';
/**
 * Outlines in the page's own colour look like gaps between neighbouring pieces.
 */
const PAGE_BACKGROUND = 'var(--background)';

/** Scrolls the puzzle section, when the page has one, smoothly (at once under reduced motion) to the top of the view. */
export function scrollToPuzzle(): void {
  document.getElementById(PUZZLE_SECTION_ID)?.scrollIntoView({ behavior: scrollBehavior(), block: 'start' });
}

/**
 * With "#puzzle" in the address, brings the section to the top of the view at once: when the board
 * arrives, and again whenever the board or the fragment changes.
 */
export function usePuzzleAnchor(board: CurrentPuzzle | null): void {
  const { hash } = useLocation();
  // The effect runs after the commit, so a section rendered in the same pass as the board can
  // already be found. Boards are compared by identity: a reload that brings equal data in a new
  // object scrolls again, while a render with the same object does not.
  useEffect(() => {
    if (!board || hash !== `#${PUZZLE_SECTION_ID}`) return;
    document.getElementById(PUZZLE_SECTION_ID)?.scrollIntoView({ behavior: 'instant', block: 'start' });
  }, [board, hash]);
}

/**
 * The outline is in board units, like the piece's tile. The clip id must be unique on the page, or
 * a piece could be cut to another piece's shape.
 */
export interface RevealedPieceProps {
  month: string;
  piece: PuzzlePiece;
  path: string;
  clipId: string;
  /** The piece of the child whose child mode is on: ringed in the soft accent. */
  mine: boolean;
}

/**
 * Paints from the bottom up, since later SVG shapes cover earlier ones: a cream base that shows
 * while there is no picture, the picture cut to the outline, the gap line, and last the child's
 * ring. At 7 units the ring fully covers the gap line of 3 on the same path.
 */
export function RevealedPiece({ month, piece, path, clipId, mine }: RevealedPieceProps) {
  const picture = useMediaUrl(`/puzzle/tile/${encodeURIComponent(month)}/${piece.index}`);
  const { x, y, w, h } = piece.tile;
  return (
    <g data-piece={piece.index}>
      <clipPath id={clipId}>
        <path d={path} />
      </clipPath>
      <path d={path} style={{ fill: 'var(--cream-deep)' }} />
      {picture && (
        <image href={picture} x={x} y={y} width={w} height={h} preserveAspectRatio="none" clipPath={`url(#${clipId})`} />
      )}
      <path d={path} style={{ fill: 'none', stroke: PAGE_BACKGROUND, strokeWidth: 3 }} />
      {mine && <path d={path} data-mine="" style={{ fill: 'none', stroke: 'var(--accent-soft)', strokeWidth: 7 }} />}
    </g>
  );
}

/** Bold board lettering centred on a point. */
function BoardText({ x, y, size, colour, children }: { x: number; y: number; size: number; colour: string; children: string }) {
  return (
    <text
      x={x}
      y={y}
      textAnchor="middle"
      dominantBaseline="central"
      fontWeight={700}
      fontSize={size}
      fontFamily={BOARD_FONT}
      style={{ fill: colour }}
    >
      {children}
    </text>
  );
}

/**
 * A missing or null highlightChildId means that no piece is ringed.
 */
export interface PuzzleBoardProps {
  month: string;
  grid: PuzzleGrid;
  width: number;
  height: number;
  pieces: readonly PuzzlePiece[];
  highlightChildId?: string | null;
}

/**
 * Draws all cells first and the finders' badges in a second pass, so that no neighbouring cell can
 * cover a badge. The spoken label counts the grid's cells, while the section's progress line uses
 * the board's own total.
 */
export function PuzzleBoard({ month, grid, width, height, pieces, highlightChildId }: PuzzleBoardProps) {
  const t = useTranslate();
  // Clip ids must be unique on the page and safe inside url(#...).
  const drawingId = useId().replace(/[^A-Za-z0-9_-]/g, '');
  const { cellCount, cell, viewBox } = boardLayout(grid, width, height);
  const cells = boardCells(grid, width, height, month, pieces);
  const badges = finderBadges(grid, width, height, pieces);
  // Serves as the number's font size and as the radius of the dashed circle around it. A cell of
  // 300 gives 51, so the circle is 102 across.
  const numberSize = 0.17 * cell;

  // The null check on highlightChildId matters: a piece without a finder has a null childId, and
  // comparing null with null would ring it whenever no child is highlighted. Badge letters are
  // scaled to their circle, so a radius of 20 gives a font size of 23.
  return (
    <svg
      role="img"
      aria-label={t('puzzle.boardLabel', { revealed: pieces.length, total: cellCount })}
      viewBox={viewBox}
      className="block h-auto w-full"
    >
      {cells.map((entry) =>
        entry.kind === 'revealed' ? (
          <RevealedPiece
            key={entry.index}
            month={month}
            piece={entry.piece}
            path={entry.path}
            clipId={`pz-${drawingId}-${entry.index}`}
            mine={highlightChildId != null && highlightChildId === entry.piece.childId}
          />
        ) : (
          <g key={entry.index} data-cell={entry.index}>
            <path
              d={entry.path}
              style={{ fill: `var(--${entry.fill})`, stroke: PAGE_BACKGROUND, strokeWidth: 3 }}
            />
            <circle
              cx={entry.cx}
              cy={entry.cy}
              r={numberSize}
              style={{ fill: 'none', stroke: 'var(--surface)', strokeWidth: 2.5, strokeDasharray: '7 6', opacity: 0.8 }}
            />
            <BoardText x={entry.cx} y={entry.cy} size={numberSize} colour="var(--surface)">
              {entry.label}
            </BoardText>
          </g>
        ),
      )}
      {badges.map((badge, position) => (
        <g key={`${badge.index}-${position}`} data-badge={badge.index}>
          <circle cx={badge.cx} cy={badge.cy} r={badge.r} style={{ fill: badge.color, stroke: PAGE_BACKGROUND, strokeWidth: 3 }} />
          <BoardText x={badge.cx} y={badge.cy} size={1.15 * badge.r} colour="#fffaf0">
            {badge.letter}
          </BoardText>
        </g>
      ))}
    </svg>
  );
}

/** A small pill under a screen's heading that leads to the puzzle section. */
export function PuzzleChip({ board }: { board: CurrentPuzzle }) {
  // The first number is the length of the piece list and the second the board's total, as in the
  // section's progress line, so both show the same progress, such as 4 of 12.
  const t = useTranslate();
  return (
    <button
      type="button"
      onClick={scrollToPuzzle}
      className="inline-flex items-center gap-1.5 rounded-full border border-line bg-surface px-3 py-1 text-sm font-semibold text-ink shadow-sm hover:bg-soft focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
    >
      <span aria-hidden="true">{'\u{1F9E9}'}</span>
      {t('puzzle.chip', { revealed: board.pieces.length, total: board.total })}
    </button>
  );
}

/**
 * Puts the board together with its progress, legend and closing text. The finders are worked out
 * once and used twice, for the legend and for the names handed to the colouring page.
 */
export function PuzzleSection({ board }: { board: CurrentPuzzle }) {
  const t = useTranslate();
  // A selected child counts only while child mode is on; otherwise null goes to the board and
  // nothing is ringed.
  const { childMode, selectedChild } = useAuth();
  const titleId = useId();
  // With no finders the list is empty and the whole legend is left out, heading included.
  const finders = puzzleFinders(board.pieces);
  const revealed = board.pieces.length;

  // The completed flag decides what is shown: the theme, if there is one, and the completion box,
  // or else the reading hint. The hint names the day of the next picture only outside child mode,
  // so a board for 2026-03 points to 1 April and one for 2026-12 to 1 January. A legend dot takes
  // its colour from the child's id, so it does not change with the order of the list.
  return (
    <section
      id={PUZZLE_SECTION_ID}
      aria-labelledby={titleId}
      className="flex flex-col gap-4 rounded-3xl border border-line bg-card p-5 text-card-foreground shadow-sm"
    >
      <div className="flex items-start justify-between gap-3">
        <h2 id={titleId} className="text-lg font-extrabold text-ink">
          {t('puzzle.title')}
        </h2>
        <span className="shrink-0 text-sm font-bold text-ink-soft">{t('puzzle.progress', { revealed, total: board.total })}</span>
      </div>
      {board.completed && board.theme !== null && <p className="text-base font-semibold text-ink">{board.theme}</p>}
      <PuzzleBoard
        month={board.month}
        grid={board.grid}
        width={board.width}
        height={board.height}
        pieces={board.pieces}
        highlightChildId={childMode ? selectedChild?.id : null}
      />
      {finders.length > 0 && (
        <div className="flex flex-wrap items-center gap-x-3 gap-y-1 text-sm text-ink-soft">
          <span className="font-semibold">{t('puzzle.foundBy')}</span>
          <ul className="flex flex-wrap gap-x-3 gap-y-1">
            {finders.map((finder) => (
              <li key={finder.childId} className="inline-flex items-center gap-1.5">
                <span
                  aria-hidden="true"
                  data-finder-dot=""
                  className="inline-block h-2.5 w-2.5 rounded-full"
                  style={{ backgroundColor: childColor(finder.childId) }}
                />
                <span className="text-ink">{finder.name}</span>
              </li>
            ))}
          </ul>
        </div>
      )}
      {board.completed ? (
        <div className="flex flex-col items-center gap-3 rounded-2xl bg-soft p-4 text-center">
          <p className="text-base font-extrabold text-ink">{t('puzzle.completedTitle')}</p>
          <p className="text-sm text-ink-soft">{t('puzzle.completedBody')}</p>
          {board.hasColoring && <ColoringDownload month={board.month} finders={finders.map((finder) => finder.name)} />}
        </div>
      ) : (
        <p className="text-sm text-ink-soft">
          {childMode
            ? t('puzzle.hint')
            : `${t('puzzle.hint')} ${t('puzzle.nextPicture', { date: nextPictureDate(board.month, currentLanguage()) })}`}
        </p>
      )}
    </section>
  );
}
