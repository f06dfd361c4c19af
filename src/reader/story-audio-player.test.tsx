import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { API_BASE_URL } from '../app/config';
import { en } from '../app/locales/en';
import { pl } from '../app/locales/pl';
import { setNativeBridgeForTests } from '../app/native';
import {
  boundSeek,
  formatPlayerTime,
  StoryAudioPlayer,
  type StoryAudioPlayerHandle,
  type StoryAudioPlayerProps,
} from './story-audio-player';

let texts: Record<string, string> = pl;
vi.mock('../app/i18n', () => ({
  useTranslate: () => (key: string, values: Record<string, unknown> = {}) =>
    (texts[key] ?? key).replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values[name])),
}));

// jsdom has no media playback: a small stand-in keeps each element's duration, position and pause state.
interface MediaState {
  duration: number;
  currentTime: number;
  paused: boolean;
  refusePlay: boolean;
}
const media = new WeakMap<HTMLMediaElement, MediaState>();
function stateOf(element: HTMLMediaElement): MediaState {
  let state = media.get(element);
  if (!state) {
    state = { duration: Number.NaN, currentTime: 0, paused: true, refusePlay: false };
    media.set(element, state);
  }
  return state;
}
const playCalls = vi.fn();

beforeAll(() => {
  const proto = HTMLMediaElement.prototype;
  Object.defineProperty(proto, 'duration', { configurable: true, get() { return stateOf(this).duration; } });
  Object.defineProperty(proto, 'paused', { configurable: true, get() { return stateOf(this).paused; } });
  Object.defineProperty(proto, 'currentTime', {
    configurable: true,
    get() {
      return stateOf(this).currentTime;
    },
    set(value: number) {
      stateOf(this).currentTime = value;
      this.dispatchEvent(new Event('seeked'));
    },
  });
  proto.play = function play(this: HTMLMediaElement) {
    playCalls(this.currentTime);
    const state = stateOf(this);
    if (state.refusePlay) return Promise.reject(new DOMException('refused', 'NotAllowedError'));
    state.paused = false;
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  };
  proto.pause = function pause(this: HTMLMediaElement) {
    stateOf(this).paused = true;
    this.dispatchEvent(new Event('pause'));
  };
  proto.load = () => {};
});

function audioElement(): HTMLAudioElement {
  const element = document.querySelector('audio');
  if (!element) throw new Error('no audio element');
  return element;
}

function metadata(duration: number) {
  act(() => {
    stateOf(audioElement()).duration = duration;
    audioElement().dispatchEvent(new Event('loadedmetadata'));
  });
}

function positionUpdate(seconds: number) {
  act(() => {
    stateOf(audioElement()).currentTime = seconds;
    audioElement().dispatchEvent(new Event('timeupdate'));
  });
}

function playButton() {
  return screen.getByRole('button', { name: /^(Odtwórz|Pauza)$/ });
}

function show(props: Partial<StoryAudioPlayerProps> = {}) {
  const ref = createRef<StoryAudioPlayerHandle>();
  const view = render(<StoryAudioPlayer ref={ref} storyId="s1" audioStatus="ready" {...props} />);
  return { ref, ...view };
}

beforeEach(() => {
  texts = pl;
  playCalls.mockClear();
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  setNativeBridgeForTests(null);
});

describe('what the player shows for each narration state', () => {
  it.each<[StoryAudioPlayerProps['audioStatus'], Record<string, string>, string[]]>([
    ['queued', pl, ['Generowanie audio...', 'W kolejce']],
    ['generating', pl, ['Generowanie audio...', 'Trwa nagrywanie']],
    ['generating', en, ['Generating audio...', 'Recording']],
    ['failed', pl, ['Nie udało się wygenerować audio']],
    ['failed', en, ['Failed to generate audio']],
  ])('%s shows its note and no media element', (audioStatus, catalogue, lines) => {
    texts = catalogue;
    show({ audioStatus });
    for (const line of lines) expect(screen.getByText(line)).toBeInTheDocument();
    expect(document.querySelector('audio')).toBeNull();
    expect(screen.queryByRole('slider')).toBeNull();
  });

  it('shows nothing for narration that was never ordered, and its handle does nothing', () => {
    const { container, ref } = show({ audioStatus: 'none' });
    expect(container).toBeEmptyDOMElement();
    expect(() => {
      ref.current?.seek(10);
      ref.current?.play();
    }).not.toThrow();
    expect(playCalls).not.toHaveBeenCalled();
  });

  it('plays, pauses and ends: the button shows what a press will do, the end reports 1 and shows 0:00', () => {
    const onProgress = vi.fn();
    show({ onProgress, label: 'Audio: Polski' });
    expect(screen.getByText('Audio: Polski')).toBeInTheDocument();
    metadata(300);
    expect(screen.getByTestId('player-time')).toHaveTextContent('0:00 / 5:00');

    fireEvent.click(playButton());
    expect(playButton()).toHaveAccessibleName('Pauza');
    positionUpdate(75.9);
    expect(screen.getByTestId('player-time')).toHaveTextContent('1:15 / 5:00');
    // The bar's value is the time in seconds, and its text the time as shown.
    const bar = screen.getByRole('slider', { name: 'Przewijanie audio' });
    expect([bar.getAttribute('aria-valuenow'), bar.getAttribute('aria-valuemax'), bar.getAttribute('aria-valuetext')]).toEqual(['75', '300', '1:15 z 5:00']);
    expect(onProgress).toHaveBeenLastCalledWith(75.9 / 300);

    fireEvent.click(playButton());
    expect(playButton()).toHaveAccessibleName('Odtwórz');
    fireEvent.click(playButton());

    act(() => {
      const element = audioElement();
      stateOf(element).currentTime = 300;
      element.dispatchEvent(new Event('timeupdate'));
      stateOf(element).paused = true;
      element.dispatchEvent(new Event('pause'));
      element.dispatchEvent(new Event('ended'));
    });
    expect(onProgress).toHaveBeenLastCalledWith(1);
    expect(playButton()).toHaveAccessibleName('Odtwórz');
    expect(screen.getByTestId('player-time')).toHaveTextContent('0:00 / 5:00');
  });

  it('falls back to "play" when the platform refuses to start', async () => {
    show();
    stateOf(audioElement()).refusePlay = true;
    fireEvent.click(playButton());
    await act(async () => {
      await Promise.resolve();
    });
    expect(playButton()).toHaveAccessibleName('Odtwórz');
  });
});

describe('seeking', () => {
  it.each<[number, number, number, number]>([
    // target, element duration, player duration, result
    [-3, 300, 0, 0],
    [10000, 300, 0, 300],
    [200, Number.NaN, 120, 120],
    [200, Number.NaN, 0, 200],
    [50, Number.POSITIVE_INFINITY, 0, 50],
  ])('bounds %d (element %d s, player %d s) to %d', (target, elementDuration, playerDuration, expected) => {
    expect(boundSeek(target, elementDuration, playerDuration)).toBe(expected);
  });

  it('moves by 15 s with the skip buttons and by 5 s with the arrow keys, stopping at 0 and the end', () => {
    show();
    metadata(100);
    const element = audioElement();
    fireEvent.click(screen.getByRole('button', { name: '+15 sekund' }));
    expect(element.currentTime).toBe(15);
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowRight' });
    expect(element.currentTime).toBe(20);
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowLeft' });
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowLeft' });
    expect(element.currentTime).toBe(10);
    fireEvent.click(screen.getByRole('button', { name: '-15 sekund' }));
    expect(element.currentTime).toBe(0);
    act(() => {
      element.currentTime = 95;
    });
    fireEvent.click(screen.getByRole('button', { name: '+15 sekund' }));
    expect(element.currentTime).toBe(100);
  });

  it.each<[string, number, number]>([
    // key, position before, position after, on a 100-second narration
    ['ArrowUp', 50, 55],
    ['ArrowDown', 50, 45],
    ['PageUp', 50, 65],
    ['PageDown', 50, 35],
    ['PageUp', 95, 100],
    ['PageDown', 10, 0],
    ['Home', 50, 0],
    ['End', 50, 100],
  ])('%s on the focused bar moves from %d s to %d s', (key, before, after) => {
    show();
    metadata(100);
    const element = audioElement();
    act(() => {
      element.currentTime = before;
      element.dispatchEvent(new Event('timeupdate'));
    });
    const pressed = fireEvent.keyDown(screen.getByRole('slider'), { key });
    expect(element.currentTime).toBe(after);
    // Handled keys do not scroll the page as well.
    expect(pressed).toBe(false);
  });

  it('leaves other keys to the page, and End alone while no length is known', () => {
    show();
    const bar = screen.getByRole('slider');
    expect(fireEvent.keyDown(bar, { key: 'End' })).toBe(true);
    metadata(100);
    expect(fireEvent.keyDown(bar, { key: 'a' })).toBe(true);
    expect(audioElement().currentTime).toBe(0);
  });

  it('starts a sentence tapped before the metadata at that sentence once the metadata arrives', () => {
    const { ref } = show({ audioDuration: 120 });
    act(() => {
      ref.current?.seek(42.5);
      ref.current?.play();
    });
    stateOf(audioElement()).paused = true;
    playCalls.mockClear();
    metadata(100);
    expect(audioElement().currentTime).toBe(42.5);
    expect(playCalls).toHaveBeenCalledWith(42.5);
  });

  it('takes a pending seek beyond the real length back to that length', () => {
    const { ref } = show({ audioDuration: 120 });
    act(() => ref.current?.seek(110));
    metadata(90);
    expect(audioElement().currentTime).toBe(90);
  });

  it('ignores clicks on the bar while no length is known', () => {
    show();
    fireEvent.click(screen.getByRole('slider'), { clientX: 50 });
    expect(audioElement().currentTime).toBe(0);
  });
});

describe('time reports', () => {
  it('reports every frame while playing, once with false when it stops, and after a seek', () => {
    const onTime = vi.fn();
    show({ onTime });
    metadata(60);
    fireEvent.click(playButton());
    act(() => {
      stateOf(audioElement()).currentTime = 1.5;
      vi.advanceTimersByTime(16);
    });
    act(() => {
      stateOf(audioElement()).currentTime = 1.52;
      vi.advanceTimersByTime(16);
    });
    expect(onTime.mock.calls.slice(-2)).toEqual([
      [1.5, true],
      [1.52, true],
    ]);
    onTime.mockClear();
    fireEvent.click(playButton());
    expect(onTime).toHaveBeenCalledWith(1.52, false);
    onTime.mockClear();
    act(() => {
      audioElement().currentTime = 30;
    });
    expect(onTime).toHaveBeenCalledWith(30, false);
  });
});

describe('rate', () => {
  it('cycles 1x, 1.25x, 1.5x, 0.75x and back to 1x, setting the element at once', () => {
    show();
    const button = screen.getByTitle('Zmień prędkość');
    const seen: [string, number][] = [];
    for (let press = 0; press < 4; press += 1) {
      fireEvent.click(button);
      seen.push([button.textContent ?? '', audioElement().playbackRate]);
    }
    expect(seen).toEqual([
      ['1.25x', 1.25],
      ['1.5x', 1.5],
      ['0.75x', 0.75],
      ['1x', 1],
    ]);
  });
});

describe('source', () => {
  it.each<[Partial<StoryAudioPlayerProps>, string]>([
    [{ cacheBust: '20250301180405000' }, `${API_BASE_URL}/storage/audio/s1?v=20250301180405000`],
    [{ cacheBust: '' }, `${API_BASE_URL}/storage/audio/s1`],
    [{ storyId: 'a/b?c#d', cacheBust: '7' }, `${API_BASE_URL}/storage/audio/a%2Fb%3Fc%23d?v=7`],
    [{ audioUrlSuffix: '/en', cacheBust: '7' }, `${API_BASE_URL}/storage/audio/s1/en?v=7`],
    [{ audioPath: '/classics/t1/audio/pl', audioUrlSuffix: '/en', cacheBust: '7' }, `${API_BASE_URL}/classics/t1/audio/pl`],
  ])('with %j plays %s, sent with credentials', (props, src) => {
    show(props);
    expect(audioElement()).toHaveAttribute('src', src);
    expect(audioElement()).toHaveAttribute('crossorigin', 'use-credentials');
    expect(audioElement()).toHaveAttribute('preload', 'metadata');
  });

  it('plays an offline copy directly and fetches nothing, in the phone app too', () => {
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    setNativeBridgeForTests({ isNativePlatform: () => true });
    show({ localSrc: 'capacitor://localhost/_capacitor_file_/audio.wav', cacheBust: '1' });
    expect(audioElement()).toHaveAttribute('src', 'capacitor://localhost/_capacitor_file_/audio.wav');
    expect(audioElement()).not.toHaveAttribute('crossorigin');
    expect(fetchSpy).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it('keeps the narration under way when the story changes while it plays, and takes the new address once nothing is heard', () => {
    const { rerender } = show({ cacheBust: '1' });
    const first = `${API_BASE_URL}/storage/audio/s1?v=1`;
    metadata(60);
    fireEvent.click(playButton());
    positionUpdate(12);
    rerender(<StoryAudioPlayer storyId="s1" audioStatus="ready" cacheBust="2" />);
    expect(audioElement()).toHaveAttribute('src', first);
    expect(audioElement().currentTime).toBe(12);

    // Paused half-way is still a listening under way.
    fireEvent.click(playButton());
    rerender(<StoryAudioPlayer storyId="s1" audioStatus="ready" cacheBust="3" />);
    expect(audioElement()).toHaveAttribute('src', first);

    act(() => {
      audioElement().dispatchEvent(new Event('ended'));
    });
    expect(audioElement()).toHaveAttribute('src', `${API_BASE_URL}/storage/audio/s1?v=3`);
  });

  it('takes the new address when the narration becomes ready again', () => {
    const { rerender } = show({ cacheBust: '1' });
    metadata(60);
    fireEvent.click(playButton());
    positionUpdate(12);
    rerender(<StoryAudioPlayer storyId="s1" audioStatus="generating" cacheBust="2" />);
    rerender(<StoryAudioPlayer storyId="s1" audioStatus="ready" cacheBust="3" />);
    expect(audioElement()).toHaveAttribute('src', `${API_BASE_URL}/storage/audio/s1?v=3`);
  });
});

describe('a narration that cannot be loaded', () => {
  const LOAD_FAILED = 'Nie udało się wczytać nagrania bajki.';

  function mediaError(code: number) {
    act(() => {
      const element = audioElement();
      Object.defineProperty(element, 'error', { configurable: true, value: { code } });
      element.dispatchEvent(new Event('error'));
    });
  }

  it('says so in place of the controls, and a retry loads it again in a new element', () => {
    show({ cacheBust: '1', label: 'Audio: Polski' });
    const first = audioElement();
    fireEvent.click(playButton());
    mediaError(4);
    expect(screen.getByRole('status')).toHaveTextContent(LOAD_FAILED);
    expect(screen.getByText('Audio: Polski')).toBeInTheDocument();
    expect(screen.queryByRole('slider')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Odtwórz' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Spróbuj ponownie' }));
    expect(audioElement()).not.toBe(first);
    expect(audioElement()).toHaveAttribute('src', `${API_BASE_URL}/storage/audio/s1?v=1`);
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    metadata(90);
    expect(screen.getByTestId('player-time')).toHaveTextContent('0:00 / 1:30');
  });

  it('tries a new address of the narration by itself', () => {
    const { rerender } = show({ cacheBust: '1' });
    mediaError(2);
    expect(screen.getByText(LOAD_FAILED)).toBeInTheDocument();
    rerender(<StoryAudioPlayer storyId="s1" audioStatus="ready" cacheBust="2" />);
    expect(audioElement()).toHaveAttribute('src', `${API_BASE_URL}/storage/audio/s1?v=2`);
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  });

  it('takes an aborted load for no failure', () => {
    show();
    mediaError(1);
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    expect(screen.getByRole('slider')).toBeInTheDocument();
  });

  it('in the phone app says so when the file cannot be fetched, and a retry fetches it again', async () => {
    setNativeBridgeForTests({ isNativePlatform: () => true });
    const { createObjectURL, revokeObjectURL } = URL;
    Object.assign(URL, { createObjectURL: () => 'blob:narration', revokeObjectURL: () => {} });
    const answers = [new Response('{}', { status: 500 }), new Response('RIFF', { status: 200 })];
    const fetchSpy = vi.fn(async () => answers.shift() ?? new Response('', { status: 500 }));
    vi.stubGlobal('fetch', fetchSpy);
    try {
      show({ cacheBust: '1' });
      await act(async () => {});
      expect(screen.getByText(LOAD_FAILED)).toBeInTheDocument();
      expect(document.querySelector('audio')).toBeNull();

      fireEvent.click(screen.getByRole('button', { name: 'Spróbuj ponownie' }));
      await act(async () => {});
      expect(fetchSpy).toHaveBeenCalledTimes(2);
      expect(audioElement()).toHaveAttribute('src', 'blob:narration');
      expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    } finally {
      vi.unstubAllGlobals();
      Object.assign(URL, { createObjectURL, revokeObjectURL });
    }
  });
});

it.each<[number, string]>([
  [0, '0:00'],
  [75.9, '1:15'],
  [3600, '60:00'],
  [Number.NaN, '--:--'],
  [Number.POSITIVE_INFINITY, '--:--'],
])('writes %d seconds as %s', (seconds, text) => {
  expect(formatPlayerTime(seconds)).toBe(text);
});
