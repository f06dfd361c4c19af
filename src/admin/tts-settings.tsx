// Narration engine settings: the server's TTS defaults, the ElevenLabs and Gemini configuration cards,
// the speech calibration that measures how fast the narrator speaks, and the "Tekst" section.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiError, apiClient } from '../app/api-client';
import { Button } from '../app/button';
import { mergeClassNames } from '../app/merge-class-names';
import { errorText } from './admin-format';
import { NoticeLine, PanelCard, RangeField, SaveResetButtons, SettingSourceBadge, TONE, UnknownStatePanel } from './panel-primitives';
import {
  bindSetting,
  mapReady,
  readConfigRow,
  useSetting,
  useSettingDraft,
  useSettingsGroup,
  type SettingDefaultSource,
  type SettingHandle,
} from './settings-store';
import { GoldenExamplesCard, StoryGeneratorCard, StoryLengthCard } from './story-settings';
import { useLatestLoad } from './use-latest-load';

/**
 * Edits how stories are read aloud and measures the speed of the reading. The server's defaults
 * are loaded by useTtsDefaults and passed down as props together with their reload, so cards under
 * one parent can share a single load. Both provider cards combine the defaults with a stored row,
 * edit a draft and save the whole config object. The calibration card takes its starting voice
 * from the defaults, requests a sample clip, loads it as audio to learn its duration and derives
 * rates from the text counts. The clip's address is kept in a ref because it has to be revoked by
 * hand.
 */
export interface ElevenLabsConfig {
  model: string;
  speed: number;
  stability: number;
  similarityBoost: number;
  style: number;
  useSpeakerBoost: boolean;
}

/**
 * Edited and saved as one object. Each control in the card spreads the current value and changes
 * one field, so moving the pitch slider keeps both prompts.
 */
export interface GeminiTtsConfig {
  speakingRate: number;
  pitch: number;
  defaultPromptPl: string;
  defaultPromptEn: string;
}

/**
 * One answer feeds several cards: each provider card picks its own part through mapReady, and the
 * calibration card reads just the voice.
 */
export interface TtsDefaults {
  elevenlabs: ElevenLabsConfig;
  gemini: GeminiTtsConfig;
  /**
   * Choices for the model list. A configured model missing from them is still offered by the card
   * under its bare id.
   */
  elevenlabsModels: { id: string; label: string }[];
  /**
   * Fills the calibration card's voice field until the user types there.
   */
  geminiVoice: string;
}

/**
 * Only the starting text of the calibration field; the user can replace it, and the counts are
 * taken from what is in the field.
 */
export const CALIBRATION_SAMPLE_TEXT =
  'Dawno, dawno temu, za siedmioma górami i siedmioma lasami, w małym domku na skraju polany, mieszkała mała wiewiórka o imieniu Mila. Miała rude futerko, puszysty ogon i jasne, ciekawskie oczy.';

/** The server's narration defaults; the newest load wins. */
export function useTtsDefaults(): { defaults: SettingDefaultSource<TtsDefaults>; reload: () => void } {
  // Part of the load key below. Raising it changes the key, for example from tts-defaults#0 to
  // tts-defaults#1, and that is what asks for a fresh load.
  const [round, setRound] = useState(0);
  const load = useLatestLoad<TtsDefaults>(`tts-defaults#${round}`, () => apiClient.get<TtsDefaults>('/admin/tts/defaults'));
  // The updater form needs no outside value, so the callback keeps one identity across renders and
  // two quick calls raise the number by two.
  const reload = useCallback(() => setRound((number) => number + 1), []);
  let defaults: SettingDefaultSource<TtsDefaults>;
  // Busy is tested first, so during a reload the cards see loading and not the previous result or
  // error. The value is used only after busy and failed are ruled out, which is what the cast
  // relies on.
  if (load.busy) defaults = { status: 'loading' };
  else if (load.failed) defaults = { status: 'error', message: `Nie odczytano wartości domyślnych TTS (GET /admin/tts/defaults): ${errorText(load.error)}` };
  else defaults = { status: 'ready', value: load.value as TtsDefaults };
  return { defaults, reload };
}

/**
 * Draws nothing unless the setting is in the error state, so a card can place it without a check
 * of its own.
 */
export function TtsDefaultsErrorPanel<T>({ setting, onReloadDefaults }: { setting: SettingHandle<T>; onReloadDefaults: () => void }) {
  if (setting.state.source !== 'error') return null;
  return (
    <UnknownStatePanel
      message={setting.state.message}
      busy={setting.saving}
      onRetry={() => {
        // The setting's state is built from the defaults and the stored row, and either can be
        // what failed. Retrying both saves the user from finding out which; reloading just the row
        // would leave failed defaults in place.
        onReloadDefaults();
        setting.reload();
      }}
    />
  );
}

/**
 * The type promises a number, but the check is made at run time as well: a stored "1.2" in text
 * form is shown as it is, where toFixed would throw and break the card. The number 1 with two
 * digits shows as 1.00.
 */
const decimals = (value: number, digits: number) => (typeof value === 'number' ? value.toFixed(digits) : String(value));

/**
 * The sliders, the model list and the checkbox change a draft; the row is written through the save
 * button. The defaults reload is handed to that button as onWrote.
 */
export function ElevenLabsConfigCard({
  defaults,
  onReloadDefaults,
}: {
  defaults: SettingDefaultSource<TtsDefaults>;
  onReloadDefaults: () => void;
}) {
  const group = useSettingsGroup('elevenlabs');
  // Narrows the loaded defaults to the ElevenLabs part while passing on their loading or error
  // status, so the card has no editable value before the defaults are known.
  const setting = bindSetting(group, 'config', mapReady(defaults, (value) => value.elevenlabs), readConfigRow);
  const { value, setValue } = useSettingDraft(setting);
  // Empty until the defaults are ready. The select then still holds the current model, because a
  // model missing from this list gets an extra option; without it the select could not show the
  // configured value.
  const models = defaults.status === 'ready' ? defaults.value.elevenlabsModels : [];
  // Builds one slider for a numeric field and yields nothing while there is no draft. The label
  // brings its own colon and space, so "Style: " with 0.3 reads "Style: 0.30". The position is
  // converted with Number before it enters the draft, so the field stays numeric.
  const slider = (field: 'speed' | 'stability' | 'similarityBoost' | 'style', label: string, min: number, max: number) =>
    value && (
      <RangeField
        label={`${label}${decimals(value[field], 2)}`}
        min={min}
        max={max}
        step={0.05}
        value={value[field]}
        onChange={(position) => setValue({ ...value, [field]: Number(position) })}
      />
    );
  return (
    <PanelCard title="Konfiguracja ElevenLabs TTS" badge={<SettingSourceBadge state={setting.state} />}>
      <TtsDefaultsErrorPanel setting={setting} onReloadDefaults={onReloadDefaults} />
      {value === undefined ? (
        setting.state.source === 'loading' && <p className="text-sm text-muted-foreground">Ładowanie…</p>
      ) : (
        <>
          <label className="block space-y-1 text-sm">
            <span className="font-medium">Model</span>
            <select
              value={value.model}
              onChange={(event) => setValue({ ...value, model: event.target.value })}
              className="block h-9 max-w-full rounded-lg border border-input bg-background px-2 text-sm text-foreground"
            >
              {!models.some((model) => model.id === value.model) && <option value={value.model}>{value.model}</option>}
              {models.map((model) => (
                <option key={model.id} value={model.id}>
                  {model.label}
                </option>
              ))}
            </select>
          </label>
          {slider('speed', 'Szybkość: ', 0.5, 2)}
          {slider('stability', 'Stability: ', 0, 1)}
          {slider('similarityBoost', 'Similarity Boost: ', 0, 1)}
          {slider('style', 'Style: ', 0, 1)}
          <label className="inline-flex items-center gap-2 text-sm">
            <input type="checkbox" checked={value.useSpeakerBoost} onChange={(event) => setValue({ ...value, useSpeakerBoost: event.target.checked })} />
            Speaker Boost
          </label>
          <SaveResetButtons setting={setting} value={value} resetLabel="Przywróć domyślne (usuń wiersz)" onWrote={onReloadDefaults} />
        </>
      )}
      <NoticeLine notice={setting.notice} />
    </PanelCard>
  );
}

const monoArea =
  'block w-full rounded-lg border border-input bg-background px-3 py-2 font-mono text-xs text-foreground placeholder:text-muted-foreground';

/**
 * Works like the ElevenLabs card, with the Gemini part of the defaults. The two prompts are stored
 * as typed, without trimming or a length check.
 */
export function GeminiTtsConfigCard({
  defaults,
  onReloadDefaults,
}: {
  defaults: SettingDefaultSource<TtsDefaults>;
  onReloadDefaults: () => void;
}) {
  // With no stored row the card edits the server's values, so saving without a change would still
  // create a row with a copy of them.
  const setting = useSetting('gemini', 'config', mapReady(defaults, (value) => value.gemini), readConfigRow);
  const { value, setValue } = useSettingDraft(setting);
  return (
    <PanelCard title="Konfiguracja Gemini Cloud TTS" badge={<SettingSourceBadge state={setting.state} />}>
      <p className="text-sm text-muted-foreground">
        Gemini 3.1 Flash TTS Preview to obecnie główny dostawca lektora. Tempo i wysokość trafiają do pól speakingRate i
        pitch w audioConfig dostawcy, a prompt sterujący (ok. 4 KB) dokleja się do każdego kawałka tekstu do
        przeczytania - osobny dla bajek polskich i angielskich.
      </p>
      <TtsDefaultsErrorPanel setting={setting} onReloadDefaults={onReloadDefaults} />
      {value === undefined ? (
        setting.state.source === 'loading' && <p className="text-sm text-muted-foreground">Ładowanie konfiguracji Gemini…</p>
      ) : (
        <>
          <RangeField
            label={`Tempo (speakingRate): ${decimals(value.speakingRate, 2)}x`}
            min={0.25}
            max={2}
            step={0.05}
            value={value.speakingRate}
            onChange={(position) => setValue({ ...value, speakingRate: Number(position) })}
            hint="0.25x - 4.0x. 1.0 = naturalne. Niżej = wolniej (lepsze dla maluchów)."
          />
          <RangeField
            label={`Wysokość (pitch): ${decimals(value.pitch, 1)} semitone`}
            min={-10}
            max={10}
            step={0.5}
            value={value.pitch}
            onChange={(position) => setValue({ ...value, pitch: Number(position) })}
            hint="-20 do +20. 0 = bez zmian. Plusy = wyżej (jaśniej), minusy = niżej (grubiej)."
          />
          <label className="block space-y-1 text-sm">
            <span className="font-medium">Prompt steering (PL)</span>
            <textarea rows={5} value={value.defaultPromptPl} onChange={(event) => setValue({ ...value, defaultPromptPl: event.target.value })} className={monoArea} />
            <span className="block text-xs text-muted-foreground">
              Dokleja się do każdego polskiego kawałka tekstu jako instrukcja stylu czytania; najwyżej ok. 4000 znaków
              (pole tego nie pilnuje).
            </span>
          </label>
          <label className="block space-y-1 text-sm">
            <span className="font-medium">Prompt steering (EN)</span>
            <textarea rows={5} value={value.defaultPromptEn} onChange={(event) => setValue({ ...value, defaultPromptEn: event.target.value })} className={monoArea} />
            <span className="block text-xs text-muted-foreground">
              Used for English pieces: bilingual stories whose second language is English, and users whose main
              language is English.
            </span>
          </label>
          <SaveResetButtons setting={setting} value={value} resetLabel="Przywróć domyślne (usuń wiersz)" onWrote={onReloadDefaults} />
        </>
      )}
      <NoticeLine notice={setting.notice} />
    </PanelCard>
  );
}

/** Characters as typed (a character outside the basic plane counts as two) and words between blanks. */
export function sampleCounts(text: string): { chars: number; words: number } {
  // The trimmed copy is used for words only. Without it, blanks at the ends would split off empty
  // pieces and count as words.
  const trimmed = text.trim();
  // For two blanks, "ala ma" and two more blanks this gives 10 characters and 2 words. Blank text
  // needs its own case, as splitting an empty string returns one empty piece and would count as
  // one word.
  return { chars: text.length, words: trimmed === '' ? 0 : trimmed.split(/\s+/).length };
}

/**
 * Strings ready for display, so that a figure that can't be computed is a dash and the card needs
 * no checks of its own.
 */
export interface CalibrationFigures {
  seconds: string;
  charsPerSecond: string;
  wpm: string;
  perThousand: string;
}

/** The measured figures; "-" where the clip's duration gives no meaningful figure. */
export function calibrationFigures(chars: number, words: number, seconds: number): CalibrationFigures {
  // Guards the divisions below. An audio element can report NaN or Infinity as its duration, and
  // zero seconds or zero characters would give endless rates.
  if (!Number.isFinite(seconds) || seconds <= 0 || chars <= 0) {
    // A finite duration is still shown, so 0 seconds reads 0.00 beside three dashes, while NaN
    // gives four dashes.
    return { seconds: Number.isFinite(seconds) ? seconds.toFixed(2) : '-', charsPerSecond: '-', wpm: '-', perThousand: '-' };
  }
  // For 190 characters and 30 words in 15 seconds: 15.00 seconds, 12.7 characters per second, 120
  // words per minute, and 1.3 minutes for a thousand characters. Words per minute are rounded with
  // a half going up, like wordsForMinutes, to a whole number that can be carried over to the
  // length setting.
  return {
    seconds: seconds.toFixed(2),
    charsPerSecond: (chars / seconds).toFixed(1),
    wpm: String(Math.floor((words / seconds) * 60 + 0.5)),
    perThousand: ((1000 / chars) * (seconds / 60)).toFixed(1),
  };
}

/** What the error line says after a failed measurement; never nothing. */
export function calibrationErrorText(error: unknown): string {
  // A message of blanks is skipped, since it would leave the error line with nothing after its
  // prefix.
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  // Reached by an ApiError whose message is blank; the status code is then the one useful detail
  // left.
  if (error instanceof ApiError) return `Błąd kalibracji (HTTP ${error.status})`;
  return 'Błąd kalibracji';
}

/** Loads a clip's local address as audio until its duration is known. */
export function clipDuration(url: string): Promise<number> {
  // Settles on whichever event comes first, metadata or error. The duration is passed on
  // unchecked, so the caller must be ready for a value that is not finite; calibrationFigures is.
  return new Promise((resolve, reject) => {
    const audio = new Audio();
    // The duration is part of the metadata, so there is no need to ask the browser for the whole
    // clip.
    audio.preload = 'metadata';
    audio.onloadedmetadata = () => resolve(audio.duration);
    audio.onerror = () => reject(new Error('Audio load failed'));
    // Set last, after both handlers are in place, so that neither event can be missed once loading
    // starts.
    audio.src = url;
  });
}

/**
 * Counts and duration of one measurement, kept together so that the figures on screen belong to
 * the clip in the player, even after the sample text is edited.
 */
interface CalibrationResult {
  chars: number;
  words: number;
  seconds: number;
  url: string;
}

export function SpeechCalibrationCard({
  defaults,
  onReloadDefaults,
}: {
  defaults: SettingDefaultSource<TtsDefaults>;
  onReloadDefaults: () => void;
}) {
  const [text, setText] = useState(CALIBRATION_SAMPLE_TEXT);
  // Null means the user has not typed yet, which is different from an empty field; see the
  // fallback below.
  const [typedVoice, setTypedVoice] = useState<string | null>(null);
  const [language, setLanguage] = useState('pl');
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<CalibrationResult | null>(null);
  const [error, setError] = useState('');
  // A ref and not state, because the address is needed for clean-up and not for drawing, and
  // because the unmount handler must see its latest value.
  const clip = useRef<string | null>(null);
  // An object URL keeps its blob in memory until it is revoked. Clearing the ref afterwards makes
  // a second call harmless.
  const release = () => {
    if (clip.current) URL.revokeObjectURL(clip.current);
    clip.current = null;
  };
  // React calls the returned function on unmount. It is the one from the first render, but it
  // reads the ref when it runs, so it revokes the address held at that moment.
  useEffect(() => release, []);

  // The default voice applies only while nothing was typed. With ?? a field the user has cleared
  // stays empty and blocks the measurement; with || the default would jump back in during editing.
  const voiceId = typedVoice ?? (defaults.status === 'ready' ? defaults.value.geminiVoice : '');
  const counts = sampleCounts(text);
  // Both the text and the voice must hold something besides blanks. The same flag disables the
  // button and guards measure.
  const blank = text.trim() === '' || voiceId.trim() === '';

  const measure = async () => {
    if (blank) return;
    setBusy(true);
    setError('');
    // The old result leaves the screen before its clip is revoked, so the player is not left
    // pointing at a dead address, and a failed attempt does not show earlier figures next to its
    // error.
    setResult(null);
    release();
    try {
      // The text goes out untrimmed, the same string that is counted below. The provider is fixed
      // to Gemini, so the figures describe that narrator and not ElevenLabs.
      const audio = await apiClient.postBlob('/admin/tts/preview', { provider: 'gemini', voiceId, text, languageCode: language });
      const url = URL.createObjectURL(audio);
      // Stored before waiting for the duration, so that the catch branch can revoke the address if
      // the clip does not load.
      clip.current = url;
      const seconds = await clipDuration(url);
      // Counts the text captured when the measurement began. Typing while the request runs changes
      // the field but not this value, so the counts match the audio. The address is kept, as the
      // player still uses it.
      setResult({ ...sampleCounts(text), seconds, url });
    } catch (failure) {
      setError(calibrationErrorText(failure));
      // No player is drawn after a failure, so the clip, if one was created, is no longer needed.
      release();
    } finally {
      // Runs after success and failure alike; otherwise a failed request would leave the button
      // disabled.
      setBusy(false);
    }
  };

  // Derived on each render from the stored result, so there is no second state to keep in step
  // with it.
  const figures = result ? calibrationFigures(result.chars, result.words, result.seconds) : null;
  return (
    <PanelCard title="Kalibracja: ile znaków = ile sekund audio?">
      <p className="text-sm text-muted-foreground">
        Karta robi próbkę MP3 i mierzy jej długość, żeby ustawienie WPM wyżej wynikało z pomiaru, a nie ze zgadywania.
        Próbkę czyta Gemini z domyślnym tempem, wysokością i promptem: endpoint podglądu przekazuje dostawcy tylko
        język i identyfikator głosu, więc zapisana konfiguracja Gemini nie wpływa na pomiar.
      </p>
      {defaults.status === 'error' && <UnknownStatePanel message={defaults.message} onRetry={onReloadDefaults} />}
      <div className="flex flex-wrap gap-3">
        <label className="space-y-1 text-sm">
          <span className="block font-medium">Voice ID</span>
          <input
            type="text"
            value={voiceId}
            placeholder="ID głosu"
            onChange={(event) => setTypedVoice(event.target.value)}
            className="h-9 rounded-lg border border-input bg-background px-2 font-mono text-sm text-foreground placeholder:text-muted-foreground"
          />
        </label>
        <label className="space-y-1 text-sm">
          <span className="block font-medium">Język</span>
          <select
            value={language}
            onChange={(event) => setLanguage(event.target.value)}
            className="h-9 rounded-lg border border-input bg-background px-2 text-sm text-foreground"
          >
            <option value="pl">pl</option>
            <option value="en">en</option>
          </select>
        </label>
      </div>
      <label className="block space-y-1 text-sm">
        <span className="font-medium">Tekst próbki</span>
        <textarea
          rows={4}
          value={text}
          onChange={(event) => setText(event.target.value)}
          className="block w-full rounded-lg border border-input bg-background px-3 py-2 text-sm text-foreground"
        />
        <span className="block text-xs text-muted-foreground">{`${counts.chars} znaków, ${counts.words} słów`}</span>
      </label>
      <Button type="button" size="sm" variant="outline" className="self-start" disabled={busy || blank} onClick={() => void measure()}>
        {busy ? 'Generuję…' : 'Generuj próbkę i zmierz'}
      </Button>
      {error !== '' && <p role="alert" className={mergeClassNames('text-sm', TONE.errorText)}>{`Błąd: ${error}`}</p>}
      {result && figures && (
        <div className="space-y-2">
          <audio controls src={result.url} className="w-full max-w-md" aria-label="Próbka kalibracji" />
          <dl className="grid grid-cols-2 gap-2 font-mono text-sm sm:grid-cols-4">
            {[
              ['Znaki', String(result.chars)],
              ['Słowa', String(result.words)],
              ['Sekundy', figures.seconds],
              ['znak/s', figures.charsPerSecond],
            ].map(([caption, figure]) => (
              <div key={caption} className="rounded-lg border border-line p-2">
                <dt className="font-sans text-xs text-muted-foreground">{caption}</dt>
                <dd className="text-lg">{figure}</dd>
              </div>
            ))}
          </dl>
          <p className="text-sm">
            {'WPM (słów na minutę): '}
            <strong>{figures.wpm}</strong>
          </p>
          <p className="text-sm">{`Ekstrapolacja: 1000 znaków zajmie ok. ${figures.perThousand} min`}</p>
        </div>
      )}
    </PanelCard>
  );
}

/** The settings section "Tekst". */
export function TextSettingsSection() {
  // Loaded here and not inside the calibration card, which takes the defaults and their reload as
  // props. The other cards in this section read their own settings and do not wait for this load.
  const { defaults, reload } = useTtsDefaults();
  return (
    <div className="space-y-4">
      <StoryGeneratorCard />
      <StoryLengthCard />
      <SpeechCalibrationCard defaults={defaults} onReloadDefaults={reload} />
      <GoldenExamplesCard />
    </div>
  );
}
