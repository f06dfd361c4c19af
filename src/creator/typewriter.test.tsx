import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTypewriter } from './typewriter';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const step = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('useTypewriter', () => {
  it('types a word every 110 ms, holds a line 1.6 s, and starts over after the last line', () => {
    const lines = ['Raz dwa trzy', 'Cztery'];
    const { result } = renderHook(() => useTypewriter(lines));
    const seen: [number, string][] = [[0, result.current]];
    for (const ms of [109, 1, 110, 1599, 1, 1599, 1]) {
      step(ms);
      seen.push([ms, result.current]);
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
    expect(result.current).toBe('Trzy');
    rerender({ lines: ['One two', 'Three'] });
    expect(result.current).toBe('One');
    step(110);
    expect(result.current).toBe('One two');
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
