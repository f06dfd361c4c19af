// The reward at the end of a text: a covered puzzle piece the child taps to turn over.
import { useEffect, useId, useRef, useState } from 'react';
import { Link } from 'react-router';
import { useAuth } from '../app/auth';
import { useTranslate } from '../app/i18n';
import { useMediaUrl } from '../app/media';
import { clsx } from 'clsx';
import { piecePath } from './puzzle';
import { playRevealChime, playRevealHaptic, type PuzzleBoard, type PuzzleClaimResult, type PuzzlePiece } from './puzzle-claims';

const FONT = 'Quicksand, system-ui, sans-serif';

/**
 * Draws one face of the piece as an SVG of its own. Both faces share the outline and the viewBox,
 * so they cover the same area and the shape keeps its place when the tile turns. The outline is in
 * board units, and the viewBox crops the board down to this one tile.
 */
export function PuzzleRevealTile({ board, piece, side }: { board: PuzzleBoard; piece: PuzzlePiece; side: 'covered' | 'picture' }) {
  const clipId = useId();
  const outline = piecePath(board.grid, piece.index, board.width, board.height, board.month);
  // A hook has to run on every render, so the covered face passes null instead of skipping the
  // call. The toast mounts both faces from the start, so the picture's path is handed over before
  // the child taps.
  const picture = useMediaUrl(
    side === 'picture' ? `/puzzle/tile/${encodeURIComponent(board.month)}/${encodeURIComponent(String(piece.index))}` : null,
  );
  const { x, y, w, h } = piece.tile;
  // The margin is 4% of the shorter side, rounded, and leaves room for the outline's stroke. A 300
  // by 200 tile at 600, 400 gets m = 8 and the viewBox "592 392 316 216".
  const m = Math.round(0.04 * Math.min(w, h));
  return (
    <svg viewBox={`${x - m} ${y - m} ${w + 2 * m} ${h + 2 * m}`} aria-hidden="true" focusable="false" className="size-full">
      {side === 'covered' ? (
        <>
          <path d={outline} fill="var(--plum)" stroke="var(--bg)" strokeWidth={4} />
          <text
            x={x + w / 2}
            y={y + h / 2}
            textAnchor="middle"
            dominantBaseline="central"
            fontWeight={700}
            fontSize={0.3 * Math.min(w, h)}
            fontFamily={FONT}
            fill="var(--surface)"
          >
            ?
          </text>
        </>
      ) : (
        <>
          <defs>
            <clipPath id={clipId}>
              <path d={outline} />
            </clipPath>
          </defs>
          <path d={outline} fill="var(--cream-deep)" />
          {picture && (
            <image href={picture} x={x} y={y} width={w} height={h} preserveAspectRatio="none" clipPath={`url(#${clipId})`} />
          )}
          <path d={outline} fill="none" stroke="var(--bg)" strokeWidth={4} />
        </>
      )}
    </svg>
  );
}

/**
 * Starts covered when the claim carries both a piece and a board, and turns one way only: nothing
 * sets turned back to false. Without either of them there is no tile, and the result text and the
 * link show at once.
 */
export function PuzzlePieceToast({ claim, onClose }: { claim: PuzzleClaimResult; onClose: () => void }) {
  const t = useTranslate();
  const { childMode } = useAuth();
  const [turned, setTurned] = useState(false);
  const seeBoard = useRef<HTMLAnchorElement>(null);
  // The turned piece takes no more presses, so its focus goes on to the link that comes in its place.
  useEffect(() => {
    // Disabling the pressed button can leave the focus on it, on the body or nowhere, so all three
    // count as lost. Focus that is elsewhere, such as on the close button, is left alone. The link
    // is rendered in the same pass as the turn, so its ref is set by now.
    const active = document.activeElement;
    if (turned && (active === null || active === document.body || active.hasAttribute('data-reveal'))) seeBoard.current?.focus();
  }, [turned]);
  const board = claim.board;
  const piece = claim.piece;
  const boardLink = childMode ? '/child-mode#puzzle' : '/home#puzzle';

  const turn = () => {
    if (turned) return;
    // The turn is queued before the sound and the vibration, so it does not wait for either of
    // them.
    setTurned(true);
    playRevealChime();
    void playRevealHaptic();
  };

  let body: string;
  // The covered tile comes first even for a completed claim, so the text does not give the ending
  // away before the tap.
  if (!turned && piece && board) body = t('puzzle.revealHint');
  else if (claim.completed) body = t('puzzle.toastCompleted');
  else body = t('puzzle.revealedBody', { revealed: claim.revealed, total: claim.total });

  // The status role lets the change from hint to result be read out. The two faces lie on top of
  // each other with their backs hidden, the picture already rotated by 180 degrees. Turning the
  // wrapper by another 180 brings the picture to the front.
  return (
    <div
      role="status"
      className="relative mt-6 flex items-center gap-4 rounded-3xl border border-line bg-surface p-4 pr-10 shadow-md motion-safe:animate-[toast-in_300ms_ease-out]"
    >
      <button
        type="button"
        onClick={onClose}
        aria-label={t('puzzle.toastClose')}
        className="absolute top-2 right-2 inline-flex size-8 items-center justify-center rounded-full text-lg text-ink-soft hover:bg-soft"
      >
        ×
      </button>
      {piece && board && (
        <button
          type="button"
          onClick={turn}
          disabled={turned}
          aria-label={t('puzzle.revealAction')}
          data-reveal=""
          className="size-24 shrink-0 [perspective:600px] disabled:cursor-default"
        >
          <span
            className={clsx(
              'relative block size-full transition-transform duration-500 [transform-style:preserve-3d] motion-reduce:transition-none',
              turned && '[transform:rotateY(180deg)]',
            )}
          >
            <span className="absolute inset-0 [backface-visibility:hidden]">
              <PuzzleRevealTile board={board} piece={piece} side="covered" />
            </span>
            <span className="absolute inset-0 [backface-visibility:hidden] [transform:rotateY(180deg)]">
              <PuzzleRevealTile board={board} piece={piece} side="picture" />
            </span>
          </span>
        </button>
      )}
      <div className="min-w-0">
        <p className="font-bold text-ink">{t('puzzle.toastTitle')}</p>
        <p className="mt-0.5 text-sm text-ink-soft">{body}</p>
        {(turned || !(piece && board)) && (
          <Link ref={seeBoard} to={boardLink} className="mt-1 inline-block text-sm font-semibold text-primary underline underline-offset-2">
            {`${t('puzzle.toastSee')} →`}
          </Link>
        )}
      </div>
    </div>
  );
}
