/*
 * Mounts the offline button and its failure notice in a small host component and drives them with
 * clicks against a fake phone and stubbed API answers. A click passes through the hook into the
 * real offline store, so the tests can compare what the user sees with what ends up stored. The
 * lookup on mount and the work after a click finish in promises, so a test waits with settle()
 * before it looks at their outcome. The last group checks the visibility rule by itself, without
 * rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setLanguage } from '../app/i18n';
import { installFakePhone, type FakePhone } from '../app/native-fake';
import { setNativeBridgeForTests } from '../app/native';
import { stubApi } from '../app/shell-test-utils';
import { makeStory } from '../test/story-fixture';
import { OfflineDownloadButton, OfflineDownloadNotice, offlineButtonShown, useOfflineDownload } from './offline-download';
import { downloadStoryOffline, isStoryOffline } from './offline-store';
import type { Story } from './story-types';

function Header({ story }: { story: Story }) {
  const offline = useOfflineDownload(story.id);
  return (
    <>
      <OfflineDownloadButton downloaded={offline.downloaded} downloading={offline.state === 'downloading'} onPress={() => offline.toggle(story)} />
      <OfflineDownloadNotice state={offline.state} />
    </>
  );
}

const story = makeStory({ id: 's1', audioStatus: 'ready' });
let phone: FakePhone;

/**
 * Waits one timer turn inside act: promise callbacks that are ready, and those they queue in turn,
 * run before the timer fires, and React applies the state they set.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(async () => {
  phone = installFakePhone();
  await act(() => setLanguage('pl'));
});

afterEach(() => {
  setNativeBridgeForTests(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('offline button', () => {
  it('stores the story, showing a spinner while it runs and the downloaded mark after', async () => {
    let release!: () => void;
    // The request stays pending until release() is called, which holds the hook in 'downloading'
    // while the disabled button is checked. release gets its value only once the request is made,
    // hence the settle() after the click.
    stubApi({ 'GET /storage/audio/s1': () => new Promise((resolve) => (release = () => resolve({ body: 'mp3' }))) });
    render(<Header story={story} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Pobierz do trybu offline' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Pobierz do trybu offline' })).toBeDisabled();
    release();
    await settle();
    const button = screen.getByRole('button', { name: 'Pobrana - dostępna offline' });
    expect(button).toBeEnabled();
    expect(button).toHaveAttribute('title', 'Pobrana - dostępna offline');
    expect(await isStoryOffline('s1')).toBe(true);
  });

  it('shows the failure notice until the next attempt', async () => {
    stubApi({ 'GET /storage/audio/s1': { status: 500, body: '' } });
    render(<Header story={story} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Pobierz do trybu offline' }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Nie udało się pobrać bajki. Spróbuj ponownie.');
    stubApi({ 'GET /storage/audio/s1': { body: 'mp3' } });
    fireEvent.click(screen.getByRole('button', { name: 'Pobierz do trybu offline' }));
    // Checked without settling first: the hook sets 'downloading' before its first await, so the
    // notice goes with the click itself and not with the answer.
    expect(screen.queryByRole('alert')).toBeNull();
    await settle();
    expect(screen.getByRole('button', { name: 'Pobrana - dostępna offline' })).toBeInTheDocument();
  });

  it.each([
    [true, 'Pobierz do trybu offline', false],
    [false, 'Pobrana - dostępna offline', true],
  ])('on a stored story asks first; answered %s it shows %s', async (answer, label, kept) => {
    stubApi({ 'GET /storage/audio/s1': { body: 'mp3' } });
    // Stored before rendering, so that the lookup on mount already finds the copy.
    await downloadStoryOffline(story);
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(answer);
    render(<Header story={story} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Pobrana - dostępna offline' }));
    await settle();
    expect(confirm).toHaveBeenCalledWith('Usunąć tę bajkę z pamięci offline?');
    expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
    expect(await isStoryOffline('s1')).toBe(kept);
    expect(phone.files.has('offline/s1.audio.mp3')).toBe(kept);
  });
});

describe('when the header shows it', () => {
  // The fourth row shows the button with neither network nor copy, because offline mode alone is
  // enough; the last row hides it although all three flags are true.
  it.each([
    [true, { online: true, downloaded: false, offlineMode: false }, true],
    [true, { online: false, downloaded: false, offlineMode: false }, false],
    [true, { online: false, downloaded: true, offlineMode: false }, true],
    [true, { online: false, downloaded: false, offlineMode: true }, true],
    [false, { online: true, downloaded: true, offlineMode: true }, false],
  ])('phone app %s, %j: %s', (native, situation, shown) => {
    if (!native) setNativeBridgeForTests({ isNativePlatform: () => false });
    expect(offlineButtonShown(situation)).toBe(shown);
  });
});
