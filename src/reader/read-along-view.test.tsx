/*
 * Checks the read-along drawing and the time tracker together in a rendered page, and the planning
 * functions on their own. Time reports go through the real tracker hook into the context provider,
 * and the outcome is read back from the `data-ra-unit`, `data-active` and `data-ra-word`
 * attributes or from the classes. Translation and the server's configuration are mocked, so the
 * hook's switch times depend on the timing table below and not on a server. The paragraph cases
 * compare the numbering of drawn units with that of `readAlongUnits`, since timing files address
 * units by that index.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { pl } from '../app/locales/pl';
import { readAlongTextHash, readAlongUnits, TIMELINE_VERSION, type TimelineUnit } from './read-along';
import { useReadAlongTimeline } from './read-along-settings';
import {
  BilingualStoryText,
  bubbleShift,
  ParagraphStoryText,
  planBilingualParagraphs,
  planParagraphCounts,
  ReadAlongContext,
  type ReadAlongState,
  ReadAlongText,
  sceneSlots,
  splitParagraphUnits,
  unitSeekTime,
} from './read-along-view';

// Vitest lifts this call above the imports, so `pl` may be read only inside the returned
// translator, which runs at render time. A key absent from the Polish table comes back as itself.
vi.mock('../app/i18n', () => ({
  useTranslate: () => (key: string) => (pl as Record<string, string>)[key] ?? key,
}));
// `enabled` must be exactly true or the tracker refuses the timing. The empty `bias` replaces the
// default one once the promise settles. The configuration promise is kept for the module's life,
// so the tests here share one answer.
vi.mock('../app/api-client', () => ({
  apiClient: { get: vi.fn().mockResolvedValue({ enabled: true, bias: {} }) },
}));

function unit(index: number): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[data-ra-unit="${index}"]`);
  if (!element) throw new Error(`no unit ${index}`);
  return element;
}

function activeUnits(): string[] {
  return [...document.querySelectorAll('[data-active="true"]')].map((element) => element.getAttribute('data-ra-unit') ?? '');
}

/**
 * Index -1 matches no unit, because the store answers only for indexes from 0 up. Tests spread
 * this and add just the field they are about.
 */
const STATE: ReadAlongState = { activeUnit: -1, activeWord: -1, mode: 'sentence' };

describe('highlight following the narration', () => {
  const text = 'Raz dwa trzy. Cztery pięć! Sześć.';
  // The first two units leave a gap from 2.0 to 3.0, the last two touch at 5.0, and the third has
  // no words: these are the three situations the tables below probe.
  const units: TimelineUnit[] = [
    { start: 0.0, end: 2.0, words: [[0.1], [0.5], [0.9]] },
    { start: 3.0, end: 5.0, words: [[3.0], [3.6]] },
    { start: 5.0, end: 6.0 },
  ];
  // Built once, outside the component: the tracker drops a highlight whose accepted timing is a
  // different object, so a record made anew on each render would lose it. The hash and the count
  // of three units must match the text, or nothing lights up.
  const timeline = { v: TIMELINE_VERSION, textHash: readAlongTextHash(text), units };

  function Harness({ mode }: { mode: 'sentence' | 'word' }) {
    const tracker = useReadAlongTimeline({
      localTimeline: timeline,
      content: text,
      language: 'pl',
      unitCount: readAlongUnits(text).length,
      trackWords: mode === 'word',
    });
    // Reassigned on each render, because the tracker builds a new `onTime` when the switch times
    // change and an older one would go on using the old times.
    (window as unknown as { report: (t: number) => void }).report = tracker.onTime;
    return (
      <ReadAlongContext value={{ activeUnit: tracker.activeUnit, activeWord: tracker.activeWord, mode, wordsOf: tracker.wordsOf }}>
        <ReadAlongText text={text} unitBase={0} />
      </ReadAlongContext>
    );
  }

  const report = (t: number) => act(() => (window as unknown as { report: (t: number) => void }).report(t));

  // The switch falls at 2.5, halfway through the gap between 2.0 and 3.0, and at 5.0 where the
  // units touch. The boundary itself belongs to the later unit, and a time past the end keeps the
  // last one lit.
  it.each<[number, string[]]>([
    [0, ['0']],
    [2.49, ['0']],
    [2.5, ['1']],
    [4.99, ['1']],
    [5.0, ['2']],
    [100, ['2']],
  ])('at %d s lights unit %j', async (t, expected) => {
    render(<Harness mode="sentence" />);
    // Lets the configuration promise settle and the hook render again, so that the report is
    // measured with the mocked bias and not the default one.
    await act(async () => {});
    report(t);
    expect(activeUnits()).toEqual(expected);
    expect(document.querySelector('[data-ra-word]')).toBeNull();
  });

  // At 0.05 the sentence is lit but its first word starts at 0.1, so no word is marked; at 2.0 the
  // last started word, from 0.9, is still marked. The expected words carry no punctuation, which
  // stays outside the word spans.
  it.each<[number, number, string | null]>([
    [0.05, 0, null],
    [0.5, 0, 'dwa'],
    [2.0, 0, 'trzy'],
    [3.7, 1, 'pięć'],
    // A unit whose timing has no words keeps the sentence highlight alone.
    [5.5, 2, null],
  ])('in word mode at %d s marks in unit %d the word %j', async (t, unitIndex, word) => {
    render(<Harness mode="word" />);
    await act(async () => {});
    report(t);
    expect(activeUnits()).toEqual([String(unitIndex)]);
    // Word spans of the active unit all carry `data-ra-word`; the ring class is what sets the
    // active one apart.
    const marked = unit(unitIndex).querySelector('.ring-1');
    expect(marked?.textContent ?? null).toBe(word);
  });
});

describe('tapping a sentence', () => {
  it.each<[number, number]>([
    [0, 0],
    [0.03, 0],
    [2.5, 2.45],
    [61.25, 61.2],
  ])('a unit starting at %d s seeks to %d s', (start, target) => {
    // Compared with a tolerance because subtracting 0.05 is inexact in floating point. A start of
    // 0.03 would give -0.02 and is held at 0.
    expect(unitSeekTime(start)).toBeCloseTo(target, 10);
  });

  it('seeks to the tapped unit while seeking is offered, and does nothing outside a provider', () => {
    const onSeek = vi.fn();
    const { unmount } = render(
      <ReadAlongContext value={{ ...STATE, onSeek }}>
        <ReadAlongText text="Jeden. Dwa. Trzy." unitBase={4} />
      </ReadAlongContext>,
    );
    fireEvent.click(screen.getByText('Trzy.'));
    // Numbering starts at 4, so the third sentence is unit 6.
    expect(onSeek).toHaveBeenCalledWith(6);
    expect(screen.getByText('Trzy.')).toHaveClass('cursor-pointer');
    // Without this the first text would stay in the page and the lookup of "Dwa." below would find
    // two elements and throw.
    unmount();

    render(<ReadAlongText text="Jeden. Dwa." unitBase={0} />);
    expect(screen.getByText('Dwa.')).not.toHaveClass('cursor-pointer');
    expect(activeUnits()).toEqual([]);
  });

  it('never seeks from a foreign phrase: it opens and closes its translation bubble', () => {
    const onSeek = vi.fn();
    render(
      <ReadAlongContext value={{ ...STATE, onSeek }}>
        <BilingualStoryText content="Kot {{lang: cat|kot}} i {{lang: ...|wielokropek}} śpi." secondLanguage="en" bilingualMode="explorer" />
      </ReadAlongContext>,
    );
    const phrase = screen.getByRole('button', { name: 'cat' });
    fireEvent.click(phrase);
    expect(screen.getByRole('tooltip')).toHaveTextContent('kot');
    expect(onSeek).not.toHaveBeenCalled();
    // The bubble closes on `mousedown` outside the phrase, so a simulated click alone would leave
    // it open.
    fireEvent.mouseDown(document.body);
    expect(screen.queryByRole('tooltip')).toBeNull();
    // A phrase of punctuation has no unit and no tag, but still opens its bubble.
    const dots = screen.getByRole('button', { name: '...' });
    expect(dots).not.toHaveAttribute('data-ra-unit');
    fireEvent.keyDown(dots, { key: 'Enter' });
    expect(screen.getByRole('tooltip')).toHaveTextContent('wielokropek');
  });
});

describe('placing a translation bubble', () => {
  // Content from 240 to 1280 (beside a side navigation); a bubble 200 wide centred over its phrase.
  it.each<[string, number, number, number]>([
    ['well inside', 500, 700, 0],
    ['over the left side: moved right to the inset', 190, 390, 58],
    ['just at the inset on the left', 248, 448, 0],
    ['over the right side: moved left to the inset', 1150, 1350, -78],
    ['wider than the content: its start kept at the inset', 100, 1400, 148],
  ])('%s', (_, left, right, shift) => {
    // With the inset of 8 a bubble has to lie between 248 and 1272. The left side is tested first,
    // so the oversized one moves by 248 - 100 = 148 although its right side then overruns.
    expect(bubbleShift(left, right, 240, 1280)).toBe(shift);
  });
});

describe('paragraphs and scenes', () => {
  it('gives a text with Windows line ends the same paragraphs, bases and scene places as with line feeds', () => {
    const lf = 'Pierwszy. Akapit.\n\nDrugi akapit.\nZ linią.\n\n\nTrzeci.';
    // A blank line written with carriage returns has no two line feeds in a row, so the paragraph
    // cut would miss it without the normalizing step.
    const crlf = lf.replace(/\n/g, '\r\n');
    expect(splitParagraphUnits(crlf)).toEqual(splitParagraphUnits(lf));
    // The first two paragraphs hold two sentences apiece, giving bases 0, 2 and 4; three line
    // feeds in a row make one break, not an empty paragraph.
    expect(splitParagraphUnits(lf)).toEqual({ paras: ['Pierwszy. Akapit.', 'Drugi akapit.\nZ linią.', 'Trzeci.'], bases: [0, 2, 4] });
    const bilingual = `${lf}\n\n{{lang-block: One.\n\nTwo.|Raz.}}\n\nKoniec.`;
    const crlfBilingual = bilingual.replace(/\n/g, '\r\n');
    expect(planParagraphCounts(planBilingualParagraphs(crlfBilingual))).toEqual(planParagraphCounts(planBilingualParagraphs(bilingual)));
    expect(readAlongTextHash(crlfBilingual)).toBe(readAlongTextHash(bilingual));
    expect(readAlongUnits(crlfBilingual).map((u) => u.text)).toEqual(readAlongUnits(bilingual).map((u) => u.text));
  });

  it('places scenes anchored 0, 2, 2 and 99 in a text of 3 paragraphs after 1, 2, 2 and 3', () => {
    const weaved = [
      { index: 2, anchor: 0 },
      { index: 3, anchor: 2 },
      { index: 4, anchor: 2 },
      { index: 5, anchor: 99 },
    ];
    // Anchor 0 is already within the count of 1 after the first paragraph, both scenes at 2 keep
    // their list order, and 99 is never reached, so it follows the last paragraph.
    expect(sceneSlots([1, 2, 3], weaved)).toEqual([[2], [3, 4], [5]]);
    render(
      <ParagraphStoryText
        content={'Raz.\n\nDwa.\n\nTrzy.'}
        weaved={weaved}
        renderIllustration={(index) => <figure data-scene={index} />}
      />,
    );
    const order = [...document.querySelectorAll('p, figure')].map((element) => element.getAttribute('data-scene') ?? element.textContent);
    expect(order).toEqual(['Raz.', '2', 'Dwa.', '3', '4', 'Trzy.', '5']);
  });

  it('counts a foreign block with a blank line in each part as 3 paragraphs', () => {
    const plan = planBilingualParagraphs('Wstęp.\n\n{{lang-block: One.\n\nTwo.|Raz.\n\nDwa.}}\n\nKoniec.');
    expect(plan.map((entry) => entry.kind)).toEqual(['paragraph', 'block', 'paragraph']);
    // The block adds 1 for itself and 1 for the blank line in each of its two parts, taking the
    // count from 1 to 4.
    expect(planParagraphCounts(plan)).toEqual([1, 4, 5]);
  });

  it('draws no paragraph of blanks between two blocks, keeps a blank-only line inside a paragraph, and numbers units alike', () => {
    // The blanks between the blocks are cut into pieces that strip to nothing and are dropped. The
    // space between the line feeds after "A." keeps them from being a paragraph cut.
    const content = '{{lang-block: One.|Raz.}}\n\n  \n\n{{lang-block: Two.|Dwa.}}\nA.\n \nB.';
    const plan = planBilingualParagraphs(content);
    expect(plan.map((entry) => entry.kind)).toEqual(['block', 'block', 'paragraph']);
    render(<BilingualStoryText content={content} secondLanguage="en" bilingualMode="explorer" />);
    expect([...document.querySelectorAll('[data-ra-unit]')].map((element) => element.textContent)).toEqual(['One.', 'Two.', 'A.', 'B.']);
    expect([...document.querySelectorAll('[data-ra-unit]')].map((element) => element.getAttribute('data-ra-unit'))).toEqual(['0', '1', '2', '3']);
    expect(readAlongUnits(content).map((u) => u.text)).toEqual(['One.', 'Two.', 'A.', 'B.']);
  });

  it.each<[string, boolean]>([
    ['polyglot', true],
    ['explorer', false],
    ['first-steps', false],
  ])('a foreign block of a %s story starts with its translation shown: %s', (bilingualMode, shown) => {
    render(<BilingualStoryText content="{{lang-block: Good night.|Dobranoc.}}" secondLanguage="en" bilingualMode={bilingualMode} />);
    expect(screen.queryByText('Dobranoc.') !== null).toBe(shown);
    // The button's name follows the current state, so finding it also proves the starting state
    // before the click reverses it.
    fireEvent.click(screen.getByRole('button', { name: shown ? 'Ukryj tłumaczenie' : 'Pokaż tłumaczenie' }));
    expect(screen.queryByText('Dobranoc.') !== null).toBe(!shown);
  });
});

describe('highlight store', () => {
  it('touches only the units whose highlight changed', () => {
    // Only units whose attributes change are touched in the page.
    const observer = new MutationObserver(() => {});
    const { rerender } = render(
      <ReadAlongContext value={{ ...STATE, activeUnit: 0 }}>
        <ReadAlongText text="A. B. C. D." unitBase={0} />
      </ReadAlongContext>,
    );
    // Observation starts after the first render, so that mounting leaves no records.
    observer.observe(document.body, { attributes: true, subtree: true });
    rerender(
      <ReadAlongContext value={{ ...STATE, activeUnit: 1 }}>
        <ReadAlongText text="A. B. C. D." unitBase={0} />
      </ReadAlongContext>,
    );
    // Records are taken synchronously, before the observer's callback would receive them. The set
    // then merges the class and `data-active` changes of one unit into a single entry.
    const records = observer.takeRecords();
    observer.disconnect();
    const touched = new Set(records.map((record) => (record.target as HTMLElement).getAttribute('data-ra-unit')));
    expect([...touched].sort()).toEqual(['0', '1']);
    expect(activeUnits()).toEqual(['1']);
  });
});
