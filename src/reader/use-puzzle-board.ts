// The month's board for a screen: loaded when the screen opens and again after every granted claim.
import { useEffect, useState } from 'react';
import { fetchCurrentPuzzle, flushPendingClaims, PUZZLE_PIECE_EVENT, type CurrentPuzzle } from './puzzle-claims';

function isGranted(event: Event): boolean {
  const detail: unknown = (event as CustomEvent<unknown>).detail;
  return typeof detail === 'object' && detail !== null && (detail as { granted?: unknown }).granted === true;
}

/**
 * The current board, or null while it loads, when it failed or when the server offers none. `owner`
 * (see `childModeOwnerOf`) is the account whose queued claims are sent before each load.
 */
export function usePuzzleBoard(owner: string | null): CurrentPuzzle | null {
  const [board, setBoard] = useState<CurrentPuzzle | null>(null);

  useEffect(() => {
    let active = true;
    // Loads overlap when claims are granted in a row; only the newest one's answer counts, however
    // the answers arrive.
    let newest = 0;

    const load = async () => {
      const number = ++newest;
      if (owner) await flushPendingClaims(owner);
      const answer = await fetchCurrentPuzzle();
      if (!active || number !== newest) return;
      setBoard(answer?.available === true ? answer : null);
    };

    const onPiece = (event: Event) => {
      if (isGranted(event)) void load();
    };

    window.addEventListener(PUZZLE_PIECE_EVENT, onPiece);
    void load();
    return () => {
      active = false;
      window.removeEventListener(PUZZLE_PIECE_EVENT, onPiece);
    };
  }, [owner]);

  return board;
}
