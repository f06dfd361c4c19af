// The frame of a reading screen: the top bar that stays while the text scrolls, the stored read-along
// choices with their toolbar, and the narration bar fixed to the bottom of the window.
import { ArrowLeft } from 'lucide-react';
import { type CSSProperties, type ReactNode, type Ref, useState } from 'react';
import { useNavigate } from 'react-router';
import { STANDARD_WIDTH } from '../app/frame-layout';
import { useTranslate } from '../app/i18n';
import { clsx } from 'clsx';
import { loadReadAlongSettings, type ReadAlongSettings, saveReadAlongSettings } from './read-along-settings';
import { ReadAlongToolbar } from './read-along-view';

export function ReaderTopBar({
  barRef,
  eyebrow,
  title,
  centered = false,
  children,
}: {
  barRef: Ref<HTMLDivElement>;
  eyebrow: string;
  title: string;
  /** Eyebrow and title in the middle of the bar. */
  centered?: boolean;
  /** Buttons at the right end. */
  children?: ReactNode;
}) {
  const t = useTranslate();
  const navigate = useNavigate();
  return (
    <div
      ref={barRef}
      className="sticky top-[calc(3.5rem+env(safe-area-inset-top))] z-20 -mx-4 -mt-5 mb-4 flex items-center gap-2 border-b border-line-soft bg-background/90 px-4 py-2 backdrop-blur-md"
    >
      <button
        type="button"
        onClick={() => navigate(-1)}
        aria-label={t('common.back')}
        title={t('common.back')}
        className="inline-flex size-9 shrink-0 items-center justify-center rounded-full text-ink hover:bg-soft"
      >
        <ArrowLeft className="size-5" aria-hidden="true" />
      </button>
      <div className={clsx('min-w-0 flex-1', centered && 'text-center')}>
        <p className="text-xs font-semibold text-ink-soft">{eyebrow}</p>
        <p className="truncate text-sm font-bold text-ink">
          <bdi>{title}</bdi>
        </p>
      </div>
      {children}
    </div>
  );
}

/** The reader's read-along choices, read once from storage and stored on every change. */
export function useStoredReadAlongSettings(): [ReadAlongSettings, (next: ReadAlongSettings) => void] {
  const [settings, setSettings] = useState<ReadAlongSettings>(loadReadAlongSettings);
  const change = (next: ReadAlongSettings) => {
    setSettings(next);
    saveReadAlongSettings(next);
  };
  return [settings, change];
}

export function SettingsToolbar({
  settings,
  onChange,
  bilingual,
}: {
  settings: ReadAlongSettings;
  onChange: (next: ReadAlongSettings) => void;
  bilingual: boolean;
}) {
  return (
    <ReadAlongToolbar
      mode={settings.mode}
      follow={settings.follow}
      bilingual={bilingual}
      onModeChange={(mode) => onChange({ ...settings, mode })}
      onFollowChange={(follow) => onChange({ ...settings, follow })}
    />
  );
}

export function ReaderPlayerBar({
  barRef,
  style,
  className,
  children,
}: {
  barRef: Ref<HTMLDivElement>;
  style?: CSSProperties;
  /** The bar's background, unless `style` sets it. */
  className?: string;
  children: ReactNode;
}) {
  return (
    <div
      ref={barRef}
      style={style}
      className={clsx(
        'fixed inset-x-0 bottom-0 z-30 border-t border-line-soft pb-[env(safe-area-inset-bottom)] shadow-[0_-4px_16px_rgba(0,0,0,0.08)] backdrop-blur-md xl:left-[240px]',
        className,
      )}
    >
      <div className={clsx('mx-auto flex w-full flex-col gap-3 px-4 py-2.5', STANDARD_WIDTH)}>{children}</div>
    </div>
  );
}
