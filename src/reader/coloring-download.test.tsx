import { act, fireEvent, render, screen } from '@testing-library/react';
import { setLanguage } from '../app/i18n';
import { ColoringDownload, coloringMonthLabel, isPuzzleMonthKey } from './coloring-download';
import { downloadColoringPdf, type PdfResult } from './story-pdf';

vi.mock('./story-pdf', async (original) => ({ ...(await original<typeof import('./story-pdf')>()), downloadColoringPdf: vi.fn() }));

const make = vi.mocked(downloadColoringPdf);
let revoked: string[];

async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const button = () => screen.getByRole('button');

beforeEach(async () => {
  revoked = [];
  Object.assign(URL, { revokeObjectURL: (url: string) => revoked.push(url) });
  make.mockReset();
  await act(() => setLanguage('pl'));
});

afterEach(async () => {
  await act(() => setLanguage('pl'));
});

describe('colouring page button', () => {
  it.each([
    ['pl', ['Zosia', 'Staś'], { title: 'Kolorowanka - styczeń 2026', caption: 'Ułożyli: Zosia, Staś' }],
    ['pl', [], { title: 'Kolorowanka - styczeń 2026', caption: '' }],
    ['en', ['Zosia'], { title: 'Coloring page - January 2026', caption: 'Put together by: Zosia' }],
  ] as const)('in %s with finders %j asks for the month\'s page', async (language, finders, texts) => {
    await act(() => setLanguage(language));
    make.mockResolvedValue(null);
    render(<ColoringDownload month="2026-01" finders={finders} />);
    fireEvent.click(button());
    await settle();
    expect(make).toHaveBeenCalledWith({ imagePath: '/puzzle/coloring/2026-01', filename: 'tulmi-kolorowanka-2026-01.pdf', ...texts });
  });

  it('is busy while the page is made, then offers a save link; a newer page releases the older', async () => {
    let finish!: (result: PdfResult) => void;
    make.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const view = render(<ColoringDownload month="2026-01" finders={[]} />);
    expect(button()).toHaveTextContent('🖍️ Pobierz kolorowankę');
    fireEvent.click(button());
    expect(button()).toHaveTextContent('🖍️ Przygotowuję kolorowankę...');
    expect(button()).toBeDisabled();
    await act(async () => finish({ url: 'blob:c/1', filename: 'tulmi-kolorowanka-2026-01.pdf' }));
    const link = screen.getByRole('link', { name: 'Zapisz PDF' });
    expect([link.getAttribute('href'), link.getAttribute('download')]).toEqual(['blob:c/1', 'tulmi-kolorowanka-2026-01.pdf']);
    expect(button()).toBeEnabled();

    make.mockResolvedValueOnce({ url: 'blob:c/2', filename: 'tulmi-kolorowanka-2026-01.pdf' });
    fireEvent.click(button());
    await settle();
    expect(screen.getByRole('link', { name: 'Zapisz PDF' })).toHaveAttribute('href', 'blob:c/2');
    expect(revoked).toEqual(['blob:c/1']);
    view.unmount();
    expect(revoked).toEqual(['blob:c/1', 'blob:c/2']);
  });

  it('shows the failure, keeps the earlier file and lets the user try again', async () => {
    make.mockResolvedValueOnce({ url: 'blob:c/1', filename: 'f.pdf' }).mockRejectedValueOnce(new Error('coloring image unavailable'));
    render(<ColoringDownload month="2026-01" finders={[]} />);
    fireEvent.click(button());
    await settle();
    fireEvent.click(button());
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Nie udało się przygotować kolorowanki. Spróbuj jeszcze raz.');
    expect(screen.getByRole('link', { name: 'Zapisz PDF' })).toHaveAttribute('href', 'blob:c/1');
    expect(button()).toBeEnabled();
    expect(revoked).toEqual([]);
  });

  it('offers no save link in the phone app, where the share sheet took the file', async () => {
    make.mockResolvedValue(null);
    render(<ColoringDownload month="2026-01" finders={[]} />);
    fireEvent.click(button());
    await settle();
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each(['2026-1', '2026-13', '2026-00', '../../admin', '2026-01/x', '', '2026-01\n'])('is left out for the month %j', (month) => {
    const { container } = render(<ColoringDownload month={month} finders={[]} />);
    expect(container).toBeEmptyDOMElement();
    expect(isPuzzleMonthKey(month)).toBe(false);
  });
});

describe('month title', () => {
  it.each([
    ['2026-01', 'pl', 'styczeń 2026'],
    ['2026-01', 'en-GB', 'January 2026'],
    ['2025-12', 'pl', 'grudzień 2025'],
    ['2026-07', 'en', 'July 2026'],
  ])('%s in %s is %s', (month, language, label) => {
    expect(coloringMonthLabel(month, language)).toBe(label);
  });
});
