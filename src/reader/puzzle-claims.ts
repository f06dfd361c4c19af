// Claims of the monthly puzzle: one piece for a story or classic tale read or heard to its end. A claim
// that finds no network, an expired session or a busy server waits on the device and is sent again.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiError, apiClient } from '../app/api-client';
import { isNativePlatform, nativeBridge } from '../app/native';
import type { PuzzleGrid, PuzzleTileRect } from './puzzle';

export interface PuzzleClaimRequest {
  source: 'story' | 'classic';
  id: string;
  /** The child selected in child mode; absent (not null) when there is none. */
  childId?: string;
}

export interface PuzzlePiece {
  index: number;
  tile: PuzzleTileRect;
  childId: string | null;
  childName: string | null;
}

export interface PuzzleBoard {
  month: string;
  grid: PuzzleGrid;
  width: number;
  height: number;
}

export interface PuzzleClaimResult {
  granted: boolean;
  piece: PuzzlePiece | null;
  board: PuzzleBoard | null;
  completed: boolean;
  revealed: number;
  total: number;
}

export interface CurrentPuzzle extends PuzzleBoard {
  available: boolean;
  pieces: PuzzlePiece[];
  total: number;
  theme: string | null;
  completed: boolean;
  hasColoring: boolean;
}

export const PUZZLE_PIECE_EVENT = 'tulmi:puzzle-piece';
export const PENDING_CLAIMS_KEY = 'tulmi:puzzle-pending';
export const PUZZLE_DWELL_FACTOR = 0.3;
export const PUZZLE_AUDIO_THRESHOLD = 0.85;
const MAX_PENDING = 20;

// ---- the pending queue ----

/**
 * A queued claim with the account it belongs to. Entries stored before claims were kept per account
 * carry no account (`owner` null): they are the device user's, and the next account to flush sends
 * them as its own.
 */
interface StoredClaim extends PuzzleClaimRequest {
  owner: string | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asStored(value: unknown): StoredClaim | null {
  if (!isRecord(value)) return null;
  const { source, id, childId } = value;
  if (source !== 'story' && source !== 'classic') return null;
  if (typeof id !== 'string' || id === '') return null;
  if (childId !== undefined && (typeof childId !== 'string' || childId === '')) return null;
  let owner: string | null = null;
  if ('owner' in value) {
    if (typeof value.owner !== 'string' || value.owner === '') return null;
    owner = value.owner;
  }
  return childId === undefined ? { source, id, owner } : { source, id, childId, owner };
}

/** Every valid stored entry, of every account and of none; anything unreadable reads as nothing. */
function readAll(): StoredClaim[] {
  let text: string | null = null;
  try {
    text = window.localStorage.getItem(PENDING_CLAIMS_KEY);
  } catch {
    return [];
  }
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.map(asStored).filter((entry): entry is StoredClaim => entry !== null);
}

function writeAll(entries: readonly StoredClaim[]): void {
  // An entry without an account is written back as it was stored.
  const records = entries.map((entry) => (entry.owner === null ? requestOf(entry) : entry));
  try {
    if (records.length === 0) window.localStorage.removeItem(PENDING_CLAIMS_KEY);
    else window.localStorage.setItem(PENDING_CLAIMS_KEY, JSON.stringify(records));
  } catch {
    // Storage unavailable or full: the claim is lost, as nothing else could keep it.
  }
}

function requestOf({ owner: _owner, ...request }: StoredClaim): PuzzleClaimRequest {
  return request;
}

const sameClaim = (a: PuzzleClaimRequest, b: PuzzleClaimRequest) => a.source === b.source && a.id === b.id;

/** The account's queued claims, oldest first. */
export function pendingClaims(owner: string): PuzzleClaimRequest[] {
  return readAll()
    .filter((entry) => entry.owner === owner)
    .map(requestOf);
}

/** Queues a claim at the end (replacing one for the same story or tale); an account keeps at most 20. */
function queueClaim(request: PuzzleClaimRequest, owner: string): void {
  const all = readAll().filter((entry) => !(entry.owner === owner && sameClaim(entry, request)));
  all.push({ ...request, owner });
  const own = all.filter((entry) => entry.owner === owner);
  const dropped = new Set(own.slice(0, Math.max(0, own.length - MAX_PENDING)));
  writeAll(all.filter((entry) => !dropped.has(entry)));
}

function removeClaim(request: PuzzleClaimRequest, owner: string): void {
  writeAll(readAll().filter((entry) => !(entry.owner === owner && sameClaim(entry, request))));
}

/**
 * Makes the entries without an account the account's, in their places, before anything is sent: a
 * flush cut short then still finds them. One the account already holds for the same story or tale
 * goes, as the account's own entry is the newer.
 */
function adoptUnowned(owner: string): void {
  const all = readAll();
  if (!all.some((entry) => entry.owner === null)) return;
  const held = all.filter((entry) => entry.owner === owner);
  const adopted: StoredClaim[] = [];
  for (const entry of all) {
    if (entry.owner !== null) {
      adopted.push(entry);
    } else if (!held.some((own) => sameClaim(own, entry))) {
      const claim = { ...entry, owner };
      held.push(claim);
      adopted.push(claim);
    }
  }
  writeAll(adopted);
}

// ---- sending ----

/** No answer, an unreadable one, a server error, an expired session, a timeout or too many requests. */
function shouldWait(error: unknown): boolean {
  if (!(error instanceof ApiError)) return true;
  return error.status >= 500 || error.status === 401 || error.status === 408 || error.status === 429;
}

type Outcome = { result: PuzzleClaimResult } | { wait: true } | { refused: true };

async function send(request: PuzzleClaimRequest): Promise<Outcome> {
  try {
    const result = await apiClient.post<PuzzleClaimResult>('/puzzle/claim', request);
    if (result?.granted === true) window.dispatchEvent(new CustomEvent(PUZZLE_PIECE_EVENT, { detail: result }));
    return { result };
  } catch (error) {
    return shouldWait(error) ? { wait: true } : { refused: true };
  }
}

/**
 * Sends one claim; the answer, or null when it failed. A claim that has to wait is queued for the
 * account; one the server refused is dropped. Never raises.
 */
export async function claimPuzzlePiece(request: PuzzleClaimRequest, owner: string | null): Promise<PuzzleClaimResult | null> {
  const outcome = await send(request);
  if ('result' in outcome) return outcome.result;
  if ('wait' in outcome && owner) queueClaim(request, owner);
  return null;
}

const flushes = new Map<string, Promise<void>>();

/**
 * Sends the account's queued claims one after another, the ones stored without an account among them.
 * An entry leaves the queue only once it has its answer (granted, not granted or refused), so a flush
 * cut short by a closed page loses nothing; one flush runs at a time for an account. Never raises.
 */
export function flushPendingClaims(owner: string): Promise<void> {
  const running = flushes.get(owner);
  if (running) return running;
  const flush = (async () => {
    adoptUnowned(owner);
    for (const request of pendingClaims(owner)) {
      const outcome = await send(request);
      // Still waiting: it keeps its place for the next flush.
      if (!('wait' in outcome)) removeClaim(request, owner);
    }
  })().finally(() => flushes.delete(owner));
  flushes.set(owner, flush);
  return flush;
}

/** The month's board, or null when it cannot be had. Never raises. */
export async function fetchCurrentPuzzle(): Promise<CurrentPuzzle | null> {
  try {
    return await apiClient.get<CurrentPuzzle>('/puzzle/current');
  } catch {
    return null;
  }
}

// ---- the reading screen's controller ----

export interface PuzzleClaimControl {
  /** The element right after the text; its coming into view is the end of the text. */
  sentinelRef: (element: Element | null) => void;
  /** The narration's progress, position divided by duration. */
  onAudioProgress: (fraction: number) => void;
  claim: PuzzleClaimResult | null;
}

function keyOf(request: PuzzleClaimRequest | null): string | null {
  return request ? `${request.source}:${request.id}` : null;
}

/**
 * Claims one piece per key once the end of the text has been in view after `minDwellMs` on screen, or
 * once the narration reaches 85 %. Queued claims of the account are sent again when the screen opens.
 */
export function usePuzzleClaim(
  request: PuzzleClaimRequest | null,
  minDwellMs: number,
  owner: string | null,
): PuzzleClaimControl {
  const key = keyOf(request);
  const [claim, setClaim] = useState<{ key: string; result: PuzzleClaimResult } | null>(null);
  const [sentinel, setSentinel] = useState<Element | null>(null);
  const [endReached, setEndReached] = useState<{ key: string | null } | null>(null);
  const state = useRef({ key: null as string | null, claimed: false, dwellStart: 0 });
  const latest = useRef({ request, owner });
  useEffect(() => {
    latest.current = { request, owner };
  });
  // A new key starts again: not claimed, dwelling from now (the effects below run after this one).
  useEffect(() => {
    state.current = { key, claimed: false, dwellStart: Date.now() };
  }, [key]);

  const makeClaim = useCallback(() => {
    const { request: current, owner: account } = latest.current;
    const currentKey = keyOf(current);
    if (!current || currentKey === null || state.current.key !== currentKey || state.current.claimed) return;
    state.current.claimed = true;
    void claimPuzzlePiece(current, account).then((result) => {
      // An answer for a story no longer shown belongs nowhere.
      if (result && state.current.key === currentKey) setClaim({ key: currentKey, result });
    });
  }, []);

  useEffect(() => {
    if (owner) void flushPendingClaims(owner);
  }, [owner]);

  // The watcher is armed anew for every key, so a story that becomes completed on screen still counts.
  useEffect(() => {
    if (!sentinel || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) {
        observer.disconnect();
        setEndReached({ key });
      }
    });
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [sentinel, key]);

  const reached = endReached !== null && endReached.key === key && key !== null;
  useEffect(() => {
    if (!reached) return undefined;
    const remaining = state.current.dwellStart + minDwellMs - Date.now();
    if (remaining <= 0) {
      makeClaim();
      return undefined;
    }
    const timer = setTimeout(makeClaim, remaining);
    return () => clearTimeout(timer);
  }, [reached, minDwellMs, key, makeClaim]);

  const onAudioProgress = useCallback(
    (fraction: number) => {
      if (fraction >= PUZZLE_AUDIO_THRESHOLD) makeClaim();
    },
    [makeClaim],
  );

  return {
    sentinelRef: setSentinel,
    onAudioProgress,
    claim: claim && claim.key === key ? claim.result : null,
  };
}

// ---- the reveal's sound and touch ----

/** Two rising tones; returns at once, and nothing when the platform has no audio synthesis. */
export function playRevealChime(): void {
  try {
    const Context = window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Context) return;
    const context = new Context();
    [659.25, 987.77].forEach((frequency, i) => {
      const start = context.currentTime + i * 0.12;
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.type = 'sine';
      oscillator.frequency.value = frequency;
      oscillator.connect(gain);
      gain.connect(context.destination);
      gain.gain.setValueAtTime(0.0001, start);
      gain.gain.exponentialRampToValueAtTime(0.18, start + 0.02);
      gain.gain.exponentialRampToValueAtTime(0.0001, start + 0.45);
      oscillator.start(start);
      oscillator.stop(start + 0.5);
    });
    setTimeout(() => void context.close().catch(() => {}), 1000);
  } catch {
    // No sound: the reveal still shows.
  }
}

/** One medium tap in the phone app, a 30 ms vibration in a browser that can. */
export async function playRevealHaptic(): Promise<void> {
  try {
    if (isNativePlatform()) await nativeBridge().haptics.impact('medium');
    else if (typeof navigator.vibrate === 'function') navigator.vibrate(30);
  } catch {
    // No touch feedback: nothing to report.
  }
}
