// The last cards of the story inspection page: a new narration with chosen engines and voices (with
// the timing marks' panel), and the copy of the story into the catalogue of classic tales.
import { useEffect, useState } from 'react';
import { Link } from 'react-router';
import { apiClient } from '../app/api-client';
import { Button } from '../app/button';
import { Input } from '../app/input';
import { mergeClassNames } from '../app/merge-class-names';
import { LIMITS } from '../story-model/limits';
import { errorText } from './admin-format';
import {
  EMPTY_FORCE_AUDIO_FORM,
  forceAudioRequest,
  promoteBlockedReason,
  promoteErrorOutcome,
  promoteSuccessOutcome,
  storyAfterPromote,
  timelineStatusText,
  VOICE_LIST_PATHS,
  voiceEntries,
  type ActionNotice,
  type ForceAudioForm,
  type PromoteAnswer,
  type VoiceEntry,
  type VoiceForm,
} from './admin-story-model';
import { failureText, type StoryCardProps } from './admin-story-cards';
import { ActionNoticeLine, Field, SelectField, Spinner, type Choice } from './form-fields';
import { PanelCard, TONE } from './panel-primitives';

const mono = 'font-mono';

/**
 * Asks the server to align the timing marks and reports only that the work has started. The story
 * is not changed here, so the displayed state moves on once the parent passes a newer story. Any
 * audioStatus other than 'ready', including the 'queued' set by a fresh narration order, keeps the
 * button disabled.
 */
export function AudioAlignmentPanel({ story }: Pick<StoryCardProps, 'story'>) {
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<ActionNotice | null>(null);
  const ready = story.audioStatus === 'ready';

  const align = async () => {
    // Repeats the button's disabled condition, so the request itself depends on it and not just
    // the markup.
    if (busy || !ready) return;
    // Clears the previous result first, so an old message is not taken for the outcome of this
    // attempt.
    setNotice(null);
    setBusy(true);
    try {
      await apiClient.post(`/admin/stories/${encodeURIComponent(story.id)}/align-audio`);
      setNotice({ kind: 'ok', text: 'Wyrównanie ruszyło. Trwa 20-40 s - odśwież stronę, żeby zobaczyć nowy stan.' });
    } catch (error) {
      setNotice({ kind: 'err', text: errorText(error) });
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the button
      // disabled.
      setBusy(false);
    }
  };

  return (
    <div className="space-y-2 rounded-xl border border-line p-3">
      <h3 className="text-sm font-semibold">Znaczniki czasu (śledzenie lektora)</h3>
      <p className="text-sm text-muted-foreground">
        {'Stan: '}
        <span className={mono}>{timelineStatusText(story.audioTimelineStatus)}</span>
        {'. Bez znaczników ekran bajki nie podświetla czytanego zdania. Edycja tekstu albo nowe nagranie unieważnia stare znaczniki - wtedy wyrównaj je tu od nowa.'}
      </p>
      {!ready && <p className={TONE.amberBox}>Ta bajka nie ma gotowego nagrania - najpierw wygeneruj audio poniżej.</p>}
      <Button type="button" size="sm" variant="outline" disabled={!ready || busy} onClick={() => void align()}>
        {busy && <Spinner />}
        Wyrównaj znaczniki
      </Button>
      <ActionNoticeLine notice={notice} />
    </div>
  );
}

/**
 * Holds no blank choice, because the engine and fallback selects each put their own in front. The
 * values must match the literals that forceAudioRequest accepts and the keys of VOICE_LIST_PATHS:
 * an engine added only here could be chosen, but it would be left out of the request and have no
 * voices.
 */
const ENGINES: readonly Choice[] = [
  { value: 'gemini', label: 'Gemini' },
  { value: 'murf', label: 'Murf' },
  { value: 'elevenlabs', label: 'ElevenLabs' },
];
/**
 * The blank value is left out of the request body, so choosing it sends no gender at all.
 */
const GENDERS: readonly Choice[] = [
  { value: '', label: '(domyślna)' },
  { value: 'female', label: 'Kobieta' },
  { value: 'male', label: 'Mężczyzna' },
];

/**
 * The blank choice comes first and exists even for an empty list, so a voice can be unset again.
 * The id in the label tells voices with the same name apart: id 'v1' with name 'Anna' reads "Anna
 * (v1)".
 */
function voiceChoices(voices: readonly VoiceEntry[]): Choice[] {
  return [{ value: '', label: '(wg płci / domyślny)' }, ...voices.map((voice) => ({ value: voice.id, label: `${voice.name} (${voice.id})` }))];
}

/**
 * The value stays text while it is being typed and becomes a number only when the request is
 * built. The bounds do not change what onChange passes on: a typed 2.5 is stored as '2.5' and sent
 * as 2.5.
 */
function SpeedField({ label, value, onChange }: { label: string; value: string; onChange: (value: string) => void }) {
  return (
    <Field label={label}>
      <Input
        type="number"
        min={LIMITS.AUDIO_SPEED_MIN}
        max={LIMITS.AUDIO_SPEED_MAX}
        step={0.05}
        placeholder="np. 1.0"
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </Field>
  );
}

/** The chosen engine's voices; a list that belongs to an engine no longer chosen is never shown. */
function useVoiceList(engine: string): { voices: VoiceEntry[]; loading: boolean } {
  // The list is stored together with its engine, so each render can tell whether it fits the
  // current choice. A bare list would show the old engine's voices until the new answer arrived.
  const [held, setHeld] = useState<{ engine: string; voices: VoiceEntry[] } | null>(null);
  useEffect(() => {
    // The blank default engine has no path and sends no request. The own-property test keeps
    // inherited names such as 'toString' from counting as engines.
    if (!Object.hasOwn(VOICE_LIST_PATHS, engine)) return undefined;
    // Each run of the effect has its own flag, which the cleanup lowers when the engine changes or
    // the card goes away. Suppose murf is replaced by gemini and gemini answers first: a late murf
    // answer would otherwise overwrite the held list, no longer match the engine, and leave the
    // card loading.
    let current = true;
    apiClient.get(VOICE_LIST_PATHS[engine]).then(
      (answer) => {
        if (current) setHeld({ engine, voices: voiceEntries(answer) });
      },
      () => {
        // A failed request is held as an empty list, which ends the loading state and leaves just
        // the blank choice. It is not repeated until the effect runs again, for example after
        // switching to another engine and back.
        if (current) setHeld({ engine, voices: [] });
      },
    );
    return () => {
      current = false;
    };
  }, [engine]);
  const known = Object.hasOwn(VOICE_LIST_PATHS, engine);
  // Loading is derived from this comparison rather than stored, so it is already true in the very
  // render in which the engine changes, before the effect has run.
  const mine = held !== null && held.engine === engine;
  return { voices: known && mine ? held.voices : [], loading: known && !mine };
}

/**
 * Collects the operator's choices as plain strings and leaves it to forceAudioRequest to drop
 * blank or inapplicable ones on sending. After a successful order it hands the parent a changed
 * copy of the story, and that copy, not local state, keeps the button locked. The form keeps its
 * values after an order.
 */
export function ForceAudioCard({ story, replace }: StoryCardProps) {
  const [form, setForm] = useState<ForceAudioForm>(EMPTY_FORCE_AUDIO_FORM);
  const [sending, setSending] = useState(false);
  // Busy until a read of the story shows the order too: a press before that would order (and pay) again.
  const busy = sending || story.audioOrderUnread === true;
  const [notice, setNotice] = useState<ActionNotice | null>(null);
  // One list serves both narrators, since a request names a single provider for the two of them.
  const { voices, loading } = useVoiceList(form.provider);
  const bilingual = story.config?.bilingual === true;
  const secondLanguage = story.config?.secondLanguage;
  // Without a chosen engine there is no list to pick from. Changing the engine also clears both
  // voice ids, so a disabled select does not hide an id that would still be sent.
  const voicesOff = loading || form.provider === '';
  const choices = voiceChoices(voices);

  // Updates one voice and keeps its other fields as well as the other voice. It must build new
  // objects: in the empty form both voices are the same EMPTY_VOICE object, so changing it in
  // place would alter both.
  const setVoice = (which: 'primary' | 'secondary', change: Partial<VoiceForm>) =>
    setForm((previous) => ({ ...previous, [which]: { ...previous[which], ...change } }));

  const order = async () => {
    if (busy) return;
    setNotice(null);
    setSending(true);
    try {
      // The form can still hold foreign-voice values that are not on screen; the builder checks
      // the story's config again and leaves them out for a one-language story.
      await apiClient.post(`/admin/stories/${encodeURIComponent(story.id)}/force-audio`, forceAudioRequest(form, story));
      // Must happen before sending ends: audioOrderUnread then takes over from sending and busy
      // stays true without a gap. The 'queued' status also disables the alignment panel above the
      // form. A failed order skips this step, so the story stays as it was and the operator can
      // try again.
      replace({ ...story, audioStatus: 'queued', audioOrderUnread: true });
      setNotice({ kind: 'ok', text: 'Regeneracja audio dodana do kolejki. Odśwież za chwilę.' });
    } catch (error) {
      setNotice({ kind: 'err', text: failureText(error, 'Nie udało się zregenerować audio') });
    } finally {
      setSending(false);
    }
  };

  return (
    <PanelCard title="Regeneruj audio">
      <p className="text-sm text-muted-foreground">
        Puste pole = obowiązuje ustawienie bajki albo panelu. Języki biorą się z konfiguracji bajki. Ta regeneracja nie
        obciąża puli minut właściciela.
      </p>
      <AudioAlignmentPanel story={story} />
      <div className="grid gap-3 sm:grid-cols-2">
        <SelectField
          label="Silnik TTS"
          value={form.provider}
          choices={[{ value: '', label: '(domyślny z panelu)' }, ...ENGINES]}
          // Another engine has other voices: the chosen ones go.
          onChange={(provider) => setForm((previous) => ({ ...previous, provider, primary: { ...previous.primary, voiceId: '' }, secondary: { ...previous.secondary, voiceId: '' } }))}
        />
        <SelectField
          label="Fallback"
          value={form.fallback}
          choices={[{ value: '', label: '(domyślny)' }, { value: 'off', label: 'wyłączony' }, ...ENGINES]}
          onChange={(fallback) => setForm((previous) => ({ ...previous, fallback }))}
        />
      </div>
      <div className="grid gap-3 sm:grid-cols-3">
        <SelectField
          label={bilingual ? 'Głos główny (L1)' : 'Głos'}
          value={form.primary.voiceId}
          choices={choices}
          disabled={voicesOff}
          onChange={(voiceId) => setVoice('primary', { voiceId })}
        />
        <SelectField label="Płeć głosu głównego" value={form.primary.gender} choices={GENDERS} onChange={(gender) => setVoice('primary', { gender })} />
        <SpeedField label="Tempo głosu głównego (0.7-1.3)" value={form.primary.speed} onChange={(speed) => setVoice('primary', { speed })} />
      </div>
      {bilingual && (
        <fieldset className="space-y-3 rounded-xl border border-line p-3">
          <legend className="px-1 text-sm font-semibold">{`Głos obcy (${secondLanguage ?? '?'})`}</legend>
          <div className="grid gap-3 sm:grid-cols-3">
            <SelectField label="Głos obcy (L2)" value={form.secondary.voiceId} choices={choices} disabled={voicesOff} onChange={(voiceId) => setVoice('secondary', { voiceId })} />
            <SelectField label="Płeć głosu obcego" value={form.secondary.gender} choices={GENDERS} onChange={(gender) => setVoice('secondary', { gender })} />
            <SpeedField label="Tempo głosu obcego (0.7-1.3)" value={form.secondary.speed} onChange={(speed) => setVoice('secondary', { speed })} />
          </div>
          <div className="grid gap-3 sm:grid-cols-2">
            {secondLanguage === 'en' && (
              <SelectField
                label="Akcent (EN)"
                value={form.accent}
                choices={[
                  { value: '', label: '(domyślny)' },
                  { value: 'us', label: 'Amerykański' },
                  { value: 'gb', label: 'Brytyjski' },
                ]}
                onChange={(accent) => setForm((previous) => ({ ...previous, accent }))}
              />
            )}
            <SelectField
              label="Tryb audio"
              value={form.audioMode}
              choices={[
                { value: '', label: '(domyślny)' },
                { value: 'secondary', label: 'Mieszany (L1 + L2)' },
                { value: 'primary', label: 'Tylko L1' },
              ]}
              onChange={(audioMode) => setForm((previous) => ({ ...previous, audioMode }))}
            />
          </div>
        </fieldset>
      )}
      <ActionNoticeLine notice={notice} neutral />
      <Button type="button" size="sm" disabled={busy} onClick={() => void order()}>
        {busy && <Spinner />}
        Regeneruj audio
      </Button>
    </PanelCard>
  );
}

const AUDIENCE_CHOICES: readonly Choice[] = [
  { value: 'everyone', label: 'Wszyscy' },
  { value: 'pl', label: 'Tylko konta PL' },
  { value: 'en', label: 'Tylko konta EN' },
];

/**
 * Copies the story into the catalogue after a confirmation. Success and failure are both turned
 * into an outcome, which supplies the notice and, when it names an entry, the story's new
 * promotedClassicId. That id then comes back through the story prop and locks the button.
 */
export function PromoteToLibraryCard({ story, replace }: StoryCardProps) {
  const english = story.config?.mainLanguage === 'en';
  // Read on the first render only: an English story starts at 'en', any other at 'everyone', and a
  // later change of the story does not move the selection.
  const [audience, setAudience] = useState(english ? 'en' : 'everyone');
  const [category, setCategory] = useState('');
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<ActionNotice | null>(null);
  const reason = promoteBlockedReason(story);
  // Uses the same non-empty rule as promoteBlockedReason, so an empty id shows neither an entry id
  // nor a link, even when the status gives a reason for blocking.
  const classicId = typeof story.promotedClassicId === 'string' && story.promotedClassicId !== '' ? story.promotedClassicId : null;

  const promote = async () => {
    if (busy || reason !== null) return;
    // Asked before any state changes, so declining leaves the previous notice and the button as
    // they were.
    if (!window.confirm('Dodać tę bajkę do Biblioteki? Powstanie niezależny Klasyk z kopią treści i plików.')) return;
    setNotice(null);
    setBusy(true);
    // Outer blanks are removed, and a category of blanks alone leaves the key out of the body: '
    // ' sends no category, ' Bajka ' sends 'Bajka'.
    const trimmed = category.trim();
    // Assigned in both branches below, so the notice, the story update and the release of the
    // button are written once for success and failure.
    let outcome;
    try {
      const answer = await apiClient.post<PromoteAnswer>(`/admin/stories/${encodeURIComponent(story.id)}/promote`, {
        audience,
        ...(trimmed !== '' ? { category: trimmed } : {}),
      });
      outcome = promoteSuccessOutcome(answer);
    } catch (error) {
      // A failure can also mark the story: an already-promoted error whose details name 'k-9'
      // gives an error notice and, through the step below, the entry's id and the link.
      outcome = promoteErrorOutcome(error);
    }
    setNotice({ kind: outcome.kind, text: outcome.text });
    const promoted = storyAfterPromote(story, outcome);
    // Comes before busy is lifted, so that the blocking reason is in place when the button would
    // otherwise open again. Without an entry id the result is null and the parent's story is left
    // alone.
    if (promoted) replace(promoted);
    setBusy(false);
  };

  return (
    <PanelCard title="Dodaj do Biblioteki">
      <p className="text-sm text-muted-foreground">
        Tworzy wpis w Bibliotece niezależny od konta autora - przetrwa usunięcie konta. Kopiuje tekst oraz pliki lektora i
        ilustracji; tekst przechodzi moderację. Dalszą pracę (tłumaczenia, więcej ilustracji, publikację szkicu) robi się w
        edytorze Biblioteki w panelu administracyjnym.
      </p>
      {english && (
        <p className={TONE.amberBox}>To bajka angielska - trafi do Biblioteki jako treść EN (audio w slocie głównym). Zwykle ustaw widoczność „Tylko konta EN”.</p>
      )}
      <div className="grid gap-3 sm:grid-cols-2">
        <SelectField label="Dla kogo widoczna" value={audience} choices={AUDIENCE_CHOICES} onChange={setAudience} />
        <Field label="Kategoria (opcjonalnie)">
          <Input value={category} placeholder="np. Bajka rozwojowa" onChange={(event) => setCategory(event.target.value)} />
        </Field>
      </div>
      <ActionNoticeLine notice={notice} />
      {reason !== null && (
        <p className={mergeClassNames(TONE.amberBox, 'space-x-1')}>
          <span>{reason}</span>
          {classicId !== null && (
            <>
              <span>
                {'Wpis ma id '}
                <span className={mono}>{classicId}</span>.
              </span>
              <Link to="/admin/classics" className="underline">
                Otwórz panel Biblioteki
              </Link>
              <span>- otwiera się na liście, bo nie umie jeszcze skoczyć do wskazanego wpisu.</span>
            </>
          )}
        </p>
      )}
      <Button type="button" size="sm" disabled={busy || reason !== null} onClick={() => void promote()}>
        {busy && <Spinner />}
        Dodaj do Biblioteki
      </Button>
    </PanelCard>
  );
}
