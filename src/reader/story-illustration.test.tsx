/*
 * Renders the picture component in each of its states and checks what reaches the page.
 * Translation and the authenticated image are replaced by mocks: the first looks keys up in a
 * swappable word table, the second exposes its path as a data attribute. Tests choose the table
 * first and then call the render helper, which fills in a ready picture of story "s1" unless told
 * otherwise.
 */
import { render, screen } from '@testing-library/react';
import { en } from '../app/locales/en';
import { pl } from '../app/locales/pl';
import { StoryIllustration, type StoryIllustrationProps } from './story-illustration';

/**
 * Read by the mocked translator at each lookup, so a test can switch locale by assigning it before
 * it renders.
 */
let texts: Record<string, string> = pl;
vi.mock('../app/i18n', () => ({
  useTranslate: () => (key: string) => texts[key] ?? key,
}));
// Keeps the props as plain attributes, so the built path can be checked without any request.
vi.mock('../app/authed-image', () => ({
  AuthedImage: (props: { path: string; alt: string; loading?: 'lazy' | 'eager' }) => (
    <img data-testid="authed" data-path={props.path} alt={props.alt} loading={props.loading} />
  ),
}));

function show(props: Partial<StoryIllustrationProps>) {
  return render(<StoryIllustration storyId="s1" illustrationStatus="ready" {...props} />);
}

describe('StoryIllustration', () => {
  // Some tests leave the English table behind; each test starts again from Polish.
  beforeEach(() => {
    texts = pl;
  });

  // An empty cache-bust value adds no query at all. Id and value are both percent-encoded: "a/b?c"
  // becomes "a%2Fb%3Fc" and "1 2" becomes "1%202", so neither can change the shape of the path.
  it.each<[Partial<StoryIllustrationProps>, string]>([
    [{}, '/storage/illustration/s1'],
    [{ cacheBust: '20250301180405000' }, '/storage/illustration/s1?v=20250301180405000'],
    [{ cacheBust: '' }, '/storage/illustration/s1'],
    [{ sceneIndex: 1, cacheBust: '7' }, '/storage/illustration/s1/1?v=7'],
    [{ sceneIndex: 3, variant: 'inline' }, '/storage/illustration/s1/3'],
    [{ storyId: 'a/b?c', cacheBust: '1 2' }, '/storage/illustration/a%2Fb%3Fc?v=1%202'],
  ])('a ready picture with %j loads %s lazily with an empty alternative text', (props, path) => {
    show(props);
    const picture = screen.getByTestId('authed');
    expect(picture).toHaveAttribute('data-path', path);
    expect(picture).toHaveAttribute('alt', '');
    expect(picture).toHaveAttribute('loading', 'lazy');
  });

  it('loads a local address directly, even with a cache-bust value', () => {
    show({ localSrc: 'capacitor://localhost/_capacitor_file_/cover.png', cacheBust: '123' });
    expect(screen.queryByTestId('authed')).toBeNull();
    // An img with an empty alt has the role "presentation", which is how the plain picture is
    // found here.
    expect(screen.getByRole('presentation')).toHaveAttribute('src', 'capacitor://localhost/_capacitor_file_/cover.png');
  });

  it.each<[Record<string, string>, 'queued' | 'generating', string, string]>([
    [pl, 'queued', 'Tworzę ilustrację...', 'W kolejce'],
    [pl, 'generating', 'Tworzę ilustrację...', 'Trwa rysowanie'],
    [en, 'queued', 'Creating illustration...', 'Queued'],
    [en, 'generating', 'Creating illustration...', 'Drawing now'],
  ])('shows a cover being made (%#: %s) with its texts', (locale, status, title, detail) => {
    texts = locale;
    show({ illustrationStatus: status });
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText(detail)).toBeInTheDocument();
    expect(screen.queryByTestId('authed')).toBeNull();
  });

  // Inline, both waiting states share one spinner, so the detail line that tells queued from
  // drawing must not appear.
  it('shows an inline scene being made as a placeholder without the cover texts', () => {
    show({ illustrationStatus: 'queued', variant: 'inline', sceneIndex: 2 });
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(screen.queryByText('W kolejce')).toBeNull();
    expect(screen.queryByTestId('authed')).toBeNull();
  });

  it.each<[Record<string, string>, string, string]>([
    [pl, 'Nie udało się wygenerować ilustracji', 'Bajkę możesz czytać/odtwarzać normalnie.'],
    [en, 'Failed to generate illustration', 'You can still read/play the story normally.'],
  ])('shows the failure notice as a cover and nothing inline (%#)', (locale, title, detail) => {
    texts = locale;
    show({ illustrationStatus: 'failed' });
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText(detail)).toBeInTheDocument();
    // The cover from the first render is still mounted, so the check looks into the second
    // render's own container instead of the whole screen.
    const inline = show({ illustrationStatus: 'failed', variant: 'inline' });
    expect(inline.container).toBeEmptyDOMElement();
  });

  it.each(['cover', 'inline'] as const)('shows nothing for "none" (%s)', (variant) => {
    const { container } = show({ illustrationStatus: 'none', variant });
    expect(container).toBeEmptyDOMElement();
  });
});
