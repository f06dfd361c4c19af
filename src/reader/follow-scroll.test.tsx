/*
 * Checks the follow scroll at two levels: the pure offset arithmetic in a table of cases, then the
 * hook inside a small mounted component. The hook tests replace layout, window size, the motion
 * preference and the clock, so a rerender with another active unit is what triggers a new scroll
 * decision. The fixtures share mutable values that must be set before the rerender that reads
 * them. Results are read from a stubbed window scroll function, because nothing really moves.
 */
import { render } from '@testing-library/react';
import { useRef } from 'react';
import { planFollowScroll, useFollowScroll } from './follow-scroll';

describe('planFollowScroll', () => {
  // With the margin of 16 the band runs from 116 to 684, 568 pixels high. A unit at 690 with the
  // page at 500 gives 500 + (690 - 116) = 1074, and one at 50 with the page at 40 gives -26,
  // clamped to 0.
  const view = { viewTop: 100, viewBottom: 700, margin: 16 };
  it.each<[string, { elTop: number; elBottom: number; anchorTop?: number; scrollTop: number }, number | null]>([
    ['a unit inside the band', { elTop: 200, elBottom: 260, scrollTop: 500 }, null],
    ['a unit below the band', { elTop: 690, elBottom: 720, scrollTop: 500 }, 500 + 574],
    ['a unit above the band, near the top of the page', { elTop: 50, elBottom: 80, scrollTop: 40 }, 0],
    ['a unit touching the band edges exactly', { elTop: 116, elBottom: 684, scrollTop: 10 }, null],
    ['a tall unit whose word is in view', { elTop: 0, elBottom: 2000, anchorTop: 400, scrollTop: 300 }, null],
    ['a tall unit whose word is below', { elTop: 0, elBottom: 2000, anchorTop: 900, scrollTop: 300 }, 300 + 784],
    ['a tall unit whose anchor lies above its top', { elTop: 800, elBottom: 2000, anchorTop: 10, scrollTop: 0 }, 684],
  ])('%s', (_name, unit, expected) => {
    // The unit is spread last, so its own anchor wins; rows without one fall back to the unit's
    // top.
    expect(planFollowScroll({ ...view, anchorTop: unit.anchorTop ?? unit.elTop, ...unit })).toBe(expected);
  });

  // 100 to 132 leaves a band from 116 to 116, and 100 to 120 an inverted one, so there is nowhere
  // to place the unit.
  it.each([
    [100, 132],
    [100, 120],
  ])('never scrolls with a band of 32 pixels or less (%d to %d)', (viewTop, viewBottom) => {
    expect(planFollowScroll({ elTop: 500, elBottom: 520, anchorTop: 500, viewTop, viewBottom, scrollTop: 0, margin: 16 })).toBeNull();
  });
});

describe('useFollowScroll', () => {
  let unitTop = 900;
  let reduced = false;
  const scrollTo = vi.fn();

  // Leaves out the header and player refs, so the view is the full stubbed height, 0 to 800.
  function Reader({ activeUnit, follow = true }: { activeUnit: number; follow?: boolean }) {
    const articleRef = useRef<HTMLDivElement>(null);
    useFollowScroll({ articleRef, activeUnit, activeWord: -1, mode: 'sentence', follow, ready: true });
    return (
      <div ref={articleRef}>
        {[0, 1, 2, 3].map((index) => (
          <span key={index} data-ra-unit={index}>
            x
          </span>
        ))}
      </div>
    );
  }

  beforeEach(() => {
    // Faking just Date is enough because the hook compares timestamps and sets no timers;
    // advancing the fake clock moves Date.now().
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T18:00:00Z'));
    unitTop = 900;
    reduced = false;
    scrollTo.mockClear();
    vi.stubGlobal('scrollTo', scrollTo);
    vi.stubGlobal('innerHeight', 800);
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduced && query.includes('reduce') }));
    // Reads unitTop at call time, so a test moves the units by assigning it before a rerender.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function rect(this: HTMLElement) {
      const top = this.hasAttribute('data-ra-unit') ? unitTop : 0;
      return { top, bottom: top + 20, left: 0, right: 0, width: 0, height: 20, x: 0, y: top, toJSON: () => ({}) };
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('glides a unit below the view to the top of the band, or jumps with reduced motion', () => {
    const { rerender } = render(<Reader activeUnit={0} />);
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 900 - 16, behavior: 'smooth' });
    reduced = true;
    unitTop = 1500;
    rerender(<Reader activeUnit={1} />);
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 1500 - 16, behavior: 'instant' });
  });

  it('pauses for 3 s after the reader scrolls, and tells its own scrolling apart for 250 ms', () => {
    const { rerender } = render(<Reader activeUnit={0} />);
    expect(scrollTo).toHaveBeenCalledTimes(1);
    // 200 ms after the follow's own scroll began: its own.
    vi.advanceTimersByTime(200);
    // A scroll event does not bubble, but the hook listens on window in the capture phase and
    // still sees it. At 200 ms it falls inside the first 250 ms window, which it extends to 450
    // ms.
    document.dispatchEvent(new Event('scroll'));
    unitTop = 1000;
    rerender(<Reader activeUnit={1} />);
    expect(scrollTo).toHaveBeenCalledTimes(2);

    // 300 ms after the last own scroll event: the reader's.
    vi.advanceTimersByTime(300);
    // Now at 500 ms, past 450, so the event counts as the reader's and the pause lasts until 3500
    // ms.
    document.dispatchEvent(new Event('scroll'));
    unitTop = 1100;
    rerender(<Reader activeUnit={2} />);
    expect(scrollTo).toHaveBeenCalledTimes(2);

    // Reaches 3501 ms, one past the end of the pause.
    vi.advanceTimersByTime(3001);
    unitTop = 1200;
    rerender(<Reader activeUnit={3} />);
    expect(scrollTo).toHaveBeenCalledTimes(3);
  });

  it('stops following on a wheel turn, and not at all while follow is off', () => {
    const { rerender } = render(<Reader activeUnit={0} follow={false} />);
    expect(scrollTo).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('wheel'));
    // Follow is on again here, so it is the wheel's pause that holds the scroll back.
    rerender(<Reader activeUnit={1} />);
    expect(scrollTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(3001);
    rerender(<Reader activeUnit={2} />);
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });
});
