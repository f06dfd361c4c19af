// The settings section "Głos": the active narration provider with its fallback, the voices (default
// Polish ones and one pair per second language) with samples and the server's audit, and the two
// engine configuration cards.
import { Volume2 } from 'lucide-react';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { apiClient } from '../app/api-client';
import { Button } from '../app/button';
import { mergeClassNames } from '../app/merge-class-names';
import { TTS_PROVIDERS, type TtsProvider } from '../story-model/catalogues';
import { errorText } from './admin-format';
import { ChoiceCard, ErrorBox, NoticeLine, PanelCard, SettingSourceBadge, TONE, UnknownStatePanel } from './panel-primitives';
import {
  bindSetting,
  booleanValidator,
  mapReady,
  oneOfValidator,
  readyDefault,
  resolveSettingState,
  settingValue,
  useSettingDraft,
  useSettingsGroup,
  type SettingDefaultSource,
  type SettingState,
} from './settings-store';
import { ElevenLabsConfigCard, GeminiTtsConfigCard, useTtsDefaults } from './tts-settings';
import { useLatestLoad } from './use-latest-load';
import {
  CATALOGUE_PATHS,
  catalogueEntryText,
  catalogueMismatch,
  classifyVoiceAudit,
  EMPTY_VOICE,
  isProvider,
  providerLabel,
  readCatalogue,
  readVoiceRow,
  savedVoicesCount,
  TTS_PROVIDER_CHOICES,
  TTS_PROVIDER_LABELS,
  VOICE_LANGUAGES,
  voiceAuditReasonText,
  type VoiceAudit,
  type VoiceAuditIssue,
  type VoiceCatalogueEntry,
  type VoiceChoice,
} from './voice-audit';

const fieldClass =
  'h-9 max-w-full rounded-lg border border-input bg-background px-2 text-sm text-foreground placeholder:text-muted-foreground disabled:opacity-50';

/** The server's verdicts on the stored voices and the provider it narrates with; the newest load wins. */
export function useVoiceAudit(): { audit: SettingDefaultSource<VoiceAudit>; reload: () => void } {
  // Part of the load key below. Raising it gives a new key, which makes the hook load again
  // although the address is the same.
  const [round, setRound] = useState(0);
  const load = useLatestLoad<unknown>(`voice-audit#${round}`, () => apiClient.get('/admin/tts/voice-audit'));
  const reload = useCallback(() => setRound((number) => number + 1), []);
  let audit: SettingDefaultSource<VoiceAudit>;
  // Tested first, because after a reload `load.value` still holds the previous answer. The audit
  // thus returns to "loading" until the new verdicts arrive, and old ones are not shown as
  // current.
  if (load.busy) audit = { status: 'loading' };
  else if (load.failed) {
    audit = { status: 'error', message: `Nie odczytano aktywnego providera i audytu głosów (GET /admin/tts/voice-audit): ${errorText(load.error)}` };
  } else {
    // An answer that is not an object becomes an empty one. Its provider is then undefined, which
    // leads to the error branch below instead of an exception.
    const answer = (typeof load.value === 'object' && load.value !== null ? load.value : {}) as Partial<VoiceAudit>;
    // A known provider is the one condition for "ready". Missing default ids become null and a
    // missing voice list becomes empty, while the rows inside the list are passed on unchecked. In
    // the error text, JSON.stringify gives undefined for an undefined provider, hence the
    // spelled-out substitute.
    audit = isProvider(answer.activeProvider)
      ? {
          status: 'ready',
          value: {
            activeProvider: answer.activeProvider,
            defaultVoiceIds: answer.defaultVoiceIds ?? null,
            voices: Array.isArray(answer.voices) ? answer.voices : [],
          },
        }
      : { status: 'error', message: `API podało providera, którego panel nie zna: ${JSON.stringify(answer.activeProvider) ?? 'undefined'}.` };
  }
  return { audit, reload };
}

/**
 * Serves both the active and the fallback setting. Being built outside the component, it is the
 * same object in every render.
 */
const providerValidator = oneOfValidator(TTS_PROVIDERS);

/**
 * Edits three settings of one group. The active provider takes its default from the audit, the
 * fallback switch defaults to on, and the fallback provider has no default, which the list shows
 * as "auto". The shared `group.saving` locks the controls of all three during a write.
 */
export function ActiveTtsProviderCard({ active, onReloadActive }: { active: SettingDefaultSource<string>; onReloadActive: () => void }) {
  const group = useSettingsGroup('tts');
  const provider = bindSetting<string>(group, 'active_provider', active, providerValidator);
  const enabled = bindSetting(group, 'fallback_enabled', readyDefault(true), booleanValidator);
  // Undefined stands for "auto". Choosing that option calls `reset` instead of saving the word
  // "auto", which is not among TTS_PROVIDERS.
  const fallback = bindSetting<string | undefined>(group, 'fallback_provider', readyDefault<string | undefined>(undefined), providerValidator);
  const activeValue = settingValue(provider.state);
  const enabledValue = settingValue(enabled.state);
  const fallbackValue = settingValue(fallback.state);

  // The save is awaited before the reload, since the audit judges the voices against the active
  // provider and a request sent earlier could still be answered for the former one. The reload
  // follows whether the save resolves to true or false.
  const pick = async (id: TtsProvider) => {
    await group.save('active_provider', id);
    onReloadActive();
  };

  return (
    <PanelCard title="Aktywny TTS Provider" badge={<SettingSourceBadge state={provider.state} />}>
      {provider.state.source === 'error' && (
        <UnknownStatePanel
          message={provider.state.message}
          busy={group.saving}
          onRetry={() => {
            // The provider's state is bound from two sources, the settings group and the audit, so
            // a retry starts both again.
            onReloadActive();
            group.reload();
          }}
        />
      )}
      <div className="grid gap-2 sm:grid-cols-3">
        {TTS_PROVIDER_CHOICES.map((choice) => (
          <ChoiceCard
            key={choice.id}
            title={choice.title}
            note={choice.note}
            selected={activeValue === choice.id}
            disabled={group.saving}
            onPick={() => void pick(choice.id)}
          />
        ))}
      </div>
      {enabled.state.source === 'error' ? (
        <UnknownStatePanel message={enabled.state.message} busy={group.saving} onRetry={group.reload} onReset={() => void enabled.reset()} />
      ) : enabledValue === undefined ? (
        <p className="text-sm text-muted-foreground">Ładowanie ustawienia fallbacku…</p>
      ) : (
        <div className="space-y-1 rounded-xl border border-line p-3">
          <label className="flex flex-wrap items-center gap-2 text-sm font-medium">
            <input
              type="checkbox"
              checked={enabledValue}
              disabled={group.saving}
              onChange={(event) => void group.save('fallback_enabled', event.target.checked)}
            />
            Auto-fallback gdy primary failuje
            <SettingSourceBadge state={enabled.state} />
          </label>
          <p className="text-xs text-muted-foreground">
            Gdy główny dostawca zwróci błąd (limit zapytań, skończone kredyty, błąd serwera, brak sieci), bajka próbuje
            drugiego dostawcy z jego domyślnym głosem, zamiast się wywrócić.
          </p>
        </div>
      )}
      {enabledValue === true && (
        <div className="space-y-2 rounded-xl border border-line p-3">
          <div className="flex flex-wrap items-center gap-2 text-sm font-medium">
            <span id="fallback-provider-label">Fallback provider</span>
            <SettingSourceBadge state={fallback.state} />
          </div>
          {fallback.state.source === 'error' ? (
            <UnknownStatePanel message={fallback.state.message} busy={group.saving} onRetry={group.reload} onReset={() => void fallback.reset()} />
          ) : (
            <select
              aria-labelledby="fallback-provider-label"
              value={fallbackValue ?? 'auto'}
              disabled={group.saving || fallback.state.source === 'loading'}
              onChange={(event) =>
                void (event.target.value === 'auto' ? fallback.reset() : group.save('fallback_provider', event.target.value))
              }
              className={fieldClass}
            >
              <option value="auto">Auto (gemini→murf, murf→elevenlabs, elevenlabs→gemini)</option>
              {TTS_PROVIDERS.map((id) => (
                <option key={id} value={id} disabled={id === activeValue}>
                  {TTS_PROVIDER_LABELS[id]}
                </option>
              ))}
            </select>
          )}
          <p className="text-xs text-muted-foreground">
            Drugiego dostawcę można wybrać ręcznie, a „auto” używa wbudowanych par - na przykład żeby Gemini przechodził na
            ElevenLabs zamiast na Murf.
          </p>
        </div>
      )}
      <NoticeLine notice={group.notice} />
    </PanelCard>
  );
}

/**
 * One clip at a time; pressing the playing address again stops it. `onDone` runs once the clip is no
 * longer played (it ended, failed, was stopped or replaced).
 */
export function useSamplePlayer(): {
  playingUrl: string | null;
  play: (address: string, onDone?: () => void) => void;
  stop: () => void;
} {
  const [playingUrl, setPlayingUrl] = useState<string | null>(null);
  // A ref instead of state, because the media callbacks must see the clip held at the moment they
  // fire, not the one of the render that created them.
  const held = useRef<{ audio: HTMLAudioElement; url: string; onDone?: () => void } | null>(null);

  // The held clip is cleared before the element is touched. Pausing can make a pending play()
  // promise reject, and `forget` must then find that its clip is no longer held; otherwise
  // `onDone` could run twice. Dropping the source and calling load() makes the element let go of
  // its media. With nothing held, the call just resets the playing address.
  const stop = useCallback(() => {
    const current = held.current;
    held.current = null;
    if (current) {
      current.audio.pause();
      current.audio.removeAttribute('src');
      current.audio.load();
      current.onDone?.();
    }
    setPlayingUrl(null);
  }, []);

  const play = useCallback(
    (address: string, onDone?: () => void) => {
      // The second press on the same address ends here, so the `onDone` passed with it is not
      // kept; the one given when the clip started runs inside `stop`.
      if (held.current?.url === address) {
        stop();
        return;
      }
      // Ends the former clip first, so its `onDone` has already run when the new one is set up.
      stop();
      const audio = new Audio();
      audio.setAttribute('playsinline', '');
      // A fresh object for each start. `forget` compares by identity, so a late event of an
      // earlier run is told apart from a newer run of the same address.
      const clip = { audio, url: address, onDone };
      held.current = clip;
      setPlayingUrl(address);
      // Shared by the end of the clip, a media error and a refused start. Whichever comes first
      // clears the held clip, which turns the later ones into no-ops and keeps `onDone` to a
      // single run.
      const forget = () => {
        // A clip that is no longer the held one changes nothing.
        if (held.current !== clip) return;
        held.current = null;
        setPlayingUrl(null);
        onDone?.();
      };
      // Both handlers are in place before the source is set, so a failure to load cannot come
      // before there is something to handle it.
      audio.onended = forget;
      audio.onerror = forget;
      audio.src = address;
      // play() returns a promise that rejects when the browser refuses playback or the clip is
      // paused before it starts. Catching it resets the button and avoids an unhandled rejection.
      audio.play().catch(forget);
    },
    [stop],
  );
  return { playingUrl, play, stop };
}

export function VoiceSampleButton({
  sampleUrl,
  voiceName,
  isPlaying,
  isLoading,
  onPlay,
  hasLivePreview,
}: {
  sampleUrl: string | undefined;
  voiceName: string;
  isPlaying: boolean;
  isLoading: boolean;
  onPlay: () => void;
  hasLivePreview: boolean;
}) {
  // A recorded sample or a live preview is enough. With a Gemini source there is no address, yet
  // the button works because the clip is generated on demand.
  const usable = (typeof sampleUrl === 'string' && sampleUrl !== '') || hasLivePreview;
  return (
    <button
      type="button"
      aria-label={`Odsłuchaj próbkę głosu ${voiceName}`}
      title={usable ? `Odsłuchaj: ${voiceName}` : 'Brak próbki'}
      disabled={!usable || isLoading}
      onClick={onPlay}
      className={mergeClassNames(
        'inline-flex h-8 w-8 items-center justify-center rounded-full border border-line',
        isLoading && 'animate-pulse cursor-wait',
        usable && !isLoading && isPlaying && 'animate-pulse bg-accent text-accent-foreground',
        !usable && 'cursor-not-allowed opacity-50',
      )}
    >
      <Volume2 className="h-4 w-4" aria-hidden="true" />
    </button>
  );
}

type SamplePlayer = ReturnType<typeof useSamplePlayer>;

/**
 * Shows the first option when the current voice is not in the loaded catalogue, for instance an id
 * typed by hand or one of another provider. That affects the display alone; the voice itself is
 * left as it is.
 */
function CatalogueSelect({
  value,
  available,
  firstOption,
  label,
  onPick,
  disabled,
}: {
  value: string;
  available: readonly VoiceCatalogueEntry[];
  firstOption: string;
  label: string;
  onPick: (voice: VoiceCatalogueEntry) => void;
  disabled: boolean;
}) {
  // Before a catalogue is loaded there is nothing to choose from, and the typed id and name fields
  // are the way to enter a voice.
  if (available.length === 0) return null;
  return (
    <select
      aria-label={label}
      value={available.some((voice) => voice.id === value) ? value : ''}
      disabled={disabled}
      onChange={(event) => {
        // The first option matches no entry, so going back to it calls nothing and does not clear
        // the voice.
        const voice = available.find((entry) => entry.id === event.target.value);
        if (voice) onPick(voice);
      }}
      className={mergeClassNames(fieldClass, 'max-w-full')}
    >
      <option value="">{firstOption}</option>
      {available.map((voice) => (
        <option key={voice.id} value={voice.id}>
          {catalogueEntryText(voice)}
        </option>
      ))}
    </select>
  );
}

/**
 * Keeps no state: both texts belong to the caller, which gets each keystroke and decides what is
 * stored on `onSave`. The children follow the save button, which is where the language rows place
 * their remove button.
 */
function VoiceFields({
  voice,
  saving,
  label,
  onChangeId,
  onChangeName,
  onSave,
  children,
}: {
  voice: VoiceChoice;
  saving: boolean;
  label: string;
  onChangeId: (id: string) => void;
  onChangeName: (name: string) => void;
  onSave: () => void;
  children?: ReactNode;
}) {
  return (
    <div className="flex flex-wrap items-center gap-2">
      <input
        type="text"
        aria-label={`${label}: Voice ID`}
        placeholder="Voice ID"
        value={voice.id}
        disabled={saving}
        onChange={(event) => onChangeId(event.target.value)}
        className={mergeClassNames(fieldClass, 'w-56 font-mono')}
      />
      <input
        type="text"
        aria-label={`${label}: Nazwa`}
        placeholder="Nazwa"
        value={voice.name}
        disabled={saving}
        onChange={(event) => onChangeName(event.target.value)}
        className={mergeClassNames(fieldClass, 'w-40')}
      />
      {/* An id of blanks would be stored and then read as no voice at all. */}
      <Button type="button" size="sm" disabled={saving || voice.id.trim() === ''} onClick={onSave}>
        Zapisz
      </Button>
      {children}
    </div>
  );
}

/**
 * Edits a draft owned by the parent. Picking from the catalogue or typing changes that draft, and
 * nothing is written until `onSave`. The card line and the sample button use the draft too, so a
 * voice can be heard before it is saved.
 */
export function DefaultVoiceEditor({
  label,
  badge,
  voice,
  available,
  saving,
  audioPlayer,
  voiceSource,
  onSelectVoice,
  onChangeId,
  onChangeName,
  onSave,
}: {
  label: string;
  badge: ReactNode;
  voice: VoiceChoice;
  available: readonly VoiceCatalogueEntry[];
  saving: boolean;
  audioPlayer: SamplePlayer;
  /**
   * The provider whose catalogue is being browsed, which need not be the active one. It decides
   * whether a live preview is offered and which provider is asked for it.
   */
  voiceSource: TtsProvider;
  onSelectVoice: (voice: VoiceCatalogueEntry) => void;
  onChangeId: (id: string) => void;
  onChangeName: (name: string) => void;
  onSave: () => void;
}) {
  // Found by id in the loaded catalogue, so it is undefined until that catalogue is fetched or
  // when the id is not in it. The button is then disabled unless the source offers a live preview.
  const sampleUrl = available.find((entry) => entry.id === voice.id)?.sampleUrl;
  const livePreview = voiceSource === 'gemini';
  // Covers the time of fetching the preview, not of playing it.
  const [loading, setLoading] = useState(false);
  // Besides the clip's address it remembers the provider and voice it was made for. Without them
  // the button would go on pulsing for another voice after the draft changed during playback.
  const [live, setLive] = useState<{ url: string; source: string; id: string } | null>(null);

  // A recorded sample wins, as it needs no request. Otherwise a clip is generated, which only
  // happens for the Gemini source and a voice with an id.
  const play = async () => {
    if (sampleUrl) {
      audioPlayer.play(sampleUrl);
      return;
    }
    if (!livePreview || voice.id === '') return;
    setLoading(true);
    try {
      const clip = await apiClient.postBlob('/admin/tts/preview', { provider: voiceSource, voiceId: voice.id });
      const url = URL.createObjectURL(clip);
      // Set before the player starts. Starting a new clip stops the former one, whose callback
      // then compares its own address with this new value and leaves it alone.
      setLive({ url, source: voiceSource, id: voice.id });
      // The clip's local address goes once the player no longer plays it.
      audioPlayer.play(url, () => {
        URL.revokeObjectURL(url);
        // Clears the entry only if it is still this clip's. When clip A plays and B is started,
        // `live` already holds B by the time A's callback runs, so A's address is revoked and B
        // stays.
        setLive((current) => (current?.url === url ? null : current));
      });
    } catch {
      // A failed live sample shows nothing; the button stops pulsing.
    } finally {
      setLoading(false);
    }
  };

  // The player is shared by both default voices, so its playing address is compared with this
  // editor's own. For a live clip the provider and id must match the current draft as well.
  const playing = sampleUrl
    ? audioPlayer.playingUrl === sampleUrl
    : live !== null && audioPlayer.playingUrl === live.url && live.source === voiceSource && live.id === voice.id;
  // Shortened for display only. An id of 24 characters shows its first 20 and three dots, one of
  // exactly 20 is shown whole, and saving uses the full id.
  const shortId = voice.id.length > 20 ? `${voice.id.slice(0, 20)}...` : voice.id;

  return (
    <div className="space-y-2 rounded-xl border border-line p-3">
      <div className="flex flex-wrap items-center gap-2 text-sm font-medium">
        <span>{label}</span>
        {badge}
      </div>
      {voice.id !== '' && (
        <div className="flex items-center gap-2 text-sm">
          <span>{`Aktualny: ${voice.name} (${shortId})`}</span>
          <VoiceSampleButton
            sampleUrl={sampleUrl}
            voiceName={voice.name}
            isPlaying={playing}
            isLoading={loading}
            onPlay={() => void play()}
            hasLivePreview={livePreview}
          />
        </div>
      )}
      <CatalogueSelect value={voice.id} available={available} firstOption="- Wybierz głos -" label={`${label}: katalog`} onPick={onSelectVoice} disabled={saving} />
      <VoiceFields voice={voice} saving={saving} label={label} onChangeId={onChangeId} onChangeName={onChangeName} onSave={onSave} />
    </div>
  );
}

/**
 * A row without a voice id shows just its label and reason, with the colon and id left out.
 */
function IssueList({ issues }: { issues: readonly VoiceAuditIssue[] }) {
  return (
    <ul className="mt-1 space-y-0.5">
      {issues.map((issue) => (
        <li key={issue.key}>
          <strong>{issue.label}</strong>
          {issue.voiceId !== null && (
            <>
              {': '}
              <span className="font-mono">{issue.voiceId}</span>
            </>
          )}
          {` - ${voiceAuditReasonText(issue)}`}
        </li>
      ))}
    </ul>
  );
}

/**
 * Shows up to two boxes, because a rejected voice is replaced by the engine's default while an
 * unconfirmed one is still sent as stored. The lists come from `classifyVoiceAudit`, so the split
 * is decided there and not here.
 */
function AuditNotices({ audit }: { audit: VoiceAudit }) {
  const { rejected, unconfirmed } = classifyVoiceAudit(audit.voices);
  const activeLabel = providerLabel(audit.activeProvider);
  const defaults = audit.defaultVoiceIds ? `${audit.defaultVoiceIds.female} / ${audit.defaultVoiceIds.male}` : 'kobiecy i męski';
  // Also true when no voices are stored, since an empty audit list yields two empty results.
  if (rejected.length === 0 && unconfirmed.length === 0) {
    return (
      <p className="text-sm text-ink-soft">{`Wszystkie zapisane głosy pasują do aktywnego providera (${activeLabel}) - policzyło to API, wiersz po wierszu.`}</p>
    );
  }
  return (
    <>
      {rejected.length > 0 && (
        <div role="status" className={TONE.amberBox}>
          <p>{`Aktywny silnik (${activeLabel}) nie przyjmie ${savedVoicesCount(rejected.length)}.`}</p>
          <p>{`Bajka i tak powstanie: konsument podstawi głos domyślny aktywnego silnika (${defaults}), więc zabrzmi innym głosem, niż mówi wiersz.`}</p>
          <IssueList issues={rejected} />
        </div>
      )}
      {unconfirmed.length > 0 && (
        <div role="status" className={TONE.blueBox}>
          <p>{`${savedVoicesCount(unconfirmed.length, true)} nie potwierdza żaden katalog.`}</p>
          <p>
            {`Zapis się udał i serwer poda identyfikator aktywnemu dostawcy (${activeLabel}) dokładnie tak, jak trzyma go wiersz, bo katalog w kodzie serwera zawsze jest w tyle za katalogiem dostawcy, a nowy głos musi przejść. Literówkę silnik odrzuci dopiero przy czytaniu - bajka pójdzie wtedy do silnika zapasowego z jego własnym głosem. Sprawdź zapis identyfikatora (także wielkość liter) albo wygeneruj próbkę.`}
          </p>
          <IssueList issues={unconfirmed} />
        </div>
      )}
    </>
  );
}

const voiceKeyLabel = { female: 'Głos kobiecy', male: 'Głos męski' } as const;

/**
 * Works with two settings groups. The two Polish voices each have a draft from `useSettingDraft`;
 * the language voices share one buffer, as a hook cannot be called for each key inside the nested
 * maps below. Every save or removal goes through `afterWrite`, so the audit notices on top follow
 * the stored rows.
 */
export function VoicesCard({ audit, onReloadAudit }: { audit: SettingDefaultSource<VoiceAudit>; onReloadAudit: () => void }) {
  const voices = useSettingsGroup('voice');
  const languages = useSettingsGroup('voice_language');
  const female = bindSetting(voices, 'female', readyDefault(EMPTY_VOICE), readVoiceRow);
  const male = bindSetting(voices, 'male', readyDefault(EMPTY_VOICE), readVoiceRow);
  const femaleDraft = useSettingDraft(female);
  const maleDraft = useSettingDraft(male);
  // One player for both default voice editors, so starting the male sample stops the female one.
  const player = useSamplePlayer();
  // Unsaved language voices by key, such as "en_female", together with the group revision they
  // were typed against. Entries count only while that revision is still the group's current one.
  const [languageBuffer, setLanguageBuffer] = useState<{ revision: number | null; entries: Record<string, VoiceChoice> }>({
    revision: null,
    entries: {},
  });

  // The starting value lasts until the first ready audit, which moves the list to the active
  // provider.
  const [source, setSource] = useState<TtsProvider>('murf');
  const [sourceFromAudit, setSourceFromAudit] = useState(false);
  // Done during render, so the list switches without first painting the starting source. The flag
  // is raised in the same pass, which stops the block from repeating and leaves the browsed source
  // alone when the active provider changes later.
  if (!sourceFromAudit && audit.status === 'ready') {
    setSourceFromAudit(true);
    setSource(audit.value.activeProvider);
  }
  const [catalogue, setCatalogue] = useState<VoiceCatalogueEntry[]>([]);
  const [catalogueLoading, setCatalogueLoading] = useState(false);
  const [catalogueError, setCatalogueError] = useState('');
  // Number of the newest catalogue request. It is a ref because a running request must read the
  // present number, not the one from the render it began in.
  const catalogueRequest = useRef(0);

  // The server works out the verdicts from the stored rows, so they are asked for again after each
  // write, whichever result the write resolves to.
  const afterWrite = (write: Promise<boolean>) => {
    void write.finally(onReloadAudit);
  };

  const chooseSource = (provider: TtsProvider) => {
    // A catalogue still loading for the former source must not fill the list under this one's name.
    catalogueRequest.current += 1;
    // Cleared here because the outdated request no longer does it: its own number has ceased to
    // match, so its finally block leaves the flag alone.
    setCatalogueLoading(false);
    setSource(provider);
    // Emptied at once, so that ids of the former provider cannot be picked under the new
    // provider's name.
    setCatalogue([]);
    setCatalogueError('');
  };

  // Only the newest request may touch the state. If a Murf load has number 1 and the source is
  // then changed, the counter becomes 2; the late answer compares 1 with 2 and is dropped, and the
  // next load takes 3.
  const loadCatalogue = async () => {
    // Fixed at the start, so the address, the parsing rules and the error text all refer to the
    // same provider even if the source changes meanwhile.
    const requested = source;
    const number = ++catalogueRequest.current;
    setCatalogueLoading(true);
    setCatalogueError('');
    try {
      const answer = await apiClient.get(CATALOGUE_PATHS[requested]);
      if (number === catalogueRequest.current) setCatalogue(readCatalogue(requested, answer));
    } catch (error) {
      if (number === catalogueRequest.current) setCatalogueError(`Nie udało się pobrać głosów z ${providerLabel(requested)}: ${errorText(error)}`);
    } finally {
      // Without this test an outdated request would switch off the loading state of the one that
      // replaced it.
      if (number === catalogueRequest.current) setCatalogueLoading(false);
    }
  };

  // Null while the audit is loading or has failed, in which case `catalogueMismatch` gives no
  // warning.
  const activeProvider = audit.status === 'ready' ? audit.value.activeProvider : null;
  const mismatch = catalogueMismatch(source, activeProvider);

  // A typed voice comes before the stored one, but only under the same revision. With a buffer
  // from revision 3 and the group at 4, all buffered entries are passed over and the stored values
  // show again. A state without a value falls back to the empty voice.
  const languageVoice = (key: string, state: SettingState<VoiceChoice>): VoiceChoice => {
    if (languageBuffer.revision === languages.revision && Object.hasOwn(languageBuffer.entries, key)) return languageBuffer.entries[key];
    return settingValue(state) ?? EMPTY_VOICE;
  };
  // Entries typed under the current revision are kept and extended. A buffer from another revision
  // is replaced whole, so its old texts cannot come back along with the new edit.
  const setLanguageVoice = (key: string, voice: VoiceChoice) =>
    setLanguageBuffer((current) =>
      current.revision === languages.revision
        ? { revision: current.revision, entries: { ...current.entries, [key]: voice } }
        : { revision: languages.revision, entries: { [key]: voice } },
    );

  return (
    <div className="space-y-4">
      {audit.status === 'ready' && <AuditNotices audit={audit.value} />}

      <PanelCard title="Źródło głosów">
        <p className="text-sm text-muted-foreground">
          Tu wybierasz, z którego katalogu pochodzą listy głosów; aktywny silnik ustawia karta wyżej.
        </p>
        {mismatch && (
          <p className={mergeClassNames('text-sm', 'text-amber-800 [.theme-night_&]:text-amber-200')}>
            {`Aktywny silnik to ${providerLabel(mismatch.active)}, a oglądasz katalog ${providerLabel(mismatch.source)}. Głosu stąd nie da się zapisać: PUT /admin/settings/voice* sprawdza identyfikator względem aktywnego silnika i odrzuca cudzy. Najpierw przełącz silnik kartą wyżej.`}
          </p>
        )}
        <div className="flex flex-wrap gap-2">
          {TTS_PROVIDERS.map((provider) => (
            <Button
              key={provider}
              type="button"
              size="sm"
              variant={provider === source ? 'default' : 'outline'}
              aria-pressed={provider === source}
              onClick={() => chooseSource(provider)}
            >
              {TTS_PROVIDER_LABELS[provider]}
            </Button>
          ))}
        </div>
        <Button type="button" size="sm" variant="outline" className="self-start" disabled={catalogueLoading} onClick={() => void loadCatalogue()}>
          {catalogueLoading ? 'Ładowanie...' : `Pobierz głosy z ${TTS_PROVIDER_LABELS[source]}`}
        </Button>
        {catalogueError !== '' && <ErrorBox>{catalogueError}</ErrorBox>}
        {catalogue.length > 0 && <p className="text-sm">{`Załadowano ${catalogue.length} głosów z ${TTS_PROVIDER_LABELS[source]}`}</p>}
      </PanelCard>

      <PanelCard title="Głosy domyślne (polski)">
        {voices.load.status === 'error' && <UnknownStatePanel message={voices.load.message} onRetry={voices.reload} busy={voices.saving} />}
        {voices.load.status === 'loading' && <p className="text-sm text-muted-foreground">Ładowanie…</p>}
        {voices.load.status === 'ready' &&
          (
            [
              ['female', female, femaleDraft, 'Głos kobiecy (female)'],
              ['male', male, maleDraft, 'Głos męski (male)'],
            ] as const
          ).map(([key, handle, draft, label]) =>
            handle.state.source === 'error' ? (
              <UnknownStatePanel
                key={key}
                message={`${voiceKeyLabel[key]}: ${handle.state.message}`}
                busy={voices.saving}
                onRetry={voices.reload}
                onReset={() => afterWrite(handle.reset())}
              />
            ) : (
              <DefaultVoiceEditor
                key={key}
                label={label}
                badge={<SettingSourceBadge state={handle.state} />}
                voice={draft.value ?? EMPTY_VOICE}
                available={catalogue}
                saving={voices.saving}
                audioPlayer={player}
                voiceSource={source}
                onSelectVoice={(voice) => draft.setValue({ id: voice.id, name: voice.name })}
                onChangeId={(id) => draft.setValue({ ...(draft.value ?? EMPTY_VOICE), id })}
                onChangeName={(name) => draft.setValue({ ...(draft.value ?? EMPTY_VOICE), name })}
                onSave={() => afterWrite(handle.save(draft.value ?? EMPTY_VOICE))}
              />
            ),
          )}
        <NoticeLine notice={voices.notice} />
      </PanelCard>

      <PanelCard title="Głosy per język (bilingual)">
        <p className="text-sm text-muted-foreground">
          Głosy przypisuje się osobno dla każdego języka; język bez wiersza czyta domyślny głos z karty wyżej.
        </p>
        {languages.load.status === 'error' && <UnknownStatePanel message={languages.load.message} onRetry={languages.reload} busy={languages.saving} />}
        {languages.load.status === 'loading' && <p className="text-sm text-muted-foreground">Ładowanie…</p>}
        {languages.load.status === 'ready' &&
          VOICE_LANGUAGES.map((language) => (
            <section key={language.code} className="space-y-2 rounded-xl border border-line p-3">
              <h3 className="text-sm font-semibold">{`${language.label} (${language.code.toUpperCase()})`}</h3>
              {(['female', 'male'] as const).map((gender) => {
                // The same form that `voiceAuditLabel` takes apart, so a warning and its row here
                // name the same voice.
                const key = `${language.code}_${gender}`;
                // Resolved with a plain function for each key instead of a bound handle; saving
                // and removing therefore call the `languages` group directly with that key.
                const state = resolveSettingState(languages.load, key, readyDefault(EMPTY_VOICE), readVoiceRow);
                // The voice to show and to save. The field handlers below spread it and replace
                // one half, so typing an id keeps the name and the other way round, also on the
                // first edit of a stored row.
                const voice = languageVoice(key, state);
                // The notice for deleting the row, used by the remove button and by the reset
                // offered for a row that could not be read.
                const removed = `Usunięto głos ${language.code}/${gender} (wróci do domyślnego)`;
                const label = `${language.label} - ${gender === 'female' ? 'Kobieta' : 'Mężczyzna'}`;
                return (
                  <div key={key} className="space-y-1">
                    <div className="flex flex-wrap items-center gap-2 text-sm">
                      <span>{gender === 'female' ? 'Kobieta' : 'Mężczyzna'}</span>
                      <SettingSourceBadge state={state} />
                    </div>
                    {state.source === 'error' ? (
                      <UnknownStatePanel
                        message={state.message}
                        busy={languages.saving}
                        onRetry={languages.reload}
                        onReset={() => afterWrite(languages.remove(key, removed))}
                      />
                    ) : (
                      <div className="flex flex-wrap items-center gap-2">
                        <CatalogueSelect
                          value={voice.id}
                          available={catalogue}
                          firstOption={`- Wybierz z ${TTS_PROVIDER_LABELS[source]} -`}
                          label={`${label}: katalog`}
                          onPick={(picked) => setLanguageVoice(key, { id: picked.id, name: picked.name })}
                          disabled={languages.saving}
                        />
                        <VoiceFields
                          voice={voice}
                          saving={languages.saving}
                          label={label}
                          onChangeId={(id) => setLanguageVoice(key, { ...voice, id })}
                          onChangeName={(name) => setLanguageVoice(key, { ...voice, name })}
                          onSave={() => afterWrite(languages.save(key, voice, `Zapisano głos ${language.code}/${gender}: ${voice.name}`))}
                        >
                          {state.source === 'override' && (
                            <Button
                              type="button"
                              size="sm"
                              variant="ghost"
                              className={TONE.errorText}
                              disabled={languages.saving}
                              onClick={() => afterWrite(languages.remove(key, removed))}
                            >
                              Usuń
                            </Button>
                          )}
                        </VoiceFields>
                      </div>
                    )}
                  </div>
                );
              })}
            </section>
          ))}
        <NoticeLine notice={languages.notice} />
      </PanelCard>
    </div>
  );
}

/** The settings section "Głos". */
export function VoiceSettingsSection() {
  // Loaded once here and handed to both engine cards, so a reload asked for by either one
  // refreshes the defaults of both.
  const { defaults, reload: reloadDefaults } = useTtsDefaults();
  // One audit serves two cards: the provider card gets just the active provider, the voices card
  // the whole result. Both receive the same reload, so switching the engine also renews the
  // verdicts on the voices.
  const { audit, reload: reloadAudit } = useVoiceAudit();
  return (
    <div className="space-y-4">
      <ActiveTtsProviderCard active={mapReady(audit, (value) => value.activeProvider as string)} onReloadActive={reloadAudit} />
      <VoicesCard audit={audit} onReloadAudit={reloadAudit} />
      <ElevenLabsConfigCard defaults={defaults} onReloadDefaults={reloadDefaults} />
      <GeminiTtsConfigCard defaults={defaults} onReloadDefaults={reloadDefaults} />
    </div>
  );
}
