import { act, fireEvent, render, screen } from '@testing-library/react';
import { setLanguage } from '../app/i18n';
import { makeStory } from '../test/story-fixture';
import { downloadStoryPdf, type PdfResult, type StoryPdfSaved } from './story-pdf';
import { PDF_RESULT_LIFETIME_MS, PdfExportButton, PdfExportNotices, usePdfExport } from './story-pdf-export';
import type { Story } from './story-types';

vi.mock('./story-pdf', async (original) => ({ ...(await original<typeof import('./story-pdf')>()), downloadStoryPdf: vi.fn() }));

const build = vi.mocked(downloadStoryPdf);
/** What a build gives: the file in a browser (none in the phone app) and the pictures left out. */
const saved = (file: PdfResult | null, missingPictures = 0): StoryPdfSaved => ({ file, missingPictures });

function StoryActions({ story }: { story: Story }) {
  const pdf = usePdfExport();
  return (
    <>
      <PdfExportButton busy={pdf.busy} onChoose={(format) => pdf.exportPdf(story, format)} />
      <PdfExportNotices failure={pdf.failure} result={pdf.result} picturesMissing={pdf.picturesMissing} onRetry={() => pdf.retry(story)} />
      <p>outside</p>
    </>
  );
}

const story = makeStory({}, { children: [{ childId: 'c1', name: 'Zosia', age: 5, useAsHero: true }, { childId: 'c2', name: 'Staś', age: 3, useAsHero: false }] });
const pdfButton = () => screen.getByRole('button', { name: 'Pobierz PDF' });

function choose(label: string) {
  fireEvent.click(pdfButton());
  fireEvent.click(screen.getByRole('button', { name: new RegExp(label) }));
}

let revoked: string[];

beforeEach(async () => {
  vi.useFakeTimers();
  revoked = [];
  Object.assign(URL, { revokeObjectURL: (url: string) => revoked.push(url) });
  build.mockReset();
  await act(() => setLanguage('pl'));
});

afterEach(async () => {
  vi.useRealTimers();
  await act(() => setLanguage('pl'));
});

async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe('PDF layout menu', () => {
  it('opens under the button with the three layouts, and closes on a press outside', () => {
    render(<StoryActions story={story} />);
    expect(screen.queryByText('Format PDF')).toBeNull();
    fireEvent.click(pdfButton());
    expect(screen.getByRole('group', { name: 'Format PDF' })).toBeInTheDocument();
    const entries = screen.getAllByRole('button').slice(1).map((button) => button.textContent);
    expect(entries).toEqual([
      'A4 - do czytaniaJedna strona bajki na każdej kartce - wygodnie do czytania i drukowania.',
      'Książeczka A5 - gotowy układDrukuj dwustronnie, bez trybu broszury w drukarce, potem złóż kartki na pół i zszyj.',
      'Strony A5 - do trybu "broszura"Kolejne strony A5 dla trybu broszury w ustawieniach drukarki, gdy nie drukuje sama dwustronnie.',
    ]);
    fireEvent.pointerDown(screen.getByText('outside'));
    expect(screen.queryByText('Format PDF')).toBeNull();
  });

  it('closes on Escape and gives the focus back to its button', () => {
    render(<StoryActions story={story} />);
    fireEvent.click(pdfButton());
    screen.getByRole('button', { name: /Strony A5/ }).focus();
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(screen.queryByText('Format PDF')).toBeNull();
    expect(pdfButton()).toHaveFocus();
  });

  it.each([
    ['A4 - do', 'a4'],
    ['Książeczka A5', 'booklet-a5'],
    ['Strony A5', 'pages-a5'],
  ])('choosing %s closes the menu and builds that layout with the screen\'s texts', async (label, format) => {
    build.mockResolvedValue(saved(null));
    render(<StoryActions story={story} />);
    choose(label);
    expect(screen.queryByText('Format PDF')).toBeNull();
    expect(build).toHaveBeenCalledWith(story, {
      format,
      childNames: ['Zosia', 'Staś'],
      lang: 'pl',
      labels: { moral: 'Morał', forWhom: 'dla', madeWith: 'Stworzone w Tulmi · tulmi.pl', and: 'i' },
    });
    await settle();
  });

  it('passes the English texts and language when the interface is English', async () => {
    await act(() => setLanguage('en'));
    build.mockResolvedValue(saved(null));
    render(<StoryActions story={story} />);
    fireEvent.click(screen.getByRole('button', { name: 'Download PDF' }));
    fireEvent.click(screen.getByRole('button', { name: /A5 booklet/ }));
    expect(build.mock.calls[0][1]).toEqual({
      format: 'booklet-a5',
      childNames: ['Zosia', 'Staś'],
      lang: 'en',
      labels: { moral: 'Moral', forWhom: 'for', madeWith: 'Created with Tulmi · tulmi.pl', and: 'and' },
    });
    await settle();
  });
});

describe('PDF action', () => {
  it('builds once while busy, then offers the result for three minutes and releases it', async () => {
    let finish!: (result: StoryPdfSaved) => void;
    build.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    render(<StoryActions story={story} />);
    choose('A4 - do');
    // Disabled for every user, yet holding the focus that the chosen entry gave back to it.
    expect(pdfButton()).toHaveAttribute('aria-disabled', 'true');
    expect(pdfButton()).toHaveFocus();
    // A second choice before the first build ends starts nothing.
    fireEvent.click(pdfButton());
    expect(screen.queryByText('Format PDF')).toBeNull();
    expect(build).toHaveBeenCalledTimes(1);

    await act(async () => finish(saved({ url: 'blob:pdf/1', filename: 'Wielka przygoda.pdf' })));
    expect(pdfButton()).not.toHaveAttribute('aria-disabled');
    expect(screen.getByText('PDF gotowy.')).toBeInTheDocument();
    const link = screen.getByRole('link', { name: 'Zapisz PDF' });
    expect(link).toHaveFocus();
    expect([link.getAttribute('href'), link.getAttribute('download')]).toEqual(['blob:pdf/1', 'Wielka przygoda.pdf']);

    await act(async () => {
      await vi.advanceTimersByTimeAsync(PDF_RESULT_LIFETIME_MS - 1);
    });
    expect(revoked).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(screen.queryByRole('link', { name: 'Zapisz PDF' })).toBeNull();
    expect(revoked).toEqual(['blob:pdf/1']);
  });

  it('releases a result when a new export starts, and the newer one waits its own three minutes', async () => {
    build.mockResolvedValueOnce(saved({ url: 'blob:pdf/1', filename: 'a.pdf' })).mockResolvedValueOnce(saved({ url: 'blob:pdf/2', filename: 'b.pdf' }));
    render(<StoryActions story={story} />);
    choose('A4 - do');
    await settle();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(PDF_RESULT_LIFETIME_MS - 1000);
    });
    choose('Strony A5');
    expect(revoked).toEqual(['blob:pdf/1']);
    await settle();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(PDF_RESULT_LIFETIME_MS - 1000);
    });
    expect(screen.getByRole('link', { name: 'Zapisz PDF' })).toHaveAttribute('href', 'blob:pdf/2');
    expect(revoked).toEqual(['blob:pdf/1']);
  });

  it('releases a waiting result when the screen goes away', async () => {
    build.mockResolvedValue(saved({ url: 'blob:pdf/1', filename: 'a.pdf' }));
    const view = render(<StoryActions story={story} />);
    choose('A4 - do');
    await settle();
    view.unmount();
    expect(revoked).toEqual(['blob:pdf/1']);
  });

  it.each([
    ['its own message in small print', new Error('Media fetch failed: 500'), 'Media fetch failed: 500'],
    ['no detail when it carries none', new Error(''), null],
  ])('shows a failure with %s and stays usable', async (_name, error, detail) => {
    build.mockRejectedValueOnce(error).mockResolvedValueOnce(saved(null));
    render(<StoryActions story={story} />);
    choose('A4 - do');
    await settle();
    const alert = screen.getByRole('alert');
    expect(alert.firstChild?.textContent).toBe('Nie udało się przygotować PDF-a. Spróbuj ponownie.');
    expect(alert.childNodes[1]?.textContent ?? null).toBe(detail);
    choose('A4 - do');
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(build).toHaveBeenCalledTimes(2);
  });
  describe('when pictures could not be loaded', () => {
    const LOSS = 'Nie udało się wczytać części obrazków, więc w PDF-ie ich brakuje. Możesz spróbować ponownie.';

    it('the ready notice says so, and trying again makes the same layout anew', async () => {
      build
        .mockResolvedValueOnce(saved({ url: 'blob:pdf/1', filename: 'a-A5.pdf' }, 2))
        .mockResolvedValueOnce(saved({ url: 'blob:pdf/2', filename: 'a-A5.pdf' }, 0));
      render(<StoryActions story={story} />);
      choose('Strony A5');
      await settle();
      const ready = screen.getByRole('status');
      expect(ready).toHaveTextContent(`PDF gotowy.${LOSS}Zapisz PDFSpróbuj ponownie`);

      fireEvent.click(screen.getByRole('button', { name: 'Spróbuj ponownie' }));
      await settle();
      expect(build).toHaveBeenCalledTimes(2);
      expect(build.mock.calls[1][1]).toEqual(expect.objectContaining({ format: 'pages-a5' }));
      expect(screen.getByRole('status')).toHaveTextContent(/^PDF gotowy\.Zapisz PDF$/);
      expect(revoked).toEqual(['blob:pdf/1']);
    });

    it('goes with the result when it expires', async () => {
      build.mockResolvedValue(saved({ url: 'blob:pdf/1', filename: 'a.pdf' }, 1));
      render(<StoryActions story={story} />);
      choose('A4 - do');
      await settle();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(PDF_RESULT_LIFETIME_MS);
      });
      expect(screen.queryByText(LOSS)).toBeNull();
    });

    it('is said on its own in the phone app, which has shared the file', async () => {
      build.mockResolvedValue(saved(null, 1));
      render(<StoryActions story={story} />);
      choose('A4 - do');
      await settle();
      expect(screen.getByRole('status')).toHaveTextContent(`${LOSS}Spróbuj ponownie`);
      expect(screen.queryByRole('link', { name: 'Zapisz PDF' })).toBeNull();
    });
  });
});
