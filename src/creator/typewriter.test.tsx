/*
 * Checks the words and pauses of useTypewriter against a fake clock, one millisecond on each side
 * of a change. The hook runs alone through renderHook, and step moves the clock and lets React
 * settle before the text is read. The cases cover the ordinary loop, a swapped list of lines with
 * the clean-up on unmount, and reduced motion, both from the start and switched on halfway through
 * a line.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubMotionWish } from '../test/motion-wish';
import { useTypewriter } from './typewriter';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The hook sets its next timer in an effect, which React runs as act ends. One step therefore
 * fires at most one pause, however long it is, so a test that crosses two pauses needs two steps.
 */
const step = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('useTypewriter', () => {
  it('types a word every 110 ms, holds a line 1.6 s, and starts over after the last line', () => {
    const lines = ['Raz dwa trzy', 'Cztery'];
    const { result } = renderHook(() => useTypewriter(lines));
    const seen: [number, string][] = [[0, result.current.text]];
    // 109 + 1 completes the first 110 ms word pause, the next 110 types the third word, and 1599 +
    // 1 completes the 1600 ms line pause. The last pair does the same for the one-word line and
    // wraps round to the first.
    for (const ms of [109, 1, 110, 1599, 1, 1599, 1]) {
      step(ms);
      seen.push([ms, result.current.text]);
    }
    expect(seen).toEqual([
      [0, 'Raz'],
      [109, 'Raz'],
      [1, 'Raz dwa'],
      [110, 'Raz dwa trzy'],
      [1599, 'Raz dwa trzy'],
      [1, 'Cztery'],
      [1599, 'Cztery'],
      [1, 'Raz'],
    ]);
  });

  it('starts again from the first line when the lines change, and types nothing after it goes', () => {
    const { result, rerender, unmount } = renderHook(({ lines }) => useTypewriter(lines), {
      initialProps: { lines: ['Jeden dwa', 'Trzy'] },
    });
    step(110);
    step(1600);
    expect(result.current.text).toBe('Trzy');
    rerender({ lines: ['One two', 'Three'] });
    expect(result.current.text).toBe('One');
    step(110);
    expect(result.current.text).toBe('One two');
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('under reduced motion shows each line whole for as long as typing it would take, and names every line whole', () => {
    const wish = stubMotionWish(true);
    const lines = ['Raz dwa trzy', 'Cztery'];
    const { result } = renderHook(() => useTypewriter(lines));
    const seen: [number, string, string][] = [[0, result.current.text, result.current.line]];
    // Two words' pauses and the line's own: 1 820 ms for the first line, 1 600 ms for the one-word second.
    for (const ms of [1819, 1, 1599, 1]) {
      step(ms);
      seen.push([ms, result.current.text, result.current.line]);
    }
    expect(seen).toEqual([
      [0, 'Raz dwa trzy', 'Raz dwa trzy'],
      [1819, 'Raz dwa trzy', 'Raz dwa trzy'],
      [1, 'Cztery', 'Cztery'],
      [1599, 'Cztery', 'Cztery'],
      [1, 'Raz dwa trzy', 'Raz dwa trzy'],
    ]);

    // Asked for in the middle of a line, the rest of it appears at once and the line keeps its pace.
    act(() => wish.set(false));
    step(110);
    expect(result.current.text).toBe('Raz dwa');
    act(() => wish.set(true));
    expect(result.current.text).toBe('Raz dwa trzy');
    // Two of three words were typed when the wish changed, so the new timer is (3 - 2) * 110 +
    // 1600 = 1710 ms, and 1709 stops one short of it.
    step(1709);
    expect(result.current.text).toBe('Raz dwa trzy');
    step(1);
    expect(result.current.text).toBe('Cztery');
  });
});
