// The opened account's editor: top-ups and set values of the two minute pools, premium, e-mail
// verification and switching the account off or on. Each change is one PATCH of one field.
import { useState, type ReactNode } from 'react';
import { Button } from '../app/button';
import { mergeClassNames } from '../app/merge-class-names';
import {
  formatLimit,
  formatMinutesSeconds,
  formatShortDate,
  minutesDeltaBody,
  minutesValueBody,
  parseMinutesDelta,
  parseNonNegativeMinutes,
  unlimitedReadingBody,
  type MinutesKind,
} from './admin-format';
import { TONE } from './panel-primitives';
import { plnAmount, TOP_UP_STEPS, type AdminUserRow, type AdminUserUpdate } from './user-filters';

const fieldClass =
  'h-9 w-24 rounded-lg border border-input bg-background px-2 text-sm text-foreground placeholder:text-muted-foreground disabled:opacity-50';

/**
 * Holds no state of its own: the typed amount lives in the parent and returns through `onAmount`.
 * A step button sends its number at once, while a typed amount waits for the Dolicz button. With a
 * non-empty `note` neither the buttons nor the field are rendered, so that pool cannot be topped
 * up from its row.
 */
export function MinutesTopUpRow({
  label,
  shown,
  amount,
  saving,
  onAmount,
  onStep,
  onTyped,
  note,
}: {
  label: string;
  shown: string;
  /**
   * The raw text of the field. The parent parses it only on `onTyped`, so an unfinished entry such
   * as "-" may stand here.
   */
  amount: string;
  saving: boolean;
  onAmount: (text: string) => void;
  onStep: (minutes: number) => void;
  onTyped: () => void;
  /** Replaces the controls. */
  note?: string;
}) {
  return (
    <div className="flex flex-wrap items-center gap-2 text-sm">
      <span className="w-20 font-medium">{label}</span>
      <span className="w-24 font-mono">{shown}</span>
      {note ? (
        <span className="text-muted-foreground">{note}</span>
      ) : (
        <>
          {TOP_UP_STEPS.map((step) => (
            <Button key={step} type="button" size="sm" variant="outline" disabled={saving} onClick={() => onStep(step)}>
              {`+${step}`}
            </Button>
          ))}
          <input
            type="text"
            inputMode="numeric"
            aria-label={`${label}: minuty do doliczenia`}
            placeholder="np. 15"
            value={amount}
            disabled={saving}
            onChange={(event) => onAmount(event.target.value)}
            className={fieldClass}
          />
          <Button type="button" size="sm" disabled={saving} onClick={onTyped}>
            Dolicz
          </Button>
        </>
      )}
    </div>
  );
}

function Box({ title, children }: { title: string; children: ReactNode }) {
  return (
    <fieldset className="space-y-2 rounded-xl border border-line p-3">
      <legend className="px-1 text-sm font-semibold">{title}</legend>
      {children}
    </fieldset>
  );
}

/** A text of a minute value as the field shows it; empty for unlimited. */
const minutesText = (value: number | null | undefined) => (typeof value === 'number' ? String(value) : '');

/**
 * The `row` is the source of truth and is not changed here: an edit goes out through `patch` and
 * shows once the parent passes a row with the new values. The premium and verification boxes have
 * no local state, so they keep the row's value until then. Only typed texts, the unlimited tick
 * and the input error are local.
 */
export function UserAccountEditor({
  row,
  saving,
  patch,
}: {
  row: AdminUserRow;
  saving: boolean;
  /**
   * A true result clears the typed top-up of that pool; on false the text stays, ready to be sent
   * again.
   */
  patch: (update: AdminUserUpdate) => Promise<boolean>;
}) {
  const [topUp, setTopUp] = useState<Record<'audio' | 'reading', string>>({ audio: '', reading: '' });
  // Initial text only, since useState ignores its argument after the first render. Later values of
  // the row arrive through the comparison with `seen`.
  const [audioSet, setAudioSet] = useState(() => minutesText(row.audioMinutesRemaining));
  const [readingSet, setReadingSet] = useState(() => minutesText(row.readingMinutesRemaining));
  // A null in the row means no reading limit. Ticking the box changes just this draft; nothing is
  // sent until Ustaw is pressed.
  const [unlimited, setUnlimited] = useState(row.readingMinutesRemaining === null);
  const [error, setError] = useState('');

  // The set-value fields follow the account's values whenever these change (after a saved change).
  const [seen, setSeen] = useState({ audio: row.audioMinutesRemaining, reading: row.readingMinutesRemaining });
  // Compared during render rather than in an effect, so React renders again with the new texts
  // before the old ones reach the screen. Each pool is checked separately: when audio goes from 10
  // to 40 and reading stays at 20, only the audio field is rewritten and an unsaved reading text
  // survives.
  if (seen.audio !== row.audioMinutesRemaining || seen.reading !== row.readingMinutesRemaining) {
    if (seen.audio !== row.audioMinutesRemaining) setAudioSet(minutesText(row.audioMinutesRemaining));
    if (seen.reading !== row.readingMinutesRemaining) {
      setReadingSet(minutesText(row.readingMinutesRemaining));
      setUnlimited(row.readingMinutesRemaining === null);
    }
    // Has to happen in the same pass. Without it the comparison would stay true on the next render
    // too, and React would stop with a too-many-re-renders error.
    setSeen({ audio: row.audioMinutesRemaining, reading: row.readingMinutesRemaining });
  }

  // Every change leaves through here, so a complaint about an earlier bad entry disappears as soon
  // as another change is sent.
  const send = (update: AdminUserUpdate) => {
    setError('');
    return patch(update);
  };

  // Shared by the step buttons and the typed amount, so a successful +30 also empties whatever was
  // typed for that pool. The functional update keeps text entered for the other pool while the
  // request was running.
  const topUpBy = async (kind: 'audio' | 'reading', minutes: number) => {
    if (await send(minutesDeltaBody(kind, minutes) as AdminUserUpdate)) setTopUp((current) => ({ ...current, [kind]: '' }));
  };
  // A null from the parser ends here with a message: no request is made and the typed text stays
  // for correction. A negative number passes through and subtracts.
  const topUpTyped = (kind: 'audio' | 'reading') => {
    const minutes = parseMinutesDelta(topUp[kind]);
    if (minutes === null) {
      setError('Doładowanie: wpisz liczbę minut różną od zera (ujemna odejmuje).');
      return;
    }
    void topUpBy(kind, minutes);
  };

  // Replaces the pool's value instead of adding to it. The fields are not cleared afterwards; when
  // the saved number differs from the row's former one, the new row rewrites them through `seen`.
  const setValue = (kind: MinutesKind) => {
    // Checked before parsing, because with the tick on the reading field is shown blank while
    // `readingSet` may still hold the older text.
    if (kind === 'reading' && unlimited) {
      void send(unlimitedReadingBody());
      return;
    }
    const minutes = parseNonNegativeMinutes(kind === 'audio' ? audioSet : readingSet);
    if (minutes === null) {
      setError(
        kind === 'audio'
          ? 'Minuty audio: wpisz liczbę nieujemną.'
          : 'Minuty czytania: wpisz liczbę nieujemną albo zaznacz "bez limitu".',
      );
      return;
    }
    void send(minutesValueBody(kind, minutes) as AdminUserUpdate);
  };

  // A null `disabledAt` means the account is switched on. Only switching off asks for
  // confirmation, and a cancelled dialog sends nothing; switching on goes out directly.
  const switchAccount = () => {
    if (row.disabledAt === null) {
      if (!window.confirm(`Wyłączyć konto ${row.email}? Użytkownik straci dostęp do aplikacji.`)) return;
      void send({ disabled: true });
    } else {
      void send({ disabled: false });
    }
  };

  // The props both top-up rows have in common. The reading row adds its own `note`, since reading
  // is the pool that can be null, that is unlimited, and a delta has no number to apply to there.
  const pool = (kind: 'audio' | 'reading') => ({
    amount: topUp[kind],
    saving,
    onAmount: (text: string) => setTopUp((current) => ({ ...current, [kind]: text })),
    onStep: (minutes: number) => void topUpBy(kind, minutes),
    onTyped: () => topUpTyped(kind),
  });

  return (
    <div className="space-y-3">
      <Box title="Doładowanie (dolicza do stanu konta)">
        <MinutesTopUpRow label="Audio" shown={String(row.audioMinutesRemaining)} {...pool('audio')} />
        <MinutesTopUpRow
          label="Czytanie"
          shown={formatLimit(row.readingMinutesRemaining)}
          {...pool('reading')}
          note={
            row.readingMinutesRemaining === null
              ? 'Konto bez limitu - żeby dać mu skończoną pulę, ustaw wartość niżej.'
              : undefined
          }
        />
      </Box>

      <Box title="Ustawienie wartości (nadpisuje stan konta)">
        <div className="flex flex-wrap items-center gap-2 text-sm">
          <label className="flex items-center gap-2">
            <span className="w-28 font-medium">Minuty audio</span>
            <input
              type="text"
              inputMode="numeric"
              value={audioSet}
              disabled={saving}
              onChange={(event) => setAudioSet(event.target.value)}
              className={fieldClass}
            />
          </label>
          <Button type="button" size="sm" variant="outline" disabled={saving} onClick={() => setValue('audio')}>
            Ustaw
          </Button>
        </div>
        <div className="flex flex-wrap items-center gap-2 text-sm">
          <label className="flex items-center gap-2">
            <span className="w-28 font-medium">Minuty czytania</span>
            <input
              type="text"
              inputMode="numeric"
              value={unlimited ? '' : readingSet}
              disabled={saving || unlimited}
              onChange={(event) => setReadingSet(event.target.value)}
              className={fieldClass}
            />
          </label>
          <label className="inline-flex items-center gap-1">
            <input type="checkbox" checked={unlimited} disabled={saving} onChange={(event) => setUnlimited(event.target.checked)} />
            bez limitu
          </label>
          <Button type="button" size="sm" variant="outline" disabled={saving} onClick={() => setValue('reading')}>
            Ustaw
          </Button>
        </div>
      </Box>

      <div className="flex flex-wrap items-center gap-4 text-sm">
        <label className="inline-flex items-center gap-2">
          <input
            type="checkbox"
            checked={row.isPremium}
            disabled={saving}
            onChange={(event) => void send({ isPremium: event.target.checked })}
          />
          Premium
        </label>
        <label className="inline-flex items-center gap-2">
          <input
            type="checkbox"
            checked={row.emailVerified}
            disabled={saving}
            onChange={(event) => void send({ emailVerified: event.target.checked })}
          />
          E-mail zweryfikowany
        </label>
        <Button
          type="button"
          size="sm"
          variant={row.disabledAt === null ? 'destructive' : 'outline'}
          disabled={saving}
          onClick={switchAccount}
        >
          {row.disabledAt === null ? 'Wyłącz konto' : 'Włącz konto'}
        </Button>
        {saving && <span className="text-muted-foreground">Zapisywanie…</span>}
      </div>

      {error !== '' && (
        <p role="alert" className={mergeClassNames('text-sm', TONE.errorText)}>
          {error}
        </p>
      )}

      <p className="text-xs text-muted-foreground">
        {`Wygenerowane audio: ${formatMinutesSeconds(row.audioSecondsTotal)} (w tym miesiącu ${formatMinutesSeconds(
          row.audioSecondsThisPeriod,
        )}). Koszt w tym miesiącu: ${plnAmount(row.costPlnThisPeriod)} PLN. Konto wyłączone: ${formatShortDate(row.disabledAt, 'nie')}.`}
      </p>
    </div>
  );
}
