// A narrator's voice sample, played inside the page; the sound is fetched only when first played.
import { Pause, Play } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useTranslate } from '../../app/i18n';

export interface VoiceSamplePlayerProps {
  gender: 'male' | 'female';
  mainLanguage: string;
  voiceName: string;
}

/**
 * Both arguments fall back to a default instead of failing: a gender other than 'male' picks the f
 * file, and a language other than 'en' picks the pl file. For example, 'female' with 'de' gives
 * /samples/voice-f-pl.mp3.
 */
export function voiceSampleAddress(gender: string, mainLanguage: string): string {
  return `/samples/voice-${gender === 'male' ? 'm' : 'f'}-${mainLanguage === 'en' ? 'en' : 'pl'}.mp3`;
}

/**
 * Computed once at module level, so the bars look the same on every render. Heights run from 20 to
 * 74 percent (i = 1 gives 57, i = 2 gives 39) and delays from 0 to 0.48 seconds.
 */
const BARS = Array.from({ length: 22 }, (_, i) => ({ height: 20 + ((37 * i) % 55), delay: (i % 7) * 0.08 }));

export function VoiceSamplePlayer({ gender, mainLanguage, voiceName }: VoiceSamplePlayerProps) {
  const translate = useTranslate();
  const address = voiceSampleAddress(gender, mainLanguage);
  // Stays null until the first press, then holds one element that later presses reuse across
  // renders.
  const sound = useRef<HTMLAudioElement | null>(null);
  const [playing, setPlaying] = useState(false);

  // A new address means a new sound; the old one is paused (also when the player goes away).
  useEffect(
    () => () => {
      sound.current?.pause();
      // Dropping the element makes the next press build one for the new address.
      sound.current = null;
      setPlaying(false);
    },
    [address],
  );

  const toggle = () => {
    if (playing && sound.current) {
      sound.current.pause();
      // Rewinding makes the button a stop, not a pause: the next press starts from the beginning.
      sound.current.currentTime = 0;
      setPlaying(false);
      return;
    }
    if (!sound.current) {
      const audio = new Audio(address);
      audio.addEventListener('ended', () => setPlaying(false));
      // Also catches a pause that did not come from this button, such as one made by the browser.
      audio.addEventListener('pause', () => setPlaying(false));
      sound.current = audio;
    }
    const audio = sound.current;
    audio.currentTime = 0;
    // Set before play() settles, so the button answers at once; the catch below takes it back when
    // playback is refused or the sound cannot load.
    setPlaying(true);
    audio.play().catch(() => setPlaying(false));
  };

  const listen = translate('creatorV4.voiceSampleListen', { name: voiceName });
  return (
    <div className="flex items-center gap-3 rounded-2xl border border-line bg-surface p-3" data-playing={playing || undefined}>
      <button
        type="button"
        onClick={toggle}
        aria-label={listen}
        className="flex h-12 w-12 shrink-0 items-center justify-center rounded-full bg-accent text-accent-foreground focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none"
      >
        {playing ? <Pause className="h-5 w-5" aria-hidden="true" /> : <Play className="h-5 w-5" aria-hidden="true" />}
      </button>
      <div className="min-w-0 flex-1">
        <div className="flex h-8 items-end gap-[3px]" aria-hidden="true">
          {BARS.map((bar, i) => (
            <span
              key={i}
              className="w-1 flex-1 rounded-full bg-accent"
              style={
                playing
                  ? { height: `${bar.height}%`, opacity: 1, animation: `voice-bar 0.9s ease-in-out ${bar.delay}s infinite` }
                  : { height: `${bar.height}%`, opacity: 0.35 }
              }
            />
          ))}
        </div>
        <p className="mt-1 truncate text-xs text-ink-muted">{playing ? translate('creatorV4.voiceSamplePlaying') : listen}</p>
      </div>
    </div>
  );
}
