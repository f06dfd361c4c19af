/*
 * Lets the visitor choose day, night or auto, as one cycling button or as a row of three. Both
 * forms read the theme context and write only the preference back to it; the mode in force comes
 * from there too. The compact form draws the mode, while the full form marks the preference, so
 * under auto its Day and Night buttons both stay unmarked.
 */
import { clsx } from 'clsx';
import { Moon, Sun } from 'lucide-react';
import { useTranslate } from './i18n';
import { useTheme, type ThemePreference } from './theme';

/**
 * From auto, repeated presses give day, night, then auto again. The Record type makes the compiler
 * demand a successor for every preference.
 */
const NEXT_PREFERENCE: Record<ThemePreference, ThemePreference> = { day: 'night', night: 'auto', auto: 'day' };

/**
 * Each value serves as preference, React key and end of the text key ("theme.day"). "as const"
 * keeps the literal types, which setPreference needs in place of a plain string.
 */
const FIXED_CHOICES = [
  { value: 'day', Icon: Sun, selected: 'bg-accent text-white' },
  { value: 'night', Icon: Moon, selected: 'bg-night-gold text-night-background' },
] as const;

const focusRing =
  'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-offset-2 focus-visible:ring-offset-background';

export function ThemeToggle({ compact = false }: { compact?: boolean }) {
  const { mode, preference, setPreference } = useTheme();
  const t = useTranslate();

  // The hooks stand above this branch, so they run in the same order whichever form is drawn.
  if (compact) {
    // Goes by mode, not preference: under auto there is no third icon, and the button shows
    // whether day or night is in force.
    const Icon = mode === 'night' ? Moon : Sun;
    return (
      <button
        type="button"
        aria-label={t('theme.change')}
        onClick={() => setPreference(NEXT_PREFERENCE[preference])}
        className={clsx(
          'inline-flex h-8 w-8 shrink-0 items-center justify-center rounded-full border border-line bg-surface text-ink-soft transition-colors hover:text-ink',
          focusRing,
        )}
      >
        <Icon className="h-4 w-4" aria-hidden="true" data-icon={mode === 'night' ? 'moon' : 'sun'} />
      </button>
    );
  }

  // Shared by the Day and Night buttons only; the Auto button has a smaller, dashed look of its
  // own.
  const choice = 'inline-flex items-center gap-1.5 rounded-full px-3 py-1.5 text-sm font-semibold transition-colors';
  return (
    <div className="inline-flex items-center gap-1 rounded-full border border-line bg-surface p-1">
      {FIXED_CHOICES.map(({ value, Icon, selected }) => (
        <button
          key={value}
          type="button"
          aria-pressed={preference === value}
          onClick={() => setPreference(value)}
          className={clsx(
            choice,
            focusRing,
            preference === value ? selected : 'text-ink-soft hover:text-ink',
          )}
        >
          <Icon className="h-4 w-4" aria-hidden="true" />
          {t(`theme.${value}`)}
        </button>
      ))}
      <button
        type="button"
        aria-pressed={preference === 'auto'}
        // Auto is a switch of its own: off again means day, not night.
        onClick={() => setPreference(preference === 'auto' ? 'day' : 'auto')}
        className={clsx(
          'rounded-full border border-dashed px-2.5 py-1 text-xs font-semibold transition-colors',
          focusRing,
          preference === 'auto' ? 'border-accent text-accent-ink' : 'border-line text-ink-muted hover:text-ink',
        )}
      >
        {t('theme.auto')}
      </button>
    </div>
  );
}
